import type { TemporaryFiles } from '../platform/ports';

/** How the app names a recording: "ostrel_", the time it started, and the recorder's extension. */
const RECORDING_NAME = /^ostrel_\d+\.[A-Za-z0-9]+$/;

export function recordingPath(files: TemporaryFiles, startedAt: number, extension: string): string {
  return `${files.directory}/ostrel_${startedAt}${extension}`;
}

/** Deletes every recording of the app still in the temporary folder (at sign-out). */
export async function removeLeftRecordings(files: TemporaryFiles): Promise<void> {
  for (const name of await files.names())
    if (RECORDING_NAME.test(name)) await files.delete(`${files.directory}/${name}`);
}

/** The media type of a recording by its extension, as the recorders name their files. */
const RECORDING_TYPES: Readonly<Record<string, string>> = {
  '.aac': 'audio/aac',
  '.m4a': 'audio/mp4',
  '.webm': 'audio/webm',
};

/** What a recording file holds, for the upload that carries it; unknown kinds are plain bytes. */
export function recordingMediaType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot).toLowerCase();
  return RECORDING_TYPES[extension] ?? 'application/octet-stream';
}
