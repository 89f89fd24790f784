/*
 * Drives the order list pages on a test platform and checks what a tap on the refund button sends
 * and what the user sees afterwards. The BuyWay of the order picks the route: 1 goes to WXPAY, 2
 * to ALIPAY, 0 to OWN, and other values send nothing. The scripted tests mount a page through
 * openWith, set the route's reply, and then tap and confirm, mostly through refundFirst. The reply
 * has to be set before the confirmation, because confirming is what sends the request. The last
 * group uses the demo server's own orders instead of scripted rows.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { orderCountsOf, ordersOf } from '@server/handlers/orderData';
import { UINFO_KEY } from '@/app/session';
import { mountPage } from '../support/mountPage';
import { answer, DEMO_USER_ID, row, scriptPages, signedIn } from './support';

const ALIPAY = '/AlipayApp/Refund';
const WXPAY = '/WxpayApp/Refund';
const OWN = '/MUserData/OrderRefund';
const ROUTES = [ALIPAY, WXPAY, OWN];

/**
 * Each entry in `orders` is laid over the defaults of `uo`, so { BuyWay: 1 } alone still gives an
 * order with Status 1 and the amount '45.00'. A page other than the default needs both `url` and
 * `path` changed, or the scripted rows never reach it.
 */
async function openWith(orders: Array<Record<string, unknown>>, url = '/pages/muser/order1list', path = '/MUserData/Order1List') {
  const { tp, token } = signedIn();
  // Has to run before mountPage, which loads the first page of the list. All orders sit on page 1;
  // later pages answer empty.
  scriptPages(tp, path, [orders.map((o) => row(o))]);
  const m = await mountPage(url, { platform: tp, uinfo: token });
  return { tp, token, m };
}

/** Taps "退款" on the first row and confirms the question. */
async function refundFirst(m: Awaited<ReturnType<typeof openWith>>['m']) {
  await m.tap('[data-testid="order-refund"]');
  await m.answerModal(true);
}

/**
 * Grouped by route, not in the order of sending. Counting all three routes together also catches a
 * request that went to the wrong one.
 */
const sent = (tp: Awaited<ReturnType<typeof openWith>>['tp']) => ROUTES.flatMap((p) => tp.requestsTo(p));

describe('refunds: the question', () => {
  it('asks "确定进行退款操作吗？" with a cancel button; cancel sends nothing', async () => {
    const { tp, m } = await openWith([{ BuyWay: 1 }]);
    await m.tap('[data-testid="order-refund"]');
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['确定进行退款操作吗？', true]]);
    await m.answerModal(false);
    expect(sent(tp)).toHaveLength(0);
    expect(m.route).toBe('pages/muser/order1list');
  });

  // A key holding undefined still overrides in an object spread, so the last case really removes
  // the default BuyWay 1 instead of falling back to it.
  it.each([[null], [3], ['微信'], [undefined]])('BuyWay %j: the question shows, confirming it sends nothing', async (way) => {
    const { tp, m } = await openWith([{ BuyWay: way }]);
    await refundFirst(m);
    expect(sent(tp)).toHaveLength(0);
    // The question closed with its answer, so zero open dialogs means that no error message
    // followed it.
    expect(tp.openModals()).toHaveLength(0);
  });
});

describe('refunds: the three routes', () => {
  // The amounts catch both simple conversions. In floating point 0.29 * 100 is 28.999999999999996,
  // which truncates to 28 instead of 29, while rounding 1.239 to the nearest fen gives 124 instead
  // of 123. The digits past the second decimal have to be cut without losing a fen.
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['4.35', 435],
    ['1.239', 123],
    ['8', 800],
  ])('WeChat Pay, paid %s: total_fee and refund_fee are both %i fen, the refund number is the trade number', async (amount, fen) => {
    const { tp, token, m } = await openWith([{ BuyWay: 1, OOutTradeNo: 'ZDT001', OPaymentAmount: amount }]);
    answer(tp, WXPAY, ok('退款成功！'));
    await refundFirst(m);
    const req = tp.lastRequest(WXPAY)!;
    expect(req.method).toBe('POST');
    // This route takes form fields, not a JSON body, which is why the fen amounts below are
    // compared as strings.
    expect(req.json).toBeUndefined();
    expect(req.fields).toEqual({ out_trade_no: 'ZDT001', out_refund_no: 'ZDT001', total_fee: String(fen), refund_fee: String(fen), UInfo: token });
  });

  it.each([['0.29'], ['19.99'], ['4.35'], ['1.239']])('Alipay, paid %s: a JSON body with the amount as received and an empty outRequestNo', async (amount) => {
    const { tp, token, m } = await openWith([{ BuyWay: 2, OOutTradeNo: 'ZDT002', OPaymentAmount: amount }]);
    answer(tp, ALIPAY, ok('退款成功！'));
    await refundFirst(m);
    const req = tp.lastRequest(ALIPAY)!;
    // The amount stays the order's own string: 1.239 keeps its third decimal here, whereas the
    // WXPAY route turns it into 123 fen.
    expect(req.json).toEqual({ outTradeNo: 'ZDT002', refundAmount: amount, refundReason: '7天无理由退款', outRequestNo: '', UInfo: token });
  });

  it('paid without cash: the shop\'s own refund with the trade number and the token', async () => {
    // An amount of '0.00' does not stop this route, and the amount is not part of what it sends.
    const { tp, token, m } = await openWith([{ BuyWay: 0, OOutTradeNo: 'ZDT003', OPaymentAmount: '0.00' }]);
    answer(tp, OWN, ok('退款成功！'));
    await refundFirst(m);
    expect(tp.requestsTo(OWN).map((r) => r.fields)).toEqual([{ outTradeNo: 'ZDT003', UInfo: token }]);
    // Adds to the check above that neither payment route was called as well.
    expect(sent(tp)).toHaveLength(1);
  });

  it('the awaiting share page refunds an order paid without cash by the shop\'s own refund too', async () => {
    const { tp, m } = await openWith([{ Status: 9, BuyWay: 0, OOutTradeNo: 'ZDT009' }], '/pages/muser/order9list', '/MUserData/Order9List');
    answer(tp, OWN, ok('退款成功！'));
    await refundFirst(m);
    expect(tp.lastRequest(OWN)?.fields.outTradeNo).toBe('ZDT009');
  });

  it('the all-orders page refunds orders awaiting shipment or share', async () => {
    const { tp, m } = await openWith([{ Status: 9, BuyWay: 2, OOutTradeNo: 'ZDT010', OPaymentAmount: '5.00' }], '/pages/muser/orderlist', '/MUserData/OrderList');
    answer(tp, ALIPAY, ok('退款成功！'));
    await refundFirst(m);
    expect(tp.lastRequest(ALIPAY)?.fields.outTradeNo).toBe('ZDT010');
  });

  it('the token is the one stored when the request goes', async () => {
    const { tp, m } = await openWith([{ BuyWay: 1 }]);
    // Changed after the page is mounted but before the refund is confirmed, so a token remembered
    // from page load would fail the test.
    tp.storage.set(UINFO_KEY, 'T-later');
    await refundFirst(m);
    expect(tp.lastRequest(WXPAY)?.fields.UInfo).toBe('T-later');
  });

  // The negative amount runs on BuyWay 2, where the amount otherwise goes out as received, so the
  // check has to cover that route and not just the conversion to fen. The null replaces the
  // default '45.00'.
  it.each([
    [1, 'abc'],
    [1, ''],
    [2, '-3.00'],
    [1, null],
  ])('BuyWay %i with the amount %j: nothing is sent, the user is told', async (way, amount) => {
    const { tp, m } = await openWith([{ BuyWay: way, OPaymentAmount: amount }]);
    await refundFirst(m);
    expect(sent(tp)).toHaveLength(0);
    // No cancel button: this is a notice, not a second question.
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['订单金额有误，无法退款，请联系客服！', false]]);
  });
});

describe('refunds: the replies', () => {
  it.each([
    [2, ALIPAY],
    [1, WXPAY],
    [0, OWN],
  ])('BuyWay %i: "success" shows the reply, then the user centre replaces the list', async (way, path) => {
    const { tp, m } = await openWith([{ BuyWay: way }]);
    answer(tp, path, ok('退款成功！款项将原路退回。'));
    await refundFirst(m);
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['退款成功！款项将原路退回。', false]]);
    // refundFirst already answered the question; this answer closes the dialog with the reply, and
    // the move to the user centre is expected after it.
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
    expect(m.route).toBe('pages/muser/index');
  });

  it.each([
    [2, ALIPAY],
    [1, WXPAY],
    [0, OWN],
  ])('BuyWay %i: "fail" shows its text and the list stays as it was', async (way, path) => {
    const { tp, m } = await openWith([{ BuyWay: way }]);
    answer(tp, path, fail('该订单当前状态不能退款！'));
    await refundFirst(m);
    expect(tp.openModals().map((d) => d.content)).toEqual(['该订单当前状态不能退款！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order1list');
    // The one request is the load at mounting, so a refused refund does not reload the list.
    expect(tp.requestsTo('/MUserData/Order1List')).toHaveLength(1);
  });

  // The routes differ on purpose of the expected values: ALIPAY stays silent on an unknown result,
  // the other two show its content. One shared handling for all three would break a row here.
  it.each([
    [2, ALIPAY, []],
    [1, WXPAY, ['请刷新后再试']],
    [0, OWN, ['请刷新后再试']],
  ])('BuyWay %i: a result neither "success" nor "fail" shows %j', async (way, path, shown) => {
    const { tp, m } = await openWith([{ BuyWay: way }]);
    answer(tp, path, { result: 'reload', content: '请刷新后再试' });
    await refundFirst(m);
    expect(tp.openModals().map((d) => d.content)).toEqual(shown);
  });

  it.each([
    [2, ALIPAY, []],
    [1, WXPAY, ['操作失败，请重新再试！']],
    [0, OWN, ['操作失败，请重新再试！']],
  ])('BuyWay %i: a lost request shows %j and the page stays', async (way, path, shown) => {
    const { tp, m } = await openWith([{ BuyWay: way }]);
    // Set after mounting and tied to the route, so the list load is not the request that fails.
    tp.failNext('timeout', path);
    await refundFirst(m);
    // For ALIPAY `shown` is empty and maps to an empty list, which asserts that no dialog opens at
    // all.
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual(shown.map((t) => [t, false]));
    expect(m.route).toBe('pages/muser/order1list');
  });

  it('a reply that is no envelope counts as a lost request', async () => {
    const { tp, m } = await openWith([{ BuyWay: 1 }]);
    // The body is not JSON, so no `result` can be read from it; the user gets the same text as
    // after a timeout.
    tp.server.override(WXPAY, () => raw('<html>502</html>'));
    await refundFirst(m);
    expect(tp.openModals().map((d) => d.content)).toEqual(['操作失败，请重新再试！']);
  });
});

describe('refunds: one at a time per order', () => {
  it('a second tap while the question is open shows no second question', async () => {
    const { tp, m } = await openWith([{ BuyWay: 1 }]);
    await m.tap('[data-testid="order-refund"]');
    await m.tap('[data-testid="order-refund"]');
    expect(tp.openModals()).toHaveLength(1);
  });

  it('a second confirmed refund of the same order while one is out sends nothing; once it has ended, another may go', async () => {
    const { tp, m } = await openWith([{ BuyWay: 1, OOutTradeNo: 'ZDT100' }]);
    // A "fail" reply keeps the list on screen. After a success the page would move to the user
    // centre and leave no button for the later refund.
    answer(tp, WXPAY, fail('退款处理中，请勿重复提交！'));
    // Holds the reply back, so the first refund is still under way when the second tap comes.
    tp.hold();
    await refundFirst(m);
    await m.tap('[data-testid="order-refund"]');
    // The tap itself is already stopped: no question opens, so there is nothing to confirm.
    expect(tp.openModals()).toHaveLength(0);
    tp.release();
    await m.flush();
    // Closes the dialog with the "fail" text, which opened once the reply was released.
    await m.answerModal(true);
    await refundFirst(m);
    await m.flush();
    // One request before the release and one after it; had the tap in between gone through, there
    // would be three.
    expect(tp.requestsTo(WXPAY)).toHaveLength(2);
  });

  it('another order may be refunded meanwhile', async () => {
    // The block belongs to the order and not to the page, so two orders can have their questions
    // open side by side.
    const { tp, m } = await openWith([{ BuyWay: 1, OOutTradeNo: 'ZDT201' }, { BuyWay: 1, OOutTradeNo: 'ZDT202' }]);
    const [a, b] = m.findAll('[data-testid="order-refund"]');
    await a!.tap();
    await b!.tap();
    expect(tp.openModals()).toHaveLength(2);
  });
});

describe('refunds against the demo server', () => {
  it.each([
    ['WeChat Pay', 1],
    ['Alipay', 2],
    ['without cash', 0],
  ])('%s: an order awaiting shipment is refunded, and the user centre counts one order less', async (_l, way) => {
    const { tp, token } = signedIn();
    const state = tp.server.state;
    const order = ordersOf(state, DEMO_USER_ID).find((o) => o.uo.Status === 1 && o.uo.BuyWay === way)!;
    // Has to be read before the refund, because the refund changes the same server state.
    const before = Number(orderCountsOf(state, DEMO_USER_ID)[1]);
    const m = await mountPage('/pages/muser/order1list', { platform: tp, uinfo: token });
    // Picks the button inside the row of this order, since the demo list may hold others ahead of
    // it, and refundFirst would tap the first.
    await m.find(`[data-testid="order-row-${order.uo.ID}"] [data-testid="order-refund"]`).tap();
    await m.answerModal(true);
    expect(tp.openModals()[0]?.content).toMatch(/^退款成功！/);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/index');
    // `order` was fetched before the refund, so this relies on the server changing that very
    // record in place.
    expect(order.uo.Status).toBe(5);
    expect(m.text('[data-testid="uc-count-1"]')).toBe(String(before - 1));
  });
});
