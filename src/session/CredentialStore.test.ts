/*
 * Checks how CredentialStore reads and writes the password while moving it from the plain
 * preferences to the encrypted store. The cases seed the two in-memory stores, call the store
 * under test, then inspect both maps, since the value left behind matters as much as the value
 * returned. Setting the failing flag separates reading, which falls back, from writing, which
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, MemorySecureStore } from '../platform/memory';
import { CredentialStore, LEGACY_PASSWORD_KEY, PASSWORD_KEY } from './CredentialStore';

/**
 * An undefined argument leaves the key absent, which is different from saving an empty text.
 */
function stores(legacy?: string, secure?: string) {
  const preferences = new MemoryPreferences(
    legacy === undefined ? {} : { [LEGACY_PASSWORD_KEY]: legacy },
  );
  const secureStore = new MemorySecureStore();
  if (secure !== undefined) secureStore.values.set(PASSWORD_KEY, secure);
  return { preferences, secureStore, store: new CredentialStore(secureStore) };
}

describe('CredentialStore', () => {
  // Columns after the label: legacy value, encrypted value, result, then what each store holds
  // afterwards.
  it.each([
    ['nothing saved', undefined, undefined, '', undefined, undefined],
    ['only the encrypted value', undefined, 'cifrada', 'cifrada', 'cifrada', undefined],
    ['only the legacy plain value: it moves', 'antiga', undefined, 'antiga', 'antiga', undefined],
    ['both: the encrypted one wins', 'antiga', 'cifrada', 'cifrada', 'cifrada', undefined],
  ])('reads with %s', async (_l, legacy, secure, read, secureAfter, legacyAfter) => {
    const { preferences, secureStore, store } = stores(legacy, secure);
    expect(await store.readPassword(preferences)).toBe(read);
    expect(secureStore.values.get(PASSWORD_KEY)).toBe(secureAfter);
    expect(preferences.values.get(LEGACY_PASSWORD_KEY)).toBe(legacyAfter);
  });

  it('falls back to the plain value, left in place, when the encrypted store fails', async () => {
    const { preferences, secureStore, store } = stores('antiga');
    secureStore.failing = true;
    expect(await store.readPassword(preferences)).toBe('antiga');
    // The removal comes after the encrypted write, so a failure before it cannot lose the last
    // copy.
    expect(preferences.values.get(LEGACY_PASSWORD_KEY)).toBe('antiga');
    const empty = stores();
    empty.secureStore.failing = true;
    expect(await empty.store.readPassword(empty.preferences)).toBe('');
  });

  it('writes to the encrypted store and removes the plain value; a failure reaches the caller', async () => {
    const { preferences, secureStore, store } = stores('antiga');
    await store.writePassword('nova', preferences);
    expect(secureStore.values.get(PASSWORD_KEY)).toBe('nova');
    expect(preferences.values.has(LEGACY_PASSWORD_KEY)).toBe(false);
    secureStore.failing = true;
    await expect(store.writePassword('x', preferences)).rejects.toThrow();
  });
});
