/**
 * The goods list page: what it sends for a search or a goods type, paging in two
 * columns, the refresh that keeps the rows until page 1 replaces them, failures,
 * and where its header leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { ok, raw, withStatus } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { rpx2px } from '@/runtime/units';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown, scrollToEnd as scrollListToEnd } from '../support/gestures';

/**
 * The page number follows as a path segment (/1, /2), which is why the helpers read it from params
 * and not from the query fields.
 */
const LIST = '/MHomeData/GoodsLoadingMore';

// Many tests switch to fake timers. Restoring them here also covers a test that fails midway,
// which would otherwise leave the next one with a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

const card = (i: number) => ({
  ID: 'G' + i,
  GTopImg: '/static/mhome/index/goods-a.svg',
  GName: '商品' + i,
  GType: 0,
  TType: null,
  GPromotionalPrice: '12.50',
  GStartMoney: '20.00',
  TPromotionalPrice: '0.00',
  TPrice: '0.00',
  PPrice: '0.00',
  GType1Value1: '0.00',
});
/**
 * Numbers run on from the first argument: cards(11, 10) gives 11 to 20, so consecutive pages don't
 * share an ID.
 */
const cards = (from: number, n: number) => Array.from({ length: n }, (_, k) => card(from + k));

/** Page n answers pages()[n - 1] (an empty page past the end), read afresh for every request. */
function scriptPages(tp: TestPlatform, pages: () => unknown[][]) {
  // Page numbers start at 1 and arrive as text, hence the conversion and the - 1. Because pages is
  // a function, a test can change a variable between two requests and the next reply follows it.
  tp.server.override(LIST, (req) => pages()[Number(req.params[0]) - 1] ?? []);
}

const open = (query: string, tp: TestPlatform = createTestPlatform(), uinfo = '') => mountPage('/pages/mhome/goodslist?' + query, { platform: tp, uinfo });
/**
 * Rows are found column by column, not in list order, so they are sorted by their number. slice(2)
 * drops the two characters 商品; sorting the plain text would put 商品10 before 商品2.
 */
const names = (m: MountedPage) =>
  m
    .findAll('[data-testid="goodslist-row"] [data-testid="goods-card-name"]')
    .map((f) => f.text())
    .sort((a, b) => Number(a.slice(2)) - Number(b.slice(2)));
/**
 * The footer text is how the tests see the paging state: more to load, all loaded, or failed.
 */
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');
const pages = (tp: TestPlatform) => tp.requestsTo(LIST).map((r) => r.params[0]);

/** Scrolls the list to its end; the content grows with the rows shown. */
async function scrollToEnd(m: MountedPage) {
  scrollListToEnd(m.find('[data-testid="scroll-list"]').el!, 3000 + m.findAll('[data-testid="goodslist-row"]').length);
  await nextTick();
  await m.flush();
}

/** A pull far past the refresh header, let go. */
async function pullToRefresh(m: MountedPage) {
  // The distance is four times the 90 rpx used for the header, so the pull clearly passes the
  // point where letting go starts a refresh.
  pullDown(m.find('[data-testid="pull-refresh-head"]').el!, rpx2px(90) * 4, 4);
  await m.flush();
}

describe('goods list: what it asks for', () => {
  it('a search asks for page 1 of the name with any type, without a login token, and shows the name in the header', async () => {
    const tp = createTestPlatform();
    const m = await open('searchname=%E8%8C%B6&searchgoodstype3id=0', tp, 'T-user');
    const req = tp.lastRequest(LIST)!;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://shop.test/MHomeData/GoodsLoadingMore/1?GName=%E8%8C%B6&GoodsType3ID=0');
    // The page is opened with a login token, so its absence shows that the list request leaves it
    // out on purpose and not for lack of a login.
    expect(req.fields.UInfo).toBeUndefined();
    expect(m.find('[data-testid="search-box-input"]').value()).toBe('茶');
    expect(m.findAll('[data-testid="goodslist-row"]')).toHaveLength(10);
    // Ten rows split evenly over the two columns. Ten is also a full page, so the footer still
    // promises more.
    expect(m.findAll('.wf-col').map((c) => c.findAll('[data-testid="goodslist-row"]').length)).toEqual([5, 5]);
    expect(footer(m)).toBe('加载更多...');
    expect(m.find('[data-testid="footer-tab-0"]').classes()).toContain('footer-tabbar__tab--selected');
  });

  it('a goods-type tile sends an empty name with its type and shows the placeholder', async () => {
    const tp = createTestPlatform();
    const m = await open('searchname=&searchgoodstype3id=1305', tp);
    expect(tp.lastRequest(LIST)!.fields).toEqual({ GName: '', GoodsType3ID: '1305' });
    const box = m.find('[data-testid="search-box-input"]');
    // The empty name has to show as an empty box with its placeholder, while the request still
    // carries GName as an empty field.
    expect(box.value()).toBe('');
    expect(box.attr('placeholder')).toBe('搜索宝贝名称');
    expect(names(m).length).toBeGreaterThan(0);
    expect(footer(m)).toBe('已加载全部');
  });

  // Each text breaks if it is encoded or decoded once too often or too seldom: "%E8%8C%B6" would
  // turn into 茶, "100%" makes decodeURIComponent throw, and "&", "#" and "?" would cut the query
  // short. The two blanks must not be trimmed away.
  it.each([['茶 & 蜂蜜'], ['100%'], ['#1?x=2'], ['%E8%8C%B6'], ['  ']])('the text %j reaches the server and the header whole', async (text) => {
    const tp = createTestPlatform();
    const m = await open('searchname=' + encodeURIComponent(text) + '&searchgoodstype3id=0', tp);
    const req = tp.lastRequest(LIST)!;
    expect(req.fields.GName).toBe(text);
    expect(req.url).toContain('?GName=' + encodeURIComponent(text) + '&GoodsType3ID=0');
    expect(m.find('[data-testid="search-box-input"]').value()).toBe(text);
  });

  it('a route without options searches everything of any type', async () => {
    const tp = createTestPlatform();
    await mountPage('/pages/mhome/goodslist', { platform: tp });
    // Missing options fall back to an empty name and type "0", not to the text "undefined".
    expect(tp.lastRequest(LIST)!.fields).toEqual({ GName: '', GoodsType3ID: '0' });
  });

  it('the list area runs from below the header to the footer bar', async () => {
    const tp = createTestPlatform({ system: { statusBarHeight: 24, windowHeight: 800 } });
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    const h = parseFloat((m.find('[data-testid="scroll-list"]').el as HTMLElement).style.height);
    // The header is the 24 px status bar plus 88 rpx and the footer bar takes 111 rpx; the list
    // gets the rest of the 800 px plus one extra pixel. The rpx values scale to fractions, so the
    // comparison allows a tiny difference.
    expect(h).toBeCloseTo(800 - (24 + rpx2px(88)) - rpx2px(111) + 1, 5);
  });
});

describe('goods list: paging', () => {
  it('the end of the list asks for the next page after 500 ms and appends it; a short page ends the list', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10), cards(11, 10), cards(21, 3)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    await scrollToEnd(m);
    expect(pages(tp)).toEqual(['1']);
    // 499 ms and then 1 ms more pin the wait exactly: the request must still be absent at the
    // first check and present at the second.
    await m.settle(499);
    expect(pages(tp)).toEqual(['1']);
    await m.settle(1);
    expect(pages(tp)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(20);
    await scrollToEnd(m);
    await m.settle();
    expect(names(m)).toHaveLength(23);
    expect(names(m)[22]).toBe('商品23');
    expect(footer(m)).toBe('已加载全部');
    // The third page had 3 rows, fewer than ten, which marks the end; scrolling again must not ask
    // for a page 4.
    await scrollToEnd(m);
    await m.settle();
    expect(pages(tp)).toEqual(['1', '2', '3']);
  });

  // With exactly ten rows the page can't tell whether more follow, so it has to ask once more.
  // Page 2 lies past the script and comes back empty, which ends the list.
  it('a first page of exactly ten keeps "加载更多..."; an empty next page ends the list and keeps the rows', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    expect(footer(m)).toBe('加载更多...');
    await scrollToEnd(m);
    await m.settle();
    expect(footer(m)).toBe('已加载全部');
    expect(names(m)).toHaveLength(10);
  });

  it.each([
    ['an envelope', () => ({ result: 'fail', content: '系统繁忙' })],
    ['plain text', () => raw('<html>502</html>', 'text/html')],
    ['null', () => null],
  ])('a reply that is %s ends the list and keeps the rows, with no dialog', async (_what, reply) => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    // The bad reply is set after the page has opened, so that page 1 loads normally and there are
    // rows that could be lost.
    tp.server.override(LIST, reply);
    await scrollToEnd(m);
    await m.settle();
    expect(footer(m)).toBe('已加载全部');
    expect(names(m)).toHaveLength(10);
    expect(tp.modals).toHaveLength(0);
  });

  it('an empty first page shows no card and "已加载全部"', async () => {
    const tp = createTestPlatform();
    const m = await open('searchname=' + encodeURIComponent('没有的东西') + '&searchgoodstype3id=0', tp);
    expect(m.findAll('[data-testid="goodslist-row"]')).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a transport failure keeps rows and page, the footer says so; the next end asks for the same page again', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10), cards(11, 4)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    tp.failNext('timeout', LIST);
    await scrollToEnd(m);
    await m.settle();
    expect(names(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载失败，点击重试');
    await scrollToEnd(m);
    await m.settle();
    // Page 2 is asked for twice because a failure doesn't move the page number on; otherwise rows
    // 11 to 14 would be skipped.
    expect(pages(tp)).toEqual(['1', '2', '2']);
    expect(footer(m)).toBe('已加载全部');
    expect(names(m)).toHaveLength(14);
  });
});

describe('goods list: refresh', () => {
  it('keeps the rows on screen until page 1 replaces them, then "已刷新"', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    let version = 1;
    scriptPages(tp, () => (version === 1 ? [cards(1, 10), cards(11, 2)] : [cards(101, 3)]));
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    await scrollToEnd(m);
    await m.settle();
    expect(names(m)).toHaveLength(12);
    expect(footer(m)).toBe('已加载全部');

    version = 2;
    // Holding the replies keeps the refresh request open, so the state between sending and
    // answering can be checked.
    tp.hold();
    await pullToRefresh(m);
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('正在刷新...');
    // The list had already ended, so the refresh must also reset the footer; after that, paging
    // can start over from page 1.
    expect(footer(m)).toBe('加载更多...');
    await m.settle(500);
    expect(pages(tp)).toEqual(['1', '2', '1']);
    // the request is out: the rows of before are still shown
    expect(names(m)).toHaveLength(12);
    tp.release();
    await m.flush();
    // The new rows replace the old ones instead of being added to them: 12 rows become 3.
    expect(names(m)).toEqual(['商品101', '商品102', '商品103']);
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('已刷新');
    expect(footer(m)).toBe('已加载全部');
  });

  it('a page 1 that comes back empty empties the list', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    let empty = false;
    scriptPages(tp, () => (empty ? [] : [cards(1, 4)]));
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    expect(names(m)).toHaveLength(4);
    empty = true;
    await pullToRefresh(m);
    await m.settle();
    // An empty page 1 counts as a real answer and clears the list, unlike an empty later page,
    // which keeps the rows, and unlike a failed request.
    expect(names(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a failed refresh keeps the rows and still ends with "已刷新"', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 4)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    tp.failNext('network', LIST);
    await pullToRefresh(m);
    await m.settle();
    expect(names(m)).toHaveLength(4);
    // The refresh header has to close after a failure as well, or it would stay at "正在刷新...".
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('已刷新');
  });

  it('does not start while a list request is out', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10), cards(11, 10)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    tp.hold();
    await scrollToEnd(m);
    await m.settle(500);
    expect(pages(tp)).toEqual(['1', '2']);
    // The pull comes while page 2 is still held back. It is dropped and not saved for later: after
    // the release no second request for page 1 follows, and page 2 is appended as usual.
    await pullToRefresh(m);
    expect(m.text('[data-testid="pull-refresh-text"]')).not.toBe('正在刷新...');
    tp.release();
    await m.settle();
    expect(pages(tp)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(20);
  });
});

describe('goods list: taps and page life', () => {
  it('a card opens the goods page with its id; its price row does nothing', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [[card(7)]]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    await m.tap('[data-testid="goods-card-price"], .goods-price-tag');
    // The tap on the price must not reach the card around it, so the stack still holds just the
    // list page. The tap on the picture then opens the goods page.
    expect(m.stack).toEqual(['pages/mhome/goodslist']);
    await m.tap('[data-testid="goods-card-pic"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=G7' });
  });

  it.each([['search-back'], ['search-box']])('%s goes back to the search page below', async (id) => {
    const tp = createTestPlatform();
    const m = await mountPage('/pages/mhome/search', { platform: tp });
    // The search page is opened first so that there is a page below the list to go back to.
    await m.runtime.navigateTo({ url: '/pages/mhome/goodslist?searchname=x&searchgoodstype3id=0' });
    await m.flush();
    await m.tap(`[data-testid="${id}"]`);
    expect(m.stack).toEqual(['pages/mhome/search']);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });

  // With nothing below the list a plain back step would lead nowhere, so the page goes to the home
  // tab instead.
  it.each([['search-back'], ['search-box']])('%s on a list alone on the stack switches to the home tab', async (id) => {
    const m = await open('searchname=x&searchgoodstype3id=0');
    expect(m.stack).toEqual(['pages/mhome/goodslist']);
    await m.tap(`[data-testid="${id}"]`);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/index' });
    expect(m.route).toBe('pages/mhome/index');
  });

  it('a reply or a load-more wait that comes after the page has gone changes nothing', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 10), cards(11, 10)]);
    const m = await mountPage('/pages/mhome/search', { platform: tp });
    await m.runtime.navigateTo({ url: '/pages/mhome/goodslist?searchname=x&searchgoodstype3id=0' });
    await m.flush();
    // The list page is kept in a variable before going back, since m.page is needed for a page
    // that is about to leave the stack.
    const list = m.page;
    await scrollToEnd(m);
    await m.runtime.navigateBack();
    await m.settle();
    // The page was left during the 500 ms wait, so the request for page 2 is never sent, and the
    // data of the old page stays at its 10 rows.
    expect(pages(tp)).toEqual(['1']);
    expect((list.dataList as unknown[]).length).toBe(10);
    expect(tp.errors).toHaveLength(0);
  });
});

describe('goods list: a search that finds nothing, a read that fails', () => {
  it('a first page that comes back empty shows the empty-state line above "已加载全部"', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => []);
    const m = await open('searchname=' + encodeURIComponent('不存在的商品') + '&searchgoodstype3id=0', tp);
    expect(names(m)).toEqual([]);
    expect(m.text('[data-testid="paged-list-empty"]')).toBe('没有找到相关商品');
    expect(footer(m)).toBe('已加载全部');
  });

  it('a list with rows shows no empty-state line', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [cards(1, 3)]);
    const m = await open('searchname=x&searchgoodstype3id=0', tp);
    expect(m.exists('[data-testid="paged-list-empty"]')).toBe(false);
  });

  // The 431 row is an HTTP answer with an error status, while the null row stands for no answer at
  // all and uses failNext; both must end in the same retry text.
  it.each([
    ['the 431 of an over-long request', () => withStatus(431, raw(''))],
    ['a transport failure', null],
  ])('security: a goods-list search whose read fails (%s) shows the failure text and can be retried, instead of "加载更多..." for ever', async (_l, reply) => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    // Each 茶 takes nine characters once encoded (%E8%8C%B6), so 1800 of them make a query of 16200
    // characters.
    const long = '茶'.repeat(1800);
    if (reply) tp.server.override(LIST, reply);
    else tp.failNext('network', LIST);
    const m = await open('searchname=' + encodeURIComponent(long) + '&searchgoodstype3id=0', tp);
    await m.settle();
    expect(footer(m)).toBe('加载失败，点击重试');
    // A failed read is not an empty result: saying that no goods were found would be wrong while
    // the server hasn't answered.
    expect(m.exists('[data-testid="paged-list-empty"]')).toBe(false);
    expect(tp.openModals()).toHaveLength(0);
    // the server answers again: a tap on the footer reads the same page once more
    scriptPages(tp, () => [cards(1, 4)]);
    await m.tap('[data-testid="paged-list-footer"]');
    // The retry goes through the same 500 ms wait as the end of the list, so the clock has to move
    // before the second request shows up.
    await vi.advanceTimersByTimeAsync(500);
    await m.settle();
    expect(pages(tp)).toEqual(['1', '1']);
    expect(names(m)).toHaveLength(4);
    expect(footer(m)).toBe('已加载全部');
  });
});
