/*
 * Drives the settings controller against an in-memory platform and checks what it shows, stores
 * and tells the navigation. `open` puts an optional record under `app_config`, loads it and hands
 * back the controller with spies, so a test starts from a finished load. Edits are checked through
 * `snapshot()`, saves through the stored text. Controllers are gathered in one list and disposed
 * after each test, since they act on a locale controller shared by all tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OstrelLocaleController } from '../i18n/OstrelLocaleController';
import { createMemoryPlatform } from '../platform/memory';
import type { ConfigSaveResult } from './ConfigSaveResult';
import { ConfigController } from './ConfigController';
import {
  _validateServer,
  offeredAiResources,
  offeredInputModes,
  shownAiResource,
  validationErrors,
} from './configRules';

const controllers: ConfigController[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no later hook disposes the same
  // controller again.
  for (const c of controllers.splice(0)) c.dispose();
  // The locale controller is one shared instance, so a language previewed in one test would carry
  // into the next.
  OstrelLocaleController.instance.setLocale('pt-PT');
});

const entry = (id: string, server: string, useHttps = true, description = id) => ({
  id,
  description,
  server,
  useHttps,
});

/**
 * Without `stored` the preference is absent, as on a fresh install. `fromHome` decides how a save
 * leaves: `navigation.close` with a result, or `replaceWithLogin`.
 */
async function open(stored?: Record<string, unknown>, fromHome = true) {
  const platform = createMemoryPlatform(
    stored === undefined ? {} : { preferences: { app_config: JSON.stringify(stored) } },
  );
  const closed: (ConfigSaveResult | undefined)[] = [];
  const navigation = {
    close: vi.fn((result?: ConfigSaveResult) => closed.push(result)),
    replaceWithLogin: vi.fn(),
    hasScreenBelow: vi.fn(() => true),
  };
  const config = new ConfigController(platform, 'erp.ostrel.example', fromHome, navigation);
  controllers.push(config);
  await config._loadConfig();
  // Reads at call time, so it shows the record after a save; a missing record reads as {}.
  const stored_ = () =>
    JSON.parse(platform.preferences.values.get('app_config') ?? '{}') as Record<string, unknown>;
  return { platform, config, navigation, closed, stored: stored_ };
}

describe('ConfigController entries', () => {
  it('opens a fresh install with one entry "Ostrel" on the default server over https', async () => {
    const { config } = await open();
    const s = config.snapshot();
    expect(s.entries.map((e) => [e.id, e.description, e.server, e.useHttps])).toEqual([
      ['api_1', 'Ostrel', 'erp.ostrel.example', true],
    ]);
    expect(s).toMatchObject({
      loading: false,
      description: 'Ostrel',
      server: 'erp.ostrel.example',
    });
  });

  it('adds "api_4" described "Config 3" after ids ending in 1 and 3, keeping the current edit', async () => {
    const { config } = await open({
      apiConfigurations: [entry('api_1', 'a.example'), entry('api_3', 'b.example')],
      activeApiId: 'api_1',
    });
    // This edit is made before the new entry exists and must end up in 'api_1', though the form
    // then shows 'api_4'.
    config.update({ server: 'edited.example' });
    config._addApi();
    const s = config.snapshot();
    expect(s.entries.map((e) => e.id)).toEqual(['api_1', 'api_3', 'api_4']);
    expect(s.entries[0]?.server).toBe('edited.example');
    // The two numbers differ: the id goes on from the highest ending, 3 + 1, while the description
    // counts entries, 2 + 1.
    expect(s).toMatchObject({
      selectedId: 'api_4',
      description: 'Config 3',
      server: '',
      useHttps: true,
    });
  });

  it('keeps edits across switching and deleting, and refuses to delete the last entry', async () => {
    const { config } = await open({
      apiConfigurations: [entry('api_1', 'a.example'), entry('api_2', 'b.example', false)],
      activeApiId: 'api_1',
    });
    config.setDescription('Loja central muito longa');
    // The text is cut to 15 characters, which ends inside 'muito'.
    expect(config.snapshot().description).toBe('Loja central mu');
    config._selectApi('api_2');
    expect(config.snapshot()).toMatchObject({ server: 'b.example', useHttps: false });
    // Going to another entry and back shows that the cut text was kept in the entry, not just in
    // the visible form.
    config._selectApi('api_1');
    expect(config.snapshot().description).toBe('Loja central mu');
    config._deleteApi();
    expect(config.snapshot().entries.map((e) => e.id)).toEqual(['api_2']);
    config._deleteApi();
    expect(config.snapshot().entries).toHaveLength(1);
    expect(config.snapshot().message?.text).toBe('Tem de existir pelo menos uma configuração.');
  });
});

describe('ConfigController validation and saving', () => {
  // Two refusals are told apart. Text that carries more than host and port, such as a path, a
  // query, a user part or another scheme, is answered with a request for the server only; a
  // malformed host or port is called invalid, as with 99999, which is above the largest port,
  // 65535. The plain service suffix is tolerated, but not with a slash after it. Letters outside
  // ASCII are accepted in a host.
  it.each([
    ['https://erp.example.com/service.asmx/', 'Informe apenas o servidor'],
    ['https://erp.example.com/service.asmx', undefined],
    ['erp.example.com:8443', undefined],
    ['192.168.1.20', undefined],
    ['localhost', 'Informe um servidor valido'],
    ['   ', 'Informe o servidor'],
    ['erp.example.com/ostrel', 'Informe apenas o servidor'],
    ['ftp://erp.example.com', 'Informe apenas o servidor'],
    ['backoffice.example@other.example', 'Informe apenas o servidor'],
    ['erp.example.com?x=1', 'Informe apenas o servidor'],
    ['erp.example.com#x', 'Informe apenas o servidor'],
    ['other.example\\erp.example.com', 'Informe apenas o servidor'],
    ['erp.example.com:99999', 'Informe um servidor valido'],
    ['erp.example.com:', 'Informe um servidor valido'],
    ['erp example.com', 'Informe um servidor valido'],
    ['-erp.example.com', 'Informe um servidor valido'],
    ['faturação.example.pt:8080', undefined],
  ])('server %j gives %j', (server, message) => {
    expect(_validateServer(server)).toBe(message);
  });

  it('refuses to save with a failing field and stores nothing', async () => {
    const { config, stored, navigation } = await open();
    config.update({ server: 'localhost', description: ' ' });
    await config._save();
    // The store was empty at the start, so {} shows that no record was written.
    expect(stored()).toEqual({});
    expect(navigation.close).not.toHaveBeenCalled();
    expect(config.snapshot().showErrors).toBe(true);
  });

  it('from the login screen stores the normalized record and returns to a new login screen', async () => {
    const { config, stored, navigation } = await open(undefined, false);
    // Blanks, scheme and suffix go, while the letter case of the host stays.
    config.update({ server: ' https://Novo.Example.com/service.asmx ' });
    await config._save();
    expect(navigation.replaceWithLogin).toHaveBeenCalledOnce();
    expect(stored()).toMatchObject({
      server: 'Novo.Example.com',
      terminal: 'restaurante',
      activeApiId: 'api_1',
      apiConfigurations: [
        { id: 'api_1', description: 'Ostrel', server: 'Novo.Example.com', useHttps: true },
      ],
    });
  });

  // Scheme and server count as the connection, the server compared without regard to letter case;
  // a voice does not.
  it.each([
    ['a voice change only', { voiceName: 'Joana', voiceLocale: 'pt-PT' }, false],
    ['a letter-case change of the server', { server: 'ERP.Example.com' }, false],
    ['a scheme change', { useHttps: false }, true],
    ['a server change', { server: 'outro.example.com' }, true],
  ] as const)('from the home screen, %s gives connectionChanged %s', async (_, patch, changed) => {
    const { config, closed, stored } = await open({
      apiConfigurations: [entry('api_1', 'erp.example.com')],
      activeApiId: 'api_1',
      terminal: 'balcao',
    });
    config.update(patch);
    await config._save();
    expect(closed).toEqual([{ connectionChanged: changed }]);
    // The stored 'balcao' is not kept; the save writes 'restaurante'.
    expect(stored().terminal).toBe('restaurante');
  });

  it('ties the voice options together and saves the decided input mode and resource', async () => {
    const { config, stored } = await open();
    config.setInputMode('conversation');
    config.setAiResource('openai');
    expect(offeredAiResources(config.snapshot())).toEqual(['googleSpeech', 'openai']);
    config.setResponseMode('textOnly');
    let s = config.snapshot();
    expect([s.aiResource, s.inputMode, offeredAiResources(s), offeredInputModes(s)]).toEqual([
      'iar',
      'button',
      ['iar'],
      ['button'],
    ]);
    // Going back to voice does not restore the earlier openai and conversation; the forced values
    // stay.
    config.setResponseMode('voiceAndText');
    s = config.snapshot();
    expect([s.aiResource, s.inputMode]).toEqual(['iar', 'button']);
    config.setInputMode('conversation');
    // For conversation after iar the form decides on googleSpeech and saves it, unlike
    // `effectiveAiResource` in `AppConfig`, which answers openai for that pair.
    expect(shownAiResource(config.snapshot())).toBe('googleSpeech');
    await config._save();
    expect(stored()).toMatchObject({ aiResource: 'googleSpeech', inputMode: 'conversation' });
  });
});

describe('ConfigController voices, language and printers', () => {
  it('drops a stale voice list and keeps the stored voice selectable at the front', async () => {
    const { config, platform } = await open({ ttsVoiceName: 'Guardada', ttsVoiceLocale: 'pt-PT' });
    expect(config.snapshot().voices[0]).toEqual({ name: 'Guardada', locale: 'pt-PT' });
    expect(config._selectedVoiceId()).toBe('pt-PT::Guardada');

    // The promise executor runs at once, so `release` is the real resolver before it is used; the
    // empty function only satisfies the type checker.
    let release: (v: unknown) => void = () => undefined;
    const held = new Promise((r) => (release = r));
    // Installed after `open`, so calls made while loading are not counted. The first language
    // change gets the held answer, the second an immediate one.
    const getVoices = vi
      .spyOn(platform.tts, 'getVoices')
      .mockImplementationOnce(() => held)
      .mockImplementationOnce(() => Promise.resolve([{ name: 'Nova', locale: 'en-GB' }]));
    config.setLanguage('es-ES');
    config.setLanguage('en-GB');
    await vi.waitFor(() => expect(config.snapshot().voicesLoading).toBe(false));
    // The answer for es-ES arrives after the one for en-GB and must be discarded.
    release([{ name: 'Antiga', locale: 'es-ES' }]);
    await held;
    // Gives code awaiting the held answer one more turn; checking earlier could pass before it had
    // reacted.
    await Promise.resolve();
    expect(getVoices).toHaveBeenCalledTimes(2);
    expect(config.snapshot().voices).toEqual([{ name: 'Nova', locale: 'en-GB' }]);
    expect(config.snapshot().voiceName).toBeUndefined();
  });

  it('previews the language live and takes it back when left without saving', async () => {
    const { config } = await open();
    config.setLanguage('ar');
    await vi.waitFor(() => expect(OstrelLocaleController.instance.current).toBe('ar'));
    config._goBack();
    // Disposed inside the test, so that the check sees the controller's own restoring and not the
    // reset in `afterEach`, which disposes it a second time.
    config.dispose();
    expect(OstrelLocaleController.instance.current).toBe('pt-PT');
  });

  it('reports a platform without Bluetooth printers, and clears a printer no longer paired', async () => {
    const { config, platform } = await open({ printerType: 'ip' });
    platform.bluetoothPrinters.available = false;
    config.setPrinterType('bluetooth');
    await vi.waitFor(() => expect(config.snapshot().printersLoading).toBe(false));
    expect(config.snapshot().message?.text).toBe(
      'Bluetooth não está disponível neste dispositivo.',
    );

    const paired = await open({ printerType: 'bluetooth', bluetoothPrinterMac: 'AA:BB' });
    expect(paired.platform.bluetoothPrinters.calls).toEqual([
      'requestPermissions',
      'pairedDevices',
    ]);
    // 'AA:BB' is not among the paired devices of the memory platform, so the selection is dropped
    // in the form.
    expect(paired.config.snapshot().printerAddress).toBeUndefined();
    await paired.config._save();
    expect(validationErrors(paired.config.snapshot()).printer).toBe(
      'Selecione uma impressora Bluetooth',
    );
    // The refused save leaves the stored address alone; the clearing touched only the open form.
    expect(paired.stored()).toEqual({ printerType: 'bluetooth', bluetoothPrinterMac: 'AA:BB' });
  });

  it('stops at a refused Bluetooth permission instead of asking again at once', async () => {
    const { config, platform } = await open({ printerType: 'ip' });
    platform.bluetoothPrinters.grants = false;
    config.setPrinterType('bluetooth');
    await vi.waitFor(() => expect(config.snapshot().printersLoading).toBe(false));
    // A single call shows both that no list was requested and that permission was not asked for
    // twice.
    expect(platform.bluetoothPrinters.calls).toEqual(['requestPermissions']);
    expect(config.snapshot().message?.text).toBe(
      'Sem a permissão de Bluetooth não é possível listar as impressoras pareadas.',
    );
  });
});
