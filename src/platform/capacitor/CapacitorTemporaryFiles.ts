import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from '../ports';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new Error('not a file path');
  return name;
}

/**
 * Temporary files in one folder of the app's cache directory. A path is relative to the cache
 * directory ("ostrel/" and the name); `absolutePath` gives what other apps are handed.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  readonly directory = 'ostrel';

  async size(path: string): Promise<number | undefined> {
    try {
      return (await Filesystem.stat({ path, directory: Directory.Cache })).size;
    } catch {
      return undefined;
    }
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${fileName(name)}`;
    await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    return path;
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }

  async names(): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({
        path: this.directory,
        directory: Directory.Cache,
      });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
}

/** The device path of a temporary file, for an app that opens it. */
export async function absolutePath(path: string): Promise<string> {
  if (path.startsWith('/') || path.startsWith('file:')) return path;
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}
