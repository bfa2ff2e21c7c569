// What `npm test` and the repeated browser run share: running a package script, and the builds the browser tests use.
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
