/**
 * The venues road: from the home page's icon "家乡馆" to the list of home-town
 * venues, into a branch (its sections and banner), the page list scrolled until
 * the header turns opaque, every goods tab switched and tab 0 paged by scrolling
 * its list to the end, an article opened; then a cooperative and a hall opened
 * from their addresses. Screens at 320, 375 and 414 px wide, each page loaded
 * afresh from its address at each width.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { brokenPictures, expectThat, freshShotsAtWidths, openApp, TOP_PAGE } from '../support';

/** Scrolls the scroll area matching `sel` of the top page by `dy` px (or to its end). */
async function scrollBy(page: Page, sel: string, dy: number | 'end'): Promise<void> {
  // The callback runs in the browser, so the selector and the distance are handed over together as
  // one plain array.
  await page.evaluate(
    ([s, d]) => {
      // offsetParent is null for elements inside a hidden (display: none) page, so their scroll
      // areas drop out and the first one left is used. An area with position: fixed would drop out
      // as well.
      const els = [...document.querySelectorAll<HTMLElement>(s as string)].filter((e) => e.offsetParent !== null);
      const el = els[0];
      // Throwing here makes a wrong selector show up at once, instead of as a later check failing
      // on a list that did not move.
      if (!el) throw new Error('no scroll area ' + s);
      // For 'end' the value is beyond the last offset and the browser cuts it down. A number is
      // added to the present position, so 700 from the top gives 700.
      el.scrollTop = d === 'end' ? el.scrollHeight : el.scrollTop + (d as number);
      // The browser sends its own scroll event later, and none if the position did not change;
      // this one reaches the area's listeners at once. It does not bubble, so listeners on parent
      // elements don't get it.
      el.dispatchEvent(new Event('scroll'));
    },
    [sel, dy] as const,
  );
}

/** Waits until the pictures of the top page that lie on the screen have loaded (lazy ones further down load as they come). */
async function picturesInView(page: Page): Promise<void> {
  await page.waitForFunction((sel) => {
    const pageEl = document.querySelector(sel);
    const h = window.innerHeight;
    // While the page is not there the result is false and the wait goes on; a page without
    // pictures passes at once.
    return (
      !!pageEl &&
      [...pageEl.querySelectorAll('img')].every((i) => {
        const r = i.getBoundingClientRect();
        // A picture holds up the wait only if it has a source, is still loading, has a width and
        // touches the window's height. In a window 667 px high, one whose top is at 700 is
        // skipped, since a lazy picture there may not load until it is scrolled to.
        return !i.src || i.complete || r.bottom < 0 || r.top > h || r.width === 0;
      })
    );
  }, TOP_PAGE);
  await page.waitForTimeout(200);
}

/** The launch splash ad skipped when it came up late after a reload, and gone. */
async function noSplash(page: Page): Promise<void> {
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  // Whether the ad shows is a matter of timing, so its absence is no error, and neither is a click
  // that comes just as it closes.
  if (await skip.isVisible().catch(() => false)) await skip.click().catch(() => undefined);
  await skip.waitFor({ state: 'detached', timeout: 8000 }).catch(() => undefined);
}

export default async function venuesRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator(TOP_PAGE);
  const log = ctx.server.fixtures.log;
  // The prefixes used on this road are plain ASCII, so the hash is compared as it stands, without
  // decoding.
  const hashStarts = (h: string) => page.waitForFunction((x) => location.hash.startsWith(x), h, { timeout: 15000 });
  /** The branch's chain ran to its end, and the interstitial that comes up meanwhile is looked at and closed. */
  const chainDone = async (shot = '') => {
    // The end of the chain is read from an attribute, so the element need only be attached, not
    // visible. Sections counted before this point could be missing just because they have not been
    // read yet.
    await top().locator('[data-testid="venue-branch-page"][data-chain="complete"]').waitFor({ state: 'attached', timeout: 20000 });
    const close = page.locator('[data-testid="sim-interstitial-close"]');
    // This wait is not caught: the interstitial has to come up. Call chainDone once for each
    // opening of a branch; a second call on the same opening would wait for an ad that has already
    // been closed.
    await close.waitFor({ state: 'visible', timeout: 5000 });
    // The picture is taken while the interstitial is still open; calls without a name just close
    // it.
    if (shot) await ctx.shot(shot);
    await close.tap();
    await close.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  };

  await ctx.step('the home icon 家乡馆 opens the list of home-town venues', async () => {
    await openApp(page, ctx.baseUrl);
    // The popup is looked for once the home page's chain has ended, because isVisible checks a
    // single time and would miss one that is still to come.
    await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
    const close = page.locator('[data-testid="home-popup-close"]');
    if (await close.isVisible().catch(() => false)) await close.tap();
    const icon = page.locator('[data-testid="iconnav-title"]', { hasText: '家乡馆' });
    await icon.scrollIntoViewIfNeeded();
    await icon.tap();
    await hashStarts('#/pages/mhome/jiaxiangguan');
    await top().locator('[data-testid="venue-card"]').first().waitFor();
    expectThat((await top().locator('[data-testid="venue-card"]').count()) === 3, 'three venues');
    await picturesInView(page);
    const broken = await brokenPictures(page, TOP_PAGE);
    expectThat(broken.length === 0, 'broken pictures: ' + broken.join(', '));
    await ctx.shot('list');
  });

  await ctx.step('the list at three widths, opened from its address', async () => {
    // Each width loads the page anew, so the launch ad may come up again and the pictures start
    // loading from nothing; both are dealt with before each shot.
    await freshShotsAtWidths(ctx, 'list', '[data-testid="venue-card"]', async () => {
      await noSplash(page);
      await picturesInView(page);
    });
  });

  await ctx.step('进入会场 opens the branch; its chain runs to the end', async () => {
    await top().locator('[data-testid="venue-enter"]').first().tap();
    await hashStarts('#/pages/mhome/jiaxiangguanfenguan');
    const hash = await page.evaluate(() => location.hash);
    expectThat(hash.includes('id=JXG1001'), 'the branch id is passed: ' + hash);
    await chainDone('branch-interstitial');
    expectThat((await top().locator('[data-testid="venue-branch-title"]').innerText()) === '湘西怀化馆', 'the header names the branch');
    // Each section must be there exactly once, so one drawn twice fails just like one that is
    // missing.
    for (const id of ['venue-article', 'venue-jinrituijian', 'venue-goodsshow', 'venue-baopin', 'venue-miaosha', 'venue-tuangou']) {
      expectThat((await top().locator(`[data-testid="${id}"]`).count()) === 1, id + ' shows');
    }
    await picturesInView(page);
    const broken = await brokenPictures(page, TOP_PAGE);
    expectThat(broken.length === 0, 'broken pictures: ' + broken.join(', '));
    await ctx.shot('branch-top');
  });

  await ctx.step('scrolling the page list turns the header opaque, and back', async () => {
    const header = top().locator('[data-testid="venue-branch-header"]');
    expectThat(!(await header.getAttribute('class'))?.includes('vbp-header-opaque'), 'half transparent at the top');
    await scrollBy(page, '[data-testid="venue-branch-list"]', 700);
    // The class is read a single time below, with no retry, so the header gets a moment to react
    // to the scroll first.
    await page.waitForTimeout(600);
    expectThat((await header.getAttribute('class'))?.includes('vbp-header-opaque'), 'opaque after scrolling');
    await ctx.shot('branch-scrolled');
    for (const id of ['venue-goodsshow', 'venue-baopin', 'venue-miaosha', 'venue-tuangou']) {
      await top().locator(`[data-testid="${id}"]`).scrollIntoViewIfNeeded();
      await page.waitForTimeout(150);
      await ctx.shot('branch-' + id.replace('venue-', ''));
    }
  });

  await ctx.step('every goods tab, and tab 0 paged by scrolling its list to its end', async () => {
    // Two scrolls are needed: the first brings the goods block into view, the second takes the
    // outer list to its end so that the tabs and their rows fill the screen.
    await top().locator('[data-testid="venue-goods-cell"]').scrollIntoViewIfNeeded();
    await scrollBy(page, '[data-testid="venue-branch-list"]', 'end');
    await page.waitForTimeout(300);
    const tabs = top().locator('[data-testid="goods-tab"]');
    expectThat((await tabs.count()) === 4, 'four tabs');
    // Each tab has its own goods list in the page, in the order of the tabs, so the index picks
    // the tab.
    const rowsOf = (i: number) => top().locator('[data-testid="venue-goods"]').nth(i).locator('[data-testid="venue-goods-row"]');
    expectThat((await rowsOf(0).count()) === 10, 'tab 0 shows its first page');
    await ctx.shot('tab-0');
    for (const i of [1, 2, 3]) {
      await tabs.nth(i).tap();
      await page.waitForFunction((n) => [...document.querySelectorAll('.rt-page [data-testid="venue-goods"]')][n]?.querySelector('[data-testid="venue-goods-row"]') !== null, i, { timeout: 10000 });
      await page.waitForTimeout(400);
      await ctx.shot('tab-' + i);
    }
    // Tab 0 is paged after the other tabs have been visited, so its first ten rows must have
    // outlived the switching: the 20 awaited below are those ten plus ten more.
    await tabs.nth(0).tap();
    await page.waitForTimeout(400);
    // scrollBy takes the first area that is laid out, and tab 0's list comes first in the
    // document, so this selector suits tab 0 and not the others.
    await scrollBy(page, '[data-testid="venue-goods"] .scroll-list', 'end');
    // The undefined fills the place of the callback's argument; without it the options object
    // would be passed to the callback and the timeout lost.
    await page.waitForFunction(() => [...document.querySelectorAll('.rt-page [data-testid="venue-goods"]')][0]?.querySelectorAll('[data-testid="venue-goods-row"]').length === 20, undefined, { timeout: 10000 });
    // The log holds the reads of the whole run and the first parameter is the page number. Loading
    // the branch again would read page 1 once more and give "1,2,1", so this check must come
    // before the step with the three widths.
    const pages = log.filter((r) => r.action === '/MHomeData/JiaXiangGuanJingXuanGetList').map((r) => r.params[0]);
    expectThat(pages.join(',') === '1,2', 'tab 0 read pages 1 and 2 once each: ' + pages.join(','));
    await ctx.shot('tab-0-paged');
  });

  await ctx.step('the branch at three widths, opened from its address', async () => {
    // The swipers are named in the last argument because they may be wider than the screen, as
    // with the tab strip on the search road.
    await freshShotsAtWidths(ctx, 'branch', '[data-testid="venue-branch-page"]', async () => {
      await noSplash(page);
      await chainDone();
      await picturesInView(page);
    }, '.van-swipe, .goods-tabs-swiper');
  });

  await ctx.step('an article tile opens the article page', async () => {
    // the branch was loaded afresh at the phone width: its interstitial comes up again
    await noSplash(page);
    await chainDone();
    await top().locator('[data-testid="venue-article-title"]').first().tap();
    // The branch's own route is the beginning of this one, so the word "article" at the end is
    // needed: the shorter prefix would match before the tap had any effect.
    await hashStarts('#/pages/mhome/jiaxiangguanfenguanarticle');
    const hash = await page.evaluate(() => location.hash);
    expectThat(hash.includes('id=JXG1001A01'), 'the article id is passed: ' + hash);
    await top().locator('[data-testid="msg-title"]', { hasText: '丰收时节' }).waitFor();
    await freshShotsAtWidths(ctx, 'article', '[data-testid="rich-text"] p', () => noSplash(page));
  });

  await ctx.step('a cooperative and a hall from their addresses', async () => {
    // goto returns once the document is parsed and does not wait for pictures; the waits below see
    // to the chain and to the pictures in view.
    await page.goto(ctx.baseUrl + '#/pages/mhome/hezuoshefenshe?id=HZS2001', { waitUntil: 'domcontentloaded' });
    await noSplash(page);
    await chainDone();
    // A count of zero means something here because the chain has already ended; earlier it would
    // pass simply because nothing had been read yet.
    expectThat((await top().locator('[data-testid="venue-article"]').count()) === 0, 'a cooperative has no article grid');
    expectThat((await top().locator('[data-testid="venue-goodsshow"]').count()) === 0, 'nor a category showcase');
    await picturesInView(page);
    await ctx.shot('hezuoshe-branch');
    await page.goto(ctx.baseUrl + '#/pages/mhome/changguanone', { waitUntil: 'domcontentloaded' });
    await noSplash(page);
    await top().locator('[data-testid="venue-card"]').first().waitFor();
    await picturesInView(page);
    await ctx.shot('changguanone-list');
  });
}
