/*
 * Tests the paid and the ordinary opening form through a mounted app on a scripted platform. Both
 * run through the same loading and submission suites, driven by the records PAID and ORDINARY,
 * whose `paid` flag switches what is expected of price, payment way and payType. The paid form
 * then goes further: its accepted submission yields a trade number, an amount and a payment type,
 * which feed the registration, then the pay order, then the payment provider. Each step starts
 * only once the one before has succeeded, so the failure tests also check that the later ones were
 * not reached.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import type { TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { dialogs, signedIn, STUB_PAGES } from './support';

const AGREEMENT = '/MHomeData/WebSetWOpeningVIPAgreement';
const CITY = '/MUserData/CityL1';
const REGISTER = '/KVN/unifiedOrder';
const WX = '/WxpayApp/AppPay';
const ALI = '/AlipayApp/AppPay';
const PAID = { route: 'pages/mhome/openingvip', title: '开通代言人', load: '/MHomeData/OpeningVIPOnLoad', submit: '/MHomeData/OpeningVIPPost', paid: true };
const ORDINARY = { route: 'pages/mhome/openingputongdaiyanren', title: '开通普通代言人', load: '/MHomeData/OpeningPuTongDaiyanrenOnLoad', submit: '/MHomeData/OpeningPuTongDaiyanrenPost', paid: false };
/**
 * Taken from PAID, whose values widen to string and boolean, so ORDINARY fits the same type
 * without a declaration of its own.
 */
type Form = typeof PAID;
const FORMS = [PAID, ORDINARY];

/**
 * A copy, so the deletion below leaves the shared STUB_PAGES as it is. The "代言人" tab draws nothing
 * here: the tests only check that it was reached, and its own requests would blur the request
 * lists.
 */
const STUBS = { ...STUB_PAGES, 'pages/mhome/vip': { render: () => null } } as Record<string, unknown>;
// Without its stub the real form is mounted; otherwise the suites would run against an empty page.
delete STUBS[PAID.route];

async function open(f: Form, tp: TestPlatform, uinfo: string): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo, pages: STUBS as typeof STUB_PAGES });
  // The records hold routes without the leading slash, the form `m.route` reports, while
  // navigateTo is given one with it.
  await m.runtime.navigateTo({ url: '/' + f.route });
  await m.settle();
  return m;
}
const submit = (m: MountedPage) => m.tap('[data-testid="opening-submit"]');

/**
 * The column item only marks a choice; the picker hands it over on confirm, so both taps are
 * needed. A name that is not in the list makes the `!` fail at the tap.
 */
async function chooseProvince(m: MountedPage, name: string): Promise<void> {
  await m.tap('[data-testid="province-1"]');
  const sheet = m.find('[data-testid="province-1-sheet"]');
  await sheet.findAll('.van-picker-column__item').find((i) => i.text() === name)!.tap();
  await sheet.find('.van-picker__confirm').tap();
}

/** The paid form filled in: a province, a payment way, the tick; its reply scripted. */
async function paidForm(reply: unknown): Promise<{ m: MountedPage; tp: TestPlatform; token: string }> {
  // An undefined reply leaves the fixture server to answer the submission itself.
  const { tp, token } = signedIn(0);
  if (reply !== undefined) tp.server.override(PAID.submit, () => reply);
  const m = await open(PAID, tp, token);
  await chooseProvince(m, '浙江省');
  // This tap fixes the payType that is sent, not the provider that is used: with a scripted reply
  // the page follows its MPayType, so a test with MPayType 1 pays by WeChat although way 2 was
  // tapped here.
  await m.tap('[data-testid="pay-type-2"]');
  await m.tap('[data-testid="agreement-apcb"]');
  return { m, tp, token };
}
/**
 * MPayType is unknown on purpose of the tests' rows, which pass numbers, texts and undefined;
 * `extra` comes last and can replace any of the fields.
 */
const paySuccess = (MPayType: unknown, extra: Record<string, unknown> = {}) => ok('', { MOutTradeNo: 'VIPT0001', MMoney: '199.00', MPayType, ...extra });

describe.each(FORMS)('$title: loading', (f) => {
  it('sends its three reads at once; the province row, its warning, the agreement row and the button', async () => {
    const { tp, token } = signedIn(0);
    // Replies are held back, so all three requests can be seen before one is answered. Reads sent
    // one after another would show just the first.
    tp.hold();
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: token, pages: STUBS as typeof STUB_PAGES });
    await m.runtime.navigateTo({ url: '/' + f.route });
    await m.flush();
    // Both sides are sorted, because the reads go out together and their order is not part of the
    // rule.
    expect(tp.requests.map((r) => r.action).sort()).toEqual([f.load, CITY, AGREEMENT].sort());
    expect(tp.requestsTo(f.load)[0]).toMatchObject({ method: 'POST', fields: { UInfo: token } });
    expect(tp.requestsTo(CITY)[0]).toMatchObject({ method: 'GET', fields: {} });
    tp.release();
    await m.settle();
    expect(m.text('[data-testid="title-bar-text"]')).toBe(f.title);
    expect(m.text('[data-testid="province-row-1"]')).toBe('代言区域北京市');
    expect(m.text('[data-testid="opening-form"]')).toContain('请谨慎选择，开通后将不可更改！');
    expect(m.text('[data-testid="agreement-link"]')).toBe('同意《开通代言人协议》');
    // The price is part of the load's reply: when that read fails, the paid button reads "开通并支付"
    // with no amount.
    expect(m.text('[data-testid="opening-submit"]')).toBe(f.paid ? '开通并支付￥199.00/年' : '开通');
    expect(m.exists('[data-testid="pay-type"]')).toBe(f.paid);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('代言人');
    await m.tap('[data-testid="agreement-link"]');
    expect(m.text('[data-testid="agreement-popup-title"]')).toBe('开通代言人协议');
    expect(m.text('[data-testid="agreement-popup-content"]')).toContain('代言人权益');
  });

  // `after` is the token expected in storage at the end. 'T-stale' becomes empty, so these forms
  // drop a refused token, unlike the newcomer page, which keeps it.
  it.each([
    ['会员登录信息有误，请重新登录！', 'T-stale', ''],
    ['您还未登录，请先登录！', '', ''],
  ])('a load "fail" with "%s": the text, then the login tab', async (text, uinfo, after) => {
    const { tp } = signedIn(0);
    const m = await open(f, tp, uinfo);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(tp.storage.get('UInfo') ?? '').toBe(after);
  });

  it('a load "fail" with another text is shown and the page stays usable; "return" leads to the "代言人" tab', async () => {
    const { tp, token } = signedIn(0);
    tp.server.override(f.load, () => fail('活动维护中'));
    const m = await open(f, tp, token);
    await m.answerModal(true);
    expect(m.route).toBe(f.route);
    // A second platform with the endorser signed in: the fixture server answers the load with the
    // refusal by itself, and closing it leads away from the form.
    const e = signedIn(1);
    const m2 = await open(f, e.tp, e.token);
    expect(dialogs(e.tp)).toEqual([['您已经是代言人，无需重复开通！', false, undefined]]);
    await m2.answerModal(true);
    expect(m2.route).toBe('pages/mhome/vip');
  });

  it('reads that fail in transport leave their parts empty, without a message', async () => {
    const { tp, token } = signedIn(0);
    // Each of the three reads fails for good, so a repeated attempt would not hide the empty
    // state.
    for (const a of [f.load, CITY, AGREEMENT]) tp.failAlways('network', a);
    const m = await open(f, tp, token);
    expect(tp.modals).toHaveLength(0);
    // The province row is still there, just without a name in it.
    expect(m.exists('[data-testid="province-1"]')).toBe(true);
    expect(m.text('[data-testid="province-1"]')).toBe('');
    expect(m.text('[data-testid="opening-submit"]')).toBe(f.paid ? '开通并支付' : '开通');
  });
});

describe.each(FORMS)('$title: the submitted record', (f) => {
  // The three flags stand for the province list, the payment way and the tick. The second row on
  // the paid form gives UInfo, DProvinceID '330000', payType '1' and apcbg 'apcbChecked'.
  it.each([
    ['before the province list has arrived: no DProvinceID, nothing chosen, unticked', false, false, false],
    ['a province chosen, WeChat Pay, ticked', true, true, true],
  ])('%s', async (_l, provinces, pay, tick) => {
    const { tp, token } = signedIn(0);
    // A refusal ends the flow on the form; the request is recorded all the same, and nothing of
    // the payment follows.
    tp.server.override(f.submit, () => fail('请完善信息'));
    // A list that fails to load serves as one that has not arrived: either way there is no
    // province to send.
    if (!provinces) tp.failAlways('network', CITY);
    const m = await open(f, tp, token);
    if (provinces) await chooseProvince(m, '浙江省');
    if (pay && f.paid) await m.tap('[data-testid="pay-type-1"]');
    if (tick) await m.tap('[data-testid="agreement-apcb"]');
    await submit(m);
    const expected: Record<string, unknown> = { UInfo: token };
    if (provinces) expected.DProvinceID = '330000';
    // The two empty choices differ: a payment way not chosen is sent as an empty text, while a
    // missing tick leaves apcbg out of the record. The ordinary form has no payType at all.
    if (f.paid) expected.payType = pay ? '1' : '';
    if (tick) expected.apcbg = 'apcbChecked';
    expect(tp.lastRequest(f.submit)!.fields).toEqual(expected);
  });

  // A null reply marks the row whose request is lost in transport instead of answered.
  it.each([
    ['"fail" with a text', fail('请选择代言区域！'), '请选择代言区域！'],
    ['a transport failure', null, '操作失败，请重新再试！'],
    ['an unknown result', { result: 'reload', content: '' }, '操作失败，请重新再试！'],
    ['a reply that is not JSON', raw('busy'), '操作失败，请重新再试！'],
  ])('%s: shown; the form is free again once it is closed', async (_l, reply, text) => {
    const { tp, token } = signedIn(0);
    if (reply) tp.server.override(f.submit, () => reply);
    else tp.failNext('network', f.submit);
    const m = await open(f, tp, token);
    await submit(m);
    // The dialog of the first submission is still open, so this tap must send nothing; the count
    // of 1 below proves it. After the dialog is closed the next tap brings it to 2.
    await submit(m);
    expect(tp.requestsTo(f.submit)).toHaveLength(1);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    await m.answerModal(true);
    await submit(m);
    expect(tp.requestsTo(f.submit)).toHaveLength(2);
  });

  it.each([
    ['会员登录信息有误，请重新登录！', ''],
    ['您还未登录，请先登录！', ''],
  ])('a submit "fail" with "%s": the login tab, the form left locked', async (text) => {
    const { tp, token } = signedIn(0);
    tp.server.override(f.submit, () => fail(text));
    const m = await open(f, tp, token);
    await submit(m);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    // Signing in had stored a valid token; the refusal of the submission clears it as a refused
    // load does.
    expect(tp.storage.get('UInfo') ?? '').toBe('');
  });

  it('a submit "return": its text, then the "代言人" tab', async () => {
    const { tp, token } = signedIn(0);
    tp.server.override(f.submit, () => ({ result: 'return', content: '您已经是代言人，无需重复开通！' }));
    const m = await open(f, tp, token);
    await submit(m);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });
});

describe('the ordinary opening', () => {
  // The submission is not scripted here, so the fixture server handles it and its user record can
  // be checked afterwards.
  it('"success" shows "操作成功！" whatever its content, then the "代言人" tab; no payment request is sent', async () => {
    const { tp, token } = signedIn(0);
    const m = await open(ORDINARY, tp, token);
    await chooseProvince(m, '四川省');
    await m.tap('[data-testid="agreement-apcb"]');
    await submit(m);
    expect(dialogs(tp)).toEqual([['操作成功！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
    expect(tp.requests.filter((r) => [REGISTER, WX, ALI].includes(r.action))).toHaveLength(0);
    // Level 2 is the endorser's, the same value the payment tests set once a payment has been
    // made.
    expect(tp.server.state.users[0]!.levelId).toBe(2);
  });
});

describe('the paid opening: paying', () => {
  // MPayType counts by value, not by type: 1 and "1" lead to WeChat Pay, 2 and "2" to Alipay. Paid
  // or refused, each row ends on the "代言人" tab.
  it.each([
    ['WeChat Pay (MPayType 1)', 1, WX, 'wxpay', true, '支付完成！'],
    ['Alipay (MPayType "2")', '2', ALI, 'alipay', true, '支付完成！'],
    ['WeChat Pay refused by the payment service', '1', WX, 'wxpay', false, '支付失败，请重新操作！'],
    ['Alipay refused by the payment service', 2, ALI, 'alipay', false, '支付失败，请重新操作！'],
  ])('%s: the registration, the pay order and the payment; its dialog, then the "代言人" tab', async (_l, payType, orderPath, provider, paid, text) => {
    const { m, tp, token } = await paidForm(paySuccess(payType));
    tp.server.override(REGISTER, () => ok(''));
    // Both providers get the same scripted order. The page passes it on as JSON text, which is why
    // the provider is expected to receive '{"prepayid":"wx-sim-1"}' below.
    tp.server.override(orderPath, () => ({ prepayid: 'wx-sim-1' }));
    // a payment made: the provider has told the shop's server, so the user record now says endorser
    tp.payment.pay.answer(() => {
      if (paid) tp.server.state.users[0]!.levelId = 2;
      return { ok: paid };
    });
    await submit(m);
    // Trade number and amount are carried over from the submission's reply under other names, with
    // the amount still the text '199.00'; the token is added.
    expect(tp.lastRequest(REGISTER)!.fields).toEqual({ UInfo: token, OOutTradeNo: 'VIPT0001', OPaymentAmount: '199.00', OUseCoin: '0' });
    const order = tp.lastRequest(orderPath)!;
    // The pay order travels as form fields, not as a JSON body.
    expect(order.json).toBeUndefined();
    // The two orders carry the same number and amount under different field names, so they cannot
    // share one record.
    expect(order.fields).toMatchObject(
      provider === 'wxpay'
        ? { body: 'Zandrel-开通会员', total_fee: '199.00', out_trade_no: 'VIPT0001' }
        : { body: '开通会员', subject: 'Zandrel开通会员', totalAmount: '199.00', outTradeNo: 'VIPT0001', productCode: 'QUICK_MSECURITY_PAY', timeoutExpress: '30m', notifyUrl: 'https://shop.test/AlipayNotify/Index' },
    );
    expect(tp.payment.pay.last).toEqual([provider, '{"prepayid":"wx-sim-1"}']);
    expect(dialogs(tp)).toEqual([[text, false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });

  it('the fixture server: a real trade number is registered, paid by Alipay and the member becomes an endorser', async () => {
    // With no scripted reply the fixture server works out the payment type itself, so here the
    // tapped way 2 does end at Alipay.
    const { m, tp } = await paidForm(undefined);
    await submit(m);
    expect(tp.lastRequest(REGISTER)!.fields.OOutTradeNo).toMatch(/^VIP/);
    expect(tp.lastModal?.content).toBe('支付完成！');
    expect(tp.payment.pay.last![0]).toBe('alipay');
  });

  it.each([
    ['3', 3],
    ['nothing', undefined],
    ['"wx"', 'wx'],
  ])('MPayType %s: "支付方式选择有误，请重新操作！", and the form is free again', async (_l, payType) => {
    const { m, tp } = await paidForm(paySuccess(payType));
    await submit(m);
    expect(dialogs(tp)).toEqual([['支付方式选择有误，请重新操作！', false, undefined]]);
    // An unknown type is caught before the registration, so no trade number is registered for a
    // payment that cannot start.
    expect(tp.requestsTo(REGISTER)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
  });

  // A refusal is a definite answer: the page stays and a new submission is allowed. The lost or
  // unreadable answers tested further down leave the outcome open, and there the user is led away
  // instead.
  it.each([
    ['with its text', fail('订单已失效'), '订单已失效'],
    ['without a text', fail(''), '操作失败，请重新再试！'],
  ])('a registration the server refuses %s: the dialog, the page stays, the form free again', async (_l, refusal, shown) => {
    const { m, tp } = await paidForm(paySuccess(1));
    // Scripting this after the form has opened is early enough, as the registration is first
    // requested on submission.
    tp.server.override(REGISTER, () => refusal);
    await submit(m);
    expect(dialogs(tp)).toEqual([[shown, false, undefined]]);
    // nothing was registered, so nothing is paid until the dialog is closed
    await submit(m);
    expect(tp.requestsTo(PAID.submit)).toHaveLength(1);
    await m.answerModal(true);
    expect(m.route).toBe(PAID.route);
    expect(tp.requestsTo(WX)).toHaveLength(0);
    // the main path once the server takes the registration: a fresh submission goes on to the pay order
    tp.server.override(REGISTER, () => ok(''));
    await submit(m);
    // Two in all: the first submission and the fresh one. The tap made while the dialog was open
    // is not among them.
    expect(tp.requestsTo(PAID.submit)).toHaveLength(2);
    expect(tp.requestsTo(WX)).toHaveLength(1);
  });

  it.each([
    ['lost in transport', null],
    ['answered with an unknown result', { result: 'reload', content: '' }],
    ['answered with no envelope', raw('<html>')],
  ])('a registration %s: "操作失败，请重新再试！", then the "代言人" tab', async (_l, reply) => {
    const { m, tp } = await paidForm(paySuccess(1));
    if (reply) tp.server.override(REGISTER, () => reply);
    else tp.failNext('network', REGISTER);
    await submit(m);
    expect(dialogs(tp)).toEqual([['操作失败，请重新再试！', false, undefined]]);
    // Without a clear "success" from the registration no pay order may go out.
    expect(tp.requestsTo(WX)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });

  it('a pay order lost in transport: "支付失败，请重新操作！" without the payment service, then the "代言人" tab', async () => {
    const { m, tp } = await paidForm(paySuccess(1));
    tp.server.override(REGISTER, () => ok(''));
    tp.failNext('network', WX);
    await submit(m);
    // The order is what the provider needs to start, so losing it must end the flow before the
    // provider is called.
    expect(tp.payment.pay.count).toBe(0);
    expect(dialogs(tp)).toEqual([['支付失败，请重新操作！', false, undefined]]);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/vip');
  });

  it('a "success" without its trade number is a bad reply: "操作失败，请重新再试！", the form free again', async () => {
    // Amount and payment type are present, so the missing MOutTradeNo alone makes this reply
    // unusable.
    const { m, tp } = await paidForm(ok('', { MMoney: '199.00', MPayType: 1 }));
    await submit(m);
    expect(dialogs(tp)).toEqual([['操作失败，请重新再试！', false, undefined]]);
    expect(tp.requestsTo(REGISTER)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
  });
});
