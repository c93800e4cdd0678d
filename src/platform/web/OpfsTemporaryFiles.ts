import type { TemporaryFiles } from '../ports';

function fileName(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..') throw new Error('not a file path');
  return name;
}

/** Temporary files in the origin's private file system, one flat folder; a path is its name. */
export class OpfsTemporaryFiles implements TemporaryFiles {
  readonly directory = 'tmp';

  async #handle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
    const root = await navigator.storage.getDirectory();
    try {
      return await root.getFileHandle(fileName(path), { create });
    } catch {
      return undefined;
    }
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
    const handle = await this.#handle(name, true);
    if (handle === undefined) throw new Error('cannot create the file');
    const writable = await handle.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
    return `${this.directory}/${fileName(name)}`;
  }

  async remove(path: string): Promise<void> {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(fileName(path)).catch(() => undefined);
  }

  async names(): Promise<string[]> {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const [name, handle] of root.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }
}
