import { randomUUID } from 'node:crypto';
import type { SaftFileResult } from './report';

/** Only the last few validations are kept, in memory. */
export const MAX_SAFT_SESSIONS = 8;

/** The validated data of recent validations, by session id; the oldest goes first. */
export class SaftSessions {
  readonly #sessions = new Map<string, readonly SaftFileResult[]>();

  add(files: readonly SaftFileResult[]): string {
    const id = randomUUID();
    this.#sessions.set(id, files);
    while (this.#sessions.size > MAX_SAFT_SESSIONS) {
      const oldest = this.#sessions.keys().next().value;
      if (oldest === undefined) break;
      this.#sessions.delete(oldest);
    }
    return id;
  }

  get(id: string): readonly SaftFileResult[] | undefined {
    return this.#sessions.get(id);
  }

  get size(): number {
    return this.#sessions.size;
  }
}
