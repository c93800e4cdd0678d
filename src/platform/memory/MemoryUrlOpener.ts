/*
 * Notes the URLs opened and answers with a set result.
 */
import type { UrlOpener } from '../ports';

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result: boolean | Error = true;

  open(url: string): Promise<boolean> {
    // A rejected open leaves its URL out of the list.
    if (this.result instanceof Error) return Promise.reject(this.result);
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}
