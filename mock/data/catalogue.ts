import { PAPERS } from './question';

/** One node of a test-paper catalogue as the server stores it; the per-user counts are added per answer. */
export interface MockCatalogueNode {
  id: string;
  catalogueId: number;
  type: string;
  discipline: string;
  subject: string;
  title: string;
  subtitle: string;
  /** Null for a group, or for a paper that is still being made. */
  testPaperId: string | null;
  year: string | null;
  /** Everyone else who has done the paper, before the fake server's own users. */
  basePeople: number;
  updateTime: string;
  difficultyLevel: string;
  items: MockCatalogueNode[];
}

let serial = 0;

function node(
  where: { discipline: string; subject: string; type: string },
  fields: Partial<MockCatalogueNode> & { title: string; subtitle: string },
): MockCatalogueNode {
  serial++;
  return {
    id: `QC-${String(serial).padStart(4, '0')}`,
    catalogueId: serial,
    ...where,
    testPaperId: null,
    year: '2026',
    basePeople: 0,
    updateTime: '2026-01-08T02:00:00.000Z',
    difficultyLevel: '中等',
    items: [],
    ...fields,
  };
}

/**
 * The catalogues of the seeded papers. Every paper in here is one of the seeded papers, so a
 * catalogue entry opens a real practice session; the other entries are still being made.
 */
export function seedCatalogues(): MockCatalogueNode[] {
  serial = 0;
  const accChapters = { discipline: '初级会计职称', subject: '初级会计实务', type: '章节练习' };
  const accQuiz = { discipline: '初级会计职称', subject: '初级会计实务', type: '随堂考核' };
  const accSpecial = { discipline: '初级会计职称', subject: '初级会计实务', type: '专项练习' };
  const lawChapters = { discipline: '初级会计职称', subject: '经济法基础', type: '章节练习' };
  const tchChapters = { discipline: '教师资格证', subject: '综合素质', type: '章节练习' };
  const tchSpecial = { discipline: '教师资格证', subject: '综合素质', type: '专项练习' };
  return [
    node(accChapters, {
      title: '第一章',
      subtitle: '会计概述',
      items: [
        node(accChapters, {
          title: '第一节',
          subtitle: '会计概念、职能和目标',
          testPaperId: PAPERS.accounting,
          basePeople: 12_847,
        }),
        node(accChapters, { title: '第二节', subtitle: '会计基本假设和会计基础' }),
        node(accChapters, { title: '第三节', subtitle: '会计信息质量要求' }),
      ],
    }),
    node(accChapters, {
      title: '第二章',
      subtitle: '会计要素与会计等式',
      items: [
        node(accChapters, { title: '第一节', subtitle: '会计要素' }),
        node(accChapters, { title: '第二节', subtitle: '会计等式' }),
      ],
    }),
    node(accChapters, { title: '第三章', subtitle: '会计科目和借贷记账法', year: null }),
    node(accQuiz, {
      title: '货币资金',
      subtitle: '随堂考核（限时3分钟）',
      testPaperId: PAPERS.quiz,
      basePeople: 3_206,
      difficultyLevel: '简单',
    }),
    node(accSpecial, {
      title: '会计概述',
      subtitle: '不定项与计算分析专项',
      testPaperId: PAPERS.accounting,
      basePeople: 5_930,
      difficultyLevel: '较难',
    }),
    node(lawChapters, {
      title: '第一章',
      subtitle: '总论',
      year: '2026',
      items: [node(lawChapters, { title: '第一节', subtitle: '法律基础' })],
    }),
    node(tchChapters, {
      title: '第一章',
      subtitle: '职业理念',
      items: [
        node(tchChapters, {
          title: '第一节',
          subtitle: '教育观与学生观',
          testPaperId: PAPERS.teacher,
          basePeople: 8_412,
        }),
        node(tchChapters, { title: '第二节', subtitle: '教师观' }),
      ],
    }),
    node(tchSpecial, {
      title: '职业理念与教育法规',
      subtitle: '专项练习',
      testPaperId: PAPERS.teacher,
      basePeople: 6_078,
    }),
  ];
}

/** The answers each user gave before the fake server's own records: today's and all earlier ones. */
export interface MockAnswerTally {
  userId: string;
  discipline: string;
  subject: string;
  todayTotal: number;
  todayCorrect: number;
  earlier: number;
}

export function seedAnswerTallies(): MockAnswerTally[] {
  return [
    {
      userId: 'U10001',
      discipline: '初级会计职称',
      subject: '初级会计实务',
      todayTotal: 9,
      todayCorrect: 7,
      earlier: 317,
    },
    {
      userId: 'U10001',
      discipline: '初级会计职称',
      subject: '经济法基础',
      todayTotal: 0,
      todayCorrect: 0,
      earlier: 58,
    },
    { userId: 'U10001', discipline: '教师资格证', subject: '综合素质', todayTotal: 0, todayCorrect: 0, earlier: 120 },
    {
      userId: 'U10002',
      discipline: '初级会计职称',
      subject: '初级会计实务',
      todayTotal: 3,
      todayCorrect: 1,
      earlier: 40,
    },
  ];
}
