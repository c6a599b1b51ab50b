/** A comment or reply as the fake server keeps it; who liked and disliked it is kept per user. */
export interface MockComment {
  id: string;
  objectId: string;
  objectType: string;
  parentId: string | null;
  replyId: string | null;
  content: string;
  userId: string;
  submitTime: string;
  isSetTop: boolean;
  likeCount: number;
  unLikeCount: number;
  iP: string | null;
  likedBy: string[];
  unLikedBy: string[];
}

/** Commenters who are not app users of the seed; their names and avatars come from here. */
export const commentAuthors: Record<string, { nickName: string | null; avatarUrl: string | null }> = {
  U20001: { nickName: '备考小王', avatarUrl: null },
  U20002: { nickName: '会计人阿珍', avatarUrl: '' },
  U20003: { nickName: '稳过初级', avatarUrl: null },
  U20004: { nickName: null, avatarUrl: null },
};

/** Question ids with seeded comments: many (three pages, a long thread), a few, none. */
export const COMMENTED_QUESTION = 'q-1001';
export const FEW_COMMENTS_QUESTION = 'q-1002';
export const UNCOMMENTED_QUESTION = 'q-1003';
/** A video of the seeded cashier course with comments. */
export const COMMENTED_VIDEO = 'w26-v131';

const topTexts = [
  '这道题的关键是区分会计要素，选项B是负债不是资产。',
  '解析写得很清楚，终于弄懂了权责发生制。',
  '第一遍做错了，原来预收账款属于负债类科目。',
  '考试真题里出现过类似的题目，大家一定要记住。',
  '有没有同学整理了这一章的思维导图？求分享！',
  '答案没问题，注意题干里的“不属于”三个字。',
  '老师讲的口诀很好用：资产增加记借方。',
  '今天刷了五十道题，这道印象最深。',
  '这题考的是会计信息质量要求中的谨慎性。',
  '感觉选项C也有道理，有人能解释一下吗？',
  '打卡第十天，坚持就是胜利！',
  '教材第三章第二节有原文，可以对照看看。',
  '做错了两次，收藏起来考前再看。',
  '这道题和上一题考点一样，换了个问法。',
  '一定要先看清楚是借方还是贷方。',
  '计算的时候别忘了增值税。',
  '感谢分享，思路很清晰。',
  '这种题就是送分题，别想复杂了。',
  '考前最后一周，大家一起加油！',
  '错题本又多了一道，哭了。',
  '解析里的例子特别好理解。',
  '建议结合分录一起记，效果更好。',
  '第一次评论，希望今年能一次通过。',
];

const replyTexts = [
  '同意，我也是这么理解的。',
  '谢谢解释，明白了。',
  '我一开始也选错了。',
  '补充一下：教材里有专门的例题。',
  '哈哈，一起加油！',
  '这个口诀我记下了。',
  '确实，题干要多读两遍。',
  '已收藏，谢谢分享。',
  '楼上说得对。',
  '我觉得还要结合上下文看。',
  '考试的时候就靠这个了。',
  '同问，还有没有更多的例题？',
];

const authors = ['U20001', 'U20002', 'U20003', 'U10002', 'U20004'];

/** Comments from 1 March 2025 on, one a day; the first one lies at 16:30 UTC (00:30 Beijing time on 2 March). */
function at(day: number, hour = 16, minute = 30): string {
  return new Date(Date.UTC(2025, 2, 1 + day, hour, minute)).toISOString();
}

function comment(fields: Partial<MockComment> & Pick<MockComment, 'id' | 'objectId' | 'content' | 'userId'>) {
  return {
    objectType: 'Question',
    parentId: null,
    replyId: null,
    submitTime: at(0),
    isSetTop: false,
    likeCount: 0,
    unLikeCount: 0,
    iP: null,
    likedBy: [],
    unLikedBy: [],
    ...fields,
  } satisfies MockComment;
}

export function seedComments(): MockComment[] {
  const list: MockComment[] = [];
  // 23 top comments on the first question: three pages of ten.
  topTexts.forEach((content, i) => {
    list.push(
      comment({
        id: `c-${1001 + i}`,
        objectId: COMMENTED_QUESTION,
        content,
        userId: authors[i % authors.length],
        submitTime: at(i, 16 - (i % 5), 30),
        likeCount: (i * 7) % 13,
        unLikeCount: i % 4 === 3 ? 1 : 0,
        likedBy: i === 2 ? ['U10001'] : [],
      }),
    );
  });
  // The newest comment has a thread of 12 replies (two pages), answering the top comment or each other.
  const thread = 'c-1023';
  replyTexts.forEach((content, i) => {
    list.push(
      comment({
        id: `r-${2001 + i}`,
        objectId: COMMENTED_QUESTION,
        parentId: thread,
        replyId: i % 3 === 2 ? `r-${2000 + i}` : thread,
        content,
        userId: authors[(i + 1) % authors.length],
        submitTime: at(23, 1, i * 3),
        likeCount: i % 3,
      }),
    );
  });
  // A short thread of two on an older comment.
  list.push(
    comment({
      id: 'r-3001',
      objectId: COMMENTED_QUESTION,
      parentId: 'c-1022',
      replyId: 'c-1022',
      content: '结合分录记确实快很多。',
      userId: 'U20003',
      submitTime: at(22, 20, 0),
    }),
    comment({
      id: 'r-3002',
      objectId: COMMENTED_QUESTION,
      parentId: 'c-1022',
      replyId: 'r-3001',
      content: '对，先写分录再判断科目。',
      userId: 'U20001',
      submitTime: at(22, 21, 0),
    }),
  );
  list.push(
    comment({
      id: 'c-4001',
      objectId: FEW_COMMENTS_QUESTION,
      content: '这道题的解析是不是有误？我算出来是12万。',
      userId: 'U20002',
      submitTime: at(0),
      likeCount: 2,
    }),
    comment({
      id: 'c-4002',
      objectId: FEW_COMMENTS_QUESTION,
      content: '没有问题，要先扣除折旧。',
      userId: 'U20001',
      submitTime: at(4, 9, 15),
    }),
  );
  // Two comments on a video of the seeded cashier course.
  list.push(
    comment({
      id: 'c-5001',
      objectId: COMMENTED_VIDEO,
      objectType: 'Video',
      content: '这节课的库存现金限额讲得很透彻',
      userId: 'U20001',
      submitTime: at(300, 2, 0),
      likeCount: 3,
    }),
    comment({
      id: 'c-5002',
      objectId: COMMENTED_VIDEO,
      objectType: 'Video',
      content: '限额一般按三到五天的零星开支核定，记住了。',
      userId: 'U20003',
      submitTime: at(301, 8, 0),
    }),
  );
  return list;
}
