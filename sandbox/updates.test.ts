/*
 * Runs the app's update service against the sandbox's update server, from manifest to package, and
 * then posts packages to the simulated installer. The tests share one server that remembers the
 * last offer, so order matters: the first expects no offer, and each later one makes its own
 * before going on. No client name is sent, so every offer here is the one open to all clients.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../src/platform/memory';
import { AppUpdateException } from '../src/session/update/AppUpdateException';
import { INVALID_MANIFEST } from '../src/session/update/AppUpdateInfo';
import { AppUpdateService, updateMessages } from '../src/session/update/AppUpdateService';
import { NodeTemporaryFiles } from '../src/test/nodeTemporaryFiles';
import { sandboxPorts } from './ports';
import { startSandbox, type RunningSandbox } from './server';

let sandbox: RunningSandbox;
let origin = '';
const files = new NodeTemporaryFiles();

beforeAll(async () => {
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
  origin = new URL(sandbox.appUrl).origin;
});
afterAll(async () => {
  await sandbox.close();
  files.removeAll();
});

function service() {
  return new AppUpdateService({
    ...createMemoryPlatform(),
    temporaryFiles: files,
    manifestUrl: `${origin}/app/version.json`,
    manifest: { plainOrigin: origin },
  });
}

const offer = (query = '') => fetch(`${origin}/sandbox/update${query}`, { method: 'POST' });
/**
 * Turns a rejection into a value to compare. An unexpected success yields its own value, so it
 * fails the comparison too.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => value,
    (error: unknown) => (error instanceof AppUpdateException ? error.message : error),
  );

describe('the sandbox update server', () => {
  it('offers nothing until asked, then a real package with its size and digest', async () => {
    // With no offer the manifest names build 1, which the service does not report as an update.
    expect(await service().check()).toBeUndefined();
    await offer();
    const info = await service().check();
    // 97 is the build the server offers when the request names no version_code.
    expect(info).toMatchObject({ versionCode: 97, sizeBytes: sandbox.updates.package.length });
    if (info === undefined) return;
    const path = await service().download(info, () => undefined);
    expect(Buffer.from(await files.read(path)).equals(sandbox.updates.package)).toBe(true);
  });

  it.each([
    ['short', updateMessages.incomplete],
    ['digest', updateMessages.badDigest],
  ])('switches on a %s package', async (fault, message) => {
    // The short fault sends 1572863 of the 1572864 bytes the manifest states; the digest fault
    // sends them all, but the manifest carries the digest of other data.
    await offer(`?fault=${fault}`);
    const info = await service().check();
    if (info === undefined) throw new Error('no offer');
    expect(await outcome(service().download(info, () => undefined))).toBe(message);
  });

  it('switches on an http address, which the app refuses', async () => {
    await offer('?fault=http');
    // The manifest itself holds the bad address, so check rejects before any download.
    expect(await outcome(service().check())).toBe(INVALID_MANIFEST);
  });

  it('records what its installer is handed: permission first, then started', async () => {
    // A new offer also clears the record that permission was asked, so the first install is asked
    // for it again.
    await offer();
    const install = (body: Uint8Array<ArrayBuffer>) =>
      fetch(`${origin}/sandbox/install?name=Ostrel-97.apk&requestPermission=true`, {
        method: 'POST',
        body,
      }).then((r) => r.json() as Promise<{ answer: string }>);
    expect((await install(new Uint8Array(sandbox.updates.package))).answer).toBe(
      'permission_required',
    );
    // The answer depends only on how many installs came before, so two stray bytes are still
    // started, though recorded as not matching the offer.
    expect((await install(new Uint8Array([1, 2]))).answer).toBe('started');
    const recorded = (await (await fetch(`${origin}/sandbox/installs`)).json()) as unknown[];
    // Array lengths must agree, so this also requires that no other test has posted an install.
    expect(recorded).toMatchObject([
      { name: 'Ostrel-97.apk', matchesOffer: true, sha256: sandbox.updates.digest },
      { sizeBytes: 2, matchesOffer: false },
    ]);
    const page = await (await fetch(`${origin}/sandbox/`)).text();
    expect(page).toContain('<li>build 97 to everyone</li>');
    expect(page).toContain('<td>Ostrel-97.apk</td>');
  });
});
