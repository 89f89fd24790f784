/*
 * Drives the avatar editor page on a test platform that scripts how pictures are measured, picked,
 * drawn and exported. The page reads the member's avatar, measures it and lays out picture and
 * crop box; the user may pick another picture or drag the box; a save draws the picture on a
 * hidden canvas, exports the box and uploads the file with the token. Every test gets a fresh
 * platform, and an answer must be set before the step that uses it, so those for the first avatar
 * come before the page is mounted. The default avatar is drawn 345 by 345.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw, withStatus } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, deferred, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

const READ = '/MUserData/UserInfo';
const UPLOAD = '/Content/UniUploadFileOneHandler.ashx';

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
});

/**
 * The token is issued in the state of the same platform's server, which is why that server accepts
 * it. It is handed back with the page so that tests can compare it with what was sent.
 */
async function openEditor(userId = 'U10001'): Promise<MountedPage & { token: string }> {
  const token = issueToken(tp.server.state, userId);
  const m = await mountPage('/pages/muser/uimgedit', { platform: tp, uinfo: token });
  return Object.assign(m, { token });
}

const styleOf = (m: MountedPage, id: string) => (m.find(`[data-testid="${id}"]`).el as HTMLElement).style;
/**
 * Copies the four texts out of the live style, so a box taken earlier can be compared with a later
 * one.
 */
const box = (m: MountedPage) => {
  const s = styleOf(m, 'ae-box');
  return { left: s.left, top: s.top, width: s.width, height: s.height };
};

/** The top dialog says `content`; its confirm leads to `route`, with or without the stored token. */
async function confirmLeadsTo(m: MountedPage, content: string, route: string, tokenKept: boolean): Promise<void> {
  // No cancel button: the confirm is the only answer the dialog offers, and nothing may have
  // navigated before it.
  expect(tp.lastModal).toMatchObject({ content, showCancel: false });
  await m.answerModal(true);
  expect(m.route).toBe(route);
  expect(tp.storage.has('UInfo')).toBe(tokenKept);
}

/**
 * The fixed `pointerId` makes down, move and up one gesture. The event goes straight to the
 * element, so the coordinates may lie far outside it.
 */
function pointer(m: MountedPage, id: string, type: string, x: number, y: number): void {
  const el = m.find(`[data-testid="${id}"]`).el!;
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, pointerId: 1 }));
}

describe('the avatar read when the page is ready', () => {
  it('measures the avatar behind "图片加载中..." and lays it out in a frame of 0.92 of the screen', async () => {
    // Scripted before mounting, because the page measures the avatar while it opens. 1200 × 600 in
    // a frame of 345 is drawn 345 × 172.5.
    tp.media.getImageInfo.setDefault((src) => ({ width: 1200, height: 600, path: src }));
    const m = await openEditor();
    expect(tp.lastRequest(READ)?.fields).toEqual({ UInfo: m.token });
    expect(tp.media.getImageInfo.last).toEqual(['/static/muser/demo-avatar.svg']);
    // The whole history is compared, so the indicator must come up exactly once and go down again.
    expect(tp.loading.history).toEqual([{ show: true, title: '图片加载中...' }, { show: false }]);
    expect(m.find('[data-testid="ae-frame"]').isVisible()).toBe(true);
    expect(styleOf(m, 'ae-frame').width).toBe('345px');
    expect(styleOf(m, 'ae-picture')).toMatchObject({ left: '0px', top: '87px', width: '345px', height: '172.5px' });
    expect(box(m)).toEqual({ left: '87px', top: '0px', width: '172px', height: '172px' });
  });

  // The code is "fail" in all three, so the text alone decides the destination. Only the login
  // text costs the user the token.
  it.each([
    ['会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['会员信息查询有误，请重新操作！', 'pages/mhome/index', true],
    ['会员状态异常！', 'pages/muser/index', true],
  ])('"fail" with "%s": the dialog, then %s (token kept: %s)', async (content, route, kept) => {
    tp.server.override(READ, () => fail(content));
    const m = await openEditor();
    await confirmLeadsTo(m, content, route, kept);
  });

  it.each([
    ['a transport failure', () => tp.failNext('network', READ)],
    ['not JSON', () => tp.server.override(READ, () => raw('502 Bad Gateway'))],
    ['no avatar', () => tp.server.override(READ, () => ok('', { UImg: '' }))],
  ])('%s: nothing shown, the frame hidden until a picture is chosen', async (_l, arrange) => {
    // Runs before the page is mounted, since the read it breaks is the first thing the page sends.
    arrange();
    const m = await openEditor();
    expect(tp.modals).toHaveLength(0);
    expect(m.find('[data-testid="ae-frame"]').isVisible()).toBe(false);
    await m.tap('[data-testid="ae-choose"]');
    // A failed read does not block the editor: a chosen picture is measured and shown as usual.
    expect(m.find('[data-testid="ae-frame"]').isVisible()).toBe(true);
  });

  // Three ways to have no usable size: no answer, a height of 0 that would break the ratio, and a
  // rejected promise. All must end in the same message.
  it.each([
    ['cannot be measured', () => null],
    ['measures 0 high', (src: string) => ({ width: 100, height: 0, path: src })],
    ['fails', () => Promise.reject(new Error('decode'))],
  ])('a picture that %s: the indicator goes down and a message says so', async (_l, answer) => {
    tp.media.getImageInfo.setDefault(answer as never);
    const m = await openEditor();
    // Checked for the rejection too, where a page that hid the indicator only after a normal
    // answer would leave it up.
    expect(tp.loading.visible).toBe(false);
    expect(tp.lastModal?.content).toBe('图片加载失败，请重新选择头像！');
    expect(m.find('[data-testid="ae-frame"]').isVisible()).toBe(false);
  });
});

describe('choosing another picture', () => {
  it('one picture from the album or the camera, laid out afresh; a cancel changes nothing', async () => {
    const m = await openEditor();
    // Set after the opening, so the first avatar keeps the default measure and only the chosen
    // file is tall.
    tp.media.getImageInfo.setDefault((src) => (src === 'test-file://tall.jpg' ? { width: 600, height: 1200, path: src } : { width: 750, height: 750, path: src }));
    // Answers are used in order: the first tap gets the file, the second gets null, which stands
    // for a cancel.
    tp.media.chooseImage.answer(['test-file://tall.jpg'], null);
    await m.tap('[data-testid="ae-choose"]');
    expect(tp.media.chooseImage.last).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(m.find('.ae-img').attr('src')).toBe('test-file://tall.jpg');
    // Drawn 172.5 wide and 345 high, the picture takes a box of 172. The spare height of 173
    // leaves 87 above it.
    expect(box(m)).toEqual({ left: '0px', top: '87px', width: '172px', height: '172px' });
    await m.tap('[data-testid="ae-choose"]');
    expect(m.find('.ae-img').attr('src')).toBe('test-file://tall.jpg');
  });

  it('a file that is no picture is measured before it replaces anything: the old picture and its box stay, and the page says so', async () => {
    const m = await openEditor();
    const before = { src: m.find('.ae-img').attr('src'), box: box(m), picture: styleOf(m, 'ae-picture') };
    // Null for this one file means it cannot be measured; other sources still give a square.
    tp.media.getImageInfo.setDefault((src) => (src === 'test-file://notes.pdf' ? null : { width: 750, height: 750, path: src }));
    tp.media.chooseImage.answer(['test-file://notes.pdf']);
    await m.tap('[data-testid="ae-choose"]');
    expect(tp.openModals().map((d) => d.content)).toEqual(['所选文件不是可用的图片，头像未更改，请重新选择！']);
    expect(tp.loading.visible).toBe(false);
    expect(m.find('.ae-img').attr('src')).toBe(before.src);
    expect(box(m)).toEqual(before.box);
    expect(styleOf(m, 'ae-picture')).toEqual(before.picture);
    expect(m.find('[data-testid="ae-frame"]').isVisible()).toBe(true);
    await m.answerModal(true);
    // the save still draws the picture that stayed
    await m.tap('[data-testid="ae-save"]');
    expect(tp.media.drawImage.last?.[0]).toMatchObject({ src: before.src });
  });

  it('a late measure of an earlier picture does not overwrite the newer one', async () => {
    const slow = deferred<{ width: number; height: number; path: string } | null>();
    // The first measure belongs to the avatar and stays open, the second to the chosen file and
    // answers at once, so they finish in reverse order.
    tp.media.getImageInfo.answer(slow.promise, (src) => ({ width: 600, height: 1200, path: src }));
    tp.media.chooseImage.answer(['test-file://new.jpg']);
    const m = await openEditor();
    await m.tap('[data-testid="ae-choose"]');
    slow.resolve({ width: 1200, height: 600, path: '/static/muser/demo-avatar.svg' });
    await m.flush();
    expect(m.find('.ae-img').attr('src')).toBe('test-file://new.jpg');
    // The tall picture is 172.5 px wide. The late 1200 × 600 measure would have made it 345.
    expect(styleOf(m, 'ae-picture').width).toBe('172.5px');
    expect(tp.loading.visible).toBe(false);
  });
});

describe('moving and resizing the box', () => {
  // The room this leaves the box of 172: 87 px to the left, 86 to the right, none above and 0.5
  // below.
  async function wideEditor(): Promise<MountedPage> {
    tp.media.getImageInfo.setDefault((src) => ({ width: 1200, height: 600, path: src }));
    return openEditor();
  }

  it('a drag on the box moves it one to one and stops it at the picture edges, its size unchanged', async () => {
    const m = await wideEditor();
    pointer(m, 'ae-box', 'pointerdown', 200, 200);
    // 20 px to the left of the press: 87 − 20 = 67.
    pointer(m, 'ae-box', 'pointermove', 180, 200);
    await m.flush();
    expect(box(m)).toMatchObject({ left: '67px', width: '172px' });
    // Far past the left edge and 100 px down: the box stops at 0 on the left and at the 0.5 px
    // that is free below.
    pointer(m, 'ae-box', 'pointermove', -500, 300);
    await m.flush();
    expect(box(m)).toEqual({ left: '0px', top: '0.5px', width: '172px', height: '172px' });
    pointer(m, 'ae-box', 'pointerup', -500, 300);
    // A move after the release belongs to no drag, so the box must stay where it was.
    pointer(m, 'ae-box', 'pointermove', 0, 0);
    await m.flush();
    expect(box(m).left).toBe('0px');
  });

  it('the handle resizes and does not move the box; on a wide picture only the vertical movement counts', async () => {
    const m = await wideEditor();
    pointer(m, 'ae-handle', 'pointerdown', 300, 300);
    // 100 px left and 50 up: only the 50 counts, 172 − 50 = 122. Left and top stay, because the
    // handle press must not also start a drag of the box.
    pointer(m, 'ae-handle', 'pointermove', 200, 250);
    await m.flush();
    expect(box(m)).toEqual({ left: '87px', top: '0px', width: '122px', height: '122px' });
    pointer(m, 'ae-handle', 'pointermove', 300, -1000);
    await m.flush();
    expect(box(m).width).toBe('20px');
    // Still the same gesture: reaching the smallest side does not end it, and the box can grow
    // back to 172 + 0.5.
    pointer(m, 'ae-handle', 'pointermove', 300, 1000);
    await m.flush();
    expect(box(m).width).toBe('172.5px');
    pointer(m, 'ae-handle', 'pointerup', 300, 1000);
  });
});

describe('saving', () => {
  it('draws the picture on the hidden canvas, exports the box at twice its size with quality 0.5, uploads it with the token', async () => {
    const m = await openEditor();
    await m.tap('[data-testid="ae-save"]');
    const canvas = m.find('[data-testid="ae-canvas"]').el;
    // The whole picture is drawn at its size in the frame. Cropping happens in the export, which
    // takes the box from the canvas.
    expect(tp.media.drawImage.calls).toEqual([[{ canvas, src: '/static/muser/demo-avatar.svg', width: 345, height: 345 }]]);
    expect(tp.media.canvasToImage.last![0]).toMatchObject({ canvas, x: 0, y: 0, width: 345, height: 345, destWidth: 690, destHeight: 690, quality: 0.5 });
    // Only the last two entries count here, since the earlier ones come from loading the avatar.
    expect(tp.loading.history.slice(-2)).toEqual([{ show: true, title: '图片生成中...' }, { show: false }]);
    const up = tp.lastRequest(UPLOAD)!;
    // The uploaded path is the one the export returned, not the source of the picture.
    expect(up.file).toEqual({ name: 'file', filePath: expect.stringMatching(/^test-file:\/\/canvas-/) });
    expect(up.fields.UInfo).toBe(m.token);
    expect(tp.lastModal).toMatchObject({ content: '修改成功！', showCancel: false });
    await m.answerModal(true);
    // The user centre opens on top of the editor, which stays in the stack.
    expect(m.stack).toEqual(['pages/muser/uimgedit', 'pages/muser/index']);
    expect(m.find('[data-testid="uc-avatar"]').attr('src')).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('the canvas is sized to the drawn picture, its backing store twice that', async () => {
    const m = await openEditor();
    const c = m.find('[data-testid="ae-canvas"]').el as HTMLCanvasElement;
    // The attributes give the backing store in pixels and the style gives the size on the page:
    // 345 × 2 = 690.
    expect([c.width, c.height, c.style.width, c.style.height]).toEqual([690, 690, '345px', '345px']);
  });

  it('a second tap on "点击保存头像" while a save runs is ignored', async () => {
    const m = await openEditor();
    // With replies held, the first save is still waiting for its upload when the second tap comes.
    tp.hold();
    await m.tap('[data-testid="ae-save"]');
    await m.tap('[data-testid="ae-save"]');
    tp.release();
    await m.flush();
    expect(tp.media.canvasToImage.count).toBe(1);
    expect(tp.requestsTo(UPLOAD)).toHaveLength(1);
    await m.answerModal(true);
  });

  // Drawing and exporting report failure by false, by null or by a rejection, and the page must
  // treat all three alike.
  it.each([
    ['the drawing fails', () => tp.media.drawImage.answer(false)],
    ['the export fails', () => tp.media.canvasToImage.answer(null)],
    ['the export throws', () => tp.media.canvasToImage.answer(() => Promise.reject(new Error('tainted')))],
  ])('%s: the indicator goes down, "头像生成失败，请重新操作！", nothing uploaded, the save free again', async (_l, arrange) => {
    const m = await openEditor();
    // Each scripted answer serves one call, so the second save below meets the defaults and can
    // succeed.
    arrange();
    await m.tap('[data-testid="ae-save"]');
    expect(tp.loading.visible).toBe(false);
    expect(tp.lastModal?.content).toBe('头像生成失败，请重新操作！');
    expect(tp.requestsTo(UPLOAD)).toHaveLength(0);
    await m.answerModal(true);
    await m.tap('[data-testid="ae-save"]');
    // One upload proves that the failed attempt gave the save free; a guard left set would swallow
    // this tap.
    expect(tp.requestsTo(UPLOAD)).toHaveLength(1);
  });

  it('nothing to save before a picture is shown', async () => {
    // With the avatar read lost there is no picture, and the save must stop before it reaches the
    // canvas.
    tp.failNext('network', READ);
    const m = await openEditor();
    await m.tap('[data-testid="ae-save"]');
    expect(tp.media.drawImage.count).toBe(0);
  });

  it.each([
    ['您还未登录，请先登录！', 'pages/mhome/login', false],
    ['会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['头像修改失败，请重新操作！', 'pages/muser/uimgedit', true],
  ])('the reply "%s": its dialog, then %s (token kept: %s)', async (text, route, kept) => {
    // The upload is answered with bare text and no envelope, so the page has to recognise the
    // reply by its wording.
    tp.server.override(UPLOAD, () => raw(text));
    const m = await openEditor();
    await m.tap('[data-testid="ae-save"]');
    await confirmLeadsTo(m, text, route, kept);
  });

  it.each([
    ['a transport failure', () => tp.failNext('network', UPLOAD)],
    ['an empty body', () => tp.server.override(UPLOAD, () => raw(''))],
    ['an HTTP error', () => tp.server.override(UPLOAD, () => withStatus(500, raw('server error')))],
  ])('%s: "操作失败，请重新操作！", the editor stays ready to save again', async (_l, arrange) => {
    const m = await openEditor();
    arrange();
    await m.tap('[data-testid="ae-save"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新操作！');
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/uimgedit');
    await m.tap('[data-testid="ae-save"]');
    // Counts attempts, not successes: the failed one and the repeat after the dialog.
    expect(tp.requestsTo(UPLOAD)).toHaveLength(2);
  });

  it('any other text shows nothing', async () => {
    tp.server.override(UPLOAD, () => raw('OK'));
    const m = await openEditor();
    await m.tap('[data-testid="ae-save"]');
    // Only known texts lead to a dialog or a change of page; an unknown one leaves the editor as
    // it is.
    expect(tp.modals).toHaveLength(0);
    expect(m.route).toBe('pages/muser/uimgedit');
  });

  it('the server refuses a file that is no picture', async () => {
    // The export claims success but names a text file. No reply is overridden, so the message
    // below comes from the test server's own check.
    tp.media.canvasToImage.answer('test-file://export.txt');
    const m = await openEditor();
    await m.tap('[data-testid="ae-save"]');
    expect(tp.lastModal?.content).toBe('头像修改失败，请重新操作！');
  });
});
