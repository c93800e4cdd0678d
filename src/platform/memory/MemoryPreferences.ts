/*
 * Keeps preferences in a public map, which tests can inspect directly while the code under test
 * uses the promise methods.
 */
import type { Preferences } from '../ports';

/** Preferences held in memory, for tests and tools. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    // The entries are copied, so later changes to the initial record do not reach the store.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
