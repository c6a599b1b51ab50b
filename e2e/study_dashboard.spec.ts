/*
 * Covers the study tab of a signed-in user who already has a plan. One test takes a plan item
 * through its examination and returns to find the result on it; the other switches between the
 * subjects of a plan and moves an end date. Items are found by their plan id, so the same one can
 * be followed across sheets, pages and the server's log. The default discipline shows years but no
 * subjects, the teacher plan subjects but no years.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

const studyTab = (page: Page) => page.getByRole('tabpanel', { name: '学习' });
const item = (page: Page, id: string) => studyTab(page).locator(`[data-testid="plan-item"][data-plan-id="${id}"]`);

/**
 * Both init scripts must be registered before `openAgreed` loads the app, or its first start would
 * miss them. Without a `discipline` the app keeps its own default. Waiting for the timeline at the
 * end means that callers can look for plan items straight away.
 */
async function openDashboard(page: Page, discipline?: string) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_shown_practice_tutorial', 'true'));
  if (discipline) {
    await page.addInitScript(
      (name) => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify(name)),
      discipline,
    );
  }
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab').first()).toBeVisible();
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.locator('.MuiBottomNavigation-root').getByRole('tab', { name: '学习' }).click();
  await expect(studyTab(page).getByText('学习中心')).toBeVisible();
  await expect(studyTab(page).getByTestId('plan-timeline')).toBeVisible();
}

test('a plan examination from the notice to the hand-in, and the item passed or failed', async ({ page }, info) => {
  await openDashboard(page);
  const tab = studyTab(page);
  const years = tab.getByRole('tablist', { name: '考试年份' }).getByRole('tab');
  await expect(years).toHaveText(['2026', '2025']);
  await expect(years.first()).toHaveAttribute('aria-selected', 'true');
  await expect(tab.getByRole('tablist', { name: '科目' })).toHaveCount(0);
  await expect(tab.getByTestId('stage-badge')).toHaveText('强化阶段');
  // A fixed pause ahead of the picture; the assertions retry by themselves and don't need it.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: info.outputPath('dashboard.png') });
  await expectAccessible(page, 'study tab');

  await item(page, 'UP-J26-03').click();
  const sheet = page.getByTestId('plan-sheet');
  await sheet.getByRole('button', { name: '我要考核' }).click();
  // A click needs exactly one match, so the plan sheet under the notice must not show up as a
  // second dialog here.
  const notice = page.getByRole('dialog');
  await expect(notice.getByText('考核注意事项')).toBeVisible();
  await expect(notice.getByTestId('exam-rule')).toHaveCount(5);
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('notice_over_sheet.png') });
  await notice.getByRole('button', { name: '开始考核' }).click();

  const practice = page.locator('.route-page[data-route="/questionBankPractice"]');
  await expect(practice).toBeVisible();
  await expect(page.getByTestId('plan-sheet')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Several question pages can be in the document at once. The one on screen sits directly under
  // the element with `aria-hidden="false"`, and one answer is given before the paper is handed in.
  await practice.locator('[aria-hidden="false"] > [data-testid="question-page"]').getByTestId('choice').first().click();
  await practice.getByRole('button', { name: '答题卡' }).click();
  await page.getByTestId('answer-card').getByRole('button', { name: '交卷' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route-page[data-route="/questionTestResult"]')).toBeVisible();

  const log = await mockLog(page);
  // The path ends in the plan id, so this finds the request that ties the examination to the item
  // pressed above. Exactly one is expected; a second would mean it was bound twice.
  const bind = log.filter((r) => r.method === 'POST' && r.path === '/UserPlan/BindExamine/UP-J26-03');
  expect(bind).toHaveLength(1);

  // Back on the tab, the item carries its result.
  for (let i = 0; i < 3 && (await page.locator('.route-page').count()) > 1; i++) {
    await page.locator('.route-page[aria-hidden="false"]').getByRole('button', { name: '返回' }).first().click();
  }
  await expect(tab.getByTestId('plan-timeline')).toBeVisible();
  // Either outcome is accepted, since the test is about the item getting a result and not about
  // the score.
  await expect(item(page, 'UP-J26-03').getByTestId('state-label')).toHaveText(/已通过|未通过/);
  await item(page, 'UP-J26-03').click();
  // The same sheet offered to start the examination before; now it offers the record of it.
  await expect(page.getByTestId('plan-sheet').getByRole('button', { name: '我的考核记录' })).toBeVisible();
});

test('subjects of the teacher plan switch badge and list, and an end date moves', async ({ page }, info) => {
  await openDashboard(page, '教师资格证');
  const tab = studyTab(page);
  await expect(tab.getByRole('tablist', { name: '考试年份' })).toHaveCount(0);
  const subjects = tab.getByRole('tablist', { name: '科目' }).getByRole('tab');
  await expect(subjects).toHaveText(['综合素质', '教育知识与能力']);
  await expect(tab.getByTestId('stage-badge')).toHaveText('强化阶段');
  await expect(item(page, 'UP-T26-02')).toBeVisible();
  await subjects.nth(1).click();
  await expect(tab.getByTestId('stage-badge')).toHaveText('冲刺阶段');
  // The first subject's item must leave the list, so the switch replaces the items and doesn't add
  // to them.
  await expect(item(page, 'UP-T26-02')).toHaveCount(0);
  await expect(item(page, 'UP-T26-13')).toContainText('09月06日');

  await item(page, 'UP-T26-13').click();
  await page.getByTestId('plan-sheet').getByRole('button', { name: '调整计划' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByTestId('date-picker-value')).toHaveText(/2026年9月6日/);
  // The end date is the 6th, and the 16th is the last day that can be chosen, ten days later.
  // Checking the days on both sides of the limit pins it exactly.
  await expect(picker.getByRole('gridcell', { name: '16' })).toBeEnabled();
  await expect(picker.getByRole('gridcell', { name: '17' })).toBeDisabled();
  // Names match as substrings, so a two-digit day is unambiguous, while "6" would also find 16 and
  // 26.
  await picker.getByRole('gridcell', { name: '10' }).click();
  await page.screenshot({ path: info.outputPath('date_picker.png') });
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('plan-sheet')).toHaveCount(0);
  await expect(item(page, 'UP-T26-13')).toContainText('09月10日');
  await expect(item(page, 'UP-T26-14')).toContainText('10月01日');
  // With one page in the document, the date was changed on the tab itself and no other page was
  // opened.
  await expect(page.locator('.route-page')).toHaveCount(1);
});
