package com.korvex.app;

import java.io.BufferedInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.URI;
import java.net.URISyntaxException;
import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;
import java.security.SecureRandom;
import java.util.Arrays;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;

/**
 * One WebSocket client connection (RFC 6455) on threads of its own: one connects and reads, one
 * writes in order, one keeps the time-outs (so a write stuck on a silent peer delays none). wss is TLS with the platform's certificate and host
 * name checks. While open it pings every ping interval and fails the connection as dead when a
 * ping goes unanswered until the next one is due. The server's pings are answered.
 * Events come in this order: onOpen at most once, then messages, then onClose exactly once, with
 * onError just before it when the connection failed. No message names the address: its query
 * carries a token. Plain Java, so it runs and is tested off the device.
 */
public final class WebSocketClient {

    /** What happens on the connection; called on its own threads, one at a time. */
    public interface Listener {
        void onOpen();

        void onText(String text);

        void onBinary(byte[] bytes);

        /** The connection failed (timedOut: the connect limit passed); onClose(1006) follows. */
        void onError(String message, boolean timedOut);

        /** The last event: the close code and reason, 1005 when none came, 1006 when no close frame. */
        void onClose(int code, String reason);
    }

    /** The largest message read or sent: far above a relay chunk or a live state, far below memory. */
    public static final int MAX_MESSAGE_BYTES = 8 * 1024 * 1024;
    /** The name every thread of these connections starts with. */
    public static final String THREAD_PREFIX = "korvex-ws-";
    /** How long a close waits for the server's answering close frame. */
    static final int CLOSE_WAIT_MS = 3000;

    private static final SecureRandom RANDOM = new SecureRandom();
    private static final int NO_CLOSE_CODE = 1005;
    private static final int ABNORMAL = 1006;

    private enum State { CONNECTING, OPEN, CLOSING, DONE }

    private final URI uri;
    private final String host;
    private final int port;
    private final boolean secure;
    private final int connectTimeoutMs;
    private final int pingIntervalMs;
    private final Listener listener;
    private final ScheduledExecutorService writer = daemonExecutor("write");
    private final ScheduledExecutorService timer = daemonExecutor("timer");
    private final Socket plain = new Socket();
    private volatile Socket socket = plain;
    private State state = State.CONNECTING;
    private boolean timedOut;
    private boolean awaitingPong;
    private int pingCount;

    /**
     * Checks the address (ws or wss with a host) and keeps the limits; 0 means none. Throws
     * IllegalArgumentException, whose message leaves the address out, for a bad address.
     */
    public WebSocketClient(String url, int connectTimeoutMs, int pingIntervalMs, Listener listener) {
        try {
            uri = new URI(url);
        } catch (URISyntaxException | NullPointerException e) {
            throw new IllegalArgumentException("the WebSocket address is malformed");
        }
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(java.util.Locale.ROOT);
        if (!scheme.equals("ws") && !scheme.equals("wss")) {
            throw new IllegalArgumentException("the WebSocket address must start with ws:// or wss://");
        }
        String h = uri.getHost();
        if (h == null || h.isEmpty()) throw new IllegalArgumentException("the WebSocket address has no host");
        host = h.startsWith("[") && h.endsWith("]") ? h.substring(1, h.length() - 1) : h;
        secure = scheme.equals("wss");
        port = uri.getPort() >= 0 ? uri.getPort() : secure ? 443 : 80;
        if (connectTimeoutMs < 0 || pingIntervalMs < 0) throw new IllegalArgumentException("limits must not be negative");
        this.connectTimeoutMs = connectTimeoutMs;
        this.pingIntervalMs = pingIntervalMs;
        this.listener = listener;
    }

    private static ScheduledExecutorService daemonExecutor(String role) {
        return Executors.newSingleThreadScheduledExecutor(r -> {
            Thread t = new Thread(r, THREAD_PREFIX + role);
            t.setDaemon(true);
            return t;
        });
    }

    /** Starts connecting; every outcome comes through the listener. */
    public void start() {
        if (connectTimeoutMs > 0) schedule(this::connectTimedOut, connectTimeoutMs);
        Thread reader = new Thread(this::run, THREAD_PREFIX + "read");
        reader.setDaemon(true);
        reader.start();
    }

    /** Queues a text message; false unless open or when it is too big. */
    public boolean sendText(String text) {
        return send(WebSocketFrames.TEXT, text.getBytes(StandardCharsets.UTF_8));
    }

    /** Queues a binary message; false unless open or when it is too big. */
    public boolean sendBinary(byte[] bytes) {
        return send(WebSocketFrames.BINARY, bytes);
    }

    /**
     * Starts the closing handshake with `code` (1000 or 3000-4999; 0 for none) and `reason` (at
     * most 123 bytes of UTF-8). onClose follows with the server's answer, or with 1006 when none
     * comes in time. While still connecting, the attempt is given up and onClose(1006) follows.
     */
    public synchronized void close(int code, String reason) {
        byte[] why = reason == null ? new byte[0] : reason.getBytes(StandardCharsets.UTF_8);
        if (code != 0 && code != 1000 && (code < 3000 || code > 4999)) {
            throw new IllegalArgumentException("close code must be 1000 or 3000-4999");
        }
        if (why.length > 123 || (code == 0 && why.length > 0)) {
            throw new IllegalArgumentException("close reason needs a code and at most 123 bytes");
        }
        if (state == State.CONNECTING) {
            finish(null, false, ABNORMAL, "");
            return;
        }
        if (state != State.OPEN) return;
        state = State.CLOSING;
        queueFrame(WebSocketFrames.CLOSE, closePayload(code, why));
        schedule(() -> {
            synchronized (this) {
                finish(null, false, ABNORMAL, "");
            }
        }, CLOSE_WAIT_MS);
    }

    /** Drops the connection at once and reports nothing more. */
    public synchronized void abort() {
        state = State.DONE;
        release();
    }

    private boolean send(int opcode, byte[] payload) {
        if (payload.length > MAX_MESSAGE_BYTES) return false;
        synchronized (this) {
            if (state != State.OPEN) return false;
            return queueFrame(opcode, payload);
        }
    }

    private boolean queueFrame(int opcode, byte[] payload) {
        byte[] frame = WebSocketFrames.encode(opcode, payload, RANDOM);
        try {
            writer.execute(() -> {
                try {
                    OutputStream out = socket.getOutputStream();
                    out.write(frame);
                    out.flush();
                } catch (IOException e) {
                    synchronized (this) {
                        if (state == State.CLOSING) finish(null, false, ABNORMAL, "");
                        else finish(messageOf(e), false, ABNORMAL, "");
                    }
                }
            });
            return true;
        } catch (RejectedExecutionException e) {
            return false;
        }
    }

    private void schedule(Runnable task, long ms) {
        try {
            timer.schedule(task, ms, TimeUnit.MILLISECONDS);
        } catch (RejectedExecutionException ignored) {
            // Already released: nothing is left to time.
        }
    }

    private synchronized void connectTimedOut() {
        if (state != State.CONNECTING) return;
        timedOut = true;
        finish("connect to " + host + ":" + port + " timed out after " + connectTimeoutMs + " ms", true, ABNORMAL, "");
    }

    private void run() {
        InputStream in;
        try {
            in = connect();
        } catch (IOException | RuntimeException e) {
            synchronized (this) {
                if (!timedOut) finish("connect to " + host + ":" + port + " failed: " + messageOf(e), false, ABNORMAL, "");
            }
            return;
        }
        synchronized (this) {
            if (state != State.CONNECTING) return;
            state = State.OPEN;
            listener.onOpen();
            if (pingIntervalMs > 0) {
                try {
                    // Fixed delay: a late tick never brings two pings close, which would read as a lost pong.
                    timer.scheduleWithFixedDelay(this::pingDue, pingIntervalMs, pingIntervalMs, TimeUnit.MILLISECONDS);
                } catch (RejectedExecutionException ignored) {
                    // Released while opening.
                }
            }
        }
        try {
            readMessages(in);
        } catch (WebSocketFrames.ProtocolException e) {
            synchronized (this) {
                if (state == State.OPEN) queueFrame(WebSocketFrames.CLOSE, closePayload(e.code, new byte[0]));
                failAfterWrites(e.getMessage());
            }
        } catch (IOException e) {
            synchronized (this) {
                // A stream that ends without a close frame is a loss, not a failure of ours.
                if (state == State.CLOSING || e instanceof java.io.EOFException) finish(null, false, ABNORMAL, "");
                else finish(messageOf(e), false, ABNORMAL, "");
            }
        }
    }

    private InputStream connect() throws IOException {
        plain.connect(new InetSocketAddress(host, port), connectTimeoutMs);
        plain.setTcpNoDelay(true);
        if (secure) {
            SSLSocket tls = (SSLSocket) ((SSLSocketFactory) SSLSocketFactory.getDefault()).createSocket(plain, host, port, true);
            SSLParameters params = tls.getSSLParameters();
            params.setEndpointIdentificationAlgorithm("HTTPS");
            tls.setSSLParameters(params);
            socket = tls;
            tls.startHandshake();
        }
        WebSocketHandshake handshake = new WebSocketHandshake(RANDOM);
        OutputStream out = socket.getOutputStream();
        out.write(handshake.request(uri, host, port, secure));
        out.flush();
        InputStream in = new BufferedInputStream(socket.getInputStream());
        handshake.readAnswer(in);
        return in;
    }

    private void readMessages(InputStream in) throws IOException {
        ByteArrayOutputStream message = new ByteArrayOutputStream();
        int messageOpcode = -1;
        while (true) {
            WebSocketFrames.Frame f = WebSocketFrames.read(in, MAX_MESSAGE_BYTES - (long) message.size());
            switch (f.opcode) {
                case WebSocketFrames.PING:
                    synchronized (this) {
                        if (state == State.OPEN) queueFrame(WebSocketFrames.PONG, f.payload);
                    }
                    break;
                case WebSocketFrames.PONG:
                    synchronized (this) {
                        awaitingPong = false;
                    }
                    break;
                case WebSocketFrames.CLOSE:
                    closeReceived(f.payload);
                    return;
                case WebSocketFrames.CONTINUATION:
                    if (messageOpcode < 0) throw new WebSocketFrames.ProtocolException(1002, "server continued no message");
                    message.write(f.payload, 0, f.payload.length);
                    break;
                default:
                    if (messageOpcode >= 0) throw new WebSocketFrames.ProtocolException(1002, "server began a message inside another");
                    messageOpcode = f.opcode;
                    message.write(f.payload, 0, f.payload.length);
            }
            if (messageOpcode >= 0 && f.fin && f.opcode <= WebSocketFrames.BINARY) {
                deliver(messageOpcode, message.toByteArray());
                message.reset();
                messageOpcode = -1;
            }
        }
    }

    private void deliver(int opcode, byte[] payload) throws IOException {
        String text = opcode == WebSocketFrames.TEXT ? utf8(payload) : null;
        synchronized (this) {
            // As in browsers, nothing is delivered once a close has begun.
            if (state != State.OPEN) return;
            if (text != null) listener.onText(text);
            else listener.onBinary(payload);
        }
    }

    private void closeReceived(byte[] payload) throws IOException {
        int code = NO_CLOSE_CODE;
        String reason = "";
        if (payload.length == 1) throw new WebSocketFrames.ProtocolException(1002, "server sent a one-byte close");
        if (payload.length >= 2) {
            code = ((payload[0] & 0xFF) << 8) | (payload[1] & 0xFF);
            reason = utf8(Arrays.copyOfRange(payload, 2, payload.length));
        }
        synchronized (this) {
            // Our answer echoes the code, and the connection ends once it is written.
            if (state == State.OPEN) {
                state = State.CLOSING;
                queueFrame(WebSocketFrames.CLOSE, payload.length >= 2 ? Arrays.copyOf(payload, 2) : new byte[0]);
            }
            int reported = code;
            String why = reason;
            try {
                writer.execute(() -> {
                    synchronized (this) {
                        finish(null, false, reported, why);
                    }
                });
            } catch (RejectedExecutionException e) {
                finish(null, false, reported, why);
            }
        }
    }

    private synchronized void pingDue() {
        if (state != State.OPEN) return;
        if (awaitingPong) {
            // A dead peer reads nothing, so no close frame is owed or could be written.
            finish("no pong within " + pingIntervalMs + " ms: the connection is dead", false, ABNORMAL, "");
            return;
        }
        awaitingPong = true;
        pingCount++;
        queueFrame(WebSocketFrames.PING, ByteBuffer.allocate(4).putInt(pingCount).array());
    }

    /** Fails the connection once what is queued has been tried, so a close frame may still go out. */
    private void failAfterWrites(String message) {
        state = State.CLOSING;
        Runnable fail = () -> {
            synchronized (this) {
                finish(message, false, ABNORMAL, "");
            }
        };
        // The timer's turn comes even when a write is stuck.
        schedule(fail, CLOSE_WAIT_MS);
        try {
            writer.execute(fail);
        } catch (RejectedExecutionException e) {
            finish(message, false, ABNORMAL, "");
        }
    }

    /** Reports the end once (after onError when `error` is set) and frees the socket and threads. */
    private void finish(String error, boolean timeout, int code, String reason) {
        if (state == State.DONE) return;
        state = State.DONE;
        release();
        if (error != null) listener.onError(error, timeout);
        listener.onClose(code, reason);
    }

    private void release() {
        writer.shutdownNow();
        timer.shutdownNow();
        try {
            socket.close();
            plain.close();
        } catch (IOException ignored) {
            // Closing a broken socket tells nothing new.
        }
    }

    private static byte[] closePayload(int code, byte[] reason) {
        if (code == 0) return new byte[0];
        byte[] payload = new byte[2 + reason.length];
        payload[0] = (byte) (code >>> 8);
        payload[1] = (byte) code;
        System.arraycopy(reason, 0, payload, 2, reason.length);
        return payload;
    }

    private static String utf8(byte[] bytes) throws WebSocketFrames.ProtocolException {
        try {
            return StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPORT)
                    .onUnmappableCharacter(CodingErrorAction.REPORT)
                    .decode(ByteBuffer.wrap(bytes))
                    .toString();
        } catch (CharacterCodingException e) {
            throw new WebSocketFrames.ProtocolException(1007, "server sent text that is not UTF-8");
        }
    }

    private static String messageOf(Exception e) {
        return e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
    }
}
