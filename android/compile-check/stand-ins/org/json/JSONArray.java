package org.json;

import java.util.Collection;

public class JSONArray {
    public JSONArray() {}
    public JSONArray(String json) throws JSONException {}
    public JSONArray(Collection copyFrom) {}
    public JSONArray(Object array) throws JSONException {}
    public JSONArray put(Object value) { throw null; }
    public JSONArray put(int value) { throw null; }
    public Object get(int index) throws JSONException { throw null; }
    public int length() { throw null; }
}
