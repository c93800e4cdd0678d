/*
 * Checks how the stored configuration survives a round trip through an in-memory preference store.
 * Hand-written cases come first: unusable texts, the nesting limit, normalization on save,
 * switching the active entry and a store that fails. A property test then feeds generated texts to
 * load. The tests look at the raw stored text as well as the loaded object, because load must
 * leave the entry untouched.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory';
import { AppConfig } from './AppConfig';
import { APP_CONFIG_KEY, ConfigService } from './ConfigService';

/**
 * Leaving out the argument builds a store without the key, which differs from storing an empty
 * text. The store is returned too, so a test can inspect the raw entry.
 */
function service(stored?: string) {
  const prefs = new MemoryPreferences(stored === undefined ? {} : { [APP_CONFIG_KEY]: stored });
  return { prefs, config: new ConfigService(prefs) };
}

describe('ConfigService', () => {
  // The rows cover the ways load gives up: nothing or blanks before parsing, a parse error, valid
  // JSON that is no object, and an object nested too deeply.
  it.each([
    ['nothing stored', undefined],
    ['blanks', '   \n'],
    ['an array', '[]'],
    ['a text', '"app"'],
    ['a number', '42'],
    ['null', 'null'],
    ['text that is not JSON', '{server:'],
    ['a server nested 5,000 deep', `{"server":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    ['entries nested 33 deep', `{"apiConfigurations":[{"id":${'['.repeat(31)}${']'.repeat(31)}}]}`],
  ])('load gives nothing for %s, leaving the entry in place', async (_label, stored) => {
    const { prefs, config } = service(stored);
    expect(await config.load()).toBeUndefined();
    expect(prefs.values.get(APP_CONFIG_KEY)).toBe(stored);
  });

  it('still reads a configuration whose values nest 32 deep', async () => {
    // The root object, the entry list and the entry take three levels; 29 brackets more make 32,
    // exactly MAX_CONFIG_DEPTH, which must still be accepted.
    const nested = `${'['.repeat(29)}${']'.repeat(29)}`;
    const stored = `{"server":"h.example","apiConfigurations":[{"id":${nested}}]}`;
    expect((await service(stored).config.load())?.server).toBe('h.example');
  });

  it('saves one unindented JSON object that loads back normalized', async () => {
    const { prefs, config } = service();
    const original = AppConfig.fromJson({}).with({
      server: ' HTTPS://Erp.Example:8443/Service.asmx ',
      useHttps: true,
      inputMode: 'conversation',
      aiResource: 'iar',
      speechLocale: 'de_at',
    });
    await config.save(original);
    const text = prefs.values.get(APP_CONFIG_KEY) ?? '';
    // JSON.stringify escapes line breaks inside texts, so a raw one could come only from
    // indentation.
    expect(text).not.toMatch(/\n/);
    expect(text.startsWith('{"server":')).toBe(true);
    const loaded = await config.load();
    // Both sides go through toJson, so the values must already be normalized when written; a
    // second pass over them changes nothing.
    expect(loaded?.toJson()).toEqual(original.toJson());
    expect([loaded?.server, loaded?.aiResource, loaded?.speechLocale, loaded?.activeApiId]).toEqual(
      ['Erp.Example:8443', 'openai', 'de-AT', 'api_1'],
    );
  });

  it('keeps a suffix followed by a slash once, and drops it on the next save', async () => {
    const { config } = service();
    const typed = AppConfig.fromJson({}).with({
      server: 'erp.example/service.asmx/',
      useHttps: true,
    });
    // Building the URL takes off the final slash and appends the suffix to what remains. The saved
    // server has no final slash, so the reloaded one yields the suffix once.
    expect(typed.apiUrl).toBe('https://erp.example/service.asmx/service.asmx');
    await config.save(typed);
    const loaded = await config.load();
    expect(loaded?.server).toBe('erp.example/service.asmx');
    expect(loaded?.apiUrl).toBe('https://erp.example/service.asmx');
  });

  it('selectApi stores nothing on a fresh install', async () => {
    const { prefs, config } = service();
    await config.selectApi('api_2');
    expect(prefs.values.size).toBe(0);
  });

  it('selectApi makes the chosen entry active, or the first one for an unknown id', async () => {
    const { config } = service(
      JSON.stringify({
        apiConfigurations: [
          { id: 'api_1', server: 'a.example' },
          { id: 'api_2', server: 'b.example', useHttps: false },
        ],
        activeApiId: 'api_1',
      }),
    );
    await config.selectApi('api_2');
    expect((await config.load())?.toJson()).toMatchObject({
      server: 'b.example',
      useHttps: false,
      activeApiId: 'api_2',
    });
    // api_2 is active at this point, so ending on api_1 proves that an unknown id falls back to
    // the first entry rather than keeping the current one.
    await config.selectApi('api_9');
    expect((await config.load())?.toJson()).toMatchObject({
      server: 'a.example',
      activeApiId: 'api_1',
    });
  });

  it('lets a failing store reach the caller', async () => {
    const failing = new ConfigService({
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    });
    await expect(failing.save(AppConfig.fromJson({}))).rejects.toThrow('disk full');
  });
});

describe('ConfigService on generated stored texts', () => {
  const key = fc.constantFrom(
    'server',
    'useHttps',
    'aiResource',
    'inputMode',
    'responseMode',
    'modelo',
    'speechLocale',
    'sendGpsLocation',
    'printerType',
    'apiConfigurations',
    'activeApiId',
    '__proto__',
    'constructor',
  );
  // Half of the alternatives build lists of entry-like objects, since arbitrary JSON would seldom
  // get as far as the reading of entries.
  const value = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(
      fc
        .array(
          fc.tuple(
            fc.constantFrom('id', 'server', 'useHttps', 'description'),
            fc.jsonValue({ maxDepth: 1 }),
          ),
          { maxLength: 4 },
        )
        .map((entries) => Object.fromEntries(entries)),
      { maxLength: 4 },
    ),
  );
  // Entries rather than fc.dictionary, which is slow to generate; "__proto__" stays an own key.
  const form = fc
    .array(fc.tuple(key, value), { maxLength: 6 })
    .map((entries) => JSON.stringify(Object.fromEntries(entries)));
  // Cutting the last character of a form removes its closing brace, so that alternative is never
  // valid JSON.
  const stored = fc.oneof(
    form,
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
    fc.string({ maxLength: 40 }),
    form.map((text) => text.slice(0, -1)),
  );

  // The fixed seed replays the same 10,000 texts on each run, so a failure can be reproduced.
  it('reads any stored text as a configuration or as none, never failing', async () => {
    await fc.assert(
      fc.asyncProperty(stored, async (text) => {
        const loaded = await service(text).config.load();
        if (loaded !== undefined && !(loaded instanceof AppConfig)) expect(loaded).toBe('a config');
        // JSON.parse keeps "__proto__" as an own key, but copying it by plain assignment could
        // reach a prototype. A server property on Object.prototype would show that reading one
        // text had leaked into all objects.
        if (Object.hasOwn(Object.prototype, 'server')) expect(text).toBe('left alone');
      }),
      { numRuns: 10_000, seed: 18 },
    );
  });
});
