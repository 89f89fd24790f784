/*
 * Pins down the home page's rules with plain inputs and exact expected values, with no page
 * mounted. Pure helpers (style rows, event payloads, cells, indicator, tab bar, sums) are called
 * directly and their results compared. The two list pagers are driven instead: a test starts a
 * read through a hand-answered reader, moves a fake clock past the pager's delays, delivers a
 * reply and then looks at the tab object the pager changed in place. That order matters, because a
 * reply can be delivered only once the read is open. Setup functions build new tabs and a new
 * reader on each call, so list state does not carry over between tests.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { readStyleRows, backgroundOf, safeColor, safeImage, backgroundStyle } from '@/app/home/style';
import {
  iconIndicator,
  tabBarScrollLeft,
  dragUnderline,
  underlineFor,
  tuanGouTitles,
  tuanGouSwiperHeight,
  eventTab,
  eventOfTab,
  GAME_ICON_ID,
  type TabSize,
} from '@/app/home/homeState';
import { tuanGouChange } from '@/app/home/belowFoldCells';
import { createGoodsTabs } from '@/app/home/goodsTabs';
import { createGoodsTabsPaging } from '@/app/home/goodsTabsPaging';
import { normalizeNavTab, readNavTabs, type NavTab } from '@/app/home/categoryTabs';
import { createCategoryLists } from '@/app/home/categoryLists';
import { nestedScrollSum, cellsDrawn, cellsShown, MEASURED_CELLS, type CellView } from '@/app/home/cells';
import { HOME_STEPS } from '@/app/home/chain';
import { LIST_TEXT, type ListReply } from '@/lib/pagedList';

/**
 * Taken from the shared text table, so the expectations follow a change of wording there without
 * an edit here.
 */
const ALL_LOADED = LIST_TEXT.end;
const LOADING_MORE = LIST_TEXT.more;

/** Reads the test answers by hand, oldest first. */
function scripted() {
  // asked grows for the whole test and records what was requested; pending holds the resolvers of
  // reads still open and shrinks with each answer.
  const asked: Array<{ key: unknown; page: number }> = [];
  const pending: Array<(r: ListReply) => void> = [];
  return {
    asked,
    // The promise stays open until answer() resolves it, which lets a test inspect the state while
    // a read is under way.
    read(key: unknown, page: number) {
      asked.push({ key, page });
      return new Promise<ListReply>((resolve) => pending.push(resolve));
    },
    // ok = false delivers a failed transport, which carries no body. answer(null) is something
    // else: a successful reply whose body is null.
    async answer(body: unknown, ok = true) {
      const next = pending.shift();
      // Without this throw, a test whose read was never sent could go on and pass on unchanged
      // state.
      if (!next) throw new Error('no read is open');
      next(ok ? { ok: true, body } : { ok: false });
      // Resolving only queues the pager's continuation. Promise callbacks are not run by the fake
      // clock, so a few microtask turns are awaited here to let the chained awaits finish before
      // the caller asserts.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

/** Timers of the test clock, as a page hands in its own. */
const testTimers = { later: (fn: () => void, ms: number) => setTimeout(fn, ms), cancel: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>) };

// testTimers looks up setTimeout when it is called, not when the module loads, so it gets the fake
// one installed here. Passing setTimeout itself in that object would have captured the real one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * In a gradient row (CType 1), CValue and CValue2 are the two colours and CValue3 picks the
 * direction: "0" to right, "1" to bottom, "2" to bottom right. Other kinds use CValue alone.
 */
const row = (CType: number, CValue: string, CValue2 = '', CValue3 = '') => ({ CType, CValue, CValue2, CValue3 });

describe('style rows', () => {
  // Position decides the meaning, so inserting or removing a row shifts everything after it. The
  // eleven rows here mix the three kinds: plain values, gradients at 2 and 7, and a picture at 10.
  it('reads rows 0 to 10 by position', () => {
    const p = readStyleRows([
      row(0, '#EEEEEE'),
      row(0, '0'),
      row(1, '#FF0000', '#00FF00', '0'),
      row(0, '/static/scan.svg'),
      row(0, 'https://cdn.example/msg.png'),
      row(0, '#111111'),
      row(0, '#222222'),
      row(1, '#333333', '#444444', '1'),
      row(0, '/static/arrow.png'),
      row(0, 'rgb(1, 2, 3)'),
      row(2, '/static/band.png'),
    ]);
    expect(p).toEqual({
      indexBgColor: '#EEEEEE',
      setSystemBar: true,
      header: { kind: 1, color: '', gradient: 'linear-gradient(to right, #FF0000, #00FF00)', image: '' },
      indexHeaderScanqrcodeImage: '/static/scan.svg',
      indexHeaderMessageImage: 'https://cdn.example/msg.png',
      indexNavTabTextColor: '#111111',
      indexNavTabIndicatorUnderlineBgColor: '#222222',
      listBgPending: { kind: 1, color: '', gradient: 'linear-gradient(to bottom, #333333, #444444)', image: '' },
      refreshIcon: '/static/arrow.png',
      refreshTextColor: 'rgb(1, 2, 3)',
      bodyBgPending: { kind: 2, color: '', gradient: '', image: '/static/band.png' },
    });
  });

  // Keys for absent rows must be missing or undefined, not blank: toEqual ignores undefined but
  // would fail on an empty string or null. Entries that are no records are skipped without
  // throwing.
  it('a short list sets only the rows it has; row 1 "1" leaves the system bar alone', () => {
    expect(readStyleRows([row(0, '#ABCDEF'), row(0, '1')])).toEqual({ indexBgColor: '#ABCDEF', setSystemBar: false });
    expect(readStyleRows([])).toEqual({});
    expect(readStyleRows([null, 'x', 7] as unknown[])).toEqual({});
  });

  // The third column lists the kinds the caller accepts. A null result means there is nothing to
  // apply, so the current background stays. Kind 2 is refused under [0, 1] whatever its address,
  // and kind 5 is refused even when all three are allowed.
  it.each([
    ['colour', row(0, '#fff'), [0, 1, 2], { kind: 0, color: '#fff', gradient: '', image: '' }],
    ['gradient top left to bottom right', row(1, '#000', '#fff', '2'), [0, 1], { kind: 1, color: '', gradient: 'linear-gradient(to bottom right, #000, #fff)', image: '' }],
    ['gradient of an unknown direction keeps the old one', row(1, '#000', '#fff', '3'), [0, 1], null],
    ['picture where pictures are not read (home list)', row(2, '/static/a.png'), [0, 1], null],
    ['unknown kind', row(5, '#000'), [0, 1, 2], null],
  ] as const)('background: %s', (_l, r, allowed, expected) => {
    expect(backgroundOf(r, allowed as unknown as Array<0 | 1 | 2>)).toEqual(expected);
  });

  describe('security: server style values are checked before they are bound', () => {
    // The first two samples start with a valid colour, so a check of the beginning alone would let
    // them through; the whole value has to be a colour. At row level a refused colour yields no
    // value for its key.
    it.each([
      'red; background-image: url(https://evil.example/x)',
      '#fff;position:fixed',
      'expression(alert(1))',
      'url(javascript:alert(1))',
      '',
      null,
    ])('refuses the colour %s', (v) => {
      expect(safeColor(v)).toBeNull();
      expect(readStyleRows([row(0, v as string)])).toEqual({});
    });

    // Each sample fails for a different reason: a script scheme, a data scheme, characters that
    // would close a quoted url(), a space, and a path without a leading slash. Rooted paths and
    // https addresses are the forms accepted in the rows test above.
    it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '/a.png") no-repeat; x:("', 'a b.png', 'relative.png'])(
      'refuses the picture address %s',
      (v) => {
        expect(safeImage(v)).toBeNull();
      },
    );

    // The first colour is fine and the second closes the gradient call early. The result is null,
    // not a gradient built from the good half.
    it('a gradient with a hostile colour is refused whole', () => {
      expect(backgroundOf(row(1, '#000', '#fff),url(https://evil.example/x', '0'), [1])).toBeNull();
    });

    // A picture background gives an empty object although its address is set, so code that relies
    // on the style object alone will not show the picture.
    it('backgrounds become style objects, never style text', () => {
      expect(backgroundStyle({ kind: 0, color: '#123456', gradient: '', image: '' })).toEqual({ backgroundColor: '#123456' });
      expect(backgroundStyle({ kind: 2, color: '', gradient: '', image: '/static/a.png' })).toEqual({});
    });
  });
});

describe('goods tab pages (the paging core with the goods tabs\' options)', () => {
  // `from` shifts the ids, so pages can be told apart: rows(10) holds "0" to "9" and rows(10, 10)
  // holds "10" to "19".
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ itemId: String(from + i) }));
  // The reader packs the tab index and the chain flag into the key, so tests can check both
  // through srv.asked. rearmed collects the tabs whose lists were re-armed, in call order.
  function setup() {
    const srv = scripted();
    const tabs = createGoodsTabs();
    const rearmed: number[] = [];
    const paging = createGoodsTabsPaging({
      tabs,
      read: (i, page, chain) => srv.read({ i, chain }, page),
      rearm: (i) => rearmed.push(i),
      timers: testTimers,
    });
    return { srv, tabs, paging, rearmed };
  }

  // Columns after the reply: rows kept, next page, ended flag, footer text. The end is decided by
  // empty content or a numeric count below 10, not by counting rows: ten rows with count 9 end the
  // tab, while four rows with count "n/a" leave it open. The page number moves on only when rows
  // arrived.
  it.each([
    ['a full page keeps the tab open', { content: rows(10), count: 10 }, 10, 2, false, LOADING_MORE],
    ['a count below 10 ends it', { content: rows(7), count: 7 }, 7, 2, true, ALL_LOADED],
    ['a count below 10 ends it also with ten rows', { content: rows(10), count: 9 }, 10, 2, true, ALL_LOADED],
    ['an empty content ends it and keeps nothing new', { content: [], count: 0 }, 0, 1, true, ALL_LOADED],
    ['an empty content without a count ends it', { content: [] }, 0, 1, true, ALL_LOADED],
    ['a missing count does not end it by itself', { content: rows(10) }, 10, 2, false, LOADING_MORE],
    ['a count that is no number does not end it by itself', { content: rows(4), count: 'n/a' }, 4, 2, false, LOADING_MORE],
  ])('%s', async (_l, body, len, page, noData, text) => {
    const { srv, tabs, paging } = setup();
    // Not awaited, because the read settles only after the answer on the next line; awaiting it
    // here would hang the test.
    void paging.first(0);
    await srv.answer(body);
    const tab = tabs[0]!;
    expect(tab.list).toHaveLength(len);
    expect(tab.currentPageNum).toBe(page);
    expect(tab.isNoData).toBe(noData);
    expect(tab.loadingText).toBe(text);
  });

  it('page 1 replaces the rows, later pages append 500 ms after the load-more report', async () => {
    const { srv, tabs, paging } = setup();
    // Seeds ids 100 to 102, so the comparison after page 1 proves replacement; had the rows been
    // appended, there would be 13.
    tabs[1]!.list = rows(3, 100);
    void paging.first(1);
    await srv.answer({ content: rows(10), count: 10 });
    expect(tabs[1]!.list.map((r) => r.itemId)).toEqual(rows(10).map((r) => r.itemId));
    // Two reports inside the same wait must lead to one read. The clock stops at 499 ms to show
    // nothing has gone out, and the last millisecond releases page 2.
    paging.more(1);
    paging.more(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(srv.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked.map((a) => a.page)).toEqual([1, 2]);
    await srv.answer({ content: rows(10, 10), count: 10 });
    expect(tabs[1]!.list).toHaveLength(20);
    expect(tabs[1]!.currentPageNum).toBe(3);
  });

  // firstLoad is cleared as soon as first() is called, before any reply, and this is what stops
  // the second call for tab 0. Clearing it on the reply would let two calls in a row send two
  // reads.
  it('the first read happens once per tab; only the load chain\'s read of tab 0 says so', async () => {
    const { srv, tabs, paging } = setup();
    void paging.first(0, { chain: true });
    void paging.first(0);
    expect(tabs[0]!.firstLoad).toBe(false);
    await srv.answer({ content: rows(10), count: 10 });
    void paging.first(2);
    expect(srv.asked).toEqual([
      { key: { i: 0, chain: true }, page: 1 },
      { key: { i: 2, chain: false }, page: 1 },
    ]);
  });

  // In the fail reply content is a string, so a length check alone would take it for rows. The
  // last sample also has a count of 3, which must not end the tab when the content is no list.
  it.each([null, 'not json', [], { result: 'fail', content: '服务器繁忙' }, { content: 'x', count: 3 }])(
    'a malformed reply %j changes nothing',
    async (body) => {
      const { srv, tabs, paging } = setup();
      tabs[0]!.list = rows(2);
      void paging.read(0);
      await srv.answer(body);
      expect(tabs[0]!.list).toHaveLength(2);
      expect(tabs[0]!.isNoData).toBe(false);
      expect(tabs[0]!.currentPageNum).toBe(1);
      expect(tabs[0]!.isLoading).toBe(false);
    },
  );

  // The page number moves on with a good reply, not with the request. After page 2 fails it is
  // still 2, hence the requests 1, 2, 2.
  it('a transport failure keeps rows and page; the next load more asks for the same page', async () => {
    const { srv, tabs, paging } = setup();
    void paging.first(0);
    await srv.answer({ content: rows(10), count: 10 });
    paging.more(0);
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(null, false);
    expect([tabs[0]!.list.length, tabs[0]!.currentPageNum, tabs[0]!.isLoading]).toEqual([10, 2, false]);
    paging.more(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked.map((a) => a.page)).toEqual([1, 2, 2]);
  });

  it('the home refresh empties every tab, drops a read still out and re-arms every list', async () => {
    const { srv, tabs, paging, rearmed } = setup();
    void paging.first(0);
    // Ten rows with count 7 end tab 0 on purpose, so the refresh has an ended tab to reopen.
    await srv.answer({ content: rows(10), count: 7 });
    void paging.first(3);
    expect(paging.anyLoading).toBe(true);
    paging.clear();
    // The promise for tab 3 is still open here; clear() must forget the read without waiting for
    // it.
    expect(paging.anyLoading).toBe(false);
    expect(rearmed).toEqual([0, 1, 2, 3]);
    for (const t of tabs) expect(t).toMatchObject({ list: [], firstLoad: true, currentPageNum: 1, isLoading: false, isNoData: false, loadingText: LOADING_MORE });
    // Replies go to the oldest open read, so this one has to be delivered before tab 0 is read
    // again. Otherwise the next answer would reach the dropped read.
    await srv.answer({ content: rows(10), count: 10 }); // tab 3's read from before
    expect(tabs[3]!.list).toEqual([]);
    // an ended tab can grow again
    void paging.first(0);
    await srv.answer({ content: rows(10), count: 10 });
    expect([tabs[0]!.list.length, tabs[0]!.isNoData]).toEqual([10, false]);
  });
});

describe('category tabs', () => {
  // Values sent by the server win over the defaults, as with pageSize 6. ID 0 starts with
  // firstLoad false, since the home tab has no list of its own to load.
  it('fills list state the server left out', () => {
    const tab = normalizeNavTab({ ID: 12, TName: '粮油' });
    expect(tab).toMatchObject({ ID: 12, TName: '粮油', firstLoad: true, currentPageNum: 1, pageSize: 10, loadingText: LOADING_MORE });
    expect(tab.Content).toEqual({ GoodsType3: [], GoodsTypeGoods: [] });
    expect(normalizeNavTab({ ID: 0, TName: '首页' }).firstLoad).toBe(false);
    expect(normalizeNavTab({ ID: 3, firstLoad: false, pageSize: 6 })).toMatchObject({ firstLoad: false, pageSize: 6 });
  });

  // null says the reply was no list at all, which a caller can tell apart from a list whose
  // unusable entries were dropped.
  it('reads only lists, dropping rows that are no records', () => {
    expect(readNavTabs({ result: 'fail' })).toBeNull();
    expect(readNavTabs([{ ID: 0, TName: '首页' }, null, 'x'])!.map((t) => t.TName)).toEqual(['首页']);
  });

  // Goods reads wait for a scripted answer, while the types reader resolves by itself, so
  // srv.answer() always belongs to a goods read.
  function setup(pageSize = 10) {
    const srv = scripted();
    const tabs: NavTab[] = [normalizeNavTab({ ID: 0, TName: '首页' }), normalizeNavTab({ ID: 5, TName: '水果', pageSize })];
    const types: Array<string | number> = [];
    const lists = createCategoryLists({
      tabs: () => tabs,
      readGoods: (tab, page) => srv.read(tab.ID, page),
      readTypes: async (tab) => {
        types.push(tab.ID);
        return [{ ID: 1, TImage: '/t.png', TName: '苹果' }];
      },
      timers: testTimers,
    });
    return { srv, tab: tabs[1]!, lists, types };
  }
  const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ID: from + i }));

  // These replies are bare lists without a count, so the end is judged by rows against the tab's
  // own page size: 4 of 6 ends it, 6 of 6 does not. The page moves to 2 in both cases.
  it.each([
    ['rows fewer than the page size end it', 4, 6, true],
    ['a full page keeps it open', 6, 6, false],
  ])('%s', async (_l, n, pageSize, noData) => {
    const { srv, tab, lists, types } = setup(pageSize);
    lists.show(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(types).toEqual([5]);
    await srv.answer(goods(n));
    expect(tab.Content.GoodsTypeGoods).toHaveLength(n);
    expect(tab.Content.GoodsType3).toHaveLength(1);
    expect(tab.currentPageNum).toBe(2);
    expect(tab.isNoData).toBe(noData);
  });

  // The malformed reply leaves the page at 2 and the tab open, so another load more is still
  // possible. The empty list then ends the tab but must not clear the ten rows, unlike an empty
  // page 1.
  it('an empty later page ends it and keeps the rows; a non-list changes nothing', async () => {
    const { srv, tab, lists } = setup();
    lists.show(1);
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(goods(10));
    lists.more(1);
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer({ result: 'fail' });
    expect([tab.isNoData, tab.Content.GoodsTypeGoods.length, tab.currentPageNum]).toEqual([false, 10, 2]);
    lists.more(1);
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer([]);
    expect(tab.isNoData).toBe(true);
    expect(tab.loadingText).toBe(ALL_LOADED);
    expect(tab.Content.GoodsTypeGoods).toHaveLength(10);
  });

  it.each([
    ['an empty page 1 empties the list', [], 0, true],
    ['a failed read keeps the rows', null, 10, false],
    ['a malformed reply keeps the rows', { result: 'fail', content: '服务器繁忙' }, 10, false],
  ])('a refresh: %s, and the header closes with "已刷新"', async (_l, body, left, ended) => {
    const { srv, tab, lists } = setup();
    lists.show(1);
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(goods(10));
    lists.pull(1, { pullingDistance: 100, viewHeight: 45 });
    lists.refresh(1);
    // Checked before any reply: the page goes back from 2 to 1 and firstLoad is set again, as on a
    // new tab.
    expect([tab.refreshing, tab.pulling, tab.refreshText, tab.firstLoad, tab.currentPageNum]).toEqual([true, true, '正在刷新...', true, 1]);
    await vi.advanceTimersByTimeAsync(500);
    // The null row stands for a failed transport, so it is sent with ok = false; the other two are
    // successful replies with their bodies.
    await srv.answer(body, body !== null);
    expect(tab.Content.GoodsTypeGoods).toHaveLength(left);
    expect(tab.isNoData).toBe(ended);
    // The header stays open with its closing text after the reply and is gone once another 1000 ms
    // have passed. This holds for failures too, so a refresh cannot leave it stuck.
    expect([tab.refreshing, tab.refreshText, tab.pulling]).toEqual([false, '已刷新', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(tab.pulling).toBe(false);
  });

  it('the home tab (position 0) and positions past the end have no list', async () => {
    const { srv, lists } = setup();
    // With two tabs, 2 is the first position past the end. NaN is what eventTab returns for an
    // unusable payload, so it can reach these methods.
    for (const i of [0, 2, -1, NaN]) {
      lists.show(i);
      lists.more(i);
      lists.refresh(i);
      lists.scroll(i, { contentOffset: { y: -500 } });
    }
    // Runs well past the 500 ms delay, so a read that was merely postponed would show up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(srv.asked).toEqual([]);
  });
});

describe('event payloads', () => {
  // An empty string and null must give NaN: plain Number() turns both into 0, which is the home
  // tab's position. toBe compares with Object.is, so NaN matches NaN.
  it.each([
    [{ data: 2 }, 2],
    [{ data: '3' }, 3],
    [{ data: '' }, NaN],
    [{ data: null }, NaN],
    [7, NaN],
  ])('the tab of %j is %d', (payload, tab) => {
    expect(eventTab(payload)).toBe(tab);
  });
  it('a list event with its own event inside', () => {
    expect(eventOfTab({ data: { event: { contentOffset: { y: -101 } }, pIndex: 2 } })).toEqual({ tab: 2, event: { contentOffset: { y: -101 } } });
    expect(eventOfTab({ data: 'x' })).toEqual({ tab: NaN, event: {} });
  });
  // Unlike eventTab, a bad index falls back to tab 0. A missing or non-numeric height comes back
  // as undefined, not as 0.
  it.each([
    [{ data: { index: 1, height: 353 } }, 1, 353],
    [{ data: { index: 'x', height: 1019 } }, 0, 1019],
    [{ data: { index: 0 } }, 0, undefined],
    [{ data: { index: 1, height: 'tall' } }, 1, undefined],
  ])('the group-buy switch %j selects %d with swiper height %s', (payload, tab, height) => {
    const c = tuanGouChange(payload);
    expect(c.indexTuangouzhuanquTabIndex).toBe(tab);
    expect(c.indexTuanGouSwiperHeight).toBe(height);
  });
});

describe('cells of the home list', () => {
  const view = (over: Partial<CellView> = {}): CellView => ({
    indexTaobaoList: [],
    indexBaoPinList: [],
    indexAdvTwoList: [],
    indexMiaoShaList: [],
    indexTuanGouOneList: [],
    indexTuanGouTwoList: [],
    appADSpaceXXLIsDisplay: false,
    appADSpaceMGCLetoGameIsDisplay: false,
    ...over,
  });
  // Object.entries keeps insertion order for these keys, so comparing the ids also checks the
  // order of the cells.
  const on = (v: CellView) => Object.entries(cellsShown(v)).filter(([, s]) => s).map(([id]) => id);

  // A feed ad can depend on its section: "adthree" needs both the ads flag and a group-buy list,
  // and either of the two lists will do. "adone" needs the flag alone.
  it.each([
    ['nothing read', view(), ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone']],
    ['feed ads on, no flash sale or group buy: only "adone"', view({ appADSpaceXXLIsDisplay: true }), ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone', 'adone']],
    ['second image-ad row only with games on', view({ indexAdvTwoList: [{}] }), ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone']],
    [
      'only the second group-buy list, feed ads on',
      view({ indexTuanGouTwoList: [{}], appADSpaceXXLIsDisplay: true }),
      ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone', 'adone', 'indextuangouzhuanqu', 'adthree'],
    ],
  ])('%s', (_l, v, ids) => {
    expect(on(v)).toEqual(ids);
  });

  describe('no layout shift: a cell is drawn only once every cell above it is settled', () => {
    const ALWAYS = ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone'];
    /** The first `n` load steps have completed. */
    const upTo = (n: number) => (step: string) => HOME_STEPS.indexOf(step) >= 0 && HOME_STEPS.indexOf(step) < n;
    const demo = view({
      appADSpaceXXLIsDisplay: true,
      appADSpaceMGCLetoGameIsDisplay: true,
      indexTaobaoList: [{}],
      indexBaoPinList: [{}],
      indexAdvTwoList: [{}],
      indexMiaoShaList: [{}],
      indexTuanGouOneList: [{}],
    });
    // steps is how many load steps have completed and below says whether the below-fold code has
    // arrived. A step name missing from HOME_STEPS counts as not completed, so a misspelt name
    // keeps its cell hidden instead of passing as index -1.
    const drawn = (v: CellView, steps: number, below: boolean, goodsCellShown = false) =>
      Object.entries(cellsDrawn({ ...v, goodsCellShown }, upTo(steps), below))
        .filter(([, d]) => d)
        .map(([id]) => id);

    // Settled means the load step is done, with or without rows. "adone" with nothing above it
    // still waits at step 3 and appears at 14, when the sections above are known to be empty. In
    // the full demo it is held back at step 12, because "indexadvtwo" above it is not settled yet.
    it.each([
      ['before any reply: the four cells that always show, in their own height', view(), 0, true, ALWAYS],
      ['feed ads on after step 3: "adone" waits for the sections above it', view({ appADSpaceXXLIsDisplay: true }), 3, true, ALWAYS],
      ['after step 14 with nothing above it: "adone" is drawn', view({ appADSpaceXXLIsDisplay: true }), 14, true, [...ALWAYS, 'adone']],
      ['outside-mall rows read but their code not fetched: nothing below the fold yet', demo, 11, false, ALWAYS],
      ['after step 12: the outside-mall block and the hot items, "adone" still waits', demo, 12, true, [...ALWAYS, 'indextaobao', 'indexbaopinqiangquan']],
      ['after step 15: down to the flash sale and its feed ad', demo, 15, true, [...ALWAYS, 'indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo']],
      ['after step 16: every section and feed ad', demo, 16, true, [...ALWAYS, 'indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree']],
    ])('%s', (_l, v, steps, below, ids) => {
      expect(drawn(v, steps, below)).toEqual(ids);
    });

    // Step 15 is one short, since the group-buy section above the goods cell settles at 16. With
    // 17 steps and no below-fold code the cell is still held back.
    it('the goods cell comes last, once everything above it is settled and its code is there', () => {
      expect(drawn(demo, 16, true, true)).toContain('indexgoods');
      expect(drawn(demo, 15, true, true)).not.toContain('indexgoods');
      expect(drawn(demo, 17, false, true)).not.toContain('indexgoods');
    });
  });

  // Each step name is a fixed prefix plus the cell id with a capital first letter, so renaming a
  // cell means renaming its step as well. The three feed ads are not among the measured cells.
  it('the load steps measure nine cells, named after them, in list order', () => {
    expect(MEASURED_CELLS.map((c) => [c.step, c.id])).toEqual([
      ['pageOnLoadGetCellHeightIndexbanner', 'indexbanner'],
      ['pageOnLoadGetCellHeightIndexiconnav', 'indexiconnav'],
      ['pageOnLoadGetCellHeightIndexiconquicknav', 'indexiconquicknav'],
      ['pageOnLoadGetCellHeightIndexadvone', 'indexadvone'],
      ['pageOnLoadGetCellHeightIndextaobao', 'indextaobao'],
      ['pageOnLoadGetCellHeightIndexbaopinqiangquan', 'indexbaopinqiangquan'],
      ['pageOnLoadGetCellHeightIndexadvtwo', 'indexadvtwo'],
      ['pageOnLoadGetCellHeightIndexmiaoshazhuanqu', 'indexmiaoshazhuanqu'],
      ['pageOnLoadGetCellHeightIndextuangouzhuanqu', 'indextuangouzhuanqu'],
    ]);
  });
});

describe('icon row indicator', () => {
  const icons = (n: number, withGame = false) => [
    ...Array.from({ length: n }, (_, i) => ({ ID: 'I' + i })),
    ...(withGame ? [{ ID: GAME_ICON_ID }] : []),
  ];
  // The widths fit track × 5 / icons with the fraction dropped: 135 × 5 / 10 = 67.5 gives 67, and
  // 135 × 5 / 6 = 112.5 gives 112. The greatest left is the track minus that width, 68 and 23. An
  // empty list must give zeros, not a division by zero.
  it.each([
    ['ten icons on a 135-pixel track', icons(10), false, 135, { indexIconNavLength: 10, indexIconNavListIndicatorLineWidth: 67, indexIconNavListIndicatorLineMaxLeft: 68 }],
    ['the game entry counts while the game space is on', icons(5, true), true, 135, { indexIconNavLength: 6, indexIconNavListIndicatorLineWidth: 112, indexIconNavListIndicatorLineMaxLeft: 23 }],
    ['the game entry does not count while it is off', icons(5, true), false, 135, { indexIconNavLength: 5, indexIconNavListIndicatorLineWidth: 135, indexIconNavListIndicatorLineMaxLeft: 0 }],
    ['no icons', [], true, 135, { indexIconNavLength: 0, indexIconNavListIndicatorLineWidth: 0, indexIconNavListIndicatorLineMaxLeft: 0 }],
  ])('%s', (_l, list, game, track, expected) => {
    expect(iconIndicator(list, game, track)).toEqual(expected);
  });
});

describe('category tab bar', () => {
  const sizes: TabSize[] = [
    { ID: 0, left: 0, right: 60, width: 60 },
    { ID: 1, left: 60, right: 150, width: 90 },
    { ID: 2, left: 150, right: 240, width: 90 },
    { ID: 3, left: 240, right: 330, width: 90 },
    { ID: 4, left: 330, right: 420, width: 90 },
  ];
  // Centring subtracts half the bar and adds half the tab: tab 4 gives 330 - 187.5 + 45 = 187.5.
  // Tab 1 would give 60 - 187.5 + 45 = -82.5, which is held at 0.
  it.each([
    ['the first tab', 0, 0],
    ['a tab near the start is not scrolled before the bar start', 1, 0],
    ['a later tab is centred', 4, 330 - (375 / 2 - 45)],
  ])('scroll for %s', (_l, tab, expected) => {
    expect(tabBarScrollLeft(tab, sizes, 375)).toBeCloseTo(expected);
  });
  it('underline is a third of the tab, a third of the way in', () => {
    expect(underlineFor(60, 90)).toEqual({ left: 90, width: 30 });
  });
  it('drag interpolates between the settled and the next tab', () => {
    // half way (dx = width / 2) from tab 1 to tab 2
    expect(dragUnderline(1, 187.5, sizes, 375)).toEqual(underlineFor(105, 90));
    // A full bar width backwards lands exactly on tab 0, whose own width of 60 is used. The next
    // two cases return null: tab 0 has no tab before it, and a move of half a pixel is too small
    // to count.
    expect(dragUnderline(1, -375, sizes, 375)).toEqual(underlineFor(0, 60));
    expect(dragUnderline(0, -100, sizes, 375)).toBeNull();
    expect(dragUnderline(2, 0.5, sizes, 375)).toBeNull();
  });
});

describe('sums and group-buy titles', () => {
  // The fraction is dropped once, from the total: the heights add up to 1396.8. Dropping it from
  // each height first would give 1395, so the order of the two steps matters.
  it('nested-scroll sum is the whole part of every height above the goods cell', () => {
    expect(
      nestedScrollSum({
        indexBannerHeight: 170.4,
        indexIconNavHeight: 94.5,
        indexIconQuickNavHeight: 72,
        indexAdvOneHeight: 209.9,
        indexTaobaoHeight: 500,
        indexBaoPinHeight: 0,
        indexAdvTwoHeight: 0,
        adOneHeight: 350,
        indexMiaoShaHeight: 0,
        adTwoHeight: 0,
        indexTuanGouHeight: 0,
        adThreeHeight: 0,
      }),
    ).toBe(1396);
  });
  // The first title goes with tab 0 and the second with tab 1, and #FE5858 marks the selected one.
  // Any index tried here other than 1, including 7 and "x", falls back to tab 0.
  it.each([
    [1, 1, '#FE5858', '#1A1A1A'],
    [0, 0, '#1A1A1A', '#FE5858'],
    [7, 0, '#1A1A1A', '#FE5858'],
    ['x', 0, '#1A1A1A', '#FE5858'],
  ])('group-buy index %j selects tab %d', (index, tab, second, first) => {
    const t = tuanGouTitles(index);
    expect(t.tab).toBe(tab);
    expect(t.xinrentuangouStyle).toContain(second);
    expect(t.tuangouzhuanquStyle).toContain(first);
  });
  // The results fit 333 units for each row of the first list plus 20: 3 × 333 + 20 = 1019. One row
  // in the second list alone gives just the 20, and two empty lists give 0.
  it.each([
    [3, 1, 1019],
    [0, 1, 20],
    [0, 0, 0],
  ])('swiper height for %d and %d rows is %d units', (a, b, h) => {
    expect(tuanGouSwiperHeight(new Array(a).fill({}), new Array(b).fill({}))).toBe(h);
  });
});
