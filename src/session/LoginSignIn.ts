import { ConfigService } from '../config/ConfigService';
import type { Platform } from '../platform/ports';
import type { Settings } from '../settings';
import { readAccessReply } from './accessReply';
import { DeviceIdentityService } from './DeviceIdentityService';
import { isSignedIn, type GlobalData } from './GlobalData';
import { messages } from './loginMessages';
import { SharedFunctions } from './SharedFunctions';
import { buildSoapAccessRequest } from './soapAccessRequest';

/** What a sign-in needs of the login screen that started it. */
export interface SignInHost {
  readonly platform: Platform;
  readonly settings: Settings;
  state(): { readonly selectedServerId?: string; readonly biometricEnabled: boolean };
  mounted(): boolean;
  showSnack(text: string): void;
  saveLogin(user: string, password: string): Promise<void>;
  saveAutoContext(data: GlobalData): Promise<void>;
  signedIn(data: GlobalData): Promise<void> | void;
}

/**
 * Signs in with checked, non-empty credentials: the Access request to the chosen server (or the
 * demo endpoint), then the saved sign-in and the home screen. Every failure ends in a message.
 */
export async function signIn(
  host: SignInHost,
  {
    user,
    password,
    isDemo,
  }: { readonly user: string; readonly password: string; readonly isDemo: boolean },
): Promise<void> {
  const { platform, settings } = host;
  const serverId = host.state().selectedServerId;
  if (!isDemo && serverId !== undefined) {
    await new ConfigService(platform.preferences).selectApi(serverId);
  }
  const deviceId = await DeviceIdentityService.loginDeviceId(platform.hostChannels);
  const envelope = buildSoapAccessRequest(user, password, deviceId, settings.serviceNamespace);
  const transport = new SharedFunctions({ ...platform, settings });
  const reply = isDemo
    ? await transport.soapPost(envelope, 'AccessDemo', { overrideUri: settings.demoEndpoint })
    : await transport.soapPost(envelope, 'Access');
  if (reply === undefined) {
    host.showSnack(messages.noConnection);
    return;
  }
  try {
    const data = readAccessReply(reply, user);
    if (!isSignedIn(data)) {
      host.showSnack(messages.refused);
      return;
    }
    if (!isDemo) {
      await host.saveLogin(user, password);
      // A browser must register its platform credential before it can offer the check.
      if (host.state().biometricEnabled) {
        await platform.biometrics.enrollAfterSignIn().catch(() => undefined);
      }
    }
    await host.saveAutoContext(data);
    if (host.mounted()) await host.signedIn(data);
  } catch {
    host.showSnack(messages.badReply);
  }
}
