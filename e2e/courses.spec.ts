/*
 * Follows a buyer from the course tab into a course and checks that playing a video leaves a watch
 * record. The test moves between three views of the same state: the player, the marked row of the
 * catalogue, and the record requests that sentRecords reads from the page. Playing the nested
 * video has to come before the record checks, and the switch to another teacher comes last because
 * it replaces the course that the earlier steps look at.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, mockLog, openAgreed } from './helpers';

/**
 * One request as the page reports it. The body can be null, which is why the lookups below use
 * "?.".
 */
interface SentRecord {
  method: string;
  id: string | null;
  body: Record<string, unknown> | null;
}

/** What "/UserWatchProgress" has received so far, in order. */
function sentRecords(page: Page): Promise<SentRecord[]> {
  // evaluate returns a serialised copy, so the result is a snapshot. Later requests show up only
  // after another call, which is why the poll below asks again each time.
  return page.evaluate(() => window.__vessaTest!.watchRecordRequests!());
}

test('the course tab opens a bought course: resume paused, a nested video plays and its record follows', async ({
  page,
}, info) => {
  // An init script runs before the page's own scripts, so the app finds this discipline at its
  // first start and shows the tab set with courses. The value is stored as JSON, hence the
  // stringify.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.userDiscipline', JSON.stringify('会计实操')));
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
  await nav.getByRole('tab', { name: '课程' }).click();
  // Signed out there is nothing bought.
  await expect(page.getByText('暂无课程')).toBeVisible();
  // Signing in happens while the course tab is open, so the list has to fill without leaving the
  // tab.
  await page.evaluate(() => window.__vessaTest!.signIn!());

  const cards = page.getByTestId('course-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('出纳实操全能班');
  await expect(cards.nth(0)).toContainText('永久有效');
  await expect(cards.nth(1)).toContainText('2026.12.31 到期');
  // The course without a picture shows the crossed-out picture.
  await expect(cards.nth(2).getByTestId('image-error')).toBeVisible();
  await expect(cards.nth(0).locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: info.outputPath('course_tab.png') });
  await expectAccessible(page, 'course tab');

  await cards.nth(0).click();
  const watch = page.getByTestId('course-watch-page');
  await expect(watch.getByText('讲师：王老师')).toBeVisible();
  // The latest record is of a video no longer in the tree: the first video waits, paused, at its start.
  await expect(watch.getByText('简介：王老师带你了解本课程的学习方法')).toBeVisible();
  const player = watch.getByTestId('video-player');
  await expect(player.getByTestId('video-duration')).toHaveText('00:20');
  await expect(player.getByRole('button', { name: '播放' }).first()).toBeVisible();
  // The flag is read once from the video element itself, after the wait for the play button has
  // shown that the player is ready.
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  const tree = watch.getByTestId('video-tree');
  const rows = tree.getByTestId('catalog-node');
  // Closed folders: the first one holds the current video and is marked.
  await expect(rows.filter({ visible: true })).toHaveCount(3);
  // While a folder is closed, it carries the mark for the current video inside it. Once it is
  // opened, the video's own row is marked, as the next lines check.
  await expect(rows.first()).toHaveAttribute('data-marked', 'true');
  await rows.filter({ hasText: '第一章 岗位认知' }).click();
  await expect(rows.filter({ hasText: '1.1 课程导学' })).toHaveAttribute('data-marked', 'true');
  await expect(rows.filter({ hasText: '1.2 岗位职责与工作流程' })).toContainText('已学：45.00%');
  await rows.filter({ hasText: '1.3 现金管理' }).click();
  const nested = rows.filter({ hasText: '1.3.1 库存现金的限额' });
  await nested.click();
  await expect(nested).toHaveAttribute('data-marked', 'true');
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible();

  // Five playing seconds later the record of the nested video has been created and sent once.
  await expect
    .poll(
      async () =>
        (await sentRecords(page)).filter((r) => r.method === 'PUT').map((r) => r.body?.totalWatchMilliseconds),
      {
        timeout: 15_000,
      },
    )
    .toContain(5000);
  // Read after the poll has seen the 5000 ms update, so the creation that belongs to it can be
  // looked up in the same list.
  const sent = await sentRecords(page);
  const creation = sent.find((r) => r.method === 'POST' && r.body?.videoId === 'w26-v131');
  // The record starts at zero and names no user in its body. toMatchObject lets the body hold
  // further fields.
  expect(creation?.body).toMatchObject({
    courseGroupId: 'g-cashier-wang-2026',
    totalWatchMilliseconds: 0,
    userId: null,
  });
  const put = sent.find((r) => r.method === 'PUT' && r.body?.totalWatchMilliseconds === 5000);
  expect(put?.body?.videoId).toBe('w26-v131');
  const percent = Number(put?.body?.watchedPercent);
  expect(percent).toBeGreaterThan(20);
  // The row must show the very percentage that was sent, with two decimals: 25 would read
  // "已学：25.00%".
  await expect(nested).toContainText(`已学：${percent.toFixed(2)}%`);
  await page.screenshot({ path: info.outputPath('course_watch.png') });
  await expectAccessible(page, 'course page');

  // The comments are the current video's.
  await watch.getByRole('tab', { name: '讨论' }).click();
  await expect(watch.getByText('这节课的库存现金限额讲得很透彻')).toBeVisible();
  // Loaded once, when the tab first showed.
  expect((await mockLog(page)).filter((r) => r.method === 'GET' && r.path === '/Comment')).toHaveLength(1);
  await page.screenshot({ path: info.outputPath('comments.png') });

  // Another teacher and year: Li's edition resumes its nested video, paused at 12 s.
  await watch.getByRole('button', { name: '切换' }).click();
  const sheet = page.getByTestId('teacher-year-selector');
  await sheet.getByRole('button', { name: '李老师' }).click();
  await sheet.getByRole('button', { name: '2026' }).click();
  await sheet.getByRole('button', { name: '确认' }).click();
  // The sheet has to be gone before the page behind it is checked and clicked again.
  await expect(sheet).toBeHidden();
  await expect(watch.getByText('讲师：李老师')).toBeVisible();
  await expect(watch.getByText('简介：库存现金限额的核定')).toBeVisible();
  // The new edition opens at the nested video's saved position rather than at 00:00, and it waits
  // there paused instead of playing on.
  await expect(player.getByTestId('video-position')).toHaveText('00:12');
  expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await watch.getByRole('tab', { name: '目录' }).click();
  await page.screenshot({ path: info.outputPath('switched.png') });
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedCourseGroupId'));
  // The switch is also kept in the preferences: the stored id is that of Li's course group, no
  // longer the g-cashier-wang-2026 seen in the record above.
  expect(JSON.parse(stored ?? 'null')).toBe('g-cashier-li-2026');
});
