package com.korvex.app;

import java.io.IOException;
import java.io.InputStream;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.security.SecureRandom;
import java.util.Base64;
import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The opening handshake of a WebSocket client: the upgrade request and the check of the server's
 * answer. No extension or subprotocol is offered, so an answer that picks one is refused. Nothing
 * here names the address in a message: its query carries a token.
 */
final class WebSocketHandshake {

    private static final String GUID = "258EAFA5-E914-47DA-95CA-C5AB0DC85B11";
    /** A server's answer head longer than this is no WebSocket server's. */
    private static final int MAX_HEAD_BYTES = 16384;

    final String key;

    WebSocketHandshake(SecureRandom random) {
        byte[] nonce = new byte[16];
        random.nextBytes(nonce);
        key = Base64.getEncoder().encodeToString(nonce);
    }

    /** The GET request that asks `uri`'s server to switch to the WebSocket protocol. */
    byte[] request(URI uri, String host, int port, boolean secure) {
        String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
        if (uri.getRawQuery() != null) path += "?" + uri.getRawQuery();
        String hostHeader = host.indexOf(':') >= 0 ? "[" + host + "]" : host;
        if (port != (secure ? 443 : 80)) hostHeader += ":" + port;
        String head = "GET " + path + " HTTP/1.1\r\n"
                + "Host: " + hostHeader + "\r\n"
                + "Upgrade: websocket\r\n"
                + "Connection: Upgrade\r\n"
                + "Sec-WebSocket-Key: " + key + "\r\n"
                + "Sec-WebSocket-Version: 13\r\n"
                + "\r\n";
        return head.getBytes(StandardCharsets.UTF_8);
    }

    /** Reads the server's answer head and throws unless it accepts this handshake's key. */
    void readAnswer(InputStream in) throws IOException {
        String[] lines = readHead(in).split("\r\n");
        String[] status = lines[0].split(" ", 3);
        if (status.length < 2 || !status[0].startsWith("HTTP/")) throw new IOException("handshake answer is not HTTP");
        if (!"101".equals(status[1])) throw new IOException("handshake refused (HTTP " + status[1] + ")");
        Map<String, String> headers = new HashMap<>();
        for (int i = 1; i < lines.length; i++) {
            int colon = lines[i].indexOf(':');
            if (colon <= 0) continue;
            String name = lines[i].substring(0, colon).trim().toLowerCase(Locale.ROOT);
            String value = lines[i].substring(colon + 1).trim();
            headers.merge(name, value, (a, b) -> a + ", " + b);
        }
        if (!"websocket".equalsIgnoreCase(headers.getOrDefault("upgrade", ""))) {
            throw new IOException("handshake answer does not upgrade to websocket");
        }
        boolean upgrades = false;
        for (String token : headers.getOrDefault("connection", "").split(",")) {
            if ("upgrade".equalsIgnoreCase(token.trim())) upgrades = true;
        }
        if (!upgrades) throw new IOException("handshake answer does not upgrade the connection");
        if (!expectedAccept().equals(headers.get("sec-websocket-accept"))) {
            throw new IOException("handshake answer has a wrong Sec-WebSocket-Accept");
        }
        if (headers.containsKey("sec-websocket-extensions") || headers.containsKey("sec-websocket-protocol")) {
            throw new IOException("handshake answer picks an extension or protocol that was not offered");
        }
    }

    String expectedAccept() {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-1").digest((key + GUID).getBytes(StandardCharsets.US_ASCII));
            return Base64.getEncoder().encodeToString(digest);
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException("SHA-1 is part of every Java platform", e);
        }
    }

    /** The head up to its blank line, read byte by byte so no frame byte after it is taken. */
    private static String readHead(InputStream in) throws IOException {
        StringBuilder head = new StringBuilder();
        while (true) {
            int b = in.read();
            if (b < 0) throw new IOException("connection closed during the handshake");
            head.append((char) b);
            int n = head.length();
            if (n >= 4 && head.charAt(n - 4) == '\r' && head.charAt(n - 3) == '\n'
                    && head.charAt(n - 2) == '\r' && head.charAt(n - 1) == '\n') {
                return head.substring(0, n - 4);
            }
            if (n > MAX_HEAD_BYTES) throw new IOException("handshake answer is too long");
        }
    }
}
