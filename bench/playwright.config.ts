// The benchmarks run in the browser tests' Chromium against an in-process stand-in, apart from `npm test`:
//   npm run build && npx playwright test -c bench/playwright.config.ts
// (APP_DIST=<folder> measures a build in another folder.) They report figures and assert no timings.
import { defineConfig } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it (Debian: apt-get install -y chromium) or set CHROME_PATH.');
  process.exit(1);
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.bench.ts',
  // One at a time, so the figures do not share the processor.
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
  // Inside a folder git ignores.
  outputDir: '../e2e/test-results/bench',
  use: {
    viewport: { width: 360, height: 780 },
    locale: 'ar-EG',
    trace: 'off',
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
