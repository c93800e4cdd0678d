import type { Platform } from '../ports';
import { WebAssets } from '../web/WebAssets';
import { WebLog } from '../web/WebLog';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorPreferences } from './CapacitorPreferences';

/**
 * The Android platform. Inside the app's WebView the console is forwarded to the device log and
 * the bundled assets are served like web files, so those two reuse the web adapters.
 */
export function createCapacitorPlatform(): Platform {
  return {
    runtime: 'android',
    preferences: new CapacitorPreferences(),
    log: new WebLog(),
    assets: new WebAssets(),
    clipboard: new CapacitorClipboard(),
  };
}
