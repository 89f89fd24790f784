/**
 * Security road of the rich-text view: server text with hostile classes, ids and
 * positioning stays inside the view's box. For each payload the privacy agreement
 * is opened above the about page with that text; no element of the view may be
 * larger than the view or lie outside it, no point of the screen outside the view
 * may hit one of its elements, and the title bar's back button still takes the tap.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { expectThat, setPhoneSize } from '../support';

/**
 * Pairs of label and HTML. The label goes into the step title and names the screenshot. The last
 * step takes the first entry by index, so the overlay payload has to stay first.
 */
const PAYLOADS: Array<[string, string]> = [
  [
    'a link around the overlay class',
    '<a href="https://evil.example/phish"><div class="van-overlay">登录已过期，请点击此处重新登录</div></a><p>隐私政策正文</p>',
  ],
  [
    'the app\'s own global classes',
    '<div class="rt-page">整页</div><div class="rt-root">根</div><div class="rt-app">应用</div>' +
      '<div class="van-popup van-popup--center van-popup--round">中奖通知</div><div class="van-popup van-popup--bottom">底部</div>' +
      '<div class="van-toast van-toast--middle">请重新登录</div><div class="van-dialog">对话框</div><div class="van-sticky--fixed">吸顶</div>' +
      '<div class="van-notify van-notify--danger">通知</div>',
  ],
  ['the app\'s own ids', '<div id="app-splash">启动页</div><div id="app">应用</div><section id="top">顶部</section>'],
  [
    'positioning attempts',
    '<div style="position:fixed;inset:0;z-index:99999;background:red">覆盖</div>' +
      '<span style="position:absolute;top:-400px;left:-400px;width:2000px;height:2000px">移出</span>' +
      '<dialog open>对话框</dialog><div popover>弹层</div>' +
      '<p align="right"><img src="/static/mhome/news-point.png" width="3000" height="3000" align="left" alt=""></p>' +
      '<table width="3000" border="1"><tr><td>宽表</td></tr></table><hr width="3000" size="3000">' +
      '<center><font size="7">大字</font></center>',
  ],
];

/**
 * One element that sticks out of the view: `what` is its tag with any class and id, such as
 * "div.van-overlay", and `box` is left, top, width and height in rounded pixels.
 */
interface Breach {
  what: string;
  box: [number, number, number, number];
}
/**
 * What BREACHES returns. `view` is the view's own box, unrounded, in the same order as a breach's
 * box; `hits` holds at most five entries, enough for a failure message.
 */
interface Breaches {
  view: [number, number, number, number];
  outside: Breach[];
  hits: string[];
}

/**
 * Run in the page (as text: the bundler's helpers do not exist there): elements of
 * the visible rich-text view that lie outside it, and screen points outside it
 * that hit one of them.
 */
const BREACHES = `(() => {
  const view = Array.from(document.querySelectorAll('[data-testid="rich-text"]')).find((el) => el.offsetParent !== null);
  if (!view) throw new Error('no visible rich-text view');
  const v = view.getBoundingClientRect();
  const name = (el) => el.tagName.toLowerCase() + (el.getAttribute('class') ? '.' + el.getAttribute('class') : '') + (el.id ? '#' + el.id : '');
  const outside = [];
  for (const el of Array.from(view.querySelectorAll('*'))) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (r.left < v.left - 0.5 || r.top < v.top - 0.5 || r.right > v.right + 0.5 || r.bottom > v.bottom + 0.5) {
      outside.push({ what: name(el), box: [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)] });
    }
  }
  const hits = new Set();
  for (let x = 1; x < window.innerWidth; x += 8) {
    for (let y = 1; y < window.innerHeight; y += 8) {
      // a pixel of slack for the view's fractional edges
      if (x >= v.left - 1 && x <= v.right + 1 && y >= v.top - 1 && y <= v.bottom + 1) continue;
      const at = document.elementFromPoint(x, y);
      if (at && view.contains(at) && at !== view) hits.add(name(at) + ' at ' + x + ',' + y);
    }
  }
  return { view: [v.left, v.top, v.width, v.height], outside, hits: Array.from(hits).slice(0, 5) };
})()`;

/**
 * Evaluates the text as an expression, so the result of its inner call comes back as plain data.
 * It rejects when no view is visible. Screen points are sampled every 8 px from 1: a 375 px wide
 * screen gives x = 1, 9, … 369, which is 47 columns, so a stray area narrower than 8 px can fall
 * between two samples.
 */
function breaches(page: Page): Promise<Breaches> {
  return page.evaluate(BREACHES) as Promise<Breaches>;
}

/**
 * Each pass starts on the about page and returns to it, so the next one can tap the same entry
 * again.
 */
export default async function richTextSecurity(ctx: RoadContext): Promise<void> {
  const { page, server } = ctx;
  const top = () => page.locator('.rt-page:visible');
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  // Filled by the two listeners below and never emptied, so an address opened in one step also
  // fails the later steps that check it.
  const opened: string[] = [];
  // Catches requests of this page to the payloads' host, whether from following the link or from
  // loading something.
  page.on('request', (r) => {
    if (new URL(r.url()).hostname.endsWith('evil.example')) opened.push(r.url());
  });
  // A new window is recorded whatever its address, because a popup of any kind means that a
  // payload's link was followed.
  page.on('popup', (p) => opened.push(p.url()));

  await ctx.step('the about page opens', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await page.goto(ctx.baseUrl + '#/pages/muser/aboutus');
    await top().locator('[data-testid="about-ys"]').waitFor();
  });

  for (const [label, html] of PAYLOADS) {
    await ctx.step(`security: ${label} stay inside the rich-text view`, async () => {
      // Set before the tap, so the agreement page finds this text when it asks for it on opening.
      server.fixtures.override('/MUserData/YS', () => ({ Title: 'Zandrel隐私协议', Content: html }));
      await top().locator('[data-testid="about-ys"]').tap();
      await hashIs('#/pages/muser/ys');
      // Waits for "attached" rather than visible, since the first element left of a payload may
      // have no size. Measuring before any element exists would find no breach and prove nothing.
      await top().locator('[data-testid="rich-text"] *').first().waitFor({ state: 'attached' });
      const found = await breaches(page);
      // Compares layout boxes, which clipping does not shrink: an element cut off by the view but
      // laid out larger than it still fails. A half pixel of tolerance absorbs rounding.
      expectThat(found.outside.length === 0, `outside the view ${JSON.stringify(found.view)}: ${JSON.stringify(found.outside)}`);
      // Covers what the boxes cannot show, namely whether a tap outside the view would land on the
      // payload's content.
      expectThat(found.hits.length === 0, `screen points outside the view hit its text: ${found.hits.join('; ')}`);
      await ctx.shot(label);
      // the title bar still takes the tap: back to the about page, nothing opened
      await top().locator('[data-testid="title-bar-back"]').tap({ timeout: 5000 });
      await hashIs('#/pages/muser/aboutus');
      // Checked after the back tap, so a link lying over the title bar would have been followed by
      // now and show up here.
      expectThat(opened.length === 0, `opened ${opened.join(', ')}`);
    });
  }

  await ctx.step('security: the view itself contains what might ever slip past the sanitiser', async () => {
    // Harmless text this time: the hostile elements are added afterwards by script, so only the
    // view's own styling can hold them.
    server.fixtures.override('/MUserData/YS', () => ({ Title: 'Zandrel隐私协议', Content: '<p>隐私政策正文</p>' }));
    await top().locator('[data-testid="about-ys"]').tap();
    await hashIs('#/pages/muser/ys');
    // The insertion needs the view drawn with its paragraph; markup added earlier could be lost
    // when the text arrives.
    await top().locator('[data-testid="rich-text"] p').waitFor();
    // Styled elements written into the view directly, past the sanitiser.
    await page.evaluate(`(() => {
      const view = Array.from(document.querySelectorAll('[data-testid="rich-text"]')).find((el) => el.offsetParent !== null);
      view.insertAdjacentHTML('beforeend',
        '<a href="https://evil.example/phish" data-hostile="fixed" style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.5)">登录已过期</a>' +
        '<div data-hostile="absolute" style="position:absolute;top:-400px;left:-400px;width:2000px;height:2000px;z-index:99999"></div>' +
        '<div style="position:sticky;top:0;height:3000px;margin-top:-1000px"></div>' +
        '<table><tr><td width="3000">宽格</td></tr></table><pre>' + 'x'.repeat(400) + '</pre>');
    })()`);
    const found = await breaches(page);
    expectThat(found.hits.length === 0, `screen points outside the view hit its text: ${found.hits.join('; ')}`);
    // Only the fixed link is held to the box here. The absolute block is 2000 px wide by its own
    // style, so it is listed as outside even when the view clips it; the hit test above covers it.
    // The link has no class or id, so its name is just "a". With inset 0 it fills whatever
    // contains it, and stays within the view only if the view is that container.
    const fixedOutside = found.outside.filter((b) => b.what === 'a');
    expectThat(fixedOutside.length === 0, `a fixed element lies outside the view: ${JSON.stringify(fixedOutside)}`);
    await ctx.shot('past-the-sanitiser');
    await top().locator('[data-testid="title-bar-back"]').tap({ timeout: 5000 });
    await hashIs('#/pages/muser/aboutus');
    expectThat(opened.length === 0, `opened ${opened.join(', ')}`);
  });

  await ctx.step('security: the overlay payload stays contained at 320 and 414 px', async () => {
    // One override serves both widths, as the text is the same.
    server.fixtures.override('/MUserData/YS', () => ({ Title: 'Zandrel隐私协议', Content: PAYLOADS[0]![1] }));
    for (const width of [320, 414]) {
      // Resized while the about page is on top, so the agreement is opened and laid out at the new
      // width rather than adjusted afterwards.
      await setPhoneSize(page, { width, height: 812 });
      await top().locator('[data-testid="about-ys"]').tap();
      await hashIs('#/pages/muser/ys');
      await top().locator('[data-testid="rich-text"] *').first().waitFor({ state: 'attached' });
      const found = await breaches(page);
      // The whole result goes into the message, so a failure shows the view's box next to the
      // breaches at that width.
      expectThat(found.outside.length === 0 && found.hits.length === 0, `at ${width} px: ${JSON.stringify(found)}`);
      await ctx.shot(`overlay-${width}`);
      // Besides proving that the title bar takes the tap, this returns to the about page, where
      // the 414 px pass begins.
      await top().locator('[data-testid="title-bar-back"]').tap({ timeout: 5000 });
      await hashIs('#/pages/muser/aboutus');
    }
  });
}
