package com.getcapacitor;

public class PluginCall {

    final JSObject data;
    /** "resolve {…}" or "reject <code> <message>" once the call is settled, else null. */
    volatile String outcome;

    PluginCall(JSObject data) {
        this.data = data;
    }

    public void resolve(JSObject data) {
        outcome = "resolve " + data.values;
    }

    public void resolve() {
        outcome = "resolve {}";
    }

    public void reject(String msg, String code) {
        outcome = "reject " + code + " " + msg;
    }

    public void reject(String msg) {
        reject(msg, null);
    }

    public String getString(String name) {
        Object v = data.values.get(name);
        return v instanceof String ? (String) v : null;
    }

    public Integer getInt(String name) {
        Object v = data.values.get(name);
        return v instanceof Integer ? (Integer) v : null;
    }
}
