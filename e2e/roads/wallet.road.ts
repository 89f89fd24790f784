/**
 * The wallet road: from the user centre's "芷贝" to the withdrawal chooser and the
 * Alipay form, whose button waits for the rewarded video; the simulated video is
 * watched to the end, the withdrawal goes out and a fresh user centre shows the
 * new balance. Then the WeChat form binds an account through the simulated
 * WeChat login, and the points exchange shows its rows. Screens at 320, 375 and
 * 414 px wide.
 */
import type { RoadContext } from '../support';
import { expectThat, shotsAtWidths, signInToUserCentre, readableToast, readableDialog } from '../support';
import { expectReadable, expectWideButton } from '../readable';
import { handlers as walletHandlers } from '../../server/handlers/wallet';
import { issueToken } from '../../server/state';

export default async function walletRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  // The whole hash is compared, since the chooser's route is the beginning of both form routes: a
  // prefix test for withdrawals would also pass on withdrawalsalipay.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const fixtures = ctx.server.fixtures;
  // The log is filtered anew at each call, so the same question can be asked before and after the
  // video.
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);

  const shots = (name: string) => shotsAtWidths(ctx, name);

  await ctx.step('signed in, "我的" leads to the user centre with the 芷贝 balance', async () => {
    // A token for U10001 is issued straight into the server's state, so the road needs no login
    // form. The balances checked below are this user's.
    await signInToUserCentre(ctx, issueToken(fixtures.state, 'U10001'));
    await top().locator('[data-testid="uc-zb-value"]', { hasText: '128.50' }).waitFor();
  });

  await ctx.step('the 芷贝 balance opens the withdrawal chooser', async () => {
    await top().locator('[data-testid="uc-zb"]').tap();
    await hashIs('#/pages/muser/withdrawals');
    await top().getByText('请选择提现方式').waitFor();
    // the page is drawn before its pictures are in: give them their moment
    await ctx.page.waitForFunction(() => [...document.querySelectorAll('.wd-way img')].every((i) => (i as HTMLImageElement).complete), undefined, { timeout: 5000 }).catch(() => undefined);
    const icons = await top()
      .locator('.wd-way img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
    // A picture that failed is complete but has no width, hence the two conditions above. The
    // length is checked as well because every() is true for an empty list.
    expectThat(icons.length === 2 && icons.every(Boolean), 'the way icons did not load');
  });
  await shots('chooser');

  await ctx.step('the Alipay form: the gated button waits for the video, busy with a spinner that can be seen, then is ready', async () => {
    // the slot ids come late: the button stays busy meanwhile
    const slots = walletHandlers['/MUserData/GeneralUniADAdpids10505']!;
    // The override goes in before the form is opened, so its request for the slot ids meets the
    // 2.5 second delay. The answer itself still comes from the usual handler, and the busy button
    // lasts long enough to be examined.
    fixtures.override('/MUserData/GeneralUniADAdpids10505', async (req, c) => {
      await new Promise((r) => setTimeout(r, 2500));
      return slots(req, c);
    });
    await top().locator('[data-testid="wd-way-alipay"]').tap();
    await hashIs('#/pages/muser/withdrawalsalipay');
    const button = top().locator('[data-testid="wallet-submit"]');
    await button.locator('.van-loading__spinner').waitFor();
    await expectReadable(button.locator('.van-loading__spinner'));
    await expectReadable(button.locator('.van-button__text'));
    await expectWideButton(button, 375);
    await ctx.shot('alipay-busy');
    // The usual handler is put back for later requests; the one already under way still finishes
    // its delay.
    fixtures.override('/MUserData/GeneralUniADAdpids10505', slots);
    await top().locator('[data-testid="wd-zb"]', { hasText: '128.50' }).waitFor();
    await button.filter({ hasText: '观看视频完成提现' }).waitFor();
    await page.waitForFunction(() => {
      // Plain querySelector knows no visible filter, and the exchange page has a button with the
      // same test id, so the form is picked by its route. The label alone would not show that the
      // button can be pressed, hence the look at disabled.
      const b = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/muser/withdrawalsalipay"] [data-testid="wallet-submit"]');
      return !!b && !b.disabled;
    });
    expectThat((await top().locator('[data-testid="wallet-tip"]').count()) === 0, 'the waiting tip stayed after the video loaded');
    // The next step submits without typing again, so these values have to survive the shots taken
    // at the three widths.
    await top().locator('[data-testid="wd-identity"]').fill('zhang.san@example.com');
    await top().locator('[data-testid="wd-name"]').fill('张三');
    await top().locator('[data-testid="wd-amount"]').fill('10.00');
  });
  await shots('alipay');

  await ctx.step('the submit shows the simulated video; watched to the end, the withdrawal is sent', async () => {
    await top().locator('[data-testid="wallet-submit"]').tap();
    const video = page.locator('[data-testid="sim-rewarded"]');
    await video.waitFor();
    expectThat((await video.textContent())?.includes('1507000689'), 'the video does not show its slot ids');
    // This is asked while the video is still open: a withdrawal sent by the tap on the button,
    // before the video was watched to its end, would be caught here.
    expectThat(sent('/MUserData/AlipayFundTransUniTransferPost10504').length === 0, 'the withdrawal went out before the video');
    await ctx.shot('video');
    await page.locator('[data-testid="sim-rewarded-end"]').tap();
    await readableDialog(page, '提现申请已提交，预计1-3个工作日到账！');
    await readableToast(page, '视频成功播放完毕', { position: 'bottom' });
    const post = sent('/MUserData/AlipayFundTransUniTransferPost10504');
    // Exactly one request may go out. The check also guards the reads of the first entry below,
    // which would throw on an empty list.
    expectThat(post.length === 1, `${post.length} withdrawals sent`);
    expectThat(post[0]!.fields.transAmount === '10.00' && post[0]!.fields.identity === 'zhang.san@example.com', 'the withdrawal lost the typed values');
    await page.waitForTimeout(300);
    await ctx.shot('sent');
  });

  await ctx.step('confirmed: a fresh user centre replaces the form, with the new balance; back leads to the chooser', async () => {
    await dialog().getByText('确定', { exact: true }).click();
    await hashIs('#/pages/muser/index');
    // The balance of 128.50 less the 10.00 withdrawn gives 118.50, so the whole amount is taken
    // off once and nothing is added to it.
    await top().locator('[data-testid="uc-zb-value"]', { hasText: '118.50' }).waitFor();
    // The visible filter is left out on purpose, because a form that was merely covered would
    // still be in the document. It has to be gone for the back button below to lead to the
    // chooser.
    expectThat((await page.locator('.rt-page[data-route="pages/muser/withdrawalsalipay"]').count()) === 0, 'the form was not replaced');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/muser/withdrawals');
  });

  await ctx.step('the WeChat form binds an account through the simulated WeChat login', async () => {
    await top().locator('[data-testid="wd-way-wx"]').tap();
    await hashIs('#/pages/muser/withdrawalswx');
    await top().locator('[data-testid="wx-bind"]').waitFor();
  });
  await shots('wechat-unbound');
  await ctx.step('approve in the WeChat sheet: bound, with its time', async () => {
    await top().locator('[data-testid="wx-bind"]').tap();
    await page.locator('[data-testid="sim-oauth"]').waitFor();
    await ctx.shot('wechat-oauth');
    await page.locator('[data-testid="sim-oauth-approve"]').tap();
    await top().locator('[data-testid="wx-unbind"]').waitFor();
    // The time differs with each run, so only its form is checked: the label followed by a
    // four-digit year and a dash.
    await top().locator('[data-testid="wx-bindtime"]', { hasText: /绑定时间：\d{4}-/ }).waitFor();
    // If no binding was sent, the optional chain ends in undefined and the check fails with its
    // message instead of an exception.
    expectThat(sent('/MUserData/UserBindWX10504')[0]?.fields.openid?.toString().startsWith('oSIM'), 'the binding did not send the WeChat open id');
  });
  await shots('wechat-bound');

  await ctx.step('the points exchange opens from the user centre with its rows', async () => {
    // The road is still on the WeChat form here, so the footer tab is used to get to the user
    // centre directly rather than going back page by page.
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-jf"]').tap();
    await hashIs('#/pages/muser/hbexchangezt');
    await top().locator('[data-testid="ex-max"]', { hasText: '100' }).waitFor();
    await expectWideButton(top().locator('[data-testid="wallet-submit"]', { hasText: '兑换' }), 375);
    await expectReadable(top().locator('[data-testid="wallet-submit"]'));
  });
  await shots('exchange');
}
