// `npm test`: the checks, the builds the browser tests need, the unit tests and the browser tests, in phases. Steps of
// a phase that do not depend on each other run side by side; each phase's time goes to reports/phases.json for the
// summary. A failed check does not stop the tests; a failed build stops the browser tests, which need it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { BROWSER_TEST_BUILDS, runScript } from './test-steps.mjs';

const PHASES = [
  {
    name: 'checks',
    steps: ['typecheck:app', 'typecheck:test', 'typecheck:server', 'lint:code', 'lint:format'],
    // The builds take most of the processor meanwhile; these are single-threaded.
    alongsideNext: true,
  },
  { name: 'builds', steps: BROWSER_TEST_BUILDS },
  { name: 'unit', steps: ['test:unit'] },
  { name: 'browser', steps: ['test:e2e'], needs: 'builds' },
];

async function runPhase(phase) {
  const started = Date.now();
  console.log(`\n═══ ${phase.name}: ${phase.steps.join(', ')}`);
  const results = await Promise.all(phase.steps.map((step) => runScript(step, { buffered: phase.steps.length > 1 })));
  const failed = phase.steps.filter((_, index) => !results[index]);
  return { name: phase.name, seconds: (Date.now() - started) / 1000, failed };
}

const done = [];
for (let index = 0; index < PHASES.length; index++) {
  const phase = PHASES[index];
  if (phase.needs && done.find((result) => result.name === phase.needs)?.failed.length) {
    done.push({ name: phase.name, seconds: 0, failed: [], skipped: true });
    continue;
  }
  if (phase.alongsideNext && PHASES[index + 1]) {
    done.push(...(await Promise.all([runPhase(phase), runPhase(PHASES[++index])])));
  } else {
    done.push(await runPhase(phase));
  }
}

mkdirSync('reports', { recursive: true });
writeFileSync('reports/phases.json', JSON.stringify(done, null, 2));
const failedSteps = done.flatMap((result) => result.failed);
if (failedSteps.length) console.log(`\nfailed: ${failedSteps.join(', ')}`);
process.exit(failedSteps.length || done.some((result) => result.skipped) ? 1 : 0);
