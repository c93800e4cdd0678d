import type { Preferences, SecureStore } from '../platform/ports';

export const PASSWORD_KEY = 'ostrel.auth.password.v1';
export const LEGACY_PASSWORD_KEY = 'password';

/** The saved password in the encrypted store, and the migration of the old plain-text one. */
export class CredentialStore {
  constructor(private readonly secureStore: SecureStore) {}

  /** The saved password, "" when there is none. Never fails. */
  async readPassword(preferences: Preferences): Promise<string> {
    const legacy = (await preferences.get(LEGACY_PASSWORD_KEY).catch(() => undefined)) ?? '';
    try {
      const stored = (await this.secureStore.get(PASSWORD_KEY)) ?? '';
      if (stored !== '') {
        if (legacy !== '') await preferences.remove(LEGACY_PASSWORD_KEY);
        return stored;
      }
      if (legacy === '') return '';
      await this.secureStore.set(PASSWORD_KEY, legacy);
      await preferences.remove(LEGACY_PASSWORD_KEY);
      return legacy;
    } catch {
      return legacy;
    }
  }

  /** Saves the password; a failure of the encrypted store reaches the caller. */
  async writePassword(password: string, preferences: Preferences): Promise<void> {
    await this.secureStore.set(PASSWORD_KEY, password);
    await preferences.remove(LEGACY_PASSWORD_KEY);
  }
}
