/**
 * The campaigns: the lottery on paid orders, the fenbei projects paid in "芷桃"
 * with their certificates, the points shopping zone and the flash-sale,
 * group-buy and pre-order zones.
 *
 * - Lottery: eight prizes (cell 4 a goods prize), one chance for each paid order
 *   of the user (awaiting shipment, shipped or completed) not yet drawn; a draw
 *   spends the order it names, and an order already drawn answers "reload".
 *   What the user won is kept per user in memory.
 * - Fenbei: 13 projects, ten a page (`currentPageNum` from 1); those whose
 *   `FParticipationWay` is 1 let the user pick the amount in a number box. A
 *   join spends "芷桃" of the user's balance and issues a certificate; the demo
 *   user starts with two.
 * - Points zone: the user header and 14 points goods, ten a page (path page from 1).
 * - Zones: lists read without a token; the pre-order goods carry 1 to 5 tiers.
 *
 * Every goods row opens a goods page that agrees with it: the rows come from the
 * goods catalogue, to which this file adds its points and pre-order goods.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { fail, field, ok } from '../core';
import type { DemoUser } from '../state';
import { userSlice } from '../state';
import { fenToText, toFen } from '../../src/lib/money';
import { checkToken, INVALID_LOGIN } from './accountRules';
import { CATALOGUE, callStorefrontAction, goodsRecord, rowsOf, type GoodsSeed } from './goodsCatalogue';
import { ordersOf } from './orderData';

const PIC = '/static/campaigns/';
/**
 * Prefixes the context's origin, so the seeds below keep bare file names and the records get full
 * addresses only when a reply is built.
 */
const pic = (ctx: ServerContext, name: string) => ctx.origin + PIC + name;

/* ───────────────────────────── lottery ───────────────────────────── */

export const LOTTERY_GOODS_PRIZE = { index: 4, goodsId: 'G20240602' } as const;

/**
 * One cell of the prize wheel. `type` 0 marks the cells without a prize, which the user's own win
 * list leaves out, and `type` 5 is the one that carries a goods id.
 */
interface PrizeSeed {
  name: string;
  img: string;
  type: number;
  text: string;
  /** Relative weight of the draw. */
  weight: number;
}

/**
 * A prize is known by its position here: the draw order, the stored wins, the seeded winners and
 * `LOTTERY_GOODS_PRIZE.index` all hold indexes into this array. Moving or inserting a row
 * therefore changes what earlier wins refer to, and `drawIndex` must follow.
 */
const PRIZES: PrizeSeed[] = [
  { name: '免单大奖', img: 'prize-free.svg', type: 1, weight: 1, text: '恭喜您抽中免单大奖！本次支付的购物金额将在3个工作日内原路退还。' },
  { name: '50积分', img: 'prize-points.svg', type: 2, weight: 20, text: '恭喜您抽中50积分，积分已发放到您的账户！' },
  { name: '谢谢参与', img: 'prize-thanks.svg', type: 0, weight: 30, text: '很遗憾，本次没有抽中奖品，下单后再来试试手气吧！' },
  { name: '5元优惠券', img: 'prize-coupon.svg', type: 3, weight: 15, text: '恭喜您抽中5元无门槛优惠券，下单时自动抵扣！' },
  { name: '竹编果篮', img: 'prize-basket.svg', type: 5, weight: 6, text: '恭喜您抽中湘西手工竹编果篮一只！点击确定前往商品页免费领取。' },
  { name: '2芷桃', img: 'prize-zt.svg', type: 4, weight: 12, text: '恭喜您抽中2芷桃，已存入您的芷桃余额！' },
  { name: '谢谢参与', img: 'prize-thanks.svg', type: 0, weight: 30, text: '很遗憾，本次没有抽中奖品，下单后再来试试手气吧！' },
  { name: '10芷贝', img: 'prize-zb.svg', type: 6, weight: 8, text: '恭喜您抽中10芷贝，已存入您的芷贝余额！' },
];

const LOTTERY_RULES = [
  '1. 活动期间，每笔支付成功的订单可获得一次抽奖机会，每次抽奖使用最早的一笔订单。',
  '2. 抽中免单大奖，将退还该笔订单的购物金额（不含运费），3个工作日内原路退回。',
  '3. 积分、芷桃、芷贝类奖品即时到账；实物奖品请在商品页填写收货地址免费领取。',
  '4. 订单退款或取消后，对应的抽奖机会失效，已抽中的奖品将被收回。',
  '5. 如有疑问请联系平台客服，本活动最终解释权归芷兰商城所有。',
].join('\n');

/**
 * Pairs of an already masked name and an index into `PRIZES`. None of them points at the two
 * "谢谢参与" cells (2 and 6), so all seven survive the filter of the public winners list.
 */
const WINNERS_SEED: Array<[string, number]> = [
  ['138****2561', 1],
  ['王**', 3],
  ['186****0712', 5],
  ['李*梅', 7],
  ['159****4433', 4],
  ['张**', 1],
  ['177****9028', 0],
];

interface LotteryState {
  /** Trade numbers of the orders already drawn. */
  drawn: string[];
  /**
   * Holds every draw in the order made, blanks included; `index` is the position in `PRIZES`.
   * Readers filter out the blanks themselves.
   */
  wins: Array<{ ID: string; index: number }>;
}

/**
 * The draw action pushes straight into the arrays returned here, so the slice has to hand back the
 * stored object and not a copy. The public winners list reads the same slice by its name
 * `campaignLottery`, as a map keyed by user id; a change of the name or shape must be made there
 * too.
 */
const lotteryOf = (ctx: ServerContext, user: DemoUser) => userSlice<LotteryState>(ctx.state, 'campaignLottery', user, () => ({ drawn: [], wins: [] }));

/** The user's paid orders that still carry a chance, oldest first. */
function chancesOf(ctx: ServerContext, user: DemoUser): Array<{ OOutTradeNo: string; OPaymentAmount: string }> {
  // A set, because each order of the user is looked up in it.
  const drawn = new Set(lotteryOf(ctx, user).drawn);
  // Orders with nothing paid (`payFen` 0) give no chance even in a paid status. `reverse` yields
  // oldest first only as long as `ordersOf` lists the newest first; it works on the array made by
  // `filter`, so the source order is untouched.
  return ordersOf(ctx.state, user.id)
    .filter((o) => [1, 2, 3].includes(o.uo.Status) && o.payFen > 0 && !drawn.has(o.uo.OOutTradeNo))
    .reverse()
    .map((o) => ({ OOutTradeNo: o.uo.OOutTradeNo, OPaymentAmount: o.uo.OPaymentAmount }));
}

/**
 * Module-wide counter: all users and all server states share it, and a fresh state does not reset
 * it. What a user draws thus depends on how many draws went before in this process.
 */
let drawSeq = 0;
/** A weighted pick that cycles through the prizes in a fixed order, so demos vary without chance. */
function drawIndex(): number {
  // Counted up before use, so the first draw reads `order[0]`, which is prize 3, the second prize
  // 1 and the third the goods prize 4. The tenth draw gives (10 - 1) % 9 = 0 and starts again at
  // prize 3.
  drawSeq += 1;
  const order = [3, 1, 4, 2, 5, 7, 6, 1, 0];
  return order[(drawSeq - 1) % order.length]!;
}

/**
 * The wheel's view of a prize. The goods id is filled for type 5 alone and is an empty string for
 * the rest, so the field is present on every record.
 */
function prizeRecord(ctx: ServerContext, p: PrizeSeed) {
  return {
    CImage: pic(ctx, p.img),
    CName: p.name,
    CType: p.type,
    CStatus: 1,
    CType5GoodsID: p.type === 5 ? LOTTERY_GOODS_PRIZE.goodsId : '',
    CZJDsc: p.text,
  };
}

/* ───────────────────────────── fenbei ───────────────────────────── */

interface ProjectSeed {
  ID: string;
  title: string;
  icon: string;
  intro: string;
  img: string;
  /**
   * Shown as text and also used as a gate: when it is not empty, a join needs a `levelId` above 1.
   * An empty string opens the project to everyone.
   */
  level: string;
  time: string;
  /**
   * Label and background colour. The label is also the project's state: a join is accepted only
   * while it reads exactly '立即参与', so rewording it closes the project.
   */
  btn: [string, string];
  /** 1: the number box. */
  way: number;
  /**
   * With `way` 1 this is the number the box is sent with; with any other `way` it is the only
   * amount a join accepts.
   */
  value: number;
  min: number;
  max: number;
  percent: number;
  issue: [string, string];
}

/**
 * Title and introduction. The position decides the id and all the varied fields of the project,
 * and the demo user's certificates point at the first and third entries, so new projects belong at
 * the end.
 */
const PROJECT_TITLES: Array<[string, string]> = [
  ['溆浦香米稻田认养计划', '认养一分稻田，秋收时分享新米与收益'],
  ['麻阳冰糖橙果园共建', '与果农共建高山果园，按投入分享果园收成'],
  ['雪峰山土蜂蜜养殖合作', '支持山区蜂农扩大养殖，分享每季蜂蜜'],
  ['湘西腊肉熏房升级', '助力传统柴火熏房改造，分享腊肉销售收益'],
  ['安化黑茶茶园托管', '托管一片老茶园，按期分享黑茶收益'],
  ['黔阳古城民宿共建', '共建古城民宿，入住权益与收益分红'],
  ['洞庭湖生态养蟹', '生态养殖大闸蟹，金秋按份分享收成'],
  ['修文猕猴桃合作社', '合作社扩建冷库，分享鲜果销售收益'],
  ['竹编非遗工坊', '支持非遗手艺人开设工坊，分享作品收益'],
  ['高山黄焖菌种植', '林下种植黄焖菌，分享每季鲜菌收益'],
  ['土家织锦传承计划', '资助织锦学徒，分享织锦作品销售收益'],
  ['乡村电商直播间', '共建村级直播间，分享直播带货收益'],
  ['有机蔬菜基地', '认领有机菜地，每月配送时令蔬菜'],
];

/**
 * Spreads the variants over the list by remainders of the index. For i = 3 the id is ZF202404, the
 * icon number 4, the picture number 1, the button '即将开始', `way` 0 and both value and maximum 10.
 * The `percent` list has one entry for each of the 13 titles; a further title needs a further
 * number, or its percentage is undefined.
 */
const PROJECTS: ProjectSeed[] = PROJECT_TITLES.map(([title, intro], i) => ({
  ID: `ZF${String(202401 + i)}`,
  title,
  icon: `fenbei-icon-${(i % 4) + 1}.svg`,
  intro,
  img: `fenbei-pic-${(i % 3) + 1}.svg`,
  level: i % 3 === 1 ? '仅限代言人参与' : '',
  time: `参与时间：2024-0${(i % 6) + 3}-01 至 2024-1${i % 3}-30`,
  btn: i % 4 === 3 ? ['即将开始', '#9E9E9E'] : ['立即参与', i % 2 === 0 ? '#FF5A3C' : '#2E8BFF'],
  way: i % 2 === 0 ? 1 : 0,
  value: i % 2 === 0 ? 5 : 10,
  min: 1,
  max: i % 2 === 0 ? 20 : 10,
  percent: [68, 35, 92, 10, 100, 54, 0, 77, 41, 23, 88, 60, 15][i]!,
  issue: [`第${i + 1}期`, `共${300 + i * 50}份`],
}));

export const FENBEI_PAGE_SIZE = 10;

/**
 * A certificate. `zt` is the amount as text with two decimals, `at` a YYYY-MM-DD date, and `num`
 * the printed certificate number, which differs from the `ID` used to look it up.
 */
interface Participation {
  ID: string;
  projectId: string;
  zt: string;
  at: string;
  num: string;
}

interface FenbeiState {
  list: Participation[];
  seq: number;
}

/**
 * `seq` starts at the number of the last seeded certificate, so the next join gets FP10003 and
 * cannot clash with the seeds. Each user has a separate counter, hence ids are unique within one
 * user's list only.
 */
const fenbeiOf = (ctx: ServerContext, user: DemoUser) =>
  userSlice<FenbeiState>(ctx.state, 'campaignFenbei', user, () => ({
    list:
      user.mobile === '13800138000'
        ? [
            { ID: 'FP10001', projectId: 'ZF202401', zt: '5.00', at: '2024-05-12', num: 'ZTFB-202401-000128' },
            { ID: 'FP10002', projectId: 'ZF202403', zt: '8.00', at: '2024-06-03', num: 'ZTFB-202403-000342' },
          ]
        : [],
    seq: 10002,
  }));

function projectRow(ctx: ServerContext, p: ProjectSeed) {
  return {
    ID: p.ID,
    FIcon: pic(ctx, p.icon),
    FTitle: p.title,
    btnText: p.btn[0],
    btnBackgroundColor: p.btn[1],
    fParticipationUserLevelDes: p.level,
    FIntroduction: p.intro,
    FIndexImg: pic(ctx, p.img),
    FParticipationTime: p.time,
  };
}

/**
 * Extends the list row, so the list and the detail page cannot disagree on the shared fields. The
 * limits go out twice, as text in `listPInfo` and as numbers for the box, both from the same `min`
 * and `max`.
 */
function projectDetail(ctx: ServerContext, p: ProjectSeed) {
  return {
    ...projectRow(ctx, p),
    FImgs: [pic(ctx, 'fenbei-banner-1.svg'), pic(ctx, 'fenbei-banner-2.svg')],
    FContent:
      `<h3>项目介绍</h3><p>${p.intro}。项目由当地合作社运营，平台全程监督资金使用。</p>` +
      `<p><img src="${pic(ctx, p.img)}" alt=""></p>` +
      '<h3>收益说明</h3><p>每期结束后按投入芷桃的比例分享收益，收益以芷贝发放到账户，可提现。</p>' +
      '<p style="color:#FF5A3C">参与有风险，请量力而行。</p>',
    cyPercent: p.percent,
    fIssueNumTypeDes1: p.issue[0],
    fIssueNumTypeDes2: p.issue[1],
    listPInfo: [
      { pInfoTitle: '项目期数：', pInfoValue: p.issue[0] },
      { pInfoTitle: '起投芷桃：', pInfoValue: `${p.min} 芷桃` },
      { pInfoTitle: '单人上限：', pInfoValue: `${p.max} 芷桃` },
      { pInfoTitle: '收益发放：', pInfoValue: '每期结束后7日内' },
    ],
    FParticipationWay: p.way,
    numberBoxValue: p.value,
    numberBoxMin: p.min,
    numberBoxMax: p.max,
  };
}

/** The refusal of a request without a known user, or null: the older "fail" form. */
function loginRefusal(ctx: ServerContext, req: FixtureRequest): { user: DemoUser } | { reply: unknown } {
  // Callers test `'user' in who` and return `who.reply` unchanged otherwise, which keeps the
  // refusal form in one place.
  const t = checkToken(ctx.state, req);
  return 'user' in t ? t : { reply: fail(t.refusal) };
}

/* ───────────────────────────── goods of the zones ───────────────────────────── */

const GOODS_PIC = '/static/mhome/goods/demo/';
const SECTION_PIC = '/static/mhome/sections/';

/**
 * Money is in fen. The regular price counts a point as ten fen: 1250 fen plus 300 points gives
 * 1250 + 3000 = 4250. With no cash part the price is 0 and the description changes to the
 * points-only text.
 */
const pointsSeed = (ID: string, name: string, picture: string, cashFen: number, points: number, sales: number): GoodsSeed => ({
  ID,
  name,
  des: cashFen > 0 ? '积分加少量现金即可兑换' : '纯积分兑换，包邮到家',
  pictures: [picture, 'scene-box.svg'],
  GType: 2,
  TType: null,
  TStatus: 0,
  price: cashFen,
  regular: cashFen + points * 10,
  points,
  stock: 80,
  limit: 2,
  freight: 0,
  sales,
});

/**
 * The order here is the order of the points zone, since `POINTS_IDS` is built from it.
 */
export const POINTS_SEEDS: GoodsSeed[] = [
  pointsSeed('G20240611', '积分兑换 雪峰山土蜂蜜 500g', SECTION_PIC + 'goods-honey.svg', 1250, 300, 842),
  pointsSeed('G20240612', '积分兑换 溆浦香米 2.5kg 尝鲜装', SECTION_PIC + 'goods-rice.svg', 0, 800, 1520),
  pointsSeed('G20240613', '积分兑换 湘西黄焖菌 250g', SECTION_PIC + 'goods-mushroom.svg', 500, 150, 316),
  pointsSeed('G20240614', '积分兑换 手工挂面 1kg 两袋装', SECTION_PIC + 'goods-noodle.svg', 1200, 0, 95),
  pointsSeed('G20240615', '积分兑换 黔阳冰糖橙 3斤', SECTION_PIC + 'goods-orange.svg', 990, 200, 688),
  pointsSeed('G20240616', '积分兑换 土家烟熏香肠 500g', GOODS_PIC + 'goods-sausage.svg', 0, 1200, 233),
  pointsSeed('G20240617', '积分兑换 柚子蜂蜜茶 1kg', SECTION_PIC + 'goods-pomelo.svg', 1990, 100, 127),
  pointsSeed('G20240618', '积分兑换 猕猴桃 12枚装', SECTION_PIC + 'goods-kiwi.svg', 1500, 500, 409),
  pointsSeed('G20240619', '积分兑换 大闸蟹 公母各2只', GOODS_PIC + 'goods-crab.svg', 5900, 1000, 58),
  pointsSeed('G20240620', '积分兑换 芷兰帆布购物袋', GOODS_PIC + 'goods-basket.svg', 0, 260, 2044),
  pointsSeed('G20240621', '积分兑换 烟熏腊肉 500g', GOODS_PIC + 'goods-bacon.svg', 2800, 400, 371),
  pointsSeed('G20240622', '积分兑换 芷兰马克杯', GOODS_PIC + 'goods-cup.svg', 0, 350, 516),
];

/**
 * Each tier is a pair of number and price in fen, and at least one is required because the first
 * sets the other prices. A first tier of 4990 gives a price of 5990 and a regular price of 6990.
 */
const preorderSeed = (ID: string, name: string, picture: string, basis: 0 | 1, tiers: Array<[number, number]>, booked: number): GoodsSeed => ({
  ID,
  name,
  des: '越多人预定越便宜，预定后在支付时间内付款即可',
  pictures: [picture, 'scene-orchard.svg', 'scene-box.svg'],
  GType: 0,
  TType: 3,
  TStatus: 1,
  price: tiers[0]![1] + 1000,
  regular: tiers[0]![1] + 2000,
  stock: 1000,
  limit: 10,
  freight: 0,
  sales: booked,
  preorder: {
    basis,
    deposit: 50,
    reward: 10,
    tiers: tiers.map(([num, price]) => ({ num, price })),
    booked,
    phase: 'open',
    maker: '产地合作社直供，统一采摘、统一分拣、产地直发。',
  },
});

/**
 * The booked numbers cover different stages: 36 lies below the single tier of 100, 41 between 30
 * and 80, and 130 between 100 and 200.
 */
export const PREORDER_SEEDS: GoodsSeed[] = [
  preorderSeed('G20240711', '预定团购 麻阳冰糖橙 10斤 整箱', SECTION_PIC + 'goods-orange.svg', 0, [[100, 4990]], 36),
  preorderSeed('G20240712', '预定团购 安化黑茶 千两茶 礼盒', GOODS_PIC + 'goods-cup.svg', 1, [[30, 19900], [80, 16800]], 41),
  preorderSeed('G20240713', '预定团购 雪峰山蜂蜜 2kg 家庭装', SECTION_PIC + 'goods-honey.svg', 0, [[20, 9900], [50, 8900], [100, 7900], [200, 6900]], 130),
];

// The zones' goods join the catalogue, so that their goods pages agree with their rows.
for (const s of [...POINTS_SEEDS, ...PREORDER_SEEDS]) if (!CATALOGUE.some((c) => c.ID === s.ID)) CATALOGUE.push(s);

/**
 * Builds the record anew from the catalogue on each call; null for an unknown id, which callers
 * have to drop.
 */
const catalogueRow = (ctx: ServerContext, id: string) => {
  const s = CATALOGUE.find((c) => c.ID === id);
  return s ? goodsRecord(ctx, s) : null;
};

/**
 * The special price is taken from `TType0Info`, then from `TType1Info`, and falls back to the
 * ordinary promotional price; `??` moves on only for null or undefined. `extra` is spread last, so
 * it can override any field of the card.
 */
function cardOf(ctx: ServerContext, id: string, extra: Record<string, unknown> = {}): Record<string, unknown> | null {
  const r = catalogueRow(ctx, id);
  if (!r) return null;
  return {
    ID: r.ID,
    GTopImg: r.GTopImg,
    GName: r.GName,
    GType: r.GType,
    TType: r.TType,
    GPromotionalPrice: r.GPromotionalPrice,
    GStartMoney: r.GStartMoney,
    TPromotionalPrice: (r.TType0Info as Record<string, unknown> | null)?.TPromotionalPrice ?? (r.TType1Info as Record<string, unknown> | null)?.TPromotionalPrice ?? r.GPromotionalPrice,
    TPrice: r.GPromotionalPrice,
    GType1Value1: '0.00',
    ...extra,
  };
}

/** The home page's flash-sale and group-buy rows (their goods pages come from the same rows). */
const homeRows = async (ctx: ServerContext, action: string) => rowsOf(await callStorefrontAction(action, ctx, {}));

async function flashRows(ctx: ServerContext, cha: string[]) {
  // The home rows come first and one more catalogue item is appended. Should the catalogue lack
  // it, `cardOf` gives null and the filter removes it.
  const rows = [...(await homeRows(ctx, '/MHomeData/IndexMiaoSha')), cardOf(ctx, 'G20240103', { chaPrice: '' })].filter((r): r is Record<string, unknown> => r !== null);
  // `cha` is matched by position, so its texts depend on the row order above. Rows beyond its end
  // keep their own `chaPrice`, or get an empty string. The spread makes copies, leaving the home
  // page's rows unchanged.
  return rows.map((r, i) => ({ ...r, chaPrice: cha[i] ?? r.chaPrice ?? '' }));
}

/**
 * The two home lists are joined in a fixed order, and the recommended list of the zone is simply
 * the first four of the result.
 */
async function groupRows(ctx: ServerContext) {
  return [...(await homeRows(ctx, '/MHomeData/IndexTuanGou1')), ...(await homeRows(ctx, '/MHomeData/IndexTuanGou2'))];
}

export const POINTS_PAGE_SIZE = 10;
/**
 * Two goods already sold elsewhere lead, followed by the twelve seeds: 14 ids, so page 2 holds
 * four.
 */
const POINTS_IDS = ['G20240601', 'G20240602', ...POINTS_SEEDS.map((s) => s.ID)];

function pointsRow(ctx: ServerContext, id: string) {
  const r = catalogueRow(ctx, id);
  if (!r) return null;
  // The raw seed is read as well because the row needs its plain points and sales numbers. The
  // lookup cannot miss: `catalogueRow` has just found the same id.
  const seed = CATALOGUE.find((c) => c.ID === id)!;
  return {
    ID: r.ID,
    GTopImg: r.GTopImg,
    GName: r.GName,
    GType: 2,
    TType: null,
    GPromotionalPrice: r.GPromotionalPrice,
    GStartMoney: r.GStartMoney,
    GJF: String(seed.points ?? 0),
    GSpikeSalesVolume: seed.sales,
  };
}

/**
 * The status texts are fixed and do not follow the clock.
 */
const FLASH_SLOTS = [
  { id: 'slot0800', time: '08:00', status: '已开抢' },
  { id: 'slot1200', time: '12:00', status: '抢购中' },
  { id: 'slot1600', time: '16:00', status: '即将开始' },
  { id: 'slot2000', time: '20:00', status: '即将开始' },
  { id: 'slot2200', time: '22:00', status: '明日预告' },
];

export const handlers: HandlerMap = {
  /* lottery */
  '/MHomeData/LotteryOnLoad': (_req, ctx) =>
    ok({
      AwardsConfig: PRIZES.map((p) => prizeRecord(ctx, p)),
      ARules: LOTTERY_RULES,
      nowStatus: 2,
      ABeforeAStartTimeDes: '抽奖活动尚未开始，敬请期待！',
      AAfterAEndTimeDes: '本期抽奖活动已结束，感谢您的参与！',
    }),
  '/MHomeData/LotteryUserOnLoad': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    const Info = chancesOf(ctx, who.user);
    return ok({ cishu: Info.length, Info });
  },
  '/MHomeData/LotteryAllUserAPList': (_req, ctx) => {
    // Reads the slice directly, without `lotteryOf`, and treats a missing slice or user as no
    // wins. The mobile number keeps its first three digits and what follows the seventh.
    const mine = [...ctx.state.users].flatMap((u) => {
      const all = ctx.state.campaignLottery as Map<string, LotteryState> | undefined;
      const s = all instanceof Map ? all.get(u.id) : undefined;
      return (s?.wins ?? []).map((w) => ({ ID: w.ID, PGetInfo: u.mobile.slice(0, 3) + '****' + u.mobile.slice(7), PCName: PRIZES[w.index]!.name }));
    });
    const seeded = WINNERS_SEED.map(([who, index], i) => ({ ID: `AW${9001 + i}`, PGetInfo: who, PCName: PRIZES[index]!.name }));
    // `mine` runs user by user with the oldest win first, so reversing it puts the last user's
    // latest win on top; it is not sorted by time across users. The filter goes by name, which
    // removes both blank cells at once.
    return ok([...mine.reverse(), ...seeded].filter((r) => r.PCName !== '谢谢参与'));
  },
  '/MHomeData/LotteryUserAPList': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    const wins = lotteryOf(ctx, who.user).wins.filter((w) => PRIZES[w.index]!.type !== 0);
    return ok(wins.map((w) => ({ ID: w.ID, PCImage: pic(ctx, PRIZES[w.index]!.img) })));
  },
  '/MHomeData/LotteryUserResult': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    const tradeNo = field(req, 'OOutTradeNo');
    const chances = chancesOf(ctx, who.user);
    // The chances are worked out again from the orders, so a trade number that is unknown, unpaid,
    // cancelled or another user's gets the same answer as a spent one. This reply is a bare
    // object, not built with `fail`.
    if (!chances.some((c) => c.OOutTradeNo === tradeNo)) return { result: 'reload', content: '该笔订单的抽奖机会已使用，请刷新后再试！' };
    const s = lotteryOf(ctx, who.user);
    // Drawn only after the check, so a refused request does not advance the shared cycle. Nothing
    // is awaited between the check and the pushes, so two requests cannot both spend one order.
    const index = drawIndex();
    s.drawn.push(tradeNo);
    // The number of earlier wins is appended to the time, which keeps two ids of one user apart
    // even within the same millisecond.
    s.wins.push({ ID: `AP${Date.now().toString(36)}${s.wins.length}`, index });
    // The reply is the position on the wheel, and 0 is a valid one (the first prize), not a sign
    // of failure.
    return ok(index);
  },

  /* fenbei */
  '/MHomeData/ZTFenBeiUserMoneyInfo': (req, ctx) => {
    const t = checkToken(ctx.state, req);
    if ('user' in t) return ok({ uInfoOK: 1, MZT: t.user.zt });
    // signed out, the list still shows: the header offers the login
    return t.kind === 'invalid' ? fail(INVALID_LOGIN) : ok({ uInfoOK: 0, MZT: '0' });
  },
  '/MHomeData/ZTFenBeiList': (req, ctx) => {
    const t = checkToken(ctx.state, req);
    if (!('user' in t) && t.kind === 'invalid') return fail(INVALID_LOGIN);
    // Empty, zero or unreadable input becomes page 1, as do negative numbers, and 2.7 is read as
    // 2. A page past the end gives an empty list, not an error.
    const page = Math.max(1, Math.floor(Number(field(req, 'currentPageNum')) || 1));
    const rows = PROJECTS.slice((page - 1) * FENBEI_PAGE_SIZE, page * FENBEI_PAGE_SIZE);
    return ok(rows.map((p) => projectRow(ctx, p)));
  },
  '/MHomeData/ZTFenBeiInfo10503': (req, ctx) => {
    const p = PROJECTS.find((x) => x.ID === field(req, 'id'));
    return p ? ok(projectDetail(ctx, p)) : fail('该项目不存在或已下架！');
  },
  '/MHomeData/ZTFenBeiUserParticipation10503': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    const p = PROJECTS.find((x) => x.ID === field(req, 'id'));
    if (!p) return fail('该项目不存在或已下架！');
    if (p.btn[0] !== '立即参与') return fail('该项目尚未开始，请在参与时间内参与！');
    if (p.level !== '' && who.user.levelId <= 1) return fail('该项目仅限代言人参与！');
    // An empty field turns into 0 here and is then refused by the minimum of 1.
    const amount = Number(field(req, 'numberValue'));
    if (!Number.isInteger(amount) || amount < p.min || amount > p.max) return fail(`投入芷桃数量须在 ${p.min} 到 ${p.max} 之间！`);
    // Needed on top of the range check: a fixed project with value 10 and limits 1 to 10 would
    // otherwise accept 3.
    if (p.way !== 1 && amount !== p.value) return fail(`本项目每次投入 ${p.value} 芷桃！`);
    // Compared in whole fen to avoid decimal rounding: a balance of 12.50 is 1250, a join with 5
    // takes 500 and leaves 750. A balance that cannot be read counts as 0.
    const balance = toFen(who.user.zt) ?? 0;
    if (balance < amount * 100) return fail('您的芷桃余额不足，请先用积分兑换芷桃！');
    // First change of state in this action; all refusals come before it, so a refused join costs
    // nothing.
    who.user.zt = fenToText(balance - amount * 100);
    const s = fenbeiOf(ctx, who.user);
    s.seq += 1;
    // The UTC date, which can differ from the local one around midnight.
    const today = new Date().toISOString().slice(0, 10);
    // The certificate number takes the project id without its two letters and the counter padded
    // to six digits, for example ZTFB-202401-010003.
    s.list.push({ ID: `FP${s.seq}`, projectId: p.ID, zt: fenToText(amount * 100), at: today, num: `ZTFB-${p.ID.slice(2)}-${String(s.seq).padStart(6, '0')}` });
    return ok(`参与成功！您已投入 ${amount} 芷桃，可在「我参与的」中查看证书。`);
  },
  '/MHomeData/MyZTFenBeiList': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    // Newest first. The `slice` copies the list, because `reverse` works in place and would turn
    // the stored order round on every read.
    return ok(
      fenbeiOf(ctx, who.user)
        .list.slice()
        .reverse()
        .map((x) => ({ ID: x.ID, FIcon: pic(ctx, PROJECTS.find((p) => p.ID === x.projectId)!.icon) })),
    );
  },
  '/MHomeData/MyZTFenBeiInfo': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    // Searched in the signed-in user's list alone, since the same id can occur for several users.
    const x = fenbeiOf(ctx, who.user).list.find((r) => r.ID === field(req, 'id'));
    if (!x) return fail('未找到该证书！');
    const p = PROJECTS.find((q) => q.ID === x.projectId)!;
    const u = who.user;
    // Keeps `keep` characters at each end: an 11-digit mobile number with 3 shows 3 + 3 and hides
    // 5. A value of at most twice `keep` characters is returned unchanged, as nothing would be
    // left to hide.
    const masked = (v: string, keep: number) => (v.length > keep * 2 ? v.slice(0, keep) + '*'.repeat(v.length - keep * 2) + v.slice(-keep) : v);
    return ok({
      CTitle: '芷桃分呗参与证书',
      PCertificateNum: x.num,
      FIcon: pic(ctx, p.icon),
      UNickName: u.nickName,
      CContent: `感谢您参与「${p.title}」，特发此证，以资鼓励。`,
      UUserName: u.userName || '未实名',
      UIDCardNum: u.idCard ? masked(u.idCard, 4) : '未实名',
      UMobileNum: masked(u.mobile, 3),
      pUseZTDes: x.zt === '0.00' ? '' : `投入芷桃：${x.zt}`,
      PAddTime: x.at,
    });
  },

  /* points zone */
  '/MHomeData/JiFenShopping': (req, ctx) => {
    const who = loginRefusal(ctx, req);
    if (!('user' in who)) return who.reply;
    // A stored picture path is relative and gets the origin; without a picture the field stays an
    // empty string instead of becoming a bare origin.
    return ok({ UImg: who.user.img ? ctx.origin + who.user.img : '', UNickName: who.user.nickName, MHongBao: who.user.hongBao });
  },
  '/MHomeData/JiFenGoodsList': (req, ctx) => {
    const page = Math.max(1, Math.floor(Number(req.params[0]) || 1));
    return POINTS_IDS.slice((page - 1) * POINTS_PAGE_SIZE, page * POINTS_PAGE_SIZE)
      .map((id) => pointsRow(ctx, id))
      .filter((r) => r !== null);
  },

  /* flash-sale zone */
  '/MHomeData/MiaoShazhuanquTuiJian': (_req, ctx) => flashRows(ctx, []),
  '/MHomeData/MiaoShazhuanquTime': () => FLASH_SLOTS,
  '/MHomeData/MiaoShaZhuanQuGoods1': (_req, ctx) => flashRows(ctx, []),
  '/MHomeData/MiaoShaZhuanQuGoods2': async (_req, ctx) => (await flashRows(ctx, ['限量200件', '明日开抢', '已结束'])).reverse(),

  /* group-buy zone */
  '/MHomeData/TuanGouZhuanQuTuiJian': async (_req, ctx) => (await groupRows(ctx)).slice(0, 4),
  '/MHomeData/TuanGouZhuanQuGoods': (_req, ctx) => groupRows(ctx),

  /* pre-order zone */
  '/MHomeData/YuDingTuanGouGoods': (_req, ctx) =>
    ['G20240701', 'G20240711', 'G20240712', 'G20240713', 'G20240702'].flatMap((id) => {
      // An id that the catalogue does not hold is skipped, as `flatMap` drops the empty array; the
      // others keep the order of the id list.
      const s = CATALOGUE.find((c) => c.ID === id);
      if (!s) return [];
      const r = goodsRecord(ctx, s);
      return [{ ID: r.ID, GTopImg: r.GTopImg, GName: r.GName, GType: 0, TType: 3, GPromotionalPrice: r.GPromotionalPrice, TType3: r.TType3Info }];
    }),
};
