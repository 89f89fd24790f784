/*
 * Drives the mounted goods page on a test platform whose server replies are overridden, and checks
 * what it requests, draws and opens. Loading is a chain of level, goods and user reads, with one
 * more user read from the show hook; the later groups start from a loaded page and tap, type or
 * move a fake clock. openGoods sets up the common case, while tests that need a page to go back
 * to, a logged-out user or control over timing call mountPage themselves. Replies must be
 * overridden before the request they answer goes out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw, withStatus } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { mountPage } from '../support/mountPage';
import { ADDRESS, COUPON, FAVOURITE, GOODS, goodsRec, KINDS, LEVEL, movesOf, openGoods, SHARE, squash, tiers, USER } from './support';

// A fake clock left on would stall any later test that waits for a real timeout.
afterEach(() => vi.useRealTimers());

describe('goods page: the load chain', () => {
  it('reads the level, the goods and the user one after another, beside the show hook\'s user read', async () => {
    const m = await openGoods({ options: 'id=G1' });
    const order = m.tp.requests.map((r) => r.action);
    // The chain is level, goods, user. The other user read comes from the show hook, which does
    // not wait for the chain and so lands right after the level read.
    expect(order).toEqual([LEVEL, USER, GOODS, USER]);
    expect(m.tp.lastRequest(LEVEL)?.fields).toEqual({ UInfo: 'T-user' });
    expect(m.tp.lastRequest(GOODS)?.fields).toEqual({ id: 'G1' });
    expect(m.text('[data-testid="goods-name"]')).toBe('测试腊肉 500g');
    expect(m.findAll('[data-testid="goods-picture"]').map((p) => p.attr('src'))).toEqual(['/static/p1.svg', '/static/p2.svg']);
  });

  it('a step waits for the one before it', async () => {
    const tp = createTestPlatform();
    // Replies are held back from here on, so requests are recorded but no step of the chain can
    // finish. The mount is therefore awaited at the end, after the release.
    tp.hold();
    const pending = mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: 'T1' });
    // A turn of the event loop lets the pending promise callbacks run before the requests are
    // looked at.
    await new Promise((r) => setTimeout(r, 0));
    expect(tp.requests.map((r) => r.action)).toEqual([LEVEL, USER]);
    // Lets one reply through, the oldest, which is the level read's. The goods read follows
    // although the show hook's user read is still held, so the chain does not depend on that read.
    tp.release(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(tp.requests.map((r) => r.action)).toEqual([LEVEL, USER, GOODS]);
    tp.release();
    await pending;
  });

  it('the rows under the price block come with the goods read, so nothing drawn before it moves', async () => {
    const rows = ['goods-selected', 'goods-content', 'goods-tab-0'];
    // Looks in the document directly, because the handler below runs while openGoods is still
    // loading and m has no value yet.
    const drawn = () => rows.filter((r) => document.querySelector(`[data-testid="goods"] [data-testid="${r}"]`) !== null);
    let beforeReply: string[] | null = null;
    const m = await openGoods({
      handlers: {
        // The handler doubles as a probe at the moment of the goods read. It records null when the
        // footer is not drawn yet, so the empty list expected below proves both that the page was
        // drawn and that these rows were absent.
        [GOODS]: () => {
          // the page as it stands when its goods read reaches the server
          beforeReply = document.querySelector('[data-testid="goods-footer"]') ? drawn() : null;
          return ok(goodsRec());
        },
      },
    });
    expect(beforeReply).toEqual([]);
    expect(drawn()).toEqual(rows);
    expect(m.text('[data-testid="goods-name"]')).toBe('测试腊肉 500g');
  });

  it('sends the option id decoded and keeps the recommender', async () => {
    const m = await openGoods({ options: 'id=G%201&recuid=U10002' });
    // The page option "G%201" has to reach the server as "G 1", decoded once.
    expect(m.tp.lastRequest(GOODS)?.fields.id).toBe('G 1');
    expect(m.page.recUserID).toBe('U10002');
  });

  it('the level read counts whatever its result; a level of 2 shows the endorser price', async () => {
    // The reply says "fail" but still carries level 2, and the page takes the level from the
    // content without looking at the result.
    const m = await openGoods({ goods: KINDS.endorser, handlers: { [LEVEL]: () => ({ result: 'fail', content: { UserLevelID: 2 } }) } });
    expect(m.find('[data-testid="price-block"]').attr('data-case')).toBe('endorser');
    expect(m.text('[data-testid="price-tag"]')).toBe('代言人折扣价');
  });

  // Both failures leave the default level 1. The two user reads at the end show that the chain ran
  // to its last step and did not stop at the broken reply.
  it.each([
    ['a transport failure', 'fail' as const],
    ['a body that is no record', 'junk' as const],
  ])('the level read: %s keeps level 1 and the chain goes on', async (_l, how) => {
    const tp = createTestPlatform();
    if (how === 'fail') tp.failNext('network', LEVEL);
    else tp.server.override(LEVEL, () => raw('oops'));
    const m = await openGoods({ tp, goods: KINDS.endorser });
    expect(m.page.UserLevelID).toBe(1);
    expect(m.find('[data-testid="price-block"]').attr('data-case')).toBe('endorserMember');
    expect(m.tp.requestsTo(USER)).toHaveLength(2);
  });

  it('"navigateback" shows its text and goes back when the dialog closes', async () => {
    const tp = createTestPlatform();
    tp.server.override(GOODS, () => ({ result: 'navigateback', content: '该商品已下架！' }));
    // The index page is mounted first so that there is a page underneath to return to.
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: '' });
    await m.runtime.stack.navigateTo('/pages/mhome/goods?id=G9');
    await m.flush();
    expect(tp.lastModal).toMatchObject({ content: '该商品已下架！', showCancel: false });
    // Two user reads mean that the chain goes on after the refused goods read; the way back waits
    // for the dialog to be closed.
    expect(tp.requestsTo(USER)).toHaveLength(2);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  // The last column picks the transport failure, in which case the reply function is not used. The
  // other replies differ in shape but end alike: no record, no dialog, not even for the "fail"
  // that has a text, and a footer that still works.
  it.each([
    ['a transport failure', () => undefined, true],
    ['"fail"', () => fail('系统繁忙'), false],
    ['a malformed body', () => raw('<html>'), false],
    ['"success" without a record', () => ok('no record'), false],
    ['"success" with a list', () => ok([1, 2]), false],
  ])('the goods read: %s leaves the page without a record, with the ordinary footer', async (_l, reply, transport) => {
    const tp = createTestPlatform();
    if (transport) tp.failNext('timeout', GOODS);
    else tp.server.override(GOODS, reply as () => unknown);
    const m = await mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: '' });
    expect(m.find('[data-testid="goods"]').attr('data-loaded')).toBe('0');
    expect(m.exists('[data-testid="price-line"]')).toBe(false);
    expect(m.exists('[data-testid="goods-add-cart"]')).toBe(true);
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('1 件');
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toEqual([]);
  });

  // Each case spoils one part of an otherwise usable record. The page must skip or convert the bad
  // values and still count the record as loaded.
  it.each([
    ['no GImgs', { GImgs: null }],
    ['pictures of the wrong kind', { GImgs: [null, 3, '/static/ok.svg'] }],
    ['a GoodsAttr that is no list', { GoodsAttr: 'x' }],
    ['options that are no records', { GoodsAttr: [{ AName: 'x', AContent: [null, 'y'] }] }],
    ['a TType3Info that is no record', { ...KINDS.preorder, TType3Info: 'x' }],
    ['numbers where texts go', { GName: 12, GPromotionalPrice: 12.5, GStartMoney: null }],
  ])('a record with %s draws without an error', async (_l, over) => {
    const m = await openGoods({ goods: over });
    expect(m.tp.errors).toEqual([]);
    expect(m.find('[data-testid="goods"]').attr('data-loaded')).toBe('1');
  });
});

describe('goods page: the user read', () => {
  it('a logged-out user: both user reads go out with an empty token; no share button; no address known', async () => {
    const tp = createTestPlatform();
    tp.server.override(GOODS, () => ok(goodsRec(KINDS.points)));
    const m = await mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: '' });
    // The empty token is sent, not skipped, so the server is the one to refuse a logged-out user.
    expect(tp.requestsTo(USER).map((r) => r.fields.UInfo)).toEqual(['', '']);
    expect(m.exists('[data-testid="goods-share"]')).toBe(false);
    await m.tap('[data-testid="goods-selected"]');
    expect(m.text('[data-testid="address-message"]')).toBe('暂无默认收货地址，点击添加！');
    await m.tap('[data-testid="goods-address"]');
    // With no user record there is no link to follow, so the tap on the address goes nowhere.
    expect(movesOf(m)).toEqual([]);
  });

  it('a failed user read keeps what the page had; the show hook reads again on every show', async () => {
    const m = await openGoods({ goods: KINDS.points });
    expect(m.tp.requestsTo(USER)).toHaveLength(2);
    m.tp.server.override(USER, () => raw('oops'));
    // Covering the page and coming back triggers the show hook without a new load, so one user
    // read is added to the two of the load: three in all.
    await m.runtime.stack.navigateTo('/pages/muser/ys');
    await m.flush();
    await m.runtime.stack.navigateBack(1);
    await m.flush();
    expect(m.tp.requestsTo(USER)).toHaveLength(3);
    await m.tap('[data-testid="goods-selected"]');
    // The last read answered with junk, so the address and the balance drawn here are those of the
    // earlier reads.
    expect(m.text('[data-testid="address-name"]')).toBe('收货人：李芷兰');
    expect(m.text('[data-testid="goods-balance"]')).toBe('我的积分余额1200 积分');
  });

  it.each([
    ['the default address', ADDRESS, 'address', '收货人：李芷兰 13800138000 收货地址：湖南省 怀化市 鹤城区 迎丰西路 88 号'],
    ['a message in place of an address', { info: '您还没有收货地址，点击添加！', url: '/pages/muser/address', openType: 'navigate' }, 'message', '您还没有收货地址，点击添加！'],
  ])('the address block: %s', async (_l, info, kind, shown) => {
    // The money record is empty here, so the balance row must be missing, not drawn with a blank
    // amount.
    const m = await openGoods({ goods: KINDS.points, user: { userAddressInfo: info, userMoneyInfo: {} } });
    await m.tap('[data-testid="goods-exchange"]');
    expect(m.find('[data-testid="address-block"]').attr('data-kind')).toBe(kind);
    expect(squash(m.text('[data-testid="address-block"]'))).toBe(squash(shown));
    expect(m.exists('[data-testid="goods-balance"]')).toBe(false);
  });

  // The server chooses the link, so the page checks it: the open type must be one it knows, the
  // address must be one of its routes, and switchTab needs a tab page. "redirect" to a valid route
  // and switchTab to the address list are both ignored.
  it.each([
    ['navigate', '/pages/muser/addresslist', [['navigateTo', '/pages/muser/addresslist']]],
    ['switchTab', '/pages/mhome/shoppingcart', [['switchTab', '/pages/mhome/shoppingcart']]],
    ['redirect', '/pages/muser/addresslist', []],
    ['navigate', 'https://evil.example/', []],
    ['switchTab', '/pages/muser/addresslist', []],
  ])('a tap on the address block follows "%s" %s only to our routes', async (openType, url, moves) => {
    const m = await openGoods({ goods: KINDS.points, user: { userAddressInfo: { ...ADDRESS, url, openType }, userMoneyInfo: {} } });
    await m.tap('[data-testid="goods-exchange"]');
    await m.tap('[data-testid="goods-address"]');
    expect(movesOf(m)).toEqual(moves);
  });
});

describe('goods page: what it shows', () => {
  it('level badges follow the level', async () => {
    const goods = { GUL1ZGFZBInfo: '1.50', GUL2ZGFZBInfo: '3.00', GShareBonusInfo: '2.00' };
    // One record serves both levels: level 1 draws the GUL1 amount, 1.50, and level 2 the GUL2
    // amount, 3.00. The share badge is the same for both.
    const m1 = await openGoods({ goods, level: 1 });
    expect(m1.findAll('[data-testid="goods-badge"]').map((b) => b.text())).toEqual(['返芷贝1.50', '分享赚2.00']);
    const m2 = await openGoods({ goods, level: 2 });
    expect(m2.findAll('[data-testid="goods-badge"]').map((b) => b.text())).toEqual(['代言人返芷贝3.00', '分享赚2.00']);
  });

  // The two endorser cases use the same record, and the level alone moves the price from 12.50 to
  // 10.00. Points goods add the points after the cash price, or show just the points when there is
  // no cash part. Both sides are squashed so that spacing does not decide the result.
  it.each([
    ['ordinary', KINDS.plain, 1, '¥12.50 ¥20.00'],
    ['flash sale', KINDS.flash, 1, '秒杀 ¥8.80 ¥12.50'],
    ['group buy', KINDS.group, 1, '团购 ¥9.90 ¥12.60'],
    ['endorser discount, level 1', KINDS.endorser, 1, '¥12.50 ¥20.00'],
    ['endorser discount, level 2', KINDS.endorser, 2, '代言人折扣价 ¥10.00 ¥12.70'],
    ['pre-order', KINDS.preorder, 1, '预定团购 当前阶梯价 ¥49.90 单商品预定使用积分：100'],
    ['hot item', KINDS.hot, 1, '爆品 ¥12.50 ¥20.00'],
    ['points with cash', KINDS.points, 1, '积分兑换 ¥12.50 + 200积分 ¥20.00'],
    ['points only', KINDS.pointsOnly, 1, '积分兑换 200积分 ¥20.00'],
  ])('the price line of %s', async (_l, goods, level, line) => {
    const m = await openGoods({ goods, level });
    expect(squash(m.text('[data-testid="price-line"]'))).toBe(squash(line));
  });

  it('the gold endorser row links a level-1 user to the membership tab', async () => {
    const m = await openGoods({ goods: KINDS.endorser, level: 1 });
    expect(squash(m.text('[data-testid="price-endorser-row"]'))).toBe('代言人折扣价¥10.00点我了解如何开通代言人');
    expect(m.text('[data-testid="price-presale"]')).toBe('预售付款后7天内发货');
    await m.tap('[data-testid="goods-vip-link"]');
    expect(movesOf(m)).toEqual([['switchTab', '/pages/mhome/vip']]);
  });

  it('a running pre-order: tier bar, countdown, reward row and two description tabs', async () => {
    const m = await openGoods({ goods: { ...KINDS.preorder, GContent: '<p>商品详情内容</p>' } });
    expect(m.exists('[data-testid="kaz-line-press"]')).toBe(true);
    expect(m.findAll('.klp-seg')).toHaveLength(3);
    expect(m.text('[data-testid="goods-countdown"]')).toContain('预定结束时间剩余：');
    expect(m.text('[data-testid="goods-countdown"]')).toContain('0天01:00:00');
    // The row shows the rule, 20 points times the number bought, and not a computed total.
    expect(m.text('[data-testid="price-reward"]')).toContain('订单交易成功奖励【20 x 购买数量】积分');
    expect(m.text('[data-testid="goods-content"]')).toBe('商品详情内容');
    await m.tap('[data-testid="goods-tab-1"]');
    expect(m.find('[data-testid="goods-tab-1"]').classes()).toContain('goods-tab--on');
    expect(m.text('[data-testid="goods-content"]')).toBe('合作社简介');
    // Going back to the first tab proves that its text is kept and not replaced by the
    // introduction.
    await m.tap('[data-testid="goods-tab-0"]');
    expect(m.text('[data-testid="goods-content"]')).toBe('商品详情内容');
  });

  // Zero is the boundary: a countdown row needs at least some time left, and a negative remainder
  // is treated like zero.
  it.each([
    ['0 seconds', { SEndTimeEndSeconds: 0 }],
    ['negative seconds', { SEndTimeEndSeconds: -5 }],
  ])('a pre-order with %s shows no countdown row', async (_l, gsgp) => {
    const m = await openGoods({ goods: { ...KINDS.preorder, TType3Info: tiers({}, gsgp) } });
    expect(m.exists('[data-testid="goods-countdown"]')).toBe(false);
  });

  it('other goods: one marked tab beside an empty half, no tier bar', async () => {
    const m = await openGoods({ goods: KINDS.flash });
    expect(m.exists('[data-testid="goods-tab-1"]')).toBe(false);
    expect(m.exists('.goods-tab--empty')).toBe(true);
    expect(m.exists('[data-testid="kaz-line-press"]')).toBe(false);
  });

  it('security: both description tabs draw sanitised rich text', async () => {
    // One paragraph combines an event attribute, a script element, a script address in an image
    // and an iframe. The character between them must survive, so a page that dropped the whole
    // text would fail as well.
    const evil = '<p onclick="steal()">好<script>steal()</script><img src="javascript:alert(1)"><iframe src="https://x"></iframe></p>';
    const m = await openGoods({ goods: { ...KINDS.preorder, GContent: evil, TType3Info: tiers({}, { SMerchantIntroduction: evil }) } });
    for (const tab of ['goods-tab-0', 'goods-tab-1']) {
      await m.tap(`[data-testid="${tab}"]`);
      // The markup is read, not the text, since attributes and empty elements would not show up in
      // the text.
      const html = m.find('[data-testid="goods-content"]').el!.innerHTML;
      expect(html).not.toMatch(/script|onclick|javascript:|iframe/i);
      expect(m.text('[data-testid="goods-content"]')).toBe('好');
    }
  });

  it('the return button goes back one page', async () => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: '' });
    tp.server.override(GOODS, () => ok(goodsRec()));
    await m.runtime.stack.navigateTo('/pages/mhome/goods?id=G1');
    await m.flush();
    await m.tap('[data-testid="goods-return"]');
    expect(m.route).toBe('pages/mhome/index');
  });
});

describe('goods page: a goods read that fails', () => {
  it('the freight and sales row of a read goods; none while the read answered an HTML 502 page, and the footer still opens the sheet', async () => {
    const shown = await openGoods({ goods: KINDS.preorder });
    expect(shown.text('[data-testid="price-freight"]')).toBe('快递：包邮 销量：321');
    // Removed before the second mount, so that two goods pages are not in the document together.
    shown.unmount();

    const tp = createTestPlatform();
    // The 502 arrives as an ordinary reply with an HTML body, not as a transport failure. It is
    // handled like any reply without a record, so no error is recorded.
    const m = await openGoods({ tp, handlers: { [GOODS]: () => withStatus(502, raw('<html><body>502 Bad Gateway</body></html>', 'text/html')) } });
    expect(tp.errors).toEqual([]);
    expect(m.exists('[data-testid="price-freight"]')).toBe(false);
    expect(m.text()).not.toContain('销量');
    // The ordinary footer works without a record; zhankai turns 1 when the sheet opens.
    await m.tap('[data-testid="goods-add-cart"]');
    expect(m.page.zhankai).toBe(1);
  });
});

describe('goods page: the countdown of a running pre-order', () => {
  it('reloads the record at its end; level and user are not read again; the end is reported once', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    let reads = 0;
    tp.server.override(GOODS, () => {
      reads += 1;
      // The first reply is a running pre-order with three seconds left; from the second on it has
      // ended, with zero seconds, so that reply arms no new countdown.
      const gsgp = reads === 1 ? { SEndTimeEndSeconds: 3 } : { SEndTimeEndSeconds: 0, STimeEvent: 2, STimeEventDes: '预定已结束' };
      return ok(goodsRec({ ...KINDS.preorder, TType3Info: tiers({ nowGsgptp: reads === 1 ? 2 : 3 }, gsgp) }));
    });
    const m = await mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: 'T1' });
    const before = tp.requests.length;
    // One millisecond short of the three seconds nothing may have been read; the next millisecond
    // brings the reload.
    await vi.advanceTimersByTimeAsync(2999);
    await m.flush();
    expect(reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await m.flush();
    // Only the requests after the mount are compared, which shows that the end of the countdown
    // repeats the goods read and not the whole chain.
    expect(tp.requests.slice(before).map((r) => r.action)).toEqual([GOODS]);
    // The reloaded record names tier 3, so the price drawn must be that tier's 39.90.
    expect(squash(m.text('[data-testid="price-line"]'))).toContain('当前阶梯价¥39.90');
    expect(m.text('[data-testid="goods-book"]')).toBe('预定已结束');
    await vi.advanceTimersByTimeAsync(10000);
    await m.flush();
    expect(reads).toBe(2);
  });

  it('a reload that is no longer a running pre-order: the option returns to the first, the number stays, the seconds keep their value', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    // A function gives each reply a list of its own, so a mark set on the first list cannot reach
    // the second. The server marks the second option as selected, yet the page is expected to
    // return to the first.
    const attr = () => [{ ID: 'g', AName: '规格', AContent: [{ ID: 'o1', AName: '小盒', AMoneyChangeValue: '0.00', ASelected: false }, { ID: 'o2', AName: '大盒', AMoneyChangeValue: '10.00', ASelected: true }] }];
    let reads = 0;
    tp.server.override(GOODS, () => {
      reads += 1;
      return ok(goodsRec({ ...KINDS.preorder, TStatus: reads === 1 ? 1 : 0, GoodsAttr: attr(), TType3Info: tiers({}, { SEndTimeEndSeconds: 3 }) }));
    });
    const m = await mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: 'T1' });
    // The option is set on the page directly, to give the reload something to put back.
    m.page.AttrID = 'o2';
    await m.tap('[data-testid="goods-selected"]');
    await m.type('[data-testid="goods-stepper"] input', '4');
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('4 件');
    await vi.advanceTimersByTimeAsync(3000);
    await m.flush();
    expect(reads).toBe(2);
    expect(m.page.AttrID).toBe('o1');
    // The first option adds 0.00 to the base price of 12.50; had the second stayed chosen, the
    // price would be 22.50.
    expect(m.page.tmpPrice).toBe('12.50');
    // A record that is no longer running leaves timeupSecond alone, so the 3 comes from the first
    // read. The number typed by the user also survives the reload.
    expect(m.page.timeupSecond).toBe(3);
    expect(m.text('[data-testid="goods-selected-text"]')).toBe('小盒，4 件');
    expect(m.page.numberValue).toBe(4);
  });

  it('a reload that is still running arms the countdown again', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    let reads = 0;
    tp.server.override(GOODS, () => {
      reads += 1;
      // The counter is raised first, so replies one and two carry 2 seconds and the third carries
      // 0. The reads fall at 0, 2000 and 4000 ms, and the last pass of the loop finds no countdown
      // to end.
      return ok(goodsRec({ ...KINDS.preorder, TType3Info: tiers({}, { SEndTimeEndSeconds: reads < 3 ? 2 : 0 }) }));
    });
    const m = await mountPage('/pages/mhome/goods?id=G1', { platform: tp, uinfo: '' });
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(2000);
      await m.flush();
    }
    expect(reads).toBe(3);
  });

  it('is cleared when the page unloads: no read after it', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: '' });
    tp.server.override(GOODS, () => ok(goodsRec({ ...KINDS.preorder, TType3Info: tiers({}, { SEndTimeEndSeconds: 5 }) })));
    await m.runtime.stack.navigateTo('/pages/mhome/goods?id=G1');
    await m.flush();
    expect(tp.requestsTo(GOODS)).toHaveLength(1);
    await m.runtime.stack.navigateBack(1);
    await m.flush();
    // Ten seconds are well past the five of the countdown, so a timer that survived the unload
    // would have added a second goods read by now.
    await vi.advanceTimersByTimeAsync(10000);
    await m.flush();
    expect(tp.requestsTo(GOODS)).toHaveLength(1);
    expect(tp.errors).toEqual([]);
  });
});

describe('goods page: coupon', () => {
  it('a hot item with a coupon shows the row; claiming shows the reply for 2000 ms', async () => {
    const m = await openGoods({ goods: KINDS.hot, handlers: { [COUPON]: () => ok('领取成功！') } });
    expect(m.text('[data-testid="goods-coupon-value"]')).toBe('5.00元优惠券');
    await m.tap('[data-testid="goods-coupon-claim"]');
    expect(m.tp.lastRequest(COUPON)?.fields).toEqual({ GoodsID: 'G1', UInfo: 'T-user' });
    expect(m.tp.lastToast).toMatchObject({ title: '领取成功！', duration: 2000 });
    // A successful claim leaves the row in place; a second claim is for the server to refuse.
    expect(m.exists('[data-testid="goods-coupon"]')).toBe(true);
  });

  // The row needs both the right type and a coupon value: a hot item without a value has none, and
  // neither has a points goods with 5.00 in the same field.
  it.each([
    ['a hot item without coupon', KINDS.hotNoCoupon],
    ['a flash sale', KINDS.flash],
    ['a points goods with a coupon value', { ...KINDS.points, GType1Value1: '5.00' }],
  ])('%s shows no coupon row', async (_l, goods) => {
    const m = await openGoods({ goods });
    expect(m.exists('[data-testid="goods-coupon"]')).toBe(false);
  });
});

describe('goods page: favourite', () => {
  it('starts as not followed; the reply text tells which way a tap went', async () => {
    // Each tap takes the next text. The page sets its icon from this text and does not simply flip
    // its own state, so the wording of the two replies is part of the contract with the server.
    const replies = ['关注成功！', '已取消关注！'];
    const m = await openGoods({ handlers: { [FAVOURITE]: () => ok(replies.shift()) } });
    const icon = () => m.find('[data-testid="goods-fav-icon"]').attr('src');
    expect(icon()).toBe('/static/mhome/goods/goods-addfavicon.png');
    await m.tap('[data-testid="goods-fav"]');
    expect(m.tp.lastRequest(FAVOURITE)?.fields).toEqual({ GoodsID: 'G1', UInfo: 'T-user' });
    expect(icon()).toBe('/static/mhome/goods/goods-addfavicon-add.png');
    expect(m.tp.lastToast).toMatchObject({ title: '关注成功！', icon: 'success', duration: 2000 });
    await m.tap('[data-testid="goods-fav"]');
    expect(icon()).toBe('/static/mhome/goods/goods-addfavicon.png');
    expect(m.tp.lastToast).toMatchObject({ title: '已取消关注！', icon: 'none' });
  });

  it('follows the fixture server both ways', async () => {
    // No reply is overridden here, so the texts come from the demo server's own handler and show
    // that the page and the server agree on them.
    const tp = createTestPlatform();
    const { issueToken } = await import('@server/state');
    const token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/mhome/goods?id=G20240401', { platform: tp, uinfo: token });
    await m.tap('[data-testid="goods-fav"]');
    expect(m.tp.lastToast?.title).toBe('关注成功！');
    await m.tap('[data-testid="goods-fav"]');
    expect(m.tp.lastToast?.title).toBe('已取消关注！');
  });
});

describe('goods page: share picture', () => {
  it('opens the sheet at once, shows the picture of a "success" and saves it to the album', async () => {
    const tp = createTestPlatform();
    const m = await openGoods({ tp, handlers: { [SHARE]: () => ok('/MHomeData/GoodsSharePicture/G1/ZD8866') } });
    // Set after the page has loaded, so the hold catches the share read and the state between the
    // tap and the reply can be checked.
    tp.hold();
    await m.tap('[data-testid="goods-share"]');
    expect(m.page.shareShow).toBe(true);
    expect(tp.loading).toMatchObject({ visible: true, title: '图片加载中...' });
    // The sheet is open already, but without an address there must be no image element yet.
    expect(m.exists('[data-testid="goods-share-img"]')).toBe(false);
    tp.release();
    await m.flush();
    expect(tp.loading.visible).toBe(false);
    expect(m.find('[data-testid="goods-share-img"]').attr('src')).toBe('/MHomeData/GoodsSharePicture/G1/ZD8866');
    await m.tap('[data-testid="goods-share-save"]');
    expect(tp.media.saveToAlbum.last).toEqual(['/MHomeData/GoodsSharePicture/G1/ZD8866']);
    // The history keeps every showing of the indicator in order: one for loading and one for
    // saving, each hidden again by the end of its step.
    expect(tp.loading.history.filter((h) => h.show).map((h) => h.title)).toEqual(['图片加载中...', '图片保存中...']);
    expect(tp.loading.visible).toBe(false);
    expect(m.page.shareShow).toBe(false);
    expect(tp.lastToast).toMatchObject({ title: '图片已保存至相册，您可将图片分享至其他社交平台！', position: 'bottom', duration: 5000 });
  });

  // A picture is accepted only from a "success" with a non-empty address; "reload" is refused
  // although it brings one. The server's own text is shown for "fail", and the other cases fall
  // back to a fixed text.
  it.each([
    ['"fail" with a text', () => fail('分享图片生成失败'), '分享图片生成失败'],
    ['a transport failure', null, '分享图片加载失败，请稍后再试！'],
    ['"success" without a picture address', () => ok(''), '分享图片加载失败，请稍后再试！'],
    ['another result with an address', () => ({ result: 'reload', content: '/x.png' }), '分享图片加载失败，请稍后再试！'],
  ])('%s: the indicator goes, the sheet closes and the failure shows', async (_l, reply, text) => {
    const tp = createTestPlatform();
    // A null reply stands for the transport failure; no handler is installed then, and the next
    // share request fails on the way.
    if (reply === null) tp.failNext('network', SHARE);
    const m = await openGoods({ tp, handlers: reply ? { [SHARE]: reply } : {} });
    await m.tap('[data-testid="goods-share"]');
    expect(tp.loading.visible).toBe(false);
    expect(m.page.goodsShareImg).toBe('');
    expect(m.page.shareShow).toBe(false);
    expect(tp.lastModal?.content).toBe(text);
  });

  it('a stale token on the share read removes it and goes to the login tab', async () => {
    const m = await openGoods({ handlers: { [SHARE]: () => fail('会员登录信息有误，请重新登录！') } });
    await m.tap('[data-testid="goods-share"]');
    await m.answerModal(true);
    // The token is dropped once the dialog is answered, so the login tab does not open with the
    // stale one still stored.
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(movesOf(m)).toEqual([['switchTab', '/pages/mhome/login']]);
  });

  it('a failed save keeps the sheet and says so', async () => {
    const tp = createTestPlatform();
    // The platform refuses the save although the picture itself loaded. The sheet stays open so
    // the user can try again, and the loading indicator must still go away.
    tp.media.saveToAlbum.answer(false);
    const m = await openGoods({ tp, handlers: { [SHARE]: () => ok('/x.svg') } });
    await m.tap('[data-testid="goods-share"]');
    await m.tap('[data-testid="goods-share-save"]');
    expect(tp.loading.visible).toBe(false);
    expect(m.page.shareShow).toBe(true);
    expect(tp.lastToast?.title).toBe('图片保存失败，请重新操作！');
  });

  it('the fixture server draws the picture for the signed-in user', async () => {
    const tp = createTestPlatform();
    const { issueToken } = await import('@server/state');
    const token = issueToken(tp.server.state, 'U10001');
    const m = await mountPage('/pages/mhome/goods?id=G20240401', { platform: tp, uinfo: token });
    await m.tap('[data-testid="goods-share"]');
    const src = m.find('[data-testid="goods-share-img"]').attr('src')!;
    expect(src).toBe('/MHomeData/GoodsSharePicture/G20240401/ZD8866');
    // Asks for the address parts directly to prove that the address given to the image leads to a
    // real picture carrying the user's code.
    const res = await tp.server.handle({ method: 'GET', action: '/MHomeData/GoodsSharePicture', params: ['G20240401', 'ZD8866'], fields: {}, json: undefined, headers: {}, origin: '' });
    expect((res.body as { contentType: string }).contentType).toBe('image/svg+xml');
    expect((res.body as { raw: string }).raw).toContain('邀请码：ZD8866');
  });
});

describe('goods page: coupon and favourite refusals', () => {
  // Both buttons share the same refusal handling. The hot item is used because its coupon row has
  // to be there for the claim button to exist.
  it.each([
    [COUPON, 'goods-coupon-claim'],
    [FAVOURITE, 'goods-fav'],
  ])('%s: the login texts lead to the login tab, the token removed', async (action, testid) => {
    const m = await openGoods({ goods: KINDS.hot, handlers: { [action]: () => fail('会员登录信息有误，请重新登录！') } });
    await m.tap(`[data-testid="${testid}"]`);
    expect(m.tp.lastModal).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    await m.answerModal(true);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(movesOf(m)).toEqual([['switchTab', '/pages/mhome/login']]);
  });

  // A refusal that is not about the login keeps the user on the page, and the icon stays
  // unfollowed because no reply confirmed a change.
  it.each([
    [COUPON, 'goods-coupon-claim'],
    [FAVOURITE, 'goods-fav'],
  ])('%s: another "fail" shows its text and changes nothing', async (action, testid) => {
    const m = await openGoods({ goods: KINDS.hot, handlers: { [action]: () => fail('您已领取过该商品的优惠券，请勿重复领取！') } });
    await m.tap(`[data-testid="${testid}"]`);
    expect(m.tp.lastModal?.content).toBe('您已领取过该商品的优惠券，请勿重复领取！');
    await m.answerModal(true);
    expect(m.find('[data-testid="goods-fav-icon"]').attr('src')).toBe('/static/mhome/goods/goods-addfavicon.png');
    expect(movesOf(m)).toEqual([]);
  });

  // Unlike the share picture, these two taps stay silent when there is no usable reply: neither a
  // dialog nor a toast appears.
  it.each([
    [COUPON, 'goods-coupon-claim'],
    [FAVOURITE, 'goods-fav'],
  ])('%s: a transport failure or a malformed reply shows nothing', async (action, testid) => {
    const tp = createTestPlatform();
    const m = await openGoods({ tp, goods: KINDS.hot, handlers: { [action]: () => raw('<html>') } });
    await m.tap(`[data-testid="${testid}"]`);
    // The malformed reply was used for the first tap; now the request itself fails, although the
    // override is still installed.
    tp.failNext('network', action);
    await m.tap(`[data-testid="${testid}"]`);
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });
});

describe('goods page: platform and log', () => {
  it('hides the platform tab bar when it shows', async () => {
    const m = await openGoods();
    // The exact count is left open; at least one hide call is what matters.
    expect(m.tp.tabBarHides).toBeGreaterThan(0);
  });

  it('security: no log line holds the token, even when requests fail', async () => {
    const tp = createTestPlatform();
    // The level and user reads both carry the token in their fields, so a log line that printed a
    // failed request in full would reveal it. The favourite tap adds a request sent by a button.
    tp.failAlways('network', USER);
    tp.failAlways('timeout', LEVEL);
    const m = await openGoods({ tp, uinfo: 'T-secret-token-42' });
    await m.tap('[data-testid="goods-fav"]');
    expect(tp.logText()).not.toContain('T-secret-token-42');
  });
});
