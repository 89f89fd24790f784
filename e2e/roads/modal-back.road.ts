/**
 * Modal UI follows the page, as a phone's back key does:
 *   - browser back while the simulated payment sheet is open closes the sheet as
 *     a cancel: the payment page stays (its "支付失败！" follows), nothing is paid,
 *     and no sheet is left over the next page to pay from;
 *   - browser back while a dialog is open ("今日提现次数已达上限，请明日再来！" over
 *     the withdrawal form) closes the dialog and keeps the form; the next back
 *     leaves the form, and no dialog is left over the page below;
 *   - browser back with the goods page's purchase sheet open closes the sheet.
 */
import { fail } from '../../server/core';
import { orderByTradeNo } from '../../server/handlers/orderData';
import { issueToken } from '../../server/state';
import type { RoadContext } from '../support';
import { TOP_PAGE, expectThat, openApp, readableDialog, shopperOf } from '../support';

/**
 * The road needs a real history entry behind each modal, since goBack stands in for the back key:
 * the first back must be used up by the modal and the next one must move the page. The payment
 * part runs as U10001, the withdrawal as U10002.
 */
export default async function modalBack(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const fixtures = ctx.server.fixtures;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  // Gives the logged requests for one action, so a check can prove that something was not sent.
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  const demo = issueToken(fixtures.state, 'U10001');
  const endorser = issueToken(fixtures.state, 'U10002');
  const signIn = (t: string) => page.evaluate((x) => localStorage.setItem('UInfo', x), t);

  // Declared outside the steps because the first one fills it and the second looks the order up by
  // it.
  let tradeNo = '';
  await ctx.step('an order awaiting payment, its payment page opened from its address', async () => {
    // The order is made through the shopper helper with the demo token, not through the pages, and
    // signIn then gives the app the same token so that it opens its own member's order.
    const shop = shopperOf(fixtures, demo);
    await shop.add('G20240003', '');
    await shop.submitCart();
    tradeNo = String((await shop.post('/MHomeData/ConfirmOrderPost10504', { zzqUseNum: '0' })).content);
    await signIn(demo);
    await openApp(page, ctx.baseUrl, '#/pages/mhome/paymentmethod?id=' + encodeURIComponent(tradeNo));
    await top().locator('[data-testid="pm-wx-money"]').waitFor();
  });

  await ctx.step('back with the payment sheet open: the sheet ends as a cancel, the page stays, nothing is paid', async () => {
    await top().locator('[data-testid="pm-wx"]').tap();
    await page.locator('[data-testid="sim-payment"]').waitFor();
    await ctx.shot('payment-sheet');
    // The hash is noted before going back, so the later comparison shows that closing the sheet
    // did not change the address.
    const hash = await page.evaluate(() => location.hash);
    await page.goBack();
    await page.locator('[data-testid="sim-payment"]').waitFor({ state: 'detached' });
    // This helper comes from the support module and its result is kept, as the confirm button is
    // later looked up inside that very dialog.
    const dialog = await readableDialog(page, '支付失败！');
    expectThat((await page.evaluate(() => location.hash)) === hash, 'the payment page did not stay under its failure dialog');
    await ctx.shot('payment-cancelled');
    // Status 0 is the state of an order awaiting payment. An order that cannot be found gives
    // undefined, which fails the check as well.
    expectThat(orderByTradeNo(fixtures.state, tradeNo)?.uo.Status === 0, 'the order no longer awaits payment');
    // The two kinds of payment notification are added up, so a single one of either kind makes the
    // sum differ from 0.
    expectThat(sent('/WxpayNotify/Index').length + sent('/AlipayNotify/Index').length === 0, 'a payment notification went out');
    await dialog.locator('.van-dialog__confirm').click();
    await hashIs('#/pages/muser/order0list');
    // Counted without a visibility filter, after the move to the order list, so even a hidden
    // sheet left in the document fails.
    expectThat((await page.locator('[data-testid="sim-payment"]').count()) === 0, 'a payment sheet is left over the next page');
  });

  await ctx.step('back with a dialog open over the withdrawal form: the dialog goes, the form stays', async () => {
    // The server's answer to this action is replaced before the form is submitted, so the limit
    // message comes without any withdrawals having been made.
    fixtures.override('/MUserData/AlipayFundTransUniTransferPost10504', () => fail('今日提现次数已达上限，请明日再来！'));
    await signIn(endorser);
    await page.evaluate(() => (location.hash = '#/pages/muser/withdrawalsalipay'));
    await hashIs('#/pages/muser/withdrawalsalipay');
    await top().locator('[data-testid="wd-identity"]').fill('li.si@example.com');
    await top().locator('[data-testid="wd-name"]').fill('李四');
    await top().locator('[data-testid="wd-amount"]').fill('5.00');
    await page.waitForFunction(() => {
      // The button is found by its page's route, so one on another page kept in the document is
      // not mistaken for it. A missing button counts as not ready.
      const b = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/muser/withdrawalsalipay"] [data-testid="wallet-submit"]');
      return !!b && !b.disabled;
    });
    await top().locator('[data-testid="wallet-submit"]').tap();
    await readableDialog(page, '今日提现次数已达上限，请明日再来！');
    await ctx.shot('limit-dialog');
    await page.goBack();
    await page.locator('.van-dialog:visible').waitFor({ state: 'hidden' });
    // A route change may follow the closing with a delay, so the address is read after a pause;
    // reading it at once could miss the form being left.
    await page.waitForTimeout(300);
    expectThat((await page.evaluate(() => location.hash)) === '#/pages/muser/withdrawalsalipay', 'the form did not stay');
    // The typed amount shows that the same form stayed, as a page opened anew at the same address
    // would have lost it.
    expectThat((await top().locator('[data-testid="wd-amount"]').inputValue()) === '5.00', 'the form lost what was typed');
    // the form is usable again: the lock came off with the dialog
    await page.waitForFunction(() => {
      const b = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/muser/withdrawalsalipay"] [data-testid="wallet-submit"]');
      return !!b && !b.disabled;
    });
  });

  await ctx.step('the next back leaves the form, with no dialog left over the page below', async () => {
    await page.goBack();
    // Only leaving the form matters here, so the wait accepts any other address and does not name
    // the page below.
    await page.waitForFunction(() => location.hash !== '#/pages/muser/withdrawalsalipay');
    await page.waitForTimeout(400);
    expectThat((await page.locator('.van-dialog:visible').count()) === 0, 'a dialog is left over the page below');
    await ctx.shot('after-leaving');
  });

  await ctx.step("back with the goods page's purchase sheet open closes the sheet and keeps the page", async () => {
    await page.evaluate(() => (location.hash = '#/pages/mhome/goods?id=G20240401'));
    // Waits for the loaded mark on the goods page, so that the cart button is tapped when its data
    // is there.
    await top().locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
    await top().locator('[data-testid="goods-add-cart"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await page.goBack();
    // Hidden is enough here, as the sheet may stay in the document; the payment sheet above has to
    // be removed altogether.
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'hidden' });
    expectThat((await page.evaluate(() => location.hash)) === '#/pages/mhome/goods?id=G20240401', 'the goods page did not stay');
    // The second back must leave the page, which shows that the closed sheet left no extra history
    // step behind to swallow it.
    await page.goBack();
    await page.waitForFunction(() => location.hash !== '#/pages/mhome/goods?id=G20240401');
  });
}
