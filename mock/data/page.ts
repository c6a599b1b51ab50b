import { seedHomeItems } from './home_layout';

/** One menu item as the server stores and sends it. */
export interface MockWidgetItem {
  id: string;
  page: string;
  discipline: string;
  subject: string | null;
  group: string;
  groupName: string;
  sequenceId: number;
  isVisible: boolean;
  accessController: {
    rule: string | null;
    permissions: string[];
    denyAction: { message: string | null; action: { type: string; productId: string } | null } | null;
  } | null;
  navigator: { route: string; parameters: Record<string, unknown> | null } | null;
  content: {
    title: string;
    subTitle: string | null;
    description: string | null;
    imageUrl: string | null;
    parameters: Record<string, unknown> | null;
  };
}

/** Where the seeded pictures live; the fake server draws them (see page_images.ts). */
export const IMAGE = 'https://img.vessaxuetang.com/page';

type ItemFields = Omit<MockWidgetItem, 'id' | 'page' | 'discipline' | 'subject' | 'isVisible' | 'content'> & {
  title: string;
  subTitle?: string;
  image?: string;
  subject?: string;
  isVisible?: boolean;
  contentParameters?: Record<string, unknown>;
};

function item(id: string, page: string, discipline: string, fields: ItemFields): MockWidgetItem {
  return {
    id,
    page,
    discipline,
    subject: fields.subject ?? null,
    group: fields.group,
    groupName: fields.groupName,
    sequenceId: fields.sequenceId,
    isVisible: fields.isVisible ?? true,
    accessController: fields.accessController,
    navigator: fields.navigator,
    content: {
      title: fields.title,
      subTitle: fields.subTitle ?? null,
      description: null,
      imageUrl: fields.image ? `${IMAGE}/${fields.image}` : null,
      parameters: fields.contentParameters ?? null,
    },
  };
}

const route = (path: string, parameters: Record<string, unknown> | null = null) => ({ route: path, parameters });

/** The paid question bank: the purchase prompt of goods G2026001. */
const vipOnly = {
  rule: 'any',
  permissions: ['QB_VIP'],
  denyAction: {
    message: '开通题库会员后即可练习历年真题，是否购买？',
    action: { type: 'PURCHASE', productId: 'G2026001' },
  },
};

/** Granted to every registered user by the staff; refused with a plain message. */
const basicOnly = {
  rule: 'any',
  permissions: ['QB_BASIC'],
  denyAction: { message: '请联系班主任开通基础题库', action: null },
};

/**
 * The query of a banner picture: the fake server draws it from these words, 720 wide and `h` high
 * (160 unless given), the shape of the box it fills.
 */
export function bannerQuery(title: string, sub: string, tone: string, h?: number): URLSearchParams {
  return new URLSearchParams({ title, sub, tone, ...(h ? { h: String(h) } : {}) });
}

/** Builds the picture address of a banner. */
function banner(title: string, sub: string, tone: string, h?: number): string {
  return `banner.svg?${bannerQuery(title, sub, tone, h)}`;
}

const catalogue = (Title: string, Type: string) => route('/questionBankList', { Title, Type });

/**
 * The question-bank tab of one subject: banners and the entries of "练习", "考核" and "工具". The
 * list is deliberately out of order, holds items the server has switched off, and one of a group
 * the tab does not show.
 */
function questionBankItems(slug: string, discipline: string, subject: string, n: number): MockWidgetItem[] {
  // The first subject keeps the plain ids the permission checks are seeded against.
  const id = (k: number) => (n === 0 ? `w-${slug}-qb-${k}` : `w-${slug}-s${n}-qb-${k}`);
  const qb = (k: number, fields: Omit<ItemFields, 'subject'>) =>
    item(id(k), 'QuestionBank', discipline, { ...fields, subject });
  const group = {
    banner: { group: '轮播图', groupName: '轮播图' },
    practice: { group: '练习', groupName: '练习' },
    examine: { group: '考核', groupName: '综合' },
    tools: { group: '工具', groupName: '工具' },
  };
  return [
    qb(1, {
      ...group.banner,
      sequenceId: 2,
      title: `${subject}冲刺营`,
      image: banner(`${subject}冲刺营`, '名师带练 · 考点精讲 · 押题密卷', n === 0 ? 'green' : 'indigo'),
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/activity/2026'),
    }),
    qb(2, {
      ...group.practice,
      sequenceId: 1,
      title: '章节练习',
      subTitle: '按章节逐个击破',
      image: 'chapter.svg',
      accessController: null,
      navigator: catalogue('章节练习', '章节练习'),
    }),
    qb(3, {
      ...group.practice,
      sequenceId: 3,
      title: '历年真题',
      subTitle: '会员专享',
      image: 'past-exam.svg',
      accessController: vipOnly,
      navigator: catalogue('历年真题', '历年真题'),
    }),
    qb(4, {
      ...group.examine,
      sequenceId: 2,
      title: '模拟考试',
      image: 'mock-exam.svg',
      accessController: basicOnly,
      navigator: catalogue('模拟考试', '模拟考试'),
    }),
    qb(5, {
      ...group.tools,
      sequenceId: 1,
      title: '错题本',
      image: 'wrong-book.svg',
      accessController: null,
      navigator: route('/wrongQuestionCollect'),
    }),
    qb(6, {
      ...group.tools,
      sequenceId: 3,
      title: '智能组卷',
      image: 'smart-test.svg',
      accessController: null,
      navigator: route('/intelligentTest'),
    }),
    qb(7, {
      ...group.tools,
      sequenceId: 4,
      title: '教材购买',
      subTitle: '淘宝官方店',
      image: 'book-shop.svg',
      accessController: null,
      navigator: route('taobao://shop.m.taobao.com/shop/vessa'),
    }),
    qb(8, {
      ...group.banner,
      sequenceId: 1,
      title: `${discipline}备考指南`,
      image: banner(`${discipline}备考指南`, '报名时间 · 考试大纲 · 复习规划', 'teal'),
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/guide'),
    }),
    qb(9, {
      ...group.banner,
      sequenceId: 3,
      title: '往期活动',
      image: banner('往期活动', '活动已结束', 'grey'),
      isVisible: false,
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/activity/2025'),
    }),
    qb(10, {
      ...group.practice,
      sequenceId: 2,
      title: '专项练习',
      image: 'special.svg',
      accessController: null,
      navigator: catalogue('专项练习', '专项练习'),
    }),
    qb(11, {
      ...group.practice,
      sequenceId: 4,
      title: '每日一练',
      image: 'daily.svg',
      isVisible: false,
      accessController: null,
      navigator: catalogue('每日一练', '每日一练'),
    }),
    qb(12, {
      ...group.practice,
      sequenceId: 5,
      title: '高频考点',
      image: 'hot.svg',
      accessController: null,
      navigator: catalogue('高频考点', '高频考点'),
    }),
    qb(13, {
      ...group.examine,
      sequenceId: 1,
      title: '随堂考核',
      image: 'quiz.svg',
      accessController: null,
      navigator: catalogue('随堂考核', '随堂考核'),
    }),
    qb(14, {
      ...group.examine,
      sequenceId: 3,
      title: '考前押题',
      image: 'forecast.svg',
      isVisible: false,
      accessController: vipOnly,
      navigator: catalogue('考前押题', '考前押题'),
    }),
    qb(15, {
      ...group.tools,
      sequenceId: 2,
      title: '做题记录',
      image: 'history.svg',
      accessController: null,
      navigator: route('/testResultHistory'),
    }),
    qb(16, {
      group: '综合',
      groupName: '综合',
      sequenceId: 1,
      title: '综合题库',
      image: 'all.svg',
      accessController: null,
      navigator: catalogue('综合题库', '综合题库'),
    }),
  ];
}

/** The study plan: its purchase prompt offers the discipline's course, which comes with the plan. */
const planOnly = (productId: string) => ({
  rule: 'any',
  permissions: ['STUDY_PLAN'],
  denyAction: {
    message: '开通通关计划后即可定制专属学习计划，是否购买？',
    action: { type: 'PURCHASE', productId },
  },
});

/** The course of each discipline in the fake catalogue. */
const PLAN_PRODUCTS: Record<string, string> = { junior: 'G1001', middle: 'G1005', practice: 'G1007', teacher: 'G1009' };

/** The study tab: the promotion's call to action and the flash cards of every plan item. */
function studyItems(slug: string, discipline: string): MockWidgetItem[] {
  const id = (n: number) => `w-${slug}-study-${n}`;
  return [
    item(id(1), 'Study', discipline, {
      group: '定制计划',
      groupName: '定制计划',
      sequenceId: 1,
      title: '立即定制通关计划',
      accessController: planOnly(PLAN_PRODUCTS[slug] ?? 'G1001'),
      navigator: null,
    }),
    item(id(2), 'Study', discipline, {
      group: '闪记卡',
      groupName: '闪记卡',
      sequenceId: 2,
      title: '闪记卡',
      accessController: null,
      navigator: route('/flashcard', { type: 'plan' }),
    }),
  ];
}

/**
 * The user-center tab of one discipline: its motto and banner, three quick entries out of order
 * (only the first two by order show) and seven menu entries (two rows of the grid).
 */
function userCenterItems(slug: string, discipline: string): MockWidgetItem[] {
  const id = (n: number) => `w-${slug}-uc-${n}`;
  const uc = (n: number, fields: ItemFields) => item(id(n), 'UserCenter', discipline, fields);
  const quick = { group: '快捷入口', groupName: '快捷入口', accessController: null };
  const menu = { group: '主菜单', groupName: '主菜单', accessController: null };
  return [
    uc(1, {
      group: '格言',
      groupName: '格言',
      sequenceId: 1,
      title: `${discipline}：每天进步一点点`,
      accessController: null,
      navigator: null,
    }),
    uc(2, {
      group: 'Banner',
      groupName: 'Banner',
      sequenceId: 1,
      title: `${discipline}学习计划`,
      image: banner(`${discipline}学习计划`, '每日打卡 · 阶段测评 · 通关有礼', 'indigo', 200),
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/plan'),
    }),
    uc(3, { ...quick, sequenceId: 5, title: '我的订单', image: 'book-shop.svg', navigator: route('/orderList') }),
    uc(4, { ...quick, sequenceId: 1, title: '我的合同', navigator: route('/agreementList') }),
    uc(5, {
      ...quick,
      sequenceId: 3,
      title: '错题本',
      image: 'wrong-book.svg',
      navigator: route('/wrongQuestionCollect'),
    }),
    uc(6, { ...menu, sequenceId: 4, title: '同学圈', image: 'hot.svg', navigator: route('/classmate') }),
    uc(7, { ...menu, sequenceId: 1, title: '我的合同', image: 'forecast.svg', navigator: route('/agreementList') }),
    uc(8, { ...menu, sequenceId: 2, title: '做题记录', image: 'history.svg', navigator: route('/testResultHistory') }),
    uc(9, { ...menu, sequenceId: 7, title: '切换学科', image: 'all.svg', navigator: route('/choiceDiscipline') }),
    uc(10, {
      ...menu,
      sequenceId: 3,
      title: '错题本',
      image: 'wrong-book.svg',
      navigator: route('/wrongQuestionCollect'),
    }),
    uc(11, { ...menu, sequenceId: 6, title: '添加老师', image: 'daily.svg', navigator: route('/addTeacher') }),
    uc(12, {
      ...menu,
      sequenceId: 5,
      title: '智能组卷',
      image: 'smart-test.svg',
      navigator: route('/intelligentTest'),
    }),
  ];
}

/** Each seeded discipline with the subjects its question-bank tab is configured for. */
const SLUGS: [string, string, string[]][] = [
  ['junior', '初级会计职称', ['初级会计实务', '经济法基础']],
  // Nothing is configured for "经济法" yet: its tab stays empty.
  ['middle', '中级会计职称', ['中级会计实务', '财务管理']],
  ['practice', '会计实操', ['出纳实操', '税务实操']],
  ['teacher', '教师资格证', ['综合素质', '教育知识与能力']],
];

export function seedPageItems(): MockWidgetItem[] {
  return [
    ...SLUGS.flatMap(([slug, name, subjects]) => [
      ...subjects.flatMap((subject, n) => questionBankItems(slug, name, subject, n)),
      ...studyItems(slug, name),
      ...userCenterItems(slug, name),
    ]),
    ...seedHomeItems(),
  ];
}

/** The permissions each seeded user holds. */
export function seedUserPermissions(): Map<string, string[]> {
  return new Map([
    ['U10001', ['QB_BASIC']],
    ['U10002', ['QB_BASIC', 'QB_VIP']],
  ]);
}
