/*
 * Checks the wrong-question book and the automatic test by what the page shows, which routes are
 * on the stack and which requests the fake server received. Each test signs in on the shell, then
 * pushes named routes through the page's test hook instead of clicking its way there. The stack
 * comparisons are exact, so they also catch a page left behind or opened twice. The request log
 * gathers entries in order of arrival over the whole page visit, so the expected lists depend on
 * the order of the steps before them.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, onScreen, openAgreed } from './helpers';

/** The pages on the stack, bottom first, by route name. */
function stack(page: Page) {
  // Takes one snapshot in DOM order without waiting, so callers poll it wherever a navigation may
  // still be under way.
  return page.locator('.route-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
}

const ACCOUNTING = 'TP-ACC-2026-0101';

/** Today in Beijing, as the book titles a day's set. */
function todayTitle(): string {
  // The zone is fixed so that the title does not depend on the machine's own: 17:00 UTC on 18
  // February is already the 19th in Beijing, giving 2026年2月19日. Numeric month and day come without
  // leading zeros, and picking parts by type ignores the en-US order and separators.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('year')}年${part('month')}月${part('day')}日`;
}

async function signedIn(page: Page) {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
}

test('a question answered wrongly is found in the wrong-question book and practised again', async ({ page }, info) => {
  await signedIn(page);
  // The paper's id is passed as an argument because the function runs in the page, where this
  // module's constants do not exist.
  await page.evaluate(
    (id) => window.__vessaTest!.pushNamed!('/questionBankPractice', { answerMode: 'practice', testPaperId: id }),
    ACCOUNTING,
  );
  await expect(page.getByTestId('practice-title')).toHaveText('初级会计实务 第一章 会计概述');
  await page.getByRole('button', { name: '跳过' }).click();
  // The first question's answer is A: choose B.
  await onScreen(page).getByTestId('choice').nth(1).click();
  await expect(onScreen(page).getByAltText('错选')).toBeVisible();
  await page.locator('[data-route="/questionBankPractice"]').getByRole('button', { name: '返回' }).click();
  // The practice page must be gone before the book is pushed, or it would remain beneath it and
  // break the exact stack comparison at the end.
  await expect.poll(() => stack(page)).toEqual(['/']);

  await page.evaluate(() => window.__vessaTest!.pushNamed!('/wrongQuestionCollect'));
  const book = page.locator('[data-route="/wrongQuestionCollect"]');
  await book.getByRole('tab', { name: '自动收藏' }).click();
  // Today's set comes first, before the sets of the earlier attempts.
  const card = book.getByRole('tabpanel', { name: '错题收藏' }).getByTestId('catalogue-card').first();
  await expect(card).toContainText(todayTitle());
  await expect(card).toContainText('1题');
  await page.screenshot({ path: info.outputPath('wrong_book.png') });
  await expectAccessible(page, 'wrong questions');

  // The set opens as a paper of its own, holding that one question; this time the answer is right.
  await card.click();
  await expect(page.getByTestId('practice-title')).toHaveText(`错题收藏 ${todayTitle()}`);
  await expect(page.getByTestId('question-counter')).toHaveText('1/1');
  await expect(onScreen(page)).toContainText('关于会计基本职能的表述正确的是');
  await onScreen(page).getByTestId('choice').first().click();
  await expect(onScreen(page).getByTestId('badge-我的答案')).toContainText('A');
  // Absence would hold at once on an unanswered question, so this check means something only after
  // the answer badge above has appeared.
  await expect(onScreen(page).getByAltText('错选')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('practised_again.png') });
  expect(await stack(page)).toEqual(['/', '/wrongQuestionCollect', '/questionBankPractice']);

  // Reading the log has to wait until the second answer has been shown, as it is fetched once and
  // not polled. Other POSTs are dropped below, leaving the order of attempts and answers to
  // compare.
  const posts = (await mockLog(page)).filter((r) => r.method === 'POST').map((r) => r.path);
  // An attempt and a wrong answer at the seeded paper, then an attempt and a right answer at the set's paper.
  expect(posts.filter((p) => p === '/TestResult' || p === '/AnswerHistory')).toEqual([
    '/TestResult',
    '/AnswerHistory',
    '/TestResult',
    '/AnswerHistory',
  ]);
});

test('the book groups the favourites by the chosen period and opens a set as practice', async ({ page }, info) => {
  await signedIn(page);
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/wrongQuestionCollect'));
  const book = page.locator('[data-route="/wrongQuestionCollect"]');
  await expect(book.getByRole('heading', { name: '错题收藏' })).toBeVisible();
  const favourites = book.getByRole('tabpanel', { name: '手动收藏' });
  const card = favourites.getByTestId('catalogue-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('2026年2月18日');
  await expect(card).toContainText('1题');
  await page.screenshot({ path: info.outputPath('book.png') });

  // Role names match by substring unless exact is set, so a single character like this one could
  // also pick up a longer label.
  await favourites.getByRole('button', { name: '月', exact: true }).click();
  await expect(card).toContainText('2026年2月');
  await expect(favourites.getByRole('button', { name: '月', exact: true })).toHaveAttribute('aria-pressed', 'true');

  // The other tab keeps its own grouping: the earlier attempts' wrong answers, by day.
  await book.getByRole('tab', { name: '自动收藏' }).click();
  const wrong = book.getByRole('tabpanel', { name: '错题收藏' });
  // The month chosen under the favourites must not carry over, so this tab is still grouped by
  // day.
  await expect(wrong.getByRole('button', { name: '天', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(wrong.getByTestId('catalogue-card').first()).toContainText(/2026年\d+月\d+日/);
  await page.screenshot({ path: info.outputPath('book_wrong.png') });

  await book.getByRole('tab', { name: '手动收藏' }).click();
  await card.click();
  await expect.poll(() => stack(page)).toEqual(['/', '/wrongQuestionCollect', '/questionBankPractice']);
  const asked = (await mockLog(page)).filter((r) => r.path.startsWith('/WrongQuestionCollect/'));
  // Three catalogue requests match the three groupings viewed: favourites by day, favourites by
  // month, wrong answers by day. Returning to the favourites adds none, so that tab must keep its
  // loaded list; opening the card then asks for the paper.
  expect(asked.map((r) => r.path)).toEqual([
    '/WrongQuestionCollect/Catalogue',
    '/WrongQuestionCollect/Catalogue',
    '/WrongQuestionCollect/Catalogue',
    '/WrongQuestionCollect/TestPaper',
  ]);
});

test('an automatic test is assembled at the chosen difficulty and continued when opened again', async ({
  page,
}, info) => {
  await signedIn(page);
  // The question bank is pushed first so that the form has a page beneath it. Once the paper is
  // assembled, the stack must hold neither of them, only the shell and the practice page.
  await page.evaluate(() => {
    window.__vessaTest!.pushNamed!('/questionBank');
    window.__vessaTest!.pushNamed!('/intelligentTest');
  });
  const form = page.locator('[data-route="/intelligentTest"]');
  await expect(form.getByRole('button', { name: '开始组卷' })).toBeVisible();
  await form.getByRole('button', { name: '困难' }).click();
  await expect(form.getByRole('button', { name: '困难' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('intelligent_test.png') });
  await form.getByRole('button', { name: '开始组卷' }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/questionBankPractice']);

  // Opened again, the page goes straight on with the same paper.
  const created = (await mockLog(page)).filter((r) => r.path === '/TestPaper/IntelligentTest');
  expect(created.map((r) => r.method)).toEqual(['POST']);
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/intelligentTest'));
  // The stack already has its expected value before the form is opened again, so comparing it
  // alone could pass too early. Waiting for the second in-progress request, one for each opening,
  // proves the form has really run.
  await expect
    .poll(async () => (await mockLog(page)).filter((r) => r.path === '/TestPaper/IntelligentTest/InProgress').length)
    .toBe(2);
  // The same two routes again: resuming must not leave a second practice page on top of the first.
  await expect.poll(() => stack(page)).toEqual(['/', '/questionBankPractice']);
});
