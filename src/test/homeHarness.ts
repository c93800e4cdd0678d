/*
 * Runs a HomeController on a memory platform against a local HTTP gateway whose streamed answers
 * stay open under the test's control. setupHome starts the gateway, stores the optional config,
 * builds the controller with mocked navigation and loads the config before returning. The gateway
 * answers transcriptions and the root URL at once and holds other requests until next() hands them
 * over. Importing the module registers an afterEach hook that empties the lists shared between
 * tests.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, expect, vi } from 'vitest';
import { HomeController } from '../conversation/home/HomeController';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { GlobalData } from '../session/GlobalData';
import { settings } from '../settings';
import { startTestServer, type SeenRequest } from './httpServer';

// A home screen controller on in-memory ports, against a gateway the test drives.
export const DATA: GlobalData = {
  empresa: 'alf',
  sessao: 'S-1',
  user: ' ana.silva ',
  codLingua: '1',
  lingua: 'pt',
  userId: '42',
  utilizador: 'Ana Silva',
  nivel: '1',
  descricao: 'Alfama Comércio',
};

export const closers: (() => Promise<void>)[] = [];
const controllers: HomeController[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // splice(0) empties the list as it hands over its items, so a later test does not dispose of the
  // same controllers again.
  for (const c of controllers.splice(0)) c.dispose();
  transcriptions.length = 0;
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** A gateway whose streamed answers the test releases one by one. */
/** Texts the gateway's transcription gives, one per recording. */
export const transcriptions: string[] = [];

export async function gateway(clearRefused: boolean) {
  const held: { req: SeenRequest; res: ServerResponse }[] = [];
  const waiters: (() => void)[] = [];
  const server = await startTestServer((req, res) => {
    if (req.url === '/voice/transcribe') {
      res.writeHead(200, { 'content-type': 'application/json' });
      // One queued text is used up per request, in order; an empty queue answers with an empty
      // text.
      res.end(JSON.stringify({ text: transcriptions.shift() ?? '' }));
      return;
    }
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        clearRefused
          ? JSON.stringify({ resposta: 'Sem permissão para apagar.', fim: 1 })
          : JSON.stringify({ resposta: 'ok', tipo: 'history_cleared', fim: 1 }),
      );
      return;
    }
    res.writeHead(200, { 'content-type': 'application/x-ndjson' });
    // Sends the headers before there is a body, so the client sees the answer begin while its
    // lines are still held back.
    res.flushHeaders();
    held.push({ req, res });
    for (const w of waiters.splice(0)) w();
  });
  closers.push(server.close);
  const next = async () => {
    // One request wakes every waiter, so each must look again: with two next() calls pending and
    // one request, the first takes it and the second goes back to waiting.
    while (held.length === 0) await new Promise<void>((r) => waiters.push(r));
    return held.shift() as { req: SeenRequest; res: ServerResponse };
  };
  return { server, next };
}

export async function setupHome(
  options: {
    config?: Record<string, unknown>;
    bases?: [string, string];
    clearRefused?: boolean;
    data?: Partial<GlobalData>;
  } = {},
) {
  const gw = await gateway(options.clearRefused ?? false);
  const platform: MemoryPlatform = createMemoryPlatform(
    options.config === undefined
      ? {}
      : { preferences: { app_config: JSON.stringify(options.config) } },
  );
  const navigation = {
    openSettings: vi.fn(),
    logout: vi.fn(),
    replaceWithHome: vi.fn(),
    openManual: vi.fn(),
    openChart: vi.fn(() => Promise.resolve()),
    openAccountStatement: vi.fn(() => Promise.resolve(true)),
    openThermalDocument: vi.fn(() => Promise.resolve(true)),
    openGatewayTool: vi.fn(() => Promise.resolve()),
  };
  const [base, fallback] = options.bases ?? [gw.server.url, gw.server.url];
  const home = new HomeController(
    platform,
    { ...settings, gatewayBaseUrl: base, gatewayFallbackUrl: fallback },
    navigation,
    { ...DATA, ...options.data },
  );
  // Registered before the config loads, so the hook disposes of the controller even if loading
  // fails.
  controllers.push(home);
  await home._loadAppConfig();
  return { ...gw, platform, home, navigation };
}

export const line = (o: unknown) => `${JSON.stringify(o)}\n`;

export async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so about a second at least; the expect below then fails the
  // test if the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}
