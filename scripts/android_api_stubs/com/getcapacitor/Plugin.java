package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;

public class Plugin {

    final BlockingQueue<String> events = new LinkedBlockingQueue<>();
    final AppCompatActivity activity = new AppCompatActivity();

    public AppCompatActivity getActivity() {
        return activity;
    }

    protected void notifyListeners(String eventName, JSObject data) {
        events.add(eventName + " " + data.values);
    }

    protected void handleOnDestroy() {}
}
