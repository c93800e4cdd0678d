import type { Platform } from '../ports';
import { MemoryAssets } from './MemoryAssets';
import { MemoryClipboard } from './MemoryClipboard';
import { MemoryLog } from './MemoryLog';
import { MemoryPreferences } from './MemoryPreferences';

export { MemoryAssets, MemoryClipboard, MemoryLog, MemoryPreferences };

export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly log: MemoryLog;
  readonly clipboard: MemoryClipboard;
}

export function createMemoryPlatform(
  options: { preferences?: Record<string, string>; assets?: Record<string, string> } = {},
): MemoryPlatform {
  return {
    runtime: 'web',
    preferences: new MemoryPreferences(options.preferences),
    log: new MemoryLog(),
    assets: new MemoryAssets(options.assets),
    clipboard: new MemoryClipboard(),
  };
}
