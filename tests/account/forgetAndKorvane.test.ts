/*
 * Plays the password reset, the registration options and the account link page from opening to the
 * page they lead to. A test mounts the page, fills it in, answers its dialogs and then checks the
 * requests sent, the moves made and the stored token. The shared platform and the fake clock are
 * renewed before each test, and the countdown tests move time by hand. Replies are overridden
 * where the fixture server would not give the answer a test needs; otherwise its own rules apply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { DEMO_KORVANE, DEMO_SMS_CODE, DEMO_USER, issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { NO_KORVANE_USER_TEXT } from '@/app/account/korvane';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * These paths serve both to script replies and to count requests, so a changed action name has to
 * be changed here once.
 */
const FORGET = '/MHomeData/ForgetLoginPwd';
const VALID = '/MHomeData/ValidBoolUserConnectKVN';
const SEND = '/KVN/SendCode';
const CODE_LOGIN = '/KVN/CodeLogin';
const CONNECT = '/MHomeData/ConnectKVN';

let tp: TestPlatform;
beforeEach(() => {
  // Installed before the platform and the pages exist, so that the countdown timers they start
  // belong to the fake clock.
  vi.useFakeTimers();
  tp = createTestPlatform();
});
afterEach(() => {
  // Restores the real clock so that fake timers do not leak into later tests.
  vi.useRealTimers();
});

/** A token the fixture server knows for the demo user. */
function demoToken(): string {
  // The token has to come from the state of the current platform's server. A made-up one would get
  // the text for an invalid login, which sends the page elsewhere.
  return issueToken(tp.server.state, tp.server.state.users[0]!.id);
}

describe('forgotten password', () => {
  // Fills in the form in the order it needs: the SMS request sends the number and the captcha, so
  // both are typed before the button is tapped. The key comes from the page and its solution from
  // the server state. The password goes into both fields, so they match.
  async function fill(m: MountedPage, pwd = 'fresh-pass1') {
    const key = String(m.page.userYzm);
    await m.type('[data-testid="fp-mobile"]', DEMO_USER.mobile);
    await m.type('[data-testid="fp-captcha"]', tp.server.state.captchas.get(key)!);
    await m.tap('[data-testid="fp-sms-button"]');
    await m.type('[data-testid="fp-sms"]', DEMO_SMS_CODE);
    await m.type('[data-testid="fp-pwd"]', pwd);
    await m.type('[data-testid="fp-pwd2"]', pwd);
  }

  it('sets the new password: its dialog leads to the login tab, the token untouched, and the new password logs in', async () => {
    tp.storage.set('searchhistory', '[{"name":"茶叶"}]');
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    await fill(m);
    await m.tap('[data-testid="fp-submit"]');
    const req = tp.lastRequest(FORGET)!;
    // An exact comparison, so a stored token or any other additional field in the request would
    // fail here.
    expect(req.fields).toEqual({
      UMobileNum: DEMO_USER.mobile,
      checkuseryzm: expect.any(String),
      userYzm: expect.any(String),
      checkyzm: DEMO_SMS_CODE,
      ULoginPwd: 'fresh-pass1',
      UReLoginPwd: 'fresh-pass1',
    });
    expect(tp.lastModal).toMatchObject({ content: '登录密码重置成功，请使用新密码登录！', showCancel: false });
    // locked until the dialog leads away
    await m.tap('[data-testid="fp-submit"]');
    // The second tap came while the dialog was open and sent nothing, so the reset went out once.
    expect(tp.requestsTo(FORGET)).toHaveLength(1);
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
    expect(m.route).toBe('pages/mhome/login');
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(tp.storage.get('searchhistory')).toBe('[{"name":"茶叶"}]');
    expect(m.exists('[data-testid="login-form"]')).toBe(true);

    // Logs in on the same server with the new password, which proves that the reset changed the
    // account and not just the dialog.
    await m.type('[data-testid="login-mobile"]', DEMO_USER.mobile);
    await m.type('[data-testid="login-pwd"]', 'fresh-pass1');
    await m.tap('[data-testid="login-submit"]');
    expect(m.route).toBe('pages/muser/index');
  });

  it('leaves a token stored meanwhile exactly as it is', async () => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    await fill(m);
    // Stored after the page opened, because a token present at the start would send the page to
    // the user centre at once. The reset may neither remove nor replace it.
    tp.storage.set('UInfo', 'T-elsewhere');
    await m.tap('[data-testid="fp-submit"]');
    await m.answerModal(true);
    // Searches all moves and not just the last, so that a further move made by the login tab does
    // not matter.
    expect(m.moves.some((x) => x.kind === 'switchTab' && x.url === '/pages/mhome/login')).toBe(true);
    expect(tp.storage.get('UInfo')).toBe('T-elsewhere');
  });

  it('keeps the inputs after a refusal and unlocks on confirm', async () => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    // Three characters fall below the range of 6 to 16, while both fields still match, so the
    // length is what gets refused.
    await fill(m, 'abc');
    await m.tap('[data-testid="fp-submit"]');
    expect(tp.lastModal?.content).toBe('登录密码须为6-16位字符！');
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.find('[data-testid="fp-pwd"]').value()).toBe('abc');
    expect(m.route).toBe('pages/mhome/forgetloginpwd');
  });

  it.each([
    ['a transport failure', () => tp.failNext('network', FORGET)],
    ['a body that is no envelope', () => tp.server.override(FORGET, () => raw('Bad Gateway'))],
  ])('shows the failure text on %s', async (_l, script) => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    script();
    // The form is submitted empty, and the request still goes out: the page leaves the checks to
    // the server, and the scripted failure is what it meets.
    await m.tap('[data-testid="fp-submit"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
  });

  // The last column counts all key requests, the one made on opening included. So 1 means the
  // picture stayed and 2 means it was drawn once more. The text of the refusal alone makes the
  // difference.
  it.each([
    ['says the captcha was wrong: a new picture is drawn', fail('图形验证码有误，请重新填写！'), 2],
    ['is about something else: the picture stays', fail('该手机号码尚未注册！'), 1],
  ])('a refusal that %s', async (_l, refusal, keyReads) => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    const first = m.page.userYzmImageSrc;
    tp.server.override(FORGET, () => refusal);
    await m.tap('[data-testid="fp-submit"]');
    expect(tp.requestsTo('/MHomeData/CreateRandomNum')).toHaveLength(keyReads);
    // Compared with a boolean so that one line covers both rows: a new picture source after two
    // reads, the same one after a single read.
    expect(m.page.userYzmImageSrc !== first).toBe(keyReads > 1);
  });

  it('uses the shared SMS button: 60 ticks of countdown', async () => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: '' });
    // No captcha was typed, so the fixture server would refuse; the override lets the countdown
    // start.
    tp.server.override('/MHomeData/SendDx', () => ok(''));
    await m.tap('[data-testid="fp-sms-button"]');
    // The countdown starts at 60 and drops by one a second, so after 59 seconds it shows 1. One
    // more second brings the label back.
    await vi.advanceTimersByTimeAsync(59_000);
    await m.flush();
    expect(m.text('[data-testid="fp-sms-button"]')).toBe('1');
    await vi.advanceTimersByTimeAsync(1000);
    await m.flush();
    expect(m.text('[data-testid="fp-sms-button"]')).toBe('获取验证码');
  });

  it('opening with a stored token replaces the page with the user centre', async () => {
    const m = await mountPage('/pages/mhome/forgetloginpwd', { platform: tp, uinfo: demoToken() });
    // A user with a stored token does not get to see the reset form.
    expect(m.route).toBe('pages/muser/index');
  });
});

describe('register options', () => {
  it('sends a logged-out user to the login tab without a dialog', async () => {
    const m = await mountPage('/pages/mhome/registeropt', { platform: tp, uinfo: '' });
    // The login page is a tab, hence a tab switch and not a page opened on top.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
    expect(tp.modals).toHaveLength(0);
  });

  it.each([
    ['opt-connect', '/pages/mhome/connectkvn'],
    ['opt-usercentre', '/pages/muser/index'],
  ])('%s opens %s above itself', async (id, url) => {
    const m = await mountPage('/pages/mhome/registeropt', { platform: tp, uinfo: demoToken() });
    await m.tap(`[data-testid="${id}"]`);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url });
  });
});

describe('Korvane link page', () => {
  it('sends a logged-out user to the login tab without a dialog or request', async () => {
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: '' });
    expect(m.route).toBe('pages/mhome/login');
    // Without a token the check made on load is skipped, so the server is not asked.
    expect(tp.requestsTo(VALID)).toHaveLength(0);
    expect(tp.modals).toHaveLength(0);
  });

  it('links the demo account: code, code login, link, then the user centre replaces the page', async () => {
    const token = demoToken();
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: token });
    // On opening, the page sends the token alone to find out whether linking is possible at all.
    expect(tp.lastRequest(VALID)!.fields).toEqual({ UInfo: token });
    await m.type('[data-testid="kvn-mobile"]', DEMO_KORVANE.mobile);
    await m.tap('[data-testid="kvn-sms-button"]');
    expect(tp.lastRequest(SEND)!.fields).toEqual({ UMobileNum: DEMO_KORVANE.mobile });
    // The button shows 60 as soon as the code request succeeds, before a second has passed.
    expect(m.text('[data-testid="kvn-sms-button"]')).toBe('60');
    await m.type('[data-testid="kvn-sms"]', DEMO_SMS_CODE);
    await m.tap('[data-testid="kvn-submit"]');
    expect(tp.lastRequest(CODE_LOGIN)!.fields).toEqual({ UMobileNum: DEMO_KORVANE.mobile, checkyzm: DEMO_SMS_CODE });
    // The id comes from the code login's answer, not from the form. The token is added to this
    // request; the code login above went out without it.
    expect(tp.lastRequest(CONNECT)!.fields).toEqual({ user_id: DEMO_KORVANE.userId, UInfo: token });
    expect(tp.lastModal).toMatchObject({ content: '关联Korvane账号成功！', showCancel: false });
    await m.answerModal(true);
    // The user centre replaces the link page, so going back does not return to a form that has
    // done its work.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
    expect(tp.server.state.users[0]!.kvnUserId).toBe(DEMO_KORVANE.userId);
    // the user centre now reads the Korvane account
    expect(tp.requestsTo('/KVN/Account')).toHaveLength(1);
  });

  // All rows have a status of 200 but name no usable user. The last gives an object as id, which
  // must not be turned into text and sent on.
  it.each([
    ['an empty data record', { status: '200', message: '登录成功', data: {} }],
    ['no data', { status: 200, message: '登录成功' }],
    ['an empty user_id', { status: 200, message: 'ok', data: { user_id: '' } }],
    ['a user_id that is no id', { status: '200', message: '登录成功', data: { user_id: { id: 1 } } }],
  ])('counts a "200" code login with %s as a refusal of its own: never its success message, no link', async (_l, body) => {
    tp.server.override(CODE_LOGIN, () => body);
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.type('[data-testid="kvn-mobile"]', DEMO_KORVANE.mobile);
    await m.tap('[data-testid="kvn-submit"]');
    // Without an id the sequence has to stop before the link request.
    expect(tp.requestsTo(CONNECT)).toHaveLength(0);
    expect(tp.lastModal).toMatchObject({ content: NO_KORVANE_USER_TEXT, showCancel: false });
    expect(tp.lastModal?.content).not.toBe(body.message);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/mhome/connectkvn');
    expect(m.find('[data-testid="kvn-mobile"]').value()).toBe(DEMO_KORVANE.mobile);
  });

  it('shows a Korvane refusal unchanged and keeps the form', async () => {
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.type('[data-testid="kvn-mobile"]', DEMO_KORVANE.mobile);
    await m.type('[data-testid="kvn-sms"]', '999999');
    await m.tap('[data-testid="kvn-submit"]');
    // The refusal comes from the code login, and its message reaches the dialog word for word.
    expect(tp.lastModal?.content).toBe('验证码有误或已过期，请重新获取！');
    await m.answerModal(true);
    expect(m.find('[data-testid="kvn-sms"]').value()).toBe('999999');
  });

  // The same dialog has to appear whichever of the two steps breaks. Naming a user in the code
  // login lets the second row get as far as the link request.
  it.each([CODE_LOGIN, CONNECT])('shows "操作失败，请重新再试！" when %s fails in transport, and unlocks on confirm', async (action) => {
    tp.server.override(CODE_LOGIN, () => ({ status: 200, message: '', data: { user_id: 'KV1' } }));
    tp.failNext('network', action);
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.tap('[data-testid="kvn-submit"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.tap('[data-testid="kvn-submit"]');
    // The form was tapped again while the dialog was open. The count of one shows that the lock
    // holds until the user confirms.
    expect(tp.requestsTo(CODE_LOGIN)).toHaveLength(1);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
  });

  // Only the text for an invalid login drops the token and leads to the login tab. The other
  // refusals keep it and lead to the home page, even the one that says the user is not logged in.
  it.each([
    ['会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['您还未登录，请先登录！', 'pages/mhome/index', true],
    ['该Korvane账号已关联其他会员！', 'pages/mhome/index', true],
  ])('a link refusal "%s" leads to %s (token kept: %s)', async (text, route, kept) => {
    tp.server.override(CODE_LOGIN, () => ({ status: 200, message: '', data: { user_id: 'KV1' } }));
    tp.server.override(CONNECT, () => fail(text));
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: 'T-link' });
    tp.server.override(VALID, () => ok(''));
    await m.tap('[data-testid="kvn-submit"]');
    expect(tp.lastModal?.content).toBe(text);
    await m.answerModal(true);
    expect(m.route).toBe(route);
    expect(tp.storage.has('UInfo')).toBe(kept);
  });

  it('treats a link reply other than "success" or "fail" as a failed submission, not a link', async () => {
    tp.server.override(CODE_LOGIN, () => ({ status: 200, message: '', data: { user_id: 'KV1' } }));
    // "pending" is neither outcome the page knows. Its own text is not shown, and the form stays
    // open for another try.
    tp.server.override(CONNECT, () => ({ result: 'pending', content: '处理中' }));
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.tap('[data-testid="kvn-submit"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/connectkvn');
  });

  // The last column tells whether the token survives. Here "not logged in" drops it and leads to
  // login, unlike the same text in answer to the link request. An empty or missing content still
  // opens a dialog, with the general failure text.
  it.each([
    ['a refusal', () => fail('您已关联Korvane账号，无需重复关联！'), '您已关联Korvane账号，无需重复关联！', 'pages/muser/index', true],
    ['an empty "fail"', () => fail(''), '操作失败，请重新再试！', 'pages/muser/index', true],
    ['a "fail" without content', () => ({ result: 'fail' }), '操作失败，请重新再试！', 'pages/muser/index', true],
    ['the stale login text', () => fail('会员登录信息有误，请重新登录！'), '会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['"not logged in" to a sent token', () => fail('您还未登录，请先登录！'), '您还未登录，请先登录！', 'pages/mhome/login', false],
  ])('the load check answers %s: dialog "%s", then %s', async (_l, reply, text, route, kept) => {
    tp.server.override(VALID, reply);
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: 'T-check' });
    // Compares the whole list of open dialogs, so a second one on top would fail too.
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([[text, false]]);
    await m.answerModal(true);
    expect(m.route).toBe(route);
    // The link page is replaced and not covered, so the user cannot go back to a form that was
    // refused on opening.
    expect(m.stack).not.toContain('pages/mhome/connectkvn');
    expect(tp.storage.has('UInfo')).toBe(kept);
  });

  // The content is the text that would otherwise drop the token, yet it has no effect here: this
  // check acts on "fail" and ignores other results.
  it.each(['login', 'relogin', 'maintain'])('the load check\'s older form knows no "%s": the form stays, the token too', async (result) => {
    tp.server.override(VALID, () => ({ result, content: '会员登录信息有误，请重新登录！' }));
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: 'T-check' });
    expect(tp.modals).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/connectkvn');
    expect(tp.storage.get('UInfo')).toBe('T-check');
  });

  // The check on load may fail to arrive without blocking the page. The form stays usable and no
  // dialog appears, since the later link request is judged on its own.
  it('keeps the form after a transport failure of the load check', async () => {
    tp.failNext('network', VALID);
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    expect(tp.modals).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/connectkvn');
  });

  // The last column says whether the countdown starts. The data is null throughout, so the status
  // alone decides.
  it.each([
    ['status as the number 200', { status: 200, message: 'ok', data: null }, true],
    ['status as the text "200"', { status: '200', message: 'ok', data: null }, true],
    ['another status', { status: '404', message: '该手机号码尚未注册Korvane账号！', data: null }, false],
  ])('the code request with %s', async (_l, body, counting) => {
    tp.server.override(SEND, () => body);
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.tap('[data-testid="kvn-sms-button"]');
    if (counting) {
      expect(m.text('[data-testid="kvn-sms-button"]')).toBe('60');
      expect(tp.modals).toHaveLength(0);
    } else {
      expect(tp.lastModal?.content).toBe(body.message);
      await m.answerModal(true);
      // Confirming the dialog releases the button, so the user can ask for another code straight
      // away.
      expect(m.page.userMobileVerificationCodeButtonLock).toBe(false);
      expect(m.text('[data-testid="kvn-sms-button"]')).toBe('获取验证码');
    }
  });

  it('stops its countdown when the page unloads', async () => {
    // The options page is opened first, so that the link page has a page beneath it and can be
    // left by going back.
    const m = await mountPage('/pages/mhome/registeropt', { platform: tp, uinfo: demoToken() });
    await m.tap('[data-testid="opt-connect"]');
    await m.type('[data-testid="kvn-mobile"]', DEMO_KORVANE.mobile);
    await m.tap('[data-testid="kvn-sms-button"]');
    expect(m.text('[data-testid="kvn-sms-button"]')).toBe('60');
    // Taken while the countdown runs. Exactly one timer fewer after leaving means the page stopped
    // its own countdown and no other timer.
    const timersBefore = vi.getTimerCount();
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/mhome/registeropt');
    expect(vi.getTimerCount()).toBe(timersBefore - 1);
    // Longer than a whole countdown, so a tick left behind would run here and could show up as an
    // error.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(tp.errors).toHaveLength(0);
  });

  it('"直接进入会员中心" opens the user centre above the page', async () => {
    const m = await mountPage('/pages/mhome/connectkvn', { platform: tp, uinfo: demoToken() });
    await m.tap('[data-testid="kvn-usercentre"]');
    // Unlike the end of a successful link, this opens the user centre on top, so the form is still
    // there on the way back.
    expect(m.stack.slice(-2)).toEqual(['pages/mhome/connectkvn', 'pages/muser/index']);
  });
});
