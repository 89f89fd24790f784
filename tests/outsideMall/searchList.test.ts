/*
 * Drives the search results page through opening, sorting, the drop-down, refreshing and failing,
 * with a scripted server whose row titles name the sort order, page and index they were made for.
 * A test can thus tell from the rows on screen which request filled them. Later reads are sent 500
 * ms after the action that asks for them, so the tests step a fake clock and can hold replies back
 * to release them in a chosen order. The sort helpers are also checked on their own, without a
 * page. The final block uses the fixture server's real search instead of the scripted one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, field, ok, raw, type FixtureRequest } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { priceTapSort, sortBarView, SORT_ARROWS } from '@/app/outsideMall/searchList';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';
import { listEnd, openAbove } from './support';

const LIST = '/MTaobao/TaobaoGoodsList';
const RED = '#E51B13';
/**
 * The drop-down's red is close to the bar's but not equal to it, so the two need separate
 * constants and must not be merged.
 */
const DROPDOWN_RED = '#E51B31';
const GREY = '#333333';

type Rec = Record<string, unknown>;

/**
 * The defaults describe an item with a coupon and a rebate of 0.00. Tests that want the tags to
 * show override those amounts.
 */
function item(id: string, over: Rec = {}): Rec {
  return {
    itemId: id,
    pictUrl: `/static/${id}.svg`,
    title: `商品${id}`,
    userType: 0,
    shopTitle: '山间茶农小铺',
    couponAmount: '0.00',
    rebateZB: '0.00',
    actualPrice: '39.90',
    reservePrice: '49.90',
    volumeDes: '100',
    ...over,
  };
}

/** Pages of the scripted search: the sort order, the page number and the row, in the title. */
function page(req: FixtureRequest, count: number): Rec[] {
  // The mixed order is sent as an empty sort, which would leave a gap in the title, so a word is
  // put in its place. The first row of the first page becomes 商品mixed-1-0.
  const sort = field(req, 'sort') || 'mixed';
  const n = field(req, 'currentPageNum');
  return Array.from({ length: count }, (_, i) => item(`${sort}-${n}-${i}`));
}

let tp: TestPlatform;
/** Rows per page asked for, by page number (20 by default, none past the third). */
let sizes: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  sizes = { '1': 20, '2': 20, '3': 7 };
  // The size is looked up for each request, so a test may change it after the setup. A page beyond
  // the third falls back to 0 rows.
  tp.server.override(LIST, (req) => ok(page(req, sizes[field(req, 'currentPageNum')] ?? 0)));
});
afterEach(() => {
  vi.useRealTimers();
});

/** The results opened above a page of the search (a throw-away page here). */
const open = (q: string | null = '茶叶'): Promise<MountedPage> => openAbove(tp, 'pages/mhome/search', '/pages/mhome/taobaogoodslist' + (q === null ? '' : '?q=' + encodeURIComponent(q)));

/** The cells in list order (the waterfall draws them column by column). */
const cells = (m: MountedPage) =>
  m
    .findAll('.wf-cell')
    .sort((a, b) => Number(a.attr('data-index')) - Number(b.attr('data-index')))
    .map((c) => c.find('[data-testid="goods-tab-card"]'));
/**
 * The picture's label holds the item's title, so these are titles such as 商品price_des-1-0 and not
 * the itemId values.
 */
const ids = (m: MountedPage) => cells(m).map((c) => c.find('[data-testid="goods-tab-card-pic"]').attr('aria-label'));
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');
/**
 * Each request is shortened to sort and page. The mixed order has an empty sort, so its first page
 * reads "|1".
 */
const asked = () => tp.requestsTo(LIST).map((r) => `${r.fields.sort}|${r.fields.currentPageNum}`);
/**
 * The inline colour is upper-cased to match the constants. A missing element gives undefined,
 * which equals none of them, so a comparison fails instead of throwing.
 */
const colour = (m: MountedPage, id: string) => (m.find(`[data-testid="${id}"]`).el as HTMLElement | null)?.style.color.toUpperCase();
const dropdownOpen = (m: MountedPage) => m.exists('[data-testid="tbl-dropdown"]');

const scrollToEnd = (m: MountedPage) => listEnd(m);

describe('opening', () => {
  it('reads page 1 of the text in the mixed order, with the fixed filter fields and no token', async () => {
    const m = await open('安溪 铁观音');
    // The full field set is compared, so a token sent along by mistake would fail here. The two
    // prices of -1 and the coupon flag go out as text.
    expect(tp.requestsTo(LIST).map((r) => r.fields)).toEqual([{ appOS: 'Android', q: '安溪 铁观音', sort: '', hasCoupon: 'false', startPrice: '-1', endPrice: '-1', currentPageNum: '1' }]);
    expect(ids(m)).toHaveLength(20);
    expect(ids(m)[0]).toBe('商品mixed-1-0');
    expect(m.find('[data-testid="search-box-input"]').value()).toBe('安溪 铁观音');
    expect(m.find('[data-testid="search-box-input"]').attr('placeholder')).toBe('搜索宝贝名称');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
  });

  it('the search page\'s tab "淘宝" opens it with the typed text; back returns there', async () => {
    const m = await mountPage('/pages/mhome/search', { platform: tp });
    await m.settle();
    await m.tap(m.findAll('[data-testid="search-tab"]').find((t) => t.text() === '淘宝')!);
    // The "&" is there on purpose: left unencoded in the page address it would end the q
    // parameter, and the server would see only the part before it.
    await m.type('[data-testid="search-box-input"]', '安溪 & 铁观音');
    (m.find('form[data-testid="search-box"]').el as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
    await m.settle();
    expect(m.stack).toEqual(['pages/mhome/search', 'pages/mhome/taobaogoodslist']);
    expect(tp.lastRequest(LIST)?.fields.q).toBe('安溪 & 铁观音');
    expect(m.find('[data-testid="search-box-input"]').value()).toBe('安溪 & 铁观音');
    await m.tap('[data-testid="search-back"]');
    expect(m.stack).toEqual(['pages/mhome/search']);
  });

  it('the text arrives decoded, "&" and "%" included', async () => {
    await open('茶&叶 100%');
    expect(tp.lastRequest(LIST)?.fields.q).toBe('茶&叶 100%');
  });

  // An empty q and an absent q are different cases. The first still sends a request with an empty
  // text, while the second, tested next, stops before any read.
  it('an empty text is read as it is', async () => {
    await open('');
    expect(tp.lastRequest(LIST)?.fields.q).toBe('');
  });

  it('without a text: the notice, nothing read, then the home tab', async () => {
    const m = await open(null);
    expect(tp.lastModal).toMatchObject({ content: '请填写商品标题！', showCancel: false });
    expect(tp.requestsTo(LIST)).toHaveLength(0);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  // The list is opened twice because the first tap already leaves it. Both controls must lead to
  // the same stack with only the search page on it.
  it('the back arrow and the search box go back to the search', async () => {
    const m = await open();
    await m.tap('[data-testid="search-box"]');
    expect(m.stack).toEqual(['pages/mhome/search']);
    const n = await open();
    await n.tap('[data-testid="search-back"]');
    expect(n.stack).toEqual(['pages/mhome/search']);
  });

  it('a tap on a picture or a title opens the goods page of the item above the list', async () => {
    sizes['1'] = 2;
    // The first id contains spaces and "&", so the options match only if the id is encoded on the
    // way to the goods page and decoded there.
    tp.server.override(LIST, () => ok([item('5600 & 1'), item('560000007717')]));
    const m = await open();
    await m.tap(m.findAll('[data-testid="goods-tab-card-pic"]')[0]!);
    expect(m.top?.options).toEqual({ id: '5600 & 1' });
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap(m.findAll('[data-testid="goods-tab-card-title"]')[1]!);
    expect(m.route).toBe('pages/mhome/taobaogoods');
    expect(m.top?.options).toEqual({ id: '560000007717' });
  });

  it('the cells show the coupon and rebate tags, the split price and the struck list price', async () => {
    // The two items cover both sides of each rule: one has coupon and rebate amounts and a price
    // with decimals, the other a whole price and userType 2. For the latter the kind picture is
    // absent and the title starts with a dot.
    tp.server.override(LIST, () => ok([item('a', { couponAmount: '5.00', rebateZB: '1.20', actualPrice: '39.90' }), item('b', { actualPrice: '39', userType: 2 })]));
    const m = await open();
    const cards = cells(m);
    expect(cards[0]!.find('[data-testid="badge-coupon"]').text()).toBe('隐藏券5.00元');
    expect(cards[0]!.find('[data-testid="badge-rebate"]').text()).toBe('返芷贝1.20');
    expect(cards[0]!.find('[data-testid="goods-tab-card-price"]').text()).toBe('¥39.90到手');
    expect(cards[1]!.find('[data-testid="goods-tab-card-price"]').text()).toBe('¥39到手');
    expect(cards[1]!.find('.tb-card-kind-img').exists()).toBe(false);
    expect(cards[1]!.find('.tb-card-title').text().startsWith('·')).toBe(true);
    // Two rows are fewer than a full page of 20, so the list counts as finished after the first
    // read.
    expect(footer(m)).toBe('已加载全部');
  });
});

describe('the list', () => {
  it('the go-top button shows past 100 px of scrolling and jumps back', async () => {
    const m = await open();
    const el = m.find('[data-testid="scroll-list"]').el as HTMLElement;
    // The position is set by hand and the scroll event sent separately, since the page learns of
    // the new position through the event. 150 lies past the 100 px threshold.
    el.scrollTop = 150;
    el.dispatchEvent(new Event('scroll'));
    await m.flush();
    expect(m.exists('[data-testid="go-top"]')).toBe(true);
    await m.tap('[data-testid="go-top"]');
    expect(el.scrollTop).toBe(0);
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
  });
});

describe('sorting', () => {
  it('three taps on "价格" send price_des, price_asc, price_des, each from page 1 after 500 ms with the rows gone at once', async () => {
    const m = await open();
    // The loop walks the toggle from the mixed order: descending first, then ascending, then
    // descending again. In each round the rows are gone before the clock moves, and 499 ms later
    // there is still no new request.
    for (const sort of ['price_des', 'price_asc', 'price_des']) {
      const before = tp.requestsTo(LIST).length;
      await m.tap('[data-testid="sort-price"]');
      expect(ids(m)).toEqual([]);
      expect(footer(m)).toBe('加载更多...');
      await m.settle(499);
      expect(tp.requestsTo(LIST)).toHaveLength(before);
      await m.settle();
      expect(ids(m)[0]).toBe(`商品${sort}-1-0`);
    }
    expect(asked()).toEqual(['|1', 'price_des|1', 'price_asc|1', 'price_des|1']);
  });

  it('"销量" while it is active reads page 1 again', async () => {
    const m = await open();
    await m.tap('[data-testid="sort-sales"]');
    await m.settle();
    await scrollToEnd(m);
    await m.settle();
    await m.tap('[data-testid="sort-sales"]');
    await m.settle();
    expect(asked()).toEqual(['|1', 'total_sales_des|1', 'total_sales_des|2', 'total_sales_des|1']);
    // Two pages had been loaded by sales, so 20 rows instead of 40 or more show that the second
    // tap replaced the list and did not add to it.
    expect(ids(m)).toHaveLength(20);
  });

  // Both commission orders light the bar exactly like the mixed order, because they are chosen
  // from its drop-down and have no button of their own.
  it.each([
    ['', { mixed: RED, sales: GREY, price: GREY }, [SORT_ARROWS.downLit, SORT_ARROWS.up, SORT_ARROWS.down]],
    ['total_sales_des', { mixed: GREY, sales: RED, price: GREY }, [SORT_ARROWS.down, SORT_ARROWS.up, SORT_ARROWS.down]],
    ['price_des', { mixed: GREY, sales: GREY, price: RED }, [SORT_ARROWS.down, SORT_ARROWS.up, SORT_ARROWS.downLit]],
    ['price_asc', { mixed: GREY, sales: GREY, price: RED }, [SORT_ARROWS.down, SORT_ARROWS.upLit, SORT_ARROWS.down]],
    ['tk_rate_des', { mixed: RED, sales: GREY, price: GREY }, [SORT_ARROWS.downLit, SORT_ARROWS.up, SORT_ARROWS.down]],
    ['tk_rate_asc', { mixed: RED, sales: GREY, price: GREY }, [SORT_ARROWS.downLit, SORT_ARROWS.up, SORT_ARROWS.down]],
  ])('sort %j lights the bar so', (sort, colours, arrows) => {
    const v = sortBarView(sort);
    // The view has separate flags for the two price directions, while the word "价格" has one
    // colour, so the flags are joined before comparing. The arrows below still tell the directions
    // apart.
    expect({ mixed: v.mixed, sales: v.sales, price: v.priceDown || v.priceUp }).toEqual({ mixed: colours.mixed === RED, sales: colours.sales === RED, price: colours.price === RED });
    expect([v.mixedArrow, v.priceUpArrow, v.priceDownArrow]).toEqual(arrows);
  });

  // Only a descending price order flips to ascending. From any other order listed here the tap
  // starts with descending.
  it.each([
    ['', 'price_des'],
    ['price_des', 'price_asc'],
    ['price_asc', 'price_des'],
    ['total_sales_des', 'price_des'],
  ])('after %j a tap on "价格" sends %j', (from, to) => {
    expect(priceTapSort(from)).toBe(to);
  });

  it('after "佣金比例由低到高" the bar\'s "综合" stays lit, "价格" shows both arrows grey; the entry is lit in the drop-down\'s own red', async () => {
    const m = await open();
    await m.tap('[data-testid="sort-mixed"]');
    await m.tap('[data-testid="dropdown-tk_rate_asc"]');
    // The entry's colour is checked before settling because the drop-down closes once the new
    // first page is in, and its entries could not be read after that.
    expect(colour(m, 'dropdown-tk_rate_asc')).toBe(DROPDOWN_RED);
    expect(colour(m, 'dropdown-mixed')).toBe(GREY);
    await m.settle();
    expect(tp.lastRequest(LIST)?.fields.sort).toBe('tk_rate_asc');
    expect(colour(m, 'sort-mixed')).toBe(RED);
    expect(colour(m, 'sort-price')).toBe(GREY);
    expect(m.find('[data-testid="sort-price-up"]').attr('src')).toBe(SORT_ARROWS.up);
    expect(m.find('[data-testid="sort-price-down"]').attr('src')).toBe(SORT_ARROWS.down);
    expect(m.find('[data-testid="sort-mixed-arrow"]').attr('src')).toBe(SORT_ARROWS.downLit);
  });
});

describe('the drop-down', () => {
  it('"综合" opens and closes it; the dimmed area closes it', async () => {
    const m = await open();
    await m.tap('[data-testid="sort-mixed"]');
    expect(dropdownOpen(m)).toBe(true);
    expect(m.findAll('.tbl-dropdown-entry').map((e) => e.text())).toEqual(['综合', '佣金比例由高到低', '佣金比例由低到高']);
    await m.tap('[data-testid="sort-mixed"]');
    expect(dropdownOpen(m)).toBe(false);
    await m.tap('[data-testid="sort-mixed"]');
    await m.tap('[data-testid="tbl-mask"]');
    expect(dropdownOpen(m)).toBe(false);
    // Opening and closing the drop-down does not count as a choice, so the request from opening
    // the page remains the only one.
    expect(asked()).toEqual(['|1']);
  });

  it('a choice in it keeps it open until the new order\'s first page is in', async () => {
    const m = await open();
    await m.tap('[data-testid="sort-mixed"]');
    // From here replies are held back. Settling 500 ms sends the request but leaves it unanswered,
    // which separates "request sent" from "page in" as the moment of closing.
    tp.hold();
    await m.tap('[data-testid="dropdown-tk_rate_des"]');
    await m.settle(500);
    expect(dropdownOpen(m)).toBe(true);
    tp.release();
    await m.flush();
    expect(dropdownOpen(m)).toBe(false);
    expect(ids(m)[0]).toBe('商品tk_rate_des-1-0');
  });

  // There is no settling after the tap, so the closing seen here comes from the tap and not from
  // the reply, unlike a choice made inside the drop-down.
  it.each(['sort-sales', 'sort-price'])('%s closes an open drop-down at once', async (id) => {
    const m = await open();
    await m.tap('[data-testid="sort-mixed"]');
    await m.tap(`[data-testid="${id}"]`);
    expect(dropdownOpen(m)).toBe(false);
  });

  it('a load-more read that completes closes it', async () => {
    const m = await open();
    // Reaching the end only starts the 500 ms wait. The drop-down is opened during that wait, and
    // the arrival of page 2 then closes it.
    await scrollToEnd(m);
    await m.tap('[data-testid="sort-mixed"]');
    await m.settle();
    expect(asked()).toEqual(['|1', '|2']);
    expect(dropdownOpen(m)).toBe(false);
  });

  it('the load\'s first read does not touch it', async () => {
    // Replies are held before mounting, so the drop-down can be opened while the very first read
    // is still out. Its reply fills in the rows but leaves the drop-down open, in contrast to
    // later reads.
    tp.hold();
    const m = await mountPage('/pages/mhome/taobaogoodslist?q=' + encodeURIComponent('茶'), { platform: tp });
    await m.tap('[data-testid="sort-mixed"]');
    tp.release();
    await m.flush();
    expect(ids(m)).toHaveLength(20);
    expect(dropdownOpen(m)).toBe(true);
  });

  it('a transport failure closes it too, and keeps the rows', async () => {
    const m = await open();
    await scrollToEnd(m);
    // The failure is set up after the scroll but before the clock moves, so it hits the delayed
    // read of page 2. The 20 rows of page 1 must survive it.
    tp.failNext('network', LIST);
    await m.tap('[data-testid="sort-mixed"]');
    await m.settle();
    expect(dropdownOpen(m)).toBe(false);
    expect(ids(m)).toHaveLength(20);
    expect(tp.modals).toHaveLength(0);
  });
});

describe('stale replies', () => {
  it('a page read out before a sort choice is dropped: the rows are the new order\'s from page 1', async () => {
    const m = await open();
    tp.hold();
    await scrollToEnd(m);
    await m.settle(500); // page 2 of the mixed order is out
    expect(tp.heldCount).toBe(1);
    await m.tap('[data-testid="sort-sales"]');
    await m.settle(500); // page 1 by sales is out too
    expect(tp.heldCount).toBe(2);
    tp.release(1); // the old page 2 comes back first
    await m.flush();
    expect(ids(m)).toEqual([]);
    // The dropped reply must not clear the loading flag, because the read by sales is still out.
    // If it did, the page would look idle and another read could start beside the current one.
    expect(m.page.isLoading).toBe(true);
    tp.release();
    await m.flush();
    expect(ids(m)).toHaveLength(20);
    expect(ids(m).every((t) => String(t).startsWith('商品total_sales_des-1-'))).toBe(true);
    // The page number kept is the one to ask for next. It is 2 after the new order's first page,
    // and the dropped page 2 of the old order has not pushed it further.
    expect(m.page.currentPageNum).toBe(2);
  });

  it('a stale reply neither closes the drop-down nor ends a refresh; the current one does both', async () => {
    const m = await open();
    pullDown(m.find('[data-testid="waterfall"]').el!, 300);
    await m.flush();
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('正在刷新...');
    tp.hold();
    await m.settle(500); // the refresh's page 1 is out
    await m.tap('[data-testid="sort-mixed"]');
    await m.tap('[data-testid="dropdown-tk_rate_des"]');
    await m.settle(500);
    tp.release(1); // the refresh's reply, from before the sort choice
    await m.flush();
    expect(dropdownOpen(m)).toBe(true);
    // The refresh outlives the read it started. The sort choice took over, so the refresh state
    // ends only when the reply to that choice arrives.
    expect(m.page.refreshing).toBe(true);
    expect(ids(m)).toEqual([]);
    tp.release();
    await m.flush();
    expect(dropdownOpen(m)).toBe(false);
    expect(m.page.refreshing).toBe(false);
    expect(m.page.refreshText).toBe('已刷新');
    expect(ids(m)[0]).toBe('商品tk_rate_des-1-0');
    expect(asked()).toEqual(['|1', '|1', 'tk_rate_des|1']);
  });

  it('a reply that comes after the page closed changes nothing and shows nothing', async () => {
    const m = await open();
    // The failing reply is installed after the first page is in, so it answers the sort request
    // alone. It is a reply that would raise a dialog on an open page, which makes the absence of
    // one meaningful.
    tp.server.override(LIST, () => fail('系统繁忙'));
    tp.hold();
    await m.tap('[data-testid="sort-sales"]');
    await m.settle(500);
    await m.tap('[data-testid="search-back"]');
    tp.release();
    await m.settle();
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  it('empties the list, reads page 1 500 ms later, "已刷新" when it is in; the arrow back 1000 ms later', async () => {
    const m = await open();
    await scrollToEnd(m);
    await m.settle();
    pullDown(m.find('[data-testid="waterfall"]').el!, 300);
    await m.flush();
    expect(ids(m)).toEqual([]);
    await m.settle(500);
    expect(asked()).toEqual(['|1', '|2', '|1']);
    expect(m.page.refreshText).toBe('已刷新');
    // The refreshed text appears with the rows, but the pulled state lasts another 1000 ms so the
    // text can be seen before the arrow returns.
    expect(m.page.pulling).toBe(true);
    await m.settle(1000);
    expect(m.page.pulling).toBe(false);
    expect(ids(m)).toHaveLength(20);
  });

  it('is refused while a read is out', async () => {
    const m = await open();
    tp.hold();
    // Page 2 is on its way and unanswered when the pull comes. Accepting the pull would empty the
    // list and add a third request; instead the rows stay and the requests end at page 2.
    await scrollToEnd(m);
    await m.settle(500);
    pullDown(m.find('[data-testid="waterfall"]').el!, 300);
    await m.flush();
    expect(m.page.refreshing).toBe(false);
    expect(ids(m)).toHaveLength(20);
    tp.release();
    await m.settle();
    expect(asked()).toEqual(['|1', '|2']);
  });
});

describe('replies', () => {
  it('"fail": its text without cancel, then the home tab', async () => {
    tp.server.override(LIST, () => fail('淘宝接口繁忙，请稍后再试！'));
    const m = await open();
    expect(tp.lastModal).toMatchObject({ content: '淘宝接口繁忙，请稍后再试！', showCancel: false });
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/index');
  });

  // The result "login" counts as unknown on this list, which is read without a token, so it brings
  // up no dialog. As with the other odd replies, the loading flag must still drop.
  it.each([
    ['not JSON', raw('<html>')],
    ['a content that is no list', ok({ a: 1 })],
    ['another result', { result: 'login', content: [] }],
    ['rows of wrong types', ok([null, 7, 'x', item('ok')])],
  ])('%s: no dialog, no error; the list stays usable', async (_l, body) => {
    tp.server.override(LIST, () => body);
    const m = await open();
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    expect(m.page.isLoading).toBe(false);
  });

  it('a transport failure after a sort choice leaves it empty with the failure text; another choice reads again', async () => {
    const m = await open();
    tp.failNext('timeout', LIST);
    await m.tap('[data-testid="sort-sales"]');
    await m.settle();
    expect(ids(m)).toEqual([]);
    expect(footer(m)).toBe('加载失败，点击重试');
    // Tapping the order that is already active works as a retry here, because a sales tap reads
    // page 1 again whatever the current sort is.
    await m.tap('[data-testid="sort-sales"]');
    await m.settle();
    expect(ids(m)).toHaveLength(20);
  });
});

describe('the fixture server\'s search', () => {
  it('finds the outside-mall goods of a word in pages of 20, in each order', async () => {
    tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/taobaogoodslist?q=' + encodeURIComponent('茶叶'), { platform: tp });
    await m.settle();
    expect(ids(m)).toHaveLength(20);
    await m.tap('[data-testid="sort-price"]');
    await m.settle();
    // Stripping the currency sign and the closing words turns ¥39.90到手 into 39.9. The cells are
    // put back into list order first, since the waterfall draws them by column and the prices
    // would otherwise seem unsorted.
    const prices = cells(m).map((c) => Number(c.find('[data-testid="goods-tab-card-price"]').text().replace(/[¥到手]/g, '')));
    // The copy matters: sorting works in place, so without it the array would be compared with
    // itself and the check would always pass.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    await scrollToEnd(m);
    await m.settle();
    // The fixture search has 26 matches for this word: a full page of 20, then 6, which is short
    // and ends the list.
    expect(ids(m)).toHaveLength(26);
    expect(footer(m)).toBe('已加载全部');
  });
});
