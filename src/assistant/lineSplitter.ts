import { FormatException } from '../platform/http';

/** The longest line a stream may send; past it the reply is refused. */
export const MAX_STREAM_LINE_CHARS = 8 * 1024 * 1024;

/**
 * Splits text that arrives in pieces into lines (line feed, carriage return or both). Each piece
 * is searched once: the start of an unfinished line waits in a list of pieces, joined when its
 * line end arrives, so the cost stays linear however long the line is. A CR LF pair split across
 * two pieces gives an empty line, which readers skip.
 */
export class LineSplitter {
  #pieces: string[] = [];
  #pendingChars = 0;

  constructor(private readonly maxLineChars: number = MAX_STREAM_LINE_CHARS) {}

  /** The lines this piece completes. */
  push(text: string): string[] {
    const lines = text.includes('\r') ? text.split(/\r\n|[\r\n]/) : text.split('\n');
    const rest = lines.pop() ?? '';
    if (lines.length > 0) {
      const first = lines[0] ?? '';
      if (this.#pieces.length > 0) {
        this.#check(this.#pendingChars + first.length);
        this.#pieces.push(first);
        lines[0] = this.#pieces.join('');
        this.#pieces = [];
        this.#pendingChars = 0;
      }
      for (const line of lines) this.#check(line.length);
    }
    if (rest !== '') {
      this.#pendingChars += rest.length;
      this.#check(this.#pendingChars);
      this.#pieces.push(rest);
    }
    return lines;
  }

  /** The last line, when the text ends without a line end. */
  finish(): string | undefined {
    if (this.#pieces.length === 0) return undefined;
    const last = this.#pieces.join('');
    this.#pieces = [];
    this.#pendingChars = 0;
    return last;
  }

  #check(chars: number): void {
    if (chars > this.maxLineChars)
      throw new FormatException(`linha com mais de ${this.maxLineChars} caracteres`);
  }
}
