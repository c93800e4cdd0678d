/**
 * Reads the ESC/POS commands a thermal printer gets into a readable ticket: lines with their
 * alignment and styles, QR codes with their text, feeds and cuts. A command it does not know is
 * kept as an "unknown" item with its bytes, never dropped.
 */

export type Align = 'left' | 'center' | 'right';

export interface Segment {
  readonly text: string;
  readonly bold: boolean;
  readonly doubleWidth: boolean;
  readonly doubleHeight: boolean;
  readonly font: 'A' | 'B';
}

export type TicketItem =
  | { readonly kind: 'line'; readonly align: Align; readonly segments: readonly Segment[] }
  | {
      readonly kind: 'qr';
      readonly text: string;
      readonly moduleSize: number;
      readonly level: string;
    }
  | { readonly kind: 'feed'; readonly lines: number }
  | { readonly kind: 'cut'; readonly partial: boolean }
  | { readonly kind: 'unknown'; readonly offset: number; readonly hex: string };

interface PrinterState {
  align: Align;
  bold: boolean;
  doubleWidth: boolean;
  doubleHeight: boolean;
  font: 'A' | 'B';
  codeTable: number;
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;
const ALIGNS: readonly Align[] = ['left', 'center', 'right'];
const QR_LEVELS: Readonly<Record<number, string>> = { 48: 'L', 49: 'M', 50: 'Q', 51: 'H' };
/** Dots of one font A character, to turn ESC $ positions into columns. */
const FONT_A_DOTS = 12;

const initial = (): PrinterState => ({
  align: 'left',
  bold: false,
  doubleWidth: false,
  doubleHeight: false,
  font: 'A',
  codeTable: 0,
});

/** Code table 16 is Windows-1252; the others read as ISO-8859-1 here. */
function decodeText(bytes: readonly number[], codeTable: number): string {
  if (codeTable === 16) return new TextDecoder('windows-1252').decode(Uint8Array.from(bytes));
  let text = '';
  // In pieces: one call with every byte as an argument overflows the stack on long lines.
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.slice(i, i + 4096));
  }
  return text;
}

/**
 * The most items one ticket is read into: a real ticket has a few hundred, and past this the
 * rest of a job is not read (its bytes are still kept).
 */
export const MAX_TICKET_ITEMS = 20_000;

/** The ticket's items, at most `maxItems` of them; when it is reached the rest is not read. */
export function decodeEscPos(data: Uint8Array, maxItems = MAX_TICKET_ITEMS): TicketItem[] {
  const items: TicketItem[] = [];
  let state = initial();
  let line: { align: Align; segments: Segment[]; column: number } | undefined;
  let text: number[] = [];
  const qr = { moduleSize: 3, level: 'L', stored: '' };

  const flushText = () => {
    if (text.length === 0) return;
    line ??= { align: state.align, segments: [], column: 0 };
    const decoded = decodeText(text, state.codeTable);
    line.segments.push({
      text: decoded,
      bold: state.bold,
      doubleWidth: state.doubleWidth,
      doubleHeight: state.doubleHeight,
      font: state.font,
    });
    line.column += decoded.length;
    text = [];
  };
  const endLine = () => {
    flushText();
    items.push({ kind: 'line', align: line?.align ?? state.align, segments: line?.segments ?? [] });
    line = undefined;
  };
  const unknown = (offset: number, length: number) => {
    const bytes = Array.from(data.subarray(offset, offset + length));
    items.push({
      kind: 'unknown',
      offset,
      hex: bytes.map((b) => b.toString(16).padStart(2, '0')).join(' '),
    });
  };

  let i = 0;
  while (i < data.length && items.length < maxItems) {
    const b = data[i] ?? 0;
    const arg = (k: number) => data[i + k] ?? 0;
    if (b === LF) {
      endLine();
      i += 1;
    } else if (b === ESC) {
      flushText();
      const command = arg(1);
      if (command === 0x40) {
        state = initial();
        i += 2;
      } else if (command === 0x74) {
        state.codeTable = arg(2);
        i += 3;
      } else if (command === 0x61) {
        state.align = ALIGNS[arg(2) % 48] ?? 'left';
        i += 3;
      } else if (command === 0x45) {
        state.bold = (arg(2) & 1) === 1;
        i += 3;
      } else if (command === 0x4d) {
        state.font = (arg(2) & 1) === 1 ? 'B' : 'A';
        i += 3;
      } else if (command === 0x64) {
        items.push({ kind: 'feed', lines: arg(2) });
        i += 3;
      } else if (command === 0x24) {
        // Absolute position: shown by padding the line to that column.
        const column = Math.floor((arg(2) + arg(3) * 256) / FONT_A_DOTS);
        if (line !== undefined && column > line.column) {
          text = Array.from({ length: column - line.column }, () => 0x20);
          flushText();
        }
        i += 4;
      } else {
        unknown(i, 2);
        i += 2;
      }
    } else if (b === GS) {
      flushText();
      const command = arg(1);
      if (command === 0x21) {
        state.doubleWidth = (arg(2) & 0xf0) !== 0;
        state.doubleHeight = (arg(2) & 0x0f) !== 0;
        i += 3;
      } else if (command === 0x56) {
        const m = arg(2);
        items.push({ kind: 'cut', partial: m === 1 || m === 49 || m === 66 });
        i += m >= 65 ? 4 : 3;
      } else if (command === 0x28 && arg(2) === 0x6b) {
        const length = arg(3) + arg(4) * 256;
        const cn = arg(5);
        const fn = arg(6);
        const body = Array.from(data.subarray(i + 7, i + 5 + length));
        if (cn !== 0x31) unknown(i, 5 + length);
        else if (fn === 0x43) qr.moduleSize = body[0] ?? 0;
        else if (fn === 0x45) qr.level = QR_LEVELS[body[0] ?? 0] ?? '?';
        else if (fn === 0x50) qr.stored = decodeText(body.slice(1), state.codeTable);
        else if (fn === 0x51)
          items.push({ kind: 'qr', text: qr.stored, moduleSize: qr.moduleSize, level: qr.level });
        else unknown(i, 5 + length);
        i += 5 + length;
      } else {
        unknown(i, 2);
        i += 2;
      }
    } else if (b === FS) {
      flushText();
      if (arg(1) !== 0x2e) unknown(i, 2);
      i += 2;
    } else if (b < 0x20 || b === 0x7f) {
      flushText();
      unknown(i, 1);
      i += 1;
    } else {
      text.push(b);
      i += 1;
    }
  }
  flushText();
  if (line !== undefined) endLine();
  return items.length > maxItems ? items.slice(0, maxItems) : items;
}

/** The ticket as plain text: its lines, a line per QR code, feeds as empty lines. */
export function ticketText(items: readonly TicketItem[]): string {
  let out = '';
  for (const item of items) {
    if (item.kind === 'line') out += `${item.segments.map((s) => s.text).join('')}\n`;
    else if (item.kind === 'qr') out += `[QR: ${item.text}]\n`;
    else if (item.kind === 'feed') out += '\n'.repeat(item.lines);
    else if (item.kind === 'unknown') out += `[? ${item.hex}]`;
  }
  return out;
}
