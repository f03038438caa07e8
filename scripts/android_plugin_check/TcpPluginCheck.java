import com.getcapacitor.PluginCall;
import com.getcapacitor.StubAccess;
import com.korvex.app.TcpPlugin;
import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.ArrayList;
import java.util.Base64;
import java.util.List;

/**
 * TcpPlugin over the Capacitor stubs against real sockets on 127.0.0.1: its methods come back at
 * once, and its answers and events carry what the web side reads. Exits 1 on a failure.
 */
public final class TcpPluginCheck {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();

    static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    /** Waits for the call to settle and gives its outcome. */
    static String settled(PluginCall call) throws InterruptedException {
        for (int i = 0; i < 1000 && StubAccess.outcome(call) == null; i++) Thread.sleep(10);
        return String.valueOf(StubAccess.outcome(call));
    }

    static PluginCall connect(TcpPlugin plugin, int port, int timeoutMs) {
        PluginCall call = StubAccess.call("host", "127.0.0.1", "port", port, "timeoutMs", timeoutMs);
        plugin.connect(call);
        return call;
    }

    public static void main(String[] args) throws Exception {
        TcpPlugin plugin = new TcpPlugin();
        List<Socket> fillers = new ArrayList<>();
        try (ServerSocket full = new ServerSocket(0, 1, LOOPBACK);
                ServerSocket server = new ServerSocket(0, 50, LOOPBACK)) {
            // Fill the accept queue: further connects to it wait until their time-out.
            for (int i = 0; i < 16; i++) {
                Socket s = new Socket();
                try {
                    s.connect(new InetSocketAddress(LOOPBACK, full.getLocalPort()), 300);
                    fillers.add(s);
                } catch (SocketTimeoutException queueFull) {
                    s.close();
                    break;
                }
            }

            PluginCall hanging = connect(plugin, full.getLocalPort(), 60_000);
            expectEqual("null", String.valueOf(StubAccess.outcome(hanging)));
            String timedOut = settled(connect(plugin, full.getLocalPort(), 200));
            if (!timedOut.startsWith("reject TIMEOUT connect to 127.0.0.1:" + full.getLocalPort() + " failed: ")) {
                throw new AssertionError("expected a time-out, got " + timedOut);
            }

            PluginCall open = connect(plugin, server.getLocalPort(), 2000);
            try (Socket peer = server.accept()) {
                expectEqual("resolve {id=3}", settled(open));
                PluginCall write = StubAccess.call("id", 3, "data", Base64.getEncoder().encodeToString("米家".getBytes("UTF-8")));
                plugin.write(write);
                expectEqual("resolve {}", settled(write));
                expectEqual("米家", new String(peer.getInputStream().readNBytes(6), "UTF-8"));
                PluginCall end = StubAccess.call("id", 3);
                plugin.end(end);
                expectEqual("resolve {}", settled(end));
                expectEqual(-1, peer.getInputStream().read());
                peer.getOutputStream().write(new byte[] {0, (byte) 255});
                expectEqual("data {id=3, data=AP8=}", StubAccess.nextEvent(plugin, 10));
                peer.shutdownOutput();
                expectEqual("end {id=3}", StubAccess.nextEvent(plugin, 10));
            }

            PluginCall late = StubAccess.call("id", 3, "data", "AQ==");
            plugin.write(late);
            expectEqual("reject null connection 3 is not open", settled(late));
            PluginCall bad = StubAccess.call("host", "127.0.0.1", "port", 0, "timeoutMs", 100);
            plugin.connect(bad);
            expectEqual("reject null connect needs host, port (1-65535) and timeoutMs (at least 1)", settled(bad));

            // The app going away closes what is still open, the waiting connect too.
            StubAccess.destroy(plugin);
            expectEqual("reject null connect to 127.0.0.1:" + full.getLocalPort() + " was closed", settled(hanging));
        } finally {
            for (Socket s : fillers) s.close();
        }
        System.out.println("plugin checks passed");
    }
}
