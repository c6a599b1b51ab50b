/*
 * Maps route names to pages and turns a push into a function that returns the page element. Many
 * pages live in modules of their own, loaded through `lazyView`, and their preload functions are
 * registered under the route names once the table exists. For each push `routeFactory` finds the
 * entry, reads the arguments according to its kind, starts any early request and returns the
 * builder. Those early requests depend on module holders shared with the lazy views, and are
 * skipped while a holder is still empty.
 */
import { type ComponentType, type ReactNode, Suspense } from 'react';
import { isLazyView, lazyModule, lazyView, registerPreload } from '../base/lazy_view';
import { isJsonMap } from '../models/json_reader';
import { HomePage } from '../pages/index/home/home_page';
import { PageSpinner } from '../pages/utils/page_spinner';
import type { MapRouteProps, RouteFactory } from '../platform/navigator';
import { provideNavigationViews } from '../services/navigation_views';
import { MyHomePage } from './my_home_page';
import { CoursePage, MallPage, QuestionBankPage, StudyPage } from './tab_pages';

// The pages and prompt that server menu items open, for the navigation service: with their first use.
provideNavigationViews(() => import('../pages/utils/navigation_views').then((m) => m.navigationViews));

/**
 * Lists every key an optional route passes on, with the value used when it is missing. A key
 * without a default must still be listed as undefined, since `readOptionalArgs` walks these keys
 * and drops all others.
 */
type OptionalDefaults = Record<string, string | undefined>;

/**
 * How a route reads its arguments: not at all, as a required map, or as an optional map of texts
 * with defaults. `ahead` sends the page's first requests at the push, before the page is made, so
 * that their answers are on their way meanwhile.
 */
export type RouteSpec = (
  | { kind: 'none'; page: ComponentType }
  | { kind: 'map'; page: ComponentType<MapRouteProps> }
  | { kind: 'optional'; defaults: OptionalDefaults; page: ComponentType<Record<string, string | undefined>> }
) & { ahead?: (args: unknown) => void };

/**
 * The import sits inside a function, which leaves the time of the fetch to `lazyView`. The `then`
 * picks the named export, because the view needs the component and not the module.
 */
const QuestionBankPracticePage = lazyView(() =>
  import('../pages/questionBank/questionBankPractice_page').then((m) => m.QuestionBankPracticePage),
);
const WrongQuestionCollectPage = lazyView(() =>
  import('../pages/questionBank/wrong_question_collect_page').then((m) => m.WrongQuestionCollectPage),
);
const IntelligentTestPage = lazyView(() =>
  import('../pages/questionBank/intelligent_test_page').then((m) => m.IntelligentTestPage),
);

const QuestionTestResultPage = lazyView(() =>
  import('../pages/questionBank/questionTestResult_page').then((m) => m.QuestionTestResultPage),
);

const TestResultHistoryPage = lazyView(() =>
  import('../pages/questionBank/test_result_history_page').then((m) => m.TestResultHistoryPage),
);

const CourseWatchPage = lazyView(() => import('../pages/course/course_watch_page').then((m) => m.CourseWatchPage));
const FlashCardPage = lazyView(() => import('../pages/learning/flash_card_page').then((m) => m.FlashCardPage));
const FlashCardMainPage = lazyView(() =>
  import('../pages/learning/flash_card_main_page').then((m) => m.FlashCardMainPage),
);
const FlashCardCataloguePage = lazyView(() =>
  import('../pages/learning/flash_card_catalogue_page').then((m) => m.FlashCardCataloguePage),
);
const KnowledgePointLearningPage = lazyView(() =>
  import('../pages/learning/knowledge_point_learning_page').then((m) => m.KnowledgePointLearningPage),
);

// The modules of the pages whose first requests go out at the push: once fetched (the tabs that
// lead to them fetch them), their requests are sent in the tap's own task.
const classmatePages = lazyModule(() => import('../pages/classmate/classmate_circle_page'));
/**
 * Kept as a module and not just as a view, because `ahead` calls a function exported beside the
 * page component.
 */
const productDetailPage = lazyModule(() => import('../pages/mall/product_detail_page'));
const orderListPage = lazyModule(() => import('../pages/mall/orderList_page'));

/**
 * Loads through the same holder that `ahead` reads. With a separate import here, showing the page
 * would not go through `classmatePages`, and `current` could stay empty for the next push. The
 * product detail and order list views follow the same rule.
 */
const ClassmateCirclePage = lazyView(() => classmatePages.load().then((m) => m.ClassmateCirclePage));
const MyClassmatePage = lazyView(() => classmatePages.load().then((m) => m.MyClassmatePage));
const AddTeacherPage = lazyView(() => import('../pages/user/add_teacher_page').then((m) => m.AddTeacherPage));

const ChoiceDisciplinePage = lazyView(() =>
  import('../pages/settings/choice_discipline').then((m) => m.ChoiceDisciplinePage),
);
const PrivacyPolicyPage = lazyView(() =>
  import('../pages/settings/about/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
);
const UserAgreementPage = lazyView(() =>
  import('../pages/settings/about/user_agreement_page').then((m) => m.UserAgreementPage),
);
const QuestionBankListPage = lazyView(() =>
  import('../pages/questionBank/questionBankList_page').then((m) => m.QuestionBankListPage),
);
const ProductListPage = lazyView(() => import('../pages/mall/product_list_page').then((m) => m.ProductListPage));
const ProductDetailPage = lazyView(() => productDetailPage.load().then((m) => m.ProductDetailPage));
const SalesChatPage = lazyView(() => import('../pages/chat/sales_chat_page').then((m) => m.SalesChatPage));

const GiftExchangePage = lazyView(() => import('../pages/mall/gift_exchange_page').then((m) => m.GiftExchangePage));
const SettingsPage = lazyView(() => import('../pages/settings/settings_page').then((m) => m.SettingsPage));
const AccountManagePage = lazyView(() =>
  import('../pages/settings/account/account_manage_page').then((m) => m.AccountManagePage),
);
const AccountDeletePage = lazyView(() =>
  import('../pages/settings/account/account_delete_page').then((m) => m.AccountDeletePage),
);
const PhoneBindingPage = lazyView(() =>
  import('../pages/settings/account/phone_binding_page').then((m) => m.PhoneBindingPage),
);
const AboutPage = lazyView(() => import('../pages/settings/about/about_page').then((m) => m.AboutPage));
const AboutUsPage = lazyView(() => import('../pages/settings/about/about_us_page').then((m) => m.AboutUsPage));
const UserInfoPage = lazyView(() => import('../pages/user/user_info_page').then((m) => m.UserInfoPage));
const AgreementListPage = lazyView(() =>
  import('../pages/user/agreement/agreement_list_page').then((m) => m.AgreementListPage),
);

const OrderListPage = lazyView(() => orderListPage.load().then((m) => m.OrderListPage));

const LoginPage = lazyView(() => import('../pages/login/login_page').then((m) => m.LoginPage));
const PhoneLoginPage = lazyView(() => import('../pages/login/phone_login_page').then((m) => m.PhoneLoginPage));
const BindingPhonePage = lazyView(() => import('../pages/login/bindingPhone_page').then((m) => m.BindingPhonePage));

/** Every named route of the app; "/" is the home shell and not in the table. */
export const routeTable: Record<string, RouteSpec> = {
  '/home': { kind: 'none', page: HomePage },
  '/study': { kind: 'none', page: StudyPage },
  '/course': { kind: 'none', page: CoursePage },
  '/mall': { kind: 'none', page: MallPage },
  '/questionBank': { kind: 'none', page: QuestionBankPage },
  '/login': { kind: 'none', page: LoginPage },
  '/phoneLogin': { kind: 'none', page: PhoneLoginPage },
  '/settings': { kind: 'none', page: SettingsPage },
  '/userInfo': { kind: 'none', page: UserInfoPage },
  '/accountManage': { kind: 'none', page: AccountManagePage },
  '/accountDelete': { kind: 'none', page: AccountDeletePage },
  '/phoneBinding': { kind: 'none', page: PhoneBindingPage },
  '/about': { kind: 'none', page: AboutPage },
  '/aboutUs': { kind: 'none', page: AboutUsPage },
  '/userAgreement': { kind: 'none', page: UserAgreementPage },
  '/privacyPolicy': { kind: 'none', page: PrivacyPolicyPage },
  '/bindingPhone': { kind: 'none', page: BindingPhonePage },
  '/choiceDiscipline': { kind: 'none', page: ChoiceDisciplinePage },
  '/orderList': {
    kind: 'none',
    page: OrderListPage,
    // The optional call makes this a no-op while the module is not there yet: the push goes on
    // without waiting for it and without an early request.
    ahead: () => orderListPage.current?.fetchOrderListAhead(),
  },
  '/wrongQuestionCollect': { kind: 'none', page: WrongQuestionCollectPage },
  '/testResultHistory': { kind: 'none', page: TestResultHistoryPage },
  '/agreementList': { kind: 'none', page: AgreementListPage },
  '/classmate': {
    kind: 'none',
    page: ClassmateCirclePage,
    // Belongs to the circle page alone; `/myClassmate` comes from the same module but sends
    // nothing ahead.
    ahead: () => classmatePages.current?.fetchCircleAhead(),
  },
  '/salesChat': { kind: 'none', page: SalesChatPage },
  '/knowledgePointLearning': { kind: 'none', page: KnowledgePointLearningPage },
  '/addTeacher': { kind: 'none', page: AddTeacherPage },
  '/myClassmate': { kind: 'none', page: MyClassmatePage },
  '/intelligentTest': { kind: 'none', page: IntelligentTestPage },
  '/productList': { kind: 'none', page: ProductListPage },
  '/giftExchange': { kind: 'none', page: GiftExchangePage },
  '/questionBankPractice': { kind: 'map', page: QuestionBankPracticePage },
  '/questionBankList': { kind: 'map', page: QuestionBankListPage },
  '/questionTestResult': { kind: 'map', page: QuestionTestResultPage },
  '/productDetail': {
    kind: 'map',
    page: ProductDetailPage,
    // Receives the raw arguments of the push, not the map that `element` hands to the page, so it
    // has to check them itself. `{ goodsNo: 'G2026001' }` starts the fetch for that number; a
    // missing, empty or numeric `goodsNo` sends nothing and does not fail the push.
    ahead: (args) => {
      const goodsNo = isJsonMap(args) ? args.goodsNo : undefined;
      if (typeof goodsNo === 'string' && goodsNo !== '') productDetailPage.current?.fetchGoodsAhead(goodsNo);
    },
  },
  '/courseWatch': { kind: 'map', page: CourseWatchPage },
  '/flashcard': {
    kind: 'optional',
    page: FlashCardPage,
    defaults: {
      type: 'today',
      discipline: undefined,
      subject: undefined,
      chapter: undefined,
      section: undefined,
      year: undefined,
      levelName: undefined,
      userPlanId: undefined,
    },
  },
  '/flashCardMain': { kind: 'optional', page: FlashCardMainPage, defaults: { discipline: '', year: '' } },
  // Pushed by this exact name, without a leading slash.
  flashCardCatalogue: {
    kind: 'optional',
    page: FlashCardCataloguePage,
    defaults: { discipline: '', subject: '', year: '' },
  },
};

// Runs once, as this module is evaluated, so it must stay below the table. Pages that `isLazyView`
// does not recognise are passed over, as they offer no `preload` to register.
for (const [name, spec] of Object.entries(routeTable)) {
  if (isLazyView(spec.page)) registerPreload(name, spec.page.preload);
}

/** The values of an optional-map route: each key as text, its default when absent or null. */
export function readOptionalArgs(args: unknown, defaults: OptionalDefaults): Record<string, string | undefined> {
  // Anything that is not a map counts as an empty one, so every key takes its default.
  const map = isJsonMap(args) ? args : {};
  const values: Record<string, string | undefined> = {};
  // Walking the defaults and not the given map fixes the set of props. With the `/flashcard`
  // defaults, `{ type: 'plan', year: null, unread: 3 }` gives `type` 'plan' and `year` undefined,
  // and `unread` is never looked at.
  for (const [key, fallback] of Object.entries(defaults)) {
    const v = map[key];
    // Only undefined and null give way to the default. An empty string is text and is kept, even
    // where the default is not empty.
    if (v === undefined || v === null) values[key] = fallback;
    else if (typeof v === 'string') values[key] = v;
    else throw new TypeError(`route argument "${key}" must be text`);
  }
  return values;
}

/**
 * Creates the element without running the page component, which happens when React renders it. The
 * argument checks of an optional route do run here, so this call can throw.
 */
function element(spec: RouteSpec, args: unknown): ReactNode {
  switch (spec.kind) {
    case 'none':
      return <spec.page />;
    // The caller's map is passed on as the same object, not copied, so a later change to it is
    // visible to the page.
    case 'map':
      // A page that requires a map gets an empty one when none was given; it then reports what it misses.
      return <spec.page args={isJsonMap(args) ? args : {}} />;
    case 'optional':
      // Each value becomes a prop of its own, where a map route gets a single `args` prop.
      return <spec.page {...readOptionalArgs(args, spec.defaults)} />;
  }
}

/**
 * Returns undefined for an unknown name, which the navigator reports as `UnknownRouteError`, and
 * throws a `TypeError` for an optional value that is not text. In both cases the push fails before
 * anything is stacked.
 */
export const routeFactory: RouteFactory = (name, args) => {
  // Answered ahead of the table lookup, as "/" has no entry there. Its arguments are ignored.
  if (name === '/') return () => <MyHomePage />;
  // An own-property check, because a plain index would also find what every object inherits: a
  // push of "constructor" would otherwise get a function in place of a spec.
  if (!Object.hasOwn(routeTable, name)) return undefined;
  const spec = routeTable[name];
  // Read the arguments now, so a bad one fails the push rather than the page's first frame.
  const page = element(spec, args);
  // Comes after the arguments were read, so a push that fails on them sends no request.
  spec.ahead?.(args);
  // The builder closes over the element made above, so calling it again neither reads the
  // arguments nor sends the early request a second time. The boundary shows the spinner while a
  // lazy page's module is loading.
  return () => <Suspense fallback={<PageSpinner />}>{page}</Suspense>;
};
