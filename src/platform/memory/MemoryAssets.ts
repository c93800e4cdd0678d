/*
 * Serves asset texts from a record by path, rejecting with AssetMissing for an absent one.
 */
import { AssetMissing } from '../errors';
import type { Assets } from '../ports';

/** Assets given as texts by path. */
export class MemoryAssets implements Assets {
  constructor(private readonly files: Readonly<Record<string, string>> = {}) {}

  readText(path: string): Promise<string> {
    // The own-property check keeps a path such as "toString" from finding an inherited member.
    const text = Object.hasOwn(this.files, path) ? this.files[path] : undefined;
    return text === undefined ? Promise.reject(new AssetMissing(path)) : Promise.resolve(text);
  }
}
