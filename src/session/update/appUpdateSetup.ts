import type { Platform } from '../../platform/ports';
import type { Settings } from '../../settings';
import { AppUpdateService, manifestAddress } from './AppUpdateService';

/**
 * The update service of this build. A sandbox build reads the manifest from the local sandbox
 * over plain HTTP and accepts packages from that one loopback origin; every other build only
 * https, on the gateway host.
 */
export function createAppUpdateService(platform: Platform, settings: Settings): AppUpdateService {
  if (settings.sandbox) {
    const origin = new URL(settings.gatewayBaseUrl).origin;
    return new AppUpdateService({
      ...platform,
      manifestUrl: `${origin}/app/version.json`,
      manifest: { plainOrigin: origin },
    });
  }
  return new AppUpdateService({
    ...platform,
    manifestUrl: manifestAddress(settings.gatewayBaseUrl),
  });
}
