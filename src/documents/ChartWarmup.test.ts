/*
 * Checks the warm-up with stubbed assets and a callback that records the page in place of the
 * hidden frame. The warm-up remembers its run in a module variable and the scripts sit in a static
 * field, so each test resets the module registry and imports both modules again through one
 * helper. Both imports come from the same registry, so the ChartHtml used in a test is the one the
 * warm-up has filled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetMissing } from '../platform/errors';
import type { Assets } from '../platform/ports';

const SCRIPTS: Record<string, string> = {
  'assets/chart_vega.min.js': 'var vega={};\nvega.x=1;',
  'assets/chart_vega_lite.min.js': 'var s="</script>";',
  'assets/chart_vega_embed.min.js': 'var e=1;',
  'assets/chart_viewer.js': 'run();',
};

function countingAssets() {
  const reads: string[] = [];
  let failing = false;
  const assets: Assets = {
    readText: (path) => {
      reads.push(path);
      const text = SCRIPTS[path];
      return failing || text === undefined
        ? Promise.reject(new AssetMissing(path))
        : Promise.resolve(text);
    },
  };
  return { assets, reads, fail: (on: boolean) => (failing = on) };
}

/** The page around its payload: what a compiled script's place in the page depends on. */
function aroundPayload(html: string): [string, string] {
  const match = /^([\s\S]*octet-stream">)[A-Za-z0-9+/=]*(<\/script>[\s\S]*)$/.exec(html);
  return [match?.[1] ?? '', match?.[2] ?? ''];
}

// Each test starts from a fresh app: no warm-up done, no scripts cached.
beforeEach(() => vi.resetModules());
const load = async () => ({
  ...(await import('./ChartWarmup')),
  ...(await import('./ChartHtml')),
});

describe('warmChartLibraries', () => {
  it('once per app, mounts one page laid out exactly like the chart screen’s and leaves the scripts cached for it', async () => {
    const { warmChartLibraries, ChartHtml } = await load();
    const { assets, reads } = countingAssets();
    const mounted: string[] = [];
    // Both calls are made before the idle wait ends, so the second receives the first one's
    // promise and its own callback is not used.
    await Promise.all([
      warmChartLibraries(assets, (html) => mounted.push(html)),
      warmChartLibraries(assets, (html) => mounted.push(html)),
    ]);
    await warmChartLibraries(assets, (html) => mounted.push(html));
    expect(mounted).toHaveLength(1);
    expect(reads).toHaveLength(4);

    // The payload has no line breaks and the scripts begin on the line after it, so its length
    // does not move them.
    const chart = await ChartHtml.build(assets, { mark: 'bar', title: 'Vendas por mês' }, 'Erro');
    expect(reads).toHaveLength(4);
    // Same policy, same scripts at the same lines and columns: only the payload differs.
    expect(aroundPayload(mounted[0] ?? '')).toEqual(aroundPayload(chart));
    // Two pages that both failed to match the pattern would also compare equal; this shows that
    // real text was compared.
    expect(aroundPayload(chart)[0]).toContain("script-src 'sha256-");
  });

  it('mounts nothing when the libraries cannot be read, and tries again on the next answer', async () => {
    const { warmChartLibraries } = await load();
    const { assets, reads, fail } = countingAssets();
    const mount = vi.fn();
    fail(true);
    // This resolves although the reads fail: the warm-up swallows the error and clears its
    // promise, which is what lets the next call start over.
    await warmChartLibraries(assets, mount);
    expect(mount).not.toHaveBeenCalled();
    fail(false);
    await warmChartLibraries(assets, mount);
    expect(mount).toHaveBeenCalledOnce();
    expect(reads).toHaveLength(8);
  });
});
