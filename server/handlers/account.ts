/**
 * Account actions of the fixture server: login, registration with image captcha
 * and SMS code, forgotten password, the Korvane code login and the account link.
 * Every SMS code of this stand-in is the fixed demo code (see the README).
 */
import type { FixtureRequest, HandlerMap } from '../core';
import { fail, field, fieldList, ok, raw } from '../core';
import { CODE_TTL_MS, DEMO_SMS_CODE, issueToken, userByMobile, type DemoUser, type ServerState } from '../state';
import { captchaSvg, checkCaptcha, checkToken, codeValid, formCaptchaPasses, issueCaptcha, MOBILE_RE } from './accountRules';

/**
 * The text is HTML kept as one string; trim() drops the line breaks that the template literal puts
 * at both ends.
 */
const REGISTRATION_AGREEMENT = `
<h3>芷兰道会员注册协议</h3>
<p>欢迎您注册成为 Zandrel 商城会员。请您在注册前仔细阅读本协议，<strong>勾选“同意”并完成注册即视为您已阅读并同意本协议的全部内容。</strong></p>
<h4>一、会员账号</h4>
<p>1. 您应使用本人实名登记的手机号码注册，一个手机号码只能注册一个会员账号。</p>
<p>2. 您应妥善保管登录密码，因您保管不善造成的损失由您自行承担。</p>
<h4>二、芷贝、芷桃与积分</h4>
<p>芷贝、芷桃与积分仅限在本平台内按规则使用，不得转让、买卖或兑换为现金（提现功能另有规定的除外）。</p>
<h4>三、个人信息保护</h4>
<p>我们将按照《隐私协议》收集、使用和保护您的个人信息，未经您的同意不会向第三方提供。</p>
<h4>四、其他</h4>
<p>本协议的解释、效力及纠纷的解决，适用中华人民共和国法律。</p>
`.trim();

/** The refusal of a captcha that does not match; the captcha is spent all the same. */
const CAPTCHA_WRONG = '图形验证码有误，请重新填写！';

/**
 * The outcome of a form check: on a refusal, `text` is the message that the handlers pass
 * unchanged to fail().
 */
type FormCheck = { ok: true } | { ok: false; text: string };

/** Number, captcha and SMS code of the register and forgotten-password forms. */
function checkCodes(state: ServerState, mobile: string, key: string, captcha: string, sms: string): FormCheck {
  // The number is tested first because it is the key under which the next steps find the sent
  // code.
  if (!MOBILE_RE.test(mobile)) return { ok: false, text: '请填写正确的手机号码！' };
  // Runs before the SMS code is looked at. When the form repeats the key and text that SendDx
  // accepted, this passes without spending them, so a user who mistyped only the SMS code can
  // submit again with the same picture.
  if (!formCaptchaPasses(state, mobile, key, captcha)) return { ok: false, text: CAPTCHA_WRONG };
  if (sms.trim() === '') return { ok: false, text: '请填写手机验证码！' };
  // Codes are stored per number, so one sent to another number does not count here; a missing
  // record fails in the same way as an expired one.
  if (!codeValid(state.smsCodes.get(mobile), sms)) return { ok: false, text: '手机验证码有误或已过期，请重新获取！' };
  return { ok: true };
}

function checkPasswords(pwd: string, again: string): FormCheck {
  // Both ends are allowed: 6 and 16 characters pass, 5 and 17 do not. Nothing is trimmed, so
  // spaces count.
  if (pwd.length < 6 || pwd.length > 16) return { ok: false, text: '登录密码须为6-16位字符！' };
  if (pwd !== again) return { ok: false, text: '两次填写的登录密码不一致！' };
  return { ok: true };
}

/** The checks that the register and forgotten-password forms share: codes, then passwords. */
function checkCodeForm(state: ServerState, req: FixtureRequest): FormCheck {
  // `userYzm` carries the captcha's key, `checkuseryzm` the text typed for it and `checkyzm` the
  // SMS code. A field that was not sent reads as '' and is refused by the check it belongs to.
  const codes = checkCodes(state, field(req, 'UMobileNum'), field(req, 'userYzm'), field(req, 'checkuseryzm'), field(req, 'checkyzm'));
  return codes.ok ? checkPasswords(field(req, 'ULoginPwd'), field(req, 'UReLoginPwd')) : codes;
}

/** A used SMS code is spent (and the captcha check that it carries with it). */
function spendCodes(state: ServerState, mobile: string): void {
  state.smsCodes.delete(mobile);
}

/**
 * Each returned value becomes the body of an HTTP 200 reply, refusals included, so clients must
 * read `result` or `status` in it. Take `state` from the context on every call: a server reset
 * replaces the whole object.
 */
export const handlers: HandlerMap = {
  '/MHomeData/Login10504': (req, { state }) => {
    const mobile = field(req, 'UMobileNum');
    const pwd = field(req, 'ULoginPwd');
    if (mobile === '') return fail('请填写手机号码！');
    if (pwd === '') return fail('请填写登录密码！');
    const user = userByMobile(state, mobile);
    if (!user) return fail('该手机号码尚未注册，请先注册！');
    if (user.password !== pwd) return fail('手机号码或登录密码有误，请重新填写！');
    return ok({ UInfo: issueToken(state, user.id), UMobileNum: user.mobile });
  },

  /* ---- image captcha: bare values and a picture ---- */
  '/MHomeData/CreateRandomNum': (_req, { state }) => {
    // The key goes out through raw() because a plain string would be serialised as JSON with
    // quotes around it.
    const key = issueCaptcha(state);
    // a bare number as the whole body, longer than a float keeps
    return raw(key, 'application/json; charset=utf-8');
  },
  '/MHomeData/ValidateNumUrlRandom': () => raw(String(Math.random()), 'application/json; charset=utf-8'),
  '/MHomeData/ValidateNum': (req, { state }) => raw(captchaSvg(state.captchas.get(req.params[0] ?? '')), 'image/svg+xml'),

  '/MHomeData/SendDx': (req, { state }) => {
    const mobile = field(req, 'UMobileNum');
    if (!MOBILE_RE.test(mobile)) return fail('请填写正确的手机号码！');
    // An empty text is refused before checkCaptcha, which would spend the key even for a blank
    // answer.
    if (field(req, 'checkuseryzm').trim() === '') return fail('请填写图形验证码！');
    const key = field(req, 'userYzm');
    const typed = field(req, 'checkuseryzm');
    if (!checkCaptcha(state, key, typed)) return fail(CAPTCHA_WRONG);
    // checkCaptcha has just deleted the key, so the accepted pair is kept with the code for
    // formCaptchaPasses to recognise later. A new request for the same number replaces the earlier
    // code and restarts its lifetime.
    state.smsCodes.set(mobile, { code: DEMO_SMS_CODE, at: Date.now(), captcha: { key, text: typed.trim() } });
    return ok('验证码已发送，请注意查收短信！');
  },

  '/MHomeData/WebSetWRegistrationAgreement': () => ({ WRegistrationAgreement: REGISTRATION_AGREEMENT }),

  '/MHomeData/Register': (req, { state }) => {
    const check = checkCodeForm(state, req);
    if (!check.ok) return fail(check.text);
    const mobile = field(req, 'UMobileNum');
    const pwd = field(req, 'ULoginPwd');
    // fieldList copes with a name sent once, repeatedly or not at all: ['false', 'apcbChecked']
    // passes, an absent field gives [] and is refused.
    if (!fieldList(req, 'apcbg').includes('apcbChecked')) return fail('请阅读并同意《会员注册协议》！');
    // This refusal and the next return before spendCodes, so the SMS code stays usable for a
    // corrected form.
    if (userByMobile(state, mobile)) return fail('该手机号码已注册，请直接登录！');
    const invite = field(req, 'UInvitationCode').trim();
    if (invite !== '' && !state.users.some((u) => u.invitationCode.toLowerCase() === invite.toLowerCase())) {
      return fail('邀请码不存在，请核对后填写！');
    }
    // Taken before the push below. With 3 users n is 10004, the id 'U10004', and 10004 * 7 = 70028
    // gives the invitation code 'ZD0028'.
    const n = state.users.length + 10001;
    const user: DemoUser = {
      id: 'U' + n,
      mobile,
      password: pwd,
      nickName: '芷兰会员' + mobile.slice(-4),
      img: '',
      invitationCode: 'ZD' + String(n * 7).slice(-4),
      levelId: 1,
      zb: '0.00',
      zt: '0.00',
      hongBao: '100',
      userName: '',
      idCard: '',
      kvnUserId: '',
      invitedBy: invite,
    };
    state.users.push(user);
    spendCodes(state, mobile);
    // The token stands beside `content` here, while the login puts it inside `content`.
    return { result: 'success', content: '注册成功！', UInfo: issueToken(state, user.id) };
  },

  '/MHomeData/ForgetLoginPwd': (req, { state }) => {
    const check = checkCodeForm(state, req);
    if (!check.ok) return fail(check.text);
    const mobile = field(req, 'UMobileNum');
    const pwd = field(req, 'ULoginPwd');
    const user = userByMobile(state, mobile);
    if (!user) return fail('该手机号码尚未注册！');
    user.password = pwd;
    spendCodes(state, mobile);
    return ok('登录密码重置成功，请使用新密码登录！');
  },

  /* ---- Korvane link ---- */
  '/MHomeData/ValidBoolUserConnectKVN': (req, { state }) => {
    const who = checkToken(state, req);
    if (!('user' in who)) return fail(who.refusal);
    if (who.user.kvnUserId !== '') return fail('您已关联Korvane账号，无需重复关联！');
    return ok('');
  },

  '/KVN/SendCode': (req, { state }) => {
    const mobile = field(req, 'UMobileNum');
    // The /KVN/ actions answer with their own envelope of status, message and data; this status is
    // only a body field.
    if (!MOBILE_RE.test(mobile)) return { status: '400', message: '请填写正确的手机号码！', data: null };
    if (!state.kvnAccounts.some((a) => a.mobile === mobile)) return { status: '404', message: '该手机号码尚未注册Korvane账号！', data: null };
    // Kept in a separate map from the shop's codes, so neither kind is accepted in place of the
    // other.
    state.kvnSmsCodes.set(mobile, { code: DEMO_SMS_CODE, at: Date.now() });
    return { status: '200', message: '验证码已发送', data: null };
  },

  '/KVN/CodeLogin': (req, { state }) => {
    const mobile = field(req, 'UMobileNum');
    const account = state.kvnAccounts.find((a) => a.mobile === mobile);
    if (!account) return { status: '404', message: '该手机号码尚未注册Korvane账号！', data: null };
    if (!codeValid(state.kvnSmsCodes.get(mobile), field(req, 'checkyzm'))) return { status: '401', message: '验证码有误或已过期，请重新获取！', data: null };
    state.kvnSmsCodes.delete(mobile);
    // remember what this server verified: only such an id may be linked
    state.kvnVerified.set(account.userId, Date.now());
    return { status: 200, message: '登录成功', data: { user_id: account.userId, mobile: account.mobile } };
  },

  '/MHomeData/ConnectKVN': (req, { state }) => {
    const who = checkToken(state, req);
    if (!('user' in who)) return fail(who.refusal);
    const userId = field(req, 'user_id');
    const at = state.kvnVerified.get(userId);
    if (at === undefined || Date.now() - at > CODE_TTL_MS) return fail('Korvane账号验证已失效，请重新获取验证码！');
    // Only a link held by another member blocks; the same member may link the same id again.
    if (state.users.some((u) => u.kvnUserId === userId && u.id !== who.user.id)) return fail('该Korvane账号已关联其他会员！');
    // Spent only after every check has passed, so one verification serves one link.
    state.kvnVerified.delete(userId);
    who.user.kvnUserId = userId;
    return ok('关联Korvane账号成功！');
  },
};
