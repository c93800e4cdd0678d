import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** How a switched-on update goes wrong, for the tests: `POST /sandbox/update?fault=…`. */
export const UPDATE_FAULTS = ['short', 'digest', 'http', 'stall'] as const;
export type UpdateFault = (typeof UPDATE_FAULTS)[number];

const PACKAGE_SIZE = 1536 * 1024;
const CHUNK = 64 * 1024;
const CHUNK_PAUSE_MS = 40;

/** A package of its own: a zip signature and then bytes from a fixed pseudo-random sequence. */
function generatePackage(): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let seed = 0x05f7e1;
  for (let i = 4; i < bytes.length; i += 1) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  return bytes;
}

export interface InstalledPackage {
  readonly client: string;
  readonly name: string;
  readonly sizeBytes: number;
  readonly sha256: string;
  /** Whether the bytes are exactly the package the sandbox offered. */
  readonly matchesOffer: boolean;
  readonly requestPermission: boolean;
  readonly answer: string;
}

interface Offer {
  readonly versionCode: number;
  readonly fault: UpdateFault | undefined;
}

/** Who asks: browser tests that run side by side name themselves in this header (or `?client=`). */
function clientOf(req: IncomingMessage, url: URL): string {
  const header = req.headers['x-ostrel-sandbox-client'];
  return (typeof header === 'string' ? header : url.searchParams.get('client')) ?? '';
}

/**
 * The update server and the device's package installer, simulated. Nothing is offered until
 * `POST /sandbox/update`; then the manifest offers a newer build whose package is a real file
 * with its real size and digest. The installer answers "permission_required" to the first
 * package of an offer (as a device that has not yet allowed this app), then that it started.
 * An offer made with a client name reaches only that client's requests; one without reaches all.
 */
export class SandboxUpdates {
  readonly package = generatePackage();
  readonly digest = createHash('sha256').update(this.package).digest('hex');
  readonly offers = new Map<string, Offer>();
  readonly installs: InstalledPackage[] = [];
  readonly #permissionAsked = new Set<string>();

  constructor(private readonly baseUrl: () => string) {}

  #offerFor(client: string): Offer | undefined {
    return this.offers.get(client) ?? this.offers.get('');
  }

  manifest(client = ''): Record<string, unknown> {
    const offer = this.#offerFor(client);
    const code = offer?.versionCode ?? 1;
    const fault = offer?.fault;
    const query = client === '' ? '' : `?client=${encodeURIComponent(client)}`;
    const packageUrl = `${this.baseUrl()}/sandbox/update/Ostrel-${code}.apk${query}`;
    return {
      version_name: offer === undefined ? '0.0.1' : `2.3.${code}`,
      // Without an offer the manifest names a build older than any, so nothing is offered.
      version_code: code,
      apk_url: fault === 'http' ? `http://updates.ostrel.example/Ostrel-${code}.apk` : packageUrl,
      sha256: fault === 'digest' ? createHash('sha256').update('other').digest('hex') : this.digest,
      size_bytes: this.package.length,
    };
  }

  /** Answers the update routes; false for any other request. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const client = clientOf(req, url);
    if (url.pathname === '/app/version.json' && req.method === 'GET') {
      res
        .writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' })
        .end(JSON.stringify(this.manifest(client)));
      return true;
    }
    if (url.pathname === '/sandbox/update' && req.method === 'POST') {
      // ?fault=short|digest|http|stall&version_code=97 ; offer=none withdraws the offer.
      const fault = url.searchParams.get('fault') ?? '';
      const code = Number(url.searchParams.get('version_code') ?? '97');
      if (url.searchParams.get('offer') === 'none') this.offers.delete(client);
      else
        this.offers.set(client, {
          versionCode: Number.isSafeInteger(code) && code > 0 ? code : 97,
          fault: (UPDATE_FAULTS as readonly string[]).includes(fault)
            ? (fault as UpdateFault)
            : undefined,
        });
      this.#permissionAsked.delete(client);
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify(this.manifest(client)));
      return true;
    }
    if (url.pathname === '/sandbox/installs' && req.method === 'GET') {
      const mine = this.installs.filter((i) => client === '' || i.client === client);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(mine));
      return true;
    }
    if (url.pathname === '/sandbox/install' && req.method === 'POST') {
      await this.#install(req, res, url, client);
      return true;
    }
    if (url.pathname.startsWith('/sandbox/update/') && req.method === 'GET') {
      this.#sendPackage(res, url.pathname, this.#offerFor(client));
      return true;
    }
    return false;
  }

  #sendPackage(res: ServerResponse, path: string, offer: Offer | undefined): void {
    if (offer === undefined || path !== `/sandbox/update/Ostrel-${offer.versionCode}.apk`) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No such package');
      return;
    }
    // A stalled response never begins: the app gives up on it after its own time limit.
    if (offer.fault === 'stall') return;
    const body =
      offer.fault === 'short' ? this.package.subarray(0, this.package.length - 1) : this.package;
    res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
    let at = 0;
    const next = () => {
      if (res.destroyed) return;
      if (at >= body.length) {
        res.end();
        return;
      }
      res.write(body.subarray(at, at + CHUNK));
      at += CHUNK;
      setTimeout(next, CHUNK_PAUSE_MS);
    };
    next();
  }

  async #install(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    client: string,
  ): Promise<void> {
    const hash = createHash('sha256');
    let size = 0;
    let matches = true;
    for await (const piece of req as AsyncIterable<Buffer>) {
      hash.update(piece);
      matches &&= piece.equals(this.package.subarray(size, size + piece.length));
      size += piece.length;
    }
    const answer = this.#permissionAsked.has(client) ? 'started' : 'permission_required';
    this.#permissionAsked.add(client);
    this.installs.push({
      client,
      name: url.searchParams.get('name') ?? '',
      sizeBytes: size,
      sha256: hash.digest('hex'),
      matchesOffer: matches && size === this.package.length,
      requestPermission: url.searchParams.get('requestPermission') === 'true',
      answer,
    });
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ answer }));
  }
}
