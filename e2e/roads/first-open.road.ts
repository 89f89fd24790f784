/**
 * Widgets look right the first time, whatever the session fetched first. Each
 * order starts in a fresh phone context (a fresh page, nothing fetched yet):
 *   - a goods page from its address: the purchase sheet's backdrop is fixed,
 *     dims the page and closes the sheet on a tap (also where "已选" would lie
 *     beside the sheet, which then sends nothing); the toast of "加入购物车" is
 *     readable in the middle of the screen;
 *   - the login page from its address, then the outside mall's orders: the
 *     login refusal's dialog and the "复制订单号" toast are readable;
 *   - the wallet first (the Alipay withdrawal form from its address): the toast
 *     of a video closed early and the dialog of the sent withdrawal are readable.
 * Screens of the sheet and the toasts at 320, 375 and 414 px.
 */
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { issueToken } from '../../server/state';
import type { RoadContext } from '../support';
import { PHONE_WIDTHS, SCREENSHOT_DIR, TOP_PAGE, VIEWPORT, expectDimmingBackdrop, expectThat, newPhoneContext, openApp, readableDialog, readableToast } from '../support';

export default async function firstOpen(ctx: RoadContext): Promise<void> {
  const fixtures = ctx.server.fixtures;
  const token = issueToken(fixtures.state, 'U10001');
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  const contexts: BrowserContext[] = [];
  let last: Page | null = null;

  /** A fresh context and page opened straight on `hash`, signed in with `uinfo` ('' for nobody). */
  const freshPage = async (hash: string, uinfo: string, width: number = VIEWPORT.width): Promise<Page> => {
    const context = await newPhoneContext(ctx.page.context().browser()!, ctx.baseUrl);
    contexts.push(context);
    if (uinfo) await context.addInitScript((t) => localStorage.getItem('UInfo') || localStorage.setItem('UInfo', t), uinfo);
    const page = await context.newPage();
    last = page;
    page.setDefaultTimeout(10000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    (page as Page & { errors?: string[] }).errors = errors;
    await page.setViewportSize({ width, height: VIEWPORT.height });
    await openApp(page, ctx.baseUrl, hash);
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    return page;
  };
  const noErrors = (page: Page) => {
    const errors = (page as Page & { errors?: string[] }).errors ?? [];
    expectThat(errors.length === 0, 'uncaught error in the page: ' + errors.join(' | '));
  };
  const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SCREENSHOT_DIR, `first-open-${name}.png`) });

  const goodsFromAddress = async (width: number, scrollToSelected = false) => {
    const page = await freshPage('#/pages/mhome/goods?id=G20240401', token, width);
    const top = page.locator(TOP_PAGE);
    await top.locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
    // the page scrolled so that "已选" shows in the upper half, where the sheet leaves the page in sight
    if (scrollToSelected) await top.locator('[data-testid="goods-selected"]').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await top.locator('[data-testid="goods-add-cart"]').tap();
    await top.locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await expectDimmingBackdrop(page, 'the purchase sheet');
    return page;
  };

  try {
    await ctx.step('a goods page from its address: the sheet dims the page; a tap on "已选" beside it closes it and buys nothing', async () => {
      const page = await goodsFromAddress(VIEWPORT.width, true);
      const top = page.locator(TOP_PAGE);
      await shot(page, 'sheet-375');
      const sheetTop = await top.locator('[data-testid="goods-sheet"]').evaluate((el) => el.getBoundingClientRect().top);
      const row = await top.locator('[data-testid="goods-selected"]').boundingBox();
      expectThat(row && row.y > 0 && row.y + row.height < sheetTop, `"已选" is not in sight above the sheet (${JSON.stringify(row)}, sheet at ${sheetTop})`);
      // a tap on "已选" beside the sheet lands on the backdrop
      const y = row.y + row.height / 2;
      const x = row.x + 40;
      const hit = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.className ?? '', [x, y]);
      expectThat(String(hit).includes('van-overlay'), `beside the sheet a tap meets "${hit}", not the backdrop`);
      const before = sent('/MHomeData/AddShoppingCartBuy1').length;
      await page.touchscreen.tap(x, y);
      await top.locator('[data-testid="goods-sheet"]').waitFor({ state: 'hidden' });
      await page.waitForTimeout(400);
      expectThat(sent('/MHomeData/AddShoppingCartBuy1').length === before, 'a tap beside the sheet sent a request');
      expectThat(await page.locator('.van-overlay:visible').count() === 0, 'the backdrop stayed after the sheet closed');
      noErrors(page);
    });

    await ctx.step('the same sheet adds to the cart: the toast is readable in the middle', async () => {
      for (const width of PHONE_WIDTHS) {
        const page = await goodsFromAddress(width);
        const top = page.locator(TOP_PAGE);
        if (width === VIEWPORT.width) await top.locator('[data-testid="goods-attr-option"]').first().tap();
        else await shot(page, `sheet-${width}`);
        await top.locator('[data-testid="goods-add-cart"]').tap();
        await readableToast(page, '加入购物车成功！');
        await shot(page, `toast-${width}`);
        noErrors(page);
      }
    });

    await ctx.step('the login page from its address: the refusal dialog is readable', async () => {
      const page = await freshPage('#/pages/mhome/login', '');
      const top = page.locator(TOP_PAGE);
      await top.locator('[data-testid="login-mobile"]').fill('13800138000');
      await top.locator('[data-testid="login-pwd"]').fill('wrong-password');
      await top.locator('[data-testid="login-submit"]').tap();
      const dialog = await readableDialog(page, /密码|错误|失败/);
      await shot(page, 'login-dialog');
      await dialog.locator('.van-dialog__confirm').click();
      await dialog.waitFor({ state: 'hidden' });

      // then signed in, the outside mall's orders: the copy toast
      await top.locator('[data-testid="login-pwd"]').fill('zandrel123');
      await top.locator('[data-testid="login-submit"]').tap();
      await page.waitForFunction(() => location.hash === '#/pages/muser/index', undefined, { timeout: 15000 });
      await page.evaluate(() => (location.hash = '#/pages/muser/taobaoorderlist'));
      await page.locator(`${TOP_PAGE} [data-testid="order-copy"]`).first().tap();
      await readableToast(page, /复制订单号(成功|失败)/, { position: 'bottom' });
      await shot(page, 'orders-toast');
      noErrors(page);
    });

    await ctx.step('the wallet first: the early-closed video toast and the sent withdrawal dialog are readable', async () => {
      const page = await freshPage('#/pages/muser/withdrawalsalipay', token);
      const top = page.locator(TOP_PAGE);
      await top.locator('[data-testid="wd-zb"]', { hasText: '128.50' }).waitFor();
      await page.waitForFunction(() => {
        const b = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/muser/withdrawalsalipay"] [data-testid="wallet-submit"]');
        return !!b && !b.disabled;
      });
      await top.locator('[data-testid="wd-identity"]').fill('zhang.san@example.com');
      await top.locator('[data-testid="wd-name"]').fill('张三');
      await top.locator('[data-testid="wd-amount"]').fill('10.00');
      await top.locator('[data-testid="wallet-submit"]').tap();
      await page.locator('[data-testid="sim-rewarded-close"]').tap();
      await readableToast(page, '视频未播放完毕', { position: 'bottom' });
      await shot(page, 'wallet-toast');
      expectThat(sent('/MUserData/AlipayFundTransUniTransferPost10504').length === 0, 'a video closed early let the withdrawal out');
      await page.waitForFunction(() => {
        const b = document.querySelector<HTMLButtonElement>('.rt-page[data-route="pages/muser/withdrawalsalipay"] [data-testid="wallet-submit"]');
        return !!b && !b.disabled;
      });
      await top.locator('[data-testid="wallet-submit"]').tap();
      await page.locator('[data-testid="sim-rewarded-end"]').tap();
      await readableDialog(page, '提现申请已提交');
      await shot(page, 'wallet-dialog');
      noErrors(page);
    });
  } catch (e) {
    // the screen of the fresh page that failed (the runner's own shows the first context)
    if (last) await shot(last, 'failure-page').catch(() => undefined);
    throw e;
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined);
  }
}
