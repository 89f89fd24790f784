/*
 * Drives the WeChat side of the withdrawal page against a test platform with an in-process server,
 * scripted login answers and a record of requests, toasts and dialogs. A test first sets the
 * answers it needs, then opens the page, taps, and compares what was sent with what is displayed.
 * Binding runs from WeChat login through user information to the bind request, followed by a
 * second balance read; unbinding logs WeChat out before asking the server. Submitting sends the
 * check and, if the server allows it at once, the post. The platform and the fake clock are
 * renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@server/core';
import { issueToken } from '@server/state';
import { deferred, createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

const BALANCE = '/MUserData/WXtransfers10504';
const CHECK = '/MUserData/WXtransfersValid10504';
const POST = '/MUserData/WXtransfersPost10504';
const BIND = '/MUserData/UserBindWX10504';
const UNBIND = '/MUserData/UserCancelBindWX10504';

/** The endorser demo user's WeChat, bound two months ago. */
const BOUND_OPENID = 'oZd7x5Kq2LmN8pR3sT6vW9yA1bC4';
/**
 * Both ids must equal those the demo data holds for U10002: the page learns them from the balance
 * read and sends them back.
 */
const BOUND_UNIONID = 'uZd7x9Ph3KjL5mN2qR8sT1vW4xY6';

let tp: TestPlatform;
beforeEach(() => {
  // The clock is faked before the platform is created, so timers started during its set-up are
  // under the fake clock as well.
  vi.useFakeTimers();
  tp = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Signs the user in on the platform's own server, mounts the page with that token and switches to
 * WeChat. Answers that matter during opening, such as the list of login services, must be set
 * before this call. The token is added to the page object so tests can compare it with the fields
 * sent.
 */
async function openWx(userId = 'U10001'): Promise<MountedPage & { token: string }> {
  const token = issueToken(tp.server.state, userId);
  const m = await mountPage('/pages/muser/withdrawals', { platform: tp, uinfo: token });
  await m.tap('[data-testid="wd-way-wx"]');
  return Object.assign(m, { token });
}

const account = (m: MountedPage) => m.text('[data-testid="wx-account"] .wallet-row-body');
/**
 * A function and not a stored list, because tp is replaced before each test and toasts arrive
 * during it.
 */
const toastTitles = () => tp.toasts.map((t) => t.title);

describe('WeChat page: the account row', () => {
  it('unbound: "未绑定，点我绑定！" with the link in red, no bind time, the fixed rule line', async () => {
    const m = await openWx();
    expect(account(m)).toBe('未绑定，点我绑定！');
    expect(m.find('[data-testid="wx-bind"] .wx-red').text()).toBe('点我绑定！');
    expect(m.exists('[data-testid="wx-bindtime"]')).toBe(false);
    expect(m.text('[data-testid="wx-rule"]')).toBe('为了您的账号安全，绑定后30天内不可解除绑定，您可使用已绑定的第三方账号进行微信提现');
    expect(m.find('[data-testid="wd-name"]').attr('placeholder')).toBe('请填写微信收款用户真实姓名');
  });

  it('bound: "已绑定，点我取消绑定！" and the bind time the server wrote', async () => {
    const m = await openWx('U10002');
    expect(account(m)).toBe('已绑定，点我取消绑定！');
    expect(m.text('[data-testid="wx-bindtime"]')).toMatch(/^绑定时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ['no WeChat among the services', () => ['qq']],
    ['the services cannot be listed', () => null],
    ['the listing fails', () => Promise.reject(new Error('no service'))],
  ])('%s: "未包含微信登录模块" and no bind control', async (_l, answer) => {
    // The cast is needed because one case returns a rejected promise, which the declared type does
    // not cover. The empty error list below proves that the page handles that rejection itself.
    tp.oauth.loginServices.setDefault(answer as () => string[] | null);
    const m = await openWx();
    expect(account(m)).toBe('未包含微信登录模块');
    expect(m.exists('[data-testid="wx-bind"]')).toBe(false);
    expect(tp.errors).toHaveLength(0);
  });

  it('without a WeChat login service the form still sends the openid of the balance read', async () => {
    tp.oauth.loginServices.setDefault(() => []);
    const m = await openWx('U10002');
    await m.type('[data-testid="wd-name"]', '林晓');
    await m.type('[data-testid="wd-amount"]', '50.00');
    await m.tap('[data-testid="wallet-submit"]');
    // With no login service the row offers no bind control, yet the openid is still there, since
    // it comes from the balance read and not from a login on the phone.
    expect(tp.lastRequest(CHECK)?.fields).toEqual({ UInfo: m.token, openid: BOUND_OPENID, re_user_name: '林晓', amount: '50.00' });
    // an endorser withdraws at once
    expect(tp.lastRequest(POST)?.fields.openid).toBe(BOUND_OPENID);
    expect(tp.lastModal?.content).toBe('提现申请已提交，预计1-3个工作日到账！');
    await m.answerModal(true);
    // The records page is opened on top after the dialog is confirmed; the withdrawal page stays
    // beneath it.
    expect(m.stack).toEqual(['pages/muser/withdrawals', 'pages/muser/index']);
  });
});

describe('WeChat page: binding', () => {
  it('login, user information, then the binding: bound at once, its message, and the bind time read again', async () => {
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    expect(tp.oauth.wechatLogin.count).toBe(1);
    expect(tp.oauth.wechatUserInfo.count).toBe(1);
    expect(tp.lastRequest(BIND)?.fields).toEqual({ UInfo: m.token, openid: 'wx-openid-test', unionid: 'wx-unionid-test' });
    expect(account(m)).toBe('已绑定，点我取消绑定！');
    expect(tp.toasts).toEqual([{ title: '微信绑定成功！', icon: 'none', duration: 3000, position: 'bottom' }]);
    // One read on opening and one after binding. The bind reply carries just a message, so the
    // bind time has to be fetched again.
    expect(tp.requestsTo(BALANCE)).toHaveLength(2);
    expect(m.text('[data-testid="wx-bindtime"]')).toMatch(/^绑定时间：\d{4}-/);

    // the withdrawal now goes to the new account
    await m.type('[data-testid="wd-name"]', '张三');
    await m.type('[data-testid="wd-amount"]', '5');
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastRequest(CHECK)?.fields.openid).toBe('wx-openid-test');
  });

  it('WeChat login refused: "已取消操作！" and nothing is sent', async () => {
    // A null login stands for a refusal, and the chain stops there: user information is not even
    // requested.
    tp.oauth.wechatLogin.answer(null);
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    expect(toastTitles()).toEqual(['已取消操作！']);
    expect(tp.oauth.wechatUserInfo.count).toBe(0);
    expect(tp.requestsTo(BIND)).toHaveLength(0);
  });

  it.each([
    ['none', null],
    ['no open id', { openId: '', unionId: 'u' }],
  ])('user information with %s: "获取用户信息失败！" and nothing is sent', async (_l, info) => {
    // An empty openId counts as no information, even when a unionId came with it.
    tp.oauth.wechatUserInfo.answer(info);
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    expect(toastTitles()).toEqual(['获取用户信息失败！']);
    expect(tp.requestsTo(BIND)).toHaveLength(0);
  });

  it('a binding the server refuses: its text as a toast, still unbound, and the form keeps the earlier ids', async () => {
    tp.server.override(BIND, () => fail('该微信账号已绑定其他会员！'));
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    expect(toastTitles()).toEqual(['该微信账号已绑定其他会员！']);
    expect(account(m)).toBe('未绑定，点我绑定！');
    await m.tap('[data-testid="wallet-submit"]');
    // The new ids are adopted only once the server accepts them, so the form still sends the empty
    // openid it was opened with.
    expect(tp.lastRequest(CHECK)?.fields.openid).toBe('');
  });

  it('a binding that fails in transport shows nothing and changes nothing', async () => {
    tp.failNext('network', BIND);
    // The failure is tied to the bind action; the balance read during opening must still succeed.
    // A single balance read at the end shows that no refresh follows a failed binding.
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    expect(tp.toasts).toHaveLength(0);
    expect(account(m)).toBe('未绑定，点我绑定！');
    expect(tp.requestsTo(BALANCE)).toHaveLength(1);
  });

  it('a binding answered "relogin": the dialog, the token removed, the login tab', async () => {
    tp.server.override(BIND, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('a second tap while a binding runs is ignored', async () => {
    // Holding the login open keeps the first binding unfinished while the second tap arrives. Once
    // it resolves, exactly one bind request goes out.
    const later = deferred<{ openId: string; unionId: string } | null>();
    tp.oauth.wechatLogin.answer(later.promise);
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    await m.tap('[data-testid="wx-bind"]');
    expect(tp.oauth.wechatLogin.count).toBe(1);
    later.resolve({ openId: 'o1', unionId: 'u1' });
    await m.flush();
    expect(tp.requestsTo(BIND)).toHaveLength(1);
  });
});

describe('WeChat page: unbinding', () => {
  it('after 30 days: WeChat logs out, the server unbinds, the row and the ids clear, "取消绑定微信成功！"', async () => {
    const m = await openWx('U10002');
    await m.tap('[data-testid="wx-unbind"]');
    expect(tp.oauth.wechatLogout.count).toBe(1);
    expect(tp.lastRequest(UNBIND)?.fields).toEqual({ UInfo: m.token, openid: BOUND_OPENID, unionid: BOUND_UNIONID });
    expect(toastTitles()).toEqual(['取消绑定微信成功！']);
    expect(account(m)).toBe('未绑定，点我绑定！');
    expect(m.exists('[data-testid="wx-bindtime"]')).toBe(false);
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastRequest(CHECK)?.fields.openid).toBe('');
    // Name and amount are empty as well, so this text shows that the server looks at the binding
    // before them.
    expect(tp.lastModal?.content).toBe('请先绑定微信账号！');
  });

  it('within 30 days the server refuses: its text as a toast, still bound (the phone is already logged out)', async () => {
    const m = await openWx();
    await m.tap('[data-testid="wx-bind"]');
    // Drops the toast of the successful binding, so that the list below holds only what unbinding
    // produced.
    tp.toasts.length = 0;
    await m.tap('[data-testid="wx-unbind"]');
    // Logout comes before the server's decision, so a refusal leaves the phone logged out while
    // the account remains bound.
    expect(tp.oauth.wechatLogout.count).toBe(1);
    expect(toastTitles()).toEqual(['为了您的账号安全，绑定后30天内不可解除绑定！']);
    expect(account(m)).toBe('已绑定，点我取消绑定！');
  });

  it('a failed WeChat logout: "取消绑定微信失败！" and nothing is sent', async () => {
    tp.oauth.wechatLogout.answer(false);
    const m = await openWx('U10002');
    await m.tap('[data-testid="wx-unbind"]');
    expect(toastTitles()).toEqual(['取消绑定微信失败！']);
    // A failed logout ends the sequence before the server is asked, so the stored binding is
    // untouched.
    expect(tp.requestsTo(UNBIND)).toHaveLength(0);
    expect(account(m)).toBe('已绑定，点我取消绑定！');
  });

  it('an unbinding that fails in transport shows nothing and stays bound', async () => {
    // Here logout succeeds and the request is lost. Without an answer the page keeps the bound row
    // instead of assuming success.
    tp.failNext('timeout', UNBIND);
    const m = await openWx('U10002');
    await m.tap('[data-testid="wx-unbind"]');
    expect(tp.toasts).toHaveLength(0);
    expect(account(m)).toBe('已绑定，点我取消绑定！');
  });
});
