/**
 * Fixture actions of the order pages: the six order lists (ten orders a page,
 * newest first), one order, a parcel's tracking, receipt confirmation, the
 * after-sale request and the refunds by each way paid (Alipay, WeChat Pay, and
 * the shop's own refund of an order paid without cash).
 *
 * The orders are those of the order book (orderData.ts): the checkout's, the
 * goods page's and the demo orders. A refund gives back the whole paid amount
 * and the 芷贝 and points the order took, and cancels the order; the amounts a
 * refund request names are only compared with the server's own figures.
 */
import { fail, field, ok, type FixtureRequest, type HandlerMap } from '../core';
import type { DemoUser, ServerState } from '../state';
import { checkToken } from './accountRules';
import { moveOrder, orderById, orderByTradeNo, ordersOf, publicOrder, type StoredOrder } from './orderData';
// the demo orders the book starts with: the seed module registers itself with the book
import './orderSeed';
import { fenText, typedFen } from './wallet';
import { noteBonus, noteMoney } from './ledger';

export const ORDER_TEXT = Object.freeze({
  notFound: '订单信息查询有误，请重新操作！',
  received: '确认收货成功，感谢您的购买！',
  notShipped: '该订单当前状态不能确认收货！',
  afterSale: '售后申请已提交，客服将尽快与您联系！',
  noAfterSale: '该订单当前状态不能申请售后！',
  notRefundable: '该订单当前状态不能退款！',
  otherWay: '该订单的支付方式与退款方式不符，无法退款！',
  badAmount: '退款金额与订单支付金额不符，请重新操作！',
  refundedAlipay: '退款成功！款项将在1-3个工作日内原路退回您的支付宝账户。',
  refundedWxpay: '退款成功！款项将在1-3个工作日内原路退回您的微信钱包。',
  refundedOwn: '退款成功！本单使用的芷贝和积分已退回您的账户。',
});

/** Orders a list page holds. */
export const ORDER_PAGE_SIZE = 10;

/** Which orders each list holds, by its action. */
const LISTS: Record<string, (status: number) => boolean> = {
  '/MUserData/OrderList': () => true,
  '/MUserData/Order0List': (s) => s === 0,
  '/MUserData/Order1List': (s) => s === 1,
  '/MUserData/Order2List': (s) => s === 2,
  '/MUserData/Order3List': (s) => s === 3,
  '/MUserData/Order9List': (s) => s === 9,
};

type Who = { user: DemoUser } | { refusal: ReturnType<typeof fail> };

function who(state: ServerState, req: FixtureRequest): Who {
  const t = checkToken(state, req);
  return 'user' in t ? t : { refusal: fail(t.refusal) };
}

/** The page number a list asks for: a whole number from 1; null for anything else. */
function pageNumber(text: string): number | null {
  return /^[1-9]\d{0,5}$/.test(text.trim()) ? Number(text.trim()) : null;
}

function pageOf<T>(rows: T[], page: number | null): T[] {
  return page === null ? [] : rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE);
}

/** The asking user's order, by `ID` or by trade number; null when it is not theirs. */
function ownOrder(o: StoredOrder | null, user: DemoUser): StoredOrder | null {
  return o && o.userId === user.id ? o : null;
}

/** Gives back what the order took and cancels it; the money and bonus records show what came back. */
function refund(state: ServerState, o: StoredOrder, user: DemoUser): void {
  user.zb = fenText((typedFen(user.zb) ?? 0) + o.zbFen);
  if (o.jf > 0) user.hongBao = String((Math.floor(Number(user.hongBao)) || 0) + o.jf);
  moveOrder(o, 5);
  const about = `订单号：${o.uo.OID}`;
  if (o.uo.BuyWay !== 0) noteMoney(state, user.id, { title: '订单退款', content: `${about}，原路退回${o.uo.BuyWay === 1 ? '微信' : '支付宝'}`, fen: o.payFen });
  noteBonus(state, user.id, { title: '退款退回芷贝', content: about, amount: o.zbFen, unit: '芷贝' });
  noteBonus(state, user.id, { title: '退款退回积分', content: about, amount: o.jf, unit: '积分' });
}

/**
 * A refund request by one route: the asking user's order awaiting shipment or
 * share, paid the route's way, for its whole paid amount (when the route names one).
 */
function refundBy(state: ServerState, req: FixtureRequest, route: { buyWay: 0 | 1 | 2; tradeNo: string; fen?: Array<number | null>; done: string }) {
  const w = who(state, req);
  if (!('user' in w)) return w.refusal;
  const o = ownOrder(orderByTradeNo(state, route.tradeNo), w.user);
  if (!o) return fail(ORDER_TEXT.notFound);
  if (o.uo.Status !== 1 && o.uo.Status !== 9) return fail(ORDER_TEXT.notRefundable);
  if (o.uo.BuyWay !== route.buyWay) return fail(ORDER_TEXT.otherWay);
  if (route.fen && route.fen.some((f) => f !== o.payFen)) return fail(ORDER_TEXT.badAmount);
  refund(state, o, w.user);
  return ok(route.done);
}

/** Whole fen of a field the WeChat Pay refund sends in fen. */
function wholeFen(text: string): number | null {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : null;
}

export const handlers: HandlerMap = {
  ...Object.fromEntries(
    Object.entries(LISTS).map(([action, holds]) => [
      action,
      (req: FixtureRequest, { state }: { state: ServerState }) => {
        const w = who(state, req);
        if (!('user' in w)) return w.refusal;
        const rows = ordersOf(state, w.user.id).filter((o) => holds(o.uo.Status));
        const now = Date.now();
        return pageOf(rows, pageNumber(field(req, 'currentPageNum'))).map((o) => publicOrder(o, now));
      },
    ]),
  ),

  '/MUserData/Order': (req, { state }) => {
    const w = who(state, req);
    if (!('user' in w)) return w.refusal;
    const o = ownOrder(orderById(state, field(req, 'id')), w.user);
    if (!o) return fail(ORDER_TEXT.notFound);
    return ok('', publicOrder(o));
  },

  // GET .../<page>?uoid=&lorderid=: no token; the order id and the tracking number together name the parcel
  '/MUserData/UserOrderExpressDetailsLoadingMore': (req, { state }) => {
    const o = orderById(state, field(req, 'uoid'));
    const parcel = o?.parcels.find((p) => p.no === field(req, 'lorderid'));
    return parcel ? pageOf(parcel.tracking, pageNumber(req.params[0] ?? '')) : [];
  },

  '/MUserData/OrderOK': (req, { state }) => {
    const w = who(state, req);
    if (!('user' in w)) return w.refusal;
    const o = ownOrder(orderById(state, field(req, 'id')), w.user);
    if (!o) return fail(ORDER_TEXT.notFound);
    if (o.uo.Status !== 2) return fail(ORDER_TEXT.notShipped);
    moveOrder(o, 3);
    return ok(ORDER_TEXT.received);
  },

  '/MUserData/OrderAfterSale': (req, { state }) => {
    const w = who(state, req);
    if (!('user' in w)) return w.refusal;
    const o = ownOrder(orderById(state, field(req, 'id')), w.user);
    if (!o) return fail(ORDER_TEXT.notFound);
    if (o.uo.Status !== 3) return fail(ORDER_TEXT.noAfterSale);
    moveOrder(o, 4);
    return ok(ORDER_TEXT.afterSale);
  },

  '/AlipayApp/Refund': (req, { state }) =>
    refundBy(state, req, { buyWay: 2, tradeNo: field(req, 'outTradeNo'), fen: [typedFen(field(req, 'refundAmount'))], done: ORDER_TEXT.refundedAlipay }),

  '/WxpayApp/Refund': (req, { state }) => {
    if (field(req, 'out_refund_no') !== field(req, 'out_trade_no')) return fail(ORDER_TEXT.notFound);
    return refundBy(state, req, {
      buyWay: 1,
      tradeNo: field(req, 'out_trade_no'),
      fen: [wholeFen(field(req, 'total_fee')), wholeFen(field(req, 'refund_fee'))],
      done: ORDER_TEXT.refundedWxpay,
    });
  },

  '/MUserData/OrderRefund': (req, { state }) => refundBy(state, req, { buyWay: 0, tradeNo: field(req, 'outTradeNo'), done: ORDER_TEXT.refundedOwn }),
};
