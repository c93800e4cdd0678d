import type { JsonMap } from '../config/jsonValues';
import type { Assets } from '../platform/ports';
import { ChartHtml } from './ChartHtml';

/**
 * A small chart of the kind answers carry (a line over a quantitative axis), drawn once in a
 * hidden frame so that the libraries' code is parsed and compiled before the first real chart.
 */
const WARM_SPEC: JsonMap = {
  data: { values: [0, 1, 2, 3].map((x) => ({ x, y: (x * 7) % 5 })) },
  mark: 'line',
  encoding: { x: { field: 'x', type: 'quantitative' }, y: { field: 'y', type: 'quantitative' } },
};

/**
 * The hidden frame: the same self-contained page in the same sandbox as the chart screen's, with
 * its own policy, out of sight, of pointer, keyboard and screen reader. It stays for the life of
 * the app: Chromium reuses a compiled inline script across frames only while some frame still
 * holds it, and only for the same text at the same place in a page of the same kind.
 */
function mountWarmFrame(html: string): void {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.setAttribute('data-testid', 'chart-warmup');
  frame.inert = true;
  frame.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:320px;border:0;pointer-events:none';
  frame.srcdoc = html;
  document.body.append(frame);
}

/** Waits for a moment when the app has nothing else to do (or a short while where none is told). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

let warming: Promise<void> | undefined;

/**
 * Makes the first chart of the app open about as fast as the next ones: in idle time, the chart
 * screen's code is fetched, the libraries are read, joined and hashed into the page cache, and a
 * hidden frame of the same page compiles them. Once per app; a failure lets the next call retry,
 * and the chart screen then reads the libraries itself as before.
 */
export function warmChartLibraries(
  assets: Assets,
  mount: (html: string) => void = mountWarmFrame,
): Promise<void> {
  warming ??= (async () => {
    await idle();
    await Promise.all([import('./ChartPage'), ChartHtml.prepare(assets)]);
    mount(await ChartHtml.build(assets, WARM_SPEC, ''));
  })().catch(() => {
    warming = undefined;
  });
  return warming;
}
