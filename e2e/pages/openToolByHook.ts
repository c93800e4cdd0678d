import type { Page } from '@playwright/test';

/**
 * Opens a gateway tool over the home screen through the sandbox build's hook, with the session
 * that the sign-in stored.
 */
export async function openToolByHook(
  page: Page,
  tool: 'documents' | 'excel' | 'saft',
): Promise<void> {
  await page.evaluate((which) => {
    const data = JSON.parse(localStorage.getItem('auto_context') ?? '{}') as object;
    const hooks = (
      window as unknown as {
        __ostrelSandbox: { openGatewayTool(tool: string, data: object): void };
      }
    ).__ostrelSandbox;
    hooks.openGatewayTool(which, { userId: '', utilizador: '', ...data });
  }, tool);
}
