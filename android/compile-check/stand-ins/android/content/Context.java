package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import java.io.File;

public abstract class Context {
    public static final String BLUETOOTH_SERVICE = "bluetooth";

    public Object getSystemService(String name) { throw null; }
    public ContentResolver getContentResolver() { throw null; }
    public PackageManager getPackageManager() { throw null; }
    public String getPackageName() { throw null; }
    public File getCacheDir() { throw null; }
    public AssetManager getAssets() { throw null; }
    public void startActivity(Intent intent) { throw null; }
    public Context getApplicationContext() { throw null; }
}
