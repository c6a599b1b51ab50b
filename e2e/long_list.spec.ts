import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

/**
 * Scrolls a list by hand, the mouse wheel over `scroller`, until `end` is on screen. Gives the text
 * of every row that passed by, by its place in the list, and the most rows in the document at once.
 */
async function scrollToEndByHand(page: Page, scroller: Locator, end: Locator) {
  const rows = scroller.getByRole('listitem');
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Map<number, string>();
  const note = async () => {
    const shown = await rows.evaluateAll((els) =>
      els.map((el) => [Number(el.getAttribute('aria-posinset')), el.textContent ?? ''] as const),
    );
    for (const [place, text] of shown) seen.set(place, text);
    return shown.length;
  };
  const endOnScreen = async () =>
    (await end.count()) > 0 &&
    (await end.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top < innerHeight && r.bottom > 0;
    }));
  let most = 0;
  for (let step = 0; step < 60 && !(await endOnScreen()); step++) {
    most = Math.max(most, await note());
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(end).toBeInViewport();
  most = Math.max(most, await note());
  return { seen, most };
}

/** The mall tab of a signed-in user of a discipline whose tabs include the mall. */
async function openMall(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('会计实操')));
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await nav.getByRole('tab', { name: '商城' }).click();
  return page.getByRole('tabpanel', { name: '商城' });
}

test('the product grid scrolled to its end by hand: every product passes by, only those near the screen are in the document, then "没有更多数据了"', async ({
  page,
}, info) => {
  const tab = await openMall(page);
  const grid = tab.getByTestId('product-grid');
  const cards = tab.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();

  const { seen, most } = await scrollToEndByHand(page, grid, tab.getByText('没有更多数据了'));

  // The seed's 24 goods, each seen on the way; never all of them in the document at once.
  expect(seen.size).toBe(24);
  expect(new Set(seen.values()).size).toBe(24);
  expect(most).toBeLessThan(24);
  await expect(tab.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '24');
  expect((await mockLog(page)).filter((r) => r.path === '/Goods/List')).toHaveLength(3);
  await page.screenshot({ path: info.outputPath('grid_end.png') });

  // Back at the top, the first products are there again and open.
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(cards.first()).toContainText('初级会计职称全程班');
});

test('the comment sheet scrolled to its end by hand: every comment passes by, "—没有更多了—", and a thread opened at the top is still open on the way back', async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.openComments!('q-1001', 'Question'));
  const sheet = page.locator('.MuiDrawer-paper').first();
  const list = sheet.getByTestId('comment-list');
  const thread = sheet.getByTestId('comment-tile').first();
  await thread.getByRole('button', { name: '展开回复 (12)' }).click();
  await expect(thread.getByTestId('reply-row')).toHaveCount(10);
  const commentRequests = async () =>
    (await mockLog(page)).filter((r) => r.method === 'GET' && r.path === '/Comment').length;
  // The first page of comments and the first page of the thread's replies.
  expect(await commentRequests()).toBe(2);

  const { seen, most } = await scrollToEndByHand(page, list, sheet.getByText('—没有更多了—'));

  // The seed's 23 comments of this question, each once, the oldest last; never all in the document.
  expect(seen.size).toBe(23);
  expect(new Set(seen.values()).size).toBe(23);
  expect(seen.get(23)).toContain('03-02 00:30');
  expect(most).toBeLessThan(23);
  await expect(sheet.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '23');
  expect(await commentRequests()).toBe(4);
  await page.screenshot({ path: info.outputPath('comments_end.png') });
  await expectAccessible(page, 'comment sheet at its end');

  // The thread left the document on the way down; back at the top it is open as it was, asking nothing.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(thread.getByTestId('reply-row')).toHaveCount(10);
  await expect(thread.getByRole('button', { name: '收起回复' })).toBeVisible();
  expect(await commentRequests()).toBe(4);
});

test('the attempt history scrolled to its end by hand: the next page comes at the end and every attempt passes by', async ({
  page,
}) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/testResultHistory'));
  const history = page.locator('.route-page[data-route="/testResultHistory"]');
  const list = history.getByTestId('history-list');
  await expect(history.getByTestId('history-item').first()).toBeVisible();
  await expect(history.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10');

  // The seed holds 17 attempts of this user: the end of the first 10 brings the other 7.
  const { seen, most } = await scrollToEndByHand(page, list, history.locator('[aria-posinset="17"]'));
  expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 17 }, (_, i) => i + 1));
  expect(most).toBeLessThan(17);
  await expect(history.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '17');
  const pages = (await mockLog(page)).filter((r) => r.method === 'GET' && r.path === '/TestResult/UserHistory');
  expect(pages).toHaveLength(2);

  // A row far down opens its attempt.
  await history.locator('[aria-posinset="17"]').getByTestId('history-item').click();
  await expect(page.locator('.route-page').last()).not.toHaveAttribute('data-route', '/testResultHistory');
});

test('a product card answers a tap with its ripple, while a finger that drags the grid sets none up', async ({
  page,
}) => {
  const tab = await openMall(page);
  const grid = tab.getByTestId('product-grid');
  await expect(tab.getByTestId('product-card').nth(3)).toBeVisible();
  // Every ripple that any card sets up, from here on.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { ripples: string[] }).ripples = seen;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (
            n instanceof Element &&
            n.closest('[data-testid="product-card"]') &&
            n.matches('[class*="MuiTouchRipple"]')
          )
            seen.push(n.className);
    }).observe(document.body, { childList: true, subtree: true });
  });
  const ripples = () => page.evaluate(() => (window as unknown as { ripples: string[] }).ripples.length);

  // A finger put down on a card that drags the grid up, as a scroll begins.
  const card = (await tab.getByTestId('product-card').nth(2).boundingBox())!;
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy, id: 1 }] });
  const top = await grid.evaluate((el) => el.scrollTop);
  await touch('touchStart', 0);
  for (let step = 1; step <= 8; step++) {
    await page.waitForTimeout(16);
    await touch('touchMove', step * 30);
  }
  await touch('touchEnd', 240);
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(top + 100);
  await page.waitForTimeout(300);
  expect(await ripples()).toBe(0);

  // A tap on a card shows the ripple, and opens the product.
  await tab.getByTestId('product-card').first().tap();
  await expect.poll(ripples).toBeGreaterThan(0);
  await expect(page.getByTestId('detail-title')).toBeVisible();
});
