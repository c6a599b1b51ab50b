/*
 * Exercises the question-bank tab against the mock server, first as a signed-in user with a filled
 * subject and then signed out with a subject that has no entries. The first test goes from the
 * tab's figures and sections through a subject change and back, and on into a chapter catalogue
 * and a practice paper. Changing the subject drives most of it, since the figures, banners and
 * entries hang on the chosen one. The server's request log is read where the screen alone can't
 * show that something was fetched.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

/**
 * Counts the requests so far; the log keeps growing, so a caller compares two readings instead of
 * expecting a fixed number.
 */
const pageRequests = async (page: Page) => (await mockLog(page)).filter((r) => r.path === '/Page').length;

test('the question-bank tab: figures, banners, sections, a subject change, a catalogue and its practice', async ({
  page,
}, info) => {
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '题库', '学习', '我的']);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await nav.getByRole('tab', { name: '题库' }).click();

  const tab = page.getByRole('tabpanel', { name: '题库' });
  const chip = tab.getByTestId('subject-chip');
  await expect(chip).toHaveText('初级会计实务');
  // Today's figures of the signed-in user: 7 of 9 right.
  await expect(tab.getByTestId('today-total')).toHaveText('9');
  // 7 of 9 is 77.8 %, so the expected 77 shows that the ring cuts the fraction off; rounding would
  // give 78.
  await expect(tab.getByTestId('accuracy-ring')).toHaveText('77%');
  // The total is matched by shape, at least three digits followed by the label, so its exact value
  // is free to differ.
  await expect(tab.getByTestId('stat-累计做题')).toHaveText(/^\d{3,}累计做题$/);
  // Switched-off entries and the "综合" group stay out; the "考核" entries make the section "综合".
  const practice = tab.getByRole('region', { name: '练习' });
  await expect(practice.getByTestId('section-entry')).toHaveText(['章节练习', '专项练习', '历年真题', '高频考点']);
  await expect(tab.getByRole('region', { name: '综合' }).getByTestId('section-entry')).toHaveText([
    '随堂考核',
    '模拟考试',
  ]);
  await expect(tab.getByRole('region', { name: '工具' }).getByTestId('section-entry')).toHaveText([
    '错题本',
    '做题记录',
    '智能组卷',
    '教材购买',
  ]);
  // Waiting for both banners first gives the picture check below something to look at: `every` on
  // an empty list is true at once.
  await expect(tab.getByTestId('banner')).toHaveCount(2);
  await expect(tab.getByTestId('banner').first()).toHaveAccessibleName('初级会计职称备考指南');
  // Let the pictures arrive before the picture is taken.
  await expect
    .poll(() => tab.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await page.screenshot({ path: info.outputPath('question_bank_tab.png') });
  await expectAccessible(page, 'question bank tab');

  // The subject sheet: the current subject is selected; another one reloads the tab.
  const before = await pageRequests(page);
  await chip.click();
  const sheet = page.getByTestId('subject-picker');
  // The sheet's first button carries no text, hence the empty string before the two subjects.
  await expect(sheet.getByRole('button')).toHaveText(['', '初级会计实务', '经济法基础']);
  await expect(sheet.getByRole('button', { name: '初级会计实务' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('subject_sheet.png') });
  await sheet.getByRole('button', { name: '经济法基础' }).click();
  await expect(sheet).toBeHidden();
  await expect(chip).toHaveText('经济法基础');
  // Both subjects have the same first banner, so this line can't tell them apart. The entry named
  // after the subject and the total falling from 9 to 0 do that.
  await expect(tab.getByTestId('banner').first()).toHaveAccessibleName('初级会计职称备考指南');
  await expect(tab.getByRole('button', { name: '经济法基础冲刺营' })).toHaveCount(1);
  await expect(tab.getByTestId('today-total')).toHaveText('0');
  // Polled, because the request may reach the log later than the new subject reaches the screen.
  await expect.poll(() => pageRequests(page)).toBeGreaterThan(before);

  // Back to the first subject: its own stored entries, then the chapter catalogue.
  await chip.click();
  await sheet.getByRole('button', { name: '初级会计实务' }).click();
  await expect(chip).toHaveText('初级会计实务');
  await expect(tab.getByRole('button', { name: '初级会计实务冲刺营' })).toHaveCount(1);
  await practice.getByTestId('section-entry').filter({ hasText: '章节练习' }).click();

  const list = page.locator('[data-route="/questionBankList"]');
  await expect(list.getByRole('heading', { name: '章节练习' })).toBeVisible();
  const cards = list.getByTestId('catalogue-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('第一章 会计概述');
  await expect(cards.nth(2).getByTestId('catalogue-badge')).toHaveText('最新版');
  await cards.nth(0).getByRole('button').first().click();
  await expect(cards.nth(0)).toHaveAttribute('data-expanded', 'true');
  const children = cards.nth(0).getByTestId('catalogue-child');
  await expect(children).toHaveText([/第一节 会计概念、职能和目标/, /第二节/, /第三节/]);
  // This retries until the computed height matches, so it also waits for the card to finish
  // opening. With three children it comes to 80 px for each.
  await expect(cards.nth(0).getByTestId('catalogue-children')).toHaveCSS('height', '240px');
  await expect(children.first()).toContainText('12847人已做');
  await page.screenshot({ path: info.outputPath('catalogue.png') });

  // A paper still being made says so; a real one starts its practice.
  await children.nth(1).click();
  await expect(page.getByText('当前题目正在制作中')).toBeVisible();
  // Being able to press another child right away also shows that the unfinished paper did not
  // leave the catalogue.
  await children.nth(0).click();
  const practicePage = page.locator('[data-route="/questionBankPractice"]');
  await expect(practicePage).toHaveCount(1);
  // The route must carry the paper's id and the answer mode. The same id is looked for in the
  // request log below, which ties the opened page to the paper fetched.
  expect(await page.evaluate(() => window.__vessaTest!.topRoute!())).toEqual({
    name: '/questionBankPractice',
    arguments: { testPaperId: 'TP-ACC-2026-0101', answerMode: 'practice' },
  });
  await expect(practicePage.getByTestId('practice-title')).toHaveText('初级会计实务 第一章 会计概述');
  await expect(practicePage.getByTestId('question-counter')).toHaveText('1/8');
  expect((await mockLog(page)).map((r) => r.path)).toContain('/TestPaper/TestPaperId/TP-ACC-2026-0101');
  await page.screenshot({ path: info.outputPath('practice.png') });
});

test('a subject without configured entries empties the tab, and its figures follow the subject', async ({
  page,
}, info) => {
  // An init script runs before the page's own scripts, so the app finds the discipline at its
  // first start. The value is stored as JSON, with the quotes around it.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('中级会计职称'));
  });
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await nav.getByRole('tab', { name: '题库' }).click();
  const tab = page.getByRole('tabpanel', { name: '题库' });
  await expect(tab.getByTestId('subject-chip')).toHaveText('中级会计实务');
  // Entries have to be there first; otherwise the zero counts below could pass on a tab that had
  // not filled yet.
  await expect(tab.getByTestId('section-entry')).not.toHaveCount(0);
  await tab.getByTestId('subject-chip').click();
  await page.getByTestId('subject-picker').getByRole('button', { name: '经济法' }).click();
  await expect(tab.getByTestId('subject-chip')).toHaveText('经济法');
  await expect(tab.getByTestId('section-entry')).toHaveCount(0);
  await expect(tab.getByTestId('banner')).toHaveCount(0);
  // An empty tab might also be one that is still loading, so the loading indicator must be gone
  // too.
  await expect(tab.getByTestId('question-bank-loading')).toHaveCount(0);
  // Signed out: the card shows zeros.
  await expect(tab.getByTestId('today-total')).toHaveText('0');
  await page.screenshot({ path: info.outputPath('empty_subject.png') });
});
