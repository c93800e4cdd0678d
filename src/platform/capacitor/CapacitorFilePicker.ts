import { Capacitor } from '@capacitor/core';
import {
  FilePicker as NativeFilePicker,
  type FilePickerPlugin,
} from '@capawesome/capacitor-file-picker';
import {
  onlyOfExtensions,
  type FilePicker,
  type FilePickOptions,
  type PickedFile,
} from '../filePicker';

const MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  xml: ['text/xml', 'application/xml'],
  pdf: ['application/pdf'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  xls: ['application/vnd.ms-excel'],
  csv: ['text/csv', 'text/comma-separated-values'],
};

/**
 * The system's document picker. The picker is asked for the extensions' media types where they
 * are known, but it filters by them only when one file is picked: a pick of several files may
 * hold any file, so a pick with a file of another extension is refused with the files' names.
 * The data is never read into the picker's reply: a file is opened by its path when it is sent.
 */
export class CapacitorFilePicker implements FilePicker {
  /** The plugin is given only by tests, in memory. */
  constructor(private readonly plugin: Pick<FilePickerPlugin, 'pickFiles'> = NativeFilePicker) {}

  async pick(options: FilePickOptions): Promise<readonly PickedFile[]> {
    const types = options.extensions.flatMap((e) => MIME_TYPES[e.toLowerCase()] ?? []);
    const known = options.extensions.every((e) => MIME_TYPES[e.toLowerCase()] !== undefined);
    let files;
    try {
      ({ files } = await this.plugin.pickFiles({
        ...(known && types.length > 0 ? { types: [...types] } : {}),
        limit: options.multiple ? 0 : 1,
        readData: false,
      }));
    } catch (error) {
      // The plugin rejects when the user closes the picker without choosing.
      if (error instanceof Error && /cancel/i.test(error.message)) return [];
      throw error;
    }
    return onlyOfExtensions(files, options.extensions).flatMap((file) =>
      // A file the system gives no path for cannot be sent (a provider that only streams).
      file.path === undefined
        ? []
        : [
            {
              name: file.name,
              size: file.size,
              source: { kind: 'path', path: file.path } as const,
            },
          ],
    );
  }

  async openForUpload(file: PickedFile): Promise<{ blob: Blob; size: number }> {
    if (file.source.kind !== 'path') throw new Error('a device file needs its path');
    // The WebView serves the file from disk; its Blob lives outside the script heap.
    const response = await fetch(Capacitor.convertFileSrc(file.source.path));
    if (!response.ok) throw new Error(`the picked file could not be opened (${response.status})`);
    const blob = await response.blob();
    return { blob, size: blob.size };
  }
}
