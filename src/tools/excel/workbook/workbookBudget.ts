import { sourceText } from '../../../i18n/sourceText';
import { SpreadsheetRefusal } from './SpreadsheetRefusal';
import { entryData, readZipDirectory, ZipFormatError, type ZipEntry } from './zipDirectory';

/** The most a workbook may hold once unpacked, all its entries together. */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** Deflate reaches about 1,000 to 1 on repeated text; real workbooks stay far below this. */
export const MAX_COMPRESSION_RATIO = 200;
/** Small entries (styles, empty sheets) may compress very well without being a danger. */
const RATIO_FREE_BYTES = 1024 * 1024;
/** Far more parts than any workbook has. */
export const MAX_ENTRIES = 10_000;

export const refusals = {
  tooLarge: sourceText(
    'Ficheiro demasiado grande para pré-visualizar: descomprimido passa de 50 MB.',
  ),
  bomb: sourceText(
    'Ficheiro recusado: está comprimido de forma anómala, como um ficheiro malicioso.',
  ),
} as const;

function isBomb(entry: ZipEntry): boolean {
  if (entry.uncompressedSize <= RATIO_FREE_BYTES) return false;
  return entry.uncompressedSize > entry.compressedSize * MAX_COMPRESSION_RATIO;
}

/** Judges an archive by its directory alone: the whole unpacked size and each entry's ratio. */
export function checkDirectory(entries: readonly ZipEntry[]): void {
  let total = 0;
  for (const entry of entries) {
    if (isBomb(entry)) throw new SpreadsheetRefusal(refusals.bomb);
    total += entry.uncompressedSize;
    if (total > MAX_UNPACKED_BYTES) throw new SpreadsheetRefusal(refusals.tooLarge);
  }
}

/**
 * Inflates one entry, stopping as soon as it passes the size its directory declared: a
 * directory that understates a bomb's size is caught after that many bytes, not after all.
 */
async function inflate(data: Uint8Array<ArrayBuffer>, declared: number): Promise<Uint8Array> {
  const out = new Uint8Array(declared);
  const reader = new Blob([data])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'))
    .getReader();
  let at = 0;
  try {
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      if (at + part.value.length > declared) {
        void reader.cancel().catch(() => undefined);
        throw new SpreadsheetRefusal(refusals.bomb);
      }
      out.set(part.value, at);
      at += part.value.length;
    }
  } catch (error) {
    if (error instanceof SpreadsheetRefusal) throw error;
    throw new ZipFormatError('broken deflate data');
  }
  if (at !== declared) throw new ZipFormatError('entry shorter than declared');
  return out;
}

/** Whether this runtime inflates raw deflate data itself (older WebViews do not). */
export function canInflateRaw(): boolean {
  try {
    new DecompressionStream('deflate-raw');
    return true;
  } catch {
    return false;
  }
}

/** Judges an archive by its directory alone (see checkDirectory), reading nothing else. */
export function checkArchive(bytes: Uint8Array): void {
  checkDirectory(readZipDirectory(bytes, MAX_ENTRIES));
}

/**
 * Every entry of a workbook archive, unpacked within the budget: refused with the reason a user
 * can read when the directory announces too much or a bomb, and when an entry inflates past
 * what its directory said. Directories (names ending in "/") are left out.
 */
export async function unpackWithinBudget(bytes: Uint8Array): Promise<Map<string, Uint8Array>> {
  const entries = readZipDirectory(bytes, MAX_ENTRIES);
  checkDirectory(entries);
  const files = new Map<string, Uint8Array>();
  for (const entry of entries) {
    if (entry.name.endsWith('/')) continue;
    if (entry.encrypted) throw new ZipFormatError('encrypted entry');
    const data = entryData(bytes, entry).slice();
    if (entry.method === 0) {
      if (data.length !== entry.uncompressedSize) throw new ZipFormatError('stored size differs');
      files.set(entry.name, data);
    } else if (entry.method === 8) {
      files.set(entry.name, await inflate(data, entry.uncompressedSize));
    } else {
      throw new ZipFormatError(`compression method ${entry.method}`);
    }
  }
  return files;
}
