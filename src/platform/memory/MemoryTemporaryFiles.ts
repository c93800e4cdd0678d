import type { TemporaryFiles } from '../ports';

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = '/tmp';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();

  size(path: string): Promise<number | undefined> {
    return Promise.resolve(this.files.get(path)?.length);
  }

  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.files.get(path);
    return bytes === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(bytes);
  }

  write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${name}`;
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve(path);
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  names(): Promise<string[]> {
    const prefix = `${this.directory}/`;
    return Promise.resolve(
      [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)),
    );
  }
}
