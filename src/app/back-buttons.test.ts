import { readFileSync, readdirSync } from 'node:fs';

// A page opened first (a reload, a shared link) has no history: its back button shows only with a target of its own.
function backButtons(): [string, string][] {
  const found: [string, string][] = [];
  for (const file of readdirSync('src/app', { recursive: true })) {
    if (!file.endsWith('.html')) continue;
    for (const match of readFileSync(`src/app/${file}`, 'utf8').matchAll(/<ion-back-button\b[^>]*>/g)) {
      found.push([file, match[0]]);
    }
  }
  return found;
}

describe('the back buttons of the pages', () => {
  it('finds some to check', () => {
    expect(backButtons().length).toBeGreaterThan(5);
  });

  it.each(backButtons())('%s: %s leads somewhere without history', (_file, tag) => {
    expect(tag).toMatch(/\s\[?defaultHref\]?="[^"]+"/);
  });
});
