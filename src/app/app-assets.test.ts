import { existsSync, readFileSync, readdirSync } from 'node:fs';

// Pictures the stylesheets, templates and code name by a fixed address; a missing one leaves its page blank.
function namedAssets(): [string, string][] {
  const named: [string, string][] = [];
  for (const file of readdirSync('src', { recursive: true })) {
    if (!/\.(scss|html|ts)$/.test(file) || file.endsWith('.test.ts')) continue;
    for (const match of readFileSync(`src/${file}`, 'utf8').matchAll(/["'(]\/?(assets\/[\w./-]+)["')]/g)) {
      named.push([file, match[1]]);
    }
  }
  return named;
}

describe('the pictures the app names', () => {
  it('finds some to check', () => {
    expect(namedAssets().map(([, asset]) => asset)).toContain('assets/site/sitelogo.png');
  });

  it.each(namedAssets())('%s names %s, which the build has', (_file, asset) => {
    expect(existsSync(`src/${asset}`)).toBe(true);
  });
});
