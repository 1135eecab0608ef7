#!/usr/bin/env node
// Totals the runners' JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

const unit = 'test-reports/unit.json';
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'));
  passed += r.numPassedTests ?? 0;
  // Failed suites count only when no single test failed: 0 failed tests and 2 failed suites add 2,
  // but 3 and 2 add just 3.
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
} else {
  // A missing report counts as one failure, so a run that left none cannot exit with 0.
  failed += 1;
  console.error('no unit test report');
}

const e2e = 'test-reports/e2e.json';
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'));
  const s = r.stats ?? {};
  // A flaky test counts as passed and does not affect the exit code.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if ((r.errors ?? []).length > 0) failed += r.errors.length;
} else {
  failed += 1;
  console.error('no browser test report');
}

const steps = 'test-reports/failed-steps.txt';
// Unlike the two reports, this file may be absent without adding a failure.
if (existsSync(steps)) {
  const names = readFileSync(steps, 'utf8').split('\n').filter(Boolean);
  // A failed type check, lint or build counts as one failed test each.
  for (const n of names) if (!n.includes('tests')) failed += 1;
  // Lists every name, including those with "tests" that the loop left uncounted.
  if (names.length) console.error(`failed steps: ${names.join(', ')}`);
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
