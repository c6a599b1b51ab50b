/** Seeded papers, questions and attempts of the question bank. */

export interface MockChoice {
  /**
   * Option letter, "A" for the first option. Reference answers are written with these letters, so
   * the order of the options and the item's answer have to change together.
   */
  title: string;
  description: string;
}

/**
 * One gradable sub-question. It has no id of its own: an answer record finds it by questionId plus
 * subId, the zero-based position in MockQuestion.questions, so reordering items attaches stored
 * answers to the wrong one.
 */
export interface MockItem {
  question: string;
  /**
   * Null in the seed for items answered with written text.
   */
  choices: MockChoice[] | null;
  /**
   * For a choice item, the correct letters in option order without a separator, such as "ABCE";
   * for a written item, a model answer. tally in test_result.ts compares it as exact text, so "BA"
   * would not match "AB".
   */
  answer: string;
  analysis: string;
  /** Full points of the item; kept by the server, never sent with the question. */
  maxScore: number;
}

/**
 * Even a plain single-choice question keeps its only item in the questions array, so code can walk
 * every question type in the same way.
 */
export interface MockQuestion {
  id: string;
  questionId: string;
  /**
   * Material that the question's items refer to, such as a business case; null when the item text
   * stands alone.
   */
  description: string | null;
  /**
   * One of the QuestionTypes values. Their numeric order matters: seedPlanExaminations keeps the
   * types up to Indefinite as objective questions.
   */
  questionType: number;
  discipline: string;
  subject: string;
  questions: MockItem[];
  createdTime: string;
  year: string;
}

/**
 * A paper lists only question ids. The question bodies sit in the bank's questions map under the
 * same testPaperId, so a paper needs an entry in both places.
 */
export interface MockPaper {
  id: string;
  testPaperId: string;
  title: string;
  subTitle: string;
  type: string;
  description: string;
  author: string;
  discipline: string;
  subject: string;
  year: string;
  /** Minutes; an attempt at a paper with a limit gets an end time. */
  limitTime: number | null;
  createdTime: string;
  questions: string[];
}

/**
 * One user's attempt at one paper. While it is open, submitTime, the counts and totalScore are
 * null and isComplete is false; a completed attempt in the seed carries all of them.
 */
export interface MockTestResult {
  id: string;
  testPaperId: string;
  userId: string;
  type: string;
  title: string;
  subTitle: string;
  discipline: string;
  subject: string;
  /**
   * Seconds spent on the attempt: the seeded 1260 covers 12:00 to 12:21.
   */
  examineDuration: number | null;
  startTime: string;
  submitTime: string | null;
  /**
   * Absolute UTC moment at which a timed attempt ends; null when the paper has no limit.
   */
  limitEndTime: string | null;
  isComplete: boolean;
  /**
   * The counts are per item, not per question, so a question with three items adds three to
   * totalCount.
   */
  correctCount: number | null;
  errorCount: number | null;
  unAnsweredCount: number | null;
  totalCount: number | null;
  totalScore: number | null;
  year: string;
}

/**
 * One stored answer to one item within the attempt named by resultId. Items left unanswered have
 * no record in the seed, and tally uses the last record in the array when an item has several.
 */
export interface MockAnswerRecord {
  id: string;
  userId: string;
  testPaperId: string;
  resultId: string;
  questionId: string;
  subId: number;
  myAnswer: string;
  isShowAnswer: boolean;
  createdTime: string;
  updatedTime: string;
  totalTime: number | null;
  isClear: boolean;
  clearTime: string | null;
  year: string;
  score: number | null;
  /**
   * score divided by maxScore as a fraction, so 5.5 of 6 points is stored as 0.92.
   */
  scoreRate: number | null;
  scoreMark: string | null;
  maxScore: number | null;
  discipline: string;
  subject: string;
}

/** A report of a fault in a question ("纠错"), as POST "/FeedBack" received it. */
export interface MockFeedback {
  id: string;
  title: string | null;
  description: string;
  objectId: string | null;
  type: string | null;
  userId: string;
  submitTime: string;
}

/**
 * Links a user to an object. The seeded entry holds a questionId in objectId and "Question" in
 * objectType.
 */
export interface MockCollect {
  id: string;
  userId: string;
  objectId: string;
  objectType: string;
  iP: string;
  submitTime: string;
}

export const QuestionTypes = {
  Single: 0,
  Multiple: 1,
  Judge: 2,
  Indefinite: 3,
  Calculate: 4,
  ShortAnswer: 5,
  Comprehensive: 6,
  Case: 7,
} as const;

/** The seeded papers' keys. */
export const PAPERS = {
  accounting: 'TP-ACC-2026-0101',
  teacher: 'TP-TCH-2026-0201',
  quiz: 'TP-ACC-2026-EX01',
} as const;

/**
 * Letters follow the position: 65 is the character code of "A", so index 0 gives "A" and index 7,
 * the last of the longest list here, gives "H".
 */
const choices = (...texts: string[]): MockChoice[] =>
  texts.map((description, i) => ({ title: String.fromCharCode(65 + i), description }));

/**
 * True/false items are ordinary two-option items: "A" stands for correct and "B" for wrong, which
 * is why their reference answers are letters too.
 */
const judge = () => choices('正确', '错误');

/**
 * The record id is questionId with a prefix, so it is unique only as long as questionId is.
 */
function question(
  questionId: string,
  questionType: number,
  paper: { discipline: string; subject: string },
  items: MockItem[],
  description: string | null = null,
): MockQuestion {
  return {
    id: `rec-${questionId}`,
    questionId,
    description,
    questionType,
    discipline: paper.discipline,
    subject: paper.subject,
    questions: items,
    createdTime: '2025-11-20T09:30:00',
    year: '2026',
  };
}

/**
 * The default of 2 points is what the multiple-choice and indefinite items rely on; single-choice,
 * true/false and written items pass their points explicitly.
 */
const item = (question: string, itemChoices: MockChoice[] | null, answer: string, analysis: string, maxScore = 2) => ({
  question,
  choices: itemChoices,
  answer,
  analysis,
  maxScore,
});

/**
 * Discipline and subject are passed as a pair, so a paper and its questions carry the same labels.
 */
const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };
const TCH = { discipline: '教师资格证', subject: '综合素质' };

/**
 * Eight questions with eleven items, worth 24 points in full. Q-ACC-0107 has three items and
 * Q-ACC-0108 has two, so these are the ones whose records need a subId above 0.
 */
function accountingQuestions(): MockQuestion[] {
  return [
    question('Q-ACC-0101', QuestionTypes.Single, ACC, [
      item(
        '下列各项中，关于会计基本职能的表述正确的是（ ）。',
        choices(
          '会计的基本职能是核算和监督',
          '会计的基本职能是预测和决策',
          '会计的基本职能是评价经营业绩',
          '会计的基本职能是参与经济决策',
        ),
        'A',
        '会计的基本职能包括核算职能和监督职能；预测经济前景、参与经济决策、评价经营业绩属于拓展职能。',
        1,
      ),
    ]),
    question('Q-ACC-0102', QuestionTypes.Single, ACC, [
      item(
        '会计核算的基本假设不包括（ ）。',
        choices('会计主体', '持续经营', '会计分期', '权责发生制'),
        'D',
        '会计基本假设包括会计主体、持续经营、会计分期和货币计量；权责发生制是会计确认、计量和报告的基础。',
        1,
      ),
    ]),
    question('Q-ACC-0103', QuestionTypes.Multiple, ACC, [
      item(
        '下列各项中，属于会计信息质量要求的有（ ）。',
        choices('可靠性', '相关性', '可比性', '历史成本', '及时性'),
        'ABCE',
        '会计信息质量要求包括可靠性、相关性、可理解性、可比性、实质重于形式、重要性、谨慎性和及时性；历史成本属于会计计量属性。',
      ),
    ]),
    question('Q-ACC-0104', QuestionTypes.Judge, ACC, [
      item(
        '企业应当以实际发生的交易或者事项为依据进行确认、计量和报告，这体现了会计信息质量的可靠性要求。（ ）',
        judge(),
        'A',
        '可靠性要求企业以实际发生的交易或者事项为依据进行确认、计量和报告，如实反映符合确认和计量要求的会计要素。',
        1,
      ),
    ]),
    question('Q-ACC-0105', QuestionTypes.Judge, ACC, [
      item(
        '法律主体必然是会计主体，会计主体也必然是法律主体。（ ）',
        judge(),
        'B',
        '法律主体必然是会计主体，但会计主体不一定是法律主体，例如企业集团、企业的分厂或事业部。',
        1,
      ),
    ]),
    question('Q-ACC-0106', QuestionTypes.Multiple, ACC, [
      item(
        '下列各项中，属于企业资产要素的有（ ）。',
        choices('库存现金', '应收账款', '预收账款', '原材料', '短期借款', '应付职工薪酬', '固定资产', '实收资本'),
        'ABDG',
        '预收账款、短期借款和应付职工薪酬属于负债，实收资本属于所有者权益。',
      ),
    ]),
    question(
      'Q-ACC-0107',
      QuestionTypes.Indefinite,
      ACC,
      [
        item(
          '根据资料（1），下列各项中，甲公司购入原材料的会计处理正确的是（ ）。',
          choices(
            '借记“原材料”科目50 000元',
            '借记“应交税费——应交增值税（进项税额）”科目6 500元',
            '贷记“银行存款”科目56 500元',
            '贷记“应付账款”科目56 500元',
          ),
          'ABC',
          '借：原材料 50 000，应交税费——应交增值税（进项税额）6 500；贷：银行存款 56 500。',
        ),
        item(
          '根据资料（2），甲公司应确认的主营业务收入为（ ）元。',
          choices('120 000', '135 600', '80 000', '40 000'),
          'A',
          '主营业务收入按不含税价款确认，为120 000元；增值税销项税额15 600元计入应交税费。',
        ),
        item(
          '根据资料（1）至（3），下列各项中，关于甲公司3月利润表项目的表述正确的是（ ）。',
          choices('营业收入增加120 000元', '营业成本增加80 000元', '销售费用增加3 000元', '营业利润增加37 000元'),
          'ABCD',
          '营业利润=120 000-80 000-3 000=37 000（元）。',
        ),
      ],
      '甲公司为增值税一般纳税人，2026年3月发生如下经济业务：\n\n（1）3日，购入原材料一批，取得的增值税专用发票上注明价款50 000元，增值税税额6 500元，款项已用银行存款支付，材料已验收入库。\n\n（2）15日，销售商品一批，开具的增值税专用发票上注明价款120 000元，增值税税额15 600元，款项尚未收到；该批商品成本为80 000元。\n\n（3）28日，以银行存款支付本月产品广告费3 000元。\n\n要求：根据上述资料，不考虑其他因素，分析回答下列小题。',
    ),
    question(
      'Q-ACC-0108',
      QuestionTypes.Calculate,
      ACC,
      [
        item(
          '计算该设备的入账价值。',
          null,
          '该设备的入账价值为300 000元。取得增值税专用发票的进项税额39 000元可以抵扣，不计入固定资产成本。',
          '外购固定资产的成本包括购买价款、相关税费以及使其达到预定可使用状态前发生的可归属于该项资产的其他支出，可抵扣的增值税进项税额除外。',
          4,
        ),
        item(
          '计算该设备2026年应计提的折旧额，并编制计提折旧的会计分录。',
          null,
          '当月增加的固定资产当月不计提折旧，从2026年2月起计提。2026年折旧额=300 000÷5÷12×11=55 000（元）。借：制造费用 55 000，贷：累计折旧 55 000。',
          '年限平均法下年折旧额=（原价-预计净残值）÷预计使用年限；生产设备的折旧计入制造费用。',
          6,
        ),
      ],
      '乙公司为增值税一般纳税人。2026年1月10日购入一台不需要安装的生产设备，取得的增值税专用发票上注明价款300 000元，增值税税额39 000元，款项以银行存款支付。该设备预计使用年限为5年，预计净残值为零，采用年限平均法计提折旧。',
    ),
  ];
}

/**
 * Six questions with seven items, worth 38 points in full. The first four are tied to
 * answerRecords in seedQuestionBank, and the item count to the totals of the finished attempt
 * there, so a change here has to be carried over by hand.
 */
function teacherQuestions(): MockQuestion[] {
  return [
    question('Q-TCH-0201', QuestionTypes.Single, TCH, [
      item(
        '“师者，所以传道受业解惑也”出自（ ）。',
        choices('《论语》', '《学记》', '《师说》', '《孟子》'),
        'C',
        '此句出自唐代韩愈的《师说》，阐述了教师的职责。',
        1,
      ),
    ]),
    question('Q-TCH-0202', QuestionTypes.Single, TCH, [
      item(
        '根据《中华人民共和国义务教育法》，国家实行（ ）年义务教育制度。',
        choices('六', '八', '九', '十二'),
        'C',
        '《中华人民共和国义务教育法》第二条规定，国家实行九年义务教育制度。',
        1,
      ),
    ]),
    question('Q-TCH-0203', QuestionTypes.Multiple, TCH, [
      item(
        '素质教育的基本内涵包括（ ）。',
        choices('面向全体学生', '促进学生全面发展', '促进学生个性发展', '以提高升学率为根本目标'),
        'ABC',
        '素质教育以提高国民素质为根本宗旨，面向全体学生，促进学生全面发展和个性发展，以培养创新精神和实践能力为重点。',
      ),
    ]),
    question('Q-TCH-0204', QuestionTypes.ShortAnswer, TCH, [
      item(
        '简述《中小学教师职业道德规范》的基本内容。',
        null,
        '爱国守法；爱岗敬业；关爱学生；教书育人；为人师表；终身学习。',
        '2008年修订的《中小学教师职业道德规范》共六条，其中关爱学生是师德的灵魂，为人师表是教师职业的内在要求。',
        6,
      ),
    ]),
    question(
      'Q-TCH-0205',
      QuestionTypes.Comprehensive,
      TCH,
      [
        item(
          '请从学生观的角度，评析王老师的教育行为。',
          null,
          '王老师的做法值得肯定，体现了以人为本的学生观。学生是发展的人，王老师相信小明具有发展潜能；学生是独特的人，王老师了解小明的家庭情况，因材施教；学生是具有独立意义的人，王老师尊重小明的人格，没有当众批评他。',
          '评析类材料题可先表明态度，再结合“学生是发展的人、独特的人、具有独立意义的人”逐条联系材料分析。',
          14,
        ),
      ],
      '王老师班上的小明上课经常走神，作业也常常不能按时完成。王老师没有当众批评他，而是课后找小明谈心，了解到他的父母长期在外打工，由爷爷奶奶照顾。此后，王老师经常利用课余时间为小明辅导功课，并在班会上表扬他的点滴进步。一个学期后，小明的学习成绩有了明显提高。',
    ),
    question(
      'Q-TCH-0206',
      QuestionTypes.Case,
      TCH,
      [
        item(
          '该校的做法违反了哪些教育法律法规的规定？',
          null,
          '违反了《中华人民共和国义务教育法》和《中华人民共和国未成年人保护法》中保障学生休息权利、减轻学生课业负担以及禁止违规收费的规定。',
          '学校不得占用学生休息时间组织集体补课，也不得向学生收取法定之外的费用。',
          6,
        ),
        item(
          '请谈谈学校应当如何落实“双减”政策。',
          null,
          '严格控制作业总量和学生在校时长；提高课堂教学质量；提供丰富的课后服务；不得组织有偿补课；加强家校沟通。',
          '可从作业管理、课堂提质、课后服务、规范办学和家校协同等方面作答。',
          8,
        ),
      ],
      '某中学为提高升学率，要求各班每天延长学生在校时间一小时，并在周末组织全体学生到校补课，按每人每月300元收取补课费。部分家长对此提出异议，认为学校的做法加重了学生负担。',
    ),
  ];
}

/**
 * Four objective questions worth 1 + 1 + 1 + 2 = 5 points. seedPlanExaminations reuses them for
 * the junior accounting plan paper, so editing them also changes the generated plan attempts and
 * their scores.
 */
function quizQuestions(): MockQuestion[] {
  return [
    question('Q-ACC-EX01', QuestionTypes.Single, ACC, [
      item(
        '企业的库存现金盘亏，无法查明原因的，经批准后应计入（ ）。',
        choices('管理费用', '营业外支出', '其他应收款', '财务费用'),
        'A',
        '无法查明原因的现金短缺，经批准后计入管理费用；应由责任人赔偿的部分计入其他应收款。',
        1,
      ),
    ]),
    question('Q-ACC-EX02', QuestionTypes.Single, ACC, [
      item(
        '下列各项中，应通过“其他货币资金”科目核算的是（ ）。',
        choices('银行汇票存款', '库存现金', '商业承兑汇票', '应收账款'),
        'A',
        '其他货币资金包括银行汇票存款、银行本票存款、信用卡存款、信用证保证金存款、存出投资款和外埠存款等。',
        1,
      ),
    ]),
    question('Q-ACC-EX03', QuestionTypes.Judge, ACC, [
      item(
        '企业应当定期对库存现金进行清查，一般采用实地盘点法。（ ）',
        judge(),
        'A',
        '库存现金的清查一般采用实地盘点法，对于清查的结果应当编制现金盘点报告单。',
        1,
      ),
    ]),
    question('Q-ACC-EX04', QuestionTypes.Multiple, ACC, [
      item(
        '下列各项中，属于企业存货的有（ ）。',
        choices('原材料', '在产品', '工程物资', '委托加工物资'),
        'ABD',
        '工程物资是为在建工程准备的物资，不属于存货。',
      ),
    ]),
  ];
}

function paper(
  testPaperId: string,
  title: string,
  subTitle: string,
  type: string,
  subject: { discipline: string; subject: string },
  questions: MockQuestion[],
  limitTime: number | null,
  description: string,
): MockPaper {
  // The id list is taken from the same question array that goes into the bank, which keeps the two
  // in step at seeding.
  return {
    id: `rec-${testPaperId}`,
    testPaperId,
    title,
    subTitle,
    type,
    description,
    author: 'Vessa学堂教研组',
    discipline: subject.discipline,
    subject: subject.subject,
    year: '2026',
    limitTime,
    createdTime: '2025-11-20T09:00:00.000Z',
    questions: questions.map((q) => q.questionId),
  };
}

/** An open attempt at a paper, named as the paper is; `fields` give the rest (limits, counts, a finish). */
export function openAttemptAt(
  paper: MockPaper,
  fields: Pick<MockTestResult, 'id' | 'userId' | 'startTime'> & Partial<MockTestResult>,
): MockTestResult {
  // fields is spread last, so whatever it carries replaces the open-attempt defaults; user_plan.ts
  // makes finished attempts this way by passing isComplete, submitTime and the counts. A key
  // present with the value undefined would replace a null as well. id, userId and startTime have
  // no default, which is why the type requires them.
  return {
    testPaperId: paper.testPaperId,
    type: paper.type,
    title: paper.title,
    subTitle: paper.subTitle,
    discipline: paper.discipline,
    subject: paper.subject,
    year: paper.year,
    examineDuration: null,
    submitTime: null,
    limitEndTime: null,
    isComplete: false,
    correctCount: null,
    errorCount: null,
    unAnsweredCount: null,
    totalCount: null,
    totalScore: null,
    ...fields,
  };
}

/**
 * Builds new arrays and objects on each call, so a bank that has been changed can be replaced by
 * calling this again. seedPastAttempts and seedPlanExaminations add to a bank of this shape.
 */
export function seedQuestionBank() {
  // Keyed by testPaperId and built first, because the papers below derive their id lists from it.
  const questions: Record<string, MockQuestion[]> = {
    [PAPERS.accounting]: accountingQuestions(),
    [PAPERS.teacher]: teacherQuestions(),
    [PAPERS.quiz]: quizQuestions(),
  };
  // Only the quiz has a time limit, 3 minutes; null leaves the other two untimed.
  const testPapers: MockPaper[] = [
    paper(
      PAPERS.accounting,
      '初级会计实务',
      '第一章 会计概述',
      '章节练习',
      ACC,
      questions[PAPERS.accounting],
      null,
      '覆盖会计职能、基本假设、信息质量要求与会计要素，含不定项选择与计算分析题。',
    ),
    paper(
      PAPERS.teacher,
      '综合素质',
      '职业理念与教育法规专项练习',
      '专项练习',
      TCH,
      questions[PAPERS.teacher],
      null,
      '教师资格证笔试综合素质专项练习，含简答、材料分析与案例分析题。',
    ),
    paper(
      PAPERS.quiz,
      '初级会计实务',
      '货币资金随堂考核',
      '随堂考核',
      ACC,
      questions[PAPERS.quiz],
      3,
      '限时3分钟的随堂考核，时间到自动交卷。',
    ),
  ];

  // The totals are written by hand and must agree with answerRecords below. Of seven items four
  // are answered, and only the first matches its reference text: 1 correct, 3 wrong, 3 unanswered.
  // The points 1 + 0 + 0 + 5.5 give 6.5. The short answer counts as wrong despite its points,
  // because answers are compared as exact text.
  const finished: MockTestResult = {
    id: 'TR-SEED-0001',
    testPaperId: PAPERS.teacher,
    userId: 'U10001',
    type: '专项练习',
    title: '综合素质',
    subTitle: '职业理念与教育法规专项练习',
    discipline: TCH.discipline,
    subject: TCH.subject,
    examineDuration: 1260,
    startTime: '2026-03-02T12:00:00.000Z',
    submitTime: '2026-03-02T12:21:00.000Z',
    limitEndTime: null,
    isComplete: true,
    correctCount: 1,
    errorCount: 3,
    unAnsweredCount: 3,
    totalCount: 7,
    totalScore: 6.5,
    year: '2026',
  };
  // Makes one record of the finished attempt. n is the id number, the minute of the answer and a
  // step in totalTime: n = 2 gives AH-SEED-0002, 12:02 and 26200. It must stay between 1 and 9,
  // since the minute is written as "0" followed by n. extra is applied last and fills in the
  // grading fields that default to null.
  const record = (
    n: number,
    questionId: string,
    subId: number,
    myAnswer: string,
    extra: Partial<MockAnswerRecord>,
  ) => ({
    id: `AH-SEED-${String(n).padStart(4, '0')}`,
    userId: 'U10001',
    testPaperId: PAPERS.teacher,
    resultId: finished.id,
    questionId,
    subId,
    myAnswer,
    isShowAnswer: true,
    createdTime: `2026-03-02T12:0${n}:00.000Z`,
    updatedTime: `2026-03-02T12:0${n}:00.000Z`,
    totalTime: 20_000 + n * 3_100,
    isClear: false,
    clearTime: null,
    year: '2026',
    score: null,
    scoreRate: null,
    scoreMark: null,
    maxScore: null,
    discipline: TCH.discipline,
    subject: TCH.subject,
    ...extra,
  });
  // The last three items of the paper have no record, which is what makes them unanswered. "AB"
  // against the reference "ABC" earns 0, as a choice answer gets no partial credit here.
  const answerRecords: MockAnswerRecord[] = [
    record(1, 'Q-TCH-0201', 0, 'C', { score: 1, maxScore: 1, scoreRate: 1 }),
    record(2, 'Q-TCH-0202', 0, 'B', { score: 0, maxScore: 1, scoreRate: 0 }),
    record(3, 'Q-TCH-0203', 0, 'AB', { score: 0, maxScore: 2, scoreRate: 0 }),
    record(4, 'Q-TCH-0204', 0, '爱国守法、爱岗敬业、关爱学生、教书育人、为人师表。', {
      score: 5.5,
      maxScore: 6,
      scoreRate: 0.92,
      scoreMark: '答出了大部分要点，表述清楚；遗漏了“终身学习”，建议对照参考答案补充。',
    }),
  ];

  // Another user's open attempt: never visible to U10001.
  const othersOpen: MockTestResult = {
    ...finished,
    id: 'TR-SEED-0002',
    testPaperId: PAPERS.accounting,
    userId: 'U10002',
    type: '章节练习',
    title: '初级会计实务',
    subTitle: '第一章 会计概述',
    discipline: ACC.discipline,
    subject: ACC.subject,
    examineDuration: null,
    submitTime: null,
    isComplete: false,
    correctCount: null,
    errorCount: null,
    unAnsweredCount: null,
    totalCount: null,
    totalScore: null,
  };

  // A running examination: three minutes from the moment the fake server starts (or is reset).
  const examStart = new Date();
  // Spreading othersOpen keeps the title, discipline, subject and the null results, so the user,
  // paper, type and times have to be overridden; without the userId line the attempt would belong
  // to U10002. Start and end both come from examStart, which makes the window exactly 3 minutes.
  // That number repeats the quiz's limitTime and has to be changed along with it.
  const runningExam: MockTestResult = {
    ...othersOpen,
    id: 'TR-SEED-EXAM',
    testPaperId: PAPERS.quiz,
    userId: 'U10001',
    type: '随堂考核',
    subTitle: '货币资金随堂考核',
    startTime: examStart.toISOString(),
    limitEndTime: new Date(examStart.getTime() + 3 * 60_000).toISOString(),
  };

  // The inferred type of this object is the bank type used in test_result.ts, so a field added
  // here becomes visible there. The casts give the arrays their element types, which an empty
  // literal such as feedbacks could not supply by itself.
  return {
    testPapers,
    questions,
    testResults: [finished, othersOpen, runningExam],
    answerRecords,
    collects: [
      {
        id: 'CL-SEED-0001',
        userId: 'U10001',
        objectId: 'Q-ACC-0106',
        objectType: 'Question',
        iP: '10.0.0.8',
        submitTime: '2026-02-18T03:12:00.000Z',
      },
    ] as MockCollect[],
    feedbacks: [] as MockFeedback[],
    /** The last number used for a new record id. */
    serial: 0,
  };
}
