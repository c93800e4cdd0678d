/*
 * Checks the two MIME decisions of the files channel together, one row per declared type. Rows are
 * the declared type, the expected way of opening and the expected blob type. They cover upper
 * case, parameters after a semicolon, and an empty or absent type.
 */
import { describe, expect, it } from 'vitest';
import { webBlobType, webOpenMode } from './openFileMime';

describe('how the web files channel offers a file', () => {
  it.each([
    ['application/pdf', 'tab', 'application/pdf'],
    ['image/png', 'tab', 'image/png'],
    ['IMAGE/JPEG', 'tab', 'image/jpeg'],
    ['image/gif', 'tab', 'image/gif'],
    ['image/webp', 'tab', 'image/webp'],
    ['text/plain; charset=utf-8', 'tab', 'text/plain'],
    ['image/svg+xml', 'download', 'application/octet-stream'],
    ['text/html', 'download', 'application/octet-stream'],
    ['application/xhtml+xml', 'download', 'application/octet-stream'],
    ['application/xml', 'download', 'application/octet-stream'],
    ['text/xml', 'download', 'application/octet-stream'],
    ['text/csv', 'download', 'application/octet-stream'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'download',
      'application/octet-stream',
    ],
    ['application/x-unknown', 'download', 'application/octet-stream'],
    ['', 'download', 'application/octet-stream'],
    [undefined, 'download', 'application/octet-stream'],
  ])('%s: %s as %s', (mime, mode, blobType) => {
    // Both are checked for each row because they must agree: a type that is downloaded must also
    // lose its declared type in the blob.
    expect(webOpenMode(mime)).toBe(mode);
    expect(webBlobType(mime)).toBe(blobType);
  });
});
