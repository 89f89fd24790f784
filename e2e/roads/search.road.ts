/**
 * The search road: from the home page's search box to the search page, a word
 * searched among the shop's own goods, the results paged in two columns, back to
 * the search page with the word as a history chip; then the message centre from
 * the home header, a message opened with its pictures. Screens at 320, 375 and
 * 414 px wide.
 */
import type { RoadContext } from '../support';
import { expectReadable } from '../readable';
import { brokenPictures, expectThat, freshShotsAtWidths, PHONE_WIDTHS as WIDTHS } from '../support';

/** A screen at each width; the search page's tab strip may scroll sideways. */
const shotsAtWidths = (ctx: RoadContext, name: string, ready: string, prepare?: () => Promise<void>) =>
  freshShotsAtWidths(ctx, name, ready, prepare, '[data-testid="search-tabbar"]');

/**
 * The steps share one page and one browser storage, and each starts on the screen where the one
 * before it ended, so they can't be reordered: the history checks count on exactly the searches
 * made above them.
 */
export default async function searchRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  // The visible filter keeps elements with the same test id on a covered page out of the match,
  // which matters because the road moves back and forth between pages.
  const top = () => page.locator('.rt-page:visible');
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
  // Both sides are compared in decoded form, so Chinese words can be written plainly in the
  // prefixes. The prefix goes in as an argument because the callback runs in the browser and can't
  // close over h.
  const hashStarts = (h: string) => page.waitForFunction((x) => decodeURIComponent(location.hash).startsWith(x), h, { timeout: 15000 });

  await ctx.step('the home page opens the search page from its search box', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await top().locator('[data-testid="home-search"]').waitFor();
    // isVisible looks once and does not wait, so the popup is optional here: it is closed if it is
    // already up, and otherwise the step goes straight on to the search box.
    const close = page.locator('[data-testid="home-popup-close"]');
    if (await close.isVisible().catch(() => false)) await close.tap();
    await top().locator('[data-testid="home-search"]').tap();
    await hashStarts('#/pages/mhome/search');
    // This needs a run that starts without any stored searches; the step below also relies on it
    // when it expects a history of one entry.
    await top().locator('[data-testid="search-history-empty"]').waitFor();
    expectThat((await brokenPictures(page, '.rt-page')).length === 0, 'broken pictures on the search page');
  });
  await ctx.shot('search-empty');

  await ctx.step('a word searched under "自营" shows the results in two columns', async () => {
    await top().locator('[data-testid="search-box-input"]').fill('茶');
    await top().locator('[data-testid="search-box-input"]').press('Enter');
    await hashStarts('#/pages/mhome/goodslist?searchname=茶&searchgoodstype3id=0');
    // The stored text is compared as a whole, so a second entry, another key or a space in the
    // JSON would fail here. The search above must therefore be the first of the run.
    expectThat((await page.evaluate(() => localStorage.getItem('searchhistory'))) === '[{"name":"茶"}]', 'the history was not stored');
    // nth counts from zero, so this waits for the tenth row, a full first page. The name check
    // below needs it, because every() is also true for an empty list.
    await top().locator('[data-testid="goodslist-row"]').nth(9).waitFor();
    expectThat((await top().locator('[data-testid="search-box-input"]').inputValue()) === '茶', 'the header does not show the word');
    const names = await top().locator('[data-testid="goods-card-name"]').allTextContents();
    expectThat(names.every((n) => n.includes('茶')), 'a result without the word: ' + names.join('|'));
    // A picture that failed to load counts as complete too, so this only waits until loading has
    // settled; whether the pictures are good is decided by brokenPictures on the next line.
    await page.waitForFunction(() => [...document.querySelectorAll('.rt-page [data-testid="goodslist-row"] img')].every((i) => (i as HTMLImageElement).complete));
    expectThat((await brokenPictures(page, '[data-testid="waterfall"]')).length === 0, 'broken goods pictures');
  });
  await ctx.shot('goodslist');

  await ctx.step('scrolling to the end reads the second page and ends the list', async () => {
    const area = top().locator('[data-testid="scroll-list"]');
    // scrollHeight is more than the largest possible scroll offset; the browser cuts it down to
    // the real end, so no exact position has to be worked out.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top().locator('[data-testid="paged-list-footer"]', { hasText: '已加载全部' }).waitFor({ timeout: 10000 });
    const count = await top().locator('[data-testid="goodslist-row"]').count();
    // More than 10 rows proves that a second page was added to the first ten; fewer than 20 means
    // that page was short, which is why the list can end here. So 13 rows would pass, while 10 or
    // 20 would not.
    expectThat(count > 10 && count < 20, 'rows after page 2: ' + count);
    // The new rows made the list longer after the first scroll, so it is scrolled once more to
    // have its end in the picture.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  });
  await ctx.shot('goodslist-end');

  await ctx.step('the search box of the results goes back to the search page, where the word is a history chip', async () => {
    await top().locator('[data-testid="search-box"]').tap();
    await hashStarts('#/pages/mhome/search');
    const chip = top().locator('[data-testid="search-history-chip"]');
    await chip.first().waitFor();
    // Joining the texts checks number and content at once: the same word stored twice would give
    // "茶|茶" and fail.
    expectThat((await chip.allTextContents()).join('|') === '茶', 'chips: ' + (await chip.allTextContents()).join('|'));
  });

  await ctx.step('a few more searches fill the history', async () => {
    // The three words differ in length and two contain spaces, so the chips come out at different
    // widths. Each pass has to end on the search page, because the next one begins by filling its
    // box.
    for (const word of ['蜂蜜', '安化黑茶 千两茶', '湘西腊肉 烟熏 五花 农家柴火']) {
      await top().locator('[data-testid="search-box-input"]').fill(word);
      await top().locator('[data-testid="search-box-input"]').press('Enter');
      // The prefix stops before the query, so one check serves all three words.
      await hashStarts('#/pages/mhome/goodslist');
      // The footer shows that the results page has been drawn; going back earlier could tap a page
      // that is still opening.
      await top().locator('[data-testid="paged-list-footer"]').waitFor();
      await top().locator('[data-testid="search-back"]').tap();
      await hashStarts('#/pages/mhome/search');
    }
    await top().locator('[data-testid="search-history-chip"]').nth(3).waitFor();
    const chips = await top().locator('[data-testid="search-history-chip"]').allTextContents();
    // The newest search comes first: with 茶 searched first and three words after it, the last word
    // stands at index 0 and 茶 at index 3.
    expectThat(chips[0] === '湘西腊肉 烟熏 五花 农家柴火' && chips[3] === '茶', 'history order: ' + chips.join('|'));
  });
  await ctx.shot('search-history');

  await ctx.step('the home header opens the message centre', async () => {
    // One tap on back has to reach the home page, so the searches above may not leave further
    // search or result pages in between.
    await top().locator('[data-testid="search-back"]').tap();
    await hashStarts('#/pages/mhome/index');
    await top().locator('[data-testid="home-msg"]').tap();
    await hashStarts('#/pages/mhome/msglist');
    await top().locator('[data-testid="msglist-card"]').nth(9).waitFor();
    // Ten cards fill a page, so the footer must still offer more. A missing text gives undefined
    // here and fails the comparison.
    expectThat((await top().locator('[data-testid="paged-list-footer"]').textContent())?.trim() === '加载更多', 'footer of a full page');
  });
  await ctx.shot('msglist');

  await ctx.step('a message opens with its title, time and pictures', async () => {
    // The title is read before the tap because the list is covered afterwards; it is then looked
    // for on the opened message.
    const title = (await top().locator('[data-testid="msglist-title"]').first().textContent()) ?? '';
    await top().locator('[data-testid="msglist-card"]').first().tap();
    await hashStarts('#/pages/mhome/msg?id=');
    await top().locator('[data-testid="msg-title"]', { hasText: title }).waitFor();
    // One picture with a real width is enough to show that the message body has arrived. A test
    // with every() would pass at once while there are no pictures at all.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="rich-text"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0));
    expectThat((await brokenPictures(page, '[data-testid="msg-content"]')).length === 0, 'broken pictures in the message');
    // A missing id joined into an address becomes the word "undefined", which the prefix check
    // above would let through.
    expectThat(!(await hash()).includes('undefined'), 'bad route');
  });
  await ctx.shot('msg');

  await ctx.step('a search that finds nothing says so above "已加载全部"', async () => {
    // Setting the hash changes the route without reloading the app, and the word is
    // percent-encoded as it would be in an address.
    await page.evaluate((h) => (location.hash = h), '#/pages/mhome/goodslist?searchname=' + encodeURIComponent('火星土豆') + '&searchgoodstype3id=0');
    const empty = top().locator('[data-testid="paged-list-empty"]');
    // Waiting for the text itself matters for the two checks below: innerText and count look at
    // the page as it is at that moment and do not wait for the read to finish.
    await empty.filter({ hasText: '没有找到相关商品' }).waitFor();
    await expectReadable(empty);
    expectThat((await top().locator('[data-testid="paged-list-footer"]').innerText()).trim() === '已加载全部', 'the footer of an empty result');
    expectThat((await top().locator('[data-testid="goodslist-row"]').count()) === 0, 'cards of an empty result');
  });
  await ctx.shot('goodslist-empty');

  // Each 茶 is nine characters when percent-encoded (%E8%8C%B6), so 1800 of them make 16200
  // characters, the over-long request that the step's name speaks of.
  await ctx.step('security: a goods-list search whose read fails (the 431 of an over-long request) shows the failure text and can be retried, instead of "加载更多..." for ever', async () => {
    const reads: string[] = [];
    // The listener is kept in a constant because page.off at the end of the step needs the same
    // function object to remove it.
    const onRequest = (r: { url(): string }) => {
      if (r.url().includes('/MHomeData/GoodsLoadingMore/')) reads.push(r.url());
    };
    // Listening starts before the route changes, so the page's first read is recorded too and the
    // count taken before the tap is complete.
    page.on('request', onRequest);
    await page.evaluate((h) => (location.hash = h), '#/pages/mhome/goodslist?searchname=' + encodeURIComponent('茶'.repeat(1800)) + '&searchgoodstype3id=0');
    const footer = top().locator('[data-testid="paged-list-footer"]');
    await footer.filter({ hasText: '加载失败，点击重试' }).waitFor({ timeout: 15000 });
    await expectReadable(footer);
    // A failure and an empty result must stay apart: a shopper told that nothing was found would
    // have no reason to try again.
    expectThat((await top().locator('[data-testid="paged-list-empty"]').count()) === 0, 'a failed read is no empty result');
    await ctx.shot('goodslist-read-failed');
    // The count is taken once the failure text is up, so the reads that led to it are not mistaken
    // for the retry.
    const before = reads.length;
    await footer.tap();
    // This polls for up to 40 times 100 ms, about four seconds, and stops as soon as a further
    // read is seen. With one read before the tap, the check below expects two.
    for (let t = 0; t < 40 && reads.length === before; t++) await page.waitForTimeout(100);
    expectThat(reads.length === before + 1, `the tap read the page again (${reads.length - before} reads)`);
    await footer.filter({ hasText: '加载失败，点击重试' }).waitFor();
    page.off('request', onRequest);
  });

  // Each screen again at three phone widths, loaded afresh at each (a page measures itself when it opens).
  const screens: Array<[string, string, string, (() => Promise<void>)?]> = [
    ['search', '#/pages/mhome/search', '[data-testid="search-history-chip"]', () => top().locator('[data-testid="search-tab"]').nth(1).tap()],
    ['goodslist', '#/pages/mhome/goodslist?searchname=%E8%8C%B6&searchgoodstype3id=0', '[data-testid="goodslist-row"] img'],
    ['goodstype', '#/pages/mhome/goodslist?searchname=&searchgoodstype3id=1302', '[data-testid="goodslist-row"] img'],
    ['goodslist-empty', '#/pages/mhome/goodslist?searchname=' + encodeURIComponent('火星土豆') + '&searchgoodstype3id=0', '[data-testid="paged-list-empty"]'],
    ['msglist', '#/pages/mhome/msglist', '[data-testid="msglist-card"]'],
    ['msg', '#/pages/mhome/msg?id=N0023', '[data-testid="rich-text"] img'],
  ];
  // The search screen waits for a history chip, so this loop depends on the searches made earlier.
  // Its entry is also the one with a prepare function, which taps the second search tab; for the
  // others prepare is undefined.
  for (const [name, route, ready, prepare] of screens) {
    await ctx.step(`${name} at ${WIDTHS.join(', ')} px`, async () => {
      await page.evaluate((h) => (location.hash = h), route);
      // hashStarts compares with the decoded hash, so the route has to be decoded as well:
      // %E8%8C%B6 becomes 茶 on both sides.
      await hashStarts(decodeURIComponent(route));
      await top().locator(ready).first().waitFor();
      await shotsAtWidths(ctx, name, ready, prepare);
    });
  }
}
