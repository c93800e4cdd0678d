/** One file of a ZIP archive, as its central directory describes it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated; anything else cannot be read here. */
  readonly method: number;
  /**
   * Bit 0 of the entry's flags. Such entries are still listed here; unpackWithinBudget is what
   * rejects them.
   */
  readonly encrypted: boolean;
  readonly compressedSize: number;
  /**
   * Only what the directory claims. The real length is known after inflating, which is why inflate
   * compares the two.
   */
  readonly uncompressedSize: number;
  /**
   * Counted from the first byte of the archive, and not checked until entryData reads the header
   * there.
   */
  readonly localHeaderOffset: number;
}

/** Bytes that are no ZIP archive, or one this reader cannot take apart. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/**
 * Record signatures as little-endian numbers: 0x06054b50 stands in the file as the bytes 50 4b 05
 * 06, "PK" and two more.
 */
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const ZIP64_EXTRA = 0x0001;
/**
 * The comment's length is a 16-bit field, which bounds how far back the end record can start.
 */
const MAX_COMMENT = 0xffff;
/**
 * In the 16-bit and 32-bit fields, the highest value means that the real number is in a ZIP64
 * record.
 */
const U16_MAX = 0xffff;
const U32_MAX = 0xffffffff;

/**
 * Above Number.MAX_SAFE_INTEGER a number can no longer hold every integer, and sums of offsets
 * would be wrong without notice, so such values are refused.
 */
function u64(view: DataView, at: number): number {
  const value = view.getBigUint64(at, true);
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError('size out of range');
  return Number(value);
}

/**
 * Searches backwards, because a comment of up to 65,535 bytes may follow the record. Without a
 * comment the first position tried already matches.
 */
function endOfDirectory(view: DataView): number {
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at -= 1) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw new ZipFormatError('no end of central directory');
}

interface DirectoryPlace {
  readonly count: number;
  readonly offset: number;
  readonly size: number;
}

/**
 * Uses the ordinary end record unless one of its three fields holds the marker; then all three
 * come from the ZIP64 end record. That one is reached through the locator, 20 bytes long and
 * directly before the ordinary record.
 */
function directoryPlace(view: DataView, end: number): DirectoryPlace {
  const count = view.getUint16(end + 10, true);
  const size = view.getUint32(end + 12, true);
  const offset = view.getUint32(end + 16, true);
  if (count !== U16_MAX && size !== U32_MAX && offset !== U32_MAX) return { count, offset, size };
  const locator = end - 20;
  if (locator < 0 || view.getUint32(locator, true) !== ZIP64_LOCATOR)
    throw new ZipFormatError('no ZIP64 locator');
  const record = u64(view, locator + 8);
  if (record + 56 > view.byteLength || view.getUint32(record, true) !== ZIP64_END)
    throw new ZipFormatError('no ZIP64 end of central directory');
  return {
    count: u64(view, record + 32),
    size: u64(view, record + 40),
    offset: u64(view, record + 48),
  };
}

/** The sizes and offset of a ZIP64 extra field, for each field the entry marks as too large. */
function zip64Sizes(
  view: DataView,
  extraStart: number,
  extraEnd: number,
  entry: { uncompressed: number; compressed: number; offset: number },
): void {
  // Each extra field is a 2-byte id, a 2-byte length and its data, so a field with 9 bytes of data
  // moves the position by 13.
  for (let at = extraStart; at + 4 <= extraEnd;) {
    const id = view.getUint16(at, true);
    const length = view.getUint16(at + 2, true);
    if (id === ZIP64_EXTRA) {
      // Only marked values are present, always in the order uncompressed, compressed, offset. If
      // the offset alone is marked, the first 8 bytes are the offset, so the three tests below
      // must keep their order.
      let field = at + 4;
      const take = () => {
        if (field + 8 > at + 4 + length) throw new ZipFormatError('short ZIP64 field');
        const value = u64(view, field);
        field += 8;
        return value;
      };
      if (entry.uncompressed === U32_MAX) entry.uncompressed = take();
      if (entry.compressed === U32_MAX) entry.compressed = take();
      if (entry.offset === U32_MAX) entry.offset = take();
      return;
    }
    at += 4 + length;
  }
}

/**
 * The entries of a ZIP archive, read from its central directory alone: nothing is unpacked, so
 * the sizes can be judged before any byte is inflated. Fails on anything that is not a whole
 * archive.
 */
export function readZipDirectory(bytes: Uint8Array, maxEntries: number): ZipEntry[] {
  // 22 bytes is an end record without a comment, the smallest archive there can be.
  if (bytes.byteLength < 22) throw new ZipFormatError('too short for a ZIP archive');
  // The byte offset matters when the caller passes a subarray: positions then count from its
  // start, not from that of the underlying buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const place = directoryPlace(view, endOfDirectory(view));
  // Checked before the loop, so a huge announced count costs no work.
  if (place.count > maxEntries) throw new ZipFormatError('too many entries');
  if (place.offset + place.size > bytes.byteLength) throw new ZipFormatError('directory outside');
  const names = new TextDecoder('utf-8');
  const entries: ZipEntry[] = [];
  let at = place.offset;
  for (let i = 0; i < place.count; i += 1) {
    if (at + 46 > bytes.byteLength || view.getUint32(at, true) !== DIRECTORY_ENTRY)
      throw new ZipFormatError('broken central directory');
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const nameStart = at + 46;
    const extraStart = nameStart + nameLength;
    const next = extraStart + extraLength + commentLength;
    // Checked before the extra field and name are read, as the three lengths come from the archive
    // itself.
    if (next > bytes.byteLength) throw new ZipFormatError('broken central directory');
    const sizes = {
      compressed: view.getUint32(at + 20, true),
      uncompressed: view.getUint32(at + 24, true),
      offset: view.getUint32(at + 42, true),
    };
    // Replaces the marked values in the sizes object itself, so it has to run before the entry is
    // pushed.
    zip64Sizes(view, extraStart, extraStart + extraLength, sizes);
    entries.push({
      name: names.decode(bytes.subarray(nameStart, extraStart)),
      method: view.getUint16(at + 10, true),
      encrypted: (view.getUint16(at + 8, true) & 1) === 1,
      compressedSize: sizes.compressed,
      uncompressedSize: sizes.uncompressed,
      localHeaderOffset: sizes.offset,
    });
    at = next;
  }
  return entries;
}

/** Where an entry's compressed bytes lie, from its local header. */
export function entryData(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.localHeaderOffset;
  if (at + 30 > bytes.byteLength || view.getUint32(at, true) !== LOCAL_HEADER)
    throw new ZipFormatError('broken local header');
  // The name and extra lengths are read again because the local header's may differ from the
  // directory's. With a header at 0, a 5-byte name and no extra field, the data starts at 35.
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.byteLength) throw new ZipFormatError('entry outside the archive');
  // A view on the archive's own memory, not a copy; unpackWithinBudget slices it before use.
  return bytes.subarray(start, end);
}
