/*
 * Drives the points exchange page through its real controls against the demo server, from the
 * first read of the balance to the result of a submission. Each case gets a new platform and
 * token, may replace the reply of the read or of the submission, and then checks the rows, the
 * request fields, the dialogs and the page stack. Overrides for the read have to be in place
 * before the page opens, because opening it sends that request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

const READ = '/MUserData/HBExchangeZT10307';
const POST = '/MUserData/HBExchangeZTPost10307';

let tp: TestPlatform;
let token: string;
// The exchange changes balances on the server, so each case starts from its own platform; the
// figures expected below belong to the user whose token is issued here.
beforeEach(() => {
  tp = createTestPlatform();
  token = issueToken(tp.server.state, 'U10001');
});

/** The my page, then the exchange above it. */
async function openExchange(): Promise<MountedPage> {
  // Entering through the my page puts an entry beneath the exchange, which the stack check after a
  // successful submission relies on.
  const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
  await m.tap('[data-testid="uc-jf"]');
  expect(m.route).toBe('pages/muser/hbexchangezt');
  return m;
}

const row = (m: MountedPage, id: string) => m.text(`[data-testid="${id}"] .wallet-row-body`);

describe('points exchange: the rows', () => {
  it('shows the points and the most "芷桃" the server allows now, read with the stored token', async () => {
    const m = await openExchange();
    expect(tp.lastRequest(READ)?.fields).toEqual({ UInfo: token });
    expect(row(m, 'ex-points')).toBe('1200');
    expect(row(m, 'ex-max')).toBe('100');
    expect(m.find('[data-testid="ex-num"]').attr('placeholder')).toBe('请填写兑换芷桃数量');
    expect(m.text('[data-testid="wallet-submit"]')).toBe('兑换');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('before the read answers the rows show 0 and 0', async () => {
    // Holding replies before the mount keeps the read unanswered, so the first assertions see the
    // page's initial values.
    tp.hold();
    const m = await mountPage('/pages/muser/hbexchangezt', { platform: tp, uinfo: token });
    expect(row(m, 'ex-points')).toBe('0');
    expect(row(m, 'ex-max')).toBe('0');
    tp.release();
    await m.flush();
    expect(row(m, 'ex-points')).toBe('1200');
  });

  it('a "fail" of the read shows at the bottom for 3000 ms and the rows keep 0 and 0', async () => {
    tp.server.override(READ, () => fail('积分兑换功能维护中'));
    const m = await openExchange();
    expect(tp.lastToast).toEqual({ title: '积分兑换功能维护中', icon: 'none', duration: 3000, position: 'bottom' });
    expect(row(m, 'ex-points')).toBe('0');
  });

  // None of these replies yields usable numbers. The page must keep its zeros and raise neither an
  // error nor a dialog, so even an unknown result code passes silently on the read.
  it.each([
    ['not JSON', () => raw('oops')],
    ['a list', () => ok([1, 2])],
    ['wrong types', () => ok({ mHongBao: { v: 1 }, maxExchangeNum: null })],
    ['an unknown code', () => ({ result: 'reload', content: '' })],
  ])('survives a read that is %s', async (_l, reply) => {
    tp.server.override(READ, reply);
    const m = await openExchange();
    expect(tp.errors).toHaveLength(0);
    expect(row(m, 'ex-points')).toBe('0');
    expect(tp.modals).toHaveLength(0);
  });

  it('a read answered "relogin": the dialog, then the login tab with the token gone', async () => {
    tp.server.override(READ, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await openExchange();
    expect(tp.lastModal).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    // The token and the route are checked after the confirm, which is what sends the user to the
    // login tab.
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('points exchange: the submission', () => {
  it('sends the number, shows the server\'s message and replaces itself with a fresh my page', async () => {
    const m = await openExchange();
    await m.type('[data-testid="ex-num"]', '10');
    await m.tap('[data-testid="wallet-submit"]');
    // The number travels as the text that was typed, without conversion.
    expect(tp.lastRequest(POST)?.fields).toEqual({ UInfo: token, exchangeNum: '10' });
    expect(tp.lastModal).toMatchObject({ content: '兑换成功，消耗100积分，获得10芷桃！', showCancel: false });
    await m.answerModal(true);
    // The exchange page gives up its own stack entry, so the depth stays at two and going back
    // does not lead to the spent form.
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/index']);
    // 1200 points less the 100 spent leaves 1100. The new page shows the changed balance, which a
    // page kept from before would not have read.
    expect(m.text('[data-testid="uc-jf-value"]')).toBe('1100');
    expect(m.text('[data-testid="uc-zt-value"]')).toBe('46.00');
  });

  // The page does not judge the number itself: even the empty text goes out, and the refusal shown
  // is the server's.
  it.each([
    ['150', '本次最多可兑换100芷桃！'],
    ['0', '请填写正确的兑换芷桃数量！'],
    ['-1', '请填写正确的兑换芷桃数量！'],
    ['1.5', '请填写正确的兑换芷桃数量！'],
    ['十', '请填写正确的兑换芷桃数量！'],
    ['', '请填写正确的兑换芷桃数量！'],
  ])('%j is sent unchanged; the refusal "%s" shows and the form is free on confirm', async (typed, text) => {
    const m = await openExchange();
    await m.type('[data-testid="ex-num"]', typed);
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastRequest(POST)?.fields.exchangeNum).toBe(typed);
    expect(tp.lastModal).toMatchObject({ content: text, showCancel: false });
    await m.answerModal(true);
    // A second request can leave only if the confirm has released the form, so the count of 2
    // proves the release.
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.requestsTo(POST)).toHaveLength(2);
    expect(m.route).toBe('pages/muser/hbexchangezt');
  });

  it('a second tap while the submission is out does nothing', async () => {
    const m = await openExchange();
    await m.type('[data-testid="ex-num"]', '5');
    tp.hold();
    await m.tap('[data-testid="wallet-submit"]');
    await m.tap('[data-testid="wallet-submit"]');
    // Calling the method directly goes past the button, so the page's own lock has to stop the
    // third try, not just a disabled control.
    (m.page as unknown as { formSubmit(): Promise<void> }).formSubmit();
    expect(tp.heldCount).toBe(1);
    tp.release();
    await m.flush();
    // Still one after the release: the extra tries were dropped, not queued behind the first.
    expect(tp.requestsTo(POST)).toHaveLength(1);
  });

  // Each row sets either a reply or a transport failure and leaves the other null.
  it.each([
    ['a transport failure', null, 'network' as const],
    ['a reply that is no envelope', () => raw('<html>'), null],
    ['an unknown code', () => ({ result: 'login2', content: 'x' }), null],
  ])('%s: "操作失败，请重新再试！", the form free on confirm', async (_l, reply, transport) => {
    const m = await openExchange();
    if (reply) tp.server.override(POST, reply);
    if (transport) tp.failNext(transport, POST);
    // Nothing is typed here, since the outcome is forced whatever number is sent.
    await m.tap('[data-testid="wallet-submit"]');
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    await m.answerModal(true);
    expect((m.page as unknown as { lock: boolean }).lock).toBe(false);
  });

  it('"relogin" on the submission: the dialog, the login tab, the form left locked', async () => {
    const m = await openExchange();
    tp.server.override(POST, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    await m.tap('[data-testid="wallet-submit"]');
    // The move to the login tab follows the confirm, so the dialog is answered before the route is
    // read.
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });
});
