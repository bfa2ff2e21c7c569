// Adds up the unit (Vitest) and browser (Playwright) JSON reports into the one line CI reads, after the time each
// phase took: install (from .ci/run's clock, `CI_INSTALL_SECONDS`), then the phases of `npm test` (reports/phases.json)
// and, with `CI_STARTED_AT` (seconds since the epoch), the whole run.
import { existsSync, readFileSync } from 'node:fs';
import { browserTests } from './test-steps.mjs';

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
}

let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];
/** The steps whose failures their own reports count. */
const REPORTED_STEPS = new Set(['test:unit', 'test:e2e']);

function formatDuration(seconds) {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)} min ${whole % 60} s`;
}

/** What the browser phase spent per test file: the tests' own time, added up, and the costliest files. */
function browserCost(report) {
  const perFile = new Map();
  for (const { file, test } of browserTests(report)) {
    for (const result of test.results) perFile.set(file, (perFile.get(file) ?? 0) + result.duration);
  }
  const total = [...perFile.values()].reduce((sum, duration) => sum + duration, 0) / 1000;
  const workers = report.config?.metadata?.actualWorkers ?? report.config?.workers;
  const costliest = [...perFile]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([file, duration]) => `${file} ${Math.round(duration / 1000)} s`);
  return (
    `browser: ${perFile.size} files, ${Math.round(total)} s of test time on ${workers} workers ` +
    `(${(total / Math.max(perFile.size, 1)).toFixed(1)} s a file); costliest: ${costliest.join(', ')}`
  );
}

const unit = read('reports/unit.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  if (unit.success === false && !unit.numFailedTests) failed += 1;
} else missing.push('unit');

const e2e = read('reports/e2e.json');
if (e2e) {
  passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  failed += e2e.stats?.unexpected ?? 0;
  skipped += e2e.stats?.skipped ?? 0;
  failed += (e2e.errors ?? []).length;
} else missing.push('browser');

// A failed check or build has no report of its own: each counts as one failure.
const phases = read('reports/phases.json') ?? [];
for (const phase of phases) failed += phase.failed.filter((step) => !REPORTED_STEPS.has(step)).length;

const times = [];
const installSeconds = Number(process.env['CI_INSTALL_SECONDS']);
if (installSeconds) times.push(`install ${installSeconds} s`);
for (const phase of phases) times.push(`${phase.name} ${phase.skipped ? 'skipped' : `${Math.round(phase.seconds)} s`}`);
const startedAt = Number(process.env['CI_STARTED_AT']);
if (startedAt) times.push(`whole run ${formatDuration(Date.now() / 1000 - startedAt)}`);
if (times.length) console.log(`time: ${times.join(', ')}`);
if (e2e) console.log(browserCost(e2e));

if (missing.length) {
  console.log(`no ${missing.join(' or ')} test report: a step before it failed`);
  failed += missing.length;
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed ? 1 : 0);
