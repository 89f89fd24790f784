/**
 * The account road: register a new user with the captcha, the SMS code and the
 * agreement, land on the user centre with its balances, visit the about page and
 * an agreement, log out, and log in again with the new account.
 */
import type { RoadContext } from '../support';
import { expectThat, readableDialog } from '../support';
import { DEMO_SMS_CODE } from '../../server/state';
import { withStatus } from '../../server/core';
import { handlers as accountHandlers } from '../../server/handlers/account';

/**
 * The steps share this one number: it is registered, looked for on the user centre, used for the
 * second login, and used to find the user in the server's state. They therefore depend on running
 * in order.
 */
const MOBILE = '13655556666';
const PASSWORD = 'newuser88';

export default async function accountRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  // A locator is looked up again at each use, so this follows the road from page to page. Pages
  // kept in the document but hidden do not match, which matters because test ids such as the
  // footer's occur on more than one page.
  const top = () => page.locator('.rt-page:visible');
  // The wanted hash goes in as an argument because the function runs in the browser and cannot see
  // variables of this scope. The whole hash must be equal, query included.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  // The server's own state, read directly: it gives the captcha's answer, which the page shows
  // just as a picture, and later proves that the account link was stored.
  const state = ctx.server.fixtures.state;

  await ctx.step('the forgotten-password page opens from the login tab with its captcha', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await top().locator('[data-testid="login-forget"]').tap();
    await hashIs('#/pages/mhome/forgetloginpwd');
    // The box holds an `img` once a captcha has arrived, so waiting for the child rather than the
    // box proves that the picture came.
    await top().locator('[data-testid="fp-captcha-img"] img').waitFor();
    await ctx.shot('forgetloginpwd');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/login');
  });

  await ctx.step('with no captcha to read the box says so, and a tap on it draws one', async () => {
    const key = '/MHomeData/CreateRandomNum';
    // Set before the page opens, since the form asks for its captcha on opening. The 503 stays in
    // force until the real handler is put back below.
    ctx.server.fixtures.override(key, () => withStatus(503, 'busy'));
    await top().locator('[data-testid="login-forget"]').tap();
    await hashIs('#/pages/mhome/forgetloginpwd');
    await top().locator('[data-testid="fp-captcha-failed"]', { hasText: '验证码获取失败，点击图片重试' }).waitFor();
    await ctx.shot('captcha-failed');
    // Restores this one action and leaves the rest of the fixtures alone. It must come before the
    // tap, or the retry would meet the 503 again.
    ctx.server.fixtures.override(key, accountHandlers[key]!);
    await top().locator('[data-testid="fp-captcha-img"]').tap();
    await top().locator('[data-testid="fp-captcha-img"] img').waitFor();
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/login');
  });

  await ctx.step('open the register page from the login tab', async () => {
    await top().locator('[data-testid="login-register"]').tap();
    await hashIs('#/pages/mhome/register');
    await top().locator('[data-testid="reg-captcha-img"] img').waitFor();
    // Being visible does not mean that the picture was decoded, and `complete` is also true for an
    // image that failed to load. A natural width above 0 tells the two apart.
    const loaded = await top()
      .locator('[data-testid="reg-captcha-img"] img')
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expectThat(loaded, 'the captcha picture did not load');
  });
  await ctx.shot('register');

  await ctx.step('a tap on the captcha picture draws a new one', async () => {
    const img = top().locator('[data-testid="reg-captcha-img"] img');
    // Read before the tap, as the value that the new picture's address has to differ from.
    const before = (await img.getAttribute('src')) ?? '';
    await top().locator('[data-testid="reg-captcha-img"]').tap();
    await page.waitForFunction(
      ([sel, old]) => {
        // This is the browser's own `querySelector`, which does not know Playwright's `:visible`,
        // so the selector names the page by its `data-route` instead.
        const el = document.querySelector<HTMLImageElement>(sel);
        return !!el && el.getAttribute('src') !== old && el.complete && el.naturalWidth > 0;
      },
      ['.rt-page[data-route="pages/mhome/register"] [data-testid="reg-captcha-img"] img', before] as const,
      { timeout: 10000 },
    );
  });

  await ctx.step('request the SMS code: the button counts down', async () => {
    // Read again here because the previous step replaced the picture; a key taken earlier would
    // belong to the old captcha.
    const src = (await top().locator('[data-testid="reg-captcha-img"] img').getAttribute('src')) ?? '';
    // Takes what stands between `/ValidateNum/` and the query: `/ValidateNum/a%2Fb?t=1` gives
    // `a/b`. An address without that part gives an empty key, which the message below then shows.
    const key = decodeURIComponent(src.split('/ValidateNum/')[1]?.split('?')[0] ?? '');
    const text = state.captchas.get(key);
    expectThat(text, `no captcha for key ${key}`);
    await top().locator('[data-testid="reg-mobile"]').fill(MOBILE);
    await top().locator('[data-testid="reg-captcha"]').fill(text);
    await top().locator('[data-testid="reg-sms-button"]').tap();
    // The label has to be the bare number. Three values are accepted because a second or two may
    // pass before the check sees the button: `59` matches, `59 s` does not.
    await top().locator('[data-testid="reg-sms-button"]', { hasText: /^\s*(60|59|58)\s*$/ }).waitFor();
  });

  await ctx.step('read and accept the agreement in its popup', async () => {
    await top().locator('[data-testid="reg-agreement-link"]').tap();
    // Looked up from the page and not from `top()`, so it is found even if the popup is drawn
    // outside the page element.
    const popup = page.locator('[data-testid="reg-agreement-popup"]');
    await popup.waitFor({ state: 'visible' });
    // `first()` is needed because the phrase may stand in both heading and text, and a wait on
    // several matches is an error.
    await popup.getByText('会员注册协议', { exact: false }).first().waitFor();
    await ctx.shot('agreement');
    await page.locator('[data-testid="reg-agree"]').tap();
    // The form beneath is filled next, so the popup has to be out of the way first.
    await popup.waitFor({ state: 'hidden' });
  });

  await ctx.step('fill the form and register: the user centre shows the new balances', async () => {
    await top().locator('[data-testid="reg-sms"]').fill(DEMO_SMS_CODE);
    await top().locator('[data-testid="reg-pwd"]').fill(PASSWORD);
    await top().locator('[data-testid="reg-pwd2"]').fill(PASSWORD);
    await top().locator('[data-testid="reg-invite"]').fill('ZD8866');
    await ctx.shot('register-filled');
    await top().locator('[data-testid="reg-submit"]').tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-mobile"]', { hasText: MOBILE }).waitFor();
    // The mobile number awaited above shows that the user's data has arrived; the balances are
    // then read once, without retry. A new account starts with 0.00 and 100.
    expectThat((await top().locator('[data-testid="uc-zb-value"]').innerText()).trim() === '0.00', 'the 芷贝 balance');
    expectThat((await top().locator('[data-testid="uc-jf-value"]').innerText()).trim() === '100', 'the points balance');
    // `UInfo` is the storage key of the login token. The logout step checks the same key for null.
    expectThat((await page.evaluate(() => localStorage.getItem('UInfo'))) !== null, 'no token stored');
  });
  await ctx.shot('user-centre');

  await ctx.step('the "我的" tab, kept alive below, forwards to the user centre on its next show', async () => {
    await top().locator('[data-testid="footer-tabbar"]').getByText('首页', { exact: true }).tap();
    await hashIs('#/pages/mhome/index');
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-mobile"]', { hasText: MOBILE }).waitFor();
    // Counted once, after the user centre has settled. `:visible` is needed because the login page
    // may remain in the document, hidden.
    expectThat((await page.locator('[data-testid="login-form"]:visible').count()) === 0, 'the login form showed to a stored token');
  });

  await ctx.step('the services grid ends with "退出" above the footer bar', async () => {
    await top().locator('[data-testid="uc-svc-exitUserLogin"]').scrollIntoViewIfNeeded();
  });
  await ctx.shot('user-centre-services');

  await ctx.step('the title-bar menu opens the about page with the cache size', async () => {
    await top().locator('[data-testid="title-bar-button-0"]').tap();
    await hashIs('#/pages/muser/aboutus');
    // The size may be filled in after the page shows, so the wait repeats until the text ends in a
    // number and a unit, such as `12.5 KB`.
    await top().locator('[data-testid="about-size"]').filter({ hasText: /\d+(\.\d+)? (B|KB|M)$/ }).waitFor();
    await top().locator('[data-testid="about-logo"]').waitFor();
  });
  await ctx.shot('about');

  await ctx.step('the about card stands 20 units from the sides and from the version line, its rows without arrows', async () => {
    // The boxes are measured in one call inside the page, so they belong to the same layout.
    const box = await top()
      .locator('[data-testid="about-card"]')
      .evaluate((card) => {
        const c = card.getBoundingClientRect();
        const info = document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="about-info"]')!.getBoundingClientRect();
        const column = card.closest('.rt-page')!.getBoundingClientRect();
        // The page column is 750 units wide. At 375 px a unit is 0.5 px, so 20 units are 10 px.
        // Sides are taken from the column and not the window, so a centred column on a wide screen
        // gives the same result.
        return { left: c.left - column.left, right: column.right - c.right, gap: c.top - info.bottom, unit: column.width / 750 };
      });
    for (const [side, px] of [['left', box.left], ['right', box.right], ['top', box.gap]] as const) {
      // The 0.6 px of slack absorbs fractional layout: for a 10 px margin, 9.5 passes and 10.6
      // fails.
      expectThat(Math.abs(px - 20 * box.unit) < 0.6, `the card's ${side} margin is ${px}px, not 20 units (${20 * box.unit}px)`);
    }
    const rows = await top().locator('[data-testid="about-card"] .about-row').allInnerTexts();
    // White space is collapsed and a trailing size removed, so `清除本地缓存 1.2 MB` becomes `清除本地缓存`.
    // Comparing the whole list also fixes the order and number of rows, and an arrow written as
    // text would make it differ.
    expectThat(
      JSON.stringify(rows.map((r) => r.replace(/\s+/g, ' ').trim().replace(/ \d+(\.\d+)? (B|KB|M)$/, ''))) ===
        JSON.stringify(['服务协议', '隐私政策', '清除本地缓存', '检测更新']),
      `the about rows read ${JSON.stringify(rows)}`,
    );
  });

  await ctx.step('the user-service agreement opens from the about page', async () => {
    await top().locator('[data-testid="about-yhfw"]').tap();
    await hashIs('#/pages/muser/yhfw');
    await top().locator('[data-testid="agreement-title"]', { hasText: '用户服务协议' }).waitFor();
  });
  await ctx.shot('agreement-page');

  await ctx.step('the privacy agreement opens from the about page too', async () => {
    await page.goBack();
    // Without this wait the next tap could look for its row on the agreement page that is still
    // showing.
    await hashIs('#/pages/muser/aboutus');
    await top().locator('[data-testid="about-ys"]').tap();
    await hashIs('#/pages/muser/ys');
    await top().locator('[data-testid="agreement-title"]', { hasText: '隐私协议' }).waitFor();
  });
  await ctx.shot('privacy-page');

  await ctx.step('back to the user centre and log out: the home tab, the token gone', async () => {
    // The history is unwound one page at a time, with a wait for the hash between, so that the
    // second step back starts from the about page.
    await page.goBack();
    await hashIs('#/pages/muser/aboutus');
    await page.goBack();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-svc-exitUserLogin"]').tap();
    await hashIs('#/pages/mhome/index');
    expectThat((await page.evaluate(() => localStorage.getItem('UInfo'))) === null, 'the token stayed');
  });

  await ctx.step('log in again with the new account', async () => {
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    // The same tab that forwarded to the user centre while a token was stored now has to stop at
    // the login form.
    await hashIs('#/pages/mhome/login');
    await top().locator('[data-testid="login-mobile"]').fill(MOBILE);
    await top().locator('[data-testid="login-pwd"]').fill(PASSWORD);
    await top().locator('[data-testid="login-submit"]').tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-mobile"]', { hasText: MOBILE }).waitFor();
    expectThat((await dialog().count()) === 0, 'a dialog showed');
  });
  await ctx.shot('logged-in-again');

  await ctx.step('register options, then the Korvane link with its SMS code, back to a fresh user centre', async () => {
    await page.goto(ctx.baseUrl + '#/pages/mhome/registeropt');
    await top().locator('[data-testid="opt-connect"]').waitFor();
    await ctx.shot('registeropt');
    await top().locator('[data-testid="opt-connect"]').tap();
    await hashIs('#/pages/mhome/connectkvn');
    // A different number from `MOBILE`: it belongs to the account being linked, while the user
    // signed in here stays registered under `MOBILE`.
    await top().locator('[data-testid="kvn-mobile"]').fill('13700137000');
    await top().locator('[data-testid="kvn-sms-button"]').tap();
    await top().locator('[data-testid="kvn-sms-button"]', { hasText: /^\s*(60|59|58)\s*$/ }).waitFor();
    await top().locator('[data-testid="kvn-sms"]').fill(DEMO_SMS_CODE);
    await ctx.shot('connectkvn');
    await top().locator('[data-testid="kvn-submit"]').tap();
    await readableDialog(page, '关联Korvane账号成功！');
    await dialog().getByText('确定', { exact: true }).click();
    await hashIs('#/pages/muser/index');
    // The dialog shows what the page believes; this looks in the server's state. The user is found
    // by the registered number, and a missing user fails the same check through `me?.`.
    const me = state.users.find((u) => u.mobile === MOBILE);
    expectThat(me?.kvnUserId === 'KV2023000301', 'the link was not recorded');
    await top().locator('[data-testid="uc-mobile"]', { hasText: MOBILE }).waitFor();
  });
}
