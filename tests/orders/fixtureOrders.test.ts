/*
 * Calls the demo server's order handlers directly, with no page or network between, and compares
 * the replies with the orders stored in its state. Each test builds its own server, because
 * receipts, after-sale requests and refunds change the stored orders. Orders are looked up by
 * status, payment way or parcels and not by fixed ids, so the demo data may change as long as an
 * order of each wanted kind remains. The stored order objects are live: after a call the tests
 * read the new status from the same object they found before it.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import { orderCountsOf, ordersOf, type StoredOrder } from '@server/handlers/orderData';
import { ORDER_TEXT } from '@server/handlers/orders';
import { issueToken } from '@server/state';
import type { FixtureServer } from '@server/core';

type Rec = Record<string, unknown>;
/**
 * Amounts are text with exactly two decimals: "29.90" matches, while "29.9" and "-1.00" do not.
 */
const AMOUNT = /^\d+\.\d{2}$/;
/**
 * Times have seconds but neither fractions nor a zone, as in 2026-10-01T08:00:00; a trailing Z
 * would fail. Having one fixed width also lets them be sorted as text.
 */
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;

/**
 * The member token belongs to the demo user U10001, whose orders the tests work on. The endorser
 * token belongs to another user and serves to show that foreign orders are refused.
 */
function server() {
  const s = createDemoServer();
  return { s, member: issueToken(s.state, 'U10001'), endorser: issueToken(s.state, 'U10002') };
}

/**
 * Fields carry the form data and params the path parts, such as a page number. Only the body of
 * the reply is returned, so the tests do not look at anything else in it.
 */
async function call(s: FixtureServer, action: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST', params: string[] = []): Promise<unknown> {
  return (await s.handle({ method, action, params, fields, json: undefined, headers: {}, origin: '' })).body;
}

const demo = (s: FixtureServer) => ordersOf(s.state, 'U10001');
/**
 * The demo data must contain a match: the exclamation mark only quiets the type check, and without
 * a match the test would fail on reading a property of undefined.
 */
const find = (s: FixtureServer, f: (o: StoredOrder) => boolean) => demo(s).find(f)!;

describe('fixture orders: the demo orders', () => {
  it('the demo user has orders in every status, paid each way, pre-orders with and without an open window, one and two parcels', () => {
    const { s } = server();
    const all = demo(s);
    // Comparing sets works in both directions: each status from 0 to 9 has to occur, and no other
    // value may.
    expect(new Set(all.map((o) => o.uo.Status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]));
    for (const way of [0, 1, 2]) expect(all.some((o) => o.uo.Status === 1 && o.uo.BuyWay === way)).toBe(true);
    expect(all.filter((o) => o.payWindow).map((o) => o.uo.OGoodsTType3SPaymentStartTime !== null)).toEqual([true, true]);
    expect(all.some((o) => o.parcels.length === 2)).toBe(true);
    for (const o of all) {
      for (const f of ['OPaymentAmount', 'OMoney', 'OExpressFee'] as const) expect(o.uo[f]).toMatch(AMOUNT);
      expect(o.uo.Status0Time).toMatch(TIME);
      expect(o.uod.length).toBeGreaterThan(0);
      // The tracking numbers are stored as one text joined by commas, one for each parcel. Two
      // parcels give "A,B", which splits into 2; an order without the text counts as 0 parcels.
      expect(o.uo.OLogisticsOrderID?.split(',').length ?? 0).toBe(o.parcels.length);
    }
  });

  it('the list reply is newest first, ten a page; each list holds its status only', async () => {
    const { s, member } = server();
    const page1 = (await call(s, '/MUserData/OrderList', { UInfo: member, currentPageNum: '1' })) as Array<{ uo: Rec; uod: Rec[] }>;
    const page2 = (await call(s, '/MUserData/OrderList', { UInfo: member, currentPageNum: '2' })) as unknown[];
    expect(page1).toHaveLength(10);
    // This holds only while the demo user has at least ten and at most twenty orders; with more, a
    // third page would be missing from the sum.
    expect(page1.length + page2.length).toBe(demo(s).length);
    const times = page1.map((r) => String(r.uo.Status0Time));
    // The times are copied before sorting because sort works in place and would otherwise change
    // the very list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    for (const [action, status] of [['/MUserData/Order0List', 0], ['/MUserData/Order1List', 1], ['/MUserData/Order2List', 2], ['/MUserData/Order3List', 3], ['/MUserData/Order9List', 9]] as const) {
      const rows = (await call(s, action, { UInfo: member, currentPageNum: '1' })) as Array<{ uo: Rec }>;
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.uo.Status === status)).toBe(true);
    }
  });

  // A page number that is zero, negative or not a number gives an empty list, not an error and not
  // the first page.
  it.each([['0'], ['-1'], ['x'], ['']])('page %j is empty', async (page) => {
    const { s, member } = server();
    expect(await call(s, '/MUserData/OrderList', { UInfo: member, currentPageNum: page })).toEqual([]);
  });

  it('a pre-order reports its window open only within it', async () => {
    const { s, member } = server();
    const rows = (await call(s, '/MUserData/Order0List', { UInfo: member, currentPageNum: '1' })) as Array<{ uo: Rec }>;
    // Of the pre-orders awaiting payment, one must be outside its window and one inside. Sorting
    // the values keeps the test independent of the order of the rows. Ordinary orders report null,
    // which is different from 0, a closed window.
    expect(rows.filter((r) => r.uo.OIsGoodsTType3 === 1).map((r) => r.uo.OGoodsTType3SPaymentStatus).sort()).toEqual([0, 1]);
    expect(rows.filter((r) => r.uo.OIsGoodsTType3 === null).every((r) => r.uo.OGoodsTType3SPaymentStatus === null)).toBe(true);
  });

  it('the user centre counts the orders awaiting payment, shipment and receipt', async () => {
    const { s, member, endorser } = server();
    const count = (st: number) => String(demo(s).filter((o) => o.uo.Status === st).length);
    expect(await call(s, '/MUserData/UserInfoIndex', { UInfo: member })).toMatchObject({ uOStatus0Num: count(0), uOStatus1Num: count(1), uOStatus2Num: count(2) });
    // The member's numbers are computed from the stored orders, while these are fixed, so the
    // endorser's demo data must keep one order in status 1, one in status 2 and none in status 0.
    // The counts are text in both replies.
    expect(await call(s, '/MUserData/UserInfoIndex', { UInfo: endorser })).toMatchObject({ uOStatus0Num: '0', uOStatus1Num: '1', uOStatus2Num: '1' });
  });

  it('a list or an order needs the user: the older login texts', async () => {
    const { s } = server();
    // The two failures differ: a call without a token is told to log in, and one with an unknown
    // token is told to log in again.
    expect(await call(s, '/MUserData/OrderList', { currentPageNum: '1' })).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
    expect(await call(s, '/MUserData/Order', { UInfo: 'T-x', id: 'O1' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });
});

describe('fixture orders: one order and its tracking', () => {
  it('an order is read by its owner only', async () => {
    const { s, member, endorser } = server();
    const o = demo(s)[0]!;
    expect(await call(s, '/MUserData/Order', { UInfo: member, id: o.uo.ID })).toMatchObject({ result: 'success', uo: { ID: o.uo.ID }, uod: o.uod });
    expect(await call(s, '/MUserData/Order', { UInfo: endorser, id: o.uo.ID })).toEqual({ result: 'fail', content: ORDER_TEXT.notFound });
  });

  it('a parcel\'s tracking: ten entries a page, by the order id and its exact tracking number', async () => {
    const { s } = server();
    const o = find(s, (x) => x.parcels.some((p) => p.tracking.length === 13));
    // The parcel with the thirteen entries has to be the order's first one, since its number is
    // taken here. Thirteen entries make pages of 10 and 3, then an empty third page.
    const no = o.parcels[0]!.no;
    const page = (n: string, lorderid = no, uoid = o.uo.ID) => call(s, '/MUserData/UserOrderExpressDetailsLoadingMore', { uoid, lorderid }, 'GET', [n]) as Promise<Rec[]>;
    expect(await page('1')).toHaveLength(10);
    expect(await page('2')).toHaveLength(3);
    expect(await page('3')).toEqual([]);
    expect((await page('1'))[0]).toMatchObject({ LStatus: '已签收', LTime: expect.stringMatching(TIME) });
    // The number is compared as it is, without trimming, so a leading space finds nothing. The
    // next call shows that a right number with a wrong order id finds nothing either.
    expect(await page('1', ' ' + no)).toEqual([]);
    expect(await page('1', no, 'O-other')).toEqual([]);
  });
});

describe('fixture orders: receipt and after-sale', () => {
  it('receipt confirmation moves a shipped order to completed, once', async () => {
    const { s, member } = server();
    const o = find(s, (x) => x.uo.Status === 2);
    expect(await call(s, '/MUserData/OrderOK', { UInfo: member, id: o.uo.ID })).toEqual({ result: 'success', content: ORDER_TEXT.received });
    expect(o.uo.Status).toBe(3);
    expect(o.uo.Status3Time).toMatch(TIME);
    // The second call fails because the first one moved the order from status 2 to 3, and only
    // status 2 can be confirmed.
    expect(await call(s, '/MUserData/OrderOK', { UInfo: member, id: o.uo.ID })).toEqual({ result: 'fail', content: ORDER_TEXT.notShipped });
  });

  it('the after-sale request takes a completed order only', async () => {
    const { s, member, endorser } = server();
    const done = find(s, (x) => x.uo.Status === 3);
    // The foreign user tries first, while the order is still completed, so the refusal can only
    // come from the ownership and not from the status.
    expect(await call(s, '/MUserData/OrderAfterSale', { UInfo: endorser, id: done.uo.ID })).toEqual({ result: 'fail', content: ORDER_TEXT.notFound });
    expect(await call(s, '/MUserData/OrderAfterSale', { UInfo: member, id: done.uo.ID })).toEqual({ result: 'success', content: ORDER_TEXT.afterSale });
    expect(done.uo.Status).toBe(4);
    expect(await call(s, '/MUserData/OrderAfterSale', { UInfo: member, id: done.uo.ID })).toEqual({ result: 'fail', content: ORDER_TEXT.noAfterSale });
  });
});

describe('fixture orders: refunds', () => {
  // WeChat Pay takes amounts as whole fen in text, so 29.90 yuan would be "2990". The optional
  // last argument sets the total and the refund alike, which lets a test send a wrong amount.
  const wx = (o: StoredOrder, token: string, fen = String(o.payFen)) => ({ UInfo: token, out_trade_no: o.uo.OOutTradeNo, out_refund_no: o.uo.OOutTradeNo, total_fee: fen, refund_fee: fen });

  it('WeChat Pay: the whole amount in fen cancels the order; a second refund is refused', async () => {
    const { s, member } = server();
    const o = find(s, (x) => x.uo.Status === 1 && x.uo.BuyWay === 1);
    const before = orderCountsOf(s.state, 'U10001');
    // The wrong amount of 1 fen comes first and must leave the order untouched, as the full refund
    // right after it has to succeed.
    expect(await call(s, '/WxpayApp/Refund', wx(o, member, '1'))).toEqual({ result: 'fail', content: ORDER_TEXT.badAmount });
    expect(await call(s, '/WxpayApp/Refund', wx(o, member))).toEqual({ result: 'success', content: ORDER_TEXT.refundedWxpay });
    expect(o.uo.Status).toBe(5);
    expect(o.uo.Status5Time).toMatch(TIME);
    // Index 1 is the count of the orders awaiting shipment. A refund moves the order to status 5,
    // so that count drops by one.
    expect(Number(orderCountsOf(s.state, 'U10001')[1])).toBe(Number(before[1]) - 1);
    expect(await call(s, '/WxpayApp/Refund', wx(o, member))).toEqual({ result: 'fail', content: ORDER_TEXT.notRefundable });
  });

  it('Alipay: the amount as decimal text; the 芷贝 the order took goes back', async () => {
    const { s, member } = server();
    const o = find(s, (x) => x.uo.Status === 1 && x.uo.BuyWay === 2 && x.zbFen > 0);
    const user = s.state.users[0]!;
    // The balance is read out before the refund because the user object is live and will hold the
    // new value afterwards.
    const zb = user.zb;
    expect(await call(s, '/AlipayApp/Refund', { UInfo: member, outTradeNo: o.uo.OOutTradeNo, refundAmount: '0.01', refundReason: '7天无理由退款', outRequestNo: '' })).toEqual({
      result: 'fail',
      content: ORDER_TEXT.badAmount,
    });
    expect(await call(s, '/AlipayApp/Refund', { UInfo: member, outTradeNo: o.uo.OOutTradeNo, refundAmount: o.uo.OPaymentAmount, refundReason: '7天无理由退款', outRequestNo: '' })).toEqual({
      result: 'success',
      content: ORDER_TEXT.refundedAlipay,
    });
    // Both balances are compared in whole fen. Multiplying decimal text by 100 can miss the
    // integer, as 19.99 * 100 gives 1998.9999999999998, hence the rounding.
    expect(Math.round(Number(user.zb) * 100)).toBe(Math.round(Number(zb) * 100) + o.zbFen);
  });

  it('without cash: the points the order took go back', async () => {
    const { s, member } = server();
    const o = find(s, (x) => x.uo.Status === 1 && x.uo.BuyWay === 0);
    const user = s.state.users[0]!;
    const points = Number(user.hongBao);
    expect(await call(s, '/MUserData/OrderRefund', { UInfo: member, outTradeNo: o.uo.OOutTradeNo })).toEqual({ result: 'success', content: ORDER_TEXT.refundedOwn });
    expect(Number(user.hongBao)).toBe(points + o.jf);
    // An order that took 0 points would satisfy the line above without anything being given back,
    // so the amount must be positive.
    expect(o.jf).toBeGreaterThan(0);
  });

  it('a refund by another way than the order was paid, of another user\'s order, or of an order not awaiting shipment is refused', async () => {
    const { s, member, endorser } = server();
    const wxOrder = find(s, (x) => x.uo.Status === 1 && x.uo.BuyWay === 1);
    expect(await call(s, '/MUserData/OrderRefund', { UInfo: member, outTradeNo: wxOrder.uo.OOutTradeNo })).toEqual({ result: 'fail', content: ORDER_TEXT.otherWay });
    expect(await call(s, '/WxpayApp/Refund', wx(wxOrder, endorser))).toEqual({ result: 'fail', content: ORDER_TEXT.notFound });
    // This order was also paid by WeChat Pay and belongs to the member, so its status is the only
    // ground left for refusing it.
    const shipped = find(s, (x) => x.uo.Status === 2 && x.uo.BuyWay === 1);
    expect(await call(s, '/WxpayApp/Refund', wx(shipped, member))).toEqual({ result: 'fail', content: ORDER_TEXT.notRefundable });
    // After the refusals the order must still be awaiting shipment.
    expect(wxOrder.uo.Status).toBe(1);
  });

  it('an order awaiting share may be refunded', async () => {
    const { s, member } = server();
    const o = find(s, (x) => x.uo.Status === 9);
    // The demo order in status 9 has to be one paid by WeChat Pay, because a refund by another way
    // is refused.
    expect(await call(s, '/WxpayApp/Refund', wx(o, member))).toMatchObject({ result: 'success' });
  });
});

describe('fixture orders: paying a pre-order', () => {
  it('the payment page refuses a pre-order outside its window and reads the amount of one within', async () => {
    const { s, member } = server();
    // The windows are compared with the real clock, as the handlers run here without fake timers.
    // A start still ahead picks the closed pre-order, and a start already passed picks the open
    // one.
    const closed = find(s, (x) => x.payWindow !== null && x.payWindow.start > Date.now());
    const open = find(s, (x) => x.payWindow !== null && x.payWindow.start <= Date.now());
    expect(await call(s, '/MHomeData/PaymentMethodOnLoad10307', { UInfo: member, id: closed.uo.OOutTradeNo })).toEqual({ result: 'fail', content: '当前不在订单支付时间内，无法支付！' });
    // Creating the payment checks the window by itself, so a caller that skips the payment page
    // gets the same refusal.
    expect(await call(s, '/KVN/unifiedOrder', { UInfo: member, OOutTradeNo: closed.uo.OOutTradeNo, OPaymentAmount: closed.uo.OPaymentAmount, OUseCoin: '0' })).toEqual({
      result: 'fail',
      content: '当前不在订单支付时间内，无法支付！',
    });
    expect(await call(s, '/MHomeData/PaymentMethodOnLoad10307', { UInfo: member, id: open.uo.OOutTradeNo })).toEqual({ result: 'success', content: open.uo.OPaymentAmount, thqMoney: '0.00' });
  });
});
