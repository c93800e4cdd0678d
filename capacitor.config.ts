import type { CapacitorConfig } from '@capacitor/cli';

// A sandbox build talks plain HTTP to the local sandbox; every other build refuses cleartext.
const sandbox = process.env.OSTREL_CAPACITOR_SANDBOX === '1';

const config: CapacitorConfig = {
  appId: 'app.ostrel.assistant',
  appName: 'Ostrel',
  webDir: 'dist',
  // Bridge logging only in debug builds, never in release builds.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    cleartext: sandbox,
    // Gateway hosts are never listed here: a listed host could call native plugins.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    // From Android 15 the app is drawn edge to edge: the WebView is kept clear of the system
    // bars (the page's safe-area insets then read 0; elsewhere they pad the screens).
    adjustMarginsForEdgeToEdge: 'auto',
    webContentsDebuggingEnabled: sandbox,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
