/**
 * The outside-mall road, signed in as the demo user (whose channel is not bound):
 * the home page's search box, the search page's tab "淘宝" and a word searched
 * there; the results sorted by price (high to low), the sort drop-down, the
 * second page; an item opened; "立即购买" asks to authorise the channel, and
 * "直接购买" buys through the simulated SDK (its init, then the coupon link with
 * the relation id opened in the outside mall's app); "去授权" leads to the
 * profile page. Then the curated list, the orders with a number copied, and
 * the FAQ pages. Screens at 320, 375 and 414 px wide.
 */
import type { RoadContext } from '../support';
import { brokenPictures, expectThat, freshShotsAtWidths, TOP_PAGE, readableToast, readableDialog } from '../support';
import { issueToken } from '../../server/state';

/**
 * Non-ASCII on purpose of use: it passes through the route's query, where it is percent-encoded,
 * and must come back unchanged in the request and the search box.
 */
const WORD = '茶叶';

/**
 * Starts from the page as `ctx` hands it over and walks through it in one session. Two results are
 * carried along: the opened item's id, used for the way back and the later screens, and the coupon
 * link. The request log serves as the second witness, showing what the app really asked for.
 */
export default async function outsideMallRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const fixtures = ctx.server.fixtures;
  // `:visible` is Playwright's own selector and works only in locators. Code that runs inside the
  // page uses `TOP_PAGE` instead.
  const top = () => page.locator('.rt-page:visible');
  // The hash is decoded before comparing, so `?q=%E8%8C%B6%E5%8F%B6` matches `?q=茶叶`. Only the
  // beginning has to match, which lets callers leave out further parameters.
  const hashStarts = (h: string) => page.waitForFunction((x) => decodeURIComponent(location.hash).startsWith(x), h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  const sheet = (testid: string) => page.locator(`[data-testid="${testid}"]`);
  /** The result cells in list order (the waterfall draws them column by column) as [title, price in fen]. */
  const cells = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="taobaogoodslist"] .wf-cell')]
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((c) => {
          // Removes the currency sign, the two label characters and white space wherever they
          // stand, so "到手¥12.5" becomes "12.5".
          const price = (c.querySelector('[data-testid="goods-tab-card-price"]')?.textContent ?? '').replace(/[¥到手\s]/g, '');
          const [yuan, cents = ''] = price.split('.');
          // Builds whole fen from the two parts, avoiding float errors in the comparisons. "12.5"
          // gives 1200 plus "500" cut to "50", so 1250; "12" has no cents and gives 1200.
          return [c.querySelector('[data-testid="goods-tab-card-pic"]')?.getAttribute('aria-label') ?? '', Number(yuan) * 100 + Number((cents + '00').slice(0, 2))] as const;
        }),
    );
  /** Waits until the server has answered a request that `match` picks. */
  const answered = async (action: string, match: (f: Record<string, unknown>) => boolean) => {
    // Up to 100 rounds of 100 ms, about ten seconds. Running out does not throw here; the check
    // after the loop does, with the action's name.
    for (let i = 0; i < 100 && !sent(action).some((r) => match(r.fields)); i++) await page.waitForTimeout(100);
    expectThat(sent(action).some((r) => match(r.fields)), `no ${action} request as expected`);
  };
  // Exactly 20, not at least 20, so a list that has already grown by a second page does not pass.
  const twentyCells = () => page.waitForFunction(() => document.querySelectorAll('[data-testid="taobaogoodslist"] .wf-cell').length === 20);
  /** The pictures of the top page inside `scope` have loaded, none broken. */
  const picturesIn = async (scope: string) => {
    const sel = `${TOP_PAGE} ${scope}`;
    // `complete` is also true for a picture that failed to load, which is why the broken ones are
    // looked for separately afterwards.
    await page.waitForFunction((x) => [...document.querySelectorAll(`${x} img`)].every((i) => (i as HTMLImageElement).complete), sel);
    expectThat((await brokenPictures(page, sel)).length === 0, `broken pictures in ${scope}`);
  };

  await ctx.step('signed in, the home page\'s search box opens the search page', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    // The token is written while the app is already running and no reload follows. The item step
    // below checks that a later request did carry it.
    await page.evaluate((t) => localStorage.setItem('UInfo', t), issueToken(fixtures.state, 'U10001'));
    await top().locator('[data-testid="home-search"]').waitFor();
    const close = page.locator('[data-testid="home-popup-close"]');
    // The popup is optional: `isVisible` answers at once without waiting, and if it is absent the
    // road simply goes on.
    if (await close.isVisible().catch(() => false)) await close.tap();
    await top().locator('[data-testid="home-search"]').tap();
    await hashStarts('#/pages/mhome/search');
  });

  await ctx.step(`"${WORD}" searched on the tab "淘宝" lists the outside mall's goods, 20 in two columns`, async () => {
    await top().locator('[data-testid="search-tab"]', { hasText: '淘宝' }).tap();
    await top().locator('[data-testid="search-box-input"]').fill(WORD);
    await top().locator('[data-testid="search-box-input"]').press('Enter');
    await hashStarts(`#/pages/mhome/taobaogoodslist?q=${WORD}`);
    // Counting starts at 0, so this waits for the twentieth card.
    await top().locator('[data-testid="goods-tab-card"]').nth(19).waitFor();
    const asked = sent('/MTaobao/TaobaoGoodsList');
    // Exactly one request is expected; a page that read its list twice on opening would fail here.
    expectThat(asked.length === 1 && asked[0]!.fields.q === WORD && asked[0]!.fields.sort === '', 'the first read: ' + JSON.stringify(asked.map((r) => r.fields)));
    expectThat((await top().locator('[data-testid="search-box-input"]').inputValue()) === WORD, 'the header does not show the word');
    await picturesIn('[data-testid="waterfall"]');
  });
  await ctx.shot('results');

  await ctx.step('"价格" sorts from high to low: the list restarts at page 1 in that order', async () => {
    // Counted before the tap, so that the difference shows how many reads the tap caused.
    const before = sent('/MTaobao/TaobaoGoodsList').length;
    await top().locator('[data-testid="sort-price"]').tap();
    await answered('/MTaobao/TaobaoGoodsList', (f) => f.sort === 'price_des');
    // An answered request does not mean a redrawn list, so the cells are awaited as well before
    // the prices are read.
    await twentyCells();
    expectThat(sent('/MTaobao/TaobaoGoodsList').length === before + 1, 'the sort choice did not read once');
    const last = sent('/MTaobao/TaobaoGoodsList').at(-1)!;
    expectThat(last.fields.sort === 'price_des' && last.fields.currentPageNum === '1', 'the sort read: ' + JSON.stringify(last.fields));
    const prices = (await cells()).map(([, p]) => p);
    // Equal neighbours are allowed: 3000, 2500, 2500 passes, while 2500, 3000 does not.
    expectThat(prices.length === 20 && prices.every((p, i) => i === 0 || prices[i - 1]! >= p), 'not from high to low: ' + prices.join(' '));
    const arrow = await top().locator('[data-testid="sort-price-down"]').getAttribute('src');
    expectThat(arrow?.endsWith('down-e51b13.png'), 'the price arrow is not lit');
    await picturesIn('[data-testid="waterfall"]');
  });
  await ctx.shot('sorted-by-price');

  await ctx.step('"综合" opens the drop-down over the list; the dimmed area closes it', async () => {
    await top().locator('[data-testid="sort-mixed"]').tap();
    await top().locator('[data-testid="tbl-dropdown"]').waitFor();
    await ctx.shot('dropdown');
    await top().locator('[data-testid="tbl-mask"]').tap();
    await top().locator('[data-testid="tbl-dropdown"]').waitFor({ state: 'detached' });
  });

  await ctx.step('the end of the list reads page 2 and ends it', async () => {
    const area = top().locator('[data-testid="scroll-list"]');
    // Reaching the bottom is what makes the list read its next page; nothing is tapped.
    await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top().locator('[data-testid="paged-list-footer"]', { hasText: '已加载全部' }).waitFor({ timeout: 10000 });
    const rows = await cells();
    // 20 from the first page and 6 from the second.
    expectThat(rows.length === 26, 'rows after page 2: ' + rows.length);
    // Runs over the whole list, so it also compares the last row of page 1 with the first row of
    // page 2.
    expectThat(rows.every(([, p], i) => i === 0 || rows[i - 1]![1] >= p), 'page 2 is out of order');
    await area.evaluate((el) => el.scrollTo({ top: 0 }));
  });

  // The step hands back the item's id and title, and the id is needed again when returning from
  // the profile page and for the screens at the end.
  const item = await ctx.step('the first item with a coupon opens its goods page with its price, coupon and rebate', async () => {
    // Takes the lowest list index among the cells with a coupon badge. The numeric comparison
    // matters, as a plain sort would place 10 before 2.
    const index = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="taobaogoodslist"] .wf-cell')]
        .filter((c) => c.querySelector('[data-testid="badge-coupon"]'))
        .map((c) => Number(c.getAttribute('data-index')))
        .sort((a, b) => a - b)[0],
    );
    // `cells()` is sorted by `data-index`, so the position in the array equals that index as long
    // as the indexes run from 0 without gaps.
    const [title] = (await cells())[index!]!;
    await top().locator(`.wf-cell[data-index="${index}"] [data-testid="goods-tab-card-pic"]`).tap();
    await hashStarts('#/pages/mhome/taobaogoods?id=');
    await top().locator('[data-testid="tbg-goods-title"]', { hasText: title }).waitFor();
    await top().locator('[data-testid="tbg-coupon"]').waitFor();
    await picturesIn('[data-testid="tbg-swiper"]');
    const g = sent('/MTaobao/TaobaoGoods10505').at(-1)!;
    // The failure message shows "(token)" in place of the token itself, so it does not end up in
    // the output.
    expectThat(g.fields.UInfo !== '' && g.fields.appOS === 'Android', 'the item read: ' + JSON.stringify({ ...g.fields, UInfo: g.fields.UInfo ? '(token)' : '' }));
    return { id: String(g.fields.id), title };
  });
  await ctx.shot('goods');

  await ctx.step('scrolled, the header turns white with its title', async () => {
    await top().locator('[data-testid="tbg-scroll"]').evaluate((el) => el.scrollTo({ top: 600 }));
    await top().locator('[data-testid="tbg-header"].tbg-header--solid').waitFor();
    await page.waitForTimeout(600);
    await ctx.shot('goods-scrolled');
    await top().locator('[data-testid="tbg-scroll"]').evaluate((el) => el.scrollTo({ top: 0 }));
    // Waits for the plain header to return, so the next step starts from the page's first state.
    await top().locator('[data-testid="tbg-header"]:not(.tbg-header--solid)').waitFor();
  });

  const url = await ctx.step('"领券下单": the channel is not bound; "直接购买" inits the simulated SDK and opens the coupon link', async () => {
    await top().locator('[data-testid="tbg-coupon-buy"]').tap();
    await readableDialog(page, '淘宝授权');
    await page.waitForTimeout(400); // the dialog fades in
    await ctx.shot('ask-channel');
    await dialog().getByText('直接购买', { exact: true }).click();
    // The simulated SDK shows two sheets in turn. This one is picked by its text and has to be
    // confirmed before the sheet with the opened link appears.
    const init = sheet('sim-mall').filter({ hasText: 'SDK init' });
    await init.waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('sdk-init');
    await init.locator('[data-testid="sim-mall-ok"]').tap();
    const opened = sheet('sim-mall-open');
    await opened.waitFor();
    const text = (await opened.textContent()) ?? '';
    // The lazy match stops at the first `&relationId=0`, the value sent while the channel is not
    // bound, and drops the text after it. Without a match the link is an empty string and the next
    // check fails.
    const link = /https:\/\/\S+?&relationId=0/.exec(text)?.[0] ?? '';
    expectThat(link.startsWith('https://uland.taobao.com/coupon/edetail?e='), 'the opened link: ' + text);
    expectThat(text.includes('mm_586201743_2367150291_111426750433') && text.includes('34816259'), 'the link is not attributed to the pid and app key');
    await page.waitForTimeout(400);
    await ctx.shot('sdk-open');
    await opened.locator('[data-testid="sim-mall-close"]').tap();
    await opened.waitFor({ state: 'detached' });
    // One purchase so far, one read. The next step expects 2, so an extra purchase tap in between
    // would break its count.
    expectThat(sent('/MTaobao/TaobaoUserRelationId10505').length === 1, 'relation id reads: ' + sent('/MTaobao/TaobaoUserRelationId10505').length);
    return link;
  });

  await ctx.step('"立即购买" asks again; "去授权" opens the profile page with its channel block', async () => {
    // The earlier direct purchase is not remembered: as long as the channel is unbound, the
    // question comes up again.
    await top().locator('[data-testid="tbg-buy"]').tap();
    await readableDialog(page, '淘宝授权');
    await dialog().getByText('去授权', { exact: true }).click();
    await hashStarts('#/pages/muser/userinfo');
    await top().locator('[data-testid="tb-bind"]', { hasText: '点击授权' }).waitFor();
    await top().locator('[data-testid="title-bar-back"]').tap();
    // Going back must lead to the same item, hence the id in the expected hash.
    await hashStarts('#/pages/mhome/taobaogoods?id=' + item.id);
    expectThat(sent('/MTaobao/TaobaoUserRelationId10505').length === 2, 'each purchase asks for the relation id');
    expectThat(url.length > 0, 'no link');
  });

  await ctx.step('"?" and "查看详细返佣规则" open the two FAQ pages', async () => {
    await top().locator('[data-testid="tbg-goods-faq"]').tap();
    await hashStarts('#/pages/mhome/othermallgoodsfaq');
    await top().locator('[data-testid="faq-title"]', { hasText: '淘宝商品常见问题' }).waitFor();
    await ctx.shot('faq-goods');
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashStarts('#/pages/mhome/taobaogoods');
    // The link lies further down inside the page's own scroll area.
    await top().locator('[data-testid="tbg-rebate-faq"]').scrollIntoViewIfNeeded();
    await top().locator('[data-testid="tbg-rebate-faq"]').tap();
    await hashStarts('#/pages/mhome/othermallrebatefaq');
    await top().locator('[data-testid="faq-title"]', { hasText: '返佣规则说明' }).waitFor();
  });

  await ctx.step('the curated list: 20 goods under its heading, the next page at its end', async () => {
    await page.evaluate(() => (location.hash = '#/pages/mhome/taobaojxgoodslist'));
    await hashStarts('#/pages/mhome/taobaojxgoodslist');
    await top().locator('[data-testid="goods-tab-card"]').nth(19).waitFor();
    await picturesIn('[data-testid="tbjx-goodslist"]');
    await ctx.shot('curated');
    // Two scroll lists are nested: the outer one carries the heading and contains the goods list.
    // An ancestor comes before its descendants in document order, so `first()` is the outer one.
    const outer = top().locator('[data-testid="scroll-list"]').first();
    const inner = top().locator('[data-testid="tbjx-goodslist"] [data-testid="scroll-list"]');
    const tops = async () => [await outer.evaluate((el) => el.scrollTop), await inner.evaluate((el) => el.scrollTop)];
    // a finger (the wheel) on the goods first scrolls the heading away, then the goods
    await top().locator('[data-testid="tbjx-goodslist"]:not([data-header-height="0"]) .scroll-list-locked').waitFor();
    // Wheel events go to whatever is under the pointer, so it is placed over the goods first, near
    // the middle of a 375 px screen.
    await page.mouse.move(187, 600);
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(300);
    const [o1, i1] = await tops();
    // The small turn of 150 must move the outer area and leave the goods list at 0.
    expectThat(o1! > 0 && i1 === 0, `the heading did not scroll first: outer ${o1}, goods ${i1}`);
    // Ends as soon as 40 cards are there, or after 40 turns; the wait that follows then decides
    // whether the second page has come.
    for (let k = 0; k < 40 && (await top().locator('[data-testid="goods-tab-card"]').count()) < 40; k++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(150);
    }
    await top().locator('[data-testid="goods-tab-card"]').nth(39).waitFor({ timeout: 10000 });
    const [o2, i2] = await tops();
    const head = Number(await top().locator('[data-testid="tbjx-goodslist"]').getAttribute('data-header-height'));
    // The outer area must have stopped at the heading's height, with one pixel allowed for
    // fractional scroll positions, and everything beyond that must have gone to the goods.
    expectThat(Math.abs(o2! - head) <= 1 && i2! > 0, `after the heading, the goods did not scroll: outer ${o2} (heading ${head}), goods ${i2}`);
    await ctx.shot('curated-scrolled');
  });

  await ctx.step('the orders: 10 cards; "复制" copies the order number', async () => {
    await page.evaluate(() => (location.hash = '#/pages/muser/taobaoorderlist'));
    await hashStarts('#/pages/muser/taobaoorderlist');
    await top().locator('[data-testid="order-card"]').nth(9).waitFor();
    await picturesIn('[data-testid="paged-list-view"]');
    await top().locator('[data-testid="order-copy"]').first().tap();
    // Either outcome is accepted, since whether a clipboard write succeeds depends on the
    // browser's permissions; what must come is the toast.
    await readableToast(page, /复制订单号(成功|失败)/, { position: 'bottom' });
    await ctx.shot('orders');
    await top().locator('[data-testid="order-faq"]').first().tap();
    await hashStarts('#/pages/muser/othermallorderfaq');
    await top().locator('[data-testid="faq-title"]', { hasText: '淘宝订单常见问题' }).waitFor();
  });

  await ctx.step('a production build leaves the SDK test bench out', async () => {
    await page.evaluate(() => (location.hash = '#/pages/muser/alibc'));
    await top().locator('[data-testid="alibc-off"]').waitFor();
    // The count does not wait, so it follows the notice that shows the page has been drawn.
    expectThat((await top().locator('.alibc-btn').count()) === 0, 'the bench shows in a production build');
  });

  // Each screen again at three phone widths, loaded afresh at each (a page measures itself when it opens).
  const SWIPER = '[data-testid="tbg-swiper"]'; // its other pictures wait beside the screen
  // Each entry holds the picture name, the route and the selector that tells the screen is ready,
  // then optionally an action to run before the picture and a selector handed on as the exception.
  // The plain goods entry needs an explicit undefined to keep the exception in fifth place.
  const screens: Array<[string, string, string, (() => Promise<void>)?, string?]> = [
    [
      'results',
      `#/pages/mhome/taobaogoodslist?q=${encodeURIComponent(WORD)}`,
      '[data-testid="goods-tab-card"] img',
      async () => {
        // The log already holds price-sorted reads from the earlier step, so matching on the sort
        // alone would succeed at once. Comparing the count with the one before the tap makes sure
        // a new read is meant.
        const before = sent('/MTaobao/TaobaoGoodsList').length;
        await top().locator('[data-testid="sort-price"]').tap();
        await answered('/MTaobao/TaobaoGoodsList', () => sent('/MTaobao/TaobaoGoodsList').length > before);
        await twentyCells();
        await picturesIn('[data-testid="waterfall"]');
      },
    ],
    [
      'dropdown',
      `#/pages/mhome/taobaogoodslist?q=${encodeURIComponent(WORD)}`,
      '[data-testid="goods-tab-card"] img',
      () => top().locator('[data-testid="sort-mixed"]').tap(),
    ],
    ['goods', '#/pages/mhome/taobaogoods?id=' + item.id, '[data-testid="tbg-picture"]', undefined, SWIPER],
    [
      'goods-lower',
      '#/pages/mhome/taobaogoods?id=' + item.id,
      '[data-testid="tbg-picture"]',
      () => top().locator('[data-testid="tbg-scroll"]').evaluate((el) => el.scrollTo({ top: el.clientWidth })),
      SWIPER,
    ],
    ['curated', '#/pages/mhome/taobaojxgoodslist', '[data-testid="goods-tab-card"] img'],
    ['orders', '#/pages/muser/taobaoorderlist', '[data-testid="order-card"]'],
    ['faq-rebate', '#/pages/mhome/othermallrebatefaq', '[data-testid="faq-content"] h4'],
  ];
  for (const [name, route, ready, prepare, except] of screens) {
    await ctx.step(`${name} at 320, 375 and 414 px`, async () => {
      // Assigning a hash that is already set does nothing, which can happen here because
      // neighbouring entries share a route. The fresh load for each width is what resets the
      // screen, for example the sort order left by "results".
      await page.evaluate((h) => (location.hash = h), route);
      await top().locator(ready).first().waitFor();
      await freshShotsAtWidths(ctx, `w-${name}`, ready, prepare, except);
    });
  }
}
