import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The success criteria the app must meet: WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Impacts that fail a journey; minor and moderate findings are left for review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Puts every transition and animation at its end for the scan: a colour read halfway through
 * a button's change of state is a colour no user ever reads.
 */
const SETTLED =
  '*, *::before, *::after { transition: none !important; animation: none !important; }';

/**
 * Scans the page as it stands, its frames included, and records a failure (without stopping
 * the journey, so one run reports every screen) for any serious or critical violation,
 * listing each rule with the elements it found, so that the failure says what to fix.
 * `exclude` takes selectors of markup that is not the app's own (always with the reason at
 * the call site).
 */
export async function expectNoSeriousViolations(
  page: Page,
  screen: string,
  exclude: readonly string[] = [],
): Promise<void> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_21_AA);
  for (const selector of exclude) builder = builder.exclude(selector);
  const settled = await page.addStyleTag({ content: SETTLED });
  const { violations } = await builder.analyze();
  await settled.evaluate((style) => (style as HTMLStyleElement).remove()).catch(() => undefined);
  const failing = violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      elements: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary,
      })),
    }));
  expect.soft(failing, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}
