/*
 * Keeps the latest copied text, and beside it the full sequence of writes.
 */
import type { Clipboard } from '../ports';

/** Keeps what was copied. */
export class MemoryClipboard implements Clipboard {
  text: string | undefined;
  readonly writes: string[] = [];

  writeText(text: string): Promise<void> {
    this.text = text;
    this.writes.push(text);
    return Promise.resolve();
  }
}
