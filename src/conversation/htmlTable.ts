import { scanStrictXml } from '../shared/strictXml';
import { decodeEntities } from './htmlText';

/** Rows of cell texts; the first row holds the column titles. Empty: no usable table. */
export type HtmlTableRows = readonly (readonly string[])[];

interface Cell {
  readonly start: number;
  end: number;
}

interface Frame {
  readonly row?: Cell[];
  readonly cell?: Cell;
}

const PLAIN: Frame = Object.freeze({});

/**
 * The first table of an answer fragment, read as strict XML: every row at any depth inside it
 * (rows of nested tables too) in document order, each with its direct header and data cells,
 * whose text is all the character data beneath them. A fragment that is not well-formed gives
 * no table. Read from the event stream, so only the table's texts are kept.
 */
export function parseHtmlTable(text: string): HtmlTableRows {
  const rows: Cell[][] = [];
  const pieces: string[] = [];
  const stack: Frame[] = [];
  let tableDepth = -1;
  let tableClosed = false;
  const inTable = () => tableDepth >= 0 && !tableClosed;
  try {
    scanStrictXml(`<root>${text.replaceAll('&nbsp;', ' ')}</root>`, {
      open(name, localName) {
        const parent = stack.at(-1);
        if (tableDepth < 0 && stack.length > 0 && name === 'table') {
          tableDepth = stack.length;
          stack.push(PLAIN);
          return;
        }
        if (!inTable()) {
          stack.push(PLAIN);
        } else if (name === 'tr') {
          const row: Cell[] = [];
          rows.push(row);
          stack.push({ row });
        } else if ((localName === 'th' || localName === 'td') && parent?.row !== undefined) {
          const cell: Cell = { start: pieces.length, end: pieces.length };
          parent.row.push(cell);
          stack.push({ cell });
        } else {
          stack.push(PLAIN);
        }
      },
      close() {
        const frame = stack.pop();
        if (frame?.cell !== undefined) frame.cell.end = pieces.length;
        if (stack.length === tableDepth) tableClosed = true;
      },
      text(value) {
        if (inTable()) pieces.push(value);
      },
      cdata(value) {
        if (inTable()) pieces.push(value);
      },
    });
  } catch {
    return [];
  }
  return rows
    .filter((row) => row.length > 0)
    .map((row) =>
      row.map((cell) =>
        decodeEntities(pieces.slice(cell.start, cell.end).join('').replace(/\s+/g, ' ')).trim(),
      ),
    );
}
