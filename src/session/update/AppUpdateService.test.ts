/*
 * Checks manifest parsing and the check, download and install steps of the update service against
 * a real local HTTP server, real temporary files and an in-memory platform. The setup helper
 * starts the server with the test's own handler, builds a service that accepts that server's
 * plain-HTTP origin, and registers the cleanups that run after the test. Calls expected to fail go
 * through a helper that turns an AppUpdateException into its message, so results and failures can
 * be compared alike. Timeout tests fake setTimeout and clearTimeout alone, which leaves sockets
 * and setImmediate running for real.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotImplemented, PlatformException } from '../../platform/errors';
import { createMemoryPlatform } from '../../platform/memory';
import { NodeTemporaryFiles } from '../../test/nodeTemporaryFiles';
import { startTestServer, type SeenRequest } from '../../test/httpServer';
import { AppUpdateException } from './AppUpdateException';
import { AppUpdateInfo, INVALID_MANIFEST, MAX_PACKAGE_BYTES } from './AppUpdateInfo';
import {
  AppUpdateService,
  DOWNLOAD_HEAD_TIMEOUT_MS,
  MANIFEST_TIMEOUT_MS,
  manifestAddress,
  updateMessages,
} from './AppUpdateService';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Real timers come back before the cleanups, so closing a server cannot hang on a faked timer
  // when a test failed halfway.
  vi.useRealTimers();
  // splice(0) empties the list while handing over its entries, so a cleanup is not run again after
  // the next test. They run one at a time in the order they were added.
  for (const clean of cleanups.splice(0)) await clean();
});

/**
 * 30 ASCII characters repeated 400 times give 12,000 bytes, enough to be split into pieces for the
 * progress test.
 */
const PACKAGE = Buffer.from('PK\u0003\u0004 a small stand-in package '.repeat(400));
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * A manifest that passes the rules as it stands. A test overrides one member, so a refusal can
 * come only from that member; an override of undefined replaces the default too.
 */
const manifest = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  version_name: '2.3.0',
  version_code: 97,
  apk_url: 'https://updates.example/Ostrel-97.apk',
  sha256: DIGEST,
  size_bytes: PACKAGE.length,
  ...over,
});

/**
 * The default installed build, 96, is one below the manifest's 97, so an unchanged manifest counts
 * as an update.
 */
async function setup(handle: (req: SeenRequest, res: ServerResponse) => void, build = '96') {
  const server = await startTestServer(handle);
  const files = new NodeTemporaryFiles();
  cleanups.push(server.close, () => files.removeAll());
  const platform = createMemoryPlatform();
  platform.appInfo.build = build;
  // temporaryFiles comes after the spread so that the on-disk files replace the platform's own.
  // Without plainOrigin, a package address on this http server would be refused as insecure.
  const service = new AppUpdateService({
    ...platform,
    temporaryFiles: files,
    manifestUrl: `${server.url}/app/version.json`,
    manifest: { plainOrigin: server.url },
  });
  // The info is built through fromJson because the constructor is private, so overrides must still
  // satisfy the manifest rules.
  const info = (over: Record<string, unknown> = {}) =>
    AppUpdateInfo.fromJson(manifest({ apk_url: `${server.url}/Ostrel-97.apk`, ...over }), {
      plainOrigin: server.url,
    });
  return { server, files, platform, service, info };
}

/** Waits for a condition without moving fake time (vi.waitFor would advance it). */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate is not among the faked functions, so this loop lets real network events through
  // between two looks at the condition. It has no limit of its own: a condition that stays false
  // ends with the test's timeout.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/** What a call ends with: its value, or the message of its update failure. */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    (value) => value,
    (error: unknown) => (error instanceof AppUpdateException ? error.message : error),
  );

describe('AppUpdateInfo.fromJson', () => {
  // A missing or unparsable size becomes 0 and falls to the same rule as a real 0. The code 97.5
  // fails because its text is not digits alone, and the capital HTTPS address because the prefix
  // test is case-sensitive.
  it.each<[string, Record<string, unknown>]>([
    ['no version name', { version_name: '  ' }],
    ['a null version name', { version_name: null }],
    ['a version code of 0', { version_code: 0 }],
    ['a version code that is not digits', { version_code: '97a' }],
    ['a fractional version code', { version_code: 97.5 }],
    ['a plain http address', { apk_url: 'http://updates.example/Ostrel-97.apk' }],
    ['an address in capitals', { apk_url: 'HTTPS://updates.example/x.apk' }],
    ['a short digest', { sha256: DIGEST.slice(1) }],
    ['a digest with a non-hex digit', { sha256: `g${DIGEST.slice(1)}` }],
    ['a size that does not parse', { size_bytes: 'big' }],
    ['a size of 0', { size_bytes: '0' }],
    ['no size', { size_bytes: undefined }],
    ['a size no package has', { size_bytes: MAX_PACKAGE_BYTES + 1 }],
  ])('refuses %s', (_label, over) => {
    expect(() => AppUpdateInfo.fromJson(manifest(over))).toThrow(INVALID_MANIFEST);
  });

  it('reads texts of digits, trims, lower-cases the digest and turns a name into text', () => {
    const info = AppUpdateInfo.fromJson(
      manifest({
        version_name: 3,
        version_code: ' 97 ',
        apk_url: '  https://updates.example/a.apk ',
        sha256: ` ${DIGEST.toUpperCase()} `,
        size_bytes: '1234',
        other: 'ignored',
      }),
    );
    // Copying the instance's own fields into a plain object also shows that the unknown member
    // "other" was not carried over.
    expect(Object.fromEntries(Object.entries(info))).toEqual({
      versionName: '3',
      versionCode: 97,
      apkUrl: 'https://updates.example/a.apk',
      sha256: DIGEST,
      sizeBytes: 1234,
    });
  });

  it('takes plain http only from the one origin it is told of', () => {
    const options = { plainOrigin: 'http://127.0.0.1:8787' };
    expect(
      AppUpdateInfo.fromJson(manifest({ apk_url: 'http://127.0.0.1:8787/p.apk' }), options).apkUrl,
    ).toBe('http://127.0.0.1:8787/p.apk');
    // Both addresses begin with the accepted origin's text, one continuing the port and the other
    // the host. They fail because the comparison includes the slash after the origin.
    for (const apk_url of ['http://127.0.0.1:87870/p.apk', 'http://127.0.0.1:8787.evil/p.apk'])
      expect(() => AppUpdateInfo.fromJson(manifest({ apk_url }), options)).toThrow(
        INVALID_MANIFEST,
      );
  });
});

describe('AppUpdateService.check', () => {
  it('asks without cache and offers only a newer build', async () => {
    let body = JSON.stringify(manifest());
    // The handler reads body at the time of the request, so reassigning it below changes the next
    // answer without a new server.
    const { server, service } = await setup((_req, res) => res.end(body));
    const before = Date.now();
    expect((await service.check())?.versionCode).toBe(97);
    const seen = server.seen[0];
    expect(seen?.headers['cache-control']).toBe('no-cache');
    // If the address lacks the numeric t parameter, the match gives undefined, the stamp becomes
    // NaN and the comparison below fails.
    const stamp = Number(/^\/app\/version\.json\?t=(\d+)$/.exec(seen?.url ?? '')?.[1]);
    expect(stamp).toBeGreaterThanOrEqual(before);

    // An equal build is not newer: 96 > 96 is false, so nothing is offered, just as for 95.
    body = JSON.stringify(manifest({ version_code: 96 }));
    expect(await service.check()).toBeUndefined();
    body = JSON.stringify(manifest({ version_code: 95 }));
    expect(await service.check()).toBeUndefined();
  });

  it('compares with the installed build number, 0 when it does not parse', async () => {
    // "dev" is not digits, so the installed build counts as 0 and a valid manifest, whose code is
    // at least 1, is offered.
    const { service } = await setup((_req, res) => res.end(JSON.stringify(manifest())), 'dev');
    expect(await service._currentVersionCode()).toBe(0);
    expect((await service.check())?.versionCode).toBe(97);
  });

  // The cases fail at successive stages: the status, the JSON object check, the JSON parser, the
  // UTF-8 decoder (0xff cannot occur in UTF-8) and finally the manifest rules.
  it.each<[string, (res: ServerResponse) => void, string]>([
    ['a 503', (res) => res.writeHead(503).end(), 'Falha ao consultar a atualizacao (503).'],
    ['a list', (res) => res.end('[1]'), INVALID_MANIFEST],
    ['not JSON', (res) => res.end('<html>'), INVALID_MANIFEST],
    [
      'bytes that are not UTF-8',
      (res) => res.end(Buffer.from([0x7b, 0xff, 0x7d])),
      INVALID_MANIFEST,
    ],
    [
      'a broken rule',
      (res) => res.end(JSON.stringify(manifest({ sha256: 'x' }))),
      INVALID_MANIFEST,
    ],
  ])('fails on %s', async (_label, answer, message) => {
    const { service } = await setup((_req, res) => answer(res));
    expect(await failure(service.check())).toBe(message);
  });

  it('gives up after 10 seconds, and tells a missing network apart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This handler leaves the request unanswered, so the timeout is what ends the call.
    const stalled = await setup(() => undefined);
    const pending = failure(stalled.service.check());
    // Time is moved once the request has reached the server, so the wait measured is the one for
    // the answer.
    await until(() => stalled.server.seen.length === 1);
    let settled = false;
    void pending.then(() => (settled = true));
    // At 9,999 ms the call must still be open; the one further millisecond completes the 10
    // seconds and ends it.
    await vi.advanceTimersByTimeAsync(MANIFEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe('Tempo limite ao consultar a atualizacao.');
    vi.useRealTimers();

    const down = await setup(() => undefined);
    // With the server closed the connection fails at once, which is reported differently from a
    // timeout. The cleanup calls close again later, so close has to bear a second call.
    await down.server.close();
    expect(await failure(down.service.check())).toBe('Sem rede para consultar a atualizacao.');
  });
});

describe('AppUpdateService.download', () => {
  it('streams the package to its file, with progress clamped to 1', async () => {
    let rest: (() => void) | undefined;
    const { service, files, info } = await setup((_req, res) => {
      // No Content-Length is sent here. The service reads the missing header as 0, which is not
      // above the announced size, so the download goes on.
      res.writeHead(200);
      res.write(PACKAGE.subarray(0, 1000));
      rest = () => res.end(PACKAGE.subarray(1000));
    });
    const progress: (number | undefined)[] = [];
    const download = service.download(info(), (p) => progress.push(p));
    // The rest is held back until the first piece has been reported, so the first fraction is 1000
    // / 12,000, about 0.083.
    await until(() => progress.length === 1);
    rest?.();
    const path = await download;
    expect(path).toBe(`${files.directory}/Ostrel-97.apk`);
    expect(Buffer.from(await files.read(path)).equals(PACKAGE)).toBe(true);
    expect(progress[0]).toBeCloseTo(1000 / PACKAGE.length);
    expect(progress.every((p) => p !== undefined && p >= 0 && p <= 1)).toBe(true);
    // The last piece already brings the fraction to 1, and the service reports 1 once more after
    // the size and digest have been verified.
    expect(progress.at(-1)).toBe(1);
  });

  it('replaces an older file of the same build and sends no-cache', async () => {
    const { service, files, info, server } = await setup((_req, res) => res.end(PACKAGE));
    // The old file is twice as long as the package, so writing over it without deleting or
    // truncating it would leave a tail and a wrong size.
    await files.write('Ostrel-97.apk', Buffer.alloc(PACKAGE.length * 2, 1));
    const path = await service.download(info(), () => undefined);
    expect(await files.size(path)).toBe(PACKAGE.length);
    expect(server.seen[0]?.headers['cache-control']).toBe('no-cache');
  });

  // The short body gets through the reading loop and fails on the finished file's size, 11,999
  // against 12,000. The wrong digest is still 64 hex digits, so the manifest accepts it and the
  // failure comes from the final comparison.
  it.each<[string, Buffer, Record<string, unknown>, string]>([
    ['one byte short', PACKAGE.subarray(1), {}, updateMessages.incomplete],
    ['one byte more', Buffer.concat([PACKAGE, Buffer.from('x')]), {}, updateMessages.incomplete],
    [
      'the right size with another digest',
      PACKAGE,
      { sha256: 'a'.repeat(64) },
      updateMessages.badDigest,
    ],
  ])('deletes a package %s', async (_label, body, over, message) => {
    const { service, files, info } = await setup((_req, res) => res.end(body));
    expect(await failure(service.download(info(over), () => undefined))).toBe(message);
    expect(await files.size(`${files.directory}/Ostrel-97.apk`)).toBeUndefined();
  });

  it('stops reading as soon as the body passes the announced size', async () => {
    // Streams without a length, up to 64 MiB, until the client hangs up.
    let sent = 0;
    // Set when the connection closes; it ends the sending loop and tells the test that the client
    // has really let go.
    let hungUp = false;
    const { service, files, info } = await setup((_req, res) => {
      res.writeHead(200);
      res.on('close', () => (hungUp = true));
      const piece = Buffer.alloc(64 * 1024, 7);
      const more = () => {
        while (!hungUp && sent < 64 * 1024 * 1024) {
          sent += piece.length;
          // A false return means the send buffer is full, so sending pauses until it drains.
          // Without the pause the loop would queue all 64 MiB in one go, before the close event
          // could be handled.
          if (!res.write(piece)) return void res.once('drain', more);
        }
        res.end();
      };
      more();
    });
    expect(await failure(service.download(info({ size_bytes: 1000 }), () => undefined))).toBe(
      updateMessages.incomplete,
    );
    expect(await files.size(`${files.directory}/Ostrel-97.apk`)).toBeUndefined();
    // The hang-up comes from the response.cancel() in the download's finally block and reaches the
    // server a little after the failure is reported.
    await until(() => hungUp);
    // The bound is loose because buffers on both sides take in data nobody reads, yet it is far
    // below the 64 MiB sent to a client that kept reading.
    expect(sent).toBeLessThan(16 * 1024 * 1024);
  });

  it('refuses a Content-Length above the announced size before writing anything', async () => {
    let sent = false;
    const { service, files, info } = await setup((_req, res) => {
      // 1,200,000 bytes are announced against 12,000 in the manifest. The body is left unfinished,
      // so the refusal has to come from the header.
      res.writeHead(200, { 'content-length': String(PACKAGE.length * 100) });
      res.write(PACKAGE.subarray(0, 10));
      sent = true;
    });
    expect(await failure(service.download(info(), () => undefined))).toBe(
      updateMessages.incomplete,
    );
    expect(sent).toBe(true);
    // The header is checked before the older file and its kept-package record are removed, so this
    // refusal leaves an earlier download untouched.
    expect(await files.names()).toEqual([]);
  });

  it('reports another status with its number', async () => {
    const { service, info } = await setup((_req, res) => res.writeHead(404).end('no'));
    expect(await failure(service.download(info(), () => undefined))).toBe(
      'Falha ao descarregar a atualizacao (404).',
    );
  });

  it('waits 20 seconds for the response to begin, but not for the body', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = await setup(() => undefined);
    const pending = failure(stalled.service.download(stalled.info(), () => undefined));
    let settled = false;
    void pending.then(() => (settled = true));
    await until(() => stalled.server.seen.length === 1);
    // The limit for the response head is tested from both sides: still waiting at 19,999 ms,
    // failed at 20,000 ms.
    await vi.advanceTimersByTimeAsync(DOWNLOAD_HEAD_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBe(updateMessages.downloadTimeout);

    let response: ServerResponse | undefined;
    const slow = await setup((_req, res) => {
      res.writeHead(200);
      res.write(PACKAGE.subarray(0, 10));
      response = res;
    });
    const progress: (number | undefined)[] = [];
    const download = slow.service.download(slow.info(), (p) => progress.push(p));
    // The first progress call proves that the head has arrived, which is where the time limit
    // stops applying.
    await until(() => progress.length === 1);
    // 200 seconds pass in the middle of the body, ten times the head limit, and the download must
    // still complete.
    await vi.advanceTimersByTimeAsync(10 * DOWNLOAD_HEAD_TIMEOUT_MS);
    response?.end(PACKAGE.subarray(10));
    expect(await download).toContain('Ostrel-97.apk');
  });

  it('tells a network lost in the middle of the body, leaving the part in place', async () => {
    const { service, files, info } = await setup((_req, res) => {
      res.writeHead(200, { 'content-length': String(PACKAGE.length) });
      // The connection is cut 20 ms after the 500 bytes were handed over, giving the client time
      // to write them to its file.
      res.write(PACKAGE.subarray(0, 500), () => setTimeout(() => res.destroy(), 20));
    });
    expect(await failure(service.download(info(), () => undefined))).toBe(
      updateMessages.networkLost,
    );
    // A lost network closes the file without deleting it. The part cannot be mistaken for a kept
    // package, because the record was removed before writing began, and the next download of this
    // build deletes it first.
    expect(await files.size(`${files.directory}/Ostrel-97.apk`)).toBe(500);
  });
});

describe('AppUpdateService.install', () => {
  // Plays the host's side of the installer channel: it records the arguments and answers with
  // reply. The call is returned as a function so that the test decides when it starts.
  async function installWith(reply: () => unknown) {
    const { service, platform } = await setup(() => undefined);
    const args: unknown[] = [];
    platform.hostChannels.on('ostrel_app/files', 'installApk', (a) => {
      args.push(a);
      return reply();
    });
    return { run: () => service.install('/tmp/Ostrel-97.apk', true), args };
  }

  // Only the exact text permission_required asks for the permission; another answer, or none,
  // counts as launched. A host error shows its own message when it has one and the general one
  // otherwise.
  it.each<[string, () => unknown, unknown]>([
    ['permission_required', () => 'permission_required', 'permissionRequired'],
    ['any other text', () => 'started', 'launched'],
    ['nothing', () => undefined, 'launched'],
    [
      'an error with a message',
      () => Promise.reject(new PlatformException('x', 'Sem espaço.')),
      'Sem espaço.',
    ],
    [
      'an error without one',
      () => Promise.reject(new PlatformException('x')),
      updateMessages.installerFailed,
    ],
  ])('reads %s', async (_label, reply, expected) => {
    const { run, args } = await installWith(reply);
    expect(await failure(run())).toBe(expected);
    expect(args[0]).toEqual({ path: '/tmp/Ostrel-97.apk', requestPermission: true });
  });

  it('lets a method the host lacks pass through', async () => {
    // No installApk handler is registered here, so the channel call itself fails, and install
    // rethrows errors that are not a PlatformException.
    const { service } = await setup(() => undefined);
    await expect(service.install('p', false)).rejects.toBeInstanceOf(NotImplemented);
  });
});

describe('manifestAddress', () => {
  it('uses the gateway host over https on its default port', () => {
    // Both the http scheme and port 9000 are dropped, since just the host name is taken from the
    // gateway address.
    expect(manifestAddress('http://gw.example:9000')).toBe('https://gw.example/app/version.json');
  });
});
