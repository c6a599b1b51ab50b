import { expect, type Locator, type Page } from '@playwright/test';

export interface MockLogEntry {
  method: string;
  path: string;
  authorization: string | null;
}

/** What the fake server inside the page has received so far. */
export function mockLog(page: Page): Promise<MockLogEntry[]> {
  return page.evaluate(() => window.__mockLog ?? []);
}

/**
 * The question page on screen, and with `question` (counted from 1) only once that question is the
 * one on screen. The counter moves at once while the page view turns in a render of its own, so a
 * step that follows a turn names the question: a locator caught before the turn would stay on the
 * question left behind.
 */
export function onScreen(page: Page, question?: number): Locator {
  const which = question === undefined ? '' : `[data-index="${question - 1}"]`;
  return page.locator(`[aria-hidden="false"] > [data-testid="question-page"]${which}`);
}

/** Opens the app as a returning user who has already agreed to the privacy policy. */
export async function openAgreed(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.has_agreed'))
      localStorage.setItem('CapacitorStorage.has_agreed', 'true');
  });
  await page.goto(path);
}

/**
 * Checks the screen as it stands against WCAG 2.1 A/AA with axe, failing on critical or serious
 * findings. Only what is visible counts: covered pages and hidden tabs are out of the tree anyway.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const found = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary?.split('\n').slice(1).join(' ')}`),
    }));
  if (process.env.A11Y_LOG) {
    const { appendFileSync } = await import('node:fs');
    appendFileSync(process.env.A11Y_LOG, `${JSON.stringify({ screen, found }, null, 1)}\n`);
    return;
  }
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
