import type { JsonMap } from '../config/jsonValues';
import type { Assets } from '../platform/ports';
import { inlineScript } from './inlineScript';

/** The chart page's scripts, in the order they run. */
export const CHART_SCRIPT_ASSETS = [
  'assets/chart_vega.min.js',
  'assets/chart_vega_lite.min.js',
  'assets/chart_vega_embed.min.js',
  'assets/chart_viewer.js',
] as const;

// The chart box scrolls when a chart is wider than the screen; it takes focus so that a
// keyboard can scroll it too.
const HEAD =
  '<!doctype html><html><head><meta charset="utf-8">\n' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
  "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; img-src data:; connect-src 'none'\">\n" +
  '<title>Ostrel</title><style>\n' +
  'html,body{margin:0;background:white;color:#202124;font:14px sans-serif;letter-spacing:0}\n' +
  '#chart{padding:12px;box-sizing:border-box;min-height:320px;overflow:auto;max-width:100vw}\n' +
  '#error{padding:16px;white-space:pre-wrap} .vega-embed{max-width:100%}\n' +
  '</style></head><body><div id="chart" tabindex="0"></div><div id="error" role="alert" hidden></div>\n' +
  '<script id="chart-payload" type="application/octet-stream">';

/** Standard Base64 with padding and no line breaks. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** The payload the viewer script reads: JSON text, then UTF-8, then Base64. */
export function encodeChartPayload(spec: JsonMap, errorMessage: string): string {
  return base64(new TextEncoder().encode(JSON.stringify({ spec, errorMessage })));
}

/**
 * The self-contained chart page: the charting scripts inline and the Vega-Lite chart as an encoded
 * payload. The scripts are read and joined once per process and shared by every chart.
 */
export class ChartHtml {
  static #scripts: Promise<string> | undefined;

  static async build(assets: Assets, spec: JsonMap, errorMessage: string): Promise<string> {
    let scripts = ChartHtml.#scripts;
    if (scripts === undefined) {
      scripts = ChartHtml._loadLibraries(assets);
      ChartHtml.#scripts = scripts;
      // A failed read is forgotten, so the next chart tries again.
      scripts.catch(() => {
        if (ChartHtml.#scripts === scripts) ChartHtml.#scripts = undefined;
      });
    }
    const block = await scripts;
    return `${HEAD}${encodeChartPayload(spec, errorMessage)}</script>\n${block}\n</body></html>`;
  }

  static async _loadLibraries(assets: Assets): Promise<string> {
    const texts = await Promise.all(CHART_SCRIPT_ASSETS.map((path) => assets.readText(path)));
    return texts.map(inlineScript).join('\n');
  }

  /** Forgets the joined scripts (for tests that count reads). */
  static _resetCache(): void {
    ChartHtml.#scripts = undefined;
  }
}
