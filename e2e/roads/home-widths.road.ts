/**
 * The home page's cards at phone widths of 320, 375 and 414 px: no text overlaps
 * another or runs out of its card, the outside-mall icon lies over the dot and
 * blanks before a title and never over its first character, and at the end of a
 * goods tab the floating video button covers no price; the same for the goods
 * cards of a category tab. Saves a picture of each section at each width
 * (e2e/screenshots/home-widths-<section>-<width>.png).
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { SCREENSHOT_DIR, expectThat, openApp, setPhoneSize } from '../support';

const WIDTHS = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
] as const;

/** The cards of each home section (the section's element, one card's element). */
const SECTIONS = [
  ['taobao', '[data-testid="index-taobao"]', '[data-testid="taobao-card"]'],
  ['baopinqiangquan', '[data-testid="index-baopinqiangquan"]', '[data-testid="baopin-cell"]'],
  ['miaoshazhuanqu', '[data-testid="index-miaoshazhuanqu"]', '[data-testid="flash-sale-row"]'],
  ['tuangouzhuanqu', '[data-testid="index-tuangouzhuanqu"]', '[data-testid="group-buy-row"]'],
] as const;

const GOODS_CARD = '[data-testid="index-goods"] [data-testid="goods-tab-card"]';

/**
 * What is wrong with the text of the cards matching a selector, as readable lines.
 * Runs in the page (a script text: the bundler's helpers do not exist there).
 * Each text node's line boxes are clipped to the boxes that clip it (a title cut
 * after two lines keeps only what shows); then no two texts may cover each other, a
 * text may run out sideways only where it ends in an ellipsis, and a mall icon
 * may lie only over the dot before a title.
 */
const CARD_FAULTS = `(sel) => {
  const faults = [];
  const box = (r) => ({ l: r.left, t: r.top, r: r.right, b: r.bottom });
  const meet = (a, b) => Math.max(0, Math.min(a.r, b.r) - Math.max(a.l, b.l)) * Math.max(0, Math.min(a.b, b.b) - Math.max(a.t, b.t));
  // Line boxes of text are taller than its letters (the font's ascent and descent):
  // lines set close share a strip of that. Two texts clash when one covers more
  // than a third of the other's height over a width of more than 2 px (a mall
  // icon may not reach into a title's letters at all).
  const clash = (a, b, minWidth = 2) => {
    const w = Math.min(a.r, b.r) - Math.max(a.l, b.l);
    const h = Math.min(a.b, b.b) - Math.max(a.t, b.t);
    return w > minWidth && h > Math.min(a.b - a.t, b.b - b.t) / 3;
  };
  const cards = [...document.querySelectorAll(sel)].filter((c) => c.getBoundingClientRect().width > 0);
  cards.forEach((card, ci) => {
    const texts = [];
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const words = n.textContent.trim();
      if (!words) continue;
      let clip = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 };
      let ellipsis = false;
      for (let el = n.parentElement; el && el !== card.parentElement; el = el.parentElement) {
        const cs = getComputedStyle(el);
        if (cs.display === 'none' || cs.visibility === 'hidden') { clip = null; break; }
        if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') ellipsis = true;
        if (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') {
          const b = box(el.getBoundingClientRect());
          clip = { l: Math.max(clip.l, b.l), t: Math.max(clip.t, b.t), r: Math.min(clip.r, b.r), b: Math.min(clip.b, b.b) };
        }
      }
      if (!clip) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const lines = [...range.getClientRects()].map(box);
      for (const r of lines) {
        if (!ellipsis && (r.r > clip.r + 0.5 || r.l < clip.l - 0.5) && r.b > clip.t && r.t < clip.b) faults.push('card ' + ci + ': "' + words + '" is cut at the side');
      }
      const shown = lines
        .map((r) => ({ l: Math.max(r.l, clip.l), t: Math.max(r.t, clip.t), r: Math.min(r.r, clip.r), b: Math.min(r.b, clip.b) }))
        .filter((r) => r.r - r.l > 0.5 && r.b - r.t > 0.5);
      if (shown.length) texts.push({ words, shown });
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++)
        for (const a of texts[i].shown) for (const b of texts[j].shown) if (clash(a, b)) faults.push('card ' + ci + ': "' + texts[i].words + '" overlaps "' + texts[j].words + '"');
    for (const icon of card.querySelectorAll('.index-taobao-mall-icon, .tb-card-kind-img')) {
      const ib = box(icon.getBoundingClientRect());
      for (const t of texts) {
        if (t.words === '·') continue;
        for (const r of t.shown) if (clash(ib, r, 0.5)) faults.push('card ' + ci + ': the mall icon covers "' + t.words.slice(0, 6) + '"');
      }
      const dot = texts.find((t) => t.words === '·');
      if (!dot || !dot.shown.some((r) => meet(ib, r) > 0)) faults.push('card ' + ci + ': the mall icon does not lie over the dot before the title');
    }
  });
  return [...new Set(faults)];
}`;

async function faultsOf(page: Page, sel: string): Promise<string[]> {
  return page.evaluate(`(${CARD_FAULTS})(${JSON.stringify(sel)})`) as Promise<string[]>;
}

async function shotOf(page: Page, sel: string, name: string): Promise<void> {
  await page.locator(sel).first().screenshot({ path: path.join(SCREENSHOT_DIR, `home-widths-${name}.png`), animations: 'disabled' });
}

/** Scrolls the home list so that `sel` starts at its top. */
async function scrollHomeTo(page: Page, sel: string): Promise<void> {
  await page.evaluate((s) => {
    const list = document.querySelector('[data-testid="home-list"]') as HTMLElement | null;
    const el = document.querySelector(s) as HTMLElement | null;
    if (!list || !el) return;
    list.scrollTop += el.getBoundingClientRect().top - list.getBoundingClientRect().top;
  }, sel);
  await page.waitForTimeout(250);
}

export default async function homeWidths(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  for (const size of WIDTHS) {
    const w = size.width;
    await ctx.step(`${w} px: the home page loads its sections`, async () => {
      await page.setViewportSize(size);
      await page.goto('about:blank');
      await openApp(page, ctx.baseUrl);
      await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
      await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
      const close = page.locator('[data-testid="home-popup-close"]');
      if (await close.isVisible()) await close.tap();
      const width = await page.locator('[data-testid="home-list"]').evaluate((el) => el.getBoundingClientRect().width);
      expectThat(Math.abs(width - w) < 1, `the home list is ${width} px wide at ${w}`);
    });

    for (const [name, section, card] of SECTIONS) {
      await ctx.step(`${w} px: the ${name} cards keep their texts apart`, async () => {
        await scrollHomeTo(page, section);
        await page.locator(card).first().waitFor({ state: 'visible' });
        const faults = await faultsOf(page, card);
        expectThat(faults.length === 0, faults.join('; '));
        await shotOf(page, section, `${name}-${w}`);
      });
    }

    await ctx.step(`${w} px: the outside-mall goods tab cards keep their texts apart`, async () => {
      await scrollHomeTo(page, '[data-testid="cell-indexgoods"]');
      await page.locator(GOODS_CARD).first().waitFor({ state: 'visible' });
      const faults = await faultsOf(page, GOODS_CARD);
      expectThat(faults.length === 0, faults.join('; '));
      await shotOf(page, '[data-testid="cell-indexgoods"]', `goods-tab-${w}`);
    });

    await ctx.step(`${w} px: at the end of the goods tab the video button covers no price`, async () => {
      const list = page.locator('[data-testid="index-goods"]').first().locator('[data-testid="scroll-list"]');
      for (let i = 0; i < 2; i++) {
        await list.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
          el.dispatchEvent(new Event('scroll'));
        });
        await page.waitForTimeout(700);
      }
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(200);
      const covered = await page.evaluate(() => {
        const video = document.querySelector('[data-testid="home-video"]')?.getBoundingClientRect();
        if (!video) return ['no video button'];
        const out: string[] = [];
        for (const el of document.querySelectorAll('[data-testid="index-goods"] .tb-card-price')) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.right > video.left && r.left < video.right && r.bottom > video.top && r.top < video.bottom) out.push((el as HTMLElement).innerText.replace(/\s+/g, ' '));
        }
        return out;
      });
      expectThat(covered.length === 0, 'prices under the video button: ' + covered.join(' | '));
      await ctx.shot(`goods-tab-end-${w}`);
    });

    await ctx.step(`${w} px: the goods cards of a category tab keep their texts apart`, async () => {
      await page.locator('[data-testid="home-tab"]').nth(1).tap();
      const list = page.locator('[data-testid="navswiper-goodslist"]').first();
      await list.locator('[data-testid="navgoods-row"]').first().waitFor({ state: 'visible', timeout: 10000 });
      await list.locator('[data-testid="scroll-list"]').evaluate((el) => {
        const row = el.querySelector('[data-testid="navgoods-row"]') as HTMLElement | null;
        if (row) el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - 10;
      });
      await page.waitForTimeout(250);
      const faults = await faultsOf(page, '[data-testid="navgoods-row"]');
      expectThat(faults.length === 0, faults.join('; '));
      await ctx.shot(`category-${w}`);
    });
  }
  await setPhoneSize(page, { width: 375, height: 812 });
}
