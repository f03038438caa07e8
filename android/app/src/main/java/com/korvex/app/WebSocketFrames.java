package com.korvex.app;

import java.io.DataInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.SecureRandom;

/** WebSocket frames as a client writes and reads them: its own masked, the server's bare. */
final class WebSocketFrames {

    static final int CONTINUATION = 0x0;
    static final int TEXT = 0x1;
    static final int BINARY = 0x2;
    static final int CLOSE = 0x8;
    static final int PING = 0x9;
    static final int PONG = 0xA;

    /** The peer broke the protocol; the connection is failed with `code`. */
    static final class ProtocolException extends IOException {
        private static final long serialVersionUID = 1L;
        final int code;

        ProtocolException(int code, String message) {
            super(message);
            this.code = code;
        }
    }

    /** One frame read from the server. */
    static final class Frame {
        final boolean fin;
        final int opcode;
        final byte[] payload;

        Frame(boolean fin, int opcode, byte[] payload) {
            this.fin = fin;
            this.opcode = opcode;
            this.payload = payload;
        }
    }

    private WebSocketFrames() {}

    /** One whole frame with a fresh mask, as every client frame must be. */
    static byte[] encode(int opcode, byte[] payload, SecureRandom random) {
        int n = payload.length;
        int lengthBytes = n <= 125 ? 0 : n <= 0xFFFF ? 2 : 8;
        byte[] frame = new byte[2 + lengthBytes + 4 + n];
        frame[0] = (byte) (0x80 | opcode);
        int at = 2;
        if (lengthBytes == 0) {
            frame[1] = (byte) (0x80 | n);
        } else if (lengthBytes == 2) {
            frame[1] = (byte) (0x80 | 126);
            frame[at++] = (byte) (n >>> 8);
            frame[at++] = (byte) n;
        } else {
            frame[1] = (byte) (0x80 | 127);
            for (int shift = 56; shift >= 0; shift -= 8) frame[at++] = (byte) ((long) n >>> shift);
        }
        byte[] mask = new byte[4];
        random.nextBytes(mask);
        System.arraycopy(mask, 0, frame, at, 4);
        at += 4;
        for (int i = 0; i < n; i++) frame[at + i] = (byte) (payload[i] ^ mask[i & 3]);
        return frame;
    }

    /**
     * Reads the next frame, refusing what a server may not send: reserved bits, a mask, a control
     * frame that is split or longer than 125 bytes, an unknown opcode, or a payload that would
     * take the message past `maxPayload`.
     */
    static Frame read(InputStream stream, long maxPayload) throws IOException {
        DataInputStream in = new DataInputStream(stream);
        int b0 = in.readUnsignedByte();
        int b1 = in.readUnsignedByte();
        boolean fin = (b0 & 0x80) != 0;
        int opcode = b0 & 0x0F;
        if ((b0 & 0x70) != 0) throw new ProtocolException(1002, "server set a reserved bit");
        if ((b1 & 0x80) != 0) throw new ProtocolException(1002, "server masked a frame");
        boolean control = opcode >= 0x8;
        if (opcode > BINARY && !control || opcode > PONG) {
            throw new ProtocolException(1002, "server sent an unknown opcode " + opcode);
        }
        long length = b1 & 0x7F;
        if (length == 126) length = in.readUnsignedShort();
        else if (length == 127) length = in.readLong();
        if (control && (!fin || length > 125)) throw new ProtocolException(1002, "server sent a bad control frame");
        if (length < 0 || length > maxPayload) throw new ProtocolException(1009, "message too big");
        byte[] payload = new byte[(int) length];
        in.readFully(payload);
        return new Frame(fin, opcode, payload);
    }
}
