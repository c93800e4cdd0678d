import type { BiometricAuthenticator } from './biometrics';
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
  /** The file's length, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  read(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Writes a file under this name and gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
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
}
