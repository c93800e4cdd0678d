import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { safeExtension } from './toolNames';

/** One stored file: its generated id, the name it was sent with, and when it arrived. */
export interface StoredFile {
  readonly id: string;
  readonly name: string;
  readonly createdAt: string;
  readonly extra: Readonly<Record<string, string>>;
}

const ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isStoredId(id: string): boolean {
  return ID.test(id);
}

function timestamp(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Real files in a folder, grouped in sub-folders (company, directory). Each file is kept under a
 * generated name beside a small JSON record of what it was sent as; names from requests never
 * reach a path. The folder segments are checked by the caller.
 */
export class FolderStore {
  constructor(private readonly root: string) {}

  #folder(segments: readonly string[]): string {
    return join(this.root, ...segments);
  }

  async list(segments: readonly string[]): Promise<StoredFile[]> {
    const folder = this.#folder(segments);
    let entries: string[];
    try {
      entries = await readdir(folder);
    } catch {
      return [];
    }
    const files: StoredFile[] = [];
    for (const entry of entries) {
      const id = entry.slice(0, -'.json'.length);
      if (!entry.endsWith('.json') || !isStoredId(id)) continue;
      const record = JSON.parse(await readFile(join(folder, entry), 'utf8')) as StoredFile;
      files.push({ ...record, id });
    }
    return files.sort(
      (a, b) => b.createdAt.localeCompare(a.createdAt) || a.name.localeCompare(b.name),
    );
  }

  async add(
    segments: readonly string[],
    name: string,
    bytes: Uint8Array,
    extra: Readonly<Record<string, string>> = {},
  ): Promise<StoredFile> {
    const folder = this.#folder(segments);
    await mkdir(folder, { recursive: true });
    const file: StoredFile = { id: randomUUID(), name, createdAt: timestamp(), extra };
    await writeFile(join(folder, this.#dataName(file)), bytes);
    await writeFile(join(folder, `${file.id}.json`), JSON.stringify(file));
    return file;
  }

  async read(segments: readonly string[], file: StoredFile): Promise<Buffer> {
    return readFile(join(this.#folder(segments), this.#dataName(file)));
  }

  async remove(segments: readonly string[], file: StoredFile): Promise<void> {
    const folder = this.#folder(segments);
    await rm(join(folder, this.#dataName(file)), { force: true });
    await rm(join(folder, `${file.id}.json`), { force: true });
  }

  #dataName(file: StoredFile): string {
    const ext = safeExtension(file.name);
    return ext === '' ? `${file.id}.bin` : `${file.id}.${ext}`;
  }
}
