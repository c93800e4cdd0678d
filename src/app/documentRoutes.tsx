import { lazy, Suspense } from 'react';
import type { JsonMap } from '../config/jsonValues';
import { OstrelTranslations } from '../i18n/OstrelTranslations';
import type { GlobalData } from '../session/GlobalData';
import type { NativeGatewayTool } from '../tools/NativeGatewayTool';
import type { Navigator, Page } from '../ui/Navigator';

// The answer resources' screens load when first opened, never with the first screen.
const AccountStatementScreen = lazy(() =>
  import('../documents/AccountStatementScreen').then((m) => ({
    default: m.AccountStatementScreen,
  })),
);
const ThermalDocumentScreen = lazy(() =>
  import('../documents/thermal/ThermalDocumentScreen').then((m) => ({
    default: m.ThermalDocumentScreen,
  })),
);
// The documents tool names languages: their names are read with the screen.
const NativeGatewayScreen = lazy(() =>
  Promise.all([import('../tools/NativeGatewayScreen'), OstrelTranslations.loadNames()]).then(
    ([m]) => ({ default: m.NativeGatewayScreen }),
  ),
);

function closeWith(navigator: Navigator): () => void {
  return () => {
    navigator.pop();
  };
}

export function accountStatementPage(navigator: Navigator, url: string): Page {
  return {
    name: 'account-statement',
    build: () => (
      <Suspense fallback={null}>
        <AccountStatementScreen url={url} onClose={closeWith(navigator)} />
      </Suspense>
    ),
  };
}

/**
 * A fiscal document's page with its print action; `openPrinterSettings` is the way from a
 * printing failure to the printer settings and back.
 */
export function thermalDocumentPage(
  navigator: Navigator,
  url: string,
  openPrinterSettings?: () => Promise<void>,
): Page {
  return {
    name: 'thermal-document',
    build: () => (
      <Suspense fallback={null}>
        <ThermalDocumentScreen
          url={url}
          navigation={{
            close: closeWith(navigator),
            ...(openPrinterSettings === undefined ? {} : { openPrinterSettings }),
          }}
        />
      </Suspense>
    ),
  };
}

/** A gateway tool opened from an answer's tool file. */
export function gatewayToolPage(
  navigator: Navigator,
  tool: NativeGatewayTool,
  data: GlobalData,
): Page {
  return {
    name: `tool-${tool}`,
    build: () => (
      <Suspense fallback={null}>
        <NativeGatewayScreen tool={tool} data={data} navigation={{ close: closeWith(navigator) }} />
      </Suspense>
    ),
  };
}

/** The answer resources' screens, opened over the home screen; each resolves when it closes. */
export function resourcePages(navigator: Navigator, openPrinterSettings?: () => Promise<void>) {
  return {
    // Pushed once its code is there (often already, read in idle time after the answer), so the
    // chart screen draws at once instead of after a suspended frame.
    openChart: async (spec: JsonMap) => {
      const { chartPage } = await import('../documents/ChartPage');
      await navigator.push(chartPage(navigator, spec));
    },
    openAccountStatement: async (url: string) => {
      await navigator.push(accountStatementPage(navigator, url));
      return true;
    },
    openThermalDocument: async (url: string) => {
      await navigator.push(thermalDocumentPage(navigator, url, openPrinterSettings));
      return true;
    },
    openGatewayTool: async (tool: NativeGatewayTool, data: GlobalData) => {
      await navigator.push(gatewayToolPage(navigator, tool, data));
    },
  };
}
