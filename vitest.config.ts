import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file in a fresh environment: the screen kit and the text service keep global state that one file
    // would otherwise leave to the next.
    isolate: true,
    pool: 'forks',
    maxWorkers: Math.max(1, availableParallelism() - 1),
    // The first test of a file also pays for the screen kit's first render, which a loaded machine slows; tests wait
    // for what they check, so this only bounds a test that hangs.
    testTimeout: 15_000,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
