// What `npm test`, the repeated browser run and the summary share: running a package script, the builds the browser
// tests use, and reading a browser test report.
import { spawn } from 'node:child_process';

/** The app builds the browser tests serve: the demo church's and the generic multi-church build. */
export const BROWSER_TEST_BUILDS = ['build:e2e', 'build:generic'];

/**
 * Runs `npm run <script>` with extra arguments; with `buffered`, its output is printed in one piece when it ends, so
 * steps running side by side do not mix their lines. Resolves to whether it passed.
 */
export function runScript(script, { buffered = false, args = [] } = {}) {
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
      stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    if (buffered) {
      child.stdout.on('data', (chunk) => output.push(chunk));
      child.stderr.on('data', (chunk) => output.push(chunk));
    }
    child.on('close', (code) => {
      if (buffered) {
        process.stdout.write(`\n── ${script} ${code === 0 ? 'passed' : 'FAILED'}\n`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve(code === 0);
    });
  });
}

/** Every test of a Playwright JSON report, with the file and line of its spec, however deep its suites nest. */
export function* browserTests(report) {
  const stack = [...(report.suites ?? [])];
  while (stack.length) {
    const suite = stack.pop();
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests) yield { file: spec.file, line: spec.line, title: spec.title, test };
    }
    stack.push(...(suite.suites ?? []));
  }
}
