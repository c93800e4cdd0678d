import type { GlobalData } from '../session/GlobalData';
import type { NativeGatewayTool } from '../tools/NativeGatewayTool';
import type { Navigator } from '../ui/Navigator';

/** What a sandbox build lets the browser tests do directly. */
export interface SandboxHooks {
  /** Opens a gateway tool on top of the current screen, as an answer's tool file does. */
  openGatewayTool(tool: NativeGatewayTool, data: GlobalData): void;
}

/**
 * Installed in sandbox builds only (other builds leave this module out): the browser
 * tests reach the tool screens before answers offer them.
 */
export function installSandboxHooks(navigator: Navigator): void {
  const hooks: SandboxHooks = {
    // The tool's route loads with it, not with the first screen.
    openGatewayTool: (tool, data) =>
      void import('./documentRoutes').then(({ gatewayToolPage }) =>
        navigator.push(gatewayToolPage(navigator, tool, data)),
      ),
  };
  (globalThis as { __ostrelSandbox?: SandboxHooks }).__ostrelSandbox = hooks;
}
