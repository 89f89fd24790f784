/**
 * The login road: the app starts on the home tab with the footer bar, "我的"
 * shows the login form, a wrong password shows the server's text and keeps the
 * form filled, and the demo account logs in and lands on the user centre.
 */
import type { RoadContext } from '../support';
import { expectThat, readableDialog } from '../support';
import { DEMO_USER } from '../../server/state';

/**
 * The steps share one page and must run in this order: the refused login leaves its form filled,
 * and the last step relies on the number still being there.
 */
export default async function loginRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  // The expected hash travels as an argument because the predicate runs in the browser and cannot
  // see this function's variables. The match is exact, and the wait rejects after 15 seconds.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');

  await ctx.step('the app starts on the home tab with the footer bar', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await hashIs('#/pages/mhome/index');
    await top().locator('[data-testid="footer-tabbar"]').waitFor();
  });
  await ctx.shot('home');

  await ctx.step('"我的" shows the login form', async () => {
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/mhome/login');
    await top().locator('[data-testid="login-form"]').waitFor();
    // getItem gives null for a missing key, so this proves that the token found after the login
    // was stored by the login.
    expectThat((await page.evaluate(() => localStorage.getItem('UInfo'))) === null, 'a token is stored before login');
  });
  await ctx.shot('form');

  await ctx.step('a wrong password shows the server text and the form stays filled', async () => {
    await top().locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
    await top().locator('[data-testid="login-pwd"]').fill('not-the-password');
    await top().locator('[data-testid="login-submit"]').tap();
    await readableDialog(page, '手机号码或登录密码有误，请重新填写！');
    await page.waitForTimeout(400); // let the dialog finish fading in for the picture
    await ctx.shot('wrong-password');
    await dialog().getByText('确定', { exact: true }).click();
    // The fields are read once the dialog has gone, so they show the form as the user gets it
    // back.
    await dialog().waitFor({ state: 'hidden' });
    // inputValue reads what the field holds now, including typed text that the markup does not
    // show.
    expectThat((await top().locator('[data-testid="login-mobile"]').inputValue()) === DEMO_USER.mobile, 'the number was lost');
    expectThat((await top().locator('[data-testid="login-pwd"]').inputValue()) === 'not-the-password', 'the password was lost');
    expectThat(await top().locator('[data-testid="login-submit"]').isEnabled(), 'the button stayed locked');
  });

  await ctx.step('the demo account logs in: UInfo stored, the user centre replaces the page', async () => {
    // Only the password is typed again; the mobile number is the one kept from the refused
    // attempt.
    await top().locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
    await top().locator('[data-testid="login-submit"]').tap();
    await hashIs('#/pages/muser/index');
    const token = await page.evaluate(() => localStorage.getItem('UInfo'));
    expectThat(typeof token === 'string' && token.length > 0, 'no UInfo stored');
    // The server's state is read directly here, so a made-up or stale string in UInfo would fail
    // even though it is not empty.
    expectThat(ctx.server.fixtures.state.tokens.has(token), 'the stored token is not the server one');
    await top().locator('[data-testid="uc-mobile"]', { hasText: DEMO_USER.mobile }).waitFor();
    // This locator has no visibility filter, so a login page kept hidden beneath the user centre
    // would be counted too.
    expectThat((await page.locator('.rt-page[data-route="pages/mhome/login"]').count()) === 0, 'the login page was not replaced');
  });
  await ctx.shot('user-centre');
}
