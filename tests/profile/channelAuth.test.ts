/*
 * Drives the channel authorisation block of the profile page. Loading reads the record, the
 * channel status and the keys in turn. Binding asks the user, starts the SDK and logs in, opens a
 * hidden view that must hand back the state it was given, and only then sends the access token to
 * the server; unbinding asks, tells the server, reads the status again and logs the SDK out. One
 * lock on the page covers both and the profile save, so many tests end by checking that it is
 * free. The requests, dialogs, toasts and SDK calls recorded by a fresh platform are the evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { CHANNEL_KEYS } from '@server/handlers/profile';
import { createTestPlatform, deferred, TEST_MALL_TOKEN, type TestPlatform } from '@/platform/testing/index';
import type { MallSdkResult } from '@/platform/types';
import { mountPage, type MountedPage } from '../support/mountPage';

const READ = '/MUserData/UserInfo10505';
const SAVE_PROFILE = '/MUserData/UserInfoPost10505';
const STATUS = '/MUserData/UserTaobaoInfo10505';
const KEYS = '/MTaobao/TaobaoAKAndRU10505';
const SAVE = '/MTaobao/TaobaoTbkScPublisherInfoSave';
const LOGOUT = '/MTaobao/TaobaoLogout';

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
});

/**
 * The default for `platform` is worked out at each call, so it is the platform made for the
 * current test. A test with its own platform must pass it, or token and page would belong to
 * different servers.
 */
async function openProfile(userId = 'U10001', platform = tp): Promise<MountedPage & { token: string }> {
  const token = issueToken(platform.server.state, userId);
  const m = await mountPage('/pages/muser/userinfo', { platform, uinfo: token });
  return Object.assign(m, { token });
}

/**
 * Joins the texts of the row, so a bound account reads as "已授权" and the link with nothing between
 * them.
 */
const status = (m: MountedPage) => m.text('[data-testid="tb-status"] .wallet-row-body');
const toastTitles = () => tp.toasts.map((t) => t.title);
/**
 * True while a binding or unbinding is under way, including the time its question or error dialog
 * is open.
 */
const lockOf = (m: MountedPage) => m.page.lock as boolean;

/** Taps "点击授权" and confirms the question. */
async function bind(m: MountedPage): Promise<void> {
  // Works only while the account is unbound, since the link is not on the page otherwise. After
  // the confirm the road runs on until something a test holds back or a dialog stops it.
  await m.tap('[data-testid="tb-bind"]');
  expect(tp.lastModal).toMatchObject({ content: '确认进行淘宝账号授权操作吗？', showCancel: true, open: true });
  await m.answerModal(true);
}

describe('the load chain', () => {
  it('login check, record, channel status, keys: each request waits for the reply of the one before', async () => {
    // Must come before the mount, or the first reply would be through before the loop looks.
    tp.hold();
    const token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/muser/userinfo', { platform: tp, uinfo: token });
    const order: string[] = [];
    for (const expected of [READ, STATUS, KEYS]) {
      // The complete list is compared, so a request sent too early fails here as surely as one
      // that is missing.
      expect(tp.requests.map((r) => r.action)).toEqual([...order, expected]);
      order.push(expected);
      // Lets exactly one reply through; the next request may appear only after it.
      tp.release(1);
      await m.flush();
    }
    tp.release();
    await m.flush();
    expect(tp.requestsTo(STATUS)[0]!.fields).toEqual({ UInfo: token });
    // The key read carries the system name and no token.
    expect(tp.requestsTo(KEYS)[0]!.fields).toEqual({ appOS: 'Android' });
  });

  it('signed out: "您还未登录，请先登录！", the login tab on confirm, and nothing sent', async () => {
    // An empty token counts as signed out.
    const m = await mountPage('/pages/muser/userinfo', { platform: tp, uinfo: '' });
    expect(tp.lastModal).toMatchObject({ content: '您还未登录，请先登录！', showCancel: false });
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    // The login page sends a request of its own once it opens, so that one is left out of the
    // count.
    expect(tp.requests.filter((r) => r.action !== '/MHomeData/Login10504')).toHaveLength(0);
  });

  it.each([
    ['the status read', STATUS],
    ['the key read', KEYS],
  ])('a "fail" of %s shows its text, then the user centre replaces the page', async (_l, action) => {
    tp.server.override(action, () => fail('淘宝授权信息查询有误！'));
    const m = await openProfile();
    expect(tp.lastModal?.content).toBe('淘宝授权信息查询有误！');
    await m.answerModal(true);
    // The stack holds the user centre alone, so going back cannot return to the profile page.
    expect(m.stack).toEqual(['pages/muser/index']);
  });

  it('a "relogin" of the status read deletes the token and goes to the login tab; the key read still goes out', async () => {
    tp.server.override(STATUS, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await openProfile();
    // Unlike a reply that is still awaited, a "relogin" does not stop the chain: the key read goes
    // out while the dialog is open. The token is removed only once the dialog is confirmed.
    expect(tp.requestsTo(KEYS)).toHaveLength(1);
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('the block on the screen', () => {
  it('not bound: "淘宝授权" with the red "点击授权", no binding time, the note under an empty label', async () => {
    const m = await openProfile();
    expect(m.text('[data-testid="tb-status"] .wallet-row-label')).toBe('淘宝授权');
    expect(status(m)).toBe('点击授权');
    expect(m.find('[data-testid="tb-bind"]').classes()).toContain('ui-red');
    expect(m.exists('[data-testid="tb-time"]')).toBe(false);
    expect(m.text('[data-testid="tb-note"]')).toBe('授权后30天内不可解除授权');
  });

  it('bound: "已授权" and the red "点我取消授权！", the binding time as the server wrote it', async () => {
    // This member is already bound in the server's starting state, while the default member is
    // not.
    const m = await openProfile('U10002');
    expect(status(m)).toBe('已授权点我取消授权！');
    expect(m.find('[data-testid="tb-unbind"]').classes()).toContain('ui-red');
    // two phrases: the link carries the gap that keeps it off "已授权"
    expect(m.find('[data-testid="tb-unbind"]').classes()).toContain('ui-unbind');
    expect(m.text('[data-testid="tb-time"] .wallet-row-label')).toBe('绑定时间');
    expect(m.text('[data-testid="tb-time"] .wallet-row-body')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Only 1 means bound, as a number or as text. Other values and a missing status show the link
  // for binding, and the time appears with the bound state alone.
  it.each([
    [{ tStatus: 1, tAddTime: '2024-03-08 10:00:00' }, true],
    [{ tStatus: '1', tAddTime: '2024-03-08 10:00:00' }, true],
    [{ tStatus: 0, tAddTime: '' }, false],
    [{ tStatus: '0' }, false],
    [{ tStatus: 2 }, false],
    [{}, false],
  ])('status %j: bound %s', async (content, bound) => {
    tp.server.override(STATUS, () => ok(content));
    const m = await openProfile();
    expect(m.exists('[data-testid="tb-unbind"]')).toBe(bound);
    // Exactly one of the two links is on the page, never both or neither.
    expect(m.exists('[data-testid="tb-bind"]')).toBe(!bound);
    expect(m.exists('[data-testid="tb-time"]')).toBe(bound);
    if (bound) expect(m.text('[data-testid="tb-time"] .wallet-row-body')).toBe('2024-03-08 10:00:00');
  });

  it.each([['null', () => ok(null)], ['not JSON', () => raw('<html>')], ['a list', () => ok([1])]])('a status content of %s shows "点击授权" and no error', async (_l, reply) => {
    tp.server.override(STATUS, reply);
    const m = await openProfile();
    expect(status(m)).toBe('点击授权');
    // A reply of the wrong shape must fall back to the unbound look without an exception on the
    // way.
    expect(tp.errors).toHaveLength(0);
  });
});

describe('binding', () => {
  it('init, login, the hidden view with a fresh state, then the server: a toast, the status read again, "已授权"', async () => {
    const m = await openProfile();
    await bind(m);
    expect(tp.mall.init.count).toBe(1);
    expect(tp.mall.login.count).toBe(1);
    const url = tp.mall.qdByhide.last![0].url;
    const state = new URL(url).searchParams.get('state')!;
    // 32 lower-case hex digits are 16 bytes.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    // Compared as one text, so the order of the parameters and the encoding of the redirect
    // address are fixed too.
    expect(url).toBe(
      `https://oauth.taobao.com/authorize?response_type=token&client_id=${CHANNEL_KEYS.appkey}&redirect_uri=${encodeURIComponent(CHANNEL_KEYS.redirectUri)}&state=${state}&view=web`,
    );
    // Values from two SDK steps meet here: nick and avatar come from the login, `sessionKey` is
    // the access token from the hidden view.
    expect(tp.lastRequest(SAVE)?.fields).toEqual({
      UInfo: m.token,
      appOS: 'Android',
      nick: 'tb-test-nick',
      avatarUrl: 'https://img.test/tb-avatar.png',
      sessionKey: TEST_MALL_TOKEN,
    });
    expect(tp.toasts).toEqual([{ title: '淘宝授权成功！', icon: 'none', duration: 3000, position: 'bottom' }]);
    // Once on opening and once after the save, so the bound look rests on a fresh answer from the
    // server.
    expect(tp.requestsTo(STATUS)).toHaveLength(2);
    expect(status(m)).toBe('已授权点我取消授权！');
    expect(m.exists('[data-testid="tb-time"]')).toBe(true);
    expect(lockOf(m)).toBe(false);
    // the SDK stays logged in after a binding
    expect(tp.mall.logout.count).toBe(0);
  });

  it('cancelling the question frees the block at once and sends nothing', async () => {
    const m = await openProfile();
    await m.tap('[data-testid="tb-bind"]');
    await m.answerModal(false);
    expect(tp.mall.init.count).toBe(0);
    expect(lockOf(m)).toBe(false);
    // A profile save that goes through shows in practice that the lock no longer holds anything
    // back.
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.requestsTo(SAVE_PROFILE)).toHaveLength(1);
  });

  // The code is added whenever there is one, so 0 counts as a code while null and a missing field
  // leave the message alone.
  it.each([
    [{ status: false, data: '初始化失败', code: 'E-17' }, '初始化失败，code：E-17'],
    [{ status: false, data: '初始化失败', code: 0 }, '初始化失败，code：0'],
    [{ status: false, data: '初始化失败', code: null }, '初始化失败'],
    [{ status: false, data: '初始化失败' }, '初始化失败'],
  ] as Array<[MallSdkResult, string]>)('an init failure %j: the toast "%s" at the bottom, the block free, no login', async (answer, shown) => {
    tp.mall.init.answer(answer);
    const m = await openProfile();
    await bind(m);
    expect(tp.toasts).toEqual([{ title: shown, icon: 'none', duration: 3000, position: 'bottom' }]);
    expect(tp.mall.login.count).toBe(0);
    expect(lockOf(m)).toBe(false);
  });

  it('without the plug-in, the init fails with "未安装外部商城SDK插件" and the block is free again', async () => {
    // Built without the plug-in, this platform keeps its own toasts and dialogs. The `bind` helper
    // looks at the shared one, so the steps are written out.
    const bare = createTestPlatform({ mallPlugin: false });
    const m = await openProfile('U10001', bare);
    await m.tap('[data-testid="tb-bind"]');
    await m.answerModal(true);
    expect(bare.toasts.map((t) => t.title)).toEqual(['未安装外部商城SDK插件']);
    expect(m.page.lock).toBe(false);
  });

  it('a failed login: "授权失败！", the status read again and the SDK logout, whose answer frees the block', async () => {
    tp.mall.login.answer({ status: false, data: '用户取消登录' });
    // Keeps the SDK logout unanswered, so the test can look at the page between the failure
    // message and the release of the lock.
    const out = deferred<MallSdkResult>();
    tp.mall.logout.answer(out.promise);
    const m = await openProfile();
    await bind(m);
    expect(toastTitles()).toEqual(['授权失败！']);
    expect(tp.requestsTo(STATUS)).toHaveLength(2);
    expect(tp.mall.logout.count).toBe(1);
    expect(tp.mall.qdByhide.count).toBe(0);
    // Message and status read are already done, yet the lock holds until the logout answers. Freed
    // earlier, a new login could run into the logout still under way.
    expect(lockOf(m)).toBe(true);
    await m.tap('[data-testid="tb-bind"]');
    // The tap opened no question, because the lock turned it away.
    expect(tp.openModals()).toHaveLength(0);
    out.resolve({ status: true, data: {} });
    await m.flush();
    expect(lockOf(m)).toBe(false);
    expect(tp.requestsTo(SAVE)).toHaveLength(0);
  });

  // The loose types and the cast allow answers that a well-behaved SDK would not give, such as a
  // number for the state.
  const granted = (state: unknown, token: unknown = 'tok-1'): MallSdkResult => ({ status: true, data: { access_token: token, state } as Record<string, unknown> });
  // Each answer fails one condition: the state must be text equal to the one sent, case included,
  // and the token must not be empty. In the upper-case row digits become "A" too, so the result
  // differs even from a state made of digits alone.
  it.each([
    ['a state that differs', (s: string) => granted(s + '0')],
    ['the state in upper case', (s: string) => granted(s.toUpperCase().replace(/[0-9]/g, 'A'))],
    ['no state', () => granted(undefined)],
    ['a state as a number', () => granted(12345)],
    ['no token', (s: string) => granted(s, '')],
    ['a failed hidden view', () => ({ status: false, data: '授权超时', code: 'TIMEOUT' }) as MallSdkResult],
    ['no result record', () => 'nonsense' as unknown as MallSdkResult],
  ])('%s never reaches the server: "授权失败！", the SDK logout, the block free', async (_l, answer) => {
    // Takes the state from the address the page really opened, so the rows that pass it on
    // unchanged fail for their other reason and not for a wrong state.
    tp.mall.qdByhide.answer(({ url }) => answer(new URL(url).searchParams.get('state') ?? ''));
    const m = await openProfile();
    await bind(m);
    expect(tp.requestsTo(SAVE)).toHaveLength(0);
    expect(toastTitles()).toEqual(['授权失败！']);
    expect(tp.mall.logout.count).toBe(1);
    expect(lockOf(m)).toBe(false);
    // A result that is no record at all must take the same road and not end in an exception.
    expect(tp.errors).toHaveLength(0);
  });

  it('after the failure road the page logs in again: the SDK logout ended its login', async () => {
    // Serves one call only, so the second binding meets the default answer and succeeds.
    tp.mall.qdByhide.answer({ status: false, data: '授权失败' });
    const m = await openProfile();
    await bind(m);
    await bind(m);
    // Remembering the first login would skip this one, although the SDK has been logged out since.
    expect(tp.mall.login.count).toBe(2);
    expect(tp.requestsTo(SAVE)).toHaveLength(1);
  });

  it('a binding after a save that failed in transport skips the login and sends the nick and avatar of the first login', async () => {
    tp.failNext('network', SAVE);
    const m = await openProfile();
    await bind(m);
    expect(tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    // The error dialog is still open, and the lock is released by its confirm.
    expect(lockOf(m)).toBe(true);
    await m.answerModal(true);
    expect(lockOf(m)).toBe(false);
    // A different answer, so the nick in the next save tells whether the page logged in again or
    // used what it had kept.
    tp.mall.login.setDefault({ status: true, data: { nick: 'another', avatarUrl: 'x' } });
    await bind(m);
    expect(tp.mall.login.count).toBe(1);
    // The login is reused, the authorisation is not: every attempt opens the hidden view again.
    expect(tp.mall.qdByhide.count).toBe(2);
    expect(tp.lastRequest(SAVE)?.fields).toMatchObject({ nick: 'tb-test-nick', avatarUrl: 'https://img.test/tb-avatar.png' });
    expect(status(m)).toBe('已授权点我取消授权！');
  });

  it.each([
    ['a body that is no envelope', () => raw('oops')],
    ['an unknown code', () => ({ result: 'reload', content: '' })],
  ])('a save answered with %s counts as a transport failure', async (_l, reply) => {
    // The request itself gets a reply here, but one the page cannot read or does not know, so the
    // outcome is treated as uncertain and the user is told to try again.
    tp.server.override(SAVE, reply);
    const m = await openProfile();
    await bind(m);
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.answerModal(true);
    expect(lockOf(m)).toBe(false);
  });

  it('a "fail" of the save: its text, then the block free and the user centre in place of the page', async () => {
    tp.server.override(SAVE, () => fail('该淘宝账号已授权其他会员！'));
    const m = await openProfile();
    await bind(m);
    expect(tp.lastModal).toMatchObject({ content: '该淘宝账号已授权其他会员！', showCancel: false });
    await m.answerModal(true);
    // Leaving the stack with the user centre only, the confirm has replaced the profile page.
    expect(m.stack).toEqual(['pages/muser/index']);
  });

  it.each([['login'], ['relogin']])('a "%s" of the save: its text, the token removed, the login tab', async (result) => {
    // The same content under both codes, so the test can expect one behaviour for the two.
    tp.server.override(SAVE, () => ({ result, content: '请重新登录！' }));
    const m = await openProfile();
    await bind(m);
    expect(tp.lastModal?.content).toBe('请重新登录！');
    await m.answerModal(true);
    // a "login" for a request that carried a token removes it too, so the login tab shows its form
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a key read that failed in transport leaves client_id 0 and an empty redirect_uri', async () => {
    // The lost key read does not block the binding: the page goes on with the values it started
    // with, which the address below shows.
    tp.failNext('timeout', KEYS);
    const m = await openProfile();
    await bind(m);
    const q = new URL(tp.mall.qdByhide.last![0].url).searchParams;
    expect(q.get('client_id')).toBe('0');
    expect(q.get('redirect_uri')).toBe('');
  });

  it('security: a server-given redirect address with "&" stays one parameter of the authorisation address', async () => {
    tp.server.override(KEYS, () => ok({ appkey: '12345678', redirectUri: 'https://r.example/cb?a=1&client_id=evil' }));
    const m = await openProfile();
    await bind(m);
    const q = new URL(tp.mall.qdByhide.last![0].url).searchParams;
    // Without encoding, the "&" would end the redirect address and `client_id=evil` would count as
    // a second parameter. Encoded as "%26" it stays inside the value.
    expect(q.getAll('client_id')).toEqual(['12345678']);
    expect(q.get('redirect_uri')).toBe('https://r.example/cb?a=1&client_id=evil');
  });
});

describe('security: the access token and the state', () => {
  it('the token goes out once as sessionKey and is kept nowhere: not in page state, the screen, the store or the log', async () => {
    // A token text that occurs nowhere else, so finding it in any of the places below can only
    // mean that it was kept or passed on.
    tp.mall.qdByhide.setDefault(({ url }) => ({ status: true, data: { access_token: 'SECRET-ACCESS-TOKEN-77', state: new URL(url).searchParams.get('state') ?? '' } }));
    const m = await openProfile();
    await bind(m);
    // Searches the fields of all requests, not just the save, to catch a token sent along under
    // another name.
    const carrying = tp.requests.filter((r) => JSON.stringify(r.fields).includes('SECRET-ACCESS-TOKEN-77'));
    expect(carrying.map((r) => r.action)).toEqual([SAVE]);
    expect(JSON.stringify(m.page.$data)).not.toContain('SECRET-ACCESS-TOKEN-77');
    expect(document.body.innerHTML).not.toContain('SECRET-ACCESS-TOKEN-77');
    expect([...tp.storage.values()].join()).not.toContain('SECRET-ACCESS-TOKEN-77');
    expect(tp.logText()).not.toContain('SECRET-ACCESS-TOKEN-77');
  });

  it('the state is 128 bits of the platform secure random source, fresh for each authorisation', async () => {
    // Two known draws make the states predictable: sixteen bytes of 0x5a must become "5a" sixteen
    // times.
    tp.random.answer(new Uint8Array(16).fill(0x5a), new Uint8Array(16).fill(0xc3));
    // The first attempt has to fail, because after a success the link for the second would be
    // gone.
    tp.mall.qdByhide.answer({ status: false, data: 'x' });
    const m = await openProfile();
    await bind(m);
    await bind(m);
    // Two separate draws of 16 bytes, so no state is kept from one attempt to the next.
    expect(tp.random.calls).toEqual([[16], [16]]);
    const states = tp.mall.qdByhide.calls.map(([o]) => new URL(o.url).searchParams.get('state'));
    expect(states).toEqual(['5a'.repeat(16), 'c3'.repeat(16)]);
  });

  it('an earlier state never matches a later authorisation', async () => {
    let first = '';
    tp.mall.qdByhide.answer(({ url }) => {
      first = new URL(url).searchParams.get('state')!;
      return { status: false, data: 'x' };
    });
    // The second answer looks like a success and carries a token, but with the state of the first
    // attempt. Only the comparison with the current state can stop it.
    tp.mall.qdByhide.answer(() => ({ status: true, data: { access_token: 'tok', state: first } }));
    const m = await openProfile();
    await bind(m);
    await bind(m);
    expect(tp.requestsTo(SAVE)).toHaveLength(0);
  });

  it('no random source: the failure road, nothing sent', async () => {
    tp.random.answer(() => {
      throw new Error('no entropy');
    });
    const m = await openProfile();
    await bind(m);
    // Without random bytes there is no state to compare later, so the hidden view must not open at
    // all.
    expect(tp.mall.qdByhide.count).toBe(0);
    expect(toastTitles()).toEqual(['授权失败！']);
    expect(lockOf(m)).toBe(false);
  });
});

describe('unbinding', () => {
  it('asks, sends, shows the toast, reads the status again and logs the SDK out; "点击授权" again', async () => {
    const m = await openProfile('U10002');
    await m.tap('[data-testid="tb-unbind"]');
    expect(tp.lastModal).toMatchObject({ content: '确认进行淘宝账号取消授权操作吗？', showCancel: true });
    await m.answerModal(true);
    expect(tp.lastRequest(LOGOUT)?.fields).toEqual({ UInfo: m.token });
    expect(toastTitles()).toEqual(['已取消淘宝授权！']);
    // The second status read comes after the server has undone the binding, which is what brings
    // "点击授权" back.
    expect(tp.requestsTo(STATUS)).toHaveLength(2);
    expect(tp.mall.logout.count).toBe(1);
    expect(status(m)).toBe('点击授权');
    expect(lockOf(m)).toBe(false);
  });

  it('cancel sends nothing and frees the block', async () => {
    const m = await openProfile('U10002');
    await m.tap('[data-testid="tb-unbind"]');
    await m.answerModal(false);
    expect(tp.requestsTo(LOGOUT)).toHaveLength(0);
    expect(lockOf(m)).toBe(false);
  });

  it('is sent whatever the binding time; the server\'s "fail" shows and the user centre follows', async () => {
    const m = await openProfile();
    // Binding just now puts the account well inside the 30 days. The page sends the request all
    // the same and leaves the refusal to the server.
    await bind(m);
    await m.tap('[data-testid="tb-unbind"]');
    await m.answerModal(true);
    expect(tp.requestsTo(LOGOUT)).toHaveLength(1);
    expect(tp.lastModal?.content).toBe('授权后30天内不可解除授权！');
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/index']);
    // Nothing was undone on the server, so the SDK login must stay as well.
    expect(tp.mall.logout.count).toBe(0);
  });

  it('a transport failure: "操作失败，请重新再试！", then the block free', async () => {
    tp.failNext('network', LOGOUT);
    const m = await openProfile('U10002');
    await m.tap('[data-testid="tb-unbind"]');
    await m.answerModal(true);
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    // As with binding, the lock outlasts the request and waits for the dialog to be confirmed.
    expect(lockOf(m)).toBe(true);
    await m.answerModal(true);
    expect(lockOf(m)).toBe(false);
    // A request lost in transport leaves the status unread and the block as it was.
    expect(status(m)).toBe('已授权点我取消授权！');
  });
});

describe('one lock for the page', () => {
  it('while a binding runs, "提交" and a second tap do nothing', async () => {
    const init = deferred<MallSdkResult>();
    // Stops the binding right after the question, with the lock taken and nothing yet sent to the
    // server.
    tp.mall.init.answer(init.promise);
    const m = await openProfile();
    await bind(m);
    await m.tap('[data-testid="wallet-submit"]');
    await m.tap('[data-testid="tb-bind"]');
    expect(tp.requestsTo(SAVE_PROFILE)).toHaveLength(0);
    expect(tp.openModals()).toHaveLength(0);
    init.resolve({ status: true, data: {} });
    await m.flush();
    // The held binding runs to its end, and one save shows that the second tap did not start
    // another.
    expect(tp.requestsTo(SAVE)).toHaveLength(1);
  });

  it('while the profile save is out, the channel texts do nothing', async () => {
    const m = await openProfile('U10002');
    // Held only after the load chain is through, so the profile save is the request that waits.
    tp.hold();
    await m.tap('[data-testid="wallet-submit"]');
    await m.tap('[data-testid="tb-unbind"]');
    // The lock works in this direction too: no question may open over a save in progress.
    expect(tp.openModals()).toHaveLength(0);
    tp.release();
    await m.flush();
    expect(tp.lastModal?.content).toBe('个人信息修改成功！');
  });
});
