/*
 * Drives the fixture server's account handlers directly, without a page, to pin the rules that
 * page tests rely on. Requests go through `call` and `body` into one server, whose state holds the
 * users, open captchas and links. Order matters throughout: a captcha is issued first, an SMS
 * request ties it to a mobile number, and a form then uses both. Linking likewise needs a code
 * login before it. Tests read or check the server state directly where an answer alone would not
 * show the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isRaw, type FixtureRequest, type FixtureServer } from '@server/core';
import { createDemoServer } from '@server/handlers/index';
import { DEMO_KORVANE, DEMO_SMS_CODE, DEMO_USER } from '@server/state';
import { MAX_OPEN_CAPTCHAS } from '@server/handlers/accountRules';

let server: FixtureServer;
beforeEach(() => {
  // A new server for each test, because captchas, users and links accumulate in its state.
  server = createDemoServer();
});

/**
 * Builds the request by hand and gives it straight to the server, so no transport or client code
 * takes part. `params` carries the path values, such as the key of a captcha picture.
 */
async function call(action: string, fields: Record<string, string | string[]> = {}, params: string[] = [], method: 'GET' | 'POST' = 'POST') {
  const req: FixtureRequest = { method, action, params, fields, json: undefined, headers: {}, origin: '' };
  return server.handle(req);
}
async function body(action: string, fields: Record<string, string | string[]> = {}) {
  return (await call(action, fields)).body as Record<string, unknown>;
}

/**
 * Issues a captcha and looks up its solution in the server state, because the reply holds nothing
 * but the key. The key arrives as a raw body and not inside a record.
 */
async function captcha(): Promise<{ key: string; text: string }> {
  const res = await call('/MHomeData/CreateRandomNum', {}, [], 'GET');
  expect(isRaw(res.body)).toBe(true);
  const key = (res.body as { raw: string }).raw;
  return { key, text: server.state.captchas.get(key)! };
}

/**
 * Runs the whole sequence: captcha, SMS, then the form with the same captcha, which the SMS
 * request has tied to this number. `over` is spread last and changes the form alone; the SMS
 * request still goes out with the regular values. The SMS answer is not checked here, so a refusal
 * there shows up in the form's result.
 */
async function register(mobile: string, over: Record<string, string | string[]> = {}) {
  const c = await captcha();
  await body('/MHomeData/SendDx', { UMobileNum: mobile, checkuseryzm: c.text, userYzm: c.key });
  return body('/MHomeData/Register', {
    UMobileNum: mobile,
    checkuseryzm: c.text,
    userYzm: c.key,
    checkyzm: DEMO_SMS_CODE,
    ULoginPwd: 'pass1234',
    UReLoginPwd: 'pass1234',
    UInvitationCode: '',
    apcbg: ['apcbChecked'],
    ...over,
  });
}

describe('fixture server: captcha', () => {
  it('issues a bare numeric key longer than a float keeps, and draws its picture as SVG', async () => {
    const { key, text } = await captcha();
    expect(key).toMatch(/^\d{19}$/);
    // Nineteen digits exceed 2^53, which has sixteen, so turning the key into a number changes its
    // last digits. This is why a client has to keep it as text.
    expect(String(Number(key))).not.toBe(key);
    expect(text).toMatch(/^[A-Z2-9]{4}$/);
    const pic = await call('/MHomeData/ValidateNum', {}, [key], 'GET');
    const svg = pic.body as { raw: string; contentType: string };
    expect(svg.contentType).toBe('image/svg+xml');
    expect(svg.raw).toContain('<svg');
    // The picture draws each character in a text element of its own, so they are looked for one at
    // a time.
    for (const ch of text) expect(svg.raw).toContain(`>${ch}</text>`);
  });

  it('refuses an SMS for a wrong captcha and accepts a right one case-insensitively', async () => {
    const c = await captcha();
    expect(await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: 'zzzz', userYzm: c.key })).toMatchObject({
      result: 'fail',
      content: '图形验证码有误，请重新填写！',
    });
    // A second captcha is needed, because the wrong try above has used up the first.
    const d = await captcha();
    expect(await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: d.text.toLowerCase(), userYzm: d.key })).toMatchObject({
      result: 'success',
    });
  });

  // The empty entry stands for "use the right text", which `first || c.text` fills in once the
  // captcha exists.
  it.each([
    ['a wrong text', 'zzzz'],
    ['the right text', ''],
  ])('security: a captcha answers one check only; after %s its key is refused, right text or not', async (_l, first) => {
    const c = await captcha();
    await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: first || c.text, userYzm: c.key });
    // The key is gone after one check whatever its outcome, so a wrong guess cannot be followed by
    // another on the same picture.
    expect(server.state.captchas.has(c.key)).toBe(false);
    expect(await body('/MHomeData/SendDx', { UMobileNum: '13612345679', checkuseryzm: c.text, userYzm: c.key })).toMatchObject({
      result: 'fail',
      content: '图形验证码有误，请重新填写！',
    });
    // its picture no longer shows the text
    const svg = (await call('/MHomeData/ValidateNum', {}, [c.key], 'GET')).body as { raw: string };
    for (const ch of c.text) expect(svg.raw).not.toContain(`>${ch}</text>`);
  });

  it('an empty captcha is not a check: the key stays for the real try', async () => {
    const c = await captcha();
    // A blank counts as not filled in and is refused before the captcha is looked up for checking,
    // so the key survives for the next call.
    expect((await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: ' ', userYzm: c.key })).content).toBe('请填写图形验证码！');
    expect((await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: c.text, userYzm: c.key })).result).toBe('success');
  });

  it('keeps only captchas not yet checked, and at most a bounded number of them', async () => {
    // Three captchas are checked, the middle one with the right text and the others with a wrong
    // one. None may remain open in either case.
    for (let i = 0; i < 3; i++) {
      const c = await captcha();
      await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: i === 1 ? c.text : 'x', userYzm: c.key });
    }
    expect(server.state.captchas.size).toBe(0);
    // Twenty more than the limit are issued without being checked. The size then stays at the
    // limit, so older ones have to make room.
    for (let i = 0; i < MAX_OPEN_CAPTCHAS + 20; i++) await captcha();
    expect(server.state.captchas.size).toBe(MAX_OPEN_CAPTCHAS);
    // the newest ones are the ones kept
    const last = await captcha();
    expect(server.state.captchas.has(last.key)).toBe(true);
  });

  describe('the form after the SMS code', () => {
    // Submits the password reset with a given captcha. `over` comes last, so a test can spoil one
    // field and leave the rest valid.
    const form = (mobile: string, c: { key: string; text: string }, over: Record<string, string> = {}) =>
      body('/MHomeData/ForgetLoginPwd', {
        UMobileNum: mobile,
        checkuseryzm: c.text,
        userYzm: c.key,
        checkyzm: DEMO_SMS_CODE,
        ULoginPwd: 'fresh123',
        UReLoginPwd: 'fresh123',
        ...over,
      });

    it('passes on the captcha that let the code go out, also after a refusal for something else', async () => {
      const c = await captcha();
      await body('/MHomeData/SendDx', { UMobileNum: DEMO_USER.mobile, checkuseryzm: c.text, userYzm: c.key });
      // The refusal concerns the passwords, so the captcha is not used up. The user can correct
      // the form and send it again without another SMS, as the next line does.
      expect(await form(DEMO_USER.mobile, c, { UReLoginPwd: 'other123' })).toEqual({ result: 'fail', content: '两次填写的登录密码不一致！' });
      expect((await form(DEMO_USER.mobile, c)).result).toBe('success');
      // the code is spent with its captcha
      expect((await form(DEMO_USER.mobile, c)).result).toBe('fail');
    });

    it('security: a wrong text spends that captcha too; a fresh one passes', async () => {
      const c = await captcha();
      await body('/MHomeData/SendDx', { UMobileNum: DEMO_USER.mobile, checkuseryzm: c.text, userYzm: c.key });
      // Keeps the key and changes the text alone. After this the right text is refused too, as the
      // next line shows.
      expect((await form(DEMO_USER.mobile, { ...c, text: 'zzzz' })).content).toBe('图形验证码有误，请重新填写！');
      expect((await form(DEMO_USER.mobile, c)).content).toBe('图形验证码有误，请重新填写！');
      const d = await captcha();
      // The new captcha was never used for an SMS, yet the code already sent still counts: it
      // belongs to the number, not to the first captcha. The form checks this captcha on the spot
      // and removes it.
      expect((await form(DEMO_USER.mobile, d)).result).toBe('success');
      expect(server.state.captchas.has(d.key)).toBe(false);
    });

    // The captcha passed for one number and the form names another. The refusal is about the
    // captcha, so its pass holds for the number the SMS went to.
    it('security: the captcha of one number does not pass the form of another', async () => {
      const c = await captcha();
      await body('/MHomeData/SendDx', { UMobileNum: '13612345678', checkuseryzm: c.text, userYzm: c.key });
      expect((await form(DEMO_USER.mobile, c)).content).toBe('图形验证码有误，请重新填写！');
    });
  });
});

describe('fixture server: registration and login', () => {
  // Registration answers its token at the top level and login answers it inside `content`; the
  // pages read them from those two places. The last call shows that the registration token works
  // without a login.
  it('registers with the demo code, answers a top-level UInfo, and the new user logs in', async () => {
    const reply = await register('13612345678', { UInvitationCode: 'ZD8866' });
    expect(reply).toMatchObject({ result: 'success', UInfo: expect.stringMatching(/^T/) });
    const login = await body('/MHomeData/Login10504', { UMobileNum: '13612345678', ULoginPwd: 'pass1234' });
    expect(login.result).toBe('success');
    expect((login.content as Record<string, unknown>).UInfo).toMatch(/^T/);
    const me = await body('/MUserData/UserInfoIndex', { UInfo: reply.UInfo as string });
    expect(me).toMatchObject({ result: 'success', UMobileNum: '13612345678', UMZZB: '0.00', uOStatus0Num: '0' });
  });

  // Each row starts from a form that would pass and changes one thing, so the expected text
  // belongs to that check. The second number is not registered yet.
  it.each([
    ['a number already registered', DEMO_USER.mobile, {}, '该手机号码已注册，请直接登录！'],
    ['an unticked agreement', '13612345679', { apcbg: [] }, '请阅读并同意《会员注册协议》！'],
    ['passwords that differ', '13612345679', { UReLoginPwd: 'other123' }, '两次填写的登录密码不一致！'],
    ['a wrong SMS code', '13612345679', { checkyzm: '000000' }, '手机验证码有误或已过期，请重新获取！'],
    ['an unknown invitation code', '13612345679', { UInvitationCode: 'NOPE' }, '邀请码不存在，请核对后填写！'],
  ])('refuses %s', async (_l, mobile, over, text) => {
    expect(await register(mobile, over)).toEqual({ result: 'fail', content: text });
  });

  it.each([
    [{ UMobileNum: DEMO_USER.mobile, ULoginPwd: DEMO_USER.password }, 'success'],
    [{ UMobileNum: DEMO_USER.mobile, ULoginPwd: 'x' }, 'fail'],
    [{ UMobileNum: '', ULoginPwd: '' }, 'fail'],
    [{ UMobileNum: '13000000000', ULoginPwd: 'x' }, 'fail'],
  ])('login %j → %s', async (fields, result) => {
    expect((await body('/MHomeData/Login10504', fields)).result).toBe(result);
  });
});

describe('fixture server: Korvane link (security: only a verified id is linked)', () => {
  // Logs the demo user in and returns the token, which login puts inside `content`.
  async function token(): Promise<string> {
    const login = await body('/MHomeData/Login10504', { UMobileNum: DEMO_USER.mobile, ULoginPwd: DEMO_USER.password });
    return (login.content as { UInfo: string }).UInfo;
  }

  it('refuses to link a user_id that its own code login did not verify', async () => {
    const t = await token();
    // The token is valid and the id exists, so what is lacking is the code login that would have
    // proved the id. The state check below makes sure nothing was stored despite the refusal.
    expect(await body('/MHomeData/ConnectKVN', { UInfo: t, user_id: DEMO_KORVANE.userId })).toMatchObject({ result: 'fail' });
    expect(server.state.users[0]!.kvnUserId).toBe('');
  });

  it('links after the code login, once, and the user record then asks for the Korvane read', async () => {
    const t = await token();
    expect((await body('/KVN/SendCode', { UMobileNum: DEMO_KORVANE.mobile })).status).toBe('200');
    // The code request answers '200' as text and this login answers 200 as a number. Clients
    // therefore have to accept both forms.
    const login = await body('/KVN/CodeLogin', { UMobileNum: DEMO_KORVANE.mobile, checkyzm: DEMO_SMS_CODE });
    expect(login).toMatchObject({ status: 200, data: { user_id: DEMO_KORVANE.userId } });
    expect(await body('/MHomeData/ConnectKVN', { UInfo: t, user_id: DEMO_KORVANE.userId })).toMatchObject({ result: 'success' });
    expect((await body('/MUserData/UserInfoIndex', { UInfo: t })).UMTHQ).toBe('0');
    expect(await body('/KVN/Account', { UInfo: t })).toMatchObject({ result: 'success', data: { thq: DEMO_KORVANE.thq } });
    // the proof is used up
    expect((await body('/MHomeData/ConnectKVN', { UInfo: t, user_id: DEMO_KORVANE.userId })).result).toBe('fail');
    // The check that runs before linking now refuses, because this user already has a link.
    expect(await body('/MHomeData/ValidBoolUserConnectKVN', { UInfo: t })).toMatchObject({ result: 'fail' });
  });

  it.each([
    [{}, '您还未登录，请先登录！'],
    [{ UInfo: 'T-forged' }, '会员登录信息有误，请重新登录！'],
  ])('answers the login-failure texts for %j', async (fields, text) => {
    // The four actions share the same two texts: one for no token, one for a token the server does
    // not know. Pages compare these texts to decide where to lead the user, so a changed wording
    // would change their behaviour.
    for (const action of ['/MHomeData/ValidBoolUserConnectKVN', '/MHomeData/ConnectKVN', '/MUserData/UserInfoIndex', '/KVN/Account']) {
      expect(await body(action, fields)).toEqual({ result: 'fail', content: text });
    }
  });
});
