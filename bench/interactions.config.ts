// The interaction case's own run of the browser tests' tour (see interactions.spec.ts), started by run.ts:
// one worker, so nothing else competes for the machine while a figure is taken.
import base from '../e2e/playwright.config.ts';

/** The file each interaction is written to, a line of JSON each. */
export const INTERACTIONS_OUT = 'BENCH_INTERACTIONS_OUT';

const config: typeof base = {
  ...base,
  testDir: '.',
  testMatch: 'interactions.spec.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [['line']],
  outputDir: '../reports/bench-interactions',
};
/** @public Read by Playwright: run.ts names this file with `-c`. */
export default config;
