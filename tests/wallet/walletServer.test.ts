// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import { issueToken } from '@server/state';
import { chinaTime, fenText, typedFen } from '@server/handlers/wallet';
import type { FixtureServer } from '@server/core';

let server: FixtureServer;
let member: string;
let endorser: string;

beforeEach(() => {
  // A new server for each test, because withdrawals, bindings and exchanges change its state. The
  // tokens come second: they are issued into this server's state, so tokens from an earlier server
  // would not belong to it.
  server = createDemoServer();
  member = issueToken(server.state, 'U10001');
  endorser = issueToken(server.state, 'U10002');
});

/**
 * Calls the handler directly, without HTTP, and casts the body unchecked to the result/content
 * envelope. Actions that answer a bare array need the separate helper further down.
 */
async function post(action: string, fields: Record<string, string>): Promise<{ result: string; content: unknown }> {
  const res = await server.handle({ method: 'POST', action, params: [], fields, json: undefined, headers: {}, origin: '' });
  return res.body as { result: string; content: unknown };
}

/**
 * The overrides are spread last, so they replace the defaults, transAmount included. That lets a
 * refusal case start from a valid form and break one field.
 */
const alipay = (UInfo: string, transAmount: string, over: Record<string, string> = {}) => ({ UInfo, identity: 'a@b.cn', name: '张三', transAmount, ...over });

describe('amounts in whole fen', () => {
  it.each([
    ['10', 1000],
    ['0.30', 30],
    ['0.3', 30],
    ['128.50', 12850],
    [' 5.05 ', 505],
    ['1.234', null],
    ['-1', null],
    ['1e2', null],
    ['', null],
    ['.5', null],
  ])('typed %j → %s fen', (text, fen) => {
    // Outer spaces are dropped and one decimal digit counts as tens of fen, so "0.3" is 30 and not
    // 3. A third decimal is refused instead of rounded, and null keeps malformed text apart from a
    // real zero.
    expect(typedFen(text)).toBe(fen);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [12820, '128.20'],
  ])('%s fen prints %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('China time is UTC+8', () => {
    // Months in Date.UTC start at 0, so 4 is May. 16:30:05 on 1 May plus eight hours passes
    // midnight, which checks that the date rolls over with the hour.
    expect(chinaTime(Date.UTC(2024, 4, 1, 16, 30, 5))).toBe('2024-05-02 00:30:05');
  });
});

describe('withdrawal checks', () => {
  it('an ordinary member must watch first (2), an endorser acts now (1)', async () => {
    // Both answers are successes; the number in content tells the page how to go on. The two calls
    // differ only in whose token they carry.
    expect(await post('/MUserData/AlipayFundTransUniTransferValid10504', alipay(member, '1'))).toEqual({ result: 'success', content: 2 });
    expect(await post('/MUserData/AlipayFundTransUniTransferValid10504', alipay(endorser, '1'))).toEqual({ result: 'success', content: 1 });
  });

  it.each([
    [{ identity: '' }, '请填写支付宝登录号！'],
    [{ name: ' ' }, '请填写支付宝账号姓名！'],
    [{ transAmount: 'abc' }, '请填写正确的提现数额！'],
    [{ transAmount: '0' }, '请填写正确的提现数额！'],
    [{ transAmount: '0.99' }, '单次提现数额不能少于1.00芷贝！'],
    [{ transAmount: '2000.01' }, '单次提现数额不能超过2000.00芷贝！'],
    [{ transAmount: '128.51' }, '芷贝余额不足！'],
  ])('%j is refused: %s', async (over, text) => {
    // The member holds 128.50, so 128.51 is one fen too much. 2000.01 also exceeds that balance
    // yet gets the limit text, which fixes the order: the limits come before the balance. Likewise
    // "0" counts as an invalid number, not as an amount below the minimum.
    expect(await post('/MUserData/AlipayFundTransUniTransferValid10504', alipay(member, '10', over))).toEqual({ result: 'fail', content: text });
  });

  it('the whole balance can go, to the fen, and the post checks again', async () => {
    const a = await post('/MUserData/AlipayFundTransUniTransferPost10504', alipay(member, '128.20'));
    expect(a.content).toBe('提现申请已提交，预计1-3个工作日到账！');
    // 128.50 - 128.20 = 0.30 exactly, the kind of sum that can drift in floating point. The next
    // post goes out without a preceding check call, so its refusal must come from the post action
    // itself.
    expect(server.state.users[0]!.zb).toBe('0.30');
    expect(await post('/MUserData/AlipayFundTransUniTransferPost10504', alipay(member, '1'))).toEqual({ result: 'fail', content: '芷贝余额不足！' });
  });

  it('three withdrawals a day', async () => {
    for (let i = 0; i < 3; i++) expect((await post('/MUserData/AlipayFundTransUniTransferPost10504', alipay(endorser, '1'))).result).toBe('success');
    // The check already refuses the fourth attempt, so a member learns of the daily limit before
    // posting. Money is not the reason, as 2583.30 is still left after three withdrawals of 1.00.
    expect((await post('/MUserData/AlipayFundTransUniTransferValid10504', alipay(endorser, '1'))).content).toBe('今日提现次数已达上限，请明日再来！');
    expect(server.state.users[1]!.zb).toBe('2583.30');
  });

  it.each([
    ['', 'login'],
    ['T-unknown', 'relogin'],
  ])('token %j answers "%s"', async (UInfo, result) => {
    // The openid is empty here too, which would give "fail" for a valid member, so the token must
    // be judged before the account fields.
    expect((await post('/MUserData/WXtransfersValid10504', { UInfo, openid: '', re_user_name: 'x', amount: '1' })).result).toBe(result);
  });

  it('WeChat: only the bound openid is paid', async () => {
    const wx = (UInfo: string, openid: string) => post('/MUserData/WXtransfersValid10504', { UInfo, openid, re_user_name: '林晓', amount: '1' });
    expect((await wx(member, '')).content).toBe('请先绑定微信账号！');
    expect((await wx(endorser, 'o-someone-else')).content).toBe('微信账号信息有误，请重新进入页面！');
    expect((await wx(endorser, 'oZd7x5Kq2LmN8pR3sT6vW9yA1bC4')).content).toBe(1);
  });
});

describe('WeChat binding', () => {
  it('binds once, refuses an openid another member holds, and unbinds only after 30 days', async () => {
    // This openid belongs to the endorser in the demo data. The two refusals have to run before
    // the successful binding, because afterwards the member would get the already-bound answer
    // instead.
    expect(await post('/MUserData/UserBindWX10504', { UInfo: member, openid: 'oZd7x5Kq2LmN8pR3sT6vW9yA1bC4', unionid: 'u' })).toEqual({ result: 'fail', content: '该微信账号已绑定其他会员！' });
    expect(await post('/MUserData/UserBindWX10504', { UInfo: member, openid: '', unionid: '' })).toEqual({ result: 'fail', content: '获取微信授权信息失败，请重新绑定！' });
    expect(await post('/MUserData/UserBindWX10504', { UInfo: member, openid: 'o-new', unionid: 'u-new' })).toEqual({ result: 'success', content: '微信绑定成功！' });
    expect((await post('/MUserData/UserBindWX10504', { UInfo: member, openid: 'o-new2', unionid: '' })).content).toBe('您已绑定微信账号，请勿重复绑定！');
    const read = await post('/MUserData/WXtransfers10504', { UInfo: member });
    expect(read.content).toMatchObject({ mZB: '128.50', uWeiXinBind: true, uWeiXinOpenid: 'o-new', uWeiXinUnionid: 'u-new' });
    expect((await post('/MUserData/UserCancelBindWX10504', { UInfo: member, openid: 'o-new', unionid: 'u-new' })).content).toBe('为了您的账号安全，绑定后30天内不可解除绑定！');

    // The argument is computed from the real clock before faking starts, so the server sees a time
    // 31 days after the binding it has just stored, one day past the limit.
    vi.useFakeTimers({ now: Date.now() + 31 * 24 * 3600 * 1000 });
    try {
      // a month on, the member has signed in again (login tokens expire)
      member = issueToken(server.state, 'U10001');
      // Waiting long enough does not excuse a wrong openid. The refusal leaves the binding in
      // place, which the successful call after it depends on.
      expect((await post('/MUserData/UserCancelBindWX10504', { UInfo: member, openid: 'o-other', unionid: '' })).content).toBe('微信账号信息有误，请重新进入页面！');
      expect(await post('/MUserData/UserCancelBindWX10504', { UInfo: member, openid: 'o-new', unionid: 'u-new' })).toEqual({ result: 'success', content: '' });
      expect((await post('/MUserData/WXtransfers10504', { UInfo: member })).content).toMatchObject({ uWeiXinBind: false, uWeiXinOpenid: '', uWeiXinBindTime: '' });
    } finally {
      // Restored in finally, so a failed expectation cannot leave the shifted clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('points exchange and slot ids', () => {
  it('10 points a "芷桃", at most 100 a day, computed on the server', async () => {
    // 1200 points would buy 120 at 10 points each, but the daily cap brings the offer down to 100.
    expect((await post('/MUserData/HBExchangeZT10307', { UInfo: member })).content).toEqual({ mHongBao: 1200, maxExchangeNum: 100 });
    expect((await post('/MUserData/HBExchangeZTPost10307', { UInfo: member, exchangeNum: '60' })).result).toBe('success');
    // Now 600 points would still buy 60, but 100 - 60 leaves 40 for today, so the smaller number
    // wins. Asking for 41 is refused and takes no points, as the stored 600 confirms.
    expect((await post('/MUserData/HBExchangeZT10307', { UInfo: member })).content).toEqual({ mHongBao: 600, maxExchangeNum: 40 });
    expect((await post('/MUserData/HBExchangeZTPost10307', { UInfo: member, exchangeNum: '41' })).content).toBe('本次最多可兑换40芷桃！');
    expect(server.state.users[0]).toMatchObject({ hongBao: '600', zt: '96.00' });
    expect((await post('/MUserData/HBExchangeZT10307', { UInfo: '' })).result).toBe('relogin');
  });

  // Tokens are wrapped in functions because this table is built while tests are being collected,
  // before beforeEach has assigned member.
  it.each([
    ['a member', () => member, { result: 'success', content: { adpids: ['1507000689', '1507000611'], uInfoOK: 1 } }],
    ['a visitor', () => '', { result: 'success', content: { adpids: ['1507000689', '1507000611'], uInfoOK: 0 } }],
    ['an unknown token', () => 'T-x', { result: 'relogin', content: '会员登录信息有误，请重新登录！' }],
  ])('rewarded-video slot ids for %s', async (_l, t, reply) => {
    expect(await post('/MUserData/GeneralUniADAdpids10505', { UInfo: t() })).toEqual(reply);
  });
});

describe('the records of a withdrawal and a points exchange', () => {
  // Both record lists answer a bare array with the newest record first, so index 0 is the one the
  // test has just caused.
  const rows = async (UInfo: string, action: string) =>
    (await server.handle({ method: 'POST', action, params: [], fields: { UInfo, currentPageNum: '0' }, json: undefined, headers: {}, origin: '' })).body as Array<Record<string, string>>;

  it('a withdrawal shows in "财务记录" as money received and in "收益记录" as 芷贝 spent', async () => {
    expect((await post('/MUserData/AlipayFundTransUniTransferPost10504', alipay(endorser, '12.34'))).result).toBe('success');
    // One withdrawal writes two records with opposite signs: money arriving in the outside
    // account, and balance spent here.
    expect((await rows(endorser, '/MUserData/MoneyList'))[0]).toMatchObject({ MTitle: '芷贝提现到账', MMoney: '+12.34', MContent: '提现至支付宝账户（张三）' });
    expect((await rows(endorser, '/MUserData/BonusList'))[0]).toMatchObject({ BTitle: '芷贝提现', BAmount: '-12.34', BUnit: '芷贝' });
  });

  it('a refused withdrawal writes nothing', async () => {
    // Taken before the attempt and compared as a whole page, so an added or altered record would
    // show.
    const before = await rows(member, '/MUserData/MoneyList');
    expect((await post('/MUserData/AlipayFundTransUniTransferPost10504', alipay(member, '99999'))).result).toBe('fail');
    expect(await rows(member, '/MUserData/MoneyList')).toEqual(before);
  });

  it('a points exchange shows in "收益记录" as points spent', async () => {
    expect((await post('/MUserData/HBExchangeZTPost10307', { UInfo: member, exchangeNum: '3' })).result).toBe('success');
    expect((await rows(member, '/MUserData/BonusList'))[0]).toMatchObject({ BTitle: '积分兑换芷桃', BAmount: '-30', BUnit: '积分', BContent: '30积分兑换3芷桃' });
  });
});
