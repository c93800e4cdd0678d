import { sourceText } from '../../i18n/sourceText';

/**
 * A small ESC/POS encoder: one method per command, all writing into one growing byte buffer.
 * It keeps the printer's current style so that a line sends only the style commands that change.
 */

export type Alignment = 'left' | 'center' | 'right';
export type PrinterFont = 'A' | 'B';
export type CharacterSize = 'normal' | 'double';

export interface LineStyle {
  readonly bold: boolean;
  readonly align: Alignment;
  readonly font: PrinterFont;
  readonly size: CharacterSize;
}

/** Print positions per line for each font, and the dots of one font A position. */
export interface PaperWidth {
  readonly fontA: number;
  readonly fontB: number;
}

export const PAPER_58MM: PaperWidth = { fontA: 32, fontB: 42 };
export const PAPER_80MM: PaperWidth = { fontA: 48, fontB: 64 };

/** Dots of one font A character; ESC $ positions are given in dots. */
const FONT_A_DOTS = 12;

/** What the encoder needs to know of the printer: the numbers of its code tables. */
export interface CapabilityProfile {
  readonly codePages: Readonly<Record<string, number>>;
}

const DEFAULT_PROFILE: CapabilityProfile = { codePages: { CP437: 0, CP850: 2, CP1252: 16 } };

/** The profile of a common ESC/POS printer; asynchronous like any profile read from data. */
export function loadCapabilityProfile(): Promise<CapabilityProfile> {
  return Promise.resolve(DEFAULT_PROFILE);
}

/** A text the printer's character table cannot hold. */
export class UnprintableCharacterError extends Error {
  constructor(readonly character: string) {
    super(sourceText('O documento tem um carácter que a impressora não imprime.'));
    this.name = 'UnprintableCharacterError';
  }
}

/** The most bytes a QR code holds (version 40, error correction L). */
export const QR_MAX_BYTES = 2953;

/** A QR code text longer than any QR code holds. */
export class QrCodeTooLongError extends Error {
  constructor(readonly bytes: number) {
    super(sourceText('O código QR do documento é demasiado longo.'));
    this.name = 'QrCodeTooLongError';
  }
}

export const DEFAULT_STYLE: LineStyle = { bold: false, align: 'left', font: 'A', size: 'normal' };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

// Typographic characters printed as their ASCII look-alikes, by code point.
const LOOK_ALIKES: ReadonlyMap<number, string> = new Map([
  [0x2018, "'"],
  [0x2019, "'"],
  [0x201a, "'"],
  [0x00b4, "'"],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x201e, '"'],
  [0x00ab, '<<'],
  [0x00bb, '>>'],
  [0x2022, '*'],
  [0x2013, '-'],
  [0x2014, '-'],
  [0x2026, '...'],
]);

const LEFT_MARGIN = Uint8Array.of(ESC, 0x24, 0, 0);

/** Bytes for the code units below 0xAB: as they are, or with C0 and C1 controls as blanks. */
const AS_IS = Uint8Array.from({ length: 0xab }, (_, code) => code);
const CONTROLS_BLANKED = Uint8Array.from({ length: 0xab }, (_, code) =>
  code < 0x20 || (code >= 0x7f && code <= 0x9f) ? 0x20 : code,
);

const ALIGN_CODE: Readonly<Record<Alignment, number>> = { left: 0, center: 1, right: 2 };

/** The encoder's output: grows by doubling, so appending stays linear. */
class ByteBuffer {
  #bytes = new Uint8Array(1024);
  #length = 0;

  #reserve(extra: number): void {
    if (this.#length + extra <= this.#bytes.length) return;
    let size = this.#bytes.length * 2;
    while (size < this.#length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = next;
  }

  push(...values: number[]): void {
    this.#reserve(values.length);
    for (const value of values) this.#bytes[this.#length++] = value;
  }

  pushByte(value: number): void {
    this.#reserve(1);
    this.#bytes[this.#length++] = value;
  }

  pushAll(values: Uint8Array): void {
    this.#reserve(values.length);
    // A plain loop: the pieces are a few bytes long, where `set` costs more than it saves.
    const bytes = this.#bytes;
    let length = this.#length;
    for (let i = 0; i < values.length; i += 1) bytes[length++] = values[i] ?? 0;
    this.#length = length;
  }

  /**
   * ISO-8859-1 bytes of `text`, after the look-alike mapping; fails on anything else. Control
   * characters print as blanks unless `keepControls`: a text from outside can never slip a
   * command (ESC, GS, FS ...) into the stream.
   */
  pushLatin1(text: string, keepControls = false): void {
    this.#reserve(text.length);
    const table = keepControls ? AS_IS : CONTROLS_BLANKED;
    const bytes = this.#bytes;
    let length = this.#length;
    let i = 0;
    // Code units below 0xAB map through the table: the common case, in one tight loop.
    for (; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code >= 0xab) break;
      bytes[length++] = table[code] ?? code;
    }
    this.#length = length;
    if (i < text.length) this.#pushRest(text, i, table);
  }

  #pushRest(text: string, from: number, table: Uint8Array): void {
    for (let i = from; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code < 0xab) {
        this.#bytes[this.#length++] = table[code] ?? code;
        continue;
      }
      const codePoint = text.codePointAt(i) ?? code;
      const replacement = LOOK_ALIKES.get(codePoint);
      if (replacement !== undefined) {
        this.#reserve(replacement.length);
        for (let k = 0; k < replacement.length; k += 1) {
          this.#bytes[this.#length++] = replacement.charCodeAt(k);
        }
      } else if (codePoint <= 0xff) {
        this.#bytes[this.#length++] = codePoint;
      } else {
        throw new UnprintableCharacterError(String.fromCodePoint(codePoint));
      }
    }
  }

  bytes(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }
}

/** One column of a row: its width on a 12-column grid, its text and its style. */
export interface RowColumn {
  readonly width: number;
  readonly text: string;
  readonly style: LineStyle;
}

export class EscPosEncoder {
  readonly #out = new ByteBuffer();
  #state: LineStyle = DEFAULT_STYLE;
  /** FS . (no Kanji) and ESC t with the code table, sent before every styled text. */
  readonly #textPrefix: Uint8Array;
  readonly #ruleLine: Uint8Array;

  constructor(
    readonly paper: PaperWidth,
    profile: CapabilityProfile,
    codeTable: string,
  ) {
    const page = profile.codePages[codeTable];
    if (page === undefined) throw new Error(`code table ${codeTable} is not in the profile`);
    this.#textPrefix = Uint8Array.of(FS, 0x2e, ESC, 0x74, page);
    const rule = new ByteBuffer();
    rule.pushLatin1('-'.repeat(paper.fontA));
    rule.pushByte(LF);
    this.#ruleLine = rule.bytes();
  }

  /** ESC @: the printer back to its initial state. */
  reset(): void {
    this.#out.push(ESC, 0x40);
    this.#state = DEFAULT_STYLE;
  }

  /** One styled line of text, followed by a line feed. */
  text(text: string, style: LineStyle): void {
    this.#position(0);
    this.#styled(text, style);
    this.#out.pushByte(LF);
  }

  /** A line of "-" across the full width, in the default style and without a code table. */
  rule(): void {
    this.#position(0);
    this.#applyStyle(DEFAULT_STYLE);
    this.#out.pushAll(this.#ruleLine);
  }

  /**
   * Columns side by side on a 12-column grid. Each column's text is aligned by padding within
   * its width; a text longer than its column continues on the next printed row.
   */
  row(columns: readonly RowColumn[]): void {
    const layout = this.#columnLayout(columns);
    let rows = 1;
    for (const column of layout) rows = Math.max(rows, column.pieces.length);
    for (let r = 0; r < rows; r += 1) {
      for (const column of layout) {
        const piece = column.pieces[r];
        if (piece === undefined) continue;
        this.#position(column.startDots);
        this.#styled(pad(piece, column.chars, column.style.align), column.printed);
      }
      this.#out.pushByte(LF);
    }
  }

  /** GS ( k: a QR code with module size 4 and error correction L, centred. */
  qrCode(content: string): void {
    this.#applyStyle({ ...this.#state, align: 'center' });
    const data = new ByteBuffer();
    // The QR code's data has its length in front, so any byte in it is data, never a command.
    data.pushLatin1(content, true);
    const payload = data.bytes();
    // Past what a QR code holds, the length in front would also wrap and let data be read as commands.
    if (payload.length > QR_MAX_BYTES) throw new QrCodeTooLongError(payload.length);
    const length = payload.length + 3;
    this.#out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x04);
    this.#out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30);
    this.#out.push(GS, 0x28, 0x6b, length & 0xff, (length >> 8) & 0xff, 0x31, 0x50, 0x30);
    this.#out.pushAll(payload);
    this.#out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30);
  }

  /** ESC d n: feeds n lines. */
  feed(lines: number): void {
    this.#out.push(ESC, 0x64, lines);
  }

  /** Five empty lines, then GS V 0 (a full cut). */
  cut(): void {
    this.#out.push(LF, LF, LF, LF, LF, GS, 0x56, 0x00);
  }

  bytes(): Uint8Array {
    return this.#out.bytes();
  }

  #styled(text: string, style: LineStyle): void {
    this.#applyStyle(style);
    this.#out.pushAll(this.#textPrefix);
    this.#out.pushLatin1(text);
  }

  /** ESC $ nL nH: absolute horizontal position in dots. */
  #position(dots: number): void {
    if (dots === 0) this.#out.pushAll(LEFT_MARGIN);
    else this.#out.push(ESC, 0x24, dots & 0xff, (dots >> 8) & 0xff);
  }

  #applyStyle(style: LineStyle): void {
    const current = this.#state;
    if (style.align !== current.align) this.#out.push(ESC, 0x61, ALIGN_CODE[style.align]);
    if (style.bold !== current.bold) this.#out.push(ESC, 0x45, style.bold ? 1 : 0);
    if (style.font !== current.font) this.#out.push(ESC, 0x4d, style.font === 'B' ? 1 : 0);
    if (style.size !== current.size) this.#out.push(GS, 0x21, style.size === 'double' ? 0x11 : 0);
    this.#state = style;
  }

  #columnLayout(columns: readonly RowColumn[]) {
    let startGrid = 0;
    return columns.map((column) => {
      const perLine = column.style.font === 'B' ? this.paper.fontB : this.paper.fontA;
      const scale = column.style.size === 'double' ? 2 : 1;
      const chars = Math.max(1, Math.floor((perLine * column.width) / 12 / scale));
      const startDots = Math.floor((this.paper.fontA * startGrid) / 12) * FONT_A_DOTS;
      startGrid += column.width;
      // The column is aligned by its padding, so the printer itself stays left-aligned.
      const printed: LineStyle = { ...column.style, align: 'left' };
      return { chars, startDots, style: column.style, printed, pieces: split(column.text, chars) };
    });
  }
}

const SURROGATE = /[\uD800-\uDFFF]/;

/** The text's characters; code units are characters unless a surrogate pair is present. */
function charCount(text: string): number {
  return SURROGATE.test(text) ? Array.from(text).length : text.length;
}

function split(text: string, width: number): string[] {
  if (text.length <= width) return [text];
  if (!SURROGATE.test(text)) {
    const pieces: string[] = [];
    for (let i = 0; i < text.length; i += width) pieces.push(text.slice(i, i + width));
    return pieces;
  }
  const chars = Array.from(text);
  if (chars.length === 0) return [''];
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += width) pieces.push(chars.slice(i, i + width).join(''));
  return pieces;
}

function pad(text: string, width: number, align: Alignment): string {
  const gap = width - charCount(text);
  if (gap <= 0) return text;
  if (align === 'right') return ' '.repeat(gap) + text;
  if (align === 'center') {
    const left = Math.floor(gap / 2);
    return ' '.repeat(left) + text + ' '.repeat(gap - left);
  }
  return text;
}
