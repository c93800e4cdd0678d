/*
 * Passes string secrets to and from the secure storage plugin, which does the encryption; nothing
 * is cached here.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../ports';

/** Secrets in the Android Keystore-backed store, as plain strings. */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    // Only null becomes undefined, so a stored empty string comes back unchanged.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}
