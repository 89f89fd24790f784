/*
 * Checks the account pages in three situations: malformed replies during load, replies that arrive
 * after the page has closed, and failed requests whose log lines must not show what was typed. The
 * first part crosses a table of pages with the shared list of bad replies. The second holds the
 * server, leaves the page and then releases the reply, so its order of calls is what creates the
 * case. The third forces network failures and searches the whole log text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USER } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage } from '../support/mountPage';
import { BAD_REPLIES } from './sweep';

/**
 * Each row gives the page address, the UInfo stored before mounting and the actions whose replies
 * are spoiled. A row with an empty action list spoils nothing and only checks that the page draws
 * without an error or a dialog.
 */
const PAGES: Array<[string, string, string[]]> = [
  ['/pages/mhome/login', '', []],
  ['/pages/mhome/register', '', ['/MHomeData/CreateRandomNum', '/MHomeData/ValidateNumUrlRandom', '/MHomeData/WebSetWRegistrationAgreement']],
  ['/pages/mhome/forgetloginpwd', '', ['/MHomeData/CreateRandomNum', '/MHomeData/ValidateNumUrlRandom']],
  ['/pages/mhome/connectkvn', 'T-x', ['/MHomeData/ValidBoolUserConnectKVN']],
  ['/pages/mhome/registeropt', 'T-x', []],
  ['/pages/muser/index', 'T-x', ['/MUserData/UserInfoIndex', '/MHomeData/AppADSpaceIsDisplay10304']],
  ['/pages/muser/aboutus', '', ['/MUserData/WMobileLogo']],
  ['/pages/muser/yhfw', '', ['/MUserData/YHFW']],
  ['/pages/muser/ys', '', ['/MUserData/YS']],
];

describe('malformed replies at load, with a token the server does not know', () => {
  // Every page is paired with every bad reply. The label is repeated as the second value because
  // the two %s in the title take the first two in order.
  it.each(PAGES.flatMap(([url, uinfo, actions]) => BAD_REPLIES.map((bad) => [url, bad.label, uinfo, actions, bad] as const)))(
    '%s survives reads answering %s',
    async (url, label, uinfo, actions, bad) => {
      const tp = createTestPlatform();
      for (const a of actions) {
        // An entry with a transport failure has no handler to install, so the request itself is
        // made to fail. The other entries build a reply for the given action.
        if ('transport' in bad) tp.failAlways(bad.transport, a);
        else tp.server.override(a, bad.handler(a));
      }
      const m = await mountPage(url, { platform: tp, uinfo });
      expect(tp.errors).toEqual([]);
      expect(m.root()?.textContent?.length ?? 0).toBeGreaterThan(0);
      // the real replies, changed, are the server's answer to a token it does not know: its login dialog
      if (/^amounts|^lists/.test(label)) return;
      // the link page's check reads a "fail" without a text as a refusal of its own
      const refusal = url === '/pages/mhome/connectkvn' && label === 'status 500' ? ['操作失败，请重新再试！'] : [];
      // A spoiled read at load must leave no dialog open; the one exception is the link page
      // answered with status 500, whose refusal shows a text.
      expect(tp.openModals().map((d) => d.content)).toEqual(refusal);
    },
  );
  // the submit forms are rows of the form sweep (forms.ts), with these bodies among its bad replies
});

describe('after the page closed', () => {
  let tp: TestPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    tp = createTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a user-record refusal that arrives after the user centre closed shows nothing and moves nothing', async () => {
    tp.server.override('/MUserData/UserInfoIndex', () => ({ result: 'fail', content: '会员登录信息有误，请重新登录！' }));
    // Held before mounting, so the user record request is still unanswered when the tab is
    // switched.
    tp.hold();
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: 'T-late' });
    await m.runtime.switchTab({ url: '/pages/mhome/index' });
    await m.flush();
    // Counted after the tab switch, so that move is included and any further one must come from
    // the late reply.
    const moves = m.moves.length;
    tp.release();
    await m.flush();
    expect(tp.modals).toHaveLength(0);
    expect(m.moves.length).toBe(moves);
    // The refusal asks for a new login, yet a closed page must not act on it, so the stored token
    // stays.
    expect(tp.storage.get('UInfo')).toBe('T-late');
  });

  it('an SMS reply after the register page closed starts no countdown and shows nothing', async () => {
    const m = await mountPage('/pages/mhome/login', { platform: tp, uinfo: '' });
    await m.tap('[data-testid="login-register"]');
    tp.hold();
    await m.tap('[data-testid="reg-sms-button"]');
    await m.runtime.navigateBack();
    await m.flush();
    // Taken before the reply is released: a countdown started by it would raise the number of
    // pending timers.
    const timers = vi.getTimerCount();
    tp.release();
    await m.flush();
    expect(tp.modals).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(timers);
  });
});

describe('security: no secrets in log lines', () => {
  it('a failed login, SMS request and registration log neither password, codes nor token', async () => {
    const tp = createTestPlatform();
    // Both calls are made to fail because failures are where request details could end up in the
    // log.
    tp.failAlways('network', '/MHomeData/Login10504');
    tp.failAlways('network', '/MHomeData/SendDx');
    const m = await mountPage('/pages/mhome/login', { platform: tp, uinfo: '' });
    await m.type('[data-testid="login-mobile"]', DEMO_USER.mobile);
    await m.type('[data-testid="login-pwd"]', 'Secret-Pass-991');
    await m.tap('[data-testid="login-submit"]');
    // The failed login leaves a dialog open, which is answered before the test moves on to
    // registration.
    await m.answerModal(true);
    await m.tap('[data-testid="login-register"]');
    await m.type('[data-testid="reg-captcha"]', 'QWER');
    await m.type('[data-testid="reg-sms"]', '864209');
    await m.tap('[data-testid="reg-sms-button"]');
    await m.answerModal(true);
    const log = tp.logText();
    // Besides the three typed values, the page's own userYzm is searched for. The log is read
    // once, after all steps, so it covers login and SMS request together.
    for (const secret of ['Secret-Pass-991', 'QWER', '864209', String(m.page.userYzm)]) expect(log).not.toContain(secret);
  });
});
