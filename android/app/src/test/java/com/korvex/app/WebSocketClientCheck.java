package com.korvex.app;

import java.nio.charset.StandardCharsets;
import java.util.Arrays;
import java.util.Random;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/**
 * WebSocketClient against the servers the test starts on 127.0.0.1:
 * `java com.korvex.app.WebSocketClientCheck <ws port> <mute ws port> <raw port> <closed port>
 * <tls port or 0>`. Prints one line per check and exits 1 on a failure.
 */
public final class WebSocketClientCheck {

    private static final long WAIT_S = 10;
    /** Every address carries it; no message may. */
    private static final String TOKEN = "SECRET-TOKEN";
    private static int failures;

    /** What the listener was told, in order, as text; message payloads kept apart. */
    static final class Recorder implements WebSocketClient.Listener {
        final BlockingQueue<String> events = new LinkedBlockingQueue<>();
        final BlockingQueue<Object> payloads = new LinkedBlockingQueue<>();
        final long started = System.nanoTime();

        @Override
        public void onOpen() {
            events.add("open");
        }

        @Override
        public void onText(String text) {
            payloads.add(text);
            events.add("text " + (text.length() > 40 ? text.length() + " chars" : text));
        }

        @Override
        public void onBinary(byte[] bytes) {
            payloads.add(bytes);
            events.add("binary " + bytes.length);
        }

        @Override
        public void onError(String message, boolean timedOut) {
            if (message.contains(TOKEN) || message.contains("/path")) events.add("ADDRESS LEAKED " + message);
            events.add((timedOut ? "timeout " : "error ") + message);
        }

        @Override
        public void onClose(int code, String reason) {
            events.add("close " + code + " " + reason);
        }

        String next() throws InterruptedException {
            String e = events.poll(WAIT_S, TimeUnit.SECONDS);
            return e == null ? "(nothing)" : e;
        }

        long elapsedMs() {
            return (System.nanoTime() - started) / 1_000_000;
        }
    }

    static void check(String name, boolean ok, String detail) {
        System.out.println((ok ? "ok   " : "FAIL ") + name + (ok ? "" : ": " + detail));
        if (!ok) failures++;
    }

    static void expectEvent(String name, Recorder r, String prefix) throws InterruptedException {
        String e = r.next();
        check(name, e.startsWith(prefix), "expected " + prefix + "…, got " + e);
    }

    static void expectQuiet(String name, Recorder r) throws InterruptedException {
        String e = r.events.poll(300, TimeUnit.MILLISECONDS);
        check(name, e == null, "expected nothing more, got " + e);
    }

    static String url(String scheme, int port, String path) {
        return scheme + "://127.0.0.1:" + port + "/path/" + path + "?token=" + TOKEN;
    }

    static WebSocketClient open(Recorder r, String url, int connectTimeoutMs, int pingIntervalMs) {
        WebSocketClient c = new WebSocketClient(url, connectTimeoutMs, pingIntervalMs, r);
        c.start();
        return c;
    }

    public static void main(String[] args) throws Exception {
        int ws = Integer.parseInt(args[0]);
        int mute = Integer.parseInt(args[1]);
        int raw = Integer.parseInt(args[2]);
        int closed = Integer.parseInt(args[3]);
        int tls = Integer.parseInt(args[4]);

        echoesLargeFramesInOrderAndClosesWithCodeAndReason(ws);
        readsFragmentsAnswersPingsAndHearsTheServersClose(ws);
        pingsAtTheInterval(ws);
        closesAConnectionWhosePongsStop(mute);
        refusesWhatIsTooBig(ws);
        failsConnects(raw, closed);
        if (tls > 0) checksCertificates(tls);
        refusesBadAddressesWithoutNamingThem();

        System.out.println(failures == 0 ? "web socket checks passed" : failures + " FAILED");
        System.exit(failures == 0 ? 0 : 1);
    }

    static void echoesLargeFramesInOrderAndClosesWithCodeAndReason(int port) throws Exception {
        Recorder r = new Recorder();
        WebSocketClient c = open(r, url("ws", port, "echo"), 2000, 0);
        expectEvent("echo: opens", r, "open");
        char[] chars = new char[1 << 20];
        Arrays.fill(chars, '家');
        String text = new String(chars);
        byte[] bytes = new byte[1 << 20];
        new Random(7).nextBytes(bytes);
        check("echo: takes a 1 MiB binary message", c.sendBinary(bytes), "refused");
        check("echo: takes a large text message", c.sendText(text), "refused");
        check("echo: takes a short one", c.sendText("米家"), "refused");
        check("echo: refuses one beyond the limit", !c.sendBinary(new byte[WebSocketClient.MAX_MESSAGE_BYTES + 1]), "taken");
        expectEvent("echo: binary back first", r, "binary " + bytes.length);
        expectEvent("echo: then the large text", r, "text " + text.length() + " chars");
        expectEvent("echo: then the short text", r, "text 米家");
        check("echo: binary intact", Arrays.equals(bytes, (byte[]) r.payloads.take()), "bytes differ");
        check("echo: large text intact", text.equals(r.payloads.take()), "text differs");
        r.payloads.take();
        c.close(4000, "owner closed");
        check("echo: refuses to send once closing", !c.sendText("late"), "taken");
        expectEvent("echo: hears the close answered", r, "close 4000 owner closed");
        expectQuiet("echo: then nothing", r);
    }

    static void readsFragmentsAnswersPingsAndHearsTheServersClose(int port) throws Exception {
        Recorder r = new Recorder();
        open(r, url("ws", port, "fragments"), 2000, 0);
        expectEvent("fragments: opens", r, "open");
        expectEvent("fragments: a text split inside a character", r, "text 米家网关");
        expectEvent("fragments: a binary split around a ping", r, "binary 6");
        expectEvent("fragments: the server's ping answered with its payload", r, "text pong hello");
        expectEvent("fragments: the server's close code and reason", r, "close 4001 服务端关闭");
        expectQuiet("fragments: then nothing", r);
    }

    static void pingsAtTheInterval(int port) throws Exception {
        Recorder r = new Recorder();
        WebSocketClient c = open(r, url("ws", port, "pings"), 2000, 150);
        expectEvent("pings: opens", r, "open");
        for (int i = 1; i <= 4; i++) expectEvent("pings: ping " + i + " arrives", r, "text ping");
        check("pings: not before their time", r.elapsedMs() >= 4 * 150, r.elapsedMs() + " ms");
        c.close(1000, "");
        String e;
        do e = r.next(); while (e.equals("text ping"));
        check("pings: a close without reason", e.equals("close 1000 "), e);
    }

    static void closesAConnectionWhosePongsStop(int port) throws Exception {
        Recorder r = new Recorder();
        open(r, url("ws", port, "mute"), 2000, 150);
        expectEvent("dead: opens", r, "open");
        long opened = r.elapsedMs();
        expectEvent("dead: reported as dead", r, "error no pong within 150 ms");
        long took = r.elapsedMs() - opened;
        check("dead: only once a ping went unanswered an interval", took >= 250, took + " ms");
        expectEvent("dead: closed abnormally", r, "close 1006 ");
    }

    static void refusesWhatIsTooBig(int port) throws Exception {
        Recorder r = new Recorder();
        open(r, url("ws", port, "big"), 2000, 0);
        expectEvent("big: opens", r, "open");
        expectEvent("big: a message past the limit fails the connection", r, "error message too big");
        expectEvent("big: closed abnormally", r, "close 1006 ");
    }

    static void failsConnects(int raw, int closed) throws Exception {
        Recorder refused = new Recorder();
        open(refused, url("ws", closed, "x"), 2000, 0);
        expectEvent("refused: an error naming host and port only", refused, "error connect to 127.0.0.1:" + closed + " failed");
        expectEvent("refused: then the close", refused, "close 1006 ");

        Recorder stalled = new Recorder();
        open(stalled, url("ws", raw, "stall"), 300, 0);
        expectEvent("stalled: times out", stalled, "timeout connect to 127.0.0.1:" + raw + " timed out after 300 ms");
        check("stalled: at the limit", stalled.elapsedMs() >= 280 && stalled.elapsedMs() < 5000, stalled.elapsedMs() + " ms");
        expectEvent("stalled: then the close", stalled, "close 1006 ");
        expectQuiet("stalled: then nothing", stalled);

        Recorder abandoned = new Recorder();
        WebSocketClient c = open(abandoned, url("ws", raw, "stall"), 0, 0);
        Thread.sleep(100);
        c.close(1000, "");
        expectEvent("closed while connecting: a close without error", abandoned, "close 1006 ");
        expectQuiet("closed while connecting: then nothing", abandoned);

        String[][] refusals = {
            {"forbidden", "handshake refused (HTTP 403)"},
            {"bad-accept", "wrong Sec-WebSocket-Accept"},
            {"extension", "extension or protocol that was not offered"},
        };
        for (String[] refusal : refusals) {
            Recorder r = new Recorder();
            open(r, url("ws", raw, refusal[0]), 2000, 0);
            String e = r.next();
            check(refusal[0] + ": refused", e.startsWith("error ") && e.contains(refusal[1]), e);
            expectEvent(refusal[0] + ": then the close", r, "close 1006 ");
        }
    }

    static void checksCertificates(int port) throws Exception {
        Recorder r = new Recorder();
        open(r, url("wss", port, "echo"), 2000, 0);
        String e = r.next();
        check("tls: a certificate nobody vouches for is refused", e.startsWith("error connect to 127.0.0.1:" + port + " failed"), e);
        expectEvent("tls: then the close", r, "close 1006 ");
    }

    static void refusesBadAddressesWithoutNamingThem() {
        String[] bad = {"http://127.0.0.1/" + TOKEN, "ws:///" + TOKEN, "ws://127.0.0.1/ bad?" + TOKEN};
        for (String url : bad) {
            try {
                new WebSocketClient(url, 0, 0, new Recorder());
                check("bad address refused: " + url, false, "taken");
            } catch (IllegalArgumentException e) {
                check("bad address refused without naming it", !e.getMessage().contains(TOKEN), e.getMessage());
            }
        }
        byte[] reason = new byte[124];
        Arrays.fill(reason, (byte) 'a');
        try {
            new WebSocketClient("ws://127.0.0.1:1/", 0, 0, new Recorder()).close(1000, new String(reason, StandardCharsets.US_ASCII));
            check("close reason over 123 bytes refused", false, "taken");
        } catch (IllegalArgumentException e) {
            check("close reason over 123 bytes refused", true, "");
        }
    }
}
