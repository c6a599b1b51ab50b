/*
 * Checks the route table and the factory without rendering a page: it calls the builder that a
 * push would get and inspects the element that comes back. The name lists below serve both as the
 * expected table and as test cases. The later tests put the same factory into a real navigator, to
 * see that a failed push leaves its stack alone.
 */
import { isValidElement, type ReactElement } from 'react';
import { NavigatorState, UnknownRouteError } from '../platform/navigator';
import { MyHomePage } from './my_home_page';
import { routeFactory, routeTable } from './routes';

/** The page element a route builds for these arguments (inside its loading boundary). */
function pageOf(name: string, args?: unknown): ReactElement<Record<string, unknown>> {
  const build = routeFactory(name, args);
  if (!build) throw new Error(`no route ${name}`);
  // The builder returns the loading boundary with the page element as its child. Reading the child
  // from the props, without mounting it, leaves the page component uncalled.
  const boundary = build() as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  return boundary.props.children;
}

const NO_ARGUMENTS = [
  '/home',
  '/study',
  '/course',
  '/mall',
  '/questionBank',
  '/login',
  '/phoneLogin',
  '/settings',
  '/userInfo',
  '/accountManage',
  '/accountDelete',
  '/phoneBinding',
  '/about',
  '/aboutUs',
  '/userAgreement',
  '/privacyPolicy',
  '/bindingPhone',
  '/choiceDiscipline',
  '/orderList',
  '/wrongQuestionCollect',
  '/testResultHistory',
  '/agreementList',
  '/classmate',
  '/salesChat',
  '/knowledgePointLearning',
  '/addTeacher',
  '/myClassmate',
  '/intelligentTest',
  '/productList',
  '/giftExchange',
];
const MAP = ['/questionBankPractice', '/questionBankList', '/questionTestResult', '/productDetail', '/courseWatch'];
const OPTIONAL = ['/flashcard', '/flashCardMain', 'flashCardCatalogue'];

describe('route table', () => {
  // `toEqual` compares in both directions, so a route added to the table fails here until it is
  // listed under its kind. The lists hold 30 + 5 + 3 = 38 names.
  it('holds the 38 names of the app, each with the way it reads its arguments', () => {
    const kinds = Object.fromEntries(Object.entries(routeTable).map(([name, spec]) => [name, spec.kind]));
    expect(kinds).toEqual({
      ...Object.fromEntries(NO_ARGUMENTS.map((n) => [n, 'none'])),
      ...Object.fromEntries(MAP.map((n) => [n, 'map'])),
      ...Object.fromEntries(OPTIONAL.map((n) => [n, 'optional'])),
    });
    expect(Object.keys(kinds)).toHaveLength(38);
  });

  it.each(NO_ARGUMENTS)('%s ignores whatever arguments it is given', (name) => {
    for (const args of [undefined, { Title: '章节练习', goodsNo: 'G1' }, 42, 'text']) {
      const page = pageOf(name, args);
      expect(page.type).toBe(routeTable[name].page);
      expect(page.props).toEqual({});
    }
  });

  it('hands a map route its very map, keys it does not read included', () => {
    const args = { isLoad: false, answerMode: 'practice', testPaperId: 'tp-1', extra: { n: 1 } };
    // `toBe` compares identity, so a copy of the map with equal contents would fail.
    expect(pageOf('/questionBankPractice', args).props.args).toBe(args);
    expect(pageOf('/productDetail', { goodsNo: 'G2026001' }).props.args).toEqual({ goodsNo: 'G2026001' });
  });

  // A value that is no map is replaced and does not throw, unlike a value that is not text in an
  // optional route.
  it.each([undefined, null, 7, ['goodsNo']])('gives a map route an empty map for %j', (args) => {
    expect(pageOf('/courseWatch', args).props.args).toEqual({});
  });

  // In the second case `year: null` falls back to its default and `unread`, which is not among the
  // defaults, is dropped before its number could be rejected. `toEqual` treats a key holding
  // undefined like an absent one, so the undefined entries only spell out which props exist.
  it.each([
    [
      '/flashcard',
      undefined,
      {
        type: 'today',
        discipline: undefined,
        subject: undefined,
        chapter: undefined,
        section: undefined,
        year: undefined,
        levelName: undefined,
        userPlanId: undefined,
      },
    ],
    [
      '/flashcard',
      { type: 'plan', userPlanId: 'up-7', year: null, chapter: '第一章', unread: 3 },
      {
        type: 'plan',
        discipline: undefined,
        subject: undefined,
        chapter: '第一章',
        section: undefined,
        year: undefined,
        levelName: undefined,
        userPlanId: 'up-7',
      },
    ],
    ['/flashcard', { type: null }, expect.objectContaining({ type: 'today' })],
    ['/flashCardMain', undefined, { discipline: '', year: '' }],
    ['/flashCardMain', { discipline: '初级会计职称' }, { discipline: '初级会计职称', year: '' }],
    ['flashCardCatalogue', {}, { discipline: '', subject: '', year: '' }],
    [
      'flashCardCatalogue',
      { discipline: '中级会计职称', subject: '财务管理', year: '2026' },
      { discipline: '中级会计职称', subject: '财务管理', year: '2026' },
    ],
  ])('%s with %j reads %j', (name, args, values) => {
    expect(pageOf(name, args).props).toEqual(values);
  });

  it('fails the push at once for a name not in the table, the catalogue with a slash among them', () => {
    const navigator = new NavigatorState(routeFactory);
    expect(routeFactory('/flashCardCatalogue', {})).toBeUndefined();
    expect(() => navigator.pushNamed('/flashCardCatalogue')).toThrow(UnknownRouteError);
    expect(() => navigator.pushNamed('/FlashCard')).toThrow(UnknownRouteError);
    // The stack starts with one entry, so a length of 1 shows that neither failed push added
    // anything; the valid name then makes it 2.
    expect(navigator.stack).toHaveLength(1);
    expect(() => navigator.pushNamed('flashCardCatalogue')).not.toThrow();
    expect(navigator.stack).toHaveLength(2);
  });

  it('fails the push at once when an optional-map value is not text', () => {
    const navigator = new NavigatorState(routeFactory);
    // The error comes out of `pushNamed` itself because the factory reads the arguments before it
    // returns a builder.
    expect(() => navigator.pushNamed('/flashCardMain', { year: 2026 })).toThrow(TypeError);
    expect(navigator.stack).toHaveLength(1);
  });

  // The home shell has no loading boundary around it, so the element's own type is compared,
  // without `pageOf`.
  it('"/" opens the home shell whatever the arguments', () => {
    const build = routeFactory('/', { tab: 2 });
    const element = build?.();
    expect(isValidElement(element) && element.type).toBe(MyHomePage);
  });
});
