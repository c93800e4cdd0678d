/**
 * Where a picked file's bytes come from: a browser `File` (which the browser streams from disk
 * into a form) or a device path that the platform opens when it sends the file.
 */
export type PickedFileSource =
  { readonly kind: 'blob'; readonly blob: Blob } | { readonly kind: 'path'; readonly path: string };

/** One file the user picked: its name, its size in bytes and where to stream it from. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly source: PickedFileSource;
}

export interface FilePickOptions {
  /** File name extensions without the dot ("xml", "pdf"); empty accepts any file. */
  readonly extensions: readonly string[];
  readonly multiple: boolean;
}

/** The platform's file picker and the way a picked file goes into an upload. */
export interface FilePicker {
  /** The files the user picked, in pick order; empty when the user picked nothing. */
  pick(options: FilePickOptions): Promise<readonly PickedFile[]>;
  /**
   * The file as a form can send it, opened just before sending, with its length on disk at
   * that moment. The bytes are not copied into script memory: a browser `File` is streamed
   * by the browser, a device file is read by the platform.
   */
  openForUpload(file: PickedFile): Promise<{ readonly blob: Blob; readonly size: number }>;
}

/**
 * The user picked files of another type than the ones asked for (a system picker that cannot
 * filter several files by type offers every file). Nothing of that pick is used: the user is told
 * which files they were and picks again.
 */
export class PickedFilesRefused extends Error {
  constructor(
    readonly names: readonly string[],
    readonly extensions: readonly string[],
  ) {
    super(`${names.length} picked files of another type`);
    this.name = 'PickedFilesRefused';
  }
}

function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((e) => lower.endsWith(`.${e.toLowerCase()}`));
}

/** The picked files when each has one of the extensions; otherwise `PickedFilesRefused`. */
export function onlyOfExtensions<F extends { readonly name: string }>(
  files: readonly F[],
  extensions: readonly string[],
): readonly F[] {
  const other = files.filter((f) => !hasExtension(f.name, extensions)).map((f) => f.name);
  if (other.length > 0) throw new PickedFilesRefused(other, extensions);
  return files;
}
