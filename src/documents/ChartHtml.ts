import { sha256 } from '@noble/hashes/sha2.js';
import type { JsonMap } from '../config/jsonValues';
import type { Assets } from '../platform/ports';
import type { ChartLocale } from './chartLocale';
import { inlineScript, inlineScriptText } from './inlineScript';

/** The chart page's scripts, in the order they run. */
export const CHART_SCRIPT_ASSETS = [
  'assets/chart_vega.min.js',
  'assets/chart_vega_lite.min.js',
  'assets/chart_vega_embed.min.js',
  'assets/chart_viewer.js',
] as const;

/** The joined inline scripts and the policy sources that allow exactly them. */
export interface ChartScripts {
  readonly block: string;
  readonly sources: string;
}

/**
 * The page's own policy allows its four inline scripts by their hashes and nothing else: no other
 * inline script, no evaluation (the chart draws with the expression interpreter), no request. It
 * holds by itself, whatever the page that shows the frame allows.
 */
function head(scriptSources: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">\n' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">\n' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src ${scriptSources}; style-src 'unsafe-inline'; img-src data:; connect-src 'none'">\n` +
    '<title>Ostrel</title><style>\n' +
    'html,body{margin:0;background:white;color:#202124;font:14px sans-serif;letter-spacing:0}\n' +
    // The chart fills the frame: its width, and its height down to a floor below which it scrolls.
    'html,body{height:100%}\n' +
    '#chart{padding:12px;box-sizing:border-box;min-height:320px;overflow:auto;max-width:100vw;height:100%}\n' +
    '#error{padding:16px;white-space:pre-wrap} .vega-embed{max-width:100%}\n' +
    '#chart>div{width:100%;height:100%}\n' +
    // The chart box scrolls when a chart cannot fit; it takes focus so a keyboard can scroll it.
    '</style></head><body><div id="chart" tabindex="0"></div><div id="error" role="alert" hidden></div>\n' +
    '<script id="chart-payload" type="application/octet-stream">'
  );
}

/** Standard Base64 with padding and no line breaks. */
function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step)
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/**
 * The payload the viewer script reads: JSON text, then UTF-8, then Base64. With a locale, the
 * chart's numbers and dates are written in that language's formats.
 */
export function encodeChartPayload(
  spec: JsonMap,
  errorMessage: string,
  locale?: ChartLocale,
): string {
  const payload = locale === undefined ? { spec, errorMessage } : { spec, errorMessage, locale };
  return base64(new TextEncoder().encode(JSON.stringify(payload)));
}

/** A policy source that allows one inline script: the SHA-256 of its text, in Base64. */
export function scriptHashSource(text: string): string {
  return `'sha256-${base64(sha256(new TextEncoder().encode(text)))}'`;
}

/**
 * The self-contained chart page: the charting scripts inline and the Vega-Lite chart as an encoded
 * payload. The scripts are read, joined and hashed once per process and shared by every chart.
 */
export class ChartHtml {
  static #scripts: Promise<ChartScripts> | undefined;

  static async build(
    assets: Assets,
    spec: JsonMap,
    errorMessage: string,
    locale?: ChartLocale,
  ): Promise<string> {
    const { block, sources } = await ChartHtml.#libraries(assets);
    const payload = encodeChartPayload(spec, errorMessage, locale);
    return `${head(sources)}${payload}</script>\n${block}\n</body></html>`;
  }

  /** Reads, joins and hashes the scripts ahead of the first chart, so that it finds them ready. */
  static async prepare(assets: Assets): Promise<void> {
    await ChartHtml.#libraries(assets);
  }

  static #libraries(assets: Assets): Promise<ChartScripts> {
    let scripts = ChartHtml.#scripts;
    if (scripts === undefined) {
      scripts = ChartHtml._loadLibraries(assets);
      ChartHtml.#scripts = scripts;
      // A failed read is forgotten, so the next chart tries again.
      scripts.catch(() => {
        if (ChartHtml.#scripts === scripts) ChartHtml.#scripts = undefined;
      });
    }
    return scripts;
  }

  static async _loadLibraries(assets: Assets): Promise<ChartScripts> {
    const texts = await Promise.all(CHART_SCRIPT_ASSETS.map((path) => assets.readText(path)));
    return {
      block: texts.map(inlineScript).join('\n'),
      sources: texts.map((text) => scriptHashSource(inlineScriptText(text))).join(' '),
    };
  }

  /** Forgets the joined scripts (for tests that count reads). */
  static _resetCache(): void {
    ChartHtml.#scripts = undefined;
  }
}
