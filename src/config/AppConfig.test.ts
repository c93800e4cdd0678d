/*
 * Pins how stored JSON of any age becomes a configuration, what is derived from it and what is
 * written back. The tables feed one or a few keys through `read`, so the remaining fields keep
 * their defaults and a row isolates one rule. Where reading would already settle conflicting
 * values, the tests set fields through `with` instead. The last block closes the loop: random
 * stored forms are read, written as JSON text and read again, and both written forms must agree.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';

const read = (json: object) => AppConfig.fromJson(json as Record<string, unknown>);

describe('AppConfig.fromJson', () => {
  it('reads an empty object with every default', () => {
    const c = read({});
    expect(c.fields()).toEqual({
      server: '',
      useHttps: false,
      aiResource: 'googleSpeech',
      inputMode: 'button',
      responseMode: 'voiceAndText',
      modelProfile: 'rapido',
      speechLocale: 'pt-PT',
      ttsVoiceName: undefined,
      ttsVoiceLocale: undefined,
      sendGpsLocation: false,
      checkForUpdates: true,
      biometricLoginEnabled: true,
      biometricLoginMode: 'button',
      printerType: 'ip',
      printerPaperSize: 'mm58',
      bluetoothPrinterName: undefined,
      bluetoothPrinterMac: undefined,
      printerIp: '0.0.0.0',
      terminal: 'restaurante',
      apiConfigurations: [],
      activeApiId: 'api_1',
    });
    expect(c.isComplete).toBe(false);
    // The stored list is empty, yet one entry is built on demand from the root fields, which is
    // why 'api_1' with an empty server shows up.
    expect(c.normalizedApiConfigurations.map((e) => e.toJson())).toEqual([
      { id: 'api_1', description: 'Ostrel', server: '', useHttps: false },
    ]);
  });

  it('reads the legacy form with only an address, a voice language and a model id', () => {
    const c = read({
      apiUrl: 'https://erp.cliente.pt/service.asmx',
      voiceLanguage: 'pt-BR',
      modelo: 'gpt-oss:20b',
    });
    expect([c.server, c.useHttps, c.speechLocale, c.modelProfile]).toEqual([
      'erp.cliente.pt',
      true,
      'pt-BR',
      'medio',
    ]);
  });

  it.each([
    [{ apiUrl: 'http://Host.Example:8080/x' }, 'host.example', false],
    [{ apiUrl: 'erp.cliente.pt' }, 'erp.cliente.pt', false],
    [{ apiUrl: 'http://h:porta/x' }, 'http://h:porta/x', true],
    [{ apiUrl: 'https://h/x', server: ' kept.example ' }, 'kept.example', true],
    [{ apiUrl: 'https://h/x', useHttps: false }, 'h', false],
    [{ useHttps: 'true' }, '', false],
  ])('legacy server and scheme of %j', (json, server, useHttps) => {
    const c = read(json);
    expect([c.server, c.useHttps]).toEqual([server, useHttps]);
  });

  // An 'openai' without the boolean `aiResourceExplicit: true` reads as googleSpeech; the string
  // 'true' does not count. 'textOnly' forces iar with button, even when the flag and
  // 'conversation' are stored. Conversation cannot keep iar and moves to googleSpeech. Resource
  // names match after trimming and ignoring case, while `inputMode` must match exactly.
  it.each([
    [{ aiResource: 'openai' }, 'googleSpeech', 'button'],
    [{ aiResource: 'openai', aiResourceExplicit: true }, 'openai', 'button'],
    [{ aiResource: 'openai', aiResourceExplicit: 'true' }, 'googleSpeech', 'button'],
    [{ aiResource: 'openai', responseMode: 'textOnly' }, 'iar', 'button'],
    [
      {
        aiResource: 'openai',
        aiResourceExplicit: true,
        responseMode: 'textOnly',
        inputMode: 'conversation',
      },
      'iar',
      'button',
    ],
    [{ inputMode: 'conversation', aiResource: 'iar' }, 'googleSpeech', 'conversation'],
    [{ aiResource: '  GoogleSPEECH ' }, 'googleSpeech', 'button'],
    [{ aiResource: 'google_speech' }, 'googleSpeech', 'button'],
    [{ aiResource: 'IAR' }, 'iar', 'button'],
    [{ aiResource: 42 }, 'googleSpeech', 'button'],
    [{ inputMode: 'Conversation' }, 'googleSpeech', 'button'],
  ])('voice resources of %j', (json, aiResource, inputMode) => {
    const c = read(json);
    expect([c.aiResource, c.inputMode]).toEqual([aiResource, inputMode]);
  });

  // How strictly a text is matched depends on the field: 'LENTO' is accepted as a profile, but
  // 'TextOnly', 'Automatic' and ' mm80' fall back to defaults. An older key is consulted only when
  // the newer one is absent or null, so 'turbo' beside `modelo: 'lento'` gives rapido. Flags that
  // default to true turn off only for a real false, which is why 0 leaves `checkForUpdates` on.
  it.each([
    [{ responseMode: 'TextOnly' }, 'responseMode', 'voiceAndText'],
    [{ modelProfile: 'LENTO' }, 'modelProfile', 'lento'],
    [{ modelProfile: ' qwen3.6:27b ' }, 'modelProfile', 'lento'],
    [{ modelProfile: null, modelo: 'qwen2.5:1.5b' }, 'modelProfile', 'rapido'],
    [{ modelProfile: 'turbo', modelo: 'lento' }, 'modelProfile', 'rapido'],
    [{ modelo: 'medio' }, 'modelProfile', 'medio'],
    [{ speechLocale: null, voiceLanguage: 'ar' }, 'speechLocale', 'ar'],
    [{ speechLocale: 'EN_us' }, 'speechLocale', 'en-US'],
    [{ speechLocale: 7 }, 'speechLocale', 'pt-PT'],
    [{ ttsVoiceName: '  ' }, 'ttsVoiceName', undefined],
    [{ ttsVoiceName: ' Joana ' }, 'ttsVoiceName', 'Joana'],
    [{ ttsVoiceLocale: 12 }, 'ttsVoiceLocale', '12'],
    [{ sendGpsLocation: 'true' }, 'sendGpsLocation', false],
    [{ sendGpsLocation: true }, 'sendGpsLocation', true],
    [{ checkForUpdates: 0 }, 'checkForUpdates', true],
    [{ biometricLoginEnabled: false }, 'biometricLoginEnabled', false],
    [{ biometricLoginMode: 'automatic' }, 'biometricLoginMode', 'automatic'],
    [{ biometricLoginMode: 'Automatic' }, 'biometricLoginMode', 'button'],
    [{ printerType: 'bluetooth' }, 'printerType', 'bluetooth'],
    [{ printerPaperSize: ' mm80' }, 'printerPaperSize', 'mm58'],
    [{ terminal: 'servicoOs' }, 'terminal', 'servicoOs'],
    [{ bluetoothPrinterName: ' MTP-II ' }, 'bluetoothPrinterName', ' MTP-II '],
    [{ bluetoothPrinterMac: null }, 'bluetoothPrinterMac', undefined],
    [{ printerIp: null }, 'printerIp', '0.0.0.0'],
    [{ printerIp: ' 10.0.0.5 ' }, 'printerIp', ' 10.0.0.5 '],
  ] as const)('%j reads %s as %j', (json, field, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  it('drops unusable entries and falls back to the first entry when the active id is unknown', () => {
    const c = read({
      server: 'ignored.example',
      apiConfigurations: [
        { id: '', server: 'a.example' },
        { id: 'api_2', server: '  ' },
        'not an object',
        null,
        { id: ' api_3 ', description: ' Loja ', server: ' https://b.example/ ', useHttps: 'no' },
        { id: 'api_4', server: 'c.example', useHttps: false },
      ],
      activeApiId: 'api_9',
    });
    // Four of the six entries go: an empty id, a blank server and two values that are not objects.
    // 'api_9' matches neither survivor, so the first one, 'api_3', becomes active and its server
    // replaces the root one.
    expect(c.apiConfigurations.map((e) => e.id)).toEqual(['api_3', 'api_4']);
    expect([c.server, c.useHttps, c.activeApiId]).toEqual(['https://b.example/', true, 'api_3']);
    expect(c.toJson().activeApiId).toBe('api_3');
    // In memory the server is only trimmed; its scheme and slash go when it is written.
    expect(c.toJson().apiConfigurations[0]).toEqual({
      id: 'api_3',
      description: 'Loja',
      server: 'b.example',
      useHttps: true,
    });
  });

  it('takes the active entry by id for server and scheme', () => {
    const c = read({
      apiConfigurations: [
        { id: 'api_1', server: 'a.example' },
        { id: 'api_2', server: 'b.example', useHttps: false },
      ],
      activeApiId: 'api_2',
      server: 'stale.example',
      useHttps: true,
    });
    expect([c.server, c.useHttps, c.activeApiId, c.apiUrl]).toEqual([
      'b.example',
      false,
      'api_2',
      'http://b.example/service.asmx',
    ]);
  });

  it('keeps "__proto__" and other odd keys as plain data', () => {
    // Parsing text is needed here: `JSON.parse` creates an own property named "__proto__", whereas
    // an object literal would set the prototype.
    const c = read(JSON.parse('{"__proto__": {"server": "evil"}, "constructor": 1}') as object);
    expect(c.server).toBe('');
    expect(({} as Record<string, unknown>).server).toBeUndefined();
  });
});

describe('derived values', () => {
  it.each([
    [
      'HTTPS://Erp.Example:8443/Service.ASMX',
      'Erp.Example:8443',
      'https://Erp.Example:8443/service.asmx',
    ],
    ['  erp.example///  ', 'erp.example', 'https://erp.example/service.asmx'],
    [
      'erp.example/service.asmx/',
      'erp.example/service.asmx',
      'https://erp.example/service.asmx/service.asmx',
    ],
    ['http://https://x', 'https://x', 'https://https://x/service.asmx'],
    ['erp.example/base/service.asmx', 'erp.example/base', 'https://erp.example/base/service.asmx'],
  ])('server %j normalizes to %j', (server, normalized, apiUrl) => {
    const c = read({ server, useHttps: true });
    expect(c.normalizedServer).toBe(normalized);
    expect(c.apiUrl).toBe(apiUrl);
    expect(c.apiUri?.scheme).toBe('https');
  });

  it.each([
    ['voiceAndText', 'button', 'openai', 'button', 'openai'],
    ['voiceAndText', 'button', 'iar', 'button', 'iar'],
    ['voiceAndText', 'conversation', 'googleSpeech', 'conversation', 'googleSpeech'],
    ['voiceAndText', 'conversation', 'iar', 'conversation', 'openai'],
    ['voiceAndText', 'conversation', 'openai', 'conversation', 'openai'],
    ['textOnly', 'conversation', 'googleSpeech', 'button', 'iar'],
  ] as const)('%s / %s / %s gives %s and %s', (responseMode, inputMode, aiResource, input, ai) => {
    // Setting the fields through `with` skips the settling done while reading. It matters for
    // conversation with iar: the getter answers openai, whereas the same pair read from JSON
    // becomes googleSpeech.
    const c = read({}).with({ responseMode, inputMode, aiResource });
    expect([c.effectiveInputMode, c.effectiveAiResource]).toEqual([input, ai]);
  });

  it('synthesizes the one entry from the configuration when no entry is usable', () => {
    // Reading trims ' api_7 ' to 'api_7', so `with` puts the blanks back to show that the built
    // entry takes the id as it stands and `activeApi` still finds it.
    const c = read({ server: 'x.example', useHttps: true, activeApiId: ' api_7 ' }).with({
      activeApiId: ' api_7 ',
    });
    expect(c.normalizedApiConfigurations.map((e) => e.toJson())).toEqual([
      { id: ' api_7 ', description: 'Ostrel', server: 'x.example', useHttps: true },
    ]);
    expect(c.activeApi.id).toBe(' api_7 ');
  });

  it('labels an entry by its description or "Configuração"', () => {
    const c = read({ apiConfigurations: [{ id: 'a', server: 's', description: '  ' }] });
    expect(c.activeApi.label).toBe('Configuração');
  });
});

describe('useApi', () => {
  const base = read({
    aiResource: 'iar',
    aiResourceExplicit: true,
    inputMode: 'button',
    apiConfigurations: [
      { id: 'api_1', server: 'a.example', useHttps: true },
      { id: 'api_3', server: 'b.example:81', useHttps: false },
    ],
    activeApiId: 'api_1',
  });

  it('moves server, scheme and active id to the chosen entry, copying the rest', () => {
    const c = base.useApi('api_3');
    expect([c.server, c.useHttps, c.activeApiId]).toEqual(['b.example:81', false, 'api_3']);
    // A field that `useApi` does not mention has to survive the copy made by `with`.
    expect(c.aiResource).toBe('iar');
    expect(c.apiConfigurations).toEqual(base.normalizedApiConfigurations);
  });

  it('chooses the first entry for an unknown id', () => {
    expect(base.useApi('nope').activeApiId).toBe('api_1');
  });
});

describe('toJson', () => {
  it('writes exactly the 24 keys in order, with nulls for absent texts', () => {
    const json = read({ apiUrl: 'https://h.example/service.asmx' }).toJson();
    // Comparing key arrays checks order as well as presence, because these object keys keep their
    // insertion order.
    expect(Object.keys(json)).toEqual([
      'server',
      'useHttps',
      'aiResource',
      'aiResourceExplicit',
      'inputMode',
      'responseMode',
      'modelProfile',
      'modelo',
      'speechLocale',
      'ttsVoiceName',
      'ttsVoiceLocale',
      'sendGpsLocation',
      'checkForUpdates',
      'biometricLoginEnabled',
      'biometricLoginMode',
      'apiUrl',
      'printerType',
      'printerPaperSize',
      'bluetoothPrinterName',
      'bluetoothPrinterMac',
      'printerIp',
      'terminal',
      'apiConfigurations',
      'activeApiId',
    ]);
    expect(json).toMatchObject({
      server: 'h.example',
      aiResourceExplicit: true,
      ttsVoiceName: null,
      bluetoothPrinterMac: null,
      apiUrl: 'https://h.example/service.asmx',
      apiConfigurations: [
        { id: 'api_1', description: 'Ostrel', server: 'h.example', useHttps: true },
      ],
      activeApiId: 'api_1',
    });
  });

  // Values are drawn without regard to the key they land on, so a list can end up under `server`.
  // The fixed words are mixed in because random strings would hardly ever hit an accepted value.
  const anyValue = fc.oneof(
    fc.string(),
    fc.constantFrom(
      'openai',
      'iar',
      'textOnly',
      'conversation',
      'mm80',
      'LENTO',
      'ar',
      'https://h/service.asmx',
    ),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(
      fc.dictionary(
        fc.constantFrom('id', 'server', 'description', 'useHttps'),
        fc.oneof(fc.string(), fc.boolean()),
      ),
    ),
  );
  const keys = fc.constantFrom(
    'server',
    'useHttps',
    'aiResource',
    'aiResourceExplicit',
    'inputMode',
    'responseMode',
    'modelProfile',
    'modelo',
    'speechLocale',
    'voiceLanguage',
    'ttsVoiceName',
    'sendGpsLocation',
    'checkForUpdates',
    'printerType',
    'printerIp',
    'terminal',
    'apiUrl',
    'apiConfigurations',
    'activeApiId',
    'bluetoothPrinterName',
    '__proto__',
  );
  const storedForms = fc.dictionary(keys, anyValue);

  it('reads any object without failing, and reading its output gives the same configuration', () => {
    // Inputs rejected by `fc.pre` do not count towards the 400 runs.
    fc.assert(
      fc.property(storedForms, (form) => {
        const once = AppConfig.fromJson(form);
        // An entry whose server is only slashes or a scheme is kept by the first read and
        // written as an empty server, which the next read drops: shown by the case below. A
        // server whose blanks sit before its trailing slashes ("a /") keeps them through the
        // first read and loses them at the next, as the steps of the reading prescribe.
        fc.pre(
          once.normalizedApiConfigurations.every(
            (e) =>
              (e.normalizedServer !== '' || e.server.trim() === '') &&
              e.normalizedServer === e.normalizedServer.trim(),
          ),
        );
        fc.pre(once.normalizedServer === once.normalizedServer.trim());
        const written = JSON.parse(JSON.stringify(once.toJson())) as Record<string, unknown>;
        const again = AppConfig.fromJson(written);
        expect(again.toJson()).toEqual(once.toJson());
        // Writing stores the effective values, so the second read finds them as plain fields. For
        // 'openai' this relies on `aiResourceExplicit` being written as true; without it the value
        // would turn into googleSpeech.
        expect(again.aiResource).toBe(once.effectiveAiResource);
        expect(again.inputMode).toBe(once.effectiveInputMode);
      }),
      { numRuns: 400 },
    );
  });

  it('keeps an entry whose server normalizes to nothing only until it is written once', () => {
    const once = AppConfig.fromJson({ apiConfigurations: [{ id: 'a', server: 'https:///' }] });
    expect(once.normalizedApiConfigurations.map((e) => e.id)).toEqual(['a']);
    const again = AppConfig.fromJson(
      JSON.parse(JSON.stringify(once.toJson())) as Record<string, unknown>,
    );
    // The second read has no usable entry left. The id 'a' survives through the written
    // `activeApiId`, and 'Ostrel' is the description of the entry built in its place.
    expect(again.normalizedApiConfigurations.map((e) => [e.id, e.description])).toEqual([
      ['a', 'Ostrel'],
    ]);
  });
});
