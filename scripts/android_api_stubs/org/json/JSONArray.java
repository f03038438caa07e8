package org.json;

import java.util.ArrayList;
import java.util.List;

/** Its values in order of putting; printed as a list, which the checks read. */
public class JSONArray {

    private final List<Object> stubValues = new ArrayList<>();

    public JSONArray put(Object value) {
        stubValues.add(value);
        return this;
    }

    @Override
    public String toString() {
        return stubValues.toString();
    }
}
