/*
 * Checks the page of SDK test buttons and the masking of secrets in what it shows. The test
 * platform's `mall` records the calls to each operation and gives scripted answers, so the tests
 * press buttons and compare calls, dialogs and toasts. Most buttons call one operation directly;
 * the channel buttons first log in, unless an earlier channel login still counts, and then ask for
 * an authorisation. Answers are scripted before the press that uses them, and an open dialog is
 * answered before the test goes on to another button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, TEST_MALL_TOKEN, type TestPlatform } from '@/platform/testing/index';
import { BENCH_SETTINGS, maskSecrets, MASK } from '@/app/outsideMall/sdkBench';
import { ALIBC_OFF_TEXT } from '@/pages/muser/alibc.vue';
import type { MallSdkResult } from '@/platform/types';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * Compared as a whole list, so the order on the page counts as well as the labels.
 */
const BUTTONS = [
  '初始化',
  '淘宝授权登录',
  '获取用户授权信息',
  '退出淘宝登录',
  '打开优惠券',
  '打开商品详情',
  '打开店铺',
  '打开我的购物车',
  '渠道备案By code',
  '渠道备案By token（推荐）',
  '渠道备案(静默式)',
  '获取UTDID',
  '获取SDK版本信息',
];

const AUTH = 'https://oauth.taobao.com/authorize?response_type=';
/**
 * Encoded because this address travels as a value inside the query of another one.
 */
const REDIRECT = encodeURIComponent(BENCH_SETTINGS.redirectUri);

let tp: TestPlatform;
// A new platform for each test, so the call counts start at zero and no scripted answer carries
// over.
beforeEach(() => {
  tp = createTestPlatform();
});
afterEach(() => {
  vi.unstubAllEnvs();
});

async function open(): Promise<MountedPage> {
  const m = await mountPage('/pages/muser/alibc', { platform: tp });
  // Polls for the bench instead of relying on it being there as soon as mountPage resolves.
  await vi.waitFor(() => expect(m.exists('[data-testid="alibc-bench"]')).toBe(true));
  return m;
}

const press = (m: MountedPage, id: string) => m.tap(`[data-testid="alibc-${id}"]`);

describe('the bench', () => {
  it('thirteen buttons under the title "阿里百川SDK使用DEMO"; nothing is sent to the app\'s server', async () => {
    const m = await open();
    expect(m.findAll('.alibc-btn').map((b) => b.text())).toEqual(BUTTONS);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('阿里百川SDK使用DEMO');
    for (const id of ['init', 'login', 'userinfo', 'utdid', 'version']) {
      await press(m, id);
      // Each of these five buttons ends in a dialog, which is closed before the next press.
      await m.answerModal(true);
    }
    // Calls to the SDK are counted under `tp.mall` and not here, so the presses above leave this
    // list empty.
    expect(tp.requests).toHaveLength(0);
  });

  it.each([
    ['init', 'init', { status: true, data: {} }],
    ['init', 'init', { status: false, data: '初始化失败', code: 10001 }],
    ['login', 'login', { status: true, data: { nick: 'tb-nick', avatarUrl: 'https://img.test/a.png' } }],
    ['userinfo', 'getuserinfo', { status: true, data: { nick: 'tb-nick' } }],
    ['utdid', 'getutdid', { status: true, data: { utdid: 'XYZ' } }],
    ['version', 'getBaichuanVersion', { status: true, data: { version: '5.0.1' } }],
  ] as const)('"%s" calls %s directly and shows the whole result, success or not', async (id, op, result) => {
    // `op` is a union of operations whose answers have different types; the cast gives them one
    // common signature to call.
    (tp.mall[op] as { answer(r: MallSdkResult<unknown>): void }).answer(result as MallSdkResult<unknown>);
    const m = await open();
    await press(m, id);
    expect(tp.mall[op].count).toBe(1);
    // No button initialises the SDK on the side: after "login", for instance, the count of init is
    // still 0.
    expect(tp.mall.init.count).toBe(op === 'init' ? 1 : 0);
    // The title is the same for the row with status false, so only the content tells the user how
    // the call went.
    expect(tp.lastModal).toMatchObject({ title: '接口调用成功', content: JSON.stringify(result), showCancel: false, confirmText: '确定' });
  });

  it.each([
    ['coupon', 'openurl', { url: BENCH_SETTINGS.couponUrl }],
    ['detail', 'opendetail', { itemid: '563275619905' }],
    ['shop', 'openshop', { shopid: 57630185, sellerid: '202224264' }],
    ['cart', 'openmycart', {}],
  ] as const)('"%s" calls %s with the test values and shows nothing', async (id, op, extra) => {
    const m = await open();
    await press(m, id);
    // The outer list holds the calls and the inner one the arguments of a call. The match is exact
    // in keys and types: shopid is a number while sellerid is a string. The cart adds nothing to
    // the common values.
    expect(tp.mall[op].calls).toEqual([
      [{ linkkey: 'taobao', adzoneid: '103062550066', pid: 're_131245267_59600050_103062550066', nativeFailedMode: 'download', appkey: BENCH_SETTINGS.appkey, opentype: 'native', ...extra }],
    ]);
    expect(tp.modals).toHaveLength(0);
  });

  it('the coupon link: the coupon page of the outside mall with an opaque, percent-encoded `e` of 226 characters', () => {
    const url = new URL(BENCH_SETTINGS.couponUrl);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/coupon/edetail');
    // Taken from the raw text because searchParams would decode the value, and then neither its
    // encoded length nor its escapes could be checked.
    const e = /[?&]e=([^&]*)/.exec(BENCH_SETTINGS.couponUrl)![1]!;
    expect(e).toHaveLength(226);
    expect(decodeURIComponent(e)).not.toBe(e);
  });
});

describe('channel registration', () => {
  it.each([
    ['by-code', 'code'],
    ['by-token', 'token'],
  ])('"%s": the login, then the visible authorisation asking for a %s', async (id, grant) => {
    const m = await open();
    await press(m, id);
    expect(tp.mall.login.count).toBe(1);
    // `grant` ends up as the response_type. The visible authorisation carries state 1212, the
    // hidden one below 2121, so mixing up the two would show here.
    expect(tp.mall.getpublisher.calls).toEqual([[{ url: `${AUTH}${grant}&client_id=27580113&redirect_uri=${REDIRECT}&state=1212&view=web` }]]);
    expect(tp.lastModal).toMatchObject({ title: '数据获取成功', showCancel: false, confirmText: '确认' });
  });

  it('"渠道备案(静默式)": the login, then the hidden-view authorisation asking for a token', async () => {
    const m = await open();
    await press(m, 'silent');
    expect(tp.mall.qdByhide.calls).toEqual([[{ url: `${AUTH}token&client_id=27580113&redirect_uri=${REDIRECT}&state=2121&view=web` }]]);
    expect(tp.lastModal?.title).toBe('数据获取成功');
  });

  it('security: the access token and the authorisation code never show; the other fields do', async () => {
    // Two answers in a row: the first serves "by-code", the second "by-token".
    tp.mall.getpublisher.answer(
      { status: true, data: { code: 'AUTH-CODE-123', state: '1212', redirect: 'https://r.example/cb?code=AUTH-CODE-123&state=1212' } },
      { status: true, data: { access_token: TEST_MALL_TOKEN, refresh_token: 'R-TOKEN', state: '1212', expires_in: 3600 } },
    );
    const m = await open();
    await press(m, 'by-code');
    await m.answerModal(true);
    await press(m, 'by-token');
    // `tp.modals` also keeps dialogs already closed, in the order they were shown, so both texts
    // can be read at the end.
    const [codeShown, tokenShown] = tp.modals.map((d) => d.content);
    expect(codeShown).not.toContain('AUTH-CODE-123');
    expect(tokenShown).not.toContain(TEST_MALL_TOKEN);
    expect(tokenShown).not.toContain('R-TOKEN');
    // The code is masked in its own field and again inside the redirect address, while the state
    // next to it stays readable in both places.
    expect(JSON.parse(codeShown!)).toEqual({ status: true, data: { code: MASK, state: '1212', redirect: `https://r.example/cb?code=${MASK}&state=1212` } });
    expect(JSON.parse(tokenShown!).data).toEqual({ access_token: MASK, refresh_token: MASK, state: '1212', expires_in: 3600 });
    // Masking the dialog is not enough; the token must not reach the log either.
    expect(tp.logText()).not.toContain(TEST_MALL_TOKEN);
  });

  it('a login of a channel button spares the next its login; the plain login button does not', async () => {
    const m = await open();
    await press(m, 'login');
    await m.answerModal(true);
    await press(m, 'by-token');
    await m.answerModal(true);
    // One login from the plain button and one from "by-token", which did not reuse the first.
    expect(tp.mall.login.count).toBe(2);
    await press(m, 'silent');
    await m.answerModal(true);
    await press(m, 'by-code');
    // Still 2: "silent" and "by-code" both rely on the login made by "by-token".
    expect(tp.mall.login.count).toBe(2);
    expect(tp.mall.qdByhide.count).toBe(1);
    expect(tp.mall.getpublisher.count).toBe(2);
  });

  it('a failed login shows nothing and leaves the next button its own login', async () => {
    // Serves the first login only. The second one, after "silent", succeeds, as the call to
    // qdByhide at the end shows.
    tp.mall.login.answer({ status: false, data: '登录失败', code: 10003 });
    const m = await open();
    await press(m, 'by-token');
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
    expect(tp.mall.getpublisher.count).toBe(0);
    await press(m, 'silent');
    expect(tp.mall.login.count).toBe(2);
    expect(tp.mall.qdByhide.count).toBe(1);
  });

  it('a closed authorisation page: the toast "用户关闭了页面"; a failed hidden view shows nothing', async () => {
    tp.mall.getpublisher.answer({ status: false, data: '用户关闭了页面', code: 10005 });
    tp.mall.qdByhide.answer({ status: false, data: '授权失败', code: 10005 });
    const m = await open();
    await press(m, 'by-token');
    expect(tp.lastToast).toEqual({ title: '用户关闭了页面' });
    await press(m, 'silent');
    // The one toast is still that of "by-token"; the failed hidden view added none.
    expect(tp.toasts).toHaveLength(1);
    expect(tp.modals).toHaveLength(0);
  });

  it('after a logout a channel button logs in again (the SDK needs its login for the authorisation)', async () => {
    const m = await open();
    await press(m, 'by-token');
    await m.answerModal(true);
    await press(m, 'logout');
    expect(tp.lastModal?.title).toBe('接口调用成功');
    await m.answerModal(true);
    await press(m, 'by-token');
    // One login before the logout and one after it; without the logout the second press would have
    // reused the first.
    expect(tp.mall.login.count).toBe(2);
  });
});

describe('maskSecrets', () => {
  // A `code` directly on the result is an error number and stays, while one inside `data` is an
  // authorisation code and is masked. Keys have to match as names and not as parts of words:
  // token_type and zipcode keep their values. Inside strings, name=value pairs are masked up to
  // the next &, even without a leading ? or #.
  it.each([
    ['the top-level error code stays', { status: false, data: '失败', code: 10005 }, { status: false, data: '失败', code: 10005 }],
    ['a nested token', { status: true, data: { user: { access_token: 'A', token_type: 'Bearer' } } }, { status: true, data: { user: { access_token: MASK, token_type: 'Bearer' } } }],
    ['an authorisation code inside data', { status: true, data: { code: 'C', auth_code: 'D', authCode: 'E' } }, { status: true, data: { code: MASK, auth_code: MASK, authCode: MASK } }],
    ['a token in an address', { data: 'https://x.example/#access_token=abc&expires_in=1' }, { data: `https://x.example/#access_token=${MASK}&expires_in=1` }],
    ['a list', { data: [{ token: 'T' }, 'code=Q'] }, { data: [{ token: MASK }, `code=${MASK}`] }],
    ['keys in camel case', { data: { accessToken: 'A', sessionKey: 'S', refreshToken: 'R' } }, { data: { accessToken: MASK, sessionKey: MASK, refreshToken: MASK } }],
    ['empty values show as they are', { data: { access_token: '', code: null } }, { data: { access_token: '', code: null } }],
    ['other fields unchanged', { data: { nick: 'n', state: '1212', zipcode: '310000', token_type: 'Bearer' } }, { data: { nick: 'n', state: '1212', zipcode: '310000', token_type: 'Bearer' } }],
  ])('%s', (_l, input, out) => {
    expect(maskSecrets(input)).toEqual(out);
  });
});

describe('production builds', () => {
  it('show a line in place of the bench and call nothing', async () => {
    // Has to be set before mounting, so that the page sees DEV as false from the start.
    vi.stubEnv('DEV', false);
    // Mounts directly because `open` waits for the bench, which does not appear here.
    const m = await mountPage('/pages/muser/alibc', { platform: tp });
    await m.flush();
    expect(m.text('[data-testid="alibc-off"]')).toBe(ALIBC_OFF_TEXT);
    expect(m.exists('.alibc-btn')).toBe(false);
  });
});
