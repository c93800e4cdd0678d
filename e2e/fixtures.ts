import { expect, test as base } from '@playwright/test';

/**
 * Every journey fails on a Content-Security-Policy violation in any frame of its page: Chromium
 * reports each one on the console ("Refused to ..." under the policy's name), and each document
 * also reports the violation event it saw.
 */
export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (/Content Security Policy|Content-Security-Policy|ostrel-csp-violation/.test(text))
          violations.push(text);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `ostrel-csp-violation ${event.violatedDirective} ${event.blockedURI} at ${event.documentURI}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
