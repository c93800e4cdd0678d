import type { Log } from '../ports';

/** Debug lines to the console only. */
export class WebLog implements Log {
  debug(line: string): void {
    console.debug(line);
  }
}
