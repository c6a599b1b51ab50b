/**
 * The mall's catalogue: courses (virtual), textbooks and a calculator (physical), 24 products so
 * the list pages three times. Prices are in cents. Pictures are drawn by the fake server.
 */

export const GOODS_IMAGE = 'https://img.vessaxuetang.com/goods';

const AT = '2026-01-05T02:00:00.000Z';

export type MockTag = Record<string, unknown>;
export type MockSku = Record<string, unknown> & { id?: string; promotionPrice?: number; isPhysical?: boolean };
export type MockGoods = Record<string, unknown> & { goodsNo: string; title?: string; skuList?: MockSku[] };

/**
 * Spreads the colours and then the extra keys over the defaults, so the later key wins and a
 * colour not given has no key at all. Colours can only be text, so the numeric borderWidth of the
 * coupon tag goes through extra.
 */
function tag(name: string, style: number, colours: Partial<Record<string, string>> = {}, extra: MockTag = {}): MockTag {
  return { _id: `T-${name}`, name, type: 'label', style, createdAt: AT, updatedAt: AT, ...colours, ...extra };
}

/** Every style once, with the colour texts the app must read: short, without "#", with alpha. */
export const TAGS = {
  hot: tag('热卖', 0, { backgroundColor: '#f80', foregroundColor: '#fff' }),
  fresh: tag('新品', 1, { foregroundColor: '00ff00' }),
  sale: tag('限时', 2, { gradientStartColor: '#80ff0000', gradientEndColor: '#ff9800', foregroundColor: '#fff' }),
  exam: tag('考试必备', 3, { foregroundColor: '#e53935' }),
  discount: tag('满减', 0, { backgroundColor: '#ffebee', foregroundColor: '#e53935' }),
  coupon: tag('可用券', 1, { foregroundColor: '#fb8c00', borderColor: '#fb8c00' }, { borderWidth: 1 }),
  shipping: tag('包邮', 3, { foregroundColor: '#43a047' }),
  refund: tag('七天无理由', 3, { foregroundColor: '#757575' }),
  service: tag('答疑服务', 3, { foregroundColor: '#1e88e5' }),
};

/**
 * Encodes the title, since a raw "&" or "#" in it would cut the value short; the tone goes in as
 * it is and must be a plain word. goodsSvg reads just these two, so the name makes addresses
 * distinct without changing the drawing.
 */
export function picture(name: string, title: string, tone: string): string {
  return `${GOODS_IMAGE}/${name}.svg?title=${encodeURIComponent(title)}&tone=${tone}`;
}

interface SkuSpec {
  id: string;
  spec: string;
  price: number;
  promotion: number;
  stock: number;
  physical: boolean;
  payments?: Record<string, (string | null)[]>;
}

/**
 * The physical flag sets four fields at once: a physical SKU gets isVirtual false, no permissions
 * and null validDays, while a course gets isVirtual true, the course permission and 365 days. Keep
 * them derived from this one flag so they cannot contradict each other.
 */
function sku(goodsNo: string, s: SkuSpec, image: string): MockSku {
  return {
    id: s.id,
    goodsNo,
    goodsVersion: 1,
    skuVersion: 1,
    specification: s.spec,
    specificationCode: s.id.toLowerCase(),
    imageUrl: image,
    price: s.price,
    promotionPrice: s.promotion,
    stockQuantity: s.stock,
    sales: 12,
    isVirtual: !s.physical,
    permissions: s.physical ? [] : ['course', 1],
    expiredTime: null,
    validDays: s.physical ? null : 365,
    isPhysical: s.physical,
    ...(s.payments === undefined ? {} : { platformAllowedPaymentMethods: s.payments }),
    createdAt: AT,
    updatedAt: AT,
  };
}

interface GoodsSpec {
  no: string;
  title: string;
  sub: string;
  category: string;
  tone: string;
  sales: number;
  /**
   * Left out, the product has no purchaseLimit key; 0 is a value of its own and is sent, as for
   * G1003.
   */
  limit?: number;
  /**
   * Undefined leaves the skuList key out (G1008), while an empty array is sent as an empty list
   * (G1009), so readers must handle both.
   */
  skus?: SkuSpec[];
  search?: MockTag[];
  promotion?: MockTag[];
  service?: MockTag[];
  /**
   * Replaces the default parameters as a whole: G1001 passes its own four and so carries neither
   * the exam nor the publication year.
   */
  params?: Record<string, string>;
  /** The first picture address, when it is not the drawn one. */
  firstPicture?: string;
}

function goods(g: GoodsSpec): MockGoods {
  // Replaces the first carousel picture only; the other two and the detail pictures are still
  // drawn ones.
  const cover = g.firstPicture ?? picture(`${g.no}-1`, g.title, g.tone);
  return {
    id: `id-${g.no}`,
    goodsNo: g.no,
    version: 1,
    category: g.category,
    title: g.title,
    subTitle: g.sub,
    description: `${g.title}：${g.sub}。适合在职备考、零基础入门与冲刺提分的学员。`,
    totalSales: g.sales,
    parameters: g.params ?? { 适用考试: g.category, 出版年份: '2026' },
    carouselImages: [cover, picture(`${g.no}-2`, `${g.title}·详情`, g.tone), picture(`${g.no}-3`, '名师讲解', g.tone)],
    detailImages: [picture(`${g.no}-d1`, '课程亮点', g.tone), picture(`${g.no}-d2`, '学习路线', g.tone)],
    isListing: true,
    ...(g.limit === undefined ? {} : { purchaseLimit: g.limit }),
    listedAt: AT,
    unlistedAt: null,
    createdAt: AT,
    updatedAt: AT,
    searchTags: g.search ?? [],
    promotionTags: g.promotion ?? [],
    serviceTags: g.service ?? [TAGS.refund],
    ...(g.skus === undefined ? {} : { skuList: g.skus.map((s) => sku(g.no, s, picture(`${s.id}`, s.spec, g.tone))) }),
  };
}

/**
 * The platform key and the methods vary in case and spacing, and one entry is null, so a reader
 * recognises Alipay here only after trimming and ignoring case.
 */
const ALIPAY_AND_WECHAT = { Android: [' Alipay ', 'wechat', null] };
const WECHAT_ONLY = { android: ['WECHAT '] };

/**
 * The list price defaults to 20000 cents above the promotion price: course('S1005-A', 129900) gets
 * 149900.
 */
const course = (id: string, promotion: number, price = promotion + 20000): SkuSpec => ({
  id,
  spec: '网课版',
  price,
  promotion,
  stock: 999,
  physical: false,
});
/**
 * Stock comes before price, so giving a price means giving the stock too: book('S1002-A', 4990, 3,
 * 5990) has 3 in stock. With neither, a promotion price of 4590 gives a price of 5590 and a stock
 * of 200.
 */
const book = (id: string, promotion: number, stock = 200, price = promotion + 1000): SkuSpec => ({
  id,
  spec: '纸质教材',
  price,
  promotion,
  stock,
  physical: true,
});

/**
 * Builds new product and SKU objects on each call, so a stock change in one set does not reach
 * another. Tags and payment maps are shared by reference, and changing one in place would show in
 * every product that uses it. The seeded cart refers to these product numbers and SKU ids, so
 * rename them together.
 */
export function seedGoods(): MockGoods[] {
  return [
    goods({
      no: 'G1001',
      title: '初级会计职称全程班',
      sub: '精讲+习题+押题，一站式通关',
      category: '初级会计职称',
      tone: 'green',
      sales: 12580,
      limit: 3,
      search: [TAGS.hot, TAGS.sale],
      promotion: [TAGS.discount, TAGS.coupon],
      service: [TAGS.shipping, TAGS.refund, TAGS.service],
      params: { 课时: '120 课时', 有效期: '365 天', 讲师: '王老师', 配套资料: '讲义与题库' },
      skus: [
        { ...course('S1001-A', 159900, 199900), payments: ALIPAY_AND_WECHAT },
        { id: 'S1001-B', spec: '网课+教材', price: 259900, promotion: 219900, stock: 10, physical: true },
      ],
    }),
    goods({
      no: 'G1002',
      title: '初级会计实务（2026 教材）',
      sub: '官方指定辅导教材',
      category: '初级会计职称',
      tone: 'teal',
      sales: 9999,
      limit: 10,
      search: [TAGS.exam],
      promotion: [TAGS.discount],
      service: [TAGS.shipping, TAGS.refund],
      skus: [{ ...book('S1002-A', 4990, 3, 5990), payments: WECHAT_ONLY }],
    }),
    goods({
      no: 'G1003',
      title: '经济法基础（2026 教材）',
      sub: '考点速记，配套习题',
      category: '初级会计职称',
      tone: 'teal',
      sales: 10000,
      limit: 0,
      search: [TAGS.fresh],
      skus: [book('S1003-A', 4590)],
    }),
    goods({
      no: 'G1004',
      title: '财务计算器 考试专用',
      sub: '考场允许型号，函数齐全',
      category: '考试工具',
      tone: 'grey',
      sales: 3021,
      search: [TAGS.exam],
      skus: [
        { id: 'S1004-A', spec: '标准款', price: 8900, promotion: 6900, stock: 0, physical: true },
        { id: 'S1004-B', spec: '升级款', price: 12900, promotion: 9900, stock: 50, physical: true },
      ],
    }),
    goods({
      no: 'G1005',
      title: '中级会计实务精讲班',
      sub: '名师带学，章节闯关',
      category: '中级会计职称',
      tone: 'indigo',
      sales: 5210,
      search: [TAGS.hot],
      skus: [course('S1005-A', 129900)],
    }),
    goods({
      no: 'G1006',
      title: '财务管理冲刺班',
      sub: '公式梳理，计算题专项',
      category: '中级会计职称',
      tone: 'indigo',
      sales: 4300,
      skus: [course('S1006-A', 99900)],
    }),
    goods({
      no: 'G1007',
      title: '会计实操入门课',
      sub: '从记账到报税，手把手教学',
      category: '会计实操',
      tone: 'orange',
      sales: 8800,
      search: [TAGS.sale],
      skus: [course('S1007-A', 39900)],
    }),
    // No variants at all: the card and the page show no price.
    goods({
      no: 'G1008',
      title: '注册会计师备考咨询',
      sub: '一对一规划，名额有限',
      category: '注册会计师',
      tone: 'grey',
      sales: 0,
    }),
    // An empty variant list.
    goods({
      no: 'G1009',
      title: '教师资格证面试课',
      sub: '结构化面试与试讲',
      category: '教师资格证',
      tone: 'orange',
      sales: 1200,
      skus: [],
    }),
    // A first picture address with a host and no path.
    goods({
      no: 'G1010',
      title: '办公技能 Excel 实战',
      sub: '函数、透视表、图表',
      category: '办公技能',
      tone: 'green',
      sales: 650,
      firstPicture: 'https://img.vessaxuetang.com',
      skus: [course('S1010-A', 19900)],
    }),
    ...Array.from({ length: 14 }, (_, i) => {
      const n = 1011 + i;
      // Odd indexes are books, even ones courses. For i = 1 this gives G1012, volume 2, with
      // promotion price 3090 and price 4090; for i = 0 it gives G1011, a course at 9900 and 29900.
      const isBook = i % 2 === 1;
      return goods({
        no: `G${n}`,
        title: isBook ? `历年真题精选 第${i + 1}册` : `专项突破课 第${i + 1}期`,
        sub: isBook ? '真题详解，逐题分析' : '高频考点，专项训练',
        category: i < 7 ? '初级会计职称' : '中级会计职称',
        tone: ['green', 'teal', 'indigo', 'orange'][i % 4],
        sales: 100 + i * 37,
        search: i % 3 === 0 ? [TAGS.fresh] : [],
        skus: [isBook ? book(`S${n}-A`, 2990 + i * 100) : course(`S${n}-A`, 9900 + i * 1000)],
      });
    }),
  ];
}

/** A line of a user's server cart. */
export interface MockCartLine {
  goodsNo: string;
  /**
   * Must be the id of a SKU in that product's skuList, as S1002-A is in G1002.
   */
  skuId: string;
  quantity: number;
  isSelected: boolean;
}

/** The seeded user's cart: two selected lines and one not. */
export function seedCarts(): Map<string, MockCartLine[]> {
  // Only U10001 has an entry, so a lookup for another user gives undefined. At promotion prices
  // the selected lines come to 2 × 4990 + 129900 = 139880 cents; the calculator would add 9900.
  return new Map([
    [
      'U10001',
      [
        { goodsNo: 'G1002', skuId: 'S1002-A', quantity: 2, isSelected: true },
        { goodsNo: 'G1005', skuId: 'S1005-A', quantity: 1, isSelected: true },
        { goodsNo: 'G1004', skuId: 'S1004-B', quantity: 1, isSelected: false },
      ],
    ],
  ]);
}

/**
 * Each pair is dark then light, the order in which goodsSvg unpacks it; a product tone missing
 * here is drawn in green.
 */
const TONES: Record<string, [string, string]> = {
  green: ['#2e7d32', '#a5d6a7'],
  teal: ['#00695c', '#80cbc4'],
  indigo: ['#283593', '#9fa8da'],
  orange: ['#e65100', '#ffcc80'],
  grey: ['#37474f', '#b0bec5'],
};

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped a second
 * time.
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** A square product picture: a tinted card with the title. */
export function goodsSvg(query: URLSearchParams): string {
  const [dark, light] = TONES[query.get('tone') ?? ''] ?? TONES.green;
  // The query is already percent-decoded, so characters such as "<" arrive raw and must be escaped
  // before they enter the markup. A missing title takes the default, but an empty one stays empty.
  const title = escapeXml(query.get('title') ?? 'Vessa学堂');
  // The font names are in single quotes because the list goes into a double-quoted attribute.
  const font = "'WenQuanYi Micro Hei','Noto Sans SC','PingFang SC',sans-serif";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#g)"/>
<circle cx="330" cy="70" r="120" fill="#fff" opacity=".16"/>
<rect x="110" y="90" width="180" height="150" rx="14" fill="#fff" opacity=".92"/>
<rect x="134" y="120" width="132" height="12" rx="6" fill="${dark}" opacity=".7"/>
<rect x="134" y="148" width="100" height="10" rx="5" fill="${dark}" opacity=".4"/>
<rect x="134" y="172" width="116" height="10" rx="5" fill="${dark}" opacity=".4"/>
<text x="200" y="310" text-anchor="middle" font-family="${font}" font-size="30" font-weight="700" fill="#fff">${title}</text>
</svg>`;
}
