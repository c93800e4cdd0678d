package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject() {}
    public JSONObject(String json) throws JSONException {}
    public JSONObject(JSONObject copyFrom, String[] names) throws JSONException {}
    public JSONObject put(String name, boolean value) throws JSONException { throw null; }
    public JSONObject put(String name, int value) throws JSONException { throw null; }
    public JSONObject put(String name, long value) throws JSONException { throw null; }
    public JSONObject put(String name, double value) throws JSONException { throw null; }
    public JSONObject put(String name, Object value) throws JSONException { throw null; }
    public Object get(String name) throws JSONException { throw null; }
    public Object opt(String name) { throw null; }
    public boolean has(String name) { throw null; }
    public String getString(String name) throws JSONException { throw null; }
    public int getInt(String name) throws JSONException { throw null; }
    public boolean getBoolean(String name) throws JSONException { throw null; }
    public JSONObject getJSONObject(String name) throws JSONException { throw null; }
    public JSONArray getJSONArray(String name) throws JSONException { throw null; }
    public Iterator<String> keys() { throw null; }
    public int length() { throw null; }
}
