// Prints one plain line, "N passed, N failed", summed from the JSON reports of the unit and browser tests.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const reports = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'reports');
let passed = 0;
let failed = 0;
let skipped = 0;

const unit = join(reports, 'unit.json');
if (existsSync(unit)) {
  const report = JSON.parse(readFileSync(unit, 'utf8'));
  passed += report.numPassedTests ?? 0;
  // When suites fail without any failed test being counted, one failure is added for them all: 2
  // failed suites with 0 failed tests add 1, while 2 failed suites with 3 failed tests add just
  // the 3.
  failed += (report.numFailedTests ?? 0) + (report.numFailedTestSuites > 0 && !report.numFailedTests ? 1 : 0);
  skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

const e2e = join(reports, 'e2e.json');
if (existsSync(e2e)) {
  const { stats } = JSON.parse(readFileSync(e2e, 'utf8'));
  passed += (stats?.expected ?? 0) + (stats?.flaky ?? 0);
  failed += stats?.unexpected ?? 0;
  skipped += stats?.skipped ?? 0;
}

/**
 * With `--failed`, a run whose reports hold no failure still counts one, so the line cannot then
 * say "0 failed".
 */
const checksFailed = process.argv.includes('--failed') && failed === 0 ? 1 : 0;
console.log(`${passed} passed, ${failed + checksFailed} failed${skipped ? `, ${skipped} skipped` : ''}`);
