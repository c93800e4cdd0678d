package app.ostrel.assistant;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * Raw TCP to network ticket printers. Every plugin shares Capacitor's one plugin thread, so
 * nothing here blocks it: connecting (with a time-out), writing and closing run on a worker of
 * this plugin, and a printer that does not answer delays only its own print.
 */
@CapacitorPlugin(name = "OstrelTcpPrinter")
public class TcpPrinterPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 8000;
    private static final int MAX_TIMEOUT_MS = 30000;
    /** A printer that stops taking bytes for this long loses its connection, ending the write. */
    private static final long WRITE_TIMEOUT_SECONDS = 30;

    private final ExecutorService worker = Executors.newCachedThreadPool();
    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();
    private final Map<Integer, Socket> sockets = new ConcurrentHashMap<>();
    private final AtomicInteger nextClient = new AtomicInteger(1);

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host", "");
        int port = call.getInt("port", 0);
        int timeout = Math.max(1, Math.min(MAX_TIMEOUT_MS, call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS)));
        if (host == null || host.trim().isEmpty() || port < 1 || port > 65535) {
            call.reject("Invalid printer address", "BAD_ADDRESS");
            return;
        }
        worker.execute(() -> {
            Socket socket = new Socket();
            try {
                socket.connect(new InetSocketAddress(host.trim(), port), timeout);
                int client = nextClient.getAndIncrement();
                sockets.put(client, socket);
                JSObject result = new JSObject();
                result.put("client", client);
                call.resolve(result);
            } catch (SocketTimeoutException error) {
                closeQuietly(socket);
                call.reject("The printer did not answer in time", "TIMEOUT");
            } catch (IOException | IllegalArgumentException | SecurityException error) {
                closeQuietly(socket);
                call.reject("Could not connect to the printer", "CONNECT_FAILED");
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        Socket socket = sockets.get(call.getInt("client", 0));
        String data = call.getString("data", "");
        if (socket == null) {
            call.reject("No such printer connection", "NOT_CONNECTED");
            return;
        }
        worker.execute(() -> {
            // A blocked write has no time-out of its own: closing the socket ends it.
            ScheduledFuture<?> stalled = watchdog.schedule(
                () -> closeQuietly(socket), WRITE_TIMEOUT_SECONDS, TimeUnit.SECONDS);
            try {
                byte[] bytes = Base64.decode(data, Base64.DEFAULT);
                OutputStream out = socket.getOutputStream();
                out.write(bytes);
                out.flush();
                call.resolve();
            } catch (IOException | IllegalArgumentException error) {
                call.reject("The printer did not take the ticket", "WRITE_FAILED");
            } finally {
                stalled.cancel(false);
            }
        });
    }

    @PluginMethod
    public void close(PluginCall call) {
        Socket socket = sockets.remove(call.getInt("client", 0));
        if (socket == null) {
            call.resolve();
            return;
        }
        worker.execute(() -> {
            closeQuietly(socket);
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (Socket socket : sockets.values()) {
            worker.execute(() -> closeQuietly(socket));
        }
        sockets.clear();
        worker.shutdown();
        watchdog.shutdownNow();
        super.handleOnDestroy();
    }

    private static void closeQuietly(Socket socket) {
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing more to release.
        }
    }
}
