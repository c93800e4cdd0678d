import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { inlineScriptText } from '../src/documents/inlineScript.ts';
import { chartLibraryAssets } from './chartAssets.ts';

/**
 * The app shell's policy. Scripts come from the app only, with no evaluation and no inline script
 * except the chart page's own four (allowed by their hashes: a srcdoc frame inherits this policy).
 * Styles from the app and inline (Emotion writes style elements). Connections go over https (the
 * back-office server is typed by the user), plus the given loopback origins in a sandbox build.
 * Frames show only the gateways' and the back-office's own pages (statements, documents): a page
 * anywhere else, or a link inside one that leads elsewhere, is not shown. No form of the app is
 * ever sent by the browser itself.
 */
export function appContentSecurityPolicy(options: {
  readonly scriptHashes: readonly string[];
  readonly loopbackOrigins: readonly string[];
  readonly framedOrigins: readonly string[];
}): string {
  const hashes = options.scriptHashes.map((h) => `'sha256-${h}'`);
  const loopback = options.loopbackOrigins;
  const framed = [...new Set([...options.framedOrigins, ...loopback])];
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    ['connect-src', "'self'", 'https:', ...loopback].join(' '),
    ['frame-src', ...framed, 'about:'].join(' '),
    "form-action 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
}

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The hashes of the chart page's inline scripts, as they stand in the page. */
export function chartScriptHashes(viewerPath: string): string[] {
  const libraries = Object.values(chartLibraryAssets());
  const viewer = readFileSync(viewerPath, 'utf8');
  return [...libraries, viewer].map((text) => sha256(inlineScriptText(text)));
}

/** The origin of each address (scheme, host and port), once each. */
export function originsOf(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map((a) => new URL(a).origin))];
}

/** Puts the policy into the built index.html right after its charset, before anything it governs. */
export function contentSecurityPolicyPlugin(origins: {
  readonly loopbackOrigins: readonly string[];
  readonly framedOrigins: readonly string[];
}): Plugin {
  return {
    name: 'ostrel-content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = appContentSecurityPolicy({
        scriptHashes: chartScriptHashes('public/assets/chart_viewer.js'),
        ...origins,
      });
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error('index.html has no charset element');
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      return html.replace(charset, `${charset}\n    ${meta}`);
    },
  };
}
