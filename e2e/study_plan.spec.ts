/*
 * Shows the study tab to people without a plan. Signed out, its promotion leads to the login page;
 * signed in, it opens a questionnaire in four steps, whose answers become one request and then a
 * plan. The last test ends by comparing the request body with the choices made on the way, so a
 * change to a step has to be carried over to the expected JSON.
 */
import { expect, type Page, test } from '@playwright/test';
import { openAgreed } from './helpers';

const studyTab = (page: Page) => page.getByRole('tabpanel', { name: '学习' });

async function openStudyTab(page: Page) {
  await page.locator('.MuiBottomNavigation-root').getByRole('tab', { name: '学习' }).click();
}

test('signed out, the promotion leads to the login page', async ({ page }, info) => {
  await openAgreed(page);
  await openStudyTab(page);
  const button = studyTab(page).getByRole('button', { name: '立即定制我的专属计划' });
  await expect(button).toBeVisible();
  await expect(studyTab(page).getByText('97%')).toBeVisible();
  await page.waitForTimeout(1300);
  await page.screenshot({ path: info.outputPath('promotion.png') });
  await button.click();
  await expect(page.locator('.route-page[data-route="/login"]')).toBeVisible();
});

test('a user with the permission and no plan answers the questionnaire and gets the plan', async ({ page }, info) => {
  // The discipline is never asked for in the questionnaire. It comes from this stored value and
  // appears twice in the request, inside the profile and beside it.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('中级会计职称')),
  );
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await openStudyTab(page);
  const tab = studyTab(page);
  await tab.getByRole('button', { name: '立即定制通关计划' }).click();

  const wizard = tab.getByTestId('study-wizard');
  await expect(wizard.getByTestId('step-pill')).toHaveText('1 / 4');
  // The steps share the document, so the search is narrowed to the one that is not hidden. The
  // locator is built at each call, and the label is passed for the last step, whose button reads
  // differently.
  const next = (label = '下一步') => wizard.locator('[aria-hidden="false"]').getByRole('button', { name: label });
  // No age has been picked yet, so the first step must not let the user go on.
  await expect(next()).toBeDisabled();
  await wizard.getByRole('radio', { name: '21～25' }).click();
  await next().click();
  await expect(wizard.getByTestId('step-pill')).toHaveText('2 / 4');
  await wizard.getByRole('radio', { name: '大专（非全日制）' }).click();
  await page.waitForTimeout(450);
  await page.screenshot({ path: info.outputPath('questionnaire_step.png') });
  await next().click();
  // This switch becomes `employed: true`. The question about children is left alone and is sent as
  // `hasChildren: false`.
  await wizard.getByRole('switch', { name: '是否有全职工作？' }).click();
  await next().click();
  await wizard.getByRole('radio', { name: '1-2小时' }).click();
  await next('生成我的计划').click();

  const analysis = tab.getByTestId('study-analysis');
  await expect(analysis).toBeVisible();
  await expect(analysis.getByText('分析历年通关数据')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: info.outputPath('analysis.png') });
  // The analysis holds for 6 s from the press; then the tab shows the new plan.
  await expect(analysis).toBeHidden({ timeout: 10_000 });
  await expect(tab.locator('[data-study-state="dataReady"]')).toBeVisible();

  const bodies = await page.evaluate(() => window.__vessaTest!.planCustomizations!());
  // The bodies are compared as strings, so the order of the keys and the explicit nulls count as
  // well. The array has one element, which means the plan must be requested exactly once.
  expect(bodies).toEqual([
    JSON.stringify({
      profile: {
        userId: 'U10001',
        year: null,
        discipline: '中级会计职称',
        dateOfBirth: null,
        age: '21～25',
        education: '大专（非全日制）',
        hasChildren: false,
        employed: true,
        industry: null,
        dailyAvailableTime: '1-2小时',
        createdAt: null,
        updatedAt: null,
      },
      discipline: '中级会计职称',
      year: null,
      groupName: '通关计划',
    }),
  ]);
});
