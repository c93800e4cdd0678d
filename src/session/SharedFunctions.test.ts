/*
 * Checks the SOAP transport against real local HTTP servers, with preferences and log held in
 * memory. Each test sends through `soapPost` and then compares three things where they matter: the
 * returned text or undefined, the requests the server recorded, and the log lines. Failures are
 * expected to come back as undefined and not as exceptions, so the log is what tells one cause
 * from another. Servers are started per test and closed at its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { ConfigService } from '../config/ConfigService';
import { createMemoryPlatform } from '../platform/memory';
import { startTestServer } from '../test/httpServer';
import { SharedFunctions, SOAP_TIMEOUT_MS } from './SharedFunctions';

const settings = { serviceNamespace: 'http://erp.example/' };

async function setup(handle: Parameters<typeof startTestServer>[0], configured = true) {
  const server = await startTestServer(handle);
  const platform = createMemoryPlatform();
  if (configured) {
    const host = server.url.replace('http://', '');
    await new ConfigService(platform.preferences).save(
      AppConfig.fromJson({}).with({ server: `${host}/`, useHttps: false }),
    );
  }
  const soap = new SharedFunctions({ ...platform, settings });
  return { server, platform, soap };
}

describe('SharedFunctions.soapPost', () => {
  // Restores the real clock even when the time-out test fails midway, so later tests are not left
  // with frozen timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts the compacted envelope with exactly the two headers and returns the reply on 200', async () => {
    const { server, platform, soap } = await setup((_req, res) =>
      res.writeHead(200).end('<ok>olá</ok>'),
    );
    // Shows each whitespace case: the outer blanks are trimmed, the line breaks between tags go,
    // the blank-only content of `c` goes too, but ` x\ny ` stays whole because it holds other
    // characters.
    const reply = await soap.soapPost('  <a>\n  <b> x\ny </b>\n  <c>   </c>\n</a>  ', 'Access');
    expect(reply).toBe('<ok>olá</ok>');
    const [request] = server.seen;
    expect(request?.url).toBe('/service.asmx');
    expect(request?.body).toBe('<a><b> x\ny </b><c></c></a>');
    expect(request?.headers.soapaction).toBe('http://erp.example/Access');
    expect(request?.headers['content-type']).toBe('text/xml; charset=utf-8');
    // The count is the length of the decoded text: 4 for the opening tag, 3 for the word and 5 for
    // the closing tag make 12.
    expect(platform.log.lines).toEqual([
      `SOAP[Access] POST ${server.url}`,
      'SOAP[Access] status=200 bytes=12',
    ]);
    await server.close();
  });

  it('sends nothing to the host after user information, a query, a fragment or a backslash', async () => {
    const { server, platform, soap } = await setup((_req, res) => res.writeHead(200).end('ok'));
    const host = server.url.replace('http://', '');
    const config = new ConfigService(platform.preferences);
    // In each of these forms the real server's address stands where a lenient reading could still
    // take it for the host. The empty `seen` list below covers all four, the log check the last
    // one.
    for (const typed of [`backoffice.example@${host}`, `${host}?x`, `${host}#x`, `a\\@${host}`]) {
      await config.save(AppConfig.fromJson({}).with({ server: typed, useHttps: false }));
      expect(await soap.soapPost('<a/>', 'Access')).toBeUndefined();
    }
    expect(server.seen).toEqual([]);
    expect(platform.log.lines.at(-1)).toBe('SOAP[Access] sem API configurada');
    await server.close();
  });

  it('gives nothing for a SOAP fault with status 500, and logs the status', async () => {
    const { server, platform, soap } = await setup((_req, res) =>
      res.writeHead(500).end('<fault/>'),
    );
    // The action is only a label for the log, so it may hold a space.
    expect(await soap.soapPost('<a/>', 'Mudar empresa')).toBeUndefined();
    expect(platform.log.lines.at(-1)).toBe('SOAP[Mudar empresa] status=500 bytes=8');
    await server.close();
  });

  it('sends nothing without a configuration, and uses the override address when given', async () => {
    const { server, platform, soap } = await setup(
      (_req, res) => res.writeHead(200).end('demo'),
      false,
    );
    expect(await soap.soapPost('<a/>', 'Access')).toBeUndefined();
    expect(server.seen).toHaveLength(0);
    expect(platform.log.lines).toEqual(['SOAP[Access] sem API configurada']);
    expect(
      await soap.soapPost('<a/>', 'AccessDemo', { overrideUri: `${server.url}/demo/service.asmx` }),
    ).toBe('demo');
    expect(server.seen[0]?.url).toBe('/demo/service.asmx');
    await server.close();
  });

  it('gives nothing after 25 seconds without an answer, and logs the time-out type', async () => {
    // Only these two timer functions are faked; the rest of the runtime stays real, so the request
    // can still travel to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { server, platform, soap } = await setup(() => {
      // never answers
    });
    const pending = soap.soapPost('<a/>', 'Access');
    // The request must have arrived first, so that the time-out strikes one that is waiting for
    // its answer.
    await vi.waitFor(() => {
      expect(server.seen).toHaveLength(1);
    });
    // The two steps, 24,999 ms and 1 ms, add up to the full time-out.
    await vi.advanceTimersByTimeAsync(SOAP_TIMEOUT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(platform.log.lines.at(-1)).toBe('SOAP[Access] erro: HttpTimeoutException');
    await server.close();
  });

  it('gives nothing when the connection is refused', async () => {
    const platform = createMemoryPlatform();
    const soap = new SharedFunctions({ ...platform, settings });
    // Relies on nothing listening on port 9 of the local machine. The override address makes a
    // saved configuration unnecessary.
    expect(
      await soap.soapPost('<a/>', 'Access', { overrideUri: 'http://127.0.0.1:9/service.asmx' }),
    ).toBeUndefined();
    expect(platform.log.lines.at(-1)).toBe('SOAP[Access] erro: HttpSocketException');
  });

  // 307 and 308 ask the client to repeat the POST with its body, so following one would hand the
  // envelope to the other server.
  it.each([301, 302, 307, 308])(
    'refuses a %i to another origin without sending the envelope there',
    async (status) => {
      // A second server on its own port counts as another origin.
      const elsewhere = await startTestServer((_req, res) => res.writeHead(200).end('<ok/>'));
      const { server, platform, soap } = await setup((_req, res) =>
        res.writeHead(status, { location: `${elsewhere.url}/service.asmx` }).end(),
      );
      expect(await soap.soapPost('<a>segredo</a>', 'Access')).toBeUndefined();
      expect(elsewhere.seen).toHaveLength(0);
      expect(platform.log.lines.at(-1)).toBe('SOAP[Access] erro: HttpSocketException');
      await Promise.all([server.close(), elsewhere.close()]);
    },
  );
});
