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
