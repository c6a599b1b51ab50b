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

const IMAGE = 'https://img.vessaxuetang.com/page';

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

function questionBankItems(slug: string, discipline: string): MockWidgetItem[] {
  const id = (n: number) => `w-${slug}-qb-${n}`;
  return [
    item(id(1), 'QuestionBank', discipline, {
      group: 'banner',
      groupName: '活动',
      sequenceId: 1,
      title: '2026备考冲刺营',
      image: 'qb-banner-1.png',
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/activity/2026'),
    }),
    item(id(2), 'QuestionBank', discipline, {
      group: 'practice',
      groupName: '题库练习',
      sequenceId: 1,
      title: '章节练习',
      subTitle: '按章节逐个击破',
      accessController: null,
      navigator: route('/questionBankList', { Title: '章节练习', Type: 'Chapter' }),
    }),
    item(id(3), 'QuestionBank', discipline, {
      group: 'practice',
      groupName: '题库练习',
      sequenceId: 2,
      title: '历年真题',
      subTitle: '会员专享',
      accessController: vipOnly,
      navigator: route('/questionBankList', { Title: '历年真题', Type: 'PastExam' }),
    }),
    item(id(4), 'QuestionBank', discipline, {
      group: 'practice',
      groupName: '题库练习',
      sequenceId: 3,
      title: '模拟考试',
      accessController: basicOnly,
      navigator: route('/questionBankList', { Title: '模拟考试', Type: 'MockExam' }),
    }),
    item(id(5), 'QuestionBank', discipline, {
      group: 'tools',
      groupName: '学习工具',
      sequenceId: 1,
      title: '错题本',
      accessController: null,
      navigator: route('/wrongQuestionCollect'),
    }),
    item(id(6), 'QuestionBank', discipline, {
      group: 'tools',
      groupName: '学习工具',
      sequenceId: 2,
      title: '智能组卷',
      accessController: null,
      navigator: route('/intelligentTest'),
    }),
    item(id(7), 'QuestionBank', discipline, {
      group: 'tools',
      groupName: '学习工具',
      sequenceId: 3,
      title: '教材购买',
      subTitle: '淘宝官方店',
      accessController: null,
      navigator: route('taobao://shop.m.taobao.com/shop/vessa'),
    }),
  ];
}

function homeItems(slug: string, discipline: string): MockWidgetItem[] {
  const id = (n: number) => `w-${slug}-home-${n}`;
  return [
    item(id(1), 'Home', discipline, {
      group: 'banner',
      groupName: '轮播',
      sequenceId: 1,
      title: `${discipline}备考指南`,
      image: 'home-banner-1.png',
      accessController: null,
      navigator: route('https://www.vessaxuetang.com/guide'),
    }),
    item(id(2), 'Home', discipline, {
      group: 'entry',
      groupName: '快捷入口',
      sequenceId: 1,
      title: '切换学科',
      accessController: null,
      navigator: route('/choiceDiscipline'),
    }),
    item(id(3), 'Home', discipline, {
      group: 'entry',
      groupName: '快捷入口',
      sequenceId: 2,
      title: '精品好课',
      accessController: vipOnly,
      navigator: route('/course'),
    }),
    item(id(4), 'Home', discipline, {
      group: 'entry',
      groupName: '快捷入口',
      sequenceId: 3,
      title: '京东自营教辅',
      accessController: null,
      navigator: route('https://jd/item/100012345'),
    }),
  ];
}

const SLUGS: [string, string][] = [
  ['junior', '初级会计职称'],
  ['middle', '中级会计职称'],
  ['practice', '会计实操'],
  ['teacher', '教师资格证'],
];

export function seedPageItems(): MockWidgetItem[] {
  return SLUGS.flatMap(([slug, name]) => [...questionBankItems(slug, name), ...homeItems(slug, name)]);
}

/** The permissions each seeded user holds. */
export function seedUserPermissions(): Map<string, string[]> {
  return new Map([
    ['U10001', ['QB_BASIC']],
    ['U10002', ['QB_BASIC', 'QB_VIP']],
  ]);
}
