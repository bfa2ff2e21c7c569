import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { animationsDone } from './support.js';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

export interface ScanOptions {
  /** Selectors to leave out, for content the app does not own (an outside video frame). */
  exclude?: string[];
}

/**
 * Scans the page as it stands (open shadow roots included) and fails on serious or critical
 * WCAG 2.1 A/AA violations, naming rule, impact and the first nodes of each.
 */
export async function expectAccessible(page: Page, screen: string, options: ScanOptions = {}): Promise<void> {
  // A screen still sliding or fading in is scanned with colours it does not keep.
  await animationsDone(page);
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const blocking = violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  const report = blocking
    .map((violation) => {
      const nodes = violation.nodes
        .slice(0, 5)
        .map(
          (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`,
        )
        .join('\n');
      return `  ${violation.id} (${violation.impact}, ${violation.nodes.length} nodes): ${violation.help}\n${nodes}`;
    })
    .join('\n');
  expect(
    blocking.map((violation) => violation.id),
    `accessibility violations on ${screen}:\n${report}`,
  ).toEqual([]);
}
