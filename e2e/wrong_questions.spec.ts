import { expect, type Page, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

/** The pages on the stack, bottom first, by route name. */
function stack(page: Page) {
  return page.locator('.route-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));
}

async function signedIn(page: Page) {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('button')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
}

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

  await favourites.getByRole('button', { name: '月', exact: true }).click();
  await expect(card).toContainText('2026年2月');
  await expect(favourites.getByRole('button', { name: '月', exact: true })).toHaveAttribute('aria-pressed', 'true');

  await book.getByRole('tab', { name: '自动收藏' }).click();
  await expect(book.getByText('暂无错题记录')).toBeVisible();
  await expect(
    book.getByRole('tabpanel', { name: '错题收藏' }).getByRole('button', { name: '天', exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: info.outputPath('book_empty.png') });

  await book.getByRole('tab', { name: '手动收藏' }).click();
  await card.click();
  await expect.poll(() => stack(page)).toEqual(['/', '/wrongQuestionCollect', '/questionBankPractice']);
  const asked = (await mockLog(page)).filter((r) => r.path.startsWith('/WrongQuestionCollect/'));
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
  await expect
    .poll(async () => (await mockLog(page)).filter((r) => r.path === '/TestPaper/IntelligentTest/InProgress').length)
    .toBe(2);
  await expect.poll(() => stack(page)).toEqual(['/', '/questionBankPractice']);
});
