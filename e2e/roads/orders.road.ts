/**
 * The orders road, where the purchase road ends: an order placed from the cart
 * is paid with WeChat Pay (simulated) and lands on the orders awaiting shipment.
 * From the user centre the awaiting-shipment list shows it; its detail opens;
 * back on the list it is refunded ("确定进行退款操作吗？", the server's answer)
 * and the user centre shows one order less awaiting shipment. Then a shipped
 * order is confirmed as received from the awaiting-receipt list and shows on the
 * completed list, and a parcel's tracking opens from an order's detail. The
 * lists, the detail and the tracking are drawn at 320, 375 and 414 px.
 */
import { issueToken } from '../../server/state';
import type { FixtureServer } from '../../server/core';
import { raw, withStatus } from '../../server/core';
import { orderByTradeNo, ordersOf } from '../../server/handlers/orderData';
import { handlers as ordersHandlers } from '../../server/handlers/orders';
import type { RoadContext } from '../support';
import { PHONE_WIDTHS, TOP_PAGE, expectThat, fitsWidth, openApp, openHomeSignedIn, settlePictures, shopperOf, readableDialog, setPhoneSize } from '../support';
import { expectReadable } from '../readable';

/**
 * The steps form one chain and cannot be reordered: the order paid first is the one opened and
 * refunded later, and the count read in the user centre is what the refund is measured against.
 * Orders for the later steps are picked from the fixture state by status or parcel count, so that
 * data must contain them.
 */
export default async function ordersRoad(ctx: RoadContext): Promise<void> {
  const { page, server } = ctx;
  const fixtures = server.fixtures;
  const top = () => page.locator(TOP_PAGE);
  const dialog = () => page.locator('.van-dialog:visible');
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  /** Confirms the dialog that shows `text` (the next one may open at once). */
  const confirmDialog = async (text: string) => {
    // A locator is evaluated anew at each use. Because the text is part of it, waiting for
    // "hidden" concerns this question alone, even when an answer dialog has already opened in its
    // place.
    const d = dialog().filter({ hasText: text });
    await d.waitFor();
    await d.locator('.van-dialog__confirm').click();
    await d.waitFor({ state: 'hidden' });
  };
  const user = fixtures.state.users[0]!;
  // A token made directly in the server state spares this road the login form.
  const token = issueToken(fixtures.state, user.id);
  // Filters the log at each call, so callers get the requests made up to that moment.
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  const badge = async (status: number) => (await top().locator(`[data-testid="uc-count-${status}"]`).innerText()).trim();

  // Placed over the server before the page is opened, so the browser part starts with an unpaid
  // order.
  const tradeNo = await placeOrder(fixtures, token);
  // Read once and kept. The later check of its status after the refund works only while the
  // handlers change this same object instead of replacing it.
  const paid = orderByTradeNo(fixtures.state, tradeNo)!;

  await ctx.step('the purchase ends: WeChat Pay of the order, "支付完成！", the orders awaiting shipment show it first', async () => {
    await openHomeSignedIn(page, ctx.baseUrl, token);
    await page.evaluate((h) => (location.hash = h), '#/pages/mhome/paymentmethod?id=' + encodeURIComponent(tradeNo));
    // The amount is awaited before the tap, so the payment starts only once the page has read this
    // order.
    await top().locator('[data-testid="pm-wx-money"]', { hasText: '￥' + paid.uo.OPaymentAmount }).waitFor();
    await top().locator('[data-testid="pm-wx"]').tap();
    await page.locator('[data-testid="sim-payment-pay"]').click();
    await confirmDialog('支付完成！');
    await hashIs('#/pages/muser/order1list');
    // `first()` comes before the text filter's locator, so the order must be in the top row; being
    // somewhere in the list is not enough.
    await top().locator('[data-testid^="order-row-"]').first().locator('[data-testid="order-oid"]', { hasText: paid.uo.OID }).waitFor();
  });
  await settlePictures(page);
  await ctx.shot('paid-awaiting-shipment');

  // Kept outside the step as the starting count for the refund step.
  let awaitingShipment = '';
  await ctx.step('"我的": the user centre counts the orders; "待发货" opens their list', async () => {
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-count-1"]').waitFor();
    awaitingShipment = await badge(1);
    // The expected number is counted from the server state at this moment, so the check does not
    // depend on how many orders the fixtures begin with.
    expectThat(awaitingShipment === String(ordersOf(fixtures.state, user.id).filter((o) => o.uo.Status === 1).length), `the badge reads ${awaitingShipment}`);
    await ctx.shot('user-centre');
    await top().locator('[data-testid="uc-order-1"]').tap();
    await hashIs('#/pages/muser/order1list');
    await top().locator(`[data-testid="order-row-${paid.uo.ID}"]`).waitFor();
  });

  // A function, so that the row is looked up on whichever page is on top when it is called, both
  // before and after the visit to the detail.
  const row = () => top().locator(`[data-testid="order-row-${paid.uo.ID}"]`);
  await ctx.step('"详情": the detail of the order paid with WeChat Pay, awaiting shipment; back to the list as it was', async () => {
    await row().locator('[data-testid="order-detail"]').tap();
    await hashIs('#/pages/muser/order?id=' + encodeURIComponent(paid.uo.ID));
    await top().locator('[data-testid="od-status"]', { hasText: '状态：待发货' }).waitFor();
    await top().locator('[data-testid="od-money"]', { hasText: '支付方式：微信' }).waitFor();
    expectThat((await top().locator('[data-testid="od-tradeno"]').innerText()).includes(tradeNo), 'the trade number');
    // `count()` does not wait. It is meaningful only because the status, money and trade number
    // have already been drawn.
    expectThat((await top().locator('[data-testid^="od-parcel-"]').count()) === 0, 'an order awaiting shipment has no parcel');
    await settlePictures(page);
    await ctx.shot('detail-awaiting-shipment');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/muser/order1list');
    await row().waitFor();
  });

  await ctx.step('"退款": asked, then the WeChat Pay refund in fen, the server\'s answer, and the user centre with one order less', async () => {
    await row().locator('[data-testid="order-refund"]').tap();
    await readableDialog(page, '确定进行退款操作吗？');
    await page.waitForTimeout(400); // the dialog's bounce-in, for the picture
    await ctx.shot('refund-question');
    await confirmDialog('确定进行退款操作吗？');
    await readableDialog(page, '退款成功！');
    await page.waitForTimeout(400);
    // Taken after the success dialog has shown, when the request has been answered and is the
    // latest of its kind in the log.
    const req = sent('/WxpayApp/Refund').at(-1)!;
    // Rounding is needed because the product is a float: 19.99 * 100 gives 1998.9999999999998,
    // which becomes "1999".
    const fen = String(Math.round(Number(paid.uo.OPaymentAmount) * 100));
    // A full refund: both fees equal the paid amount, and the trade number doubles as the refund
    // number.
    expectThat(req.fields.out_trade_no === tradeNo && req.fields.out_refund_no === tradeNo && req.fields.total_fee === fen && req.fields.refund_fee === fen, `sent ${JSON.stringify(req.fields)}`);
    await ctx.shot('refunded');
    await confirmDialog('退款成功！');
    await hashIs('#/pages/muser/index');
    // Polls, since the count may be drawn after the route has changed. With "3" before the refund
    // it waits for "2". `TOP_PAGE` goes to `querySelector` here, so it must stay plain CSS without
    // Playwright's own selectors.
    await page.waitForFunction(
      ([sel, n]) => document.querySelector(sel + ' [data-testid="uc-count-1"]')?.textContent?.trim() === n,
      [TOP_PAGE, String(Number(awaitingShipment) - 1)] as const,
      { timeout: 15000 },
    );
    expectThat(paid.uo.Status === 5, `the order is in status ${paid.uo.Status}`);
  });
  await ctx.shot('user-centre-after-refund');

  await ctx.step('"待收货": a shipped order confirmed as received moves to the completed list', async () => {
    // The order's object is held from here on, and its status is checked again at the end of the
    // step. The status must be 2 before the tap, or the awaiting-receipt list would not show it.
    const shipped = ordersOf(fixtures.state, user.id).find((o) => o.uo.Status === 2)!;
    await top().locator('[data-testid="uc-order-2"]').tap();
    await hashIs('#/pages/muser/order2list');
    const r = top().locator(`[data-testid="order-row-${shipped.uo.ID}"]`);
    await r.waitFor();
    await settlePictures(page);
    await ctx.shot('awaiting-receipt');
    await r.locator('[data-testid="order-receipt"]').tap();
    await confirmDialog('确认收货吗？');
    // The answer may open as soon as the question closes; the two calls stay apart because each
    // matches its own text.
    await confirmDialog('确认收货成功');
    await hashIs('#/pages/muser/order3list');
    await top().locator(`[data-testid="order-row-${shipped.uo.ID}"] [data-testid="order-status"]`, { hasText: '已完成' }).waitFor();
    expectThat(shipped.uo.Status === 3, 'the order is completed on the server');
  });
  await settlePictures(page);
  await ctx.shot('completed');

  // Exactly two parcels are required, because the steps below use index 1 for tracking and index 0
  // for the tracking screen.
  const twoParcels = ordersOf(fixtures.state, user.id).find((o) => o.parcels.length === 2)!;
  await ctx.step('the detail of an order sent in two parcels; the second parcel\'s tracking', async () => {
    await page.evaluate((h) => (location.hash = h), '#/pages/muser/order?id=' + encodeURIComponent(twoParcels.uo.ID));
    // Parcel indexes start at 0, so `od-parcel-no-1` is the second parcel and belongs to
    // `parcels[1]`.
    await top().locator('[data-testid="od-parcel-no-1"]', { hasText: twoParcels.parcels[1]!.no }).waitFor();
    await top().locator('[data-testid="od-track-1"]').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/muser/uoedlist?'));
    await top().locator('[data-testid="track-card"]').first().waitFor();
    const n = await top().locator('[data-testid="track-card"]').count();
    expectThat(n === twoParcels.parcels[1]!.tracking.length, `${n} tracking cards`);
  });
  await ctx.shot('tracking');

  // Each entry holds the name for the picture, the route, and a selector whose first match tells
  // that the screen has its content.
  const screens: Array<[string, string, string]> = [
    ['orderlist', '#/pages/muser/orderlist', '[data-testid^="order-row-"]'],
    ['order0list', '#/pages/muser/order0list', '[data-testid="order-window"]'],
    ['detail', '#/pages/muser/order?id=' + encodeURIComponent(twoParcels.uo.ID), '[data-testid="od-parcel-no-1"]'],
    ['tracking', '#/pages/muser/uoedlist?uoid=' + encodeURIComponent(twoParcels.uo.ID) + '&lorderid=' + encodeURIComponent(twoParcels.parcels[0]!.no), '[data-testid="track-card"]'],
  ];
  for (const width of PHONE_WIDTHS) {
    await ctx.step(`the lists, the detail and the tracking at ${width} px`, async () => {
      // The size is set before the app is opened, so each screen is laid out at this width from
      // the start.
      await page.setViewportSize({ width, height: 812 });
      for (const [name, hash, ready] of screens) {
        await openApp(page, ctx.baseUrl, hash);
        await top().locator(ready).first().waitFor();
        await settlePictures(page);
        await ctx.shot(`${name}-${width}`);
        // Checked after the picture is taken, so a screen that is too wide still leaves its
        // picture behind.
        await fitsWidth(page, width);
      }
    });
  }
  await setPhoneSize(page, { width: 375, height: 812 });

  await ctx.step('an order detail whose read fails shows no amount and says so, at 320, 375 and 414 px; "重新读取" then shows the order', async () => {
    // Stays in force for all three widths, until the regular handler is put back below.
    fixtures.override('/MUserData/Order', () => withStatus(502, raw('<html>Bad Gateway</html>', 'text/html')));
    const hash = '#/pages/muser/order?id=' + encodeURIComponent(twoParcels.uo.ID);
    for (const width of PHONE_WIDTHS) {
      await page.setViewportSize({ width, height: 812 });
      await openApp(page, ctx.baseUrl, hash);
      const notice = top().locator('[data-testid="od-read-failed"]');
      await notice.waitFor();
      const money = await top().locator('[data-testid="od-money"]').innerText();
      // No digit at all may appear: a card reading "￥0.00" fails too, since a zero would pass for
      // a real amount.
      expectThat(!/\d/.test(money), `the money card shows no amount: ${JSON.stringify(money)}`);
      const box = await notice.boundingBox();
      // A missing box counts as a failure. The half pixel allows for fractional layout: at 320 px
      // the right edge may reach 320.5.
      expectThat(!!box && box.x >= 0 && box.x + box.width <= width + 0.5, `the notice fits ${width} px`);
      await expectReadable(notice.locator('.od-failed-text'));
      await settlePictures(page);
      await ctx.shot(`detail-read-failed-${width}`);
      await fitsWidth(page, width);
    }
    await setPhoneSize(page, { width: 375, height: 812 });
    // Must come before the tap on retry; with the 502 answer still in place the second read would
    // fail like the first.
    fixtures.override('/MUserData/Order', ordersHandlers['/MUserData/Order']!);
    await top().locator('[data-testid="od-retry"]').tap();
    await top().locator('[data-testid="od-parcel-no-1"]', { hasText: twoParcels.parcels[1]!.no }).waitFor();
    // Again a count that does not wait, so it follows the wait for the parcel number, which proves
    // the order has arrived.
    expectThat((await top().locator('[data-testid="od-read-failed"]').count()) === 0, 'the notice goes once the order is in');
    expectThat((await top().locator('[data-testid="od-money"]').innerText()).includes(twoParcels.uo.OPaymentAmount), 'the amount shows once the order is in');
  });
  await ctx.shot('detail-read-again');
}

/** The purchase road's order, through the server: a hot item into the cart, submitted and confirmed; its trade number. */
async function placeOrder(fixtures: FixtureServer, token: string): Promise<string> {
  // Goes through the server's own cart and order actions with the same token the page later uses,
  // so the order belongs to the user who signs in.
  const shop = shopperOf(fixtures, token);
  await shop.add('G20240001', 'G20240001-A11', '2');
  await shop.submitCart();
  const placed = await shop.post('/MHomeData/ConfirmOrderPost10504', { zzqUseNum: '2' });
  // Stops the road here with the server's whole answer, rather than letting a later step time out
  // on an order that does not exist.
  if (placed.result !== 'success') throw new Error('the order was not placed: ' + JSON.stringify(placed));
  return String(placed.content);
}
