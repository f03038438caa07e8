package org.json;

import java.util.LinkedHashMap;
import java.util.Map;

/** Its pairs in order of putting; printed as a map, which the checks read. */
public class JSONObject {

    protected final Map<String, Object> stubValues = new LinkedHashMap<>();

    @Override
    public String toString() {
        return stubValues.toString();
    }
}
