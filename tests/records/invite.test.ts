/*
 * Drives the invite page on a scripted test platform, from its load request through copying the
 * code, choosing a template and requesting a poster to saving it in the album. Each test builds
 * its own platform, mounts the page, taps elements by test id and then reads back requests,
 * dialogs, toasts, the loading indicator and the DOM. The load request goes out while the page
 * mounts, so its override has to be set before that. Holds and failures meant for the poster
 * request are set after mounting, so that the load is not caught by them.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw, type FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, deferred, type Deferred, type TestPlatform } from '@/platform/testing/index';
import { windowInfo } from '@/runtime/window';
import { mountPage, tapElement, type MountedPage } from '../support/mountPage';

const LOAD = '/MUserData/YaoQingOnLoad';
const POSTER = '/MUserData/YaoQingCreateImg';
const SAVED = '图片已保存至相册，您可将图片分享至其他社交平台！';

/**
 * The token is issued into this platform's own server state, so the two must be used together.
 * Tests that pass a made-up token such as 'T-x' override the load reply instead.
 */
function demo(): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001') };
}

async function openInvite(tp: TestPlatform, uinfo: string): Promise<MountedPage> {
  return mountPage('/pages/muser/yq', { platform: tp, uinfo });
}

/**
 * Ids start at 11, so a flag's position gives its id: flags [1, 0, 1] become templates 11, 12 and
 * 13 with 11 and 13 marked. The picture number cycles through 1 to 3.
 */
function templates(flags: number[]) {
  return flags.map((flag, i) => ({ id: 11 + i, img: `/static/muser/yq-poster-${(i % 3) + 1}.png`, flag }));
}

function loadWith(tp: TestPlatform, flags: number[], code = 'ZD8866') {
  tp.server.override(LOAD, () => ok({ uInvitationCode: code, listDes: [{ content: '第一条说明' }], listImg: templates(flags) }));
}

/**
 * Reads the marks from the DOM in drawing order, so entry i belongs to the element yq-template-i.
 */
const marked = (m: MountedPage) => m.findAll('[data-testid="yq-radio"]').map((r) => r.classes().includes('yq-radio--on'));
/** The popup's own state: its closing animation does not run to its end in the test DOM. */
const popupOpen = (m: MountedPage) => m.page.popupShow === true && m.find('[data-testid="yq-popup"]').isVisible();
/** Page moves after the page opened. */
const movesOf = (m: MountedPage) => m.moves.filter((x) => x.kind !== 'reLaunch');
/**
 * Gives queued promise work n timer turns to run. It waits a fixed time, not for replies, so it
 * can be used while a test still holds a reply back.
 */
const ticks = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};

describe('invite page: loading', () => {
  it('shows the demo user\'s code, the explanation lines and the templates, the first chosen', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    expect(tp.lastRequest(LOAD)).toMatchObject({ method: 'POST', fields: { UInfo: token } });
    expect(m.text('[data-testid="yq-code-line"]')).toBe('邀请码：ZD8866');
    expect(m.findAll('[data-testid="yq-des-line"]')).toHaveLength(4);
    expect(marked(m)).toEqual([true, false, false]);
    expect(m.find('[data-testid="yq-template-0"] img').attr('src')).toBe('/static/muser/yq-poster-1.png');
    expect(popupOpen(m)).toBe(false);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('a "fail" reply shows its text, leaves the code empty, and "复制" then refuses with its dialog', async () => {
    const tp = createTestPlatform();
    tp.server.override(LOAD, () => fail('活动暂未开放'));
    const m = await openInvite(tp, 'T-any');
    expect(tp.openModals().map((d) => d.content)).toEqual(['活动暂未开放']);
    // The load dialog is answered first, so that the lastModal read further down is the one raised
    // by the copy button.
    await m.answerModal(true);
    expect(m.text('[data-testid="yq-code-line"]')).toBe('邀请码：');
    await m.tap('[data-testid="yq-copy"]');
    expect(tp.lastModal).toMatchObject({ title: '设置剪贴板失败', content: '复制内容不能为空', showCancel: false });
    // The empty code is caught before the platform's clipboard is called at all, so no call is
    // counted.
    expect(tp.clipboard.setText.count).toBe(0);
    expect(movesOf(m)).toHaveLength(0);
  });

  // The page acts on the exact text of the dialog here. The first row opens with an empty token,
  // the second with one the server is made to reject; both must end on the login tab with nothing
  // stored.
  it.each([
    ['您还未登录，请先登录！', ''],
    ['会员登录信息有误，请重新登录！', 'T-stale'],
  ])('"relogin" with "%s" goes to the login tab after the dialog, without the token', async (text, uinfo) => {
    const tp = createTestPlatform();
    tp.server.override(LOAD, () => ({ result: 'relogin', content: text }));
    const m = await openInvite(tp, uinfo);
    expect(tp.lastModal).toMatchObject({ content: text, showCancel: false, open: true });
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
    expect(tp.storage.has('UInfo')).toBe(false);
  });

  it('"relogin" with any other text does nothing', async () => {
    const tp = createTestPlatform();
    tp.server.override(LOAD, () => ({ result: 'relogin', content: '请稍后再试' }));
    const m = await openInvite(tp, 'T-x');
    expect(tp.modals).toHaveLength(0);
    expect(movesOf(m)).toHaveLength(0);
    // Mounting put the token into storage under this key. Finding it still there shows that an
    // unrecognised text does not log the user out.
    expect(tp.storage.get('UInfo')).toBe('T-x');
  });

  // The three replies break at different depths: the body cannot be parsed, the envelope has no
  // content, and the content has the right keys with wrong types, including null and a number
  // inside listImg.
  it.each([
    ['not JSON', () => raw('<html>502</html>')],
    ['null content', () => ok(null)],
    ['lists of the wrong type', () => ok({ uInvitationCode: 5, listDes: 'x', listImg: [null, 7, { id: 1, img: 3, flag: '1' }] })],
  ])('a malformed load reply (%s) draws a usable page without an error', async (_l, reply) => {
    const tp = createTestPlatform();
    tp.server.override(LOAD, reply);
    const m = await openInvite(tp, 'T-x');
    expect(tp.errors).toHaveLength(0);
    expect(m.exists('[data-testid="yq-create"]')).toBe(true);
  });
});

describe('invite page: the clipboard', () => {
  it('copies the code and says so in the middle of the screen', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-copy"]');
    expect(tp.clipboard.text).toBe('ZD8866');
    expect(tp.lastToast).toMatchObject({ title: '复制成功', position: 'center' });
  });

  it('says "复制失败" when the clipboard refuses', async () => {
    const { tp, token } = demo();
    tp.clipboard.setText.answer(false);
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-copy"]');
    // The clipboard's text is still null because the refused write stored nothing; only the toast
    // tells the user about it.
    expect(tp.clipboard.text).toBeNull();
    expect(tp.lastToast).toMatchObject({ title: '复制失败', position: 'center' });
  });
});

describe('invite page: choosing a template', () => {
  it('two marked templates: "生成海报" sends the later one; a tap on an unmarked one leaves it alone marked', async () => {
    const tp = createTestPlatform();
    loadWith(tp, [1, 0, 1]);
    const m = await openInvite(tp, 'T-x');
    // Both marks sent by the server are drawn as they came; the page does not reduce them to one
    // until the user taps.
    expect(marked(m)).toEqual([true, false, true]);
    await m.tap('[data-testid="yq-create"]');
    // Templates 11 and 13 are marked and the later one wins, so '13' is sent. After the tap on
    // position 1 only template 12 is marked, and the next request carries '12'.
    expect(tp.lastRequest(POSTER)?.fields.checkedID).toBe('13');
    await m.tap('[data-testid="yq-template-1"]');
    expect(marked(m)).toEqual([false, true, false]);
    await m.tap('[data-testid="yq-create"]');
    expect(tp.lastRequest(POSTER)?.fields.checkedID).toBe('12');
  });

  it('a tap on the chosen template changes nothing', async () => {
    const tp = createTestPlatform();
    loadWith(tp, [0, 1, 0]);
    const m = await openInvite(tp, 'T-x');
    // The mark behaves like a radio button, not a checkbox: tapping it again must not clear it, or
    // the next poster request would have no chosen template.
    await m.tap('[data-testid="yq-template-1"]');
    expect(marked(m)).toEqual([false, true, false]);
  });

  it('without templates "生成海报" sends checkedID 0', async () => {
    const tp = createTestPlatform();
    tp.server.override(LOAD, () => ok({ uInvitationCode: 'ZD1', listDes: [], listImg: [] }));
    const m = await openInvite(tp, 'T-x');
    await m.tap('[data-testid="yq-create"]');
    // With no template to take an id from, the request is still sent and carries '0' as its id.
    expect(tp.lastRequest(POSTER)?.fields.checkedID).toBe('0');
  });
});

describe('invite page: making a poster', () => {
  it('opens the popup at once with "图片加载中...", then shows the server\'s poster and hides the indicator', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    // Held only after mounting, so the load reply has already arrived and just the poster reply is
    // kept back. That leaves time to look at the popup while it is still waiting.
    tp.hold();
    await m.tap('[data-testid="yq-create"]');
    expect(popupOpen(m)).toBe(true);
    expect(tp.loading).toMatchObject({ visible: true, title: '图片加载中...' });
    expect(m.exists('[data-testid="yq-poster"]')).toBe(false);
    tp.release();
    await m.flush();
    expect(tp.lastRequest(POSTER)?.fields).toMatchObject({ UInfo: token, checkedID: '1' });
    // The address contains the template id and the invitation code, so it shows that the chosen
    // template 1 reached the server.
    expect(m.find('[data-testid="yq-poster"]').attr('src')).toBe('/MUserData/YaoQingPoster/1/ZD8866.png');
    expect(tp.loading.visible).toBe(false);
  });

  it('the popup is 0.7 of the window high and its poster area 120 units less', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    // the window below the page's title bar, as the page reads it
    const h = windowInfo().windowHeight;
    // Guards the height checks below: if the page read the full window instead of the part under
    // its title bar, both numbers would be equal and the test would prove less.
    expect(h).toBeLessThan(tp.platform.system.info().windowHeight);
    await m.tap('[data-testid="yq-create"]');
    expect(parseFloat((m.find('[data-testid="yq-popup"]').el as HTMLElement).style.height)).toBeCloseTo(0.7 * h, 3);
    // The 120 units come out as 60 px in this window. With h at 600, for example, the popup would
    // be 420 px high and the poster area 360 px.
    expect(parseFloat((m.find('[data-testid="yq-poster-area"]').el as HTMLElement).style.height)).toBeCloseTo(0.7 * h - 60, 3);
  });

  it('a second poster of another template: the earlier poster shows until the new address arrives', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-create"]');
    await m.tap('.van-overlay');
    expect(popupOpen(m)).toBe(false);
    // Position 2 holds template 3 in the demo data, hence the 3 in the second address.
    await m.tap('[data-testid="yq-template-2"]');
    tp.hold();
    await m.tap('[data-testid="yq-create"]');
    // The reply is still held here. The old poster stays in place and is not blanked when a new
    // request starts.
    expect(m.find('[data-testid="yq-poster"]').attr('src')).toBe('/MUserData/YaoQingPoster/1/ZD8866.png');
    tp.release();
    await m.flush();
    expect(m.find('[data-testid="yq-poster"]').attr('src')).toBe('/MUserData/YaoQingPoster/3/ZD8866.png');
  });

  it('only the latest request counts: an earlier reply that comes in last is dropped', async () => {
    const { tp, token } = demo();
    // One deferred for each requested template id. The handler stores it and then blocks on it, so
    // the test decides which reply comes back first, and the map's insertion order records the
    // order in which requests arrived.
    const waits = new Map<string, Deferred<void>>();
    tp.server.override(POSTER, async (req: FixtureRequest) => {
      const id = String(req.fields.checkedID);
      const d = deferred<void>();
      waits.set(id, d);
      await d.promise;
      return ok(`/posters/${id}.png`);
    });
    const m = await openInvite(tp, token);
    // taps without waiting for the replies, which the test hands out in its own order
    tapElement(m.find('[data-testid="yq-create"]').el!);
    tapElement(m.find('[data-testid="yq-template-1"]').el!);
    tapElement(m.find('[data-testid="yq-create"]').el!);
    // Both requests must have reached the handler before their deferreds can be looked up in the
    // map.
    await ticks();
    expect([...waits.keys()]).toEqual(['1', '2']);
    // The newer request is answered first: its poster shows and the indicator goes away although
    // the older request is still open.
    waits.get('2')!.resolve();
    await ticks();
    expect(m.find('[data-testid="yq-poster"]').attr('src')).toBe('/posters/2.png');
    expect(tp.loading.visible).toBe(false);
    // Now the outdated reply arrives. If it were accepted, the poster would jump back to
    // /posters/1.png, a template that is no longer chosen.
    waits.get('1')!.resolve();
    await m.flush();
    expect(m.find('[data-testid="yq-poster"]').attr('src')).toBe('/posters/2.png');
    expect(tp.loading.visible).toBe(false);
  });

  // A proper "fail" carries a text to show, so one dialog is expected. The bare array has none, so
  // the page hides the indicator and raises no dialog.
  it.each([
    ['a "fail" text', () => fail('海报生成失败，请稍后再试'), ['海报生成失败，请稍后再试']],
    ['a reply that is no envelope', () => ['x'], []],
  ])('%s: the indicator hides, the text shows, the popup stays', async (_l, reply, dialogs) => {
    const { tp, token } = demo();
    tp.server.override(POSTER, reply);
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-create"]');
    expect(tp.loading.visible).toBe(false);
    expect(tp.modals.map((d) => d.content)).toEqual(dialogs);
    expect(popupOpen(m)).toBe(true);
  });

  it('a transport failure hides the indicator and shows nothing', async () => {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    // Aimed at the poster path and set after the load, so this one request fails without any reply
    // to read a text from.
    tp.failNext('timeout', POSTER);
    await m.tap('[data-testid="yq-create"]');
    expect(tp.loading.visible).toBe(false);
    expect(tp.modals).toHaveLength(0);
  });

  it('"fail" with "会员登录信息有误，请重新登录！" removes the token and goes to the login tab', async () => {
    const tp = createTestPlatform();
    // Only the load is overridden. The poster request goes to the server's own handler, which does
    // not know 'T-stale' and answers with the login text.
    tp.server.override(LOAD, () => ok({ uInvitationCode: 'ZD1', listDes: [], listImg: templates([1]) }));
    const m = await openInvite(tp, 'T-stale');
    await m.tap('[data-testid="yq-create"]');
    expect(tp.lastModal).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
    expect(tp.loading.visible).toBe(false);
  });
});

describe('invite page: saving the poster', () => {
  // Returns with the popup open and the poster of template 1 already in it, which is the state the
  // save button needs.
  async function withPoster(): Promise<{ tp: TestPlatform; m: MountedPage }> {
    const { tp, token } = demo();
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-create"]');
    return { tp, m };
  }

  it('saves the poster address to the album, closes the popup and says so at the bottom for 5000 ms', async () => {
    const { tp, m } = await withPoster();
    await m.tap('[data-testid="yq-save"]');
    expect(tp.media.saveToAlbum.last).toEqual(['/MUserData/YaoQingPoster/1/ZD8866.png']);
    // Only the last two entries are compared, because making the poster has already shown and
    // hidden the same indicator once.
    expect(tp.loading.history.slice(-2)).toEqual([{ show: true, title: '图片保存中...' }, { show: false }]);
    expect(tp.lastToast).toMatchObject({ title: SAVED, position: 'bottom', duration: 5000 });
    expect(popupOpen(m)).toBe(false);
  });

  it('a refused save hides the indicator, says "保存失败" and keeps the popup open', async () => {
    const { tp, m } = await withPoster();
    tp.media.saveToAlbum.answer(false);
    await m.tap('[data-testid="yq-save"]');
    expect(tp.loading.visible).toBe(false);
    expect(tp.lastToast?.title).toBe('保存失败');
    expect(popupOpen(m)).toBe(true);
  });

  it('a second tap while the save is under way saves once', async () => {
    const { tp, m } = await withPoster();
    // The album answer stays pending until the test resolves it, which keeps the first save open.
    // The first tap is not awaited, so the second one lands in the middle of that save.
    const d = deferred<boolean>();
    tp.media.saveToAlbum.answer(d.promise);
    void m.tap('[data-testid="yq-save"]');
    await m.tap('[data-testid="yq-save"]');
    d.resolve(true);
    await m.flush();
    expect(tp.media.saveToAlbum.count).toBe(1);
    expect(tp.lastToast?.title).toBe(SAVED);
  });

  it('before any poster arrived there is nothing to save: "保存失败"', async () => {
    const { tp, token } = demo();
    tp.server.override(POSTER, () => fail('海报生成失败'));
    const m = await openInvite(tp, token);
    await m.tap('[data-testid="yq-create"]');
    await m.answerModal(true);
    await m.tap('[data-testid="yq-save"]');
    // Without a poster address the page reports the failure itself and does not call the album.
    expect(tp.media.saveToAlbum.count).toBe(0);
    expect(tp.lastToast?.title).toBe('保存失败');
  });
});
