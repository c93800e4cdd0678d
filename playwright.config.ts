/*
 * Sets up the browser journeys: which files run, how Chromium starts, and the sandbox server they
 * talk to. Playwright starts that server with a build and waits for its health address before the
 * first test.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { e2eBaseUrl, e2ePorts } from './e2e/ports';

/**
 * Under CI two workers run, a leftover `test.only` fails the run, a JSON report is added and the
 * server is always started afresh; elsewhere one already running is reused.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 2 : undefined,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI
    ? [['list'], ['json', { outputFile: 'reports/playwright.json' }]]
    : [['list']],
  use: {
    baseURL: e2eBaseUrl,
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // A fake microphone that is always allowed, for the recording journeys.
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'node_modules/.bin/tsx sandbox/main.ts --build',
    url: `${e2eBaseUrl}sandbox/health`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      OSTREL_SANDBOX_PORT: String(e2ePorts.main),
      OSTREL_SANDBOX_FALLBACK_PORT: String(e2ePorts.fallback),
      OSTREL_SANDBOX_PRINTER_PORT: String(e2ePorts.printer),
      OSTREL_SANDBOX_DIST: 'dist-e2e',
    },
  },
});
