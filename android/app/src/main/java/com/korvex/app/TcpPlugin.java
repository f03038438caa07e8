package com.korvex.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * TCP for the web app: the methods only hand work to TcpConnections, whose threads connect, read
 * and write, so Capacitor's one plugin thread is never held up by the network. Bytes travel base64;
 * events carry the connection's id: "data" {id, data}, "end" {id}, "error" {id, message}.
 */
@CapacitorPlugin(name = "Tcp")
public class TcpPlugin extends Plugin {

    private final TcpConnections connections = new TcpConnections(new TcpConnections.Listener() {
        @Override
        public void onData(int id, byte[] bytes) {
            JSObject event = withId(id);
            event.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            notifyListeners("data", event);
        }

        @Override
        public void onEnd(int id) {
            notifyListeners("end", withId(id));
        }

        @Override
        public void onError(int id, String message) {
            JSObject event = withId(id);
            event.put("message", message);
            notifyListeners("error", event);
        }
    });

    private static JSObject withId(int id) {
        JSObject o = new JSObject();
        o.put("id", id);
        return o;
    }

    /** {host, port, timeoutMs} → {id} once connected; rejects with code "TIMEOUT" at the limit. */
    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        Integer timeoutMs = call.getInt("timeoutMs");
        if (host == null || port == null || port < 1 || port > 65535 || timeoutMs == null || timeoutMs < 1) {
            call.reject("connect needs host, port (1-65535) and timeoutMs (at least 1)");
            return;
        }
        connections.connect(host, port, timeoutMs, new TcpConnections.ConnectResult() {
            @Override
            public void onConnected(int id) {
                call.resolve(withId(id));
            }

            @Override
            public void onFailed(String message, boolean timedOut) {
                if (timedOut) call.reject(message, "TIMEOUT");
                else call.reject(message);
            }
        });
    }

    /** {id, data}: queues the base64 bytes behind the connection's earlier writes. */
    @PluginMethod
    public void write(PluginCall call) {
        Integer id = call.getInt("id");
        String data = call.getString("data");
        if (id == null || data == null) {
            call.reject("write needs id and data");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("write data is not base64");
            return;
        }
        if (connections.write(id, bytes)) call.resolve();
        else call.reject("connection " + id + " is not open");
    }

    /** {id}: half-closes once the queued writes are out. */
    @PluginMethod
    public void end(PluginCall call) {
        Integer id = call.getInt("id");
        if (id != null && connections.end(id)) call.resolve();
        else call.reject("connection " + id + " is not open");
    }

    /** {id}: closes at once; closing one already closed is no error. */
    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("id");
        if (id != null) connections.close(id);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        connections.closeAll();
    }
}
