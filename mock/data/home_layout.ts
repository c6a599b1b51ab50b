/*
 * Builds the home page data of two disciplines in two halves: the sections that make up the page
 * and the menu items that fill them. A section names its items through dataSourceGroup, which
 * matches the group of an item of the same discipline, so a group renamed on one side leaves the
 * section empty. Both seed functions walk the same LAID_OUT table, which keeps the halves in step.
 * Neither half is sorted here: sequenceId holds the position, and the array order differs from it
 * in places.
 */
import { bannerQuery, IMAGE, type MockWidgetItem } from './page';

/** A layout section as the server sends it: camelCase keys mostly, some PascalCase ones, loose kinds. */
export type MockLayoutSection = Record<string, unknown>;

/**
 * Leaves the height undefined when none is given, so bannerQuery settles it; the carousel asks for
 * 320 and the first ad for 280.
 */
const banner = (title: string, sub: string, tone: string, h?: number) =>
  `${IMAGE}/home-banner.svg?${bannerQuery(title, sub, tone, h)}`;

/**
 * The home layout of a discipline with all ten section types, deliberately out of order, with
 * PascalCase keys, a position as text, a flag as "TRUE", a hidden section, an unknown type and a
 * "banner" in lower case (no registry key).
 */
function layout(discipline: string, slug: string): MockLayoutSection[] {
  // The number equals the section's sequenceId, and the slug keeps the disciplines apart: section
  // 5 is ls-junior-5 in one and ls-middle-5 in the other.
  const id = (n: number) => `ls-${slug}-${n}`;
  // Groups are not unique to a section: 5 and 12 both read "news", 8 and 13 "ad", 9 and 11 "qa",
  // so a group cannot serve as a section's key. Section 3 names no group and has no items here.
  // Section 1 has a text sequenceId among numbers, so a sort has to convert it first. Most
  // sections leave the visibility flag out; only 11 sets it to false.
  return [
    { id: id(5), page: 'Home', discipline, sequenceId: 5, type: '热点资讯', dataSourceGroup: 'news' },
    { Id: id(1), Page: 'Home', Discipline: discipline, SequenceId: '1', Type: '轮播图', DataSourceGroup: 'carousel' },
    { id: id(3), page: 'Home', discipline, sequenceId: 3, IsVisible: 'TRUE', type: '学习数据' },
    { id: id(2), page: 'Home', discipline, sequenceId: 2, type: '功能按钮', dataSourceGroup: 'entry' },
    { id: id(4), page: 'Home', discipline, sequenceId: 4, type: '报考指南', dataSourceGroup: 'guide' },
    {
      id: id(6),
      page: 'Home',
      discipline,
      sequenceId: 6,
      type: '直播专区',
      dataSourceGroup: 'live',
      title: '直播专区',
      subTitle: '名师在线答疑',
    },
    {
      id: id(7),
      page: 'Home',
      discipline,
      sequenceId: 7,
      type: '精选推荐',
      dataSourceGroup: 'picks',
      subTitle: '为你挑选',
    },
    { id: id(8), page: 'Home', discipline, sequenceId: 8, type: 'Banner', dataSourceGroup: 'ad' },
    { id: id(9), page: 'Home', discipline, sequenceId: 9, type: '热门问答', dataSourceGroup: 'qa' },
    {
      id: id(10),
      page: 'Home',
      discipline,
      sequenceId: 10,
      type: '高效学习',
      dataSourceGroup: 'tiles',
      title: '高效学习',
    },
    {
      id: id(11),
      page: 'Home',
      discipline,
      sequenceId: 11,
      isVisible: false,
      type: '热门问答',
      dataSourceGroup: 'qa',
      title: '隐藏的问答',
    },
    {
      id: id(12),
      page: 'Home',
      discipline,
      sequenceId: 12,
      type: '倒计时',
      dataSourceGroup: 'news',
      title: '未知类型',
    },
    {
      id: id(13),
      page: 'Home',
      discipline,
      sequenceId: 13,
      type: 'banner',
      dataSourceGroup: 'ad',
      title: '小写的横幅',
    },
  ];
}

type Fields = {
  /**
   * Must equal the dataSourceGroup of a section for the item to find its place; it is also sent as
   * groupName.
   */
  group: string;
  /**
   * Counts within the group, starting again at 1 for each. The carousel lists 2 before 1, so array
   * order is not display order.
   */
  sequenceId: number;
  title: string;
  subTitle?: string;
  description?: string;
  imageUrl?: string;
  isVisible?: boolean;
  /**
   * Takes several forms: an in-app path starting with "/", a web address, or another app's scheme
   * such as taobao.
   */
  route?: string;
  /**
   * Sent only inside the navigator, so without a route these parameters are dropped.
   */
  routeParameters?: Record<string, unknown>;
  /**
   * Keys are PascalCase and the values are text. Colours come in several notations: "#1565C0",
   * "0xFFFFFFFF", the name "blue", and a decimal number, since String(0xff1565c0) gives
   * "4279592384".
   */
  parameters?: Record<string, unknown>;
};

/**
 * Sends a missing optional field as null instead of leaving the key out, unlike the layout
 * sections. An explicit isVisible of false survives the "??" default, whereas the route is tested
 * for truth, so an empty one gives a null navigator just as a missing one does.
 */
function homeItem(slug: string, discipline: string, n: number, f: Fields): MockWidgetItem {
  return {
    id: `w-${slug}-home-${n}`,
    page: 'Home',
    discipline,
    subject: null,
    group: f.group,
    groupName: f.group,
    sequenceId: f.sequenceId,
    isVisible: f.isVisible ?? true,
    accessController: null,
    navigator: f.route ? { route: f.route, parameters: f.routeParameters ?? null } : null,
    content: {
      title: f.title,
      subTitle: f.subTitle ?? null,
      description: f.description ?? null,
      imageUrl: f.imageUrl ?? null,
      parameters: f.parameters ?? null,
    },
  };
}

/** The home page's menu items of a discipline, filling the groups of its layout. */
function items(slug: string, discipline: string, year: string): MockWidgetItem[] {
  // Lives inside the call, so numbering starts again at 1 for each discipline and the slug in the
  // id keeps the two sets distinct.
  let n = 0;
  // Numbers the items in the order they are written, across all groups: the first "live" item is
  // the 16th, so it gets w-junior-home-16 although its sequenceId is 1. An item inserted in the
  // middle shifts the id of each one after it; add at the end to keep ids stable.
  const it = (f: Fields) => homeItem(slug, discipline, ++n, f);
  return [
    it({
      group: 'carousel',
      sequenceId: 2,
      title: '春季冲刺营',
      imageUrl: banner('春季冲刺营', '名师带练，直击考点', 'orange', 320),
      route: 'https://www.vessaxuetang.com/activity/2026',
    }),
    it({
      group: 'carousel',
      sequenceId: 1,
      title: `${discipline}备考指南`,
      imageUrl: banner(`${discipline}备考指南`, '一图看懂考试安排', 'green', 320),
      route: '/questionBank',
    }),
    it({ group: 'entry', sequenceId: 1, title: '题库练习', imageUrl: `${IMAGE}/chapter.svg`, route: '/questionBank' }),
    it({ group: 'entry', sequenceId: 2, title: '学习计划', imageUrl: `${IMAGE}/daily.svg`, route: '/study' }),
    it({
      group: 'entry',
      sequenceId: 3,
      title: '闪记卡',
      imageUrl: `${IMAGE}/special.svg`,
      route: '/flashCardMain',
      routeParameters: { discipline, year },
    }),
    it({
      group: 'entry',
      sequenceId: 4,
      title: '知识点',
      imageUrl: `${IMAGE}/hot.svg`,
      route: '/knowledgePointLearning',
    }),
    it({
      group: 'entry',
      sequenceId: 5,
      title: '教材商城',
      imageUrl: `${IMAGE}/book-shop.svg`,
      route: 'taobao://shop.m.taobao.com/shop/vessa',
    }),
    it({
      group: 'guide',
      sequenceId: 1,
      title: '报名时间与条件',
      subTitle: '官方通知汇总',
      route: 'https://www.vessaxuetang.com/guide/signup',
    }),
    it({
      group: 'guide',
      sequenceId: 2,
      title: '考试大纲解读',
      parameters: { IconName: 'assignment' },
      route: 'https://www.vessaxuetang.com/guide/outline',
    }),
    it({
      group: 'guide',
      sequenceId: 3,
      title: '备考经验分享',
      imageUrl: banner('经验', '', 'blue'),
      route: 'https://www.vessaxuetang.com/guide/story',
    }),
    it({
      group: 'guide',
      sequenceId: 4,
      title: '成绩查询',
      parameters: { BackgroundColor: '#1565C0', TextColor: '0xFFFFFFFF', IconName: 'history_edu' },
      route: 'https://www.vessaxuetang.com/guide/score',
    }),
    it({
      group: 'news',
      sequenceId: 1,
      title: `${year}年考试报名即将开始`,
      route: 'https://www.vessaxuetang.com/news/1',
    }),
    it({
      group: 'news',
      sequenceId: 2,
      title: '新版教材变化一览',
      parameters: { TagLabel: '教材' },
      route: 'https://www.vessaxuetang.com/news/2',
    }),
    it({
      group: 'news',
      sequenceId: 3,
      title: '考前三十天复习安排',
      parameters: { TagBackgroundColor: String(0xff1565c0) },
      route: 'https://www.vessaxuetang.com/news/3',
    }),
    it({
      group: 'news',
      sequenceId: 4,
      title: '准考证打印常见问题',
      parameters: { TagLabel: '提醒', TagBackgroundColor: 'blue' },
      route: 'https://www.vessaxuetang.com/news/4',
    }),
    it({
      group: 'live',
      sequenceId: 1,
      title: '会计要素精讲',
      subTitle: '王老师',
      imageUrl: banner('会计要素精讲', '正在直播', 'orange'),
      parameters: { Status: 'live' },
      route: 'https://www.vessaxuetang.com/live/1',
    }),
    it({
      group: 'live',
      sequenceId: 2,
      title: '经济法高频考点',
      subTitle: '今晚 19:30',
      imageUrl: banner('经济法高频考点', '直播预告', 'blue'),
      parameters: { Status: 'upcoming', TagLabel: '预告' },
      route: 'https://www.vessaxuetang.com/live/2',
    }),
    it({
      group: 'live',
      sequenceId: 3,
      title: '真题串讲回放',
      imageUrl: banner('真题串讲', '回放', 'green'),
      parameters: { Status: 'replay' },
      route: 'https://www.vessaxuetang.com/live/3',
    }),
    it({
      group: 'live',
      sequenceId: 4,
      title: '大写状态的直播',
      imageUrl: banner('大写', '', 'green'),
      parameters: { Status: 'LIVE' },
      route: 'https://www.vessaxuetang.com/live/4',
    }),
    it({
      group: 'picks',
      sequenceId: 1,
      title: '零基础入门班',
      subTitle: '30节精讲',
      imageUrl: banner('零基础入门班', '', 'green'),
      route: '/questionBank',
    }),
    it({ group: 'picks', sequenceId: 2, title: '历年真题精解', subTitle: '逐题讲透', route: '/questionBank' }),
    it({
      group: 'picks',
      sequenceId: 3,
      title: '冲刺模考',
      parameters: { BackgroundColor: '0xFFFFF3E0', TextColor: '#EF6C00' },
      route: '/questionBank',
    }),
    it({
      group: 'picks',
      sequenceId: 4,
      title: '闪记卡速记',
      subTitle: '碎片时间记考点',
      route: '/flashCardMain',
      routeParameters: { discipline, year },
    }),
    it({
      group: 'picks',
      sequenceId: 5,
      title: '京东自营教辅',
      subTitle: '正版教材次日达',
      route: 'https://item.jd.com/100012345.html',
    }),
    it({
      group: 'ad',
      sequenceId: 1,
      title: '会员限时八折',
      imageUrl: banner('会员限时八折', '全科题库畅刷', 'orange', 280),
      route: '/questionBank',
    }),
    it({
      group: 'ad',
      sequenceId: 2,
      title: '第二张横幅',
      imageUrl: banner('不会显示', '', 'blue'),
      route: '/questionBank',
    }),
    it({
      group: 'qa',
      sequenceId: 1,
      title: '零基础多久能考过？',
      description: '合理安排三个月，每天两小时即可',
      route: 'https://www.vessaxuetang.com/qa/1',
    }),
    it({
      group: 'qa',
      sequenceId: 2,
      title: '教材换新版了，旧书还能用吗？',
      description: '变化集中在第三、第七章',
      route: 'https://www.vessaxuetang.com/qa/2',
    }),
    it({
      group: 'tiles',
      sequenceId: 1,
      title: '每日一练',
      parameters: { IconName: 'star', IconColor: '#FFC107' },
      route: '/questionBank',
    }),
    it({
      group: 'tiles',
      sequenceId: 2,
      title: '视频课程',
      parameters: { IconName: 'video_library', BackgroundColor: '#E3F2FD' },
      route: '/study',
    }),
    it({
      group: 'tiles',
      sequenceId: 3,
      title: '公式速查',
      parameters: { IconName: 'functions' },
      route: '/knowledgePointLearning',
    }),
    it({ group: 'tiles', sequenceId: 4, title: '更多工具', route: '/questionBank' }),
  ];
}

/** The disciplines whose home the server has laid out; any other one answers 404. */
const LAID_OUT: [string, string, string][] = [
  ['junior', '初级会计职称', '2026'],
  ['middle', '中级会计职称', '2026'],
];

/**
 * Keyed by the discipline's full name, not the slug, so callers look up with the same text the
 * sections carry. A name outside the table gives undefined, and a name entered twice would keep
 * only the later layout.
 */
export function seedHomeLayouts(): Map<string, MockLayoutSection[]> {
  // layout() takes the name first and items() the slug first; both are strings, so the compiler
  // would not notice a swap.
  return new Map(LAID_OUT.map(([slug, name]) => [name, layout(name, slug)]));
}

export function seedHomeItems(): MockWidgetItem[] {
  // Joins the lists into one flat array, 32 items for each of the two disciplines and 64 in all,
  // so a reader has to filter by discipline before grouping. The year reaches the first news title
  // and the flash card routes.
  return LAID_OUT.flatMap(([slug, name, year]) => items(slug, name, year));
}
