/*
 * Exercises the local sandbox mostly from outside, over real HTTP and TCP connections. The larger
 * tests start it in this process on free ports, take the addresses from the object they get back,
 * and close it in a finally block so that a failed check leaves no server running. One test runs
 * it as a child process instead, to cover its start and its end by signal. The remaining tests
 * call the port, path and origin helpers directly, without a server.
 */
import { spawn } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sandboxPorts } from './ports';
import { namedOrigins } from './requestGuard';
import { startSandbox } from './server';
import { fileFor } from './staticFiles';
import { buildSoapAccessRequest } from '../src/session/soapAccessRequest';

/**
 * Port 0 lets the system pick a free port, so the tests can run beside a sandbox on its usual
 * ports. The real addresses are known only after the start. The empty environment keeps the
 * machine's own settings out.
 */
const anyPorts = { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 };

function appDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ostrel-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app.js'), 'export {};');
  return dir;
}

/**
 * Settles when the socket has closed, which says that the bytes were sent but not that the printer
 * has recorded a job. After an error the close event still comes, but the promise is already
 * rejected by then.
 */
function send(port: number, bytes: Buffer): Promise<void> {
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    socket.on('close', () => done());
    socket.on('error', fail);
  });
}

/** A request with exactly these headers (fetch would not let a test set Host or Origin). */
function replyOf(
  url: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number | undefined; headers: IncomingHttpHeaders }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      // Only the status and headers are wanted, but the body must still be drained, or the
      // response would never end.
      res.resume();
      done({ status: res.statusCode, headers: res.headers });
    });
    req.on('error', fail);
    req.end();
  });
}

describe('sandbox', () => {
  it('reads its ports from the environment and refuses bad ones', () => {
    expect(sandboxPorts({})).toEqual({
      host: '127.0.0.1',
      main: 8787,
      fallback: 9000,
      printer: 9100,
    });
    expect(sandboxPorts({ OSTREL_SANDBOX_PORT: '18787' }).main).toBe(18787);
    // A bad value has to stop the start rather than fall back silently to the default port.
    expect(() => sandboxPorts({ OSTREL_SANDBOX_PRINTER_PORT: 'x' })).toThrow('Not a port number');
  });

  it('never serves a file outside the app folder', () => {
    const root = resolve('/srv/app');
    expect(fileFor(root, '/assets/a.js')).toBe(resolve(root, 'assets/a.js'));
    expect(fileFor(root, '/')).toBe(resolve(root, 'index.html'));
    for (const path of [
      '/../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/a/%2E%2E/%2E%2E/x',
      '/%00',
      '/%zz',
    ]) {
      const file = fileFor(root, path);
      // Two outcomes are accepted: no file at all, or a path still under the root, since a climb
      // such as "/../" may be resolved away before the lookup.
      expect(file === undefined || file.startsWith(root)).toBe(true);
    }
    // Here the encoded dots must lead to a refusal, not to a file of that name inside the root.
    expect(fileFor(root, '/%2e%2e/secret')).toBeUndefined();
  });

  it('serves the app, answers honestly where it cannot yet, and shows printed tickets', async () => {
    const sandbox = await startSandbox({ ports: anyPorts, appDir: appDir() });
    try {
      // A page path with no file behind it gets the app's index, but a missing script gets 404, so
      // a script request is not answered with HTML.
      const page = await fetch(new URL('/anything', sandbox.appUrl));
      expect(await page.text()).toContain('<title>app</title>');
      expect((await fetch(new URL('/missing.js', sandbox.appUrl))).status).toBe(404);
      const gateway = await fetch(new URL('/internal/reports/export', sandbox.fallbackUrl), {
        method: 'POST',
      });
      expect(gateway.status).toBe(501);
      expect(((await gateway.json()) as { erro: string }).erro).toMatch(
        /^O sandbox ainda não simula/,
      );

      // Latin-1 sends each character as one byte, including "á". In ESC/POS, ESC d followed by 3
      // feeds three lines, so with the text's own newline the job ends in four. The other control
      // sequences must leave nothing in the text.
      await send(sandbox.printerPort, Buffer.from('\x1b@Ol\xe1 <b>\n\x1bd\x03\x1dV\x00', 'latin1'));
      // The socket can close before the job is recorded, so the count is polled.
      await expect.poll(() => sandbox.printer.jobs.length).toBe(1);
      expect(sandbox.printer.jobs[0]?.text).toBe('Olá <b>\n\n\n\n');
      const status = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      // The ticket's angle brackets must reach the status page as character references, so that
      // printed text can't become markup.
      expect(status).toContain('Olá &#60;b&#62;');
    } finally {
      await sandbox.close();
    }
  });

  it('answers the Access envelope like the back-office, and records requests without passwords', async () => {
    const sandbox = await startSandbox({ ports: anyPorts });
    const post = (body: string) =>
      fetch(new URL('/service.asmx', sandbox.appUrl), {
        method: 'POST',
        headers: { SOAPAction: 'http://x/Access', 'Content-Type': 'text/xml; charset=utf-8' },
        body,
      });
    // Uses the app's own builder, so the sandbox is tested against the envelope the app really
    // sends.
    const envelope = (user: string, password: string) =>
      buildSoapAccessRequest(user, password, 'android:t', 'http://x/');
    try {
      const ok = await post(envelope('Ana.Silva', 'Sandbox#2026'));
      const okText = await ok.text();
      expect(ok.status).toBe(200);
      expect(okText).toMatch(/<Empresa>ALF<\/Empresa>/);
      expect(okText).toMatch(/<Sessao>[0-9a-f-]{36}<\/Sessao>/);
      expect(okText).toMatch(/<Pais>PT<\/Pais>/);

      const refused = await (await post(envelope('ana.silva', 'errada'))).text();
      // A refusal shows as an empty UserID in the reply, which is what tells it from a sign-in.
      expect(refused).toMatch(/<UserID><\/UserID>/);

      const fault = await post('<not-soap');
      expect(fault.status).toBe(500);
      expect(await fault.text()).toMatch(/<soap:Fault>/);

      // The posts were awaited one by one, so the records stand in the same order.
      expect(sandbox.backOffice.records.map((r) => r.outcome)).toEqual([
        'signed in to ALF',
        'refused',
        'malformed envelope: SOAP fault 500',
      ]);
      const page = await (await fetch(new URL('/sandbox/', sandbox.appUrl))).text();
      expect(page).toContain('Ana.Silva');
      // The failed attempt used this password, so its absence shows that a refused one isn't
      // displayed either.
      expect(page).not.toContain('errada');
    } finally {
      await sandbox.close();
    }
  });

  it('starts as a process, prints its address, and exits cleanly on SIGTERM by its pid', async () => {
    // Both paths are relative, so the tests must run from the project's root. The overrides follow
    // the inherited environment and therefore win. Standard output is piped because the address is
    // read from it.
    const child = spawn(resolve('node_modules/.bin/tsx'), ['sandbox/main.ts'], {
      env: {
        ...process.env,
        OSTREL_SANDBOX_PORT: '0',
        OSTREL_SANDBOX_FALLBACK_PORT: '0',
        OSTREL_SANDBOX_PRINTER_PORT: '0',
        OSTREL_SANDBOX_DIST: appDir(),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const address = await new Promise<string>((done, fail) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /ready: open (http:\/\/\S+)/.exec(out);
        if (match?.[1] !== undefined) done(match[1]);
      });
      // Turns an early end into a failure instead of a wait until the timeout. Once the address is
      // known the promise is settled, so the later exit on SIGTERM does nothing here.
      child.on('exit', (code) => fail(new Error(`exited early with ${String(code)}`)));
    });
    expect((await fetch(new URL('/sandbox/health', address))).ok).toBe(true);
    // Listening starts before the signal is sent, so the exit can't be missed.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    // This check guards the next line: on POSIX systems a pid of 0 would signal the test runner's
    // whole process group.
    expect(child.pid).toBeTypeOf('number');
    process.kill(child.pid ?? 0, 'SIGTERM');
    // A process killed by the signal itself reports null, so 0 shows that it handled SIGTERM and
    // ended by itself.
    expect(await exited).toBe(0);
    await expect(fetch(new URL('/sandbox/health', address))).rejects.toThrow();
  });

  it('answers pages of its own origins only, reads included, and only under a loopback name', async () => {
    const sandbox = await startSandbox({
      ports: anyPorts,
      trustedOrigins: namedOrigins(' https://device.example:8443 '),
    });
    const own = sandbox.appUrl.slice(0, -1);
    const ownFallback = sandbox.fallbackUrl.slice(0, -1);
    // An empty value clears the fault of the main address, so the allowed rows can repeat this
    // request without changing how the sandbox behaves.
    const faults = new URL('/sandbox/faults?main=', sandbox.appUrl).href;
    const select = new URL('/internal/company/select', sandbox.fallbackUrl).href;
    const status = new URL('/sandbox/', sandbox.appUrl).href;
    const printed = new URL('/sandbox/printed', sandbox.appUrl).href;
    const stored = new URL('/documentos/listar?directorio=Geral', sandbox.appUrl).href;
    try {
      // Each row gives address, method, headers and whether the request may pass. A request
      // without an Origin is allowed, whereas the literal "null", which browsers send for opaque
      // origins, is refused. The Host rows cover a foreign name that resolves to this machine.
      for (const [url, method, headers, allowed] of [
        [faults, 'POST', {}, true],
        [faults, 'POST', { origin: own }, true],
        [faults, 'POST', { origin: 'https://device.example:8443' }, true],
        [faults, 'POST', { origin: 'https://evil.example' }, false],
        [faults, 'POST', { origin: 'null' }, false],
        [faults, 'POST', { host: 'evil.example' }, false],
        // The WebView's own origins are the sandbox's only when it is told so.
        [faults, 'POST', { origin: 'https://localhost' }, false],
        [faults, 'POST', { origin: 'http://localhost' }, false],
        [new URL('/sandbox/update', sandbox.appUrl).href, 'PUT', { origin: 'http://x' }, false],
        [new URL('/service.asmx', sandbox.appUrl).href, 'POST', { origin: 'http://x' }, false],
        [select, 'POST', { origin: 'http://127.0.0.1:1' }, false],
        [status, 'GET', { host: 'rebound.example' }, false],
        [status, 'GET', {}, true],
        [status, 'GET', { origin: own }, true],
        [status, 'GET', { origin: 'https://evil.example' }, false],
        [printed, 'GET', { origin: 'http://127.0.0.1:1' }, false],
        [stored, 'GET', { origin: 'https://localhost' }, false],
        [stored, 'OPTIONS', { origin: 'https://evil.example' }, false],
      ] as const) {
        const { status: code } = await replyOf(url, method, headers);
        // Comparing whole rows makes a failure show which request it was. Only 403 counts as a
        // refusal, so any other status passes as allowed.
        expect([url, method, headers, code === 403]).toEqual([url, method, headers, !allowed]);
      }
      // A page of the sandbox's other port may read across, with the session header; no other.
      const preflight = await replyOf(stored, 'OPTIONS', {
        origin: ownFallback,
        'access-control-request-headers': 'x-ostrel-session',
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(ownFallback);
      expect(preflight.headers['access-control-allow-headers']).toContain('x-ostrel-session');
      const health = new URL('/sandbox/health', sandbox.appUrl).href;
      expect((await replyOf(health, 'GET', {})).headers['access-control-allow-origin']).toBe(
        undefined,
      );
      // Vary is sent even without an Origin, so that a cache doesn't reuse this reply for a page
      // whose reply would need the allow header.
      expect((await replyOf(health, 'GET', {})).headers.vary).toBe('origin');
    } finally {
      await sandbox.close();
    }
  });

  it('trusts only origins named exactly', () => {
    expect(namedOrigins(undefined)).toEqual([]);
    expect(namedOrigins('https://localhost, http://127.0.0.1:5173')).toEqual([
      'https://localhost',
      'http://127.0.0.1:5173',
    ]);
    // The entries are compared with the Origin header as exact strings, so one with a path or a
    // final slash could never match. Throwing makes such a mistake visible at the start.
    for (const bad of ['localhost', 'https://localhost/', 'https://a.example/x', '*'])
      expect(() => namedOrigins(bad)).toThrow('Not an origin');
  });
});
