/*
 * Loads a bundled text file over HTTP and decodes it as UTF-8. An HTTP error status becomes
 * AssetMissing, while a network failure rejects with fetch's own error.
 */
import { AssetMissing } from '../errors';
import type { Assets } from '../ports';

/** Assets served next to the app (the public folder of the build). */
export class WebAssets implements Assets {
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async readText(path: string): Promise<string> {
    // The base is first made absolute against the page. Base "/app/" with path "a.json" gives
    // "/app/a.json"; without its trailing slash the base would lose "app".
    const response = await this.fetchFn(new URL(path, new URL(this.baseUrl, document.baseURI)));
    if (!response.ok) throw new AssetMissing(path, `HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    return new TextDecoder('utf-8').decode(bytes);
  }
}
