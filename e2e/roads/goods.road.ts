/**
 * The goods page at a phone viewport: a hot item opened from the home page, an
 * option chosen in the options sheet, added to the cart (the footer stays
 * tappable above the sheet's backdrop) and bought now, landing on the cart tab;
 * then a points goods and a running pre-order with their price blocks and
 * confirm sheets, the endorser discount, the share picture, the price block of
 * every other kind, and the pre-order and the options sheet again at 320
 * and 414 px.
 */
import type { Page } from 'playwright-core';
import { issueToken } from '../../server/state';
import type { RoadContext } from '../support';
import { expectThat, openHomeSignedIn, readableToast, readableDialog } from '../support';

/**
 * Matches a page whose inline style attribute lacks the exact text "display: none", space
 * included. Lookups are scoped with it because the home page can stay mounted, hidden, beneath the
 * goods page.
 */
const TOP = '.rt-page:not([style*="display: none"])';

/**
 * Changes only the hash, so the app routes to the goods page without a reload and the sign-in made
 * at the start stays in force. It returns once the goods are loaded and the pictures have settled,
 * so callers can read texts and counts straight away.
 */
async function openGoods(page: Page, id: string): Promise<void> {
  // The function runs in the browser and can't see variables of this module, so the finished hash
  // goes in as its argument.
  await page.evaluate((h) => {
    location.hash = h;
  }, '#/pages/mhome/goods?id=' + id);
  await page.locator(`${TOP} [data-testid="goods"][data-loaded="1"]`).waitFor({ timeout: 15000 });
  // pictures of the carousel and the description (of this page only: the home tab beneath it may hold lazy pictures)
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img`)].every((i) => !(i as HTMLImageElement).src || (i as HTMLImageElement).complete), TOP);
}

export default async function goods(ctx: RoadContext): Promise<void> {
  const { page, server } = ctx;
  const top = () => page.locator(TOP);
  const dialog = () => page.locator('.van-dialog:visible');
  // Filled by the two listeners below during the whole road and checked only on the last line, so
  // an error in an early step fails the road at its end.
  const faults: string[] = [];
  page.on('pageerror', (e) => faults.push(e.message));
  // An error that was caught and only logged raises no pageerror event; console lines with this
  // text are counted as faults too.
  page.on('console', (m) => {
    if (m.text().includes('page error')) faults.push(m.text());
  });
  const user = server.fixtures.state.users[0]!;
  // The token is issued straight into the state of the running demo server, so the road is signed
  // in without passing through a login form.
  const token = issueToken(server.fixtures.state, user.id);

  await ctx.step('signed in, the home page shows the hot items', async () => {
    await openHomeSignedIn(page, ctx.baseUrl, token);
  });

  await ctx.step('a hot item opens its goods page from the home page', async () => {
    const pic = page.locator('[data-testid="baopin-pic"]').first();
    await pic.scrollIntoViewIfNeeded();
    await pic.tap();
    // The route changes first and the goods arrive later, so the hash is awaited here and the
    // loaded mark after it. The texts below are read once, without retrying.
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/goods?id='));
    await top().locator('[data-testid="goods"][data-loaded="1"]').waitFor({ timeout: 15000 });
    expectThat((await top().locator('[data-testid="goods-name"]').innerText()).includes('麻阳冰糖橙'), 'the goods name');
    expectThat((await top().locator('[data-testid="price-tag"]').innerText()) === '爆品', 'the hot-item tag');
    await top().locator('[data-testid="goods-coupon"]').waitFor();
    await page.waitForTimeout(300);
  });
  await ctx.shot('hot-item');

  await ctx.step('the first footer tap only opens the options sheet', async () => {
    await top().locator('[data-testid="goods-add-cart"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    // The pause above also gives a wrongly sent request time to reach the log. The log keeps
    // growing, so this count of zero has to be taken before the step that really adds to the cart.
    expectThat(server.fixtures.log.filter((r) => r.action === '/MHomeData/AddShoppingCartBuy1').length === 0, 'the first tap sent a request');
    expectThat((await top().locator('[data-testid="goods-sheet-price"]').innerText()) === '¥29.90', 'the first option prices the sheet');
  });
  await ctx.shot('options-sheet');

  await ctx.step('choosing "10斤装" marks it and prices the sheet', async () => {
    await top().locator('[data-testid="goods-attr-option"]', { hasText: '10斤装' }).tap();
    // The price is polled because it changes some time after the tap: ¥29.90 for the first option,
    // ¥54.90 for this one. The selector is written out since TOP doesn't exist inside the page.
    await page.waitForFunction(() => document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="goods-sheet-price"]')?.textContent === '¥54.90');
  });
  await ctx.shot('options-sheet-option');

  await ctx.step('the footer above the backdrop adds to the cart with the chosen option', async () => {
    await top().locator('[data-testid="goods-add-cart"]').tap();
    // Waiting for the success message first means the log is read after the page has its answer.
    await readableToast(page, '加入购物车成功！');
    const sent = server.fixtures.log.filter((r) => r.action === '/MHomeData/AddShoppingCartBuy1');
    // The log covers all taps so far, so exactly one entry proves that the first tap sent nothing
    // and this one sent a single request. AttrID must be that of the chosen option, not of the
    // option selected at the start.
    expectThat(sent.length === 1 && sent[0]!.fields.AttrID === 'G20240001-A12' && sent[0]!.fields.action === '加入购物车', 'add to cart sent: ' + JSON.stringify(sent.map((r) => r.fields)));
    // The next step taps "buy now" with this sheet still open and the option still chosen.
    expectThat(await top().locator('[data-testid="goods-sheet"]').isVisible(), 'the sheet stayed open');
  });

  await ctx.step('buy now lands on the cart tab', async () => {
    await top().locator('[data-testid="goods-buy-now"]').tap();
    await readableDialog(page, '商品已加入购物车');
    await dialog().getByText('确定', { exact: true }).click();
    // The whole hash is compared, so a cart route with a query added would not pass.
    await page.waitForFunction(() => location.hash === '#/pages/mhome/shoppingcart');
  });

  await ctx.step('a points goods shows points and cash, and its confirm sheet the default address', async () => {
    await openGoods(page, 'G20240601');
    // innerText may put spaces or line breaks between the separately styled parts of the price.
    // With all whitespace removed, they read as one string, "¥9.90+200积分".
    expectThat((await top().locator('[data-testid="price-line"]').innerText()).replace(/\s+/g, '').includes('¥9.90+200积分'), 'the points price line');
  });
  await ctx.shot('points-goods');
  await ctx.step('the points confirm sheet', async () => {
    await top().locator('[data-testid="goods-exchange"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await top().locator('[data-testid="address-name"]').waitFor();
    await page.waitForTimeout(400);
  });
  await ctx.shot('points-sheet');

  await ctx.step('a running pre-order shows its tier bar, countdown and booking sheet', async () => {
    await openGoods(page, 'G20240701');
    await top().locator('[data-testid="kaz-line-press"]').waitFor();
    await top().locator('[data-testid="goods-countdown"]').waitFor();
    await page.waitForTimeout(1300); // the bar measures its fill after a second
    // The width is taken from the laid-out box, so a fill that is present but was never measured
    // gives 0 and fails.
    const fill = await top().locator('[data-testid="klp-fill"]').evaluate((el) => el.getBoundingClientRect().width);
    expectThat(fill > 0, 'the partial fill has a width');
  });
  await ctx.shot('preorder');
  await ctx.step('the pre-order booking sheet', async () => {
    await top().locator('[data-testid="goods-book"]').tap();
    await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
  });
  await ctx.shot('preorder-sheet');

  await ctx.step('the endorser discount and the share picture', async () => {
    await openGoods(page, 'G20240501');
    await top().locator('[data-testid="price-endorser-row"]').waitFor();
  });
  await ctx.shot('endorser');
  await ctx.step('the share sheet shows the picture the server drew', async () => {
    await top().locator('[data-testid="goods-share"]').tap();
    // A picture that failed to load also counts as complete, but its natural width is 0; both
    // conditions together mean that it was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="goods-share-img"]') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.waitForTimeout(400);
  });
  await ctx.shot('share');

  // Each entry holds the name used in the step and the picture, the goods id and the expected tag.
  // An empty tag means that the price block must show none.
  const kinds: Array<[string, string, string]> = [
    ['ordinary', 'G20240401', ''],
    ['flash-sale', 'G20240101', '秒杀'],
    ['flash-sale-ended', 'G20240103', ''],
    ['group-buy', 'G20240201', '团购'],
    ['hot-no-coupon', 'G20240003', '爆品'],
    ['points-only', 'G20240602', '积分兑换'],
    ['preorder-ended', 'G20240702', '预定团购'],
  ];
  for (const [name, id, tag] of kinds) {
    await ctx.step(`the price block of the ${name} goods`, async () => {
      await openGoods(page, id);
      // allInnerTexts doesn't wait and gives an empty list when nothing matches. For the ordinary
      // goods tags[0] is then undefined, becomes '' and equals the expected ''; for the group buy
      // it must be "团购".
      const tags = await top().locator('[data-testid="price-tag"]').allInnerTexts();
      expectThat((tags[0] ?? '') === tag, `${name}: tag "${tags.join('|')}"`);
      // the page scrolled to the price block, so that the shot shows it with the rows after it
      await top().locator('[data-testid="price-block"]').evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await page.waitForTimeout(200);
    });
    await ctx.shot(`price-${name}`);
  }

  for (const width of [320, 414]) {
    await ctx.step(`the price blocks at ${width} px`, async () => {
      // The size is set before the goods page opens, so the layout and the bar's measured fill
      // belong to the new width.
      await page.setViewportSize({ width, height: 812 });
      await openGoods(page, 'G20240701');
      await page.waitForTimeout(1300);
    });
    await ctx.shot(`preorder-${width}`);
    await ctx.step(`the options sheet at ${width} px`, async () => {
      // Going to other goods gives a page with its sheet closed, so a single footer tap opens it
      // again.
      await openGoods(page, 'G20240401');
      await top().locator('[data-testid="goods-add-cart"]').tap();
      await top().locator('[data-testid="goods-sheet"]').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
    });
    await ctx.shot(`options-sheet-${width}`);
  }

  expectThat(faults.length === 0, 'page errors: ' + faults.join(' | '));
}
