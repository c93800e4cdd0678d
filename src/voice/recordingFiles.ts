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
