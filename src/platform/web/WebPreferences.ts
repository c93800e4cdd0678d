import type { Preferences } from '../ports';

/** Preferences in the browser's localStorage, under the app's keys exactly, without a prefix. */
export class WebPreferences implements Preferences {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.storage.getItem(key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}
