/*
 * Answers a practice paper question by question up to the hand-in, then lets a short examination
 * run out of time. The practice run covers the ways a question is settled: at once, after a
 * confirmation, or by the server's grading. The colours on the answer card depend on the answers
 * given earlier in the same run. After each move to another question the counter is awaited, so
 * that the next tap lands on the right page; `onScreen` takes the question's number. Both tests
 * end on the result page and count the submissions in the mock server's log.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, onScreen, openAgreed } from './helpers';

/**
 * The counter, the answer card's eight cells and the choices tapped below all fit this paper;
 * another id needs other expectations.
 */
const ACCOUNTING = 'TP-ACC-2026-0101';

/** Swipes the question pages one question on (a finger's drag from right to left). */
async function swipeToNext(page: Page) {
  // The box is null while the element is not visible, so the question pages have to be on screen
  // before a swipe.
  const box = (await page.getByTestId('question-page-view').boundingBox())!;
  const y = box.y + box.height * 0.8;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  // The steps send several moves in between, as a finger does, instead of one jump. On a 400 px
  // wide view the drag runs from 340 over 200 to 40, while it sinks by just 8 px, so it stays
  // clearly horizontal.
  await page.mouse.move(box.x + box.width * 0.5, y + 4, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.1, y + 8, { steps: 6 });
  await page.mouse.up();
}

test('practises a paper from the first question to the answer card and hands it in', async ({ page }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(
    (id) => window.__vessaTest!.pushNamed!('/questionBankPractice', { answerMode: 'practice', testPaperId: id }),
    ACCOUNTING,
  );

  await expect(page.getByTestId('practice-title')).toHaveText('初级会计实务 第一章 会计概述');
  const counter = page.getByTestId('question-counter');
  await expect(counter).toHaveText('1/8');

  // A first practice page points at the answer card once.
  await expect(page.getByText('答题卡与交卷')).toBeVisible();
  await page.screenshot({ path: info.outputPath('tutorial.png') });
  await page.getByRole('button', { name: '跳过' }).click();
  await expect(page.getByText('答题卡与交卷')).toBeHidden();
  await expectAccessible(page, 'practice page before answering');

  // 1: a single choice shows its answer at once.
  await onScreen(page).getByTestId('choice').first().click();
  await expect(onScreen(page).getByTestId('analysis')).toBeVisible();
  // The first choice carries the letter A.
  await expect(onScreen(page).getByTestId('badge-我的答案')).toContainText('A');

  // 2: swipe on, answer wrongly.
  await swipeToNext(page);
  await expect(counter).toHaveText('2/8');
  await onScreen(page, 2).getByTestId('choice').nth(1).click();
  await expect(onScreen(page, 2).getByAltText('错选')).toBeVisible();

  // 3: a multiple choice waits for "确认".
  await swipeToNext(page);
  await expect(counter).toHaveText('3/8');
  const confirm = onScreen(page, 3).getByRole('button', { name: '确认' });
  // With nothing picked there is nothing to confirm.
  await expect(confirm).toBeDisabled();
  // The indexes count from 0, so 0, 1, 2 and 4 are A, B, C and E; D is left out.
  for (const i of [0, 1, 2, 4]) await onScreen(page, 3).getByTestId('choice').nth(i).click();
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(onScreen(page, 3).getByTestId('badge-我的答案')).toContainText('ABCE');
  await expect(onScreen(page, 3).getByTestId('stat-全站正确率')).toContainText('%');
  await page.screenshot({ path: info.outputPath('question.png') });
  await expectAccessible(page, 'practice page after answering');

  // 8: a calculation graded by the server behind the grading dialog.
  await page.getByRole('button', { name: '答题卡' }).click();
  // The card jumps straight from question 3 to 8, so 4 to 7 stay unanswered up to the hand-in.
  await page.getByRole('button', { name: '第8题' }).click();
  await expect(counter).toHaveText('8/8');
  await expect(onScreen(page, 8).getByTestId('material-panel')).toContainText('乙公司为增值税一般纳税人');
  // The field shows three lines empty, grows with the text to five, then scrolls.
  const field = onScreen(page, 8).getByRole('textbox', { name: '答案' }).first();
  // Gives the visible height, the height of the whole text and the height of one line, in pixels.
  // It measures once, so it has to be called again after each `fill`.
  const size = () =>
    field.evaluate((el) => [el.clientHeight, el.scrollHeight, parseFloat(getComputedStyle(el).lineHeight)]);
  let [height, , line] = await size();
  // With 0 digits the heights may differ by less than half a pixel, which leaves room for
  // rounding.
  expect(height).toBeCloseTo(3 * line, 0);
  await field.fill('一\n二\n三\n四');
  [height, , line] = await size();
  expect(height).toBeCloseTo(4 * line, 0);
  await field.fill('一\n二\n三\n四\n五\n六\n七');
  const [full, scrolled] = await size();
  // Seven lines are in the field, but five show. At a line height of 24 px the field would stand
  // at 120 while its text needs 168.
  expect(full).toBeCloseTo(5 * line, 0);
  expect(scrolled).toBeGreaterThan(full);
  await field.fill('该设备的入账价值为300 000元，进项税额39 000元可以抵扣。');
  // The field, this button and the score card below are each taken as the first of the question,
  // so they belong to the same answer.
  await onScreen(page, 8).getByRole('button', { name: '确定' }).first().click();
  const grading = page.getByRole('alertdialog', { name: 'AI评分中…' });
  await expect(grading).toBeVisible();
  await expect(grading.locator('svg')).toBeVisible();
  // The pause serves the picture; no check depends on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: info.outputPath('grading.png') });
  await expect(page.getByRole('alertdialog')).toBeHidden({ timeout: 10_000 });
  await expect(onScreen(page, 8).getByTestId('score-card').first()).toContainText('AI点评');
  await page.screenshot({ path: info.outputPath('graded.png') });

  // The answer card: green, red, green, untouched … and the hand-in.
  await page.getByRole('button', { name: '答题卡' }).click();
  const card = page.getByTestId('answer-card');
  await expect(card.getByTestId('answer-card-cell')).toHaveCount(8);
  // Reads a cell's background by index, so `tint(1)` is question 2, the one answered wrongly. It
  // does not retry, so the cells are counted first.
  const tint = (i: number) =>
    card
      .getByTestId('answer-card-cell')
      .nth(i)
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await tint(0)).toBe('rgb(228, 249, 244)');
  expect(await tint(1)).toBe('rgb(254, 238, 239)');
  // Its buttons come a frame after the cells, and are in sight once the card has slid up.
  const handIn = card.getByRole('button', { name: '交卷' });
  await expect(handIn).toBeInViewport({ ratio: 1 });
  await expect(card.getByRole('button', { name: '重做' })).toBeInViewport({ ratio: 1 });
  // Only the card's own slide counts: a spinner elsewhere on the page never finishes.
  await card.evaluate((el) =>
    Promise.all((el.closest('.sheet-layer') ?? el).getAnimations({ subtree: true }).map((a) => a.finished)).then(
      () => undefined,
    ),
  );
  await page.screenshot({ path: info.outputPath('answer_card.png') });
  await expectAccessible(page, 'answer card');
  await handIn.click();
  // The question page has 确定 buttons of its own, so this one is looked up inside the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.route-page[data-route="/questionTestResult"]')).toBeVisible();

  const handIns = (await mockLog(page)).filter((r) => r.method === 'POST' && r.path.startsWith('/TestResult/Submit/'));
  expect(handIns).toHaveLength(1);
  // The hand-in has to carry the signed-in user's token.
  expect(handIns[0].authorization).toMatch(/^Bearer /);
});

test('a short examination counts down and hands itself in', async ({ page }, info) => {
  // The stored flag keeps the tutorial from covering the page, and it has to be there before the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.has_shown_practice_tutorial', 'true'));
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  // The 8 is the time left in seconds. The returned id opens the attempt and finds its submission
  // in the log.
  const id = await page.evaluate(() => window.__vessaTest!.seedExamination!(8));
  await page.evaluate(
    (testResultId) => window.__vessaTest!.pushNamed!('/questionBankPractice', { answerMode: 'examine', testResultId }),
    id,
  );

  const title = page.getByTestId('practice-title');
  // The clock may have ticked before the first look, so `00:00:05` passes as well as `00:00:08`,
  // but `00:00:09` does not.
  await expect(title).toHaveText(/^00:00:0[0-8]$/);
  const bar = page.getByTestId('bottom-bar');
  await expect(bar.getByRole('button')).toHaveCount(2);
  await onScreen(page).getByTestId('choice').first().click();
  await page.getByRole('button', { name: '答题卡' }).click();
  const cell = page.getByTestId('answer-card').getByTestId('answer-card-cell').first();
  // An answered cell shows neither the green nor the red of a practice, so the card does not give
  // away whether the answer is right.
  await expect(cell).toHaveCSS('background-color', 'rgb(220, 232, 252)');
  await page.screenshot({ path: info.outputPath('examination.png') });
  await page.keyboard.press('Escape');

  // No tutorial, no tap: the time runs out and the attempt goes in by itself.
  await expect(page.locator('.route-page[data-route="/questionTestResult"]')).toBeVisible({ timeout: 15_000 });
  const log = await mockLog(page);
  // The attempt must go in exactly once, under its own id.
  expect(log.filter((r) => r.method === 'POST' && r.path === `/TestResult/Submit/${id}`)).toHaveLength(1);
});
