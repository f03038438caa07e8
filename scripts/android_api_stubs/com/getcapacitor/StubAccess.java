package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;
import java.util.concurrent.TimeUnit;

/** What a check needs of the stubs: make calls, see how they settle, see the events. */
public final class StubAccess {

    private StubAccess() {}

    /** A call whose data are the given key and value pairs (strings and ints). */
    public static PluginCall call(Object... pairs) {
        JSObject data = new JSObject();
        for (int i = 0; i < pairs.length; i += 2) data.values.put((String) pairs[i], pairs[i + 1]);
        return new PluginCall(data);
    }

    /** How the call settled, or null while it has not. */
    public static String outcome(PluginCall call) {
        return call.outcome;
    }

    /** The next event ("data {id=1, data=AQ==}"), or null after `seconds`. */
    public static String nextEvent(Plugin plugin, long seconds) throws InterruptedException {
        return plugin.events.poll(seconds, TimeUnit.SECONDS);
    }

    /** The activity the plugin works in; its UI thread is the caller's. */
    public static AppCompatActivity activity(Plugin plugin) {
        return plugin.activity;
    }

    public static void destroy(Plugin plugin) {
        plugin.handleOnDestroy();
    }
}
