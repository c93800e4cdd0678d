/*
 * Checks the chart page builder on its finished text: the page character by character, the payload
 * decoded again, and how often the scripts are read. A stub in place of the real assets answers
 * from a plain record, logs the paths and can be switched to fail. The builder keeps its joined
 * scripts in a static field that outlives a test, so the cache is emptied before each one;
 * otherwise the read counts would depend on the order of the tests.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AssetMissing } from '../platform/errors';
import type { Assets } from '../platform/ports';
import { CHART_SCRIPT_ASSETS, ChartHtml } from './ChartHtml';
import { chartLocale } from './chartLocale';

/** Assets that count their reads and can be made to fail. */
function countingAssets(texts: Record<string, string>) {
  const reads: string[] = [];
  let failing = false;
  const assets: Assets = {
    // The path is logged before the outcome is decided, so a failed read counts as well.
    readText: (path) => {
      reads.push(path);
      if (failing) return Promise.reject(new AssetMissing(path));
      const text = texts[path];
      return text === undefined ? Promise.reject(new AssetMissing(path)) : Promise.resolve(text);
    },
  };
  return { assets, reads, fail: (on: boolean) => (failing = on) };
}

/**
 * The second script holds a closing script tag in a string, which makes the page test cover the
 * escaping.
 */
const SCRIPTS = {
  'assets/chart_vega.min.js': 'var vega={};',
  'assets/chart_vega_lite.min.js': 'var s="</script><b>";',
  'assets/chart_vega_embed.min.js': 'var e=1;',
  'assets/chart_viewer.js': 'run();',
};

function payloadOf(html: string): unknown {
  const match =
    /<script id="chart-payload" type="application\/octet-stream">([^<]*)<\/script>/.exec(html);
  // atob gives one character per byte, so the bytes are rebuilt and read as UTF-8; without that
  // step the two bytes of "ç" would come out as two characters.
  const bytes = Uint8Array.from(atob(match?.[1] ?? ''), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The policy source of one inline script, computed apart from the code under test. */
const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

beforeEach(() => ChartHtml._resetCache());

describe('ChartHtml', () => {
  it('builds the exact page around the payload and the four inline scripts, allowed by their hashes only', async () => {
    const { assets } = countingAssets(SCRIPTS);
    const html = await ChartHtml.build(assets, { mark: 'bar' }, 'Erro');
    const payload = /chart-payload" type="application\/octet-stream">([^<]*)</.exec(html)?.[1];
    expect(payload).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // The hashes are taken over the escaped text, because a browser hashes what stands between the
    // tags. The payload is copied from the page itself, so its content is left to the next test.
    expect(html).toBe(
      '<!doctype html><html><head><meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; script-src ' +
        ['var vega={};', 'var s="<\\/script><b>";', 'var e=1;', 'run();'].map(hashOf).join(' ') +
        '; style-src \'unsafe-inline\'; img-src data:; connect-src \'none\'">\n<title>Ostrel</title><style>\nhtml,body{margin:0;background:white;color:#202124;font:14px sans-serif;letter-spacing:0}\nhtml,body{height:100%}\n#chart{padding:12px;box-sizing:border-box;min-height:320px;overflow:auto;max-width:100vw;height:100%}\n#error{padding:16px;white-space:pre-wrap} .vega-embed{max-width:100%}\n#chart>div{width:100%;height:100%}\n</style></head><body><div id="chart" tabindex="0"></div><div id="error" role="alert" hidden></div>\n<script id="chart-payload" type="application/octet-stream">' +
        String(payload) +
        '</script>\n' +
        '<script>var vega={};</script>\n<script>var s="<\\/script><b>";</script>\n<script>var e=1;</script>\n<script>run();</script>' +
        '\n</body></html>',
    );
  });

  it('carries accented labels and the language formats intact through UTF-8 and Base64', async () => {
    const { assets } = countingAssets(SCRIPTS);
    const spec = { title: 'Vendas por mês — Março, São João', data: { values: [{ a: 'ç' }] } };
    const locale = chartLocale('pt-PT');
    const html = await ChartHtml.build(
      assets,
      spec,
      'Erro ao processar resposta do servidor',
      locale,
    );
    expect(payloadOf(html)).toEqual({
      spec,
      errorMessage: 'Erro ao processar resposta do servidor',
      locale: JSON.parse(JSON.stringify(locale)) as unknown,
    });
  });

  it('reads the assets once for two charts, and again after a failed read', async () => {
    const { assets, reads, fail } = countingAssets(SCRIPTS);
    // The second build starts while the reads of the first are still pending, so four reads in
    // total are possible only if the pending promise itself is shared.
    await Promise.all([
      ChartHtml.build(assets, { a: 1 }, 'x'),
      ChartHtml.build(assets, { b: 2 }, 'x'),
    ]);
    expect(reads).toEqual([...CHART_SCRIPT_ASSETS]);

    ChartHtml._resetCache();
    reads.length = 0;
    fail(true);
    await expect(ChartHtml.build(assets, { a: 1 }, 'x')).rejects.toBeInstanceOf(AssetMissing);
    fail(false);
    await expect(ChartHtml.build(assets, { a: 1 }, 'x')).resolves.toContain('run();');
    // Four reads by the failed build, which starts them all before one rejects, and four by the
    // retry.
    expect(reads).toHaveLength(8);
  });
});
