/*
 * Keeps files as byte arrays in a map from full path to content. Writing takes a name and returns
 * the path under the directory, which the other calls then use. A file made with create gathers
 * its pieces apart and enters the map only on close.
 */
import type { TemporaryFileWriter, TemporaryFiles } from '../ports';

export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly directory = '/tmp';
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  readonly folders = new Set<string>();
  /** Set to make every write fail, as a full disk would. */
  failWrites = false;
  #folderSeq = 0;

  size(path: string): Promise<number | undefined> {
    // An absent file gives undefined, an empty one 0.
    return Promise.resolve(this.files.get(path)?.length);
  }

  read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const bytes = this.files.get(path);
    // This is the stored array itself, so changing it changes the file.
    return bytes === undefined ? Promise.reject(new Error('no such file')) : Promise.resolve(bytes);
  }

  write(name: string, bytes: Uint8Array): Promise<string> {
    const path = `${this.directory}/${name}`;
    return this.writeAt(path, bytes).then(() => path);
  }

  createFolder(prefix: string): Promise<string> {
    this.#folderSeq += 1;
    // The counter is written in base 36: the 36th folder with prefix "a_" is "/tmp/a_10".
    const path = `${this.directory}/${prefix}${this.#folderSeq.toString(36)}`;
    this.folders.add(path);
    return Promise.resolve(path);
  }

  create(name: string): Promise<TemporaryFileWriter> {
    const path = `${this.directory}/${name}`;
    const pieces: Uint8Array[] = [];
    // An older file of that name goes at once, so until close the path reads as missing.
    this.files.delete(path);
    const flush = () => {
      // Pieces of 3 and 2 bytes give a whole of 5, the second copied in at offset 3.
      const whole = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const piece of pieces) {
        whole.set(piece, at);
        at += piece.length;
      }
      this.files.set(path, whole);
    };
    let closed = false;
    return Promise.resolve({
      path,
      append: (bytes: Uint8Array) => {
        if (closed) return Promise.reject(new Error('file closed'));
        pieces.push(new Uint8Array(bytes));
        return Promise.resolve();
      },
      close: () => {
        // Only the first close stores the file, so closing again cannot bring back one deleted
        // since.
        if (!closed) flush();
        closed = true;
        return Promise.resolve();
      },
    });
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  writeAt(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('no space left'));
    this.files.set(path, new Uint8Array(bytes));
    return Promise.resolve();
  }

  /**
   * Paths outside the directory are left out; "/tmp/a/b.txt" is listed as "a/b.txt".
   */
  names(): Promise<string[]> {
    const prefix = `${this.directory}/`;
    return Promise.resolve(
      [...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)),
    );
  }
}
