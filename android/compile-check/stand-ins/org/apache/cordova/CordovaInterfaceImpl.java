package org.apache.cordova;

import android.app.Activity;
import java.util.concurrent.ExecutorService;

public class CordovaInterfaceImpl {
    public CordovaInterfaceImpl(Activity activity, ExecutorService threadPool) {}
}
