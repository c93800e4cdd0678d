/*
 * Serves the built app from a root folder. `fileFor` turns a URL path into a path inside that
 * folder, and `serveStatic` decides between that file, the app's page and a 404, then sends
 * headers and streams the content. Headers have to be complete before the stream is piped, and the
 * choice of `index.html` also decides the policy and the caching.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { policyOfPage } from './appPolicy';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** The file under `root` for a URL path, or undefined when the path would leave `root`. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Decoding comes before the path is resolved, so an encoded "%2e%2e" is judged as "..". A
    // malformed escape such as "%zz" throws and gives undefined.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(root);
  // The leading "." makes the path relative; without it, `resolve` would take "/assets/a.js" as
  // absolute and drop the base. "/docs/" becomes "docs/index.html" under the base.
  const target = resolve(base, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`);
  // The separator matters: with a base of "/srv/app", a plain prefix test would also accept
  // "/srv/app-old".
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

/** Serves a built file; unknown paths get the app's page, since the app has no URL routes. */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
): Promise<void> {
  const candidate = fileFor(root, urlPath);
  const index = resolve(root, 'index.html');
  let file = index;
  if (candidate !== undefined) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile() === true) file = candidate;
    else if (extname(candidate) !== '') {
      // A missing path with an extension is a missing file, and answering it with the page would
      // hand HTML to a script or image request. Without an extension, as in "/settings", the page
      // is served.
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
  }
  const info = await stat(file).catch(() => undefined);
  if (info === undefined) {
    res
      .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
      .end('The app is not built. Run "npm start", which builds it first.');
    return;
  }
  // The app's page is served with the policy its meta element carries.
  const policy = file === index ? policyOfPage(await readFile(file, 'utf8')) : undefined;
  // Must come before `writeHead`, which sends off the headers set so far.
  if (policy !== undefined) res.setHeader('content-security-policy', policy);
  // Browsers must revalidate the page but may keep other files for a year (31,536,000 seconds), so
  // a changed file needs a new name to be seen.
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': String(info.size),
    'cache-control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
    'x-content-type-options': 'nosniff',
  });

  createReadStream(file).pipe(res);
}
