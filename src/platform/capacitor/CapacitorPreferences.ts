/*
 * Reads, writes and removes string values through the Capacitor Preferences plugin, adding no
 * prefix to the key.
 */
import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { Preferences } from '../ports';

/** The device's shared preferences, under the app's keys exactly. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | undefined> {
    const { value } = await NativePreferences.get({ key });
    // The plugin answers null for a missing key; a stored empty string is kept as it is.
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await NativePreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await NativePreferences.remove({ key });
  }
}
