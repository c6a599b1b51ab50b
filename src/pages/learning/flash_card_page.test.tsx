/*
 * Checks the flash-card study page from its text helpers up to whole visits. The helper tests call
 * blank, brace and progress functions directly. The page tests open the real route on a navigator
 * above a stub home, with the mock server supplying cards and receiving records, so closing the
 * page shows as a shorter stack. Cards, stored progress and learn mode have to be set up before
 * the page opens, because its list loads once on mounting. Tests of what happens during a record
 * hold back the server's answer with a gate.
 */
import { createHash } from 'node:crypto';
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, gate } from '../../../test/harness';
import { signInForTest } from '../../../test/session';
import { schemeFromSeed } from '../../app/color_schemes';
import { routeFactory } from '../../app/routes';
import { muiThemeFrom } from '../../app/theme';
import { NavigatorState, NavigatorView, navigatorKey } from '../../platform/navigator';
import { LEARN_MODE_KEY, LearnMode } from '../../view_models/learning/flash_card_vm';
import { MarkdownText } from '../utils/markdown_text';
import { progressValue } from './flash_card_page';
import { blankLength, fillBlankText, withoutBraces } from './flash_card_views';

const SECTION = {
  type: 'section',
  discipline: '初级会计职称',
  subject: '初级会计实务',
  chapter: '第一章',
  section: '第二节',
  year: '2026',
};
/**
 * The key spells out the values of SECTION in order, so a change to either needs the same change
 * in the other; otherwise the resume test stores its position where the page does not look.
 */
const KEY = 'flash_card_progress_v2_section_初级会计职称_初级会计实务_第一章_第二节_2026_';

type WireCard = Record<string, unknown> & { id: string };

/** Serves the section's list from `cards` instead of the seeded ones. */
function serveCards(cards: WireCard[]) {
  server.use(
    http.get(api('/FlashCard/Study'), ({ request }) => {
      // Serves at most 100 cards from the requested offset, while the total stays that of the
      // whole list: with 150 cards, an offset of 100 returns the last 50 and a total of 150.
      const q = new URL(request.url).searchParams;
      const skip = Number(q.get('skip'));
      return HttpResponse.json({ data: cards.slice(skip, skip + 100), pager: { total: cards.length } });
    }),
  );
}

/**
 * plainCards(2) gives k1 and k2, titled 卡片1 and 卡片2, with one blank each (答案{{1}}, 答案{{2}}). They
 * have no question side, hint or explanation.
 */
const plainCards = (n: number): WireCard[] =>
  Array.from({ length: n }, (_, i) => ({ id: `k${i + 1}`, title: `卡片${i + 1}`, backContent: `答案{{${i + 1}}}` }));

/** The records the fake server received; `held` keeps each answer back until opened. */
function recordPosts(held?: { passed: Promise<void> }) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(api('/FlashCardStudyRecord'), async ({ request }) => {
      // The body is noted before the wait, so a test can see that a record was sent while its
      // answer is still held back. The returned array keeps growing as records arrive.
      bodies.push((await request.json()) as Record<string, unknown>);
      await held?.passed;
      return HttpResponse.json({});
    }),
  );
  return bodies;
}

function openStudy(args: Record<string, string> = SECTION): NavigatorState {
  const nav = new NavigatorState((name, a) =>
    name === '/' ? () => <div data-testid="home" /> : routeFactory(name, a),
  );
  navigatorKey.currentState = nav;
  render(
    <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
      <NavigatorView navigator={nav} />
    </ThemeProvider>,
  );
  // The void makes the callback return undefined, which keeps act synchronous; the caller needs no
  // await for the push itself, only for the cards.
  act(() => void nav.pushNamed('/flashcard', args));
  return nav;
}

const progressText = () => screen.getByTestId('flash-progress').textContent;
const rateButton = (label: string) => screen.getByRole('button', { name: label });

/** The page of the card on screen (the others are hidden from the accessibility tree). */
function currentPage(): HTMLElement {
  const track = screen.getByTestId('flash-card-page-view').firstElementChild!;
  // Neighbouring pages are mounted too, so the current one is picked by an explicit aria-hidden of
  // "false"; an element without the attribute does not match.
  const page = [...track.children].find((el) => el.getAttribute('aria-hidden') === 'false');
  if (!(page instanceof HTMLElement)) throw new Error('no current page');
  return page;
}

function swipeLeft() {
  const view = screen.getByTestId('flash-card-page-view');
  // The pointer travels 220 pixels left and only 5 down, a clearly horizontal drag that turns to
  // the next card.
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, clientY: 200, button: 0 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 80, clientY: 205 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: 80, clientY: 205 });
}

beforeEach(async () => {
  await signInForTest('U10001');
});

describe('blanks', () => {
  // The width follows the kind of character as well as the count: two Chinese characters need 5,
  // three Latin letters 4. An empty answer still gets 4. The character outside the basic plane is
  // two UTF-16 units and is expected to be as wide as two Chinese characters.
  it.each([
    ['two Chinese characters', '借方', 5],
    ['three Latin letters', 'CAS', 4],
    ['eight Latin letters', 'abcdefgh', 10],
    ['nothing', '', 4],
    ['a character outside the basic plane', '𠀀', 5],
    ['mixed', '30%', 4],
    ['five Chinese characters', '持续经营假', 13],
  ])('hides %s under its width of underscores', (_, answer, length) => {
    expect(blankLength(answer)).toBe(length);
    // Each underscore is escaped for Markdown, so a width of 4 is eight characters in the string
    // but four on screen.
    expect(fillBlankText(`前{{${answer}}}后`, false)).toBe(`前${'\\_'.repeat(length)}后`);
  });

  it('takes the shortest blank on one line, reveals them in bold, and leaves a blank across a line break', () => {
    // Two blanks on one line catch a greedy match, which would swallow the 与 between them. The
    // third spans a line break: fillBlankText leaves it alone with its braces, while withoutBraces
    // strips those as well.
    const text = '{{会计主体}}与{{持续经营}}；{{跨\n行}}';
    expect(fillBlankText(text, true)).toBe('**会计主体**与**持续经营**；{{跨\n行}}');
    expect(fillBlankText(text, false)).toBe(`${'\\_'.repeat(10)}与${'\\_'.repeat(10)}；{{跨\n行}}`);
    expect(withoutBraces(text)).toBe('会计主体与持续经营；跨\n行');
  });

  it('shows a blank alone on its line as underscores, never as a rule', () => {
    // In Markdown, three or more bare underscores alone on a line form a horizontal rule, so this
    // blank would vanish into an hr if its underscores were not escaped.
    const { container } = render(<MarkdownText text={fillBlankText('答案是：\n\n{{借}}\n\n完', false)} />);
    expect(container.querySelector('hr')).toBeNull();
    expect(container.textContent).toContain('____');
  });

  // Indexes start at zero, so index 29 of 30 is a full bar. A total of 0 gives 0 instead of a
  // division by zero, and index 40 of 30 (41/30) is capped at 1.
  it.each([
    [0, 30, 1 / 30],
    [29, 30, 1],
    [5, 0, 0],
    [40, 30, 1],
  ])('fills the bar for card %i of %i to %f', (index, total, value) => {
    expect(progressValue(index, total)).toBeCloseTo(value);
  });
});

describe('the study page', () => {
  it('shows the cards of the section in the standard mode, their braces removed, with the explanation', async () => {
    openStudy();
    expect(await screen.findByText('进度: 1 / 3')).toBeInTheDocument();
    const page = currentPage();
    expect(within(page).getByRole('heading', { name: '会计基本假设' })).toBeInTheDocument();
    expect(page.textContent).toContain('会计基本假设包括会计主体、持续经营、会计分期和货币计量。');
    expect(page.textContent).not.toContain('{{');
    expect(within(page).getByTestId('explanation')).toHaveTextContent('解析');
    for (const label of ['模糊', '一般', '熟悉', '掌握']) expect(rateButton(label)).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Vessa闪记卡' })).toBeInTheDocument();
  });

  it('mounts only the card on screen and its neighbours of a long list', async () => {
    openStudy({ ...SECTION, section: '第一节' });
    // A list this long takes several requests, hence more than the default waiting time. The first
    // card has a neighbour on one side only, so two cards are mounted; from the second card on, up
    // to three.
    expect(await screen.findByText('进度: 1 / 250', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getAllByTestId('flash-card')).toHaveLength(2);
    swipeLeft();
    await waitFor(() => expect(progressText()).toBe('进度: 2 / 250'));
    expect(screen.getAllByTestId('flash-card').length).toBeLessThanOrEqual(3);
  });

  it('resumes 5 of 30 unchanged cards on the sixth card', async () => {
    const cards = plainCards(30);
    // The stored position counts only for the same list, recognised by the MD5 of the card count
    // and the first 20 ids: here "30_k1,k2,…,k20". The stored index 5 is zero-based and therefore
    // shows as 6 / 30.
    const digest = createHash('md5')
      .update(
        `30_${cards
          .slice(0, 20)
          .map((c) => c.id)
          .join(',')}`,
      )
      .digest('hex');
    await fakes.prefs.setString(KEY, JSON.stringify({ fingerprint: digest, index: 5 }));
    serveCards(cards);
    openStudy();
    expect(await screen.findByText('进度: 6 / 30')).toBeInTheDocument();
    expect(within(currentPage()).getByRole('heading', { name: '卡片6' })).toBeInTheDocument();
  });

  it('shows a list without cards, also when its first page fails', async () => {
    // A failing first page ends as an empty list, not as an error; the next test covers the
    // failure that does show one, on a later page.
    server.use(http.get(api('/FlashCard/Study'), () => textError(400, '参数错误')));
    openStudy();
    expect(await screen.findByText('没有需要学习的卡片')).toBeInTheDocument();
  });

  it('fails on a later page with the message only, and "重试" loads the list again', async () => {
    const cards = plainCards(150);
    let broken = true;
    server.use(
      http.get(api('/FlashCard/Study'), ({ request }) => {
        const skip = Number(new URL(request.url).searchParams.get('skip'));
        // The flag is read at each request, so clearing it below lets the retry succeed. The
        // server's own text is unlike the status message expected on the page, which shows that it
        // is not passed on to the user.
        if (skip > 0 && broken) return textError(400, '服务器内部细节');
        return HttpResponse.json({ data: cards.slice(skip, skip + 100), pager: { total: 150 } });
      }),
    );
    openStudy();
    expect(await screen.findByText('加载失败: Request failed with status code 400')).toBeInTheDocument();
    expect(fakes.prefs.entries.has(KEY)).toBe(false);
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('进度: 1 / 150')).toBeInTheDocument();
  });
});

describe('question-and-answer mode', () => {
  beforeEach(async () => {
    // Stored before the page opens, because the page starts in the mode chosen last.
    await fakes.prefs.setInt(LEARN_MODE_KEY, LearnMode.qa);
  });

  it('enables the ratings only while the current card shows its answer', async () => {
    openStudy();
    await screen.findByText('进度: 1 / 3');
    // A function rather than a stored element, since the current page is a different one after the
    // swipe.
    const front = () => within(currentPage()).getByTestId('flip-front');
    expect(front()).toHaveTextContent('会计基本假设有哪几项？');
    expect(front()).toHaveTextContent('(点击翻转查看答案)');
    // Both faces are mounted at once, so the answer's text is found before any flip. Whether it
    // counts as shown is told by data-flipped and by the rating buttons.
    expect(currentPage().textContent).toContain('会计主体');
    expect(rateButton('掌握')).toBeDisabled();

    fireEvent.click(within(front()).getByRole('button'));
    await waitFor(() => expect(within(currentPage()).getByTestId('flip-card')).toHaveAttribute('data-flipped', 'true'));
    // The bar follows the card in a render of its own (a deferred value), so it is waited for.
    await waitFor(() => {
      for (const label of ['模糊', '一般', '熟悉', '掌握']) expect(rateButton(label)).toBeEnabled();
    });

    // The hidden option lets the role query also match elements kept out of the accessibility
    // tree.
    fireEvent.click(within(within(currentPage()).getByTestId('flip-back')).getByRole('button', { hidden: true }));
    await waitFor(() => expect(rateButton('掌握')).toBeDisabled());

    fireEvent.click(within(front()).getByRole('button'));
    await waitFor(() => expect(rateButton('掌握')).toBeEnabled());
    // The first card is left with its answer showing, so the checks below prove that a flip does
    // not carry over to the next card.
    swipeLeft();
    await waitFor(() => expect(progressText()).toBe('进度: 2 / 3'));
    expect(rateButton('掌握')).toBeDisabled();
    expect(within(currentPage()).getByTestId('flip-card')).toHaveAttribute('data-flipped', 'false');
  });

  it('asks the title when a card has no question side, and shows an empty front without either', async () => {
    serveCards([
      { id: 'a', title: '只有标题', backContent: '答' },
      { id: 'b', backContent: '答' },
    ]);
    openStudy();
    await screen.findByText('进度: 1 / 2');
    expect(within(currentPage()).getByTestId('flip-front')).toHaveTextContent('只有标题(点击翻转查看答案)');
    swipeLeft();
    await waitFor(() => expect(progressText()).toBe('进度: 2 / 2'));
    // Compares the whole text: without question and title, nothing but the prompt may remain, and
    // no "undefined" either.
    expect(within(currentPage()).getByTestId('flip-front').textContent).toBe('(点击翻转查看答案)');
  });
});

describe('fill-in mode', () => {
  it('hides every blank, shows the hint, and reveals all at once with the explanation', async () => {
    openStudy();
    await screen.findByText('进度: 1 / 3');
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '模式切换' }));
    const fill = await screen.findByRole('menuitem', { name: '填空模式' });
    expect(screen.getByRole('menuitem', { name: '标准模式' }).querySelector('svg')).not.toBeNull();
    await userEvent.click(fill);
    // An open menu hides the rest of the page from role queries, so the card's button could not be
    // found until both menus are gone.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    const page = () => currentPage();
    // Four-character answers become ten underscores each; rendering has already removed the
    // escapes.
    expect(page().textContent).toContain(`包括${'_'.repeat(10)}、${'_'.repeat(10)}`);
    expect(page().textContent).toContain('提示: 四项，从空间、时间和计量尺度去想');
    expect(page().textContent).toContain('(点击卡片查看答案)');
    expect(within(page()).queryByTestId('explanation')).toBeNull();

    await userEvent.click(within(page()).getByRole('button'));
    await waitFor(() => expect(page().querySelectorAll('strong')).toHaveLength(4 + 2));
    expect(page().textContent).not.toContain('提示:');
    expect(page().textContent).not.toContain('(点击卡片查看答案)');
    expect(within(page()).getByTestId('explanation')).toBeInTheDocument();
    expect(await fakes.prefs.getInt(LEARN_MODE_KEY)).toBe(LearnMode.fillBlank);
  });
});

describe('ratings', () => {
  it('closes a one-card list after its rating, with the toast, and forgets its position', async () => {
    serveCards(plainCards(1));
    const bodies = recordPosts();
    const nav = openStudy();
    await screen.findByText('进度: 1 / 1');
    // The position has to be stored before the rating; otherwise its absence at the end would not
    // prove that it was removed.
    await waitFor(() => expect(fakes.prefs.entries.has(KEY)).toBe(true));
    await userEvent.click(rateButton('熟悉'));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(fakes.toast.shown).toContain('已完成最后一张卡片！');
    expect(bodies.map((b) => [b.flashCardId, b.result])).toEqual([['k1', '熟悉']]);
    await waitFor(() => expect(fakes.prefs.entries.has(KEY)).toBe(false));
  });

  it('sends one record for a double press and turns one page, with the ratings off until then', async () => {
    serveCards(plainCards(5));
    const held = gate();
    const bodies = recordPosts(held);
    openStudy();
    await screen.findByText('进度: 1 / 5');
    const button = rateButton('一般');
    // Two clicks with nothing awaited between them, while the first record's answer is held back:
    // one record may go out and one page may turn.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(rateButton('掌握')).toBeDisabled();
    held.open();
    await waitFor(() => expect(progressText()).toBe('进度: 2 / 5'));
    await waitFor(() => expect(rateButton('一般')).toBeEnabled());
    // Counted again after the page has turned, so that a second record sent late would be noticed
    // too.
    expect(bodies).toHaveLength(1);
    // The position is written asynchronously, so this polls; the fallback '{}' keeps the parse
    // valid while nothing is stored. Index 1 is the second card.
    await waitFor(async () => expect(JSON.parse((await fakes.prefs.getString(KEY)) ?? '{}').index).toBe(1));
  });

  it('moves on after a record that failed', async () => {
    serveCards(plainCards(3));
    // A failed record neither stops the learner nor raises a toast; the page turns as it does
    // after a successful one.
    server.use(http.post(api('/FlashCardStudyRecord'), () => textError(400, '记录失败')));
    openStudy();
    await screen.findByText('进度: 1 / 3');
    await userEvent.click(rateButton('模糊'));
    await waitFor(() => expect(progressText()).toBe('进度: 2 / 3'));
    expect(fakes.toast.shown).toEqual([]);
  });

  it('ends the list closed during its last record without closing the page that came next', async () => {
    serveCards(plainCards(1));
    const held = gate();
    recordPosts(held);
    const nav = openStudy();
    await screen.findByText('进度: 1 / 1');
    fireEvent.click(rateButton('掌握'));
    // The page is closed and another opened while the record is pending. Finishing the list must
    // still show the toast and forget the position, but the close has to be skipped because the
    // study route is no longer active.
    act(() => nav.topRoute.close());
    act(() => void nav.pushNamed('/knowledgePointLearning'));
    held.open();
    await waitFor(() => expect(fakes.toast.shown).toContain('已完成最后一张卡片！'));
    await waitFor(() => expect(fakes.prefs.entries.has(KEY)).toBe(false));
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/', '/knowledgePointLearning']);
  });
});
