import { sourceText } from '../../i18n/sourceText';
import { PlatformException } from '../errors';

/** The folder of the origin's private file system that holds the app's temporary files. */
export const OPFS_TEMPORARY_FOLDER = 'tmp';

/** The names along a temporary file's path ("tmp/ostrel_answer_x/a.xlsx"); never "." or "..". */
export function opfsSegments(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..'))
    throw new PlatformException('bad_path', sourceText('Caminho de ficheiro inválido.'));
  return parts;
}

/** The folder at these names from the root, created along the way when asked. */
export async function opfsFolder(
  names: readonly string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const part of names) folder = await folder.getDirectoryHandle(part, { create });
  return folder;
}

/** The folder that holds a path's file (created along the way when asked) and the file's name. */
export async function opfsParent(
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const parts = opfsSegments(path);
  const name = parts.pop() as string;
  return { folder: await opfsFolder(parts, create), name };
}
