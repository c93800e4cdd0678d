import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';
import type { HostMethod } from '../methodChannel';
import { webBlobType, webOpenMode } from './openFileMime';
import { opfsParent } from './opfsPath';

/** A file of the app's temporary files, by the path the temporary-files adapter gave. */
async function readTemporaryFile(path: string): Promise<File> {
  const { folder, name } = await opfsParent(path, false);
  return (await folder.getFileHandle(name)).getFile();
}

/**
 * "openFile" offers a temporary file to the user: shown in a new tab for inert types, downloaded
 * under its own (already sanitized) name for every other type; "installApk" is not implemented
 * in a browser.
 */
export function webFilesMethods(): Record<string, HostMethod> {
  return {
    openFile: async (args) => {
      const path = typeof args?.path === 'string' ? args.path : '';
      const mimeType = typeof args?.mimeType === 'string' ? args.mimeType : undefined;
      let file: File;
      try {
        file = await readTemporaryFile(path);
      } catch (error) {
        if (error instanceof PlatformException) throw error;
        throw new PlatformException('not_found', sourceText('Não foi possível abrir o ficheiro.'));
      }
      const blob = new Blob([file], { type: webBlobType(mimeType) });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener';
      if (webOpenMode(mimeType) === 'tab') link.target = '_blank';
      else link.download = file.name;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return undefined;
    },
  };
}
