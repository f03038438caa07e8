package com.korvex.app;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * TCP connections, each on threads of its own: one connects and then reads, one writes in order.
 * Nothing here blocks its caller, so a scan of many hosts never holds up anything else. Plain Java,
 * so it runs and is tested off the device.
 */
public final class TcpConnections {

    /** What happens on the connections; called on their own threads. */
    public interface Listener {
        void onData(int id, byte[] bytes);

        /** The peer ended the connection; the connection is released. */
        void onEnd(int id);

        /** Reading or writing failed; the connection is released. */
        void onError(int id, String message);
    }

    /** How one connect ends; exactly one of the two is called. */
    public interface ConnectResult {
        void onConnected(int id);

        void onFailed(String message, boolean timedOut);
    }

    /** The name every thread of these connections starts with. */
    public static final String THREAD_PREFIX = "korvex-tcp-";

    private static final int READ_CHUNK = 65536;

    private final Listener listener;
    private final Map<Integer, Connection> open = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    public TcpConnections(Listener listener) {
        this.listener = listener;
    }

    /**
     * Starts a connect with its own time limit and returns its id at once; write and end belong
     * after onConnected. Once connected the connection has no-delay on, and reading starts only
     * after the result has been handed over, so no event comes before it.
     */
    public int connect(String host, int port, int timeoutMs, ConnectResult result) {
        int id = nextId.getAndIncrement();
        Connection c = new Connection(id);
        open.put(id, c);
        Thread reader = new Thread(() -> c.run(host, port, timeoutMs, result), THREAD_PREFIX + id + "-read");
        reader.setDaemon(true);
        reader.start();
        return id;
    }

    /** Queues bytes behind the earlier writes; false when the connection is closed or ended. */
    public boolean write(int id, byte[] bytes) {
        Connection c = open.get(id);
        return c != null && !c.outputEnded && c.queue(() -> c.out().write(bytes));
    }

    /** Half-closes after the queued writes: nothing more is sent, reading goes on. */
    public boolean end(int id) {
        Connection c = open.get(id);
        if (c == null || c.outputEnded) return false;
        c.outputEnded = true;
        return c.queue(() -> c.socket.shutdownOutput());
    }

    /** Closes at once; once this returns no event of the connection is reported. */
    public void close(int id) {
        Connection c = open.get(id);
        if (c != null) c.close();
    }

    /** Closes every connection. */
    public void closeAll() {
        for (Connection c : new ArrayList<>(open.values())) c.close();
    }

    /** The ids of the connections not yet released. */
    public List<Integer> openIds() {
        List<Integer> ids = new ArrayList<>(open.keySet());
        Collections.sort(ids);
        return ids;
    }

    /** The socket of an open connection, for tests in this package. */
    Socket socketOf(int id) {
        Connection c = open.get(id);
        return c == null ? null : c.socket;
    }

    private interface SocketWork {
        void run() throws IOException;
    }

    private final class Connection {

        final int id;
        final Socket socket = new Socket();
        final ExecutorService writer;
        /** Set once: by the first of a close, the peer's end or a failure. */
        final AtomicBoolean released = new AtomicBoolean();
        /** end() was called: later writes are refused rather than failing the connection. */
        volatile boolean outputEnded;
        /** The end was reported: a failure of the writes still queued is not. */
        boolean ended;

        Connection(int id) {
            this.id = id;
            this.writer = Executors.newSingleThreadExecutor(r -> {
                Thread t = new Thread(r, THREAD_PREFIX + id + "-write");
                t.setDaemon(true);
                return t;
            });
        }

        OutputStream out() throws IOException {
            return socket.getOutputStream();
        }

        boolean queue(SocketWork work) {
            if (released.get()) return false;
            try {
                writer.execute(() -> {
                    if (released.get()) return;
                    try {
                        work.run();
                    } catch (IOException e) {
                        fail(e);
                    }
                });
                return true;
            } catch (RejectedExecutionException e) {
                return false;
            }
        }

        void run(String host, int port, int timeoutMs, ConnectResult result) {
            InputStream in;
            try {
                socket.connect(new InetSocketAddress(host, port), Math.max(1, timeoutMs));
                socket.setTcpNoDelay(true);
                in = socket.getInputStream();
            } catch (IOException | IllegalArgumentException e) {
                boolean wasOpen = release();
                if (wasOpen) result.onFailed(messageOf(e, host, port), e instanceof SocketTimeoutException);
                else result.onFailed("connect to " + host + ":" + port + " was closed", false);
                return;
            }
            if (released.get()) {
                result.onFailed("connect to " + host + ":" + port + " was closed", false);
                return;
            }
            result.onConnected(id);
            byte[] buffer = new byte[READ_CHUNK];
            try {
                while (true) {
                    int n = in.read(buffer);
                    if (n < 0) break;
                    if (n > 0) deliver(Arrays.copyOf(buffer, n));
                }
            } catch (IOException e) {
                fail(e);
                return;
            }
            // The peer ended: what is queued still goes out, then the connection is closed.
            synchronized (this) {
                if (released.get()) return;
                ended = true;
                listener.onEnd(id);
            }
            try {
                writer.execute(this::release);
            } catch (RejectedExecutionException e) {
                release();
            }
        }

        // Events are reported under the lock that close takes, so none follows a close.
        synchronized void deliver(byte[] bytes) {
            if (!released.get()) listener.onData(id, bytes);
        }

        synchronized void fail(IOException e) {
            if (release() && !ended) listener.onError(id, e.getMessage() == null ? e.toString() : e.getMessage());
        }

        synchronized void close() {
            release();
        }

        /** Frees the socket and both threads; true for the call that did it. */
        boolean release() {
            if (!released.compareAndSet(false, true)) return false;
            open.remove(id, this);
            writer.shutdownNow();
            try {
                socket.close();
            } catch (IOException ignored) {
                // Closing a socket that failed tells nothing new.
            }
            return true;
        }
    }

    private static String messageOf(Exception e, String host, int port) {
        String reason = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
        return "connect to " + host + ":" + port + " failed: " + reason;
    }
}
