/*
 * Assembles a complete platform for tests from the memory classes and re-exports those classes.
 * Each call to createMemoryPlatform builds new instances, so state set up in one test does not
 * reach a platform built for another. Options seed the preferences and assets and can replace the
 * HTTP client.
 */
import { MemoryBluetoothPrinters } from './MemoryBluetoothPrinters';
import type { Http } from '../http';
import type { Platform } from '../ports';
import { MemoryTemporaryFiles } from './MemoryTemporaryFiles';
import { MemoryBiometrics } from './MemoryBiometrics';
import { MemoryUrlOpener } from './MemoryUrlOpener';
import { FetchHttp } from '../web/FetchHttp';
import { MemoryAssets } from './MemoryAssets';
import { MemoryClipboard } from './MemoryClipboard';
import { MemoryHostChannels } from './MemoryHostChannels';
import { MemoryLog } from './MemoryLog';
import { MemoryPreferences } from './MemoryPreferences';
import { MemoryMicrophone, MemoryRecorder } from './MemoryRecorder';
import { MemoryTts } from './MemoryTts';
import { MemorySecureStore } from './MemorySecureStore';
import { MemoryFilePicker } from './MemoryFilePicker';

export {
  MemoryAssets,
  MemoryBiometrics,
  MemoryClipboard,
  MemoryHostChannels,
  MemoryLog,
  MemoryPreferences,
  MemorySecureStore,
  MemoryTemporaryFiles,
  MemoryUrlOpener,
  MemoryTts,
  MemoryMicrophone,
  MemoryRecorder,
  MemoryBluetoothPrinters,
  MemoryFilePicker,
};

/**
 * Narrows these members to their memory classes, so a test reaches controls such as
 * secureStore.failing or hostChannels.on without a cast. Members not redeclared here, such as http
 * and assets, keep the type Platform gives them.
 */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly log: MemoryLog;
  readonly clipboard: MemoryClipboard;
  readonly secureStore: MemorySecureStore;
  readonly hostChannels: MemoryHostChannels;
  readonly urlOpener: MemoryUrlOpener;
  readonly biometrics: MemoryBiometrics;
  readonly temporaryFiles: MemoryTemporaryFiles;
  readonly tts: MemoryTts;
  readonly microphone: MemoryMicrophone;
  readonly recorder: MemoryRecorder;
  readonly bluetoothPrinters: MemoryBluetoothPrinters;
  readonly filePicker: MemoryFilePicker;
}

/** Everything in memory except HTTP, which talks to real servers (tests start their own). */
export function createMemoryPlatform(
  options: {
    /**
     * Copied into the store when the platform is built.
     */
    preferences?: Record<string, string>;
    /**
     * Kept as the given object, so a text added to it later can be read too.
     */
    assets?: Record<string, string>;
    /**
     * Without a client here requests go through FetchHttp and need a server to answer them.
     */
    http?: Http;
  } = {},
): MemoryPlatform {
  // One instance serves both the platform and its recorder, so the path that recorder.stop()
  // returns can be read through temporaryFiles. With two instances the recording would be missing
  // there.
  const temporaryFiles = new MemoryTemporaryFiles();
  return {
    runtime: 'web',
    preferences: new MemoryPreferences(options.preferences),
    log: new MemoryLog(),
    assets: new MemoryAssets(options.assets),
    clipboard: new MemoryClipboard(),
    secureStore: new MemorySecureStore(),
    http: options.http ?? new FetchHttp(),
    hostChannels: new MemoryHostChannels(),
    urlOpener: new MemoryUrlOpener(),
    biometrics: new MemoryBiometrics(),
    temporaryFiles,
    tts: new MemoryTts(),
    microphone: new MemoryMicrophone(),
    recorder: new MemoryRecorder(temporaryFiles),
    bluetoothPrinters: new MemoryBluetoothPrinters(),
    filePicker: new MemoryFilePicker(),
  };
}
