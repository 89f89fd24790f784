/**
 * The records road: the demo user walks from the user centre through the money,
 * bonus and activity records (paging to the end, go-top, pull to refresh), the
 * favourites (a card opens the goods page; a cancel ends on a fresh user centre)
 * and the invite page (copy the code, choose a template, make a poster, save it),
 * with screenshots at 320, 375 and 414 px.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { expectThat, PHONE_WIDTHS, shotsAtWidths, signInToUserCentre, VIEWPORT, readableToast, readableDialog, setPhoneSize } from '../support';
import { issueToken } from '../../server/state';

/** A finger pulling the top page's list down past its header and letting go (a script text, run in the page). */
const PULL_DOWN = `(async () => {
  const el = Array.from(document.querySelectorAll('.van-pull-refresh__track')).find((e) => e.offsetParent !== null);
  const touch = (type, y) => {
    const t = new Touch({ identifier: 3, target: el, clientX: 180, clientY: y });
    el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
  };
  touch('touchstart', 200);
  for (let y = 220; y <= 420; y += 20) {
    touch('touchmove', y);
    await new Promise((r) => setTimeout(r, 16));
  }
  touch('touchend', 420);
})()`;

/** Nothing of the top page sticks out sideways, and every element of `sel` lies within the screen width. */
async function fitsWidth(page: Page, sel: string): Promise<string[]> {
  // Returns descriptions of what sticks out, and an empty list when all fits, so the caller can
  // put the screen's name and width in front of them.
  return page.evaluate((s) => {
    const out: string[] = [];
    // Pages left behind are hidden by an inline style, so the first page without it is taken as
    // the top one. If there is none, the whole body is searched.
    const frame = document.querySelector<HTMLElement>('.rt-page:not([style*="display: none"])') ?? document.body;
    const w = window.innerWidth;
    for (const el of Array.from(frame.querySelectorAll<HTMLElement>(s))) {
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed on both sides. On a 320 px screen a card from 10 to 320.4 passes,
      // while one reaching 321 is reported as "10..321 of 320". Hidden elements have no width and
      // are skipped.
      if (r.width > 0 && (r.left < -0.5 || r.right > w + 0.5)) out.push(`${s} ${Math.round(r.left)}..${Math.round(r.right)} of ${w}`);
    }
    // Catches an overflow caused by elements that the selector does not name, since that widens
    // the page itself.
    if (document.scrollingElement && document.scrollingElement.scrollWidth > w + 1) out.push(`page ${document.scrollingElement.scrollWidth} wide`);
    return out;
  }, sel);
}

export default async function recordsRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const back = async (hash: string) => {
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs(hash);
  };
  // Keeps a reference to the server's growing list, so `asked` sees requests that come in after
  // this line.
  const log = ctx.server.fixtures.log;
  // Gives the page numbers one action was asked for, in the order of the log. They are texts, so
  // they are compared with '0' and not 0.
  const asked = (action: string) => log.filter((r) => r.action === action).map((r) => r.fields.currentPageNum);
  /** At each phone width nothing of `check` sticks out sideways; then the screens. */
  const atWidths = async (name: string, check: string) => {
    for (const width of PHONE_WIDTHS) {
      await setPhoneSize(page, { width, height: VIEWPORT.height });
      await page.waitForTimeout(150);
      // All widths are measured before the screenshots start, so a layout that does not fit stops
      // the step early with its measurements in the message.
      const bad = await fitsWidth(page, check);
      expectThat(bad.length === 0, `${name} at ${width} px: ${bad.join('; ')}`);
    }
    await shotsAtWidths(ctx, name);
  };
  const list = () => top().locator('[data-testid="scroll-list"]');
  /** At the list's end the go-top button covers no card: the last card ends above the button's top edge. */
  const goTopLeavesRoom = async (card: string) => {
    // Needs a list that is already loaded to its end; otherwise this scroll could fetch more
    // cards, and the last one would change while it is measured.
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(200);
    const button = top().locator('[data-testid="go-top"]');
    await button.waitFor();
    const [b, last] = [(await button.boundingBox())!, (await top().locator(card).last().boundingBox())!];
    // Overlap means reaching past both the button's top and its left edge. A card ending at 650 px
    // above a button starting at 660 px is clear, and so is one that ends to the left of the
    // button.
    const overlaps = last.y + last.height > b.y && last.x + last.width > b.x;
    expectThat(!overlaps, `the go-top button (top ${b.y.toFixed(0)} px) covers the last card (bottom ${(last.y + last.height).toFixed(0)} px)`);
  };
  /** Scrolls the list to its end until its footer reads "已加载全部". */
  const pageToEnd = async () => {
    // Six rounds are the limit, so a list that keeps growing ends in the error below and not in an
    // endless loop. At ten cards a page, 23 records need two rounds before the footer says that
    // all is loaded.
    for (let i = 0; i < 6; i++) {
      if ((await top().locator('[data-testid="paged-list-footer"]').innerText()).trim() === '已加载全部') return;
      // Both kinds of card are counted, which lets the records and the favourites share this
      // helper.
      const n = await top().locator('[data-testid="record-card"], [data-testid="goods-card"]').count();
      await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Either more cards or the end text finishes the wait. The second condition is needed for a
      // last request that brings no cards, where the count would stay the same. Both look only at
      // pages that are not hidden, as cards of an earlier list may still be in the document.
      await page.waitForFunction(
        ([sel, was]) => document.querySelectorAll(sel).length > was || /已加载全部/.test(document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="paged-list-footer"]')?.textContent ?? ''),
        ['.rt-page:not([style*="display: none"]) [data-testid="record-card"], .rt-page:not([style*="display: none"]) [data-testid="goods-card"]', n] as const,
        { timeout: 10000 },
      );
    }
    throw new Error('the list did not reach its end');
  };

  await ctx.step('sign in: the user centre', async () => {
    await signInToUserCentre(ctx, issueToken(ctx.server.fixtures.state, 'U10001'));
    await top().locator('[data-testid="uc-mobile"]').waitFor();
  });

  // The three lists behave alike, so they share the steps below. Each has its own action, which
  // keeps the page numbers logged for one out of the checks of another; the last figure is the
  // number of records expected for this user.
  for (const [service, route, title, action, total] of [
    ['moneyListUrl', 'moneylist', '财务记录', '/MUserData/MoneyList', 23],
    ['bonusListUrl', 'bonuslist', '收益记录', '/MUserData/BonusList', 17],
    ['apListUrl', 'activityparticipationlist', '活动记录', '/MUserData/ActivityParticipationList', 12],
  ] as const) {
    await ctx.step(`${title}: page 0 first, ten cards over the footer bar`, async () => {
      await top().locator(`[data-testid="uc-svc-${service}"]`).scrollIntoViewIfNeeded();
      await top().locator(`[data-testid="uc-svc-${service}"]`).tap();
      await hashIs(`#/pages/muser/${route}`);
      // nth counts from zero, so this waits for the tenth card, the last of the first page.
      await top().locator('[data-testid="record-card"]').nth(9).waitFor();
      expectThat((await top().locator('[data-testid="title-bar-text"]').innerText()).trim() === title, 'the title');
      expectThat(asked(action)[0] === '0', `first page sent as ${asked(action)[0]}`);
    });
    await atWidths(route, '[data-testid="record-card"]');

    await ctx.step(`${title}: paging to the end sends 0, 1, 2 ... and ends with "已加载全部"`, async () => {
      await pageToEnd();
      const n = await top().locator('[data-testid="record-card"]').count();
      expectThat(n === total, `${n} cards, not ${total}`);
      // The position in the log must equal the page number, so a skipped or repeated request
      // fails: 0,1,2 passes and 0,1,1 does not. It has to run before the refresh step, which adds
      // another 0.
      expectThat(asked(action).every((p, i) => p === String(i)), `pages asked: ${asked(action).join(',')}`);
      await goTopLeavesRoom('[data-testid="record-card"]');
    });
    await ctx.shot(`${route}-end`);

    await ctx.step(`${title}: go-top takes the list back to its top`, async () => {
      await top().locator('[data-testid="go-top"]').tap();
      // The list may take some time to scroll, so its position is polled until it is exactly zero.
      // Hidden lists have no offset parent and are passed over, since one of them could already
      // stand at the top.
      await page.waitForFunction(() => {
        const el = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="scroll-list"]')).find((e) => e.offsetParent !== null);
        return !!el && el.scrollTop === 0;
      });
    });

    await ctx.step(`${title}: a pull past the header refreshes from page 0`, async () => {
      // Counted before the pull, so the loop below can tell the refresh from the requests made
      // while paging. It waits up to 50 × 100 ms, which covers the 2000 ms delay with room to
      // spare.
      const before = asked(action).length;
      // The script returns a promise that evaluate waits for, so the finger has been lifted when
      // the next line looks for the refresh text.
      await page.evaluate(PULL_DOWN);
      await top().locator('[data-testid="pull-refresh-text"]', { hasText: '正在刷新...' }).first().waitFor({ timeout: 5000 });
      // the restart comes 2000 ms after the release
      for (let t = 0; t < 50 && asked(action).length === before; t++) await page.waitForTimeout(100);
      // Exactly one new request, for page 0: a refresh that went on to the next page, or asked
      // twice, fails here.
      expectThat(asked(action).length === before + 1 && asked(action).at(-1) === '0', `after the refresh: ${asked(action).join(',')}`);
      await top().locator('[data-testid="record-card"]').nth(9).waitFor();
    });
    await back('#/pages/muser/index');
  }

  await ctx.step('我的收藏: two cards to a row, paging to the end', async () => {
    await top().locator('[data-testid="uc-svc-userGoodsFavouriteListUrl"]').tap();
    await hashIs('#/pages/muser/usergoodsfavouritelist');
    await top().locator('[data-testid="goods-card"]').nth(9).waitFor();
    // Cards side by side have the same top edge, so comparing the first two is enough to tell two
    // columns from one.
    const boxes = await top().locator('[data-testid="goods-card"]').evaluateAll((els) => els.slice(0, 2).map((e) => e.getBoundingClientRect().top));
    expectThat(Math.abs(boxes[0]! - boxes[1]!) < 1, 'the first two cards do not share a row');
  });
  await atWidths('favourites', '[data-testid="goods-card"]');
  await ctx.step('我的收藏: the last page, then a card opens its goods page', async () => {
    await pageToEnd();
    expectThat((await top().locator('[data-testid="goods-card"]').count()) === 14, 'fourteen favourites');
    await goTopLeavesRoom('[data-testid="goods-card"]');
    await ctx.shot('favourites-end');
    // Goes back to the top so that the first card, whose goods number the next check names, is in
    // view for the tap.
    await list().evaluate((el) => el.scrollTo({ top: 0 }));
    await top().locator('[data-testid="goods-card-pic"]').first().tap();
    await hashIs('#/pages/mhome/goods?id=G20240101');
    await top().locator('[data-testid="goods-return"]').tap();
    await hashIs('#/pages/muser/usergoodsfavouritelist');
  });
  await ctx.step('我的收藏: "取消关注" asks, cancels, and a fresh user centre takes the list\'s place', async () => {
    await top().locator('[data-testid="favourite-cancel"]').first().tap();
    await readableDialog(page, '确认取消关注此商品吗？');
    await page.waitForTimeout(300);
    await ctx.shot('favourites-confirm');
    await dialog().getByText('确定', { exact: true }).click();
    // A second dialog follows the question and uses the same button text. Waiting for its own
    // message first keeps the next click from landing on the question.
    await readableDialog(page, '取消关注成功！');
    await dialog().getByText('确定', { exact: true }).click();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-mobile"]').waitFor();
    // A page that is merely covered stays in the document, so finding no page of this route proves
    // that the list was replaced and not just hidden under the user centre.
    expectThat((await page.locator('.rt-page[data-route="pages/muser/usergoodsfavouritelist"]').count()) === 0, 'the list was not replaced');
    // The fresh user centre lies above the one the walk came from, and one tap on back takes it
    // away. Both have the same hash.
    await back('#/pages/muser/index');
  });

  await ctx.step('the invite page shows the code, the lines and the templates', async () => {
    await top().locator('[data-testid="uc-yq"]').tap();
    await hashIs('#/pages/muser/yq');
    await top().locator('[data-testid="yq-code"]', { hasText: 'ZD8866' }).waitFor();
    expectThat((await top().locator('[data-testid="yq-des-line"]').count()) === 4, 'the explanation lines');
    // A picture already finished is judged by its natural width, because a failed one counts as
    // complete as well. One still loading is awaited through its load event.
    const loaded = await top()
      .locator('[data-testid="yq-template-0"] img')
      .evaluate((img: HTMLImageElement) => new Promise<boolean>((res) => (img.complete ? res(img.naturalWidth > 0) : (img.onload = () => res(true)))));
    expectThat(loaded, 'the first template did not load');
  });
  await atWidths('invite', '.yq-code-block, .yq-des, .yq-create, .yq-copy');

  await ctx.step('"复制" copies the code', async () => {
    await top().locator('[data-testid="yq-copy"]').tap();
    // Either answer is accepted, success or failure, so the step depends on the app replying to
    // the tap and not on the browser granting access to the clipboard.
    await readableToast(page, /复制(成功|失败)/);
  });

  await ctx.step('choose the third template and make its poster: the popup shows the drawn PNG', async () => {
    await top().locator('[data-testid="yq-template-2"]').scrollIntoViewIfNeeded();
    await top().locator('[data-testid="yq-template-2"]').tap();
    // The test ids count from zero, so the third template has the number 2. The choice is checked
    // before the poster is made, as the poster depends on it.
    expectThat((await top().locator('[data-testid="yq-template-2"]').getAttribute('aria-checked')) === 'true', 'the template was not chosen');
    await top().locator('[data-testid="yq-create"]').tap();
    const poster = page.locator('[data-testid="yq-poster"]:visible');
    await poster.waitFor();
    // The address counts templates from one: the id ending in 2 becomes 3 in the path, followed by
    // the user's invitation code.
    expectThat(((await poster.getAttribute('src')) ?? '').endsWith('/MUserData/YaoQingPoster/3/ZD8866.png'), 'the poster address');
    // An address alone does not show that the poster arrived. The wait ends when the picture has
    // loaded at its full width of 750 px, not at the smaller width it is displayed in.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="yq-poster"]');
      return !!img && img.complete && img.naturalWidth === 750;
    });
    // The loading toast would otherwise still lie over the popup in the screenshots that follow.
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
    await page.waitForTimeout(400);
  });
  await atWidths('invite-poster', '[data-testid="yq-popup"]');

  await ctx.step('"保存图片" saves the poster and closes the popup', async () => {
    // Listening begins before the tap and is awaited after it, so a download that starts at once
    // is not missed.
    const download = page.waitForEvent('download', { timeout: 10000 });
    await page.locator('[data-testid="yq-save"]').tap();
    const file = await download;
    expectThat(file.suggestedFilename().endsWith('.png'), `saved as ${file.suggestedFilename()}`);
    await readableToast(page, '图片已保存至相册', { position: 'bottom' });
    // The popup must be gone before the road ends, because the title bar's back button used last
    // lies on the page beneath it.
    await page.locator('[data-testid="yq-popup"]').waitFor({ state: 'hidden' });
  });
  await ctx.shot('invite-saved');
  await back('#/pages/muser/index');
}
