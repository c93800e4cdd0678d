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
import java.util.Locale;
import java.util.UUID;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/**
 * Bluetooth ticket printers over the serial port profile: the bonded devices, the connection
 * state, connecting by hardware address and writing bytes exactly as given (they arrive as
 * Base64, so nothing re-encodes them). The connection stays open between prints for a short
 * while, then closes so that a printer shared by several phones is free for the others.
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

    /** How long an unused connection stays open after the last print. */
    private static final long IDLE_CLOSE_SECONDS = 30;

    /** An open connection and the address it was opened for, read and replaced as one. */
    private static final class Link {
        final BluetoothSocket socket;
        final String address;

        Link(BluetoothSocket socket, String address) {
            this.socket = socket;
            this.address = address;
        }
    }

    /** Connecting, writing and closing run here, one at a time, off the shared plugin thread. */
    private final ScheduledExecutorService worker = Executors.newSingleThreadScheduledExecutor();
    private volatile Link link;
    /** Touched on the worker only. */
    private ScheduledFuture<?> idleClose;

    /** Before Android 12 the Bluetooth permissions are granted at install time. */
    private boolean needsRuntimePermission() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;
    }

    private boolean mayConnect() {
        return !needsRuntimePermission() || getPermissionState("bluetoothConnect") == PermissionState.GRANTED;
    }

    /** Cancelling a discovery needs the scan permission from Android 12. */
    private boolean mayScan() {
        return !needsRuntimePermission() || getPermissionState("bluetoothScan") == PermissionState.GRANTED;
    }

    /** Hardware addresses as Android wants them: upper case. */
    private static String normalizedAddress(String address) {
        return address == null ? "" : address.trim().toUpperCase(Locale.ROOT);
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

    /** Whether the printer at this address is the one connected: after a switch it is not. */
    @PluginMethod
    public void isConnected(PluginCall call) {
        String address = normalizedAddress(call.getString("address", ""));
        Link current = link;
        boolean connected = current != null && current.address.equals(address) && current.socket.isConnected();
        // A print follows: the link must not close for being idle between this answer and the write.
        if (connected) worker.execute(this::closeWhenIdle);
        resolveConnected(call, connected);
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
        String address = normalizedAddress(call.getString("address", ""));
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            resolveConnected(call, false);
            return;
        }
        // Without the scan permission there is no discovery of ours to cancel.
        boolean cancelDiscovery = mayScan();
        worker.execute(() -> {
            closeSocket();
            BluetoothSocket opened = null;
            try {
                if (cancelDiscovery) adapter.cancelDiscovery();
                BluetoothDevice device = adapter.getRemoteDevice(address);
                opened = device.createRfcommSocketToServiceRecord(SERIAL_PORT_PROFILE);
                opened.connect();
                link = new Link(opened, address);
                closeWhenIdle();
                resolveConnected(call, true);
            } catch (IOException | IllegalArgumentException | SecurityException error) {
                if (opened != null) closeQuietly(opened);
                resolveConnected(call, false);
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data", "");
        worker.execute(() -> {
            JSObject result = new JSObject();
            Link current = link;
            if (current == null || !current.socket.isConnected()) {
                result.put("accepted", false);
                call.resolve(result);
                return;
            }
            try {
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                OutputStream out = current.socket.getOutputStream();
                out.write(bytes);
                out.flush();
                closeWhenIdle();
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

    /** On the worker: (re)starts the countdown that closes an unused connection. */
    private void closeWhenIdle() {
        if (idleClose != null) idleClose.cancel(false);
        idleClose = worker.schedule(this::closeSocket, IDLE_CLOSE_SECONDS, TimeUnit.SECONDS);
    }

    /** On the worker: closes the connection, if there is one. */
    private void closeSocket() {
        Link current = link;
        link = null;
        if (current != null) closeQuietly(current.socket);
    }

    private static void closeQuietly(BluetoothSocket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more to release.
        }
    }
}
