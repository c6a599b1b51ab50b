/*
 * Supplies fake data for a social feed: posts with places, widget items that show a teacher's QR
 * code, comments on one post, and the pictures drawn as SVG. The seed functions build new objects
 * on each call, so a caller may change a result without altering the next one. Posts, authors and
 * QR items hold only picture addresses under CIRCLE_IMAGE; circleImageSvg later turns the last
 * part of such an address into the drawing. The names used in the seeds and the names it knows
 * therefore have to be kept in step.
 */
import type { MockWidgetItem } from './page';

/** Where the seeded post pictures and teacher QR codes are drawn (see `circleImageSvg`). */
export const CIRCLE_IMAGE = 'https://img.vessaxuetang.com/circle';

/** A point near West Lake, Hangzhou: the seeded posts lie 3 to 60 km from it. */
export const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 };

/**
 * Coordinates are in degrees. The district may be null and the city may be an empty string, as in
 * post p-1006, so neither can be relied on for a label.
 */
export interface MockPlace {
  latitude: number;
  longitude: number;
  province: string;
  city: string;
  district: string | null;
}

export interface MockPost {
  id: string;
  userId: string;
  content: string | null;
  images: string[];
  createdTime: string;
  /**
   * Ids of seed users who liked the post. Post p-1006 has one id here and 88 extra likes, which
   * gives 89 together.
   */
  likedBy: string[];
  /** Likes from before the seed's users, added to the count. */
  extraLikes: number;
  commentCount: number;
  viewCount: number;
  isHidden: boolean;
  place: MockPlace | null;
}

/** Authors who are not app users of the seed. */
export const circleAuthors: Record<string, { nickName: string; avatarUrl: string | null }> = {
  U20001: { nickName: '备考小王', avatarUrl: `${CIRCLE_IMAGE}/avatar-1.svg` },
  U20002: { nickName: '会计人阿珍', avatarUrl: `${CIRCLE_IMAGE}/avatar-2.svg` },
  U20003: { nickName: '稳过初级', avatarUrl: null },
};

/** A place `km` kilometres north-east of the point. */
function near(km: number, city: string, district: string | null): MockPlace {
  // One degree of latitude is about 111 km, and going north-east splits the distance evenly over
  // both axes, hence the division by the square root of 2. For 3 km this gives about 0.0191
  // degrees. Degrees of longitude are shorter away from the equator, so that offset is divided by
  // the cosine of the latitude (about 0.864 here) and becomes about 0.0221.
  const d = km / Math.SQRT2 / 111;
  return {
    latitude: HANGZHOU.latitude + d,
    longitude: HANGZHOU.longitude + d / Math.cos((HANGZHOU.latitude * Math.PI) / 180),
    province: '浙江省',
    city,
    district,
  };
}

/**
 * The name has to be a key of the colour table in circleImageSvg, or the picture comes out in the
 * grey fallback.
 */
const picture = (name: string) => `${CIRCLE_IMAGE}/${name}.svg`;

const LONG_TEXT =
  '今天把第三章的内容全部过了一遍，整理了一份笔记分享给大家。第一部分是会计要素的确认与计量，重点是资产、负债和所有者权益的定义；' +
  '第二部分是会计等式，要会用它检查分录是否平衡；第三部分是借贷记账法，记住“有借必有贷，借贷必相等”。' +
  '另外还有几道易错题：预收账款属于负债，预付账款属于资产；累计折旧是资产的备抵科目。大家一起加油，五月见分晓！';

export function seedPosts(): MockPost[] {
  // The given fields are spread last, so a post names only what differs from an empty, visible
  // post without a place.
  const post = (id: string, userId: string, at: string, fields: Partial<MockPost>): MockPost => ({
    id,
    userId,
    content: null,
    images: [],
    createdTime: at,
    likedBy: [],
    extraLikes: 0,
    commentCount: 0,
    viewCount: 0,
    isHidden: false,
    place: null,
    ...fields,
  });
  const list: MockPost[] = [
    post('p-1001', 'U20001', '2026-03-09T12:30:00.000Z', {
      content: '打卡第30天！今天刷了120道题，正确率终于上了85%。',
      images: [picture('desk'), picture('notes')],
      extraLikes: 1060,
      viewCount: 1_260_000,
      place: near(3, '杭州市', '西湖区'),
    }),
    post('p-1002', 'U20002', '2026-03-09T08:00:00.000Z', {
      content: LONG_TEXT,
      images: [picture('book')],
      extraLikes: 35,
      viewCount: 980,
      place: near(12, '杭州市', '滨江区'),
    }),
    post('p-1003', 'U10001', '2026-03-08T15:20:00.000Z', {
      content: '出纳实操课的第二章讲得太清楚了，推荐给大家。',
      extraLikes: 3,
      viewCount: 57,
      place: near(25, '杭州市', '萧山区'),
    }),
    post('p-1004', 'U10001', '2026-03-07T10:00:00.000Z', {
      content: '这条先不公开。',
      isHidden: true,
      place: near(25, '杭州市', '萧山区'),
    }),
    post('p-1005', 'U20003', '2026-03-06T09:00:00.000Z', {
      content: '有没有一起备考中级的同学？',
      images: [picture('desk'), picture('book'), picture('notes'), picture('desk')],
      extraLikes: 12,
      viewCount: 300,
      place: near(60, '绍兴市', null),
    }),
    post('p-1006', 'U10002', '2026-03-05T07:30:00.000Z', {
      content: '本周直播答疑安排：周三晚八点，主讲经济法基础。',
      likedBy: ['U10001'],
      extraLikes: 88,
      viewCount: 4200,
      place: { ...near(40, '嘉兴市', '海宁市'), city: '' },
    }),
  ];
  // Older posts of one author, so that the latest list has more pages.
  for (let i = 0; i < 19; i++) {
    // Date.UTC counts months from 0, so 1 is February: i = 0 gives 20 February and i = 18 gives 2
    // February, all at 09:00 UTC. Ids run from p-2000 to p-2018.
    list.push(
      post(`p-2${String(i).padStart(3, '0')}`, 'U20001', new Date(Date.UTC(2026, 1, 20 - i, 9)).toISOString(), {
        content: `第${i + 1}次模拟考试复盘：${i % 2 === 0 ? '计算题又丢分了' : '选择题全对'}。`,
        viewCount: 10 + i,
        place: near(50, '湖州市', '德清县'),
      }),
    );
  }
  // 25 posts, newest first: the loop starts below the oldest hand-written post of 5 March and goes
  // back a day at a time. Keep that order when adding posts if a reader relies on it.
  return list;
}

/** The teacher's WeChat QR code per discipline, as items of the page "AddTeacher". */
export function seedAddTeacherItems(): MockWidgetItem[] {
  const item = (id: string, discipline: string, image: string): MockWidgetItem => ({
    id,
    page: 'AddTeacher',
    discipline,
    subject: null,
    group: '班主任',
    groupName: '班主任',
    sequenceId: 1,
    isVisible: true,
    accessController: null,
    navigator: null,
    content: {
      title: '班主任',
      subTitle: null,
      description: null,
      imageUrl: `${CIRCLE_IMAGE}/${image}.svg`,
      parameters: null,
    },
  });
  return [item('w-teacher-junior', '初级会计职称', 'qr-junior'), item('w-teacher-practice', '会计实操', 'qr-practice')];
}

/** The drawn pictures: posts, avatars and QR codes. */
export function circleImageSvg(name: string): string {
  // The name is accepted with or without its ending, so "desk.svg" and "desk" draw the same
  // picture.
  const base = name.replace(/\.svg$/, '');
  if (base.startsWith('qr-')) {
    // A QR-like pattern, fixed per name; not a readable code.
    let seed = [...base].reduce((a, c) => a * 31 + c.charCodeAt(0), 7) >>> 0;
    const cells: string[] = [];
    for (let y = 0; y < 21; y++)
      for (let x = 0; x < 21; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        // Three corners of 7 by 7 cells are treated apart from the rest: top left, top right
        // (columns 14 to 20) and bottom left.
        const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13);
        if (finder ? x % 6 === 0 || y % 6 === 0 || (x % 7 > 1 && x % 7 < 5 && y % 7 > 1 && y % 7 < 5) : seed % 2 === 0)
          cells.push(`<rect x="${x * 10 + 10}" y="${y * 10 + 10}" width="10" height="10"/>`);
      }
    // 21 cells of 10 units plus a margin of 10 on both sides make the 230 of the view box.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 230 230" width="230" height="230"><rect width="230" height="230" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`;
  }
  const colours: Record<string, [string, string]> = {
    desk: ['#8d6e63', '#4e342e'],
    notes: ['#fff59d', '#fbc02d'],
    book: ['#64b5f6', '#1565c0'],
    'avatar-1': ['#81c784', '#2e7d32'],
    'avatar-2': ['#f48fb1', '#ad1457'],
  };
  const [from, to] = colours[base] ?? ['#b0bec5', '#546e7a'];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
<circle cx="210" cy="90" r="36" fill="#fff" opacity="0.55"/>
<path d="M0 240 L90 150 L150 210 L200 170 L300 250 L300 300 L0 300 Z" fill="#fff" opacity="0.4"/>
</svg>`;
}

/** Comments on the first post, as the comment list shows them. */
export function seedCircleComments() {
  // The two lists are cast because a bare empty array is inferred as never[] under strict checks,
  // and adding a user id later would not compile.
  const c = (id: string, content: string, userId: string, submitTime: string) => ({
    id,
    objectId: 'p-1001',
    objectType: 'Classmate',
    parentId: null,
    replyId: null,
    content,
    userId,
    submitTime,
    isSetTop: false,
    likeCount: 0,
    unLikeCount: 0,
    iP: null,
    likedBy: [] as string[],
    unLikedBy: [] as string[],
  });
  return [
    c('cc-1', '坚持就是胜利，一起加油！', 'U20002', '2026-03-09T13:00:00.000Z'),
    c('cc-2', '85%很厉害了，求分享刷题方法', 'U20003', '2026-03-09T14:10:00.000Z'),
  ];
}
