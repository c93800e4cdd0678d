import type { Log } from '../ports';

/** Keeps every debug line, so tests can check what would have been logged. */
export class MemoryLog implements Log {
  readonly lines: string[] = [];

  debug(line: string): void {
    this.lines.push(line);
  }
}
