import type { PickFilesOptions, PickedFile } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { failureText } from '../../tools/GatewayController';
import { PickedFilesRefused } from '../filePicker';
import { CapacitorFilePicker } from './CapacitorFilePicker';

/** The plugin as Android answers: with several files it filters by nothing. */
function pluginPicking(picked: readonly Partial<PickedFile>[] | Error) {
  const asked: (PickFilesOptions | undefined)[] = [];
  return {
    asked,
    pickFiles(options?: PickFilesOptions) {
      asked.push(options);
      if (picked instanceof Error) return Promise.reject(picked);
      // The given fields are spread last, so an explicit undefined path replaces the default one
      // and makes a file without a path.
      return Promise.resolve({
        files: picked.map(
          (p) => ({ mimeType: '', size: 10, path: `/cache/${p.name}`, ...p }) as PickedFile,
        ),
      });
    },
  };
}

describe('the Android file picker', () => {
  it('gives the picked files of the asked types by their paths', async () => {
    const plugin = pluginPicking([
      { name: 'a.XML' },
      { name: 'b.xml', size: 3 },
      { name: 'c.xml', path: undefined },
    ]);
    const files = await new CapacitorFilePicker(plugin).pick({
      extensions: ['xml'],
      multiple: true,
    });
    // "a.XML" passes because the case of the extension does not matter, and "c.xml" is left out
    // because it has no path to open.
    expect(files).toEqual([
      { name: 'a.XML', size: 10, source: { kind: 'path', path: '/cache/a.XML' } },
      { name: 'b.xml', size: 3, source: { kind: 'path', path: '/cache/b.xml' } },
    ]);
    expect(plugin.asked).toEqual([
      { types: ['text/xml', 'application/xml'], limit: 0, readData: false },
    ]);
  });

  it('refuses a pick that holds files of another type, and the tools name them', async () => {
    // The "$&" in the last name would be replaced by the matched text if the message were filled
    // in with a plain replacement string.
    const plugin = pluginPicking([
      { name: 'saft.xml' },
      { name: 'foto.jpg' },
      { name: 'a$&b.pdf' },
    ]);
    const failure = await new CapacitorFilePicker(plugin)
      .pick({ extensions: ['xml'], multiple: true })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PickedFilesRefused);
    expect((failure as PickedFilesRefused).names).toEqual(['foto.jpg', 'a$&b.pdf']);
    expect(failureText(failure)).toBe(
      'Escolha apenas ficheiros .xml. Estes não o são: foto.jpg, a$&b.pdf',
    );
  });

  it('gives nothing when the user closes the picker', async () => {
    // The adapter knows a closed picker by "cancel" in the error's message; another error would be
    // rethrown.
    const plugin = pluginPicking(new Error('pickFiles canceled.'));
    expect(await new CapacitorFilePicker(plugin).pick({ extensions: [], multiple: false })).toEqual(
      [],
    );
  });
});
