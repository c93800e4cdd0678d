/*
 * Drives `GatewayApi` over HTTP against a local test server whose reply is decided by the handler
 * that each test passes in. The `gateway` helper starts the server, builds a client for its
 * address and registers the server for closing after the test. Tests then check both ends: the
 * requests the server recorded in `seen`, and the value or error the client produced. Time-out
 * tests replace only the `setTimeout` clock, so network traffic goes on in real time while the
 * limits are stepped through by hand.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { FormatException, HttpTimeoutException, MAX_REPLY_BYTES } from '../platform/http';
import { startTestServer, type SeenRequest } from '../test/httpServer';
import {
  GATEWAY_BYTES_TIMEOUT_MS,
  GATEWAY_POST_JSON_TIMEOUT_MS,
  GATEWAY_SHORT_TIMEOUT_MS,
  GATEWAY_UPLOAD_TIMEOUT_MS,
  GATEWAY_SESSION_HEADER,
  GatewayApi,
  GatewayApiException,
} from './GatewayApi';
import { responseMessage } from './gatewayReplies';

/**
 * Close functions of the servers started by the running test; `gateway` adds to it and the
 * `afterEach` hook empties it.
 */
const closers: (() => Promise<void>)[] = [];

/** Waits in real time (vi.waitFor would move the fake clock on). */
async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` is not among the timers the tests fake, so this loop keeps turning, and lets
  // network events through, while `setTimeout` stands still. It has no limit of its own: a
  // condition that stays false ends only with the test's time-out.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
afterEach(async () => {
  // Comes first, so that closing the servers does not wait on a fake clock that nobody moves on.
  vi.useRealTimers();
  // `splice(0)` takes the functions out as it returns them, so a server is not closed again after
  // the next test.
  await Promise.all(closers.splice(0).map((close) => close()));
});

// What fetch itself sends on every request; the client must add nothing else.
const FETCH_OWN = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  'content-length',
  'transfer-encoding',
]);

const SESSION = '6f1c2a4e-0000-4000-8000-000000000001';

/**
 * Must be awaited before the first call, since the client needs the address of the running server.
 * `seen` is the server's own list and fills as requests arrive, so tests can poll its length.
 */
async function gateway(handle: (req: SeenRequest, res: ServerResponse) => void) {
  const server = await startTestServer(handle);
  closers.push(server.close);
  const { http, filePicker: files } = createMemoryPlatform();
  const api = new GatewayApi(http, files, server.url, SESSION);
  return { api, files, seen: server.seen };
}

/**
 * One reply that suits every reader: an object for `getJson` and the other JSON calls, and a known
 * text for `bytes` and `multipartText`.
 */
const okJson = (_req: SeenRequest, res: ServerResponse) =>
  res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true,"n":1}');

/**
 * `content-type` is left out here because it differs by operation and is checked separately.
 */
function extraHeaders(req: SeenRequest): string[] {
  return Object.keys(req.headers).filter((h) => !FETCH_OWN.has(h) && h !== 'content-type');
}

describe('GatewayApi requests', () => {
  // The calls run one after another, so the position in `seen` identifies the operation: 0 is
  // `getJson`, 1 `bytes`, 2 `postJson`, 3 `multipart`, 4 `multipartText`, 5 `delete` and 6
  // `postEmpty`.
  it('sends each operation with its method, path, query or body and the session header only', async () => {
    const { api, files, seen } = await gateway(okJson);
    const file = files.file('a.xml', '<a/>');
    expect(await api.getJson('/documentos/listar', { empresa: 'ALF', user: 'ana silva' })).toEqual({
      ok: true,
      n: 1,
    });
    const bytes = await api.bytes('/saft-pt/pivot_csv', { session_id: '7' });
    expect(new TextDecoder().decode(bytes)).toBe('{"ok":true,"n":1}');
    await api.postJson('/saft-pt/perguntar', { session_id: '7', pergunta: 'Total?' });
    await api.multipart('/saft-pt/validar', { empresa: 'ALF' }, [{ field: 'ficheiros', file }]);
    expect(await api.multipartText('/excel/upload', {}, { field: 'ficheiro', file })).toBe(
      '{"ok":true,"n":1}',
    );
    // The space and the `&` show that query values are form-encoded: `a b&c` must arrive as
    // `a+b%26c`, or the `&` would start a second parameter.
    await api.delete('/documentos/delete', { nome_ficheiro: 'a b&c' });
    await api.postEmpty('/excel/delete', { nome: 'x' });

    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /documentos/listar?empresa=ALF&user=ana+silva',
      'GET /saft-pt/pivot_csv?session_id=7',
      'POST /saft-pt/perguntar',
      'POST /saft-pt/validar',
      'POST /excel/upload',
      'DELETE /documentos/delete?nome_ficheiro=a+b%26c',
      'POST /excel/delete?nome=x',
    ]);
    // Cutting at the first `;` drops the multipart boundary, which is generated for each form and
    // cannot be compared with a fixed text.
    expect(seen.map((r) => r.headers['content-type']?.split(';')[0])).toEqual([
      undefined,
      undefined,
      'application/json',
      'multipart/form-data',
      'multipart/form-data',
      undefined,
      undefined,
    ]);
    expect(seen[2]?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen[2]?.body ?? '')).toEqual({ session_id: '7', pergunta: 'Total?' });
    expect(seen.map(extraHeaders)).toEqual(seen.map(() => [GATEWAY_SESSION_HEADER]));
    expect(seen.map((r) => r.headers[GATEWAY_SESSION_HEADER])).toEqual(seen.map(() => SESSION));
    // The four operations without a body. `postEmpty` belongs here although it is a POST, because
    // its arguments travel in the query.
    for (const r of [seen[0], seen[1], seen[5], seen[6]]) expect(r?.body).toBe('');
  });

  it('puts the fields first, then one file part per upload in order, with the file names', async () => {
    const { api, files, seen } = await gateway(okJson);
    const uploads = [
      { field: 'ficheiros', file: files.file('primeiro.xml', '<um/>') },
      { field: 'ficheiros', file: files.file('segundo.xml', '<dois/>') },
    ];
    await api.multipart('/saft-pt/validar', { lingua: 'pt', nivel: '2' }, uploads);
    const body = seen[0]?.body ?? '';
    // Group 1 is the field name and group 2 the optional file name, so a text field gives `lingua`
    // and a file part gives `ficheiros:primeiro.xml`. Taking `filename` into the same match also
    // keeps its inner `name="` from being found as another field.
    const names = [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) =>
      [m[1], m[2]].filter(Boolean).join(':'),
    );
    expect(names).toEqual(['lingua', 'nivel', 'ficheiros:primeiro.xml', 'ficheiros:segundo.xml']);
    expect(body.indexOf('<um/>')).toBeLessThan(body.indexOf('<dois/>'));
  });
});

describe('GatewayApi failures', () => {
  it.each([
    ['a JSON "detail"', 404, '{"detail":"Diretório inexistente"}', 'Diretório inexistente'],
    ['"message" before "detail"', 400, '{"detail":"b","message":"a"}', 'a'],
    ['a null "message"', 400, '{"message":null,"detail":"d"}', 'd'],
    ['a non-text "detail"', 422, '{"detail":[{"loc":["x"]}]}', '[{"loc":["x"]}]'],
    ['an "error" member only', 500, ' {"error":"falhou"} ', '{"error":"falhou"}'],
    ['an HTML body, trimmed', 500, '\n <html>erro</html>\n', '<html>erro</html>'],
    ['a JSON array', 500, '["a"]', '["a"]'],
    ['an empty body', 502, '  ', 'Erro HTTP 502.'],
  ])('a failed reply with %s says what it says', async (_label, status, body, text) => {
    // Checks the text rule alone first, then the same reply through the client. In the rows,
    // `message` wins over `detail` unless it is null, a `detail` that is not text is shown as
    // JSON, and a blank body falls back to the status.
    expect(responseMessage(status, new TextEncoder().encode(body))).toBe(text);
    const { api } = await gateway((_req, res) => res.writeHead(status).end(body));
    // Turns the rejection into a value, so that its class and its message can both be checked from
    // one request.
    const error = await api.getJson('/documentos/listar').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GatewayApiException);
    expect((error as GatewayApiException).message).toBe(text);
    // `delete` reads no JSON and reaches the failure through `ensureSuccess`, while `getJson` goes
    // through `jsonResponse`; both must give the same text.
    await expect(api.delete('/x')).rejects.toThrow(text);
  });

  it.each([
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['malformed UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    ['no JSON at all', 'ok'],
  ])('a 2xx reply with %s where an object is expected is invalid data', async (_l, body) => {
    // The status is a success in each row, so the failure can come only from reading the body. The
    // calls below are the three that return a parsed object.
    const { api, files } = await gateway((_req, res) => res.writeHead(200).end(body));
    const invalid = 'O servidor devolveu dados inválidos.';
    await expect(api.getJson('/a')).rejects.toThrow(new GatewayApiException(invalid));
    await expect(api.postJson('/a', {})).rejects.toThrow(invalid);
    const upload = { field: 'f', file: files.file('a.xml', 'x') };
    await expect(api.multipart('/a', {}, [upload])).rejects.toThrow(invalid);
  });

  it('refuses an upload reply once it passes the reply cap, while it still arrives', async () => {
    const piece = Buffer.alloc(1024 * 1024, 0x20);
    const { api, files } = await gateway((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Never ends: only the cap lets the upload finish.
      const more = () => {
        // `write` returns false once the response's buffer is full; the loop then stops and
        // `drain` resumes it. Without that pause the server would pile up data in memory.
        // `destroyed` ends the cycle when the client drops the connection.
        while (!res.destroyed && res.write(piece));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    });
    const upload = { field: 'ficheiros', file: files.file('a.xml', '<a/>') };
    // The cap is enforced in `readBounded`, before `jsonResponse` sees anything, so the error is a
    // `FormatException` and not a `GatewayApiException`.
    await expect(api.multipart('/saft-pt/validar', {}, [upload])).rejects.toBeInstanceOf(
      FormatException,
    );
    await expect(api.multipartText('/excel/upload', {}, upload)).rejects.toThrow(
      String(MAX_REPLY_BYTES),
    );
  }, 20_000);

  it('keeps a "__proto__" member as plain data', async () => {
    // `JSON.parse` makes `__proto__` an ordinary own member. Copying the reply by plain assignment
    // would set the prototype instead and lose the key, which the two checks below would catch.
    const { api } = await gateway((_req, res) => res.writeHead(200).end('{"__proto__":{"x":1}}'));
    const reply = await api.getJson('/a');
    expect(Object.getPrototypeOf(reply)).toBe(Object.prototype);
    expect(Object.keys(reply)).toEqual(['__proto__']);
  });
});

describe('GatewayApi close', () => {
  it('stops an upload whose reply is still coming, and refuses later requests', async () => {
    let started = false;
    const { api, files } = await gateway((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"files":');
      started = true;
    });
    const upload = api
      .multipart('/v', {}, [{ field: 'ficheiros', file: files.file('a.xml', '<a/>') }])
      .then(
        () => 'answered',
        () => 'stopped',
      );
    // Closing before the request is out would test only the check for a closed client. From here
    // the upload is either waiting for the head or reading the body, and `close` must reject it in
    // both cases.
    await until(() => started);
    api.close();
    expect(await upload).toBe('stopped');
    await expect(api.getJson('/a')).rejects.toThrow('closed');
  });
});

describe('GatewayApi time-outs', () => {
  // Leaves the request unanswered, so only the client's own time-out can end it.
  const silent = () => undefined;

  it.each([
    ['getJson', GATEWAY_SHORT_TIMEOUT_MS, (api: GatewayApi) => api.getJson('/a')],
    ['delete', GATEWAY_SHORT_TIMEOUT_MS, (api: GatewayApi) => api.delete('/a')],
    ['postEmpty', GATEWAY_SHORT_TIMEOUT_MS, (api: GatewayApi) => api.postEmpty('/a')],
    ['bytes', GATEWAY_BYTES_TIMEOUT_MS, (api: GatewayApi) => api.bytes('/a')],
    ['postJson', GATEWAY_POST_JSON_TIMEOUT_MS, (api: GatewayApi) => api.postJson('/a', {})],
  ])('%s gives up after its own time-out', async (_name, timeoutMs, call) => {
    // Set before the request, so that the client's timer is created on the fake clock.
    // `setImmediate` stays real because `until` depends on it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { api, seen } = await gateway(silent);
    const outcome = call(api).then(
      () => 'answered',
      (e: unknown) => e,
    );
    await until(() => seen.length === 1);
    // Stops one millisecond short, at 44,999 of 45,000 for `getJson`; the last step below then has
    // to trigger the time-out.
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    // `outcome` stands first in the race, so a call that had already settled would win over
    // `waiting`.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutException);
  });

  it('waits 480 seconds for an upload reply to start, and then reads it without a time limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Holds the response of the latest request, so that the test itself decides when the head and
    // the end are sent.
    let reply: ServerResponse | undefined;
    const { api, files, seen } = await gateway((_req, res) => {
      reply = res;
    });
    const upload = () => [{ field: 'ficheiros', file: files.file('a.xml', '<a/>') }];
    const stalled = api.multipart('/v', {}, upload()).catch((e: unknown) => e);
    await until(() => seen.length === 1);
    await vi.advanceTimersByTimeAsync(GATEWAY_UPLOAD_TIMEOUT_MS);
    expect(await stalled).toBeInstanceOf(HttpTimeoutException);

    const slow = api.multipart('/v', {}, upload());
    await until(() => seen.length === 2);
    reply?.writeHead(200, { 'content-type': 'application/json' });
    reply?.write('{"files":');
    // Lets 1,440,000 ms pass between the head and the end of the reply. The 480,000 ms limit
    // covers only the wait for the head, so the upload must still succeed.
    await vi.advanceTimersByTimeAsync(GATEWAY_UPLOAD_TIMEOUT_MS * 3);
    reply?.end('[]}');
    expect(await slow).toEqual({ files: [] });
  });
});
