/*
 * Keeps secrets in a map behind one check that each access passes first, so a single flag switches
 * the whole store to failing without losing its values.
 */
import type { SecureStore } from '../ports';

/** Secrets in memory; `failing` makes every access fail, as a broken keystore does. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  #check(): void {
    if (this.failing) throw new Error('secure store unavailable');
  }

  get(key: string): Promise<string | undefined> {
    // These methods are not async, so the check's throw has to be turned into a rejection here;
    // otherwise it would escape before the caller had a promise.
    try {
      this.#check();
      return Promise.resolve(this.values.get(key));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  set(key: string, value: string): Promise<void> {
    try {
      this.#check();
      this.values.set(key, value);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  remove(key: string): Promise<void> {
    try {
      this.#check();
      this.values.delete(key);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
