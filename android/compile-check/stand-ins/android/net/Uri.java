package android.net;

public abstract class Uri {
    public static Uri parse(String uriString) { throw null; }
    public String getPath() { throw null; }
    public String getScheme() { throw null; }
}
