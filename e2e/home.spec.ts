/*
 * Drives the home tab through its states in one long scenario: signed in with a full layout,
 * covered by another page while scrolled, switched to a discipline without sections, and restarted
 * while the layout request fails. The steps build on each other, since the last restart can only
 * show sections that an earlier load has stored. Reloads keep the browser's storage but drop
 * whatever the page held in memory.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openAgreed } from './helpers';

const homeTab = (page: Page) => page.getByRole('tabpanel', { name: '首页' });

test('the home tab draws the server’s sections, opens its items, and keeps them for a restart', async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  const home = homeTab(page);
  await expect(home.getByTestId('home-discipline')).toHaveText('初级会计职称');
  // Sorted by position; hidden, unknown and lower-case types left out.
  await expect(home.getByTestId('home-section')).toHaveCount(10);
  // Read in document order, so the comparison covers the sorting as well as the selection.
  const types = await home
    .getByTestId('home-section')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-type')));
  expect(types).toEqual([
    '轮播图',
    '功能按钮',
    '学习数据',
    '报考指南',
    '热点资讯',
    '直播专区',
    '精选推荐',
    'Banner',
    '热门问答',
    '高效学习',
  ]);
  await expect(home.getByTestId('home-live').getByRole('tab')).toHaveText(['正在直播', '直播预告', '直播回放']);
  await expect(home.getByTestId('home-banner')).toHaveCount(1);
  // naturalWidth stays 0 until a picture has loaded, and pictures arrive at their own pace, hence
  // the poll. At least six must be drawn before the screenshot.
  await expect
    .poll(() =>
      home.locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(5);
  // Stretches the inner scroller to its content, because a full-page screenshot follows the
  // document's height and would leave out what an inner scroller hides.
  await home.getByTestId('home-scroll').evaluate((el) => {
    el.style.height = `${el.scrollHeight}px`;
  });
  await page.setViewportSize({
    width: 390,
    height: await home.getByTestId('home-scroll').evaluate((el) => el.scrollHeight + 60),
  });
  await page.screenshot({ path: info.outputPath('home_full.png'), fullPage: true });
  await expectAccessible(page, 'home tab');
  await page.setViewportSize({ width: 390, height: 844 });
  // Without this reset the scroller would stay as tall as its content, and the offset of 90 set
  // next would have nothing to scroll.
  await home.getByTestId('home-scroll').evaluate((el) => {
    el.style.height = '';
  });

  // A grid item opens its route; "去学习" opens the study page. The tab under the opened page comes
  // back as it was left, scrolled where it was.
  const scroll = home.getByTestId('home-scroll');
  await scroll.evaluate((el) => el.scrollTo(0, 90));
  await home.getByTestId('home-func-button').filter({ hasText: '知识点' }).click();
  await expect.poll(() => page.evaluate(() => window.__vessaTest!.topRoute!().name)).toBe('/knowledgePointLearning');
  await expect(home.getByTestId('home-discipline')).toBeHidden();
  await page.locator('[data-route="/knowledgePointLearning"]').getByRole('button', { name: '返回' }).click();
  await expect(home.getByTestId('home-discipline')).toBeVisible();
  expect(await scroll.evaluate((el) => el.scrollTop)).toBe(90);
  await page.screenshot({ path: info.outputPath('home_after_a_page.png') });
  await page.reload();
  await homeTab(page).getByRole('button', { name: '去学习' }).click();
  await expect.poll(() => page.evaluate(() => window.__vessaTest!.topRoute!().name)).toBe('/study');

  // A discipline without a home layout: the page empties to its app bar and says so.
  await page.reload();
  await homeTab(page)
    .getByRole('button', { name: /^当前科目/ })
    .click();
  await page.getByTestId('discipline-card').filter({ hasText: '教师资格证' }).click();
  await expect(page.getByText('该学科正在建设中，敬请期待')).toBeVisible();
  await expect(homeTab(page).getByTestId('home-discipline')).toHaveText('教师资格证');
  await expect(homeTab(page).getByTestId('home-section')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('home_not_built.png') });

  // Back on the first discipline, a restart with the layout failing shows the kept sections.
  await homeTab(page)
    .getByRole('button', { name: /^当前科目/ })
    .click();
  await page.getByTestId('discipline-card').filter({ hasText: '初级会计职称' }).click();
  // Reloading before the layout has arrived could leave no sections kept for the restart.
  await expect(homeTab(page).getByTestId('home-section')).toHaveCount(10);
  // Init scripts run on the next navigation, ahead of the page's own scripts, so the failure is in
  // place before the app's first request.
  await page.addInitScript(() => {
    window.__mockBeforeStart = (control) => control.failPath('/PageLayoutSection');
  });
  await page.reload();
  await expect(homeTab(page).getByTestId('home-section')).toHaveCount(10);
  await expect(homeTab(page).getByTestId('home-discipline')).toHaveText('初级会计职称');
});
