/*
 * Mounts the user-centre page on a test platform and checks what it shows, what it requests and
 * where it moves. Tests shape the server first, by overriding, holding or failing replies, then
 * mount the page with a token and read the DOM, the request log, the dialogs, the storage and the
 * route. The page loads as soon as it is mounted, so whatever should affect that first load has to
 * be set before mounting. A token issued by the server state gets the demo user's real record,
 * while made-up tokens such as T-user suit tests that override the replies.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * These paths are the keys for both overriding a reply and counting requests. They have to equal
 * what the page calls, or an override would go unused and a check for zero requests would pass for
 * the wrong reason.
 */
const INDEX = '/MUserData/UserInfoIndex';
const KVN = '/KVN/Account';
const GATE = '/MUserData/UserInfoIndexHBExchangeZTClick';
const AD = '/MHomeData/AppADSpaceIsDisplay10304';

/**
 * Builds a successful user record. `over` is spread last, so userReply({ UMTHQ: '0' }) changes
 * that one field and keeps the rest. UMTHQ starts as '1', which keeps the Korvane read out of
 * tests that don't ask for it.
 */
function userReply(over: Record<string, unknown> = {}) {
  return {
    result: 'success',
    content: '',
    UImg: '/static/muser/demo-avatar.svg',
    UMobileNum: '13800138000',
    UNickName: '芷兰小铺',
    UserLevelID: 1,
    UMZZB: '128.50',
    UMZZG: '36.00',
    UMHongBao: '1200',
    UMTHQ: '1',
    uOStatus0Num: '2',
    uOStatus1Num: '0',
    uOStatus2Num: '12',
    ...over,
  };
}

async function openWith(tp: TestPlatform, uinfo = 'T-user'): Promise<MountedPage> {
  return mountPage('/pages/muser/index', { platform: tp, uinfo });
}

/**
 * The token is issued into the state of the very platform it is returned with, so the two have to
 * be used together. The id comes from the first user, which needs the demo state to hold at least
 * one.
 */
function demoTp(): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, tp.server.state.users[0]!.id) };
}

describe('user centre: the record', () => {
  it('shows the demo user, the balances exactly as sent and the order badges', async () => {
    const { tp, token } = demoTp();
    const m = await openWith(tp, token);
    expect(tp.lastRequest(INDEX)).toMatchObject({ method: 'POST', fields: { UInfo: token } });
    expect(m.text('[data-testid="uc-mobile"]')).toBe('13800138000');
    expect(m.text('[data-testid="uc-nick"]')).toBe('芷兰小铺');
    // Balances are compared as text, so a page that turned them into numbers would show 128.5 here
    // and fail.
    expect(m.text('[data-testid="uc-zb-value"]')).toBe('128.50');
    expect(m.text('[data-testid="uc-zt-value"]')).toBe('36.00');
    expect(m.text('[data-testid="uc-jf-value"]')).toBe('1200');
    // the demo orders: three awaiting payment, three awaiting shipment, two awaiting receipt
    expect(m.text('[data-testid="uc-count-0"]')).toBe('3');
    expect(m.text('[data-testid="uc-count-1"]')).toBe('3');
    expect(m.text('[data-testid="uc-count-2"]')).toBe('2');
    expect(m.exists('[data-testid="uc-count-3"]')).toBe(false);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  // Zero has to hide the badge both as a number and as text. The text '0' is truthy in JavaScript,
  // so a plain truthiness test in the page would draw a badge reading 0.
  it.each([
    ['"0" text', '0', false],
    ['number 0', 0, false],
    ['"3"', '3', true],
    ['"12"', '12', true],
  ])('a count of %s shows a badge: %s', async (_l, count, shown) => {
    const tp = createTestPlatform();
    // All three counts get the same value, so each row checks the three badges alike.
    tp.server.override(INDEX, () => userReply({ uOStatus0Num: count, uOStatus1Num: count, uOStatus2Num: count }));
    const m = await openWith(tp);
    for (const s of [0, 1, 2]) {
      expect(m.exists(`[data-testid="uc-count-${s}"]`)).toBe(shown);
      if (shown) expect(m.text(`[data-testid="uc-count-${s}"]`)).toBe(String(count));
    }
  });

  // The endorser look starts at level 2. Rows 1 and 2 pin that boundary, 0 and 5 the ranges on
  // either side of it.
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('level %s: endorser look %s', async (level, endorser) => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, () => userReply({ UserLevelID: level }));
    const m = await openWith(tp);
    expect(m.exists('[data-testid="uc-level-badge"]')).toBe(endorser);
    expect(m.text('[data-testid="uc-level-text"]')).toBe(endorser ? '代言人' : '普通会员');
    expect(m.find('[data-testid="uc-level-icon"]').attr('src')).toBe(endorser ? '/static/muser/ul2icon.png' : '/static/muser/ul1icon.png');
    expect(m.find('[data-testid="uc-nick"]').classes().includes('ucenter-gold')).toBe(endorser);
    // The invitation text does not depend on the level: each row expects the same words, endorser
    // or not.
    expect(m.text('[data-testid="uc-vip"]')).toBe('开通代言人享更多特权');
  });

  it('before the record arrives: empty header, ordinary member, zero balances, no badges', async () => {
    const tp = createTestPlatform();
    // Holding before the mount keeps the record from arriving, so what is read next are the page's
    // own starting values.
    tp.hold();
    const m = await openWith(tp);
    expect(m.text('[data-testid="uc-mobile"]')).toBe('');
    expect(m.text('[data-testid="uc-level-text"]')).toBe('普通会员');
    expect(m.text('[data-testid="uc-zb-value"]')).toBe('0');
    expect(m.findAll('.ucenter-count')).toHaveLength(0);
    // Lets the held requests finish inside this test instead of leaving them pending when it ends.
    tp.release();
    await m.flush();
  });

  // The row with wrong field types still says "success", so the page does process its fields; the
  // other rows never get that far.
  it.each([
    ['not JSON', () => '<html>'],
    ['null', () => null],
    ['an array', () => []],
    ['wrong field types', () => userReply({ UMobileNum: { x: 1 }, UMZZB: null, UserLevelID: 'abc' })],
    ['an unknown code', () => ({ result: 'maintain', content: '' })],
  ])('survives a user record that is %s', async (_l, body) => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, body);
    const m = await openWith(tp);
    expect(tp.errors).toHaveLength(0);
    expect(m.route).toBe('pages/muser/index');
    expect(m.exists('[data-testid="uc-zb-value"]')).toBe(true);
    // Holds for each row by one of two ways: the reply is no success, or, with the wrong field
    // types, UMTHQ is still the default '1'.
    expect(tp.requestsTo(KVN)).toHaveLength(0);
  });

  it('reads the Korvane account exactly once when UMTHQ is "0", and never otherwise', async () => {
    const a = createTestPlatform();
    a.server.override(INDEX, () => userReply({ UMTHQ: '0' }));
    a.server.override(KVN, () => ({ result: 'success', status: '200', data: { thq: 125600 } }));
    const m = await openWith(a);
    expect(a.requestsTo(KVN)).toHaveLength(1);
    expect(a.lastRequest(KVN)!.fields).toEqual({ UInfo: 'T-user' });
    // The Korvane reply is read but its number is not displayed anywhere in the page's text.
    expect(m.text()).not.toContain('125600');

    // Only the text '0' triggers the read. The number 0 is in the list because a loose comparison
    // (0 == '0') would let it through. Each value gets its own platform, so its request count
    // starts at zero.
    for (const umthq of ['1', 0, '']) {
      const b = createTestPlatform();
      b.server.override(INDEX, () => userReply({ UMTHQ: umthq }));
      await openWith(b);
      expect(b.requestsTo(KVN)).toHaveLength(0);
    }
  });
});

describe('user centre: login failures (security: token removal)', () => {
  it('switches to the login tab without a dialog or user request when no token is stored, but still asks for the ad space', async () => {
    const tp = createTestPlatform();
    const m = await openWith(tp, '');
    // The missing token is noticed before anything is sent for the user, so there is no server
    // refusal and hence no dialog; the ad space request does not depend on being logged in.
    expect(tp.requestsTo(INDEX)).toHaveLength(0);
    expect(tp.requestsTo(AD)).toHaveLength(1);
    expect(tp.modals).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/login');
  });

  // The message text decides the outcome. The two login messages remove the token and lead to the
  // login tab; another "fail" text keeps the token and leads to the home tab. Both reads follow
  // the same rule.
  it.each([
    ['the user record', INDEX, '您还未登录，请先登录！', 'pages/mhome/login', false],
    ['the user record', INDEX, '会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['the user record', INDEX, '账号已冻结，请联系客服！', 'pages/mhome/index', true],
    ['the Korvane read', KVN, '您还未登录，请先登录！', 'pages/mhome/login', false],
    ['the Korvane read', KVN, '会员登录信息有误，请重新登录！', 'pages/mhome/login', false],
    ['the Korvane read', KVN, 'Korvane服务维护中', 'pages/mhome/index', true],
  ])('%s answering "%s": dialog, then %s; token kept: %s', async (_l, action, text, route, kept) => {
    const tp = createTestPlatform();
    // UMTHQ '0' lets the page get as far as the Korvane read. The order of the two overrides
    // matters: in the rows about the user record the next one replaces this reply under the same
    // path.
    tp.server.override(INDEX, () => userReply({ UMTHQ: '0' }));
    tp.server.override(action, () => fail(text));
    const m = await openWith(tp, 'T-sent');
    expect(tp.lastModal).toMatchObject({ content: text, showCancel: false });
    // The token must survive until the dialog is answered. In the first row it is still T-sent
    // here and gone after answerModal.
    expect(tp.storage.get('UInfo')).toBe('T-sent');
    await m.answerModal(true);
    expect(m.route).toBe(route);
    expect(tp.storage.has('UInfo')).toBe(kept);
    // a refused user record asks for no Korvane account
    expect(tp.requestsTo(KVN)).toHaveLength(action === KVN ? 1 : 0);
  });

  // The content is one that would remove the token if it came with "fail". Pairing it with other
  // codes shows that these two reads look at the code first, unlike the exchange gate below, which
  // does act on "relogin".
  it.each([
    ['the user record', INDEX, 'login'],
    ['the user record', INDEX, 'relogin'],
    ['the Korvane read', KVN, 'login'],
    ['the Korvane read', KVN, 'relogin'],
  ])('%s answering "%s" changes nothing: its older form knows only "fail"', async (_l, action, result) => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, () => userReply({ UMTHQ: '0' }));
    tp.server.override(action, () => ({ result, content: '会员登录信息有误，请重新登录！' }));
    const m = await openWith(tp, 'T-sent');
    expect(tp.modals).toHaveLength(0);
    expect(m.route).toBe('pages/muser/index');
    expect(tp.storage.get('UInfo')).toBe('T-sent');
    // a user record that is no success shows nothing and asks for no Korvane account
    expect(m.text('[data-testid="uc-mobile"]')).toBe(action === INDEX ? '' : '13800138000');
    expect(tp.requestsTo(KVN)).toHaveLength(action === INDEX ? 0 : 1);
  });

  // The login page forwards a user with a stored token to the user centre, whose record the server
  // refuses. Answering the dialog leads back to login, and the form stays only because the token
  // is gone by then. A single record request proves the circle was not run again.
  it('never sends the user back and forth: a "not logged in" reply leaves the login form showing', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/login', { platform: tp, uinfo: 'T-unknown-to-server' });
    expect(m.route).toBe('pages/muser/index');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    expect(m.exists('[data-testid="login-form"]')).toBe(true);
    expect(tp.requestsTo(INDEX)).toHaveLength(1);
  });
});

describe('user centre: actions', () => {
  it('"退出" removes only the token and switches to the home tab, with no request or dialog', async () => {
    const { tp, token } = demoTp();
    // A second storage entry makes the difference between removing one key and clearing the whole
    // storage visible.
    tp.storage.set('searchhistory', '[{"name":"红茶"}]');
    const m = await openWith(tp, token);
    const before = tp.requests.length;
    await m.tap('[data-testid="uc-svc-exitUserLogin"]');
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(tp.storage.get('searchhistory')).toBe('[{"name":"红茶"}]');
    expect(m.route).toBe('pages/mhome/index');
    // Looks only at requests sent after the tap and only at user actions, so whatever the home tab
    // loads for itself does not count.
    expect(tp.requests.slice(before).filter((r) => r.action.startsWith('/MUser'))).toHaveLength(0);
    expect(tp.modals).toHaveLength(0);
    // Opening the login tab again confirms the logout: with a token still stored, that page would
    // forward to the user centre instead of showing its form.
    await m.runtime.switchTab({ url: '/pages/mhome/login' });
    await m.flush();
    expect(m.exists('[data-testid="login-form"]')).toBe(true);
  });

  // The kind of move is checked along with the address because tab pages are reached with
  // switchTab, not navigateTo. Here only uc-vip leads to a tab.
  it.each([
    ['uc-yq', 'navigateTo', '/pages/muser/yq'],
    ['uc-mrrw', 'navigateTo', '/pages/muser/mrrw'],
    ['uc-vip', 'switchTab', '/pages/mhome/vip'],
    ['uc-zb', 'navigateTo', '/pages/muser/withdrawals'],
    ['uc-orders-all', 'navigateTo', '/pages/muser/orderlist'],
    ['uc-order-0', 'navigateTo', '/pages/muser/order0list'],
    ['uc-order-1', 'navigateTo', '/pages/muser/order1list'],
    ['uc-order-2', 'navigateTo', '/pages/muser/order2list'],
    ['uc-order-3', 'navigateTo', '/pages/muser/order3list'],
    ['uc-svc-taobaoUrl', 'navigateTo', '/pages/muser/taobaoorderlist'],
    ['uc-svc-userGoodsFavouriteListUrl', 'navigateTo', '/pages/muser/usergoodsfavouritelist'],
    ['uc-svc-addressListUrl', 'navigateTo', '/pages/muser/addresslist'],
    ['uc-svc-userInfoUrl', 'navigateTo', '/pages/muser/userinfo'],
    ['uc-svc-moneyListUrl', 'navigateTo', '/pages/muser/moneylist'],
    ['uc-svc-bonusListUrl', 'navigateTo', '/pages/muser/bonuslist'],
    ['uc-svc-apListUrl', 'navigateTo', '/pages/muser/activityparticipationlist'],
    ['uc-svc-msgListUrl', 'navigateTo', '/pages/mhome/msglist'],
  ])('%s asks for %s %s', async (id, kind, url) => {
    const { tp, token } = demoTp();
    const m = await openWith(tp, token);
    await m.tap(`[data-testid="${id}"]`);
    expect(m.moves.at(-1)).toMatchObject({ kind, url });
  });

  it('the title-bar menu button opens the about page above it', async () => {
    const { tp, token } = demoTp();
    const m = await openWith(tp, token);
    // The hook is fetched from the component options and called by hand. Passing m.page through
    // `call` gives it the page instance as `this`; called directly it would get the options
    // object.
    (m.page.$options as { onNavigationBarButtonTap: (e: unknown) => void }).onNavigationBarButtonTap.call(m.page, { index: 0 });
    await m.flush();
    expect(m.stack.slice(-2)).toEqual(['pages/muser/index', 'pages/muser/aboutus']);
    // coming back shows the first load's values: the show hook reads nothing
    await m.runtime.navigateBack();
    await m.flush();
    expect(m.route).toBe('pages/muser/index');
    // The count still stands at 1 after the return, so both the opening and the coming back are
    // covered by one read.
    expect(tp.requestsTo(INDEX)).toHaveLength(1);
    expect(m.text('[data-testid="uc-mobile"]')).toBe('13800138000');
  });

  it('"平台客服" opens the customer-service address in the system browser', async () => {
    const { tp, token } = demoTp();
    const m = await openWith(tp, token);
    await m.tap('[data-testid="uc-svc-openQQ"]');
    // Pins only the scheme and the query at the end; the host and path between them may change
    // without touching this test.
    expect(tp.openedUrls.at(-1)).toMatch(/^https:\/\/.+\?_type=wpa&qidian=true$/);
  });

  it('shows the feed ad only when the ad space answers "success"', async () => {
    const on = createTestPlatform();
    on.server.override(AD, () => ok(''));
    const m = await openWith(on);
    expect(on.lastRequest(AD)!.fields.appADSpaceName).toBe('会员中心信息流广告');
    expect(m.page.appADSpace1IsDisplay).toBe(true);

    const off = createTestPlatform();
    off.server.override(AD, () => fail(''));
    const n = await openWith(off);
    expect(n.page.appADSpace1IsDisplay).toBe(false);
  });
});

describe('user centre: the services grid waits for the feed ad\'s switch, so the ad never pushes it down', () => {
  it.each([
    ['"success"', (tp: TestPlatform) => tp.server.override(AD, () => ok(''))],
    ['"fail"', (tp: TestPlatform) => tp.server.override(AD, () => fail(''))],
    ['a transport failure', (tp: TestPlatform) => tp.failNext('network', AD)],
  ])('the switch answers %s: the grid is drawn after it', async (_l, answer) => {
    const { tp, token } = demoTp();
    answer(tp);
    // Starts as null so that a record request that never happens fails the check below, which
    // accepts only false.
    let gridBeforeSwitch: boolean | null = null;
    // The override doubles as a probe: it runs when the record is requested and notes whether the
    // grid is in the document at that moment.
    tp.server.override(INDEX, () => {
      gridBeforeSwitch = document.querySelector('[data-testid="uc-services"]') !== null;
      return userReply();
    });
    const m = await openWith(tp, token);
    expect(gridBeforeSwitch).toBe(false);
    expect(m.exists('[data-testid="uc-svc-addressListUrl"]')).toBe(true);
    expect(tp.errors).toEqual([]);
  });
});

describe('user centre: exchange gate', () => {
  it('sends one request at a time and opens the exchange page on "success"', async () => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, () => userReply());
    tp.server.override(GATE, () => ok(''));
    const m = await openWith(tp);
    // Held only after the mount, so the page is fully loaded and the gate request alone is in
    // flight. The second tap then falls into that gap and must send nothing.
    tp.hold();
    await m.tap('[data-testid="uc-jf"]');
    await m.tap('[data-testid="uc-jf"]');
    expect(tp.requestsTo(GATE)).toHaveLength(1);
    tp.release();
    await m.flush();
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/muser/hbexchangezt' });
  });

  it('frees the gate after a transport failure without a dialog', async () => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, () => userReply());
    // The failure is armed for the gate's path only, so the page's own loading requests cannot use
    // it up before the tap.
    tp.failNext('network', GATE);
    const m = await openWith(tp);
    await m.tap('[data-testid="uc-jf"]');
    expect(tp.modals).toHaveLength(0);
    expect(m.page.lock).toBe(false);
    // The flag alone would not prove much; a second request actually going out shows that the gate
    // is usable again.
    await m.tap('[data-testid="uc-jf"]');
    expect(tp.requestsTo(GATE)).toHaveLength(2);
  });

  it('shows a "fail" text and stays; "relogin" goes to the login tab leaving the token', async () => {
    const tp = createTestPlatform();
    tp.server.override(INDEX, () => userReply());
    tp.server.override(GATE, () => fail('积分不足'));
    const m = await openWith(tp);
    await m.tap('[data-testid="uc-jf"]');
    expect(tp.lastModal?.content).toBe('积分不足');
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/index');

    tp.server.override(GATE, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }));
    await m.tap('[data-testid="uc-jf"]');
    await m.answerModal(true);
    // Searches the recorded moves rather than the final route. The token is kept here, and the
    // login page forwards a user with a stored token, so the route at the end need not be the
    // login tab.
    expect(m.moves.some((x) => x.kind === 'switchTab' && x.url === '/pages/mhome/login')).toBe(true);
    expect(tp.storage.get('UInfo')).toBe('T-user');
  });
});
