// Prints one line that sums up the unit and end-to-end tests of a run: "N passed, N flaky, N failed".
// A flaky test failed first and passed on its retry: it is counted apart, never as passed.
// A stage that did not run (a failed type check stops the rest) counts nothing, so a run
// that executed no test reads "0 passed, 0 flaky, 0 failed".
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? '.ci/results';
const read = (name) => {
  const file = join(dir, name);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
};

let passed = 0;
let flaky = 0;
let failed = 0;
const unit = read('unit.json'); // Vitest's JSON report (no retries: a unit test passes or fails)
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = read('e2e.json'); // Playwright's JSON report
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0;
  flaky += e2e.stats.flaky ?? 0;
  failed += e2e.stats.unexpected ?? 0;
}
console.log(`${passed} passed, ${flaky} flaky, ${failed} failed`);
