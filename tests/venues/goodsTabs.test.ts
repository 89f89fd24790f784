/**
 * The four goods tabs of a branch page: first reads (tab 0 by the chain, the
 * others on first selection), switching, paging by the reply's own count through
 * the kind's load-more event, one read per tab in flight, malformed and failed
 * replies, and the event shared by the branch pages of one kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { raw } from '@server/core';
import { navigateBack, navigateTo } from '@/runtime/navigation';
import type { TestPlatform } from '@/platform/testing/index';
import { openBranch, loadMore, pagesOf, tabPage, type BranchPage } from './support';

// the load-more waits run on page time
beforeEach(() => {
  // The 500 ms load-more wait runs on Vitest's fake clock, so a test can stop one millisecond
  // short of it; this must be in place before a page opens and starts its timers.
  vi.useFakeTimers();
});
// Real timers come back after each test, so the fake clock does not reach code that runs later.
afterEach(() => {
  vi.useRealTimers();
});

const JXG = '/pages/mhome/jiaxiangguanfenguan?id=JXG1001';
const EVENT = 'jxgfgGoodsNavswiperWaterfallLoadMoreChange';
/**
 * Tab 0's address has its own name because the paging tests script and count it alone. TABS keeps
 * the addresses in tab order, so TABS[1] and TABS[3] below pair with the tab index used in taps
 * and events.
 */
const TAB0 = '/MHomeData/JiaXiangGuanJingXuanGetList';
const TABS = [TAB0, '/MHomeData/JiaXiangGuanXinPinShangShiGetList', '/MHomeData/JiaXiangGuanXiaoLiangPaiHangGetList', '/MHomeData/JiaXiangGuanChaoZhiTeMaiGetList'];

type Tab = { list: unknown[]; currentPageNum: number; isNoData: boolean; loadingText: string; firstLoad: boolean };
/**
 * Reads the tab's record in page state, while rowsShown and footerOf read the drawn markup. Tests
 * compare the two, so rows that are stored but not drawn would be noticed.
 */
const tab = (m: BranchPage, i: number) => (m.page.goodsNavTabs as Tab[])[i]!;
const rowsShown = (m: BranchPage, i: number) => m.findAll('[data-testid="venue-goods"]')[i]!.findAll('[data-testid="venue-goods-row"]').length;
const footerOf = (m: BranchPage, i: number) => m.findAll('[data-testid="venue-goods"]')[i]!.find('[data-testid="paged-list-footer"]').text();

/** Tab 0 answers these pages in turn (an empty page past them). */
function scriptPages(tp: TestPlatform, replies: unknown[]) {
  // The first request parameter is the page number, counted from 1 and sent as text: '1' picks
  // replies[0], '3' picks replies[2]. A page past the end falls through to the empty reply instead
  // of undefined.
  tp.server.override(TAB0, (req) => replies[Number(req.params[0]) - 1] ?? { count: 0, list: [] });
}

/**
 * Runs one load-more to its end: the event, 500 ms for the wait, then a second settle for the
 * reply to be stored and drawn. The index is typed unknown so that tests can also send 7 or 'x'.
 */
async function moreOf(m: BranchPage, i: unknown, event = EVENT) {
  loadMore(event, i);
  await m.settle(500);
  await m.settle();
}

describe('goods tabs: first reads and switching', () => {
  it('tab 0 comes with the chain; tabs 1 to 3 on their first selection only; tab 0 never on selection', async () => {
    const m = await openBranch(JXG);
    expect(TABS.map((a) => pagesOf(m, a))).toEqual([['1'], [], [], []]);
    expect(m.findAll('[data-testid="goods-tab"]').map((t) => t.text())).toEqual(['精选', '新品上市', '销量排行', '超值特卖']);
    const tabs = () => m.findAll('[data-testid="goods-tab"]');
    await m.tap(tabs()[2]!);
    // Tab 2 is tapped twice in a row and once more after a visit to tab 0. One '1' for it below
    // shows that neither a repeated tap nor a return reads again.
    await m.tap(tabs()[2]!);
    await m.tap(tabs()[0]!);
    await m.tap(tabs()[2]!);
    expect(TABS.map((a) => pagesOf(m, a))).toEqual([['1'], [], ['1'], []]);
    expect(m.page.goodsNavTabIndex).toBe(2);
    expect(tabs()[2]!.attr('aria-selected')).toBe('true');
    // tab 3 by a swipe of the pages
    const tabsVm = (m.page.$refs as Record<string, { $emit(e: string, v: unknown): void }>).goodsTabs!;
    // Emits the change event on the tabs component with the target index in detail.current, which
    // takes the swipe path without simulating touches.
    tabsVm.$emit('change', { detail: { current: 3 } });
    await m.settle();
    expect(pagesOf(m, TABS[3]!)).toEqual(['1']);
    expect(m.page.goodsNavTabIndex).toBe(3);
    // Five rows are a short page, so the footer already shows the end after a single read.
    expect(rowsShown(m, 3)).toBe(5);
    expect(footerOf(m, 3)).toBe('已加载全部');
  });

  it('a tab switch takes the old list to its first row and links the new one with the header height', async () => {
    const m = await openBranch(JXG);
    // The list elements are kept from before the switches, so the later check looks at the very
    // element that was scrolled.
    const lists = m.findAll('[data-testid="venue-goods"] [data-testid="scroll-list"]').map((f) => f.el as HTMLElement);
    lists[1]!.scrollTop = 0;
    await m.tap(m.findAll('[data-testid="goods-tab"]')[1]!);
    // An own scrollTop of 640 stands for a scrolled list. It must be writable, since leaving the
    // tab has to set it to 0.
    Object.defineProperty(lists[1]!, 'scrollTop', { configurable: true, writable: true, value: 640 });
    await m.tap(m.findAll('[data-testid="goods-tab"]')[3]!);
    expect(lists[1]!.scrollTop).toBe(0);
    const h = String(m.page.goodsHeaderHeight);
    // Without this check, a height that was never measured could match the attribute as 0 on both
    // sides.
    expect(Number(h)).toBeGreaterThan(0);
    expect(m.findAll('[data-testid="venue-goods"]')[3]!.attr('data-header-height')).toBe(h);
  });
});

describe('goods tabs: paging by the reply\'s count', () => {
  it.each([
    ['10, 10 and 3 rows: 23 rows, page 4, the end with the third', [tabPage('a', 10), tabPage('b', 10), tabPage('c', 3)], 23, 4, ['1', '2', '3']],
    ['10 and then 0: the same 10 rows, page 2, the end with the second', [tabPage('a', 10), { count: 0, list: [] }], 10, 2, ['1', '2']],
    ['9 at once: the end, later events read nothing', [tabPage('a', 9)], 9, 2, ['1']],
    ['0 at once: no rows, the end', [{ count: 0, list: [] }], 0, 1, ['1']],
    ['a count missing: the end', [{ list: tabPage('a', 10).list }], 0, 1, ['1']],
  ])('%s', async (_l, replies, rows, next, asked) => {
    // The replies are scripted before the page opens because page 1 is read by the opening chain,
    // not by a load-more.
    const m = await openBranch(JXG, (tp) => scriptPages(tp, replies));
    // Four events are fired whatever the number of pages. With 10, 10 and 3 rows the first two
    // read pages 2 and 3, and the other two must find the tab at its end and read nothing.
    for (let k = 0; k < 4; k++) await moreOf(m, 0);
    expect(pagesOf(m, TAB0)).toEqual(asked);
    expect(tab(m, 0).list).toHaveLength(rows);
    expect(rowsShown(m, 0)).toBe(rows);
    // The number moves on only after a page with rows. Pages of 10, 10 and 3 leave 4, a single
    // page of 9 leaves 2, and an empty second page leaves it at 2.
    expect(tab(m, 0).currentPageNum).toBe(next);
    expect(footerOf(m, 0)).toBe('已加载全部');
  });

  it('a load-more reads 500 ms after its event, not before; a tab with more says "加载更多..."', async () => {
    const m = await openBranch(JXG);
    expect(footerOf(m, 0)).toBe('加载更多...');
    loadMore(EVENT, 0);
    // At 499 ms only the opening read is out; the next single millisecond completes the wait and
    // sends page 2.
    await m.settle(499);
    expect(pagesOf(m, TAB0)).toEqual(['1']);
    await m.settle(1);
    await m.settle();
    expect(pagesOf(m, TAB0)).toEqual(['1', '2']);
  });

  it('house rule: one read per tab in flight, so no page is read or appended twice', async () => {
    const m = await openBranch(JXG);
    // Replies are held back from here, so the read of page 2 stays in flight while more events
    // arrive.
    m.tp.hold();
    loadMore(EVENT, 0);
    await m.settle(500);
    loadMore(EVENT, 0);
    loadMore(EVENT, 0);
    // Lets the wait of the two later events run out while page 2 is still unanswered, so it is the
    // read in flight that stops them and not an unfinished timer.
    await m.settle(500);
    m.tp.release();
    await m.settle();
    expect(pagesOf(m, TAB0)).toEqual(['1', '2']);
    expect(tab(m, 0).list).toHaveLength(20);
    // A length of 20 could also come from one page appended twice; 20 distinct IDs rule that out.
    expect(new Set((tab(m, 0).list as Array<{ ID: string }>).map((r) => r.ID)).size).toBe(20);
  });

  it.each([
    ['a count above 0 whose list is no array', () => ({ count: 10, list: 'x' })],
    ['a body that is no record', () => raw('<html>502</html>', 'text/html')],
  ])('%s changes nothing: the same page is asked for again', async (_l, reply) => {
    const m = await openBranch(JXG);
    // Set after opening, so page 1 has already arrived with its 10 rows and only page 2 gets the
    // malformed reply.
    m.tp.server.override(TAB0, reply);
    await moreOf(m, 0);
    expect(tab(m, 0).list).toHaveLength(10);
    expect(tab(m, 0).currentPageNum).toBe(2);
    expect(footerOf(m, 0)).toBe('加载更多...');
    // The good reply has 4 rows, so the repeated page 2 brings the list from 10 to 14.
    m.tp.server.override(TAB0, () => tabPage('z', 4));
    await moreOf(m, 0);
    expect(pagesOf(m, TAB0)).toEqual(['1', '2', '2']);
    expect(tab(m, 0).list).toHaveLength(14);
  });

  it('a read failing in transport keeps the tab and its page number, without a message', async () => {
    const m = await openBranch(JXG);
    // Only the next read of this address fails. The first load-more loses page 2, the second gets
    // it, and the list ends at 10 + 10 rows.
    m.tp.failNext('network', TAB0);
    await moreOf(m, 0);
    await moreOf(m, 0);
    expect(pagesOf(m, TAB0)).toEqual(['1', '2', '2']);
    expect(tab(m, 0).list).toHaveLength(20);
    expect(m.tp.modals).toHaveLength(0);
  });

  it('a failed first read of tab 1 is not repeated on a later selection; its load-more reads it', async () => {
    const m = await openBranch(JXG, (tp) => tp.failNext('network', TABS[1]!));
    const tabs = () => m.findAll('[data-testid="goods-tab"]');
    await m.tap(tabs()[1]!);
    await m.tap(tabs()[0]!);
    await m.tap(tabs()[1]!);
    // The first selection counts as used even though its read failed, so coming back to the tab
    // sends nothing.
    expect(pagesOf(m, TABS[1]!)).toEqual(['1']);
    await moreOf(m, 1);
    // The failed read left the page number at 1, so the load-more asks for page 1 again rather
    // than page 2.
    expect(pagesOf(m, TABS[1]!)).toEqual(['1', '1']);
    expect(rowsShown(m, 1)).toBe(10);
  });

  it.each([
    ['an index outside 0 to 3', 7, EVENT],
    ['no index', 'x', EVENT],
    ['another kind\'s event', 0, 'cgofgGoodsNavswiperWaterfallLoadMoreChange'],
  ])('%s reads nothing', async (_l, data, event) => {
    const m = await openBranch(JXG);
    // Counts requests to every address, so a read for some other tab would show as well.
    const before = m.tp.requests.length;
    await moreOf(m, data, event);
    expect(m.tp.requests.length).toBe(before);
  });
});

describe('goods tabs: the load-more event of a kind', () => {
  it('two branch pages of one kind both read their own next page; unload takes only its own handler', async () => {
    const m = await openBranch(JXG);
    await navigateTo({ url: '/pages/mhome/jiaxiangguanfenguan?id=JXG1002' });
    await m.settle();
    expect(m.tp.subscriberCount(EVENT)).toBe(2);
    await moreOf(m, 0);
    // Both pages hear the one event, and jid tells their requests apart. Sorting keeps the check
    // independent of which handler ran first.
    const jids = m.tp.requestsTo(TAB0).filter((r) => r.params[0] === '2').map((r) => r.fields.jid).sort();
    expect(jids).toEqual(['JXG1001', 'JXG1002']);
    await navigateBack();
    await m.settle();
    expect(m.tp.subscriberCount(EVENT)).toBe(1);
    expect(m.tp.ads.interstitials.at(-1)!.destroyed).toBe(true);
    await moreOf(m, 0);
    // Both branches had moved on to page 3, but only the page still open has a handler left to ask
    // for it.
    expect(m.tp.requestsTo(TAB0).filter((r) => r.params[0] === '3').map((r) => r.fields.jid)).toEqual(['JXG1001']);
  });

  it('a goods card of a tab opens the goods page on top of the branch', async () => {
    const m = await openBranch(JXG);
    await m.tap('[data-testid="venue-goods-row"] [data-testid="goods-card-pic"]');
    expect(m.stack).toEqual(['pages/mhome/jiaxiangguanfenguan', 'pages/mhome/goods']);
    expect(m.top?.options.id).toBe('JXG1001T001');
  });
});
