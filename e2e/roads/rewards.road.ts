/**
 * The rewards road: from the user centre the demo user opens the daily tasks,
 * signs in after the simulated rewarded video and sees the popup, opens the
 * blind box and a box with its prize, then the content page, whose counted
 * play is reported within seconds and shows the stage popup. Each page is also
 * opened from its address (a reload) and looked at 320, 375 and 414 px wide.
 */
import type { Locator } from 'playwright-core';
import type { RoadContext } from '../support';
import { brokenPictures, expectThat, freshShotsAtWidths, shotsAtWidths, signInToUserCentre, TOP_PAGE } from '../support';
import { issueToken } from '../../server/state';

/**
 * What keeps the text of an element from being read: off the screen, cut, too
 * small, or too little contrast against what is behind it ("" when it reads
 * well). A script text, run in the page.
 */
const UNREADABLE = `(el) => {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.left < 0 || rect.top < 0 || rect.right > innerWidth + 0.5 || rect.bottom > innerHeight + 0.5)
    return 'off the screen (' + [rect.left, rect.top, rect.width, rect.height].map(Math.round).join(',') + ')';
  if (el.scrollWidth > el.clientWidth + 1) return 'text cut';
  const style = getComputedStyle(el);
  if (parseFloat(style.fontSize) < 11) return 'font ' + style.fontSize;
  const rgba = (c) => (c.match(/[\\d.]+/g) || []).map(Number);
  let bg = [];
  for (let cur = el; cur; cur = cur.parentElement) {
    const b = rgba(getComputedStyle(cur).backgroundColor);
    if (b.length >= 3 && (b.length < 4 || b[3] > 0.5)) { bg = b; break; }
  }
  if (bg.length === 0) bg = [255, 255, 255];
  const f = (v) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const lum = (c) => 0.2126 * f(c[0]) + 0.7152 * f(c[1]) + 0.0722 * f(c[2]);
  const a = lum(rgba(style.color)), b = lum(bg);
  const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return ratio < 3 ? 'contrast ' + ratio.toFixed(2) : '';
}`;

/**
 * Waits for the first match to become visible, then returns the first reason UNREADABLE finds,
 * tested in the order position, cut text, font size, contrast. White text on a white ground has a
 * ratio of 1.05 / 1.05, so it comes back as "contrast 1.00"; an empty string means it reads well.
 */
async function unreadable(loc: Locator): Promise<string> {
  await loc.first().waitFor();
  // The check crosses into the page as source text. The indirect eval turns it into a function in
  // the page's global scope, which is then called with the element.
  return loc.first().evaluate((el, src) => (0, eval)(src)(el) as string, UNREADABLE);
}

/**
 * The steps share one page and one request log, and each starts where the one before it ended, so
 * they cannot be reordered: the signed days go from 3 to 4, and the sign-in requests from 0 to 1.
 */
export default async function rewardsRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const fixtures = ctx.server.fixtures;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  // Filters the whole log of the run, not just the current step, so the counts are cumulative.
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  // Resolves once the button exists and is not disabled. A missing button counts as not ready yet,
  // so this can be called before the page has drawn.
  const enabled = (testid: string) =>
    page.waitForFunction((t) => {
      // Pages hidden by an inline "display: none" are skipped; otherwise a button with the same
      // test id on a page underneath could answer for the one on top.
      const b = document.querySelector<HTMLButtonElement>(`.rt-page:not([style*="display: none"]) [data-testid="${t}"]`);
      return !!b && !b.disabled;
    }, testid, { timeout: 15000 });
  const readable = async (what: string, loc: Locator) => {
    const why = await unreadable(loc);
    expectThat(why === '', `${what} is not readable: ${why}`);
  };

  await ctx.step('from the user centre the daily tasks open with the strip, the rules and the tasks', async () => {
    await signInToUserCentre(ctx, issueToken(fixtures.state, 'U10001'));
    await top().locator('[data-testid="uc-mrrw"]').tap();
    await hashIs('#/pages/muser/mrrw');
    await top().locator('[data-testid="mrrw-row-5"]').waitFor();
    // The starting value for the later check that expects four signed days after the sign-in.
    expectThat((await top().locator('.mrrw-cell--signed').count()) === 3, 'the strip does not show three days signed');
    await enabled('mrrw-main');
    expectThat((await brokenPictures(page, TOP_PAGE)).length === 0, `broken pictures: ${(await brokenPictures(page, TOP_PAGE)).join(', ')}`);
  });
  // The extra wait holds back each shot until the main button is usable; `void` drops the handle
  // that the wait returns, so the callback yields nothing.
  await freshShotsAtWidths(ctx, 'mrrw', '[data-testid="mrrw-row-5"]', async () => void (await enabled('mrrw-main')));

  await ctx.step('the sign-in follows the simulated video watched to the end, and the popup shows', async () => {
    await top().locator('[data-testid="mrrw-main"]').tap();
    await page.locator('[data-testid="sim-rewarded"]').waitFor();
    // Checked while the video is still on screen, which is what proves that the request waits for
    // its end.
    expectThat(sent('/MUserData/UserQiandaoPost10504').length === 0, 'the sign-in went out before the video');
    await page.locator('[data-testid="sim-rewarded-end"]').tap();
    const popup = page.locator('.mrrw-popup-card:visible');
    await popup.getByText('签到成功').waitFor();
    await readable('the popup title', popup.locator('[data-testid="mrrw-popup-one"]'));
    await readable('the popup points', popup.locator('[data-testid="mrrw-popup-two"]'));
    const toast = page.locator('.van-toast:visible', { hasText: '视频成功播放完毕' });
    await readable('the toast', toast);
    // Exactly one: a sign-in sent twice fails here as well as one never sent.
    expectThat(sent('/MUserData/UserQiandaoPost10504').length === 1, 'no sign-in was sent');
  });
  await shotsAtWidths(ctx, 'mrrw-popup');

  await ctx.step('the popup closes; task row 2 opens the blind box in place of the daily tasks', async () => {
    await page.locator('[data-testid="mrrw-popup-close"]:visible').tap();
    await page.locator('.mrrw-popup-card').waitFor({ state: 'hidden' });
    expectThat((await top().locator('.mrrw-cell--signed').count()) === 4, 'the strip does not show today signed');
    // The button's test id is the same in several rows, so it is looked up inside its row.
    await top().locator('[data-testid="mrrw-row-2"] [data-testid="mrrw-row-btn"]').tap();
    await hashIs('#/pages/muser/manghe');
    await top().locator('[data-testid="mh-box-9"]').waitFor();
    // The count includes hidden elements, so a daily tasks page merely kept underneath the blind
    // box would fail this too.
    expectThat((await page.locator('.rt-page[data-route="pages/muser/mrrw"]').count()) === 0, 'the daily tasks page was not replaced');
  });
  await freshShotsAtWidths(ctx, 'manghe', '[data-testid="mh-box-9"]');

  await ctx.step('a box opens with its prize; once the popup closes the box shows open', async () => {
    await top().locator('[data-testid="mh-box-5"]').tap();
    const popup = page.locator('.mh-popup:visible');
    await popup.getByText('恭喜您获得').waitFor();
    await readable('the prize', popup.locator('[data-testid="mh-popup-two"]'));
    await ctx.shot('manghe-prize');
    await popup.locator('[data-testid="mh-popup-btn"]').tap();
    // The box is marked open only after the popup's button is tapped, so this wait has to follow
    // that tap.
    await top().locator('[data-testid="mh-box-5"][data-open="1"]').waitFor();
    await top().locator('[data-testid="mh-tip"]', { hasText: '今日已开1次' }).waitFor();
  });

  await ctx.step('back to the daily tasks; task row 5 opens the content page, which counts and reports within seconds', async () => {
    // The daily tasks page was replaced earlier rather than left below, so this back button has to
    // lead there by route.
    await top().locator('[data-testid="reward-back"]').tap();
    await hashIs('#/pages/muser/mrrw');
    await top().locator('[data-testid="mrrw-row-5"] [data-testid="mrrw-row-btn"]').tap();
    await hashIs('#/pages/muser/adcontentpage');
    await top().locator('[data-testid="acp-bar"]').waitFor();
    await top().locator('[data-testid="sim-content-feed"]').waitFor();
    await readable('the bar text', top().locator('[data-testid="acp-bar-text"]'));
    const popup = page.locator('.acp-popup-card:visible');
    // The popup appears only after some play has been counted, hence a longer explicit wait than
    // the other popups get.
    await popup.getByText('恭喜获得').waitFor({ timeout: 15000 });
    await readable('the stage popup', popup.locator('[data-testid="acp-popup-two"]'));
    const reports = sent('/MUserData/UserUniADAcpDetailsEditPlayDuration');
    // Reports may repeat, so at least one is required and only the first is measured: 6000 passes,
    // 5999 does not. The length test comes first and keeps the index from reading an empty list.
    expectThat(reports.length >= 1 && Number(reports[0]!.fields.acpThisPlayDuration) >= 6000, 'no report of the counted play');
    // A missing field becomes the text "undefined", which fails the pattern of 32 lower-case hex
    // digits.
    expectThat(/^[0-9a-f]{32}$/.test(String(reports[0]!.fields.uuid)), 'the report lacks the device digest');
  });
  await shotsAtWidths(ctx, 'acp-popup');
  await freshShotsAtWidths(ctx, 'acp', '[data-testid="acp-bar"]', async () => {
    await page.locator('[data-testid="sim-content-feed"]').waitFor();
  });

  // The fresh shots have just opened the content page from its address, so back is tried here
  // without the daily tasks page having led to it.
  await ctx.step('its back button leads to the daily tasks page', async () => {
    await top().locator('[data-testid="acp-back"]').tap();
    await hashIs('#/pages/muser/mrrw');
  });
}
