// The bare page of the login's controls (scripts/bare-login): built with the same chunking as the app, the site
// logo copied beside it, so the start benchmarks can measure the floor in the same run as the app.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './bench-support.mjs';

const PROJECT = join(ROOT, 'scripts', 'bare-login');
const DIST = join(ROOT, 'dist', 'bare-login', 'browser');

/** Builds the bare page unless `--no-bare-build` is given and a build is there; answers its folder. */
export async function barePage({ sourceMap = false } = {}) {
  if (!(process.argv.includes('--no-bare-build') && existsSync(join(DIST, 'index.html')))) {
    execFileSync('npx', ['ng', 'build', ...(sourceMap ? ['--source-map'] : [])], {
      cwd: PROJECT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
  }
  mkdirSync(join(DIST, 'assets', 'site'), { recursive: true });
  copyFileSync(join(ROOT, 'src', 'assets', 'site', 'sitelogo.png'), join(DIST, 'assets', 'site', 'sitelogo.png'));
  return { dist: DIST };
}
