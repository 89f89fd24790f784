/**
 * Fixture actions of the cart, the checkout and the payment: the user's cart
 * (read, delete, submit for checkout), the order preview with the default
 * address and the "芷贝" balance, the order itself with its payment trade
 * number, the amount read of the payment page, the payment's registration with
 * Korvane, the two providers' pay orders and their payment notifications.
 *
 * Every amount is worked out here in whole fen from the server's own figures:
 * an amount the app sends is only compared with them, never used.
 */
import { fail, field, ok, raw, type FixtureRequest, type HandlerMap, type ServerContext } from '../core';
import type { DemoUser, ServerState } from '../state';
import { checkToken } from './accountRules';
import { defaultAddressOf, regionText } from './addressData';
import { createOrder, markPaid, orderByTradeNo, type StoredOrder } from './orderData';
import { chinaTime, fenText, typedFen } from './wallet';

/** One line of a user's cart: what the cart page reads, and how it was chosen. */
export interface CartLine {
  ID: string;
  GoodsID: string;
  /** Full picture address, as the page shows it. */
  GTopImg: string;
  GName: string;
  GoodsAttr: string;
  AttrID: string;
  onePrice: string;
  oneExpressFee: string;
  GoodsNum: number;
  BuyNumLimit: number;
  flag: boolean;
  recUserID: string;
  /** The goods kind (1: hot item with a coupon) and its coupon value. */
  GType?: number;
  GType1Value1?: string;
}

export const CART_TEXT = Object.freeze({
  nothingTicked: '请勾选要提交结算的购物车商品！',
  nothingToDelete: '请勾选要删除的购物车商品！',
  deleted: '删除成功！',
  submitted: '提交成功，请确认订单！',
  linesChanged: '购物车商品已发生变化，请重新勾选！',
  badNumber: '购买数量填写有误，请重新操作！',
  noCheckout: '请先在购物车中勾选要结算的商品！',
  noAddress: '请先添加默认收货地址！',
  badDeduction: '芷贝抵扣数量填写有误，请重新填写！',
  aboveMaxDeduction: '芷贝抵扣数量不能超过本单最多可用数量！',
  noBalance: '您的芷贝余额不足！',
  orderNotFound: '订单信息查询有误，请重新操作！',
  alreadyPaid: '该订单已支付，请勿重复支付！',
  amountMismatch: '支付金额有误，请重新操作！',
  coinMismatch: '芷贝抵扣信息有误，请重新操作！',
  notRegistered: '订单尚未提交支付，请重新操作！',
});

/** "芷贝" may pay up to this share of an order's goods amount (in percent). */
export const ZB_SHARE_PERCENT = 10;

interface CartBook {
  byUser: Map<string, CartLine[]>;
  /** The line ids each user submitted for checkout. */
  checkout: Map<string, string[]>;
  seq: number;
}

function cartBook(state: ServerState): CartBook {
  let b = state.cart as CartBook | undefined;
  if (!b) {
    b = { byUser: new Map(), checkout: new Map(), seq: 0 };
    state.cart = b;
  }
  return b;
}

/** The user's cart lines, as stored (the goods page's add-to-cart and buy-now fill it). */
export function cartLinesOf(state: ServerState, userId: string): CartLine[] {
  const b = cartBook(state);
  let lines = b.byUser.get(userId);
  if (!lines) {
    lines = [];
    b.byUser.set(userId, lines);
  }
  return lines;
}

/** Puts goods into a user's cart (a line of its own, ticked); returns the line. */
export function addCartLine(state: ServerState, userId: string, line: Omit<CartLine, 'ID' | 'flag'> & { flag?: boolean }): CartLine {
  const b = cartBook(state);
  b.seq += 1;
  const stored: CartLine = { flag: true, ...line, ID: String(3000 + b.seq) };
  cartLinesOf(state, userId).push(stored);
  return stored;
}

/** What the cart page reads of a line. */
function publicLine(l: CartLine) {
  return {
    ID: l.ID,
    GoodsID: l.GoodsID,
    GTopImg: l.GTopImg,
    GName: l.GName,
    GoodsAttr: l.GoodsAttr,
    onePrice: l.onePrice,
    oneExpressFee: l.oneExpressFee,
    GoodsNum: l.GoodsNum,
    BuyNumLimit: l.BuyNumLimit,
    flag: l.flag,
  };
}

/** "31-45-" → ["31", "45"]: the entries of a list the cart sends, each ended by "-". */
export function dashList(text: string): string[] {
  return text.split('-').filter((s, i, all) => s !== '' || i < all.length - 1);
}

/** The path of a picture address under the picture base ("http://h/static/a.svg" → "static/a.svg"). */
export function picturePath(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').replace(/^\/+/, '');
}

type Who = { user: DemoUser } | { refusal: ReturnType<typeof fail> };

/** The token's user; the older form's "fail" texts otherwise. */
function who(state: ServerState, req: FixtureRequest): Who {
  const t = checkToken(state, req);
  return 'user' in t ? t : { refusal: fail(t.refusal) };
}

const fenOf = (text: string) => typedFen(text) ?? 0;

/** A line's figures in fen, the coupon of a hot item taken off once per line. */
function lineFigures(l: CartLine) {
  const unitFen = fenOf(l.onePrice);
  const feeFen = fenOf(l.oneExpressFee);
  const couponFen = l.GType === 1 ? Math.min(fenOf(l.GType1Value1 ?? '0'), unitFen * l.GoodsNum) : 0;
  return { unitFen, feeFen, couponFen, goodsFen: unitFen * l.GoodsNum };
}

interface Checkout {
  lines: CartLine[];
  goodsFen: number;
  feeFen: number;
  totalFen: number;
  maxZbFen: number;
  balanceFen: number;
}

/** The lines the user submitted and still has, with the order's sums; null when there are none. */
function checkoutOf(state: ServerState, user: DemoUser): Checkout | null {
  const ids = cartBook(state).checkout.get(user.id) ?? [];
  const lines = cartLinesOf(state, user.id).filter((l) => ids.includes(l.ID));
  if (lines.length === 0) return null;
  let goodsFen = 0;
  let feeFen = 0;
  let couponFen = 0;
  for (const l of lines) {
    const f = lineFigures(l);
    goodsFen += f.goodsFen;
    feeFen += f.feeFen * l.GoodsNum;
    couponFen += f.couponFen;
  }
  const balanceFen = fenOf(user.zb);
  const maxZbFen = Math.min(balanceFen, Math.floor(((goodsFen - couponFen) * ZB_SHARE_PERCENT) / 100));
  return { lines, goodsFen, feeFen, totalFen: goodsFen + feeFen - couponFen, maxZbFen: Math.max(0, maxZbFen), balanceFen };
}

/** Shares `zbFen` out over the lines by their goods amounts, the rest of the rounding on the last line. */
function shareOut(zbFen: number, lines: CartLine[]): number[] {
  const base = lines.map((l) => {
    const f = lineFigures(l);
    return f.goodsFen - f.couponFen;
  });
  const total = base.reduce((s, v) => s + v, 0);
  const shares = base.map((v) => (total > 0 ? Math.floor((zbFen * v) / total) : 0));
  const rest = zbFen - shares.reduce((s, v) => s + v, 0);
  if (shares.length) shares[shares.length - 1]! += rest;
  return shares;
}

/** The payable order of a trade number for the asking user (every check of the payment's start). */
function payableOrder(state: ServerState, user: DemoUser, tradeNo: string): StoredOrder | string {
  const order = orderByTradeNo(state, tradeNo);
  if (!order || order.userId !== user.id) return CART_TEXT.orderNotFound;
  if (order.uo.Status !== 0) return CART_TEXT.alreadyPaid;
  return order;
}

/** The order a provider's pay order is asked for: registered, unpaid, and for the server's own amount. */
function orderForPayOrder(state: ServerState, tradeNo: string, amountText: string): StoredOrder | string {
  const order = orderByTradeNo(state, tradeNo);
  if (!order) return CART_TEXT.orderNotFound;
  if (order.uo.Status !== 0) return CART_TEXT.alreadyPaid;
  if (!order.registered) return CART_TEXT.notRegistered;
  if (typedFen(amountText) !== order.payFen) return CART_TEXT.amountMismatch;
  return order;
}

let prepaySeq = 0;
function newPrepay(order: StoredOrder, prefix: string): { id: string; sign: string } {
  prepaySeq += 1;
  const rnd = () => Math.random().toString(36).slice(2, 12);
  order.prepay = { id: `${prefix}${Date.now().toString(36)}${prepaySeq.toString(36)}${rnd()}`, sign: `SIM${rnd()}${rnd()}` };
  return order.prepay;
}

/** A notification of the simulated provider: the trade number and the pay order's signature must match. */
function notified(ctx: ServerContext, req: FixtureRequest, buyWay: 1 | 2) {
  const order = orderByTradeNo(ctx.state, field(req, 'out_trade_no'));
  if (!order || !order.prepay || field(req, 'sign') !== order.prepay.sign) return raw('fail');
  markPaid(ctx.state, order, buyWay);
  return raw('success');
}

export const handlers: HandlerMap = {
  '/MHomeData/ShoppingCart': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    return ok(cartLinesOf(ctx.state, w.user.id).map(publicLine));
  },

  '/MHomeData/ShoppingCartDel': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const ids = dashList(field(req, 'checkedSCIDStr'));
    if (ids.length === 0) return fail(CART_TEXT.nothingToDelete);
    const lines = cartLinesOf(ctx.state, w.user.id);
    const kept = lines.filter((l) => !ids.includes(l.ID));
    lines.splice(0, lines.length, ...kept);
    return ok(CART_TEXT.deleted);
  },

  '/MHomeData/ShoppingCartPost': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const ids = dashList(field(req, 'checkedSCIDStr'));
    const nums = dashList(field(req, 'checkedSCNumStr'));
    if (ids.length === 0) return fail(CART_TEXT.nothingTicked);
    const lines = cartLinesOf(ctx.state, w.user.id);
    if (nums.length !== ids.length || new Set(ids).size !== ids.length) return fail(CART_TEXT.linesChanged);
    const chosen = ids.map((id) => lines.find((l) => l.ID === id));
    if (chosen.some((l) => !l)) return fail(CART_TEXT.linesChanged);
    const counts: number[] = [];
    for (const [i, line] of chosen.entries()) {
      const n = /^[1-9]\d{0,5}$/.test(nums[i]!) ? Number(nums[i]) : 0;
      if (n === 0) return fail(CART_TEXT.badNumber);
      if (line!.BuyNumLimit > 0 && n > line!.BuyNumLimit) return fail(`${line!.GName}单次限购${line!.BuyNumLimit}件！`);
      counts.push(n);
    }
    for (const l of lines) l.flag = ids.includes(l.ID);
    chosen.forEach((l, i) => (l!.GoodsNum = counts[i]!));
    cartBook(ctx.state).checkout.set(w.user.id, ids);
    return ok(CART_TEXT.submitted);
  },

  '/MHomeData/ConfirmOrderOnLoad10307': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const c = checkoutOf(ctx.state, w.user);
    if (!c) return fail(CART_TEXT.noCheckout);
    const a = defaultAddressOf(ctx.state, w.user.id);
    return ok(
      c.lines.map((l) => ({ ...publicLine(l), GType: l.GType ?? 0, GType1Value1: l.GType === 1 ? (l.GType1Value1 ?? '0.00') : '0.00' })),
      {
        ua: a ? { ID: a.ID, AName: a.AName, APhoneNum: a.APhoneNum, AProvinceID: a.AProvinceID, ACityID: a.ACityID, ADistrictID: a.ADistrictID, ADetailedAddress: a.ADetailedAddress, ADefaultStatus: a.ADefaultStatus } : null,
        uaSSQ: a ? regionText(a.AProvinceID, a.ACityID, a.ADistrictID) : '',
        maxTHQ: fenText(c.maxZbFen),
        myZB: fenText(c.balanceFen),
        maxPrice: fenText(c.totalFen),
        maxExpressFee: fenText(c.feeFen),
      },
    );
  },

  '/MHomeData/ConfirmOrderPost10504': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const c = checkoutOf(ctx.state, w.user);
    if (!c) return fail(CART_TEXT.noCheckout);
    const typed = field(req, 'zzqUseNum').trim();
    const zbFen = typed === '' ? 0 : typedFen(typed);
    if (zbFen === null) return fail(CART_TEXT.badDeduction);
    if (zbFen > c.balanceFen) return fail(CART_TEXT.noBalance);
    if (zbFen > c.maxZbFen) return fail(CART_TEXT.aboveMaxDeduction);
    const a = defaultAddressOf(ctx.state, w.user.id);
    if (!a) return fail(CART_TEXT.noAddress);
    const shares = shareOut(zbFen, c.lines);
    const order = createOrder(ctx.state, {
      user: w.user,
      consignee: { name: a.AName, phone: a.APhoneNum, address: regionText(a.AProvinceID, a.ACityID, a.ADistrictID) + a.ADetailedAddress },
      lines: c.lines.map((l, i) => {
        const f = lineFigures(l);
        return { img: picturePath(l.GTopImg), name: l.GName, attr: l.GoodsAttr, num: l.GoodsNum, unitFen: f.unitFen, feeFen: f.feeFen, couponFen: f.couponFen, zbFen: shares[i]! };
      }),
      zbFen,
    });
    w.user.zb = fenText(c.balanceFen - zbFen);
    const lines = cartLinesOf(ctx.state, w.user.id);
    lines.splice(0, lines.length, ...lines.filter((l) => !c.lines.includes(l)));
    cartBook(ctx.state).checkout.delete(w.user.id);
    return ok(order.uo.OOutTradeNo);
  },

  '/MHomeData/PaymentMethodOnLoad10307': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const order = orderByTradeNo(ctx.state, field(req, 'id'));
    if (!order || order.userId !== w.user.id) return fail(CART_TEXT.orderNotFound);
    if (order.uo.Status !== 0) return order.payFen === 0 ? ok('0.00', { thqMoney: fenText(order.zbFen) }) : fail(CART_TEXT.alreadyPaid);
    return ok(fenText(order.payFen), { thqMoney: fenText(order.zbFen) });
  },

  '/KVN/unifiedOrder': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const order = payableOrder(ctx.state, w.user, field(req, 'OOutTradeNo'));
    if (typeof order === 'string') return fail(order);
    if (typedFen(field(req, 'OPaymentAmount')) !== order.payFen) return fail(CART_TEXT.amountMismatch);
    if (typedFen(field(req, 'OUseCoin')) !== order.zbFen) return fail(CART_TEXT.coinMismatch);
    order.registered = true;
    return ok('');
  },

  '/WxpayApp/AppPay': (req, ctx) => {
    const order = orderForPayOrder(ctx.state, field(req, 'out_trade_no'), field(req, 'total_fee'));
    if (typeof order === 'string') return fail(order);
    const prepay = newPrepay(order, 'wx');
    return {
      appid: 'wxzandrel0sim',
      partnerid: '1600000001',
      prepayid: prepay.id,
      package: 'Sign=WXPay',
      noncestr: prepay.id.slice(-10),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: prepay.sign,
      out_trade_no: order.uo.OOutTradeNo,
      total_fee: order.payFen,
      notify_url: ctx.origin + '/WxpayNotify/Index',
    };
  },

  '/AlipayApp/AppPay': (req, ctx) => {
    const order = orderForPayOrder(ctx.state, field(req, 'outTradeNo'), field(req, 'totalAmount'));
    if (typeof order === 'string') return fail(order);
    const prepay = newPrepay(order, 'ali');
    const biz = {
      out_trade_no: order.uo.OOutTradeNo,
      total_amount: fenText(order.payFen),
      subject: field(req, 'subject'),
      body: field(req, 'body'),
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    };
    // The server's own notification address: never one the app names.
    const params = new URLSearchParams({
      app_id: '2021000000000000',
      biz_content: JSON.stringify(biz),
      charset: 'utf-8',
      format: 'JSON',
      method: 'alipay.trade.app.pay',
      notify_url: ctx.origin + '/AlipayNotify/Index',
      sign_type: 'RSA2',
      timestamp: chinaTime(Date.now()),
      version: '1.0',
      sign: prepay.sign,
    });
    return raw(params.toString());
  },

  '/WxpayNotify/Index': (req, ctx) => notified(ctx, req, 1),
  '/AlipayNotify/Index': (req, ctx) => notified(ctx, req, 2),
};
