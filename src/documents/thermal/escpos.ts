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

export const DEFAULT_STYLE: LineStyle = { bold: false, align: 'left', font: 'A', size: 'normal' };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

// Typographic characters printed as their ASCII look-alikes.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u00b4': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u00ab': '<<',
  '\u00bb': '>>',
  '\u2022': '*',
  '\u2013': '-',
  '\u2014': '-',
  '\u2026': '...',
};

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

  /** ISO-8859-1 bytes of `text`, after the look-alike mapping; fails on anything else. */
  pushLatin1(text: string): void {
    this.#reserve(text.length);
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code <= 0xff && LOOK_ALIKES[char] === undefined) {
        this.#bytes[this.#length++] = code;
        continue;
      }
      const replacement = LOOK_ALIKES[char];
      if (replacement === undefined) throw new UnprintableCharacterError(char);
      this.#reserve(replacement.length);
      for (let i = 0; i < replacement.length; i += 1) {
        this.#bytes[this.#length++] = replacement.charCodeAt(i);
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
  readonly #codePage: number;

  constructor(
    readonly paper: PaperWidth,
    profile: CapabilityProfile,
    codeTable: string,
  ) {
    const page = profile.codePages[codeTable];
    if (page === undefined) throw new Error(`code table ${codeTable} is not in the profile`);
    this.#codePage = page;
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
    this.#out.push(LF);
  }

  /** A line of "-" across the full width, in the default style and without a code table. */
  rule(): void {
    this.#position(0);
    this.#applyStyle(DEFAULT_STYLE);
    this.#out.pushLatin1('-'.repeat(this.paper.fontA));
    this.#out.push(LF);
  }

  /**
   * Columns side by side on a 12-column grid. Each column's text is aligned by padding within
   * its width; a text longer than its column continues on the next printed row.
   */
  row(columns: readonly RowColumn[]): void {
    const layout = this.#columnLayout(columns);
    const rows = Math.max(1, ...layout.map((c) => c.pieces.length));
    for (let r = 0; r < rows; r += 1) {
      for (const column of layout) {
        const piece = column.pieces[r];
        if (piece === undefined) continue;
        this.#position(column.startDots);
        this.#styled(pad(piece, column.chars, column.style.align), {
          ...column.style,
          align: 'left',
        });
      }
      this.#out.push(LF);
    }
  }

  /** GS ( k: a QR code with module size 4 and error correction L, centred. */
  qrCode(content: string): void {
    this.#applyStyle({ ...this.#state, align: 'center' });
    const data = new ByteBuffer();
    data.pushLatin1(content);
    const payload = data.bytes();
    const length = payload.length + 3;
    this.#out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x04);
    this.#out.push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30);
    this.#out.push(GS, 0x28, 0x6b, length & 0xff, (length >> 8) & 0xff, 0x31, 0x50, 0x30);
    for (const byte of payload) this.#out.push(byte);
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
    this.#out.push(FS, 0x2e, ESC, 0x74, this.#codePage);
    this.#out.pushLatin1(text);
  }

  /** ESC $ nL nH: absolute horizontal position in dots. */
  #position(dots: number): void {
    this.#out.push(ESC, 0x24, dots & 0xff, (dots >> 8) & 0xff);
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
      return { chars, startDots, style: column.style, pieces: split(column.text, chars) };
    });
  }
}

function split(text: string, width: number): string[] {
  const chars = Array.from(text);
  if (chars.length === 0) return [''];
  const pieces: string[] = [];
  for (let i = 0; i < chars.length; i += width) pieces.push(chars.slice(i, i + width).join(''));
  return pieces;
}

function pad(text: string, width: number, align: Alignment): string {
  const gap = width - Array.from(text).length;
  if (gap <= 0) return text;
  if (align === 'right') return ' '.repeat(gap) + text;
  if (align === 'center') {
    const left = Math.floor(gap / 2);
    return ' '.repeat(left) + text + ' '.repeat(gap - left);
  }
  return text;
}
