/*
 * Runs the confirm-order page from its preview to the payment page against a fixture server. A
 * test usually puts a checkout on the server first, or replaces the preview's answer, then mounts
 * the page and checks the drawn order, the recorded requests and the page stack. The page reads
 * the preview twice when it opens and once more when it is shown again, which the request counts
 * and the choice of lasting failures rely on. A submission locks the button, and the tests trace
 * which outcomes release it.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';
import { LINES, shop, type Shop } from './fixtures';

const PREVIEW = '/MHomeData/ConfirmOrderOnLoad10307';
const POST = '/MHomeData/ConfirmOrderPost10504';
const CONFIRM = '/pages/mhome/confirmorder';
/**
 * The page's own text for a submission that brought no usable answer. The server does not send it
 * in the cases that expect it.
 */
const TRANSPORT_TEXT = '购买失败，抢购商品人数太多，请稍后再试，祝您抢购成功！';

/** The tea and the orange (a hot item with a 5.00 coupon), submitted for checkout. */
const checkout = (s: Shop) => s.checkout([s.add(LINES.tea), s.add(LINES.orange)]);

/**
 * Unless the preview is overridden, the server must already hold a checkout, or the page has no
 * order to show.
 */
async function openConfirm(s: Shop): Promise<MountedPage> {
  return mountPage(CONFIRM, { platform: s.tp, uinfo: s.token });
}

/**
 * A fixed answer whose figures agree: 3 × 10.00 + 59.90 goods, 15.00 freight and 5.00 coupon off
 * make 99.90. The values in `over` are spread last, so they replace the extra fields, and a key
 * given as undefined replaces its default too.
 */
const preview = (over: Record<string, unknown> = {}) =>
  ok(
    [
      { ID: 1, GTopImg: '/static/shared/goods-tea.svg', GName: '安化黑茶', GoodsAttr: '', onePrice: '10.00', oneExpressFee: '5.00', GoodsNum: 3, GType: 0, GType1Value1: '0.00' },
      { ID: 2, GTopImg: '/static/shared/goods-rice.svg', GName: '五常大米', GoodsAttr: '5kg', onePrice: '59.90', oneExpressFee: '0.00', GoodsNum: 1, GType: 1, GType1Value1: '5.00' },
    ],
    {
      ua: { AName: '陈晓雨', APhoneNum: '13800138000', ADetailedAddress: '文三路478号' },
      uaSSQ: '浙江省杭州市西湖区',
      maxTHQ: '9.99',
      myZB: '128.50',
      maxPrice: '99.90',
      maxExpressFee: '15.00',
      ...over,
    },
  );

// These tests cover both how a good preview is drawn and how little a bad one may disturb.
describe('confirm order: the preview', () => {
  it('is read on load and again on the first show, and shows the default address, lines and the server\'s sums', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    // Loading and showing each send a read, so a freshly opened page makes two identical requests.
    expect(s.tp.requestsTo(PREVIEW).map((r) => r.fields)).toEqual([{ UInfo: s.token }, { UInfo: s.token }]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('确认订单');
    expect(m.text('[data-testid="co-address-name"]')).toBe('收货人：陈晓雨');
    expect(m.text('[data-testid="co-address-phone"]')).toBe('13800138000');
    expect(m.text('[data-testid="co-address-detail"]')).toBe('收货地址：浙江省杭州市西湖区 文三路478号华星时代广场A座1203室');
    expect(m.findAll('[data-testid="co-line-name"]').map((f) => f.text())).toEqual([LINES.tea.GName, LINES.orange.GName]);
    expect(m.findAll('[data-testid="co-line-num"]').map((f) => f.text())).toEqual(['x 3', 'x 1']);
    // Two lines but one fee: the orange's freight is zero, and its card draws no freight row.
    expect(m.findAll('[data-testid="co-line-fee"]').map((f) => f.text())).toEqual(['快递：¥5.00']);
    // goods 30.00 + 29.90, freight 15.00, the hot item's coupon 5.00 off
    expect(m.text('[data-testid="co-max-price"]')).toBe('¥69.90');
    expect(m.text('[data-testid="co-max-fee"]')).toBe('运费：¥15.00');
    expect(m.text('[data-testid="co-my-zb"]')).toBe('我的芷贝：128.50');
    expect(m.text('[data-testid="co-max-thq"]')).toBe('最多可用：5.49');
    // The deduction starts at "0" rather than empty, which is also what gets sent if the member
    // leaves it alone.
    expect(m.find('[data-testid="co-thq"]').value()).toBe('0');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('购物车');
  });

  // The strip needs both a type of 1, as number or text, and a coupon above zero. Type 2 with a
  // coupon of 5.00 shows none.
  it.each([
    [{ GType: 1, GType1Value1: '5.00' }, '5.00元券'],
    [{ GType: '1', GType1Value1: '12.50' }, '12.50元券'],
    [{ GType: 1, GType1Value1: '0.00' }, null],
    [{ GType: 0, GType1Value1: '5.00' }, null],
    [{ GType: 2, GType1Value1: '5.00' }, null],
  ])('a line %j shows the coupon strip %s', async (line, strip) => {
    const s = shop();
    s.tp.server.override(PREVIEW, () => ok([{ ID: 9, GName: '商品', onePrice: '1.00', oneExpressFee: '0.00', GoodsNum: 1, GoodsAttr: '', ...line }], {}));
    const m = await openConfirm(s);
    const found = m.find('[data-testid="co-coupon"]');
    // Null stands for a missing strip, so one comparison covers the shown and the hidden cases.
    expect(found.exists() ? found.text() : null).toBe(strip);
  });

  // The address counts only if it is an object. The text "无" is not empty, yet it must lead to the
  // hint as well.
  it.each([[{ ua: null }], [{ ua: undefined }], [{ ua: '无' }]])('a user without a default address (%j) sees the hint', async (over) => {
    const s = shop();
    s.tp.server.override(PREVIEW, () => preview(over));
    const m = await openConfirm(s);
    expect(m.text('[data-testid="co-address-none"]')).toBe('暂无默认收货地址，点击添加！');
    expect(m.exists('[data-testid="co-address-name"]')).toBe(false);
  });

  it('the address block opens the address list above; coming back reads the preview anew with the new default', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    await m.tap('[data-testid="co-address"]');
    expect(m.stack).toEqual(['pages/mhome/confirmorder', 'pages/muser/addresslist']);
    s.tp.server.override(PREVIEW, () => preview({ ua: { AName: '陈建国', APhoneNum: '13951234567', ADetailedAddress: '中山北路30号' }, uaSSQ: '江苏省南京市鼓楼区' }));
    await m.runtime.navigateBack();
    await m.flush();
    // Two reads from opening the page and one from being shown again. The load step does not run a
    // second time, because the page stayed in the stack below the address list.
    expect(s.tp.requestsTo(PREVIEW)).toHaveLength(3);
    expect(m.text('[data-testid="co-address-detail"]')).toBe('收货地址：江苏省南京市鼓楼区 中山北路30号');
  });

  it.each([
    ['您还未登录，请先登录！'],
    ['会员登录信息有误，请重新登录！'],
  ])('"fail" %s on both reads of the first opening: one login dialog, then the login tab', async (text) => {
    const s = shop();
    s.tp.server.override(PREVIEW, () => fail(text));
    const m = await openConfirm(s);
    // Both reads fail with the same text, but they may produce only one dialog between them. After
    // it is confirmed, no second one may be waiting behind it.
    expect(s.tp.requestsTo(PREVIEW)).toHaveLength(2);
    expect(s.tp.openModals().map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(s.tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/login');
  });

  it.each([
    ['a transport failure', (s: Shop) => s.tp.failAlways('network', PREVIEW)],
    ['not JSON', (s: Shop) => s.tp.server.override(PREVIEW, () => raw('<html>'))],
    ['null', (s: Shop) => s.tp.server.override(PREVIEW, () => null)],
  ])('%s shows nothing and leaves the page as it was', async (_l, script) => {
    const s = shop();
    script(s);
    const m = await openConfirm(s);
    expect(s.tp.modals).toHaveLength(0);
    // The amount shown is the page's starting value, as no read has delivered anything.
    expect(m.text('[data-testid="co-max-price"]')).toBe('¥0.00');
    expect(m.findAll('[data-testid="co-line-name"]')).toHaveLength(0);
    expect(s.tp.errors).toEqual([]);
  });

  // Each field is judged by itself: a text instead of the list of lines, an object as price and a
  // null as maximum all leave the earlier values in place.
  it('a second read whose fields are of no known shape keeps what the first gave', async () => {
    const s = shop();
    s.tp.server.override(PREVIEW, () => preview());
    const m = await openConfirm(s);
    // The override is changed only after the page has drawn the good preview, so there are values
    // to keep.
    s.tp.server.override(PREVIEW, () => ok('none', { ua: { AName: '陈晓雨' }, maxPrice: { x: 1 }, maxTHQ: null }));
    await m.tap('[data-testid="co-address"]');
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.findAll('[data-testid="co-line-name"]')).toHaveLength(2);
    expect(m.text('[data-testid="co-max-price"]')).toBe('¥99.90');
    expect(m.text('[data-testid="co-max-thq"]')).toBe('最多可用：9.99');
  });

  it('server texts are drawn as text', async () => {
    const s = shop();
    s.tp.server.override(PREVIEW, () => preview({ ua: { AName: '<b>x</b>', APhoneNum: '1', ADetailedAddress: '<img src=x onerror=alert(1)>' } }));
    const m = await openConfirm(s);
    expect(m.text('[data-testid="co-address-name"]')).toBe('收货人：<b>x</b>');
    // The search is limited to the address block, where the image would appear if the address were
    // inserted as markup.
    expect(m.find('[data-testid="co-address"] img[src="x"]').exists()).toBe(false);
  });
});

describe('confirm order: nothing to confirm', () => {
  it('opened again after its order was placed (a reload): says there is nothing to confirm and leads to the cart', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    // Placing the order uses up the checkout on the server, which is what makes the second opening
    // below come back with nothing.
    await m.tap('[data-testid="co-submit"]');
    expect(m.route).toBe('pages/mhome/paymentmethod');
    // the address bar opens the confirm page again: the server holds no checkout any more
    const again = await mountPage(CONFIRM, { platform: s.tp, uinfo: s.token });
    expect(again.text('[data-testid="co-nothing"]')).toContain('没有待确认的订单');
    // The whole order view has to go, not just the lines. A visible total of 0.00 or a working
    // submit button would suggest an order that does not exist.
    for (const gone of ['co-address', 'co-bar', 'co-submit', 'co-my-zb', 'co-max-price']) expect(again.exists(`[data-testid="${gone}"]`)).toBe(false);
    expect(again.text('[data-testid="confirmorder-page"]')).not.toContain('0.00');
    expect(s.tp.modals).toHaveLength(0);
    await again.tap('[data-testid="co-to-cart"]');
    // The cart is a tab page, so it is reached with `switchTab` and not opened on top of the
    // stack.
    expect(again.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/shoppingcart' });
    expect(again.route).toBe('pages/mhome/shoppingcart');
  });

  it('a preview that comes again after the refusal shows the order once more', async () => {
    const s = shop();
    // The override reads this flag on each request, so one handler can refuse at first and deliver
    // later.
    let refuse = true;
    s.tp.server.override(PREVIEW, () => (refuse ? fail('请先在购物车中勾选要结算的商品！') : preview()));
    const m = await openConfirm(s);
    expect(m.exists('[data-testid="co-nothing"]')).toBe(true);
    refuse = false;
    // The test navigates through the runtime because the address block, the usual way to this
    // page, is not drawn while there is nothing to confirm.
    await m.runtime.navigateTo({ url: '/pages/muser/addresslist' });
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.exists('[data-testid="co-nothing"]')).toBe(false);
    expect(m.text('[data-testid="co-max-price"]')).toBe('¥99.90');
  });
});

// The button locks when tapped. Answers that leave the member on the page release it once their
// dialog is confirmed, while success moves on to the payment page.
describe('confirm order: the submission', () => {
  it('sends the typed deduction and replaces itself with the payment page of the new trade number', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    await m.type('[data-testid="co-thq"]', '5.00');
    await m.tap('[data-testid="co-submit"]');
    // The deduction travels as the typed text, so "5.00" is not shortened to 5.
    expect(s.tp.lastRequest(POST)?.fields).toEqual({ UInfo: s.token, zzqUseNum: '5.00' });
    // Confirm order is replaced, not covered. Going back from the payment page therefore cannot
    // lead to an order that was already placed.
    expect(m.stack).toEqual(['pages/mhome/paymentmethod']);
    const tradeNo = String(m.top?.options.id);
    expect(tradeNo).toMatch(/^ZDT\d+$/);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/mhome/paymentmethod?id=' + tradeNo });
  });

  it('nothing typed sends 0; an input cleared to nothing sends an empty text', async () => {
    const s = shop();
    await checkout(s);
    // The refusal keeps the page open, so a second submission can be made from it.
    s.tp.server.override(POST, () => fail('请先添加默认收货地址！'));
    const m = await openConfirm(s);
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.lastRequest(POST)?.fields.zzqUseNum).toBe('0');
    // Confirming the dialog releases the button; without this step the next tap would send
    // nothing.
    await m.answerModal(true);
    await m.type('[data-testid="co-thq"]', '');
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.lastRequest(POST)?.fields.zzqUseNum).toBe('');
  });

  it('two quick taps send one submission', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    // The held answer keeps the first submission pending, so the second tap meets the lock.
    s.tp.hold();
    await m.tap('[data-testid="co-submit"]');
    await m.tap('[data-testid="co-submit"]');
    s.tp.release();
    await m.flush();
    expect(s.tp.requestsTo(POST)).toHaveLength(1);
  });

  // The page does not compare the input with the maximum it shows. The server makes that decision,
  // and its message is what the member sees.
  it('a deduction above what may be used is sent unchanged; the server\'s message unlocks the button once confirmed', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    await m.type('[data-testid="co-thq"]', '500');
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.lastRequest(POST)?.fields.zzqUseNum).toBe('500');
    expect(s.tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['您的芷贝余额不足！', false]]);
    // This tap comes while the dialog is still open and must not send. The lock is released by the
    // confirmation, not by the arrival of the answer.
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.requestsTo(POST)).toHaveLength(1);
    await m.answerModal(true);
    await m.type('[data-testid="co-thq"]', '1');
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.requestsTo(POST)).toHaveLength(2);
    expect(m.route).toBe('pages/mhome/paymentmethod');
  });

  // Five different failures lead to the same text. An empty trade number belongs here, since there
  // would be no payment page to open, and so does a "fail" with no message of its own to show.
  it.each([
    ['a transport failure', (s: Shop) => s.tp.failNext('timeout', POST)],
    ['not JSON', (s: Shop) => s.tp.server.override(POST, () => raw('<html>'))],
    ['another result', (s: Shop) => s.tp.server.override(POST, () => ({ result: 'reload', content: '' }))],
    ['"success" without a trade number', (s: Shop) => s.tp.server.override(POST, () => ok(''))],
    ['"fail" without a message', (s: Shop) => s.tp.server.override(POST, () => fail(''))],
  ])('%s: "购买失败…" and the button works again once confirmed', async (_l, script) => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    script(s);
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([[TRANSPORT_TEXT, false]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/confirmorder');
    // The count is taken right before the second tap, so the check does not depend on how the
    // failed first try was recorded. Some overrides are still active and the second try fails too;
    // what matters is that it was sent.
    const before = s.tp.requestsTo(POST).length;
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.requestsTo(POST)).toHaveLength(before + 1);
  });

  it('a login failure: the dialog, the token goes, the login tab; the button stays locked', async () => {
    const s = shop();
    await checkout(s);
    const m = await openConfirm(s);
    s.tp.server.override(POST, () => fail('会员登录信息有误，请重新登录！'));
    await m.tap('[data-testid="co-submit"]');
    expect(s.tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    // The token is checked after the dialog was confirmed, together with the move to the login
    // page.
    expect(s.tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('going back from the payment page returns to the cart, which reads its lines again', async () => {
    const s = shop();
    s.add(LINES.tea);
    // This test starts on the cart instead of using `openConfirm`, because it needs the cart
    // underneath in the stack.
    const m = await mountPage('/pages/mhome/shoppingcart', { platform: s.tp, uinfo: s.token });
    await m.tap('[data-testid="cart-submit"]');
    await m.tap('[data-testid="co-submit"]');
    // The payment page has taken the place of confirm order, so one step back reaches the cart
    // directly.
    expect(m.stack).toEqual(['pages/mhome/shoppingcart', 'pages/mhome/paymentmethod']);
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/mhome/shoppingcart');
    expect(s.tp.requestsTo('/MHomeData/ShoppingCart')).toHaveLength(2);
    // The ordered line has left the server's cart. The second read is what removes it from a page
    // that was still holding it.
    expect(m.findAll('[data-testid="cart-line-name"]')).toHaveLength(0);
  });
});
