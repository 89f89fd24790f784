/**
 * The outside-mall rebate channel of the fixture server: the SDK keys, the
 * goods page of any outside-mall item that a list shows (the catalogue's own,
 * and the rows of the home page's block and goods tabs), the user's channel
 * relation id (or "taobaologin" while the channel is not bound), the search
 * with its six sort orders in pages of 20, the curated list in pages of 20,
 * the user's outside-mall orders in pages of 10, and the three FAQ articles.
 * Orders are kept per user in memory; every amount is worked out in fen.
 */
import type { FixtureRequest, HandlerMap, ServerContext } from '../core';
import { fail, field, ok } from '../core';
import { userSlice, type DemoUser } from '../state';
import { whoAsks } from './accountRules';
import { callStorefrontAction, rowsOf, yuan, type Rec } from './goodsCatalogue';
import { CATALOGUE, curatedItems, itemById, itemRow, searchItems, sortItems, type MallItem } from './outsideMallCatalogue';
import { channelBoundFor, CHANNEL_KEYS } from './profile';
import { chinaTime } from './wallet';

export const MALL_TEXT = Object.freeze({
  badSystem: '系统信息有误！',
  noGoods: '商品信息查询有误，请重新操作！',
  goodsGone: '该商品已下架或不存在，请浏览其他商品！',
  askChannel: '您还未完成淘宝授权，授权后通过本App下单可获得芷贝返利。现在去授权吗？',
  askChannelCancel: '直接购买',
  askChannelConfirm: '去授权',
});

/** The affiliate pid of the app's channel, beside the SDK app key of the channel keys. */
export const MALL_PID = 'mm_586201743_2367150291_111426750433';
export const SEARCH_PAGE_SIZE = 20;
export const CURATED_PAGE_SIZE = 20;
export const ORDER_PAGE_SIZE = 10;
/** The relation id a purchase carries when the user goes on without the channel: no user's. */
export const NO_RELATION_ID = 0;

const DAY_MS = 24 * 60 * 60 * 1000;
const DEMO = '/static/mhome/goods/demo/';

function knownSystem(req: FixtureRequest): boolean {
  const os = field(req, 'appOS');
  return os === 'Android' || os === 'IOS';
}

/** The page number asked for, from 1 (anything else reads as 1). */
function pageNum(req: FixtureRequest): number {
  const n = Number(field(req, 'currentPageNum'));
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** A price bound of the search in fen; null for none (−1, empty or no number). */
function priceBound(req: FixtureRequest, name: string): number | null {
  const t = field(req, name).trim();
  const n = Number(t);
  return t !== '' && Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : null;
}

function pageOf<T>(rows: readonly T[], page: number, size: number): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** The user's channel relation id: digits only. */
export function relationIdOf(user: DemoUser): string {
  return String(2700000000 + Number(user.id.replace(/\D/g, '') || 0));
}

/* ---- the goods page ---- */

/** The row of a home-page list (the outside-mall block, the four goods tabs) that shows this item. */
async function listedMallRow(ctx: ServerContext, id: string): Promise<Rec | null> {
  const contentOf = (out: unknown) => rowsOf((out as Rec | null)?.content);
  const block = contentOf(await callStorefrontAction('/MTaobao/IndexTaobaoList', ctx, { method: 'POST', fields: { currentPageNum: '1' } }));
  const hit = block.find((r) => String(r.itemId) === id);
  if (hit) return hit;
  for (const tab of ['/MTaobao/IndexGoodsTaobao', '/MTaobao/IndexGoodsTaobao2', '/MTaobao/IndexGoodsTaobao3', '/MTaobao/IndexGoodsTaobao4']) {
    for (let page = 1; page <= 5; page++) {
      const rows = contentOf(await callStorefrontAction(tab, ctx, { method: 'POST', fields: { currentPageNum: String(page) } }));
      const row = rows.find((r) => String(r.itemId) === id);
      if (row) return row;
      if (rows.length < 10) break;
    }
  }
  return null;
}

const dotDate = (at: number) => chinaTime(at).slice(0, 10).replace(/-/g, '.');

/** The coupon link without its scheme, with its opaque parameter `e` percent-encoded. */
function couponShareUrl(itemId: string, coupon: string): string {
  const e = Buffer.from(`zandrel-demo|${itemId}|${coupon}|${MALL_PID}`).toString('base64');
  return `//uland.taobao.com/coupon/edetail?e=${encodeURIComponent(e)}&traceId=0b0f${itemId.slice(-6)}&af=1`;
}

/** The goods page's record of a list row: the row's fields and the page's own. */
function goodsDetail(ctx: ServerContext, row: Rec) {
  const id = String(row.itemId);
  const seed = Number(id.slice(-4)) || 0;
  const from = Date.now() - (seed % 5) * DAY_MS;
  const userType = Number(row.userType) === 1 ? 1 : 0;
  return {
    title: row.title,
    userType: row.userType,
    couponAmount: row.couponAmount,
    rebateZB: row.rebateZB,
    actualPrice: row.actualPrice,
    reservePrice: row.reservePrice,
    volumeDes: String(row.volumeDes ?? '').replace(/^月销\s*/, ''),
    smallImages: [String(row.pictUrl ?? ''), ctx.origin + DEMO + (seed % 2 ? 'scene-orchard.svg' : 'scene-hills.svg'), ctx.origin + DEMO + 'scene-box.svg'],
    reservePriceDes: userType === 1 ? '天猫价' : '淘宝价',
    couponStartTime: dotDate(from),
    couponEndTime: dotDate(from + 30 * DAY_MS),
    nick: row.shopTitle,
    goodsDesDes: '宝贝描述 4.8  卖家服务 4.9  物流服务 4.8',
    couponShareUrl: couponShareUrl(id, String(row.couponAmount ?? '')),
    linkkey: 'taobao',
  };
}

/* ---- orders ---- */

interface MallOrder {
  item: MallItem;
  qty: number;
  created: number;
  /** 'paid': awaiting settlement, 'settled', 'void': cancelled or refunded. */
  status: 'paid' | 'settled' | 'void';
  toid: string;
}

const ORDER_COUNTS: Record<string, number> = { U10001: 14, U10002: 23 };

function demoOrders(user: DemoUser): MallOrder[] {
  const n = ORDER_COUNTS[user.id] ?? 0;
  const userNum = Number(user.id.replace(/\D/g, '')) || 0;
  const now = Date.now();
  return Array.from({ length: n }, (_, k) => ({
    item: CATALOGUE[(k * 13 + userNum) % CATALOGUE.length]!,
    qty: k % 4 === 2 ? 2 : 1,
    created: now - k * 2.5 * DAY_MS - ((k * 7) % 11) * 3600 * 1000 - 40 * 60 * 1000,
    status: k % 5 === 3 ? 'void' : k < 3 ? 'paid' : 'settled',
    toid: '208' + String(userNum).padStart(5, '0') + String(k * 104729 + 5501).padStart(11, '0'),
  }));
}

function orderRow(ctx: ServerContext, o: MallOrder) {
  const paid = o.item.actual * o.qty;
  const rebate = o.item.rebate * o.qty;
  return {
    tOTypeDes: o.item.userType === 1 ? '天猫订单' : '淘宝订单',
    tSettlementTimeDes: o.status === 'settled' ? '结算时间：' + chinaTime(o.created + 9 * DAY_MS).slice(0, 10) : o.status === 'paid' ? '待结算' : '已失效',
    tGoodsImg: ctx.origin + o.item.pic,
    TGoodsTitle: o.item.title,
    tOIDDes: '订单号：' + o.toid,
    TOID: o.toid,
    tCreateTimeDes: '下单时间：' + chinaTime(o.created),
    tPaymentAmountDes: '付款金额：¥' + yuan(paid),
    // no rebate line for a void order or an item without commission
    rebateZBDes1: rebate === 0 || o.status === 'void' ? '' : o.status === 'settled' ? '已返' : '预估返',
    rebateZB: yuan(rebate),
    rebateZBDes2: '芷贝',
  };
}

/* ---- FAQ articles ---- */

const FAQ = {
  goods: {
    title: '淘宝商品常见问题',
    subheading: '到手价、隐藏优惠券与下单说明',
    content: [
      '<h4>1. 什么是“到手价”？</h4>',
      '<p>到手价是商品在淘宝或天猫的售价减去隐藏优惠券后的价格，即您领券下单实际支付的金额（不含运费险等附加费用）。</p>',
      '<h4>2. 什么是隐藏优惠券？</h4>',
      '<p>隐藏优惠券是商家通过推广渠道发放的专属优惠券，在淘宝App内直接搜索通常看不到。点击“领券下单”或“立即购买”会打开淘宝App，领券后下单即可使用。</p>',
      '<h4>3. 优惠券领不到或已失效怎么办？</h4>',
      '<p>优惠券数量有限、先到先得，页面显示的使用期限以商家设置为准。若领券失败，可稍后再试或选择其他商品。</p>',
      '<h4>4. 为什么打开的是淘宝App？</h4>',
      '<p>商品由淘宝或天猫商家销售和发货，付款、物流与售后均在淘宝App内完成，本App只提供优惠信息与芷贝返利。</p>',
    ].join(''),
  },
  rebate: {
    title: '返佣规则说明',
    subheading: '芷贝返利如何计算与到账',
    content: [
      '<h4>1. 返利是什么？</h4>',
      '<p>通过本App打开淘宝商品并下单，订单确认收货后，商家支付的推广佣金将按比例以“芷贝”返还给您。商品页显示的“返芷贝”为预估数值。</p>',
      '<h4>2. 如何才能获得返利？</h4>',
      '<ol><li>在“个人信息”页完成淘宝授权；</li><li>从本App的商品页点击“领券下单”或“立即购买”进入淘宝；</li><li>在同一淘宝账号下完成付款。</li></ol>',
      '<h4>3. 返利什么时候到账？</h4>',
      '<p>订单确认收货后，次月25日前后结算，结算后芷贝计入您的账户，可在“我的”页面查看并提现。</p>',
      '<h4>4. 哪些情况没有返利？</h4>',
      '<p>订单退款、使用他人推广链接、通过购物车合并其他店铺商品付款或未完成淘宝授权的订单，可能无法获得返利。</p>',
    ].join(''),
  },
  order: {
    title: '淘宝订单常见问题',
    subheading: '',
    content: [
      '<h4>1. 下单后多久能看到订单？</h4>',
      '<p>付款成功后一般10分钟至2小时内同步到“淘宝订单”，高峰期可能稍有延迟，下拉列表即可刷新。</p>',
      '<h4>2. 订单状态说明</h4>',
      '<p><strong>待结算</strong>：订单已付款，等待确认收货；<strong>结算时间</strong>：返利已按时间结算到账；<strong>已失效</strong>：订单退款或关闭，不再返利。</p>',
      '<h4>3. 找不到我的订单？</h4>',
      '<p>请确认下单的淘宝账号与授权账号一致，且是从本App商品页进入淘宝后付款。可复制订单号联系平台客服查询。</p>',
    ].join(''),
  },
} as const;

export const handlers: HandlerMap = {
  '/MTaobao/TaobaoAKAndPid': (req) => (knownSystem(req) ? ok({ appkey: CHANNEL_KEYS.appkey, pid: MALL_PID }) : fail(MALL_TEXT.badSystem)),

  '/MTaobao/TaobaoGoods10505': async (req, ctx) => {
    if (!knownSystem(req)) return fail(MALL_TEXT.badSystem);
    const id = field(req, 'id').trim();
    if (id === '') return fail(MALL_TEXT.noGoods);
    const item = itemById(id);
    const row = item ? itemRow(ctx, item) : await listedMallRow(ctx, id);
    return row ? ok(goodsDetail(ctx, row)) : fail(MALL_TEXT.goodsGone);
  },

  '/MTaobao/TaobaoUserRelationId10505': (req, { state }) => {
    const w = whoAsks(state, req);
    if (!('user' in w)) return w.reply;
    if (channelBoundFor(state, w.user)) return ok({ relationId: relationIdOf(w.user) });
    return {
      result: 'taobaologin',
      content: { content: MALL_TEXT.askChannel, cancelText: MALL_TEXT.askChannelCancel, confirmText: MALL_TEXT.askChannelConfirm, relationId: NO_RELATION_ID },
    };
  },

  '/MTaobao/TaobaoGoodsList': (req, ctx) => {
    if (!knownSystem(req)) return fail(MALL_TEXT.badSystem);
    let items = searchItems(field(req, 'q'));
    if (field(req, 'hasCoupon') === 'true') items = items.filter((it) => it.coupon > 0);
    const low = priceBound(req, 'startPrice');
    const high = priceBound(req, 'endPrice');
    if (low !== null) items = items.filter((it) => it.actual >= low);
    if (high !== null) items = items.filter((it) => it.actual <= high);
    const rows = pageOf(sortItems(items, field(req, 'sort')), pageNum(req), SEARCH_PAGE_SIZE);
    return ok(rows.map((it) => itemRow(ctx, it)));
  },

  '/MTaobao/TaobaoJXGoodsList': (req, ctx) => ok(pageOf(curatedItems(), pageNum(req), CURATED_PAGE_SIZE).map((it) => itemRow(ctx, it))),

  '/MUserData/TaobaoOrderList10505': (req, ctx) => {
    const w = whoAsks(ctx.state, req);
    if (!('user' in w)) return w.reply;
    const orders = userSlice(ctx.state, 'outsideMallOrders', w.user, () => demoOrders(w.user));
    return ok(pageOf(orders, pageNum(req), ORDER_PAGE_SIZE).map((o) => orderRow(ctx, o)));
  },

  '/MTaobao/OtherMallGoodsFAQ': () => ok({ ...FAQ.goods }),
  '/MTaobao/OtherMallRebateFAQ': () => ok({ ...FAQ.rebate }),
  '/MUserData/OtherMallOrderFAQ': () => ok({ ...FAQ.order }),
};
