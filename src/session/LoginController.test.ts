/*
 * Runs LoginController from typed fields to stored results, using an in-memory platform and real
 * HTTP calls to a sandbox server. The login helper saves a configuration, builds the controller
 * and waits for loading, so tests start from a ready screen. They then set the fields, call logar
 * and look at the message, the stores, the log and the collected sign-ins. The later groups cover
 * what loading fills in, the privacy page, and a controller handed its data by start-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { sandboxPorts } from '../../sandbox/ports';
import { AppConfig } from '../config/AppConfig';
import { ApiConfiguration } from '../config/ApiConfiguration';
import { APP_CONFIG_KEY, ConfigService } from '../config/ConfigService';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { settings as buildSettings } from '../settings';
import { startTestServer } from '../test/httpServer';
import { PASSWORD_KEY } from './CredentialStore';
import type { GlobalData } from './GlobalData';
import { AUTO_CONTEXT_KEY, LoginController, messages, USERNAME_KEY } from './LoginController';

let sandbox: RunningSandbox;
let host = '';

beforeAll(async () => {
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
  host = sandbox.appUrl.replace('http://', '').replace(/\/$/, '');
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Without options there is one entry, api_1, pointing at the sandbox; configured: false saves no
 * configuration at all.
 */
async function login(options: { configured?: boolean; entries?: [string, string][] } = {}) {
  const platform: MemoryPlatform = createMemoryPlatform();
  platform.hostChannels.on('ostrel_app/device', 'deviceId', () => 'test-device');
  if (options.configured !== false) {
    const entries = (options.entries ?? [['api_1', host]]).map(
      ([id, server]) => new ApiConfiguration({ id, description: id, server, useHttps: false }),
    );
    await new ConfigService(platform.preferences).save(
      AppConfig.fromJson({}).with({ apiConfigurations: entries, activeApiId: 'api_1' }),
    );
  }
  const signedIn: GlobalData[] = [];
  // The sandbox gets a free port at start, so the demo address and the namespace can be built only
  // now, on top of the build settings.
  const settings = {
    ...buildSettings,
    demoEndpoint: `${sandbox.appUrl}service.asmx`,
    serviceNamespace: `http://${host}/`,
  };
  const controller = new LoginController(platform, settings, {
    signedIn: (data) => {
      signedIn.push(data);
    },
    openConfig: () => undefined,
  });
  // Loading replaces the user and password in the state, so it must finish before a test types
  // into the fields.
  await controller._loadLogin();
  return { platform, controller, signedIn, message: () => controller.snapshot().message?.text };
}

describe('LoginController.logar', () => {
  it('signs in, stores the trimmed user name, the password, "auto_context", and opens home', async () => {
    const { platform, controller, signedIn, message } = await login();
    // The spaces around both values check the trimming in logar: "  Ana.Silva " is stored as
    // "Ana.Silva", with its capitals kept.
    controller.setUser('  Ana.Silva ');
    controller.setPassword(' Sandbox#2026 ');
    await controller.logar();
    expect(message()).toBeUndefined();
    expect(signedIn[0]).toMatchObject({
      user: 'Ana.Silva',
      empresa: 'ALF',
      utilizador: 'Ana Silva',
      nivel: '1',
    });
    expect(platform.preferences.values.get(USERNAME_KEY)).toBe('Ana.Silva');
    expect(platform.secureStore.values.get(PASSWORD_KEY)).toBe('Sandbox#2026');
    expect(JSON.parse(platform.preferences.values.get(AUTO_CONTEXT_KEY) ?? '{}')).toMatchObject({
      empresa: 'ALF',
      user: 'Ana.Silva',
    });
    expect(controller.snapshot().busy).toBe(false);
    // Nothing that identifies the user reaches the log.
    for (const line of platform.log.lines) {
      // The match ignores case and looks for "ana" anywhere in a line, so it covers the user name
      // as typed and the display name.
      expect(line).not.toMatch(/ana|Sandbox#2026/i);
    }
  });

  // The user name is compared in lower case but the password exactly, so KIWO with kiwo is the
  // demo access, while kiwo with KIWO goes through a normal sign-in.
  it('takes a demo credential in capitals to the demo service and stores only "auto_context"', async () => {
    const { platform, controller, signedIn } = await login({
      entries: [
        ['api_1', host],
        ['api_2', '127.0.0.1:9'],
      ],
    });
    // Choosing a server writes the configuration, so the copy below is taken after it; an equal
    // text at the end shows that the demo sign-in left the configuration alone.
    await controller.selectServer('api_1');
    const before = platform.preferences.values.get(APP_CONFIG_KEY);
    controller.setUser('KIWO');
    controller.setPassword('kiwo');
    await controller.logar();
    expect(signedIn).toHaveLength(1);
    expect(platform.preferences.values.has(USERNAME_KEY)).toBe(false);
    expect(platform.secureStore.values.size).toBe(0);
    expect(platform.preferences.values.has(AUTO_CONTEXT_KEY)).toBe(true);
    expect(platform.preferences.values.get(APP_CONFIG_KEY)).toBe(before);
    expect(platform.log.lines).toContain(`SOAP[AccessDemo] POST http://${host}`);
  });

  // Three spaces trim to nothing, so that case returns before busy is set. The fields are expected
  // exactly as typed, because logar trims its own copies and not the state.
  it.each([
    ['an empty password', 'ana.silva', '   ', messages.empty],
    ['a refused password', 'ana.silva', 'errada', messages.refused],
    ['the demo password in capitals (a normal sign-in)', 'kiwo', 'KIWO', messages.refused],
  ])('shows the message for %s and keeps the fields', async (_l, user, password, text) => {
    const { controller, signedIn, message } = await login();
    controller.setUser(user);
    controller.setPassword(password);
    await controller.logar();
    expect(message()).toBe(text);
    expect(signedIn).toHaveLength(0);
    expect(controller.snapshot()).toMatchObject({ user, password, busy: false });
  });

  it('fails without traffic when nothing is configured', async () => {
    const { platform, controller, message } = await login({ configured: false });
    controller.setUser('ana.silva');
    controller.setPassword('Sandbox#2026');
    await controller.logar();
    expect(message()).toBe(messages.noConnection);
    // Comparing the whole log shows that no request line was written before the sign-in gave up.
    expect(platform.log.lines).toEqual(['SOAP[Access] sem API configurada']);
  });

  // The entry that is active at first points elsewhere, so a sign-in that ignored selectServer
  // would not reach the sandbox.
  it('signs in to the chosen entry and keeps it active', async () => {
    const { platform, controller, signedIn } = await login({
      entries: [
        ['api_1', '127.0.0.1:9'],
        ['api_2', host],
      ],
    });
    await controller.selectServer('api_2');
    controller.setUser('rui.costa');
    controller.setPassword('Sandbox#2026');
    await controller.logar();
    // Level 2 belongs to this user's reply; ana.silva gets level 1 from the same server.
    expect(signedIn[0]?.nivel).toBe('2');
    // Read through a new ConfigService, so the choice is checked in the preferences and not just
    // in the controller's state.
    expect((await new ConfigService(platform.preferences).load())?.activeApiId).toBe('api_2');
  });

  it('reports a reply that is not XML, and a failing password store, as a processing error', async () => {
    // Status 200 with an unclosed p element: the transfer succeeds and the failure comes from
    // parsing the body.
    const broken = await startTestServer((_req, res) =>
      res.writeHead(200).end('<html><p>erro</html>'),
    );
    const { controller, message } = await login({ entries: [['api_1', broken.url.slice(7)]] });
    controller.setUser('ana.silva');
    controller.setPassword('x');
    await controller.logar();
    expect(message()).toBe(messages.badReply);
    await broken.close();

    const failing = await login();
    // Set after loading, so the failure strikes when the sign-in saves the password. The write
    // rejects, and the home screen must not open although the server accepted the user.
    failing.platform.secureStore.failing = true;
    failing.controller.setUser('ana.silva');
    failing.controller.setPassword('Sandbox#2026');
    await failing.controller.logar();
    expect(failing.message()).toBe(messages.badReply);
    expect(failing.signedIn).toHaveLength(0);
  });
});

describe('LoginController loading and privacy', () => {
  it('fills both fields from the stores and lists the server entries', async () => {
    const first = await login({
      entries: [
        ['api_1', host],
        ['api_2', 'b.example'],
      ],
    });
    first.controller.setUser('ana.silva');
    first.controller.setPassword('Sandbox#2026');
    await first.controller.logar();
    // A second controller on the same platform acts as the next opening of the screen; without
    // preloaded data it has to read everything from the stores.
    const again = new LoginController(first.platform, buildSettings, {
      signedIn: () => undefined,
      openConfig: () => undefined,
    });
    await again._loadLogin();
    expect(again.snapshot()).toMatchObject({
      user: 'ana.silva',
      password: 'Sandbox#2026',
      hasSavedCredentials: true,
      initializing: false,
      selectedServerId: 'api_1',
    });
    expect(again.snapshot().serverEntries.map((e) => e.id)).toEqual(['api_1', 'api_2']);
  });

  // The normalised language in lower case must be in PRIVACY_CODES to get its own page: pt-BR
  // gives pt-br, which is listed. A code that is not listed opens pt-pt.
  it.each([
    ['pt-BR', 'pt-br'],
    ['pt-PT', 'pt-pt'],
    ['en-US', 'en-us'],
    ['en-GB', 'pt-pt'],
    ['gl-ES', 'pt-pt'],
    ['ja', 'pt-pt'],
    ['de-DE', 'de-de'],
    ['de', 'pt-pt'],
  ])('with the language %s opens the privacy page %s', async (speechLocale, code) => {
    // A configuration holding just speechLocale is enough here, and the language has to be loaded
    // before the page is opened.
    const platform = createMemoryPlatform({
      preferences: { [APP_CONFIG_KEY]: JSON.stringify({ speechLocale }) },
    });
    const controller = new LoginController(platform, buildSettings, {
      signedIn: () => undefined,
      openConfig: () => undefined,
    });
    await controller._loadLogin();
    await controller._openPrivacyPolicy();
    expect(platform.urlOpener.opened).toEqual([`${buildSettings.privacyBaseUrl}${code}/`]);
  });

  it('says so when the privacy page cannot be opened', async () => {
    const { platform, controller, message } = await login();
    // The opener reports failure by returning false rather than throwing; both ways lead to the
    // same message.
    platform.urlOpener.result = false;
    await controller._openPrivacyPolicy();
    expect(message()).toBe(messages.privacy);
  });
});

describe('LoginController read at start-up', () => {
  it('opens finished with what start-up read, reading nothing again', async () => {
    const platform = createMemoryPlatform({ preferences: { [USERNAME_KEY]: 'ana.silva' } });
    const preloaded = await LoginController.readLogin(platform);
    // With a user name but no password, hasSavedCredentials is false, as it needs both.
    expect(preloaded).toMatchObject({
      user: 'ana.silva',
      password: '',
      hasSavedCredentials: false,
    });
    // Changing the store after the early read exposes a second read: the user would turn into
    // "outra".
    await platform.preferences.set(USERNAME_KEY, 'outra');
    const controller = new LoginController(platform, buildSettings, {
      signedIn: () => undefined,
      openConfig: () => undefined,
      preloaded,
    });
    // Checked before _loadLogin runs, because the constructor alone must already give a finished
    // first state.
    expect(controller.snapshot()).toMatchObject({ initializing: false, user: 'ana.silva' });
    await controller._loadLogin();
    expect(controller.snapshot().user).toBe('ana.silva');
  });
});
