/*
 * Drives the biometric part of LoginController against a sandbox server shared by the whole file.
 * Each test builds a fresh in-memory platform, writes the configuration and credentials into it,
 * and then calls _loadLogin, because the controller takes its biometric options from what loading
 * reads. The platform's biometrics object records the questions and prompts and supplies the
 * answer, while signedIn collects completed sign-ins.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sandboxPorts } from '../../sandbox/ports';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { AppConfig } from '../config/AppConfig';
import { ConfigService } from '../config/ConfigService';
import type { BiometricLoginMode } from '../config/enums';
import { createMemoryPlatform } from '../platform/memory';
import { settings } from '../settings';
import { PASSWORD_KEY } from './CredentialStore';
import type { GlobalData } from './GlobalData';
import {
  BIOMETRIC_AUTO_DELAY_MS,
  LoginController,
  messages,
  USERNAME_KEY,
} from './LoginController';

let sandbox: RunningSandbox;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the real address is known only after the
  // start.
  sandbox = await startSandbox({
    ports: { ...sandboxPorts({}), main: 0, fallback: 0, printer: 0 },
  });
});
afterAll(async () => {
  await sandbox.close();
});
// Restores the clock even when a test with fake timers fails halfway, so later tests do not hang
// on a frozen setTimeout.
afterEach(() => {
  vi.useRealTimers();
});

async function screen(options: {
  enabled?: boolean;
  mode?: BiometricLoginMode;
  saved?: boolean;
  kinds?: string[];
}) {
  const platform = createMemoryPlatform();
  const host = sandbox.appUrl.slice(7, -1);
  await new ConfigService(platform.preferences).save(
    AppConfig.fromJson({}).with({
      server: host,
      useHttps: false,
      biometricLoginEnabled: options.enabled ?? true,
      biometricLoginMode: options.mode ?? 'button',
    }),
  );
  // Credentials go straight into the stores, so no earlier sign-in is needed; leaving the option
  // out means they are saved.
  if (options.saved !== false) {
    platform.preferences.values.set(USERNAME_KEY, 'ana.silva');
    platform.secureStore.values.set(PASSWORD_KEY, 'Sandbox#2026');
  }
  platform.biometrics.kinds = options.kinds ?? ['fingerprint'];
  const signedIn: GlobalData[] = [];
  const controller = new LoginController(
    platform,
    { ...settings, serviceNamespace: `http://${host}/` },
    {
      signedIn: (d) => {
        signedIn.push(d);
      },
      openConfig: () => undefined,
    },
  );
  return { platform, controller, signedIn, message: () => controller.snapshot().message?.text };
}

describe('biometric sign-in', () => {
  it('asks the device nothing when biometric sign-in is disabled', async () => {
    const { platform, controller } = await screen({ enabled: false });
    await controller._loadLogin();
    expect(platform.biometrics.asked).toEqual([]);
    expect(controller.snapshot().biometricAvailable).toBe(false);
  });

  it.each([
    [['fingerprint'], true],
    [[], false],
  ])('with enrolled kinds %j the check is available: %s', async (kinds, available) => {
    const { platform, controller } = await screen({ kinds });
    await controller._loadLogin();
    // All three questions are asked in this order even when no kind is enrolled, since the answers
    // are combined after the last one.
    expect(platform.biometrics.asked).toEqual(['supported', 'canCheck', 'kinds']);
    expect(controller.snapshot().biometricAvailable).toBe(available);
  });

  it('in automatic mode prompts 180 ms after loading and signs in with the stored credentials', async () => {
    // Faking setTimeout alone leaves the other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { platform, controller, signedIn } = await screen({ mode: 'automatic' });
    // Loading overwrites this name, and the biometric sign-in passes the stored one as an
    // override, so the typed text must not reach signedIn.
    controller.setUser('edited-by-hand');
    const loading = controller._loadLogin();
    // Loading passes through several awaits; advancing by 0 ms lets them settle without using up
    // the delay. The limit of 50 rounds stops an endless loop, and the check below reports it if
    // loading never ended.
    for (let i = 0; i < 50 && controller.snapshot().initializing; i += 1) {
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.snapshot().initializing).toBe(false);
    // The delay timer is set in the same step that clears initializing, so counting starts here:
    // after 179 ms no prompt, after one more the prompt.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_AUTO_DELAY_MS - 1);
    expect(platform.biometrics.reasons).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The sign-in that follows talks to the sandbox over HTTP and must not wait on a faked timer.
    vi.useRealTimers();
    await loading;
    expect(platform.biometrics.reasons).toEqual([messages.biometricReason]);
    expect(signedIn[0]?.user).toBe('ana.silva');
  });

  it('in automatic mode without saved credentials opens no prompt', async () => {
    const { platform, controller } = await screen({ mode: 'automatic', saved: false });
    await controller._loadLogin();
    expect(platform.biometrics.reasons).toEqual([]);
  });

  it('says nothing when the check is cancelled, and says so when it fails', async () => {
    const { platform, controller, signedIn, message } = await screen({});
    await controller._loadLogin();
    // A false answer ends the method before the credentials are read; its finally block still
    // clears biometricBusy.
    platform.biometrics.answer = false;
    await controller._loginWithBiometrics();
    expect([message(), signedIn.length, controller.snapshot().biometricBusy]).toEqual([
      undefined,
      0,
      false,
    ]);
    platform.biometrics.answer = new Error('sensor');
    await controller._loginWithBiometrics();
    expect(message()).toBe(messages.biometricFailed);
  });

  it('hides the button when the credentials are gone after the check', async () => {
    const { platform, controller, message } = await screen({});
    await controller._loadLogin();
    // The state still says hasSavedCredentials, so the entry guard lets the call through, and the
    // loss shows up only when the password is read after the check.
    platform.secureStore.values.clear();
    await controller._loginWithBiometrics();
    expect(message()).toBe(messages.noSavedCredentials);
    expect(controller.snapshot().hasSavedCredentials).toBe(false);
  });
});
