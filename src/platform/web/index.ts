/*
 * Assembles the browser's implementation of the Platform ports. Each call builds a new set of
 * adapters, and the ones that must work on the same data receive the same instance. It needs a
 * page with a window, because the preferences and the secure store fall back to
 * window.localStorage when built without arguments.
 */
import { NoBluetoothPrinters } from './NoBluetoothPrinters';
import type { Platform } from '../ports';
import { OpfsTemporaryFiles } from './OpfsTemporaryFiles';
import { WebAuthnBiometrics } from './WebAuthnBiometrics';
import { WebUrlOpener } from './WebUrlOpener';
import { FetchHttp } from './FetchHttp';
import { WebAssets } from './WebAssets';
import { WebClipboard } from './WebClipboard';
import { webFilesMethods } from './webFilesChannel';
import { WebHostChannels } from './WebHostChannels';
import { webSpeechMethods } from './webSpeechChannel';
import { WebLog } from './WebLog';
import { WebPreferences } from './WebPreferences';
import { WebSecureStore } from './WebSecureStore';
import { MediaRecorderRecorder } from './MediaRecorderRecorder';
import { WebMicrophone } from './WebMicrophone';
import { WebSpeechTts } from './WebSpeechTts';
import { WebFilePicker } from './WebFilePicker';

export function createWebPlatform(): Platform {
  // Shared by the host channels, which keep the device identifier in it, and by the biometrics,
  // which keep the credential id there.
  const preferences = new WebPreferences();
  // The recorder gets the same instance that the platform exposes as its temporary files.
  const temporaryFiles = new OpfsTemporaryFiles();
  return {
    runtime: 'web',
    preferences,
    log: new WebLog(),
    assets: new WebAssets(),
    clipboard: new WebClipboard(),
    secureStore: new WebSecureStore(),
    http: new FetchHttp(),
    hostChannels: new WebHostChannels(preferences, {
      'ostrel_app/google_speech': webSpeechMethods(),
      'ostrel_app/files': webFilesMethods(),
    }),
    urlOpener: new WebUrlOpener(),
    biometrics: new WebAuthnBiometrics(preferences),
    temporaryFiles,
    tts: new WebSpeechTts(),
    microphone: new WebMicrophone(),
    recorder: new MediaRecorderRecorder(temporaryFiles),
    bluetoothPrinters: new NoBluetoothPrinters(),
    filePicker: new WebFilePicker(),
  };
}
