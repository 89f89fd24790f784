/*
 * Drives the new post and new comment forms from opening to the requests they send, on a test
 * platform that scripts server replies and records requests, dialogs, toasts and ads. A case
 * scripts the replies, opens a form with open, fills it with choose and type, then submits it and
 * answers the dialog or closes the video. Both forms take the same path: a check request goes
 * first, and its content decides whether the real post follows at once or only after a rewarded
 * video. The platform and token are rebuilt before each test, and a reply must be scripted before
 * the step that asks for it. Timers are fake, so time passes only when a test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullAndRelease } from './support';

/**
 * The forms send SPACE and ARV while loading, a check on submit, and the matching post only once
 * the check lets it through. The cases look requests up by these exact strings.
 */
const SPACE = '/MHomeData/AppADSpaceIsDisplay10304';
const ARV = '/MUserData/GeneralUniADAdpids10505';
const UPLOAD = '/Content/UniUploadFilePostsHandler.ashx';
const POST_CHECK = '/MHomeData/PostsPostValid10504';
const POST = '/MHomeData/PostsPost10504';
const COMMENT_CHECK = '/MHomeData/PostsCommentsPostValid10504';
const COMMENT = '/MHomeData/PostsCommentsPost10504';

let tp: TestPlatform;
let token: string;
// Fake timers go in before the platform is made, so timers started from then on are under the
// test's control.
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  token = issueToken(tp.server.state, 'U10001');
  let n = 0;
  // The counter restarts for each test and is shared by both picture fields of the new post form,
  // so names follow upload order: a third picture is pic3.jpg whichever field it was chosen in.
  // The reply is a bare body, not a result envelope, because that is what the picture field takes
  // as a stored name.
  tp.server.override(UPLOAD, () => raw(`pic${++n}.jpg`));
});
afterEach(() => vi.useRealTimers());

/** A form opened above a page (my posts or the post detail stand-in). */
async function open(url: string, uinfo: string = token): Promise<MountedPage> {
  // The page below is the one a form would go back to. Its render returns null, so it adds no
  // content or requests of its own and tp.requests holds what the form sent.
  const below = url.startsWith('/pages/mhome/postsadd') ? 'pages/mhome/myposts' : 'pages/mhome/postsinfo';
  const m = await mountPage('/' + below, { platform: tp, uinfo, pages: { [below]: { render: () => null } } });
  await m.runtime.navigateTo({ url });
  // Lets the loading requests finish, so a test that goes on to submit starts from a form that is
  // ready.
  await m.settle();
  return m;
}
const submit = async (m: MountedPage) => {
  // The event is cancelable so that a preventDefault in the form's handler can take effect.
  (m.find('[data-testid="pf-form"]').el as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
  // Only a flush: replies come in, but the caller decides when timers run, which lets a case look
  // at the lock or a dialog in between.
  await m.flush();
};
const choose = async (m: MountedPage, field: string, files: string[]) => {
  // The answer has to be in place before the tap, since the tap is what opens the picture chooser.
  tp.media.chooseImage.answer(files);
  // The add button is looked up inside the named field because the new post form has two uploaders
  // with the same test ids.
  await m.tap(m.find(`[data-testid="${field}"]`).find('[data-testid="uploader-add"]'));
  await m.settle();
};

describe.each([
  ['new post', '/pages/mhome/postsadd?id=2', POST_CHECK],
  ['new comment', '/pages/mhome/postscommentsadd?id=P1', COMMENT_CHECK],
])('%s: loading', (_n, url, check) => {
  it('checks the login first: signed out, the dialog over the empty form, the login tab, and nothing sent', async () => {
    // An empty uinfo stands for a visitor who is not signed in.
    const m = await open(url, '');
    expect(tp.lastModal).toMatchObject({ content: '您还未登录，请先登录！', showCancel: false });
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    await m.settle();
    expect(m.route).toBe('pages/mhome/login');
    // By now the login page has opened, so the check rules out the form's own actions instead of
    // asking for an empty request list.
    expect(tp.requests.some((r) => r.action === SPACE || r.action === check)).toBe(false);
  });

  it('signed in: the rewarded space, then the slot ids with the token; the video preloads', async () => {
    await open(url);
    // Comparing the whole list fixes the order and also shows that loading sends no check request.
    expect(tp.requests.map((r) => r.action)).toEqual([SPACE, ARV]);
    expect(tp.lastRequest(SPACE)?.fields.appADSpaceName).toBe('zIziz激励视频广告');
    expect(tp.lastRequest(ARV)?.fields).toEqual({ UInfo: token });
    // The ad is loaded before any submit, so the video can start as soon as the dialog is
    // accepted.
    expect(tp.ads.rewarded[0]?.loaded).toBe(true);
  });
});

describe('new post: the form', () => {
  it.each([
    ['1', '家乡馆预开馆', '请填写标题(申请开馆区域xx省xx市家乡馆)'],
    ['2', '产品预上架', '请填写标题(产品名称/规格等)'],
  ])('kind %s shows "%s" and its placeholders', async (kind, name, title) => {
    const m = await open('/pages/mhome/postsadd?id=' + kind);
    expect(m.text('[data-testid="posts-heading"]')).toBe(name);
    expect(m.find('[data-testid="pf-title"]').attr('placeholder')).toBe(title);
    expect(m.find('[data-testid="pf-extra"]').exists()).toBe(true);
    expect(m.findAll('[data-testid="uploader-title"]').map((t) => t.text())).toEqual(['展示图片(必填)', '资质审核图片(必填)']);
    expect(m.findAll('[data-testid="uploader-count"]').map((t) => t.text())).toEqual(['0/4', '0/4']);
  });

  it('all empty: the check is still sent, every field ""', async () => {
    // The refusal comes from the server: the form does no checking of its own and shows the
    // content it gets back.
    tp.server.override(POST_CHECK, () => ({ result: 'fail', content: '请填写标题！' }));
    const m = await open('/pages/mhome/postsadd?id=1');
    await submit(m);
    // An empty picture list is sent as "" like the empty texts, so the server gets every key for
    // this kind.
    expect(tp.lastRequest(POST_CHECK)?.fields).toEqual({ UInfo: token, PType: '1', PImage: '', PUploadInformation: '', PTitle: '', PContent: '', PContactName: '', PContactMobileNum: '', PExtraValue1: '' });
    expect(tp.lastModal).toMatchObject({ content: '请填写标题！', showCancel: false });
    await m.answerModal(true);
    // Closing the dialog gives the lock back; if it stayed on, the user could not correct the form
    // and submit again.
    expect(m.page.lock).toBe(false);
  });

  it('another kind shows no kind name and no title or texts, and sends without them', async () => {
    tp.server.override(POST_CHECK, () => ({ result: 'fail', content: '帖子类型有误！' }));
    const m = await open('/pages/mhome/postsadd?id=3');
    expect(m.text('[data-testid="posts-heading"]')).toBe('');
    expect(m.exists('[data-testid="pf-title"]')).toBe(false);
    expect(m.exists('[data-testid="pf-extra"]')).toBe(false);
    await submit(m);
    // Keys are compared rather than values because PTitle, PContent and PExtraValue1 must be
    // absent, not just empty. A key set to undefined would pass toEqual but is caught here.
    // Sorting leaves the order of the keys open.
    expect(Object.keys(tp.lastRequest(POST_CHECK)!.fields).sort()).toEqual(['PContactMobileNum', 'PContactName', 'PImage', 'PType', 'PUploadInformation', 'UInfo']);
  });

  it('a post of kind 2 after the video: the record of the tap (caret lists as they stood), the message, then the zIziz tab', async () => {
    // Content 2 from the check asks for the video first; content 1 lets the post go straight out.
    tp.server.override(POST_CHECK, () => ok(2));
    tp.server.override(POST, () => ok('发帖成功，请耐心等待平台审核！'));
    const m = await open('/pages/mhome/postsadd?id=2');
    await m.type('[data-testid="pf-title"]', '赣南脐橙 10斤装');
    await m.type('[data-testid="pf-content"]', '现摘现发');
    await m.type('[data-testid="pf-contact-name"]', '阿强');
    await m.type('[data-testid="pf-contact-mobile"]', '13800138000');
    await m.type('[data-testid="pf-extra"]', '供货价 59 元');
    // Pictures a and b become pic1.jpg and pic2.jpg, and c in the other field becomes pic3.jpg.
    // Each name gets a caret in front, giving "^pic1.jpg^pic2.jpg" and "^pic3.jpg" in the record
    // below.
    await choose(m, 'pf-images', ['test-file://a.jpg', 'test-file://b.jpg']);
    await choose(m, 'pf-images1', ['test-file://c.jpg']);
    expect(m.findAll('[data-testid="uploader-count"]').map((t) => t.text())).toEqual(['2/4', '1/4']);
    await submit(m);
    expect(tp.lastModal?.content).toBe('观看视频完成发帖');
    await m.answerModal(true);
    // changes while the video plays do not reach the post
    await m.type('[data-testid="pf-title"]', '改过的标题');
    await choose(m, 'pf-images', ['test-file://d.jpg']);
    // true means the video was watched to its end; false, used in the comment cases, means it was
    // closed early.
    tp.ads.rewarded[0]!.close(true);
    await m.flush();
    // One record is expected for both requests: the post reuses what was gathered at the tap, so
    // neither the later title nor the fourth upload, pic4.jpg, appears in it.
    const record = { UInfo: token, PType: '2', PImage: '^pic1.jpg^pic2.jpg', PUploadInformation: '^pic3.jpg', PTitle: '赣南脐橙 10斤装', PContent: '现摘现发', PContactName: '阿强', PContactMobileNum: '13800138000', PExtraValue1: '供货价 59 元' };
    expect(tp.lastRequest(POST_CHECK)?.fields).toEqual(record);
    expect(tp.lastRequest(POST)?.fields).toEqual(record);
    // The post is already out after the flush; its dialog is looked at 300 ms later, once the
    // toast about the video has been shown.
    await m.settle(300);
    expect(tp.toasts.map((t) => t.title)).toContain('视频成功播放完毕');
    expect(tp.lastModal).toMatchObject({ content: '发帖成功，请耐心等待平台审核！', showCancel: false });
    await m.answerModal(true);
    await m.settle();
    // Success leads to the posts feed, not back to the my-posts page the form was opened from.
    expect(m.route).toBe('pages/mhome/posts');
  });

  it('answer 1 sends the post at once; a second tap meanwhile sends nothing', async () => {
    // The code may come as the string "1" as well as the number 1 used in the comment cases.
    tp.server.override(POST_CHECK, () => ok('1'));
    tp.server.override(POST, () => ok('发帖成功'));
    const m = await open('/pages/mhome/postsadd?id=1');
    // Holding the replies keeps the first check unanswered, so the second submit falls in the time
    // when the lock must stop it.
    tp.hold();
    await submit(m);
    await submit(m);
    expect(tp.requestsTo(POST_CHECK)).toHaveLength(1);
    tp.release();
    await m.settle();
    expect(tp.requestsTo(POST)).toHaveLength(1);
    // The success dialog has not been answered yet, and the lock stays on behind it, so the same
    // post cannot be sent again.
    expect(m.page.lock).toBe(true);
  });
});

describe('new comment: the form', () => {
  it('counts "0 / 2", takes two pictures at most, and sends the route id, the text and the caret list', async () => {
    tp.server.override(COMMENT_CHECK, () => ok(1));
    tp.server.override(COMMENT, () => ok('评论成功！'));
    // Without encoding, the "&" would end the id at "P 1". The form must send the decoded value,
    // as the fields below show.
    const m = await open('/pages/mhome/postscommentsadd?id=' + encodeURIComponent('P 1&2'));
    expect(m.text('[data-testid="uploader-count"]')).toBe('0 / 2');
    expect(m.find('[data-testid="pf-comment"]').attr('placeholder')).toBe('请填写评论内容');
    await choose(m, 'pf-images', ['test-file://a.jpg', 'test-file://b.jpg']);
    expect(m.text('[data-testid="uploader-count"]')).toBe('2 / 2');
    // The limit is kept by taking the add button away at two pictures, which leaves nothing to tap
    // for a third.
    expect(m.exists('[data-testid="uploader-add"]')).toBe(false);
    await m.type('[data-testid="pf-comment"]', '支持！');
    await submit(m);
    expect(tp.lastRequest(COMMENT)?.fields).toEqual({ UInfo: token, postsID: 'P 1&2', CImage: '^pic1.jpg^pic2.jpg', CContent: '支持！' });
    expect(tp.lastModal?.content).toBe('评论成功！');
    await m.answerModal(true);
    await m.settle();
    expect(m.route).toBe('pages/mhome/postsinfo');
  });

  it('opened without id: postsID goes as ""; no text and no pictures are sent as ""', async () => {
    tp.server.override(COMMENT_CHECK, () => ({ result: 'fail', content: '请填写评论内容！' }));
    const m = await open('/pages/mhome/postscommentsadd');
    await submit(m);
    // A missing route id becomes "" rather than undefined, so the server still gets the key and
    // can answer with its own message.
    expect(tp.lastRequest(COMMENT_CHECK)?.fields).toEqual({ UInfo: token, postsID: '', CImage: '', CContent: '' });
  });

  // The scripts are functions because the table is built before beforeEach has assigned tp; each
  // runs inside its own test. The third column picks the branch below, and the last is the
  // expected message, null where none is checked.
  it.each([
    ['the video closed early', () => tp.server.override(COMMENT_CHECK, () => ok(2)), 'close', '视频未播放完毕'],
    ['the dialog cancelled', () => tp.server.override(COMMENT_CHECK, () => ok(2)), 'cancel', null],
    ['an unknown code', () => tp.server.override(COMMENT_CHECK, () => ({ result: 'navigateback', content: '' })), 'modal', '操作失败，请重新操作！'],
    ['no envelope', () => tp.server.override(COMMENT_CHECK, () => 'oops'), 'modal', '操作失败，请重新操作！'],
    ['a transport failure', () => tp.failNext('timeout', COMMENT_CHECK), 'modal', '操作失败，请重新操作！'],
    ['another check content', () => tp.server.override(COMMENT_CHECK, () => ok(3)), 'none', null],
  ] as const)('%s frees the form and sends no comment', async (_n, script, how, text) => {
    script();
    const m = await open('/pages/mhome/postscommentsadd?id=P1');
    await submit(m);
    if (how === 'close' || how === 'cancel') {
      expect(tp.lastModal?.content).toBe('观看视频完成帖子评论');
      // Only "close" accepts the dialog and so starts the video; "cancel" turns it down and there
      // is no ad to close.
      await m.answerModal(how === 'close');
      if (how === 'close') tp.ads.rewarded[0]!.close(false);
      await m.settle(300);
      if (text) expect(tp.toasts.at(-1)?.title).toBe(text);
    } else if (how === 'modal') {
      expect(tp.lastModal).toMatchObject({ content: text, showCancel: false });
      // The lock holds while the error dialog is open and is freed by answering it, not by the
      // failed reply.
      expect(m.page.lock).toBe(true);
      await m.answerModal(true);
    }
    // The "none" case comes straight here: content 3 is neither 1 nor 2, so nothing is posted, yet
    // the form must still be freed.
    expect(tp.requestsTo(COMMENT)).toHaveLength(0);
    expect(m.page.lock).toBe(false);
  });

  it('an unknown code to the comment itself frees the form too', async () => {
    tp.server.override(COMMENT_CHECK, () => ok(1));
    tp.server.override(COMMENT, () => ({ result: 'reload', content: '' }));
    const m = await open('/pages/mhome/postscommentsadd?id=P1');
    await submit(m);
    expect(tp.lastModal?.content).toBe('操作失败，请重新操作！');
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    // The form stays open after the failure, so what was typed can be sent again.
    expect(m.route).toBe('pages/mhome/postscommentsadd');
  });

  it('"relogin" to the check: the dialog, the token deleted, the login tab', async () => {
    tp.server.override(COMMENT_CHECK, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await open('/pages/mhome/postscommentsadd?id=P1');
    await submit(m);
    await m.answerModal(true);
    await m.settle();
    // "relogin" is handled apart from the unknown codes above: the stored token is dropped as
    // well, so the login page does not start from a token the server has refused.
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

// The last column is where each form goes after success: a new post to the feed, a comment back to
// the post it belongs to.
describe.each([
  ['new post', '/pages/mhome/postsadd?id=1', POST_CHECK, POST, 'pages/mhome/posts'],
  ['new comment', '/pages/mhome/postscommentsadd?id=P1', COMMENT_CHECK, COMMENT, 'pages/mhome/postsinfo'],
])('%s: a success', (_n, url, check, action, to) => {
  // The server's content is shown only if it is a non-empty string. The number 7 and "" both fall
  // back to the general success text.
  it.each([
    ['its own words', '提交成功！', '提交成功！'],
    ['content of the wrong type', 7, '操作成功！'],
    ['an empty content', '', '操作成功！'],
  ] as const)('with %s: the dialog says so, then the form leaves', async (_c, content, text) => {
    tp.server.override(check, () => ok(1));
    tp.server.override(action, () => ok(content));
    const m = await open(url);
    await submit(m);
    await m.settle();
    expect(tp.lastModal).toMatchObject({ content: text, showCancel: false });
    await m.answerModal(true);
    await m.settle();
    expect(m.route).toBe(to);
  });
});

describe('picture fields: an upload answered by something other than the handler', () => {
  // Only a plain text body counts as a stored name, and slashes in it are kept. An HTML page, an
  // envelope, null and a bare number each bring the error dialog and leave the caret list empty.
  it.each([
    ['a stored name', raw('20240308/9f1c2a.jpg'), null, '^20240308/9f1c2a.jpg'],
    ['a web page with status 200', raw('<html><body>请先认证网络</body></html>', 'text/html'), '操作失败，请重新操作！', ''],
    ['a JSON envelope', () => ({ result: 'success', content: 'a.jpg' }), '操作失败，请重新操作！', ''],
    ['JSON null', raw('null', 'application/json'), '操作失败，请重新操作！', ''],
    ['a bare number', raw('42', 'application/json'), '操作失败，请重新操作！', ''],
  ] as const)('%s: %s', async (_n, body, dialog, caret) => {
    // This replaces the numbered upload reply from beforeEach. Fixed replies are wrapped in a
    // function because the override is given a handler.
    tp.server.override(UPLOAD, typeof body === 'function' ? body : () => body);
    const m = await open('/pages/mhome/postscommentsadd?id=P1');
    await choose(m, 'pf-images', ['test-file://a.jpg']);
    // The whole list of open dialogs is compared, so a second dialog for the same picture would
    // fail the case.
    expect(tp.openModals().map((d) => d.content)).toEqual(dialog ? [dialog] : []);
    if (dialog) await m.answerModal(true);
    // the picture stays shown and counted; only a stored name reaches the caret list
    expect(m.text('[data-testid="uploader-count"]')).toBe('1 / 2');
    expect(m.page.CImage).toBe(caret);
  });
});

describe('the demo board: a comment goes to the fixture server', () => {
  it('a comment with a picture, after the video; back on the post, a refresh shows it first', async () => {
    // A new platform has no upload override, so the fixture server stores the picture itself. The
    // token must be issued again because it belongs to that server's state.
    tp = createTestPlatform();
    token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo: token });
    await m.settle();
    await m.tap(m.findAll('[data-testid="post-card"]')[0]!);
    await m.settle();
    const count = m.text('[data-testid="pi-comments"]');
    await m.tap('[data-testid="pi-comment-field"]');
    await m.settle();
    await choose(m, 'pf-images', ['test-file://a.png']);
    await m.type('[data-testid="pf-comment"]', '我也来支持一下');
    await submit(m);
    expect(tp.lastModal?.content).toBe('观看视频完成帖子评论');
    await m.answerModal(true);
    // Takes the newest rewarded ad, which is the comment form's, even if an earlier page on this
    // platform had made one.
    tp.ads.rewarded.at(-1)!.close(true);
    await m.settle();
    expect(tp.lastModal?.content).toBe('评论成功！');
    await m.answerModal(true);
    await m.settle();
    expect(m.route).toBe('pages/mhome/postsinfo');
    // going back reads nothing again
    expect(m.text('[data-testid="pi-comments"]')).toBe(count);
    await pullAndRelease(m);
    await m.settle();
    expect(m.findAll('[data-testid="pi-comment-text"]')[0]!.text()).toBe('我也来支持一下');
    // The picture comes back as inline PNG data, which shows that the upload's stored name was
    // resolved to an image and not just echoed.
    expect(m.findAll('[data-testid="pi-comment"]')[0]!.find('[data-testid="pi-comment-pic"]').attr('src')).toMatch(/^data:image\/png;base64,/);
    // The label is a number followed by 评论: "12评论" would be cut to 12, raised by one and expected
    // as "13评论".
    expect(m.text('[data-testid="pi-comments"]')).toBe(String(Number(count.replace('评论', '')) + 1) + '评论');
  });
});
