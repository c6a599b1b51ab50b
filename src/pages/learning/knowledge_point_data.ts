/*
 * Supplies the one chapter the reading page shows, as plain data: a title and a list of typed
 * blocks in reading order. Each block carries its text as Markdown, and some types add structured
 * data beside it, such as the two sides of a bookkeeping entry or a media address. The object is
 * built once, kept in a module variable and handed out by reference to every caller. The page
 * picks its rendering from the block type, so type, content and data have to fit together.
 */
import { config } from '../../config';
import { type ChapterModel, LearningBlockType } from '../../models/learning/knowledge_point_model';

/**
 * Undefined until the first call of mockChapter, and set nowhere else. After that it holds the
 * same object for as long as the module stays loaded.
 */
let chapter: ChapterModel | undefined;

/**
 * The chapter built into the app, made on first use. The video and the mind map are placeholders:
 * their addresses point at the app's own site and are never loaded.
 */
export function mockChapter(): ChapterModel {
  // The right-hand side runs only while the variable is still undefined, so config.siteHost is
  // read at the first call and not at import. A host changed after that call would not reach the
  // two sample addresses. Amounts in the entry are ready-made strings that are shown as written
  // and never added up; the sides balance by hand, 10,000 + 1,300 = 11,300.
  chapter ??= {
    title: '第一章：会计概论 - 资产类科目详解',
    blocks: [
      {
        type: LearningBlockType.examPoint,
        title: '核心考点：资产的定义与确认',
        content: [
          '**资产**是指企业过去的交易或者事项形成的、由企业拥有或者控制的、预期会给企业带来经济利益的资源。',
          '',
          '- **特征一**：资产是由企业过去的交易或者事项形成的；',
          '- **特征二**：资产应为企业拥有或者控制的资源；',
          '- **特征三**：资产预期会给企业带来经济利益。',
        ].join('\n'),
      },
      {
        type: LearningBlockType.highlight,
        title: '名师点睛',
        content: '考试中常考的陷阱是“未来可能发生的交易”不属于资产。一定要死抠**“过去”**两个字！',
      },
      {
        type: LearningBlockType.interpretation,
        title: '深度解读',
        content: [
          '一项资源要确认为资产，除符合定义外，还需同时满足两个条件：',
          '',
          '1. 与该资源有关的**经济利益很可能流入企业**；',
          '2. 该资源的**成本或者价值能够可靠地计量**。',
          '',
          '> 这里的“很可能”，是指发生的可能性超过 50%。',
        ].join('\n'),
      },
      {
        type: LearningBlockType.video,
        title: '视频讲解：资产类科目辨析',
        content: '',
        data: { url: `https://${config.siteHost}/samples/asset_lecture.mp4` },
      },
      {
        type: LearningBlockType.memoryBag,
        title: '记忆锦囊',
        content:
          '资产就是**“钱”**和**“能变钱的东西”**。比如现金、银行存款、应收账款（别人欠你的钱）、存货（能卖钱的货）。',
      },
      {
        type: LearningBlockType.mnemonic,
        title: '速记口诀',
        // Two blanks before each line end keep the four lines apart in Markdown.
        content: '**资**源拥有或控制，  \n**过**去交易来形成，  \n**预**期利益流进来，  \n**三**个特征要记清。  \n',
      },
      {
        type: LearningBlockType.entry,
        title: '会计分录示例：购入原材料',
        content: '企业用银行存款购买一批原材料，价值 10,000 元，增值税 1,300 元。\n',
        data: {
          debit: [
            { account: '原材料', amount: '10,000' },
            { account: '应交税费——应交增值税（进项税额）', amount: '1,300' },
          ],
          credit: [{ account: '银行存款', amount: '11,300' }],
        },
      },
      {
        type: LearningBlockType.calculation,
        title: '计算演练',
        content: [
          '某企业购入一台机器设备，价款 100 万元，增值税 13 万元，另付运杂费 2 万元。该设备的入账价值是多少？',
          '',
          '公式：`入账价值 = 买价 + 运杂费`',
          '',
          '计算：`100 + 2 = 102（万元）`',
          '',
          '*注：增值税进项税额可以抵扣，不计入设备的成本。*',
        ].join('\n'),
      },
      {
        type: LearningBlockType.specialNote,
        title: '特别说明',
        content: '“融资租入”的固定资产，虽然名义上所有权不属于企业，但企业拥有实质控制权，因此**属于**企业的资产。',
      },
      {
        type: LearningBlockType.mindMap,
        title: '思维导图：资产分类',
        content: '资产分为流动资产和非流动资产...',
        data: { imageUrl: `https://${config.siteHost}/samples/asset_mind_map.png` },
      },
      {
        type: LearningBlockType.classicExample,
        title: '经典例题',
        content: [
          '下列各项中，属于企业资产的是（　）。',
          '',
          'A. 企业计划下月购入的设备  ',
          'B. 已经报废、无法再使用的生产线  ',
          'C. 企业融资租入的固定资产  ',
          'D. 已经签订合同但尚未发生的采购',
          '',
          '**答案：C**',
          '',
          '**解析：** 融资租入的固定资产，企业拥有实质控制权，属于企业的资产。A 和 D 不是过去的交易或事项形成的；B 已不能给企业带来经济利益。',
        ].join('\n'),
      },
      {
        type: LearningBlockType.summary,
        title: '本节总结',
        content: '本节重点掌握资产的定义（三个特征）和确认条件（两个条件），并能区分哪些属于资产，哪些不属于。',
      },
    ],
  };
  // Callers share this reference, not a copy. Treat it as read-only: a block changed or reordered
  // by one caller would appear changed to all the others.
  return chapter;
}
