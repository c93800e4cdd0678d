import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import {
  ALL_LANGUAGES_ASSET,
  languageTableAsset,
  type LanguageTableKind,
} from '../src/i18n/languageTableAssets.ts';

const KINDS: readonly LanguageTableKind[] = ['ui', 'names', 'manual'];

/** Each language's part of the one-file tables, as its own asset, by the path the app reads. */
export function languageTableFiles(
  read: (asset: string) => string = (asset) =>
    readFileSync(new URL(`../public/${asset}`, import.meta.url), 'utf8'),
): Record<string, string> {
  const files: Record<string, string> = {};
  for (const kind of KINDS) {
    const all = JSON.parse(read(ALL_LANGUAGES_ASSET[kind])) as Record<string, unknown>;
    for (const [code, table] of Object.entries(all)) {
      const path = languageTableAsset(kind, code);
      if (path === undefined) throw new Error(`${ALL_LANGUAGES_ASSET[kind]}: bad code ${code}`);
      files[path] = JSON.stringify(table);
    }
  }
  return files;
}

/**
 * Writes one small asset per language table beside the one-file tables at build (and serves them
 * in development), so that start-up reads only the languages in use.
 */
export function languageTablesPlugin(): Plugin {
  return {
    name: 'ostrel-language-tables',
    generateBundle() {
      for (const [fileName, source] of Object.entries(languageTableFiles()))
        this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        if (!path.startsWith('assets/i18n/')) {
          next();
          return;
        }
        // Read afresh, so that rebuilt tables show without a restart.
        const files = languageTableFiles();
        const source = Object.hasOwn(files, path) ? files[path] : undefined;
        if (source === undefined) {
          // Not the page: a language without a table must read as missing.
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(source);
      });
    },
  };
}
