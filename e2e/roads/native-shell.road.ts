/**
 * The phone shell's platform in the browser: the built app served with the
 * setting that starts it on the Capacitor platform over its plugins' web
 * implementations. Start-up, the login (the token lands in the preferences, not in
 * the web build's store), a goods page, the cart, and a WeChat Pay payment through
 * our payment plugin, whose web implementation is the simulated provider.
 */
import { DEMO_USER } from '../../server/state';
import { orderByTradeNo } from '../../server/handlers/orderData';
import type { RoadContext } from '../support';
import { TOP_PAGE, expectThat, newPhoneContext, startAppServer } from '../support';

/** Where @capacitor/preferences keeps a value in a browser. */
const PREFERENCES_KEY = 'CapacitorStorage.UInfo';

/**
 * Starts a server of its own instead of using the one in `ctx`, because the shell setting belongs
 * to the app being served. From `ctx` come only the browser and the step wrapper. The steps share
 * one page and build on each other: the login's token carries the cart, and the cart becomes the
 * order that is paid.
 */
export default async function nativeShell(ctx: RoadContext): Promise<void> {
  const server = await startAppServer({ settings: { nativeShell: true, splashAd: false }, keepLog: true });
  const browser = ctx.page.context().browser();
  // Playwright gives null here when the context was launched as a persistent one, which has no
  // separate browser to open a second context in.
  if (!browser) throw new Error('no browser');
  const context = await newPhoneContext(browser, server.url);
  const page = await context.newPage();
  // Collected from before the first navigation and checked only after the last step, so an
  // exception during start-up fails the road even if every step passed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const top = () => page.locator(TOP_PAGE);
  // The callback runs inside the page and cannot see variables from here, so `h` travels as an
  // argument. The comparison is exact: a hash with an extra query string never matches.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/native-shell-${name}.png` });
  const fixtures = server.fixtures;
  try {
    await ctx.step('start-up on the shell platform: the home tab with its footer bar', async () => {
      await page.goto(server.url, { waitUntil: 'domcontentloaded' });
      await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
      await hashIs('#/pages/mhome/index');
      await top().locator('[data-testid="footer-tabbar"]').waitFor();
    });
    await shot('home');

    await ctx.step('login: the token is kept in the preferences only', async () => {
      await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
      await hashIs('#/pages/mhome/login');
      await top().locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
      await top().locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
      await top().locator('[data-testid="login-submit"]').tap();
      await hashIs('#/pages/muser/index');
      // Both keys are read in one call, so they describe the same moment. `getItem` gives null for
      // a missing key, which is what the second check relies on.
      const stored = await page.evaluate((k) => [localStorage.getItem(k), localStorage.getItem('UInfo')], PREFERENCES_KEY);
      // Being a string is not enough: the value must be a token the server itself holds, so a
      // wrapped or altered one fails.
      expectThat(typeof stored[0] === 'string' && fixtures.state.tokens.has(stored[0]), 'the token is not in the preferences');
      expectThat(stored[1] === null, 'the token is in the web build’s store too');
      await top().locator('[data-testid="uc-mobile"]', { hasText: DEMO_USER.mobile }).waitFor();
    });
    await shot('user-centre');

    await ctx.step('a goods page from its address, added to the cart', async () => {
      // Assigning the hash changes the route without reloading the document, so the running app
      // keeps its state.
      await page.evaluate(() => (location.hash = '#/pages/mhome/goods?id=G20240003'));
      await top().locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
      await top().locator('[data-testid="goods-add-cart"]').tap();
      await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
      // The same button is tapped twice: the first tap opens the sheet, the second adds the goods.
      // "Visible" only means the sheet has a box, so the pause lets it settle before the second
      // tap.
      await page.waitForTimeout(400);
      await top().locator('[data-testid="goods-add-cart"]').tap();
      await page.locator('.van-toast:visible', { hasText: '加入购物车成功！' }).waitFor();
    });
    await shot('goods');

    // Declared outside the steps because the payment step looks the order up by it.
    let tradeNo = '';
    await ctx.step('the cart, the order confirmed, the payment page', async () => {
      await page.evaluate(() => (location.hash = '#/pages/mhome/shoppingcart'));
      await top().locator('[data-testid^="cart-line-"]').first().waitFor();
      await top().locator('[data-testid="cart-submit"]').tap();
      await hashIs('#/pages/mhome/confirmorder');
      await top().locator('[data-testid="co-address-name"]').waitFor();
      await top().locator('[data-testid="co-submit"]').tap();
      await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/paymentmethod?id='));
      await top().locator('[data-testid="pm-wx-money"]', { hasText: '￥' }).waitFor();
      // The prefix is cut off first and the rest decoded, so an id of `A%2F1` becomes `A/1`, the
      // form the server state is searched with.
      tradeNo = decodeURIComponent(await page.evaluate(() => location.hash.replace('#/pages/mhome/paymentmethod?id=', '')));
    });
    await shot('payment');

    await ctx.step('WeChat Pay through the payment plugin: the simulated sheet, "支付完成！", the order paid on the server', async () => {
      await top().locator('[data-testid="pm-wx"]').tap();
      await page.locator('[data-testid="sim-payment"]').waitFor();
      await shot('wxpay-sheet');
      await page.locator('[data-testid="sim-payment-pay"]').click();
      await dialog().filter({ hasText: '支付完成！' }).waitFor();
      await dialog().getByText('确定', { exact: true }).click();
      await hashIs('#/pages/muser/order1list');
      // The fixture state lives in this process, so it can be read directly. A missing order gives
      // undefined, which fails the check just as an unpaid one does.
      expectThat(orderByTradeNo(fixtures.state, tradeNo)?.uo.Status === 1, 'the order is not paid on the server');
    });
    await shot('paid');
    expectThat(errors.length === 0, 'uncaught errors in the page: ' + errors.join(' | '));
  } finally {
    // Runs after a failed step too. The context closes first, so no page is still talking to the
    // server when it stops.
    await context.close();
    await server.close();
  }
}
