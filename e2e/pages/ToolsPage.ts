import type { Page } from '@playwright/test';
import { HomePage } from './HomePage';
import { openToolByHook } from './openToolByHook';

/**
 * The app shell's Content-Security-Policy, put on the app's page here until the app serves it
 * itself: nothing evaluated, scripts and workers from the app only.
 */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "object-src 'none'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
].join('; ');

/** The gateway tools, opened over the home screen of the demo session. */
export class ToolsPage {
  /** What the page's policy refused, as the browser reported it. */
  readonly violations: string[] = [];

  private constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) this.violations.push(message.text());
    });
  }

  /**
   * Signs in with the demo access under the app's policy and opens the tool through the sandbox
   * build's hook, as an answer's tool file opens it.
   */
  static async open(page: Page, tool: 'documents' | 'excel'): Promise<ToolsPage> {
    const tools = new ToolsPage(page);
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': APP_POLICY },
      });
    });
    await HomePage.signedIn(page);
    await openToolByHook(page, tool);
    await page
      .getByRole('heading', { name: tool === 'documents' ? 'Documentos' : 'Excel' })
      .waitFor();
    await page.getByRole('list').waitFor();
    return tools;
  }
}
