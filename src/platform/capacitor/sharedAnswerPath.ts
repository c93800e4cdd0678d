/**
 * The folder of the cache directory that holds the folders of opened answer files: the only one
 * the file provider shares with other apps (res/xml/file_opener_paths.xml, file_paths.xml).
 */
export const SHARED_ANSWERS_FOLDER = 'ostrel/answers';

/** Whether a path names a file inside one answer folder: "ostrel/answers/<folder>/<name>". */
export function isSharedAnswerFile(path: string): boolean {
  const parts = path.split('/');
  return (
    path.startsWith(`${SHARED_ANSWERS_FOLDER}/`) &&
    parts.length === 4 &&
    parts.every((p) => p !== '' && p !== '.' && p !== '..')
  );
}
