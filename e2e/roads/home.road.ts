/**
 * The home page at a phone viewport: the load chain draws the sections with the
 * demo data, the newcomer popup opens and closes, the category tabs switch and
 * read their goods, the first goods tab loads its second page at the end of its
 * list, and a banner picture opens its route.
 */
import type { RoadContext } from '../support';
import { expectThat, openApp } from '../support';

/** A finger pulling the home list down past its header (a script text: helpers of the bundler do not exist in the page). */
const PULL_DOWN = `(async () => {
  document.querySelector('[data-testid="home-list"]').scrollTop = 0;
  const el = document.querySelector('#indexbanner');
  const touch = (type, y) => {
    const t = new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
    el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
  };
  touch('touchstart', 200);
  for (let y = 220; y <= 400; y += 20) {
    touch('touchmove', y);
    await new Promise((r) => setTimeout(r, 16));
  }
  touch('touchend', 400);
})()`;

/** A finger swiping the category pages to the left. */
const SWIPE_LEFT = `(async () => {
  const el = document.querySelector('[data-testid="home-swiper"]');
  const touch = (type, x) => {
    const t = new Touch({ identifier: 2, target: el, clientX: x, clientY: 400 });
    el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
  };
  touch('touchstart', 320);
  for (let x = 300; x >= 100; x -= 25) {
    touch('touchmove', x);
    await new Promise((r) => setTimeout(r, 16));
  }
  touch('touchend', 100);
})()`;

export default async function home(ctx: RoadContext): Promise<void> {
  const { page, server } = ctx;
  // This is the live array that the server appends to, not a copy.
  const log = server.fixtures.log;
  // Filters the log afresh on each call and counts from the start of the log, not of the step. A
  // step that needs only its own requests must take a count beforehand, as the refresh step does.
  const sent = (action: string) => log.filter((r) => r.action === action);
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  page.on('console', (m) => {
    if (m.text().includes('page error')) faults.push(m.text());
  });

  // The popup answer is replaced before the app is opened, because the load chain reads it on the
  // way; set later, it would miss this visit. The picture's address is built from the server's own
  // origin.
  await ctx.step('the load chain runs to its end and draws the sections', async () => {
    // A newcomer popup for this visit, so the road sees it too.
    server.fixtures.override('/MHomeData/IndexNewcomerActivity202203', (_req, c) => ({
      result: 'success',
      content: { popupImg: c.origin + '/static/mhome/index/newcomer-popup.svg', popupStatus: true },
    }));
    // opened again with the launch splash ad tapped away, so nothing covers the popup
    await openApp(page, ctx.baseUrl);
    // A splash that lingers doesn't fail the road here. The wait that decides is the next one, for
    // the mark that the load chain has finished.
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 }).catch(() => {});
    // The titles below are read once without waiting, so they must not be read before the chain
    // has ended.
    await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
    const titles = await page.locator('[data-testid="home-tab"]').allInnerTexts();
    expectThat(titles[0]?.trim() === '首页' && titles.length === 8, 'category titles: ' + titles.join('|'));
    for (const id of ['index-banner', 'index-iconnav', 'index-iconquicknav', 'index-adv1', 'index-taobao', 'index-baopinqiangquan', 'index-miaoshazhuanqu', 'index-tuangouzhuanqu']) {
      await page.locator(`[data-testid="${id}"]`).first().waitFor({ state: 'attached', timeout: 10000 });
    }
    await page.locator('[data-testid="cell-indexgoods"]').waitFor({ state: 'attached' });
    // At least one, not exactly one, since the number of reads up to here doesn't matter; the
    // refresh step compares against its own starting count.
    expectThat(sent('/MHomeData/IndexStyleCustom').length >= 1, 'the style was read');
  });

  await ctx.step('the newcomer popup shows and its close picture closes it', async () => {
    const img = page.locator('[data-testid="home-popup-img"]');
    await img.waitFor({ state: 'visible', timeout: 10000 });
    // Waits up to five seconds for the skip control to go, because it would lie over the popup in
    // the picture. If it stays, the step simply goes on.
    await page.locator('[data-testid="sim-splash-skip"]').waitFor({ state: 'detached', timeout: 5000 }).catch(() => {});
    await page.waitForTimeout(400); // the popup's opening animation
    await ctx.shot('newcomer-popup');
    await page.locator('[data-testid="home-popup-close"]').tap();
    await img.waitFor({ state: 'hidden', timeout: 5000 });
  });
  await ctx.shot('top');

  await ctx.step('a category tab switches the pages and reads its goods types and goods', async () => {
    await page.locator('[data-testid="home-tab"]', { hasText: '生鲜水果' }).tap();
    // The home tab has no such list, so index 0 belongs to the first category tab and index 1 to
    // the one after it, used in the swipe step.
    const list = page.locator('[data-testid="navswiper-goodslist"]').first();
    await list.locator('[data-testid="navgoods-row"]').first().waitFor({ state: 'visible', timeout: 10000 });
    expectThat((await list.locator('[data-testid="goodstype-cell"]').count()) === 7, 'seven goods types');
    expectThat((await list.locator('[data-testid="navgoods-row"]').count()) === 10, 'first page of ten goods');
    const current = await page.locator('.home-tab-current').innerText();
    expectThat(current.trim() === '生鲜水果', 'current title: ' + current);
    // The tab's id is the first path parameter and is logged as text. Any matching request will
    // do, so reads for other tabs don't disturb the check.
    expectThat(sent('/MHomeData/IndexFenYeGoodsType3').some((r) => r.params[0] === '11'), 'goods types of tab 11 read');
  });
  await ctx.shot('category');

  await ctx.step('swiping the category pages moves to the next tab', async () => {
    // The script is a promise that evaluate waits for, so the finger is already lifted when the
    // polling starts. It moves from 320 to 100, which is 220 px to the left, in nine moves 16 ms
    // apart.
    await page.evaluate(SWIPE_LEFT);
    // The second parameter is the argument for the page function; undefined fills it so that the
    // timeout is taken as an option.
    await page.waitForFunction(() => document.querySelector('.home-tab-current')?.textContent?.trim() === '粮油米面', undefined, { timeout: 5000 });
    await page.locator('[data-testid="navswiper-goodslist"]').nth(1).locator('[data-testid="navgoods-row"]').first().waitFor({ state: 'visible', timeout: 10000 });
  });
  await ctx.shot('category-swiped');

  await ctx.step('back on the home tab', async () => {
    await page.locator('[data-testid="home-tab"]', { hasText: '首页' }).tap();
    await page.waitForFunction(() => document.querySelector('.home-tab-current')?.textContent?.trim() === '首页');
    // The title changes before the pages have finished sliding, and the next step scrolls and
    // measures on the home page.
    await page.waitForTimeout(400);
  });

  await ctx.step('the first goods tab loads its second page at the end of its list', async () => {
    const goodsCell = page.locator('[data-testid="cell-indexgoods"]');
    // The goods lists scroll inside their own cell, so the home list is first moved until that
    // cell is at its top. Only then is the inner list scrolled.
    await page.locator('[data-testid="home-list"]').evaluate((el, target) => {
      const cell = document.querySelector(target) as HTMLElement;
      el.scrollTop = cell.offsetTop;
    }, '[data-testid="cell-indexgoods"]');
    await goodsCell.locator('[data-testid="goods-tab-card"]').first().waitFor({ state: 'visible' });
    const firstTab = goodsCell.locator('[data-testid="index-goods"]').first();
    expectThat((await firstTab.locator('[data-testid="goods-tab-card"]').count()) === 10, 'ten goods on page 1');
    await ctx.shot('goods-tab');
    // A scrollTop beyond the end is cut to the last possible position. The event is sent by hand
    // as well, so the list's handler runs at once and doesn't depend on the browser's own scroll
    // event.
    await firstTab.locator('[data-testid="scroll-list"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    // Page 2 is added to page 1 and doesn't replace it: 10 + 10 = 20 cards.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="index-goods"]')[0]?.querySelectorAll('[data-testid="goods-tab-card"]').length === 20,
      undefined,
      { timeout: 10000 },
    );
    const pages = sent('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum);
    // The exact list also shows that page 2 was asked for only once, although the scroll above can
    // reach the handler twice.
    expectThat(JSON.stringify(pages) === JSON.stringify(['1', '2']), 'pages asked for: ' + JSON.stringify(pages));
    // bring the first rows of page 2 into the picture
    await firstTab.locator('[data-testid="scroll-list"]').evaluate((el) => {
      // The list still stands at the old end of page 1, so moving on by most of its height
      // uncovers the new rows; a list 600 px high moves 480 px.
      el.scrollTop += el.clientHeight * 0.8;
    });
    await page.waitForTimeout(300);
  });
  await ctx.shot('goods-tab-page-2');

  await ctx.step('another goods tab reads its first page when it is chosen', async () => {
    await page.locator('[data-testid="goods-tab"]', { hasText: '今日上新' }).tap();
    // The second goods list is index 1. While it is absent the count falls back to 0, and the
    // polling goes on.
    await page.waitForFunction(
      () => (document.querySelectorAll('[data-testid="index-goods"]')[1]?.querySelectorAll('[data-testid="goods-tab-card"]').length ?? 0) > 0,
    );
    expectThat(sent('/MTaobao/IndexGoodsTaobao2').length === 1, 'tab 2 read once');
  });

  await ctx.step('pulling the home list down refreshes it', async () => {
    // Taken before the pull, so that exactly one further read can be proved whatever the earlier
    // steps sent.
    const before = sent('/MHomeData/IndexStyleCustom').length;
    await page.evaluate(PULL_DOWN);
    // The refreshing text is short-lived. It has to be caught before the finished text, and the
    // picture is taken between the two.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-list"] [data-testid="pull-refresh-text"]')?.textContent === '正在刷新...', undefined, { timeout: 3000 });
    await ctx.shot('refreshing');
    await page.waitForFunction(() => document.querySelector('[data-testid="home-list"] [data-testid="pull-refresh-text"]')?.textContent === '已刷新', undefined, { timeout: 10000 });
    expectThat(sent('/MHomeData/IndexStyleCustom').length === before + 1, 'the style was read again');
    // One read in the whole road, the one from the load step, so the refresh doesn't bring the
    // closed popup back.
    expectThat(sent('/MHomeData/IndexNewcomerActivity202203').length === 1, 'the popup is not read again');
    await page.locator('[data-testid="cell-indexgoods"]').waitFor({ state: 'attached' });
  });

  await ctx.step('a banner picture opens its route', async () => {
    // The tap below uses raw viewport coordinates and, unlike a locator's tap, doesn't scroll to
    // its target, so the banner must be in view first.
    await page.locator('[data-testid="home-list"]').evaluate((el) => {
      el.scrollTop = 0;
    });
    // the carousel plays by itself: tap the middle of the banner, as a user would
    const box = await page.locator('[data-testid="index-banner"]').boundingBox();
    // boundingBox gives null for an element that isn't visible; this check also lets the lines
    // below use box without a null test.
    expectThat(box, 'the banner is on screen');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Each banner picture may lead elsewhere, and which one is showing isn't known, so any route
    // under mhome except the index passes.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/') && !location.hash.startsWith('#/pages/mhome/index'), undefined, {
      timeout: 10000,
    });
    await ctx.shot('banner-link');
  });

  // Must stay the last step, since the list covers only what was thrown or logged before it is
  // read.
  await ctx.step('nothing on the way threw', async () => {
    expectThat(faults.length === 0, 'page errors: ' + faults.join(' | '));
  });
}
