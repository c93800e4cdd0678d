import type { Platform } from '../ports';
import { WebAuthnBiometrics } from './WebAuthnBiometrics';
import { WebUrlOpener } from './WebUrlOpener';
import { FetchHttp } from './FetchHttp';
import { WebAssets } from './WebAssets';
import { WebClipboard } from './WebClipboard';
import { WebHostChannels } from './WebHostChannels';
import { WebLog } from './WebLog';
import { WebPreferences } from './WebPreferences';
import { WebSecureStore } from './WebSecureStore';

export function createWebPlatform(): Platform {
  const preferences = new WebPreferences();
  return {
    runtime: 'web',
    preferences,
    log: new WebLog(),
    assets: new WebAssets(),
    clipboard: new WebClipboard(),
    secureStore: new WebSecureStore(),
    http: new FetchHttp(),
    hostChannels: new WebHostChannels(preferences),
    urlOpener: new WebUrlOpener(),
    biometrics: new WebAuthnBiometrics(preferences),
  };
}
