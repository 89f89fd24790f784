/**
 * The profile road: from the user centre's "个人信息" to the profile page; the
 * channel is bound through the simulated outside-mall SDK (init, login and the
 * hidden-view authorisation, each answered in its labelled sheet); the nickname
 * is changed and saved, and a fresh user centre shows it; then the avatar
 * editor takes a test picture, the box is moved and shrunk, and the saved
 * avatar is the box at twice its size. Screens at 320, 375 and 414 px wide.
 */
import path from 'node:path';
import type { RoadContext } from '../support';
import { expectThat, PHONE_WIDTHS as WIDTHS, ROOT, shotsAtWidths, signInToUserCentre, VIEWPORT, readableToast, readableDialog, setPhoneSize } from '../support';
import { expectReadable, expectWideButton } from '../readable';
import { issueToken } from '../../server/state';
/**
 * The crop step calculates with this picture's 375 × 193 proportions, so another picture here
 * needs new numbers there.
 */
const TEST_PICTURE = path.join(ROOT, 'static', 'muser', 'index-bgimg.png'); // 375 × 193

export default async function profileRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  // A page left behind stays in the document but hidden, so lookups go through the visible one.
  // The locator is looked up afresh at each use, which lets the same helper serve after a change
  // of page.
  const top = () => page.locator('.rt-page:visible');
  // The wanted hash travels as an argument because the callback runs in the browser and cannot see
  // this function's variables. The comparison is exact, query included.
  const hashIs = (h: string) => page.waitForFunction((x) => location.hash === x, h, { timeout: 15000 });
  const dialog = () => page.locator('.van-dialog:visible');
  const fixtures = ctx.server.fixtures;
  // Filters the server's request log at the moment of the call, so a count covers the whole run so
  // far and must be read at the right point between taps.
  const sent = (action: string) => fixtures.log.filter((r) => r.action === action);
  /** The loading indicator and any toast have gone (they fade out). */
  const toastsGone = () =>
    page.waitForFunction(() => ![...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => getComputedStyle(t).display !== 'none'), undefined, { timeout: 5000 });
  // The sheets share one test id and differ by their label, so the title text decides which of
  // them is meant.
  const sheet = (title: string) => page.locator('[data-testid="sim-mall"]', { hasText: title });

  const shots = (name: string) => shotsAtWidths(ctx, name);

  /** Nothing of the page reaches past the window's right edge. */
  const fitsWidth = async (what: string) => {
    // Elements without width are skipped, and one pixel is allowed for rounding: at 320 px a right
    // edge of 321 passes and 321.5 is reported. An element that is itself fixed is left out, but
    // its children are still measured.
    const over = await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      return [...document.querySelectorAll('.rt-page:not([hidden]) *')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.right > w + 1 && getComputedStyle(el).position !== 'fixed';
        })
        .map((el) => el.className || el.tagName);
    });
    expectThat(over.length === 0, `${what} passes the right edge: ${over.slice(0, 5).join(', ')}`);
  };

  await ctx.step('signed in, the user centre\'s "个人信息" opens the profile with the stored record', async () => {
    // The token is issued straight into the server's state, so the road needs no login form.
    await signInToUserCentre(ctx, issueToken(fixtures.state, 'U10001'));
    await top().locator('[data-testid="uc-svc-userInfoUrl"]').tap();
    await hashIs('#/pages/muser/userinfo');
    // The nickname is an input's live value, which a text filter on a locator does not see. Until
    // the input exists the optional chaining gives undefined, and the wait goes on polling.
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-testid="ui-nickname"]')?.value === '芷兰小铺');
    await top().locator('[data-testid="tb-bind"]', { hasText: '点击授权' }).waitFor();
    await top().locator('[data-testid="ui-invitation"]', { hasText: 'ZD8866' }).waitFor();
    for (const width of WIDTHS) {
      await setPhoneSize(page, { width, height: VIEWPORT.height });
      await page.waitForTimeout(150);
      await fitsWidth(`the profile at ${width} px`);
    }
    // Later steps use figures for a 375 px wide screen, so the size has to be put back after the
    // loop.
    await setPhoneSize(page, { ...VIEWPORT });
  });
  await shots('profile');

  await ctx.step('binding: the question, then the simulated SDK\'s init, login and hidden-view authorisation', async () => {
    await top().locator('[data-testid="tb-bind"]').tap();
    await readableDialog(page, '确认进行淘宝账号授权操作吗？');
    await dialog().getByText('确定', { exact: true }).click();
    await sheet('SDK init').waitFor();
    await ctx.shot('sdk-init');
    // Each tap waits for its own sheet to appear, so these two lines also check that init comes
    // before login.
    await sheet('SDK init').locator('[data-testid="sim-mall-ok"]').tap();
    await sheet('Mall login').locator('[data-testid="sim-mall-ok"]').tap();
    const hidden = sheet('Hidden-view authorisation');
    await hidden.waitFor();
    expectThat((await hidden.textContent())?.includes('34816259'), 'the hidden view does not show the client id');
    await ctx.shot('sdk-authorise');
    // This has to stand before the tap below: it proves something only while the authorisation is
    // still unanswered.
    expectThat(sent('/MTaobao/TaobaoTbkScPublisherInfoSave').length === 0, 'the save went out before the authorisation');
    await hidden.locator('[data-testid="sim-mall-ok"]').tap();
  });

  await ctx.step('the server keeps the channel: its toast, and the block turns to "已授权" with the binding time', async () => {
    // The toast is read first because it goes away by itself, while the block's new state stays.
    await readableToast(page, '淘宝授权成功！', { position: 'bottom' });
    await top().locator('[data-testid="tb-unbind"]', { hasText: '点我取消授权！' }).waitFor();
    await top().locator('[data-testid="tb-time"]', { hasText: /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/ }).waitFor();
    const save = sent('/MTaobao/TaobaoTbkScPublisherInfoSave');
    expectThat(save.length === 1, `${save.length} channel saves sent`);
    // String() turns a missing field into "undefined", which fails the pattern of 32 hexadecimal
    // digits just as a wrong value does.
    expectThat(/^[0-9a-f]{32}$/.test(String(save[0]!.fields.sessionKey)), 'the access token of the hidden view was not sent as sessionKey');
    expectThat(save[0]!.fields.nick === '芷兰淘宝演示号', 'the save did not send the nick of the SDK login');
    const html = await page.content();
    // The serialised document holds texts and attributes, so a token put into either would be
    // found. A value set only as an input's live property is not part of it.
    expectThat(!html.includes(String(save[0]!.fields.sessionKey)), 'the access token shows in the page');
    await page.waitForTimeout(3200);
  });
  await shots('bound');

  await ctx.step('"已授权" and "点我取消授权！" stand apart; "提交" is the wide red button of the form', async () => {
    // The words before the link are a bare text node, which has no box of its own, so a Range
    // around them supplies the right edge. Text ending at 200 px and a link starting at 204 px
    // give 4, which just passes; with no node before the link the result is -1, which fails.
    const gap = await top()
      .locator('[data-testid="tb-unbind"]')
      .evaluate((link) => {
        const text = link.previousSibling;
        if (!text) return -1;
        const r = document.createRange();
        r.selectNodeContents(text);
        return link.getBoundingClientRect().left - r.getBoundingClientRect().right;
      });
    expectThat(gap >= 4, `the gap between "已授权" and "点我取消授权！" is ${gap} px`);
    await expectWideButton(top().locator('[data-testid="wallet-submit"]'), 375);
    await expectReadable(top().locator('[data-testid="wallet-submit"]'));
  });

  await ctx.step('the nickname is changed and saved; a fresh user centre shows it', async () => {
    await top().locator('[data-testid="ui-nickname"]').fill('芷兰新铺');
    await top().locator('[data-testid="wallet-submit"]').tap();
    await readableDialog(page, '个人信息修改成功！');
    // If no save was logged, the optional chaining gives undefined and the check fails with its
    // message instead of a TypeError.
    expectThat(sent('/MUserData/UserInfoPost10505')[0]?.fields.UNickName === '芷兰新铺', 'the save did not send the new nickname');
    await dialog().getByText('确定', { exact: true }).click();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-nick"]', { hasText: '芷兰新铺' }).waitFor();
  });

  await ctx.step('the avatar editor shows the current avatar in its frame', async () => {
    await top().locator('[data-testid="uc-svc-userInfoUrl"]').tap();
    await hashIs('#/pages/muser/userinfo');
    await top().locator('[data-testid="ui-avatar"]').tap();
    await hashIs('#/pages/muser/uimgedit');
    await top().locator('[data-testid="ae-frame"]').waitFor({ state: 'visible' });
  });

  // The step hands back what its callback returns. The shrunken width is kept in `side` because
  // the save step compares the uploaded picture with it.
  const side = await ctx.step('a test picture is chosen, the box moved and shrunk by its handle', async () => {
    // Listening for the chooser starts together with the tap; awaiting the tap first could let the
    // event pass before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top().locator('[data-testid="ae-choose"]').tap()]);
    await chooser.setFiles(TEST_PICTURE);
    // laid out as a wide picture: 0.92 of the screen wide, 193/375 of that high
    await page.waitForFunction(() => {
      // A blob: address tells the chosen file from the avatar shown before. The expected height is
      // 0.92 × 375 = 345 px times 193/375, about 177.56 px, and waiting for it keeps the drag from
      // starting on the old layout.
      const pic = document.querySelector<HTMLElement>('.rt-page:not([hidden]) [data-testid="ae-picture"]');
      const img = pic?.querySelector('img');
      return !!img && img.src.startsWith('blob:') && Math.abs(parseFloat(pic!.style.height) - (345 * 193) / 375) < 0.01;
    });
    const boxEl = top().locator('[data-testid="ae-box"]');
    const before = (await boxEl.boundingBox())!;
    // The drag starts at the centre of the box, away from its edges, and runs in four moves of 10
    // px, so the page gets intermediate positions and not one jump.
    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    await page.mouse.move(before.x + before.width / 2 - 40, before.y + before.height / 2, { steps: 4 });
    await page.mouse.up();
    const moved = (await boxEl.boundingBox())!;
    // Moving may change the position but not the size, so the left edge must fall by 40 px while
    // the width stays within half a pixel.
    expectThat(Math.abs(moved.x - (before.x - 40)) < 1.5 && Math.abs(moved.width - before.width) < 0.5, `the box did not move 40 px left (${before.x} → ${moved.x})`);
    // The handle is measured after the move, since its position before the drag would no longer
    // hold.
    const handle = (await top().locator('[data-testid="ae-handle"]').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - 50, { steps: 5 });
    await page.mouse.up();
    const shrunk = (await boxEl.boundingBox())!;
    // Dragging the handle 50 px up must take 50 px off the width and leave the left edge where it
    // was. The comparison is with `moved`, not `before`, so the first drag does not count twice.
    expectThat(Math.abs(shrunk.width - (moved.width - 50)) < 1.5 && Math.abs(shrunk.x - moved.x) < 0.5, `the handle did not shrink the box by 50 px (${moved.width} → ${shrunk.width})`);
    await toastsGone();
    await ctx.shot('cropped');
    return shrunk.width;
  });

  await ctx.step('"点击保存头像" uploads the box at twice its size; a user centre opens above with the new avatar', async () => {
    await top().locator('[data-testid="ae-save"]').tap();
    await readableDialog(page, '修改成功！');
    expectThat(sent('/Content/UniUploadFileOneHandler.ashx').length === 1, 'the avatar was not uploaded once');
    await dialog().getByText('确定', { exact: true }).click();
    await hashIs('#/pages/muser/index');
    const img = top().locator('[data-testid="uc-avatar"]');
    // A picture that failed to load is also `complete`, so the natural width must be above zero
    // before the size below means anything.
    await page.waitForFunction(() => {
      const i = document.querySelector<HTMLImageElement>('.rt-page:not([hidden]) [data-testid="uc-avatar"]');
      return !!i && i.complete && i.naturalWidth > 0;
    });
    const size = await img.evaluate((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]);
    expectThat((await img.getAttribute('src'))?.startsWith('data:image/jpeg;base64,'), 'the user centre does not show the uploaded avatar');
    // A box of 100 px must give 200 × 200. Two pixels are allowed for a fractional box width, but
    // both sides have to be equal exactly.
    expectThat(Math.abs(size[0]! - 2 * side) <= 2 && size[0] === size[1], `the avatar is ${size.join(' × ')}, not twice the ${side} px box`);
    await page.locator('.van-dialog').first().waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    await ctx.shot('new-avatar');
  });

  await ctx.step('the editor at each width: the frame 0.92 of the screen, centred, nothing cut', async () => {
    // The user centre was opened above the editor, so one step back reaches the editor again.
    await top().locator('[data-testid="title-bar-back"]').tap();
    await hashIs('#/pages/muser/uimgedit');
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: VIEWPORT.height });
      // Reloading makes the editor lay itself out from scratch at this width, not merely adapt to
      // a resized window.
      await page.reload();
      const skip = page.locator('[data-testid="sim-splash-skip"]');
      // The skip button need not appear: if it is not seen within 4 seconds, the second handler
      // swallows that timeout and the step goes on. A failure of the click itself still fails the
      // step, as that handler covers only the wait.
      await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
      await top().locator('[data-testid="ae-frame"]').waitFor({ state: 'visible' });
      await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
      await toastsGone();
      const frame = (await top().locator('[data-testid="ae-frame"]').boundingBox())!;
      // At 320 px the frame must be 294.4 px wide with its centre at 160; at 414 px it is 380.88
      // with its centre at 207.
      expectThat(Math.abs(frame.width - 0.92 * width) < 1 && Math.abs(frame.x + frame.width / 2 - width / 2) < 1, `the frame at ${width} px is ${frame.width} wide at ${frame.x}`);
      await fitsWidth(`the editor at ${width} px`);
      await ctx.shot(`editor-${width}`);
    }
    await setPhoneSize(page, { ...VIEWPORT });
  });
}
