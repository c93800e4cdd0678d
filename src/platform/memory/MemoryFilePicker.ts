import type { FilePicker, FilePickOptions, PickedFile } from '../filePicker';

/** A file picker for tests: each pick takes the next queued choice, or nothing. */
export class MemoryFilePicker implements FilePicker {
  readonly #choices: (readonly PickedFile[])[] = [];
  readonly #files = new Map<string, Blob>();
  /** The options of every pick, in order. */
  readonly picks: FilePickOptions[] = [];

  /** Queues what the user picks next. */
  choose(files: readonly PickedFile[]): void {
    this.#choices.push(files);
  }

  /** A picked file backed by these bytes, as a device path (the Android shape). */
  file(name: string, content: BlobPart | Blob): PickedFile {
    const blob = content instanceof Blob ? content : new Blob([content]);
    const path = `/picked/${this.#files.size}/${name}`;
    this.#files.set(path, blob);
    return { name, size: blob.size, source: { kind: 'path', path } };
  }

  pick(options: FilePickOptions): Promise<readonly PickedFile[]> {
    this.picks.push(options);
    return Promise.resolve(this.#choices.shift() ?? []);
  }

  openForUpload(file: PickedFile): Promise<{ blob: Blob; size: number }> {
    const blob = file.source.kind === 'blob' ? file.source.blob : this.#files.get(file.source.path);
    if (blob === undefined) return Promise.reject(new Error('no such picked file'));
    return Promise.resolve({ blob, size: blob.size });
  }
}
