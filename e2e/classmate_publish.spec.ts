/*
 * Publishes a post with three pictures while the mock holds the third upload part of the way, so
 * that a progress value between the ends can be seen at rest. The first two pictures are plain
 * colours and the third is noise, which stays large after compression. The hold is set before
 * publishing and released after the checks; then the uploads and the request log show three
 * objects and a single post.
 */
import { expect, type Page, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** A picture drawn in the page: one colour (small once compressed), or noise (several upload parts). */
async function pngFile(page: Page, name: string, fill: string | 'noise') {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    if (fill === 'noise') {
      const image = g.createImageData(640, 480);
      // Pixels are stored as four bytes: red, green, blue, alpha. Bytes 3, 7, 11 and so on are the
      // alpha and get 255, fully opaque; the others get a random value from 0 to 255. Random
      // pixels hardly compress.
      for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      g.putImageData(image, 0, 0);
    } else {
      g.fillStyle = fill;
      g.fillRect(0, 0, 640, 480);
    }
    return canvas.toDataURL('image/png').split(',')[1];
  }, fill);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

test('a post with three pictures: the third upload held half-way shows its progress, then the post goes out once', async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.pushNamed!('/classmate'));
  await page.getByRole('button', { name: '发布动态' }).click();
  await page.getByPlaceholder('分享你的学习动态...').fill('三张图的复习笔记');
  await page.getByRole('button', { name: '添加图片' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从相册选择').click();
  await page.getByRole('button', { name: '同意' }).click();
  await (await chooser).setFiles([
    await pngFile(page, 'green.png', '#4caf50'),
    await pngFile(page, 'blue.png', '#2196f3'),
    await pngFile(page, 'noise.png', 'noise'),
  ]);
  await expect(page.getByTestId('picked-pictures').locator('img')).toHaveCount(3, { timeout: 20_000 });

  // Must come before the click on publish, or the third upload could run through before the hold
  // is in place.
  await page.evaluate(() => window.__mockControl!.holdUpload(3));
  const publish = page.getByRole('button', { name: '发布', exact: true });
  await publish.click();
  await page.getByRole('button', { name: '同意' }).click();
  // The labels count the pictures from 1, so this is the noise picture, the last in the list given
  // to the chooser.
  const third = page.getByRole('progressbar', { name: '图片3上传进度' });
  await expect(page.getByRole('progressbar', { name: '图片2上传进度' })).toHaveAttribute('aria-valuenow', '100', {
    timeout: 20_000,
  });
  await expect
    .poll(async () => Number(await third.getAttribute('aria-valuenow')), { timeout: 20_000 })
    .toBeGreaterThan(0);
  // A single read is enough, because the upload is held: the value has left 0 and can't reach 100
  // before the release.
  expect(Number(await third.getAttribute('aria-valuenow'))).toBeLessThan(100);
  await page.screenshot({ path: info.outputPath('third_upload_held.png') });

  await page.evaluate(() => window.__mockControl!.releaseUpload());
  await expect(page.getByText('发布成功！')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByPlaceholder('分享你的学习动态...')).toBeHidden();
  const puts = await page.evaluate(() => window.__vessaTest!.uploadedObjects!());
  expect(puts).toHaveLength(3);
  expect(puts.every((o) => o.key.endsWith('.webp') && o.contentType === 'image/webp')).toBe(true);
  // Index 2 is the third upload. More than 204,800 bytes shows that the noise stayed large through
  // the conversion, unlike a plain colour.
  expect(puts[2].size).toBeGreaterThan(200 * 1024);
  const posts = (await mockLog(page)).filter((r) => r.method === 'POST' && r.path === '/Classmate');
  // The wait during the held upload must not lead to a second post.
  expect(posts).toHaveLength(1);
});
