/*
 * Runs the login screen's update flow end to end: a real update service downloads from a local
 * server, while a scripted host channel plays the installer. The server holds back the second half
 * of the package, so a test can start a check, act while the download stands at 50%, then release
 * the rest and await the run. Results are read from the recorded installer calls, the messages
 * shown and the flow's snapshot. The last group goes through the login controller to see whether
 * the setting starts a check at all.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { ConfigService } from '../../config/ConfigService';
import { PlatformException } from '../../platform/errors';
import { createMemoryPlatform } from '../../platform/memory';
import { settings } from '../../settings';
import { NodeTemporaryFiles } from '../../test/nodeTemporaryFiles';
import { startTestServer, type SeenRequest } from '../../test/httpServer';
import { LoginController } from '../LoginController';
import { AppUpdateService, updateMessages } from './AppUpdateService';
import {
  DIALOG_RELEASE_DELAY_MS,
  flowMessages,
  LoginUpdateFlow,
  progressLine,
} from './LoginUpdateFlow';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  // Cleanups run in the order they were added, so in a typical test the server closes first, then
  // the files go, then the flow is disposed.
  for (const clean of cleanups.splice(0)) await clean();
});

/**
 * The even size makes the first half exactly 32,768 of 65,536 bytes, so tests can wait for a
 * progress of exactly 0.5.
 */
const PACKAGE = Buffer.alloc(64 * 1024, 7);
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');

/** An update server offering build 97, whose package is sent in two halves with a pause. */
async function updateServer(options: { sha256?: string } = {}) {
  // Does nothing until a package request arrives; the handler then replaces it with the function
  // that ends that response.
  let releaseSecondHalf: () => void = () => undefined;
  const server = await startTestServer((req: SeenRequest, res: ServerResponse) => {
    // Matched by prefix because the service adds a ?t= stamp to the manifest's address.
    if (req.url.startsWith('/app/version.json')) {
      res.end(
        JSON.stringify({
          version_name: '2.3.0',
          version_code: 97,
          apk_url: `${base}/Ostrel-97.apk`,
          sha256: options.sha256 ?? DIGEST,
          size_bytes: PACKAGE.length,
        }),
      );
      return;
    }
    res.writeHead(200);
    res.write(PACKAGE.subarray(0, PACKAGE.length / 2));
    // Belongs to the latest package request, so a second download has to be released again.
    releaseSecondHalf = () => void res.end(PACKAGE.subarray(PACKAGE.length / 2));
  });
  // The handler above uses base before this line in the text, which works because no request can
  // come in until the caller has the server's address.
  const base = server.url;
  cleanups.push(server.close);
  // The wrapper looks the function up when called. Returning the variable itself would hand out
  // the initial one, which does nothing.
  return { server, releaseSecondHalf: () => releaseSecondHalf() };
}

function flowFor(url: string, installAnswers: (() => unknown)[] = []) {
  const platform = createMemoryPlatform();
  const files = new NodeTemporaryFiles();
  cleanups.push(() => files.removeAll());
  const installs: unknown[] = [];
  platform.hostChannels.on('ostrel_app/files', 'installApk', (args) => {
    // Recorded before answering, so attempts that the host refuses or fails are counted too.
    installs.push(args);
    // Answers are used up in order, and once none are left the installer reports "started", which
    // the service reads as launched.
    return (installAnswers.shift() ?? (() => 'started'))();
  });
  const messages: { text: string; isError: boolean }[] = [];
  const service = new AppUpdateService({
    ...platform,
    temporaryFiles: files,
    manifestUrl: `${url}/app/version.json`,
    manifest: { plainOrigin: url },
  });
  const flow = new LoginUpdateFlow(service, platform.log, platform.foregroundEvents, {
    showUpdateMessage: (text, isError) => messages.push({ text, isError }),
  });
  cleanups.push(() => flow.dispose());
  return { platform, files, flow, installs, messages };
}

describe('LoginUpdateFlow', () => {
  it('shows the download, asks for the permission and installs on the return without a tap', async () => {
    const { server, releaseSecondHalf } = await updateServer();
    const { flow, installs, messages, platform, files } = flowFor(server.url, [
      () => 'permission_required',
      () => 'permission_required',
      () => 'started',
    ]);
    const lines: string[] = [];
    flow.subscribe(() => {
      // Repeated notifications with the same text are dropped, so lines holds the changes a user
      // would see.
      const dialog = flow.snapshot().dialog;
      if (dialog !== undefined && lines.at(-1) !== progressLine(dialog))
        lines.push(progressLine(dialog));
    });
    // Not awaited yet, because the run cannot finish while the server holds back the second half.
    const run = flow._checkForUpdate();
    await vi.waitFor(() => expect(lines).toContain('Nova versão 2.3.0. A descarregar 50%'));
    expect(lines[0]).toBe('Nova versão 2.3.0. A descarregar...');
    platform.foregroundEvents.resume(); // a download under way is not interrupted
    releaseSecondHalf();
    await run;
    expect(lines.at(-1)).toBe('Nova versão 2.3.0. A descarregar 100%');
    expect(flow.snapshot().dialog).toBeUndefined();
    const path = `${files.directory}/Ostrel-97.apk`;
    // Exactly one call shows that the resume during the download did not start an install of its
    // own.
    expect(installs).toEqual([{ path, requestPermission: true }]);
    expect(messages).toEqual([{ text: flowMessages.allowSource, isError: false }]);
    expect(flow._pendingInstallPath).toBe(path);

    platform.foregroundEvents.resume(); // still not allowed: nothing shown
    await vi.waitFor(() => expect(installs).toHaveLength(2));
    // The attempt on the return does not request the permission again, unlike the first one.
    expect(installs[1]).toEqual({ path, requestPermission: false });
    expect(messages).toHaveLength(1);
    expect(flow._pendingInstallPath).toBe(path);

    platform.foregroundEvents.resume(); // allowed now
    // The third answer, "started", is what clears the pending path; the two permission answers
    // left it in place.
    await vi.waitFor(() => expect(flow._pendingInstallPath).toBeUndefined());
    expect(installs).toHaveLength(3);
    expect(messages).toHaveLength(1);
    platform.foregroundEvents.resume();
    // An install that should not happen cannot be waited for, so a short real pause gives a wrong
    // one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(installs).toHaveLength(3);
  });

  it('installs the kept package at the next start when allowing installs ended the app', async () => {
    const { server, releaseSecondHalf } = await updateServer();
    // The package is downloaded, verified and recorded as kept, but the installer's answer leaves
    // it uninstalled.
    const first = flowFor(server.url, [() => 'permission_required']);
    const run = first.flow._checkForUpdate();
    await vi.waitFor(() => expect(first.flow.snapshot().dialog?.progress).toBe(0.5));
    releaseSecondHalf();
    await run;
    first.flow.dispose(); // the system ends the process while the user allows installs

    const path = `${first.files.directory}/Ostrel-97.apk`;
    // Counts package downloads apart from manifest requests, so it shows whether the kept file was
    // used.
    const packageRequests = () => server.seen.filter((r) => r.url === '/Ostrel-97.apk').length;
    /** The app started again: a new login screen over the same preferences and files. */
    const next = () => {
      const installs: unknown[] = [];
      // The same preferences and files carry over the kept-package record and the package it
      // names, as they would across a restart.
      const platform = { ...first.platform, temporaryFiles: first.files };
      // Registered anew so that installer calls are recorded in this start's own list.
      first.platform.hostChannels.on('ostrel_app/files', 'installApk', (args) => {
        installs.push(args);
        return 'started';
      });
      const service = new AppUpdateService({
        ...platform,
        manifestUrl: `${server.url}/app/version.json`,
        manifest: { plainOrigin: server.url },
      });
      const flow = new LoginUpdateFlow(service, platform.log, platform.foregroundEvents, {
        showUpdateMessage: () => undefined,
      });
      cleanups.push(() => flow.dispose());
      return { flow, installs };
    };
    const again = next();
    // Finishes without releasing a second half, which is possible because no package is requested.
    await again.flow._checkForUpdate();
    expect(again.installs).toEqual([{ path, requestPermission: true }]);
    expect(again.flow.snapshot().dialog).toBeUndefined();
    expect(again.flow._pendingInstallPath).toBeUndefined();
    expect(packageRequests()).toBe(1);

    // A kept file that is not the whole package any more is downloaded again.
    await first.files.write('Ostrel-97.apk', PACKAGE.subarray(1));
    // The file is now 65,535 bytes while the record and the manifest say 65,536, so it no longer
    // counts as kept.
    const cut = next();
    const download = cut.flow._checkForUpdate();
    // Waiting for the second request matters: releasing earlier would call the function of the
    // first response, which has already ended.
    await vi.waitFor(() => expect(packageRequests()).toBe(2));
    releaseSecondHalf();
    await download;
    expect(cut.installs).toHaveLength(1);
    expect(await first.files.size(path)).toBe(PACKAGE.length);
  });

  it('deletes a package with a wrong digest and never calls the installer', async () => {
    // 64 hex digits are a well-formed digest, so the manifest is accepted and the mismatch appears
    // only after the whole package has come in.
    const { server, releaseSecondHalf } = await updateServer({ sha256: 'b'.repeat(64) });
    const { flow, installs, messages, files } = flowFor(server.url);
    const run = flow._checkForUpdate();
    await vi.waitFor(() => expect(flow.snapshot().dialog?.progress).toBe(0.5));
    releaseSecondHalf();
    await run;
    expect(messages).toEqual([{ text: updateMessages.badDigest, isError: true }]);
    expect(installs).toEqual([]);
    expect(flow.snapshot().dialog).toBeUndefined();
    // Deleting the file keeps a package that failed verification from being found on a later
    // start.
    expect(await files.size(`${files.directory}/Ostrel-97.apk`)).toBeUndefined();
  });

  it('hands nothing to the installer when the login screen closed during the download', async () => {
    const { server, releaseSecondHalf } = await updateServer();
    const { flow, installs, messages, platform } = flowFor(server.url);
    const run = flow._checkForUpdate();
    await vi.waitFor(() => expect(flow.snapshot().dialog?.progress).toBe(0.5));
    // Disposed halfway through the download, while the run is still waiting for the server.
    flow.dispose();
    expect(platform.foregroundEvents.listenerCount).toBe(0);
    releaseSecondHalf();
    // The run still has to end without an error, with neither an installer call nor a message
    // after the disposal.
    await run;
    expect(installs).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('shows the host failure, keeps the package pending and tries again on the return', async () => {
    const { server, releaseSecondHalf } = await updateServer();
    // One failing answer is scripted, so the second attempt gets the default "started" and
    // succeeds.
    const { flow, installs, messages, platform } = flowFor(server.url, [
      () => Promise.reject(new PlatformException('x', 'Instalador ocupado.')),
    ]);
    const run = flow._checkForUpdate();
    await vi.waitFor(() => expect(flow.snapshot().dialog?.progress).toBe(0.5));
    releaseSecondHalf();
    await run;
    expect(messages).toEqual([{ text: 'Instalador ocupado.', isError: true }]);
    platform.foregroundEvents.resume();
    // The pending path survives the failure and is cleared by the retry that the return to the
    // foreground sets off.
    await vi.waitFor(() => expect(flow._pendingInstallPath).toBeUndefined());
    expect(installs).toHaveLength(2);
  });

  it('shows nothing of a failed check and keeps the dialog for 350 ms after a download', async () => {
    const failing = await startTestServer((_req, res) => res.writeHead(500).end());
    cleanups.push(failing.close);
    const { flow, messages, platform } = flowFor(failing.url);
    await flow._checkForUpdate();
    // A failed check goes to the log alone, whereas a failed download is shown to the user as an
    // error.
    expect(messages).toEqual([]);
    expect(platform.log.lines).toEqual([
      'Ostrel update check: Falha ao consultar a atualizacao (500).',
    ]);
    expect(flow._updateCheckRunning).toBe(false);

    const { server, releaseSecondHalf } = await updateServer();
    const second = flowFor(server.url);
    // Faked after the first half of the test, so the release delay can be passed without really
    // waiting. Sockets stay real and the download goes on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = second.flow._checkForUpdate();
    await vi.waitFor(() => expect(second.flow.snapshot().dialog?.progress).toBe(0.5));
    releaseSecondHalf();
    await vi.waitFor(() => expect(second.installs).toHaveLength(1));
    // The installer has already been called, but the check still counts as running until the
    // release delay is over.
    expect(second.flow._updateCheckRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(DIALOG_RELEASE_DELAY_MS);
    await run;
    expect(second.flow._updateCheckRunning).toBe(false);
  });

  it('shows another download status with its number', async () => {
    const server = await startTestServer((req, res) => {
      // Answers the manifest normally and the package with 410. The status is refused before the
      // body is read, so the announced size of 1 does not matter.
      if (req.url.startsWith('/app/')) {
        res.end(
          JSON.stringify({
            version_name: '2.3.0',
            version_code: 97,
            apk_url: `${server.url}/p.apk`,
            sha256: DIGEST,
            size_bytes: 1,
          }),
        );
      } else res.writeHead(410).end();
    });
    cleanups.push(server.close);
    const { flow, messages } = flowFor(server.url);
    await flow._checkForUpdate();
    expect(messages).toEqual([
      { text: 'Falha ao descarregar a atualizacao (410).', isError: true },
    ]);
  });
});

describe('the login screen and the update check', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with checkForUpdates %s asks the manifest %i times', async (checkForUpdates, requests) => {
    const { server } = await updateServer();
    const { flow, platform } = flowFor(server.url);
    // Saved before the controller is created and loaded, so the login reads this setting rather
    // than a default.
    await new ConfigService(platform.preferences).save(
      AppConfig.fromJson({}).with({ checkForUpdates }),
    );
    const login = new LoginController(platform, settings, {
      signedIn: () => undefined,
      openConfig: () => undefined,
      // Connects the controller to the flow; whether it is called is what the two cases tell
      // apart.
      startUpdateCheck: () => flow.startOnce(),
    });
    await login._loadLogin();
    // The check is started without being awaited, so the pause lets a request arrive, or shows in
    // the false case that none does.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The /app/ prefix leaves out the package request that may follow the manifest when checks are
    // on.
    expect(server.seen.filter((r) => r.url.startsWith('/app/'))).toHaveLength(requests);
  });
});
