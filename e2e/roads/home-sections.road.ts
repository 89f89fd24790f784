/**
 * Home sections: the banner, navigation rows, image ads, outside-mall block, hot
 * items, flash sale and group buy draw the demo data; the icon indicator follows
 * the row; the group-buy titles switch lists; links and goods rows open their pages.
 */
import type { RoadContext } from '../support';
import { expectThat } from '../support';

export default async function homeSections(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  // Decoded, so that the checks below can compare ids as plain text.
  const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
  // Leaves a page opened by a step and waits until the route is home again. The hash may be empty,
  // when the app was opened without a route, or name the index page. Each step that opens a page
  // must end with this, because the next one looks for its elements on the home page.
  const backHome = async () => {
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.hash === '' || location.hash.startsWith('#/pages/mhome/index'));
  };

  await ctx.step('the sections draw the demo data', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    // Attached is enough here: the sections further down are outside the viewport, and this step
    // only counts elements.
    await page.locator('[data-testid="banner-item"]').first().waitFor({ state: 'attached', timeout: 15000 });
    for (const id of ['index-iconnav', 'index-iconquicknav', 'index-adv1', 'index-taobao', 'index-baopinqiangquan', 'index-miaoshazhuanqu', 'index-tuangouzhuanqu']) {
      await page.locator(`[data-testid="${id}"]`).waitFor({ state: 'attached', timeout: 10000 });
    }
    // count() answers at once without waiting, which is why every block is awaited in the loop
    // before anything is counted.
    const count = (block: string, item: string) => page.locator(`[data-testid="${block}"] [data-testid="${item}"]`).count();
    expectThat((await count('index-banner', 'banner-dot')) === 4, 'banner should show four dots');
    expectThat((await count('index-taobao', 'taobao-card')) === 3, 'three outside-mall cards');
    expectThat((await count('index-baopinqiangquan', 'baopin-cell')) === 4, 'four hot items');
    expectThat((await count('index-miaoshazhuanqu', 'flash-sale-row')) === 2, 'two flash-sale rows');
    // Both group-buy lists are in the document at the same time, so the rows of the hidden
    // newcomer list count too: 3 + 1 = 4.
    expectThat((await count('index-tuangouzhuanqu', 'group-buy-row')) === 4, 'three plus one group-buy rows');
    // Every picture of the sections loaded (no broken drawings).
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="index-"] img')]
        .filter((i) => (i as HTMLImageElement).getAttribute('src') && (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth === 0)
        .map((i) => i.getAttribute('src')),
    );
    expectThat(broken.length === 0, 'broken pictures: ' + broken.join(', '));
  });
  await ctx.shot('top');

  await ctx.step('the newcomer popup closes', async () => {
    const close = page.locator('[data-testid="home-popup-close"]');
    // Only the wait for the popup may fail quietly. The tap and the wait for it to vanish stand
    // outside the try, so a popup that shows but doesn't close still fails the step.
    try {
      await close.waitFor({ state: 'visible', timeout: 3000 });
    } catch {
      return; // no popup on this run
    }
    await close.tap();
    await close.waitFor({ state: 'hidden' });
  });

  await ctx.step('a tap on the third banner dot shows the third picture', async () => {
    // nth counts from 0, so 2 is the third dot.
    await page.locator('[data-testid="banner-dot"]').nth(2).tap();
    await page.waitForFunction(() => {
      const dots = [...document.querySelectorAll('[data-testid="banner-dot"]')];
      // The picture counts as shown when it is centred in the band to within 2 px. With a band 375
      // px wide at 0 and a picture 345 px wide, its left edge should be at (375 - 345) / 2 = 15,
      // so 16 passes and 18 doesn't.
      const items = [...document.querySelectorAll('[data-testid="banner-item"]')].map((el) => el.getBoundingClientRect());
      const band = document.querySelector('[data-testid="index-banner"]')?.getBoundingClientRect();
      // the third picture fills the band (the carousel may autoplay on afterwards)
      return !!band && dots[2]?.classList.contains('index-banner-dot-active') && Math.abs(items[2].left - band.left - (band.width - items[2].width) / 2) < 2;
    });
  });
  await ctx.shot('banner-third');

  await ctx.step('the icon indicator follows the icon row', async () => {
    const bar = page.locator('[data-testid="iconnav-bar"]');
    await bar.waitFor({ state: 'visible' });
    // The position before scrolling is the yardstick: the bar must only move right of it, by no
    // particular distance, so the check holds for any row length that can scroll.
    const before = await bar.evaluate((el) => (el as HTMLElement).offsetLeft);
    await page.locator('[data-testid="iconnav-row"]').evaluate((el) => el.scrollBy({ left: 200 }));
    await page.waitForFunction((b) => {
      const el = document.querySelector('[data-testid="iconnav-bar"]') as HTMLElement | null;
      return !!el && el.offsetLeft > b;
    }, before);
  });

  // Brings each lower section to the top of the view for its own picture, named without the
  // prefix, as in "taobao".
  for (const id of ['index-taobao', 'index-baopinqiangquan', 'index-miaoshazhuanqu', 'index-tuangouzhuanqu']) {
    await page.locator(`[data-testid="${id}"]`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(300);
    await ctx.shot(id.replace('index-', ''));
  }

  await ctx.step('"新人团购" brings the newcomer list into view', async () => {
    const block = page.locator('[data-testid="index-tuangouzhuanqu"]');
    await block.scrollIntoViewIfNeeded();
    const area = page.locator('[data-testid="tuangou-area"]');
    // Measured before the tap, while the longer list is still showing. A missing box gives 0, and
    // the comparison below then fails because no height is less than 0.
    const tall = (await area.boundingBox())?.height ?? 0;
    await page.locator('[data-testid="tuangou-tab-1"]').tap();
    const row = page.locator('[data-testid="tuangou-page-1"] [data-testid="group-buy-row"]').first();
    // The newcomer row is in the document from the start, so its presence proves nothing. It has
    // arrived when both its side edges lie within the list area, with 1 px allowed for rounding.
    await page.waitForFunction(() => {
      const a = document.querySelector('[data-testid="tuangou-area"]')?.getBoundingClientRect();
      const r = document.querySelector('[data-testid="tuangou-page-1"] [data-testid="group-buy-row"]')?.getBoundingClientRect();
      return !!a && !!r && r.left >= a.left - 1 && r.right <= a.right + 1;
    });
    await page.waitForTimeout(400); // let the list area finish its slide
    const short = (await area.boundingBox())?.height ?? 0;
    // The area takes the height of the list on show, so going from three rows to one must make it
    // lower.
    expectThat(short < tall, `the list area should shrink to one row (${tall} -> ${short})`);
    expectThat((await row.innerText()).includes('新人专享'), 'newcomer row shown');
  });
  await ctx.shot('group-buy-newcomer');

  await ctx.step('an outside-mall card opens the outside-mall goods page', async () => {
    const pic = page.locator('[data-testid="index-taobao"] [data-testid="taobao-pic"]').first();
    await pic.scrollIntoViewIfNeeded();
    await pic.tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/taobaogoods'));
    // The route alone would also match a page opened without an id, so the item's id is checked
    // separately.
    expectThat((await hash()).includes('id=652301887412'), 'item id passed: ' + (await hash()));
    await backHome();
  });

  await ctx.step('a flash-sale button opens the goods page', async () => {
    const btn = page.locator('[data-testid="flash-sale-btn"]').first();
    await btn.scrollIntoViewIfNeeded();
    await btn.tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/goods'));
    // This is the id of the first flash-sale row, whose button was tapped.
    expectThat((await hash()).includes('id=G20240101'), 'goods id passed: ' + (await hash()));
    await backHome();
  });

  await ctx.step('an icon link opens its route above the home page', async () => {
    // Found by its title and not by its place in the row, since the earlier indicator step has
    // left the row scrolled sideways.
    const icon = page.locator('[data-testid="iconnav-title"]', { hasText: '合作社' });
    await icon.scrollIntoViewIfNeeded();
    await icon.tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/hezuoshe'));
    await backHome();
  });
}
