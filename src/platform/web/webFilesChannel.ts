import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';

import type { HostMethod } from '../methodChannel';

/** A file of the app's temporary files (the origin's private file system), by its path. */
async function readTemporaryFile(path: string): Promise<File> {
  let directory = await navigator.storage.getDirectory();
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.some((p) => p === '..'))
    throw new PlatformException('bad_path', sourceText('Caminho de ficheiro inválido.'));
  const name = parts.pop();
  if (name === undefined)
    throw new PlatformException('bad_path', sourceText('Caminho de ficheiro inválido.'));
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return (await directory.getFileHandle(name)).getFile();
}

/**
 * "openFile" opens a temporary file in a new tab when the browser can show its type, and
 * otherwise downloads it; "installApk" is not implemented in a browser.
 */
export function webFilesMethods(): Record<string, HostMethod> {
  return {
    openFile: async (args) => {
      const path = typeof args?.path === 'string' ? args.path : '';
      const mimeType =
        typeof args?.mimeType === 'string' && args.mimeType !== '' ? args.mimeType : undefined;
      let file: File;
      try {
        file = await readTemporaryFile(path);
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        throw new PlatformException('not_found', sourceText('Não foi possível abrir o ficheiro.'));
      }
      const blob = mimeType === undefined ? file : new Blob([file], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      const viewable = /^(application\/pdf|image\/|text\/plain)/.test(blob.type);
      if (viewable) link.target = '_blank';
      else link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return undefined;
    },
  };
}
