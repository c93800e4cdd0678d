package android.bluetooth;

import java.util.Set;

public final class BluetoothAdapter {
    public static boolean checkBluetoothAddress(String address) { throw null; }
    public boolean cancelDiscovery() { throw null; }
    public boolean isDiscovering() { throw null; }
    public BluetoothDevice getRemoteDevice(String address) { throw null; }
    public Set<BluetoothDevice> getBondedDevices() { throw null; }
}
