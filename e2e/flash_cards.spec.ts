import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, openAgreed } from './helpers';

/** The card on screen: the only page of the card view that is not hidden. */
const currentCard = (page: Page) => page.locator('[data-testid="flash-card-page-view"] [aria-hidden="false"]');
/**
 * Resolves once no transition or animation runs on the page (the card's turn, a bar's fill); those
 * of a tab put aside under the page are held, not running.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const figure = (page: Page, label: string) => page.getByTestId(`figure-${label}`).locator('p').first();

async function chooseMode(page: Page, mode: string) {
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '模式切换' }).click();
  await page.getByRole('menuitem', { name: mode }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

test("flash cards: today's review in two modes, a section in the fill-in mode to its end, the knowledge points", async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  // As a server menu item of the discipline would open it.
  await page.evaluate(() =>
    window.__vessaTest!.pushNamed!('/flashCardMain', { discipline: '初级会计职称', year: '2026' }),
  );

  await expect(page.getByText('学习概览')).toBeVisible();
  await expect(page.getByTestId('subject-switcher')).toHaveText(/初级会计实务/);
  await expect(figure(page, '待复习')).toHaveText('5');
  await expect(figure(page, '已学习')).toHaveText('8');
  await expect(figure(page, '总卡片')).toHaveText('266');
  await expect(page.getByTestId('mastery-bar')).toHaveCount(5);
  await settled(page);
  await page.screenshot({ path: info.outputPath('flash-card-home.png') });
  await expectAccessible(page, 'flash cards');

  // Today's review: the five due cards.
  await page.getByRole('button', { name: '开始今日复习 (5)' }).click();
  await expect(page.getByText('Vessa闪记卡')).toBeVisible();
  const progress = page.getByTestId('flash-progress');
  await expect(progress).toHaveText('进度: 1 / 5');
  await page.getByRole('button', { name: '掌握' }).click();
  await expect(progress).toHaveText('进度: 2 / 5');

  // The question side first; the ratings wait for the answer.
  await chooseMode(page, '问答模式');
  await expect(currentCard(page).getByTestId('flip-front')).toContainText('(点击翻转查看答案)');
  await expect(page.getByRole('button', { name: '掌握' })).toBeDisabled();
  await currentCard(page).getByTestId('flip-front').click();
  await expect(currentCard(page).getByTestId('flip-back')).toBeVisible();
  await expect(currentCard(page).getByTestId('flip-front')).toBeHidden();
  await expect(page.getByRole('button', { name: '掌握' })).toBeEnabled();
  await settled(page);
  await page.screenshot({ path: info.outputPath('flash-card-flipped.png') });
  await page.getByRole('button', { name: '掌握' }).click();
  await expect(progress).toHaveText('进度: 3 / 5');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('学习概览')).toBeVisible();
  await expect(figure(page, '待复习')).toHaveText('3');
  await expect(figure(page, '已学习')).toHaveText('8');

  // A section of three cards in the fill-in mode, rated to its end.
  await page.getByRole('button', { name: '选择章节学习' }).click();
  await expect(page.getByRole('heading', { name: '选择章节' })).toBeVisible();
  await page.getByText('第一章 会计概述').click();
  await page.getByText('第二节 会计基本假设').click();
  await expect(progress).toHaveText('进度: 1 / 3');
  // The mode chosen last holds for every list.
  await expect(currentCard(page).getByTestId('flip-front')).toBeVisible();
  await chooseMode(page, '填空模式');
  for (let n = 1; n <= 3; n++) {
    await expect(progress).toHaveText(`进度: ${n} / 3`);
    await expect(currentCard(page)).toContainText('(点击卡片查看答案)');
    await expect(currentCard(page)).toContainText('____');
    await currentCard(page).getByTestId('flash-card').click();
    await expect(currentCard(page)).not.toContainText('(点击卡片查看答案)');
    await expect(currentCard(page).locator('strong').first()).toBeVisible();
    await page.getByRole('button', { name: '熟悉' }).click();
  }
  await expect(page.getByText('已完成最后一张卡片！')).toBeVisible();
  await expect(page.getByRole('heading', { name: '选择章节' })).toBeVisible();
  await expect(page.getByText('Vessa闪记卡')).toBeHidden();
  await page.getByText('第一章 会计概述').click();
  await expect(page.getByText('已学习: 3 / 3')).toBeVisible();

  // The knowledge points, read to the end.
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/knowledgePointLearning'));
  await expect(page.getByRole('heading', { name: '第一章：会计概论 - 资产类科目详解' })).toBeVisible();
  const bar = page.getByTestId('reading-progress');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await page.getByTestId('block-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByText('本节总结')).toBeInViewport();
  await settled(page);
  await page.screenshot({ path: info.outputPath('knowledge-points-end.png') });
});
