/*
 * Drives the course watch page through its route against a mock server and a fake player, and
 * checks what the page shows, what the player is told and which requests go out. Each test starts
 * with fresh services and a signed-in user, and is over only when its page is closed and no
 * counted request is still open. Where the order of answers matters, a gate holds chosen ones
 * back, so that the test and not the timing decides which load finishes first.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { AuthService } from '../../services/auth_service';
import { DeviceInfoService } from '../../services/device_service';
import { UserService } from '../../services/user_service';

/**
 * Requests the mock server has begun and not yet finished. The two listeners move it, and
 * `afterEach` waits for it to come back to zero.
 */
let inFlight = 0;
const started = () => void inFlight++;
const ended = () => void inFlight--;

beforeEach(async () => {
  // These services are singletons: one left over from the test before would carry its state into
  // this one, so they are dropped before the sign-in.
  for (const cls of [AuthService, UserService, DeviceInfoService]) resetSingleton(cls);
  await signInForTest('U10001');
  server.events.on('request:start', started);
  server.events.on('request:end', ended);
});

// Closing the page sends the player's last record; it must land before the next test's fresh server.
afterEach(async () => {
  cleanup();
  // Gives the requests that closing the page sets off time to start. Checked at once, the count
  // could be zero before the last record is even sent.
  await flush(50);
  await waitFor(() => expect(inFlight).toBe(0));
  // Taken off only after the count is zero; earlier, they would miss an end and leave the next
  // test a count that never settles.
  server.events.removeListener('request:start', started);
  server.events.removeListener('request:end', ended);
});

function openCourse(args: unknown = { courseCatalogueId: 'c-cashier' }) {
  const navigator = renderRoutes();
  // `void` drops what the push gives back, so `act` sees a synchronous callback and has the page
  // rendered when it returns.
  act(() => void navigator.pushNamed('/courseWatch', args));
  return navigator;
}

/**
 * Goes up from the title to its whole node, which gives the scope for finding that node's own
 * badge and button.
 */
const row = (title: string) => screen.getByText(title).closest('[data-testid="catalog-node"]') as HTMLElement;
const tap = (title: string) => userEvent.click(row(title).querySelector('button') as HTMLElement);

describe('the course watch page', () => {
  it('opens the first edition, paused at the first video, and remembers it', async () => {
    openCourse();
    expect(await screen.findByText('讲师：王老师')).toBeInTheDocument();
    expect(screen.getByText('简介：王老师带你了解本课程的学习方法')).toBeInTheDocument();
    // The player comes with its own chunk, after the page's texts.
    await waitFor(() => expect(fakes.video.last.url).toContain('v=w26-v101'));
    // The list ends at the seek: an edition opened by the page itself is not set playing, because
    // `autoPlay` is false.
    await waitFor(() => expect(fakes.video.last.calls).toEqual([expect.stringMatching(/^open /), 'seek 0']));
    expect(fakes.video.last.isPlaying).toBe(false);
    expect(await fakes.prefs.getString('selectedCourseGroupId')).toBe('g-cashier-wang-2026');
  });

  // The second case remembers an edition the cashier course does not have: the page falls back to
  // its own choice and overwrites the stored id.
  it.each([
    ['an edition of this course', 'g-cashier-li-2026', '讲师：李老师', 'g-cashier-li-2026'],
    ['an edition of another course', 'g-tax-2026', '讲师：王老师', 'g-cashier-wang-2026'],
  ])('with %s remembered it opens the right one', async (_, remembered, teacher, stored) => {
    await fakes.prefs.setString('selectedCourseGroupId', remembered);
    openCourse();
    expect(await screen.findByText(teacher)).toBeInTheDocument();
    await waitFor(async () => expect(await fakes.prefs.getString('selectedCourseGroupId')).toBe(stored));
  });

  it('resumes the latest record at its position: Li left the nested video at 12 s', async () => {
    await fakes.prefs.setString('selectedCourseGroupId', 'g-cashier-li-2026');
    openCourse();
    expect(await screen.findByText('简介：库存现金限额的核定')).toBeInTheDocument();
    // The first call, the open with its url, is left out. The record's 12 s reach the player as 12
    // × 1000 = 12000 ms.
    await waitFor(() => expect(fakes.video.last.calls.slice(1)).toEqual(['seek 12000', 'play', 'pause']));
  });

  it('without a course says so and asks nothing', async () => {
    const seen = recordRequests();
    openCourse({});
    await waitFor(() => expect(fakes.toast.shown).toEqual(['缺少课程参数']));
    await screen.findByTestId('video-error');
    // Requests under /User/ and /Collect are set aside; what could remain are the page's course
    // loads, and those need an id.
    expect(seen.requests.filter((r) => !r.path.startsWith('/User/') && !r.path.startsWith('/Collect'))).toEqual([]);
  });

  // Both cases give two messages, since `_getPublished` tells first and its caller tells again:
  // `_init` in the same words, `_loadCourseData` in its own.
  it.each([
    ['no editions', '/CourseGroup/CourseCatalogue/:id', ['课程尚未发布', '课程尚未发布']],
    ['an edition without videos', '/Video/:id/Videos', ['课程尚未发布', '课程内容暂未发布']],
  ])('%s: the page tells', async (_, path, toasts) => {
    server.use(http.get(api(path), () => HttpResponse.json([])));
    openCourse();
    await waitFor(() => expect(fakes.toast.shown).toEqual(toasts));
  });

  it('one edition: no switch', async () => {
    openCourse({ courseCatalogueId: 'c-tax' });
    expect(await screen.findByText('讲师：陈老师')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '切换' })).toBeNull();
  });

  it('switches teacher and year; a teacher without years cannot be confirmed', async () => {
    const user = userEvent.setup();
    openCourse();
    await user.click(await screen.findByRole('button', { name: '切换' }));
    const sheet = await screen.findByTestId('teacher-year-selector');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['王老师', '李老师', '赵老师', '取消', '确认']);
    await user.click(within(sheet).getByRole('button', { name: '赵老师' }));
    expect(within(sheet).getByText('该老师暂无可用年份')).toBeInTheDocument();
    // No year is chosen, so confirming only shows the message; the sheet stays open for the
    // choices that follow.
    await user.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(fakes.toast.shown).toEqual(['请先选择老师和年份']);
    await user.click(within(sheet).getByRole('button', { name: '王老师' }));
    await user.click(within(sheet).getByRole('button', { name: '2025' }));
    await user.click(within(sheet).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(fakes.video.last.url).toContain('v=w25-v101'));
    expect(screen.queryByTestId('teacher-year-selector')).toBeNull();
  });

  it('the edition asked for last is the one shown, whichever answer comes last', async () => {
    const user = userEvent.setup();
    const held = gate();
    server.use(
      http.get(api('/Video/:id/Videos'), async ({ params }) => {
        if (params.id === 'g-cashier-wang-2026') await held.passed;
        // Returning nothing hands the request on to the ordinary handlers, so the answer is
        // delayed but not changed.
        return undefined;
      }),
    );
    const seen = recordRequests();
    openCourse();
    await user.click(await screen.findByRole('button', { name: '切换' }));
    const sheet = await screen.findByTestId('teacher-year-selector');
    await user.click(within(sheet).getByRole('button', { name: '李老师' }));
    await user.click(within(sheet).getByRole('button', { name: '2026' }));
    await user.click(within(sheet).getByRole('button', { name: '确认' }));
    expect(await screen.findByText('讲师：李老师')).toBeInTheDocument();
    held.open();
    await waitFor(() => expect(seen.events).toContain('end GET /Video/g-cashier-wang-2026/Videos'));
    // The end of the request is the server's side of it. The page needs a moment to take the
    // answer in, or the checks that nothing changed would pass too early.
    await flush(50);
    expect(await fakes.prefs.getString('selectedCourseGroupId')).toBe('g-cashier-li-2026');
    expect(screen.getByText('讲师：李老师')).toBeInTheDocument();
    await waitFor(() => expect(fakes.video.last.url).toContain('v=l26-v131'));
  });

  it('a tapped video plays from its record, and the records follow the player', async () => {
    const user = userEvent.setup();
    openCourse();
    await screen.findByText('讲师：王老师');
    await tap('第一章 岗位认知');
    // The share before the tap. The new record below is lower, which shows that the badge follows
    // the latest record and not the furthest point reached.
    expect(within(row('1.2 岗位职责与工作流程')).getByTestId('node-learned')).toHaveTextContent('已学：45.00%');
    await tap('1.2 岗位职责与工作流程');
    await waitFor(() => expect(fakes.video.last.url).toContain('v=w26-v102'));
    await waitFor(() => expect(fakes.video.last.calls.slice(1, 3)).toEqual(['seek 9000', 'play']));
    // The new record (9 s of 120 s) replaces the old one of that video at once.
    await waitFor(() =>
      expect(within(row('1.2 岗位职责与工作流程')).getByTestId('node-learned')).toHaveTextContent('已学：7.50%'),
    );
    await user.click(screen.getByRole('tab', { name: '目录' }));
  });

  it('discusses the current video only, once per video, and nothing before there is one', async () => {
    const user = userEvent.setup();
    const held = gate();
    server.use(
      http.get(api('/Video/:id/Videos'), async () => {
        await held.passed;
        return undefined;
      }),
    );
    const seen = recordRequests();
    const comments = () => seen.requests.filter((r) => r.path.startsWith('/Comment?')).map((r) => r.path);
    openCourse();
    await user.click(await screen.findByRole('tab', { name: '讨论' }));
    // The comments tab is open, but without a current video no comment list is built, so nothing
    // is asked.
    expect(comments()).toEqual([]);
    held.open();
    await waitFor(() => expect(comments()).toEqual([expect.stringContaining('objectId=w26-v101')]));
    await user.click(screen.getByRole('tab', { name: '目录' }));
    await tap('第一章 岗位认知');
    await tap('1.3 现金管理');
    await tap('1.3.1 库存现金的限额');
    await user.click(screen.getByRole('tab', { name: '讨论' }));
    expect(await screen.findByText('这节课的库存现金限额讲得很透彻')).toBeInTheDocument();
    // Two videos, two requests: the folders opened on the way made none, and 1.3.1 was asked for
    // only when the tab was opened again.
    expect(comments()).toEqual([
      expect.stringContaining('objectId=w26-v101'),
      expect.stringContaining('objectId=w26-v131'),
    ]);
  });
});
