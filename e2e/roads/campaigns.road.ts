/**
 * The campaigns road: the demo user opens each campaign page from its home link
 * (the icon navigation), draws once in the lottery, joins a fenbei project and
 * opens its certificate, and looks at the points zone and the flash-sale,
 * group-buy and pre-order zones. Each page is also opened afresh from its address
 * at 320, 375 and 414 px (nothing may stick out sideways), with screenshots.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { brokenPictures, expectThat, freshShotsAtWidths, openHomeSignedIn, settlePictures, TOP_PAGE } from '../support';
import { issueToken } from '../../server/state';

/** The dialog's text shows whole: non-empty, at least 12 px, inside the window and not cut. */
async function readableDialog(page: Page): Promise<string> {
  // The locator is looked up anew at every use, so it means whichever dialog is visible then.
  // Playwright refuses a locator that matches two elements here, so only one dialog may be
  // showing. The 20 seconds leave room for a dialog that comes late, such as the prize after the
  // lottery light has run.
  const d = page.locator('.van-dialog:visible');
  await d.waitFor({ timeout: 20000 });
  // All facts are taken in one call inside the page, so they describe the same moment. A dialog
  // without a message element is measured as a whole.
  const facts = await d.evaluate((el: HTMLElement) => {
    const msg = el.querySelector<HTMLElement>('.van-dialog__message') ?? el;
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(msg);
    return {
      text: msg.innerText.trim(),
      size: parseFloat(cs.fontSize),
      inside: r.left >= 0 && r.top >= 0 && r.right <= window.innerWidth + 0.5 && r.bottom <= window.innerHeight + 0.5,
      cut: msg.scrollHeight > msg.clientHeight + 1 && cs.overflowY === 'hidden',
      colour: cs.color,
    };
  });
  expectThat(facts.text.length > 0, 'the dialog has no text');
  expectThat(facts.size >= 12, `the dialog's text is ${facts.size} px`);
  // The right and bottom edges may pass the window by half a pixel, for rounding: in a window 375
  // px wide a right edge at 375.4 passes and one at 375.6 fails. The left and top edges get no
  // such allowance.
  expectThat(facts.inside, 'the dialog runs out of the window');
  expectThat(!facts.cut, 'the dialog cuts its text');
  return facts.text;
}

async function confirmDialog(page: Page): Promise<void> {
  const d = page.locator('.van-dialog:visible');
  // Read before the click, because afterwards the locator may already match the next dialog.
  // Callers run readableDialog first, which has refused an empty text by then.
  const text = (await d.locator('.van-dialog__message').innerText()).trim();
  await d.locator('.van-dialog__confirm').click();
  // the next dialog may follow at once: this one is gone when its text is
  await page.waitForFunction(
    (t) => ![...document.querySelectorAll<HTMLElement>('.van-dialog')].some((el) => el.offsetParent !== null && getComputedStyle(el).display !== 'none' && el.innerText.includes(t) && !el.className.includes('leave')),
    text,
    { timeout: 10000 },
  );
}

/**
 * The steps share one page and one server state, so their order matters: the rules popup and the
 * draw act on the lottery page already open, and the certificate step needs the project joined
 * just before it.
 */
export default async function campaignsRoad(ctx: RoadContext): Promise<void> {
  const { page, baseUrl } = ctx;
  const top = () => page.locator(TOP_PAGE);
  // Compares the hash without its query, so '#/pages/mhome/ztfenbeiinfo?id=ZF202402' counts as
  // '#/pages/mhome/ztfenbeiinfo'. The wanted hash goes in as an argument because the function runs
  // in the browser and cannot see variables of this scope.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash.split('?')[0] === x, h, { timeout: 15000 });
  const token = issueToken(ctx.server.fixtures.state, 'U10001');

  const home = async () => {
    await openHomeSignedIn(page, baseUrl, token);
    // the newcomer popup may open a moment after the load chain has finished
    const close = page.locator('[data-testid="home-popup-close"]');
    // The popup is optional, so a timeout turns into false instead of failing the step. Without a
    // popup this costs the full 1.5 seconds.
    if (await close.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false)) await close.tap();
    // An overlay still on screen would catch the tap meant for the icon. The wait ends at once
    // when no overlay is visible.
    await page.locator('.van-overlay:visible').waitFor({ state: 'hidden', timeout: 5000 });
  };
  /** From the home page's icon navigation, by its title. */
  const fromHome = async (title: string, route: string, ready: string) => {
    // Going home first makes each call independent of the page the step before it ended on.
    await home();
    const item = top().locator('[data-testid="iconnav-item"]', { hasText: title });
    await item.scrollIntoViewIfNeeded();
    await item.tap();
    await hashIs('#/' + route);
    // The selector may match many rows, and first() keeps that from being an error. Content must
    // be there before the pictures are checked, or there would be few or none to judge.
    await top().locator(ready).first().waitFor({ timeout: 15000 });
    await settlePictures(page);
    const broken = await brokenPictures(page, TOP_PAGE);
    expectThat(broken.length === 0, `${route}: pictures that do not load: ${broken.join(', ')}`);
  };

  await ctx.step('flash-sale zone from its home link: the slots, the pager and its rows', async () => {
    await fromHome('限时秒杀', 'pages/mhome/miaoshazhuanqu', '[data-testid="flash-sale-row"]');
    expectThat((await top().locator('[data-testid="mszq-tab"]').count()) === 5, 'five slots');
    await top().locator('[data-testid="mszq-tab"]').nth(1).tap();
    await page.waitForTimeout(500);
    await ctx.shot('miaoshazhuanqu-page2');
    // Indexes count from zero, so this is the fourth of the five slots, and the lit tab read below
    // must carry 20:00.
    await top().locator('[data-testid="mszq-tab"]').nth(3).tap();
    await page.waitForTimeout(300);
    const current = await top().locator('.mszq-tab-lit').innerText();
    expectThat(current.includes('20:00'), `highlighted: ${current}`);
  });
  await freshShotsAtWidths(ctx, 'miaoshazhuanqu', '[data-testid="flash-sale-row"]', async () => undefined, '[data-testid="mszq-tabbar"], [data-testid="mszq-page-1"]');

  // Each entry holds the title on the home page, the route, a selector that shows the content has
  // arrived, and the name for the screenshots. The title must match the home page's text, since
  // the icon is found by it.
  for (const [title, route, ready, name] of [
    ['团购专区', 'pages/mhome/tuangouzhuanqu', '[data-testid="group-buy-row"]', 'tuangouzhuanqu'],
    ['众Time', 'pages/mhome/yudingtuangou', '[data-testid="preorder-row"]', 'yudingtuangou'],
    ['积分兑换', 'pages/mhome/jifenshopping', '[data-testid="goods-card"]', 'jifenshopping'],
  ] as const) {
    await ctx.step(`${title} from its home link`, async () => {
      await fromHome(title, route, ready);
    });
    await freshShotsAtWidths(ctx, name, ready);
  }

  await ctx.step('lottery from its home link: the chances, the ring and the winners', async () => {
    await fromHome('幸运抽奖', 'pages/mhome/lottery', '[data-testid="lottery-cell-7"]');
    const chances = await top().locator('[data-testid="lottery-chances"]').innerText();
    // Only the wording is fixed, not the number: "还剩 3 次抽奖机会" passes as well as "还剩 12 次抽奖机会",
    // provided the payment number label is there too.
    expectThat(/还剩 \d+ 次抽奖机会/.test(chances) && /支付单号：/.test(chances), `chances: ${chances}`);
  });
  await ctx.step('lottery: the rules popup', async () => {
    await top().locator('[data-testid="lottery-rules"]').tap();
    await page.locator('[data-testid="lottery-popup"]:visible').waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('lottery-rules');
    await page.locator('[data-testid="lottery-popup-close"]').tap();
    await page.locator('[data-testid="lottery-popup"]').waitFor({ state: 'hidden' });
  });
  await ctx.step('lottery: one draw, the light runs and rests, then the prize dialog', async () => {
    // Taken before the draw, as the last wait of this step compares the line with it.
    const before = await top().locator('[data-testid="lottery-chances"] div').first().innerText();
    await top().locator('[data-testid="lottery-draw"]').tap();
    await page.waitForTimeout(1500);
    await ctx.shot('lottery-spinning');
    const text = await readableDialog(page);
    // Winning and losing are both accepted, so the step does not depend on the outcome of the
    // draw.
    expectThat(/恭喜|很遗憾/.test(text), `the prize dialog: ${text}`);
    await ctx.shot('lottery-result');
    await confirmDialog(page);
    await page.waitForFunction((was) => {
      const el = document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="lottery-chances"] div');
      return !!el && el.textContent!.trim() !== was;
    }, before.trim());
  });
  await freshShotsAtWidths(ctx, 'lottery', '[data-testid="lottery-cell-7"]');

  await ctx.step('fenbei from its home link: the balance header and the projects', async () => {
    await fromHome('芷桃分呗', 'pages/mhome/ztfenbei', '[data-testid="ztfb-card"]');
    const balance = await top().locator('[data-testid="ztfb-balance"]').innerText();
    // The exact amount holds only while nothing has been spent, so this check has to stay ahead of
    // the step that joins a project with 6 芷桃.
    expectThat(balance === '我的芷桃（36.00）', `balance: ${balance}`);
  });
  await freshShotsAtWidths(ctx, 'ztfenbei', '[data-testid="ztfb-card"]');

  await ctx.step('fenbei: join the first project with the number box', async () => {
    await top().locator('[data-testid="ztfb-btn"]').first().tap();
    await hashIs('#/pages/mhome/ztfenbeiinfo');
    // The title element can exist while still empty; the filter waits until it holds at least one
    // character.
    await top().locator('[data-testid="ztfbi-title"]').filter({ hasText: /./ }).waitFor();
    await settlePictures(page);
    await ctx.shot('ztfenbeiinfo');
    await top().locator('[data-testid="ztfbi-join"]').tap();
    await page.locator('[data-testid="ztfbi-popup"]:visible').waitFor();
    await page.waitForTimeout(400);
    await ctx.shot('ztfenbeiinfo-popup');
    await page.locator('[data-testid="ztfbi-stepper"] .van-stepper__plus').tap();
    await page.locator('[data-testid="ztfbi-agree"]').tap();
    const ask = await readableDialog(page);
    // The 6 is the total after exactly one tap on the plus button, so another number of taps would
    // need another figure here.
    expectThat(ask.startsWith('确定使用 6 芷桃'), `the confirmation: ${ask}`);
    await confirmDialog(page);
    const answer = await readableDialog(page);
    expectThat(answer.startsWith('参与成功'), `the answer: ${answer}`);
    await ctx.shot('ztfenbeiinfo-joined');
    await confirmDialog(page);
  });
  await ctx.step('fenbei: the new certificate from "我参与的"', async () => {
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/ztfenbei');
    await top().locator('[data-testid="ztfb-mine"]').tap();
    await hashIs('#/pages/mhome/myztfenbei');
    // Index 2 is the third icon, so the list must hold at least three certificates before the
    // first one is opened.
    await top().locator('[data-testid="myztfb-icon"]').nth(2).waitFor();
    await top().locator('[data-testid="myztfb-icon"]').first().tap();
    await page.locator('[data-testid="myztfb-popup"]:visible').waitFor();
    const num = await page.locator('[data-testid="cert-num"]').innerText();
    // The prefix is fixed and six digits must follow, so ZTFB-202401-000123 would fit and
    // ZTFB-202401-123 would not.
    expectThat(/^ZTFB-202401-\d{6}$/.test(num), `certificate number: ${num}`);
    await page.waitForTimeout(400);
    await ctx.shot('myztfenbei-certificate');
  });
  await freshShotsAtWidths(ctx, 'myztfenbei', '[data-testid="myztfb-icon"]');

  await ctx.step('a project opened from its address', async () => {
    await page.goto(baseUrl + '#/pages/mhome/ztfenbeiinfo?id=ZF202402', { waitUntil: 'domcontentloaded' });
    await top().locator('[data-testid="ztfbi-title"]').filter({ hasText: /./ }).waitFor({ timeout: 15000 });
  });
  await freshShotsAtWidths(ctx, 'ztfenbeiinfo', '[data-testid="ztfbi-join"]');
}
