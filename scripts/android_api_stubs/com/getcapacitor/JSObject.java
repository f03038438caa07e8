package com.getcapacitor;

import java.util.LinkedHashMap;
import java.util.Map;

public class JSObject {

    final Map<String, Object> values = new LinkedHashMap<>();

    public JSObject put(String key, int value) {
        values.put(key, value);
        return this;
    }

    public JSObject put(String key, String value) {
        values.put(key, value);
        return this;
    }
}
