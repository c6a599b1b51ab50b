/*
 * Renders the whole app, opens the catalogue list by its route name and checks what the user sees,
 * which requests leave, and where a tap leads. Tests go through open(), which fills the shared
 * navigator; the page and its cards are then looked up afresh in the DOM on each call. Answers
 * come from the mock server's standing handlers unless a test puts its own in front with
 * server.use. Toasts are read from the shared fakes, in the order they were shown.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserAnalysisService } from '../../services/user_analysis_service';
import { UserService } from '../../services/user_service';

/**
 * Assigned by open() and read afterwards to see the route stack and its top, so a test must open
 * the page before touching it.
 */
let navigator: NavigatorState;

/**
 * Scopes queries to this route, because the home page beneath stays in the stack. The cast hides a
 * null once the page has closed, so call it only while the page is open.
 */
const page = () => document.querySelector('[data-route="/questionBankList"]') as HTMLElement;
/**
 * The queryAll form gives an empty array when there is no card, which lets waitFor poll a length
 * and lets a test assert that none are left.
 */
const cards = () => within(page()).queryAllByTestId('catalogue-card');
/**
 * Paths are decoded so that expectations can be written in readable Chinese instead of percent
 * escapes. The prefix match keeps the query string in the result.
 */
const catalogueQueries = (requests: { path: string }[]) =>
  requests.filter((r) => r.path.startsWith('/QuestionBankCatalogue')).map((r) => decodeURIComponent(r.path));

/**
 * The agreement flag is stored before rendering, since the app reads its state from there on.
 * Waiting for the disciplines makes the push happen on a settled app, and act flushes the state
 * updates the push causes.
 */
async function open(args: unknown) {
  await fakes.prefs.setBool('has_agreed', true);
  navigator = renderApp().navigator;
  await waitFor(() => expect(DisciplineService.instance.isInitialized).toBe(true));
  act(() => void navigator.pushNamed('/questionBankList', args));
}

/** A catalogue node as the server sends it. */
function node(title: string, fields: Record<string, unknown> = {}) {
  // The spread comes last, so a test can override a default or add items or testPaperId. Without
  // either, a node is one whose tap only shows a toast.
  return {
    id: `n-${title}`,
    title,
    subtitle: '小节',
    year: '2025',
    totalQuestion: 20,
    completedCount: 5,
    peopleCount: 300,
    ...fields,
  };
}

beforeEach(() => {
  // A session left over from another test would be renewed, refused and sign out to a fresh home.
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('arguments', () => {
  it.each([
    ['no "Type"', { Title: '章节练习' }],
    ['no "Title"', { Type: '章节练习' }],
    ['no map at all', undefined],
  ])('with %s: "缺少必要参数", the page closes and nothing is asked', async (_, args) => {
    const { requests } = recordRequests();
    await open(args);
    // A single remaining entry means the pushed page has removed itself and left the route beneath
    // it.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(fakes.toast.shown).toEqual(['缺少必要参数']);
    expect(catalogueQueries(requests)).toEqual([]);
  });

  it('takes keys present with null: an empty title, and "type" goes out as the bare key', async () => {
    const { requests } = recordRequests();
    await open({ Title: null, Type: null });
    await waitFor(() => expect(within(page()).getByText('暂无数据')).toBeInTheDocument());
    // A null type stays in the query as a key with no equals sign, which differs from both an
    // empty value and a missing key.
    expect(catalogueQueries(requests)).toEqual([
      '/QuestionBankCatalogue?discipline=初级会计职称&subject=初级会计实务&type',
    ]);
    expect(within(page()).getByRole('heading')).toBeEmptyDOMElement();
    expect(fakes.toast.shown).toEqual([]);
  });
});

describe('catalogue', () => {
  it('asks for the current discipline, subject and kind, and shows the nodes in the server order', async () => {
    const { requests } = recordRequests();
    await signInForTest();
    await open({ Title: '章节练习', Type: '章节练习' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(catalogueQueries(requests)).toEqual([
      '/QuestionBankCatalogue?discipline=初级会计职称&subject=初级会计实务&type=章节练习',
    ]);
    expect(within(page()).getByRole('heading', { name: '章节练习' })).toBeInTheDocument();
    // The first button is the card's head. Its text runs together from badge, name, progress and
    // head count: the second card is "2026", its name, "0/0" and "0人已做". The third has no year and
    // so shows "最新版".
    expect(cards().map((c) => within(c).getAllByRole('button')[0].textContent)).toEqual([
      '2026第一章 会计概述0/812847人已做',
      '2026第二章 会计要素与会计等式0/00人已做',
      '最新版第三章 会计科目和借贷记账法0/00人已做',
    ]);
  });

  it('a group opens to one row of 80 per paper and closes again; its icon follows', async () => {
    await open({ Title: '章节练习', Type: '章节练习' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const first = cards()[0];
    const box = within(first).getByTestId('catalogue-children');
    // The height comes from a style class rather than an inline style, so the computed value is
    // the fallback that normally answers.
    expect(box.style.height || getComputedStyle(box).height).toBe('0px');
    expect(within(first).getByTestId('icon-expand')).toBeInTheDocument();
    await userEvent.click(within(first).getAllByRole('button')[0]);
    // Three papers at 80 pixels a row give 240.
    expect(getComputedStyle(box).height).toBe('240px');
    expect(getComputedStyle(box).transition).toContain('250ms');
    expect(within(first).getByTestId('icon-collapse')).toBeInTheDocument();
    await userEvent.click(within(first).getAllByRole('button')[0]);
    expect(getComputedStyle(box).height).toBe('0px');
    expect(within(first).getByTestId('icon-expand')).toBeInTheDocument();
    // The third card has no children, so it carries the arrow of a direct entry instead of an
    // expand icon.
    expect(within(cards()[2]).getByTestId('icon-open')).toBeInTheDocument();
  });

  it('a paper opens in practice mode; one still being made says so', async () => {
    await open({ Title: '章节练习', Type: '章节练习' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A node without papers or children.
    await userEvent.click(within(cards()[2]).getAllByRole('button')[0]);
    expect(fakes.toast.shown).toEqual(['当前题目正在制作中']);

    await userEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    const rows = within(cards()[0]).getAllByTestId('catalogue-child');
    expect(rows.map((r) => r.textContent)).toEqual([
      '第一节 会计概念、职能和目标0/812847人已做',
      '第二节 会计基本假设和会计基础0/00人已做',
      '第三节 会计信息质量要求0/00人已做',
    ]);
    await userEvent.click(rows[1]);
    // The fake keeps earlier toasts, so the list holds the card's message first and the row's
    // second.
    expect(fakes.toast.shown).toEqual(['当前题目正在制作中', '当前题目正在制作中']);
    await userEvent.click(rows[0]);
    expect(navigator.topRoute.settings).toEqual({
      name: '/questionBankPractice',
      arguments: { testPaperId: 'TP-ACC-2026-0101', answerMode: 'practice' },
    });
  });

  it('a paper without children opens straight from its card', async () => {
    await open({ Title: '随堂考核', Type: '随堂考核' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    expect(navigator.topRoute.settings.arguments).toEqual({ testPaperId: 'TP-ACC-2026-EX01', answerMode: 'practice' });
  });

  it('leaves null children out, and a child with children but no paper is still being made', async () => {
    // The group holds a null and one child, and the paper P1 sits a level deeper. The page shows
    // two levels, so P1 is neither listed nor reached by tapping its parent.
    server.use(
      http.get(api('/QuestionBankCatalogue'), () =>
        HttpResponse.json([node('组', { items: [null, node('子', { items: [node('孙', { testPaperId: 'P1' })] })] })]),
      ),
    );
    await open({ Title: 'x', Type: 'x' });
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    const rows = within(cards()[0]).getAllByTestId('catalogue-child');
    expect(rows).toHaveLength(1);
    // One row of 80: the null entry adds no height.
    expect(getComputedStyle(within(cards()[0]).getByTestId('catalogue-children')).height).toBe('80px');
    expect(within(page()).queryByText(/孙/)).toBeNull();
    await userEvent.click(rows[0]);
    expect(fakes.toast.shown).toEqual(['当前题目正在制作中']);
  });

  it('an empty answer shows "暂无数据"', async () => {
    await open({ Title: '高频考点', Type: '高频考点' });
    await waitFor(() => expect(within(page()).getByTestId('catalogue-empty')).toHaveTextContent('暂无数据'));
  });

  // The third case is a successful response whose body is an object instead of an array, so the
  // failure arises in decoding and not in the request.
  it.each([
    ['a refusal with a text', () => textError(403, '暂无权限'), '暂无权限'],
    ['a refusal without a text', () => textError(404), 'Request failed with status code 404'],
    ['an answer that does not decode', () => HttpResponse.json({ data: [] }), 'expected catalogues to be an array'],
  ])('%s: the toast, a report, and then the empty state', async (_, answer, toast) => {
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    server.use(http.get(api('/QuestionBankCatalogue'), answer));
    await open({ Title: 't', Type: 't' });
    await waitFor(() => expect(within(page()).getByText('暂无数据')).toBeInTheDocument());
    expect(fakes.toast.shown).toEqual([expect.stringContaining(toast)]);
    // The page passes cancelToast: false, so reporting the error must not dismiss toasts.
    expect(fakes.toast.cancels).toBe(0);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: '_loadData' }));
  });

  it('pulling the list down reloads behind a spinner, and every card comes back collapsed', async () => {
    const { requests } = recordRequests();
    await open({ Title: '章节练习', Type: '章节练习' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await userEvent.click(within(cards()[0]).getAllByRole('button')[0]);
    expect(cards()[0]).toHaveAttribute('data-expanded', 'true');

    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/QuestionBankCatalogue'), async () => {
        await held;
        // Returning undefined makes the mock server fall through to the next matching handler, so
        // the usual three cards arrive once the hold is released.
        return undefined;
      }),
    );
    const list = within(page()).getByTestId('catalogue-list');
    // A downward drag of 200 pixels, from 100 to 300, which is far enough to trigger the refresh
    // on release.
    fireEvent.touchStart(list, { touches: [{ pageY: 100, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 300, clientY: 300 }] });
    fireEvent.touchEnd(list);
    // The second request is out but still held, which keeps the loading state in place long enough
    // to be inspected.
    await waitFor(() => expect(catalogueQueries(requests)).toHaveLength(2));
    expect(within(page()).getByRole('progressbar')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Expansion was stored on the old node objects, and the reload brought new ones.
    expect(cards()[0]).toHaveAttribute('data-expanded', 'false');
  });
});
