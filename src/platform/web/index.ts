import type { Platform } from '../ports';
import { WebAssets } from './WebAssets';
import { WebLog } from './WebLog';
import { WebPreferences } from './WebPreferences';

export function createWebPlatform(): Platform {
  return {
    runtime: 'web',
    preferences: new WebPreferences(),
    log: new WebLog(),
    assets: new WebAssets(),
  };
}
