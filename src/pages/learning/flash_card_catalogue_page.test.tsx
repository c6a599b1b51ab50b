/*
 * Checks the flash-card catalogue from its pure helpers up to the page itself. The helper tables
 * fix how a header's title and its learned share are computed, and the bar test shows how that
 * share is drawn. The page tests then open the catalogue on a test page stack against the mocked
 * server, click chapters and sections, and compare the top route with the scope passed in. Every
 * test runs signed in as the same user, whose study records feed the counts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { renderOnStack, topOf } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { FlashCardCatalogueModel } from '../../models/learning/flash_card_model';
import { catalogueTitle, FlashCardCataloguePage, learnedShare } from './flash_card_catalogue_page';

const SCOPE = { discipline: '初级会计职称', subject: '初级会计实务', year: '2026' };

/**
 * Calling without an argument uses the full scope, while passing `{}` opens the page with none of
 * the three values.
 */
function openCatalogue(scope: Partial<typeof SCOPE> = SCOPE) {
  return renderOnStack(() => <FlashCardCataloguePage {...scope} />);
}

/**
 * Answers whatever the query says, and takes untyped entries so that a test can leave fields out.
 */
function serveCatalogue(body: unknown[]) {
  server.use(http.get(api('/FlashCard/Study/Catalogue/V1'), () => HttpResponse.json(body)));
}

const headers = () => screen.getAllByTestId('catalogue-header');

// The same user id appears on the record added further down, which is how that record comes to
// count for this session.
beforeEach(async () => {
  await signInForTest('U10001');
});

describe('headers', () => {
  // Number and title are joined by one space. An empty section title falls back to the chapter's
  // while the section number stays, giving "第二节 会计概述"; with no fields at all only the space
  // remains.
  it.each([
    ['a chapter', { chapterNumber: '第一章', chapterTitle: '会计概述' }, '第一章 会计概述'],
    [
      'a section',
      { chapterNumber: '第一章', chapterTitle: '会计概述', sectionNumber: '第二节', sectionTitle: '假设' },
      '第二节 假设',
    ],
    [
      'an empty section title',
      { chapterNumber: '第一章', chapterTitle: '会计概述', sectionNumber: '第二节', sectionTitle: '' },
      '第二节 会计概述',
    ],
    ['nothing', {}, ' '],
  ])('titles %s', (_, fields, title) => {
    expect(catalogueTitle(new FlashCardCatalogueModel(fields))).toBe(title);
  });

  // The share is not capped: 15 of 12 gives 1.25. A total of zero or none gives 0 instead of a
  // division by zero.
  it.each([
    [12, 12, 1],
    [15, 12, 1.25],
    [3, 0, 0],
    [3, undefined, 0],
  ])('shares %s learned of %s as %f', (learnedCount, total, share) => {
    expect(learnedShare(new FlashCardCatalogueModel({ learnedCount, total }))).toBe(share);
  });

  it('draws a full bar green only when exactly every card is learned', async () => {
    serveCatalogue([
      { chapterNumber: '一', chapterTitle: '全会', total: 12, learnedCount: 12, masteredCount: 3 },
      { chapterNumber: '二', chapterTitle: '超出', total: 12, learnedCount: 15 },
      { chapterNumber: '三', chapterTitle: '空' },
    ]);
    openCatalogue();
    await screen.findByText('一 全会');
    const bars = screen.getAllByTestId('catalogue-bar');
    // The bar's value stops at 100 although 15 of 12 is 125 percent, and completeness needs equal
    // counts, so the second bar is full but not complete. Without any counts the bar stands at 0
    // and is not complete either.
    expect(bars.map((b) => [b.getAttribute('aria-valuenow'), b.dataset.complete])).toEqual([
      ['100', 'true'],
      ['100', 'false'],
      ['0', 'false'],
    ]);
    expect(headers()[0]).toHaveTextContent('已掌握: 3');
    expect(headers()[0]).toHaveTextContent('已学习: 12 / 12');
    expect(headers()[2]).toHaveTextContent('已掌握: 0已学习: 0 / 0');
  });
});

describe('the catalogue', () => {
  it("lists the fake server's chapters, opens a section of an expanded chapter, and reloads when it closes", async () => {
    // Recording starts before the page opens, so the first load is one of the two requests
    // expected below.
    const seen = recordRequests();
    const nav = openCatalogue();
    await screen.findByText('第一章 会计概述');
    expect(screen.getByRole('heading', { name: '选择章节' })).toBeInTheDocument();
    expect(screen.getAllByTestId('catalogue-chapter')).toHaveLength(3);
    // Sections of a collapsed chapter are already in the document, so the check is for visibility,
    // not absence.
    expect(screen.queryByText('第二节 会计基本假设')).not.toBeVisible();
    await userEvent.click(screen.getByText('第一章 会计概述'));
    // A chapter with sections only expands on a click; the catalogue is still the sole page on the
    // stack.
    expect(nav.stack).toHaveLength(1);
    await userEvent.click(await screen.findByText('第二节 会计基本假设'));
    expect(topOf(nav)).toEqual({
      name: '/flashcard',
      arguments: { ...SCOPE, type: 'section', chapter: '第一章', section: '第二节' },
    });
    // Changes the user's record while the card page is open, so the counts can only come out right
    // if the catalogue asks the server again.
    db.flashCardRecords.push({
      userId: 'U10001',
      flashCardId: 'FC-ACC-第一章-第二节-2',
      result: '掌握',
      durationMilliseconds: 1,
      deviceId: null,
      createdAt: new Date().toISOString(),
    });
    act(() => nav.topRoute.close());
    await waitFor(() =>
      expect(seen.requests.filter((r) => r.path.startsWith('/FlashCard/Study/Catalogue'))).toHaveLength(2),
    );
    // Built anew: the counts current, every chapter collapsed.
    const section = () => screen.getByText('第二节 会计基本假设').closest('[data-testid="catalogue-header"]');
    // The section is looked up on every try because the reload rebuilds the list, and an element
    // kept from before could be detached. The added record brings it to two mastered and two
    // learned of three.
    await waitFor(() => expect(section()).toHaveTextContent('已掌握: 2已学习: 2 / 3'));
    expect(section()).not.toBeVisible();
  });

  it('opens a chapter without sections as a whole', async () => {
    const nav = openCatalogue();
    await userEvent.click(await screen.findByText('第三章 会计凭证'));
    // The arguments carry no section, and the type tells the card page to take the whole chapter.
    expect(topOf(nav)).toEqual({ name: '/flashcard', arguments: { ...SCOPE, type: 'chapter', chapter: '第三章' } });
  });

  it('opens nothing for a chapter or section without its number', async () => {
    // Covers a chapter without number or sections, a section without number in a numbered chapter,
    // and a numbered section whose chapter has none.
    serveCatalogue([
      { chapterTitle: '无编号', items: [] },
      { chapterNumber: '二', chapterTitle: '有节', items: [{ sectionTitle: '无编号的节' }] },
      { chapterTitle: '无编号有节', items: [{ sectionNumber: '1', sectionTitle: '节' }] },
    ]);
    const nav = openCatalogue();
    await userEvent.click(await screen.findByText('无编号'));
    await userEvent.click(screen.getByText('二 有节'));
    await userEvent.click(await screen.findByText('无编号的节'));
    await userEvent.click(screen.getByText('无编号有节'));
    await userEvent.click(await screen.findByText('1 节'));
    // One check at the end is enough, since a page opened by any of the clicks would still be on
    // the stack.
    expect(nav.stack).toHaveLength(1);
  });

  it.each([
    ['an empty catalogue', () => HttpResponse.json([])],
    ['a failed request', () => new HttpResponse('无', { status: 404 })],
  ])('shows "暂无目录信息" for %s', async (_, answer) => {
    server.use(http.get(api('/FlashCard/Study/Catalogue/V1'), answer));
    openCatalogue({});
    expect(await screen.findByText('暂无目录信息')).toBeInTheDocument();
    // A failure looks just like an empty catalogue: the same text and no retry button.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('asks with three empty values when opened without any', async () => {
    const seen = recordRequests();
    openCatalogue({});
    await screen.findByText('暂无目录信息');
    // Missing values are sent as empty parameters; the keys stay in the query.
    expect(seen.requests[0].path).toBe('/FlashCard/Study/Catalogue/V1?discipline=&subject=&year=');
  });
});
