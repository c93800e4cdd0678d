/*
 * Turns two JSON reports into the same three counts and prints their sum. A missing report counts
 * as zero, but one with invalid JSON throws.
 */
import { existsSync, readFileSync } from 'node:fs';

/** Prints one plain "N passed, N failed" line summing the unit and browser test reports. */
interface Counts {
  passed: number;
  failed: number;
  skipped: number;
}

function read(path: string): unknown {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

function num(value: unknown): number {
  // Absent or non-numeric fields become 0, which keeps NaN out of the sums.
  return typeof value === 'number' ? value : 0;
}

export function vitestCounts(report: unknown): Counts {
  const r = (report ?? {}) as Record<string, unknown>;
  return {
    passed: num(r.numPassedTests),
    failed: num(r.numFailedTests),
    skipped: num(r.numPendingTests) + num(r.numTodoTests),
  };
}

export function playwrightCounts(report: unknown): Counts {
  const stats = ((report ?? {}) as { stats?: Record<string, unknown> }).stats ?? {};
  // A flaky test failed first and passed on a retry, so it counts as passed.
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected),
    skipped: num(stats.skipped),
  };
}

const parts = [
  vitestCounts(read('reports/vitest.json')),
  playwrightCounts(read('reports/playwright.json')),
];
const total = parts.reduce((a, b) => ({
  passed: a.passed + b.passed,
  failed: a.failed + b.failed,
  skipped: a.skipped + b.skipped,
}));
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped > 0 ? `, ${total.skipped} skipped` : ''}`,
);
