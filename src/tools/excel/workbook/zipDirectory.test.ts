/*
 * Checks readZipDirectory on a small deflated archive, on the same archive rewritten with ZIP64
 * records, and on damaged copies. The rewriting helper keeps the local headers and data untouched
 * and replaces only the directory and what follows it. Both layouts must therefore give equal
 * entries, offsets included.
 */
import { describe, expect, it } from 'vitest';
import { deflatedZip } from '../../../test/workbookArchives';
import { readZipDirectory, ZipFormatError } from './zipDirectory';

/**
 * The accented letter takes two bytes in UTF-8, so the first file is 11 bytes long, not 10.
 */
const files = [
  { name: 'a.xml', data: new TextEncoder().encode('<a>olá</a>') },
  { name: 'pasta/b.xml', data: new Uint8Array(3000).fill(0x62) },
];

/**
 * The same archive as a ZIP64 writer lays it out: every size and offset of the directory moved
 * into ZIP64 extra fields, and the end record pointing at a ZIP64 end record.
 */
function asZip64(zip: Uint8Array): Uint8Array {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // Holds only for an archive without a comment, whose end record is exactly its last 22 bytes.
  const end = zip.length - 22;
  const count = view.getUint16(end + 10, true);
  const directoryAt = view.getUint32(end + 16, true);
  const parts: Uint8Array[] = [zip.subarray(0, directoryAt)];
  let at = directoryAt;
  let directorySize = 0;
  for (let i = 0; i < count; i += 1) {
    const nameLength = view.getUint16(at + 28, true);
    // The 28 added bytes are the ZIP64 field: 4 for its id and length, then three 8-byte values.
    const entry = new Uint8Array(46 + nameLength + 28);
    entry.set(zip.subarray(at, at + 46 + nameLength));
    const e = new DataView(entry.buffer);
    // Uncompressed, compressed, offset: the order in which zip64Sizes takes them.
    const sizes = [
      view.getUint32(at + 24, true),
      view.getUint32(at + 20, true),
      view.getUint32(at + 42, true),
    ];
    // All three 32-bit fields get the marker value; a field left with its real number would not be
    // looked up in the extra field.
    e.setUint32(20, 0xffffffff, true);
    e.setUint32(24, 0xffffffff, true);
    e.setUint32(42, 0xffffffff, true);
    e.setUint16(30, 28, true);
    const extra = 46 + nameLength;
    e.setUint16(extra, 0x0001, true);
    e.setUint16(extra + 2, 24, true);
    sizes.forEach((size, k) => e.setBigUint64(extra + 4 + 8 * k, BigInt(size), true));
    parts.push(entry);
    directorySize += entry.length;
    // Steps over the header and name only, so the source entries must have no extra field or
    // comment.
    at += 46 + nameLength;
  }
  // One buffer for three records: the ZIP64 end record at 0, its locator at 56 and the ordinary
  // end record at 76.
  const record = new Uint8Array(56 + 20 + 22);
  const r = new DataView(record.buffer);
  const recordAt = directoryAt + directorySize;
  r.setUint32(0, 0x06064b50, true);
  r.setBigUint64(24, BigInt(count), true);
  r.setBigUint64(32, BigInt(count), true);
  r.setBigUint64(40, BigInt(directorySize), true);
  r.setBigUint64(48, BigInt(directoryAt), true);
  r.setUint32(56, 0x07064b50, true);
  r.setBigUint64(64, BigInt(recordAt), true);
  r.setUint32(76, 0x06054b50, true);
  r.setUint16(76 + 8, 0xffff, true);
  r.setUint16(76 + 10, 0xffff, true);
  r.setUint32(76 + 12, 0xffffffff, true);
  r.setUint32(76 + 16, 0xffffffff, true);
  parts.push(record);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const part of parts) {
    out.set(part, o);
    o += part.length;
  }
  return out;
}

describe('the ZIP central directory', () => {
  it('reads the names and sizes of a plain and of a ZIP64 archive alike', () => {
    const zip = deflatedZip(files);
    const plain = readZipDirectory(zip, 10);
    expect(plain.map((e) => [e.name, e.method, e.uncompressedSize])).toEqual([
      ['a.xml', 8, 11],
      ['pasta/b.xml', 8, 3000],
    ]);
    expect(readZipDirectory(asZip64(zip), 10)).toEqual(plain);
  });

  it.each([
    ['a cut archive', (zip: Uint8Array) => zip.subarray(0, zip.length - 30)],
    ['too many entries', (zip: Uint8Array) => zip, 1],
    [
      'a directory past the end',
      (zip: Uint8Array) => {
        // Copied first, so that the view starts at byte 0 of its own buffer.
        const copy = zip.slice();
        // Six bytes from the end is position 16 of the 22-byte end record, the directory's offset.
        // Pointing it at the archive's length leaves no room for a directory of any size.
        new DataView(copy.buffer).setUint32(copy.length - 6, copy.length, true);
        return copy;
      },
    ],
  ])('fails plainly on %s', (_case, damage, maxEntries = 10) => {
    expect(() => readZipDirectory(damage(deflatedZip(files)), maxEntries)).toThrow(ZipFormatError);
  });
});
