import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePicker, FilePickOptions, PickedFile } from '../filePicker';

const MIME_TYPES: Readonly<Record<string, readonly string[]>> = {
  xml: ['text/xml', 'application/xml'],
  pdf: ['application/pdf'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  xls: ['application/vnd.ms-excel'],
  csv: ['text/csv', 'text/comma-separated-values'],
};

function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.length === 0 || extensions.some((e) => lower.endsWith(`.${e.toLowerCase()}`));
}

/**
 * The system's document picker. The picker is asked for the extensions' media types where they
 * are known; files of another extension are left out, as the browser's accept list does. The
 * data is never read into the picker's reply: a file is opened by its path when it is sent.
 */
export class CapacitorFilePicker implements FilePicker {
  async pick(options: FilePickOptions): Promise<readonly PickedFile[]> {
    const types = options.extensions.flatMap((e) => MIME_TYPES[e.toLowerCase()] ?? []);
    const known = options.extensions.every((e) => MIME_TYPES[e.toLowerCase()] !== undefined);
    let files;
    try {
      ({ files } = await NativeFilePicker.pickFiles({
        ...(known && types.length > 0 ? { types: [...types] } : {}),
        limit: options.multiple ? 0 : 1,
        readData: false,
      }));
    } catch (error) {
      // The plugin rejects when the user closes the picker without choosing.
      if (error instanceof Error && /cancel/i.test(error.message)) return [];
      throw error;
    }
    return files.flatMap((file) =>
      file.path !== undefined && hasExtension(file.name, options.extensions)
        ? [{ name: file.name, size: file.size, source: { kind: 'path', path: file.path } as const }]
        : [],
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
