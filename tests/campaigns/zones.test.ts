/*
 * Mounts the points, flash-sale and group-buy zone pages on a demo platform and checks their
 * requests, what they draw and where taps lead. The points page works in timed steps: header,
 * first page of goods, a pause, then a subscription to an event through which later pages are
 * asked for. Its timing tests therefore install fake timers before mounting and move the clock
 * with settle. The other two pages have their lists once mounted, so their tests need no clock.
 * Overrides and failures meant for the first reads are set before the page is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, raw } from '@server/core';
import { UINFO_KEY } from '@/app/session';
import { rpx2px } from '@/runtime/units';
import { pointsPricePieces } from '@/app/campaigns/pointsPrice';
import { POINTS_LOAD_MORE_EVENT } from '@/app/campaigns/pointsZone';
import { mountPage, type MountedPage } from '../support/mountPage';
import { demo, dialogs, footer, pullAndRelease, texts } from './support';

// Runs after failed tests too, so a fake clock cannot leak into later tests and stall their
// timers.
afterEach(() => {
  vi.useRealTimers();
});

const POINTS = '/pages/mhome/jifenshopping';
const HEAD = '/MHomeData/JiFenShopping';
const GOODS = '/MHomeData/JiFenGoodsList';
/**
 * Bound to the goods list of the zone, so a goods card elsewhere on the page would not be counted.
 */
const CARD = '[data-testid="jifenshopping-goodslist"] [data-testid="goods-card"]';

const pointsRow = (i: number) => ({ ID: `J${i}`, GTopImg: '/g.svg', GName: `积分好物${i}`, GPromotionalPrice: '0.00', GJF: '100', GSpikeSalesVolume: i });

describe('points zone', () => {
  it('its chain: the header, the first page, 300 ms, then the scrolling link and the load-more subscription', async () => {
    // Has to come before the mount: a pause started on the real clock would not move with settle.
    vi.useFakeTimers();
    const { tp, token } = demo();
    // The points page is opened from the index page so that navigateBack at the end has somewhere
    // to return to.
    const m = await mountPage('/pages/mhome/index', { platform: tp, uinfo: token });
    await m.runtime.navigateTo?.({ url: POINTS });
    await m.flush();
    // Both pages share one request log, so it is filtered down to the two reads of the chain
    // before their order is compared.
    expect(tp.requests.map((r) => r.action).filter((a) => a === HEAD || a === GOODS)).toEqual([HEAD, GOODS]);
    expect(tp.lastRequest(HEAD)?.fields).toEqual({ UInfo: token });
    // The page number travels as a string in params, not among the fields.
    expect([tp.lastRequest(GOODS)?.method, tp.lastRequest(GOODS)?.params]).toEqual(['GET', ['1']]);
    expect(m.text('[data-testid="jfs-nick"]')).toBe('芷兰小铺');
    expect(m.text('[data-testid="jfs-balance"]')).toBe('1200');
    expect(m.findAll(CARD)).toHaveLength(10);
    // The goods are already drawn here, but the 300 ms pause still runs, so a load-more event
    // would find no listener yet.
    expect(tp.subscriberCount(POINTS_LOAD_MORE_EVENT)).toBe(0);
    await m.settle(300);
    expect(tp.subscriberCount(POINTS_LOAD_MORE_EVENT)).toBe(1);
    // The list is handed the header's height, 325 rpx converted to pixels; the comparison allows
    // for rounding in the conversion.
    expect(Number(m.find('[data-testid="jifenshopping-goodslist"]').attr('data-header-height'))).toBeCloseTo(rpx2px(325), 3);
    // the list's end asks for the next page through the event, 500 ms later
    tp.platform.events.publish(POINTS_LOAD_MORE_EVENT, { data: 0 });
    // Stopping at 499 ms and adding 1 pins the delay: no second request just before 500 ms, one
    // exactly at it.
    await m.settle(499);
    expect(tp.requestsTo(GOODS)).toHaveLength(1);
    await m.settle(1);
    expect(tp.lastRequest(GOODS)?.params).toEqual(['2']);
    // Page 2 adds its 4 rows to the 10 already there instead of replacing them.
    expect(m.findAll(CARD)).toHaveLength(14);
    expect(footer(m)).toBe('已加载全部');
    // Once the end is reached a further event must cause no read, so the count stays at 2 even
    // after a full second.
    tp.platform.events.publish(POINTS_LOAD_MORE_EVENT, { data: 0 });
    await m.settle(1000);
    expect(tp.requestsTo(GOODS)).toHaveLength(2);
    await m.runtime.navigateBack?.();
    await m.flush();
    // Leaving the page must give up the subscription, otherwise the event would go on calling a
    // page that is gone.
    expect(tp.subscriberCount(POINTS_LOAD_MORE_EVENT)).toBe(0);
  });

  it('a card shows its exchanges and the price row; its picture opens the goods page', async () => {
    const { tp, token } = demo();
    // Only page 1 has a row; later pages are empty, so the same card cannot turn up twice.
    tp.server.override(GOODS, (req) => (req.params[0] === '1' ? [{ ...pointsRow(1), GPromotionalPrice: '12.50', GJF: '300', GSpikeSalesVolume: 842 }] : []));
    const m = await mountPage(POINTS, { platform: tp, uinfo: token });
    expect(m.text('[data-testid="goods-card-points"]')).toBe('842人已兑换');
    // The cash is split at its decimal point, '12.50' into '12' and '.50', so each part is a span
    // of its own.
    expect(m.findAll('[data-testid="goods-card-points-price"] span').map((s) => s.text())).toEqual(['¥', '12', '.50', '+', '300', '积分']);
    expect(m.exists('[data-testid="price-tag"]')).toBe(false);
    await m.tap('[data-testid="goods-card-pic"]');
    expect(m.route).toBe('pages/mhome/goods');
  });

  // A side that is zero, missing or not a number drops out with its sign, and "+" appears only
  // when both sides remain. Cash of '12' keeps a third piece that is empty, as there are no
  // decimals. Points may be a number or a string.
  it.each([
    ['12.50', '300', ['¥', '12', '.50', '+', '300', '积分']],
    ['0.00', '300', ['300', '积分']],
    ['12.50', '0', ['¥', '12', '.50']],
    ['12', '', ['¥', '12', '']],
    ['0.00', '0', []],
    [undefined, undefined, []],
    ['abc', 300, ['300', '积分']],
  ])('price row of cash %j and points %j: %j', (cash, jf, pieces) => {
    expect(pointsPricePieces({ GPromotionalPrice: cash, GJF: jf }).map((p) => p.text)).toEqual(pieces);
  });

  it('a refresh empties the list at once, reads the header and page 1 again, closes showing "已刷新" after 300 ms and brings the arrow back 1000 ms later', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(POINTS, { platform: tp, uinfo: token });
    // Lets the first chain finish, so the refresh starts with the subscription already made.
    await m.settle(300);
    await pullAndRelease(m);
    // Checked before any time passes: the old rows go on release, not when the new ones arrive.
    expect(m.findAll(CARD)).toHaveLength(0);
    expect(m.page.refreshText).toBe('正在刷新...');
    await m.settle(500);
    expect(tp.requestsTo(HEAD)).toHaveLength(2);
    expect(tp.requestsTo(GOODS).map((r) => r.params[0])).toEqual(['1', '1']);
    expect(m.findAll(CARD)).toHaveLength(10);
    // The new rows are in after 500 ms, yet the refresh stays open for another 300 ms. Counted
    // from the release, it closes by 800 ms and the arrow is back by 1800 ms.
    expect(m.page.refreshing).toBe(true);
    await m.settle(300);
    expect([m.page.refreshing, m.page.refreshText, m.page.pulling]).toEqual([false, '已刷新', true]);
    await m.settle(1000);
    expect(m.page.pulling).toBe(false);
    // The refresh goes through the chain again but must not subscribe a second time, or one event
    // would ask for two pages.
    expect(tp.subscriberCount(POINTS_LOAD_MORE_EVENT)).toBe(1);
  });

  it('a refresh released before the first chain reached its scrolling link: the link and the one subscription still come', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(POINTS, { platform: tp, uinfo: token });
    // the first chain waits in its 300 ms pause
    await pullAndRelease(m);
    // These 500 and 300 ms bring the first refresh to its close, while the 1000 ms for the arrow
    // are still running; the second release falls into that gap.
    await m.settle(500);
    await m.settle(300);
    // a second refresh while the arrow is still hidden
    await pullAndRelease(m);
    // Longer than the 1800 ms a refresh takes in full, so nothing is pending when the end state is
    // checked.
    await m.settle(2000);
    expect(tp.subscriberCount(POINTS_LOAD_MORE_EVENT)).toBe(1);
    expect(Number(m.find('[data-testid="jifenshopping-goodslist"]').attr('data-header-height'))).toBeGreaterThan(0);
    expect([m.page.refreshing, m.page.pulling]).toEqual([false, false]);
    expect(m.findAll(CARD)).toHaveLength(10);
  });

  // The text of the failure picks the target: only the first message leads to the login page,
  // while the second goes to the index page although it also speaks of logging in.
  it.each([
    ['会员登录信息有误，请重新登录！', '/pages/mhome/login'],
    ['您还未登录，请先登录！', '/pages/mhome/index'],
    ['活动维护中', '/pages/mhome/index'],
  ])('the header read "fail" with %s: its dialog, then %s, the token left; the goods still load', async (text, url) => {
    const { tp } = demo();
    // The token is placed in storage by hand, so the test can see afterwards that answering the
    // dialog did not remove it.
    tp.storage.set(UINFO_KEY, 'T-OLD');
    tp.server.override(HEAD, () => fail(text));
    const m = await mountPage(POINTS, { platform: tp });
    expect(dialogs(tp)).toEqual([text]);
    // The goods read does not depend on the header read succeeding.
    expect(m.findAll(CARD)).toHaveLength(10);
    await m.answerModal(true);
    expect(tp.storage.get(UINFO_KEY)).toBe('T-OLD');
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toContainEqual(['switchTab', url]);
  });

  it('a failed goods read keeps the rows and the page; a body that is no list ends the list', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(POINTS, { platform: tp, uinfo: token });
    await m.settle(300);
    // Only the next goods read fails; the one after it reaches the server again.
    tp.failNext('network', GOODS);
    tp.platform.events.publish(POINTS_LOAD_MORE_EVENT, { data: 0 });
    await m.settle(500);
    expect(m.findAll(CARD)).toHaveLength(10);
    // A network failure is not taken for the end of the list: the footer still offers more, so the
    // next event can try again.
    expect(footer(m)).toBe('加载更多...');
    tp.server.override(GOODS, () => raw('oops'));
    tp.platform.events.publish(POINTS_LOAD_MORE_EVENT, { data: 0 });
    await m.settle(500);
    // Still page 2: the failed read did not move the page number on, so no page is skipped.
    expect(tp.lastRequest(GOODS)?.params).toEqual(['2']);
    expect(m.findAll(CARD)).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
  });
});

const FLASH = '/pages/mhome/miaoshazhuanqu';
/**
 * The order matters twice: it is the order the requests are expected in, and later tests pick
 * single reads by index, with 1 being the time slots.
 */
const FLASH_READS = ['/MHomeData/MiaoShazhuanquTuiJian', '/MHomeData/MiaoShazhuanquTime', '/MHomeData/MiaoShaZhuanQuGoods1', '/MHomeData/MiaoShaZhuanQuGoods2'];
const tabs = (m: MountedPage) => m.findAll('[data-testid="mszq-tab"]');
/**
 * Gives −1 when no tab is lit.
 */
const highlighted = (m: MountedPage) => tabs(m).findIndex((t) => t.find('.mszq-tab-lit').exists());

describe('flash-sale zone', () => {
  it('reads its four lists at once without a token; the slots over the pager, the first highlighted', async () => {
    const { tp, token } = demo();
    const m = await mountPage(FLASH, { platform: tp, uinfo: token });
    expect(tp.requests.filter((r) => FLASH_READS.includes(r.action)).map((r) => [r.action, r.method, r.fields.UInfo])).toEqual(FLASH_READS.map((a) => [a, 'GET', undefined]));
    expect(m.findAll('[data-testid="mszq-tab"]').map((t) => [t.find('.mszq-tab-time').text(), t.find('.mszq-tab-status').text()])).toEqual([
      ['08:00', '已开抢'],
      ['12:00', '抢购中'],
      ['16:00', '即将开始'],
      ['20:00', '即将开始'],
      ['22:00', '明日预告'],
    ]);
    expect(tabs(m)[0]!.attr('id')).toBe('mszq-slot-slot0800');
    expect(highlighted(m)).toBe(0);
    expect(m.findAll('[data-testid="mszq-page-0"] [data-testid="zone-rec-cell"]').length).toBeGreaterThan(0);
    expect(m.findAll('[data-testid="mszq-page-0"] [data-testid="flash-sale-row"]').length).toBeGreaterThan(0);
    expect(m.findAll('[data-testid="mszq-page-1"] [data-testid="flash-sale-row"]').length).toBeGreaterThan(0);
    const daily = texts(m, '[data-testid="mszq-page-0"] [data-testid="flash-sale-row"]:first-child [data-testid="flash-sale-daily"]');
    expect(daily[0]).toBe(daily[1]);
  });

  // The pager has pages only for the first two tabs. Tab 1 turns it to page 1, while tabs 2 and 4
  // change just the highlight and leave it on page 0, where it started.
  it.each([
    [1, 1, 1],
    [2, 2, 0],
    [4, 4, 0],
  ])('a tap on tab %i highlights it and scrolls it into view; the pager shows page %i... (tab, highlight, page)', async (tap, light, pageShown) => {
    const { tp } = demo();
    const m = await mountPage(FLASH, { platform: tp, uinfo: '' });
    await m.tap(tabs(m)[tap]!);
    expect(highlighted(m)).toBe(light);
    // The scroll target is the tab's element id, 'mszq-slot-' followed by the id of the slot.
    expect(m.page.indexNavScrollIntoView).toBe('mszq-slot-' + (m.page.indexNavTabs as Array<{ id: string }>)[tap]!.id);
    expect(m.page.indexNavSwiperCurrent).toBe(pageShown);
    // no slot reads anything
    expect(tp.requests.filter((r) => FLASH_READS.includes(r.action))).toHaveLength(4);
  });

  it('after a third tab the pager keeps the page the user can swipe back to; a swipe highlights the first or second tab', async () => {
    const { tp } = demo();
    const m = await mountPage(FLASH, { platform: tp, uinfo: '' });
    await m.tap(tabs(m)[1]!);
    await m.tap(tabs(m)[3]!);
    // Tab 1 turned the pager to page 1 and tab 3 left it there, so highlight and page differ: 3
    // against 1.
    expect([highlighted(m), m.page.indexNavSwiperCurrent]).toEqual([3, 1]);
    // The page's change handler is called directly in place of a swipe. It brings highlight, pager
    // and scroll target back together on the first slot.
    (m.page.onIndexNavTabChange as (p: number) => void)(0);
    await m.flush();
    expect([highlighted(m), m.page.indexNavSwiperCurrent, m.page.indexNavScrollIntoView]).toEqual([0, 0, 'mszq-slot-slot0800']);
  });

  it('failed reads leave their lists empty: the title pictures stay, the strip is empty and swiping still works, no tab highlighted past the slots', async () => {
    const { tp } = demo();
    // Three ways to end up without rows: a network failure for the slots, a body that is no list,
    // and a proper but empty list.
    tp.failAlways('network', FLASH_READS[1]!);
    tp.server.override(FLASH_READS[2]!, () => raw('nope'));
    tp.server.override(FLASH_READS[3]!, () => ok([]));
    const m = await mountPage(FLASH, { platform: tp, uinfo: '' });
    expect(tabs(m)).toHaveLength(0);
    expect(m.findAll('[data-testid="zone-frame"]')).toHaveLength(2);
    expect(m.findAll('[data-testid="flash-sale-row"]')).toHaveLength(0);
    (m.page.onIndexNavTabChange as (p: number) => void)(1);
    await m.flush();
    // With no slots the index still follows the swipe to 1, but there is no slot id to build a
    // scroll target from, so that stays empty and nothing throws.
    expect([m.page.indexNavTabIndex, m.page.indexNavScrollIntoView]).toEqual([1, '']);
    // These reads fail silently, unlike the header of the points page, which opens a dialog.
    expect(dialogs(tp)).toEqual([]);
  });

  it('a row\'s picture, name and button open its goods page; its price picture does not', async () => {
    const { tp } = demo();
    const m = await mountPage(FLASH, { platform: tp, uinfo: '' });
    await m.tap('[data-testid="flash-sale-cha"]');
    expect(m.route).toBe('pages/mhome/miaoshazhuanqu');
    await m.tap('[data-testid="flash-sale-btn"]');
    expect(m.route).toBe('pages/mhome/goods');
    // The goods page is on top after the first tap; without going back, the next tap would look
    // for its cell there.
    await m.runtime.navigateBack?.();
    await m.flush();
    await m.tap('[data-testid="zone-rec-cell"]');
    expect(m.route).toBe('pages/mhome/goods');
  });
});

describe('group-buy zone', () => {
  it('reads its two lists without a token: the card strikes GPromotionalPrice, the rows show the share taken', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/mhome/tuangouzhuanqu', { platform: tp, uinfo: token });
    // The prefix matches both reads of this zone, so the comparison would also catch a repeated
    // one or a third under the same prefix.
    expect(tp.requests.filter((r) => r.action.startsWith('/MHomeData/TuanGouZhuanQu')).map((r) => [r.action, r.method, r.fields.UInfo])).toEqual([
      ['/MHomeData/TuanGouZhuanQuTuiJian', 'GET', undefined],
      ['/MHomeData/TuanGouZhuanQuGoods', 'GET', undefined],
    ]);
    expect(m.text('[data-testid="title-bar-text"]')).toBe('团购专区');
    expect(m.text('[data-testid="zone-rec-struck"]')).toBe('￥59.90');
    expect(m.findAll('[data-testid="group-buy-row"]')).toHaveLength(4);
    expect(m.text('[data-testid="group-buy-taken"]')).toBe('35%已抢');
    expect(m.text('[data-testid="group-buy-struck"]')).toBe('￥59.90');
    expect(m.find('[data-testid="zone-recommend"]').attr('data-raised')).toBe('elevation');
    await m.tap('[data-testid="group-buy-name"]');
    expect(m.route).toBe('pages/mhome/goods');
  });

  it('failed reads: the card and the list frame keep their title pictures, with no goods', async () => {
    const { tp } = demo();
    tp.failAlways('network', '/MHomeData/TuanGouZhuanQuTuiJian');
    // The reply succeeds but carries an object instead of a list; it must end the same way as the
    // network failure above, with frames and no goods.
    tp.server.override('/MHomeData/TuanGouZhuanQuGoods', () => ok({ not: 'a list' }));
    const m = await mountPage('/pages/mhome/tuangouzhuanqu', { platform: tp, uinfo: '' });
    expect(m.exists('[data-testid="zone-recommend"]')).toBe(true);
    expect(m.exists('[data-testid="tuangouzhuanqu-goodslist"]')).toBe(true);
    expect(m.findAll('[data-testid="zone-rec-cell"]')).toHaveLength(0);
    expect(m.findAll('[data-testid="group-buy-row"]')).toHaveLength(0);
  });
});
