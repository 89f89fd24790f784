/*
 * Calls the fixture server's handlers directly, without a page, and checks replies and stored
 * state for the endorser tab, the newcomer tasks, the member goods and the opening and renewal
 * forms. Each test builds its own server and token, so changes of level or balance stay within
 * that test. Replies depend on earlier calls: a prompt is given once before the view, and a paid
 * opening takes effect only after order, payment and notification have run in turn.
 */
import { describe, expect, it } from 'vitest';
import { createDemoServer } from '@server/handlers/index';
import type { FixtureRequest } from '@server/core';
import { issueToken } from '@server/state';

type Rec = Record<string, unknown>;

/**
 * Returns the server, a token for the user and a call helper. Fields passed to call replace the
 * default entirely, so a logged-in call with its own fields must repeat UInfo, and passing {}
 * sends no token.
 */
function server(userId = 'U10001') {
  const s = createDemoServer();
  const token = issueToken(s.state, userId);
  const call = async (action: string, fields: Record<string, string | string[]> = { UInfo: token }, params: string[] = [], method: 'GET' | 'POST' = 'POST') => {
    const req: FixtureRequest = { method, action, params, fields, json: undefined, headers: {}, origin: '' };
    return (await s.handle(req)).body as Rec;
  };
  return { s, token, call };
}

const VIP = '/MHomeData/VIPUserOnLoad10307';

describe('fixture server: the endorser tab', () => {
  it('the ordinary member: the opening prompt once, then the view; tasks of every status and all three open types', async () => {
    const { call } = server('U10001');
    const first = await call(VIP);
    expect(first.result).toBe('openingdaiyanren');
    expect((first.content as Rec).alertInfo).not.toBe('');
    // The same request gets a different answer because the first one used up the prompt.
    const again = await call(VIP);
    expect(again.result).toBe('success');
    const v = again.content as Rec;
    expect(v.UserLevelID).toBe(1);
    const tasks = v.listUpgradeTask as Rec[];
    expect(new Set(tasks.map((t) => t.status))).toEqual(new Set([0, 1, 2]));
    // Open types are gathered from status 0 tasks only; comparing sets leaves the order and number
    // of tasks free.
    expect(new Set(tasks.filter((t) => t.status === 0).map((t) => t.openType))).toEqual(new Set(['navigate', 'redirect', 'switchTab']));
    expect(tasks.map((t) => t.url)).toEqual(expect.arrayContaining(['/pages/mhome/openingvip', '/pages/mhome/openingputongdaiyanren', '/pages/mhome/openingdaiyanren']));
    expect(tasks.some((t) => t.actualID === 3 && t.assessmentStatus === 1 && t.currentTargetDes !== '')).toBe(true);
    expect((v.listLevelDes as unknown[]).length).toBe(3);
    // For an ordinary member the judgement title is absent altogether, whereas an endorser without
    // a judgement period gets an empty string.
    expect(v).not.toHaveProperty('dJudgmentTitle');
  });

  it('the endorser: the renewal prompt once, then the view with its judgement lines and renewal not yet done', async () => {
    const { call } = server('U10002');
    expect((await call(VIP)).result).toBe('renewaldaiyanren');
    const v = (await call(VIP)).content as Rec;
    expect(v).toMatchObject({ UserLevelID: 2, boolRenewalDaiyanren: false });
    expect(v.dJudgmentTitle).not.toBe('');
    expect((v.listUpgradeTask as Rec[]).some((t) => t.actualID === 2 && t.assessmentStatus === 1)).toBe(true);
  });

  it.each([
    ['no token', '', '您还未登录，请先登录！'],
    ['an unknown token', 'T-unknown', '会员登录信息有误，请重新登录！'],
  ])('%s: "fail" with the login text', async (_l, uinfo, text) => {
    const { call } = server();
    expect(await call(VIP, { UInfo: uinfo })).toEqual({ result: 'fail', content: text });
    expect(await call('/MHomeData/NewcomerActivityOnLoad', { UInfo: uinfo })).toEqual({ result: 'fail', content: text });
  });

  it('member goods: 26 over three pages of 10, 10 and 6, each with an endorser price; then empty pages', async () => {
    const { call } = server();
    const sizes = [];
    const ids = new Set<string>();
    // The page number travels as a string. Page 4 lies past the end, and '0' and 'x' also give an
    // empty list instead of falling back to the first page.
    for (const p of ['1', '2', '3', '4', '0', 'x']) {
      // This action answers with a bare array, not a result and content pair, hence the double
      // cast.
      const rows = (await call('/MHomeData/VIPGoodsList1', {}, [p], 'GET')) as unknown as Rec[];
      sizes.push(rows.length);
      for (const r of rows) {
        ids.add(String(r.ID));
        expect(r.TPromotionalPrice).toMatch(/^\d+\.\d{2}$/);
      }
    }
    expect(sizes).toEqual([10, 10, 6, 0, 0, 0]);
    // 10 + 10 + 6 rows with 26 distinct IDs means no goods appears on two pages.
    expect(ids.size).toBe(26);
  });

  it('a member goods opens a goods page that agrees with its card', async () => {
    const { call } = server();
    const [row] = (await call('/MHomeData/VIPGoodsList1', {}, ['2'], 'GET')) as unknown as Rec[];
    const goods = await call('/MHomeData/GoodsInfo10501', { id: String(row!.ID) });
    expect(goods.result).toBe('success');
    // Searching the serialised reply keeps the check independent of which field holds the name.
    expect(JSON.stringify(goods)).toContain(String(row!.GName));
  });

  it.each([
    ['U10001', 5],
    ['U10002', 2],
  ])('the newcomer activity of %s holds %i tasks', async (user, n) => {
    const { call } = server(user);
    const r = await call('/MHomeData/NewcomerActivityOnLoad');
    expect(r.result).toBe('success');
    expect((r.content as Rec).listTask).toHaveLength(n);
  });
});

describe('fixture server: the opening and renewal forms', () => {
  it('the paid opening: a membership trade number registered, its Alipay pay order and notification make the member an endorser', async () => {
    const { s, token, call } = server('U10001');
    expect((await call('/MHomeData/OpeningVIPOnLoad')).payMoneyDes).toBe('￥199.00/年');
    const refused = await call('/MHomeData/OpeningVIPPost', { UInfo: token, DProvinceID: '330000', payType: '', apcbg: 'apcbChecked' });
    expect(refused).toEqual({ result: 'fail', content: '请选择支付方式！' });
    // The two pay types answer differently: type 1 returns MPayType as a number, type 2 as a
    // string. The agreement box is accepted both as a single value and as an array.
    const wx = await call('/MHomeData/OpeningVIPPost', { UInfo: token, DProvinceID: '330000', payType: '1', apcbg: 'apcbChecked' });
    expect(wx).toMatchObject({ result: 'success', MMoney: '199.00', MPayType: 1 });
    const r = await call('/MHomeData/OpeningVIPPost', { UInfo: token, DProvinceID: '330000', payType: '2', apcbg: ['apcbChecked'] });
    expect(r).toMatchObject({ result: 'success', MMoney: '199.00', MPayType: '2' });
    // This trade number ties the remaining steps together: the unified order, the Alipay order and
    // the notification all refer to it.
    const tradeNo = String(r.MOutTradeNo);
    expect(await call('/KVN/unifiedOrder', { UInfo: token, OOutTradeNo: tradeNo, OPaymentAmount: '199.00', OUseCoin: '0' })).toMatchObject({ result: 'success' });
    const order = (await s.handle({ method: 'POST', action: '/AlipayApp/AppPay', params: [], fields: { outTradeNo: tradeNo, totalAmount: '199.00', subject: 'Zandrel开通会员', body: '开通会员' }, json: undefined, headers: {}, origin: '' })).body as { raw: string };
    // The pay order comes back as a raw query string; URLSearchParams also undoes its
    // percent-encoding, so sign is passed on decoded.
    const sign = new URLSearchParams(order.raw).get('sign')!;
    // The notification carries no user token, only the trade number and the sign taken from the
    // pay order.
    await call('/AlipayNotify/Index', { out_trade_no: tradeNo, sign });
    expect(s.state.users[0]!.levelId).toBe(2);
    expect(await call('/MHomeData/OpeningVIPOnLoad')).toMatchObject({ result: 'return' });
  });

  // A missing and an unknown province get the same text. In the last case apcbg is left out, as a
  // form does for an unticked box.
  it.each([
    [{ payType: '1', apcbg: 'apcbChecked' }, '请选择代言区域！'],
    [{ DProvinceID: '999999', payType: '1', apcbg: 'apcbChecked' }, '请选择代言区域！'],
    [{ DProvinceID: '330000', payType: '1' }, '请先阅读并同意《开通代言人协议》！'],
  ])('the paid opening refuses %j', async (fields, text) => {
    const { token, call } = server();
    expect(await call('/MHomeData/OpeningVIPPost', { UInfo: token, ...fields })).toEqual({ result: 'fail', content: text });
  });

  it('by points: the newer login replies, the cost and the balance; opening makes an endorser without a judgement period', async () => {
    const { s, token, call } = server('U10001');
    // This action has its own login results, 'login' for an empty token and 'relogin' for an
    // unknown one, where the endorser tab answers 'fail' for both.
    expect(await call('/MHomeData/OpeningDaiyanrenOnLoad', { UInfo: '' })).toMatchObject({ result: 'login' });
    expect(await call('/MHomeData/OpeningDaiyanrenOnLoad', { UInfo: 'T-x' })).toMatchObject({ result: 'relogin' });
    expect(await call('/MHomeData/OpeningDaiyanrenOnLoad')).toEqual({ result: 'success', content: { mHongBao: 1200, useJF: 1000 } });
    expect(await call('/MHomeData/RenewalDaiyanrenOnLoad')).toMatchObject({ result: 'fail' });
    expect(await call('/MHomeData/OpeningDaiyanrenPost', { UInfo: token, apcbg: 'apcbChecked' })).toMatchObject({ result: 'success' });
    // 1200 points less the cost of 1000 leaves 200, stored as a string although the page read
    // reports the balance as a number.
    expect(s.state.users[0]).toMatchObject({ levelId: 2, hongBao: '200' });
    // This reply is discarded because the first read can be a prompt instead of the view.
    await call(VIP);
    const v = (await call(VIP)).content as Rec;
    expect(v).toMatchObject({ UserLevelID: 2, dJudgmentTitle: '' });
    // The 200 points left are below the 800 a renewal costs, so it is refused although the
    // agreement is ticked.
    expect(await call('/MHomeData/RenewalDaiyanrenPost', { UInfo: token, apcbg: 'apcbChecked' })).toEqual({ result: 'fail', content: '您的积分不足，需要800积分！' });
  });

  it('the agreement is one HTML text for every form', async () => {
    const { call } = server();
    // Read by GET without a token; the text sits at the top level of the reply, not under content.
    const a = await call('/MHomeData/WebSetWOpeningVIPAgreement', {}, [], 'GET');
    expect(String(a.WOpeningVIPAgreement)).toContain('<p>');
  });
});
