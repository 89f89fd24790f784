/*
 * Checks picture uploading at three levels: how a raw server reply is judged, how names are joined
 * into one text, and how the uploader behaves inside a mounted form. In the form a choice puts
 * pictures in the list, each is sent on its own, and the names that come back are written to the
 * form as a caret list. The pictures and the caret text are kept apart, so a picture may be shown
 * and counted while it has no name. Tests script the chooser and the server before the tap that
 * sets them going.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, markRaw } from 'vue';
import { raw, withStatus } from '@server/core';
import { createTestPlatform, deferred, type TestPlatform } from '@/platform/testing/index';
import type { HttpResult } from '@/platform/types';
import { caretList, createImageUploader, type ImageUploader } from '@/app/upload/imageUploader';
import { judgeUploadReply, type UploadHandler } from '@/app/upload/uploadReply';
import ImageUploaderView from '@/components/image-uploader/image-uploader.vue';
import { mountComponent, type MountedComponent } from '../support/mountPage';

const POSTS = '/Content/UniUploadFilePostsHandler.ashx';

/**
 * `ok: true` only says that a response arrived; its status can still be an error such as 500.
 */
const reply = (text: string, status = 200): HttpResult => ({ ok: true, status, text });

describe('uploadReply', () => {
  // The same text can mean different things by handler: "9f1c2a.jpg" is a name for posts but
  // "other" for the avatar, and an empty reply is a refusal for posts but a transport failure for
  // the avatar. Names are trimmed first. One with a caret or a line break inside is refused, as a
  // caret would split into two names later. HTML and JSON bodies count as transport failures even
  // with status 200.
  it.each([
    ['posts', reply('您还未登录，请先登录！'), { kind: 'notLoggedIn', text: '您还未登录，请先登录！' }],
    ['posts', reply('会员登录信息有误，请重新登录！'), { kind: 'invalidLogin', text: '会员登录信息有误，请重新登录！' }],
    ['posts', reply('图片上传失败，请重新操作！'), { kind: 'refused', text: '图片上传失败，请重新操作！' }],
    ['posts', reply('20240308/9f1c2a.jpg'), { kind: 'name', name: '20240308/9f1c2a.jpg' }],
    ['posts', reply('  9f1c2a.jpg\r\n'), { kind: 'name', name: '9f1c2a.jpg' }],
    ['posts', reply(''), { kind: 'refused', text: '图片上传失败，请重新操作！' }],
    ['posts', reply('   '), { kind: 'refused', text: '图片上传失败，请重新操作！' }],
    ['posts', reply('a.jpg^b.jpg'), { kind: 'refused', text: '图片上传失败，请重新操作！' }],
    ['posts', reply('a.jpg\nb.jpg'), { kind: 'refused', text: '图片上传失败，请重新操作！' }],
    ['posts', reply('9f1c2a.jpg', 500), { kind: 'transport' }],
    ['posts', reply('<html><body>502 Bad Gateway</body></html>'), { kind: 'transport' }],
    ['posts', reply('{"result": "success", "content": ['), { kind: 'transport' }],
    ['posts', reply('{"content":{"a":1}}'), { kind: 'transport' }],
    ['posts', reply('null'), { kind: 'transport' }],
    ['posts', reply('42'), { kind: 'transport' }],
    ['posts', reply('[]'), { kind: 'transport' }],
    ['posts', { ok: false, error: 'timeout' }, { kind: 'transport' }],
    ['avatar', reply('修改成功！'), { kind: 'done', text: '修改成功！' }],
    ['avatar', reply('头像修改失败，请重新操作！'), { kind: 'refused', text: '头像修改失败，请重新操作！' }],
    ['avatar', reply('会员登录信息有误，请重新登录！'), { kind: 'invalidLogin', text: '会员登录信息有误，请重新登录！' }],
    ['avatar', reply('9f1c2a.jpg'), { kind: 'other' }],
    ['avatar', reply(''), { kind: 'transport' }],
  ] as Array<[UploadHandler, HttpResult, unknown]>)('%s handler, %j → %j', (handler, result, expected) => {
    expect(judgeUploadReply(handler, result)).toEqual(expected);
  });
});

describe('caretList', () => {
  // The caret goes before each name, the first included, so an empty result is '' and never a lone
  // caret. A null or empty name is skipped without leaving a gap.
  it.each([
    [[], ''],
    [[null, null], ''],
    [['a.jpg'], '^a.jpg'],
    [['a.jpg', null, 'c.jpg'], '^a.jpg^c.jpg'],
    [['a.jpg', '', 'c.jpg'], '^a.jpg^c.jpg'],
  ])('%j → %j', (names, text) => {
    expect(caretList(names)).toBe(text);
  });
});

/** A form with one picture field, as the comment form will hold it. */
const Host = defineComponent({
  props: { limit: { type: Number, default: 2 } },
  data() {
    // `markRaw` keeps Vue from wrapping the holder in a proxy, so the uploader is stored and
    // called as the plain object it is.
    return { imageList: [] as string[], CImage: '', raw: markRaw<{ u: ImageUploader | null }>({ u: null }) };
  },
  // `created` runs after `data` and before the first render, so the list exists when the uploader
  // is made and the uploader exists when a handler fires.
  created() {
    this.raw.u = createImageUploader({
      limit: this.limit,
      // No setter for the list is handed over, so the uploader changes this array in place.
      // Reading it through `this` gives the reactive version, which is why additions and removals
      // redraw the view.
      pictures: () => this.imageList,
      setCaretList: (t) => (this.CImage = t),
      // Asked afresh at each call, so a reply that comes late can be told apart from one for a
      // form still on screen.
      alive: () => !this.$.isUnmounted,
    });
  },
  render() {
    return h(ImageUploaderView, {
      title: '评论图片(选填)',
      pictures: this.imageList,
      limit: this.limit,
      countSeparator: this.limit === 2 ? ' / ' : '/',
      onChoose: () => this.raw.u!.choose(),
      onClose: (i: number) => this.raw.u!.close(i),
      onPreview: (i: number) => this.raw.u!.preview(i),
    });
  },
});

/** Each upload answers with the name "n-" + the file, unless held. */
function namingServer(tp: TestPlatform, held = new Map<string, ReturnType<typeof deferred<string>>>()) {
  tp.server.override(POSTS, async (req) => {
    const file = String(req.fields.file).replace('test-file://', '');
    // Files without an entry in `held` are answered at once; an entry must be there before the
    // picture is chosen to hold its reply back.
    const d = held.get(file);
    return raw(d ? await d.promise : 'n-' + file);
  });
  return held;
}

/**
 * The default platform is built anew for each call, so requests and dialogs are not shared between
 * tests. The token "T-post" is the one the uploads are expected to send.
 */
async function mountField(limit = 2, tp = createTestPlatform({ storage: { UInfo: 'T-post' } })): Promise<MountedComponent & { caret: () => string }> {
  const m = await mountComponent(Host, { platform: tp, props: { limit } });
  // `caret` reads the field when called, so it can be polled while uploads are still out.
  return Object.assign(m, { caret: () => m.vm.CImage as string });
}

const count = (m: MountedComponent) => m.text('[data-testid="uploader-count"]');

describe('imageUploader', () => {
  it('a comment field counts "0 / 2" with the add tile; two pictures fill it and the tile goes', async () => {
    const m = await mountField();
    namingServer(m.tp);
    expect(m.text('[data-testid="uploader-title"]')).toBe('评论图片(选填)');
    expect(count(m)).toBe('0 / 2');
    expect(m.exists('[data-testid="uploader-add"]')).toBe(true);
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    // The count offered is the limit less the pictures already shown: 2 - 0 = 2.
    expect(m.tp.media.chooseImage.last).toEqual([{ count: 2, sourceType: ['album', 'camera'], sizeType: ['compressed'] }]);
    expect(count(m)).toBe('2 / 2');
    expect(m.exists('[data-testid="uploader-add"]')).toBe(false);
    expect(m.caret()).toBe('^n-a.jpg^n-b.jpg');
    const ups = m.tp.requestsTo(POSTS);
    // Two pictures make two requests, each with one file and the stored token.
    expect(ups.map((r) => [r.file, r.fields.UInfo])).toEqual([
      [{ name: 'file', filePath: 'test-file://a.jpg' }, 'T-post'],
      [{ name: 'file', filePath: 'test-file://b.jpg' }, 'T-post'],
    ]);
  });

  it('the chooser is offered only the free places, and a longer answer is cut to them', async () => {
    const m = await mountField(4);
    namingServer(m.tp);
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg', 'test-file://c.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    m.tp.media.chooseImage.answer(['test-file://d.jpg', 'test-file://e.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    // Three of the four places are taken after the first choice, so the second asks for 4 - 3 = 1.
    // The answer then holds two files, of which d.jpg is kept and e.jpg is dropped without an
    // upload.
    expect(m.tp.media.chooseImage.calls.map(([o]) => o.count)).toEqual([4, 1]);
    expect(count(m)).toBe('4/4');
    expect(m.caret()).toBe('^n-a.jpg^n-b.jpg^n-c.jpg^n-d.jpg');
  });

  it('a cancelled choice changes nothing', async () => {
    const m = await mountField();
    // A null answer stands for the user closing the chooser.
    m.tp.media.chooseImage.answer(null);
    await m.tap('[data-testid="uploader-add"]');
    expect(count(m)).toBe('0 / 2');
    expect(m.tp.requestsTo(POSTS)).toHaveLength(0);
  });

  it('names keep the order of the pictures whatever order the uploads finish in', async () => {
    const m = await mountField();
    const held = namingServer(m.tp, new Map([['a.jpg', deferred<string>()], ['b.jpg', deferred<string>()]]));
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg']);
    // replies held by the server: the page is watched rather than flushed
    const choosing = (m.vm.raw as { u: ImageUploader }).u.choose();
    // Both pictures are counted before any reply has been let go, so showing them does not wait
    // for the upload.
    await vi.waitFor(() => expect(count(m)).toBe('2 / 2'));
    held.get('b.jpg')!.resolve('second.jpg');
    // While a.jpg is out its place is skipped, not filled: the list is "^second.jpg" now, and the
    // later reply goes in front of it.
    await vi.waitFor(() => expect(m.caret()).toBe('^second.jpg'));
    held.get('a.jpg')!.resolve('first.jpg');
    // Awaited only once both replies are released, so the test does not wait for an answer it is
    // holding back itself.
    await choosing;
    await m.flush();
    expect(m.caret()).toBe('^first.jpg^second.jpg');
  });

  it('a failed picture stays shown and counted without a name; removing it brings the add tile back', async () => {
    const m = await mountField(4);
    m.tp.server.override(POSTS, (req) => raw(String(req.fields.file).endsWith('c.jpg') ? '图片上传失败，请重新操作！' : String(req.fields.file).slice(12)));
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg', 'test-file://c.jpg', 'test-file://d.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    expect(m.tp.lastModal).toMatchObject({ content: '图片上传失败，请重新操作！', showCancel: false });
    await m.answerModal(true);
    expect(count(m)).toBe('4/4');
    expect(m.exists('[data-testid="uploader-add"]')).toBe(false);
    // The refused c.jpg has no name and is passed over, while d.jpg after it was still uploaded
    // and keeps its place.
    expect(m.caret()).toBe('^a.jpg^b.jpg^d.jpg');
    // Index 2 is the refused picture. Removing it lowers the count from 4 to 3 but leaves the text
    // as it was; taking the third name instead would lose d.jpg.
    await m.tap(m.findAll('[data-testid="uploader-close"]')[2]!);
    expect(count(m)).toBe('3/4');
    expect(m.exists('[data-testid="uploader-add"]')).toBe(true);
    expect(m.caret()).toBe('^a.jpg^b.jpg^d.jpg');
  });

  it('removing the second of three named pictures leaves the first and the third', async () => {
    const m = await mountField(4);
    namingServer(m.tp);
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg', 'test-file://c.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    await m.tap(m.findAll('[data-testid="uploader-close"]')[1]!);
    expect(m.caret()).toBe('^n-a.jpg^n-c.jpg');
    // Thumbnails and names are both checked, because a removal that touched one and not the other
    // would pair pictures with the wrong names.
    expect(m.findAll('[data-testid="uploader-thumb"] img').map((i) => i.attr('src'))).toEqual(['test-file://a.jpg', 'test-file://c.jpg']);
  });

  it('a picture removed while its upload is out adds nothing when its name arrives', async () => {
    const m = await mountField();
    const held = namingServer(m.tp, new Map([['a.jpg', deferred<string>()]]));
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg']);
    const choosing = (m.vm.raw as { u: ImageUploader }).u.choose();
    await vi.waitFor(() => expect(m.caret()).toBe('^n-b.jpg'));
    await vi.waitFor(() => expect(m.findAll('[data-testid="uploader-close"]')).toHaveLength(2));
    // A bare DOM click instead of the awaited `tap`, since the reply for a.jpg is still held at
    // this point.
    (m.findAll('[data-testid="uploader-close"]')[0]!.el as HTMLElement).click();
    held.get('a.jpg')!.resolve('late.jpg');
    await choosing;
    await m.flush();
    // By now b.jpg has moved up to index 0. A reply matched by its old position would overwrite
    // that name with "late.jpg", so it has to be tied to the picture itself.
    expect(m.caret()).toBe('^n-b.jpg');
    expect(count(m)).toBe('1 / 2');
  });

  it('a tap on a thumbnail previews this field\'s pictures from that one', async () => {
    const m = await mountField();
    namingServer(m.tp);
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    await m.tap(m.findAll('[data-testid="uploader-thumb"] img')[1]!);
    // The whole list is passed and the tapped picture is named by its path, not by its index.
    expect(m.tp.media.previewImage.last).toEqual([{ urls: ['test-file://a.jpg', 'test-file://b.jpg'], current: 'test-file://b.jpg' }]);
  });

  // One case gets no response, the other a response with status 502; the user sees the same text
  // for both.
  it.each([
    ['a transport failure', (tp: TestPlatform) => tp.failNext('network', POSTS)],
    ['an HTTP error', (tp: TestPlatform) => tp.server.override(POSTS, () => withStatus(502, raw('Bad Gateway')))],
  ])('%s: "操作失败，请重新操作！"; the picture stays without a name', async (_l, arrange) => {
    const m = await mountField();
    // Arranged after mounting but before the choice, which is what sends the upload.
    arrange(m.tp);
    m.tp.media.chooseImage.answer(['test-file://a.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    expect(m.tp.lastModal?.content).toBe('操作失败，请重新操作！');
    expect(count(m)).toBe('1 / 2');
    // The picture is counted and yet adds nothing to the text that the form would send.
    expect(m.caret()).toBe('');
  });

  it.each([
    ['会员登录信息有误，请重新登录！', true],
    ['您还未登录，请先登录！', false],
  ])('"%s" on two pictures: one dialog, then the login tab; the stored token kept: %s', async (text, kept) => {
    const m = await mountField();
    m.tp.server.override(POSTS, () => raw(text));
    m.tp.media.chooseImage.answer(['test-file://a.jpg', 'test-file://b.jpg']);
    await m.tap('[data-testid="uploader-add"]');
    // `modals` holds both uploads' outcome: the second refusal of the same kind must not open a
    // second dialog, nor cause a second move to the login tab.
    expect(m.tp.modals.map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(m.moves.map((mv) => mv.url)).toEqual(['/pages/mhome/login']);
    // a token the server says nobody holds goes, so the login tab shows its form
    expect(m.tp.storage.has('UInfo')).toBe(kept);
  });
});
