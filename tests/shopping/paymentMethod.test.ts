import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fail, ok, raw } from '@server/core';
import { orderByTradeNo } from '@server/handlers/orderData';
import { deferred } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import { MEMBERSHIP_PROFILE, createPaymentClient, membershipProvider } from '@/app/payment/paymentClient';
import { mountPage, type MountedPage } from '../support/mountPage';
import { shop, type Shop } from './fixtures';

const LOAD = '/MHomeData/PaymentMethodOnLoad10307';
const REGISTER = '/KVN/unifiedOrder';
const WX = '/WxpayApp/AppPay';
const ALI = '/AlipayApp/AppPay';
const USER_RECORD = '/MUserData/UserInfoIndex';
const ORDERS = '/MUserData/OrderList';
const WX_NOTIFY = '/WxpayNotify/Index';

afterEach(() => {
  vi.useRealTimers();
});

async function openPayment(s: Shop, tradeNo: string, settings?: { serverUrl: string }): Promise<MountedPage> {
  return mountPage('/pages/mhome/paymentmethod?id=' + encodeURIComponent(tradeNo), { platform: s.tp, uinfo: s.token, settings });
}

const dialogs = (s: Shop) => s.tp.openModals().map((d) => [d.content, d.showCancel]);

describe('payment method: the amount', () => {
  it('reads the amount of the trade number and shows it on both rows', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder('3');
    const m = await openPayment(s, tradeNo);
    expect(s.tp.requestsTo(LOAD).map((r) => r.fields)).toEqual([{ UInfo: s.token, id: tradeNo }]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('选择支付方式');
    expect(m.text()).toContain('选择支付方式');
    expect(m.text('[data-testid="pm-wx"]')).toBe('微信支付￥42.00');
    expect(m.text('[data-testid="pm-zfb"]')).toBe('支付宝支付￥42.00');
    expect(m.find('[data-testid="pm-wx"] img').attr('src')).toBe('/static/mhome/paymentmethodicon-wx.png');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
    expect(s.tp.payment.pay.count).toBe(0);
  });

  it.each([['0.00'], ['0']])('an amount of %s: "支付完成！" and the orders awaiting shipment, without any payment request', async (amount) => {
    const s = shop();
    s.tp.server.override(LOAD, () => ok(amount, { thqMoney: '45.00' }));
    const m = await openPayment(s, 'ZDT1');
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/order1list']);
    expect(s.tp.requestsTo(REGISTER)).toHaveLength(0);
  });

  it('a server message: the dialog, then the home tab', async () => {
    const s = shop();
    const m = await openPayment(s, 'ZDT-unknown');
    expect(dialogs(s)).toEqual([['订单信息查询有误，请重新操作！', false]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  it('a login failure: the dialog, the token goes, the login tab', async () => {
    const s = shop();
    s.tp.storage.set(UINFO_KEY, 'T-stale');
    const m = await mountPage('/pages/mhome/paymentmethod?id=ZDT1', { platform: s.tp });
    expect(dialogs(s)).toEqual([['会员登录信息有误，请重新登录！', false]]);
    await m.answerModal(true);
    expect(s.tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it.each([
    ['a transport failure', (s: Shop) => s.tp.failNext('network', LOAD)],
    ['not JSON', (s: Shop) => s.tp.server.override(LOAD, () => raw('<html>'))],
    ['"success" without an amount', (s: Shop) => s.tp.server.override(LOAD, () => ok({ x: 1 }, { thqMoney: '1.00' }))],
  ])('%s shows nothing; a tap sends the starting amount "0.00" and OUseCoin 0', async (_l, script) => {
    const s = shop();
    script(s);
    const m = await openPayment(s, 'ZDT1');
    expect(s.tp.modals).toHaveLength(0);
    expect(m.text('[data-testid="pm-wx-money"]')).toBe('￥0.00');
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.lastRequest(REGISTER)?.fields).toMatchObject({ OOutTradeNo: 'ZDT1', OPaymentAmount: '0.00', OUseCoin: '0' });
  });
});

describe('payment method: paying', () => {
  it('WeChat Pay: registration, the pay order without UInfo or JSON, the payment service, "支付完成！", the orders awaiting shipment', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder('3');
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.lastRequest(REGISTER)?.fields).toEqual({ UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '42.00', OUseCoin: '3' });
    const order = s.tp.lastRequest(WX)!;
    expect(order.fields).toEqual({ body: 'Zandrel-商城购物', total_fee: '42.00', out_trade_no: tradeNo });
    expect(order.json).toBeUndefined();
    const [provider, info] = s.tp.payment.pay.last!;
    expect(provider).toBe('wxpay');
    // the reply body as it arrived, unread
    expect(JSON.parse(info)).toMatchObject({ out_trade_no: tradeNo, total_fee: 4200, package: 'Sign=WXPay' });
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/order1list']);
  });

  it('Alipay: the checkout\'s pay order is a JSON body with the notification address under serverUrl', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo, { serverUrl: 'https://pay.zandrel.example' });
    await m.tap('[data-testid="pm-zfb"]');
    const order = s.tp.lastRequest(ALI)!;
    expect(order.json).toEqual({
      body: '商城购物',
      subject: 'Zandrel商城购物',
      totalAmount: '45.00',
      productCode: 'QUICK_MSECURITY_PAY',
      outTradeNo: tradeNo,
      timeoutExpress: '30m',
      notifyUrl: 'https://pay.zandrel.example/AlipayNotify/Index',
    });
    expect(order.fields.UInfo).toBeUndefined();
    const [provider, info] = s.tp.payment.pay.last!;
    expect(provider).toBe('alipay');
    expect(new URLSearchParams(info).get('method')).toBe('alipay.trade.app.pay');
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order1list');
  });

  it.each([['pm-wx'], ['pm-zfb']])('%s: the payment fails: "支付失败！" and the orders awaiting payment', async (row) => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    s.tp.payment.pay.answer({ ok: false, message: 'cancelled' });
    const m = await openPayment(s, tradeNo);
    await m.tap(`[data-testid="${row}"]`);
    expect(dialogs(s)).toEqual([['支付失败！', false]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/order0list']);
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo.Status).toBe(0);
  });

  it('the pay order lost in transport: "支付失败！" and the orders awaiting payment, the payment service never called', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    s.tp.failNext('timeout', WX);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.payment.pay.count).toBe(0);
    expect(dialogs(s)).toEqual([['支付失败！', false]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order0list');
  });

  it('a pay order the payment service cannot use still goes to it, which decides', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    s.tp.server.override(WX, () => raw('not an order'));
    s.tp.payment.pay.answer((_p, info) => ({ ok: info.startsWith('{') }));
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.payment.pay.last).toEqual(['wxpay', 'not an order']);
    expect(dialogs(s)).toEqual([['支付失败！', false]]);
  });

  it.each([
    ['with a message', 'Korvane服务繁忙，请稍后再试！', 'Korvane服务繁忙，请稍后再试！'],
    ['without a text', '', '操作失败，请重新再试！'],
  ])('a registration refused %s: the dialog, the page stays, both rows work again', async (_l, refusal, shown) => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    s.tp.server.override(REGISTER, () => fail(refusal));
    await m.tap('[data-testid="pm-zfb"]');
    expect(dialogs(s)).toEqual([[shown, false]]);
    expect(s.tp.requestsTo(ALI)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/paymentmethod');
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.requestsTo(REGISTER)).toHaveLength(2);
  });

  it.each([
    ['a transport failure', (s: Shop) => s.tp.failNext('network', REGISTER)],
    ['another result', (s: Shop) => s.tp.server.override(REGISTER, () => ({ result: 'reload' }))],
    ['not JSON', (s: Shop) => s.tp.server.override(REGISTER, () => raw('ok'))],
  ])('a registration with %s ends without a word', async (_l, script) => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    script(s);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.modals).toHaveLength(0);
    expect(s.tp.requestsTo(WX)).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/paymentmethod');
  });

  it('a registration login failure: the dialog, then the login tab', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    s.tp.server.override(REGISTER, () => fail('您还未登录，请先登录！'));
    await m.tap('[data-testid="pm-wx"]');
    expect(dialogs(s)).toEqual([['您还未登录，请先登录！', false]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a tap on either row while a payment runs starts nothing: one chain, one outcome dialog', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    const paid = deferred<void>();
    s.tp.payment.pay.answer(async (p, info) => {
      await paid.promise;
      return s.tp.providerPays(p, info);
    });
    await m.tap('[data-testid="pm-wx"]');
    await m.tap('[data-testid="pm-wx"]');
    await m.tap('[data-testid="pm-zfb"]');
    expect(s.tp.requestsTo(REGISTER)).toHaveLength(1);
    paid.resolve();
    await m.flush();
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
  });

  it('amounts the server gave are passed on exactly as written', async () => {
    const s = shop();
    s.tp.server.override(LOAD, () => ok('12.5', { thqMoney: '0.50' }));
    s.tp.server.override(REGISTER, () => ok(''));
    s.tp.server.override(WX, () => ({ out_trade_no: 'T', sign: 'S' }));
    const m = await openPayment(s, 'ZDT9');
    expect(m.text('[data-testid="pm-wx-money"]')).toBe('￥12.5');
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.lastRequest(REGISTER)?.fields).toMatchObject({ OPaymentAmount: '12.5', OUseCoin: '0.5' });
    expect(s.tp.lastRequest(WX)?.fields.total_fee).toBe('12.5');
  });

  it('an outcome that arrives after the page has gone shows nothing and moves nothing', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    const paid = deferred<{ ok: boolean }>();
    s.tp.payment.pay.answer(paid.promise);
    await m.tap('[data-testid="pm-wx"]');
    await m.tap('[data-testid="footer-tab-3"]');
    expect(m.route).toBe('pages/mhome/shoppingcart');
    const moves = m.moves.length;
    paid.resolve({ ok: true });
    await m.flush();
    expect(s.tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(moves);
  });
});

describe('security: "支付完成！" only on the server\'s word', () => {
  it('the default road: the provider\'s notification is accepted, the order read back is awaiting shipment, then "支付完成！"', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.requestsTo(WX_NOTIFY).map((r) => r.fields.out_trade_no)).toEqual([tradeNo]);
    expect(s.tp.requestsTo(ORDERS).map((r) => r.fields)).toEqual([{ UInfo: s.token, currentPageNum: '1' }]);
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo.Status).toBe(1);
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
    expect(s.tp.loading.visible).toBe(false);
  });

  it('a notification the server refuses: the payment fails, no "支付完成！", the order still awaits payment', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    s.tp.server.override(WX_NOTIFY, () => raw('fail'));
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(dialogs(s)).toEqual([['支付失败！', false]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/order0list');
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo.Status).toBe(0);
  });

  it.each([
    ['the order still awaits payment', (_s: Shop) => undefined],
    ['the order list is lost', (s: Shop) => s.tp.failAlways('network', ORDERS)],
    ['the order list is no list', (s: Shop) => s.tp.server.override(ORDERS, () => fail('系统繁忙'))],
    ['the trade number is on no row', (s: Shop) => s.tp.server.override(ORDERS, () => [])],
  ])('a payment service success that the server does not confirm (%s): our text, the orders awaiting payment', async (_l, script) => {
    vi.useFakeTimers();
    const s = shop();
    const tradeNo = await s.placeOrder();
    s.tp.payment.pay.answer({ ok: true });
    script(s);
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-zfb"]');
    await m.settle();
    // three reads, a second and then two seconds apart
    expect(s.tp.requestsTo(ORDERS).length).toBeGreaterThanOrEqual(3);
    expect(dialogs(s)).toEqual([['暂未收到支付结果，请稍后在订单中查看', false]]);
    expect(s.tp.modals.map((d) => d.content)).not.toContain('支付完成！');
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/order0list']);
  });

  it('the server takes the payment a moment later: the retry finds it, then "支付完成！"', async () => {
    vi.useFakeTimers();
    const s = shop();
    const tradeNo = await s.placeOrder();
    let info = '';
    s.tp.payment.pay.answer((_p, i) => {
      info = i;
      return { ok: true };
    });
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.requestsTo(ORDERS)).toHaveLength(1);
    expect(s.tp.loading).toMatchObject({ visible: true, title: '支付确认中', mask: true });
    expect(s.tp.modals).toHaveLength(0);
    // the provider's notification arrives late
    await s.tp.providerPays('wxpay', info);
    await m.settle(1000);
    expect(s.tp.requestsTo(ORDERS)).toHaveLength(2);
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/order1list']);
  });

  it('the order is looked for on later pages of the list too', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    const filler = Array.from({ length: 10 }, (_v, i) => ({ uo: { ID: 'X' + i, OOutTradeNo: 'OTHER' + i, Status: 0 }, uod: [] }));
    s.tp.server.override(ORDERS, (req) => (req.fields.currentPageNum === '1' ? filler : [{ uo: { ID: 'O1', OOutTradeNo: tradeNo, Status: 1 }, uod: [] }]));
    s.tp.payment.pay.answer({ ok: true });
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    expect(s.tp.requestsTo(ORDERS).map((r) => r.fields.currentPageNum)).toEqual(['1', '2']);
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
  });

  it('the page gone while the client waits for the server: no dialog, no page move, no loading left', async () => {
    vi.useFakeTimers();
    const s = shop();
    const tradeNo = await s.placeOrder();
    s.tp.payment.pay.answer({ ok: true });
    const m = await openPayment(s, tradeNo);
    await m.tap('[data-testid="pm-wx"]');
    await m.tap('[data-testid="footer-tab-3"]');
    const moves = m.moves.length;
    await m.settle();
    expect(s.tp.modals).toHaveLength(0);
    expect(m.moves).toHaveLength(moves);
    expect(s.tp.loading.visible).toBe(false);
  });
});

describe('payment client: the paid membership profile', () => {
  const Stub = defineComponent({ render: () => h('div', 'stub') });
  async function membershipPage(s: Shop) {
    s.tp.server.override(REGISTER, () => ok(''));
    s.tp.server.override(WX, () => ({ out_trade_no: 'MT2024', sign: 'S' }));
    s.tp.server.override(ALI, () => raw('app_id=1&sign=S'));
    return mountPage('/pages/mhome/openingvip', { platform: s.tp, uinfo: s.token, pages: { 'pages/mhome/openingvip': Stub, 'pages/mhome/vip': Stub } });
  }
  /** The membership form's payment of MMoney with MOutTradeNo "MT2024", as its page starts it. */
  const payMembership = (s: Shop, provider: 'wxpay' | 'alipay', amount: string | number) =>
    createPaymentClient().pay(MEMBERSHIP_PROFILE, provider, { tradeNo: 'MT2024', amount, useCoin: 0 }, { UInfo: s.token });

  it.each([
    [1, 'wxpay'],
    ['1', 'wxpay'],
    [2, 'alipay'],
    ['2', 'alipay'],
    [3, null],
    ['', null],
    [null, null],
  ])('MPayType %j pays with %s', (t, provider) => {
    expect(membershipProvider(t)).toBe(provider);
  });

  it('WeChat Pay: OUseCoin 0, its own body, the amount as received; success, once the user record names an endorser, ends on the "代言人" tab', async () => {
    const s = shop();
    const m = await membershipPage(s);
    s.tp.payment.pay.answer({ ok: true });
    s.tp.server.override(USER_RECORD, () => ({ result: 'success', content: '', UserLevelID: 2 }));
    const end = payMembership(s, 'wxpay', '199.00');
    await m.flush();
    expect(s.tp.lastRequest(REGISTER)?.fields).toEqual({ UInfo: s.token, OOutTradeNo: 'MT2024', OPaymentAmount: '199.00', OUseCoin: '0' });
    expect(s.tp.lastRequest(WX)?.fields).toEqual({ body: 'Zandrel-开通会员', total_fee: '199.00', out_trade_no: 'MT2024' });
    expect(s.tp.lastRequest(USER_RECORD)?.fields).toEqual({ UInfo: s.token });
    expect(dialogs(s)).toEqual([['支付完成！', false]]);
    await m.answerModal(true);
    expect(await end).toBe('succeeded');
    expect(m.route).toBe('pages/mhome/vip');
  });

  it.each([
    ['still an ordinary member', () => ({ result: 'success', content: '', UserLevelID: 1 })],
    ['a refusal', () => fail('会员登录信息有误，请重新登录！')],
    ['not JSON', () => raw('<html>')],
  ])('security: a payment service success the user record does not confirm (%s) is no "支付完成！": our text, then the "代言人" tab', async (_l, reply) => {
    vi.useFakeTimers();
    const s = shop();
    const m = await membershipPage(s);
    s.tp.payment.pay.answer({ ok: true });
    s.tp.server.override(USER_RECORD, reply);
    const end = payMembership(s, 'alipay', '199.00');
    await m.settle();
    expect(s.tp.requestsTo(USER_RECORD)).toHaveLength(3);
    expect(dialogs(s)).toEqual([['暂未收到支付结果，请稍后在代言人页面查看', false]]);
    await m.answerModal(true);
    expect(await end).toBe('pending');
    expect(m.route).toBe('pages/mhome/vip');
    // the stored token stays: the read is no login check
    expect(s.tp.storage.get(UINFO_KEY)).toBe(s.token);
  });

  it('Alipay: the default body encoding, its own texts; failure says "支付失败，请重新操作！" and ends on the "代言人" tab', async () => {
    const s = shop();
    const m = await membershipPage(s);
    s.tp.payment.pay.answer({ ok: false });
    const end = payMembership(s, 'alipay', 99);
    await m.flush();
    const order = s.tp.lastRequest(ALI)!;
    expect(order.json).toBeUndefined();
    expect(order.fields).toMatchObject({ body: '开通会员', subject: 'Zandrel开通会员', totalAmount: '99', outTradeNo: 'MT2024', notifyUrl: 'https://shop.test/AlipayNotify/Index' });
    expect(dialogs(s)).toEqual([['支付失败，请重新操作！', false]]);
    await m.answerModal(true);
    expect(await end).toBe('failed');
    expect(m.route).toBe('pages/mhome/vip');
  });

  it('a refused registration shows the message and leaves the caller where it was', async () => {
    const s = shop();
    const m = await membershipPage(s);
    s.tp.server.override(REGISTER, () => fail('订单已失效'));
    const end = payMembership(s, 'wxpay', '199.00');
    await m.flush();
    await m.answerModal(true);
    expect(await end).toBe('idle');
    expect(m.route).toBe('pages/mhome/openingvip');
  });

  it.each([
    ['lost in transport', null],
    ['answered with an unknown result', { result: 'reload', content: '' }],
    ['answered with no envelope', raw('<html>')],
  ])('a registration %s ends "lost", apart from a refused one: nothing shown, the caller decides', async (_l, reply) => {
    const s = shop();
    const m = await membershipPage(s);
    if (reply) s.tp.server.override(REGISTER, () => reply);
    else s.tp.failNext('network', REGISTER);
    const end = payMembership(s, 'wxpay', '199.00');
    await m.flush();
    expect(await end).toBe('lost');
    expect(dialogs(s)).toEqual([]);
    expect(s.tp.requestsTo(WX)).toHaveLength(0);
  });
});
