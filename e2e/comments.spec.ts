import { expect, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

// A device far from Beijing: comment times still read as Beijing time.
test.use({ timezoneId: 'America/New_York' });

test('reads, pages, writes, answers and likes the comments of a question', async ({ page }, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.openComments!('q-1001', 'Question'));

  const sheet = page.locator('.MuiDrawer-paper').first();
  const tiles = sheet.getByTestId('comment-tile');
  const list = sheet.getByTestId('comment-list');
  // Only the comments near the screen are in the document; each says how many the list holds.
  const held = sheet.getByRole('listitem').first();
  await expect(held).toHaveAttribute('aria-setsize', '10');
  await expect(tiles.first()).toBeVisible();

  // Scrolling to the end loads the next pages until all 23 are there.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(held).toHaveAttribute('aria-setsize', '20');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(held).toHaveAttribute('aria-setsize', '23');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(sheet.getByText('—没有更多了—')).toBeVisible();
  // The oldest, last in the list, was posted at 16:30 UTC on 1 March.
  await expect(sheet.locator('[aria-posinset="23"]')).toContainText('03-02 00:30');
  await list.evaluate((el) => el.scrollTo(0, 0));

  // A new top comment comes first.
  await sheet.getByText('说点什么...').click();
  const field = page.getByPlaceholder('请输入评论内容');
  await expect(field).toBeFocused();
  await field.fill('这道题我终于做对了！');
  await page.screenshot({ path: info.outputPath('input_sheet.png') });
  await page.locator('.MuiDrawer-root').last().getByRole('button', { name: '发送' }).click();
  await expect(field).toBeHidden();
  await expect(held).toHaveAttribute('aria-setsize', '24');
  await expect(tiles.first()).toContainText('这道题我终于做对了！');
  await expect(tiles.first()).toContainText('晓明同学');

  // A reply in the long thread: its count grows at once, and expanding shows it once.
  const thread = tiles.nth(1);
  await expect(thread.getByRole('button', { name: '展开回复 (12)' })).toBeVisible();
  await thread.getByRole('button', { name: '回复' }).first().click();
  await page.getByPlaceholder('请输入评论内容').fill('同意楼主的说法');
  await page.locator('.MuiDrawer-root').last().getByRole('button', { name: '发送' }).click();
  await thread.getByRole('button', { name: '展开回复 (13)' }).click();
  const replies = thread.getByTestId('reply-row');
  await expect(replies).toHaveCount(11);
  await thread.getByRole('button', { name: '加载更多回复' }).click();
  await expect(replies).toHaveCount(13);
  await expect(replies.filter({ hasText: '同意楼主的说法' })).toHaveCount(1);

  // Like the thread's top comment.
  const heart = thread.getByRole('button', { name: '点赞' }).first();
  const before = Number(await thread.getByTestId('like-count').first().textContent());
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect(thread.getByTestId('like-count').first()).toHaveText(String(before + 1));

  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.screenshot({ path: info.outputPath('comments.png') });

  const posts = (await mockLog(page))
    .filter((r) => r.method === 'POST' && /^\/(Comment|Like|UnLike)$/.test(r.path))
    .map((r) => [r.path, r.authorization?.startsWith('Bearer ')]);
  expect(posts).toEqual([
    ['/Comment', true],
    ['/Comment', true],
    ['/Like', true],
  ]);
});
