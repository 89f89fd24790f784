/*
 * Mounts the goods page of the outside mall and follows it from opening to buying. On load the
 * page reads the app keys and then the item; a purchase asks for the relation id, starts the mall
 * SDK and opens the coupon link with that id added. The tests override these three actions one by
 * one, and the counters of the fake SDK show how far a purchase got. Overrides and failures for
 * the load must be set before `open`, while those for the relation id can wait until a buy button
 * is tapped. The last cases also call the helpers that build the link directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fail, ok, raw, withStatus } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, deferred, type TestPlatform } from '@/platform/testing/index';
import { couponLink, relationDigits, shopKindIcon } from '@/app/outsideMall/goodsPage';
import type { MallSdkResult } from '@/platform/types';
import { mountPage, type MountedPage } from '../support/mountPage';
import { openAbove as openPageAbove } from './support';

const KEYS = '/MTaobao/TaobaoAKAndPid';
const GOODS = '/MTaobao/TaobaoGoods10505';
const RELATION = '/MTaobao/TaobaoUserRelationId10505';

/**
 * Has no scheme and holds percent-encoded characters, so a link that was decoded or encoded again
 * on the way would no longer match.
 */
const SHARE = '//uland.taobao.com/coupon/edetail?e=abc%2B%3D&traceId=0b0f01';

type Rec = Record<string, unknown>;

/**
 * An item whose amounts agree: 41.90 less 10.00 is 31.90. `over` is spread last, so even a key
 * given as undefined replaces the default.
 */
function detail(over: Rec = {}): Rec {
  return {
    title: '西湖龙井 明前 特级嫩芽 250g罐装',
    userType: 1,
    couponAmount: '10.00',
    rebateZB: '3.34',
    actualPrice: '31.90',
    reservePrice: '41.90',
    volumeDes: '9310',
    smallImages: ['/static/a.svg', '/static/b.svg', '/static/c.svg'],
    reservePriceDes: '天猫价',
    couponStartTime: '2024.06.01',
    couponEndTime: '2024.06.30',
    nick: '茗香茶业旗舰店',
    goodsDesDes: '宝贝描述 4.8',
    couponShareUrl: SHARE,
    linkkey: 'taobao',
    ...over,
  };
}

let tp: TestPlatform;
beforeEach(() => {
  tp = createTestPlatform();
  // The keys get a fixed reply here, so the tests can check the exact `pid` and `appkey` handed to
  // the SDK.
  tp.server.override(KEYS, () => ok({ appkey: '34816259', pid: 'mm_1_2_3' }));
});

const GOODS_URL = '/pages/mhome/taobaogoods?id=560000007717';

/**
 * Passing null leaves the item reply as the test has set it; any other value replaces that reply
 * with a success. An empty `uinfo` stays empty, as `??` falls back only for null and undefined,
 * and this is how a test opens the page signed out.
 */
async function open(g: Rec | null = detail(), opts: { uinfo?: string; url?: string } = {}): Promise<MountedPage> {
  if (g) tp.server.override(GOODS, () => ok(g));
  return mountPage(opts.url ?? GOODS_URL, { platform: tp, uinfo: opts.uinfo ?? 'T-user' });
}

/** The goods page opened above a page of the search (a throw-away page here). */
function openAbove(): Promise<MountedPage> {
  tp.server.override(GOODS, () => ok(detail()));
  return openPageAbove(tp, 'pages/mhome/search', GOODS_URL, 'T-user');
}

/**
 * Replaces the reply for the purchases that follow, so a test may call it again between two taps.
 */
const relation = (body: unknown) => tp.server.override(RELATION, () => body);
const taobaologin = (relationId: unknown = '0') => ({
  result: 'taobaologin',
  content: { content: '您还未完成淘宝授权，现在去授权吗？', cancelText: '直接购买', confirmText: '去授权', relationId },
});

describe('loading', () => {
  it('reads the keys, then the item with the token, the system and the id; the screen fills', async () => {
    const m = await open();
    // The full list in order: the relation id is not asked for until someone buys.
    expect(tp.requests.map((r) => r.action)).toEqual([KEYS, GOODS]);
    expect(tp.lastRequest(KEYS)?.fields).toEqual({ appOS: 'Android' });
    expect(tp.lastRequest(GOODS)?.fields).toEqual({ UInfo: 'T-user', appOS: 'Android', id: '560000007717' });
    expect(m.text('[data-testid="tbg-price"]')).toBe('31.90');
    expect(m.text('[data-testid="tbg-reserve"]')).toBe('¥41.90');
    expect(m.text('[data-testid="tbg-reserve-des"]')).toBe('天猫价');
    expect(m.text('[data-testid="tbg-rebate"]')).toBe('返芷贝 3.34');
    expect(m.text('[data-testid="tbg-volume"]')).toBe('9310人已付款');
    expect(m.text('[data-testid="tbg-coupon-amount"]')).toBe('10.00');
    expect(m.text('[data-testid="tbg-coupon-time"]')).toBe('使用期限：2024.06.01-2024.06.30使用');
    // A dot and an ideographic space stand before the title; `trim` cuts the ends only, so both
    // are still there to be compared.
    expect(m.find('[data-testid="tbg-goods-title"]').el?.textContent?.trim()).toBe('·\u3000西湖龙井 明前 特级嫩芽 250g罐装');
    expect(m.text('[data-testid="tbg-nick"]')).toBe('茗香茶业旗舰店');
    expect(m.text('[data-testid="tbg-goods-des"]')).toBe('宝贝描述 4.8');
    expect(m.findAll('[data-testid="tbg-picture"]').map((p) => p.attr('src'))).toEqual(['/static/a.svg', '/static/b.svg', '/static/c.svg']);
    expect(m.findAll('[data-testid="tbg-detail-picture"]')).toHaveLength(3);
    expect(m.exists('.footer-tabbar')).toBe(false);
  });

  it('signed out, the item is read with an empty token', async () => {
    await open(detail(), { uinfo: '' });
    expect(tp.lastRequest(GOODS)?.fields.UInfo).toBe('');
  });

  it.each([['no id', '/pages/mhome/taobaogoods'], ['an empty id', '/pages/mhome/taobaogoods?id=']])('opened with %s: the notice, nothing read, then the home tab', async (_l, url) => {
    const m = await open(null, { url });
    expect(tp.lastModal).toMatchObject({ content: '商品信息查询有误，请重新操作！', showCancel: false });
    // Counts the key read too: the id is checked before anything is sent.
    expect(tp.requests).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  it('a "fail" of the key read shows its text while the item is read, then the home tab', async () => {
    tp.server.override(KEYS, () => fail('系统信息有误！'));
    const m = await open();
    expect(tp.lastModal).toMatchObject({ content: '系统信息有误！', showCancel: false, open: true });
    // The item is read although the keys failed, and its price is already on screen behind the
    // open dialog.
    expect(tp.requestsTo(GOODS)).toHaveLength(1);
    expect(m.text('[data-testid="tbg-price"]')).toBe('31.90');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  it('a "fail" without a text (a server error) says that the operation failed, never a blank dialog, then the home tab', async () => {
    tp.server.override(GOODS, () => withStatus(500, { result: 'fail' }));
    const m = await open(null);
    // All dialogs are compared, so exactly one is shown and it carries the fallback text, since
    // the reply has none.
    expect(tp.modals.map((d) => d.content)).toEqual(['操作失败，请重新再试！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  it('a "fail" of the item read shows its text, then the home tab', async () => {
    tp.server.override(GOODS, () => fail('该商品已下架或不存在，请浏览其他商品！'));
    const m = await open(null);
    expect(tp.lastModal?.content).toBe('该商品已下架或不存在，请浏览其他商品！');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  // None of these bodies gives a usable item. A "login" here is treated like any unknown result:
  // the item read does not send the user to sign in.
  it.each([
    ['not JSON', raw('<html>')],
    ['a content of null', ok(null)],
    ['another result', { result: 'login', content: '您还未登录，请先登录！' }],
    ['fields of wrong types', ok({ title: { a: 1 }, smallImages: 'x', couponAmount: [], rebateZB: null, userType: {} })],
  ])('an item read answered with %s leaves the fixed texts over empty fields, without an error or a dialog', async (_l, body) => {
    tp.server.override(GOODS, () => body);
    const m = await open(null);
    expect(m.text('[data-testid="tbg-title"]')).toBe('商品详情');
    expect(m.exists('[data-testid="tbg-coupon"]')).toBe(false);
    expect(m.exists('[data-testid="tbg-buy"]')).toBe(true);
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });

  it('a transport failure of the item read shows nothing', async () => {
    // The failure is tied to the item action, so the key read before it goes through; `open` still
    // sets a good reply, which is not reached.
    tp.failNext('network', GOODS);
    const m = await open();
    expect(tp.modals).toHaveLength(0);
    expect(m.text('[data-testid="tbg-price"]')).toBe('');
  });
});

describe('what the item shows', () => {
  // The amount may come as text or as a number. '0.00' is a non-empty string and therefore truthy,
  // so the page has to compare its value to hide the block.
  it.each([
    ['0.00', false],
    [0, false],
    ['5.00', true],
    [5, true],
  ])('a coupon of %j: the coupon block with "领券下单" %s', async (coupon, shown) => {
    const m = await open(detail({ couponAmount: coupon }));
    expect(m.exists('[data-testid="tbg-coupon"]')).toBe(shown);
    expect(m.exists('[data-testid="tbg-coupon-buy"]')).toBe(shown);
    expect(m.exists('[data-testid="tbg-buy"]')).toBe(true);
  });

  it.each([
    ['0.00', false],
    [0, false],
    ['0.01', true],
  ])('a rebate of %j: the rebate pill %s', async (rebate, shown) => {
    const m = await open(detail({ rebateZB: rebate }));
    expect(m.exists('[data-testid="tbg-rebate"]')).toBe(shown);
  });

  // Just 1 and '1' give the first icon; other values, a missing one included, fall to the second.
  it.each([
    [1, '/static/taobao/tmall-icon.png'],
    ['1', '/static/taobao/tmall-icon.png'],
    [0, '/static/taobao/taobao-icon.png'],
    [2, '/static/taobao/taobao-icon.png'],
    [undefined, '/static/taobao/taobao-icon.png'],
  ])('userType %j shows %s', async (userType, icon) => {
    expect(shopKindIcon(userType)).toBe(icon);
    const m = await open(detail({ userType }));
    expect(m.find('[data-testid="tbg-kind"]').attr('src')).toBe(icon);
  });

  it('the header turns solid when the area is scrolled more than 1 pixel, and clear again within it', async () => {
    const m = await open();
    const scroll = m.find('[data-testid="tbg-scroll"]').el as HTMLElement;
    const solid = () => m.find('[data-testid="tbg-header"]').classes().includes('tbg-header--solid');
    expect(solid()).toBe(false);
    // The limit is strict: at 1 the header is still clear, at 2 it is solid, and it follows the
    // position both ways.
    for (const [top, expected] of [[2, true], [1, false], [300, true], [0, false]] as const) {
      scroll.scrollTop = top;
      scroll.dispatchEvent(new Event('scroll'));
      await m.flush();
      expect(solid()).toBe(expected);
    }
  });

  it('"?" opens the goods FAQ and "查看详细返佣规则" the rebate FAQ above the page; the back button goes back', async () => {
    // Opened above another page, because the back button at the end needs one to return to.
    const m = await openAbove();
    await m.tap('[data-testid="tbg-goods-faq"]');
    expect(m.stack.slice(-2)).toEqual(['pages/mhome/taobaogoods', 'pages/mhome/othermallgoodsfaq']);
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap('[data-testid="tbg-rebate-faq"]');
    expect(m.route).toBe('pages/mhome/othermallrebatefaq');
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap('[data-testid="tbg-back"]');
    expect(m.stack).toEqual(['pages/mhome/search']);
  });
});

describe('buying', () => {
  // Both buttons must lead to the same purchase, down to the identical link.
  it.each(['tbg-buy', 'tbg-coupon-buy'])('%s: the relation id, the SDK init, then exactly the coupon link in the outside mall\'s app', async (button) => {
    relation(ok({ relationId: '2700010001' }));
    const m = await open();
    await m.tap(`[data-testid="${button}"]`);
    expect(tp.lastRequest(RELATION)?.fields).toEqual({ UInfo: 'T-user' });
    expect(tp.mall.init.count).toBe(1);
    // Each entry is the argument list of one call, hence the nested array; a second opening or an
    // extra option would fail the comparison.
    expect(tp.mall.openurl.calls).toEqual([
      [{ url: 'https:' + SHARE + '&relationId=2700010001', linkkey: 'taobao', pid: 'mm_1_2_3', nativeFailedMode: 'download', appkey: '34816259', opentype: 'native' }],
    ]);
    expect(m.route).toBe('pages/mhome/taobaogoods');
  });

  it('a numeric relation id is appended as its digits; each purchase asks again and inits again', async () => {
    tp.server.override(RELATION, () => ok({ relationId: 12345 }));
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    // The reply changes between the taps from the number 12345 to the text '678'. The second link
    // shows the new id, so the page does not keep the first one.
    relation(ok({ relationId: '678' }));
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.requestsTo(RELATION)).toHaveLength(2);
    expect(tp.mall.init.count).toBe(2);
    expect(tp.mall.openurl.calls.map(([o]) => o.url)).toEqual(['https:' + SHARE + '&relationId=12345', 'https:' + SHARE + '&relationId=678']);
  });

  describe('"taobaologin": the channel is not bound', () => {
    it('the dialog with the server\'s texts; confirm opens the profile page above, and nothing is opened', async () => {
      relation(taobaologin());
      const m = await open();
      await m.tap('[data-testid="tbg-buy"]');
      expect(tp.lastModal).toMatchObject({ content: '您还未完成淘宝授权，现在去授权吗？', showCancel: true, confirmText: '去授权', cancelText: '直接购买' });
      await m.answerModal(true);
      expect(m.stack.slice(-2)).toEqual(['pages/mhome/taobaogoods', 'pages/muser/userinfo']);
      // Choosing to authorise ends the purchase here; the SDK is not even started.
      expect(tp.mall.init.count).toBe(0);
      expect(tp.mall.openurl.count).toBe(0);
    });

    it('cancel buys without the channel: the link carries the relation id of that reply', async () => {
      // Passes the number 0 in place of the default text '0'. The id is taken from the dialog's
      // own reply and, although zero, is still written into the link.
      relation(taobaologin(0));
      const m = await open();
      await m.tap('[data-testid="tbg-buy"]');
      await m.answerModal(false);
      expect(tp.mall.openurl.calls.map(([o]) => o.url)).toEqual(['https:' + SHARE + '&relationId=0']);
      expect(m.route).toBe('pages/mhome/taobaogoods');
    });

    it('the fixture server answers it for a user without the channel and the relation id once bound', async () => {
      // No override for the relation id here, so the token must belong to the state of this
      // platform's server.
      const token = issueToken(tp.server.state, 'U10001');
      const m = await open(detail(), { uinfo: token });
      await m.tap('[data-testid="tbg-buy"]');
      expect(tp.lastModal?.confirmText).toBe('去授权');
      await m.answerModal(false);
      const endorser = issueToken(tp.server.state, 'U10002');
      // The stored token is swapped and the page replaced, so the second purchase is made by the
      // other user. The SDK calls keep adding up, which is why both links are in the final list.
      tp.storage.set('UInfo', endorser);
      await m.runtime.redirectTo({ url: '/pages/mhome/taobaogoods?id=560000007717' });
      await m.flush();
      await m.tap('[data-testid="tbg-buy"]');
      expect(tp.mall.openurl.calls.map(([o]) => o.url)).toEqual(['https:' + SHARE + '&relationId=0', 'https:' + SHARE + '&relationId=2700010002']);
    });
  });

  it.each(['login', 'relogin'])('"%s": the dialog, then the login tab; the token the page sent goes first', async (result) => {
    // Each result comes with its own text, but both must end at the login tab with the stored
    // token gone.
    relation({ result, content: result === 'login' ? '您还未登录，请先登录！' : '会员登录信息有误，请重新登录！' });
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.lastModal?.showCancel).toBe(false);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
    // the page sent a token the server did not take: it goes, or the login tab would send the user back
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(tp.mall.openurl.count).toBe(0);
  });

  it('signed out, "login" leads to the login tab', async () => {
    const m = await open(detail(), { uinfo: '' });
    // The relation action is not overridden, so the "login" comes from the fixture server, which
    // got an empty token.
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.lastModal?.content).toBe('您还未登录，请先登录！');
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it.each([
    ['its text', fail('渠道信息有误！'), '渠道信息有误！'],
    ['without a text (a server error): the failure text, never a blank dialog', withStatus(500, { result: 'fail' }), '操作失败，请重新再试！'],
  ])('"fail" %s without cancel, and nothing more', async (_l, body, shown) => {
    relation(body);
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.lastModal).toMatchObject({ content: shown, showCancel: false });
    await m.answerModal(true);
    expect(tp.mall.init.count).toBe(0);
    expect(m.route).toBe('pages/mhome/taobaogoods');
  });

  // A null body stands for the transport failure, which has no reply to override with.
  it.each([
    ['a transport failure', null],
    ['not JSON', raw('oops')],
    ['another result', { result: 'reload', content: '' }],
  ])('%s opens nothing and shows nothing', async (_l, body) => {
    // Bound to the relation action, so the two reads of the load are not hit by the timeout.
    if (body === null) tp.failNext('timeout', RELATION);
    else relation(body);
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
    expect(tp.mall.init.count).toBe(0);
    expect(m.route).toBe('pages/mhome/taobaogoods');
  });

  // The code is added to the text only when there is one; null and a missing code both leave it
  // out.
  it.each([
    [{ status: false, data: '初始化失败', code: 10001 }, '初始化失败，code：10001'],
    [{ status: false, data: '初始化失败', code: null }, '初始化失败'],
    [{ status: false, data: '初始化失败' }, '初始化失败'],
  ])('the SDK init failing (%j) shows the toast %s at the bottom for 3 s and opens nothing', async (result, toast) => {
    // The relation id is valid, so the failing init is what stops the purchase.
    relation(ok({ relationId: '1' }));
    tp.mall.init.answer(result as MallSdkResult);
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.lastToast).toMatchObject({ title: toast, position: 'bottom', duration: 3000 });
    expect(tp.mall.openurl.count).toBe(0);
  });

  it('a phone without the plug-in: the init failure toast', async () => {
    // A new platform takes the place of the one from `beforeEach`, so the key reply has to be set
    // again; `relation` reads the shared variable and therefore acts on the new one.
    tp = createTestPlatform({ mallPlugin: false });
    tp.server.override(KEYS, () => ok({ appkey: 'k', pid: 'p' }));
    relation(ok({ relationId: '1' }));
    const m = await open();
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.lastToast?.title).toBe('未安装外部商城SDK插件');
  });

  it('a second tap while a purchase runs does nothing: one request, one link', async () => {
    relation(ok({ relationId: '9' }));
    const m = await open();
    // First the purchase is stopped at the relation request: the two further taps, one of them on
    // the other button, must not send another.
    tp.hold();
    await m.tap('[data-testid="tbg-buy"]');
    await m.tap('[data-testid="tbg-coupon-buy"]');
    await m.tap('[data-testid="tbg-buy"]');
    tp.release();
    await m.flush();
    expect(tp.requestsTo(RELATION)).toHaveLength(1);
    // Now it is stopped one step later, in the SDK init, to show that the guard covers the whole
    // purchase and not just the request.
    const init = deferred<MallSdkResult>();
    tp.mall.init.answer(init.promise);
    await m.tap('[data-testid="tbg-buy"]');
    await m.tap('[data-testid="tbg-buy"]');
    init.resolve({ status: true, data: {} });
    await m.flush();
    expect(tp.requestsTo(RELATION)).toHaveLength(2);
    // One link from the first round and one from the second, out of five taps.
    expect(tp.mall.openurl.count).toBe(2);
    // and once it is over, a tap buys again
    await m.tap('[data-testid="tbg-buy"]');
    expect(tp.mall.openurl.count).toBe(3);
  });

  it('a reply that arrives after the page closed opens nothing', async () => {
    // The reply is a good one, so nothing but the closed page can keep the SDK from starting.
    relation(ok({ relationId: '9' }));
    const m = await openAbove();
    tp.hold();
    await m.tap('[data-testid="tbg-buy"]');
    await m.tap('[data-testid="tbg-back"]');
    expect(m.stack).toEqual(['pages/mhome/search']);
    tp.release();
    await m.flush();
    expect(tp.mall.init.count).toBe(0);
    expect(tp.mall.openurl.count).toBe(0);
  });

  describe('security: the purchase link is built only from a coupon link to a host and a relation id of digits', () => {
    // One bad half is enough. Among the shares are other schemes, a path with one slash, an empty
    // host, a line break and a space; among the ids are text that would add a parameter, a sign, a
    // fraction, an empty text and null.
    it.each([
      ['https://uland.taobao.com/x?e=1', '1'],
      ['javascript:alert(1)//x?y', '1'],
      ['/pages/mhome/index?x=1', '1'],
      ['///evil.example/x?y=1', '1'],
      ['//uland.taobao.com/x?e=1\n&y=2', '1'],
      ['//uland.taobao.com/x?e=1 y', '1'],
      ['//', '1'],
      [SHARE, '12&pid=mm_evil'],
      [SHARE, '-1'],
      [SHARE, ''],
      [SHARE, 1.5],
      [SHARE, null],
      [null, '1'],
    ])('%j with relation id %j opens nothing and says the link is wrong', async (share, relationId) => {
      // Checked on the function itself and then through a purchase, where null has to become a
      // toast instead of an opened link.
      expect(couponLink(share, relationId)).toBeNull();
      relation(ok({ relationId }));
      const m = await open(detail({ couponShareUrl: share }));
      await m.tap('[data-testid="tbg-buy"]');
      expect(tp.mall.openurl.count).toBe(0);
      expect(tp.lastToast?.title).toBe('商品链接有误，请稍后再试！');
    });

    // Nothing is normalised: the encoded characters stay as they are, the number 0 is written out,
    // and '00123' keeps its leading zeros because it is never turned into a number.
    it.each([
      ['//a.example/c?e=1', '77', 'https://a.example/c?e=1&relationId=77'],
      [SHARE, 0, 'https:' + SHARE + '&relationId=0'],
      ['//a.example/c?e=%2B%25', '00123', 'https://a.example/c?e=%2B%25&relationId=00123'],
    ])('%j + %j is exactly %s', (share, id, url) => {
      expect(couponLink(share, id)).toBe(url);
    });

    // Full-width digits are refused, as only 0 to 9 count. A number above the exact integer range
    // is refused as well, since its digits can no longer be relied on: `MAX_SAFE_INTEGER + 2` is
    // stored as 9007199254740992, one less than the true sum.
    it.each([
      ['123', '123'],
      [0, '0'],
      [2700010001, '2700010001'],
      ['１２３', null],
      [Number.MAX_SAFE_INTEGER + 2, null],
      [-5, null],
    ])('relation id %j reads as %j', (v, out) => {
      expect(relationDigits(v)).toBe(out);
    });
  });
});
