import type { FilePicker, FilePickOptions, PickedFile } from '../filePicker';

/** The browser's file input: the tool's extensions are its accept list. */
export class WebFilePicker implements FilePicker {
  pick(options: FilePickOptions): Promise<readonly PickedFile[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = options.multiple;
      input.accept = options.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      const done = (files: readonly PickedFile[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        done(
          Array.from(input.files ?? [], (file) => ({
            name: file.name,
            size: file.size,
            source: { kind: 'blob', blob: file } as const,
          })),
        );
      });
      input.addEventListener('cancel', () => done([]));
      // Attached while the picker is open: some browsers drop a detached input's choice.
      document.body.append(input);
      input.click();
    });
  }

  openForUpload(file: PickedFile): Promise<{ blob: Blob; size: number }> {
    if (file.source.kind !== 'blob') throw new Error('a browser file has no device path');
    // A picked File is backed by the file on disk: the browser reads it while sending.
    return Promise.resolve({ blob: file.source.blob, size: file.source.blob.size });
  }
}
