/** Seeded courses: who bought what, the editions of each, their video trees and the watch records. */

export const COURSE_IMAGE = 'https://img.vessaxuetang.com/course';

/** The clip's true length. */
export const CLIP_SECONDS = 20;

/**
 * A course on sale. The title, subtitle, description and picture may each be null, and the
 * subtitle may also be an empty string, as in c-ledger.
 */
export interface MockCourse {
  id: string;
  discipline: string;
  subject: string;
  title: string | null;
  subTitle: string | null;
  description: string | null;
  imageUrl: string | null;
  /** Who bought it, and until when (null: without end). */
  buyers: Record<string, string | null>;
}

export function seedCourses(): MockCourse[] {
  // The end dates at 15:59:59 UTC are 23:59:59 on 31 December in Beijing. The course c-unpublished
  // has no entry in seedCourseGroups and is the one course U10001 did not buy.
  return [
    {
      id: 'c-cashier',
      discipline: '会计实操',
      subject: '出纳实操',
      title: '出纳实操全能班',
      subTitle: '从现金管理到银行结算，一套课程学会出纳',
      description: '覆盖出纳岗位的日常工作',
      imageUrl: `${COURSE_IMAGE}/cashier.svg`,
      buyers: { U10001: null },
    },
    {
      id: 'c-tax',
      discipline: '会计实操',
      subject: '税务实操',
      title: '税务申报实战课',
      subTitle: '增值税、个税与企业所得税申报',
      description: null,
      imageUrl: `${COURSE_IMAGE}/tax.svg`,
      buyers: { U10001: '2026-12-31T15:59:59.000Z' },
    },
    {
      id: 'c-ledger',
      discipline: '会计实操',
      subject: '出纳实操',
      title: '手工账到电子账',
      subTitle: '',
      description: null,
      imageUrl: null,
      buyers: { U10001: null },
    },
    {
      id: 'c-junior',
      discipline: '初级会计职称',
      subject: '初级会计实务',
      title: '初级会计实务精讲班',
      subTitle: '教材精讲，考点串讲',
      description: null,
      imageUrl: `${COURSE_IMAGE}/junior.svg`,
      buyers: { U10001: '2026-12-31T15:59:59.000Z' },
    },
    {
      id: 'c-unpublished',
      discipline: '会计实操',
      subject: '税务实操',
      title: '发票管理专题',
      subTitle: '即将上线',
      description: null,
      imageUrl: null,
      buyers: { U10002: null },
    },
  ];
}

/**
 * One edition of a course, by teacher and year. The year is null for an edition not tied to one,
 * as with g-cashier-zhao.
 */
export interface MockCourseGroup {
  id: string;
  courseCatalogueId: string;
  teacher: string | null;
  year: string | null;
  title: string;
}

/**
 * Each courseCatalogueId has to be the id of a seeded course, and each id here is the key under
 * which seedVideoTrees and the watch records find the edition. Renaming one means changing all
 * three places.
 */
export function seedCourseGroups(): MockCourseGroup[] {
  return [
    {
      id: 'g-cashier-wang-2026',
      courseCatalogueId: 'c-cashier',
      teacher: '王老师',
      year: '2026',
      title: '2026 王老师',
    },
    {
      id: 'g-cashier-wang-2025',
      courseCatalogueId: 'c-cashier',
      teacher: '王老师',
      year: '2025',
      title: '2025 王老师',
    },
    { id: 'g-cashier-li-2026', courseCatalogueId: 'c-cashier', teacher: '李老师', year: '2026', title: '2026 李老师' },
    { id: 'g-cashier-zhao', courseCatalogueId: 'c-cashier', teacher: '赵老师', year: null, title: '赵老师专题' },
    { id: 'g-tax-2026', courseCatalogueId: 'c-tax', teacher: '陈老师', year: '2026', title: '2026 陈老师' },
    { id: 'g-ledger-2026', courseCatalogueId: 'c-ledger', teacher: '王老师', year: '2026', title: '2026 王老师' },
    { id: 'g-junior-2026', courseCatalogueId: 'c-junior', teacher: '刘老师', year: '2026', title: '2026 刘老师' },
  ];
}

/**
 * A node of the tree, either a folder or a video. Folders carry children and no duration; videos
 * carry no children. A missing duration means the length is unknown, so it must not be read as
 * zero.
 */
export interface MockVideo {
  id: string;
  title: string;
  type?: number;
  durationSeconds?: number;
  description?: string;
  children?: MockVideo[];
}

/**
 * An explicit undefined in extra still overwrites the default, since a spread copies the key as
 * well. That is how 1.3.2 and the live entry lose their 20 seconds; leaving the key out would keep
 * them.
 */
const video = (id: string, title: string, extra: Partial<MockVideo> = {}): MockVideo => ({
  id,
  title,
  durationSeconds: CLIP_SECONDS,
  ...extra,
});
const folder = (id: string, title: string, children: MockVideo[]): MockVideo => ({ id, title, children });

/** Every tree opens with a folder; inside are a folder two levels deep, a video of unknown length and a live one. */
function tree(prefix: string, teacher: string): MockVideo[] {
  // The prefix keeps ids apart between editions: "w26" gives w26-v131 and "l26" gives l26-v131 for
  // the same lesson. The comment seeds name w26-v131 and the watch records name several others, so
  // these suffixes can't be changed alone.
  return [
    folder(`${prefix}-ch1`, '第一章 岗位认知', [
      video(`${prefix}-v101`, '1.1 课程导学', { description: `${teacher}带你了解本课程的学习方法` }),
      video(`${prefix}-v102`, '1.2 岗位职责与工作流程', { description: '岗位的日常工作与交接' }),
      folder(`${prefix}-ch1-s3`, '1.3 现金管理', [
        video(`${prefix}-v131`, '1.3.1 库存现金的限额', { description: '库存现金限额的核定' }),
        video(`${prefix}-v132`, '1.3.2 现金盘点', { durationSeconds: undefined, description: '盘点表的填写' }),
      ]),
    ]),
    folder(`${prefix}-ch2`, '第二章 银行结算', [
      video(`${prefix}-v201`, '2.1 银行账户管理'),
      video(`${prefix}-v202`, '2.2 支票的填写与使用'),
    ]),
    video(`${prefix}-live`, '直播答疑：月末结账', {
      type: 1,
      durationSeconds: undefined,
      description: '每月最后一周的直播',
    }),
  ];
}

/** The video trees by edition; an edition missing here has no videos yet. */
export function seedVideoTrees(): Record<string, MockVideo[]> {
  // The ledger edition g-ledger-2026 is the one without an entry, so a lookup for it gives
  // undefined rather than an empty list.
  return {
    'g-cashier-wang-2026': tree('w26', '王老师'),
    'g-cashier-wang-2025': tree('w25', '王老师'),
    'g-cashier-li-2026': tree('l26', '李老师'),
    'g-cashier-zhao': tree('z', '赵老师'),
    'g-tax-2026': tree('t26', '陈老师'),
    'g-junior-2026': tree('j26', '刘老师'),
  };
}

export interface MockWatchRecord {
  id: string;
  userId: string;
  deviceId: string | null;
  courseGroupId: string;
  videoId: string;
  totalWatchMilliseconds: number | null;
  lastPositionMilliseconds: number | null;
  watchedPercent: number | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Position and percent are passed separately and have to agree by hand with the clip of 20
 * seconds: 9000 ms is 45 percent, 12000 ms is 60. The position also serves as total watch time, as
 * if the clip had been played once from its start.
 */
function record(
  id: string,
  courseGroupId: string,
  videoId: string,
  position: number,
  percent: number,
  at: string,
): MockWatchRecord {
  return {
    id,
    userId: 'U10001',
    deviceId: 'seed-device',
    courseGroupId,
    videoId,
    totalWatchMilliseconds: position,
    lastPositionMilliseconds: position,
    watchedPercent: percent,
    createdAt: at,
    updatedAt: at,
  };
}

/**
 * U10001's records. In the first edition the latest is of a video since taken out of the tree, so
 * the page opens the tree's first video; in Li's edition the latest is a nested video, left at 12 s.
 */
export function seedWatchRecords(): MockWatchRecord[] {
  // Which record is the latest depends on the dates, not on the order in the list. Moving wr-1
  // past 5 March would make w26-v102 the latest of its edition and end the case of the removed
  // video.
  return [
    record('wr-1', 'g-cashier-wang-2026', 'w26-v102', 9000, 45, '2026-03-01T10:00:00.000Z'),
    record('wr-2', 'g-cashier-wang-2026', 'w26-removed', 3000, 15, '2026-03-05T10:00:00.000Z'),
    record('wr-3', 'g-cashier-li-2026', 'l26-v101', 20000, 100, '2026-02-01T09:00:00.000Z'),
    record('wr-4', 'g-cashier-li-2026', 'l26-v131', 12000, 60, '2026-02-03T09:00:00.000Z'),
  ];
}

/** The course's picture, drawn: a gradient tile with a play mark. */
export function courseImageSvg(name: string): string {
  // The keys include the ending, unlike those in circleImageSvg, so "cashier" without it gets the
  // fallback colours.
  const colours: Record<string, [string, string]> = {
    'cashier.svg': ['#26a69a', '#00695c'],
    'tax.svg': ['#ffa726', '#e65100'],
    'junior.svg': ['#5c6bc0', '#283593'],
  };
  const [from, to] = colours[name] ?? ['#90a4ae', '#455a64'];
  // The darker colour is used twice, as the end of the gradient and as the fill of the play mark.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<rect x="36" y="52" width="128" height="84" rx="10" fill="#fff" opacity="0.9"/>
<path d="M88 74 L120 94 L88 114 Z" fill="${to}"/>
<rect x="36" y="150" width="90" height="10" rx="5" fill="#fff" opacity="0.75"/>
<rect x="36" y="168" width="60" height="8" rx="4" fill="#fff" opacity="0.5"/>
</svg>`;
}
