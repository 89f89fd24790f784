/*
 * Drives the mounted goods page through its purchase actions: cart, buy now, points exchange and
 * pre-order booking. Taps go to the real buttons, and the test platform records the requests,
 * dialogs, toasts and page moves that follow. Every action shares one sheet: a first tap opens it,
 * a later tap checks the quantity and submits, and the two order kinds ask for confirmation before
 * sending. Most tests answer requests with their own handlers, while the last group runs against
 * the fixture server and checks the balances and cart it keeps.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform } from '@/platform/testing/index';
import { bookingQuestion, depositText, isValidBuyNum, MAX_BUY_NUM } from '@/app/goods/purchase';
import type { MountedPage } from '../support/mountPage';
import { mountPage } from '../support/mountPage';
import { BOOKING, CART, KINDS, movesOf, openGoods, POINTS_ORDER, tiers, type Rec } from './support';

/**
 * The server marks a2 and b1 here on purpose. Loading must move the first group's mark to a1 and
 * leave the second group alone, so a page that trusted the server's marks would send a2 and fail.
 */
const withOptions = {
  BuyNumLimit: 0,
  GoodsAttr: [
    {
      ID: 'g1',
      AName: '规格',
      AContent: [
        { ID: 'a1', AName: '500g', AMoneyChangeValue: '0.00', ASelected: false },
        { ID: 'a2', AName: '1000g', AMoneyChangeValue: '5.00', ASelected: true },
      ],
    },
    {
      ID: 'g2',
      AName: '包装',
      AContent: [
        { ID: 'b1', AName: '简装', AMoneyChangeValue: '0.00', ASelected: true },
        { ID: 'b2', AName: '礼盒', AMoneyChangeValue: '10.00', ASelected: false },
      ],
    },
  ],
};

const sheetOpen = (m: MountedPage) => m.page.zhankai === 1;
/**
 * Gives one row of booleans per group, in drawing order, so a single comparison shows both the
 * chosen option and that the other groups kept theirs.
 */
const marks = (m: MountedPage) => m.findAll('[data-testid="goods-attr-group"]').map((g) => g.findAll('[data-testid="goods-attr-option"]').map((o) => o.classes().includes('goods-attr-opt--on')));

describe('the footer and the sheet by goods kind', () => {
  // The footer follows the goods kind, not the campaign state: a pre-order that isn't running is
  // priced as plain, yet it keeps its booking button and gets no cart buttons.
  it.each([
    ['ordinary', KINDS.plain, ['goods-add-cart', 'goods-buy-now']],
    ['hot item', KINDS.hot, ['goods-add-cart', 'goods-buy-now']],
    ['points', KINDS.points, ['goods-exchange']],
    ['pre-order', KINDS.preorder, ['goods-book']],
    ['pre-order not running', KINDS.preorderOff, ['goods-book']],
  ])('%s', async (_l, goods, buttons) => {
    const m = await openGoods({ goods });
    // Checks all four buttons in each row, so a button that should be missing fails the test just
    // as an absent one does.
    for (const id of ['goods-add-cart', 'goods-buy-now', 'goods-exchange', 'goods-book']) expect(m.exists(`[data-testid="${id}"]`)).toBe(buttons.includes(id));
    expect(m.exists('[data-testid="goods-fav"]')).toBe(true);
  });

  // Only STimeEvent 1 makes the button work. The states 0 and 2 draw it grey with the server's
  // text, and a tap on it does nothing.
  it.each([
    [1, '立即预定', true],
    [0, '预定即将开始', false],
    [2, '预定已结束', false],
  ])('the booking button with STimeEvent %s', async (event, text, active) => {
    const m = await openGoods({ goods: { ...KINDS.preorder, TType3Info: tiers({}, { STimeEvent: event, STimeEventDes: text }) } });
    const btn = m.find('[data-testid="goods-book"]');
    expect(btn.text()).toBe(text);
    expect(btn.classes()).toContain(active ? 'goods-btn--red' : 'goods-btn--grey');
    await btn.tap();
    expect(sheetOpen(m)).toBe(active);
    // An open sheet normally turns the next tap into a submission. For a grey button even that
    // path must stay shut, with no question and no request.
    if (!active) {
      // the sheet then opens only from the row "已选"
      await m.tap('[data-testid="goods-selected"]');
      expect(sheetOpen(m)).toBe(true);
      await m.tap('[data-testid="goods-book"]');
      expect(m.tp.requestsTo(BOOKING)).toHaveLength(0);
      expect(m.tp.modals).toHaveLength(0);
    }
  });

  // A state outside 0, 1 and 2 leaves the button out altogether instead of drawing it grey.
  it('another STimeEvent draws no booking button', async () => {
    const m = await openGoods({ goods: { ...KINDS.preorder, TType3Info: tiers({}, { STimeEvent: 5 }) } });
    expect(m.exists('[data-testid="goods-book"]')).toBe(false);
  });

  // The second tap of the two-tap rule lands on the same footer button while the sheet is open. If
  // the backdrop lay above the footer, that tap would close the sheet instead of submitting.
  it('the footer stays above the sheet and its backdrop', async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    const overlay = m.find('.van-overlay');
    expect(overlay.exists()).toBe(true);
    // The stacking order is read from the inline style, so a z-index set only in a stylesheet
    // would read as an empty text here and count as 0.
    const z = (el: Element | null) => Number((el as HTMLElement).style.zIndex);
    const footer = z(m.find('[data-testid="goods-footer"]').el);
    expect(z(m.find('[data-testid="goods-sheet"]').el)).toBeLessThan(footer);
    expect(z(overlay.el)).toBeLessThan(footer);
  });
});

describe('the two-tap rule', () => {
  // The cart request takes recuid from the page's own address and sends the quantity as text.
  // AttrID is a1, the option marked at load, not a2 as the server sent it.
  it('a first tap opens the sheet and sends nothing; each later tap sends once, the sheet staying open', async () => {
    const m = await openGoods({ goods: withOptions, options: 'id=G1&recuid=U10002', handlers: { [CART]: () => ok('加入购物车成功！') } });
    await m.tap('[data-testid="goods-add-cart"]');
    expect(sheetOpen(m)).toBe(true);
    expect(m.tp.requestsTo(CART)).toHaveLength(0);
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.requestsTo(CART)).toHaveLength(1);
    expect(m.tp.lastRequest(CART)?.fields).toEqual({ UInfo: 'T-user', GoodsID: 'G1', AttrID: 'a1', num: '1', recuid: 'U10002', action: '加入购物车' });
    expect(m.tp.lastToast).toMatchObject({ title: '加入购物车成功！', duration: 2000 });
    expect(sheetOpen(m)).toBe(true);
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.requestsTo(CART)).toHaveLength(2);
  });

  // The rule asks whether the sheet is open, not which button opened it. Buying now uses the cart
  // request with another action text, and the move to the cart tab waits until the dialog is
  // confirmed.
  it('a sheet opened by "加入购物车" submits with "立即购买" at once', async () => {
    const m = await openGoods({ handlers: { [CART]: () => ok('已加入购物车，请前往结算！') } });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-buy-now"]');
    expect(m.tp.requestsTo(CART).map((r) => r.fields.action)).toEqual(['立即购买']);
    expect(m.tp.lastModal).toMatchObject({ content: '已加入购物车，请前往结算！', showCancel: false });
    expect(movesOf(m)).toEqual([]);
    await m.answerModal(true);
    expect(movesOf(m)).toEqual([['switchTab', '/pages/mhome/shoppingcart']]);
  });

  // After closing, the next tap must count as a first tap again. Otherwise it would send an order
  // for a quantity and option the user no longer sees.
  it.each([
    ['its close icon', (m: MountedPage) => m.tap('[data-testid="goods-sheet-close"]')],
    ['a tap on the backdrop', (m: MountedPage) => m.tap('.van-overlay')],
  ])('closing the sheet by %s resets the rule', async (_l, close) => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    await close(m);
    expect(sheetOpen(m)).toBe(false);
    await m.tap('[data-testid="goods-buy-now"]');
    expect(sheetOpen(m)).toBe(true);
    expect(m.tp.requestsTo(CART)).toHaveLength(0);
  });

  it('the row "已选" only opens the sheet', async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-selected"]');
    expect(sheetOpen(m)).toBe(true);
    expect(m.tp.requestsTo(CART)).toHaveLength(0);
  });

  // hold() keeps the replies back, so the second tap arrives while the first request is still out.
  // Unlike the two order kinds, the cart has no lock, so both taps send.
  it('adding to the cart is not guarded: each tap sends while the first reply is out', async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    m.tp.hold();
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.requestsTo(CART)).toHaveLength(2);
    m.tp.release();
    await m.flush();
  });
});

describe('the options sheet', () => {
  // The mark, the price, the text and the request all come from the same load step, so the sheet
  // agrees with what a tap will send.
  it('at load the first option of the first group is marked and priced, as the request sends it', async () => {
    const m = await openGoods({ goods: withOptions });
    await m.tap('[data-testid="goods-add-cart"]');
    expect(marks(m)).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('¥12.50');
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('500g，1 件');
  });

  // Only the option tapped last counts: 12.50 + 10.00 = 22.50, the text names 礼盒 alone, and AttrID
  // is b2 although a1 is still marked in the first group.
  it('an option of the second group is marked there; the first group keeps its mark; price and request follow it', async () => {
    const m = await openGoods({ goods: withOptions });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.findAll('[data-testid="goods-attr-group"]')[1]!.findAll('[data-testid="goods-attr-option"]')[1]!.tap();
    expect(marks(m)).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('¥22.50');
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('礼盒，1 件');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastRequest(CART)?.fields.AttrID).toBe('b2');
  });

  it('a goods without options sends an empty AttrID', async () => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastRequest(CART)?.fields.AttrID).toBe('');
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('1 件');
  });

  // GExpressFee decides whether the line appears, while the printed amount comes from
  // GExpressFeeDes. That is why the hidden row also carries a description of ¥8.00.
  it.each([
    ['"0.00" hides it', '0.00', false],
    ['an amount shows it', '8.00', true],
  ])('the freight line: %s', async (_l, fee, shown) => {
    const m = await openGoods({ goods: { GExpressFee: fee, GExpressFeeDes: '¥8.00' } });
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.exists('[data-testid="goods-sheet-freight"]')).toBe(shown);
    if (shown) expect(m.text('[data-testid="goods-sheet-freight"]')).toBe('运费 ¥8.00');
    expect(m.text('[data-testid="goods-sheet-stock"]')).toBe('库存 99');
  });

  // A limit of 0 means no limit. Three taps on plus lead from 1 to 4 without one, but stop at 3
  // with the limit of 3, where the plus button goes grey.
  it.each([
    [0, '购买数量', false],
    [3, '购买数量 单次限购3件', true],
  ])('BuyNumLimit %s: the label and the maximum', async (limit, label, capped) => {
    const m = await openGoods({ goods: { BuyNumLimit: limit } });
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.text('[data-testid="goods-num-label"]')).toBe(label);
    for (let i = 0; i < 3; i++) await m.tap('.van-stepper__plus');
    expect(m.text('[data-testid="goods-selected-text"]')).toBe(capped ? '3 件' : '4 件');
    expect(m.find('.van-stepper__plus').classes().includes('van-stepper__plus--disabled')).toBe(capped);
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastRequest(CART)?.fields.num).toBe(capped ? '3' : '4');
  });
});

describe('the points exchange', () => {
  // Opens the sheet with the first tap, so the next tap in each test is already the submitting
  // one. The platform can be passed in, which lets a test arrange a transport failure on it.
  async function openPoints(handlers: Rec = {}, tp = createTestPlatform()) {
    const m = await openGoods({ tp, goods: KINDS.points, options: 'id=G1&recuid=U7', handlers: handlers as never });
    await m.tap('[data-testid="goods-exchange"]');
    expect(sheetOpen(m)).toBe(true);
    return m;
  }

  // The trade number holds a space and an ampersand on purpose. It has to be encoded as %20 and
  // %26, or the payment page would read its id only up to the ampersand.
  it('shows its confirm sheet; after "确定" the order goes out and the page is replaced by the payment page', async () => {
    const m = await openPoints({ [POINTS_ORDER]: () => ok('ZD2027 0101&x') });
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('¥12.50 + 200.00积分');
    await m.tap('[data-testid="goods-exchange"]');
    expect(m.tp.lastModal).toMatchObject({ content: '您是否确认购买此商品', showCancel: true, cancelText: '取消', confirmText: '确定' });
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.tp.lastRequest(POINTS_ORDER)?.fields).toEqual({ UInfo: 'T-user', goodsID: 'G1', buyNum: '1', CShareUserID: 'U7' });
    expect(movesOf(m)).toEqual([['redirectTo', '/pages/mhome/paymentmethod?id=ZD2027%200101%26x']]);
  });

  it('"取消" sends nothing and leaves the sheet open', async () => {
    const m = await openPoints();
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(false);
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(0);
    expect(sheetOpen(m)).toBe(true);
  });

  it('a points-only goods shows its points alone', async () => {
    const m = await openGoods({ goods: KINDS.pointsOnly });
    await m.tap('[data-testid="goods-exchange"]');
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('200.00积分');
  });

  // The quantity is checked before the question. After the message is confirmed there is still
  // just one dialog, so no purchase question follows a bad number.
  it.each([
    ['empty', ''],
    ['0', '0'],
    ['a leading zero', '05'],
  ])('a number that is %s shows the quantity message and sends nothing', async (_l, typed) => {
    // Typing goes into the real input, so the texts pass through the stepper as a user's typing
    // would.
    const m = await openPoints();
    await m.type('[data-testid="goods-stepper"] input', typed);
    await m.tap('[data-testid="goods-exchange"]');
    expect(m.tp.lastModal).toMatchObject({ content: '购买数量填写有误，请重新操作！', showCancel: false });
    await m.answerModal(true);
    expect(m.tp.modals).toHaveLength(1);
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(0);
  });

  // The lock is taken when the order is sent, not when the question is shown. With the first reply
  // held back, confirming again must not create a second order, and only one page move follows the
  // release.
  it('security: a second confirmed tap while the order is out sends nothing', async () => {
    const m = await openPoints({ [POINTS_ORDER]: () => ok('T1') });
    m.tp.hold();
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(1);
    m.tp.release();
    await m.flush();
    expect(movesOf(m)).toEqual([['redirectTo', '/pages/mhome/paymentmethod?id=T1']]);
  });

  // A refusal must not leave the page locked. The second round of tap and confirm sends again,
  // which brings the count to 2.
  it('a refusal shows its text and releases the lock', async () => {
    const m = await openPoints({ [POINTS_ORDER]: () => fail('您的积分余额不足！') });
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    expect(m.tp.lastModal).toMatchObject({ content: '您的积分余额不足！', showCancel: false });
    await m.answerModal(true);
    expect(sheetOpen(m)).toBe(true);
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(2);
  });

  // Each of these leaves the page without a usable trade number, so it can't go on to the payment
  // page. An empty content counts as a failure even though the result says success.
  it.each([
    ['a transport failure', null],
    ['a malformed body', () => raw('<html>')],
    ['another result', () => ({ result: 'reload', content: '' })],
    ['"success" without a trade number', () => ok('')],
  ])('%s: the failure text, and the lock released on confirm', async (_l, reply) => {
    const tp = createTestPlatform();
    const m = await openPoints(reply ? { [POINTS_ORDER]: reply } : {}, tp);
    if (!reply) tp.failNext('timeout', POINTS_ORDER);
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    // The lock outlasts the reply and falls only when the dialog is confirmed, so no new order can
    // start behind an open failure message.
    expect(m.page.lock).toBe(true);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(movesOf(m)).toEqual([]);
  });
});

describe('the pre-order booking', () => {
  // As with the points helper, the first tap is spent on opening the sheet, and the next one leads
  // to the question.
  async function openBooking(handlers: Rec = {}) {
    const m = await openGoods({ goods: KINDS.preorder, handlers: handlers as never });
    await m.tap('[data-testid="goods-book"]');
    return m;
  }

  it('its sheet shows the tier price, the balance, the deposit, the reward and the times', async () => {
    const m = await openBooking();
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('当前阶梯价 ¥49.90');
    expect(m.text('[data-testid="goods-balance"]')).toBe('我的积分余额1200 积分');
    expect(m.text('[data-testid="goods-deposit"]')).toBe('100 积分');
    const sheet = m.text('[data-testid="goods-sheet"]');
    for (const t of ['请选择 预定数量', '20 积分 x 购买数量', '商品预定时间：2027-01-01 10:00 ~ 2027-01-10 10:00', '订单支付时间：2027-01-11 10:00 ~ 2027-01-14 10:00', '预计发货时间：2027-01-17 10:00', '注意：预定成功的订单']) {
      expect(sheet).toContain(t);
    }
  });

  // Two taps on plus make 3 items, and 3 x 100 points give the 300 in the question. Unlike the
  // points exchange, a successful booking shows the server's text first, and the redirect waits
  // for its confirmation.
  it('3 items of 100 points ask about 300; "确认预定" books and the page is replaced by the order list', async () => {
    const m = await openBooking({ [BOOKING]: () => ok('预定成功！') });
    await m.tap('.van-stepper__plus');
    await m.tap('.van-stepper__plus');
    await m.tap('[data-testid="goods-book"]');
    expect(m.tp.lastModal).toMatchObject({ content: bookingQuestion('300'), cancelText: '暂不预定', confirmText: '确认预定', showCancel: true });
    await m.answerModal(true);
    expect(m.tp.lastRequest(BOOKING)?.fields).toEqual({ UInfo: 'T-user', goodsID: 'G1', buyNum: '3', CShareUserID: '' });
    expect(m.tp.lastModal).toMatchObject({ content: '预定成功！', showCancel: false });
    await m.answerModal(true);
    expect(movesOf(m)).toEqual([['redirectTo', '/pages/muser/orderlist']]);
  });

  it('"暂不预定" sends nothing', async () => {
    const m = await openBooking();
    await m.tap('[data-testid="goods-book"]');
    await m.answerModal(false);
    expect(m.tp.requestsTo(BOOKING)).toHaveLength(0);
    expect(sheetOpen(m)).toBe(true);
  });

  // Two confirmed bookings would take the deposit twice, so the booking is held to one open
  // request like the points exchange.
  it('security: a second confirmed booking while the first is out sends nothing', async () => {
    const m = await openBooking({ [BOOKING]: () => ok('预定成功！') });
    m.tp.hold();
    await m.tap('[data-testid="goods-book"]');
    await m.answerModal(true);
    await m.tap('[data-testid="goods-book"]');
    await m.answerModal(true);
    expect(m.tp.requestsTo(BOOKING)).toHaveLength(1);
    m.tp.release();
    await m.flush();
  });

  it('the quantity check applies to the booking too', async () => {
    const m = await openBooking();
    await m.type('[data-testid="goods-stepper"] input', '0');
    await m.tap('[data-testid="goods-book"]');
    expect(m.tp.lastModal?.content).toBe('购买数量填写有误，请重新操作！');
  });
});

// The check reads the typed text, not the number the stepper makes of it. Pasting 1e5 shows 15 in
// the box, and sending 15 would buy a quantity the user never entered, so the text is refused.
describe('security: the add-to-cart quantity is checked as the orders check it', () => {
  it.each([
    ['a number over the most one purchase takes', '999999999'],
    ['a pasted "1e5", which the number box shows as 15', '1e5'],
    ['a number with letters after it', '12abc'],
    ['a decimal', '1.5'],
    ['empty', ''],
    ['0', '0'],
  ])('%s: "购买数量填写有误，请重新操作！" and nothing is sent, by either button', async (_l, typed) => {
    const m = await openGoods();
    await m.tap('[data-testid="goods-add-cart"]');
    await m.type('[data-testid="goods-stepper"] input', typed);
    // The sheet stays open after each refusal, so the second button submits at once and meets the
    // same check.
    for (const button of ['goods-add-cart', 'goods-buy-now']) {
      await m.tap(`[data-testid="${button}"]`);
      expect(m.tp.lastModal).toMatchObject({ content: '购买数量填写有误，请重新操作！', showCancel: false });
      await m.answerModal(true);
    }
    expect(m.tp.requestsTo(CART)).toHaveLength(0);
  });

  // The stepper's maximum stops the plus button, but a number can still be typed past it. The
  // submission therefore compares with the limit itself: 7 against 3 is refused.
  it('a number above the goods\' own limit is refused before it is sent', async () => {
    const m = await openGoods({ goods: { BuyNumLimit: 3 } });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.type('[data-testid="goods-stepper"] input', '7');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastModal?.content).toBe('购买数量填写有误，请重新操作！');
    expect(m.tp.requestsTo(CART)).toHaveLength(0);
  });

  // A tap on plus replaces the refused text with the box's own number. The box shows 15 for 1e5,
  // so plus gives 16, which is valid and is sent.
  it(`a typed number up to ${MAX_BUY_NUM} is sent as typed; a tap on plus after a refused text sends the box's number`, async () => {
    const m = await openGoods({ handlers: { [CART]: () => ok('加入购物车成功！') } });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.type('[data-testid="goods-stepper"] input', String(MAX_BUY_NUM));
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastRequest(CART)?.fields.num).toBe(String(MAX_BUY_NUM));
    await m.type('[data-testid="goods-stepper"] input', '1e5');
    await m.tap('.van-stepper__plus');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastRequest(CART)?.fields.num).toBe('16');
    expect(m.tp.requestsTo(CART)).toHaveLength(2);
  });

  it('the points exchange refuses 999999999 too', async () => {
    const m = await openGoods({ goods: KINDS.points });
    await m.tap('[data-testid="goods-exchange"]');
    await m.type('[data-testid="goods-stepper"] input', '999999999');
    await m.tap('[data-testid="goods-exchange"]');
    expect(m.tp.lastModal?.content).toBe('购买数量填写有误，请重新操作！');
    expect(m.tp.requestsTo(POINTS_ORDER)).toHaveLength(0);
  });
});

// The page tells a login failure from other refusals by the reply's text, so a change to either
// text has to reach both sides. The token is removed and the tab changes once the dialog is
// confirmed.
describe('login failures of the submissions', () => {
  it.each([
    ['not logged in', '您还未登录，请先登录！'],
    ['a stale login', '会员登录信息有误，请重新登录！'],
  ])('%s: the dialog, the token removed, the login tab', async (_l, text) => {
    const m = await openGoods({ handlers: { [CART]: () => fail(text) } });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.tp.lastModal).toMatchObject({ content: text, showCancel: false });
    await m.answerModal(true);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(movesOf(m)).toEqual([['switchTab', '/pages/mhome/login']]);
  });

  // This is the counterpart of the login cases: an unknown text is only shown, and the user can
  // change the choice in the open sheet and try again.
  it('another "fail" shows its text; the page and the sheet stay', async () => {
    const m = await openGoods({ handlers: { [CART]: () => fail('商品库存不足！') } });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    await m.answerModal(true);
    expect(sheetOpen(m)).toBe(true);
    expect(movesOf(m)).toEqual([]);
  });

  // The cart stays silent where the points exchange shows its failure text, so neither a dialog
  // nor a toast may appear. The sheet stays open for another try.
  it.each([
    ['a transport failure', null],
    ['another result', () => ({ result: 'reload', content: 'x' })],
  ])('adding to the cart: %s shows nothing', async (_l, reply) => {
    const tp = createTestPlatform();
    const m = await openGoods({ tp, handlers: reply ? { [CART]: reply } : {} });
    // The failure is tied to the cart request and set after mounting, so the page's own loading is
    // not affected.
    if (!reply) tp.failNext('network', CART);
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
    expect(sheetOpen(m)).toBe(true);
  });

  // The home page is mounted first so that the goods page has something below it to go back to.
  // The held reply is a refusal, which would show a dialog if the page were still there, so an
  // empty dialog list proves that it was dropped.
  it('a reply after the page closed does nothing', async () => {
    const tp = createTestPlatform();
    const home = await mountPage('/pages/mhome/index', { platform: tp, uinfo: 'T1' });
    tp.server.override(CART, () => fail('商品库存不足！'));
    await home.runtime.stack.navigateTo('/pages/mhome/goods?id=G20240401');
    await home.flush();
    await home.tap('[data-testid="goods-add-cart"]');
    tp.hold();
    await home.tap('[data-testid="goods-add-cart"]');
    await home.runtime.stack.navigateBack(1);
    await home.flush();
    tp.release();
    await home.flush();
    expect(tp.modals).toHaveLength(0);
  });
});

// Numbers and texts are judged alike: whole, without a leading zero, from 1 to 9999. The text 1e5
// fails although Number would read it as 100000.
describe('purchase rules', () => {
  it.each([
    [1, true],
    ['1', true],
    ['12', true],
    ['', false],
    ['0', false],
    [0, false],
    ['05', false],
    ['1.5', false],
    [1.5, false],
    ['-1', false],
    [null, false],
    ['9999', true],
    ['10000', false],
    ['999999999', false],
    ['1e5', false],
  ])('buy number %j valid: %s', (v, valid) => {
    expect(isValidBuyNum(v)).toBe(valid);
  });

  // The goods' own limit is inclusive, so 3 of 3 passes. A limit of 0 or an empty text means that
  // only the general maximum applies.
  it.each([
    ['3', 3, true],
    ['4', 3, false],
    ['4', 0, true],
    ['4', '', true],
  ])('buy number %j with the limit %j valid: %s', (v, limit, valid) => {
    expect(isValidBuyNum(v, limit)).toBe(valid);
  });

  // In floats 0.1 x 3 gives 0.30000000000000004, so the product needs rounding. It is also printed
  // without trailing zeros, 4.5 and not 4.50, and an unreadable deposit or count gives 0 instead
  // of NaN.
  it.each([
    ['100', 3, '300'],
    ['1.5', 3, '4.5'],
    ['0.1', 3, '0.3'],
    ['0.05', 1, '0.05'],
    ['abc', 3, '0'],
    ['100', 'x', '0'],
  ])('deposit %s x %s = %s', (per, n, total) => {
    expect(depositText(per, n)).toBe(total);
  });
});

describe('the purchase road against the fixture server', () => {
  // Issues a real token in the fixture server's own state, so the requests pass its login check.
  // The index picks the user and with it the level: index 1 sees endorser prices.
  function signedIn(userIndex = 0) {
    const tp = createTestPlatform();
    const token = issueToken(tp.server.state, tp.server.state.users[userIndex]!.id);
    return { tp, token };
  }

  // The server works out its own price for the cart line, and onePrice has to equal the 217.00
  // shown in the sheet.
  it('adds the chosen option at the level price, then buys now', async () => {
    const { tp, token } = signedIn(1);
    const m = await mountPage('/pages/mhome/goods?id=G20240501', { platform: tp, uinfo: token });
    expect(m.find('[data-testid="price-block"]').attr('data-case')).toBe('endorser');
    await m.tap('[data-testid="goods-add-cart"]');
    await m.findAll('[data-testid="goods-attr-option"]')[1]!.tap();
    expect(m.text('[data-testid="goods-sheet-price"]')).toBe('¥217.00');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(tp.lastToast?.title).toBe('加入购物车成功！');
    const cart = (tp.server.state.goodsShop as { carts: Map<string, Array<Record<string, unknown>>> }).carts.get('U10002')!;
    expect(cart).toHaveLength(1);
    expect(cart[0]).toMatchObject({ GoodsID: 'G20240501', AttrID: 'G20240501-A12', GoodsAttr: '1kg', onePrice: '217.00', GoodsNum: 1 });
    // The sheet is still open, so this tap submits at once. The same goods and option raise the
    // existing cart line from 1 to 2.
    await m.tap('[data-testid="goods-buy-now"]');
    await m.answerModal(true);
    expect(movesOf(m).at(-1)).toEqual(['switchTab', '/pages/mhome/shoppingcart']);
    expect(cart[0]!.GoodsNum).toBe(2);
  });

  // Both purchases draw on one user's points, so their order matters: the exchange leaves 1000,
  // then a deposit of 2 x 100 = 200 leaves 800.
  it('exchanges points and books a pre-order, paying the deposit in points', async () => {
    const { tp, token } = signedIn(0);
    const user = tp.server.state.users[0]!;
    const m = await mountPage('/pages/mhome/goods?id=G20240601', { platform: tp, uinfo: token });
    await m.tap('[data-testid="goods-exchange"]');
    await m.tap('[data-testid="goods-exchange"]');
    await m.answerModal(true);
    expect(user.hongBao).toBe('1000');
    const to = movesOf(m).at(-1)!;
    expect(to[0]).toBe('redirectTo');
    expect(to[1]).toMatch(/^\/pages\/mhome\/paymentmethod\?id=ZDT\d+$/);

    // The second page is mounted on the same platform with the same token, so it books against the
    // balance that the exchange left.
    const b = await mountPage('/pages/mhome/goods?id=G20240701', { platform: tp, uinfo: token });
    expect(b.find('[data-testid="klp-seg-2"]').exists()).toBe(true);
    await b.tap('[data-testid="goods-book"]');
    await b.tap('.van-stepper__plus');
    await b.tap('[data-testid="goods-book"]');
    expect(tp.lastModal?.content).toContain('您将花费200积分');
    await b.answerModal(true);
    expect(user.hongBao).toBe('800');
    expect(tp.lastModal?.content).toContain('预定成功！');
  });

  // The page doesn't check the login itself. It sends an empty UInfo and leaves the decision to
  // the server, whose refusal text then starts the way to the login tab.
  it('a logged-out user is refused by the server and sent to the login tab', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/goods?id=G20240401', { platform: tp, uinfo: '' });
    await m.tap('[data-testid="goods-add-cart"]');
    await m.tap('[data-testid="goods-add-cart"]');
    expect(tp.lastRequest(CART)?.fields.UInfo).toBe('');
    expect(tp.lastModal?.content).toBe('您还未登录，请先登录！');
    await m.answerModal(true);
    expect(movesOf(m).at(-1)).toEqual(['switchTab', '/pages/mhome/login']);
  });
});
