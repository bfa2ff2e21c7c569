/*
 * Reads the project's own files by paths relative to the working directory, so it has to run from
 * the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';

// The app and its tests run without zone.js; neither Angular nor the screen kit needs it installed.
describe('the app without zone.js', () => {
  it('has no zone.js among its packages, build polyfills or imports', () => {
    const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as Record<string, Record<string, string>>;
    // The lock file also lists packages that other packages pull in, which the manifest does not
    // name.
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, unknown> };
    expect(Object.keys({ ...manifest['dependencies'], ...manifest['devDependencies'] })).not.toContain('zone.js');
    expect(Object.keys(lock.packages)).not.toContain('node_modules/zone.js');
    expect(readFileSync('angular.json', 'utf8')).not.toContain('zone.js');
    // The pattern covers static, side-effect and dynamic imports, including subpaths such as
    // 'zone.js/testing'.
    const importers = readdirSync('src', { recursive: true }).filter(
      (file) =>
        file.endsWith('.ts') && /\b(?:from|import)\s*\(?\s*['"]zone\.js\b/.test(readFileSync(`src/${file}`, 'utf8')),
    );
    expect(importers).toEqual([]);
  });
});
