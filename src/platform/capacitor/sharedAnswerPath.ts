/** The app's folder of the cache directory: recordings, update packages and the answer folders. */
export const TEMPORARY_FOLDER = 'ostrel';

/**
 * The folder of the cache directory that holds the folders of opened answer files: the only one
 * the file provider shares with other apps (res/xml/file_opener_paths.xml, file_paths.xml).
 */
export const SHARED_ANSWERS_FOLDER = `${TEMPORARY_FOLDER}/answers`;

/** Whether a path names a file inside one answer folder: "ostrel/answers/<folder>/<name>". */
export function isSharedAnswerFile(path: string): boolean {
  const parts = path.split('/');
  return (
    path.startsWith(`${SHARED_ANSWERS_FOLDER}/`) &&
    parts.length === 4 &&
    parts.every((p) => p !== '' && p !== '.' && p !== '..')
  );
}

const UPDATE_PACKAGE = new RegExp(`^${TEMPORARY_FOLDER}/Ostrel-[0-9]+\\.apk$`);

/**
 * Whether a path names an update package as the download writes it: "ostrel/Ostrel-<code>.apk",
 * directly in the app's temporary folder (the one folder the installer's provider shares).
 */
export function isUpdatePackageFile(path: string): boolean {
  return UPDATE_PACKAGE.test(path);
}
