import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Each test file in a fresh environment: the screen kit and the text service keep global state that one file
    // would otherwise leave to the next.
    isolate: true,
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
  },
});
