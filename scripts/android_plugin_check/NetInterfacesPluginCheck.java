import com.getcapacitor.PluginCall;
import com.getcapacitor.StubAccess;
import com.korvex.app.NetInterfacesPlugin;

/**
 * NetInterfacesPlugin over the stubs and this machine's interfaces: its answer lists loopback
 * with the fields the web side reads. Exits 1 on a failure.
 */
public final class NetInterfacesPluginCheck {

    public static void main(String[] args) {
        PluginCall call = StubAccess.call();
        new NetInterfacesPlugin().list(call);
        String outcome = String.valueOf(StubAccess.outcome(call));
        String loopback = "{name=lo, address=127.0.0.1, family=IPv4, internal=true, prefixLength=8}";
        if (!outcome.startsWith("resolve {addresses=[") || !outcome.contains(loopback)) {
            throw new AssertionError("expected loopback in the addresses, got " + outcome);
        }
    }
}
