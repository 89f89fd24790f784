/** Start-up: the entry page with the footer bar, then the "我的" tab shows the login form. */
import type { RoadContext } from '../support';
import { expectThat } from '../support';
import { DEMO_NEWER_RELEASE } from '../../server/handlers/app';

export default async function start(ctx: RoadContext): Promise<void> {
  const { page } = ctx;

  await ctx.step('the app opens on the entry page', async () => {
    // The app may start with no hash at all or already on the home route; both count as the entry
    // page.
    await page.waitForFunction(() => location.hash === '' || location.hash.startsWith('#/pages/mhome/index'));
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
  });

  // The footer bar: the block at the bottom holding the five tab texts.
  const footer = page.locator('[data-testid="footer-tabbar"], .footer-tabbar').first();
  await ctx.step('the footer bar shows the five tabs', async () => {
    // count() in the loop below does not wait, so the bar has to be on the screen first.
    await footer.waitFor({ state: 'visible' });
    for (const text of ['首页', 'zIziz', '代言人', '购物车', '我的']) {
      // A count of 0 is falsy and fails the check. The exact match keeps a longer text that merely
      // contains the tab's name from passing for it.
      expectThat(await footer.getByText(text, { exact: true }).count(), `footer tab "${text}" missing`);
    }
  });
  await ctx.shot('home');

  await ctx.step('no update dialog at start (nothing newer on the demo server)', async () => {
    // The server's log covers the whole run, so this step has to stay ahead of the second start
    // further down, which is another launch.
    const checks = ctx.server.fixtures.log.filter((r) => r.action === '/App/AndroidCheckForUpdates');
    expectThat(checks.length === 1, `expected one launch check, saw ${checks.length}`);
    expectThat((await page.getByText('更新提示').count()) === 0, 'an update dialog showed');
  });

  await ctx.step('tapping "我的" switches to the login tab', async () => {
    await footer.getByText('我的', { exact: true }).tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/login'));
    await page.getByPlaceholder('请填写手机号码').waitFor({ state: 'visible' });
    await page.getByText('立即登录').first().waitFor({ state: 'visible' });
  });
  await ctx.shot('login');

  await ctx.step('with a newer release on the server, the next start shows the splash ad and then "更新提示"', async () => {
    // The release is set before the app is loaded again, because the launch check reads what the
    // server holds at that moment.
    ctx.server.fixtures.state.appUpdate = DEMO_NEWER_RELEASE;
    await page.goto(ctx.baseUrl);
    const splash = page.locator('[data-testid="sim-splash"]');
    await splash.waitFor({ state: 'visible' });
    await ctx.shot('splash-ad');
    await page.locator('[data-testid="sim-splash-skip"]').click();
    // The splash must have left the page before the dialog is looked for, which fixes the order:
    // first the ad, then the update.
    await splash.waitFor({ state: 'detached' });
    const dialog = page.locator('.van-dialog').filter({ hasText: '更新提示' });
    await dialog.waitFor({ state: 'visible' });
    expectThat((await dialog.innerText()).includes('发现新版本 1.6.0'), 'the dialog does not show the note');
    await ctx.shot('update-dialog');
  });

  await ctx.step('confirming opens the download address in a new browser tab', async () => {
    // The roads run offline: the new tab's request is seen and then blocked.
    const asked = page.context().waitForEvent('request', { predicate: (r) => r.url() === DEMO_NEWER_RELEASE.androidUrl, timeout: 5000 });
    // Both waits are set up before the click, since an event that fires before anyone listens is
    // missed. The request is awaited on the browser context because it comes from the new tab, not
    // from this page.
    const popup = page.waitForEvent('popup', { timeout: 5000 });
    await page.locator('.van-dialog').getByText('确定', { exact: true }).click();
    // The request has to be seen before the tab is closed, as closing it first could cut the
    // request off.
    await asked;
    await (await popup).close();
    await page.locator('.van-dialog').filter({ hasText: '更新提示' }).waitFor({ state: 'hidden' });
  });
}
