package com.korvex.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * WebSockets for the web app, where the web view's own cannot ping: the methods only hand work
 * to WebSocketClient, whose threads connect, read, write and ping. open answers {id} before the
 * socket's first event; events carry that id: "open" {id}, "message" {id, text} or {id, data}
 * (binary, base64), "error" {id, message, code} (code "TIMEOUT" at the connect limit, else
 * absent), then always "close" {id, code, reason} last. The address carries a token, so no
 * answer, event or log line names it.
 */
@CapacitorPlugin(name = "WebSocket")
public class WebSocketPlugin extends Plugin {

    private final Map<Integer, WebSocketClient> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextId = new AtomicInteger(1);

    private static JSObject withId(int id) {
        JSObject o = new JSObject();
        o.put("id", id);
        return o;
    }

    private WebSocketClient.Listener listenerFor(int id) {
        return new WebSocketClient.Listener() {
            @Override
            public void onOpen() {
                notifyListeners("open", withId(id));
            }

            @Override
            public void onText(String text) {
                notifyListeners("message", withId(id).put("text", text));
            }

            @Override
            public void onBinary(byte[] bytes) {
                notifyListeners("message", withId(id).put("data", Base64.encodeToString(bytes, Base64.NO_WRAP)));
            }

            @Override
            public void onError(String message, boolean timedOut) {
                JSObject event = withId(id).put("message", message);
                if (timedOut) event.put("code", "TIMEOUT");
                notifyListeners("error", event);
            }

            @Override
            public void onClose(int code, String reason) {
                sockets.remove(id);
                notifyListeners("close", withId(id).put("code", code).put("reason", reason));
            }
        };
    }

    /** {url, connectTimeoutMs?, pingIntervalMs?} → {id} at once; the outcome follows as events. */
    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        Integer connectTimeoutMs = call.getInt("connectTimeoutMs");
        Integer pingIntervalMs = call.getInt("pingIntervalMs");
        if (url == null) {
            call.reject("open needs url");
            return;
        }
        int id = nextId.getAndIncrement();
        WebSocketClient client;
        try {
            client = new WebSocketClient(
                    url,
                    connectTimeoutMs == null ? 0 : connectTimeoutMs,
                    pingIntervalMs == null ? 0 : pingIntervalMs,
                    listenerFor(id));
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        sockets.put(id, client);
        call.resolve(withId(id));
        client.start();
    }

    /** {id, text}: queues a text message behind the socket's earlier ones. */
    @PluginMethod
    public void send(PluginCall call) {
        Integer id = call.getInt("id");
        String text = call.getString("text");
        WebSocketClient client = id == null ? null : sockets.get(id);
        if (text == null) call.reject("send needs id and text");
        else if (client != null && client.sendText(text)) call.resolve();
        else call.reject("socket " + id + " is not open or the message is too big");
    }

    /** {id, data}: queues the base64 bytes as one binary message. */
    @PluginMethod
    public void sendBinary(PluginCall call) {
        Integer id = call.getInt("id");
        String data = call.getString("data");
        WebSocketClient client = id == null ? null : sockets.get(id);
        if (data == null) {
            call.reject("sendBinary needs id and data");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("sendBinary data is not base64");
            return;
        }
        if (client != null && client.sendBinary(bytes)) call.resolve();
        else call.reject("socket " + id + " is not open or the message is too big");
    }

    /** {id, code?, reason?}: starts the close; "close" follows. Closing one already gone is no error. */
    @PluginMethod
    public void close(PluginCall call) {
        Integer id = call.getInt("id");
        Integer code = call.getInt("code");
        String reason = call.getString("reason");
        WebSocketClient client = id == null ? null : sockets.get(id);
        try {
            if (client != null) client.close(code == null ? 0 : code, reason);
            call.resolve();
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }

    @Override
    protected void handleOnDestroy() {
        for (WebSocketClient client : new ArrayList<>(sockets.values())) client.abort();
        sockets.clear();
    }
}
