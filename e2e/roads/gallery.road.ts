/**
 * The development gallery: goods cards in every price variant and both paged-list
 * forms on demo rows. The gallery opens only with developer tools on, so this road
 * serves the page with `devTools: true` added to its settings.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { fingerOn } from '../touch';
import { expectThat } from '../support';

/**
 * The ampersand is decoded last. Done first, it would turn "&amp;lt;" into "&lt;" and then into
 * "<", although the text meant was "&lt;".
 */
function unescapeAttr(s: string): string {
  return s.replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
}
/**
 * The reverse order holds here: the ampersand goes first, or the "&quot;" made from a quote would
 * be escaped again into "&amp;quot;".
 */
function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Must be called before the page is opened, since only requests made after the route is set pass
 * through it. The real answer is fetched and only its settings tag is changed.
 */
async function serveWithDevTools(page: Page, baseUrl: string): Promise<void> {
  const origin = new URL(baseUrl).origin;
  // Only the HTML document of the app's own origin is caught; scripts, styles, pictures and data
  // requests go to the server untouched.
  await page.route(
    (url) => url.origin === origin && (url.pathname === '/' || url.pathname.endsWith('/index.html')),
    async (route) => {
      const res = await route.fetch();
      const html = await res.text();
      // The content runs up to the next double quote, which works because quotes inside the value
      // are written as entities. The name attribute has to stand before content.
      const re = /<meta\s+name="app-settings"\s+content="([^"]*)"\s*\/?>/i;
      const m = re.exec(html);
      let settings: Record<string, unknown> = {};
      try {
        settings = m ? JSON.parse(unescapeAttr(m[1])) : {};
      } catch {
        // Settings that cannot be parsed count as none, so the page is still served, with just the
        // two values set below.
        settings = {};
      }
      // The two values come after the spread, so they win over whatever the page's own settings
      // say. Escaping keeps the quotes of the JSON from ending the attribute early.
      const meta = `<meta name="app-settings" content="${escapeAttr(JSON.stringify({ ...settings, devTools: true, splashAd: false }))}">`;
      const body = m ? html.replace(re, meta) : html.replace(/<head>/i, '<head>' + meta);
      await route.fulfill({ response: res, body, headers: { ...res.headers(), 'content-type': 'text/html; charset=utf-8' } });
    },
  );
}

export default async function gallery(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors during loading are collected too; the
  // last step checks the list.
  page.on('pageerror', (e) => errors.push(String(e)));

  await ctx.step('the gallery opens at #/dev/gallery', async () => {
    await serveWithDevTools(page, ctx.baseUrl);
    // A fresh document: the running app would rewrite a hash set in place.
    await page.goto('about:blank');
    await page.goto(ctx.baseUrl + '#/dev/gallery', { waitUntil: 'domcontentloaded' });
    await page.locator('[data-testid="dev-gallery"]').waitFor({ state: 'visible', timeout: 15000 });
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 5000 });
  });

  const cards = page.locator('[data-testid="gallery-cards"] [data-testid="goods-card"]');
  await ctx.step('every price variant is drawn', async () => {
    await cards.first().waitFor({ state: 'visible' });
    expectThat((await cards.count()) === 14, `expected 14 cards, saw ${await cards.count()}`);
    const section = page.locator('[data-testid="gallery-cards"]');
    for (const text of ['秒杀', '团购', '代言人折扣价', '预定团购', '最低价￥19.90', '爆品', '5.00元券', '0元券', '64%已抢', '300积分']) {
      expectThat((await section.getByText(text, { exact: false }).count()) > 0, `"${text}" missing`);
    }
    expectThat((await section.locator('[data-kind="none"]').count()) === 0, 'a "none" price row was drawn');
    // Counts the cards that hold no price tag anywhere inside them.
    const noPrice = await section.locator('[data-testid="goods-card"]:not(:has([data-testid="price-tag"]))').count();
    expectThat(noPrice === 2, `expected 2 cards without a price (points, TType 4), saw ${noPrice}`);
    // the pictures loaded
    const broken = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="gallery-cards"] img')).filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length,
    );
    // A picture that failed is complete but has a natural width of 0, and one still loading is not
    // complete; both are counted.
    expectThat(broken === 0, `${broken} pictures did not load`);
  });
  await ctx.shot('goods-cards');
  await cards.nth(6).scrollIntoViewIfNeeded();
  await ctx.shot('goods-cards-more');
  await cards.nth(12).scrollIntoViewIfNeeded();
  await ctx.shot('goods-cards-zones');

  const noData = page.locator('[data-testid="gallery-nodata"]');
  await ctx.step('the isNoData list reads its first page and the next one at the end', async () => {
    // The tenth card means the first page is in. Being attached is enough, because cards further
    // down may lie outside the visible part of the list.
    await noData.locator('[data-testid="goods-card"]').nth(9).waitFor({ state: 'attached' });
    await noData.scrollIntoViewIfNeeded();
    expectThat((await noData.locator('[data-testid="paged-list-footer"]').textContent())?.trim() === '加载更多...', 'footer before the end');
    // With 10 rows on a page, 26 rows come as 10, 10 and 6, so two further loads are needed and
    // four rounds leave some to spare. The list element itself is scrolled, not the window.
    for (let i = 0; i < 4; i++) {
      await noData.locator('[data-testid="scroll-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(1000);
    }
    const n = await noData.locator('[data-testid="goods-card"]').count();
    expectThat(n === 26, `expected all 26 rows, saw ${n}`);
    expectThat((await noData.locator('[data-testid="paged-list-footer"]').textContent())?.trim() === '已加载全部', 'footer after the end');
    const cols = await noData.locator('.wf-col').evaluateAll((els) => els.map((e) => e.querySelectorAll('[data-testid="goods-card"]').length));
    // The two columns may differ by up to 3 cards: 14 and 12 pass, 15 and 11 do not.
    expectThat(cols.length === 2 && Math.abs(cols[0] - cols[1]) <= 3, `columns ${cols.join('/')}`);
  });
  await ctx.shot('nodata-list');

  await ctx.step('the go-top button brings the list back to its first row', async () => {
    const top = page.locator('[data-testid="go-top"]').first();
    await top.waitFor({ state: 'visible' });
    await top.click();
    // Waits for exactly 0, so a scroll that takes time may finish. The pull in the next step
    // starts from this position.
    await page.waitForFunction(() => (document.querySelector('[data-testid="gallery-nodata"] [data-testid="scroll-list"]') as HTMLElement).scrollTop === 0);
  });

  await ctx.step('pulling the list down past its header and letting go refreshes it', async () => {
    const track = noData.locator('.van-pull-refresh__track');
    const headText = async () => ((await noData.locator('[data-testid="pull-refresh-head"]').first().textContent()) ?? '').trim();
    const touch = fingerOn(track);
    await touch('touchstart', 200);
    // The finger has moved 30 px from its start at 200 when the first text is read, and 260 px at
    // the end of the second loop. The two texts must differ between those distances.
    for (let y = 205; y <= 230; y += 5) await touch('touchmove', y);
    const short = await headText();
    expectThat(short === '下拉可以刷新', `a short pull shows "${short}"`);
    for (let y = 240; y <= 460; y += 20) await touch('touchmove', y);
    const far = await headText();
    expectThat(far === '释放立即刷新', `a long pull shows "${far}"`);
    await ctx.shot('pull-release');
    await touch('touchend', 460);
    // Has to be looked for straight after the release, because the text shows only while the
    // refresh is running.
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-nodata"] [data-testid="pull-refresh-head"]')?.textContent?.includes('正在刷新...'));
    await ctx.shot('pull-refreshing');
    // The rows stay until page 1 replaces them; then the header closes with "已刷新".
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="gallery-nodata"] [data-testid="goods-card"]').length === 10, undefined, { timeout: 5000 });
    const n = await noData.locator('[data-testid="goods-card"]').count();
    const footer = ((await noData.locator('[data-testid="paged-list-footer"]').textContent()) ?? '').trim();
    expectThat(footer === '加载更多...', `footer after the refresh: "${footer}"`);
    const closed = await page.evaluate(() => {
      const track = document.querySelector('[data-testid="gallery-nodata"] .van-pull-refresh__track') as HTMLElement | null;
      return !track || track.style.transform === '' || track.style.transform.includes('0px');
    });
    expectThat(closed, 'the header closed once page 1 was in');
    // All 26 rows were loaded before the pull, so a count of 10 shows that page 1 replaced the old
    // rows and was not added to them.
    expectThat(n === 10, `after the refresh page 1 alone shows (${n} rows)`);
  });

  const status = page.locator('[data-testid="gallery-status"]');
  await ctx.step('the loadingMoreStatus list ends with "已加载全部"', async () => {
    await status.scrollIntoViewIfNeeded();
    await status.locator('.g-news').nth(9).waitFor({ state: 'attached' });
    for (let i = 0; i < 4; i++) {
      await status.locator('[data-testid="scroll-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(600);
    }
    // The count is exact, so a page read twice would fail here just as a missing one would.
    expectThat((await status.locator('.g-news').count()) === 23, 'all 23 messages');
    expectThat((await status.locator('[data-testid="paged-list-footer"]').textContent())?.trim() === '已加载全部', 'footer of the second form');
  });
  await ctx.shot('status-list');

  await ctx.step('the rich text ran nothing and the page raised no error', async () => {
    const rich = page.locator('[data-testid="rich-text"]');
    expectThat((await rich.locator('script').count()) === 0, 'a script survived');
    expectThat((await rich.locator('a[href^="javascript"]').count()) === 0, 'a javascript: link survived');
    // Covers every step of this road, not only the rich text, as the list has been filling since
    // the start.
    expectThat(errors.length === 0, 'page errors: ' + errors.join(' | '));
  });
}
