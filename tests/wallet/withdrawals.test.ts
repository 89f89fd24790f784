/*
 * Drives the withdrawal pages from the outside: each test mounts a page on a test platform that
 * records requests, dialogs, toasts and rewarded videos, taps and types in it, then asserts on
 * those records. On load the Alipay page asks for the ad space, the slot ids and the balance.
 * Submitting asks the server for a check, and its answer leads to a refusal, to sending the
 * withdrawal at once, or to a video that has to be watched to its end first. The clock is faked,
 * so a delayed toast appears when a test advances the time. Platform and token are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * Tests use these action names both to steer the server's replies and to count requests. CHECK
 * goes out on submit and POST is the withdrawal itself, so "nothing was withdrawn" is asserted as
 * zero requests to POST.
 */
const AD = '/MHomeData/AppADSpaceIsDisplay10304';
const IDS = '/MUserData/GeneralUniADAdpids10505';
const BALANCE = '/MUserData/AlipayFundTransUniTransfer10504';
const CHECK = '/MUserData/AlipayFundTransUniTransferValid10504';
const POST = '/MUserData/AlipayFundTransUniTransferPost10504';

let tp: TestPlatform;
let token: string;
beforeEach(() => {
  // Faked before the page is mounted, so that timers the page starts are held until a test
  // advances them.
  vi.useFakeTimers();
  tp = createTestPlatform();
  // U10001 is the first user of the server state, with a balance of 128.50 that the tests below
  // count from.
  token = issueToken(tp.server.state, 'U10001');
});
afterEach(() => {
  vi.useRealTimers();
});

/** The chooser, then the Alipay page above it. */
async function openAlipay(uinfo = token): Promise<MountedPage> {
  // The chooser is mounted first and the form reached by a tap, so the stack has a page to fall
  // back to when the form closes; the stack assertions depend on it.
  const m = await mountPage('/pages/muser/withdrawals', { platform: tp, uinfo });
  await m.tap('[data-testid="wd-way-alipay"]');
  return m;
}

/**
 * Only types, never submits. The default 10.00 is below the balance of 128.50, so the check
 * accepts it.
 */
async function fill(m: MountedPage, identity = 'zhang.san@example.com', name = '张三', amount = '10.00') {
  await m.type('[data-testid="wd-identity"]', identity);
  await m.type('[data-testid="wd-name"]', name);
  await m.type('[data-testid="wd-amount"]', amount);
}

const submit = (m: MountedPage) => m.find('[data-testid="wallet-submit"]');
/**
 * A missing button gives false as well, because undefined is not true. A false result therefore
 * says "not disabled", not "present".
 */
const isDisabled = (m: MountedPage) => (submit(m).el as HTMLButtonElement | null)?.disabled === true;

describe('the chooser', () => {
  it('offers Alipay and WeChat, reads nothing, and opens each page above itself', async () => {
    const m = await mountPage('/pages/muser/withdrawals', { platform: tp, uinfo: token });
    expect(m.text()).toContain('请选择提现方式');
    const ways = m.findAll('.wd-way');
    expect(ways.map((w) => w.text())).toEqual(['支付宝提现', '微信提现']);
    expect(ways.map((w) => w.find('img').attr('src'))).toEqual(['/static/mhome/paymentmethodicon-zfb.png', '/static/mhome/paymentmethodicon-wx.png']);
    expect(tp.requests).toHaveLength(0);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
    await m.tap('[data-testid="wd-way-wx"]');
    expect(m.stack).toEqual(['pages/muser/withdrawals', 'pages/muser/withdrawalswx']);
    // Going back puts the chooser on top again, so the second tap starts from the same stack as
    // the first.
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap('[data-testid="wd-way-alipay"]');
    expect(m.stack).toEqual(['pages/muser/withdrawals', 'pages/muser/withdrawalsalipay']);
  });
});

describe.each([
  ['pages/muser/withdrawalsalipay'],
  ['pages/muser/withdrawalswx'],
])('%s signed out', (route) => {
  it.each([[''], [undefined]])('stored token %j: the login dialog, nothing is asked of the server, then the login tab', async (stored) => {
    // The case with a stored text writes the key itself and leaves uinfo undefined; the other
    // writes no key here and hands uinfo to the mount instead.
    if (stored !== undefined) tp.storage.set('UInfo', stored);
    const m = await mountPage('/' + route, { platform: tp, uinfo: stored === undefined ? '' : undefined });
    expect(tp.openModals()).toEqual([expect.objectContaining({ content: '您还未登录，请先登录！', showCancel: false })]);
    expect(tp.requests).toHaveLength(0);
    expect(m.text('[data-testid="wd-zb"]')).toBe('芷贝');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    // UserInfoIndex is left out of the count, so that request may occur once the login tab is
    // open, while any other action fails the test.
    expect(tp.requests.filter((r) => r.action !== '/MUserData/UserInfoIndex')).toHaveLength(0);
  });
});

describe('Alipay page: load', () => {
  it('runs the ad space, the slot ids and the balance in order, and shows the balance as sent', async () => {
    const m = await openAlipay();
    // Comparing the whole list checks the order and also that no further request is made on load.
    expect(tp.requests.map((r) => r.action)).toEqual([AD, IDS, BALANCE]);
    expect(tp.lastRequest(AD)?.fields.appADSpaceName).toBe('zIziz激励视频广告');
    expect(tp.lastRequest(IDS)?.fields).toEqual({ UInfo: token });
    expect(tp.lastRequest(BALANCE)?.fields).toEqual({ UInfo: token });
    expect(m.text('[data-testid="wd-zb"] .wallet-row-body')).toBe('128.50');
    expect(m.find('[data-testid="wd-identity"]').attr('placeholder')).toBe('请填写支付宝登录号');
    expect(m.find('[data-testid="wd-name"]').attr('placeholder')).toBe('请填写支付宝账号姓名');
    expect(m.find('[data-testid="wd-amount"]').attr('placeholder')).toBe('请填写提现数额');
    expect(m.text('.wallet-card')).toContain('支付宝登录号');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('space on: "观看视频完成提现" is busy with the tip until the video has loaded', async () => {
    // Set before the page opens, because the video starts loading with it. With 'none' the load
    // stays pending until markLoaded, which makes the busy state observable.
    tp.ads.loadOutcome = 'none';
    const m = await openAlipay();
    expect(submit(m).text()).toContain('观看视频完成提现');
    expect(isDisabled(m)).toBe(true);
    expect(m.text('[data-testid="wallet-tip"]')).toBe('视频预加载中，请稍后...');
    // a spinner of spokes that shows at any moment of its turn (the arc of the circular one can be a dot)
    expect(submit(m).find('.van-loading__spinner--spinner').exists()).toBe(true);
    tp.ads.rewarded[0]!.markLoaded();
    await m.flush();
    expect(isDisabled(m)).toBe(false);
    expect(m.exists('[data-testid="wallet-tip"]')).toBe(false);
  });

  it('space off: the plain "提现" button, no tip, no video, and an answer 2 sends the withdrawal at once', async () => {
    // Overridden before mounting, as the ad space is read on load. Its "fail" also means the slot
    // ids are not asked for.
    tp.server.override(AD, () => fail('不显示'));
    const m = await openAlipay();
    expect(submit(m).text()).toBe('提现');
    expect(m.exists('[data-testid="wallet-tip"]')).toBe(false);
    expect(tp.requestsTo(IDS)).toHaveLength(0);
    await fill(m);
    await submit(m).tap();
    // An empty list means no video object was made at all, unlike the endorser's test, where one
    // exists but is not shown.
    expect(tp.ads.rewarded).toHaveLength(0);
    expect(tp.requestsTo(POST)).toHaveLength(1);
    expect(tp.lastModal?.content).toBe('提现申请已提交，预计1-3个工作日到账！');
  });

  it('a "fail" of the balance read shows its text and goes back to the chooser', async () => {
    tp.server.override(BALANCE, () => fail('您的账号暂不支持提现，请联系客服！'));
    const m = await openAlipay();
    expect(tp.lastModal).toMatchObject({ content: '您的账号暂不支持提现，请联系客服！', showCancel: false });
    await m.answerModal(true);
    expect(m.stack).toEqual(['pages/muser/withdrawals']);
  });

  it('a balance read that fails in transport leaves the balance empty and the form usable', async () => {
    tp.failNext('network', BALANCE);
    const m = await openAlipay();
    expect(m.text('[data-testid="wd-zb"] .wallet-row-body')).toBe('');
    expect(tp.modals).toHaveLength(0);
    await fill(m);
    await submit(m).tap();
    expect(tp.requestsTo(CHECK)).toHaveLength(1);
  });

  // Each reply arrives but holds no usable balance: ok('128.50'), for instance, carries a bare
  // text where a record with mZB is expected. The page must stay open with an empty balance and no
  // recorded error.
  it.each([
    ['not JSON', () => raw('<html>')],
    ['null', () => null],
    ['a success without a record', () => ok('128.50')],
    ['a balance of the wrong type', () => ok({ mZB: { v: 1 } })],
    ['an unknown code', () => ({ result: 'maintain', content: '' })],
  ])('survives a balance reply that is %s', async (_l, reply) => {
    tp.server.override(BALANCE, reply);
    const m = await openAlipay();
    expect(tp.errors).toHaveLength(0);
    expect(m.route).toBe('pages/muser/withdrawalsalipay');
    expect(m.text('[data-testid="wd-zb"] .wallet-row-body')).toBe('');
  });

  it('a balance read answered "relogin" removes the token and shows the login tab', async () => {
    tp.server.override(BALANCE, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    const m = await openAlipay();
    await m.answerModal(true);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('Alipay page: withdrawing', () => {
  it('watched to the end: the withdrawal is sent with the typed values, its message shows, and a fresh my page replaces the form', async () => {
    const m = await openAlipay();
    await fill(m);
    await submit(m).tap();
    const values = { UInfo: token, identity: 'zhang.san@example.com', name: '张三', transAmount: '10.00' };
    expect(tp.lastRequest(CHECK)?.fields).toEqual(values);
    const video = tp.ads.rewarded[0]!;
    expect(video.showCalls).toBe(1);
    // An accepted check only starts the video; the withdrawal waits for its close event.
    expect(tp.requestsTo(POST)).toHaveLength(0);

    video.close(true);
    await m.flush();
    expect(tp.lastRequest(POST)?.fields).toEqual(values);
    expect(tp.lastModal).toMatchObject({ content: '提现申请已提交，预计1-3个工作日到账！', showCancel: false });
    // The result dialog is already open at this point; the toast comes 300 ms after the close, so
    // the clock has to move before it can be asserted.
    await vi.advanceTimersByTimeAsync(300);
    expect(tp.lastToast).toEqual({ title: '视频成功播放完毕', icon: 'none', duration: 3000, position: 'bottom' });
    // 128.50 less the 10.00 typed.
    expect(tp.server.state.users[0]!.zb).toBe('118.50');

    await m.answerModal(true);
    // The form is replaced, not covered, so going back from the my page leads to the chooser and
    // not to a form already sent.
    expect(m.stack).toEqual(['pages/muser/withdrawals', 'pages/muser/index']);
  });

  it('closed early: nothing is sent, "视频未播放完毕" 300 ms later, the button busy with the tip until the next video', async () => {
    tp.ads.loadOutcome = 'none';
    const m = await openAlipay();
    tp.ads.rewarded[0]!.markLoaded();
    await m.flush();
    await fill(m);
    await submit(m).tap();
    tp.ads.rewarded[0]!.close(false);
    await m.flush();
    expect(isDisabled(m)).toBe(true);
    expect(m.exists('[data-testid="wallet-tip"]')).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(tp.lastToast?.title).toBe('视频未播放完毕');
    expect(tp.requestsTo(POST)).toHaveLength(0);
    // The same video object is loaded a second time, and the next submit asks for the check again,
    // hence two CHECK requests.
    tp.ads.rewarded[0]!.markLoaded();
    await m.flush();
    await submit(m).tap();
    expect(tp.requestsTo(CHECK)).toHaveLength(2);
  });

  it('empty inputs are sent as empty texts and the server\'s refusal shows unchanged; the form is free on confirm', async () => {
    const m = await openAlipay();
    await submit(m).tap();
    // The page does no validation of its own here: empty fields reach the server, whose text is
    // then shown.
    expect(tp.lastRequest(CHECK)?.fields).toEqual({ UInfo: token, identity: '', name: '', transAmount: '' });
    expect(tp.lastModal).toMatchObject({ content: '请填写支付宝登录号！', showCancel: false });
    await m.answerModal(true);
    // 500 is more than the 128.50 available, so this refusal concerns the balance. The video stays
    // unshown because the check did not pass.
    await fill(m, 'a@b.cn', '李四', '500');
    await submit(m).tap();
    expect(tp.lastModal?.content).toBe('芷贝余额不足！');
    expect(tp.ads.rewarded[0]!.showCalls).toBe(0);
  });

  it('a transport failure of the check shows "操作失败，请重新再试！" and frees the form on confirm', async () => {
    const m = await openAlipay();
    await fill(m);
    tp.failNext('timeout', CHECK);
    await submit(m).tap();
    expect(tp.lastModal?.content).toBe('操作失败，请重新再试！');
    // Tapped while the dialog is still open: the count stays at 1, so the form is locked until the
    // dialog is confirmed.
    await submit(m).tap();
    expect(tp.requestsTo(CHECK)).toHaveLength(1);
    await m.answerModal(true);
    await submit(m).tap();
    expect(tp.requestsTo(CHECK)).toHaveLength(2);
  });

  it('an endorser withdraws at once (answer 1): no video', async () => {
    const endorser = issueToken(tp.server.state, 'U10002');
    const m = await openAlipay(endorser);
    await fill(m, 'lin.xiao@example.com', '林晓', '100');
    await submit(m).tap();
    expect(tp.ads.rewarded[0]!.showCalls).toBe(0);
    expect(tp.requestsTo(POST)).toHaveLength(1);
    // U10002 is the second user: 2586.30 less the 100 withdrawn.
    expect(tp.server.state.users[1]!.zb).toBe('2486.30');
  });

  it('the page left while the video plays: its close sends nothing and no toast shows', async () => {
    const m = await openAlipay();
    await fill(m);
    await submit(m).tap();
    const video = tp.ads.rewarded[0]!;
    await m.runtime.navigateBack();
    await m.flush();
    expect(video.destroyed).toBe(true);
    // The close event is fired after the page has gone, and the clock then runs well past the 300
    // ms of the toast, so a late handler would be noticed.
    video.close(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tp.requestsTo(POST)).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });
});
