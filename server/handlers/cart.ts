/**
 * Fixture actions of the cart, the checkout and the payment: the user's cart
 * (read, delete, submit for checkout), the order preview with the default
 * address and the "芷贝" balance, the order itself with its payment trade
 * number, the amount read of the payment page, the payment's registration with
 * Korvane, the two providers' pay orders and their payment notifications.
 *
 * The cart lines are the ones the goods page's add-to-cart and buy-now put into
 * its slice; every order lives in the order book (orderData.ts): the
 * checkout's and those the goods page makes itself (points exchange, pre-order
 * booking), paid by their trade numbers; a pre-order only within its payment
 * window.
 *
 * Every amount is worked out here in whole fen from the server's own figures:
 * an amount the app sends is only compared with them, never used.
 */
import { fail, field, ok, raw, type FixtureRequest, type HandlerMap, type ServerContext } from '../core';
import type { DemoUser, ServerState } from '../state';
import { checkToken } from './accountRules';
import { defaultAddressOf, regionText } from './addressData';
import { shopState, type CartLine } from './goods';
import { findGoods } from './goodsCatalogue';
import { createOrder, markPaid, orderByTradeNo, payWindowOpen, type StoredOrder } from './orderData';
import { chinaTime, fenText, typedFen } from './wallet';
import { splitFen } from '../money';
import { noteBonus } from './ledger';

export type { CartLine };

export const CART_TEXT = Object.freeze({
  nothingTicked: '请勾选要提交结算的购物车商品！',
  nothingToDelete: '请勾选要删除的购物车商品！',
  deleted: '删除成功！',
  submitted: '提交成功，请确认订单！',
  linesChanged: '购物车商品已发生变化，请重新勾选！',
  badNumber: '购买数量填写有误，请重新操作！',
  noCheckout: '请先在购物车中勾选要结算的商品！',
  aboveStock: (name: string, stock: number) => `${name}库存不足，最多可购买${stock}件！`,
  noAddress: '请先添加默认收货地址！',
  badDeduction: '芷贝抵扣数量填写有误，请重新填写！',
  aboveMaxDeduction: '芷贝抵扣数量不能超过本单最多可用数量！',
  noBalance: '您的芷贝余额不足！',
  orderNotFound: '订单信息查询有误，请重新操作！',
  alreadyPaid: '该订单已支付，请勿重复支付！',
  amountMismatch: '支付金额有误，请重新操作！',
  coinMismatch: '芷贝抵扣信息有误，请重新操作！',
  notRegistered: '订单尚未提交支付，请重新操作！',
  notInPayWindow: '当前不在订单支付时间内，无法支付！',
});

/** "芷贝" may pay up to this share of an order's goods amount (in percent). */
export const ZB_SHARE_PERCENT = 10;

/** What the checkout and the payment keep beside the goods page's slice. */
interface CheckoutBook {
  /** The line ids each user submitted for checkout. */
  checkout: Map<string, string[]>;
  /** By trade number: the payment registered with Korvane, and the provider's pay order. */
  payments: Map<string, PaymentState>;
  seq: number;
}

export interface PaymentState {
  registered: boolean;
  /** The pay order's id and the signature its payment notification must carry. */
  prepay: { id: string; sign: string } | null;
}

function checkoutBook(state: ServerState): CheckoutBook {
  let b = state.checkout as CheckoutBook | undefined;
  if (!b) {
    b = { checkout: new Map(), payments: new Map(), seq: 0 };
    state.checkout = b;
  }
  return b;
}

/** The user's cart lines, as stored (the goods page's add-to-cart and buy-now fill them). */
export function cartLinesOf(state: ServerState, userId: string): CartLine[] {
  const carts = shopState({ state }).carts;
  let lines = carts.get(userId);
  if (!lines) {
    lines = [];
    carts.set(userId, lines);
  }
  return lines;
}

/** Puts a line into a user's cart, ticked unless said otherwise (demo data and tests). */
export function addCartLine(state: ServerState, userId: string, line: Omit<CartLine, 'ID' | 'flag'> & { flag?: boolean }): CartLine {
  const b = checkoutBook(state);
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

/** A checkout line's figures in fen: the hot item's coupon (`GType` 1) comes off once per line. */
interface LineFigures {
  line: CartLine;
  GType: number;
  unitFen: number;
  feeFen: number;
  couponFen: number;
  goodsFen: number;
}

async function lineFigures(ctx: ServerContext, l: CartLine): Promise<LineFigures> {
  const goods = await findGoods(ctx, l.GoodsID);
  const GType = goods?.GType ?? 0;
  const unitFen = fenOf(l.onePrice);
  const goodsFen = unitFen * l.GoodsNum;
  const couponFen = GType === 1 ? Math.min(goods?.coupon ?? 0, goodsFen) : 0;
  return { line: l, GType, unitFen, feeFen: fenOf(l.oneExpressFee), couponFen, goodsFen };
}

interface Checkout {
  lines: LineFigures[];
  feeFen: number;
  totalFen: number;
  maxZbFen: number;
  balanceFen: number;
}

/** The lines the user submitted and still has, with the order's sums; null when there are none. */
async function checkoutOf(ctx: ServerContext, user: DemoUser): Promise<Checkout | null> {
  const ids = checkoutBook(ctx.state).checkout.get(user.id) ?? [];
  const chosen = cartLinesOf(ctx.state, user.id).filter((l) => ids.includes(l.ID));
  if (chosen.length === 0) return null;
  const lines = await Promise.all(chosen.map((l) => lineFigures(ctx, l)));
  let goodsFen = 0;
  let feeFen = 0;
  let couponFen = 0;
  for (const f of lines) {
    goodsFen += f.goodsFen;
    feeFen += f.feeFen * f.line.GoodsNum;
    couponFen += f.couponFen;
  }
  const balanceFen = fenOf(user.zb);
  const maxZbFen = Math.min(balanceFen, Math.floor(((goodsFen - couponFen) * ZB_SHARE_PERCENT) / 100));
  return { lines, feeFen, totalFen: goodsFen + feeFen - couponFen, maxZbFen: Math.max(0, maxZbFen), balanceFen };
}

/**
 * The stock check of a cart submission: the pieces asked for of each goods (its
 * lines together) within what is in stock; the server's message for the first
 * goods above it, or null.
 */
async function stockRefusal(ctx: ServerContext, lines: CartLine[], counts: number[]): Promise<string | null> {
  const asked = new Map<string, { name: string; n: number }>();
  lines.forEach((l, i) => {
    const a = asked.get(l.GoodsID) ?? { name: l.GName, n: 0 };
    a.n += counts[i]!;
    asked.set(l.GoodsID, a);
  });
  for (const [id, a] of asked) {
    const goods = await findGoods(ctx, id);
    if (goods && a.n > goods.stock) return CART_TEXT.aboveStock(a.name, goods.stock);
  }
  return null;
}

/**
 * Shares `zbFen` out over the lines by their goods amounts after the coupon: no
 * line takes more than it costs (a hot item whose coupon covers its line takes
 * none), and the shares add up to the deduction, so the lines add up to the order.
 */
export function shareOut(zbFen: number, lines: readonly Pick<LineFigures, 'goodsFen' | 'couponFen'>[]): number[] {
  return splitFen(zbFen, lines.map((f) => f.goodsFen - f.couponFen));
}

/**
 * Something to pay, by its trade number: an order of the checkout, or one that
 * the goods page made (points exchange, pre-order booking), or what another area
 * adds through `addPayableSource` (a membership fee).
 */
export interface Payable {
  tradeNo: string;
  userId: string;
  payFen: number;
  zbFen: number;
  paid: boolean;
  /** A pre-order outside its payment window. */
  closed: boolean;
  pay: PaymentState;
  markPaid(buyWay: 0 | 1 | 2): void;
}

export function paymentState(state: ServerState, tradeNo: string): PaymentState {
  const all = checkoutBook(state).payments;
  let p = all.get(tradeNo);
  if (!p) {
    p = { registered: false, prepay: null };
    all.set(tradeNo, p);
  }
  return p;
}

function checkoutPayable(state: ServerState, o: StoredOrder): Payable {
  return {
    tradeNo: o.uo.OOutTradeNo,
    userId: o.userId,
    payFen: o.payFen,
    zbFen: o.zbFen,
    paid: o.uo.Status !== 0,
    closed: o.payWindow !== null && !payWindowOpen(o),
    pay: paymentState(state, o.uo.OOutTradeNo),
    markPaid: (buyWay) => markPaid(state, o, buyWay),
  };
}

/** Other areas' payables by trade number (registration, pay orders and notifications take them too). */
const payableSources: Array<(state: ServerState, tradeNo: string) => Payable | null> = [];
export function addPayableSource(source: (state: ServerState, tradeNo: string) => Payable | null): void {
  payableSources.push(source);
}

function payableOf(state: ServerState, tradeNo: string): Payable | null {
  if (tradeNo === '') return null;
  const o = orderByTradeNo(state, tradeNo);
  if (o) return checkoutPayable(state, o);
  for (const source of payableSources) {
    const p = source(state, tradeNo);
    if (p) return p;
  }
  return null;
}

/** The asking user's unpaid payable of a trade number, or the refusal text. */
function payableFor(state: ServerState, user: DemoUser, tradeNo: string): Payable | string {
  const p = payableOf(state, tradeNo);
  if (!p || p.userId !== user.id) return CART_TEXT.orderNotFound;
  if (p.paid) return CART_TEXT.alreadyPaid;
  if (p.closed) return CART_TEXT.notInPayWindow;
  return p;
}

/** The payable a provider's pay order is asked for: registered, unpaid, and for the server's own amount. */
function payableForPayOrder(state: ServerState, tradeNo: string, amountText: string): Payable | string {
  const p = payableOf(state, tradeNo);
  if (!p) return CART_TEXT.orderNotFound;
  if (p.paid) return CART_TEXT.alreadyPaid;
  if (p.closed) return CART_TEXT.notInPayWindow;
  if (!p.pay.registered) return CART_TEXT.notRegistered;
  if (typedFen(amountText) !== p.payFen) return CART_TEXT.amountMismatch;
  return p;
}

let prepaySeq = 0;
function newPrepay(p: Payable, prefix: string): { id: string; sign: string } {
  prepaySeq += 1;
  const rnd = () => Math.random().toString(36).slice(2, 12);
  p.pay.prepay = { id: `${prefix}${Date.now().toString(36)}${prepaySeq.toString(36)}${rnd()}`, sign: `SIM${rnd()}${rnd()}` };
  return p.pay.prepay;
}

/** A notification of the simulated provider: the trade number and the pay order's signature must match. */
function notified(ctx: ServerContext, req: FixtureRequest, buyWay: 1 | 2) {
  const p = payableOf(ctx.state, field(req, 'out_trade_no'));
  if (!p || !p.pay.prepay || field(req, 'sign') !== p.pay.prepay.sign) return raw('fail');
  p.markPaid(buyWay);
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

  '/MHomeData/ShoppingCartPost': async (req, ctx) => {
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
    const refusal = await stockRefusal(ctx, chosen as CartLine[], counts);
    if (refusal) return fail(refusal);
    for (const l of lines) l.flag = ids.includes(l.ID);
    chosen.forEach((l, i) => (l!.GoodsNum = counts[i]!));
    checkoutBook(ctx.state).checkout.set(w.user.id, ids);
    return ok(CART_TEXT.submitted);
  },

  '/MHomeData/ConfirmOrderOnLoad10307': async (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const c = await checkoutOf(ctx, w.user);
    if (!c) return fail(CART_TEXT.noCheckout);
    const a = defaultAddressOf(ctx.state, w.user.id);
    return ok(
      c.lines.map((f) => ({ ...publicLine(f.line), GType: f.GType, GType1Value1: fenText(f.couponFen) })),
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

  '/MHomeData/ConfirmOrderPost10504': async (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const c = await checkoutOf(ctx, w.user);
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
      lines: c.lines.map((f, i) => ({
        img: picturePath(f.line.GTopImg),
        name: f.line.GName,
        attr: f.line.GoodsAttr,
        num: f.line.GoodsNum,
        unitFen: f.unitFen,
        feeFen: f.feeFen,
        couponFen: f.couponFen,
        zbFen: shares[i]!,
      })),
      zbFen,
    });
    w.user.zb = fenText(c.balanceFen - zbFen);
    noteBonus(ctx.state, w.user.id, { title: '购物抵扣芷贝', content: `订单号：${order.uo.OID}`, amount: -zbFen, unit: '芷贝' });
    const ordered = new Set(c.lines.map((f) => f.line));
    const lines = cartLinesOf(ctx.state, w.user.id);
    lines.splice(0, lines.length, ...lines.filter((l) => !ordered.has(l)));
    checkoutBook(ctx.state).checkout.delete(w.user.id);
    return ok(order.uo.OOutTradeNo);
  },

  '/MHomeData/PaymentMethodOnLoad10307': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const p = payableOf(ctx.state, field(req, 'id'));
    if (!p || p.userId !== w.user.id) return fail(CART_TEXT.orderNotFound);
    if (!p.paid && p.closed) return fail(CART_TEXT.notInPayWindow);
    // nothing left to pay: settled here, without a payment service
    if (p.payFen === 0) p.markPaid(0);
    else if (p.paid) return fail(CART_TEXT.alreadyPaid);
    return ok(fenText(p.payFen), { thqMoney: fenText(p.zbFen) });
  },

  '/KVN/unifiedOrder': (req, ctx) => {
    const w = who(ctx.state, req);
    if (!('user' in w)) return w.refusal;
    const p = payableFor(ctx.state, w.user, field(req, 'OOutTradeNo'));
    if (typeof p === 'string') return fail(p);
    if (typedFen(field(req, 'OPaymentAmount')) !== p.payFen) return fail(CART_TEXT.amountMismatch);
    if (typedFen(field(req, 'OUseCoin')) !== p.zbFen) return fail(CART_TEXT.coinMismatch);
    p.pay.registered = true;
    return ok('');
  },

  '/WxpayApp/AppPay': (req, ctx) => {
    const p = payableForPayOrder(ctx.state, field(req, 'out_trade_no'), field(req, 'total_fee'));
    if (typeof p === 'string') return fail(p);
    const prepay = newPrepay(p, 'wx');
    return {
      appid: 'wxzandrel0sim',
      partnerid: '1600000001',
      prepayid: prepay.id,
      package: 'Sign=WXPay',
      noncestr: prepay.id.slice(-10),
      timestamp: String(Math.floor(Date.now() / 1000)),
      sign: prepay.sign,
      out_trade_no: p.tradeNo,
      total_fee: p.payFen,
      notify_url: ctx.origin + '/WxpayNotify/Index',
    };
  },

  '/AlipayApp/AppPay': (req, ctx) => {
    const p = payableForPayOrder(ctx.state, field(req, 'outTradeNo'), field(req, 'totalAmount'));
    if (typeof p === 'string') return fail(p);
    const prepay = newPrepay(p, 'ali');
    const biz = {
      out_trade_no: p.tradeNo,
      total_amount: fenText(p.payFen),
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
