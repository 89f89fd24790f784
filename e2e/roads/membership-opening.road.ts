/**
 * The membership opening road: the demo user's first visit to the "代言人" tab
 * prompts the points opening (its cancel leads there too), whose submission
 * without the tick the server refuses; from a task link of the tab the paid
 * opening: a province picked, Alipay chosen, the agreement read and agreed, paid
 * in the simulated Alipay sheet, back on the tab as an endorser; then the
 * renewal by points from the endorser's task link, and the tab's "已保级续期".
 * Screenshots at 320, 375 and 414 px.
 */
import type { RoadContext } from '../support';
import { expectThat, openApp, shotsAtWidths, TOP_PAGE } from '../support';
import { issueToken } from '../../server/state';
import { readableDialog, settleShownPictures } from './membership.road';

/**
 * The steps build on one member's state: U10001 must still be at level 1 for the first, be raised
 * to level 2 by the payment, and be an endorser before the renewal. Reordering them breaks the
 * level checks.
 */
export default async function membershipOpeningRoad(ctx: RoadContext): Promise<void> {
  const { page, baseUrl } = ctx;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  // Waits for a readable dialog with the text, then taps the button whose label matches exactly.
  // Despite the name it can also cancel, when given another label.
  const confirm = async (text: string, button = '确定') => {
    await readableDialog(page, text);
    await dialog().getByText(button, { exact: true }).tap();
  };
  const tabBar = () => top().locator('[data-testid="footer-tabbar"]');
  const fixtures = ctx.server.fixtures;
  const token = issueToken(fixtures.state, 'U10001');
  // The member is looked up afresh at each call, so a check sees the server's state of that
  // moment.
  const user = () => fixtures.state.users.find((u) => u.id === 'U10001')!;

  await ctx.step('the tab\'s prompt: its cancel also opens the points opening, which the server refuses unticked', async () => {
    // Storage may be out of reach before the app's address is open, in which case the error is
    // dropped. The token is written again once the app is up, and that second write must succeed.
    await page.evaluate((t) => localStorage.setItem('UInfo', t), token).catch(() => undefined);
    await openApp(page, baseUrl, '#/pages/mhome/index');
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.evaluate((t) => localStorage.setItem('UInfo', t), token);
    const popupClose = page.locator('[data-testid="home-popup-close"]:visible');
    // The home popup is optional: the tap waits up to 8 seconds for it, and its absence is not a
    // failure. Left open, it could cover the tab bar.
    await popupClose.tap({ timeout: 8000 }).catch(() => undefined);
    await tabBar().getByText('代言人', { exact: true }).tap();
    await confirm('可立即开通代言人', '取消');
    await hashIs('#/pages/mhome/openingdaiyanren');
    // Waiting for the balance first means the page has its figures before the cost is read, as
    // innerText does not wait for a particular value.
    await top().locator('[data-testid="points-mine"]').filter({ hasText: '1200' }).waitFor();
    // The whole trimmed text is compared, because a substring match would also accept 10000.
    expectThat((await top().locator('[data-testid="points-cost"]').innerText()).trim() === '1000', 'the cost is not 1000');
    await shotsAtWidths(ctx, 'points');
    await top().locator('[data-testid="points-submit"]').tap();
    await confirm('请先阅读并同意《开通、续期代言人协议》！');
    // The dialog alone would not prove the refusal, so the level is also checked on the server's
    // side.
    expectThat(user().levelId === 1, 'the refused opening changed the level');
  });

  await ctx.step('a task link opens the paid opening; a province, Alipay and the agreement', async () => {
    // The opening prompt was used up by the first visit, so this tap is expected to reach the tab
    // with no dialog in between.
    await tabBar().getByText('代言人', { exact: true }).tap();
    await hashIs('#/pages/mhome/vip');
    await top().locator('[data-testid="vip-task"]').filter({ hasText: '付费开通代言人' }).locator('[data-testid="vip-task-btn"]').tap();
    await confirm('现在前往开通吗？');
    await hashIs('#/pages/mhome/openingvip');
    await top().locator('[data-testid="opening-price"]').filter({ hasText: '199.00' }).waitFor();
    await top().locator('[data-testid="province-1"]').tap();
    // The sheet is looked for in the whole document, not inside the top page.
    const sheet = page.locator('[data-testid="province-1-sheet"]:visible');
    await sheet.locator('.van-picker-column__item').filter({ hasText: '浙江省' }).tap();
    // Gives the picker column time to come to rest on the tapped item before it is confirmed. The
    // wait for 浙江省 in the field then shows that the choice arrived.
    await page.waitForTimeout(400);
    await sheet.locator('.van-picker__confirm').tap();
    await top().locator('[data-testid="province-1"]').filter({ hasText: '浙江省' }).waitFor();
    await top().locator('[data-testid="pay-type-2"]').tap();
    await top().locator('[data-testid="agreement-link"]').tap();
    const popup = page.locator('[data-testid="agreement-popup"]:visible');
    // The popup's text has to be there before the shots, or they could show an empty agreement.
    await popup.getByText('代言人权益').waitFor();
    await shotsAtWidths(ctx, 'agreement');
    await popup.locator('[data-testid="agreement-agree"]').tap();
    await settleShownPictures(page);
    await shotsAtWidths(ctx, 'paid-form');
  });

  await ctx.step('pay with the simulated Alipay: "支付完成！" and the tab of an endorser', async () => {
    await top().locator('[data-testid="opening-submit"]').tap();
    const sheet = page.locator('[data-testid="sim-payment"]');
    await sheet.waitFor();
    // The amount must equal the price read on the opening page, 199.00, which ties the sheet to
    // this order.
    expectThat((await sheet.innerText()).includes('199.00'), 'the payment sheet does not show 199.00');
    await ctx.shot('alipay-sheet');
    await page.locator('[data-testid="sim-payment-pay"]').click();
    await confirm('支付完成！');
    await hashIs('#/pages/mhome/vip');
    // The card's data-level is awaited first; the server's level and the missing judgement period
    // are then checked at once, without waits of their own.
    await top().locator('[data-testid="vip-card"][data-level="endorser"]').waitFor({ timeout: 15000 });
    expectThat(user().levelId === 2, 'the payment did not make the member an endorser');
    expectThat((await top().locator('[data-testid="vip-judgement"]').count()) === 0, 'a new endorser shows a judgement period');
  });

  await ctx.step('renewal by points from the endorser\'s task link: "已保级续期"', async () => {
    // the tab prompts once a run: the demo user had the opening prompt, so no renewal prompt comes now
    await page.waitForTimeout(600);
    // count does not wait, so the pause before it gives a late dialog the chance to show up and
    // fail the check.
    expectThat((await dialog().count()) === 0, 'a dialog is still open on the tab');
    await top().locator('[data-testid="vip-task"]').filter({ hasText: '积分续期代言人' }).locator('[data-testid="vip-task-btn"]').tap();
    await confirm('现在前往积分续期吗？');
    await hashIs('#/pages/mhome/renewaldaiyanren');
    await top().locator('[data-testid="points-cost"]').filter({ hasText: '800' }).waitFor();
    // Unlike the first step, the agreement control is tapped before submitting, and the success
    // text is expected instead of the refusal.
    await top().locator('[data-testid="agreement-apcb"]').tap();
    await ctx.shot('renewal-375');
    await top().locator('[data-testid="points-submit"]').tap();
    await confirm('续期成功');
    await hashIs('#/pages/mhome/vip');
    // The mark is awaited on the tab after the return, so it comes from a view that already knows
    // of the renewal.
    await top().locator('[data-testid="vip-renewal-done"]').waitFor({ timeout: 15000 });
    await settleShownPictures(page);
    await shotsAtWidths(ctx, 'renewed');
  });
}
