/**
 * The goods records of the fixture server's goods page: a curated catalogue of
 * every goods kind (ordinary, hot items with and without coupon, points goods
 * with and without cash, flash sale, group buy, endorser discount, pre-orders
 * running, not yet open and ended, with their tiers), and for any other goods
 * that a storefront list shows, a record built from that list's own row, so
 * that every card opens a page that agrees with it.
 *
 * Amounts are worked out in whole fen and sent as decimal texts ("12.50").
 */
import type { FixtureRequest, ServerContext } from '../core';
import { handlers as storefront } from './storefront';
import { handlers as homeSections } from './homeSections';
import { searchedGoodsRow } from './search';
import { venueGoodsRow } from './venues';
import { memberGoodsRow } from './memberGoods';
import { fenOf, fenText as yuan } from '../money';

export type Rec = Record<string, unknown>;

/* ---- amounts ---- */

// one reading and printing of amounts for the whole server (../money)
export { fenOf, yuan };

/* ---- seeds ---- */

export interface OptionSeed {
  name: string;
  /** Change of the price in fen. */
  change: number;
}

export interface TierSeed {
  num: number;
  /** Tier price in fen. */
  price: number;
}

export interface PreorderSeed {
  /** 0: counted in bookers, 1: in booked goods. */
  basis: 0 | 1;
  /** Points deposit and reward per item. */
  deposit: number;
  reward: number;
  tiers: TierSeed[];
  /** Bookings before the server started. */
  booked: number;
  /** 'open': bookable now, 'soon': opens later, 'ended': booking over. */
  phase: 'open' | 'soon' | 'ended';
  maker: string;
}

export interface GoodsSeed {
  ID: string;
  name: string;
  des: string;
  /** Pictures: the first is the card picture (a file of /static/mhome/sections/ or the goods' own folder). */
  pictures: string[];
  GType: 0 | 1 | 2;
  TType: 0 | 1 | 2 | 3 | null;
  /** Campaign running. */
  TStatus: 0 | 1;
  /** Selling price (cash part of a points goods) and struck regular price, in fen. */
  price: number;
  regular: number;
  /** Campaign price and its struck price (flash sale, group buy, endorser discount). */
  campaign?: { price: number; struck: number; preSale?: string };
  /** Points part of a points goods. */
  points?: number;
  coupon?: number;
  options?: Array<{ name: string; options: OptionSeed[] }>;
  stock: number;
  limit: number;
  freight: number;
  sales: number;
  preorder?: PreorderSeed;
  /** Badge values ("" hides a badge). */
  zb?: [string, string];
  jf?: [string, string];
  shareBonus?: string;
}

const SECTION_PIC = '/static/mhome/sections/';
const GOODS_PIC = '/static/mhome/goods/demo/';

const WEIGHTS = (base: string, more: string, add: number): Array<{ name: string; options: OptionSeed[] }> => [
  { name: '规格', options: [{ name: base, change: 0 }, { name: more, change: add }] },
];

export const CATALOGUE: GoodsSeed[] = [
  {
    ID: 'G20240401',
    name: '湘西土家烟熏腊肉 农家柴火慢熏 五花腊肉',
    des: '精选土猪五花，松柏枝柴火烟熏四十天，肥而不腻',
    pictures: ['goods-bacon.svg', 'scene-hills.svg', 'scene-kitchen.svg'],
    GType: 0,
    TType: null,
    TStatus: 0,
    price: 6800,
    regular: 8800,
    options: [
      { name: '规格', options: [{ name: '500g', change: 0 }, { name: '1000g', change: 6200 }] },
      { name: '包装', options: [{ name: '简装', change: 0 }, { name: '礼盒装', change: 1000 }] },
    ],
    stock: 326,
    limit: 0,
    freight: 0,
    sales: 1862,
    zb: ['3.40', '6.80'],
    jf: ['68', '136'],
    shareBonus: '2.00',
  },
  {
    ID: 'G20240001',
    name: '麻阳冰糖橙 当季现摘 5斤装 果径65-70mm',
    des: '湘西麻阳高山果园，皮薄多汁，甜度15°以上',
    pictures: [SECTION_PIC + 'goods-orange.svg', 'scene-orchard.svg', 'scene-box.svg'],
    GType: 1,
    TType: null,
    TStatus: 0,
    price: 2990,
    regular: 3990,
    coupon: 500,
    options: WEIGHTS('5斤装', '10斤装', 2500),
    stock: 1200,
    limit: 5,
    freight: 0,
    sales: 5230,
    zb: ['1.50', '3.00'],
    jf: ['', '60'],
  },
  {
    ID: 'G20240003',
    name: '古田花菇 干货 特级厚菇 250g',
    des: '福建古田高山段木花菇，菌肉厚实，香味浓郁',
    pictures: [SECTION_PIC + 'goods-mushroom.svg', 'scene-hills.svg'],
    GType: 1,
    TType: null,
    TStatus: 0,
    price: 2650,
    regular: 3200,
    coupon: 0,
    stock: 88,
    limit: 0,
    freight: 800,
    sales: 742,
  },
  {
    ID: 'G20240101',
    name: '琯溪红心蜜柚 2个装 单果1.2kg以上',
    des: '平和琯溪核心产区，果肉红润，酸甜爽口',
    pictures: [SECTION_PIC + 'goods-pomelo.svg', 'scene-orchard.svg'],
    GType: 0,
    TType: 0,
    TStatus: 1,
    price: 3990,
    regular: 4990,
    campaign: { price: 1990, struck: 3990 },
    options: WEIGHTS('2个装', '4个装', 1990),
    stock: 300,
    limit: 2,
    freight: 0,
    sales: 2690,
  },
  {
    ID: 'G20240103',
    name: '雪峰山黑猪腊肠 广式微甜 500g',
    des: '秒杀已结束，恢复日常价',
    pictures: ['goods-sausage.svg', 'scene-kitchen.svg'],
    GType: 0,
    TType: 0,
    TStatus: 0,
    price: 4580,
    regular: 5800,
    campaign: { price: 2980, struck: 4580 },
    stock: 150,
    limit: 0,
    freight: 0,
    sales: 964,
  },
  {
    ID: 'G20240201',
    name: '怀化溆浦香米 稻花鲜米 10斤 农家直供',
    des: '溆浦山泉灌溉，一季稻，现碾现发',
    pictures: [SECTION_PIC + 'goods-rice.svg', 'scene-hills.svg'],
    GType: 0,
    TType: 1,
    TStatus: 1,
    price: 5990,
    regular: 5990,
    campaign: { price: 3990, struck: 5990 },
    stock: 500,
    limit: 0,
    freight: 0,
    sales: 3380,
  },
  {
    ID: 'G20240501',
    name: '安化黑茶 天尖 手筑茯砖 代言人专享',
    des: '湖南安化百年茶厂，金花茂盛，陈香醇厚',
    pictures: [SECTION_PIC + 'goods-tea.svg', 'scene-box.svg'],
    GType: 0,
    TType: 2,
    TStatus: 1,
    price: 12800,
    regular: 15800,
    campaign: { price: 9900, struck: 12800, preSale: '预售商品，付款后15天内发货' },
    options: WEIGHTS('500g', '1kg', 11800),
    stock: 200,
    limit: 3,
    freight: 0,
    sales: 451,
    zb: ['6.40', '12.80'],
    jf: ['128', '256'],
    shareBonus: '5.00',
  },
  {
    ID: 'G20240601',
    name: '积分兑换 芷兰定制保温杯 316不锈钢 500ml',
    des: '积分加少量现金即可兑换，长效保温12小时',
    pictures: ['goods-cup.svg', 'scene-box.svg'],
    GType: 2,
    TType: null,
    TStatus: 0,
    price: 990,
    regular: 8900,
    points: 200,
    stock: 60,
    limit: 2,
    freight: 600,
    sales: 328,
  },
  {
    ID: 'G20240602',
    name: '积分兑换 湘西手工竹编果篮',
    des: '纯积分兑换，非遗竹编手艺人制作',
    pictures: ['goods-basket.svg', 'scene-hills.svg'],
    GType: 2,
    TType: null,
    TStatus: 0,
    price: 0,
    regular: 6800,
    points: 500,
    stock: 40,
    limit: 1,
    freight: 0,
    sales: 97,
  },
  {
    ID: 'G20240701',
    name: '预定团购 修文红心猕猴桃 24枚礼盒 产地预售',
    des: '越多人预定越便宜，预定后在支付时间内付款即可',
    pictures: [SECTION_PIC + 'goods-kiwi.svg', 'scene-orchard.svg', 'scene-box.svg'],
    GType: 0,
    TType: 3,
    TStatus: 1,
    price: 8900,
    regular: 9900,
    stock: 2000,
    limit: 10,
    freight: 0,
    sales: 186,
    preorder: {
      basis: 1,
      deposit: 100,
      reward: 20,
      tiers: [
        { num: 50, price: 7990 },
        { num: 100, price: 6990 },
        { num: 200, price: 6290 },
        { num: 500, price: 5890 },
        { num: 1000, price: 4990 },
      ],
      booked: 136,
      phase: 'open',
      maker: '贵州修文县猕猴桃种植合作社，海拔1200米的山地果园，坚持有机种植，果园直发。',
    },
  },
  {
    ID: 'G20240702',
    name: '预定团购 洞庭湖大闸蟹 公4.0两 母3.0两 8只',
    des: '本期预定已结束，请在订单支付时间内完成支付',
    pictures: ['goods-crab.svg', 'scene-lake.svg'],
    GType: 0,
    TType: 3,
    TStatus: 1,
    price: 39800,
    regular: 45800,
    stock: 800,
    limit: 5,
    freight: 0,
    sales: 612,
    preorder: {
      basis: 0,
      deposit: 300,
      reward: 50,
      tiers: [
        { num: 100, price: 35800 },
        { num: 300, price: 32800 },
        { num: 600, price: 29800 },
      ],
      booked: 412,
      phase: 'ended',
      maker: '岳阳洞庭湖生态养殖基地，湖区围网放养，水质清澈。',
    },
  },
  {
    ID: 'G20240703',
    name: '预定团购 新疆阿克苏冰糖心苹果 10斤',
    des: '下一期预定即将开始，敬请期待',
    pictures: [SECTION_PIC + 'goods-orange.svg', 'scene-orchard.svg'],
    GType: 0,
    TType: 3,
    TStatus: 1,
    price: 6900,
    regular: 7900,
    stock: 1000,
    limit: 0,
    freight: 0,
    sales: 0,
    preorder: {
      basis: 1,
      deposit: 50,
      reward: 10,
      tiers: [
        { num: 100, price: 5990 },
        { num: 300, price: 5490 },
        { num: 500, price: 4990 },
        { num: 800, price: 4590 },
      ],
      booked: 0,
      phase: 'soon',
      maker: '阿克苏红旗坡果园，昼夜温差大，糖心饱满。',
    },
  },
];

/** Goods that the shop took off sale: the page closes with the server's text. */
export const OFF_SALE = new Set(['G20249999']);

/* ---- mutable side of the catalogue (bookings, stock) ---- */

export interface CatalogueState {
  /** Bookings per pre-order goods beyond its seed (people or goods, by its basis). */
  booked: Map<string, number>;
  /** Booking deadlines (epoch ms), fixed when the server first answers. */
  bookingEnds: Map<string, number>;
}

export function catalogueState(ctx: ServerContext): CatalogueState {
  return (ctx.state.goodsCatalogue ??= { booked: new Map(), bookingEnds: new Map() }) as CatalogueState;
}

const DAY = 24 * 3600 * 1000;

function dateText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/* ---- records ---- */

/** The address of a goods picture under the picture base, without its leading "/" ("static/mhome/goods/demo/goods-bacon.svg"). */
export function goodsPicturePath(name: string): string {
  return (name.startsWith('/') ? name : GOODS_PIC + name).slice(1);
}

function picture(ctx: ServerContext, name: string): string {
  return ctx.origin + '/' + goodsPicturePath(name);
}

function detailHtml(ctx: ServerContext, s: GoodsSeed): string {
  // the pictures' own size, as a shop's editor writes it, keeps the text below them in place while they load
  const img = (n: string) => `<img src="${picture(ctx, n)}" width="750" height="420" alt="">`;
  return [
    `<p>【产品名称】${s.name}</p>`,
    `<p>【产品介绍】${s.des}。产地直发，48小时内发出，收到商品如有破损请在24小时内联系客服处理。</p>`,
    img('detail-origin.svg'),
    `<p>【储存方式】请置于阴凉干燥处，开封后尽快食用。</p>`,
    img('detail-pack.svg'),
  ].join('');
}

/** When a pre-order's booking ends (epoch ms), fixed at its first read. */
function bookingEnd(ctx: ServerContext, s: GoodsSeed, p: PreorderSeed, now = Date.now()): number {
  const st = catalogueState(ctx);
  if (!st.bookingEnds.has(s.ID)) {
    const end = p.phase === 'ended' ? now - 2 * DAY : now + (p.phase === 'soon' ? 9 : 3) * DAY + 5 * 3600 * 1000 + 17 * 60 * 1000;
    st.bookingEnds.set(s.ID, end);
  }
  return st.bookingEnds.get(s.ID)!;
}

/** The window in which a booked pre-order is paid (epoch ms): from a day after the booking ends, three days long. */
export function preorderPaymentWindow(ctx: ServerContext, s: GoodsSeed): { start: number; end: number } | null {
  if (!s.preorder) return null;
  const end = bookingEnd(ctx, s, s.preorder);
  return { start: end + DAY, end: end + 4 * DAY };
}

function preorderInfo(ctx: ServerContext, s: GoodsSeed, p: PreorderSeed) {
  const now = Date.now();
  const end = bookingEnd(ctx, s, p, now);
  const pay = preorderPaymentWindow(ctx, s)!;
  const start = p.phase === 'soon' ? end - 6 * DAY : end - 10 * DAY;
  const seconds = Math.max(0, Math.floor((end - now) / 1000));
  const open = p.phase === 'soon' ? now >= start && seconds > 0 : seconds > 0;
  const event = p.phase === 'soon' && now < start ? 0 : open ? 1 : 2;
  const booked = bookedCount(ctx, s);
  const reached = tiersReached(p, booked);
  const next = p.tiers[Math.min(reached, p.tiers.length - 1)]!;
  return {
    gsgptpListCount: p.tiers.length,
    gsgptpList: p.tiers.map((t) => ({ PNum: t.num, PPrice: yuan(t.price) })),
    // the page reads the price of the current tier; before the first tier the first tier's price holds
    nowGsgptp: Math.max(1, reached),
    nowGsgptpNum: next.num,
    nowGsgptpThisNum: booked,
    gsgp: {
      STieredPriceType: p.basis,
      SHongBao: String(p.deposit),
      SHongBaoReward: String(p.reward),
      SStartTime: dateText(start),
      SEndTime: dateText(end),
      SPaymentStartTime: dateText(pay.start),
      SPaymentEndTime: dateText(pay.end),
      SDeliveryTime: dateText(end + 7 * DAY),
      SEndTimeEndSeconds: event === 2 ? 0 : seconds,
      STimeEvent: event,
      STimeEventDes: event === 1 ? '立即预定' : event === 0 ? '预定即将开始' : '预定已结束',
      SMerchantIntroduction: `<p>${p.maker}</p><img src="${picture(ctx, 'maker.svg')}" alt="">`,
    },
  };
}

/** Bookings of a pre-order so far (its seed's and those made since the server started). */
export function bookedCount(ctx: ServerContext, s: GoodsSeed): number {
  return (s.preorder?.booked ?? 0) + (catalogueState(ctx).booked.get(s.ID) ?? 0);
}

/** Tiers reached by a count of bookings. */
function tiersReached(p: PreorderSeed, booked: number): number {
  return p.tiers.filter((t) => booked >= t.num).length;
}

/** The price a unit sells at for a level: the running campaign's or the current tier's price where it applies. */
export function unitPrice(ctx: ServerContext, s: GoodsSeed, level: number): number {
  if (s.GType === 0 && s.TStatus === 1 && s.campaign) {
    if (s.TType === 0 || s.TType === 1) return s.campaign.price;
    if (s.TType === 2 && level > 1) return s.campaign.price;
  }
  if (s.GType === 0 && s.TType === 3 && s.TStatus === 1 && s.preorder) {
    return s.preorder.tiers[Math.max(0, tiersReached(s.preorder, bookedCount(ctx, s)) - 1)]!.price;
  }
  return s.price;
}

/** The options of a seed with their ids ("<goods>-A<group><option>"). */
export function optionIds(s: GoodsSeed): Array<{ id: string; name: string; change: number }> {
  return (s.options ?? []).flatMap((g, gi) => g.options.map((o, oi) => ({ id: `${s.ID}-A${gi + 1}${oi + 1}`, name: o.name, change: o.change })));
}

export function goodsRecord(ctx: ServerContext, s: GoodsSeed): Rec {
  const campaign = (c = s.campaign) => ({ TPromotionalPrice: yuan(c?.price ?? s.price), TPrice: yuan(c?.struck ?? s.regular) });
  const badge = (pair: [string, string] | undefined, i: 0 | 1) => (pair ? pair[i] : '');
  const rec: Rec = {
    ID: s.ID,
    GName: s.name,
    GDes: s.des,
    GImgs: s.pictures.map((p) => picture(ctx, p)),
    GTopImg: picture(ctx, s.pictures[0]!),
    GContent: detailHtml(ctx, s),
    GType: s.GType,
    TType: s.TType,
    TStatus: s.TStatus,
    GPromotionalPrice: yuan(s.price),
    GStartMoney: yuan(s.regular),
    GJF: s.points !== undefined ? yuan(s.points * 100) : '0.00',
    GType1Value1: yuan(s.coupon ?? 0),
    TType0Info: s.TType === 0 ? campaign() : null,
    TType1Info: s.TType === 1 ? campaign() : null,
    TType2Info: s.TType === 2 ? { ...campaign(), GPreSaleDes: s.campaign?.preSale ?? '' } : null,
    TType3Info: s.TType === 3 && s.preorder ? preorderInfo(ctx, s, s.preorder) : null,
    GUL1ZGFZBNameInfo: '购买返芷贝',
    GUL1ZGFZBInfo: badge(s.zb, 0),
    GUL2ZGFZBNameInfo: '代言人返芷贝',
    GUL2ZGFZBInfo: badge(s.zb, 1),
    GUL1ZGFJFNameInfo: '购买送积分',
    GUL1ZGFJFInfo: badge(s.jf, 0),
    GUL2ZGFJFNameInfo: '代言人送积分',
    GUL2ZGFJFInfo: badge(s.jf, 1),
    GShareBonusNameInfo: '分享赚',
    GShareBonusInfo: s.shareBonus ?? '',
    GoodsAttr: (s.options ?? []).map((g, gi) => ({
      ID: `${s.ID}-A${gi + 1}`,
      AName: g.name,
      AContent: g.options.map((o, oi) => ({ ID: `${s.ID}-A${gi + 1}${oi + 1}`, AName: o.name, AMoneyChangeValue: yuan(o.change), ASelected: oi === 0 })),
    })),
    SStockName: '库存',
    SStock: s.stock,
    BuyNumLimit: s.limit,
    GExpressFee: yuan(s.freight),
    GExpressFeeName: '运费',
    GExpressFeeDes: s.freight > 0 ? '¥' + yuan(s.freight) : '包邮',
    GExpressFeeNameDes: '快递',
    GSpikeSalesVolume: s.sales,
  };
  return rec;
}

/* ---- goods of the storefront lists ---- */

type Row = Rec;

/** The records of a list reply (a bare array); none for anything else. */
export function rowsOf(out: unknown): Row[] {
  return Array.isArray(out) ? (out.filter((r) => r !== null && typeof r === 'object') as Row[]) : [];
}

/** Asks a storefront list action of this server itself, as the app would; null when it has none or fails. */
export async function callStorefrontAction(action: string, ctx: ServerContext, req: Partial<FixtureRequest>): Promise<unknown> {
  const h = storefront[action] ?? homeSections[action];
  if (!h) return null;
  try {
    return await h({ method: 'GET', action, params: [], fields: {}, json: undefined, headers: {}, origin: ctx.origin, ...req }, ctx);
  } catch {
    return null;
  }
}

/** The row of a storefront list that shows this goods id, or null. */
async function listedRow(ctx: ServerContext, id: string): Promise<Row | null> {
  const searched = searchedGoodsRow(ctx, id) ?? memberGoodsRow(ctx, id);
  if (searched) return searched;
  const venue = venueGoodsRow(ctx, id);
  if (venue) return venue;
  for (const action of ['/MHomeData/IndexBaoPin', '/MHomeData/IndexMiaoSha', '/MHomeData/IndexTuanGou1', '/MHomeData/IndexTuanGou2']) {
    const hit = rowsOf(await callStorefrontAction(action, ctx, {})).find((r) => String(r.ID) === id);
    if (hit) return hit;
  }
  const tabs = rowsOf(await callStorefrontAction('/MHomeData/IndexFenYe10307', ctx, {}));
  for (const tab of tabs) {
    for (let page = 1; page <= 5; page++) {
      const rows = rowsOf(await callStorefrontAction('/MHomeData/IndexFenYeGoodsLoadingMore', ctx, { method: 'POST', params: [String(page)], fields: { GoodsTypeID1: String(tab.ID) } }));
      const hit = rows.find((r) => String(r.ID) === id);
      if (hit) return hit;
      if (rows.length < 10) break;
    }
  }
  return null;
}

function kindOf(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v);
}

/** A seed for a listed goods, from its card row: the same name, picture, kind and prices. */
function seedFromRow(row: Row): GoodsSeed | null {
  const price = fenOf(row.GPromotionalPrice);
  if (price === null) return null;
  const gType = kindOf(row.GType);
  const tType = kindOf(row.TType);
  if (gType !== 0 && gType !== 1) return null;
  const img = typeof row.GTopImg === 'string' ? row.GTopImg.replace(/^https?:\/\/[^/]+/, '') : '';
  const seed: GoodsSeed = {
    ID: String(row.ID),
    name: String(row.GName ?? ''),
    des: '产地直发，新鲜到家',
    pictures: [img || 'scene-hills.svg', 'scene-hills.svg', 'scene-box.svg'],
    GType: gType,
    TType: gType === 0 && (tType === 0 || tType === 1 || tType === 2 || tType === 3) ? tType : null,
    TStatus: gType === 0 && tType !== null ? 1 : 0,
    price,
    regular: fenOf(row.GStartMoney) ?? price,
    coupon: fenOf(row.GType1Value1) ?? 0,
    stock: 200,
    limit: 0,
    freight: 0,
    sales: 100 + (price % 900),
  };
  const campaignPrice = fenOf(row.TPromotionalPrice);
  if (seed.TType !== null && seed.TType !== 3 && campaignPrice !== null) {
    seed.campaign = { price: campaignPrice, struck: fenOf(row.TPrice) ?? price, preSale: seed.TType === 2 ? '预售商品，付款后7天内发货' : undefined };
  }
  if (seed.TType === 3) {
    const lowest = fenOf(row.PPrice) ?? Math.max(100, price - 1000);
    const step = Math.max(100, Math.round((price - lowest) / 3));
    seed.preorder = {
      basis: 1,
      deposit: 50,
      reward: 10,
      tiers: [
        { num: 50, price: lowest + 2 * step },
        { num: 150, price: lowest + step },
        { num: 300, price: lowest },
      ],
      booked: 72,
      phase: 'open',
      maker: '产地合作社直供，统一采摘、统一分拣。',
    };
  }
  return seed;
}

const GOODS_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The seed of a goods id: the catalogue's, else one built from a storefront row; null when none. */
export async function findGoods(ctx: ServerContext, id: string): Promise<GoodsSeed | null> {
  if (!GOODS_ID.test(id) || OFF_SALE.has(id)) return null;
  const known = CATALOGUE.find((s) => s.ID === id);
  if (known) return known;
  const listed = (ctx.state.goodsListed ??= new Map<string, GoodsSeed | null>()) as Map<string, GoodsSeed | null>;
  if (!listed.has(id)) {
    const row = await listedRow(ctx, id);
    listed.set(id, row ? seedFromRow(row) : null);
  }
  return listed.get(id) ?? null;
}
