package android.bluetooth;

import java.io.IOException;
import java.util.UUID;

public final class BluetoothDevice {
    public String getName() { throw null; }
    public String getAddress() { throw null; }
    public BluetoothSocket createRfcommSocketToServiceRecord(UUID uuid) throws IOException { throw null; }
}
