/*
 * Drives the user-center tab through the whole rendered app, with the server mocked and
 * preferences, toasts and clipboard replaced by fakes. A test that needs stored text or a special
 * server answer sets it up before `start`, because the tab begins loading as soon as it mounts.
 * `start` then renders the app, opens the tab and leaves the navigator in a shared variable for
 * the stack checks. The cases follow the menu from stored text to server answer, including answers
 * that are held back, late, empty or failed.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { renderApp, stackNames } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import { WidgetItem } from '../../models/page/base_widget_model';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserService } from '../../services/user_service';
import { userCenterCacheKey } from './user_center_page';

const JUNIOR = '初级会计职称';
const TEACHER = '教师资格证';

/**
 * Looked up afresh on each call, so a re-render cannot leave a test holding an old panel, and text
 * outside this panel never matches.
 */
const tab = () => screen.getByRole('tabpanel', { name: '我的' });
/**
 * `queryAll` gives an empty list instead of throwing, which lets a test assert that no entries are
 * drawn.
 */
const quickEntries = () =>
  within(tab())
    .queryAllByTestId('quick-entry')
    .map((e) => e.textContent);
const menuEntries = () =>
  within(tab())
    .queryAllByTestId('menu-entry')
    .map((e) => e.textContent);
const spinner = () => within(tab()).queryByTestId('user-center-loading');
/**
 * Number and label share one box, so the text runs together: a count of 12 under 收藏 reads "12收藏".
 */
const figure = (label: string) => within(tab()).getByTestId(`count-${label}`).textContent;

/**
 * `group` decides where the page draws the item and `sequenceId` its place among menu or quick
 * entries. The page does not look at `discipline` when grouping, so the fixed value also serves an
 * answer given for another discipline.
 */
function wire(id: string, group: string, sequenceId: number, title: string, route = '/wrongQuestionCollect') {
  return {
    id,
    page: 'UserCenter',
    discipline: JUNIOR,
    subject: null,
    group,
    groupName: group,
    sequenceId,
    isVisible: true,
    accessController: null,
    navigator: { route, parameters: null },
    content: { title, subTitle: null, description: null, imageUrl: null, parameters: null },
  };
}

/**
 * Goes through the model and back, since the page stores the output of `toJson` and reads it with
 * `fromJson`.
 */
const stored = (items: ReturnType<typeof wire>[]) => JSON.stringify(items.map((i) => WidgetItem.fromJson(i).toJson()));

/** Holds the answers of "/Page?page=UserCenter" for one discipline until opened. */
function holdUserCenter(discipline: string) {
  const held = gate();
  // A handler that returns undefined passes the request on to the next matching one. Other pages
  // and disciplines therefore go straight through, while the held request gets its ordinary answer
  // once the gate opens.
  server.use(
    http.get(api('/Page'), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      if (query.get('page') !== 'UserCenter' || query.get('discipline') !== discipline) return undefined;
      await held.passed;
      return undefined;
    }),
  );
  return held;
}

let navigator: NavigatorState;

/**
 * The preference and the session are set before rendering, so the app starts with both in place.
 */
async function start(options: { signedIn?: boolean } = {}) {
  await fakes.prefs.setBool('has_agreed', true);
  if (options.signedIn) await signInForTest();
  navigator = renderApp().navigator;
  await userEvent.click(await screen.findByRole('tab', { name: '我的' }));
  // This outer box is drawn during loading too, so `start` returns while the spinner may still be
  // showing.
  await screen.findByTestId('user-center-page');
}

beforeEach(() => {
  // These services are singletons; without the reset, a session or chosen discipline would carry
  // over into the next test.
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('the user-center tab', () => {
  it('shows the signed-in user, the counts and the seeded menu, and stores the answer per discipline', async () => {
    await start({ signedIn: true });
    await waitFor(() => expect(menuEntries()).toHaveLength(7));
    const header = within(tab()).getByTestId('user-center-header');
    expect(header).toHaveTextContent('晓明同学');
    expect(header).toHaveTextContent('学员ID:U10001');
    expect(figure('收藏')).toBe('12收藏');
    expect(figure('评论')).toBe('5评论');
    for (const label of ['消息', '咨询', '礼品', '优惠券', '积分']) expect(figure(label)).toBe(`0${label}`);
    // Quick entries 5, 1 and 3: the first two by order.
    expect(quickEntries()).toEqual(['我的合同', '错题本']);
    // Seven entries in order, five to a row.
    expect(menuEntries()).toEqual(['我的合同', '做题记录', '错题本', '同学圈', '智能组卷', '添加老师', '切换学科']);
    expect(within(tab()).getByTestId('menu-grid')).toHaveStyle({ gridTemplateColumns: 'repeat(5, 1fr)' });
    // The page does not wait for the write, so the check polls. The whole answer is stored, not
    // just what is drawn: seven menu items, three quick entries and two from other groups make
    // twelve.
    await waitFor(async () => {
      const text = await fakes.prefs.getString(userCenterCacheKey(JUNIOR));
      expect(JSON.parse(text ?? '[]')).toHaveLength(12);
    });
  });

  it('shows the stored menu at once and then the server’s; with nothing stored a spinner until the answer', async () => {
    await fakes.prefs.setString(userCenterCacheKey(JUNIOR), stored([wire('x', '主菜单', 1, '旧菜单')]));
    const held = holdUserCenter(JUNIOR);
    await start({ signedIn: true });
    // The server's answer is still held here, so this entry can only come from the stored text.
    await waitFor(() => expect(menuEntries()).toEqual(['旧菜单']));
    expect(spinner()).toBeNull();
    held.open();
    await waitFor(() => expect(menuEntries()).toHaveLength(7));
  });

  it('spins with nothing stored (or something unreadable) until the server answers', async () => {
    // `JSON.parse` throws on this text, which lands in the same catch as a missing entry and turns
    // the spinner on.
    await fakes.prefs.setString(userCenterCacheKey(JUNIOR), '{not json');
    const held = holdUserCenter(JUNIOR);
    await start();
    await waitFor(() => expect(spinner()).not.toBeNull());
    held.open();
    await waitFor(() => expect(menuEntries()).toHaveLength(7));
    // No waiting is needed: spinner and menu are the two branches of one condition, so drawn
    // entries mean the spinner is gone.
    expect(spinner()).toBeNull();
  });

  it('drops a late answer for the discipline the user has left: neither shown nor stored', async () => {
    server.use(
      http.get(api('/Page'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        if (query.get('page') !== 'UserCenter' || query.get('discipline') !== TEACHER) return undefined;
        return HttpResponse.json([wire('t', '主菜单', 1, '教资菜单')]);
      }),
    );
    // Registered last and so tried first; it passes requests for the other discipline on to the
    // handler above.
    const held = holdUserCenter(JUNIOR);
    await start({ signedIn: true });
    await waitFor(() => expect(spinner()).not.toBeNull());
    // The rebuild with a new discipline starts another load, which makes the held one outdated.
    await act(() => DisciplineService.instance.setCurrentDiscipline(TEACHER));
    await userEvent.click(await screen.findByRole('tab', { name: '我的' }));
    await waitFor(() => expect(menuEntries()).toEqual(['教资菜单']));
    held.open();
    await act(async () => {});
    await waitFor(() => expect(fakes.prefs.getString(userCenterCacheKey(TEACHER))).resolves.toBeDefined());
    expect(menuEntries()).toEqual(['教资菜单']);
    // The outdated load returns before it reaches the write, so its discipline keeps no entry.
    expect(await fakes.prefs.getString(userCenterCacheKey(JUNIOR))).toBeUndefined();
    expect(JSON.parse((await fakes.prefs.getString(userCenterCacheKey(TEACHER))) ?? '[]')).toHaveLength(1);
  });

  it('signed out: "登录/注册" with the motto, no copy button, and a quick entry opens the login page', async () => {
    await start();
    await waitFor(() => expect(quickEntries()).toHaveLength(2));
    const header = within(tab()).getByTestId('user-center-header');
    expect(header).toHaveTextContent('登录/注册');
    expect(header).toHaveTextContent(`${JUNIOR}：每天进步一点点`);
    expect(within(header).queryByRole('button', { name: '复制' })).toBeNull();
    // Signed out, a quick entry leads to the login page whatever route the item carries.
    await userEvent.click(within(tab()).getAllByTestId('quick-entry')[0]);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/login']));
  });

  // The expected toast carries the HTTP error's own message, not the text the server sent. An
  // empty answer clears the page without any toast.
  it.each([
    ['an empty answer', () => HttpResponse.json([]), []],
    ['a failure', () => textError(400, '服务器开小差'), ['Request failed with status code 400']],
  ])(
    '%s empties what the cache showed and keeps the stored text; only the failure says so',
    async (_, answer, toasts) => {
      // A motto is stored beside the menu item because the signed-out header draws it, so clearing
      // has to reach the header as well.
      const cached = stored([wire('x', '主菜单', 1, '旧菜单'), wire('y', '格言', 1, '旧格言')]);
      await fakes.prefs.setString(userCenterCacheKey(JUNIOR), cached);
      server.use(
        http.get(api('/Page'), ({ request }) =>
          new URL(request.url).searchParams.get('page') === 'UserCenter' ? answer() : undefined,
        ),
      );
      await start();
      await waitFor(() =>
        expect(within(tab()).getByTestId('user-center-header')).toHaveTextContent('在Vessa成为更好的自己'),
      );
      expect(menuEntries()).toEqual([]);
      expect(quickEntries()).toEqual([]);
      expect(fakes.toast.shown).toEqual(toasts);
      // Clearing touches only the state in memory; neither path gets as far as writing the
      // preference.
      expect(await fakes.prefs.getString(userCenterCacheKey(JUNIOR))).toBe(cached);
    },
  );

  it('copies the student id and says so; a refused clipboard says that instead', async () => {
    await start({ signedIn: true });
    await userEvent.click(await within(tab()).findByRole('button', { name: '复制' }));
    await waitFor(() => expect(fakes.toast.current).toBe('学员ID已复制'));
    // Only the bare id is written, without the "学员ID:" label drawn before it.
    expect(fakes.clipboard.written).toEqual(['U10001']);
    // The tap copies; it does not open the profile behind the button.
    expect(stackNames(navigator)).toEqual(['/']);

    // Replaced after the first copy, so one test covers both outcomes; the rejection returns early
    // and the success toast is not shown again.
    vi.spyOn(fakes.clipboard, 'writeText').mockRejectedValue(new Error('clipboard refused'));
    await userEvent.click(within(tab()).getByRole('button', { name: '复制' }));
    await waitFor(() => expect(fakes.toast.current).toBe('复制失败'));
  });
});
