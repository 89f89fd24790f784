/**
 * The road of a purchase: signed in, a hot item from the home page, added to the
 * cart from its goods page (the sheet's second tap), the cart tab from the
 * footer bar, the line ticked with one more unit and submitted, the order
 * confirmed with a "芷贝" deduction, and paid with WeChat Pay through the
 * simulated provider: success leads to the orders awaiting shipment, and the
 * order awaits shipment on the server. Then the same with a payment cancelled in
 * the simulation, which leads to the orders awaiting payment; that order is paid
 * again with Alipay. Last, a notification that the server answers without
 * taking the payment: the app says that the payment is not confirmed yet (never
 * "支付完成！") and opens the orders awaiting payment. The cart, confirm-order and
 * payment screens are drawn at 320, 375 and 414 px.
 */
import { issueToken } from '../../server/state';
import { raw, type FixtureServer } from '../../server/core';
import { allHandlers } from '../../server/handlers/index';
import { orderByTradeNo } from '../../server/handlers/orderData';
import type { RoadContext } from '../support';
import { TOP_PAGE, expectThat, fitsWidth, openApp, openHomeSignedIn, settlePictures, shopperOf, readableToast, readableDialog, setPhoneSize } from '../support';
import { expectReadable } from '../readable';

const WIDTHS = [320, 375, 414] as const;

export default async function purchase(ctx: RoadContext): Promise<void> {
  const { page, server } = ctx;
  const fixtures = server.fixtures;
  const top = () => page.locator(TOP_PAGE);
  const dialog = () => page.locator('.van-dialog:visible');
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  // Waiting for the dialog to vanish matters because dialog() matches whichever one is visible;
  // the next lookup could otherwise meet the one just answered.
  const confirmDialog = async (text: string) => {
    await readableDialog(page, text);
    await dialog().getByText('确定', { exact: true }).click();
    await dialog().waitFor({ state: 'hidden' });
  };
  // This is the server's own record, not a copy made here, so its balance can be read again after
  // an order.
  const user = fixtures.state.users[0]!;
  const token = issueToken(fixtures.state, user.id);
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);

  await ctx.step('signed in, the home page shows the hot items', async () => {
    await openHomeSignedIn(page, ctx.baseUrl, token);
  });
  await ctx.shot('home');

  // Starts on the home page and ends on the goods page with the sheet open and the toast showing,
  // which is the state toCartTab takes over from. Both rounds of the purchase use the pair in this
  // order.
  const addHotItem = async () => {
    const pic = page.locator('[data-testid="baopin-pic"]').first();
    await pic.scrollIntoViewIfNeeded();
    await pic.tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/goods?id='));
    // The hash changes before the goods data is there, so the loaded mark is awaited before the
    // button is tapped.
    await top().locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
    await top().locator('[data-testid="goods-add-cart"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    // An element counts as visible while it is still moving, so this pause gives the sheet time to
    // come to rest before the second tap, which adds the item.
    await page.waitForTimeout(400);
    await top().locator('[data-testid="goods-add-cart"]').tap();
    await readableToast(page, '加入购物车成功！');
  };

  await ctx.step('a hot item: its goods page, the sheet, and the second tap adds it to the cart', async () => {
    await addHotItem();
  });
  await ctx.shot('goods-added');

  const toCartTab = async () => {
    // Undoes the state addHotItem leaves, from the top down: the toast goes first, then the sheet
    // is closed, and then the page's return button can be used.
    await page.locator('.van-toast:visible').waitFor({ state: 'hidden' });
    await top().locator('[data-testid="goods-sheet-close"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'hidden' });
    await top().locator('[data-testid="goods-return"]').tap();
    await hashIs('#/pages/mhome/index');
    await top().locator('[data-testid="footer-tabbar"]').getByText('购物车', { exact: true }).tap();
    await hashIs('#/pages/mhome/shoppingcart');
    // Waiting for a line, not just the hash, means that the callers find a cart that has its data.
    await top().locator('[data-testid^="cart-line-"]').first().waitFor();
  };

  await ctx.step('back home, the footer bar\'s "购物车" shows the line, ticked', async () => {
    await toCartTab();
    const line = top().locator('[data-testid^="cart-line-"]').first();
    expectThat((await line.locator('[data-testid="cart-line-name"]').innerText()).includes('麻阳冰糖橙'), 'the cart line');
    expectThat((await line.locator('[data-testid="cart-line-attr"]').innerText()) === '属性：5斤装', 'the chosen option');
    expectThat((await top().locator('[data-testid="cart-total"]').innerText()) === '￥29.90', 'the total of the ticked line');
  });

  await ctx.step('untick, tick again with one more unit: the total follows', async () => {
    const check = top().locator('[data-testid^="cart-check-"]').first();
    await check.tap();
    // The zero total shows that the untick has taken effect. Without this wait the plus tap could
    // still fall on a ticked line.
    await top().locator('[data-testid="cart-total"]', { hasText: '￥0.00' }).waitFor();
    // The unit is added while the line is unticked, so the new quantity enters the total with the
    // second tick: 2 × 29.90 = 59.80.
    await top().locator('.van-stepper__plus').first().tap();
    await check.tap();
    await top().locator('[data-testid="cart-total"]', { hasText: '￥59.80' }).waitFor();
  });
  await ctx.shot('cart');

  await ctx.step('submit: confirm order with the default address, the coupon strip and the server\'s sums', async () => {
    await top().locator('[data-testid="cart-submit"]').tap();
    await hashIs('#/pages/mhome/confirmorder');
    await top().locator('[data-testid="co-address-name"]', { hasText: '陈晓雨' }).waitFor();
    await top().locator('[data-testid="co-coupon"]', { hasText: '5.00元券' }).waitFor();
    expectThat((await top().locator('[data-testid="co-line-num"]').innerText()) === 'x 2', 'the submitted quantity');
    // Two units at 29.90 make 59.80, and the coupon of 5.00 brings that to 54.80. The most "芷贝" on
    // the next line, 5.48, is a tenth of this sum.
    expectThat((await top().locator('[data-testid="co-max-price"]').innerText()) === '¥54.80', 'the total after the coupon');
    expectThat((await top().locator('[data-testid="co-max-thq"]').innerText()) === '最多可用：5.48', 'the most 芷贝');
    // Two of the 5.48 allowed are used, which is why the payment page must read 54.80 − 2 = 52.80.
    await top().locator('[data-testid="co-thq"]').fill('2');
  });
  await ctx.shot('confirm');

  // Needs the confirm page to be open. It returns the trade number from the payment page's hash,
  // decoded, so that it can be looked up in the server's state; waiting for the amount first makes
  // sure that the payment page has its data.
  const submitOrder = async (amount: string) => {
    await top().locator('[data-testid="co-submit"]').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/paymentmethod?id='));
    await top().locator('[data-testid="pm-wx-money"]', { hasText: amount }).waitFor();
    return decodeURIComponent(await page.evaluate(() => location.hash.replace('#/pages/mhome/paymentmethod?id=', '')));
  };

  // Declared outside the step because the payment step below looks the order up by this number.
  let tradeNo = '';
  await ctx.step('submit the order: the payment page reads the amount to pay', async () => {
    tradeNo = await submitOrder('￥52.80');
    // The last logged request is the one just sent. Form fields arrive as text, hence the
    // comparison with '2' and not a number.
    expectThat(sent('/MHomeData/ConfirmOrderPost10504').at(-1)?.fields.zzqUseNum === '2', 'the deduction sent');
    expectThat(user.zb === '126.50', `the 芷贝 balance is ${user.zb}`);
  });
  await ctx.shot('payment');

  await ctx.step('WeChat Pay: the simulated provider\'s sheet, "pay", "支付完成！", the orders awaiting shipment', async () => {
    await top().locator('[data-testid="pm-wx"]').tap();
    await page.locator('[data-testid="sim-payment"]').waitFor();
    // The amounts use two different signs: the payment page writes the full-width "￥", the
    // provider's sheet the narrow "¥". A text copied from one check to the other would not match.
    expectThat((await page.locator('[data-testid="sim-payment"]').innerText()).includes('¥52.80'), 'the sheet shows the amount');
    await ctx.shot('wxpay-sheet');
    await page.locator('[data-testid="sim-payment-pay"]').click();
    await confirmDialog('支付完成！');
    await hashIs('#/pages/muser/order1list');
    const order = orderByTradeNo(fixtures.state, tradeNo);
    // Read from the server's state, so the app's own message is not taken as proof. Status goes
    // from 0, awaiting payment, to 1, and BuyWay is 1 for WeChat Pay, against 2 for Alipay further
    // down.
    expectThat(order?.uo.Status === 1 && order.uo.BuyWay === 1, `the order is ${JSON.stringify(order?.uo.Status)}`);
    const wx = sent('/WxpayApp/AppPay').at(-1)!;
    // This request must not be JSON, unlike the Alipay one. A request without a content type
    // passes too, because the missing header is read as an empty text.
    expectThat(wx.fields.total_fee === '52.80' && !/json/i.test(wx.headers['content-type'] ?? ''), 'the WeChat Pay order request');
  });
  await ctx.shot('paid');

  await ctx.step('the confirm page opened again by its address after its order was placed: nothing to confirm, and the way to the cart, which is empty', async () => {
    // Setting the hash changes the route without reloading the page, so the app keeps what it
    // holds in memory from the order just placed.
    await page.evaluate(() => (location.hash = '#/pages/mhome/confirmorder'));
    const none = top().locator('[data-testid="co-nothing"]');
    await none.filter({ hasText: '没有待确认的订单' }).waitFor();
    await expectReadable(none.locator('.co-none-title'));
    // count() does not wait, so these absences say something only because the empty notice was
    // awaited above.
    for (const gone of ['co-bar', 'co-address', 'co-max-price']) expectThat((await top().locator(`[data-testid="${gone}"]`).count()) === 0, `${gone} is drawn with nothing to confirm`);
    expectThat(!(await top().innerText()).includes('0.00'), 'an amount shows with nothing to confirm');
    await ctx.shot('confirm-nothing');
    await top().locator('[data-testid="co-to-cart"]').tap();
    await hashIs('#/pages/mhome/shoppingcart');
    const empty = top().locator('[data-testid="cart-empty"]');
    await empty.waitFor();
    await expectReadable(empty);
  });
  await ctx.shot('cart-empty');

  let failedTradeNo = '';
  await ctx.step('the same again, with the payment cancelled in the simulation: "支付失败！", the orders awaiting payment', async () => {
    // home by address, for a second round from the storefront
    await page.evaluate(() => (location.hash = '#/pages/mhome/index'));
    // The goods and cart helpers count on the home page being in front, so the second round waits
    // here for the route and then for the page's loading chain to finish.
    await hashIs('#/pages/mhome/index');
    await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
    await addHotItem();
    await toCartTab();
    await top().locator('[data-testid="cart-submit"]').tap();
    await hashIs('#/pages/mhome/confirmorder');
    // One unit this time: 29.90 less the coupon of 5.00 is 24.90. No deduction is filled in, so
    // the payment page asks for the same sum.
    await top().locator('[data-testid="co-max-price"]', { hasText: '¥24.90' }).waitFor();
    failedTradeNo = await submitOrder('￥24.90');
    await top().locator('[data-testid="pm-wx"]').tap();
    await page.locator('[data-testid="sim-payment-cancel"]').click();
    await confirmDialog('支付失败！');
    await hashIs('#/pages/muser/order0list');
    // Cancelling must leave the order on the server unpaid and not remove it, since the next step
    // pays this same order.
    expectThat(orderByTradeNo(fixtures.state, failedTradeNo)?.uo.Status === 0, 'the cancelled order still awaits payment');
  });
  await ctx.shot('payment-failed');

  await ctx.step('that order paid again with Alipay: a JSON order request, success, awaiting shipment', async () => {
    // The number is encoded here as submitOrder decodes it, so a character with a meaning in
    // addresses survives the way through the hash.
    await page.evaluate((h) => (location.hash = h), '#/pages/mhome/paymentmethod?id=' + encodeURIComponent(failedTradeNo));
    await top().locator('[data-testid="pm-zfb-money"]', { hasText: '￥24.90' }).waitFor();
    await top().locator('[data-testid="pm-zfb"]').tap();
    await page.locator('[data-testid="sim-payment"]').waitFor();
    expectThat((await page.locator('[data-testid="sim-payment"]').innerText()).includes('¥24.90'), 'the Alipay sheet shows the amount');
    await ctx.shot('alipay-sheet');
    await page.locator('[data-testid="sim-payment-pay"]').click();
    await confirmDialog('支付完成！');
    await hashIs('#/pages/muser/order1list');
    const ali = sent('/AlipayApp/AppPay').at(-1)!;
    // A base address that ends in a slash would give "//AlipayNotify", so that slash is cut before
    // the expected path is joined on.
    expectThat(/application\/json/i.test(ali.headers['content-type'] ?? '') && ali.fields.notifyUrl === ctx.baseUrl.replace(/\/$/, '') + '/AlipayNotify/Index', 'the Alipay order request');
    expectThat(orderByTradeNo(fixtures.state, failedTradeNo)?.uo.BuyWay === 2, 'the order was paid with Alipay');
  });

  await ctx.step('a notification the server answers without taking the payment: no "支付完成！", our text, the orders awaiting payment', async () => {
    // The order is placed by requests under the same user's token, without the pages, because this
    // step is about what follows the payment and not about the cart.
    const shop = shopperOf(fixtures, token);
    await shop.add('G20240003', '');
    await shop.submitCart();
    const unpaid = String((await shop.post('/MHomeData/ConfirmOrderPost10504', { zzqUseNum: '0' })).content);
    // From here the server answers the notification with "success" but leaves the order as it is,
    // so the app is told that all went well while the order stays unpaid.
    fixtures.override('/WxpayNotify/Index', () => raw('success'));
    try {
      await page.evaluate((h) => (location.hash = h), '#/pages/mhome/paymentmethod?id=' + encodeURIComponent(unpaid));
      await top().locator('[data-testid="pm-wx-money"]', { hasText: '￥' }).waitFor();
      await top().locator('[data-testid="pm-wx"]').tap();
      await page.locator('[data-testid="sim-payment-pay"]').click();
      // The confirming toast comes before the dialog and is gone later, so it has to be caught in
      // this order.
      await page.locator('.van-toast:visible', { hasText: '支付确认中' }).waitFor();
      await page.waitForTimeout(400);
      await ctx.shot('payment-confirming');
      await dialog().filter({ hasText: '暂未收到支付结果，请稍后在订单中查看' }).waitFor({ timeout: 15000 });
      await ctx.shot('payment-pending');
      // Has to run before confirmDialog, which closes the dialog whose text is read here.
      expectThat((await dialog().innerText()).includes('支付完成') === false, 'no "支付完成！" before the server has the payment');
      await confirmDialog('暂未收到支付结果，请稍后在订单中查看');
      await hashIs('#/pages/muser/order0list');
      expectThat(orderByTradeNo(fixtures.state, unpaid)?.uo.Status === 0, 'the order still awaits payment');
    } finally {
      // The real handler goes back even when a check above throws; a later payment on the same
      // server would otherwise go unrecorded.
      fixtures.override('/WxpayNotify/Index', allHandlers['/WxpayNotify/Index']!);
    }
  });

  // screens at three widths, over a cart, a checkout and an order put there through the server
  const screenTrade = await prepareScreens(fixtures, token);
  // One cart, one checkout and one unpaid order serve all three widths, because the loop looks at
  // the pages and submits nothing.
  for (const width of WIDTHS) {
    await ctx.step(`the cart, confirm-order and payment screens at ${width} px`, async () => {
      // The size is set before the app is opened, so the first page is laid out at this width from
      // the start.
      await page.setViewportSize({ width, height: 812 });
      await openApp(page, ctx.baseUrl, '#/pages/mhome/shoppingcart');
      // Waiting for the second line makes sure that both goods are drawn, the one with the long
      // name included.
      await top().locator('[data-testid^="cart-line-"]').nth(1).waitFor();
      await settlePictures(page);
      await ctx.shot(`cart-${width}`);
      // Measured after the screenshot, so a layout that fails still leaves its picture.
      await fitsWidth(page, width);
      await page.evaluate(() => (location.hash = '#/pages/mhome/confirmorder'));
      await top().locator('[data-testid="co-address-name"]').waitFor();
      await settlePictures(page);
      await ctx.shot(`confirm-${width}`);
      await fitsWidth(page, width);
      await page.evaluate((h) => (location.hash = h), '#/pages/mhome/paymentmethod?id=' + encodeURIComponent(screenTrade));
      await top().locator('[data-testid="pm-wx-money"]', { hasText: '￥' }).waitFor();
      await settlePictures(page);
      await ctx.shot(`payment-${width}`);
      await fitsWidth(page, width);
    });
  }
  await setPhoneSize(page, { width: 375, height: 812 });
}

/** Two goods in the cart (one with a long name), both submitted for checkout, and an order of a third awaiting payment. */
async function prepareScreens(fixtures: FixtureServer, token: string): Promise<string> {
  // The single good is submitted and ordered before the other two are added, which keeps it out of
  // their checkout and them out of its order.
  const shop = shopperOf(fixtures, token);
  await shop.add('G20240003', '');
  await shop.submitCart();
  const placed = await shop.post('/MHomeData/ConfirmOrderPost10504', { zzqUseNum: '0' });
  await shop.add('G20240401', 'G20240401-A12', '2');
  await shop.add('G20240001', 'G20240001-A11');
  // Submitted but not ordered: the confirm page then has something to show, and the two lines
  // still stand in the cart when the loop opens it.
  await shop.submitCart();
  return String(placed.content);
}
