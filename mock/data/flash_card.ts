/** One flash card as the fake server keeps it (the wire shape). */
export interface MockFlashCard {
  id: string;
  discipline: string;
  subject: string;
  chapter: string;
  /**
   * Null for a card that belongs to a chapter studied as a whole.
   */
  section: string | null;
  year: string;
  bookContentUnitId: string | null;
  title: string | null;
  frontContent: string | null;
  /**
   * The answer text, with the words to recall between {{ and }}; one text may hold several such
   * blanks.
   */
  backContent: string;
  tags: string[];
  /**
   * From 1 to 3 in the seeded cards.
   */
  difficulty: number;
  sequenceNo: number;
  type: string;
  explanation: string | null;
  hint: string | null;
  createdBy: string;
  createdAt: string;
  updatedAt: string;
  isActive: boolean;
  meta: Record<string, unknown> | null;
}

/** One rating a user sent. */
export interface MockFlashCardRecord {
  userId: string;
  flashCardId: string;
  /**
   * One of the four ratings that are the keys of RATING_LEVELS and REVIEW_AFTER_MS. Any other text
   * would find neither a level nor an interval there.
   */
  result: string;
  durationMilliseconds: number;
  deviceId: string | null;
  createdAt: string;
}

export interface MockFlashCardChapter {
  id: string;
  discipline: string;
  subject: string;
  year: string;
  /**
   * The same text as the chapter field of the cards, for example 第一章. Chapters and cards are
   * matched by this and not by the chapter's id.
   */
  chapterNumber: string;
  chapterTitle: string;
  description: string;
  /** Empty: a chapter studied as a whole. */
  sections: { id: string; sectionNumber: string; sectionTitle: string; description: string }[];
}

/** A study-plan item's cards. */
export interface MockFlashCardPlan {
  userPlanId: string;
  cardIds: string[];
}

export const FLASH_DISCIPLINE = '初级会计职称';
export const FLASH_YEAR = '2026';
/**
 * Drives seedFlashCards. A subject added here also needs an entry in SUBJECT_PREFIX and in
 * WRITTEN; without the latter, Object.entries would throw on undefined.
 */
export const FLASH_SUBJECTS = ['初级会计实务', '经济法基础'] as const;

/** The ratings and the mastery level each leaves a card in. */
export const RATING_LEVELS: Record<string, string> = {
  模糊: 'difficult',
  一般: 'normal',
  熟悉: 'proficient',
  掌握: 'mastered',
};

/** How long after a rating the card is due again, by the rating. */
export const REVIEW_AFTER_MS: Record<string, number> = {
  模糊: 10 * 60_000,
  一般: 86_400_000,
  熟悉: 3 * 86_400_000,
  掌握: 7 * 86_400_000,
};

/**
 * The part of a card that is written by hand; mockCard fills in everything else.
 */
type CardText = Pick<MockFlashCard, 'title' | 'frontContent' | 'backContent' | 'explanation' | 'hint'>;

/**
 * Only the back is required to be text. Explanation and hint default to null, so a hint without an
 * explanation needs an explicit null before it.
 */
const card = (
  title: string | null,
  frontContent: string | null,
  backContent: string,
  explanation: string | null = null,
  hint: string | null = null,
): CardText => ({ title, frontContent, backContent, explanation, hint });

/** Hand-written cards, by subject, chapter and section. */
const WRITTEN: Record<string, Record<string, Record<string, CardText[]>>> = {
  初级会计实务: {
    第一章: {
      第二节: [
        card(
          '会计基本假设',
          '会计基本假设有哪几项？',
          '会计基本假设包括{{会计主体}}、{{持续经营}}、{{会计分期}}和{{货币计量}}。',
          '会计主体界定了会计核算的**空间范围**，会计分期界定了**时间范围**。',
          '四项，从空间、时间和计量尺度去想',
        ),
        card(
          '会计分期',
          '我国的会计年度如何划分？',
          '我国以公历年度为会计年度，即从每年{{1月1日}}起至{{12月31日}}止。',
          '短于一个完整会计年度的报告期间称为**会计中期**。',
        ),
        card(
          null,
          null,
          '货币计量是指会计主体在会计确认、计量和报告时以{{货币}}计量反映会计主体的生产经营活动。',
          null,
          '两个字',
        ),
      ],
    },
    第二章: {
      第一节: [
        card(
          '资产的定义',
          '什么是资产？',
          '资产是指企业{{过去的交易或者事项}}形成的、由企业拥有或者控制的、预期会给企业带来{{经济利益}}的资源。',
          '“未来可能发生的交易”不形成资产，关键在于**过去**两个字。',
          '从形成原因和结果两方面作答',
        ),
        card(
          '资产的确认条件',
          '资产的确认需要满足哪两个条件？',
          '1. 与该资源有关的经济利益{{很可能}}流入企业；\n2. 该资源的{{成本或者价值}}能够可靠地计量。',
          '> “很可能”指发生的可能性大于 50%。',
        ),
        card(
          '存货发出计价',
          '先进先出法的英文缩写是什么？',
          '先进先出法简称{{FIFO}}，后进先出法简称{{LIFO}}，我国准则不允许采用后者。',
          '物价上涨时，先进先出法会**高估**当期利润。',
          '四个大写字母',
        ),
        card(
          null,
          '固定资产折旧方法有哪些？',
          '固定资产的折旧方法包括{{年限平均法}}、{{工作量法}}、{{双倍余额递减法}}和{{年数总和法}}。',
          '后两种属于**加速折旧法**。',
        ),
        card(
          '融资租入资产',
          null,
          '企业融资租入的固定资产，虽然所有权不属于企业，但企业拥有{{实质控制权}}，应作为企业的资产核算。',
        ),
        card(
          '应收账款',
          '应收账款属于哪类资产？',
          '应收账款属于{{流动资产}}，期末应按{{预期信用损失}}计提坏账准备。',
          null,
          '按流动性划分',
        ),
      ],
      第二节: [
        card(
          '负债的定义',
          '什么是负债？',
          '负债是指企业过去的交易或者事项形成的、预期会导致经济利益{{流出}}企业的{{现时义务}}。',
          '未来发生的交易或者事项形成的义务**不属于**现时义务。',
        ),
        card(
          '短期借款利息',
          '短期借款的利息一般计入什么科目？',
          '短期借款的利息一般计入{{财务费用}}。',
          '按月预提时贷记**应付利息**。',
        ),
        card(null, null, '应付账款一般按{{到期应付金额}}入账，不考虑货币时间价值。'),
        card(
          '增值税',
          '一般纳税人购进货物的进项税额记入哪个明细科目？',
          '记入“应交税费——{{应交增值税（进项税额）}}”科目。',
          '取得合法扣税凭证的进项税额**可以抵扣**。',
        ),
      ],
    },
    第三章: {
      '': [
        card(
          '原始凭证',
          '原始凭证按取得来源分为哪两类？',
          '原始凭证按取得来源分为{{自制原始凭证}}和{{外来原始凭证}}。',
          null,
          '看凭证从哪里来',
        ),
        card('记账凭证', '记账凭证的编制依据是什么？', '记账凭证根据审核无误的{{原始凭证}}或{{原始凭证汇总表}}编制。'),
        card('会计凭证的保管', null, '会计凭证的保管期限一般为{{30}}年。', '保管期满需按规定程序**销毁**。'),
      ],
    },
  },
  经济法基础: {
    第一章: {
      第二节: [
        card(
          '法律关系的要素',
          '法律关系由哪三个要素构成？',
          '法律关系由{{主体}}、{{内容}}和{{客体}}三要素构成。',
          '缺少任何一个要素都**不能**构成法律关系。',
          '谁、什么权利义务、指向什么',
        ),
        card('自然人的民事行为能力', '多少周岁以上的自然人为成年人？', '{{18}}周岁以上的自然人为成年人。'),
        card(
          null,
          null,
          '诉讼时效期间自权利人知道或者应当知道权利受到损害以及义务人之日起计算，普通诉讼时效期间为{{3}}年。',
        ),
      ],
    },
    第二章: {
      '': [
        card(
          '试用期',
          '劳动合同期限三个月以上不满一年的，试用期不得超过多久？',
          '试用期不得超过{{1个月}}。',
          '同一用人单位与同一劳动者**只能约定一次**试用期。',
        ),
        card(
          '经济补偿',
          '经济补偿按什么标准支付？',
          '按劳动者在本单位工作的年限，每满一年支付{{1个月}}工资的标准向劳动者支付。',
          '六个月以上不满一年的，按**一年**计算。',
        ),
        card(
          '加班工资',
          '法定休假日安排加班的工资标准是多少？',
          '法定休假日安排劳动者工作的，支付不低于工资的{{300%}}的工资报酬。',
        ),
        card(
          'Labour dispute',
          'What comes before a labour lawsuit?',
          'Labour disputes go to {{arbitration}} before a {{lawsuit}}.',
          '劳动争议实行**仲裁前置**。',
          'a word in English',
        ),
      ],
    },
  },
};

/** Facts the long generated section cycles through, each with a blank. */
const FACTS: [string, string, string][] = [
  ['会计的基本职能', '会计的基本职能是{{核算}}和{{监督}}。', '核算是监督的**基础**。'],
  ['会计信息质量要求', '可靠性要求以实际发生的交易为依据，做到{{内容真实}}、数字准确。', '可靠性是**首要**质量要求。'],
  ['谨慎性', '谨慎性要求不应高估{{资产}}或者收益、低估负债或者费用。', '计提资产减值准备体现谨慎性。'],
  ['实质重于形式', '企业应当按照交易或者事项的{{经济实质}}进行会计确认、计量和报告。', ''],
  ['会计核算方法', '复式记账要求对每一项经济业务在{{两个或两个以上}}相互联系的账户中登记。', ''],
  ['权责发生制', '我国企业会计的确认、计量和报告应当以{{权责发生制}}为基础。', '行政单位的预算会计采用收付实现制。'],
  ['会计监督', '会计监督包括{{事前}}、事中和事后监督。', ''],
  ['Accounting standard', 'China adopts {{CAS}} for listed companies.', '企业会计准则简称 CAS。'],
];

/** The long section of a subject: 250 cards, so a list needs three pages. */
function generatedCards(subject: string, chapter: string, section: string, prefix: string): MockFlashCard[] {
  return Array.from({ length: 250 }, (_, i) => {
    // The eight facts repeat in turn: card 1 and card 9 have the same text and differ by the
    // number in the title.
    const [title, backContent, explanation] = FACTS[i % FACTS.length];
    // Numbers start at 1 and are padded to four digits, so the ids run from FC-ACC-G-0001 to
    // FC-ACC-G-0250 and sort as text in the right order.
    const n = i + 1;
    // The remainders spread the optional fields over the section: cards 3, 6, 9 and so on have no
    // front, cards 1, 5, 9 and so on have a hint. An empty explanation in the facts becomes null,
    // so a reader meets one form of "none".
    return mockCard(`${prefix}-${String(n).padStart(4, '0')}`, subject, chapter, section, n, {
      title: `${title}（${n}）`,
      frontContent: i % 3 === 2 ? null : `${title}：请回忆第 ${n} 张卡片的要点。`,
      backContent,
      explanation: explanation || null,
      hint: i % 4 === 0 ? '回忆教材原文' : null,
    });
  });
}

/**
 * Completes a card from its place and text. The difficulty follows from the sequence number: 1
 * gives 2, 2 gives 3, 3 gives 1. The tags repeat the chapter, and the section where there is one.
 */
function mockCard(
  id: string,
  subject: string,
  chapter: string,
  section: string | null,
  sequenceNo: number,
  text: CardText,
): MockFlashCard {
  return {
    id,
    discipline: FLASH_DISCIPLINE,
    subject,
    chapter,
    section,
    year: FLASH_YEAR,
    bookContentUnitId: `bcu-${id}`,
    ...text,
    tags: [chapter, ...(section ? [section] : [])],
    difficulty: (sequenceNo % 3) + 1,
    sequenceNo,
    type: 'blank',
    createdBy: 'teacher-li',
    createdAt: '2025-11-20T02:00:00.000Z',
    updatedAt: '2025-12-15T02:00:00.000Z',
    isActive: true,
    meta: { source: '教材' },
  };
}

/**
 * Start of every card id of a subject. The ratings, the set-aside cards and the plans spell these
 * ids out, so a changed prefix would leave them pointing at nothing.
 */
const SUBJECT_PREFIX: Record<string, string> = { 初级会计实务: 'FC-ACC', 经济法基础: 'FC-LAW' };

/**
 * Gives 523 cards: 250 generated ones for each of the two subjects, 16 written ones for accounting
 * and 7 for law.
 */
export function seedFlashCards(): MockFlashCard[] {
  const cards: MockFlashCard[] = [];
  for (const subject of FLASH_SUBJECTS) {
    const prefix = SUBJECT_PREFIX[subject];
    // The generated cards fill 第一节 of 第一章, a section the written cards leave out, so sequence
    // numbers don't collide within a section.
    cards.push(...generatedCards(subject, '第一章', '第一节', `${prefix}-G`));
    for (const [chapter, sections] of Object.entries(WRITTEN[subject])) {
      for (const [section, texts] of Object.entries(sections)) {
        texts.forEach((text, i) => {
          // The id holds the card's position within its section, for example FC-ACC-第二章-第一节-3. New
          // cards belong at the end of a section: inserting one earlier would shift the ids after
          // it, and seeded ratings and plans would silently mean other cards. An empty section key
          // is written as 整章 in the id.
          const id = `${prefix}-${chapter}-${section || '整章'}-${i + 1}`;
          // The empty key turns into null here, the form in which a card says that it has no
          // section.
          cards.push(mockCard(id, subject, chapter, section || null, i + 1, text));
        });
      }
    }
  }
  return cards;
}

export function seedFlashCardChapters(): MockFlashCardChapter[] {
  // Builds a chapter and its sections from pairs of number and title; the ids combine prefix and
  // numbers, as in FCS-FC-ACC-第一章-第一节.
  const chapter = (
    subject: string,
    chapterNumber: string,
    chapterTitle: string,
    sections: [string, string][],
  ): MockFlashCardChapter => ({
    id: `FCC-${SUBJECT_PREFIX[subject]}-${chapterNumber}`,
    discipline: FLASH_DISCIPLINE,
    subject,
    year: FLASH_YEAR,
    chapterNumber,
    chapterTitle,
    description: `${chapterTitle}的闪记卡`,
    sections: sections.map(([sectionNumber, sectionTitle]) => ({
      id: `FCS-${SUBJECT_PREFIX[subject]}-${chapterNumber}-${sectionNumber}`,
      sectionNumber,
      sectionTitle,
      description: sectionTitle,
    })),
  });
  // The two chapters with an empty section list are the ones whose written cards stand under the
  // empty key. If one is given sections here, its cards have to move to them as well.
  return [
    chapter('初级会计实务', '第一章', '会计概述', [
      ['第一节', '会计概念、职能和目标'],
      ['第二节', '会计基本假设'],
    ]),
    chapter('初级会计实务', '第二章', '会计要素与会计等式', [
      ['第一节', '资产'],
      ['第二节', '负债'],
    ]),
    chapter('初级会计实务', '第三章', '会计凭证', []),
    chapter('经济法基础', '第一章', '总论', [
      ['第一节', '法律基础'],
      ['第二节', '法律关系'],
    ]),
    chapter('经济法基础', '第二章', '劳动合同与社会保险法律制度', []),
  ];
}

/** Ratings the seeded user gave before: some cards are due again, some mastered. */
export function seedFlashCardRecords(now = Date.now()): MockFlashCardRecord[] {
  // Times are counted back from now, so a card rated 一般 48 hours ago is overdue by a day whenever
  // the data is seeded. Fixed dates would make every card due sooner or later. Passing a fixed now
  // gives repeatable times.
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  const record = (flashCardId: string, result: string, hoursAgo: number): MockFlashCardRecord => ({
    userId: 'U10001',
    flashCardId,
    result,
    durationMilliseconds: 8000,
    deviceId: 'seeded-device',
    createdAt: at(hoursAgo),
  });
  // No card is rated twice, so each rating here is also that card's latest. The 掌握 given 20 hours
  // ago has 148 of its 168 hours left.
  return [
    // Due: rated vaguely or fairly two days ago.
    record('FC-ACC-第二章-第一节-1', '模糊', 48),
    record('FC-ACC-第二章-第一节-2', '一般', 48),
    record('FC-ACC-第二章-第一节-3', '模糊', 30),
    record('FC-ACC-G-0001', '一般', 50),
    record('FC-ACC-G-0002', '一般', 50),
    // Not due yet.
    record('FC-ACC-第二章-第二节-1', '熟悉', 12),
    record('FC-ACC-第一章-第二节-1', '掌握', 20),
    record('FC-ACC-G-0003', '掌握', 20),
    record('FC-LAW-第二章-整章-1', '掌握', 10),
    record('FC-LAW-第二章-整章-2', '模糊', 40),
  ];
}

/** Cards each user set aside. */
export function seedSuspendedFlashCards(): { userId: string; flashCardId: string }[] {
  // The last two generated accounting cards, which have neither a seeded rating nor a place in a
  // plan. They leave 248 cards of that section not set aside.
  return [
    { userId: 'U10001', flashCardId: 'FC-ACC-G-0249' },
    { userId: 'U10001', flashCardId: 'FC-ACC-G-0250' },
  ];
}

/** The cards of the seeded study-plan items (the plan items themselves are in the plan data). */
export function seedFlashCardPlans(): MockFlashCardPlan[] {
  // Spells out ids in the form seedFlashCards gives the written cards; nothing checks that such a
  // card exists. For instance, 第一章, 第二节 and [1, 2] give FC-ACC-第一章-第二节-1 and the same ending in 2.
  const acc = (chapter: string, section: string, ns: number[]) => ns.map((n) => `FC-ACC-${chapter}-${section}-${n}`);
  const law = (chapter: string, section: string, ns: number[]) => ns.map((n) => `FC-LAW-${chapter}-${section}-${n}`);
  // The first item mixes three sections and has six cards, the third has a single one. For the
  // chapter without sections, 整章 is passed because the id contains it, although the card's own
  // section is null.
  return [
    {
      userPlanId: 'UP-J26-01',
      cardIds: [
        ...acc('第一章', '第二节', [1, 2, 3]),
        ...acc('第二章', '第一节', [1, 2]),
        ...acc('第二章', '第二节', [1]),
      ],
    },
    { userPlanId: 'UP-J26-02', cardIds: law('第一章', '第二节', [1, 2, 3]) },
    { userPlanId: 'UP-J26-03', cardIds: acc('第二章', '第一节', [6]) },
    { userPlanId: 'UP-J26-04', cardIds: law('第二章', '整章', [1, 2, 3, 4]) },
    { userPlanId: 'UP-J26-05', cardIds: acc('第二章', '第一节', [3, 4]) },
  ];
}
