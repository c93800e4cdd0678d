import { crc32, deflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { unpackWithinBudget } from '../tools/excel/workbook/workbookBudget';

/** One file of a generated archive; `declaredSize` makes its directory lie about its size. */
export interface ArchiveFile {
  readonly name: string;
  readonly data: Uint8Array;
  readonly declaredSize?: number;
}

/** A ZIP archive with every file deflated, written as any zip tool writes one. */
export function deflatedZip(files: readonly ArchiveFile[]): Uint8Array {
  const locals: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const file of files) {
    const name = Buffer.from(file.name, 'utf8');
    const packed = deflateRawSync(file.data, { level: 6 });
    const crc = crc32(file.data);
    const size = file.declaredSize ?? file.data.length;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(size, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, packed);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(20, 4);
    entry.writeUInt16LE(20, 6);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(crc, 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(size, 24);
    entry.writeUInt16LE(name.length, 28);
    entry.writeUInt32LE(offset, 42);
    directory.push(entry, name);
    offset += 30 + name.length + packed.length;
  }
  const directorySize = directory.reduce((n, b) => n + b.length, 0);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(offset, 16);
  return new Uint8Array(Buffer.concat([...locals, ...directory, end]));
}

/** A real workbook written by exceljs, with its parts unpacked. */
export async function workbookParts(
  build: (sheet: ExcelJS.Worksheet) => void,
): Promise<Map<string, Uint8Array>> {
  const workbook = new ExcelJS.Workbook();
  build(workbook.addWorksheet('Folha'));
  return unpackWithinBudget(new Uint8Array(await workbook.xlsx.writeBuffer()));
}

/** Shared strings holding `cells` texts of `cellBytes` letters each. */
function hugeSharedStrings(cells: number, cellBytes: number): Buffer {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const text = Buffer.alloc(cellBytes, 'A');
  const items = Array.from({ length: cells }, () => [
    Buffer.from('<si><t>'),
    text,
    Buffer.from('</t></si>'),
  ]).flat();
  return Buffer.concat([
    Buffer.from(`<sst xmlns="${ns}" count="${cells}" uniqueCount="${cells}">`),
    ...items,
    Buffer.from('</sst>'),
  ]);
}

/**
 * A workbook bomb: a small real workbook whose four cells point at shared strings of
 * `cellBytes` letters each, a few hundred kilobytes packed. With `lie`, its directory declares
 * the strings part a kilobyte long.
 */
export async function workbookBomb(cellBytes: number, lie = false): Promise<Uint8Array> {
  const parts = await workbookParts((sheet) => {
    sheet.addRow(['a', 'b']);
    sheet.addRow(['c', 'd']);
  });
  return deflatedZip(
    [...parts].map(([name, data]) =>
      name === 'xl/sharedStrings.xml'
        ? { name, data: hugeSharedStrings(4, cellBytes), ...(lie ? { declaredSize: 1024 } : {}) }
        : { name, data },
    ),
  );
}

function columnName(column: number): string {
  let name = '';
  for (let n = column; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/** A worksheet part of `rows` rows of `columns` cells each: numbers, or inline texts. */
export function sheetXml(
  rows: number,
  columns: number,
  value: (r: number, c: number) => string | number,
): Buffer {
  const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
  const out: string[] = [`<worksheet xmlns="${ns}"><sheetData>`];
  for (let r = 1; r <= rows; r += 1) {
    out.push(`<row r="${r}">`);
    for (let c = 1; c <= columns; c += 1) {
      const cell = value(r, c);
      const ref = `${columnName(c)}${r}`;
      out.push(
        typeof cell === 'number'
          ? `<c r="${ref}"><v>${cell}</v></c>`
          : `<c r="${ref}" t="inlineStr"><is><t>${cell}</t></is></c>`,
      );
    }
    out.push('</row>');
  }
  out.push(
    '</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>',
  );
  return Buffer.from(out.join(''), 'utf8');
}
