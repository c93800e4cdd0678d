/*
 * Keeps files in a Map from their path within the cache directory to their bytes. The methods pass
 * their path through #file, which admits only that directory. Writing and appending decode Base64
 * and reading encodes it again, so the Map holds raw bytes that a test can inspect or seed.
 * Folders are not stored: they exist only as slashes in the file paths.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';

/** Where Android keeps an app's cache directory, as the filesystem plugin's URIs name it. */
export const ANDROID_CACHE_DIR = '/data/user/0/app.ostrel.assistant/cache';

type CacheFilesystem = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'readdir' | 'getUri'
>;

function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(Buffer.from(base64, 'base64'));
}

/**
 * The filesystem plugin's cache directory in memory, speaking the plugin's terms (paths relative
 * to the directory, data as Base64, `file://` URIs), for the Android adapters' tests.
 */
export class MemoryCacheFilesystem implements CacheFilesystem {
  readonly files = new Map<string, Uint8Array>();

  #file(path: string, directory: Directory | undefined): string {
    // An omitted directory is refused too. This throws at the call itself, while a missing file
    // gives a rejected promise.
    if (directory !== Directory.Cache) throw new Error(`only the cache directory: ${path}`);
    return path;
  }

  stat({ path, directory }: { path: string; directory?: Directory }) {
    const bytes = this.files.get(this.#file(path, directory));
    if (bytes === undefined) return Promise.reject(new Error('File does not exist'));
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole path;
    // "a/b.pdf" gives "b.pdf".
    const name = path.slice(path.lastIndexOf('/') + 1);
    return Promise.resolve({
      name,
      type: 'file' as const,
      size: bytes.length,
      mtime: 0,
      uri: `file://${ANDROID_CACHE_DIR}/${path}`,
    });
  }

  readFile({ path, directory }: { path: string; directory?: Directory }) {
    const bytes = this.files.get(this.#file(path, directory));
    if (bytes === undefined) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve({ data: Buffer.from(bytes).toString('base64') });
  }

  writeFile({
    path,
    data,
    directory,
  }: {
    path: string;
    data: string | Blob;
    directory?: Directory;
  }) {
    if (typeof data !== 'string') return Promise.reject(new Error('Base64 text only'));
    this.files.set(this.#file(path, directory), bytesOf(data));
    return Promise.resolve({ uri: `file://${ANDROID_CACHE_DIR}/${path}` });
  }

  appendFile({ path, data, directory }: { path: string; data: string; directory?: Directory }) {
    const key = this.#file(path, directory);
    // Appending to a path that has no file creates it. Typed arrays cannot grow, so a new one
    // replaces the old: 3 bytes before and 2 added make 5, the added ones starting at index 3.
    const before = this.files.get(key) ?? new Uint8Array();
    const added = bytesOf(data);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(key, joined);
    return Promise.resolve();
  }

  deleteFile({ path, directory }: { path: string; directory?: Directory }) {
    const key = this.#file(path, directory);
    if (!this.files.delete(key)) return Promise.reject(new Error('File does not exist'));
    return Promise.resolve();
  }

  mkdir({ path, directory }: { path: string; directory?: Directory }) {
    // Called for its directory check alone; a file can be written without its folder having been
    // made.
    this.#file(path, directory);
    return Promise.resolve();
  }

  readdir({ path, directory }: { path: string; directory?: Directory }) {
    // The closing slash keeps "tmp" from matching "tmp2/x". Only direct children pass the filter:
    // for "tmp", "tmp/a.pdf" is listed and "tmp/sub/b.pdf" is not. A folder without files, or one
    // never made, gives an empty list.
    const prefix = `${this.#file(path, directory)}/`;
    const files = [...this.files.entries()]
      .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map(([key, bytes]) => ({
        name: key.slice(prefix.length),
        type: 'file' as const,
        size: bytes.length,
        mtime: 0,
        uri: `file://${ANDROID_CACHE_DIR}/${key}`,
      }));
    return Promise.resolve({ files });
  }

  getUri({ path, directory }: { path: string; directory?: Directory }) {
    return Promise.resolve({ uri: `file://${ANDROID_CACHE_DIR}/${this.#file(path, directory)}` });
  }
}
