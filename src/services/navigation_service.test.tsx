/*
 * Drives NavigationService through the whole rendered app, with a mock server answering the
 * permission checks. A test starts the app signed in or out, hands a menu item to gotoRoute, and
 * then reads the outcome from the navigator's stack, the toasts, the launcher and the web view.
 * The groups cover login, permission, purchase dialog, shopping apps and web pages. Items are
 * built from their wire form, so decoding is exercised too.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, textError } from '../../mock/api';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { renderApp } from '../../test/render';
import { signInForTest } from '../../test/session';
import { WidgetItem } from '../models/page/base_widget_model';
import type { BuildContext } from '../platform/build_context';
import type { MapRouteProps, NavigatorState } from '../platform/navigator';
import { AuthService } from './auth_service';
import { RestService } from './dio';
import { DisciplineService } from './discipline_service';
import { NavigationService, webPageNavigation } from './navigation_service';
import { UserService } from './user_service';

// Stands in for the product page and prints its arguments as JSON, so a test can read the goods
// number from the screen. Vitest hoists this call above the imports, so the app gets the stub.
vi.mock('../pages/mall/product_detail_page', () => ({
  ProductDetailPage: ({ args }: MapRouteProps) => <div data-testid="product-detail">{JSON.stringify(args)}</div>,
}));

const NOT_OPEN = '该功能暂未开放，敬请期待';
const shown: BuildContext = { mounted: true };
/**
 * A context whose page has left the screen. Passing it from the beginning imitates a page that
 * closes while the service is still waiting for an answer.
 */
const gone: BuildContext = { mounted: false };

/** A menu item from its wire form. */
const item = (json: Record<string, unknown>) => WidgetItem.fromJson({ id: 'w-test', ...json });
const needs = (permissions: string[], denyAction?: unknown) => ({ permissions, denyAction });

/** The body of every permission check the fake server receives. */
function listenVerify(): unknown[] {
  // The array is returned while still empty and fills as requests arrive, so a test must keep the
  // reference and read it after the navigation has finished.
  const bodies: unknown[] = [];
  // The body is read from a clone, because a request body can be consumed only once and the mock
  // handler may need it as well.
  server.events.on('request:start', async ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/UserPermission/Verify')) bodies.push(await request.clone().json());
  });
  return bodies;
}

let navigator: NavigatorState;

/**
 * The preference and the session are stored before rendering, so the app starts up with them.
 * Waiting for the home tab gives each test a settled stack of one route, which the later length
 * checks count from. Passing null leaves the user signed out.
 */
async function start(userId: string | null = 'U10001') {
  await fakes.prefs.setBool('has_agreed', true);
  if (userId) await signInForTest(userId);
  navigator = renderApp().navigator;
  await screen.findByRole('tab', { name: '首页' });
}

/**
 * Waits until the navigation is completely finished. Use it only where no dialog opens: the
 * promise would then wait for an answer that the test can give only afterwards.
 */
const goto = (target: WidgetItem | undefined, context = shown) =>
  act(() => NavigationService.instance.gotoRoute(context, target));
/** A tap that leaves a dialog open: the caller does not wait for it, as the pages don't. */
const tap = (target: WidgetItem, context = shown) =>
  act(async () => {
    void NavigationService.instance.gotoRoute(context, target);
  });
const topName = () => navigator.topRoute.settings.name;

// These singletons outlive a single test, so they are reset to keep one test's user and state out
// of the next.
beforeEach(() => {
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DisciplineService);
});

// The server is shared by the tests, so a listener from listenVerify would otherwise stay attached
// and go on recording into the array of a finished test.
afterEach(() => server.events.removeAllListeners());

describe('gotoRoute: login and plain items', () => {
  // Login comes before everything else: even an item without a route leads there, and an item with
  // a permission list causes no request. The stack of two is the home page plus the login page.
  it.each([
    ['an item with a route', item({ navigator: { route: '/questionBankList' } })],
    ['an item without a route', item({})],
    ['an item that needs a permission', item({ accessController: needs(['QB_VIP']) })],
  ])('signed out, %s opens "/login" and asks nothing', async (_, target) => {
    const verify = listenVerify();
    await start(null);
    await goto(target);
    expect(topName()).toBe('/login');
    expect(navigator.stack).toHaveLength(2);
    expect(verify).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });

  // An empty permission list counts as no permission needed, so its item stays as silent as one
  // without a navigator. An item that passed a real check but has no route does show a toast, as
  // tested further down.
  it.each([
    ['no item', undefined],
    ['no navigator', item({})],
    ['an empty route', item({ navigator: { route: '' } })],
    ['an empty permission list and no route', item({ accessController: needs([]) })],
  ])('does nothing at all for %s', async (_, target) => {
    const verify = listenVerify();
    await start();
    await goto(target);
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
    expect(verify).toEqual([]);
  });

  it('pushes a named route with the very parameter map of the item, without a check for an empty list', async () => {
    const verify = listenVerify();
    await start();
    const target = item({
      accessController: needs([]),
      navigator: { route: '/questionBankList', parameters: { Title: '章节练习', Type: 'Chapter' } },
    });
    await goto(target);
    expect(topName()).toBe('/questionBankList');
    // Compares by identity: an equal copy of the parameters would fail here.
    expect(navigator.topRoute.settings.arguments).toBe(target.navigator?.parameters);
    expect(verify).toEqual([]);
  });

  // The first three rows fail on the route text: an unknown name, a port with a letter in it, and
  // an escape whose digits are not hexadecimal. The last is a route that cannot take the number
  // given as year. All end in the toast, and none may throw out of gotoRoute, since goto would
  // then reject.
  it.each([
    ['a name not in the table', '/flashCardCatalogue'],
    ['a text that is no URI', 'http://www.vessaxuetang.com:80a/x'],
    ['a broken escape', '/question%zzBank'],
    ['an argument of the wrong kind', '/flashCardMain'],
  ])('shows "%s" as not open yet', async (_, route) => {
    await start();
    await goto(item({ navigator: { route, parameters: { year: 2026 } } }));
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([NOT_OPEN]);
  });
});

describe('gotoRoute: permission check', () => {
  // The mock server's standard answer lets U10002 use this widget and refuses U10001. Tests that
  // choose one of these users without overriding the handler depend on that data.
  it('asks once with the item id and opens the route when granted', async () => {
    const verify = listenVerify();
    await start('U10002');
    await goto(
      WidgetItem.fromJson({
        id: 'w-junior-qb-3',
        accessController: needs(['QB_VIP']),
        navigator: { route: '/questionBankList', parameters: { Title: '历年真题', Type: 'PastExam' } },
      }),
    );
    // Exactly one request is expected, carrying the item's id alone; the permission names from the
    // item are not sent.
    expect(verify).toEqual([{ widgetId: 'w-junior-qb-3' }]);
    expect(topName()).toBe('/questionBankList');
    expect(fakes.toast.shown).toEqual([]);
  });

  it.each([
    ['no navigator', {}],
    ['no route', { navigator: {} }],
  ])('granted with %s: not open yet', async (_, rest) => {
    await start('U10002');
    await goto(WidgetItem.fromJson({ id: 'w-junior-qb-3', accessController: needs(['QB_VIP']), ...rest }));
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([NOT_OPEN]);
  });

  // The item has a valid route and the check is granted, so only the unmounted context can hold
  // back the push. It must also suppress the toast.
  it('granted after the page went away: nothing more', async () => {
    await start('U10002');
    await goto(
      WidgetItem.fromJson({
        id: 'w-junior-qb-3',
        accessController: needs(['QB_VIP']),
        navigator: { route: '/questionBankList' },
      }),
      gone,
    );
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
  });

  // Covers the refusals that end in a toast. A missing deny action and an empty one have different
  // default texts. A dialog needs both the type PURCHASE in capitals and a product id that is not
  // empty, so the lower-case row gets a toast although it names product G1.
  it.each([
    ['no deny action', undefined, '您暂无该服务权限，请联系老师'],
    ['a message', { message: '请联系班主任开通基础题库' }, '请联系班主任开通基础题库'],
    ['neither message nor action', {}, '您尚未拥有该功能'],
    ['a purchase without a product', { message: '请购买', action: { type: 'PURCHASE' } }, '请购买'],
    ['a purchase with an empty product', { action: { type: 'PURCHASE', productId: '' } }, '您尚未拥有该功能'],
    ['the word in lower case', { message: '请购买', action: { type: 'purchase', productId: 'G1' } }, '请购买'],
  ])('refused with %s: the toast, no dialog', async (_, denyAction, toast) => {
    server.use(http.post(api('/UserPermission/Verify'), () => textError(403, '暂无权限')));
    await start();
    await goto(item({ accessController: needs(['QB_VIP'], denyAction), navigator: { route: '/questionBankList' } }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([toast]);
  });

  it('counts a failure that is no HTTP error as refused, after "未知异常"', async () => {
    await start();
    // The rejection works once, so it is set up after start; a post made while the app starts
    // cannot use it up.
    const post = vi.spyOn(RestService.dio, 'post').mockRejectedValueOnce(new TypeError('bad body'));
    await goto(item({ accessController: needs(['QB_VIP'], { message: '请先开通' }) }));
    post.mockRestore();
    expect(fakes.toast.cancels).toBeGreaterThan(0);
    expect(fakes.toast.shown).toEqual(['未知异常', '请先开通']);
  });
});

describe('purchase prompt', () => {
  // Has everything the dialog needs: a refusal message, the purchase type and a product id. The id
  // differs from the widget's own, so a mix-up of the two would show on the product page.
  const purchasable = () =>
    WidgetItem.fromJson({
      id: 'w-junior-qb-3',
      accessController: needs(['QB_VIP'], {
        message: '开通题库会员后即可练习历年真题，是否购买？',
        action: { type: 'PURCHASE', productId: 'G2026001' },
      }),
      navigator: { route: '/questionBankList' },
    });

  it('"确定" opens the product page with the goods number', async () => {
    await start('U10001');
    // Does not wait for the navigation, which stays pending until a button in the dialog is
    // pressed.
    await tap(purchasable());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('温馨提示')).toBeInTheDocument();
    expect(within(dialog).getByText('开通题库会员后即可练习历年真题，是否购买？')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    // The deny action's productId arrives at the page under the name goodsNo.
    expect(await screen.findByTestId('product-detail')).toHaveTextContent('{"goodsNo":"G2026001"}');
    expect(screen.queryByRole('dialog')).toBeNull();
    // A plain page route, not the named one.
    expect(navigator.stack).toHaveLength(2);
    // The product page is pushed without a route name, so the name is undefined although a second
    // route is on the stack.
    expect(topName()).toBeUndefined();
    expect(fakes.toast.shown).toEqual([]);
  });

  // With a product but no message the dialog falls back to a question of its own, not to the
  // default text of the refusal toast.
  it('asks "是否购买？" without a message', async () => {
    server.use(http.post(api('/UserPermission/Verify'), () => textError(403)));
    await start();
    await tap(item({ accessController: needs(['X'], { action: { type: 'PURCHASE', productId: 'G1' } }) }));
    expect(within(await screen.findByRole('dialog')).getByText('是否购买？')).toBeInTheDocument();
  });

  // Each row holds a function, so the button or backdrop is looked up only once the dialog is on
  // screen. Declining is also silent: no refusal toast follows.
  it.each([
    ['"取消"', () => userEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement)],
    ['the back key', async () => act(() => fakes.lifecycle.back())],
  ])('%s closes it and opens nothing', async (_, close) => {
    await start('U10001');
    await tap(purchasable());
    await screen.findByRole('dialog');
    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
  });

  // Calls handleDenyAction directly with an unmounted context. The dialog still opens and can be
  // confirmed; the context matters only after the answer, when the product page would be pushed.
  it('opens nothing when the page went away meanwhile', async () => {
    await start('U10001');
    await act(async () => {
      void NavigationService.instance.handleDenyAction(gone, purchasable());
    });
    await userEvent.click(await screen.findByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('shopping apps', () => {
  it.each([
    ['taobao://shop/item?id=1#top', 'taobao://', 'taobao:///item'],
    ['pinduoduo://goods/12', 'pinduoduo://', 'pinduoduo:///12'],
    ['https://jd/p/100', 'openapp.jdmobile://', 'openapp.jdmobile:///p/100'],
    ['HTTPS://DOUYIN/video/7', 'snssdk1128://', 'snssdk1128:///video/7'],
    ['pinduoduo://taobao/x', 'taobao://', 'taobao:///x'],
  ])('%s opens %s with the path only, and nothing else follows', async (route, installed, link) => {
    fakes.launcher.installed.add(installed);
    await start();
    await goto(item({ navigator: { route } }));
    expect(fakes.launcher.opened).toEqual([link]);
    expect(navigator.stack).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
  });

  // A missing app does not end the navigation; the route goes on to the later steps. Custom
  // schemes end as not open yet, while the https row gets no second toast because a web page takes
  // it. The openapp.jdmobile row names no app, so it skips the install hint.
  it.each([
    ['taobao://shop/item', '淘宝', [NOT_OPEN]],
    ['openapp.jdmobile://x', undefined, [NOT_OPEN]],
    ['https://jd/p/100', '京东', []],
    ['douyin://video/1', '抖音', [NOT_OPEN]],
    ['pinduoduo://goods/12', '拼多多', [NOT_OPEN]],
  ])('%s without the app: "未安装%s，请先安装应用", then the next steps', async (route, name, after) => {
    await start();
    await goto(item({ navigator: { route } }));
    expect(fakes.launcher.opened).toEqual([]);
    expect(fakes.toast.shown).toEqual([...(name ? [`未安装${name}，请先安装应用`] : []), ...after]);
  });

  it('a web address of a shopping host without the app falls through to the web page', async () => {
    await start();
    await goto(item({ navigator: { route: 'https://jd/p/100' } }));
    expect(screen.getByTestId('web-view')).toHaveAttribute('data-url', 'https://jd/p/100');
  });

  // A failed launch counts as not handled, unlike a successful one, so the route runs on and the
  // second toast follows.
  it('a launch that fails says "无法打开链接"', async () => {
    fakes.launcher.installed.add('taobao://');
    fakes.launcher.openError = new Error('activity not found');
    await start();
    await goto(item({ navigator: { route: 'taobao://shop/item' } }));
    expect(fakes.toast.shown).toEqual(['无法打开链接', NOT_OPEN]);
  });
});

describe('in-app web page', () => {
  // The spinner follows the page's loading, not just the first load: finishing removes it, and
  // moving to another address inside the page brings it back.
  it('opens an http item under its title, with a spinner until the page has loaded', async () => {
    await start();
    await goto(
      item({ navigator: { route: 'http://www.vessaxuetang.com/activity/2026' }, content: { title: '冲刺营' } }),
    );
    expect(topName()).toBeUndefined();
    expect(screen.getByRole('heading', { name: '冲刺营' })).toBeInTheDocument();
    expect(fakes.webView.current.url).toBe('http://www.vessaxuetang.com/activity/2026');
    expect(fakes.webView.current.javaScriptEnabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => fakes.webView.current.finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void fakes.webView.current.navigate('https://www.vessaxuetang.com/next'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.stack).toHaveLength(1);
  });

  it('says "详情" without a title, and opens nothing for a page that went away', async () => {
    await start();
    await goto(item({ navigator: { route: 'https://www.vessaxuetang.com/guide' } }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    // Removes the first page, so that the stack of one at the end shows that the second call
    // pushed nothing.
    act(() => navigator.pop());
    await goto(item({ navigator: { route: 'https://www.vessaxuetang.com/guide' } }), gone);
    expect(navigator.stack).toHaveLength(1);
    // Unlike a granted permission check, a web item whose page went away ends in the toast and not
    // in silence.
    expect(fakes.toast.shown).toEqual([NOT_OPEN]);
  });

  // Web addresses stay in the page, whatever the case of their scheme. Of the other links only
  // those of the shopping apps reach the device, with their full text, query included; the rest
  // are dropped without a launch.
  it.each([
    ['https://www.vessaxuetang.com/a', true, []],
    ['HTTP://www.vessaxuetang.com/a', true, []],
    ['taobao://item/1', false, ['taobao://item/1']],
    ['openapp.jdmobile://virtual?params=1', false, ['openapp.jdmobile://virtual?params=1']],
    ['weixin://dl/business', false, []],
    ['intent://scan/#Intent;scheme=zxing;end', false, []],
    ['javascript:alert(1)', false, []],
    ['file:///data/data/app/shared_prefs.xml', false, []],
    ['tel:10086', false, []],
  ])('inside the page, %s is followed: %s; handed to the device: %j', async (link, followed, opened) => {
    // Every app is "installed": only the allow-list decides what leaves the app.
    for (const p of ['taobao://', 'openapp.jdmobile://', 'weixin://', 'intent://', 'javascript:', 'file://', 'tel:'])
      fakes.launcher.installed.add(p);
    await start();
    await goto(item({ navigator: { route: 'https://www.vessaxuetang.com/guide' } }));
    let result = false;
    act(() => {
      result = fakes.webView.current.navigate(link);
    });
    // The page gets its answer at once, while the launch runs on separately. This empty act lets
    // the launch finish before the opened links are read.
    await act(async () => {});
    expect(result).toBe(followed);
    // A link that is not followed must leave the page on its old address, even if an app has taken
    // it.
    expect(fakes.webView.current.url).toBe(followed ? link : 'https://www.vessaxuetang.com/guide');
    expect(fakes.launcher.opened).toEqual(opened);
  });

  // Calls the decision function without rendering the app. It returns prevent before it is known
  // whether an app takes the link, so both halves get the same answer: first no app is installed,
  // then one is but its launch fails.
  it('leaves a shopping link that no app takes alone, and survives a failing launch', async () => {
    expect(webPageNavigation('pinduoduo://goods/1')).toBe('prevent');
    await act(async () => {});
    // The launcher was asked, so the link passed the allow-list; it stayed unopened only because
    // no app was installed.
    expect(fakes.launcher.asked).toEqual(['pinduoduo://goods/1']);
    fakes.launcher.installed.add('pinduoduo://');
    fakes.launcher.openError = new Error('no activity');
    expect(webPageNavigation('pinduoduo://goods/1')).toBe('prevent');
    // Gives the failing launch time to reject. The error has to be caught inside, since no caller
    // holds that promise, and no toast may appear.
    await act(async () => {});
    expect(fakes.launcher.opened).toEqual([]);
    expect(fakes.toast.shown).toEqual([]);
  });
});
