/**
 * Types a browser shows without running anything from the file. Everything else is downloaded:
 * an SVG, HTML or XML file opened as a blob: page of the app's origin would run its scripts with
 * the app's storage.
 */
const INERT_TYPES: ReadonlySet<string> = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'text/plain',
]);

/** The essence of a MIME type ("text/plain; charset=utf-8" gives "text/plain"), lower-cased. */
function essence(mimeType: string): string {
  return (mimeType.split(';')[0] ?? '').trim().toLowerCase();
}

/** How the web files channel offers a file of this type: shown in a new tab, or downloaded. */
export function webOpenMode(mimeType: string | undefined): 'tab' | 'download' {
  return INERT_TYPES.has(essence(mimeType ?? '')) ? 'tab' : 'download';
}

/** The type the blob is given: an inert type as it is, anything else as opaque bytes. */
export function webBlobType(mimeType: string | undefined): string {
  return webOpenMode(mimeType) === 'tab' ? essence(mimeType ?? '') : 'application/octet-stream';
}
