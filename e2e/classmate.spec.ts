/*
 * Goes through the study circle as one signed-in user: reading, liking, comments, the nearby list,
 * and a post with two pictures that must turn up under the user's own posts. The pictures are
 * drawn in the page and handed to the file chooser, so no image files are needed. What the
 * interface can't show is checked at the end through the request log and the list of uploaded
 * objects, both of which cover the whole run.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

// A fixed position with the permission already granted keeps the browser's own prompt away. The
// app's consent notices still appear and are answered in the test.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** A small picture drawn in the page, as a file the chooser hands over. */
async function pngFile(page: import('@playwright/test').Page, colour: string) {
  // The canvas exists in the browser and the file is needed in this process. Results of evaluate
  // are serialised on the way, so the picture travels as a base64 string.
  const base64 = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 640, 480);
    g.fillStyle = '#fff';
    g.fillRect(100, 100, 200, 120);
    // A data URL reads "data:image/png;base64,...", and the part after the comma is the picture
    // itself.
    return canvas.toDataURL('image/png').split(',')[1];
  }, colour);
  // The name is the colour without its "#": "#4caf50" gives "4caf50.png".
  return { name: `${colour.slice(1)}.png`, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test('the circle: latest posts, a like, comments, nearby posts, and a post with two pictures', async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/classmate'));

  const latest = page.getByTestId('classmate-list-latest');
  const cards = latest.getByTestId('classmate-card');
  // Only the posts near the screen are in the document; each says how many the list holds.
  await expect(latest.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10');
  const first = cards.first();
  await expect(first).toContainText('打卡第30天');
  // Large counts are shown shortened, here in millions and below in thousands.
  await expect(first.getByTestId('view-count')).toHaveText('1.3M');
  await expect(first.getByTestId('like-count')).toHaveText('1.1k');
  await expect(first.getByTestId('post-pictures').locator('img')).toHaveCount(2);
  await expect(first.getByTestId('post-place')).toHaveText('杭州市 西湖区');
  await page.screenshot({ path: info.outputPath('latest.png') });
  await expectAccessible(page, 'classmate circle');

  const second = cards.nth(1);
  // Read before the click, as the base for the count after it. This needs a post whose count is
  // shown in plain digits: Number("1.1k") would be NaN.
  const likes = Number(await second.getByTestId('like-count').textContent());
  await second.getByRole('button', { name: '点赞' }).click();
  await expect(second.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  await expect(second.getByTestId('like-count')).toHaveText(String(likes + 1));

  await first.getByRole('button', { name: '评论' }).click();
  await expect(page.getByText('坚持就是胜利，一起加油！')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('坚持就是胜利，一起加油！')).toBeHidden();

  // A swipe to the next page selects its tab.
  await page.getByTestId('circle-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.getByRole('tab', { name: '最热' })).toHaveAttribute('aria-selected', 'true');

  // "附近": the consent notice once, then the posts around the device.
  await page.getByRole('tab', { name: '附近' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  const nearby = page.getByTestId('classmate-list-near').getByTestId('classmate-card');
  await expect(nearby.first()).toBeVisible();
  // The wait for a first nearby card comes before this, as an empty list would also hold no such
  // post.
  await expect(nearby.filter({ hasText: '绍兴市' })).toHaveCount(0);
  // Leaving the tab and coming back shows that the consent is remembered: the posts return and the
  // notice doesn't.
  await page.getByRole('tab', { name: '最新' }).click();
  await page.getByRole('tab', { name: '附近' }).click();
  await expect(nearby.first()).toBeVisible();
  await expect(page.getByText('请求位置权限')).toHaveCount(0);
  const nearAsks = (await mockLog(page)).filter((r) => r.path === '/Classmate/Near');
  // Two visits make at least two requests. The exact number is left open.
  expect(nearAsks.length).toBeGreaterThanOrEqual(2);

  // A new post with two pictures from the file chooser.
  await page.getByRole('button', { name: '发布动态' }).click();
  await page.getByPlaceholder('分享你的学习动态...').fill('今天在西湖边复习了两小时');
  await page.getByRole('button', { name: '添加图片' }).click();
  // The wait starts before the clicks that open the chooser and is awaited after them. Awaiting it
  // here would block the test, as nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await page.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles([await pngFile(page, '#4caf50'), await pngFile(page, '#2196f3')]);
  await expect(page.getByTestId('picked-pictures').locator('img')).toHaveCount(2, { timeout: 20_000 });
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('发布成功！')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByPlaceholder('分享你的学习动态...')).toBeHidden();

  const log = (await mockLog(page)).map((r) => `${r.method} ${r.path}`);
  // From the first location report onwards, the log must hold one report and then one post, so the
  // position is sent before the post and neither is repeated.
  const from = log.indexOf('POST /Location');
  expect(from).toBeGreaterThan(-1);
  expect(log.slice(from).filter((l) => l === 'POST /Location' || l === 'POST /Classmate')).toEqual([
    'POST /Location',
    'POST /Classmate',
  ]);
  const puts = await page.evaluate(() => window.__vessaTest!.uploadedObjects!());
  expect(puts).toHaveLength(2);
  // The chosen files were PNG, so the app converts them to WebP before the upload.
  expect(puts.every((o) => o.key.endsWith('.webp') && o.contentType === 'image/webp')).toBe(true);

  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: '我的动态' }).click();
  const mine = page.getByTestId('classmate-list-my').getByTestId('classmate-card');
  await expect(mine.first()).toContainText('今天在西湖边复习了两小时');
  await expect(mine.first().getByTestId('post-pictures').locator('img')).toHaveCount(2);
  await expect(mine.first().getByTestId('post-pictures').locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: info.outputPath('my_classmate.png') });
});
