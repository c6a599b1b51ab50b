import type { Page } from '@playwright/test';

export interface MockLogEntry {
  method: string;
  path: string;
  authorization: string | null;
}

/** What the fake server inside the page has received so far. */
export function mockLog(page: Page): Promise<MockLogEntry[]> {
  return page.evaluate(() => window.__mockLog ?? []);
}

/** Opens the app as a returning user who has already agreed to the privacy policy. */
export async function openAgreed(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.has_agreed'))
      localStorage.setItem('CapacitorStorage.has_agreed', 'true');
  });
  await page.goto(path);
}
