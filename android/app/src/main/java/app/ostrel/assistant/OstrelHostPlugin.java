package app.ostrel.assistant;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.regex.Pattern;

/**
 * The host side of the app's channels that no maintained plugin covers: the device's own
 * identifier ("androidId") and handing a verified update package to the package installer
 * ("installApk").
 */
@CapacitorPlugin(name = "OstrelHost")
public class OstrelHostPlugin extends Plugin {

    /** The app's temporary folder in the cache directory, where verified packages are written. */
    private static final String PACKAGE_FOLDER = "ostrel";
    private static final Pattern PACKAGE_NAME = Pattern.compile("Ostrel-[0-9]+\\.apk");
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    private static final String NO_PACKAGE = "O pacote de instalação não existe.";
    private static final String NO_INSTALLER = "Nao foi possivel abrir a instalacao.";

    @PluginMethod
    public void androidId(PluginCall call) {
        String id = Settings.Secure.getString(
            getContext().getContentResolver(),
            Settings.Secure.ANDROID_ID
        );
        JSObject result = new JSObject();
        result.put("value", id);
        call.resolve(result);
    }

    @PluginMethod
    public void installApk(PluginCall call) {
        Context context = getContext();
        File file = packageFile(context, call.getString("path", ""));
        if (file == null) {
            call.reject(NO_PACKAGE, "bad_path");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
                && !context.getPackageManager().canRequestPackageInstalls()) {
            if (Boolean.TRUE.equals(call.getBoolean("requestPermission", false))) {
                Intent allow = new Intent(
                    Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                    Uri.parse("package:" + context.getPackageName())
                );
                allow.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                try {
                    context.startActivity(allow);
                } catch (ActivityNotFoundException e) {
                    // No such setting screen: the answer still tells the app to ask the user.
                }
            }
            answer(call, "permission_required");
            return;
        }
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".updates", file);
        Intent install = new Intent(Intent.ACTION_VIEW);
        install.setDataAndType(uri, PACKAGE_TYPE);
        install.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(install);
        } catch (ActivityNotFoundException e) {
            call.reject(NO_INSTALLER, "no_installer");
            return;
        }
        answer(call, "started");
    }

    private static void answer(PluginCall call, String value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    /**
     * The package at this path when it is an update package directly inside the app's temporary
     * folder of the cache directory; null for any other path, so no other file can be handed out.
     */
    private static File packageFile(Context context, String path) {
        if (path == null || path.isEmpty()) return null;
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null) return null;
        try {
            File folder = new File(context.getCacheDir(), PACKAGE_FOLDER).getCanonicalFile();
            File candidate = plain.startsWith("/")
                ? new File(plain).getCanonicalFile()
                : new File(context.getCacheDir(), plain).getCanonicalFile();
            boolean inFolder = folder.equals(candidate.getParentFile());
            if (!inFolder || !PACKAGE_NAME.matcher(candidate.getName()).matches()) return null;
            return candidate.isFile() ? candidate : null;
        } catch (IOException e) {
            return null;
        }
    }
}
