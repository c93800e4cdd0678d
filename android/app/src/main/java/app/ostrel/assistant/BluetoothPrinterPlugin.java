package app.ostrel.assistant;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Bluetooth ticket printers over the serial port profile: the bonded devices, the connection
 * state, connecting by hardware address and writing bytes exactly as given (they arrive as
 * Base64, so nothing re-encodes them). The connection stays open between prints.
 */
@CapacitorPlugin(
    name = "OstrelBluetoothPrinter",
    permissions = {
        @Permission(strings = { Manifest.permission.BLUETOOTH_CONNECT }, alias = "bluetoothConnect"),
        @Permission(strings = { Manifest.permission.BLUETOOTH_SCAN }, alias = "bluetoothScan")
    }
)
public class BluetoothPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT_PROFILE = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    private final ExecutorService worker = Executors.newSingleThreadExecutor();
    private volatile BluetoothSocket socket;

    /** Before Android 12 the Bluetooth permissions are granted at install time. */
    private boolean needsRuntimePermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;
    }

    private boolean mayConnect() {
        return !needsRuntimePermission() || getPermissionState("bluetoothConnect") == PermissionState.GRANTED;
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (!needsRuntimePermission()) {
            JSObject result = new JSObject();
            result.put("bluetoothConnect", "granted");
            result.put("bluetoothScan", "granted");
            call.resolve(result);
            return;
        }
        requestPermissionForAliases(new String[] { "bluetoothConnect", "bluetoothScan" }, call, "permissionsAnswered");
    }

    @PermissionCallback
    private void permissionsAnswered(PluginCall call) {
        JSObject result = new JSObject();
        result.put("bluetoothConnect", getPermissionState("bluetoothConnect").toString());
        result.put("bluetoothScan", getPermissionState("bluetoothScan").toString());
        call.resolve(result);
    }

    @PluginMethod
    public void pairedDevices(PluginCall call) {
        if (!mayConnect()) {
            requestPermissionForAlias("bluetoothConnect", call, "pairedDevicesPermitted");
            return;
        }
        listPaired(call);
    }

    @PermissionCallback
    private void pairedDevicesPermitted(PluginCall call) {
        if (mayConnect()) {
            listPaired(call);
        } else {
            call.reject("Bluetooth connect permission not granted", "PERMISSION");
        }
    }

    @SuppressLint("MissingPermission")
    private void listPaired(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        if (adapter == null) {
            call.reject("Bluetooth is not available on this device", "UNAVAILABLE");
            return;
        }
        JSArray devices = new JSArray();
        for (BluetoothDevice device : adapter.getBondedDevices()) {
            JSObject entry = new JSObject();
            entry.put("name", device.getName() == null ? device.getAddress() : device.getName());
            entry.put("address", device.getAddress());
            devices.put(entry);
        }
        JSObject result = new JSObject();
        result.put("devices", devices);
        call.resolve(result);
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        JSObject result = new JSObject();
        result.put("connected", socket != null && socket.isConnected());
        call.resolve(result);
    }

    @PluginMethod
    public void connect(PluginCall call) {
        if (!mayConnect()) {
            requestPermissionForAlias("bluetoothConnect", call, "connectPermitted");
            return;
        }
        openConnection(call);
    }

    @PermissionCallback
    private void connectPermitted(PluginCall call) {
        if (mayConnect()) {
            openConnection(call);
        } else {
            resolveConnected(call, false);
        }
    }

    @SuppressLint("MissingPermission")
    private void openConnection(PluginCall call) {
        String address = call.getString("address", "");
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            resolveConnected(call, false);
            return;
        }
        worker.execute(() -> {
            closeSocket();
            try {
                adapter.cancelDiscovery();
                BluetoothDevice device = adapter.getRemoteDevice(address);
                BluetoothSocket opened = device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
                opened.connect();
                socket = opened;
                resolveConnected(call, true);
            } catch (IOException | SecurityException error) {
                closeSocket();
                resolveConnected(call, false);
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        worker.execute(() -> {
            JSObject result = new JSObject();
            BluetoothSocket current = socket;
            if (current == null || !current.isConnected()) {
                result.put("accepted", false);
                call.resolve(result);
                return;
            }
            try {
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                OutputStream out = current.getOutputStream();
                out.write(bytes);
                out.flush();
                result.put("accepted", true);
            } catch (IOException | IllegalArgumentException error) {
                closeSocket();
                result.put("accepted", false);
            }
            call.resolve(result);
        });
    }

    @Override
    protected void handleOnDestroy() {
        worker.execute(this::closeSocket);
        worker.shutdown();
        super.handleOnDestroy();
    }

    private void resolveConnected(PluginCall call, boolean connected) {
        JSObject result = new JSObject();
        result.put("connected", connected);
        call.resolve(result);
    }

    private void closeSocket() {
        if (socket == null) {
            return;
        }
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more to release.
        }
        socket = null;
    }
}
