import type { BiometricAuthenticator } from './biometrics';
import type { FilePicker } from './filePicker';
import type { Http } from './http';
import type { HostChannels } from './hostChannels';

/** Key-value preferences of the device, under the app's own keys exactly. */
export interface Preferences {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's debug log: diagnostic lines only, never to a file. */
export interface Log {
  debug(line: string): void;
}

/** The application's bundled assets ("assets/ostrel_ui.json", ...), read as UTF-8 text. */
export interface Assets {
  readText(path: string): Promise<string>;
}

/** The platform's encrypted secret store. */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens a web address outside the app; false when the platform did not open it. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** The app's temporary files (recordings, opened answer files), by path. */
export interface TemporaryFiles {
  /** The folder new files go to; a path is this folder, "/" and the file's name. */
  readonly directory: string;
  /** The file's length, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Writes a file under this name and gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** Starts a new, empty file under this name (replacing one already there), written piece by piece. */
  create(name: string): Promise<TemporaryFileWriter>;
  /** Deletes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Creates a new folder of temporary files whose unique name begins with `prefix`; its path. */
  createFolder(prefix: string): Promise<string>;
  /** Writes a new file at a path inside a folder made by `createFolder`, flushed to storage. */
  writeAt(path: string, bytes: Uint8Array): Promise<void>;
  /** The names of the files in the folder. */
  names(): Promise<string[]>;
}

/** A temporary file being written: pieces are appended in order, never held together in memory. */
export interface TemporaryFileWriter {
  readonly path: string;
  append(bytes: Uint8Array): Promise<void>;
  /** Flushes and closes; closing twice does nothing. */
  close(): Promise<void>;
}

/** What the platform's package information says of the installed app. */
export interface AppInfo {
  /** The installed build number, as the platform reports it. */
  buildNumber(): Promise<string>;
}

/** The app's moves between the background and the foreground. */
export interface ForegroundEvents {
  /** Calls the listener each time the app has just come back to the foreground; gives the unsubscribe. */
  onResume(listener: () => void): () => void;
}

/** The device's text-to-speech engine. Settings apply to the utterances spoken after them. */
export interface TtsEngine {
  /** When on, `speak` completes only once the utterance has been spoken to the end or stopped. */
  awaitSpeakCompletion(on: boolean): Promise<void>;
  setLanguage(locale: string): Promise<void>;
  /** Selects a voice; false when the engine has no such voice or refuses it. */
  setVoice(voice: { readonly name: string; readonly locale: string }): Promise<boolean>;
  /** On a scale where 0.5 is the engine's normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** The engine's voices as it lists them: normally maps with "name" and "locale". */
  getVoices(): Promise<unknown>;
}

/** The microphone permission (the system may ask the user). */
export interface Microphone {
  requestPermission(): Promise<boolean>;
}

/** The microphone recorder, one recording at a time. */
export interface AudioRecorder {
  /** The file extension of what it records (".m4a" for AAC-LC in MPEG-4). */
  readonly fileExtension: string;
  /** Starts recording into a new temporary file at this path. */
  start(path: string): Promise<void>;
  /** Stops and gives the finished file's path, when the recorder reports one. */
  stop(): Promise<string | undefined>;
  dispose(): Promise<void>;
}

/** One printer paired with the device over Bluetooth. */
export interface PairedPrinter {
  readonly name: string;
  readonly address: string;
}

/** The Bluetooth link to ticket printers. */
export interface BluetoothPrinters {
  /**
   * Asks for the Bluetooth-connect, then the Bluetooth-scan permission; true when the printers
   * may be listed and reached (connect is granted, or the platform needs no such permission).
   */
  requestPermissions(): Promise<boolean>;
  /** The paired devices; rejects with `NotAvailable` where there is no Bluetooth printer support. */
  pairedDevices(): Promise<readonly PairedPrinter[]>;
  /**
   * Whether the printer with this hardware address is connected now; another printer still
   * connected from before counts as not connected.
   */
  isConnected(address: string): Promise<boolean>;
  /** Connects to the printer with this hardware address; true when connected. */
  connect(address: string): Promise<boolean>;
  /** Sends the bytes unchanged to the connected printer; true when it accepted them. */
  write(bytes: Uint8Array): Promise<boolean>;
}

/** An open raw TCP connection. */
export interface TcpConnection {
  write(bytes: Uint8Array): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** Raw TCP connections (network printers); rejects with `NotAvailable` where there are none. */
export interface TcpSockets {
  connect(host: string, port: number): Promise<TcpConnection>;
}

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export type Runtime = 'web' | 'android';

/** Every outside facility the app uses, picked once by the composition root. */
export interface Platform {
  readonly runtime: Runtime;
  readonly preferences: Preferences;
  readonly log: Log;
  readonly assets: Assets;
  readonly clipboard: Clipboard;
  readonly secureStore: SecureStore;
  readonly http: Http;
  readonly hostChannels: HostChannels;
  readonly urlOpener: UrlOpener;
  readonly biometrics: BiometricAuthenticator;
  readonly temporaryFiles: TemporaryFiles;
  readonly tts: TtsEngine;
  readonly microphone: Microphone;
  readonly recorder: AudioRecorder;
  readonly bluetoothPrinters: BluetoothPrinters;
  readonly tcpSockets: TcpSockets;
  readonly filePicker: FilePicker;
  readonly appInfo: AppInfo;
  readonly foregroundEvents: ForegroundEvents;
}
