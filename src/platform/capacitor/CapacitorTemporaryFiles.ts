import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { PlatformException } from '../errors';
import type { TemporaryFileWriter, TemporaryFiles } from '../ports';
import { uniqueSuffix } from '../uniqueSuffix';
import {
  isSharedAnswerFile,
  isUpdatePackageFile,
  SHARED_ANSWERS_FOLDER,
  TEMPORARY_FOLDER,
} from './sharedAnswerPath';

/** What the temporary files use of the filesystem plugin (the cache directory only). */
export type CacheFilesystem = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'appendFile' | 'deleteFile' | 'mkdir' | 'readdir' | 'getUri'
>;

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
 * directory ("ostrel/" and the name); `devicePaths` gives what other apps are handed.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  readonly directory = TEMPORARY_FOLDER;

  constructor(private readonly fs: CacheFilesystem = Filesystem) {}

  async size(path: string): Promise<number | undefined> {
    try {
      return (await this.fs.stat({ path, directory: Directory.Cache })).size;
    } catch {
      return undefined;
    }
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const { data } = await this.fs.readFile({ path, directory: Directory.Cache });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${fileName(name)}`;
    await this.fs.writeFile({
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
    await this.fs.writeFile({ path, data: '', directory: Directory.Cache, recursive: true });
    return {
      path,
      append: async (bytes) => {
        await this.fs.appendFile({ path, data: toBase64(bytes), directory: Directory.Cache });
      },
      close: () => Promise.resolve(),
    };
  }

  async delete(path: string): Promise<void> {
    await this.fs.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }

  async createFolder(prefix: string): Promise<string> {
    const path = `${SHARED_ANSWERS_FOLDER}/${prefix}${uniqueSuffix()}`;
    await this.fs.mkdir({ path, directory: Directory.Cache, recursive: true });
    return path;
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<void> {
    // The plugin writes and closes the file before it answers.
    await this.fs.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache });
  }

  async names(): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({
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
 * Turns temporary-file paths into the device paths other apps and the installer are handed. Only
 * the two kinds of file meant to leave the app resolve: any other path (absolute, with "..",
 * another folder) is refused, so nothing else of the app can be handed out.
 */
export function devicePaths(fs: CacheFilesystem = Filesystem) {
  const resolve = async (path: string) =>
    (await fs.getUri({ path, directory: Directory.Cache })).uri;
  return {
    /** An opened answer file, for the app that shows it. */
    answerFile: async (path: string): Promise<string> => {
      if (!isSharedAnswerFile(path)) throw new Error('not an answer file');
      return resolve(path);
    },
    /** A verified update package, for the package installer. */
    updatePackage: async (path: string): Promise<string> => {
      // Worded as the plugin words a package it cannot find, which the user may read.
      if (!isUpdatePackageFile(path))
        throw new PlatformException('bad_path', 'O pacote de instalação não existe.');
      return resolve(path);
    },
  };
}
