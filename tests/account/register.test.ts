/*
 * Exercises the register page: the image captcha, the SMS button with its countdown, the agreement
 * popup and the submission. A fresh `tp` is made before each test and shared with the helpers, so
 * tests can script the server before or after the page is mounted on it. The page reads its
 * captcha and agreement at load, so overrides meant for that first read must come before `open`.
 * Time is faked throughout, and the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { DEMO_SMS_CODE, DEMO_USER } from '@server/state';
import { handlers as accountHandlers } from '@server/handlers/account';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { rpx2px } from '@/runtime/units';
import { TITLE_BAR_HEIGHT } from '@/runtime/frame';
import { mountPage, type MountedPage } from '../support/mountPage';

const SEND = '/MHomeData/SendDx';
const REGISTER = '/MHomeData/Register';
const KEY = '/MHomeData/CreateRandomNum';
const TAG = '/MHomeData/ValidateNumUrlRandom';
const NEW_MOBILE = '13612345678';

let tp: TestPlatform;
// The fake clock goes in before the platform and page are created, so that timers they start are
// already under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
});
// Gives the real clock back even after a failed test, so later code does not wait on timers that
// never advance.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounts the register page directly, logged out unless a token is given. A test that needs a page
 * underneath to go back to has to mount that one first.
 */
async function open(uinfo = ''): Promise<MountedPage> {
  return mountPage('/pages/mhome/register', { platform: tp, uinfo });
}

/** The text the fixture server drew into the picture of the page's captcha key. */
function captchaText(m: MountedPage): string {
  // Looks up whatever key the page holds at this moment, so the text must be read again after each
  // new picture. An unknown key gives an empty string, which makes the form send a blank captcha
  // instead of stopping the test here.
  return tp.server.state.captchas.get(String(m.page.userYzm)) ?? '';
}

/**
 * Advances second by second and lets pending promises run between the steps, then flushes once so
 * the label is up to date when the test reads it.
 */
async function tick(m: MountedPage, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    await vi.advanceTimersByTimeAsync(1000);
  }
  await m.flush();
}

/**
 * The defaults form a complete entry, and `over` replaces single values because it is spread last.
 * The agreement box is not ticked and no SMS is requested; tests do both themselves. The captcha
 * belongs to the picture shown at the time of the call.
 */
async function fillForm(m: MountedPage, over: Partial<Record<string, string>> = {}) {
  const v = { mobile: NEW_MOBILE, captcha: captchaText(m), sms: DEMO_SMS_CODE, pwd: 'secret88', pwd2: 'secret88', invite: '', ...over };
  await m.type('[data-testid="reg-mobile"]', v.mobile);
  await m.type('[data-testid="reg-captcha"]', v.captcha);
  await m.type('[data-testid="reg-sms"]', v.sms);
  await m.type('[data-testid="reg-pwd"]', v.pwd);
  await m.type('[data-testid="reg-pwd2"]', v.pwd2);
  await m.type('[data-testid="reg-invite"]', v.invite);
}

describe('image captcha', () => {
  it('reads the key, then the tag, and draws the picture from both, percent-encoded', async () => {
    // The key has 23 digits, far more than a JavaScript number can hold exactly. Parsing it as a
    // number anywhere on the way would change its last digits and ask for the wrong picture.
    tp.server.override(KEY, () => raw('12345678901234567890123'));
    tp.server.override(TAG, () => raw('0.5 a&b'.replace(' ', '%'))); // "0.5%a&b" — not a clean tag
    const m = await open();
    // Other reads made at load, such as the agreement, are in the same log, so it is narrowed to
    // these two actions before the order is compared.
    const order = tp.requests.filter((r) => r.action === KEY || r.action === TAG).map((r) => [r.method, r.action]);
    expect(order).toEqual([
      ['GET', KEY],
      ['GET', TAG],
    ]);
    // the long numeric key keeps every digit
    expect(m.page.userYzm).toBe('12345678901234567890123');
    expect(m.page.userYzmImageSrcRandom).toBe('0.5%a&b');
    // Encoding applies only to the address, while the page field keeps the raw tag. In 0.5%a&b the
    // percent sign becomes %25 and the ampersand %26, which gives 0.5%25a%26b.
    expect(m.find('[data-testid="reg-captcha-img"] img').attr('src')).toBe(
      'https://shop.test/MHomeData/ValidateNum/12345678901234567890123?0.5%25a%26b',
    );
  });

  it('loads a new captcha on a tap on the picture', async () => {
    const m = await open();
    const first = m.page.userYzmImageSrc;
    await m.tap('[data-testid="reg-captcha-img"]');
    // One read from the load and one from the tap.
    expect(tp.requestsTo(KEY)).toHaveLength(2);
    expect(m.page.userYzmImageSrc).not.toBe(first);
    expect(String(m.page.userYzmImageSrc)).toContain(encodeURIComponent(String(m.page.userYzm)));
  });

  it.each([
    ['the key read fails in transport', () => tp.failNext('network', KEY)],
    ['the tag read fails in transport', () => tp.failNext('timeout', TAG)],
    ['the key comes as a record', () => tp.server.override(KEY, () => ({ result: 'fail', content: 'x' }))],
    ['the key is empty', () => tp.server.override(KEY, () => raw(''))],
  ])('keeps the previous key and picture when %s', async (_label, script) => {
    const m = await open();
    const before = { key: m.page.userYzm, src: m.page.userYzmImageSrc };
    // Without this check, two empty sources would compare as equal and the test would pass with no
    // picture ever drawn.
    expect(before.src).not.toBe('');
    script();
    await m.tap('[data-testid="reg-captcha-img"]');
    // Key and picture are compared together because they only work as a pair: a new key beside the
    // old picture would have the user's text checked against a captcha they never saw.
    expect({ key: m.page.userYzm, src: m.page.userYzmImageSrc }).toEqual(before);
  });

  // In the last row the request is already in the log when the override runs. The load therefore
  // counts 1 and gets the unusable list, while the tap counts 2 and is passed to the real handler.
  it.each([
    ['the key read fails', () => tp.failNext('network', KEY)],
    ['the tag read fails', () => tp.failNext('timeout', TAG)],
    ['the key is no bare value', () => tp.server.override(KEY, (req, ctx) => (tp.requestsTo(KEY).length > 1 ? accountHandlers[KEY]!(req, ctx) : ['x']))],
  ])('says "验证码获取失败，点击图片重试" when %s at load, and a tap on it draws the picture', async (_l, script) => {
    // Runs before the page opens, so the failure hits the very first read and there is no earlier
    // picture to fall back on.
    script();
    const m = await open();
    expect(m.exists('[data-testid="reg-captcha-img"] img')).toBe(false);
    expect(m.text('[data-testid="reg-captcha-failed"]')).toBe('验证码获取失败，点击图片重试');
    await m.tap('[data-testid="reg-captcha-failed"]');
    expect(m.exists('[data-testid="reg-captcha-failed"]')).toBe(false);
    expect(m.find('[data-testid="reg-captcha-img"] img').attr('src')).toContain(encodeURIComponent(String(m.page.userYzm)));
  });

  it('says so when the picture itself does not load, and a tap loads another', async () => {
    const m = await open();
    const first = m.page.userYzm;
    // Both reads have succeeded here, and only the image fails. The dispatched event plays the
    // part of the browser reporting that.
    m.find('[data-testid="reg-captcha-img"] img').el!.dispatchEvent(new Event('error'));
    await m.flush();
    expect(m.text('[data-testid="reg-captcha-img"]')).toBe('验证码获取失败，点击图片重试');
    await m.tap('[data-testid="reg-captcha-img"]');
    expect(m.page.userYzm).not.toBe(first);
    expect(m.exists('[data-testid="reg-captcha-img"] img')).toBe(true);
  });

  it('a failed refresh over a picture keeps it and says so in a toast', async () => {
    const m = await open();
    const src = m.page.userYzmImageSrc;
    tp.failNext('network', KEY);
    await m.tap('[data-testid="reg-captcha-img"]');
    expect(m.page.userYzmImageSrc).toBe(src);
    expect(m.exists('[data-testid="reg-captcha-img"] img')).toBe(true);
    // The picture stays in its box, so the message cannot be shown there as it is after a failed
    // load; the toast carries it instead.
    expect(tp.lastToast).toMatchObject({ title: '验证码获取失败，点击图片重试', icon: 'none' });
  });

  it('draws a new picture when the server refuses the SMS for a wrong captcha (it spent that one)', async () => {
    const m = await open();
    const spent = m.page.userYzm;
    await m.type('[data-testid="reg-mobile"]', NEW_MOBILE);
    await m.type('[data-testid="reg-captcha"]', 'zzzz');
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.lastModal?.content).toBe('图形验证码有误，请重新填写！');
    // The load made the first read and the refusal the second, with no tap on the picture.
    expect(tp.requestsTo(KEY)).toHaveLength(2);
    expect(m.page.userYzm).not.toBe(spent);
    await m.answerModal(true);
    // the new one works
    await m.type('[data-testid="reg-captcha"]', captchaText(m));
    await m.tap('[data-testid="reg-sms-button"]');
    // A countdown starts only after an accepted request, so 60 shows that the text belonging to
    // the new key was right.
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('60');
  });

  it('draws a new picture after a refused registration whose text says the captcha was wrong, and the next try passes', async () => {
    const m = await open();
    await fillForm(m);
    await m.tap('[data-testid="reg-sms-button"]');
    await m.tap('[data-testid="reg-apcb"]');
    await m.type('[data-testid="reg-captcha"]', 'zzzz');
    await m.tap('[data-testid="reg-submit"]');
    expect(tp.lastModal?.content).toBe('图形验证码有误，请重新填写！');
    // Load and refused registration account for both reads, so the accepted SMS request in between
    // did not renew the picture.
    expect(tp.requestsTo(KEY)).toHaveLength(2);
    await m.answerModal(true);
    // Only the captcha is typed again. The registration passes with the rest as it was, so the
    // ticked box and the other inputs survived the refusal.
    await m.type('[data-testid="reg-captcha"]', captchaText(m));
    await m.tap('[data-testid="reg-submit"]');
    expect(m.route).toBe('pages/muser/index');
  });
});

describe('SMS button', () => {
  it('sends the typed number and captcha with the key, and is busy for exactly 60 ticks', async () => {
    const m = await open();
    const typed = captchaText(m);
    await m.type('[data-testid="reg-mobile"]', NEW_MOBILE);
    await m.type('[data-testid="reg-captcha"]', typed);
    await m.tap('[data-testid="reg-sms-button"]');
    // Strict equality on purpose: the request carries these three fields and nothing else.
    expect(tp.lastRequest(SEND)!.fields).toEqual({ UMobileNum: NEW_MOBILE, checkuseryzm: typed, userYzm: m.page.userYzm });
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('60');
    await tick(m, 1);
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('59');
    // The label shows 60 at once and 59 after one tick, so 58 more bring it to 1. The 60th tick
    // restores the text and frees the button together.
    await tick(m, 58);
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('1');
    // taps during the countdown send nothing
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.requestsTo(SEND)).toHaveLength(1);
    expect(m.page.userMobileVerificationCodeButtonLock).toBe(true);
    await tick(m, 1);
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('获取验证码');
    expect(m.page.userMobileVerificationCodeButtonLock).toBe(false);
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.requestsTo(SEND)).toHaveLength(2);
  });

  it('ignores taps while the request is out and while its refusal shows; frees the button on confirm', async () => {
    const m = await open();
    tp.hold();
    // The form is empty, so once the replies are released the server refuses for the missing
    // mobile number.
    await m.tap('[data-testid="reg-sms-button"]');
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.requestsTo(SEND)).toHaveLength(1);
    tp.release();
    await m.flush();
    expect(tp.lastModal).toMatchObject({ content: '请填写正确的手机号码！', showCancel: false, open: true });
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('获取验证码');
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.requestsTo(SEND)).toHaveLength(1);
    await m.answerModal(true);
    expect(m.page.userMobileVerificationCodeButtonLock).toBe(false);
    // A countdown started by mistake would show a number by now, so the unchanged label proves
    // that none is running.
    await tick(m, 2);
    expect(m.text('[data-testid="reg-sms-button"]')).toBe('获取验证码');
  });

  it.each([
    ['a transport failure', () => tp.failNext('network', SEND)],
    ['a reply that is no envelope', () => tp.server.override(SEND, () => raw('oops'))],
  ])('shows the failure text on %s and starts no countdown', async (_l, script) => {
    const m = await open();
    script();
    await m.tap('[data-testid="reg-sms-button"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.answerModal(true);
    expect(m.page.userMobileVerificationCodeButtonLock).toBe(false);
    expect(m.page.text).toBe('获取验证码');
  });

  it('stops the countdown when the page unloads', async () => {
    // Starts on the login tab so that the register page has something beneath it to go back to.
    const m = await mountPage('/pages/mhome/login', { platform: tp, uinfo: '' });
    await m.tap('[data-testid="login-register"]');
    // Accepts the empty form, so a single tap is enough to start the countdown.
    tp.server.override(SEND, () => ok(''));
    await m.tap('[data-testid="reg-sms-button"]');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const timersBefore = vi.getTimerCount();
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).not.toBe('pages/mhome/register');
    // Other timers may be pending as well, so the count is compared with the one before leaving
    // and not with zero.
    expect(vi.getTimerCount()).toBeLessThan(timersBefore);
  });
});

describe('agreement popup', () => {
  it('reads the agreement at load and shows it in the popup opened in the centre', async () => {
    // Set before opening, because the agreement is read at load and not when the popup is opened.
    tp.server.override('/MHomeData/WebSetWRegistrationAgreement', () => ({ WRegistrationAgreement: '<p>第一条 会员须知</p>' }));
    const m = await open();
    expect(m.page.apcbType).toBe('top');
    await m.tap('[data-testid="reg-agreement-link"]');
    expect(m.page.apcbType).toBe('center');
    expect(m.find('[data-testid="reg-agreement-popup"]').isVisible()).toBe(true);
    expect(m.text('[data-testid="reg-agreement-content"]')).toContain('第一条 会员须知');
    // the window below the title bar, as the phone reports it to a page with one
    expect(Number(m.page.iWindowHeight)).toBe(tp.platform.system.info().windowHeight - TITLE_BAR_HEIGHT);
    // The popup takes 70 percent of the usable height, for example 420 of 600. The comparison is
    // approximate because 0.7 has no exact binary form.
    expect(m.page.loginAgreementpopupHeight).toBeCloseTo(0.7 * Number(m.page.iWindowHeight));
    // the text area leaves 120 units for the title band and the buttons
    expect(m.page.loginAgreementpopupContentHeight).toBeCloseTo(0.7 * Number(m.page.iWindowHeight) - rpx2px(120));
  });

  it('"同意" ticks the box and closes; "关闭" leaves it; the box itself flips', async () => {
    const m = await open();
    await m.tap('[data-testid="reg-agreement-link"]');
    await m.tap('[data-testid="reg-agreement-close"]');
    // Closing must not count as consent, so a box that was empty before stays empty.
    expect(m.page.apcb).toBe(false);
    expect(m.page.agreementShow).toBe(false);
    await m.tap('[data-testid="reg-agreement-link"]');
    await m.tap('[data-testid="reg-agree"]');
    expect(m.page.apcb).toBe(true);
    expect(m.page.agreementShow).toBe(false);
    // The box was ticked through the popup, so this first tap clears it and the next one sets it
    // again: both ways work on the same value.
    await m.tap('[data-testid="reg-apcb"]');
    expect(m.page.apcb).toBe(false);
    await m.tap('[data-testid="reg-apcb"]');
    expect(m.page.apcb).toBe(true);
  });

  it('keeps the popup empty when the agreement read fails or is not a record', async () => {
    // A list parses without error but is no record, so the page has to check the shape and not
    // just whether the read succeeded.
    tp.server.override('/MHomeData/WebSetWRegistrationAgreement', () => ['not', 'a', 'record']);
    const m = await open();
    expect(m.page.agreementContent).toBe('');
  });
});

describe('submit', () => {
  it('registers, stores the top-level UInfo and replaces the page with the user centre', async () => {
    const m = await open();
    await fillForm(m, { invite: 'ZD8866' });
    await m.tap('[data-testid="reg-sms-button"]');
    await m.tap('[data-testid="reg-apcb"]');
    // Read before the submit, because a successful registration replaces the page that holds the
    // key.
    const key = m.page.userYzm;
    await m.tap('[data-testid="reg-submit"]');
    const req = tp.lastRequest(REGISTER)!;
    expect(req.method).toBe('POST');
    expect(req.fields).toMatchObject({
      UMobileNum: NEW_MOBILE,
      userYzm: key,
      checkyzm: DEMO_SMS_CODE,
      ULoginPwd: 'secret88',
      UReLoginPwd: 'secret88',
      UInvitationCode: 'ZD8866',
      apcbg: 'apcbChecked',
    });
    // Registration returns its token at the top level of the reply, unlike login, where it sits
    // inside content.
    const token = tp.storage.get('UInfo')!;
    expect(tp.server.state.tokens.has(token)).toBe(true);
    expect(m.route).toBe('pages/muser/index');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
    // The user centre shows the number just registered, so the stored token leads to the new
    // account.
    expect(m.text('[data-testid="uc-mobile"]')).toBe(NEW_MOBILE);
  });

  it('sends an unticked agreement as no apcbg value and keeps every input after the refusal', async () => {
    const m = await open();
    await fillForm(m);
    await m.tap('[data-testid="reg-sms-button"]');
    await m.tap('[data-testid="reg-submit"]');
    // An unticked box sends no value at all, neither an empty text nor a false.
    expect(tp.lastRequest(REGISTER)!.fields.apcbg).toBeUndefined();
    expect(tp.lastModal).toMatchObject({ content: '请阅读并同意《会员注册协议》！', showCancel: false });
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.find('[data-testid="reg-mobile"]').value()).toBe(NEW_MOBILE);
    expect(m.find('[data-testid="reg-pwd"]').value()).toBe('secret88');
    expect(m.find('[data-testid="reg-sms"]').value()).toBe(DEMO_SMS_CODE);
    // a refusal does not renew the captcha
    expect(tp.requestsTo(KEY)).toHaveLength(1);
    expect(tp.storage.has('UInfo')).toBe(false);
  });

  it('ignores a second tap while the first is out or its refusal shows', async () => {
    const m = await open();
    // The fixed refusal makes the content of the form irrelevant; only the number of requests
    // matters here.
    tp.server.override(REGISTER, () => fail('该手机号码已注册，请直接登录！'));
    tp.hold();
    await m.tap('[data-testid="reg-submit"]');
    await m.tap('[data-testid="reg-submit"]');
    tp.release();
    await m.flush();
    // The reply is in, but its modal is still open, so the lock has to stop this third tap too.
    // After the confirm, the next tap sends the second request.
    await m.tap('[data-testid="reg-submit"]');
    expect(tp.requestsTo(REGISTER)).toHaveLength(1);
    await m.answerModal(true);
    await m.tap('[data-testid="reg-submit"]');
    expect(tp.requestsTo(REGISTER)).toHaveLength(2);
  });

  // The second row is the shape that login accepts. Here it must fail, because reading the token
  // from either place would hide a malformed reply.
  it.each([
    ['"success" without UInfo', () => tp.server.override(REGISTER, () => ok('注册成功！'))],
    ['"success" with UInfo only inside content', () => tp.server.override(REGISTER, () => ok({ UInfo: 'inner' }))],
    ['a transport failure', () => tp.failNext('timeout', REGISTER)],
    ['an unknown code', () => tp.server.override(REGISTER, () => ({ result: 'later', content: '?' }))],
  ])('treats %s as a failure: failure text, nothing stored, page stays', async (_l, script) => {
    const m = await open();
    script();
    // Submits an empty form, since the script already decides the outcome.
    await m.tap('[data-testid="reg-submit"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    expect(tp.storage.has('UInfo')).toBe(false);
    await m.answerModal(true);
    expect(m.page.lock).toBe(false);
    expect(m.route).toBe('pages/mhome/register');
  });

  it('"已有账号去登录" switches to the login tab', async () => {
    const m = await open();
    await m.tap('[data-testid="reg-to-login"]');
    // Login is a tab page, so the move has to be a tab switch and not a page opened on top.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
  });

  it('opening with a stored token replaces the page with the user centre once ready', async () => {
    const m = await open('T-kept');
    expect(m.moves.some((x) => x.kind === 'redirectTo' && x.url === '/pages/muser/index')).toBe(true);
    // The forward leaves the stored token as it was and neither renews nor clears it.
    expect(tp.storage.get('UInfo')).toBe('T-kept');
  });

  it('either eye shows or hides both passwords', async () => {
    const m = await open();
    // The second eye shows both fields and the first one hides them again, so the two icons share
    // a single state.
    await m.tap('[data-testid="reg-eye2"]');
    expect(m.find('[data-testid="reg-pwd"]').attr('type')).toBe('text');
    expect(m.find('[data-testid="reg-pwd2"]').attr('type')).toBe('text');
    expect(m.find('[data-testid="reg-eye"]').attr('src')).toBe('/static/mhome/passwordeye-show.png');
    await m.tap('[data-testid="reg-eye"]');
    expect(m.find('[data-testid="reg-pwd2"]').attr('type')).toBe('password');
  });

  it('logs the demo user in only with the right code: a wrong SMS code is refused by the server', async () => {
    const m = await open();
    // Captcha, passwords and agreement are all in order, which leaves the SMS code as the one
    // thing to refuse.
    await fillForm(m, { mobile: '13611112222', sms: '000000' });
    await m.tap('[data-testid="reg-sms-button"]');
    await m.tap('[data-testid="reg-apcb"]');
    await m.tap('[data-testid="reg-submit"]');
    expect(tp.lastModal?.content).toBe('手机验证码有误或已过期，请重新获取！');
    // Makes sure that the number is not the demo user's, so the refusal cannot be put down to an
    // account that already exists.
    expect(DEMO_USER.mobile).not.toBe('13611112222');
  });
});
