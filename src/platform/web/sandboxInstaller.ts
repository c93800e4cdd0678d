import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';
import type { HostMethod } from '../methodChannel';
import type { OpfsTemporaryFiles } from './OpfsTemporaryFiles';

/**
 * "installApk" in a sandbox build: a browser has no package installer, so the package is handed
 * to the local sandbox, which records it and answers as a device would ("permission_required"
 * the first time, then that the installer started).
 */
export function sandboxInstallerMethods(
  sandboxBase: string,
  files: OpfsTemporaryFiles,
): Record<string, HostMethod> {
  return {
    installApk: async (args) => {
      const path = typeof args?.path === 'string' ? args.path : '';
      const requestPermission = args?.requestPermission === true;
      const file = await files.file(path).catch(() => undefined);
      if (file === undefined)
        throw new PlatformException('not_found', sourceText('O pacote de instalação não existe.'));
      const url = `${sandboxBase}/sandbox/install?name=${encodeURIComponent(file.name)}&requestPermission=${String(requestPermission)}`;
      const response = await fetch(url, { method: 'POST', body: file, credentials: 'omit' });
      if (!response.ok) throw new PlatformException('install_failed');
      const reply = (await response.json()) as { answer?: unknown };
      return typeof reply.answer === 'string' ? reply.answer : 'started';
    },
  };
}
