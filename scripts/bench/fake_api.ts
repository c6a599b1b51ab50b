// The fake server's handlers answering the benchmark's browser, in Node: the page's requests are
// routed here by the browser driver, so the figures need no server and no service worker.
import { crc32, deflateSync } from 'node:zlib';
import { getResponse } from 'msw';
import { issueTokens } from '../../mock/auth';
import type { MockCatalogueNode } from '../../mock/data/catalogue';
import { type MockPaper, type MockQuestion, openAttemptAt, PAPERS } from '../../mock/data/question';
import { db } from '../../mock/db';
import { handlers } from '../../mock/handlers';

export const LONG_PRACTICE = 'TP-BENCH-0300';
export const LONG_EXAM = 'TP-BENCH-E300';
export const LONG_PRACTICE_TITLE = '第九章';
export const LONG_PRACTICE_SUBTITLE = '综合长卷（300题）';
const QUESTIONS = 300;

/** Three hundred questions made of the seeded ones, each under an id of its own. */
function longQuestions(prefix: string): MockQuestion[] {
  const seeded = [...db.questionBank.questions[PAPERS.accounting], ...db.questionBank.questions[PAPERS.quiz]];
  return Array.from({ length: QUESTIONS }, (_, i) => {
    const q = seeded[i % seeded.length];
    const questionId = `${prefix}-${String(i + 1).padStart(4, '0')}`;
    return { ...q, id: `rec-${questionId}`, questionId };
  });
}

function longPaper(testPaperId: string, subTitle: string, type: string, questions: MockQuestion[]): MockPaper {
  const accounting = db.questionBank.testPapers.find((p) => p.testPaperId === PAPERS.accounting)!;
  return {
    ...accounting,
    id: `rec-${testPaperId}`,
    testPaperId,
    subTitle,
    type,
    limitTime: null,
    questions: questions.map((q) => q.questionId),
  };
}

/**
 * Adds the long papers the figures need to the seeded data: a practice paper listed in the first
 * chapter catalogue, and an examination of the same size left open for the signed-in user.
 */
export function seedBench(userId = 'U10001'): void {
  const bank = db.questionBank;
  const practice = longQuestions('Q-BENCH-P');
  const exam = longQuestions('Q-BENCH-E');
  bank.questions[LONG_PRACTICE] = practice;
  bank.questions[LONG_EXAM] = exam;
  bank.testPapers.push(longPaper(LONG_PRACTICE, LONG_PRACTICE_SUBTITLE, '章节练习', practice));
  const examPaper = longPaper(LONG_EXAM, '综合长卷模拟考核', '随堂考核', exam);
  bank.testPapers.push(examPaper);
  const now = Date.now();
  bank.testResults.push(
    openAttemptAt(examPaper, {
      id: 'TR-BENCH-E300',
      userId,
      startTime: new Date(now - 60_000).toISOString(),
      limitEndTime: new Date(now + 6 * 3600_000).toISOString(),
    }),
  );
  const chapter = db.questionBankCatalogues.find((n) => n.type === '章节练习' && n.subject === '初级会计实务')!;
  const node: MockCatalogueNode = {
    ...chapter,
    id: 'QC-BENCH',
    catalogueId: 9000,
    title: LONG_PRACTICE_TITLE,
    subtitle: LONG_PRACTICE_SUBTITLE,
    testPaperId: LONG_PRACTICE,
    items: [],
  };
  db.questionBankCatalogues.unshift(node);
}

/** A fresh session for a seeded user: tokens the fake server accepts, to store in a page before it starts. */
export function tokensFor(userId: string): { token: string; refreshToken: string } {
  return issueTokens(userId);
}

export interface WireRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Buffer | null;
}

export interface WireResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The fake server's answer to one request, or undefined when no handler takes it. */
export async function answer(request: WireRequest): Promise<WireResponse | undefined> {
  const hasBody = request.body && request.method !== 'GET' && request.method !== 'HEAD';
  const fetchRequest = new Request(request.url, {
    method: request.method,
    headers: request.headers,
    body: hasBody ? new Uint8Array(request.body!) : undefined,
  });
  const response = await getResponse(handlers, fetchRequest);
  if (!response) return undefined;
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const body = Buffer.from(await response.arrayBuffer());
  if (headers['content-type']?.startsWith('image/svg')) return photoFor(request.url, body, headers);
  return { status: response.status, headers, body };
}

/**
 * The demo draws its pictures as SVG, which the browser rasterises on the page's main thread, text
 * and all; a real server's pictures are photos, decoded off it. The figures get a photo of the same
 * size instead: a PNG, as noisy as a photo, its colours taken from the URL.
 */
function photoFor(url: string, svg: Buffer, headers: Record<string, string>): WireResponse {
  const text = svg.toString();
  const size = (name: string) => Number(new RegExp(`\\b${name}="(\\d+)"`).exec(text)?.[1]) || 400;
  const png = photos.get(url) ?? pngPhoto(size('width'), size('height'), seedOf(url));
  photos.set(url, png);
  return { status: 200, headers: { ...headers, 'content-type': 'image/png' }, body: png };
}

const photos = new Map<string, Buffer>();

const seedOf = (text: string) => [...text].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);

function pngPhoto(width: number, height: number, seed: number): Buffer {
  let noise = seed || 1;
  // A little grain over a gradient: about as many bytes as a photo of that size.
  const grain = () => {
    noise ^= noise << 13;
    noise ^= noise >>> 17;
    noise ^= noise << 5;
    return (noise >>> 0) & 3;
  };
  const base = [seed & 127, (seed >>> 8) & 127, (seed >>> 16) & 127];
  const stride = width * 3 + 1;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const shade = ((x + y) * 96) / (width + height) + grain();
      for (let c = 0; c < 3; c++) rows[y * stride + 1 + x * 3 + c] = base[c] + shade;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const BENCH_GOODS = 212;
export const BENCH_POSTS = 125;
export const BENCH_ORDERS = 73;

/** `count` copies of the seeded rows in turn, each renamed by `rename` so that none shares an id. */
function grown<T>(seeded: T[], count: number, rename: (row: T, n: number) => T): T[] {
  return Array.from({ length: count }, (_, i) =>
    i < seeded.length ? seeded[i] : rename(seeded[i % seeded.length], i),
  );
}

/**
 * Long lists for the scrolling and tapping figures: the mall's goods, the circle's posts and the
 * signed-in user's orders grown to the sizes a busy deployment has. The demo keeps its own short
 * lists; only the bench calls this.
 */
export function seedLongLists(userId = 'U10001'): void {
  db.goods = grown(db.goods, BENCH_GOODS, (g, n) => ({
    ...g,
    goodsNo: `GB${String(n).padStart(4, '0')}`,
    title: `${g.title ?? '商品'} · ${n}`,
  }));
  const day = 86_400_000;
  const oldest = Math.min(...db.posts.map((p) => Date.parse(p.createdTime)));
  db.posts = grown(db.posts, BENCH_POSTS, (p, n) => ({
    ...p,
    id: `p-bench-${n}`,
    likedBy: [],
    commentCount: 0,
    createdTime: new Date(oldest - n * day).toISOString(),
  }));
  const mine = db.orders.filter((o) => o.userId === userId);
  const others = db.orders.filter((o) => o.userId !== userId);
  const oldestOrder = Math.min(...mine.map((o) => Date.parse(o.createdAt)));
  const orders = grown(mine, BENCH_ORDERS, (o, n) => {
    const at = new Date(oldestOrder - n * day).toISOString();
    return {
      ...o,
      id: `ORD-B${String(n).padStart(4, '0')}`,
      orderNo: `VXB${String(n).padStart(8, '0')}`,
      createdAt: at,
      updatedAt: at,
    };
  });
  db.orders = [...orders, ...others];
  // The user centre's quick entries show the first two by order: "我的订单" comes first, so the
  // order list has an entry to tap.
  for (const item of db.pageItems)
    if (item.page === 'UserCenter' && item.content.title === '我的订单') item.sequenceId = 0;
}
