import { expect, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

test('the product grid scrolled to its end by hand: every product passes by, only those near the screen are in the document, then "没有更多数据了"', async ({
  page,
}, info) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('会计实操')));
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await nav.getByRole('tab', { name: '商城' }).click();
  const tab = page.getByRole('tabpanel', { name: '商城' });
  const grid = tab.getByTestId('product-grid');
  const cards = tab.getByTestId('product-card');
  await expect(cards.first()).toBeVisible();

  const box = (await grid.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const seen = new Set<string>();
  const end = tab.getByText('没有更多数据了');
  const endOnScreen = async () =>
    (await end.count()) > 0 &&
    (await end.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top < innerHeight && r.bottom > 0;
    }));
  let most = 0;
  for (let step = 0; step < 60 && !(await endOnScreen()); step++) {
    for (const text of await cards.allTextContents()) seen.add(text);
    most = Math.max(most, await cards.count());
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(end).toBeInViewport();
  for (const text of await cards.allTextContents()) seen.add(text);

  // The seed's 24 goods, each seen on the way; never all of them in the document at once.
  expect(seen.size).toBe(24);
  expect(most).toBeLessThan(24);
  await expect(tab.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '24');
  expect((await mockLog(page)).filter((r) => r.path === '/Goods/List')).toHaveLength(3);
  await page.screenshot({ path: info.outputPath('grid_end.png') });

  // Back at the top, the first products are there again and open.
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(cards.first()).toContainText('初级会计职称全程班');
});
