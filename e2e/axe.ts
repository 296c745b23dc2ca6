// axe-core in the app's page: the WCAG 2.0 and 2.1 rules of levels A and AA, run on what is shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Where: the first few offending elements as CSS selectors, with axe's summary of each. */
  nodes: { target: string; summary: string }[];
}

const wcagAA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Runs axe on the page as it stands and returns every violation, each with up to five elements. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) {
    // The page's Content-Security-Policy refuses any script tag the test would add; the DevTools
    // protocol's evaluation is the browser's own and is not held to it (Chromium only).
    const session = await page.context().newCDPSession(page);
    const { exceptionDetails } = await session.send('Runtime.evaluate', {
      expression: readFileSync(axePath, 'utf8'),
    });
    await session.detach();
    if (exceptionDetails) throw new Error(`axe-core did not load: ${exceptionDetails.text}`);
  }
  return page.evaluate(async (tags) => {
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    };
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      // Not a rule of the levels, but what lets a screen reader jump between the parts of a page.
      rules: { region: { enabled: true } },
      resultTypes: ['violations'],
    })) as { violations: Result[] };
    return results.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({
        target: n.target.map(String).join(' '),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })),
    }));
  }, wcagAA);
}

/** The serious and critical violations only: what must never be found on a screen. */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  return (await axeViolations(page)).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
}

export interface SmallTarget {
  role: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The controls on screen smaller than 44 × 44 CSS pixels: what a finger must hit. The browser has
 * no hit slop, so the drawn box is the target. A control wholly inside a larger one of the same
 * kind (the checkbox a switch holds) counts as that one.
 */
export async function smallTargets(page: Page, minimum = 44): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const roles = ['button', 'link', 'switch', 'radio', 'checkbox', 'textbox', 'tab', 'menuitem'];
    const selector = [
      ...roles.map((role) => `[role="${role}"]`),
      'a[href]',
      'button',
      'input:not([type="hidden"])',
    ].join(', ');
    const found: { role: string; name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
        continue;
      }
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const holder = element.parentElement?.closest<HTMLElement>(selector);
      if (holder) {
        const outer = holder.getBoundingClientRect();
        if (outer.width >= min && outer.height >= min) continue;
      }
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        found.push({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: (element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, minimum);
}
