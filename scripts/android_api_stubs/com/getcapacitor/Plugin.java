package com.getcapacitor;

import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;

public class Plugin {

    final BlockingQueue<String> events = new LinkedBlockingQueue<>();

    protected void notifyListeners(String eventName, JSObject data) {
        events.add(eventName + " " + data.values);
    }

    protected void handleOnDestroy() {}
}
