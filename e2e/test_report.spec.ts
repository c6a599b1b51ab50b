/*
 * Runs one long scenario: a paper is answered in part and handed in, its report is read and
 * followed into two reviews, and the history then lists that attempt above older ones. The two
 * answers given at the start determine the score, the map of the report and the first history
 * entry, so they can't be changed alone. Pages stay stacked under one another along the way, which
 * is why several lookups take the last page of a route. The final part opens an older attempt,
 * whose report comes from the server.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, onScreen, openAgreed } from './helpers';

const ACCOUNTING = 'TP-ACC-2026-0101';

/**
 * May match more than one page, as the same route can lie in the stack twice. Callers add `last()`
 * where they need the newest.
 */
const route = (page: Page, name: string) => page.locator(`.route-page[data-route="${name}"]`);

test('hands in a paper, reads its report and its wrong questions, then reopens attempts from the history', async ({
  page,
}, info) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_shown_practice_tutorial', 'true'));
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(
    (id) => window.__vessaTest!.pushNamed!('/questionBankPractice', { answerMode: 'practice', testPaperId: id }),
    ACCOUNTING,
  );

  // Question 1 right (A), question 2 wrong (B for D), the rest left open.
  const counter = page.getByTestId('question-counter');
  await expect(counter).toHaveText('1/8');
  await onScreen(page).getByTestId('choice').first().click();
  // The analysis appears once the answer has been taken, so waiting for it keeps the next step
  // from overtaking the answer.
  await expect(onScreen(page).getByTestId('analysis')).toBeVisible();
  await page.getByRole('button', { name: '答题卡' }).click();
  await page.getByTestId('answer-card').getByRole('button', { name: '第2题' }).click();
  await expect(counter).toHaveText('2/8');
  // The index counts from 0, so `nth(1)` is choice B.
  await onScreen(page, 2).getByTestId('choice').nth(1).click();
  await expect(onScreen(page, 2).getByTestId('analysis')).toBeVisible();

  await page.getByRole('button', { name: '答题卡' }).click();
  await page.getByTestId('answer-card').getByRole('button', { name: '交卷' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();

  // The report of the attempt just handed in.
  const report = route(page, '/questionTestResult');
  await expect(report).toBeVisible();
  // Two texts of the header are read without a space between them: the kind of paper and its
  // title.
  await expect(report.getByTestId('report-header')).toHaveText('章节练习初级会计实务 第一章 会计概述');
  await expect(report.getByTestId('score-text')).toHaveText('1');
  const figures = report.getByTestId('global-figure');
  // "--" would mean that the figure has no value yet, so this waits for the real one.
  await expect(figures.nth(0)).not.toContainText('--');
  await expect(figures.nth(1)).not.toContainText('--');
  await expect(figures.nth(2)).toHaveText(/^\d+击败考生$/);
  await expect(report.getByTestId('conclusion')).toContainText('超过了全站');
  const states = await report
    .getByTestId('report-cell')
    .evaluateAll((cells) => cells.map((c) => `${c.textContent}:${c.getAttribute('data-state')}`));
  // The cells follow the groups of question types and not the numbers, which puts question 6
  // before 4 and 5. `evaluateAll` reads once without retrying, so it relies on the waits above.
  expect(states).toEqual([
    '1:correct',
    '2:wrong',
    '3:unanswered',
    '6:unanswered',
    '4:unanswered',
    '5:unanswered',
    '7:unanswered',
    '8:unanswered',
  ]);
  await expect(report.getByTestId('question-group').locator('p')).toHaveText([
    '单选题',
    '多选题',
    '判断题',
    '不定项',
    '计算分析题',
  ]);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: info.outputPath('report.png') });
  await expectAccessible(page, 'test report');

  // The wrong-question review holds question 2 only.
  await report.getByRole('button', { name: '错题解析' }).click();
  const review = route(page, '/questionBankPractice').last();
  await expect(review).toBeVisible();
  // The six open questions are not counted as wrong, which leaves one question in the review.
  await expect(review.getByTestId('question-counter')).toHaveText('1/1');
  const shown = review.locator('[aria-hidden="false"] > [data-testid="question-page"]');
  await expect(shown).toContainText('会计核算的基本假设不包括');
  await expect(shown.getByTestId('analysis')).toBeVisible();
  await page.screenshot({ path: info.outputPath('wrong_review.png') });
  await review.getByRole('button', { name: '返回' }).click();
  await expect(report).toBeVisible();

  // From the map: question 7 of the full review.
  await report.getByRole('button', { name: '第7题' }).click();
  // The full review has 8 questions and opens at number 7, although that cell's place in the map
  // follows another order.
  await expect(route(page, '/questionBankPractice').last().getByTestId('question-counter')).toHaveText('7/8');
  await route(page, '/questionBankPractice').last().getByRole('button', { name: '返回' }).click();

  // The history lists the attempt just handed in first.
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/testResultHistory'));
  const history = route(page, '/testResultHistory');
  await expect(history).toBeVisible();
  const cards = history.getByTestId('history-item');
  // Only the attempts near the screen are in the document; each says how many the list holds.
  const held = history.getByRole('listitem').first();
  await expect(held).toHaveAttribute('aria-setsize', '10');
  await expect(cards.first()).toContainText('章节练习初级会计实务 第一章 会计概述');
  await expect(cards.first()).toContainText('共11题错1题');
  await expect(cards.first().getByTestId('history-score')).toHaveText('1分');
  await expect(history.getByText('进行中')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('history.png') });
  await expectAccessible(page, 'result history');

  // The end of the list brings the rest.
  const list = history.getByTestId('history-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The first load held 10 attempts and the second adds 8. Exactly two requests below show that
  // reaching the end fetched one further page.
  await expect(held).toHaveAttribute('aria-setsize', '18');
  const pages = (await mockLog(page)).filter((r) => r.method === 'GET' && r.path === '/TestResult/UserHistory');
  expect(pages).toHaveLength(2);

  // An earlier attempt opens as its report, loaded from the server.
  const earlier = cards.filter({ hasText: '第二章 资产' }).first();
  // Back up the list by hand until it comes by.
  for (let step = 0; step < 20 && (await earlier.count()) === 0; step++) {
    await list.evaluate((el) => el.scrollBy(0, -300));
    await page.waitForTimeout(100);
  }
  await earlier.scrollIntoViewIfNeeded();
  await earlier.click();
  // The report of the attempt handed in first still lies under the history, so the newest page of
  // this route is taken.
  const reopened = route(page, '/questionTestResult').last();
  await expect(reopened.getByTestId('report-header')).toHaveText('章节练习初级会计实务 第二章 资产');
  await expect(reopened.getByTestId('score-text')).toHaveText('10');
  // Full points from the server's grading, but the calculation's text is not the reference text.
  await expect(reopened.locator('[data-testid="report-cell"][data-state="wrong"]')).toHaveText(['6']);
  await expect(reopened.locator('[data-testid="report-cell"][data-state="correct"]')).toHaveCount(5);
  await expect(reopened.getByTestId('conclusion')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: info.outputPath('reopened.png') });
  await reopened.getByRole('button', { name: '返回' }).click();
  await expect(history).toBeVisible();
  // Still 18 on return, so the history kept what it had loaded and did not start again at 10.
  await expect(held).toHaveAttribute('aria-setsize', '18');
});
