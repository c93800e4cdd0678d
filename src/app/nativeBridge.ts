interface BridgeGlobals {
  androidBridge?: unknown;
  Capacitor?: { nativePromise?: unknown };
}

/**
 * Inside the Android app, but without the native bridge's script. A WebView too old to run
 * scripts at document start gets that script inlined into the page instead, which the app's
 * Content-Security-Policy refuses: every plugin call would then fail, so nothing can start.
 */
export function nativeBridgeMissing(globals: BridgeGlobals = globalThis as BridgeGlobals): boolean {
  return (
    globals.androidBridge !== undefined && typeof globals.Capacitor?.nativePromise !== 'function'
  );
}
