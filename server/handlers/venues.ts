/**
 * Reads of the venue pages: the list of each venue kind, the branch sections,
 * the four goods tabs ({count, list}, ten rows a page) and the articles. Picture
 * addresses are absolute on the served origin ("" in-process). The goods rows
 * open goods pages that agree with them (`venueGoodsRow`, read by the catalogue).
 *
 * Demo data: three kinds with Chinese venues; the first branch of each kind has
 * every section filled, the last one has only its banner and goods tabs. Tab 0
 * has 23 goods (pages of 10, 10, 3), tab 1 twelve, tab 2 exactly ten (its second
 * page is empty), tab 3 five.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { field } from '../core';
import { fenToText, toFen } from '../../src/lib/money';

type Rec = Record<string, unknown>;
/**
 * These names are also pieces of the route paths built in kindHandlers, so renaming one changes
 * the addresses that are answered.
 */
type Kind = 'ChangGuanOne' | 'HeZuoShe' | 'JiaXiangGuan';

const VENUE_PIC = '/static/mhome/venues/';
const SECTION_PIC = '/static/mhome/sections/';
const DEMO_PIC = '/static/mhome/goods/demo/';
const vpic = (ctx: ServerContext, name: string) => ctx.origin + VENUE_PIC + name;

/* ---- goods ---- */

/** Amounts in whole fen: the demo campaign prices are worked out without binary floats. */
const fen = (v: unknown): number => toFen(v) ?? 0;
const yuan = fenToText;

interface GoodsSeed {
  name: string;
  pic: string;
  price: string;
  regular: string;
}

/**
 * Rows pick from this list by position, so inserting or reordering entries changes which goods
 * nearly every section and tab shows, though the row ids stay the same.
 */
const POOL: GoodsSeed[] = [
  { name: '麻阳冰糖橙 当季现摘 5斤装', pic: SECTION_PIC + 'goods-orange.svg', price: '29.90', regular: '39.90' },
  { name: '溆浦稻花香米 山泉灌溉 10斤', pic: SECTION_PIC + 'goods-rice.svg', price: '56.00', regular: '68.00' },
  { name: '古丈毛尖 明前绿茶 250g', pic: SECTION_PIC + 'goods-tea.svg', price: '88.00', regular: '118.00' },
  { name: '雪峰山土蜂蜜 500g 玻璃瓶', pic: SECTION_PIC + 'goods-honey.svg', price: '45.00', regular: '59.00' },
  { name: '湘西高山香菇 干货 250g', pic: SECTION_PIC + 'goods-mushroom.svg', price: '32.50', regular: '39.00' },
  { name: '修文猕猴桃 贵长红心 12枚', pic: SECTION_PIC + 'goods-kiwi.svg', price: '49.80', regular: '62.00' },
  { name: '琯溪红心蜜柚 2个装', pic: SECTION_PIC + 'goods-pomelo.svg', price: '35.90', regular: '45.90' },
  { name: '湘西手工米粉 1kg 真空装', pic: SECTION_PIC + 'goods-noodle.svg', price: '26.80', regular: '32.00' },
  { name: '黔东南柴火腊肉 农家烟熏 500g', pic: DEMO_PIC + 'goods-bacon.svg', price: '68.00', regular: '78.00' },
  { name: '苗家手工腊肠 麻辣味 400g', pic: DEMO_PIC + 'goods-sausage.svg', price: '42.00', regular: '49.00' },
  { name: '洞庭湖大闸蟹 公4两母3两 8只', pic: DEMO_PIC + 'goods-crab.svg', price: '268.00', regular: '328.00' },
  { name: '侗家竹编果篮 手工编织', pic: DEMO_PIC + 'goods-basket.svg', price: '59.00', regular: '79.00' },
  { name: '非遗苗绣 马克杯 礼盒装', pic: DEMO_PIC + 'goods-cup.svg', price: '39.90', regular: '49.90' },
];

/** A goods row of a venue list, its id telling the venue, the list and the position. */
function goodsRow(ctx: ServerContext, id: string, n: number, extra: Rec = {}): Rec {
  // The position wraps round the 13 entries, so n = 13 shows the oranges again. Callers pass n
  // from 0 up; a negative one would find no entry.
  const s = POOL[n % POOL.length]!;
  // The base is an ordinary goods with its campaign prices at zero; extra is spread last so that a
  // campaign can overwrite those fields.
  return {
    ID: id,
    GTopImg: ctx.origin + s.pic,
    GName: s.name,
    GType: 0,
    TType: null,
    GPromotionalPrice: s.price,
    GStartMoney: s.regular,
    TPromotionalPrice: '0.00',
    TPrice: '0.00',
    PPrice: '0.00',
    GType1Value1: '0.00',
    ...extra,
  };
}

/** Cycles through the kinds a card draws: ordinary, flash sale, group buy, endorser price, hot item with and without coupon. */
function mixedRow(ctx: ServerContext, id: string, n: number): Rec {
  const s = POOL[n % POOL.length]!;
  // Takes a discount off in fen and stops at 1 fen, so a cheap goods never reaches zero or below.
  // For n = 1 the rice at 56.00 becomes 5600 - 500 = 5100 fen.
  const cents = (v: string, off: number) => yuan(Math.max(1, fen(v) - off));
  // The kind follows n modulo 6 while the goods follows n modulo 13, so the same goods turns up as
  // different kinds; a pairing repeats after 78 positions.
  switch (n % 6) {
    case 1:
      return goodsRow(ctx, id, n, { TType: 0, TPromotionalPrice: cents(s.price, 500), TPrice: s.price });
    case 2:
      return goodsRow(ctx, id, n, { TType: 1, TPromotionalPrice: cents(s.price, 800), TPrice: s.price });
    case 3:
      return goodsRow(ctx, id, n, { TType: 2, TPromotionalPrice: cents(s.price, 300) });
    case 4:
      return goodsRow(ctx, id, n, { GType: 1, GType1Value1: '5.00' });
    case 5:
      return goodsRow(ctx, id, n, { GType: 1 });
    default:
      return goodsRow(ctx, id, n);
  }
}

/**
 * Ids count from 01 whatever `from` is; `from` shifts just the goods and kinds. With prefix
 * JXG1001F2, count 3 and from 4, the ids are JXG1001F201 to JXG1001F203, drawn from positions 4, 5
 * and 6: hot item with coupon, hot item without, ordinary.
 */
const rows = (ctx: ServerContext, prefix: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => mixedRow(ctx, `${prefix}${String(i + 1).padStart(2, '0')}`, from + i));

/* ---- venues and branches ---- */

interface Branch {
  /**
   * Starts the id of every goods row and article of the branch. No branch ID may be the beginning
   * of another, because venueGoodsRow settles on the first branch whose ID an id starts with.
   */
  ID: string;
  name: string;
  welcome: string;
  head: string;
  banner: string;
  bg: string;
  /** Every section filled; otherwise only the banner and the goods tabs. */
  full: boolean;
}

/**
 * Order matters within a kind: a branch's index sets which goods its showcase shows, and
 * kindHandlers uses the first entry to learn the section names, so no kind may be empty.
 */
const BRANCHES: Record<Kind, Branch[]> = {
  JiaXiangGuan: [
    { ID: 'JXG1001', name: '湘西怀化馆', welcome: '欢迎来到怀化，尝尝家乡的味道', head: 'head-huaihua.svg', banner: 'banner-huaihua.svg', bg: '#FFF1E6', full: true },
    { ID: 'JXG1002', name: '黔东南馆', welcome: '苗岭侗寨好物，产地直发', head: 'head-qiandongnan.svg', banner: 'banner-qiandongnan.svg', bg: '#F0F9EB', full: true },
    { ID: 'JXG1003', name: '云南普洱馆', welcome: '茶马古道上的好茶好菌', head: 'head-puer.svg', banner: 'banner-puer.svg', bg: '#FFFBE6', full: false },
  ],
  HeZuoShe: [
    { ID: 'HZS2001', name: '麻阳柑橘合作社', welcome: '社员直供，当季现摘', head: 'head-mayang.svg', banner: 'banner-mayang.svg', bg: '#FFF7E6', full: true },
    { ID: 'HZS2002', name: '溆浦稻米合作社', welcome: '一季稻，现碾现发', head: 'head-xupu.svg', banner: 'banner-xupu.svg', bg: '#FEFFE6', full: true },
    { ID: 'HZS2003', name: '古丈茶叶合作社', welcome: '高山云雾出好茶', head: 'head-guzhang.svg', banner: 'banner-guzhang.svg', bg: '#F6FFED', full: false },
  ],
  ChangGuanOne: [
    { ID: 'CGO3001', name: '非遗手作馆', welcome: '匠人手作，一针一线皆是心意', head: 'head-feiyi.svg', banner: 'banner-feiyi.svg', bg: '#FFF0F6', full: true },
    { ID: 'CGO3002', name: '有机农场馆', welcome: '绿色认证，从田间到餐桌', head: 'head-youji.svg', banner: 'banner-youji.svg', bg: '#E6FFFB', full: false },
  ],
};

/**
 * The list card's property names differ by kind, so venueCards, the branch info read and
 * venueGoodsRow look them up here instead of spelling them out.
 */
const CARD_FIELDS: Record<Kind, { head: string; name: string; welcome: string; showcase: string }> = {
  JiaXiangGuan: { head: 'JHeadImg', name: 'JName', welcome: 'JWelcomeMsg', showcase: 'JGoodsShowGoods14' },
  ChangGuanOne: { head: 'JHeadImg', name: 'JName', welcome: 'JWelcomeMsg', showcase: 'JGoodsShowGoods14' },
  HeZuoShe: { head: 'HHeadImg', name: 'HName', welcome: 'HWelcomeMsg', showcase: 'HGoodsShowGoods10' },
};

function venueCards(ctx: ServerContext, kind: Kind): Rec[] {
  const f = CARD_FIELDS[kind];
  // Each card shows two goods starting at twice its index, so neighbouring cards differ: the third
  // branch takes positions 4 and 5.
  return BRANCHES[kind].map((b, i) => ({
    ID: b.ID,
    [f.head]: vpic(ctx, b.head),
    [f.name]: b.name,
    [f.welcome]: b.welcome,
    [f.showcase]: rows(ctx, `${b.ID}S`, 2, i * 2),
  }));
}

/**
 * The jid must equal a branch ID of this same kind; a missing, unknown or other kind's jid gives
 * null, and each caller turns that into its own empty answer.
 */
function branchOf(kind: Kind, req: FixtureRequest): Branch | null {
  const jid = field(req, 'jid');
  return BRANCHES[kind].find((b) => b.ID === jid) ?? null;
}

/**
 * The leading zero keeps the keys in written order; a key such as '10' counts as an integer and
 * would be listed first. articlesOf takes the first three, while the article read can also open
 * '04'.
 */
const ARTICLES: Record<string, { title: string; pic: string; time: string; body: string }> = {
  '01': {
    title: '丰收时节，走进麻阳的橘园',
    pic: 'article-harvest.svg',
    time: '2026-11-18 09:30',
    body: '<p>十一月的麻阳，漫山遍野的冰糖橙挂满枝头。清晨的雾气还没散，果农们已经背着竹篓上山了。</p><p><strong>采摘讲究</strong>：只摘果皮完全转黄的果子，当天采摘、当天分拣、次日发货。</p><ul><li>果径 65-70mm</li><li>甜度 13 度以上</li><li>坏果包赔</li></ul>',
  },
  '02': {
    title: '一片茶叶的旅程：从古丈茶园到你的杯中',
    pic: 'article-tea.svg',
    time: '2026-10-26 15:12',
    body: '<p>明前茶讲究一芽一叶，采茶人每天清晨上山，只取最嫩的芽尖。</p><p>杀青、揉捻、烘干，每一道工序都靠老师傅的手感。</p><p><em>冲泡小贴士</em>：80℃ 的水温最能泡出毛尖的鲜爽。</p>',
  },
  '03': {
    title: '稻花香里说丰年',
    pic: 'article-rice.svg',
    time: '2026-09-30 08:00',
    body: '<p>溆浦的稻田一年只种一季，山泉水灌溉，稻谷生长期长达 150 天。</p><p>新米现碾现发，开袋就是稻花的清香。</p>',
  },
  '04': {
    title: '指尖上的苗绣',
    pic: 'article-craft.svg',
    time: '2026-08-15 14:45',
    body: '<p>苗绣是国家级非物质文化遗产，一幅绣品往往要绣上几个月。</p><p>本馆的每一件绣品都来自黔东南的绣娘之手。</p>',
  },
};

function articlesOf(ctx: ServerContext, b: Branch): Rec[] {
  return Object.entries(ARTICLES)
    .slice(0, 3)
    .map(([n, a]) => ({ ID: `${b.ID}A${n}`, AImage: vpic(ctx, a.pic), ATitle: a.title }));
}

const FEN_LEI = [
  { ATitle: '时令鲜果', AImage: 'fenlei-fruit.svg' },
  { ATitle: '山珍干货', AImage: 'fenlei-dried.svg' },
  { ATitle: '茶香好礼', AImage: 'fenlei-tea.svg' },
  { ATitle: '腊味土产', AImage: 'fenlei-cured.svg' },
];

/** The goods of the four tabs: how many each tab has in all. */
const TAB_SIZES: Record<string, number> = { JingXuanGetList: 23, XinPinShangShiGetList: 12, XiaoLiangPaiHangGetList: 10, ChaoZhiTeMaiGetList: 5 };
/**
 * Keeps the ids of the four tabs apart within a branch. Each action in TAB_SIZES needs a code
 * here, or its ids would contain the word undefined.
 */
const TAB_CODES: Record<string, string> = { JingXuanGetList: 'T0', XinPinShangShiGetList: 'T1', XiaoLiangPaiHangGetList: 'T2', ChaoZhiTeMaiGetList: 'T3' };
const PAGE_SIZE = 10;

function tabPage(ctx: ServerContext, b: Branch, action: string, page: number): { count: number; list: Rec[] } {
  const total = TAB_SIZES[action] ?? 0;
  const start = (page - 1) * PAGE_SIZE;
  // A page that is no whole number from 1 up gives no rows, and so does one past the end. For 23
  // goods, page 3 starts at 20 and gets min(10, 3) = 3 rows; page 4 starts at 30, and the max
  // turns -7 into 0.
  const n = Number.isInteger(page) && page >= 1 ? Math.max(0, Math.min(PAGE_SIZE, total - start)) : 0;
  // The id holds the place in the whole tab, so page 3 of the first tab runs from T021 to T023.
  // Adding the action name's length makes the tabs start at different goods: JingXuanGetList has
  // 15 letters, so its first row is position 15, the tea at an endorser price.
  const list = Array.from({ length: n }, (_, i) => mixedRow(ctx, `${b.ID}${TAB_CODES[action]}${String(start + i + 1).padStart(2, '0')}`, start + i + action.length));
  // The count is the number of rows on this page, not the size of the tab.
  return { count: list.length, list };
}

/** The section reads of a branch, by action after the kind's prefix; an unknown branch reads as empty. */
function sections(ctx: ServerContext, b: Branch): Record<string, () => unknown> {
  const full = b.full;
  // The values are functions, so listing the keys builds no rows and each request pays just for
  // the section it reads.
  return {
    Banner: () => ({ AImage: vpic(ctx, b.banner), ABackgroundColor: b.bg }),
    Article: () => (full ? articlesOf(ctx, b) : []),
    JinRiTuiJianAreaAImage: () => ({ AImage: vpic(ctx, 'title-jinrituijian.svg') }),
    JinRiTuiJian: () => (full ? rows(ctx, `${b.ID}J`, 3, 0) : []),
    FenLeiArea: () => (full ? FEN_LEI.map((f, i) => ({ ID: `${b.ID}F${i + 1}`, ATitle: f.ATitle, AImage: vpic(ctx, f.AImage), ABackgroundColor: '#E8513A' })) : []),
    FenLei1: () => (full ? rows(ctx, `${b.ID}F1`, 4, 0) : []),
    FenLei2: () => (full ? rows(ctx, `${b.ID}F2`, 3, 4) : []),
    FenLei3: () => (full ? rows(ctx, `${b.ID}F3`, 2, 8) : []),
    FenLei4: () => [],
    BaoPinAImage: () => ({ AImage: vpic(ctx, 'title-baopin.svg') }),
    // The coupon value is set afresh by place, overriding what mixedRow chose: the middle row has
    // none, the outer two have 5.00.
    BaoPin: () => (full ? rows(ctx, `${b.ID}B`, 3, 3).map((r, i) => ({ ...r, GType1Value1: i === 1 ? '0.00' : '5.00' })) : []),
    MiaoShaArea: () => ({ AImage: vpic(ctx, 'title-miaosha.svg'), ABackgroundColor: '#FFDDC8' }),
    // The rows come from mixedRow in varied kinds, so the spread is followed by GType and TType to
    // make all of them flash sales. The price is multiplied by 6 before dividing by 10, which
    // stays in whole numbers until the rounding: 35.90 gives 3590 * 6 / 10 = 2154 fen.
    MiaoSha: () =>
      full
        ? rows(ctx, `${b.ID}M`, 2, 6).map((r) => ({ ...r, GType: 0, TType: 0, TPromotionalPrice: yuan(Math.round((fen(r.GPromotionalPrice) * 6) / 10)), TPrice: r.GPromotionalPrice, chaPrice: '限时6折' }))
        : [],
    TuanGouArea: () => ({ AImage: vpic(ctx, 'title-tuangou.svg'), ABackgroundColor: '#FFDDC8' }),
    // Works as MiaoSha does, at seven tenths: 42.00 gives 2940 fen. Resetting GType matters for
    // the second row, since position 10 arrives from mixedRow as a hot item.
    TuanGou: () =>
      full
        ? rows(ctx, `${b.ID}T`, 2, 9).map((r, i) => ({ ...r, GType: 0, TType: 1, TPromotionalPrice: yuan(Math.round((fen(r.GPromotionalPrice) * 7) / 10)), TPrice: r.GPromotionalPrice, GValue1: i === 0 ? 64 : 28 }))
        : [],
  };
}

function kindHandlers(kind: Kind): HandlerMap {
  const out: HandlerMap = {
    [`/MHomeData/${kind}List`]: (_req, ctx) => venueCards(ctx, kind),
    // The cooperative's info route says FenShe where the other kinds say FenGuan, so it can't be
    // built from the kind's name alone.
    [kind === 'HeZuoShe' ? '/MHomeData/HeZuoSheFenSheInfo' : `/MHomeData/${kind}FenGuanInfo`]: (req) => {
      const b = branchOf(kind, req);
      return b ? { ID: b.ID, [CARD_FIELDS[kind].name]: b.name } : {};
    },
  };
  // Runs once per kind while the module loads, with an empty context, just to get the section
  // names. This works because sections touches ctx only inside its functions; reading ctx.state
  // outside them would throw at load.
  const actions = Object.keys(sections({ state: null as never, origin: '' }, BRANCHES[kind][0]!));
  for (const action of actions) {
    // Cooperatives get no article or category routes; the prefix test covers FenLeiArea and
    // FenLei1 to FenLei4 together.
    if (kind === 'HeZuoShe' && (action === 'Article' || action.startsWith('FenLei'))) continue;
    out[`/MHomeData/${kind}${action}`] = (req, ctx) => {
      const b = branchOf(kind, req);
      // For an unknown jid the kind's first branch is passed merely so that sections can be
      // called; none of its functions run, and the next line picks {} or [] from the action's
      // name.
      const reads = sections(ctx, b ?? { ...BRANCHES[kind][0]!, full: false });
      return b ? reads[action]!() : action.endsWith('Area') || action.endsWith('AImage') || action === 'Banner' ? {} : [];
    };
  }
  for (const action of Object.keys(TAB_SIZES)) {
    out[`/MHomeData/${kind}${action}`] = (req, ctx) => {
      const b = branchOf(kind, req);
      // The page is the first path parameter. When it is missing, Number gives NaN and tabPage
      // answers no rows.
      return b ? tabPage(ctx, b, action, Number(req.params[0])) : { count: 0, list: [] };
    };
  }
  if (kind !== 'HeZuoShe') {
    out[`/MHomeData/${kind}ArticleInfo`] = (req, ctx) => {
      const id = field(req, 'id');
      // The test includes the letter A after the branch ID, and the next line cuts off both:
      // JXG1001A03 leaves '03'. An id from another kind's branch finds nothing and answers {}.
      const b = BRANCHES[kind].find((x) => id.startsWith(x.ID + 'A'));
      const a = b ? ARTICLES[id.slice(b.ID.length + 1)] : undefined;
      return a ? { ID: id, ATitle: a.title, AAddTime: a.time, AContent: a.body, AImage: vpic(ctx, a.pic) } : {};
    };
  }
  return out;
}

/**
 * The kind is part of each route name, so the three maps share no key and the order of spreading
 * does not matter.
 */
export const handlers: HandlerMap = { ...kindHandlers('JiaXiangGuan'), ...kindHandlers('HeZuoShe'), ...kindHandlers('ChangGuanOne') };

/** The row of a venue list that shows this goods id (the goods page agrees with the card), or null. */
export function venueGoodsRow(ctx: ServerContext, id: string): Rec | null {
  for (const kind of Object.keys(BRANCHES) as Kind[]) {
    for (const [i, b] of BRANCHES[kind].entries()) {
      if (!id.startsWith(b.ID)) continue;
      // Rebuilds the branch's goods rows with the same functions the pages use, so price and kind
      // agree with the card. Sections are built as if full, so CGO3002J01 resolves although that
      // branch lists no such section. Three pages cover the largest tab, 23 goods; a tab above 30
      // would need more pages here.
      const candidates = [
        ...(venueCards(ctx, kind)[i]?.[CARD_FIELDS[kind].showcase] as Rec[]),
        ...(['JinRiTuiJian', 'FenLei1', 'FenLei2', 'FenLei3', 'BaoPin', 'MiaoSha', 'TuanGou'].flatMap((a) => sections(ctx, { ...b, full: true })[a]!() as Rec[])),
        ...Object.keys(TAB_SIZES).flatMap((a) => [1, 2, 3].flatMap((p) => tabPage(ctx, b, a, p).list)),
      ];
      // Ends the search at the first branch whose ID fits, so an id with a known branch but no
      // such row gives null without trying the others.
      return candidates.find((r) => r.ID === id) ?? null;
    }
  }
  return null;
}
