import { uniqueSuffix } from '../uniqueSuffix';
import type { TemporaryFileWriter, TemporaryFiles } from '../ports';
import { OPFS_TEMPORARY_FOLDER, opfsFolder, opfsParent, opfsSegments } from './opfsPath';

function fileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new Error('not a file path');
  return name;
}

/**
 * Temporary files in the "tmp" folder of the origin's private file system. A path names the
 * file from the root of that file system ("tmp/name", "tmp/ostrel_answer_x/name"), the same
 * layout the files channel reads back.
 */
export class OpfsTemporaryFiles implements TemporaryFiles {
  readonly directory = OPFS_TEMPORARY_FOLDER;

  async #handle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    try {
      const { folder, name } = await opfsParent(path, create);
      return await folder.getFileHandle(name, { create });
    } catch {
      return undefined;
    }
  }

  /** The file itself (disk-backed, read only as it is used), or undefined when there is none. */
  async file(path: string): Promise<File | undefined> {
    return (await this.#handle(path, false))?.getFile();
  }

  async size(path: string): Promise<number | undefined> {
    return (await (await this.#handle(path, false))?.getFile())?.size;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const handle = await this.#handle(path, false);
    if (handle === undefined) throw new Error('no such file');
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${fileName(name)}`;
    await this.writeAt(path, bytes);
    return path;
  }

  async createFolder(prefix: string): Promise<string> {
    const path = `${this.directory}/${prefix}${uniqueSuffix()}`;
    await opfsFolder(opfsSegments(path), true);
    return path;
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.#handle(path, true);
    if (handle === undefined) throw new Error('cannot create the file');
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    // Closing commits the bytes: a reader opened after this sees the whole file.
    await writable.close();
  }

  async create(name: string): Promise<TemporaryFileWriter> {
    const path = `${this.directory}/${fileName(name)}`;
    const handle = await this.#handle(path, true);
    if (handle === undefined) throw new Error('cannot create the file');
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      path,
      append: async (bytes) => {
        await writable.write(new Uint8Array(bytes));
      },
      close: async () => {
        if (closed) return;
        closed = true;
        await writable.close();
      },
    };
  }

  async delete(path: string): Promise<void> {
    try {
      const { folder, name } = await opfsParent(path, false);
      await folder.removeEntry(name);
    } catch {
      // No such file or folder: nothing to delete.
    }
  }

  async names(): Promise<string[]> {
    const names: string[] = [];
    try {
      const folder = await opfsFolder(opfsSegments(this.directory), false);
      for await (const [name, handle] of folder.entries())
        if (handle.kind === 'file') names.push(name);
    } catch {
      // No folder yet: no files.
    }
    return names;
  }
}
