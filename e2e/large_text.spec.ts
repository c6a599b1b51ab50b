import { expect, type Page, test } from '@playwright/test';
import { onScreen, openAgreed } from './helpers';

const ACCOUNTING = 'TP-ACC-2026-0101';

/** The phone's text set to 200 %: the Android web view hands the system's font scale to the root size. */
async function withLargeText(page: Page) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.has_shown_practice_tutorial', 'true');
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
}

/**
 * What of the visible text is cut off: text that runs past the screen's sides (outside a row
 * meant to scroll sideways), or a box that clips its own text. An ellipsis that shortens a long
 * line on purpose does not count.
 */
function cutOffTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return [`no ${selector}`];
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const height = document.documentElement.clientHeight;
    const scroller = (a: Element, axis: 'x' | 'y') => {
      const overflow = getComputedStyle(a)[axis === 'x' ? 'overflowX' : 'overflowY'];
      return overflow === 'auto' || overflow === 'scroll';
    };
    /** Inside a row that scrolls sideways only (a page that also scrolls sideways does not count). */
    const inSidewaysRow = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement)
        if (scroller(a, 'x') && a.scrollHeight <= a.clientHeight) return true;
      return false;
    };
    const inScroller = (el: Element) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) if (scroller(a, 'y')) return true;
      return false;
    };
    /** Partly hidden by a box above it that clips (wholly hidden is a slide or a page out of view). */
    const partlyClipped = (el: Element, rect: DOMRect) => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (scroller(a, 'x') || scroller(a, 'y')) return false;
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        const outside =
          rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
        if (outside) return false;
        if (
          rect.left < box.left - 1 ||
          rect.right > box.right + 1 ||
          rect.top < box.top - 1 ||
          rect.bottom > box.bottom + 1
        )
          return true;
      }
      return false;
    };
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || el.closest('[aria-hidden="true"], [hidden]')) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const text = el.textContent?.trim().slice(0, 20);
      if ((rect.left < -1 || rect.right > width + 1) && !inSidewaysRow(el)) found.push(`past the side: ${text}`);
      if (rect.bottom > height + 1 && !inScroller(el)) found.push(`below the screen: ${text}`);
      if (partlyClipped(el, rect)) found.push(`clipped by its box: ${text}`);
      const style = getComputedStyle(el);
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      if (clipsY && el.scrollHeight > el.clientHeight + 2) found.push(`clipped: ${text}`);
      // An ellipsis may shorten a long line on purpose, never a label of a few characters.
      const short = (el.textContent?.trim().length ?? 0) <= 4;
      if (clipsX && el.scrollWidth > el.clientWidth + 1 && (short || style.textOverflow !== 'ellipsis'))
        found.push(`cut short: ${text}`);
    }
    return found;
  }, scope);
}

test('with the text at 200 %, nothing is cut off on the home tab, the order list and the practice page', async ({
  page,
}, info) => {
  await withLargeText(page);
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  const home = page.getByRole('tabpanel', { name: '首页' });
  await expect(home.getByTestId('home-section')).toHaveCount(10);
  // The texts really are twice their size: the discipline's name is 20 px at the default size.
  await expect(home.getByTestId('home-discipline')).toHaveCSS('font-size', '40px');
  // Sizes the views write in px through the style cache grow too: a section heading's 20.
  await expect(home.locator('section[data-type="报考指南"] h2')).toHaveCSS('font-size', '40px');
  await page.waitForTimeout(800);
  await page.screenshot({ path: info.outputPath('home.png') });
  expect(await cutOffTexts(page, '[role="tabpanel"]:not([hidden])')).toEqual([]);
  // The bar grows with its labels and stays on the screen, every label whole.
  expect(await cutOffTexts(page, '.MuiBottomNavigation-root')).toEqual([]);
  const bar = (await nav.boundingBox())!;
  expect(bar.y + bar.height).toBeLessThanOrEqual(844 + 1);
  for (const label of await nav.getByRole('tab').all()) await expect(label).toBeInViewport({ ratio: 1 });
  await home.getByTestId('home-scroll').evaluate((el) => {
    el.style.height = `${el.scrollHeight}px`;
  });
  expect(await cutOffTexts(page, '[role="tabpanel"]:not([hidden])')).toEqual([]);
  for (const type of ['功能按钮', '报考指南', '精选推荐'])
    await home.locator(`section[data-type="${type}"]`).screenshot({ path: info.outputPath(`home_${type}.png`) });

  await page.evaluate(() => window.__vessaTest!.pushNamed!('/orderList'));
  const orders = page.locator('.route-page[data-route="/orderList"]');
  await expect(orders.getByTestId('order-tab-0').getByTestId('order-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('order_list.png') });
  expect(await cutOffTexts(page, '.route-page[data-route="/orderList"]')).toEqual([]);
  for (const label of await orders.getByRole('tab').all()) await expect(label).toBeInViewport({ ratio: 1 });
  await orders.getByRole('button', { name: '返回' }).click();

  await page.evaluate(
    (id) => window.__vessaTest!.pushNamed!('/questionBankPractice', { answerMode: 'practice', testPaperId: id }),
    ACCOUNTING,
  );
  const practice = '.route-page[data-route="/questionBankPractice"]';
  await expect(page.getByTestId('question-counter')).toHaveText('1/8');
  await page.screenshot({ path: info.outputPath('practice.png') });
  expect(await cutOffTexts(page, practice)).toEqual([]);
  await onScreen(page).getByTestId('choice').first().click();
  await expect(onScreen(page).getByTestId('analysis')).toBeVisible();
  await page.screenshot({ path: info.outputPath('practice_answered.png') });
  expect(await cutOffTexts(page, practice)).toEqual([]);
});
