package com.getcapacitor;

import java.util.Map;
import org.json.JSONObject;

public class JSObject extends JSONObject {

    final Map<String, Object> values = stubValues;

    public JSObject put(String key, boolean value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, int value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, Object value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, String value) {
        values.put(key, value);
        return this;
    }
}
