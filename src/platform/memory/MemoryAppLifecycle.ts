import type { AppInfo, ForegroundEvents } from '../ports';

/** The installed build number, as a test sets it. */
export class MemoryAppInfo implements AppInfo {
  constructor(public build = '96') {}

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}

/** Foreground returns that a test triggers with `resume()`. */
export class MemoryForegroundEvents implements ForegroundEvents {
  readonly #listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  resume(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
