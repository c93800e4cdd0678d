import type { TemporaryFiles } from '../ports';

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = '/tmp';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly folders = new Set<string>();
  /** Set to make every write fail, as a full disk would. */
  failWrites = false;
  #folderSeq = 0;

  size(path: string): Promise<number | undefined> {
    return Promise.resolve(this.files.get(path)?.length);
  }

  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.files.get(path);
    return bytes === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(bytes);
  }

  write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${name}`;
    return this.writeAt(path, bytes).then(() => path);
  }

  createFolder(prefix: string): Promise<string> {
    this.#folderSeq += 1;
    const path = `${this.directory}/${prefix}${this.#folderSeq.toString(36)}`;
    this.folders.add(path);
    return Promise.resolve(path);
  }

  writeAt(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('no space left'));
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }
}
