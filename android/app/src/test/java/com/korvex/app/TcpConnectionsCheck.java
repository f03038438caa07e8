package com.korvex.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * TcpConnections against real sockets on 127.0.0.1, runnable with the JDK alone:
 * `java com.korvex.app.TcpConnectionsCheck` prints one line per check and exits 1 on a failure.
 */
public final class TcpConnectionsCheck {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    private static final long WAIT_S = 10;
    private static int failures;

    /** What the listener was told, in order, as text ("data 3 5 bytes" and so on). */
    static final class Recorder implements TcpConnections.Listener {
        final BlockingQueue<String> events = new LinkedBlockingQueue<>();
        final ByteArrayOutputStream received = new ByteArrayOutputStream();

        @Override
        public synchronized void onData(int id, byte[] bytes) {
            received.write(bytes, 0, bytes.length);
            events.add("data " + id);
        }

        @Override
        public void onEnd(int id) {
            events.add("end " + id);
        }

        @Override
        public void onError(int id, String message) {
            events.add("error " + id);
        }

        /** The next event that is not data. */
        String nextOther() throws InterruptedException {
            while (true) {
                String e = events.poll(WAIT_S, TimeUnit.SECONDS);
                if (e == null) return "(nothing)";
                if (!e.startsWith("data ")) return e;
            }
        }

        synchronized byte[] bytes() {
            return received.toByteArray();
        }
    }

    /** A connect's outcome: "connected <id>", "timed out" or "failed". */
    static CompletableFuture<String> connect(TcpConnections c, int port, int timeoutMs) {
        CompletableFuture<String> outcome = new CompletableFuture<>();
        c.connect("127.0.0.1", port, timeoutMs, new TcpConnections.ConnectResult() {
            @Override
            public void onConnected(int id) {
                outcome.complete("connected " + id);
            }

            @Override
            public void onFailed(String message, boolean timedOut) {
                outcome.complete(timedOut ? "timed out" : "failed");
            }
        });
        return outcome;
    }

    static int idOf(CompletableFuture<String> outcome) throws Exception {
        String s = outcome.get(WAIT_S, TimeUnit.SECONDS);
        if (!s.startsWith("connected ")) throw new AssertionError("expected a connection, got " + s);
        return Integer.parseInt(s.substring("connected ".length()));
    }

    static void expect(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
    }

    static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    static byte[] readAll(InputStream in) throws IOException {
        return in.readAllBytes();
    }

    /** Live threads of the connection `id` (all connections when id is 0). */
    static List<String> threadsOf(int id) {
        String prefix = TcpConnections.THREAD_PREFIX + (id == 0 ? "" : id + "-");
        List<String> names = new ArrayList<>();
        for (Thread t : Thread.getAllStackTraces().keySet()) {
            if (t.isAlive() && t.getName().startsWith(prefix)) names.add(t.getName());
        }
        return names;
    }

    static void expectThreadsGone(int id) throws InterruptedException {
        long until = System.nanoTime() + TimeUnit.SECONDS.toNanos(WAIT_S);
        while (!threadsOf(id).isEmpty() && System.nanoTime() < until) Thread.sleep(10);
        expectEqual(List.of(), threadsOf(id));
    }

    static ServerSocket listen(int backlog) throws IOException {
        return new ServerSocket(0, backlog, LOOPBACK);
    }

    /** A listener whose accept queue is full: the kernel drops further SYNs, so a connect hangs. */
    static ServerSocket fullBacklog(List<Socket> fillers) throws IOException {
        ServerSocket server = listen(1);
        for (int i = 0; i < 16; i++) {
            Socket s = new Socket();
            try {
                s.connect(new InetSocketAddress(LOOPBACK, server.getLocalPort()), 300);
                fillers.add(s);
            } catch (SocketTimeoutException full) {
                s.close();
                return server;
            }
        }
        throw new AssertionError("the accept queue of a backlog-1 listener never filled up");
    }

    interface Check {
        void run() throws Exception;
    }

    static void check(String name, Check body) {
        try {
            body.run();
            System.out.println("ok   " + name);
        } catch (Throwable t) {
            failures++;
            System.out.println("FAIL " + name + ": " + t);
        }
    }

    public static void main(String[] args) {
        check("sends and receives in order, with no-delay on, and half-closes", () -> {
            try (ServerSocket server = listen(50)) {
                Recorder r = new Recorder();
                TcpConnections c = new TcpConnections(r);
                CompletableFuture<String> outcome = connect(c, server.getLocalPort(), 2000);
                try (Socket peer = server.accept()) {
                    int id = idOf(outcome);
                    expect(c.socketOf(id).getTcpNoDelay(), "no-delay is on");
                    ByteArrayOutputStream sent = new ByteArrayOutputStream();
                    for (int i = 0; i < 300; i++) {
                        byte[] chunk = new byte[1 + (i * 37) % 5000];
                        Arrays.fill(chunk, (byte) i);
                        sent.write(chunk);
                        expect(c.write(id, chunk), "write " + i + " is queued");
                    }
                    expect(c.end(id), "end is queued");
                    // The peer sees every byte in order, then the end; the connection still reads.
                    expect(Arrays.equals(sent.toByteArray(), readAll(peer.getInputStream())), "bytes in order");
                    expect(!c.write(id, new byte[] {1}), "no write after the end");
                    byte[] reply = new byte[200_000];
                    for (int i = 0; i < reply.length; i++) reply[i] = (byte) (i * 7);
                    peer.getOutputStream().write(reply);
                    peer.shutdownOutput();
                    expectEqual("end " + id, r.nextOther());
                    expect(Arrays.equals(reply, r.bytes()), "reply in order after the half-close");
                    expectThreadsGone(id);
                    expectEqual(List.of(), c.openIds());
                }
            }
        });

        check("a refused connect fails without a time-out, and unknown ids are refused", () -> {
            int port;
            try (ServerSocket gone = listen(1)) {
                port = gone.getLocalPort();
            }
            TcpConnections c = new TcpConnections(new Recorder());
            expectEqual("failed", connect(c, port, 2000).get(WAIT_S, TimeUnit.SECONDS));
            expect(!c.write(99, new byte[] {1}) && !c.end(99), "unknown id refused");
            c.close(99);
            expectEqual(List.of(), c.openIds());
        });

        check("a peer's reset is one error and no end", () -> {
            try (ServerSocket server = listen(50)) {
                Recorder r = new Recorder();
                TcpConnections c = new TcpConnections(r);
                CompletableFuture<String> outcome = connect(c, server.getLocalPort(), 2000);
                Socket peer = server.accept();
                int id = idOf(outcome);
                peer.setSoLinger(true, 0);
                peer.close();
                expectEqual("error " + id, r.nextOther());
                expectThreadsGone(id);
                expect(r.events.poll(200, TimeUnit.MILLISECONDS) == null, "nothing after the error");
            }
        });

        List<Socket> fillers = new ArrayList<>();
        try (ServerSocket full = fullBacklog(fillers); ServerSocket echo = listen(50)) {
            check("a connect that is never answered times out at its limit", () -> {
                TcpConnections c = new TcpConnections(new Recorder());
                expectEqual("timed out", connect(c, full.getLocalPort(), 300).get(WAIT_S, TimeUnit.SECONDS));
                expectThreadsGone(0);
            });

            check("a hanging connect holds up no other connection, and close ends it", () -> {
                Recorder r = new Recorder();
                TcpConnections c = new TcpConnections(r);
                List<CompletableFuture<String>> hanging = new ArrayList<>();
                for (int i = 0; i < 8; i++) hanging.add(connect(c, full.getLocalPort(), 60_000));
                Thread echoes = new Thread(() -> {
                    try {
                        while (true) {
                            Socket s = echo.accept();
                            new Thread(() -> {
                                try (s) {
                                    s.getInputStream().transferTo(s.getOutputStream());
                                } catch (IOException ignored) {
                                    // The client closed first.
                                }
                            }).start();
                        }
                    } catch (IOException closed) {
                        // The listener was closed at the end of the check.
                    }
                });
                echoes.start();
                List<Integer> ids = new ArrayList<>();
                for (int i = 0; i < 20; i++) ids.add(idOf(connect(c, echo.getLocalPort(), 2000)));
                for (int id : ids) c.write(id, new byte[] {(byte) id});
                long until = System.nanoTime() + TimeUnit.SECONDS.toNanos(WAIT_S);
                while (r.bytes().length < ids.size() && System.nanoTime() < until) Thread.sleep(10);
                expectEqual(ids.size(), r.bytes().length);
                for (CompletableFuture<String> h : hanging) expect(!h.isDone(), "the hanging connects still wait");

                // Closing everything ends the waiting connects too, and frees every thread.
                c.closeAll();
                for (CompletableFuture<String> h : hanging) expectEqual("failed", h.get(WAIT_S, TimeUnit.SECONDS));
                expectThreadsGone(0);
                expectEqual(List.of(), c.openIds());
                r.events.clear();
                expect(r.events.poll(200, TimeUnit.MILLISECONDS) == null, "no event after closeAll");
            });
        } catch (IOException e) {
            check("listeners for the time-out checks", () -> {
                throw e;
            });
        } finally {
            for (Socket s : fillers) {
                try {
                    s.close();
                } catch (IOException ignored) {
                    // Only the test's own filler connections.
                }
            }
        }

        check("close frees an idle connection's threads and reports nothing", () -> {
            try (ServerSocket server = listen(50)) {
                Recorder r = new Recorder();
                TcpConnections c = new TcpConnections(r);
                CompletableFuture<String> outcome = connect(c, server.getLocalPort(), 2000);
                try (Socket peer = server.accept()) {
                    int id = idOf(outcome);
                    c.write(id, new byte[] {1, 2, 3});
                    expectEqual(3, peer.getInputStream().readNBytes(3).length);
                    expect(!threadsOf(id).isEmpty(), "the connection has its threads");
                    c.close(id);
                    expectThreadsGone(id);
                    expectEqual(-1, peer.getInputStream().read());
                    expect(r.events.poll(200, TimeUnit.MILLISECONDS) == null, "no event after close");
                    expect(!c.write(id, new byte[] {1}), "a closed connection takes no writes");
                }
            }
        });

        System.out.println(failures == 0 ? "all checks passed" : failures + " check(s) failed");
        System.exit(failures == 0 ? 0 : 1);
    }
}
