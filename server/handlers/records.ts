/**
 * The user's records and invitations: money records, bonus (earnings) records,
 * award records of the campaigns, favourite goods with their cancel, and the
 * invite page with its poster templates and the posters this server draws.
 *
 * Each user's records are made once, on first use, from a seed of the user's id
 * and kept in memory; every amount is computed here in whole fen. The favourites
 * are the goods page's own ("关注" on the goods page, `shopState(ctx).favourites`),
 * the demo users starting with some. The three record lists and the favourites
 * are read 10 rows a page, the page index (`currentPageNum`) counted from 0.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { binary, fail, field, ok, withStatus } from '../core';
import type { DemoUser, ServerState } from '../state';
import { fenText as fenToText } from '../money';
import { ledgerOf, signedFen, type BonusRow, type MoneyRow } from './ledger';
import { checkToken } from './accountRules';
import { drawPoster, POSTER_TEMPLATES } from '../invitePosters';
import { shopState } from './goods';
import { findGoods, goodsRecord } from './goodsCatalogue';

export const RECORDS_PAGE_SIZE = 10;

// the rows of a money and a bonus record (ledger.ts writes those of the server's run)
export type { BonusRow, MoneyRow };

export interface AwardRow {
  ID: string;
  PCName: string | null;
  PGiveInfo: string | null;
  PAName: string | null;
  PRemarks: string | null;
  POOutTradeNo: string | null;
  POUserName: string | null;
  POUserPhone: string | null;
  PODeliveryAddress: string | null;
  POLogisticsName: string | null;
  POLogisticsOrderID: string | null;
  PAddTime: string;
}

/** A favourite as the list sends it: the favourite form of the goods card. */
export interface FavouriteRow {
  /** The favourite's own id ("F" + the goods id). */
  ID: string;
  GoodsID: string;
  GTopImg: unknown;
  GName: unknown;
  GType: unknown;
  TType: unknown;
  GPromotionalPrice: unknown;
  GStartMoney: unknown;
}

export interface UserRecords {
  money: MoneyRow[];
  bonus: BonusRow[];
  awards: AwardRow[];
  /** The template of the user's last poster (the invite page starts on it). */
  posterTemplate: number;
}

/* ---- a small deterministic generator, so every run shows the same demo ---- */

function seeded(text: string): () => number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = (Math.imul(h ^ (h >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    return h / 4294967296;
  };
}

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

/** Record times, newest first, going back from a fixed moment (China time). */
function timeline(rnd: () => number, count: number): string[] {
  let t = Date.UTC(2024, 5, 18, 12, 36, 20); // 2024-06-18 20:36:20 in China
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const d = new Date(t + 8 * 3600 * 1000);
    const p = (n: number) => String(n).padStart(2, '0');
    out.push(`${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`);
    t -= Math.floor((3 + rnd() * 40) * 3600 * 1000 + rnd() * 3600 * 1000);
  }
  return out;
}

const signed = signedFen;
const tradeNo = (rnd: () => number, day: string) => 'ZD' + day.replace(/\D/g, '').slice(0, 8) + String(Math.floor(rnd() * 1e8)).padStart(8, '0');
const maskPhone = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4);

/* ---- the goods the demo records speak of ---- */

interface DemoGoods {
  name: string;
  /** Selling price in fen. */
  price: number;
}

const GOODS: readonly DemoGoods[] = [
  { name: '麻阳冰糖橙 当季现摘 5斤装 果径65-70mm', price: 2990 },
  { name: '琯溪红心蜜柚 2个装 单果1.2kg以上', price: 3990 },
  { name: '修文猕猴桃 贵长红心 12枚礼盒装', price: 4580 },
  { name: '怀化溆浦香米 稻花鲜米 10斤 农家直供', price: 5990 },
  { name: '安化黑茶 金花茯砖 1kg 陈年老茶', price: 16800 },
  { name: '雪峰山野生蜂蜜 土蜂蜜 1kg 两瓶装', price: 8800 },
  { name: '古田花菇 干货 特级厚菇 250g', price: 2650 },
  { name: '湘西手工米粉 鲜榨米粉 1kg 真空装', price: 3800 },
];

/* ---- making a user's records ---- */

function moneyRows(user: DemoUser, rnd: () => number, count: number): MoneyRow[] {
  const times = timeline(rnd, count);
  return times.map((time, i) => {
    const kind = i % 7 === 3 ? 'refund' : i % 7 === 5 ? 'withdraw' : 'pay';
    if (kind === 'withdraw') {
      const fen = (5 + Math.floor(rnd() * 20)) * 500;
      const to = pick(rnd, ['支付宝', '微信']);
      return { ID: `M${user.id}-${count - i}`, MTitle: '芷贝提现到账', MContent: `提现至${to}账户 ${maskPhone(user.mobile)}`, MMoney: signed(fen), MAddTime: time };
    }
    const goods = pick(rnd, GOODS);
    const qty = 1 + Math.floor(rnd() * 3);
    const freight = goods.price * qty >= 9900 ? 0 : 800;
    const total = goods.price * qty + freight;
    const no = tradeNo(rnd, time);
    if (kind === 'refund') {
      return { ID: `M${user.id}-${count - i}`, MTitle: '订单退款', MContent: `${goods.name} ×${qty}，退款单号：${no}`, MMoney: signed(total), MAddTime: time };
    }
    const way = pick(rnd, ['微信支付', '支付宝']);
    return { ID: `M${user.id}-${count - i}`, MTitle: `购物支付（${way}）`, MContent: `${goods.name} ×${qty}，支付单号：${no}`, MMoney: signed(-total), MAddTime: time };
  });
}

function bonusRows(user: DemoUser, rnd: () => number, count: number): BonusRow[] {
  const times = timeline(rnd, count);
  return times.map((time, i) => {
    const id = `B${user.id}-${count - i}`;
    if (i === count - 1) return { ID: id, BTitle: '新会员注册奖励', BContent: '欢迎加入芷兰道', BAmount: '+100', BUnit: '积分', BAddTime: time };
    const k = i % 5;
    if (k === 0 || k === 2) {
      // outside-mall order rebate: 8 % of the order, in whole fen
      const order = 1990 + Math.floor(rnd() * 30000);
      const rebate = Math.floor((order * 8) / 100);
      return { ID: id, BTitle: '淘宝订单返芷贝', BContent: `订单金额 ${fenToText(order)} 元，返利比例 8%`, BAmount: signed(rebate), BUnit: '芷贝', BAddTime: time };
    }
    if (k === 1) {
      return { ID: id, BTitle: '邀请好友奖励', BContent: `好友 ${maskPhone('13' + String(100000000 + Math.floor(rnd() * 899999999)))} 注册成功`, BAmount: signed(500), BUnit: '芷贝', BAddTime: time };
    }
    if (k === 3) {
      const goods = pick(rnd, GOODS);
      const back = Math.floor((goods.price * 5) / 100);
      return { ID: id, BTitle: '自营订单返芷贝', BContent: `${goods.name}，返 5%`, BAmount: signed(back), BUnit: '芷贝', BAddTime: time };
    }
    const pts = pick(rnd, [10, 20, 50]);
    return { ID: id, BTitle: '每日任务奖励', BContent: pick(rnd, ['每日签到', '浏览商品 30 秒', '分享商品给好友']), BAmount: '+' + pts, BUnit: '积分', BAddTime: time };
  });
}

const ADDRESSES = [
  '浙江省杭州市西湖区文三路 398 号 东方通信大厦 6 楼',
  '湖南省长沙市岳麓区麓山南路 932 号 8 栋 302 室',
  '四川省成都市武侯区人民南路四段 11 号 附 2 号',
  '广东省深圳市南山区科技园南区 高新南七道 18 号',
];
const CARRIERS = [
  ['顺丰速运', 'SF'],
  ['中通快递', 'ZT'],
  ['圆通速递', 'YT'],
] as const;

function awardRows(user: DemoUser, rnd: () => number, count: number): AwardRow[] {
  const times = timeline(rnd, count);
  const consignee = user.userName || user.nickName;
  return times.map((time, i) => {
    const base: AwardRow = {
      ID: `P${user.id}-${count - i}`,
      PCName: null,
      PGiveInfo: '芷兰道自营旗舰店',
      PAName: null,
      PRemarks: null,
      POOutTradeNo: null,
      POUserName: null,
      POUserPhone: null,
      PODeliveryAddress: null,
      POLogisticsName: null,
      POLogisticsOrderID: null,
      PAddTime: time,
    };
    const goods = GOODS[i % GOODS.length]!;
    const [carrier, prefix] = pick(rnd, CARRIERS);
    switch (i % 6) {
      case 0: // a parcel on its way, won with a paid order
        return {
          ...base,
          PCName: `一等奖：${goods.name}`,
          PAName: '下单抽好礼',
          POOutTradeNo: tradeNo(rnd, time),
          POUserName: consignee,
          POUserPhone: maskPhone(user.mobile),
          PODeliveryAddress: pick(rnd, ADDRESSES),
          POLogisticsName: carrier,
          POLogisticsOrderID: prefix + String(Math.floor(rnd() * 1e12)).padStart(12, '0'),
        };
      case 1: // paid into the wallet
        return { ...base, PCName: `芷贝红包 ${fenToText((1 + Math.floor(rnd() * 10)) * 100)} 元`, PAName: '每日开盲盒', PRemarks: '已发放至芷贝余额', PGiveInfo: '芷兰道平台' };
      case 2: // to be sent: address given, no parcel yet
        return {
          ...base,
          PCName: `二等奖：${goods.name}`,
          PAName: '下单抽好礼',
          PRemarks: '奖品将于 3 个工作日内发出',
          POOutTradeNo: tradeNo(rnd, time),
          POUserName: consignee,
          POUserPhone: maskPhone(user.mobile),
          PODeliveryAddress: pick(rnd, ADDRESSES),
        };
      case 3: // points, nothing else
        return { ...base, PCName: `${pick(rnd, [50, 100, 200])} 积分`, PAName: '新人签到七天乐', PRemarks: '', PGiveInfo: null };
      case 4: // sent by the partner shop: a remark and a carrier, no consignee on the record
        return {
          ...base,
          PCName: '三等奖：湘西腊肉礼盒 500g',
          PGiveInfo: '湘西乡味合作社',
          PAName: '家乡馆周年庆',
          PRemarks: '由合作社直接发货，请留意短信通知',
          POLogisticsName: carrier,
          POLogisticsOrderID: prefix + String(Math.floor(rnd() * 1e12)).padStart(12, '0'),
        };
      default: // a coupon
        return { ...base, PCName: '满 99 减 10 元优惠券', PAName: '618 年中狂欢', PRemarks: '已放入卡券，有效期 30 天', POOutTradeNo: '' };
    }
  });
}

/** How many records of each kind a user starts with (the demo users have several pages). */
function countsFor(user: DemoUser): { money: number; bonus: number; awards: number } {
  if (user.id === 'U10001') return { money: 23, bonus: 17, awards: 12 };
  if (user.id === 'U10002') return { money: 31, bonus: 26, awards: 7 };
  return { money: 0, bonus: 1, awards: 0 };
}

/** The goods the demo users follow when the server starts (newest first). */
const DEMO_FAVOURITES: Record<string, string[]> = {
  U10001: [
    'G20240101', 'G20240401', 'G20240001', 'G20240003', 'G20240103', 'G20240201', 'G20240501',
    'G20240601', 'G20240602', 'G20240701', 'G20240702', 'G20240703', 'G20240002', 'G20240202',
  ],
  U10002: ['G20240102', 'G20240701', 'G20240001', 'G20240501'],
};

/** The goods ids a user follows, the demo users' starting ones put in on first use. */
function favouriteIds(ctx: ServerContext, user: DemoUser): string[] {
  const favs = shopState(ctx).favourites;
  let list = favs.get(user.id);
  if (!list) {
    list = [...(DEMO_FAVOURITES[user.id] ?? [])];
    favs.set(user.id, list);
  }
  return list;
}

const FAVOURITE_PREFIX = 'F';

async function favouriteRowsOf(ctx: ServerContext, user: DemoUser): Promise<FavouriteRow[]> {
  const rows: FavouriteRow[] = [];
  for (const id of favouriteIds(ctx, user)) {
    const seed = await findGoods(ctx, id);
    if (!seed) continue; // goods taken off sale drop out of the list
    const g = goodsRecord(ctx, seed);
    rows.push({
      ID: FAVOURITE_PREFIX + id,
      GoodsID: id,
      GTopImg: g.GTopImg,
      GName: g.GName,
      GType: g.GType,
      TType: g.TType,
      GPromotionalPrice: g.GPromotionalPrice,
      GStartMoney: g.GStartMoney,
    });
  }
  return rows;
}

export function recordsOf(state: ServerState, user: DemoUser): UserRecords {
  let all = state.records as Map<string, UserRecords> | undefined;
  if (!all) {
    all = new Map();
    state.records = all;
  }
  let rec = all.get(user.id);
  if (!rec) {
    const n = countsFor(user);
    const rnd = seeded(user.id);
    rec = {
      money: moneyRows(user, rnd, n.money),
      bonus: bonusRows(user, rnd, n.bonus),
      awards: awardRows(user, rnd, n.awards),
      posterTemplate: POSTER_TEMPLATES[0]!.id,
    };
    all.set(user.id, rec);
  }
  return rec;
}

/* ---- paging ---- */

/** The page index sent, counted from 0; null when it is no whole number from 0 up. */
export function pageIndexOf(req: FixtureRequest): number | null {
  const t = field(req, 'currentPageNum').trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : null;
}

function pageOf<T>(rows: readonly T[], index: number | null): T[] {
  if (index === null) return [];
  return rows.slice(index * RECORDS_PAGE_SIZE, (index + 1) * RECORDS_PAGE_SIZE);
}

/** A list read: the user's rows of one kind, one page, or the older login refusal. */
function listAction<T>(rowsOf: (ctx: ServerContext, user: DemoUser) => readonly T[] | Promise<readonly T[]>) {
  return async (req: FixtureRequest, ctx: ServerContext) => {
    const who = checkToken(ctx.state, req);
    if (!('user' in who)) return fail(who.refusal);
    return pageOf(await rowsOf(ctx, who.user), pageIndexOf(req));
  };
}

/* ---- the invite page ---- */

const INVITE_LINES = [
  '1. 好友下载 Zandrel APP，注册时填写你的邀请码，即成为你的邀请会员；',
  '2. 邀请会员首次在自营商城下单并确认收货后，你可获得 5.00 芷贝奖励；',
  '3. 邀请会员在淘宝频道购物产生的返利，你可额外获得 10% 的芷贝分成；',
  '4. 生成专属海报并保存至相册，即可分享到微信、朋友圈等社交平台。',
];

function posterAddress(ctx: ServerContext, templateId: number, code: string): string {
  return `${ctx.origin}/MUserData/YaoQingPoster/${templateId}/${encodeURIComponent(code)}.png`;
}

export const handlers: HandlerMap = {
  // what the user did while the server runs comes first, above the demo rows
  '/MUserData/MoneyList': listAction((ctx, user) => [...ledgerOf(ctx.state, user.id).money, ...recordsOf(ctx.state, user).money]),
  '/MUserData/BonusList': listAction((ctx, user) => [...ledgerOf(ctx.state, user.id).bonus, ...recordsOf(ctx.state, user).bonus]),
  '/MUserData/ActivityParticipationList': listAction((ctx, user) => recordsOf(ctx.state, user).awards),
  '/MUserData/UserGoodsFavoriteList': listAction(favouriteRowsOf),

  '/MUserData/CancelCollection': (req, ctx) => {
    const who = checkToken(ctx.state, req);
    if (!('user' in who)) return fail(who.refusal);
    const fid = field(req, 'FID');
    const list = favouriteIds(ctx, who.user);
    const i = fid.startsWith(FAVOURITE_PREFIX) ? list.indexOf(fid.slice(FAVOURITE_PREFIX.length)) : -1;
    if (i < 0) return fail('该商品已取消关注，请刷新后重试！');
    list.splice(i, 1);
    return ok('取消关注成功！');
  },

  '/MUserData/YaoQingOnLoad': (req, ctx) => {
    const who = checkToken(ctx.state, req);
    if (!('user' in who)) return { result: 'relogin', content: who.refusal };
    const chosen = recordsOf(ctx.state, who.user).posterTemplate;
    return ok({
      uInvitationCode: who.user.invitationCode,
      listDes: INVITE_LINES.map((content) => ({ content })),
      listImg: POSTER_TEMPLATES.map((t) => ({ id: t.id, img: `${ctx.origin}/static/muser/${t.file}`, flag: t.id === chosen ? 1 : 0 })),
    });
  },

  '/MUserData/YaoQingCreateImg': (req, ctx) => {
    const who = checkToken(ctx.state, req);
    if (!('user' in who)) return fail(who.refusal);
    const id = Number(field(req, 'checkedID'));
    const template = POSTER_TEMPLATES.find((t) => t.id === id);
    if (!template) return fail('请先选择海报模板！');
    recordsOf(ctx.state, who.user).posterTemplate = template.id;
    return ok(posterAddress(ctx, template.id, who.user.invitationCode));
  },

  /** The poster picture: a template with a user's code; only codes of users this server knows. */
  '/MUserData/YaoQingPoster': (req, { state }) => {
    const id = Number(req.params[0]);
    const code = (req.params[1] ?? '').replace(/\.png$/i, '');
    const user = state.users.find((u) => u.invitationCode === code);
    const png = user ? drawPoster(id, user.invitationCode) : null;
    return png ? binary(png, 'image/png') : withStatus(404, { error: 'no such poster' });
  },
};
