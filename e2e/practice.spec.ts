import { expect, test } from '@playwright/test';
import { openAgreed } from './helpers';

test('explore', async ({ page }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('button')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() =>
    window.__vessaTest!.openPractice!({ answerMode: 'practice', testPaperId: 'TP-ACC-2026-0101' }),
  );
  await page.waitForTimeout(1800);
  await page.screenshot({ path: '/tmp/e2e7/1.png' });
  await page.getByRole('button', { name: '跳过' }).click({ timeout: 3000 });
  await page.waitForTimeout(300);
  const view = page.getByTestId('question-page-view');
  const swipe = async () => {
    const box = (await view.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 305, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, box.y + 310, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  };
  await swipe(); await swipe();
  // multiple choice Q3
  const current = page.locator('[data-testid="question-page"][aria-hidden="false"], [aria-hidden="false"] > [data-testid="question-page"]');
  await page.screenshot({ path: '/tmp/e2e7/3.png' });
  await swipe(); await swipe(); await swipe(); await swipe();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/e2e7/4.png' });
  await swipe();
  await page.screenshot({ path: '/tmp/e2e7/5.png' });
  await page.getByRole('button', { name: '答题卡' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/e2e7/6.png' });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: '计算器' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/e2e7/7.png' });
});
