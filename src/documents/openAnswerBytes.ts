import type { HostChannel } from '../platform/hostChannels';
import type { TemporaryFiles } from '../platform/ports';

export const ANSWER_FOLDER_PREFIX = 'ostrel_answer_';

export interface AnswerFilePorts {
  readonly temporaryFiles: TemporaryFiles;
  /** The `ostrel_app/files` channel. */
  readonly files: HostChannel;
}

/**
 * Writes an answer's file into a new folder of the temporary files and asks the host to open it.
 * The folder and file stay: the host may still be reading them after this returns.
 */
export async function openAnswerBytes(
  ports: AnswerFilePorts,
  bytes: Uint8Array,
  name: string,
  mimeType: string,
): Promise<void> {
  const folder = await ports.temporaryFiles.createFolder(ANSWER_FOLDER_PREFIX);
  const path = `${folder}/${name}`;
  await ports.temporaryFiles.writeAt(path, bytes);
  await ports.files.invoke('openFile', { path, mimeType });
}
