import type { Platform } from '../ports';
import { WebAssets } from './WebAssets';
import { WebClipboard } from './WebClipboard';
import { WebLog } from './WebLog';
import { WebPreferences } from './WebPreferences';

export function createWebPlatform(): Platform {
  return {
    runtime: 'web',
    preferences: new WebPreferences(),
    log: new WebLog(),
    assets: new WebAssets(),
    clipboard: new WebClipboard(),
  };
}
