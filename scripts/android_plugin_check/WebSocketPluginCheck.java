import com.getcapacitor.PluginCall;
import com.getcapacitor.StubAccess;
import com.korvex.app.WebSocketPlugin;

/**
 * WebSocketPlugin over the Capacitor stubs against the test's echo server on 127.0.0.1
 * (`WebSocketPluginCheck <ws port> <closed port>`): open answers its id before any event, and the
 * events carry what the web side reads, never the address. Exits 1 on a failure.
 */
public final class WebSocketPluginCheck {

    private static final String TOKEN = "SECRET-TOKEN";

    static void expectEqual(Object expected, Object actual) {
        if (!expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
        if (String.valueOf(actual).contains(TOKEN)) throw new AssertionError("the address leaked: " + actual);
    }

    static String settled(PluginCall call) throws InterruptedException {
        for (int i = 0; i < 1000 && StubAccess.outcome(call) == null; i++) Thread.sleep(10);
        return String.valueOf(StubAccess.outcome(call));
    }

    static String next(WebSocketPlugin plugin) throws InterruptedException {
        String e = StubAccess.nextEvent(plugin, 10);
        if (e != null && e.contains(TOKEN)) throw new AssertionError("the address leaked: " + e);
        return e;
    }

    static PluginCall call(WebSocketPlugin plugin, String method, Object... pairs) throws InterruptedException {
        PluginCall call = StubAccess.call(pairs);
        switch (method) {
            case "open": plugin.open(call); break;
            case "send": plugin.send(call); break;
            case "sendBinary": plugin.sendBinary(call); break;
            default: plugin.close(call);
        }
        return call;
    }

    public static void main(String[] args) throws Exception {
        int ws = Integer.parseInt(args[0]);
        int closed = Integer.parseInt(args[1]);
        WebSocketPlugin plugin = new WebSocketPlugin();
        String echo = "ws://127.0.0.1:" + ws + "/path/echo?token=" + TOKEN;

        PluginCall open = call(plugin, "open", "url", echo, "connectTimeoutMs", 2000, "pingIntervalMs", 20000);
        expectEqual("resolve {id=1}", StubAccess.outcome(open));
        expectEqual("open {id=1}", next(plugin));
        expectEqual("resolve {}", settled(call(plugin, "send", "id", 1, "text", "米家")));
        expectEqual("message {id=1, text=米家}", next(plugin));
        expectEqual("resolve {}", settled(call(plugin, "sendBinary", "id", 1, "data", "AP8=")));
        expectEqual("message {id=1, data=AP8=}", next(plugin));
        expectEqual("reject null close code must be 1000 or 3000-4999", settled(call(plugin, "close", "id", 1, "code", 1006)));
        expectEqual("resolve {}", settled(call(plugin, "close", "id", 1, "code", 4000, "reason", "owner closed")));
        expectEqual("close {id=1, code=4000, reason=owner closed}", next(plugin));
        expectEqual("reject null socket 1 is not open or the message is too big", settled(call(plugin, "send", "id", 1, "text", "late")));
        expectEqual("resolve {}", settled(call(plugin, "close", "id", 1)));

        PluginCall refused = call(plugin, "open", "url", "ws://127.0.0.1:" + closed + "/path/x?token=" + TOKEN);
        expectEqual("resolve {id=2}", StubAccess.outcome(refused));
        String error = next(plugin);
        if (!error.startsWith("error {id=2, message=connect to 127.0.0.1:" + closed + " failed")) {
            throw new AssertionError("expected a failed connect, got " + error);
        }
        expectEqual("close {id=2, code=1006, reason=}", next(plugin));

        expectEqual("reject null the WebSocket address must start with ws:// or wss://",
                settled(call(plugin, "open", "url", "http://127.0.0.1/?token=" + TOKEN)));
        expectEqual("reject null open needs url", settled(call(plugin, "open")));

        // The app going away drops what is open without a word.
        call(plugin, "open", "url", echo);
        expectEqual("open {id=4}", next(plugin));
        StubAccess.destroy(plugin);
        String after = StubAccess.nextEvent(plugin, 1);
        if (after != null) throw new AssertionError("expected nothing after destroy, got " + after);
        System.out.println("plugin checks passed");
    }
}
