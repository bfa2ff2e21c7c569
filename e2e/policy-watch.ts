import { expect, type Page } from '@playwright/test';

/** What the page's Content-Security-Policy refused, as the page's own events and the console's lines tell it. */
export interface PolicyWatch {
  /** Refusals of what the page itself tried: a load, a script, a handler on one of its elements. */
  readonly refused: string[];
  /**
   * Handler attributes in markup the cleaner parses apart from the page. The browser reports each one as it is
   * parsed, although nothing there can ever run; the cleaner then drops it.
   */
  readonly detached: string[];
  /** The console's lines about the policy: one for each refusal of either kind. */
  readonly consoleLines: string[];
  /** Called with each refusal of what the page itself tried. */
  readonly listeners: ((refusal: string) => void)[];
}

/** The console's line for a refusal of the policy. */
export const POLICY_LINE = /Content Security Policy/i;

const watches = new WeakMap<Page, Promise<PolicyWatch>>();

/** Starts (once per page, before it loads) to record what the page's policy refuses. */
export function watchPolicy(page: Page): Promise<PolicyWatch> {
  let watch = watches.get(page);
  if (!watch) {
    watch = startWatch(page);
    watches.set(page, watch);
  }
  return watch;
}

async function startWatch(page: Page): Promise<PolicyWatch> {
  const watch: PolicyWatch = { refused: [], detached: [], consoleLines: [], listeners: [] };
  await page.exposeFunction('__policyRefused', (text: string, detached: boolean) => {
    if (detached) return watch.detached.push(text);
    watch.refused.push(text);
    for (const listener of watch.listeners) listener(text);
  });
  await page.addInitScript(() => {
    if (window.top !== window) return;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __policyRefused(text: string, detached: boolean): void })
          .__policyRefused;
        const on = event.target instanceof Element ? event.target.localName : 'document';
        // A handler on an element of the page is reported at that element; one in a detached document at this one.
        const detached = event.effectiveDirective === 'script-src-attr' && event.target === document;
        report(`${event.effectiveDirective} refused ${event.blockedURI} on ${on} from ${event.sourceFile}`, detached);
      },
      true,
    );
  });
  page.on('console', (message) => {
    if (POLICY_LINE.test(message.text())) watch.consoleLines.push(message.text());
  });
  return watch;
}

/** Nothing the page tried was refused, and the console tells of no refusal the events did not. */
export async function expectNoRefusal(watch: PolicyWatch): Promise<void> {
  expect(watch.refused).toEqual([]);
  await expect.poll(() => watch.consoleLines.length).toBe(watch.detached.length);
}
