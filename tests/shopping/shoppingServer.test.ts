/*
 * Drives a fixture shop server through its cart, checkout and payment calls and checks both the
 * replies and the server state behind them. A purchase runs in a fixed order: cart lines are
 * submitted, the order is confirmed, the payment is registered, a pay order is made, and its
 * notification marks the order paid. Tests that need a shop build their own with shop(), then read
 * the state directly for what a reply doesn't show, such as the stored status, the balance and the
 * lines left. Amounts usually travel as yuan text with two decimals, and sums are checked in whole
 * fen.
 */
import { describe, expect, it } from 'vitest';
import { addressesOf } from '@server/handlers/addressData';
import { cartLinesOf, dashList, picturePath } from '@server/handlers/cart';
import { orderByTradeNo, orderCountsOf, ordersOf } from '@server/handlers/orderData';
import { issueToken } from '@server/state';
import { DEMO_USER_ID, LINES, shop, type Shop } from './fixtures';

/**
 * Hands back the user record held in the server state, so a test can write to it (zb = '1.20') and
 * the next request sees the change.
 */
const user = (s: Shop) => s.tp.server.state.users.find((u) => u.id === DEMO_USER_ID)!;
/** The user centre's counts of the demo user's open orders (awaiting payment, shipment, receipt). */
const counts = (s: Shop) => orderCountsOf(s.tp.server.state, DEMO_USER_ID).map(Number);

describe('fixture cart: who asks', () => {
  it.each([
    ['/MHomeData/ShoppingCart'],
    ['/MHomeData/ShoppingCartDel'],
    ['/MHomeData/ShoppingCartPost'],
    ['/MHomeData/ConfirmOrderOnLoad10307'],
    ['/MHomeData/ConfirmOrderPost10504'],
    ['/MHomeData/PaymentMethodOnLoad10307'],
    ['/KVN/unifiedOrder'],
  ])('%s answers the older login texts: none without a token, "relogin" text for an unknown one', async (action) => {
    const s = shop();
    // The empty body lacks the other fields too, so this also shows that the login is checked
    // before the action looks at its own input.
    expect(await s.post(action, {})).toEqual({ result: 'fail', content: '您还未登录，请先登录！' });
    expect(await s.post(action, { UInfo: 'T-unknown' })).toEqual({ result: 'fail', content: '会员登录信息有误，请重新登录！' });
  });

  it('each user sees only the lines of their own cart', async () => {
    const s = shop();
    s.add(LINES.tea);
    // A second valid login, for a user whose cart is empty: the reply must be a success with no
    // lines, not a login failure and not the first user's tea.
    const other = issueToken(s.tp.server.state, 'U10002');
    expect(await s.post('/MHomeData/ShoppingCart', { UInfo: other })).toEqual({ result: 'success', content: [] });
    const mine = await s.post('/MHomeData/ShoppingCart', { UInfo: s.token });
    expect((mine.content as unknown[]).length).toBe(1);
  });
});

describe('fixture cart: delete and submit', () => {
  // The app ends each ID with a dash, so '31-45-' must not yield a third, empty entry, and '' must
  // give an empty list instead of one holding an empty string. A list without the closing dash
  // reads the same.
  it.each([
    ['31-45-', ['31', '45']],
    ['31-', ['31']],
    ['', []],
    ['31-45', ['31', '45']],
  ])('the list %j reads as %j', (text, list) => {
    expect(dashList(text)).toEqual(list);
  });

  it('delete removes the listed lines of the user only', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const honey = s.add(LINES.honey);
    // An empty list is refused with a text of its own, so a delete with nothing ticked neither
    // reports success nor touches the cart.
    expect(await s.post('/MHomeData/ShoppingCartDel', { UInfo: s.token, checkedSCIDStr: '' })).toEqual({ result: 'fail', content: '请勾选要删除的购物车商品！' });
    expect(await s.post('/MHomeData/ShoppingCartDel', { UInfo: s.token, checkedSCIDStr: `${tea.ID}-` })).toEqual({ result: 'success', content: '删除成功！' });
    // Read from the state, since the delete reply carries just a text: the honey line that wasn't
    // listed has to remain.
    expect(cartLinesOf(s.tp.server.state, DEMO_USER_ID).map((l) => l.ID)).toEqual([honey.ID]);
  });

  // IDs and quantities are two parallel lists, so they have to pair up. A missing quantity, the
  // same ID twice and an ID that isn't in the cart all get the "cart has changed" text; 0 and 1.5
  // fail as quantities. The last row asks for 6 of a honey limited to 5 per purchase. The first
  // column is a function because the line's ID exists once the test has added it.
  it.each([
    [(t: string) => ({ checkedSCIDStr: '', checkedSCNumStr: '' }), '请勾选要提交结算的购物车商品！'],
    [(t: string) => ({ checkedSCIDStr: `${t}-`, checkedSCNumStr: '' }), '购物车商品已发生变化，请重新勾选！'],
    [(t: string) => ({ checkedSCIDStr: `${t}-${t}-`, checkedSCNumStr: '1-1-' }), '购物车商品已发生变化，请重新勾选！'],
    [() => ({ checkedSCIDStr: '9999-', checkedSCNumStr: '1-' }), '购物车商品已发生变化，请重新勾选！'],
    [(t: string) => ({ checkedSCIDStr: `${t}-`, checkedSCNumStr: '0-' }), '购买数量填写有误，请重新操作！'],
    [(t: string) => ({ checkedSCIDStr: `${t}-`, checkedSCNumStr: '1.5-' }), '购买数量填写有误，请重新操作！'],
    [(t: string) => ({ checkedSCIDStr: `${t}-`, checkedSCNumStr: '6-' }), '秦岭土蜂蜜 百花蜜 500g单次限购5件！'],
  ])('a submit of %s is refused with %s', async (fields, text) => {
    const s = shop();
    const honey = s.add(LINES.honey);
    expect(await s.post('/MHomeData/ShoppingCartPost', { UInfo: s.token, ...fields(honey.ID) })).toEqual({ result: 'fail', content: text });
  });

  it('a submit takes the sent quantities, ticks exactly the submitted lines and holds them for checkout', async () => {
    const s = shop();
    const tea = s.add(LINES.tea);
    const honey = s.add(LINES.honey);
    const reply = await s.post('/MHomeData/ShoppingCartPost', { UInfo: s.token, checkedSCIDStr: `${honey.ID}-`, checkedSCNumStr: '4-' });
    expect(reply.result).toBe('success');
    // The objects returned by s.add are read again after the request and show the server's
    // changes. The submit clears the tick of the tea, which wasn't sent, and overwrites the
    // honey's quantity with the sent 4, within its limit of 5.
    expect([tea.flag, honey.flag, honey.GoodsNum]).toEqual([false, true, 4]);
    const preview = await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token });
    // The preview request names no lines at all; it returns what the submit before it held for
    // this user.
    expect((preview.content as Array<{ ID: string; GoodsNum: number }>).map((l) => [l.ID, l.GoodsNum])).toEqual([[honey.ID, 4]]);
  });
});

describe('fixture checkout: the preview', () => {
  // Confirming depends on an earlier submit, so without one the preview fails with a text instead
  // of showing an empty order.
  it('without a submitted cart there is nothing to confirm', async () => {
    const s = shop();
    expect(await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token })).toEqual({ result: 'fail', content: '请先在购物车中勾选要结算的商品！' });
  });

  it('sums every amount in whole fen: goods, freight per unit, a hot item\'s coupon once, 芷贝 up to a tenth of the goods', async () => {
    const s = shop();
    // The odd amounts are chosen to expose rounding: 19.99 three times is 59.97 and 0.01 freight
    // three times is 0.03, which floating-point sums can miss by a fraction of a fen.
    await s.checkout([s.add(LINES.tea, { onePrice: '19.99', oneExpressFee: '0.01' }), s.add(LINES.honey, { GoodsNum: 3 }), s.add(LINES.orange)]);
    const p = await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token });
    // goods 59.97 + 0.30 + 29.90 = 90.17, freight 0.03, coupon 5.00
    expect(p).toMatchObject({ result: 'success', maxPrice: '85.20', maxExpressFee: '0.03', myZB: '128.50', maxTHQ: '8.51' });
    expect(p.ua).toMatchObject({ AName: '陈晓雨', APhoneNum: '13800138000', ADetailedAddress: '文三路478号华星时代广场A座1203室', ADefaultStatus: 0 });
    expect(p.uaSSQ).toBe('浙江省杭州市西湖区');
    // Lines that aren't hot items still carry a coupon field, as '0.00', so the page can read it
    // without a check for null.
    expect((p.content as Array<Record<string, unknown>>).map((l) => [l.GType, l.GType1Value1])).toEqual([
      [0, '0.00'],
      [0, '0.00'],
      [1, '5.00'],
    ]);
  });

  it('the most 芷贝 is the balance when that is smaller; no default address gives ua null', async () => {
    const s = shop();
    user(s).zb = '1.20';
    // Setting the length to 0 empties the server's own address array in place; assigning a new
    // array here would leave the state as it was.
    addressesOf(s.tp.server.state, DEMO_USER_ID).length = 0;
    await s.checkout([s.add(LINES.tea)]);
    const p = await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token });
    // A tenth of the tea's 30.00 would be 3.00, but the balance holds 1.20, so the smaller figure
    // wins. A missing address doesn't fail the preview; the refusal comes when the order is
    // placed.
    expect(p).toMatchObject({ maxTHQ: '1.20', myZB: '1.20', ua: null, uaSSQ: '' });
  });
});

describe('fixture checkout: placing the order', () => {
  // The limit for this cart is 3.00, a tenth of 30.00 of goods. 200 breaks both that limit and the
  // balance of 128.50, and the balance text shows which check comes first; 3.01 is well within the
  // balance and one fen over the limit. Text, negative numbers and more than two decimals are
  // refused as wrongly filled in.
  it.each([
    ['abc', '芷贝抵扣数量填写有误，请重新填写！'],
    ['-1', '芷贝抵扣数量填写有误，请重新填写！'],
    ['1.234', '芷贝抵扣数量填写有误，请重新填写！'],
    ['200', '您的芷贝余额不足！'],
    ['3.01', '芷贝抵扣数量不能超过本单最多可用数量！'],
  ])('a deduction of %s is refused: %s', async (zb, text) => {
    const s = shop();
    await s.checkout([s.add(LINES.tea)]);
    // The count is taken as a number before the request, so an order added to the same list by a
    // refused deduction would show up.
    const before = ordersOf(s.tp.server.state, DEMO_USER_ID).length;
    expect(await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: zb })).toEqual({ result: 'fail', content: text });
    expect(ordersOf(s.tp.server.state, DEMO_USER_ID)).toHaveLength(before);
  });

  it('no default address: refused', async () => {
    const s = shop();
    addressesOf(s.tp.server.state, DEMO_USER_ID).length = 0;
    await s.checkout([s.add(LINES.tea)]);
    // The deduction is '0' and therefore valid, which leaves the missing address as the reason for
    // the refusal.
    expect(await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: '0' })).toEqual({ result: 'fail', content: '请先添加默认收货地址！' });
  });

  it('creates an order awaiting payment in the order pages\' shape, takes the 芷贝 and empties those lines from the cart', async () => {
    const s = shop();
    // An unticked line that isn't part of the checkout; it shows below that placing an order
    // removes the ordered lines and not the whole cart.
    const kept = s.add(LINES.honey, { flag: false });
    const [awaitingPayment] = counts(s);
    const tradeNo = await s.placeOrder('3.00');
    const o = orderByTradeNo(s.tp.server.state, tradeNo)!;
    // The amount to pay is goods 30.00 + freight 15.00 - 3.00 of 芷贝 = 42.00. The points, logistics
    // and payment-time fields are expected as null, not as empty text or zero.
    expect(o.uo).toMatchObject({
      OOutTradeNo: tradeNo,
      Status: 0,
      BuyWay: 0,
      OPaymentAmount: '42.00',
      OMoney: '30.00',
      OExpressFee: '15.00',
      OUseZB: '3.00',
      OZBDeduction: '3.00',
      OUseJF: null,
      OAddressUserName: '陈晓雨',
      OUserPhone: '13800138000',
      ODeliveryAddress: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室',
      OLogisticsOrderID: null,
      OIsGoodsTType3: null,
      Status1Time: null,
    });
    // Local-style time with a T between date and time, and neither milliseconds nor a zone suffix.
    expect(o.uo.Status0Time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(o.uod).toEqual([
      expect.objectContaining({
        DGoodsTopImg: 'static/shared/goods-tea.svg',
        DGoodsName: LINES.tea.GName,
        DGoodsNum: 3,
        DBuyOneMoney: '10.00',
        DExpressFee: '5.00',
        DPaymentAmount: '42.00',
        DUseZB: '3.00',
      }),
    ]);
    // The 芷贝 leave the balance when the order is placed, before any payment: 128.50 - 3.00 =
    // 125.50.
    expect(user(s).zb).toBe('125.50');
    expect(counts(s)[0]).toBe(awaitingPayment! + 1);
    // New orders go to the front of the list, and the lookup by trade number gives the very same
    // object, not a copy.
    expect(ordersOf(s.tp.server.state, DEMO_USER_ID)[0]).toBe(o);
    expect(cartLinesOf(s.tp.server.state, DEMO_USER_ID)).toEqual([kept]);
    // Placing the order uses up the held checkout, so sending the same confirmation twice can't
    // make a second order.
    expect(await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: '0' })).toEqual({ result: 'fail', content: '请先在购物车中勾选要结算的商品！' });
  });

  it('the deduction is shared over the lines in whole fen and their amounts add up to the order\'s', async () => {
    const s = shop();
    // Goods come to 10.00 + 3.33 + 6.67 = 20.00, so 2.00 is exactly the most that may be deducted.
    // The shares don't divide evenly: the 3.33 line's part would be 0.333, so the server has to
    // place the leftover fen somewhere without losing or doubling it.
    await s.checkout([s.add(LINES.tea, { GoodsNum: 1 }), s.add(LINES.honey, { onePrice: '3.33', GoodsNum: 1 }), s.add(LINES.tea, { onePrice: '6.67', GoodsNum: 1 })]);
    const reply = await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: '2' });
    const o = orderByTradeNo(s.tp.server.state, String(reply.content))!;
    // Rounding is needed because a product such as 4.35 * 100 comes out just below 435 in floating
    // point. Null counts as 0, as a line without a deduction stores null.
    const fen = (t: string | null) => Math.round(Number(t ?? 0) * 100);
    expect(o.uod.reduce((sum, l) => sum + fen(l.DUseZB), 0)).toBe(200);
    expect(o.uod.reduce((sum, l) => sum + fen(l.DPaymentAmount), 0)).toBe(fen(o.uo.OPaymentAmount));
  });

  it('nothing left to pay: the order is paid at once and the payment page reads "0.00"', async () => {
    const s = shop();
    await s.checkout([s.add(LINES.tea, { onePrice: '0.00', oneExpressFee: '0.00' })]);
    // An empty deduction field is taken as no deduction, not as a wrongly filled one.
    const reply = await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: '' });
    const tradeNo = String(reply.content);
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo).toMatchObject({ Status: 1, BuyWay: 0, OPaymentAmount: '0.00' });
    // The order is already at Status 1 here, yet the page gets success with "0.00" instead of the
    // "already paid" refusal that an order paid through WeChat Pay receives.
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: s.token, id: tradeNo })).toMatchObject({ result: 'success', content: '0.00' });
  });
});

describe('fixture payment', () => {
  // Brings an order to the point where a pay order can be made. The registration repeats the
  // amounts stored on the order, with '0' where no 芷贝 are stored, and is checked at once so that a
  // failure here isn't mistaken for a payment fault. The returned o is the order in the state, so
  // later status changes show on it.
  async function registered(s: Shop, zb = '0') {
    const tradeNo = await s.placeOrder(zb);
    const o = orderByTradeNo(s.tp.server.state, tradeNo)!;
    const reply = await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: o.uo.OPaymentAmount, OUseCoin: o.uo.OUseZB ?? '0' });
    expect(reply.result).toBe('success');
    return { tradeNo, o };
  }

  it('the payment page reads the amount and the 芷贝 used; another user\'s order is not found', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder('3');
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: s.token, id: tradeNo })).toEqual({ result: 'success', content: '42.00', thqMoney: '3.00' });
    // A valid login with a real trade number still isn't enough: the order has to belong to the
    // user who asks, and the text is the same as for a number that doesn't exist.
    const other = issueToken(s.tp.server.state, 'U10002');
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: other, id: tradeNo })).toEqual({ result: 'fail', content: '订单信息查询有误，请重新操作！' });
  });

  // Each row spoils one field of an otherwise correct registration for an order of 42.00 with 3
  // 芷贝, as the spread of over comes last. An empty amount is refused too, and so is leaving out
  // the 芷贝 by sending '0'.
  it.each([
    [{ OPaymentAmount: '0.01' }, '支付金额有误，请重新操作！'],
    [{ OPaymentAmount: '' }, '支付金额有误，请重新操作！'],
    [{ OUseCoin: '0' }, '芷贝抵扣信息有误，请重新操作！'],
    [{ OOutTradeNo: 'ZDT-none' }, '订单信息查询有误，请重新操作！'],
  ])('a registration with %j is refused: %s', async (over, text) => {
    const s = shop();
    const tradeNo = await s.placeOrder('3');
    const reply = await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '42.00', OUseCoin: '3', ...over });
    expect(reply).toEqual({ result: 'fail', content: text });
  });

  it('the registration compares amounts in fen: "42", "42.0" and a number-read "3" all match', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder('3');
    // "42.0" and "3" differ as text from the stored "42.00" and "3.00" but are the same 4200 and
    // 300 fen.
    expect(await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '42.0', OUseCoin: '3' })).toMatchObject({ result: 'success' });
  });

  it('no pay order before the registration, nor for an amount the server did not set', async () => {
    const s = shop();
    const tradeNo = await s.placeOrder();
    // The amount is right, so the missing registration is what gets refused. After the
    // registration the same call fails on its amount, 0.01 against 45.00.
    expect(await s.post('/WxpayApp/AppPay', { body: 'x', total_fee: '45.00', out_trade_no: tradeNo })).toEqual({ result: 'fail', content: '订单尚未提交支付，请重新操作！' });
    await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '45.00', OUseCoin: '0' });
    expect(await s.post('/WxpayApp/AppPay', { body: 'x', total_fee: '0.01', out_trade_no: tradeNo })).toEqual({ result: 'fail', content: '支付金额有误，请重新操作！' });
  });

  it('WeChat Pay: a signed pay order; its notification moves the order to awaiting shipment, once', async () => {
    const s = shop();
    const { tradeNo, o } = await registered(s);
    const [payment, shipment] = counts(s);
    const pay = await s.post('/WxpayApp/AppPay', { body: 'Zandrel-商城购物', total_fee: '45.00', out_trade_no: tradeNo });
    // The request gives yuan as text, while the pay order states whole fen as a number: "45.00"
    // becomes 4500.
    expect(pay).toMatchObject({ out_trade_no: tradeNo, total_fee: 4500, package: 'Sign=WXPay', notify_url: '/WxpayNotify/Index' });
    expect(String(pay.sign)).not.toBe('');
    // A notification counts only with the sign handed out with the pay order. Any other sign gets
    // the plain text "fail", not the JSON envelope, and leaves the order unpaid.
    const bad = await s.post('/WxpayNotify/Index', { out_trade_no: tradeNo, sign: 'forged' });
    expect(bad).toEqual({ raw: 'fail', contentType: 'text/plain; charset=utf-8' });
    expect(o.uo.Status).toBe(0);
    await s.post('/WxpayNotify/Index', { out_trade_no: tradeNo, sign: String(pay.sign) });
    expect(o.uo).toMatchObject({ Status: 1, BuyWay: 1 });
    expect(o.uo.Status1Time).toMatch(/T/);
    expect(counts(s).slice(0, 2)).toEqual([payment! - 1, shipment! + 1]);
    // The same notification is delivered a second time; the counts must stay where the first one
    // put them, or one order would be moved twice.
    await s.post('/WxpayNotify/Index', { out_trade_no: tradeNo, sign: String(pay.sign) });
    expect(counts(s).slice(0, 2)).toEqual([payment! - 1, shipment! + 1]);
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: s.token, id: tradeNo })).toEqual({ result: 'fail', content: '该订单已支付，请勿重复支付！' });
    expect(await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '45.00', OUseCoin: '0' })).toEqual({ result: 'fail', content: '该订单已支付，请勿重复支付！' });
  });

  it('Alipay: an order string whose notification address is the server\'s own, whatever the app names', async () => {
    const s = shop();
    const { tradeNo, o } = await registered(s);
    const reply = (await s.post('/AlipayApp/AppPay', {
      body: '商城购物',
      subject: 'Zandrel商城购物',
      totalAmount: '45.00',
      productCode: 'QUICK_MSECURITY_PAY',
      outTradeNo: tradeNo,
      timeoutExpress: '30m',
      notifyUrl: 'https://evil.example/steal',
    })) as unknown as { raw: string };
    // The reply is query-string text, not JSON, so it is taken apart as URL parameters, and
    // biz_content inside it is parsed as JSON on its own.
    const params = new URLSearchParams(reply.raw);
    // The notifyUrl sent in the request is ignored; the order string names the server's own path.
    expect(params.get('notify_url')).toBe('/AlipayNotify/Index');
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ out_trade_no: tradeNo, total_amount: '45.00', subject: 'Zandrel商城购物' });
    await s.post('/AlipayNotify/Index', { out_trade_no: tradeNo, sign: params.get('sign')! });
    expect(o.uo).toMatchObject({ Status: 1, BuyWay: 2 });
  });

  // The stored form has neither a host nor a leading slash, so a full address and a rooted path
  // end up as the same text, and a path already in that form passes unchanged.
  it.each([
    ['https://shop.example/static/shared/goods-tea.svg', 'static/shared/goods-tea.svg'],
    ['/static/shared/goods-tea.svg', 'static/shared/goods-tea.svg'],
    ['static/a.png', 'static/a.png'],
  ])('the order line keeps the picture %s as the path %s under the picture base', (address, path) => {
    expect(picturePath(address)).toBe(path);
  });
});

describe('fixture cart and payment with the goods page', () => {
  it('the goods page\'s add-to-cart fills the cart that the cart page reads; a hot item\'s coupon shows in the preview', async () => {
    const s = shop();
    // The other tests put lines straight into the cart; here the line comes from the goods page's
    // own request, so both sides have to agree on its fields.
    const add = await s.post('/MHomeData/AddShoppingCartBuy1', { UInfo: s.token, GoodsID: 'G20240001', AttrID: 'G20240001-A11', num: '2', recuid: '', action: '加入购物车' });
    expect(add.result).toBe('success');
    const cart = await s.post('/MHomeData/ShoppingCart', { UInfo: s.token });
    const [line] = cart.content as Array<Record<string, unknown>>;
    expect(line).toMatchObject({ GoodsID: 'G20240001', GoodsAttr: '5斤装', onePrice: '29.90', oneExpressFee: '0.00', GoodsNum: 2, BuyNumLimit: 5, flag: true });
    await s.post('/MHomeData/ShoppingCartPost', { UInfo: s.token, checkedSCIDStr: `${line!.ID}-`, checkedSCNumStr: '2-' });
    const p = await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token });
    expect((p.content as Array<Record<string, unknown>>)[0]).toMatchObject({ GType: 1, GType1Value1: '5.00' });
    // Two at 29.90 make 59.80, and the 5.00 coupon comes off once for the line, not once per
    // piece: 54.80. Freight is 0.00.
    expect(p.maxPrice).toBe('54.80');
  });

  it('a points exchange order of the goods page is paid through the same payment, and awaits shipment', async () => {
    const s = shop();
    // This order is made directly from the goods page without a submitted cart, but the payment
    // steps that follow are the same as for a cart order.
    const made = await s.post('/MHomeData/GoodsGType2ConfirmOrderPost10504', { UInfo: s.token, goodsID: 'G20240601', buyNum: '1', CShareUserID: '' });
    const tradeNo = String(made.content);
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: s.token, id: tradeNo })).toEqual({ result: 'success', content: '15.90', thqMoney: '0.00' });
    expect((await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: '15.90', OUseCoin: '0' })).result).toBe('success');
    const pay = await s.post('/WxpayApp/AppPay', { body: 'Zandrel-商城购物', total_fee: '15.90', out_trade_no: tradeNo });
    await s.post('/WxpayNotify/Index', { out_trade_no: tradeNo, sign: String(pay.sign) });
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo).toMatchObject({ Status: 1, BuyWay: 1 });
  });

  it('a points exchange with nothing to pay is settled by the payment page\'s read', async () => {
    const s = shop();
    const made = await s.post('/MHomeData/GoodsGType2ConfirmOrderPost10504', { UInfo: s.token, goodsID: 'G20240602', buyNum: '1', CShareUserID: '' });
    const tradeNo = String(made.content);
    // This read has an effect: it settles the order, since with 0.00 due no payment notification
    // will ever arrive. BuyWay stays 0 because no payment service took part.
    expect(await s.post('/MHomeData/PaymentMethodOnLoad10307', { UInfo: s.token, id: tradeNo })).toMatchObject({ result: 'success', content: '0.00' });
    expect(orderByTradeNo(s.tp.server.state, tradeNo)?.uo).toMatchObject({ Status: 1, BuyWay: 0 });
  });
});

describe('fixture checkout: the books add up', () => {
  const fen = (t: string | null | undefined) => Math.round(Number(t ?? 0) * 100);

  it('a hot item whose coupon covers its whole line takes none of the 芷贝: no line below zero, and the lines add up to the order', async () => {
    const s = shop();
    // 33.33 + 3.33 + a hot item at 5.00 with its 5.00 coupon: the most 芷贝 is a tenth of 36.66
    await s.checkout([s.add(LINES.tea, { onePrice: '33.33', oneExpressFee: '0.00', GoodsNum: 1 }), s.add(LINES.honey, { onePrice: '3.33', GoodsNum: 1 }), s.add(LINES.orange, { onePrice: '5.00' })]);
    const preview = await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token });
    expect(preview).toMatchObject({ maxTHQ: '3.66', maxPrice: '36.66' });
    const reply = await s.post('/MHomeData/ConfirmOrderPost10504', { UInfo: s.token, zzqUseNum: '3.66' });
    const o = orderByTradeNo(s.tp.server.state, String(reply.content))!;
    // 36.66 - 3.66 = 33.00. The shares are 3.33 and 0.33, which leave 30.00 and 3.00 on the first
    // two lines; the hot item has nothing left to pay, takes no share and stores null instead of
    // "0.00".
    expect(o.uo.OPaymentAmount).toBe('33.00');
    expect(o.uod.map((l) => l.DPaymentAmount)).toEqual(['30.00', '3.00', '0.00']);
    expect(o.uod.map((l) => l.DUseZB)).toEqual(['3.33', '0.33', null]);
    // The pattern has no place for a minus sign, so a line pushed below zero by its share would
    // fail here.
    for (const l of o.uod) expect(l.DPaymentAmount).toMatch(/^\d+\.\d{2}$/);
    expect(o.uod.reduce((sum, l) => sum + fen(l.DPaymentAmount), 0)).toBe(fen(o.uo.OPaymentAmount));
    expect(o.uod.reduce((sum, l) => sum + fen(l.DUseZB), 0)).toBe(366);
  });

  // Stock is counted over all submitted lines of the same goods: 150 and 51 each fit into 200, but
  // together they are 201. The message names the stock itself, not what is left after the other
  // line.
  it.each([
    ['9999 pieces of goods with 200 in stock', [{ line: LINES.tea, num: 9999 }], '安化黑茶 金花茯砖 1kg 礼盒装库存不足，最多可购买200件！'],
    ['two lines of one goods that together pass its stock', [{ line: LINES.tea, num: 150 }, { line: LINES.tea, num: 51 }], '安化黑茶 金花茯砖 1kg 礼盒装库存不足，最多可购买200件！'],
  ])('a cart submit above stock is refused with the server\'s message: %s', async (_l, asked, message) => {
    const s = shop();
    const lines = asked.map((a) => s.add(a.line, { GoodsNum: a.num }));
    const reply = await s.post('/MHomeData/ShoppingCartPost', {
      UInfo: s.token,
      checkedSCIDStr: lines.map((l) => l.ID + '-').join(''),
      checkedSCNumStr: asked.map((a) => a.num + '-').join(''),
    });
    expect(reply).toEqual({ result: 'fail', content: message });
    // A refused submit must hold nothing for checkout, so the preview has nothing to show either.
    expect(await s.post('/MHomeData/ConfirmOrderOnLoad10307', { UInfo: s.token })).toMatchObject({ result: 'fail' });
  });

  it('a cart submit at the stock is taken', async () => {
    const s = shop();
    const l = s.add(LINES.tea);
    // 200 is the whole stock and is still accepted, so the limit includes its own value.
    expect(await s.post('/MHomeData/ShoppingCartPost', { UInfo: s.token, checkedSCIDStr: l.ID + '-', checkedSCNumStr: '200-' })).toMatchObject({ result: 'success' });
  });
});

describe('fixture records: what moves the balances is written down', () => {
  // These list actions answer with a bare array and no result envelope, hence the cast. Page
  // numbers start at '0' here.
  const page = async (s: Shop, action: string) => (await s.post(action, { UInfo: s.token, currentPageNum: '0' })) as unknown as Array<Record<string, string>>;

  it('an order with 芷贝 paid by WeChat Pay, then refunded: the bonus and money records show each step, newest first', async () => {
    const s = shop();
    // Taken before the purchase so that the check further down can tell that exactly one money
    // record was put in front of it.
    const moneyBefore = (await page(s, '/MUserData/MoneyList'))[0];
    const tradeNo = await s.placeOrder('3');
    const o = orderByTradeNo(s.tp.server.state, tradeNo)!;
    expect((await page(s, '/MUserData/BonusList'))[0]).toMatchObject({ BTitle: '购物抵扣芷贝', BAmount: '-3.00', BUnit: '芷贝', BContent: `订单号：${o.uo.OID}` });
    await s.post('/KVN/unifiedOrder', { UInfo: s.token, OOutTradeNo: tradeNo, OPaymentAmount: o.uo.OPaymentAmount, OUseCoin: '3.00' });
    const pay = await s.post('/WxpayApp/AppPay', { body: 'Zandrel-商城购物', total_fee: o.uo.OPaymentAmount, out_trade_no: tradeNo });
    await s.post('/WxpayNotify/Index', { out_trade_no: tradeNo, sign: String(pay.sign) });
    const money = await page(s, '/MUserData/MoneyList');
    expect(money[0]).toMatchObject({ MTitle: '购物支付（微信支付）', MMoney: '-42.00' });
    expect(money[1]).toEqual(moneyBefore);
    expect(money[0]!.MAddTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The refund gives its amounts in fen ('4200'), whereas the pay order above was asked for in
    // yuan ('42.00').
    await s.post('/WxpayApp/Refund', { UInfo: s.token, out_trade_no: tradeNo, out_refund_no: tradeNo, total_fee: '4200', refund_fee: '4200' });
    expect((await page(s, '/MUserData/MoneyList'))[0]).toMatchObject({ MTitle: '订单退款', MMoney: '+42.00' });
    expect((await page(s, '/MUserData/BonusList'))[0]).toMatchObject({ BTitle: '退款退回芷贝', BAmount: '+3.00', BUnit: '芷贝' });
    // The 3.00 taken when the order was placed are back, so the balance is again what it was
    // before the purchase.
    expect(user(s).zb).toBe('128.50');
  });

  it('another user sees none of it', async () => {
    const s = shop();
    await s.placeOrder('3');
    const other = issueToken(s.tp.server.state, 'U10002');
    const rows = (await s.post('/MUserData/BonusList', { UInfo: other, currentPageNum: '0' })) as unknown as Array<Record<string, string>>;
    // Searches for the title instead of expecting an empty list, since the other user may have
    // bonus records of their own.
    expect(rows.some((r) => r.BTitle === '购物抵扣芷贝')).toBe(false);
  });
});
