import type { Platform } from '../ports';
import { MemoryAssets } from './MemoryAssets';
import { MemoryLog } from './MemoryLog';
import { MemoryPreferences } from './MemoryPreferences';

export { MemoryAssets, MemoryLog, MemoryPreferences };

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly log: MemoryLog;
}

export function createMemoryPlatform(
  options: { preferences?: Record<string, string>; assets?: Record<string, string> } = {},
): MemoryPlatform {
  return {
    runtime: 'web',
    preferences: new MemoryPreferences(options.preferences),
    log: new MemoryLog(),
    assets: new MemoryAssets(options.assets),
  };
}
