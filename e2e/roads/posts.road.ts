/**
 * The community road: the demo user opens the "zIziz" tab, scrolls the feed to
 * its second page, searches by a title and a kind tag, opens the own posts (a
 * pending post only says so in a toast) and the followed authors' posts, with
 * screenshots at 320, 375 and 414 px (each page also loaded afresh from its
 * address at each width).
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { brokenPictures, expectThat, freshShotsAtWidths, openHomeSignedIn, settlePictures, TOP_PAGE } from '../support';
import { issueToken } from '../../server/state';

/** Waits for a toast with `text` and checks that a user can read it: on screen, whole, big enough, in contrast. */
export async function readableToast(page: Page, text: string | RegExp): Promise<void> {
  // Text given as a string matches any part of the toast, and a pattern can allow several
  // messages. Should more than one toast match, the first is examined.
  const toast = page.locator('.van-toast:visible', { hasText: text }).first();
  await toast.waitFor({ timeout: 5000 });
  // past its fade-in
  await page
    .waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.getBoundingClientRect().width > 0 && parseFloat(getComputedStyle(t).opacity) >= 0.99), undefined, { timeout: 1500 })
    .catch(() => undefined);
  // Problems are collected and not thrown one at a time, so a failure names everything that is
  // wrong with the toast at once.
  const problems = await toast.evaluate((el) => {
    const out: string[] = [];
    const r = el.getBoundingClientRect();
    // Layout can end on fractions of a pixel, so the right and bottom edges may pass the window by
    // up to half a pixel.
    if (r.left < 0 || r.top < 0 || r.right > window.innerWidth + 0.5 || r.bottom > window.innerHeight + 0.5) out.push(`off screen ${Math.round(r.left)},${Math.round(r.top)}..${Math.round(r.right)},${Math.round(r.bottom)}`);
    const textEl = (el.querySelector('.van-toast__text') as HTMLElement | null) ?? (el as HTMLElement);
    const cs = getComputedStyle(textEl);
    if (parseFloat(cs.fontSize) < 12) out.push(`text ${cs.fontSize}`);
    // One pixel of rounding is allowed: text 201 px wide in a 200 px box passes, 202 px is
    // reported as cut.
    if (textEl.scrollWidth > textEl.clientWidth + 1) out.push('text cut sideways');
    const ground = getComputedStyle(el).backgroundColor;
    // Reported when text and ground have the same colour, or when the toast has no ground of its
    // own, which computed styles give as `rgba(0, 0, 0, 0)`.
    if (cs.color === ground || ground === 'rgba(0, 0, 0, 0)') out.push(`text ${cs.color} on ${ground}`);
    // The wait for the fade-in above gives up quietly after 1.5 seconds, so a toast that is still
    // less than half opaque is caught here.
    if (parseFloat(getComputedStyle(el).opacity) < 0.5) out.push('faded');
    return out;
  });
  expectThat(problems.length === 0, `toast "${text}": ${problems.join('; ')}`);
}

/** Signed in with `token`, the app opened on its home page; then the footer's "zIziz" tab. */
export async function openZizizTab(page: Page, baseUrl: string, token: string): Promise<void> {
  await openHomeSignedIn(page, baseUrl, token);
  // the newcomer popup may come up as the home chain ends
  const popupClose = page.locator('[data-testid="home-popup-close"]');
  // The popup is optional: 2 seconds without it and the road goes on. If it comes, it has to be
  // closed, or it would lie over the footer that is tapped below.
  if (await popupClose.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false)) await popupClose.tap();
  // The selector includes `:visible`, so an overlay that stays in the document but is hidden
  // already counts as gone.
  await page.locator('.van-overlay:visible').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
  await page.locator(TOP_PAGE).locator('[data-testid="footer-tabbar"]').getByText('zIziz', { exact: true }).tap();
  await page.waitForFunction(() => location.hash === '#/pages/mhome/posts', undefined, { timeout: 15000 });
}

/**
 * Between the steps the pages are reloaded from their addresses, which starts the page stack
 * afresh. A step after such a reload cannot count on the pages opened earlier and finds its way
 * again from the tabs or the back arrow.
 */
export default async function postsRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const cards = () => top().locator('[data-testid="post-card"]');
  const log = ctx.server.fixtures.log;
  const token = issueToken(ctx.server.fixtures.state, 'U10001');
  const ready = '[data-testid="post-card"]';
  /** Loaded afresh at each width: the launch splash ad may come up once more after the last load. */
  const shotsFromAddress = async (name: string, except = '') => {
    await freshShotsAtWidths(ctx, name, ready, () => settlePictures(page), except);
    const skip = page.locator('[data-testid="sim-splash-skip"]');
    // Looks once more for the ad after the last reload. Left up, it would take the taps of the
    // next step; if it does not come within 2 seconds, nothing is clicked.
    if (await skip.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false)) await skip.click();
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await skip.waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
    await top().locator(ready).first().waitFor();
  };

  await ctx.step('the zIziz tab: header entries, search bar, recommended posts, banner and ten posts', async () => {
    await openZizizTab(page, ctx.baseUrl, token);
    // Index 9 is the tenth card, so the first page of the feed is complete before anything is
    // checked.
    await cards().nth(9).waitFor();
    // innerText puts line breaks between the entries according to their layout. Runs of white
    // space are reduced to one space, so only the words and their order count.
    expectThat((await top().locator('[data-testid="posts-head"]').innerText()).replace(/\s+/g, ' ').trim() === 'zIziz 我发起的 我关注的', 'the header entries');
    await top().locator('[data-testid="posts-rec-tile"]').first().waitFor();
    await top().locator('[data-testid="posts-banner-item"]').first().waitFor();
    await settlePictures(page);
    const broken = await brokenPictures(page, TOP_PAGE);
    expectThat(broken.length === 0, `broken pictures: ${broken.join(', ')}`);
  });
  await shotsFromAddress('feed', '.posts-rec-row, .posts-banner');

  await ctx.step('the feed: scrolled to its end, page 2 comes and an ad stands below the 10th post', async () => {
    const list = top().locator('[data-testid="scroll-list"]');
    // Reaching the end of the list makes it ask for the next page. The card with index 19 is the
    // twentieth, which exists only when a second page of ten has been added.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await cards().nth(19).waitFor({ timeout: 10000 });
    // The log also holds the requests for page 1 from every earlier load, so the check asks
    // whether page 2 is among them and does not compare the whole list. Page numbers are logged as
    // text.
    const pages = log.filter((r) => r.action === '/MHomeData/PostsList').map((r) => r.fields.currentPageNum);
    expectThat(pages.includes('2'), `pages asked: ${pages.join(',')}`);
    await top().locator('[data-testid="post-cell"]').nth(9).locator('[data-testid="feed-ad-slot"]').waitFor();
    await top().locator('[data-testid="post-cell"]').nth(12).scrollIntoViewIfNeeded();
    await settlePictures(page);
    await ctx.shot('feed-page-2');
  });

  await ctx.step('the search: a confirmed title, then the kind tag "家乡馆预上架"', async () => {
    await top().locator('[data-testid="go-top"]').tap();
    await top().locator('[data-testid="posts-search"]').tap();
    await hashIs('#/pages/mhome/postssearchlist');
    await cards().first().waitFor();
    await top().locator('[data-testid="pss-input"]').fill('申请开馆');
    await top().locator('[data-testid="pss-input"]').press('Enter');
    await page.waitForFunction(() => [...document.querySelectorAll('.rt-page:not([style*="display: none"]) [data-testid="post-card-title"]')].length > 0);
    await top().locator('[data-testid="pss-tag"]', { hasText: '家乡馆预上架' }).tap();
    await page.waitForFunction(
      () => {
        const titles = [...document.querySelectorAll('.rt-page:not([style*="display: none"]) [data-testid="post-card-title"]')].map((t) => t.textContent ?? '');
        // every() is true for an empty list, so the length test keeps a list that is still empty
        // from passing.
        return titles.length > 0 && titles.every((t) => t.includes('申请开馆'));
      },
      undefined,
      { timeout: 10000 },
    );
    // The titles show what came back, the log shows what was asked: the latest search must carry
    // the title and the kind together, so choosing a tag has not dropped the typed title.
    const last = log.filter((r) => r.action === '/MHomeData/PostsSearchList').at(-1);
    expectThat(last?.fields.PTitle === '申请开馆' && last?.fields.PType === '1', `last search: ${JSON.stringify(last?.fields)}`);
    const marked = await top().locator('.pss-tag-on').innerText();
    expectThat(marked.trim() === '家乡馆预上架', `marked tag ${marked}`);
    await settlePictures(page);
  });
  await ctx.shot('search-kind-1');
  await shotsFromAddress('search');

  await ctx.step('my posts: the two buttons, the review labels; a pending post says so in a toast', async () => {
    await top().locator('[data-testid="footer-tabbar"]').getByText('zIziz', { exact: true }).tap();
    await hashIs('#/pages/mhome/posts');
    await cards().first().waitFor();
    await top().locator('[data-testid="posts-entry-mine"]').tap();
    await hashIs('#/pages/mhome/myposts');
    await cards().first().waitFor();
    expectThat((await top().locator('[data-testid="myposts-add-1"]').innerText()).trim() === '家乡馆预开馆', 'the first button');
    // The label is searched for inside each card, so the result is the first card marked as
    // waiting for review, wherever it stands in the list.
    const pending = cards().filter({ has: page.locator('[data-testid="post-card-label"]', { hasText: '待审核' }) }).first();
    await pending.tap();
    await readableToast(page, '此信息为待审核状态，请耐心等待后台审核！');
    // The toast has appeared by now, so the tap has been handled, and an unchanged address means
    // that no post page was opened.
    expectThat((await page.evaluate(() => location.hash)) === '#/pages/mhome/myposts', 'a pending post opens nothing');
    await settlePictures(page);
    await ctx.shot('myposts-toast');
  });
  await shotsFromAddress('myposts');

  await ctx.step('followed posts: the posts of the authors followed, each marked "已关注"', async () => {
    // loaded afresh from its address, the own posts lie above the home tab
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/mhome/index');
    await top().locator('[data-testid="footer-tabbar"]').getByText('zIziz', { exact: true }).tap();
    await hashIs('#/pages/mhome/posts');
    await top().locator('[data-testid="posts-entry-followed"]').tap();
    await hashIs('#/pages/mhome/myattentionposts');
    await cards().first().waitFor();
    // allInnerTexts() does not wait and would return an empty list on a page still loading, hence
    // the wait for the first card above and the length test below.
    const badges = await top().locator('[data-testid="post-card-follow"]').allInnerTexts();
    expectThat(badges.length > 0 && badges.every((b) => b.trim() === '已关注'), `badges: ${badges.join(',')}`);
    await settlePictures(page);
  });
  await shotsFromAddress('followed');

  await ctx.step('a card opens its post; back returns to the followed posts', async () => {
    await cards().first().tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/mhome/postsinfo?id='));
    // The list was last loaded from its own address, so this also checks that a page restored that
    // way is still there when a post above it is closed.
    await page.goBack();
    await hashIs('#/pages/mhome/myattentionposts');
    await cards().first().waitFor();
  });
}
