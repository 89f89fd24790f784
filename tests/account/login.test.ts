/*
 * Drives the login tab as a user would and checks what is sent, what is stored and which page ends
 * up on top. Each test mounts its own page, with `uinfo` as the stored token and an empty string
 * meaning logged out. Typed texts and taps go in through the mounted page, and the assertions then
 * read its route, its moves and the request log, storage and modals of its test platform. Server
 * replies are steered by overrides, failures or hold and release, and these must be in place
 * before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { DEMO_USER } from '@server/state';
import { createTestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

const LOGIN = '/MHomeData/Login10504';

/**
 * Returns with any modal the reply caused still open, so a caller can check the locked state
 * before answering it. The texts go in unchecked, which lets tests send wrong or meaningless ones.
 */
async function fillAndSubmit(m: MountedPage, mobile: string, pwd: string) {
  await m.type('[data-testid="login-mobile"]', mobile);
  await m.type('[data-testid="login-pwd"]', pwd);
  await m.tap('[data-testid="login-submit"]');
}

describe('login tab with a stored token', () => {
  it('replaces itself with the user centre at load, never showing the form', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: 'T-stored' });
    // Reducing each move to kind and url keeps other fields out of the equality check. The kind
    // matters: a redirect replaces the login page, so going back does not return to it.
    expect(m.moves.map((x) => [x.kind, x.url])).toContainEqual(['redirectTo', '/pages/muser/index']);
    expect(m.route).toBe('pages/muser/index');
    // The stored token alone decides the forward; it is not exchanged or confirmed through a login
    // request first.
    expect(m.tp.requestsTo(LOGIN)).toHaveLength(0);
  });

  it('forwards again when the kept-alive tab shows after a login elsewhere', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    expect(m.exists('[data-testid="login-form"]')).toBe(true);
    // The register page opens above the login tab, which stays alive underneath. The later switch
    // therefore shows the same page again instead of loading a new one, so a token check made only
    // at load would miss the new token.
    await m.runtime.navigateTo({ url: '/pages/mhome/register' });
    await m.flush();
    // the register page wrote a token; the user taps "我的"
    m.tp.storage.set('UInfo', 'T-registered');
    await m.runtime.switchTab({ url: '/pages/mhome/login' });
    await m.flush();
    expect(m.route).toBe('pages/muser/index');
  });
});

describe('login form', () => {
  it('shows the form with the footer bar marking "我的" when logged out', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    expect(m.find('[data-testid="login-mobile"]').attr('placeholder')).toBe('请填写手机号码');
    expect(m.find('[data-testid="login-pwd"]').attr('placeholder')).toBe('请填写登录密码');
    expect(m.find('[data-testid="login-pwd"]').attr('type')).toBe('password');
    expect(m.text('[data-testid="login-submit"]')).toBe('立即登录');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('logs in with the demo account: stores the UInfo inside content and replaces the page', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    await fillAndSubmit(m, DEMO_USER.mobile, DEMO_USER.password);
    const req = m.tp.lastRequest(LOGIN)!;
    expect(req.method).toBe('POST');
    expect(req.fields).toMatchObject({ UMobileNum: DEMO_USER.mobile, ULoginPwd: DEMO_USER.password });
    const token = m.tp.storage.get('UInfo');
    expect(token).toMatch(/^T/);
    // The server makes up the token, so its exact value cannot be written here. Finding it in the
    // server's own token set shows that the page stored what was issued, not some other text
    // starting with T.
    expect(m.tp.server.state.tokens.has(token!)).toBe(true);
    expect(m.route).toBe('pages/muser/index');
    expect(m.moves.some((x) => x.kind === 'redirectTo' && x.url === '/pages/muser/index')).toBe(true);
  });

  it('writes the token from content, not a top-level field', async () => {
    const tp = createTestPlatform();
    // Both places hold a different UInfo, so the stored value tells which one the page read. The
    // override replies the same to every input, which is why '1' and '2' are enough below.
    tp.server.override(LOGIN, () => ({ result: 'success', UInfo: 'top-level', content: { UInfo: 'inside' } }));
    const m = await mountPage('/pages/mhome/login', { platform: tp, uinfo: '' });
    await fillAndSubmit(m, '1', '2');
    expect(tp.storage.get('UInfo')).toBe('inside');
  });

  it('sends empty fields as empty texts and shows the server refusal unchanged', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    await m.tap('[data-testid="login-submit"]');
    // A missing key would not match an empty string, so this also proves that both fields are
    // sent. The request going out at all shows that the page leaves the check for blanks to the
    // server.
    expect(m.tp.lastRequest(LOGIN)!.fields).toMatchObject({ UMobileNum: '', ULoginPwd: '' });
    expect(m.tp.lastModal).toMatchObject({ content: '请填写手机号码！', showCancel: false });
  });

  it('keeps the typed texts after a wrong password and unlocks only on confirm', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    await fillAndSubmit(m, DEMO_USER.mobile, 'wrong-pass');
    expect(m.tp.lastModal).toMatchObject({ content: '手机号码或登录密码有误，请重新填写！', showCancel: false, open: true });
    // The lock outlasts the request: the reply is already in, but the refusal is still on screen.
    // Releasing it on arrival would let a new submission start behind the open modal.
    expect(m.page.lock).toBe(true);
    // Only the presence of the attribute counts, because a disabled attribute may well have an
    // empty string as its value.
    expect(m.find('[data-testid="login-submit"]').attr('disabled')).not.toBeNull();
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.find('[data-testid="login-mobile"]').value()).toBe(DEMO_USER.mobile);
    expect(m.find('[data-testid="login-pwd"]').value()).toBe('wrong-pass');
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('sends one request for two quick taps', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    // Held replies keep the first request pending, so both later attempts fall into the time when
    // the lock must stop them.
    m.tp.hold();
    await m.type('[data-testid="login-mobile"]', DEMO_USER.mobile);
    await m.tap('[data-testid="login-submit"]');
    // Calls the handler directly because the button is disabled by now, and a tap on it might not
    // reach the handler. This tests the lock inside the handler itself. The promise is not
    // awaited, since a call that slipped through would wait for a held reply.
    (m.page.formSubmit as () => Promise<void>)();
    await m.tap('[data-testid="login-submit"]');
    expect(m.tp.requestsTo(LOGIN)).toHaveLength(1);
    m.tp.release();
    await m.flush();
  });

  // Each row pairs a label with a script that prepares one bad reply. A "success" counts only with
  // a non-empty UInfo in its content, and a "fail" only with a text to show; everything else here
  // ends in the same general failure text.
  it.each([
    ['a transport failure', (m: MountedPage) => m.tp.failNext('timeout', LOGIN)],
    ['"success" without UInfo', (m: MountedPage) => m.tp.server.override(LOGIN, () => ok({}))],
    ['"success" with an empty UInfo', (m: MountedPage) => m.tp.server.override(LOGIN, () => ok({ UInfo: '' }))],
    ['a body that is no envelope', (m: MountedPage) => m.tp.server.override(LOGIN, () => raw('<html>502</html>', 'text/html'))],
    ['a code the page does not know', (m: MountedPage) => m.tp.server.override(LOGIN, () => ({ result: 'busy', content: 'x' }))],
    ['"fail" without a text', (m: MountedPage) => m.tp.server.override(LOGIN, () => ({ result: 'fail' }))],
  ])('treats %s as a failed submission: failure text, nothing stored, lock released on confirm', async (_label, script) => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    // Has to run between mounting and submitting: it needs the mounted page's platform, and the
    // reply must be set before the request leaves.
    script(m);
    await fillAndSubmit(m, DEMO_USER.mobile, DEMO_USER.password);
    expect(m.tp.lastModal).toMatchObject({ content: '操作失败，请重新再试！', showCancel: false });
    expect(m.tp.storage.has('UInfo')).toBe(false);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
    // the form can be sent again
    m.tp.server.override(LOGIN, () => fail('再试一次'));
    // The typed texts are still in the form, so a tap is enough. The new modal text can only come
    // from a second reply, which proves that the confirm really released the lock.
    await m.tap('[data-testid="login-submit"]');
    expect(m.tp.lastModal?.content).toBe('再试一次');
  });

  it('flips the eye: shows the password and swaps the picture', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    expect(m.find('[data-testid="login-eye"]').attr('src')).toBe('/static/mhome/passwordeye.png');
    await m.tap('[data-testid="login-eye"]');
    expect(m.find('[data-testid="login-pwd"]').attr('type')).toBe('text');
    expect(m.find('[data-testid="login-eye"]').attr('src')).toBe('/static/mhome/passwordeye-show.png');
    await m.tap('[data-testid="login-eye"]');
    expect(m.find('[data-testid="login-pwd"]').attr('type')).toBe('password');
  });

  // Each row gives the test id, the url passed to the move with its leading slash, and the route
  // as the stack lists it without one.
  it.each([
    ['login-register', '/pages/mhome/register', 'pages/mhome/register'],
    ['login-forget', '/pages/mhome/forgetloginpwd', 'pages/mhome/forgetloginpwd'],
  ])('link %s opens %s above the login tab', async (id, url, route) => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    await m.tap(`[data-testid="${id}"]`);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url });
    expect(m.stack).toEqual(['pages/mhome/login', route]);
  });

  it('a login that completes while the tab is hidden stores the token without moving the page on top', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    // Holding the reply makes the order certain: submit, leave the tab, and only then let the
    // login succeed.
    m.tp.hold();
    await fillAndSubmit(m, DEMO_USER.mobile, DEMO_USER.password);
    await m.runtime.switchTab({ url: '/pages/mhome/index' });
    await m.flush();
    m.tp.release();
    await m.flush();
    expect(m.tp.storage.get('UInfo')).toMatch(/^T/);
    // The login page is still alive and handles the reply, but it must not redirect now, as that
    // would replace the index page the user has moved to. The forward waits until the tab is shown
    // again, where the stored token triggers it.
    expect(m.route).toBe('pages/mhome/index');
    await m.runtime.switchTab({ url: '/pages/mhome/login' });
    await m.flush();
    expect(m.route).toBe('pages/muser/index');
  });

  it('never stays locked: a success while hidden, then a log-out, leaves a working form', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    m.tp.hold();
    await fillAndSubmit(m, DEMO_USER.mobile, DEMO_USER.password);
    await m.runtime.switchTab({ url: '/pages/mhome/index' });
    m.tp.release();
    await m.flush();
    // Removing the token makes the next show find the user logged out, so the tab stays on the
    // form. A lock kept from the hidden success would then leave that form dead.
    m.tp.storage.delete('UInfo');
    await m.runtime.switchTab({ url: '/pages/mhome/login' });
    await m.flush();
    expect(m.route).toBe('pages/mhome/login');
    expect(m.page.lock).toBe(false);
    await m.tap('[data-testid="login-submit"]');
    // The first request is the held one, the second comes from the tap just made.
    expect(m.tp.requestsTo(LOGIN)).toHaveLength(2);
  });

  it('shows nothing for a reply that arrives after the page was replaced', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '' });
    m.tp.hold();
    await fillAndSubmit(m, DEMO_USER.mobile, 'wrong');
    // the register page above writes a token and the tab forwards, destroying the login page
    await m.runtime.navigateTo({ url: '/pages/mhome/register' });
    await m.flush();
    m.tp.storage.set('UInfo', 'T-other');
    await m.runtime.switchTab({ url: '/pages/mhome/login' });
    await m.flush();
    expect(m.route).toBe('pages/muser/index');
    m.tp.release();
    await m.flush();
    // Looks through all modals of the test, not just the last, so a refusal that was shown and
    // then covered by another would still be found.
    expect(m.tp.modals.filter((x) => x.content === '手机号码或登录密码有误，请重新填写！')).toHaveLength(0);
  });
});
