import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFileWriter, TemporaryFiles } from '../ports';
import { uniqueSuffix } from '../uniqueSuffix';
import { isSharedAnswerFile, SHARED_ANSWERS_FOLDER } from './sharedAnswerPath';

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

  /** Each piece is appended through the plugin as it comes, so the whole file is never in memory. */
  async create(name: string): Promise<TemporaryFileWriter> {
    const path = `${this.directory}/${fileName(name)}`;
    await Filesystem.writeFile({ path, data: '', directory: Directory.Cache, recursive: true });
    return {
      path,
      append: async (bytes) => {
        await Filesystem.appendFile({ path, data: toBase64(bytes), directory: Directory.Cache });
      },
      close: () => Promise.resolve(),
    };
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }

  async createFolder(prefix: string): Promise<string> {
    const path = `${SHARED_ANSWERS_FOLDER}/${prefix}${uniqueSuffix()}`;
    await Filesystem.mkdir({ path, directory: Directory.Cache, recursive: true });
    return path;
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<void> {
    // The plugin writes and closes the file before it answers.
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache });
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

/**
 * The device path of an opened answer file, for the app that shows it. Only a file inside one of
 * the shared answer folders resolves: any other path (absolute, with "..", another folder) is
 * refused, so nothing else of the app can be handed out.
 */
export async function absolutePath(path: string): Promise<string> {
  if (!isSharedAnswerFile(path)) throw new Error('not an answer file');
  return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri;
}
