/*
 * Guards the app against circular imports by reading its source files as text. Relative imports
 * are matched by a pattern and resolved to files, which gives a graph, and a depth-first search
 * then collects the groups of files that reach each other. The search is first proved on a small
 * made-up graph and the reading on a few known imports, so that the empty result expected at the
 * end means something.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';

type ImportGraph = Map<string, string[]>;

/**
 * Relative to the working directory, so the tests have to be started from the project's root.
 */
const ROOT = 'src/app';
// Static imports and re-exports ("from '…'"), dynamic imports and side-effect imports, relative ones only.
const RELATIVE_IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'(\.{1,2}\/[^']*)'/g;

function resolved(file: string, specifier: string): string | undefined {
  // From 'shared/models/event.ts', '../feed/feed-entry' drops 'models' and gives
  // 'shared/feed/feed-entry.ts'. A specifier that matches no .ts file or index.ts yields undefined
  // and is filtered out later.
  const parts = file.split('/').slice(0, -1);
  for (const part of specifier.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  const path = parts.join('/');
  return [`${path}.ts`, `${path}/index.ts`].find((candidate) => existsSync(`${ROOT}/${candidate}`));
}

/** Every app file (tests aside) with the app files it imports, type-only and dynamic imports included. */
function importGraph(): ImportGraph {
  const graph: ImportGraph = new Map();
  for (const file of readdirSync(ROOT, { recursive: true }).map((name) => name.replaceAll('\\', '/'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts') || file.endsWith('.d.ts')) continue;
    const text = readFileSync(`${ROOT}/${file}`, 'utf8');
    const targets = [...text.matchAll(RELATIVE_IMPORT)].map((match) => resolved(file, match[1]));
    graph.set(file, [...new Set(targets.filter((target) => target !== undefined))]);
  }
  return graph;
}

/** The groups of files that reach each other through their imports (strongly connected, more than one file). */
function circles(graph: ImportGraph): string[][] {
  // Tarjan's algorithm: order numbers the files as they are first visited, and lowest holds the
  // smallest number known to be reachable within the open stack.
  const order = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    lowest.set(file, order.get(file)!);
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (!order.has(target)) {
        visit(target);
        // With a.ts at 0 and b.ts at 1, the import back to a.ts lowers b.ts to 0, so b.ts stays on
        // the stack and a.ts closes the group of both.
        lowest.set(file, Math.min(lowest.get(file)!, lowest.get(target)!));
      } else if (stack.includes(target)) {
        // A visited file no longer on the stack belongs to a finished group and must not lower
        // this one.
        lowest.set(file, Math.min(lowest.get(file)!, order.get(target)!));
      }
    }
    if (lowest.get(file) !== order.get(file)) return;
    const group = stack.splice(stack.indexOf(file));
    // A group of one counts only if the file imports itself.
    if (group.length > 1 || graph.get(file)!.includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

describe('the import arrows of the app', () => {
  it('finds circles of two files and longer ones, and no circle where arrows point one way', () => {
    const graph: ImportGraph = new Map([
      ['a.ts', ['b.ts', 'shared.ts']],
      ['b.ts', ['a.ts']],
      ['c.ts', ['d.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', ['c.ts', 'shared.ts']],
      ['shared.ts', []],
      ['page.ts', ['shared.ts', 'a.ts']],
    ]);
    expect(circles(graph)).toEqual(
      expect.arrayContaining([
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts', 'e.ts'],
      ]),
    );
    expect(circles(graph)).toHaveLength(2);
  });

  it('reads the imports of the app, type-only and dynamic ones included', () => {
    const graph = importGraph();
    // Without a lower bound, an empty graph would let the last test pass.
    expect(graph.size).toBeGreaterThan(200);
    expect(graph.get('app.routes.ts')).toEqual(
      expect.arrayContaining(['development-routes.ts', 'account/account.routes.ts']),
    );
    expect(graph.get('shared/models/event.ts')).toContain('shared/feed/feed-entry.ts');
  });

  it('point one way: no file reaches itself through its imports', () => {
    expect(circles(importGraph())).toEqual([]);
  });
});
