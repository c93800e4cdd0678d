import { CapacitorTemporaryFiles } from './CapacitorTemporaryFiles';
import { NoBluetoothPrinters } from '../web/NoBluetoothPrinters';
import type { Platform } from '../ports';
import { CapacitorBiometrics } from './CapacitorBiometrics';
import { CapacitorUrlOpener } from './CapacitorUrlOpener';
import { FetchHttp } from '../web/FetchHttp';
import { WebAssets } from '../web/WebAssets';
import { WebLog } from '../web/WebLog';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorHostChannels } from './CapacitorHostChannels';
import { CapacitorPreferences } from './CapacitorPreferences';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { CapacitorMicrophone, CapacitorRecorder } from './CapacitorRecorder';
import { CapacitorTts } from './CapacitorTts';
import { CapacitorFilePicker } from './CapacitorFilePicker';

/**
 * The Android platform. Inside the app's WebView the console is forwarded to the device log,
 * the bundled assets are served like web files and fetch is the same, so those reuse the web
 * adapters (CapacitorHttp stays off: it would buffer whole streams).
 */
export function createCapacitorPlatform(): Platform {
  const preferences = new CapacitorPreferences();
  const temporaryFiles = new CapacitorTemporaryFiles();
  return {
    runtime: 'android',
    preferences,
    log: new WebLog(),
    assets: new WebAssets(),
    clipboard: new CapacitorClipboard(),
    secureStore: new CapacitorSecureStore(),
    http: new FetchHttp(),
    hostChannels: new CapacitorHostChannels(),
    urlOpener: new CapacitorUrlOpener(),
    biometrics: new CapacitorBiometrics(),
    temporaryFiles,
    tts: new CapacitorTts(),
    microphone: new CapacitorMicrophone(),
    recorder: new CapacitorRecorder(temporaryFiles),
    bluetoothPrinters: new NoBluetoothPrinters(),
    filePicker: new CapacitorFilePicker(),
  };
}
