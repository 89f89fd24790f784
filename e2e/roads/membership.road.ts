/**
 * The membership road: the "代言人" tab logged out (the server's refusal leads
 * home) and logged in; the newcomer page from the home popup; the tab's prompt,
 * its address opened by hand, a task link, the member goods paged to their end
 * and one opened; the endorser's view with its renewal prompt; screenshots at
 * 320, 375 and 414 px.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { expectThat, freshShotsAtWidths, openApp, TOP_PAGE } from '../support';
import { issueToken } from '../../server/state';

/** A dialog with `text` is shown, and its message can be read: on screen, at least 12 px, not the colour of its ground. */
export async function readableDialog(page: Page, text: string): Promise<void> {
  const d = page.locator('.van-dialog:visible').filter({ hasText: text });
  await d.waitFor({ timeout: 15000 });
  // The measuring runs in the browser and hands back plain values, so the checks below can name
  // the measured size and colours when they fail.
  const look = await d.locator('.van-dialog__message').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    let ground = 'rgba(0, 0, 0, 0)';
    // A transparent element shows what lies behind it, so the walk starts at the message and
    // climbs until some ancestor has a background. With a transparent message in a white dialog it
    // stops at the dialog with rgb(255, 255, 255).
    for (let cur: Element | null = el; cur && /rgba\(0, 0, 0, 0\)|transparent/.test(ground); cur = cur.parentElement) ground = getComputedStyle(cur).backgroundColor;
    // Edges that just touch the viewport count as inside, while a box of no width does not. The
    // font size comes as text, so 14px becomes 14 for the comparison with 12.
    return { inside: r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth && r.width > 0, size: parseFloat(s.fontSize), colour: s.color, ground };
  });
  expectThat(look.inside, `the dialog "${text}" is not wholly on screen`);
  expectThat(look.size >= 12, `the dialog "${text}" is drawn at ${look.size} px`);
  expectThat(look.colour !== look.ground, `the dialog "${text}" is ${look.colour} on ${look.ground}`);
}

/** Waits until every picture of the top page that lies on screen has loaded (lazy goods pictures below it never start). */
export async function settleShownPictures(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      // The selector goes to the browser's own querySelector, so TOP_PAGE has to stay plain CSS; a
      // Playwright-only form such as :visible would throw here.
      const pageEl = document.querySelector(sel);
      // With no top page yet, as in the middle of a navigation, the wait goes on instead of
      // passing for lack of pictures.
      if (!pageEl) return false;
      for (const i of Array.from(pageEl.querySelectorAll('img'))) {
        const r = i.getBoundingClientRect();
        // Holds the wait only for a picture that has width and a source, overlaps the screen
        // vertically and is unfinished. A picture that failed to load is also complete, so it does
        // not hang the wait.
        if (r.width > 0 && r.bottom > 0 && r.top < innerHeight && i.src && !i.complete) return false;
      }
      return true;
    },
    TOP_PAGE,
    { timeout: 15000 },
  );
  await page.waitForTimeout(200);
}

/** The launch splash ad of a reload tapped away, then the pictures on screen. */
async function readyForShot(page: Page): Promise<void> {
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  // isVisible answers at once, so this clears an ad that is already showing and costs nothing when
  // there is none.
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
  // An ad button that is already absent satisfies this immediately. One that lingers for 8 seconds
  // is let through, as the error is dropped.
  await page.locator('[data-testid="sim-splash-skip"]').waitFor({ state: 'detached', timeout: 8000 }).catch(() => undefined);
  await settleShownPictures(page);
}

/**
 * Both tokens are issued up front, and the UInfo entry decides who the app acts for: nobody at
 * first, then the ordinary member, and the endorser for the last step. The order matters because
 * the opening prompt appears once, and the step after it expects no dialog.
 */
export default async function membershipRoad(ctx: RoadContext): Promise<void> {
  const { page, baseUrl } = ctx;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const tabBar = () => top().locator('[data-testid="footer-tabbar"]');
  const fixtures = ctx.server.fixtures;
  const ordinary = issueToken(fixtures.state, 'U10001');
  const endorser = issueToken(fixtures.state, 'U10002');
  const log = fixtures.log;
  // The log is filtered at each call, so requests made since the last look are included. The first
  // parameter is taken as the page number.
  const goodsPagesAsked = () => log.filter((r) => r.action === '/MHomeData/VIPGoodsList1').map((r) => r.params[0]);

  await ctx.step('logged out: the tab shows the server\'s refusal and leads home', async () => {
    await openApp(page, baseUrl);
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await tabBar().getByText('代言人', { exact: true }).tap();
    await hashIs('#/pages/mhome/vip');
    await readableDialog(page, '您还未登录，请先登录！');
    // Read while the dialog is still open: the refused tab must be showing its loading text and no
    // member view.
    expectThat((await top().locator('[data-testid="vip-loading"]').innerText()).includes('加载中，请稍后...'), 'the tab is not waiting for its view');
    await ctx.shot('logged-out');
    await dialog().getByText('确定', { exact: true }).tap();
    await hashIs('#/pages/mhome/index');
  });

  await ctx.step('signed in: the home popup opens the newcomer page', async () => {
    await page.evaluate((t) => localStorage.setItem('UInfo', t), ordinary);
    await openApp(page, baseUrl, '#/pages/mhome/index');
    // Opening an address that differs only in its hash does not reload the document, so the
    // explicit reload makes the app start again with the stored token.
    await page.reload({ waitUntil: 'domcontentloaded' });
    const skip = page.locator('[data-testid="sim-splash-skip"]');
    // the splash ad comes a moment after the reload (isVisible does not wait for it)
    await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
    await page.locator('[data-testid="home-popup-img"]:visible').tap({ timeout: 20000 });
    await hashIs('#/pages/mhome/newcomeractivity');
    // Waiting for the third task lets the list finish drawing, and the exact count then rules out
    // a fourth.
    await top().locator('[data-testid="na-task"]').nth(2).waitFor();
    expectThat((await top().locator('[data-testid="na-task"]').count()) === 3, 'the newcomer page draws more than three tasks');
    await settleShownPictures(page);
    // readyForShot is passed along so that a splash ad is cleared and the pictures are loaded
    // before the shots.
    await freshShotsAtWidths(ctx, 'newcomer', '[data-testid="na-task"]', () => readyForShot(page));
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/index');
  });

  await ctx.step('the tab prompts once: "立刻开通" leads to the points opening', async () => {
    await tabBar().getByText('代言人', { exact: true }).tap();
    await readableDialog(page, '可立即开通代言人');
    await ctx.shot('opening-prompt');
    await dialog().getByText('立刻开通', { exact: true }).tap();
    await hashIs('#/pages/mhome/openingdaiyanren');
  });

  await ctx.step('the tab from its address: the ordinary member\'s view', async () => {
    // Setting the hash reaches the tab without tapping the bar. The prompt was spent in the step
    // before, so this showing must stay free of dialogs.
    await page.evaluate(() => (location.hash = '#/pages/mhome/vip'));
    await top().locator('[data-testid="vip-card"][data-level="ordinary"]').waitFor({ timeout: 15000 });
    // The goods cell need only be in the document, as it may not be visible yet.
    await top().locator('[data-testid="vip-goods-cell"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    // With no dialog this gives an empty list at once, hence the pause before it. If one did come,
    // its text goes into the failure message.
    const open = await dialog().allInnerTexts();
    expectThat(open.length === 0, `a dialog came: ${open.join(' | ')}`);
    await settleShownPictures(page);
    await freshShotsAtWidths(ctx, 'ordinary', '[data-testid="vip-card"][data-level="ordinary"]', () => readyForShot(page));
  });

  await ctx.step('a task link: "去邀请" opens the invite page above the tab', async () => {
    await top().locator('[data-testid="vip-task"]').filter({ hasText: '邀请3位好友' }).locator('[data-testid="vip-task-btn"]').tap();
    await readableDialog(page, '现在去邀请好友吗？');
    await dialog().getByText('确定', { exact: true }).tap();
    await hashIs('#/pages/muser/yq');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/vip');
  });

  await ctx.step('the member goods: paged to their end, one opened', async () => {
    // The tab's scroll list contains the goods' own scroll list with the same test id, so first
    // picks the outer one. It is scrolled down before the inner list is paged.
    const outer = top().locator('[data-testid="scroll-list"]').first();
    await outer.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
    const inner = top().locator('[data-testid="vip-goodslist"] [data-testid="scroll-list"]');
    // At most six rounds, so a list that never reports its end falls through to the count check
    // instead of looping forever.
    for (let i = 0; i < 6 && (await top().locator('[data-testid="vip-goodslist"] [data-testid="paged-list-footer"]').innerText()).trim() !== '已加载全部'; i++) {
      const n = await top().locator('[data-testid="vip-goodslist"] [data-testid="goods-card"]').count();
      await inner.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // A round ends when there are more cards than before the scroll, or when the footer reports
      // the end. Without this wait the next round could count and scroll while a page was still
      // loading. The selectors spell out the display test because querySelector does not know
      // :visible.
      await page.waitForFunction(
        ([sel, was]) => document.querySelectorAll(sel).length > was || /已加载全部/.test(document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="vip-goodslist"] [data-testid="paged-list-footer"]')?.textContent ?? ''),
        ['.rt-page:not([style*="display: none"]) [data-testid="vip-goodslist"] [data-testid="goods-card"]', n] as const,
        { timeout: 10000 },
      );
    }
    expectThat((await top().locator('[data-testid="vip-goodslist"] [data-testid="goods-card"]').count()) === 26, 'not every member goods is listed');
    // Earlier showings of the tab may have asked for goods too, so only the last three requests
    // count: a log of 1,1,1,2,3 gives 1,2,3. A repeated or skipped page at the end would fail.
    expectThat(goodsPagesAsked().slice(-3).join(',') === '1,2,3', `goods pages asked: ${goodsPagesAsked().join(',')}`);
    await settleShownPictures(page);
    await ctx.shot('goods-end');
    const card = top().locator('[data-testid="vip-goodslist"] [data-testid="goods-card"]').last();
    // The name is read before the tap, while the card is still on the top page, and is then looked
    // for on the goods page.
    const name = (await card.locator('[data-testid="goods-card-name"]').innerText()).trim();
    await card.locator('[data-testid="goods-card-pic"]').tap();
    // The id of the last card is not fixed here, so only the start of the hash is compared. The
    // undefined fills the argument's place so that the options come third.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/goods?id='), undefined, { timeout: 15000 });
    await top().getByText(name).first().waitFor({ timeout: 15000 });
    await ctx.shot('goods-page');
    await top().locator('[data-testid="goods-return"]').tap();
    await hashIs('#/pages/mhome/vip');
  });

  await ctx.step('the endorser: the renewal prompt, cancelled, and the endorser\'s two cards', async () => {
    // the tab's reads of its last showing are done first: one still out would
    // carry the new token and take the endorser's one prompt of this server run
    for (let seen = -1, quiet = 0; quiet < 8; ) {
      await page.waitForTimeout(100);
      // Any new request resets the count, so the loop ends after eight unchanged looks. With the
      // log at 40 throughout, the first look sets seen to 40 and the eighth after it ends the
      // wait, about 900 ms in all.
      quiet = log.length === seen ? quiet + 1 : 0;
      seen = log.length;
    }
    // The token is swapped first and the page reloaded after, so the restarted app reads the tab
    // as the endorser from the start.
    await page.evaluate((t) => localStorage.setItem('UInfo', t), endorser);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const skip = page.locator('[data-testid="sim-splash-skip"]');
    // the splash ad comes a moment after the reload (isVisible does not wait for it)
    await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
    await readableDialog(page, '续期后可继续享受代言人权益');
    await dialog().getByText('取消', { exact: true }).tap();
    await top().locator('[data-testid="vipcontent2"]').waitFor();
    // The hash is checked once the endorser's content is there, so a cancel that led elsewhere
    // would have shown itself.
    expectThat((await page.evaluate(() => location.hash)) === '#/pages/mhome/vip', 'cancel left the tab');
    await settleShownPictures(page);
    await freshShotsAtWidths(ctx, 'endorser', '[data-testid="vipcontent2"]', () => readyForShot(page));
  });
}
