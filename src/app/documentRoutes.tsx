import { lazy, Suspense } from 'react';
import type { JsonMap } from '../config/jsonValues';
import { sourceText } from '../i18n/sourceText';
import type { GlobalData } from '../session/GlobalData';
import type { NativeGatewayTool } from '../tools/NativeGatewayTool';
import type { Navigator, Page } from '../ui/Navigator';

// The answer resources' screens load when first opened, never with the first screen.
const ChartScreen = lazy(() =>
  import('../documents/ChartScreen').then((m) => ({ default: m.ChartScreen })),
);
const AccountStatementScreen = lazy(() =>
  import('../documents/AccountStatementScreen').then((m) => ({
    default: m.AccountStatementScreen,
  })),
);
const UnavailableScreen = lazy(() => import('../documents/UnavailableScreen'));

const TOOL_TITLES: Readonly<Record<NativeGatewayTool, string>> = {
  documents: sourceText('Documentos'),
  excel: sourceText('Excel'),
  saft: sourceText('SAF-T'),
};

function closeWith(navigator: Navigator): () => void {
  return () => {
    navigator.pop();
  };
}

export function chartPage(navigator: Navigator, spec: JsonMap): Page {
  return {
    name: 'chart',
    build: () => (
      <Suspense fallback={null}>
        <ChartScreen spec={spec} onClose={closeWith(navigator)} />
      </Suspense>
    ),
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

/** The thermal document screen; until it ships, a screen that says it is not available. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the real screen takes the address
export function thermalDocumentPage(navigator: Navigator, url: string): Page {
  return {
    name: 'thermal-document',
    build: () => (
      <Suspense fallback={null}>
        <UnavailableScreen
          title={sourceText('Documento')}
          kind="document"
          onClose={closeWith(navigator)}
        />
      </Suspense>
    ),
  };
}

/** A gateway tool's screen; until it ships, a screen that says it is not available. */
export function gatewayToolPage(
  navigator: Navigator,
  tool: NativeGatewayTool,
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the real screen takes the session
  data: GlobalData,
): Page {
  return {
    name: `tool-${tool}`,
    build: () => (
      <Suspense fallback={null}>
        <UnavailableScreen title={TOOL_TITLES[tool]} kind="tool" onClose={closeWith(navigator)} />
      </Suspense>
    ),
  };
}

/** The answer resources' screens, opened over the home screen; each resolves when it closes. */
export function resourcePages(navigator: Navigator) {
  return {
    openChart: async (spec: JsonMap) => {
      await navigator.push(chartPage(navigator, spec));
    },
    openAccountStatement: async (url: string) => {
      await navigator.push(accountStatementPage(navigator, url));
      return true;
    },
    openThermalDocument: async (url: string) => {
      await navigator.push(thermalDocumentPage(navigator, url));
      return true;
    },
    openGatewayTool: async (tool: NativeGatewayTool, data: GlobalData) => {
      await navigator.push(gatewayToolPage(navigator, tool, data));
    },
  };
}
