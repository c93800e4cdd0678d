import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** A file of an installed package; these builds are not exported by their packages. */
function packageFile(name: string): string {
  return readFileSync(new URL(`../node_modules/${name}`, import.meta.url), 'utf8');
}

/**
 * Vega's expression interpreter ships only as an ES module that imports from vega-util. The chart
 * page runs classic inline scripts, so the module is turned into a script that takes those three
 * names from the Vega runtime (which exports them) and puts the interpreter on it.
 */
function interpreterScript(): string {
  const source = packageFile('vega-interpreter/build/vega-interpreter.js')
    .replace(/^\/\/# sourceMappingURL=.*$/m, '')
    .replace(
      /^import \{ ascending, isString, DisallowedObjectProperties \} from 'vega-util';$/m,
      'const { ascending, isString, DisallowedObjectProperties } = vega;',
    )
    .replace(
      /^export \{ expression as expressionInterpreter \};$/m,
      'vega.expressionInterpreter = expression;',
    );
  if (/^(import|export) /m.test(source)) throw new Error('vega-interpreter changed its shape');
  return `(function () {\n${source}\n})();`;
}

/** The chart page's library assets, by the asset path the app reads. */
export function chartLibraryAssets(): Record<string, string> {
  return {
    'assets/chart_vega.min.js': `${packageFile('vega/build/vega.min.js')}\n${interpreterScript()}`,
    'assets/chart_vega_lite.min.js': packageFile('vega-lite/build/vega-lite.min.js'),
    'assets/chart_vega_embed.min.js': packageFile('vega-embed/build/vega-embed.min.js'),
  };
}

/**
 * Copies the charting libraries into the built assets (and serves them in development). They are
 * plain files read by the chart screen only, never part of a bundle.
 */
export function chartAssetsPlugin(): Plugin {
  let assets: Record<string, string> | undefined;
  const all = () => (assets ??= chartLibraryAssets());
  return {
    name: 'ostrel-chart-assets',
    generateBundle() {
      for (const [fileName, source] of Object.entries(all()))
        this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        const source = Object.hasOwn(all(), path) ? all()[path] : undefined;
        if (source === undefined) {
          next();
          return;
        }
        res.setHeader('content-type', 'text/javascript; charset=utf-8');
        res.end(source);
      });
    },
  };
}
