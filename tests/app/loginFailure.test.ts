/*
 * Checks how a reply that reports a lost login is recognised and what follows from it: a dialog,
 * the stored token dropped or kept, and the move to the login tab. The first tables call the
 * classifier directly; the page tests mount a form, override its probe action, start `submit`,
 * flush, and answer the dialog before looking at storage and route. The last group calls
 * `loginFailureReply` without a form, so that two failures can overlap. Token, dialogs and
 * requests all live on the test platform `m.tp`, and `m.page` and `m.route` follow the page on
 * top.
 */
import { describe, it, expect } from 'vitest';
import { fail, ok } from '@server/core';
import { mountPage } from '../support/mountPage';
import { INVALID_LOGIN_TEXT, NOT_LOGGED_IN_TEXT, loginFailureKind, loginFailureReply } from '@/app/loginFailure';
import type { Reply } from '@/app/serverCall';
import { formPage, loginTab, plainPage, PROBE_ACTION } from './formPages';

/**
 * The default argument is evaluated on each call, so a test that passes no form gets a newly built
 * one. The login tab object is shared by all calls.
 */
function pages(form = formPage()) {
  return {
    'pages/mhome/goods': form,
    'pages/mhome/login': loginTab,
    'pages/muser/index': plainPage('muser'),
    'pages/mhome/index': plainPage('index'),
  };
}

/**
 * The override goes in after the page has mounted, so it governs what `submit` asks for and not
 * what mounting may have requested. `reply` is the bare body the action answers with.
 */
async function openForm(uinfo: string, reply: unknown, form = formPage()) {
  const m = await mountPage('/pages/mhome/goods?id=1', { uinfo, pages: pages(form) });
  m.tp.server.override(PROBE_ACTION, () => reply);
  return m;
}

describe('recognising the two forms', () => {
  // The words "login" and "relogin" decide by themselves, whatever the content says. A "fail"
  // counts only when its content equals one of the two texts exactly: a single trailing space
  // already turns "notLoggedIn" into null. The same text under "success" is no failure either.
  it.each([
    [{ result: 'fail', content: NOT_LOGGED_IN_TEXT }, 'notLoggedIn'],
    [{ result: 'fail', content: INVALID_LOGIN_TEXT }, 'invalid'],
    [{ result: 'login', content: '请登录' }, 'notLoggedIn'],
    [{ result: 'relogin', content: '请重新登录' }, 'invalid'],
    [{ result: 'fail', content: '库存不足' }, null],
    [{ result: 'fail', content: NOT_LOGGED_IN_TEXT + ' ' }, null],
    [{ result: 'success', content: NOT_LOGGED_IN_TEXT }, null],
    [null, null],
  ])('%j → %s', (env, kind) => {
    expect(loginFailureKind(env)).toBe(kind);
  });

  // With `true` as second argument the words "login" and "relogin" lose their meaning, and just
  // "fail" with an exact text counts. So "relogin" carrying INVALID_LOGIN_TEXT gives null here,
  // although it gives "invalid" in the mode without the flag.
  it.each([
    [{ result: 'fail', content: NOT_LOGGED_IN_TEXT }, 'notLoggedIn'],
    [{ result: 'fail', content: INVALID_LOGIN_TEXT }, 'invalid'],
    [{ result: 'login', content: '请登录' }, null],
    [{ result: 'relogin', content: INVALID_LOGIN_TEXT }, null],
  ])('an older-form action: %j → %s', (env, kind) => {
    expect(loginFailureKind(env, true)).toBe(kind);
  });
});

describe('security: token removal before the switch to the login tab', () => {
  // The last two rows report "not logged in" rather than "invalid". Because a token went out with
  // the request, it is removed in those cases as well, just as for a token that is no longer
  // valid.
  it.each([
    ['older form, token no longer valid', fail(INVALID_LOGIN_TEXT), INVALID_LOGIN_TEXT],
    ['newer form, relogin', { result: 'relogin', content: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    ['older form, no user logged in although a token was sent', fail(NOT_LOGGED_IN_TEXT), NOT_LOGGED_IN_TEXT],
    ['newer form, login although a token was sent', { result: 'login', content: '请先登录' }, '请先登录'],
  ])('%s: dialog without cancel, then the token is gone and the login tab shows its form', async (_label, reply, text) => {
    const m = await openForm('T-stale', reply);
    // Not awaited, because the dialog is answered further down; waiting here for a call that
    // itself waits for the dialog would never end.
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    // Confirms the precondition of all four rows: the token really went out with the request.
    expect(m.tp.lastRequest(PROBE_ACTION)?.fields.UInfo).toBe('T-stale');
    expect(m.tp.openModals()).toEqual([expect.objectContaining({ content: text, showCancel: false })]);
    // Nothing happens until the dialog is confirmed.
    expect(m.tp.storage.get('UInfo')).toBe('T-stale');
    expect(m.route).toBe('pages/mhome/goods');

    // Confirming the dialog is what sets off both the removal and the switch, so storage and route
    // are compared before and after this step.
    await m.answerModal(true);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
    // The order of the two steps shows here. The login tab recorded an empty token on its single
    // show; a switch made before the removal would have recorded "T-stale", and a tab that still
    // finds a token forwards to pages/muser/index instead of showing its form.
    expect((m.page as unknown as { tokenOnShow: string[] }).tokenOnShow).toEqual(['']);
    expect(m.find('[data-testid="login-form"]')).toBeTruthy();
  });

  // The reply is the one that costs the token on a default form; the page option alone makes the
  // difference. With the token still stored, the login tab does not stay on top but passes on to
  // pages/muser/index.
  it('a page that keeps the token on "not logged in" leaves it, and the login tab forwards on', async () => {
    const m = await openForm('T-kept', fail(NOT_LOGGED_IN_TEXT), formPage({ keepTokenWhenNotLoggedIn: true }));
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    await m.answerModal(true);
    expect(m.tp.storage.get('UInfo')).toBe('T-kept');
    expect(m.route).toBe('pages/muser/index');
  });

  // `keepToken` is wider than `keepTokenWhenNotLoggedIn`: it covers both spellings of a stale
  // token as well as "not logged in".
  it.each([
    ['a stale token (relogin)', { result: 'relogin', content: INVALID_LOGIN_TEXT }],
    ['a stale token (older form)', fail(INVALID_LOGIN_TEXT)],
    ['not logged in', fail(NOT_LOGGED_IN_TEXT)],
  ])('a page that keeps its token on every login failure keeps it on %s; the login tab forwards on', async (_label, reply) => {
    const m = await openForm('T-kept', reply, formPage({ keepToken: true }));
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    await m.answerModal(true);
    expect(m.tp.storage.get('UInfo')).toBe('T-kept');
    expect(m.route).toBe('pages/muser/index');
  });

  it('"not logged in" with no token sent: the dialog, then the login tab', async () => {
    const m = await openForm('', fail(NOT_LOGGED_IN_TEXT));
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    // An empty token is sent as an empty field, not left out.
    expect(m.tp.lastRequest(PROBE_ACTION)?.fields.UInfo).toBe('');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('an empty content shows the standard text of its kind', async () => {
    // The kind is settled by "relogin" before any text is looked at, so an empty content can be
    // filled with the text belonging to "invalid".
    const m = await openForm('T', { result: 'relogin', content: '' });
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    expect(m.tp.lastModal?.content).toBe(INVALID_LOGIN_TEXT);
  });
});

describe('replies that are no login failure', () => {
  it.each([
    ['an ordinary refusal', fail('手机号码格式有误！')],
    ['success', ok('已提交')],
  ])('%s is left to the call site; the token stays', async (_label, reply) => {
    const m = await openForm('T-ok', reply);
    void (m.page as unknown as { submit(): Promise<void> }).submit();
    await m.flush();
    // Excludes just the "login" outcome. What the form records for a refusal or a success is left
    // open, so both rows can share this check.
    expect((m.page as unknown as { outcome: string }).outcome === 'login').toBe(false);
    expect(m.tp.storage.get('UInfo')).toBe('T-ok');
  });
});

describe('a page that has closed', () => {
  it('a login failure arriving after the page unloaded shows no dialog and moves nowhere', async () => {
    // Starts on the index page so that there is a page to go back to once the form has been opened
    // on top of it.
    const m = await mountPage('/pages/mhome/index', { uinfo: 'T', pages: pages() });
    m.tp.server.override(PROBE_ACTION, () => fail(INVALID_LOGIN_TEXT));
    await m.runtime.navigateTo({ url: '/pages/mhome/goods?id=1' });
    await m.flush();
    expect(m.route).toBe('pages/mhome/goods');
    // Holds replies back, so the request is still under way when its page unloads. Without this
    // the failure would arrive while the form is open and the dialog would be right.
    m.tp.hold();
    // Kept in a variable while the form is on top, since `m.page` stands for another page after
    // going back.
    const form = m.page as unknown as { submit(): Promise<void> };
    void form.submit();
    await m.flush();
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/mhome/index');
    // The whole stack is compared, not just the top route, so an extra page pushed or removed
    // underneath would show as well.
    const stackBefore = m.stack.join(',');
    m.tp.release();
    await m.flush();
    // `modals` also holds dialogs that were already answered, unlike `openModals`, so a dialog
    // that came and went would be counted here.
    expect(m.tp.modals).toHaveLength(0);
    expect(m.stack.join(',')).toBe(stackBefore);
  });
});

describe('one login dialog at a time', () => {
  // Builds a reply as `serverCall` would hand it over. `sentUInfo` defaults to the same "T-stale"
  // that the tests keep in storage, so the failure concerns the token currently stored.
  const reply = (body: unknown, sentUInfo = 'T-stale'): Reply => ({ ok: true, status: 200, body, text: JSON.stringify(body), sentUInfo });

  it('two reads of one opening that both report a lost login show one dialog; the token goes, then the login tab', async () => {
    const m = await mountPage('/pages/mhome/goods?id=1', { uinfo: 'T-stale', pages: pages() });
    // Both calls are made before anything is flushed, so the second failure arrives while the
    // first is still being dealt with. Each returns something other than null, which means that
    // each is recognised as a login failure even though one dialog serves both.
    const first = loginFailureReply(reply({ result: 'login', content: '请先登录' }));
    const second = loginFailureReply(reply({ result: 'relogin', content: INVALID_LOGIN_TEXT }));
    expect(first).not.toBeNull();
    expect(second).not.toBeNull();
    await m.flush();
    // The first report supplies the text; the second one's INVALID_LOGIN_TEXT is not shown.
    expect(m.tp.openModals().map((d) => d.content)).toEqual(['请先登录']);
    await m.answerModal(true);
    // Both promises settle after the single answer, so a caller whose failure got no dialog of its
    // own is not left waiting.
    await Promise.all([first, second]);
    expect(m.tp.modals).toHaveLength(1);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
    // a later failure, once that dialog has gone, is a dialog of its own again
    await m.runtime.navigateTo({ url: '/pages/mhome/goods?id=2' });
    // Guards against a "dialog is open" mark that is never cleared: if it outlived the first
    // dialog, this failure would be swallowed.
    void loginFailureReply(reply({ result: 'relogin', content: INVALID_LOGIN_TEXT }));
    await m.flush();
    expect(m.tp.openModals()).toHaveLength(1);
  });

  it('a lost login reported while the login tab is on top shows no dialog; a stale token still goes', async () => {
    const m = await mountPage('/pages/mhome/login', { uinfo: '', pages: pages() });
    expect(m.route).toBe('pages/mhome/login');
    // Stored after mounting on purpose. A login tab opened with a token would forward on, and the
    // test needs it to stay on top.
    m.tp.storage.set('UInfo', 'T-stale');
    // Can be awaited directly, because no dialog is expected that would have to be answered first.
    await loginFailureReply(reply({ result: 'relogin', content: INVALID_LOGIN_TEXT }));
    await m.flush();
    expect(m.tp.modals).toHaveLength(0);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});
