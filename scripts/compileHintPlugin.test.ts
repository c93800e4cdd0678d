/*
 * Builds one small page twice with Vite, once without plugins and once with the hint plugin, and
 * compares what comes out. Since the two builds differ only in that plugin, the plain one supplies
 * the code and the source map mappings that the hinted one must match, one line lower. Fixtures
 * and output share a temporary directory that is removed at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHintPlugin } from './compileHintPlugin';

const root = mkdtempSync(join(tmpdir(), 'compile-hint-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

it('puts the hint on the first line of the entry only, keeping its source map in line', async () => {
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  // Two lazy modules sharing a third make the bundler put its preload list first in the entry.
  writeFileSync(join(root, 'shared.js'), 'export const shared = (x) => x * 2;\n');
  for (const name of ['one', 'two'])
    writeFileSync(
      join(root, `${name}.js`),
      `import { shared } from './shared.js';\nexport const ${name} = () => shared(21);\n`,
    );
  writeFileSync(
    join(root, 'main.js'),
    "console.log('start');\nwindow.two = () => import('./two.js');\nexport function markedEntry() {\n  return import('./one.js');\n}\nwindow.go = markedEntry;\n",
  );
  const bundleOf = async (name: string, plugins: Plugin[]) => {
    const out = join(root, name);
    // The project's own Vite configuration is kept out, so that its plugins cannot change either
    // side of the comparison.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins,
      build: { outDir: out, sourcemap: true, minify: false },
    });
    const assets = join(out, 'assets');
    const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
    // Vite names the entry after index.html and the lazy chunks after their modules. With no match
    // the name is empty, and reading its map throws, which fails the test.
    const entry = scripts.find((file) => file.startsWith('index-')) ?? '';
    const read = (file: string) => readFileSync(join(assets, file), 'utf8');
    const map = JSON.parse(read(`${entry}.map`)) as { mappings: string };
    const others = scripts.filter((file) => file !== entry).map(read);
    // A semicolon ends each generated line in the mappings, so the split gives one element per
    // line of code.
    return { code: read(entry), mappings: map.mappings.split(';'), others };
  };
  const plain = await bundleOf('plain', []);
  const hinted = await bundleOf('hinted', [compileHintPlugin()]);

  expect(hinted.code.split('\n')[0]).toBe(COMPILE_ALL_HINT);
  expect(hinted.code.split('\n')[1]).toContain('__vite__mapDeps');
  expect(hinted.code).toBe(`${COMPILE_ALL_HINT}\n${plain.code}`);
  // Without a second script the loop below would pass having checked nothing.
  expect(hinted.others.length).toBeGreaterThan(0);
  for (const other of hinted.others) expect(other).not.toContain(COMPILE_ALL_HINT);
  // Every line keeps its mappings, one line further down.
  expect(hinted.mappings).toEqual(['', ...plain.mappings]);
});
