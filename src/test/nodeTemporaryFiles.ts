/*
 * Implements the temporary file port on a real folder, made when the object is constructed and
 * kept until removeAll is called. Methods that take a name or prefix place the result in that
 * folder and return its full path; those that take a path use it as given.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdtemp, open, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { TemporaryFileWriter, TemporaryFiles } from '../platform/ports';

/** Temporary files in a real folder of this machine, for tests and benchmarks that need disk. */
export class NodeTemporaryFiles implements TemporaryFiles {
  readonly directory = mkdtempSync(join(tmpdir(), 'ostrel-test-'));

  async size(path: string): Promise<number | undefined> {
    return (await stat(path).catch(() => undefined))?.size;
  }

  async read(path: string): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await readFile(path));
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    // basename drops leading folders, so "a/b.pdf" is written as "b.pdf"; a file already there is
    // overwritten.
    const path = join(this.directory, basename(name));
    await writeFile(path, bytes);
    return path;
  }

  async create(name: string): Promise<TemporaryFileWriter> {
    const path = join(this.directory, basename(name));
    const handle = await open(path, 'w');
    let closed = false;
    return {
      path,
      append: async (bytes) => {
        await handle.write(bytes);
      },
      close: async () => {
        if (closed) return;
        // Set before the await, so a second close returns early even while the first is running.
        closed = true;
        await handle.close();
      },
    };
  }

  async delete(path: string): Promise<void> {
    await rm(path, { force: true });
  }

  async createFolder(prefix: string): Promise<string> {
    return mkdtemp(join(this.directory, basename(prefix)));
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async names(): Promise<string[]> {
    const entries = await readdir(this.directory, { withFileTypes: true });
    // Folders made by createFolder are left out.
    return entries.filter((e) => e.isFile()).map((e) => e.name);
  }

  removeAll(): void {
    rmSync(this.directory, { recursive: true, force: true });
  }
}
