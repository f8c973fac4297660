/*
 * Sets up the browser tests: a Chromium is looked up as the configuration loads, and its path goes
 * into the launch options beside a phone-sized Arabic page.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './support/chromium';

const executablePath = findChromium();
// Ends the run before any test starts.
if (!executablePath) {
  console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH.');
  process.exit(1);
}

/**
 * Without retries a single failure counts; an expectation may wait 7 s within its test's 30 s.
 */
export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  outputDir: './test-results',
  use: {
    viewport: { width: 360, height: 780 },
    locale: 'ar-EG',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
