/*
 * Runs the comment popup against the mock server and its database, and checks what is drawn, what
 * is stored and which list requests go out. renderPopup mounts the popup inside a navigator, since
 * writing opens a sheet on top of it; the helpers after it read tiles and replies back from the
 * page. beforeEach signs in a user and records list requests in the shared asked array, from which
 * the paging tests read the skip values. Where an action needs a request, the tests wait for its
 * visible effect before going on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, resetSingleton } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { schemeFromSeed } from '../../app/color_schemes';
import { muiThemeFrom } from '../../app/theme';
import { WireDate } from '../../models/json_reader';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { UserService } from '../../services/user_service';
import { CommentPopup, formatCommentTime } from './comment_popup';

/** Every "/Comment" list request, as "objectId=…&skip=…" or "parentId=…&skip=…". */
let asked: string[] = [];

function renderPopup(objectId: string, objectType = 'Question') {
  // The fixed height matters because the popup fills the space of its host. Names other than "/"
  // have no page here.
  const nav = new NavigatorState((name) =>
    name === '/'
      ? () => (
          <div style={{ height: 600 }}>
            <CommentPopup objectId={objectId} objectType={objectType} />
          </div>
        )
      : undefined,
  );
  navigatorKey.currentState = nav;
  render(
    <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
      <NavigatorView navigator={nav} />
    </ThemeProvider>,
  );
  return nav;
}

const tiles = () => screen.queryAllByTestId('comment-tile');
/**
 * The first body2 text in a tile is the comment's own: its author is drawn as subtitle2 and its
 * time as caption, and replies come further down.
 */
const tileContents = () => tiles().map((t) => t.querySelector('.MuiTypography-body2')?.textContent);
const tileOf = (text: string) => screen.getByText(text).closest('[data-testid="comment-tile"]') as HTMLElement;
/**
 * Each reply row has two body2 texts, the author line and then the content, hence index 1.
 */
const replyTexts = (tile: HTMLElement) =>
  within(tile)
    .queryAllByTestId('reply-row')
    .map((r) => r.querySelectorAll('.MuiTypography-body2')[1]?.textContent);
/**
 * Fires the event without moving the list; the popup's own check of position and count decides
 * whether a page is asked for.
 */
const scrollList = () => fireEvent.scroll(screen.getByTestId('comment-list'));
const seeded = (id: string) => db.comments.find((c) => c.id === id)!.content;

/**
 * The popup has a "发送" button too, so the search for the sheet's button starts from the drawer
 * around the field.
 */
const sheetOf = (field: HTMLElement) => field.closest('.MuiDrawer-root') as HTMLElement;

/** Opens the input sheet with `open`, types `text` and sends it. */
async function write(open: () => Promise<void>, text: string, hint = '请输入评论内容') {
  await open();
  const field = await screen.findByPlaceholderText(hint);
  await userEvent.type(field, text);
  // The helper returns after the click, not after the request, so callers wait for the outcome
  // themselves.
  await userEvent.click(within(sheetOf(field)).getByRole('button', { name: '发送' }));
}

beforeEach(async () => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  await signInForTest('U10001');
  asked = [];
  // The listener only watches; the handlers still answer. Writing also goes to "/Comment", so
  // anything but GET is left out.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (request.method !== 'GET' || !url.pathname.endsWith('/Comment')) return;
    const key = url.searchParams.has('parentId') ? 'parentId' : 'objectId';
    asked.push(`${key}=${url.searchParams.get(key)}&skip=${url.searchParams.get('skip')}`);
  });
});

// Without this the listeners would pile up and later tests would record each request more than
// once.
afterEach(() => server.events.removeAllListeners());

describe('top comments', () => {
  it('pages as the list scrolls, newest first, each comment once, then says there is no more', async () => {
    renderPopup('q-1001');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(tiles()).toHaveLength(10));
    expect(screen.queryByText('—没有更多了—')).toBeNull();

    scrollList();
    scrollList(); // a second scroll while the page is on its way asks for nothing more
    await waitFor(() => expect(tiles()).toHaveLength(20));
    scrollList();
    await waitFor(() => expect(tiles()).toHaveLength(23));
    expect(screen.getByText('—没有更多了—')).toBeInTheDocument();
    scrollList();
    await act(() => Promise.resolve());

    // skip is the number of comments held: 0, 10 and 20, the last page bringing 3.
    expect(asked).toEqual(['objectId=q-1001&skip=0', 'objectId=q-1001&skip=10', 'objectId=q-1001&skip=20']);
    expect(tileContents()).toEqual(Array.from({ length: 23 }, (_, i) => seeded(`c-${1023 - i}`)));
  });

  it('shows a new comment first and asks for later pages from the new count', async () => {
    renderPopup('q-1001');
    await waitFor(() => expect(tiles()).toHaveLength(10));
    await write(() => userEvent.click(screen.getByText('说点什么...')), '  我也来说两句  ');
    await waitFor(() => expect(tiles()).toHaveLength(11));
    expect(tileContents()[0]).toBe('我也来说两句');
    expect(within(tiles()[0]).getByText('晓明同学')).toBeInTheDocument();

    scrollList();
    await waitFor(() => expect(tiles()).toHaveLength(21));
    scrollList();
    await waitFor(() => expect(screen.getByText('—没有更多了—')).toBeInTheDocument());
    // The new comment stands first on the server as well, so 11 held comments mean the next page
    // starts at 11. With skip=10 the tenth seeded comment would come again.
    expect(asked.slice(1)).toEqual(['objectId=q-1001&skip=11', 'objectId=q-1001&skip=21']);
    // The rows a page brings in follow in a render of their own.
    await waitFor(() => expect(tileContents()).toHaveLength(24));
    const contents = tileContents();
    expect(new Set(contents).size).toBe(24);
  });

  it('invites the first comment on an object without any, and asks for nothing more', async () => {
    renderPopup('q-1003');
    expect(await screen.findByText('快来抢首评吧')).toBeInTheDocument();
    expect(screen.queryByText('—没有更多了—')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(asked).toEqual(['objectId=q-1003&skip=0']);
  });

  it('shows the empty list after a failed first load', async () => {
    server.use(http.get(api('/Comment'), () => textError(400, '参数错误')));
    renderPopup('q-1001');
    // The failed load leaves no comments, so the popup ends on the same invitation as an empty
    // object, with one toast as the sole sign of the failure.
    expect(await screen.findByText('快来抢首评吧')).toBeInTheDocument();
    expect(fakes.toast.shown).toEqual(['网络异常，请检查']);
  });
});

describe('replies', () => {
  it('expand, load more, collapse and expand again: every reply once, none skipped', async () => {
    renderPopup('q-1001');
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const thread = tileOf(seeded('c-1023'));
    // The replies come oldest first, r-2001 to r-2012, in pages of 10.
    const all = Array.from({ length: 12 }, (_, i) => seeded(`r-${2001 + i}`));

    await userEvent.click(within(thread).getByRole('button', { name: '展开回复 (12)' }));
    await waitFor(() => expect(replyTexts(thread)).toEqual(all.slice(0, 10)));
    await userEvent.click(within(thread).getByRole('button', { name: '加载更多回复' }));
    await waitFor(() => expect(replyTexts(thread)).toEqual(all));
    expect(within(thread).queryByRole('button', { name: '加载更多回复' })).toBeNull();

    await userEvent.click(within(thread).getByRole('button', { name: '收起回复' }));
    expect(replyTexts(thread)).toEqual([]);
    await userEvent.click(within(thread).getByRole('button', { name: '展开回复 (12)' }));
    await waitFor(() => expect(replyTexts(thread)).toEqual(all));

    // Expanding asks the server each time, from the count it has handed over so far: 0, then 10,
    // then 12. The last answer holds nothing new, and the replies shown after it are those kept in
    // the comment while the thread was collapsed.
    expect(asked.filter((a) => a.startsWith('parentId'))).toEqual([
      'parentId=c-1023&skip=0',
      'parentId=c-1023&skip=10',
      'parentId=c-1023&skip=12',
    ]);
  });

  it('a reply written in a collapsed thread neither hides the first reply nor comes twice', async () => {
    renderPopup('q-1001');
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const thread = tileOf(seeded('c-1023'));
    // The tile's own reply button comes before those of its replies, and the name has to match in
    // full, so "展开回复 (12)" is not found here.
    await write(() => userEvent.click(within(thread).getAllByRole('button', { name: '回复' })[0]), '新的回复');
    await waitFor(() => expect(within(thread).getByRole('button', { name: '展开回复 (13)' })).toBeInTheDocument());

    await userEvent.click(within(thread).getByRole('button', { name: '展开回复 (13)' }));
    // The new reply is already in the thread but is not counted as handed over by the server, so
    // the first page starts at 0 and adds 10 to it.
    await waitFor(() => expect(replyTexts(thread)).toHaveLength(11));
    await userEvent.click(within(thread).getByRole('button', { name: '加载更多回复' }));
    // The second page brings r-2011, r-2012 and the new reply again; the last is dropped by its
    // id, which makes 13.
    await waitFor(() => expect(replyTexts(thread)).toHaveLength(13));

    const shown = replyTexts(thread);
    expect(shown.filter((t) => t === '新的回复')).toHaveLength(1);
    for (let i = 0; i < 12; i++) expect(shown).toContain(seeded(`r-${2001 + i}`));
    expect(within(thread).queryByRole('button', { name: '加载更多回复' })).toBeNull();
    expect(asked.filter((a) => a.startsWith('parentId'))).toEqual([
      'parentId=c-1023&skip=0',
      'parentId=c-1023&skip=10',
    ]);
  });

  it('answers a reply: the hint names its author, "佚名" without one', async () => {
    renderPopup('q-1001');
    await waitFor(() => expect(tiles()).toHaveLength(10));
    const thread = tileOf(seeded('c-1023'));
    await userEvent.click(within(thread).getByRole('button', { name: '展开回复 (12)' }));
    await waitFor(() => expect(replyTexts(thread)).toHaveLength(10));
    // r-2004 was written by U20004, who has no nickname.
    const row = screen.getByText(seeded('r-2004')).closest('[data-testid="reply-row"]') as HTMLElement;
    expect(within(row).getByText('佚名')).toBeInTheDocument();

    await write(() => userEvent.click(within(row).getByRole('button', { name: '回复' })), '说得好', '回复：佚名');
    await waitFor(() => expect(replyTexts(thread)).toContain('说得好'));
    // Whom a reply answers is named only when that user has a nickname.
    const mine = screen.getByText('说得好').closest('[data-testid="reply-row"]') as HTMLElement;
    // The author alone: the answered user has no nickname, so the "回复" part is left out, although
    // the hint did say "佚名".
    expect(mine.querySelector('.MuiTypography-body2')).toHaveTextContent(/^晓明同学$/);
    const named = screen.getByText(seeded('r-2003')).closest('[data-testid="reply-row"]') as HTMLElement;
    expect(named.querySelector('.MuiTypography-body2')).toHaveTextContent(/^教务李老师 回复 稳过初级$/);
    const stored = db.comments.find((c) => c.content === '说得好');
    // An answer to a reply stays in the same thread: parentId is the top comment, replyId the
    // reply it answers.
    expect(stored).toMatchObject({ parentId: 'c-1023', replyId: 'r-2004', userId: 'U10001', objectId: 'q-1001' });
  });
});

describe('writing', () => {
  it('keeps the text of a failed send for the next try', async () => {
    // The once option lets the first send fail and leaves the second to the normal handler.
    server.use(http.post(api('/Comment'), () => textError(400, '内容审核未通过'), { once: true }));
    renderPopup('q-1002');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await write(() => userEvent.click(screen.getByText('说点什么...')), '第一次没发出去');
    await waitFor(() => expect(fakes.toast.shown).toEqual(['网络异常，请检查']));
    expect(tiles()).toHaveLength(2);

    await userEvent.click(screen.getByText('说点什么...'));
    const field = await screen.findByPlaceholderText('请输入评论内容');
    // The popup kept the text as a draft when the send failed and gives it to the next sheet for
    // the same place.
    expect(field).toHaveValue('第一次没发出去');
    await userEvent.click(within(sheetOf(field)).getByRole('button', { name: '发送' }));
    await waitFor(() => expect(tileContents()[0]).toBe('第一次没发出去'));

    // Sent: the next sheet starts empty.
    await userEvent.click(screen.getByText('说点什么...'));
    expect(await screen.findByPlaceholderText('请输入评论内容')).toHaveValue('');
  });

  it('does nothing for blanks: the sheet stays open', async () => {
    const nav = renderPopup('q-1002');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await write(() => userEvent.click(screen.getByRole('button', { name: '发送' })), '   ');
    expect(nav.topRoute.kind).toBe('sheet');
    expect(screen.getByPlaceholderText('请输入评论内容')).toBeInTheDocument();
    // Closing without a text must store nothing, neither in the list nor in the database.
    act(() => nav.pop());
    await act(() => Promise.resolve());
    expect(tiles()).toHaveLength(2);
    expect(db.comments.filter((c) => c.objectId === 'q-1002')).toHaveLength(2);
  });
});

describe('likes', () => {
  it('fills the heart and counts the like once the server agreed; a failed dislike changes nothing', async () => {
    renderPopup('q-1002');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    const tile = tileOf(seeded('c-4001'));
    const heart = within(tile).getByRole('button', { name: '点赞' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(within(tile).getByTestId('like-count')).toHaveTextContent('2');
    await userEvent.click(heart);
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    expect(within(tile).getByTestId('like-count')).toHaveTextContent('3');
    expect(db.comments.find((c) => c.id === 'c-4001')?.likedBy).toEqual(['U10001']);

    server.use(http.post(api('/UnLike'), () => textError(400, '操作太频繁')));
    await userEvent.click(within(tile).getByRole('button', { name: '点踩' }));
    // The toast shows that the failed request is over; checking the button earlier would prove
    // nothing.
    await waitFor(() => expect(fakes.toast.shown).toEqual(['网络异常，请检查']));
    expect(within(tile).getByRole('button', { name: '点踩' })).toHaveAttribute('aria-pressed', 'false');
    expect(within(tile).getByTestId('unlike-count')).toHaveTextContent('0');
  });
});

describe('times are Beijing time whatever the device zone', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Shanghai', 'America/New_York'])('in %s, 16:30 UTC on 1 March reads "03-02 00:30"', async (tz) => {
    process.env.TZ = tz;
    // The zone really changed: 1 March 16:30 UTC lies on different local days in the two.
    expect(new Date('2025-03-01T16:30:00Z').getDate()).toBe(tz === 'Asia/Shanghai' ? 2 : 1);
    // 16:30 + 8 hours is 00:30 on the next day. The second value is the same instant written with
    // its own offset, and the third has no zone, so its written digits are taken and shifted the
    // same way.
    expect(formatCommentTime(WireDate.parse('2025-03-01T16:30:00Z'))).toBe('03-02 00:30');
    expect(formatCommentTime(WireDate.parse('2025-03-02T00:30:00+08:00'))).toBe('03-02 00:30');
    expect(formatCommentTime(WireDate.parse('2025-03-01T16:30:00'))).toBe('03-02 00:30');
    // 20:05 + 8 hours passes midnight and the year's end; the year itself is not shown.
    expect(formatCommentTime(WireDate.parse('2025-12-31T20:05:00Z'))).toBe('01-01 04:05');
    expect(formatCommentTime(undefined)).toBe('');

    renderPopup('q-1002');
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(within(tileOf(seeded('c-4001'))).getByText('03-02 00:30')).toBeInTheDocument();
  });
});
