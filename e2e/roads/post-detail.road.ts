/**
 * The post detail road: the demo user opens a post from the feed, closes its
 * interstitial, likes it after watching the (simulated) rewarded video, comments
 * with a picture, goes back from a post with a dialog open, and writes a post of
 * kind 2 from the own posts; screenshots at 320, 375 and 414 px, each page also
 * loaded afresh from its address.
 */
import path from 'node:path';
import type { RoadContext } from '../support';
import { expectThat, PHONE_WIDTHS, ROOT, settlePictures, TOP_PAGE, VIEWPORT, widerThanPage } from '../support';
import { issueToken } from '../../server/state';
import { openZizizTab, readableToast } from './posts.road';

const PICTURE = path.join(ROOT, 'static', 'muser', 'index-bgimg.png');

/**
 * Checks look at two sides: what the page shows, and what the fixture server logged as received.
 * The steps build on each other, and the log is not cleared between them, so later counts include
 * the requests of earlier steps.
 */
export default async function postDetailRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator(TOP_PAGE);
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  // For addresses ending in an id the road does not know beforehand; only the part up to the id is
  // compared.
  const hashStarts = (h: string) => page.waitForFunction((x) => location.hash.startsWith(x), h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const log = ctx.server.fixtures.log;
  // Filters the log anew at each call, so a loop that polls it sees requests that arrived since
  // the last round. The entries keep the log's order, which is why at(-1) gives the latest one.
  const sent = (action: string) => log.filter((r) => r.action === action);
  // The token is issued directly in the fixture server's state, so the road starts signed in
  // without going through the login form.
  const token = issueToken(ctx.server.fixtures.state, 'U10001');
  // The ad is optional: if it does not show within 4 seconds, this simply returns. Once it has
  // shown, its close button must work and the ad must leave the document, otherwise the step
  // fails.
  const interstitialGone = async () => {
    const ad = page.locator('[data-testid="sim-interstitial"]');
    if (await ad.waitFor({ state: 'visible', timeout: 4000 }).then(() => true, () => false)) {
      await page.locator('[data-testid="sim-interstitial-close"]').tap();
      await ad.waitFor({ state: 'detached' });
    }
  };
  /**
   * Loaded afresh at each width, as a phone opens a page from its address: the
   * launch splash ad and the post's interstitial come up over it in either order
   * and are closed; nothing may stick out sideways. Back at 375 px afterwards.
   */
  /** Every toast has faded out (a screenshot shows the page, not the last message). */
  const toastsGone = () =>
    page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'), undefined, { timeout: 6000 });
  // `name` begins the names of the screenshots and of the failure messages; `ready` is a selector
  // that exists only once the page has drawn its content. The page is reloaded at its current
  // address, so callers must already be on the page they want.
  const freshShots = async (name: string, ready: string) => {
    // The usual width comes last. That round only reloads and settles the page, with no width
    // check or screenshot, so the next step finds it at its normal size.
    for (const width of [...PHONE_WIDTHS, VIEWPORT.width]) {
      await page.setViewportSize({ width, height: VIEWPORT.height });
      await page.reload({ waitUntil: 'domcontentloaded' });
      // At most 40 rounds with 150 ms between them, about 6 seconds plus the time for clicks. Each
      // round closes one overlay or, with none showing, stops once the splash is gone and the
      // content is there.
      for (let i = 0; i < 40; i++) {
        // Both ads can be up together, and a click on a locator with two matches is an error, so
        // one is picked. A click that misses because the ad went away by itself is ignored, and
        // the next round looks again.
        const over = page.locator('[data-testid="sim-interstitial-close"]:visible, [data-testid="sim-splash-skip"]:visible').last();
        if ((await over.count()) > 0) await over.click({ timeout: 2000 }).catch(() => undefined);
        else if ((await page.locator('#app-splash').count()) === 0 && (await top().locator(ready).count()) > 0) break;
        await page.waitForTimeout(150);
      }
      // The loop can end before the interstitial has come up, so it gets one more chance here;
      // otherwise it could cover the screenshot.
      await interstitialGone();
      await top().locator(ready).first().waitFor();
      await settlePictures(page);
      if (width === VIEWPORT.width) break;
      const out = await widerThanPage(page);
      expectThat(out.length === 0, `${name} at ${width} px: wider than the screen: ${out.join(', ')}`);
      await ctx.shot(`${name}-${width}`);
    }
  };

  await ctx.step('a post opened from the feed: its interstitial comes up and is closed; the post and its comments', async () => {
    await openZizizTab(page, ctx.baseUrl, token);
    // The index counts from zero, so this is the third card.
    await top().locator('[data-testid="post-card"]').nth(2).tap();
    await hashStarts('#/pages/mhome/postsinfo?id=');
    await page.locator('[data-testid="sim-interstitial"]').waitFor({ timeout: 10000 });
    await ctx.shot('interstitial');
    await page.locator('[data-testid="sim-interstitial-close"]').tap();
    await page.locator('[data-testid="sim-interstitial"]').waitFor({ state: 'detached' });
    // count() does not wait, so an ad that reopened a moment after its close would be missed
    // without this pause.
    await page.waitForTimeout(1500);
    expectThat((await page.locator('[data-testid="sim-interstitial"]').count()) === 0, 'the interstitial came back by itself after its close');
    await top().locator('[data-testid="pi-title"]').waitFor();
    await top().locator('[data-testid="pi-comment"]').first().waitFor();
    await settlePictures(page);
  });
  // The address holds the id of the opened post. It is kept so that the comment step can check
  // that it returns to this same post.
  const postUrl = await page.evaluate(() => location.hash);
  await freshShots('post', '[data-testid="pi-title"]');

  await ctx.step('a like: the question, the video watched to the end, the toast, then the post read again', async () => {
    const likes = await top().locator('[data-testid="pi-like"]').innerText();
    await top().locator('[data-testid="pi-like"]').tap();
    await dialog().filter({ hasText: '观看视频完成点赞' }).waitFor();
    await ctx.shot('like-ask');
    // The confirm button carries one of two labels, and either is accepted. The exact match keeps
    // the question's own text, which may contain the same characters, from being tapped.
    await dialog().getByText('确认', { exact: true }).or(dialog().getByText('确定', { exact: true })).first().tap();
    await page.locator('[data-testid="sim-rewarded"]').waitFor({ timeout: 10000 });
    // The video has opened but not ended, so no like may have reached the server yet. The check
    // has to stand before the tap that ends the video.
    expectThat(sent('/MHomeData/PostsLikePost10504').length === 0, 'the like went out before the video');
    await page.locator('[data-testid="sim-rewarded-end"]').tap();
    // Two messages are possible at this point, and whichever is showing is checked for being
    // readable.
    await readableToast(page, /点赞成功！|视频成功播放完毕/);
    await page.waitForFunction((before) => {
      const el = document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="pi-like"]');
      return !!el && el.textContent !== before;
    }, likes);
    const icon = await top().locator('[data-testid="pi-like-icon"]').getAttribute('src');
    expectThat(icon === '/static/mhome/posts-likechecked-icon.png', `like icon ${icon}`);
    await ctx.shot('liked');
  });

  await ctx.step('a comment with a picture: after the video, its message, back on the post; a refresh shows it first', async () => {
    await top().locator('[data-testid="pi-comment-field"]').scrollIntoViewIfNeeded();
    await top().locator('[data-testid="pi-comment-field"]').tap();
    await hashStarts('#/pages/mhome/postscommentsadd?id=');
    await top().locator('[data-testid="pf-comment"]').fill('去年去过一次，期待开馆！');
    // Listening for the file chooser starts before the tap. Tapping first could open the chooser
    // before anyone listens, and the wait would then run into its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top().locator('[data-testid="uploader-add"]').tap()]);
    await chooser.setFiles(PICTURE);
    await page.waitForFunction(() => (document.querySelector('.rt-page:not([style*="display: none"]) [data-testid="uploader-count"]')?.textContent ?? '').trim() === '1 / 2');
    // Polls for the upload for up to 50 × 100 ms = 5 seconds. Running out does not fail here; a
    // missing upload shows up later, when the sent comment has no picture path.
    for (let i = 0; i < 50 && sent('/Content/UniUploadFilePostsHandler.ashx').length === 0; i++) await page.waitForTimeout(100);
    // The log shows that the upload reached the server, not that the form has taken in the answer,
    // so a short pause follows.
    await page.waitForTimeout(300);
    await settlePictures(page);
  });
  await toastsGone();
  await ctx.shot('comment-form');
  await ctx.step('the comment goes out after the video', async () => {
    await top().locator('[data-testid="pf-submit"]').tap();
    await dialog().filter({ hasText: '观看视频完成帖子评论' }).waitFor();
    await dialog().getByText('确认', { exact: true }).or(dialog().getByText('确定', { exact: true })).first().tap();
    await page.locator('[data-testid="sim-rewarded"]').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="sim-rewarded-end"]').tap();
    await dialog().filter({ hasText: '评论成功！' }).waitFor();
    const c = sent('/MHomeData/PostsCommentsPost10504').at(-1);
    // The caret is escaped and therefore part of the value: `^posts/` followed by anything passes,
    // a plain `posts/` does not. The rest of the path is left open. If no comment was sent, `c` is
    // undefined and the check fails with a message instead of a type error.
    expectThat(c && /^\^posts\//.test(String(c.fields.CImage)) && c.fields.CContent === '去年去过一次，期待开馆！', `comment sent: ${JSON.stringify(c?.fields)}`);
    await dialog().getByText('确定', { exact: true }).tap();
    await hashIs(postUrl);
    const list = top().locator('[data-testid="scroll-list"]');
    // Vant's pull-to-refresh reacts only when its scroll container is at the top, so the list is
    // moved there before the gesture.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    // Pulls the list down with made-up touch events: from 200 to 420 in 11 moves of 20 px, about
    // one frame apart, so the component can follow the finger. An offsetParent of null marks a
    // track inside a hidden page, which is skipped. The last event has an empty `touches` list, as
    // no finger is left on the screen. The whole gesture is a string, run as plain script in the
    // browser.
    await page.evaluate(`(async () => {
      const el = Array.from(document.querySelectorAll('.van-pull-refresh__track')).find((e) => e.offsetParent !== null);
      const touch = (type, y) => {
        const t = new Touch({ identifier: 5, target: el, clientX: 180, clientY: y });
        el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t], bubbles: true, cancelable: true }));
      };
      touch('touchstart', 200);
      for (let y = 220; y <= 420; y += 20) { touch('touchmove', y); await new Promise((r) => setTimeout(r, 16)); }
      touch('touchend', 420);
    })()`);
    // Reading the post again can bring its interstitial up again, over the comments that are
    // looked at next.
    await interstitialGone();
    await top().locator('[data-testid="pi-comment-text"]', { hasText: '去年去过一次，期待开馆！' }).first().waitFor({ timeout: 10000 });
    await top().locator('[data-testid="pi-comment-text"]', { hasText: '去年去过一次，期待开馆！' }).first().scrollIntoViewIfNeeded();
    await settlePictures(page);
    await ctx.shot('commented');
  });

  await ctx.step('back with a dialog open: a post that no longer exists says so; the browser back closes the page with its dialog', async () => {
    await page.evaluate(() => (location.hash = '#/pages/mhome/postsinfo?id=P-gone'));
    await dialog().filter({ hasText: '该帖子不存在或已被删除！' }).waitFor({ timeout: 10000 });
    await ctx.shot('gone-dialog');
    await page.goBack();
    await page.waitForFunction(() => !location.hash.includes('P-gone'), undefined, { timeout: 10000 });
    // The address is noted as soon as the missing post is left. After the dialog has closed and
    // 800 ms have passed it must still be the same, which shows that closing the dialog did not
    // navigate a second time.
    const after = await page.evaluate(() => location.hash);
    // the dialog of the page left behind only closes: it moves nothing, and no other follows
    // (the back closes it: it may still be fading out; one left standing is confirmed)
    await page
      .locator('.van-dialog:visible')
      .waitFor({ state: 'hidden', timeout: 2000 })
      .catch(() => dialog().getByText('确定', { exact: true }).tap());
    await page.waitForTimeout(800);
    expectThat((await page.evaluate(() => location.hash)) === after, `the late dialog moved the app to ${await page.evaluate(() => location.hash)}`);
    expectThat((await page.locator('.van-dialog:visible').count()) === 0, 'another dialog came up');
    await ctx.shot('after-back');
  });

  await ctx.step('a post of kind 2 from the own posts: the form, two pictures, the video, the message, then the zIziz tab', async () => {
    await page.evaluate(() => (location.hash = '#/pages/mhome/myposts'));
    await hashIs('#/pages/mhome/myposts');
    await top().locator('[data-testid="myposts-add-2"]').tap();
    await hashIs('#/pages/mhome/postsadd?id=2');
    expectThat((await top().locator('[data-testid="posts-heading"]').innerText()).trim() === '产品预上架', 'the kind name');
    await top().locator('[data-testid="pf-title"]').fill('产品预上架：秦岭土蜂蜜 500克');
    await top().locator('[data-testid="pf-content"]').fill('山里散养中华蜂，一年只取一次成熟蜜。');
    await top().locator('[data-testid="pf-contact-name"]').fill('王蜂农');
    await top().locator('[data-testid="pf-contact-mobile"]').fill('13800138000');
    await top().locator('[data-testid="pf-extra"]').fill('含税含运费供货价 48 元');
    // Each field has its own add tile, so the tile is looked up inside the field and gets a
    // chooser of its own.
    for (const field of ['pf-images', 'pf-images1']) {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top().locator(`[data-testid="${field}"] [data-testid="uploader-add"]`).tap()]);
      await chooser.setFiles(PICTURE);
    }
    // Three uploads, not two: the log still holds the one from the comment step, and this form
    // adds one for each of its fields.
    for (let i = 0; i < 50 && sent('/Content/UniUploadFilePostsHandler.ashx').length < 3; i++) await page.waitForTimeout(100);
    await page.waitForTimeout(300);
    await settlePictures(page);
  });
  await toastsGone();
  await ctx.shot('post-form');
  await ctx.step('a chosen picture opens large, with its close icon drawn; the icon closes it', async () => {
    await top().locator('[data-testid="pf-images"] [data-testid="uploader-preview"]').first().tap();
    const close = page.locator('.van-image-preview__close-icon');
    await close.waitFor({ state: 'visible' });
    // the icon is a glyph of the icon font: drawn, it has the font's box, not an empty one
    const glyph = await close.evaluate((el) => {
      // The icon is drawn by the ::before pseudo-element, so its font and content must be read
      // there. The element itself would show neither.
      const before = getComputedStyle(el, '::before');
      return { family: before.fontFamily, content: before.content, width: el.getBoundingClientRect().width };
    });
    expectThat(/vant-icon/.test(glyph.family) && glyph.content !== 'none' && glyph.width >= 16, `the close icon: ${JSON.stringify(glyph)}`);
    // The measured box does not tell which font drew the glyph, so the browser is asked whether
    // the icon font is loaded for this character.
    expectThat(await page.evaluate(() => document.fonts.check('22px vant-icon', '\ue68b')), 'the icon font is not loaded');
    await page.waitForTimeout(300);
    await ctx.shot('post-form-preview');
    await close.tap();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await top().locator('[data-testid="pf-submit"]').waitFor();
  });
  await ctx.step('the post goes out after the video and waits for review', async () => {
    await top().locator('[data-testid="pf-submit"]').scrollIntoViewIfNeeded();
    await top().locator('[data-testid="pf-submit"]').tap();
    await dialog().filter({ hasText: '观看视频完成发帖' }).waitFor();
    await dialog().getByText('确认', { exact: true }).or(dialog().getByText('确定', { exact: true })).first().tap();
    await page.locator('[data-testid="sim-rewarded"]').waitFor({ timeout: 10000 });
    await page.locator('[data-testid="sim-rewarded-end"]').tap();
    await dialog().filter({ hasText: '发帖成功，请耐心等待平台审核！' }).waitFor();
    const p = sent('/MHomeData/PostsPost10504').at(-1);
    // Form fields arrive as text, hence the comparison with '2'. It is the id from the form's
    // address, so this also shows that the kind chosen by the button reached the server.
    expectThat(p?.fields.PType === '2' && p?.fields.PTitle === '产品预上架：秦岭土蜂蜜 500克', `post sent: ${JSON.stringify(p?.fields)}`);
    await ctx.shot('posted');
    await dialog().getByText('确定', { exact: true }).tap();
    await hashIs('#/pages/mhome/posts');
  });

  await ctx.step('the form of kind 1 opened from its address', async () => {
    await page.evaluate(() => (location.hash = '#/pages/mhome/postsadd?id=1'));
    await top().locator('[data-testid="pf-title"]').waitFor();
    // The placeholder belongs to kind 1, so it shows that the id in the address selects the form
    // even when no button was tapped.
    const placeholder = await top().locator('[data-testid="pf-title"]').getAttribute('placeholder');
    expectThat(placeholder === '请填写标题(申请开馆区域xx省xx市家乡馆)', `placeholder ${placeholder}`);
  });
  // The address now names kind 1, and each reload in here has to bring up that same form from it.
  await freshShots('post-form-kind-1', '[data-testid="pf-submit"]');
}
