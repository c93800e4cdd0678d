/*
 * Registers one shared suite against whatever adapter `make` builds, so each is held to the same
 * key-value rules. Each test calls `make` afresh and expects an empty store, so a factory over
 * persistent storage has to clear it first.
 */
import { describe, expect, it } from 'vitest';
import type { Preferences } from './ports';

/** What every preferences adapter must do, run against each one that works here. */
export function describePreferences(
  name: string,
  make: () => Preferences | Promise<Preferences>,
  options: { readonly protoKeyBroken?: string } = {},
): void {
  describe(`${name} preferences`, () => {
    it('reads back what it stored, under the key exactly, and nothing for unknown keys', async () => {
      const prefs = await make();
      expect(await prefs.get('app_config')).toBeUndefined();
      await prefs.set('app_config', '{"a":1}');
      // Differs from the first key only in case, so an adapter that folds case would overwrite the
      // JSON and fail the next read.
      await prefs.set('App_Config', 'other');
      expect(await prefs.get('app_config')).toBe('{"a":1}');
      expect(await prefs.get('App_Config')).toBe('other');
    });

    it('replaces, removes, and keeps empty texts and unusual characters as they are', async () => {
      const prefs = await make();
      await prefs.set('username', 'first');
      await prefs.set('username', 'ação \u{1F600} \u0000 "x"');
      expect(await prefs.get('username')).toBe('ação \u{1F600} \u0000 "x"');
      await prefs.set('blank', '');
      expect(await prefs.get('blank')).toBe('');
      await prefs.remove('username');
      // Removing a key that was never set has to resolve, not reject.
      await prefs.remove('never-set');
      expect(await prefs.get('username')).toBeUndefined();
    });

    it.skipIf(options.protoKeyBroken !== undefined)(
      'treats keys such as "__proto__" as plain keys',
      async () => {
        const prefs = await make();
        await prefs.set('__proto__', 'value');
        expect(await prefs.get('__proto__')).toBe('value');
        // A lookup on a plain object would find the inherited `constructor` function here.
        expect(await prefs.get('constructor')).toBeUndefined();
      },
    );
  });
}
