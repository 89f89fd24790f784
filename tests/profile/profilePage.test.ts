/*
 * Drives the profile page end to end against an in-memory platform and server: load, real-name
 * lock, save and login expiry. Opening the page triggers a record read and then a status read, and
 * submitting posts the form. Replies are overridden or made to fail per path, then the tests look
 * at the markup, the requests sent, the dialogs and the page stack. A few cases call the pure form
 * functions directly, without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { maskIdCard, profileFormRecord, readProfileView, realNameLocked } from '@/app/profile/profileForm';
import { mountPage, type MountedPage } from '../support/mountPage';

const READ = '/MUserData/UserInfo10505';
const SAVE = '/MUserData/UserInfoPost10505';
const STATUS = '/MUserData/UserTaobaoInfo10505';

const ID_CARD = '110101199003074477';

let tp: TestPlatform;
// A fresh platform per test keeps overrides, recorded requests, dialogs and storage from leaking
// into the next one.
beforeEach(() => {
  tp = createTestPlatform();
});

/**
 * Both real-name fields default to null, which leaves their rows open for typing. Overrides are
 * spread last, so a test names just the fields it changes.
 */
const record = (over: Record<string, unknown> = {}) => ({
  UImg: 'https://img.test/avatar.png',
  UMobileNum: '13800138000',
  UNickName: '芷兰小铺',
  UUserName: null,
  UIDCardNum: null,
  UInvitationCode: 'ZD8866',
  ...over,
});

/**
 * With content, the read is overridden before mounting, because the page asks for its record as it
 * opens. Without content, the server's own handler or an override set earlier by the test answers.
 * The token is issued into this server's state and returned with the page, so a test can compare
 * it with the UInfo sent.
 */
async function openProfile(content?: Record<string, unknown>, userId = 'U10001'): Promise<MountedPage & { token: string }> {
  if (content) tp.server.override(READ, () => ok(content));
  const token = issueToken(tp.server.state, userId);
  const m = await mountPage('/pages/muser/userinfo', { platform: tp, uinfo: token });
  return Object.assign(m, { token });
}

const value = (m: MountedPage, id: string) => m.find(`[data-testid="${id}"]`).value();

describe('the rows', () => {
  it('avatar, mobile number, nickname input, invitation code, the footer bar on "我的"', async () => {
    const m = await openProfile(record());
    expect(m.find('[data-testid="ui-avatar"]').attr('src')).toBe('https://img.test/avatar.png');
    expect(m.text('[data-testid="ui-mobile"]')).toBe('13800138000');
    expect(value(m, 'ui-nickname')).toBe('芷兰小铺');
    expect(m.text('[data-testid="ui-invitation"]')).toBe('ZD8866');
    // Order matters in this list, and the last entry is a row whose label is empty.
    expect(m.findAll('.wallet-row-label').map((l) => l.text())).toEqual(['头像', '手机号码', '昵称', '实名认证', '真实姓名', '身份证号', '邀请码', '淘宝授权', '']);
    expect(m.find('[data-testid="wallet-submit"]').text()).toBe('提交');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('a tap on the avatar opens the avatar editor above the page', async () => {
    const m = await openProfile(record());
    await m.tap('[data-testid="ui-avatar"]');
    expect(m.stack).toEqual(['pages/muser/userinfo', 'pages/muser/uimgedit']);
  });

  it('opens from the user centre\'s "个人信息"', async () => {
    const token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap('[data-testid="uc-svc-userInfoUrl"]');
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/userinfo']);
    expect(value(m, 'ui-nickname')).toBe('芷兰小铺');
  });

  it('before the record arrives, and after a transport failure of its read, every row is empty and open; the chain goes on', async () => {
    // Queued before the page opens, since the read it must hit is sent during loading.
    tp.failNext('network', READ);
    const m = await openProfile();
    expect(m.text('[data-testid="ui-mobile"]')).toBe('');
    expect(value(m, 'ui-nickname')).toBe('');
    expect(m.exists('[data-testid="ui-username"]')).toBe(true);
    expect(tp.modals).toHaveLength(0);
    // One status request proves that the failed record read did not stop the load chain.
    expect(tp.requestsTo(STATUS)).toHaveLength(1);
  });

  it('a "fail" of the read shows its text and, on confirm, the user centre; the chain goes on while the dialog is open', async () => {
    const m = await openProfile();
    tp.server.override(READ, () => fail('会员信息查询有误！'));
    // The page was already loaded once with a normal answer, so this second opening brings the
    // status requests to 2 while the dialog is still unanswered.
    await m.runtime.redirectTo({ url: '/pages/muser/userinfo' });
    await m.flush();
    expect(tp.lastModal).toMatchObject({ content: '会员信息查询有误！', open: true });
    expect(tp.requestsTo(STATUS)).toHaveLength(2);
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/index']);
  });

  it.each([
    ['not JSON', () => raw('<html>')],
    ['a content of null', () => ok(null)],
    ['fields of wrong types', () => ok({ UMobileNum: { a: 1 }, UNickName: ['x'], UUserName: {}, UIDCardNum: true })],
  ])('a read answered with %s draws empty open rows without an error', async (_l, reply) => {
    tp.server.override(READ, reply);
    const m = await openProfile();
    expect(m.exists('[data-testid="ui-username"]')).toBe(true);
    expect(tp.errors).toHaveLength(0);
  });
});

describe('the real-name lock', () => {
  // Null decides the lock, not emptiness: two empty strings count as stored and lock both rows,
  // while a single null leaves both open. The number is masked only when locked; an open row shows
  // it in full so that it can be edited.
  it.each([
    ['neither stored', null, null, false, ['', '']],
    ['only the name stored', '林晓', null, false, ['林晓', '']],
    ['only the number stored', null, ID_CARD, false, ['', ID_CARD]],
    ['both stored', '林晓', ID_CARD, true, ['林晓', '110***********4477']],
    ['both stored as empty text', '', '', true, ['', '']],
    ['the name empty, the number stored', '', ID_CARD, true, ['', '110***********4477']],
  ])('%s: locked %s', async (_l, name, card, locked, shown) => {
    const m = await openProfile(record({ UUserName: name, UIDCardNum: card }));
    expect(m.exists('[data-testid="ui-username-ro"]')).toBe(locked);
    expect(m.exists('[data-testid="ui-idcard-ro"]')).toBe(locked);
    expect(m.exists('[data-testid="ui-username"]')).toBe(!locked);
    expect(m.exists('[data-testid="ui-idcard"]')).toBe(!locked);
    const seen = locked
      ? [m.text('[data-testid="ui-username-ro"]'), m.text('[data-testid="ui-idcard-ro"]')]
      : [value(m, 'ui-username'), value(m, 'ui-idcard')];
    expect(seen).toEqual(shown);
  });

  it('a missing field counts as not given', () => {
    expect(realNameLocked(readProfileView({ UUserName: '林晓' }))).toBe(false);
    expect(realNameLocked(readProfileView({ UUserName: '林晓', UIDCardNum: ID_CARD }))).toBe(true);
  });

  // More than 7 characters keep the first 3 and last 4, with one star for each one between: 18
  // characters give 11 stars, 8 give one. At 7 the two kept ends would cover the whole value, so
  // everything is starred.
  it.each([
    [ID_CARD, '110***********4477'],
    ['11010119900307447X', '110***********447X'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('maskIdCard(%j) is %j', (v, masked) => {
    expect(maskIdCard(v)).toBe(masked);
  });

  it('security: a locked number is shown masked, kept in no field of the markup, and sent back unchanged', async () => {
    const m = await openProfile(record({ UUserName: '林晓', UIDCardNum: ID_CARD }));
    expect(m.root()!.innerHTML).not.toContain(ID_CARD);
    expect(m.root()!.querySelectorAll('input[type="hidden"]')).toHaveLength(0);
    await m.type('[data-testid="ui-nickname"]', '新昵称');
    await m.tap('[data-testid="wallet-submit"]');
    // The full number has to come from the loaded record, as the markup holds just the masked
    // text; posting what is shown would overwrite the stored number with stars.
    expect(tp.lastRequest(SAVE)?.fields).toEqual({ UInfo: m.token, UNickName: '新昵称', UUserName: '林晓', UIDCardNum: ID_CARD });
    expect(tp.logText()).not.toContain(ID_CARD);
  });
});

describe('the save', () => {
  it('open fields send what was typed, empty ones as empty text', async () => {
    const m = await openProfile(record());
    await m.type('[data-testid="ui-nickname"]', '');
    await m.type('[data-testid="ui-username"]', '张三');
    await m.tap('[data-testid="wallet-submit"]');
    // The number was null in the record and never typed, yet it is sent as '' and not left out.
    expect(tp.lastRequest(SAVE)?.fields).toEqual({ UInfo: m.token, UNickName: '', UUserName: '张三', UIDCardNum: '' });
  });

  it('only one real-name field stored: both are sent as they stand', () => {
    const view = readProfileView(record({ UUserName: '林晓' }));
    expect(profileFormRecord('T', view, { UNickName: 'n', UUserName: '林晓', UIDCardNum: '' })).toEqual({ UInfo: 'T', UNickName: 'n', UUserName: '林晓', UIDCardNum: '' });
  });

  it('two quick taps send one request', async () => {
    const m = await openProfile(record());
    // Holding replies keeps the first save pending during the second tap. Without it the first
    // could finish, and a second request would then be legitimate.
    tp.hold();
    await m.tap('[data-testid="wallet-submit"]');
    await m.tap('[data-testid="wallet-submit"]');
    tp.release();
    await m.flush();
    expect(tp.requestsTo(SAVE)).toHaveLength(1);
  });

  it('a "fail" keeps the typed values and takes a new submission once its dialog closes', async () => {
    const m = await openProfile();
    await m.type('[data-testid="ui-nickname"]', '新的昵称');
    await m.type('[data-testid="ui-username"]', '王五');
    // No reply is overridden here: the server's own check turns down '123' and later accepts the
    // full number.
    await m.type('[data-testid="ui-idcard"]', '123');
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastModal).toMatchObject({ content: '请填写正确的身份证号！', showCancel: false });
    await m.tap('[data-testid="wallet-submit"]');
    // The tap made while the dialog was open sent nothing, so the form stays locked until the
    // dialog is answered, not just until the reply arrives.
    expect(tp.requestsTo(SAVE)).toHaveLength(1);
    await m.answerModal(true);
    expect([value(m, 'ui-nickname'), value(m, 'ui-username'), value(m, 'ui-idcard')]).toEqual(['新的昵称', '王五', '123']);
    await m.type('[data-testid="ui-idcard"]', ID_CARD);
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.requestsTo(SAVE)).toHaveLength(2);
    expect(tp.lastModal?.content).toBe('个人信息修改成功！');
  });

  it('"success": its text, then a fresh user centre in place of the page, with the new nickname', async () => {
    const m = await openProfile();
    await m.type('[data-testid="ui-nickname"]', '芷兰新铺');
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastModal).toMatchObject({ content: '个人信息修改成功！', showCancel: false });
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/index']);
    // The nickname is read from the newly opened user centre, which shows that the save reached
    // the server's state.
    expect(m.text('[data-testid="uc-nick"]')).toBe('芷兰新铺');
  });

  it.each([
    ['a transport failure', () => tp.failNext('timeout', SAVE)],
    ['a body that is no envelope', () => tp.server.override(SAVE, () => raw('Service Unavailable'))],
    ['an unknown code (the form is never left locked)', () => tp.server.override(SAVE, () => ({ result: 'navigateback', content: '?' }))],
  ])('%s: "操作失败，请重新再试！", the form free on confirm', async (_l, arrange) => {
    const m = await openProfile();
    // Arranged after the page has loaded and aimed at the save path, so loading is not disturbed.
    arrange();
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    // The lock outlasts the failed request and is released by the confirm, which leaves the user
    // on the same page, able to submit again.
    expect(m.page.lock).toBe(true);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/muser/userinfo');
  });

  it.each([['login'], ['relogin']])('a "%s" of the save: its text, then the login tab without the token', async (result) => {
    const m = await openProfile();
    tp.server.override(SAVE, () => ({ result, content: '会员登录信息有误，请重新登录！' }));
    await m.tap('[data-testid="wallet-submit"]');
    await m.answerModal(true);
    // The stored token must be gone by the time the login tab shows, whichever of the two codes
    // was answered.
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('one login dialog per page opening', () => {
  it('with a stale token both load reads answer "relogin": one dialog, then the login tab without the token', async () => {
    // a token the server never issued: the record read and the channel read both answer "relogin"
    const m = await mountPage('/pages/muser/userinfo', { platform: tp, uinfo: 'T-stale' });
    await m.settle();
    expect(tp.requestsTo(READ)).toHaveLength(1);
    expect(tp.requestsTo(STATUS)).toHaveLength(1);
    // Both reads were sent and both answered "relogin", yet a single dialog is open: the second
    // answer must not stack another.
    expect(tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    await m.settle();
    expect(tp.openModals()).toHaveLength(0);
    // Counts closed dialogs too, so a second one that appeared after the confirm and was then
    // dismissed would also be caught.
    expect(tp.modals).toHaveLength(1);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});
