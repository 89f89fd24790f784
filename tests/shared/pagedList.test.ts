/*
 * Checks the paging logic behind the lists: the pager core, the two list forms with their
 * different state fields, the pull header and the height of the list area. The code under test
 * writes rows, page counter, footer and refresh flags into a state object that the test supplies
 * and then compares. A typical test starts a read, advances the fake clock past the wait, answers
 * the read and looks at the state. A restart returns to the first page, and replies to reads sent
 * before it must be dropped. The clock is faked because the lengths of the waits are part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setColumnWidth } from '@/runtime/units';
import {
  arrayPage,
  countListPage,
  createLoadingMoreList,
  createNoDataList,
  createPager,
  createPullHeader,
  LIST_TEXT,
  loadingMoreListState,
  noDataListState,
  type EndRule,
  type FooterForm,
  type ListReply,
  type PageBase,
} from '@/lib/pagedList';
import { listAreaHeight } from '@/app/layout';

/** A scripted list server: every read waits until the test answers it. */
function scriptedReads() {
  // asked keeps every page number ever requested, while pending holds only the open reads, oldest
  // first. Answering from the front lets a test deliver an old reply after a newer read has gone
  // out.
  const asked: number[] = [];
  const pending: Array<(r: ListReply) => void> = [];
  return {
    asked,
    read(page: number) {
      asked.push(page);
      return new Promise<ListReply>((resolve) => pending.push(resolve));
    },
    /** Answers the oldest read still open. */
    async answer(r: ListReply) {
      const next = pending.shift();
      // Throwing here exposes a test that answers a read which was never sent; its later checks
      // could otherwise pass by chance.
      if (!next) throw new Error('no read is open');
      next(r);
      await flush();
    },
    get open() {
      return pending.length;
    },
  };
}

/**
 * Five rounds of promise jobs let the awaits behind a reply finish before the state is checked. No
 * timer moves, so a wait of 500 ms is still pending afterwards.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The id names both the page and the place in it: p2-0 is the first row of page 2. A check on ids
 * therefore shows where a row came from.
 */
const rowsOfPage = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ ID: `p${page}-${i}` }));
const ok = (body: unknown): ListReply => ({ ok: true, body });
/** What serverCall gives for a request lost in transport. */
const FAILED = { ok: false, error: 'network' } as ListReply;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pagedList, isNoData form: reading pages', () => {
  function setup(pageSize = 10) {
    const srv = scriptedReads();
    const state = noDataListState<{ ID: string }>(pageSize);
    const list = createNoDataList({ state, read: srv.read });
    return { srv, state, list };
  }

  it('reads page 1 at once in the load chain, then appends later pages after 500 ms', async () => {
    const { srv, state, list } = setup();
    // The promise is kept and awaited later, since it settles only once the read is answered. The
    // read itself goes out in the same step, without the 500 ms that later pages wait.
    const step = list.pageOnLoadListLoadMore();
    expect(srv.asked).toEqual([1]);
    expect(state.isLoading).toBe(true);
    await srv.answer(ok(rowsOfPage(1, 10)));
    await step;
    expect(state.dataList).toHaveLength(10);
    // In this form the counter holds the page to ask for next, so it stands at 2 once page 1 is
    // in.
    expect(state.currentPageNum).toBe(2);
    expect(state.isLoading).toBe(false);
    expect(state.loadingText).toBe(LIST_TEXT.more);

    // Checking at 499 ms and again 1 ms later pins the wait to exactly 500 ms.
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(499);
    expect(srv.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1, 2]);
    await srv.answer(ok(rowsOfPage(2, 4)));
    expect(state.dataList.map((r) => r.ID).slice(9, 11)).toEqual(['p1-9', 'p2-0']);
    expect(state.dataList).toHaveLength(14);
    expect(state.isNoData).toBe(true);
    expect(state.loadingText).toBe('已加载全部');

    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(srv.asked).toEqual([1, 2]);
  });

  it('a full page and then an empty one ends the list and keeps the rows', async () => {
    const { srv, state, list } = setup();
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    // A full page cannot tell whether more rows follow, so it takes an empty page 2 to end the
    // list. The empty page does not move the counter, which stays at 2.
    await srv.answer(ok([]));
    expect(state.dataList).toHaveLength(10);
    expect(state.isNoData).toBe(true);
    expect(state.loadingText).toBe('已加载全部');
    expect(state.currentPageNum).toBe(2);
  });

  // These replies arrived but hold no array of rows. By default this form ends the list on them,
  // unlike a transport failure, which leaves it open for another try.
  it.each([
    ['a login failure envelope', ok({ result: 'fail', content: '您还未登录，请先登录！' })],
    ['null', ok(null)],
    ['raw text', ok('<html>502</html>')],
    ['a record', ok({ list: [] })],
  ])('a reply that is %s ends the list and keeps the rows', async (_label, reply) => {
    const { srv, state, list } = setup();
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(reply);
    expect(state.dataList).toHaveLength(10);
    expect(state.isNoData).toBe(true);
    expect(state.isLoading).toBe(false);
  });

  it('a transport failure keeps rows and page, the footer says so; the next end-reached asks for the same page', async () => {
    const { srv, state, list } = setup();
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    // The counter must stay at 2 here. If a failed read moved it on, the next load would ask for
    // page 3 and the rows of page 2 would be missing from the list.
    await srv.answer(FAILED);
    expect(state.dataList).toHaveLength(10);
    expect(state.currentPageNum).toBe(2);
    expect(state.isNoData).toBe(false);
    expect(state.loadingText).toBe(LIST_TEXT.failed);
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2, 2]);
  });

  it('a double end-reached sends one read, and none while a read is out', async () => {
    const { srv, list } = setup();
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(200);
    // This call falls into the wait of the first one, 200 ms in. It neither adds a read nor starts
    // the wait again: page 2 still goes out 500 ms after the first call.
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(300);
    expect(srv.asked).toEqual([1, 2]);
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2]);
    expect(srv.open).toBe(1);
  });

  it('takes a page size of 20 for the outside-mall lists', async () => {
    const { srv, state, list } = setup(20);
    void list.pageOnLoadListLoadMore();
    // Ten rows are a full page by default, but with a page size of 20 they are a short one and end
    // the list.
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.isNoData).toBe(true);
    const full = setup(20);
    void full.list.pageOnLoadListLoadMore();
    await full.srv.answer(ok(rowsOfPage(1, 20)));
    expect(full.state.isNoData).toBe(false);
  });

  it('a first page shorter than the page size ends the list at once', async () => {
    const { srv, state, list } = setup();
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 3)));
    expect(state.loadingText).toBe('已加载全部');
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(srv.asked).toEqual([1]);
  });

  it('a read that rejects counts as a transport failure', async () => {
    const state = noDataListState();
    // The rejection must not escape to the page. The call resolves, isLoading is cleared and the
    // list stays open, so the read can be tried again.
    const list = createNoDataList({ state, read: () => Promise.reject(new Error('boom')) });
    await list.pageOnLoadListLoadMore();
    expect(state.isLoading).toBe(false);
    expect(state.isNoData).toBe(false);
  });

  it('keeps the rows under the page\'s own field name', async () => {
    const srv = scriptedReads();
    // Removing dataList leaves postsList as the one place for rows, so the check below fails if
    // rowsField is not respected.
    const { dataList: _drop, ...rest } = noDataListState();
    const state = { ...rest, postsList: [] as unknown[] };
    const list = createNoDataList({ state, read: srv.read, rowsField: 'postsList' });
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 2)));
    expect(state.postsList).toHaveLength(2);
  });
});

describe('pagedList, isNoData form: pull to refresh', () => {
  // Returns a list that has already ended: pages of 10 and 5 rows were read, asked is [1, 2] and
  // isNoData is true. A test that needs a further read must refresh or open the list again first.
  async function loaded(opts: { emptyOnRefresh?: boolean } = {}) {
    const srv = scriptedReads();
    const state = noDataListState<{ ID: string }>();
    const rearm = vi.fn();
    const list = createNoDataList({ state, read: srv.read, rearm, ...opts });
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(ok(rowsOfPage(2, 5)));
    return { srv, state, list, rearm };
  }

  // Only the size of the pull and of the header counts, not their sign: -91 against 90 and 91
  // against -90 are both past it. An equal distance of 90 is not.
  it.each([
    [91, 90, true, '释放立即刷新'],
    [-91, 90, true, '释放立即刷新'],
    [90, 90, false, '下拉可以刷新'],
    [10, 90, false, '下拉可以刷新'],
    [91, -90, true, '释放立即刷新'],
  ])('a pull of %d under a header of %d sets the flag %s and %s', async (d, h, flag, text) => {
    const { state, list } = await loaded();
    state.pulling = true;
    list.onpullingdown({ pullingDistance: d, viewHeight: h });
    expect(state.refreshFlag).toBe(flag);
    expect(state.refreshText).toBe(text);
    expect(state.pulling).toBe(false);
  });

  it('a refresh with `reload` runs it after the wait instead of reading page 1 itself', async () => {
    const srv = scriptedReads();
    const state = noDataListState<{ ID: string }>();
    // the page's reload reads page 1 in its own chain and ends the refresh itself
    const reload = vi.fn(() => void list.pageOnLoadListLoadMore().then(() => list.finishRefresh()));
    const list = createNoDataList({ state, read: srv.read, reload });
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(srv.asked).toEqual([1, 1]);
    await srv.answer(ok(rowsOfPage(1, 3)));
    expect([state.refreshing, state.refreshText, state.isNoData]).toEqual([false, LIST_TEXT.refreshed, true]);
  });

  it('runs a refresh with its texts and timings, and the ended list grows again', async () => {
    const { srv, state, list, rearm } = await loaded();
    expect(state.isNoData).toBe(true);
    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    // The release resets the list before any read: the counter returns to 1, the footer opens and
    // rearm lets the end event fire again at the same place. The read of page 1 follows 500 ms
    // later.
    list.onrefresh();
    expect(state.refreshing).toBe(true);
    expect(state.pulling).toBe(true);
    expect(state.refreshText).toBe('正在刷新...');
    expect(state.currentPageNum).toBe(1);
    expect(state.isNoData).toBe(false);
    expect(state.loadingText).toBe(LIST_TEXT.more);
    expect(rearm).toHaveBeenCalledTimes(1);
    expect(state.dataList).toHaveLength(15); // the rows stay until page 1 replaces them

    // A pull during the refresh has to be ignored, or it would replace the refreshing text with
    // the pull text.
    list.onpullingdown({ pullingDistance: 10, viewHeight: 90 });
    expect(state.refreshText).toBe('正在刷新...');

    await vi.advanceTimersByTimeAsync(499);
    expect(srv.asked).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1, 2, 1]);
    // Here the reply ends the refresh, not the wait. The header text changes as page 1 arrives,
    // and pulling then keeps the arrow hidden for another 1000 ms.
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.dataList).toHaveLength(10);
    expect(state.refreshing).toBe(false);
    expect(state.refreshFlag).toBe(false);
    expect(state.refreshText).toBe('已刷新');
    expect(state.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(state.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pulling).toBe(false);

    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2, 1, 2]);
  });

  it('ends a refresh with "已刷新" also when page 1 fails in transport, keeping the rows', async () => {
    const { srv, state, list } = await loaded();
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(500);
    // A failed refresh still has to close the header, since no further read is on its way that
    // could do so. The old 15 rows are kept.
    await srv.answer(FAILED);
    expect(state.refreshing).toBe(false);
    expect(state.refreshText).toBe('已刷新');
    expect(state.dataList).toHaveLength(15);
  });

  it('a refresh whose page 1 comes back empty empties the list', async () => {
    const { srv, state, list } = await loaded();
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(500);
    // An empty array is a real answer for page 1, so it replaces the old rows with none. On a
    // later page the same reply only ends the list and leaves the rows before it.
    await srv.answer(ok([]));
    expect(state.dataList).toEqual([]);
    expect(state.loadingText).toBe('已加载全部');
  });

  it('a refresh with emptyOnRefresh empties the rows at the release', async () => {
    const { state, list } = await loaded({ emptyOnRefresh: true });
    list.onrefresh();
    expect(state.dataList).toEqual([]);
  });

  it('cannot start while a list request is out', async () => {
    const { srv, state, list } = await loaded();
    // A whole refresh runs first because loaded() leaves the list ended. Only then can a load-more
    // put a read out for the next refresh to run into.
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(ok(rowsOfPage(1, 10)));
    await vi.advanceTimersByTimeAsync(1000);
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.open).toBe(1);
    // The refresh is refused while page 2 is out. refreshing stays false, the text is the one left
    // by the earlier refresh, and no further page is asked for.
    list.onrefresh();
    expect(state.refreshing).toBe(false);
    expect(state.refreshText).toBe('已刷新');
    await vi.advanceTimersByTimeAsync(2000);
    expect(srv.asked).toEqual([1, 2, 1, 2]);
  });

  it('with a reload of its own, a release runs that reload 500 ms later; the page ends the refresh with finishRefresh', async () => {
    const srv = scriptedReads();
    const state = noDataListState<{ ID: string }>();
    const reload = vi.fn(() => void list.pageOnLoadListLoadMore());
    const list = createNoDataList({ state, read: srv.read, reload, emptyOnRefresh: true });
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(list.onrefresh()).toBe(true);
    expect(state.dataList).toEqual([]);
    // The return value tells whether a refresh was started. It is false while one is running, so a
    // second release cannot run reload twice.
    expect(list.onrefresh()).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(srv.asked).toEqual([1, 1]);
    await srv.answer(ok(rowsOfPage(1, 10)));
    // page 1's reply does not end the refresh: the reload does, in its own time
    expect(state.refreshing).toBe(true);
    // finishRefresh closes the header at once, but its promise settles only after the 1000 ms in
    // which the arrow stays hidden.
    const ended = list.finishRefresh();
    expect(state.refreshing).toBe(false);
    expect(state.refreshText).toBe('已刷新');
    expect(state.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await ended;
    expect(state.pulling).toBe(false);
    // with no refresh running it ends at once and changes nothing
    state.refreshText = '';
    await list.finishRefresh();
    expect(state.refreshText).toBe('');
  });

  it('a pending load-more is dropped by a refresh, so page 1 is read once', async () => {
    const srv = scriptedReads();
    const state = noDataListState();
    const list = createNoDataList({ state, read: srv.read });
    void list.pageOnLoadListLoadMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(200);
    // The refresh comes 200 ms into the load-more wait. If that wait ran on, a second read would
    // go out beside the refresh's own.
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect(srv.asked).toEqual([1, 1]);
  });

  it('a page restarting its list while a read is out (a new sort order) drops that read\'s reply', async () => {
    const { srv, state, list } = await loaded({ emptyOnRefresh: true });
    // loaded() returns an ended list. Opening it by hand lets a read of page 3 be out when the
    // list is restarted.
    state.isNoData = false;
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2, 3]);
    // Unlike onrefresh, these two calls restart the list even with a read out. The old reply must
    // then add no rows, leave the counter at 1 and keep isLoading true, because that flag now
    // belongs to the new read of page 1.
    list.clearData();
    list.refreshData();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 2, 3, 1]);
    await srv.answer(ok(rowsOfPage(3, 10))); // the old order's page 3
    expect(state.dataList).toEqual([]);
    expect(state.currentPageNum).toBe(1);
    expect(state.isLoading).toBe(true);
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.dataList.map((r) => r.ID)).toEqual(rowsOfPage(1, 10).map((r) => r.ID));
    expect(state.currentPageNum).toBe(2);
    expect(state.isLoading).toBe(false);
  });
});

describe('pagedList, isNoData form: go-top and unload', () => {
  // The button appears past 100, not at 100. The offset may come as a contentOffset that runs
  // negative, as a scrollTop or as a bare number.
  it.each([
    [{ contentOffset: { y: -101 } }, true],
    [{ contentOffset: { y: -100 } }, false],
    [{ scrollTop: 101 }, true],
    [{ scrollTop: 100 }, false],
    [101, true],
  ])('scroll %j shows the go-top button: %s', (e, shown) => {
    const state = noDataListState();
    const list = createNoDataList({ state, read: async () => ok([]) });
    list.listScroll(e);
    expect(state.pageGotopDisplay).toBe(shown);
  });

  it('goTop jumps to the first row and hides the button', () => {
    const state = noDataListState();
    const scrollToFirst = vi.fn();
    const list = createNoDataList({ state, read: async () => ok([]), scrollToFirst });
    list.listScroll(500);
    list.goTop();
    expect(scrollToFirst).toHaveBeenCalledOnce();
    expect(state.pageGotopDisplay).toBe(false);
  });

  it('after destroy a reply, a pending load-more and the pull timer change nothing', async () => {
    const srv = scriptedReads();
    const state = noDataListState();
    const list = createNoDataList({ state, read: srv.read });
    void list.pageOnLoadListLoadMore();
    // The open read cannot be called back, so its reply still arrives and must be ignored. A
    // load-more after destroy() sends nothing either.
    list.destroy();
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.dataList).toEqual([]);
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(1000);
    expect(srv.asked).toEqual([1]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops once the page is no longer alive', async () => {
    const srv = scriptedReads();
    const state = noDataListState();
    // alive is a function so that it can be asked again when the reply arrives. A page that went
    // away in between gets no rows, even though destroy() was not called.
    let alive = true;
    const list = createNoDataList({ state, read: srv.read, alive: () => alive });
    void list.pageOnLoadListLoadMore();
    alive = false;
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.dataList).toEqual([]);
  });
});

describe('pagedList, loadingMoreStatus form', () => {
  function setup(opts: { pageParam?: 'next' | 'counter'; rowsField?: string } = {}) {
    const srv = scriptedReads();
    const state = loadingMoreListState<{ ID: string }>(10, opts.rowsField ?? 'newsList');
    const list = createLoadingMoreList({ state, read: srv.read, rowsField: opts.rowsField ?? 'newsList', pageParam: opts.pageParam });
    // Looks the field up anew at each call, so it also sees an array that a reply has put in place
    // of the old one.
    const rows = () => state[opts.rowsField ?? 'newsList'] as Array<{ ID: string }>;
    return { srv, state, list, rows };
  }

  it('starts with the counter at 0 and its own texts', () => {
    const { state, rows } = setup();
    // Here the counter tells how many pages have been read, so it starts at 0. A loadingMoreStatus
    // of 1 means that the list is open, and 0 that it has ended.
    expect(state.currentPageNum).toBe(0);
    expect(state.loadingMoreStatus).toBe(1);
    expect(state.loadingMoreText).toBe('加载更多');
    expect(rows()).toEqual([]);
    // the inline arrow: a 48 x 48 px PNG
    expect(state.refreshIcon).toMatch(/^data:image\/png;base64,/);
    // A PNG spells its name in bytes 1 to 3 and stores width and height as big-endian 32-bit
    // numbers at offsets 16 and 20, so the size can be read without decoding the picture.
    const png = Buffer.from(state.refreshIcon.split(',')[1], 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([48, 48]);
  });

  // In both cases the counter stands at 0, 1 and 2 before the three reads. "next" sends the
  // counter plus one, "counter" sends it unchanged.
  it.each([
    ['next', [1, 2, 3]],
    ['counter', [0, 1, 2]],
  ] as const)('with pageParam "%s" asks for %j', async (pageParam, pages) => {
    const { srv, state, list, rows } = setup({ pageParam });
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.currentPageNum).toBe(1);
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(2, 10)));
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(3, 2)));
    expect(srv.asked).toEqual(pages);
    expect(rows()).toHaveLength(22);
    expect(rows()[10].ID).toBe('p2-0');
    expect(state.loadingMoreStatus).toBe(0);
    expect(state.loadingMoreText).toBe('已加载全部');
    list.loadingMore();
    expect(srv.asked).toHaveLength(3);
  });

  it('asks at once on end reached, and never for a page twice while a request is out', async () => {
    const { srv, list } = setup();
    list.loadingMore();
    // By default this form has no load-more wait: the first call reads in the same step, and this
    // second one is dropped because page 1 is still out.
    list.loadingMore();
    expect(srv.asked).toEqual([1]);
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.loadingMore();
    expect(srv.asked).toEqual([1, 2]);
  });

  it.each([
    ['an empty page', ok([])],
    ['an envelope', ok({ result: 'fail', content: 'x' })],
    ['null', ok(null)],
  ])('%s ends the list and keeps the rows', async (_l, reply) => {
    const { srv, state, list, rows } = setup();
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.loadingMore();
    await srv.answer(reply);
    expect(rows()).toHaveLength(10);
    expect(state.loadingMoreStatus).toBe(0);
    expect(state.loadingMoreText).toBe('已加载全部');
  });

  it('a transport failure changes nothing and the next end-reached asks for the same page', async () => {
    const { srv, state, list, rows } = setup();
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.loadingMore();
    // The counter stays at 1 and the status at 1, so the next call computes 1 + 1 and asks for
    // page 2 again.
    await srv.answer(FAILED);
    expect(rows()).toHaveLength(10);
    expect(state.currentPageNum).toBe(1);
    expect(state.loadingMoreStatus).toBe(1);
    list.loadingMore();
    expect(srv.asked).toEqual([1, 2, 2]);
  });

  it('refreshes only when released past the header, on its fixed timings', async () => {
    const { srv, state, list, rows } = setup();
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 4)));
    expect(state.loadingMoreStatus).toBe(0);

    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    // The finger moves back before the release. The last pull decides: 60 is not past 90, so
    // refreshFlag is false and onrefresh does nothing. The isNoData form starts its refresh
    // without this check.
    list.onpullingdown({ pullingDistance: 60, viewHeight: 90 });
    list.onrefresh();
    expect(state.refreshing).toBe(false);
    expect(state.refreshText).toBe('下拉可以刷新');

    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    expect(state.refreshText).toBe('释放立即刷新');
    list.onrefresh();
    expect(state.refreshing).toBe(true);
    expect(state.refreshText).toBe('正在刷新...');
    list.onpullingdown({ pullingDistance: 10, viewHeight: 90 });
    expect(state.refreshText).toBe('正在刷新...');
    // For the first 1999 ms nothing is read. The restart then does it all in one step: it asks for
    // page 1, closes the header and opens the footer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(srv.asked).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1, 1]);
    // The header closes with "已刷新" before the reply is in.
    expect(state.refreshing).toBe(false);
    expect(state.refreshFlag).toBe(false);
    expect(state.refreshText).toBe('已刷新');
    expect(state.pulling).toBe(true);
    expect(state.currentPageNum).toBe(0);
    expect(state.loadingMoreStatus).toBe(1);
    expect(state.loadingMoreText).toBe('加载更多');
    expect(rows()).toHaveLength(4);

    // A pull is also ignored during the 500 ms after the header closes, so the closing text is not
    // overwritten while it is being shown.
    list.onpullingdown({ pullingDistance: 200, viewHeight: 90 });
    expect(state.refreshText).toBe('已刷新');
    await vi.advanceTimersByTimeAsync(500);
    expect(state.pulling).toBe(false);

    // Page 1 replaces the four old rows, which gives 10 and not 14. It is a full page, so the
    // status stays at 1.
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(rows()).toHaveLength(10);
    expect(state.loadingMoreStatus).toBe(1);
  });

  it('drops a reply to a request sent before the refresh restarted', async () => {
    const { srv, state, list, rows } = setup();
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.loadingMore(); // page 2 is out
    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(2000);
    expect(srv.asked).toEqual([1, 2, 1]);
    // The old page 2 is the oldest open read, so it is answered before the refresh's page 1.
    // Taking it would append rows of the old list and move the counter away from 0.
    await srv.answer(ok(rowsOfPage(2, 10))); // the old page 2
    expect(rows()).toHaveLength(10);
    expect(rows()[0].ID).toBe('p1-0');
    expect(state.currentPageNum).toBe(0);
    // The p9 ids mark this reply, so the first row shows whether the refreshed page took the place
    // of the old rows.
    await srv.answer(ok(rowsOfPage(9, 10))); // the refresh's page 1
    expect(rows()[0].ID).toBe('p9-0');
    expect(state.currentPageNum).toBe(1);
  });

  it('a refresh whose first page is empty empties the list', async () => {
    const { srv, list, rows } = setup();
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(2000);
    await srv.answer(ok([]));
    expect(rows()).toEqual([]);
  });

  it('go-top shows past 100 px, remembers the offset and scrolls to 0 at the next tick', async () => {
    const { state, list } = setup();
    list.scroll({ scrollTop: 101 });
    expect(state.pageGotopDisplay).toBe(true);
    list.scroll({ scrollTop: 100 });
    expect(state.pageGotopDisplay).toBe(false);
    list.scroll({ scrollTop: 640 });
    expect(state.old).toEqual({ scrollTop: 640 });
    // scrollTop is first set to the remembered 640 and becomes 0 only at the next tick. A bound
    // value that was 0 already would not change, and the list would not move.
    list.goTop();
    expect(state.scrollTop).toBe(640);
    await flush();
    expect(state.scrollTop).toBe(0);
  });

  it('destroy cancels the refresh timers', async () => {
    const { srv, state, list } = setup();
    list.onpullingdown({ pullingDistance: 120, viewHeight: 90 });
    list.onrefresh();
    // destroy() falls into the wait before the restart. refreshing stays true because no timer is
    // left to change it, and page 1 is not asked for.
    list.destroy();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(srv.asked).toEqual([]);
    expect(state.refreshing).toBe(true);
  });
});

describe('pagedList: the variants other lists take as options', () => {
  it.each([
    [{}, 500, 1000],
    [{ refreshDelay: 2000, settleDelay: 500 }, 2000, 500],
  ])('isNoData form with %j asks for page 1 %d ms after the release and shows the arrow %d ms after the reply', async (opts, wait, settle) => {
    const srv = scriptedReads();
    const state = noDataListState();
    const list = createNoDataList({ state, read: srv.read, ...opts });
    list.onrefresh();
    // Stopping 1 ms short pins the wait exactly. The settle time below is counted from the reply,
    // not from the release.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(srv.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1]);
    await srv.answer(ok(rowsOfPage(1, 10)));
    await vi.advanceTimersByTimeAsync(settle - 1);
    expect(state.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pulling).toBe(false);
  });

  it('a load-more wait of its own', async () => {
    const srv = scriptedReads();
    const state = noDataListState();
    const list = createNoDataList({ state, read: srv.read, loadMoreDelay: 0 });
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(0);
    expect(srv.asked).toEqual([1]);
  });

  it('rows inside an envelope, with the refusal shown by the page', async () => {
    const srv = scriptedReads();
    const state = noDataListState();
    const toasts: string[] = [];
    const list = createNoDataList({
      state,
      read: srv.read,
      // null says that the reply holds no page at all, which is different from an empty array, a
      // real page without rows.
      rowsOf: (body) => {
        const b = body as { result?: string; content?: unknown };
        return b && b.result === 'success' && Array.isArray(b.content) ? (b.content as unknown[]) : null;
      },
      // onReply gets the raw reply, so the page can show the server's refusal text although rowsOf
      // finds no rows in it.
      onReply: (r) => {
        const b = r.body as { result?: string; content?: string } | undefined;
        if (r.ok && b?.result === 'fail') toasts.push(String(b.content));
      },
    });
    void list.getList();
    await srv.answer(ok({ result: 'success', content: rowsOfPage(1, 10) }));
    expect(state.dataList).toHaveLength(10);
    list.listLoadMore();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(ok({ result: 'fail', content: '请求过于频繁' }));
    expect(toasts).toEqual(['请求过于频繁']);
  });

  it('loadingMoreStatus form with its own restart wait and settle time', async () => {
    const srv = scriptedReads();
    const state = loadingMoreListState();
    // With these options page 1 goes out after 1000 ms instead of 2000, and the arrow comes back
    // 300 ms later instead of 500.
    const list = createLoadingMoreList({ state, read: srv.read, refreshDelay: 1000, settleDelay: 300 });
    list.onpullingdown({ pullingDistance: 200, viewHeight: 90 });
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(srv.asked).toEqual([1]);
    expect(state.pulling).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.pulling).toBe(false);
  });

  it.each([
    [false, 12],
    [true, 0],
  ])('loadingMoreStatus form with emptyOnRefresh %s: rows at the restart, before page 1 arrives: %d', async (emptyOnRefresh, shown) => {
    const srv = scriptedReads();
    const state = loadingMoreListState<{ ID: string }>();
    // In this form emptyOnRefresh acts at the restart, after the 2000 ms wait, and not at the
    // release as in the isNoData form. The rows therefore stay in view during the wait.
    const list = createLoadingMoreList({ state, read: srv.read, emptyOnRefresh });
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(1, 10)));
    list.loadingMore();
    await srv.answer(ok(rowsOfPage(2, 2)));
    list.onpullingdown({ pullingDistance: 200, viewHeight: 90 });
    list.onrefresh();
    await vi.advanceTimersByTimeAsync(1999);
    expect(state.dataList).toHaveLength(12); // nothing changes during the wait
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1, 2, 1]);
    expect(state.dataList).toHaveLength(shown);
    expect(state.loadingMoreText).toBe('加载更多');
    await srv.answer(ok(rowsOfPage(1, 3)));
    expect(state.dataList.map((r) => r.ID)).toEqual(['p1-0', 'p1-1', 'p1-2']);
  });
});

describe('paging core: page base and counter', () => {
  // With "next" the counter is the page to ask for, so it starts at the page base. With "read" it
  // counts the pages read, starts at 0 and asks for base plus counter. After three pages from base
  // 1 that makes 4 and 3.
  it.each([
    // base, counter, counter at start, pages asked for, counter after three pages
    [1, 'next', 1, [1, 2, 3], 4],
    [0, 'next', 0, [0, 1, 2], 3],
    [1, 'read', 0, [1, 2, 3], 3],
    [0, 'read', 0, [0, 1, 2], 3],
  ] as const)('base %d, counter "%s": starts at %d, asks for %j', async (pageBase, counter, start, pages, after) => {
    const srv = scriptedReads();
    const state = { currentPageNum: start, isLoading: false, isNoData: false, loadingText: '', dataList: [] as unknown[] };
    const pager = createPager({ state, read: srv.read, pageBase, counter });
    for (const [k, page] of pages.entries()) {
      void pager.read();
      expect(srv.asked.at(-1)).toBe(page);
      await srv.answer(ok(rowsOfPage(k + 1, 10)));
    }
    expect(srv.asked).toEqual([...pages]);
    expect(state.currentPageNum).toBe(after);
    expect(state.dataList).toHaveLength(30);
    // restart() only resets the state and reads nothing. The caller has to start the read of the
    // first page itself.
    pager.restart();
    expect(state.currentPageNum).toBe(start);
    void pager.read();
    await srv.answer(ok(rowsOfPage(9, 3)));
    // the first page after a restart replaces the rows
    expect(state.dataList).toHaveLength(3);
  });
});

describe('paging core: end rules and page size', () => {
  // Without a count the field is left out of the object altogether, so the rows of the table
  // without one test a reply that truly lacks it.
  const page = (rows: number, count?: number | string) => (count === undefined ? { content: rowsOfPage(1, rows) } : { content: rowsOfPage(1, rows), count });

  // "short" compares the rows received with the page size, "count" compares the reply's count with
  // it. So 10 rows with a count of 7 end the list, while 7 rows with a count of 10 do not. The
  // text '9' is read as a number; a missing or unreadable count leaves the list open unless the
  // page has no rows.
  it.each([
    // rule, page size, reply, rows kept, ended
    ['short', 10, rowsOfPage(1, 10), 10, false],
    ['short', 10, rowsOfPage(1, 9), 9, true],
    ['short', 20, rowsOfPage(1, 10), 10, true],
    ['short', 20, rowsOfPage(1, 20), 20, false],
    ['short', 10, [], 0, true],
    ['count', 10, page(10, 10), 10, false],
    ['count', 10, page(10, 7), 10, true],
    ['count', 10, page(7, 10), 7, false],
    ['count', 10, page(10, '9'), 10, true],
    ['count', 10, page(10), 10, false],
    ['count', 10, page(10, 'many'), 10, false],
    ['count', 10, page(0, 0), 0, true],
    ['count', 10, page(0), 0, true],
    ['count', 20, page(20, 19), 20, true],
  ] as const)('rule "%s", page size %d: %j keeps %d rows, ended %s', async (end, pageSize, body, rows, ended) => {
    const srv = scriptedReads();
    const state = { currentPageNum: 1, isLoading: false, isNoData: false, loadingText: LIST_TEXT.more, dataList: [] as unknown[] };
    // The reader has to fit the reply: countListPage takes the rows from content together with the
    // count, arrayPage takes a bare array.
    const pager = createPager({ state, read: srv.read, end: end as EndRule, pageSize, readPage: end === 'count' ? countListPage : arrayPage });
    void pager.read();
    await srv.answer(ok(body));
    expect(state.dataList).toHaveLength(rows);
    expect(pager.ended).toBe(ended);
    expect(state.isNoData).toBe(ended);
    expect(state.loadingText).toBe(ended ? LIST_TEXT.end : LIST_TEXT.more);
  });

  it.each([
    ['isNoData', { isNoData: true, loadingText: '已加载全部' }, { isNoData: false, loadingText: '加载更多...' }],
    ['loadingMoreStatus', { loadingMoreStatus: 0, loadingMoreText: '已加载全部' }, { loadingMoreStatus: 1, loadingMoreText: '加载更多' }],
  ] as const)('the "%s" footer ends and opens again on restart', async (footer, ended, open) => {
    const srv = scriptedReads();
    // The state holds only the footer fields of the form under test, so the comparison shows that
    // the pager ends and opens the list through exactly those.
    const state: Record<string, unknown> = { currentPageNum: 1, ...open, dataList: [] };
    const pager = createPager({ state, read: srv.read, footer: footer as FooterForm });
    void pager.read();
    await srv.answer(ok(rowsOfPage(1, 2)));
    expect(state).toMatchObject(ended);
    pager.more();
    expect(srv.asked).toEqual([1]);
    pager.restart();
    expect(state).toMatchObject(open);
  });
});

describe('paging core: refresh, failures and stale replies', () => {
  // Returns an ended list of 10 + 4 rows. The base is filled in with ?? and not ||, because a base
  // of 0 is a real value that || would turn into 1.
  async function ended(opts: { malformed?: 'end' | 'keep'; base?: PageBase } = {}) {
    const srv = scriptedReads();
    const state = { currentPageNum: opts.base ?? 1, isLoading: false, isNoData: false, loadingText: LIST_TEXT.more, dataList: [] as unknown[] };
    const pager = createPager({ state, read: srv.read, malformed: opts.malformed, pageBase: opts.base });
    void pager.read();
    await srv.answer(ok(rowsOfPage(1, 10)));
    void pager.read();
    await srv.answer(ok(rowsOfPage(2, 4)));
    expect(state.dataList).toHaveLength(14);
    return { srv, state, pager };
  }

  // What matters is whether page 1 really arrived: an array replaces the 14 rows even when it is
  // empty, anything else keeps them. The restart has opened the list, so after a transport failure
  // it is open although it had ended before.
  it.each([
    // what page 1 of a refresh brings, rows after, ended after
    ['an empty array empties the list', ok([]), 'end', 0, true],
    ['rows replace the list', ok(rowsOfPage(5, 10)), 'end', 10, false],
    ['a transport failure keeps the rows', FAILED, 'end', 14, false],
    ['a malformed reply keeps the rows and ends the list', ok({ result: 'fail' }), 'end', 14, true],
    ['a malformed reply keeps the rows and the list open (malformed "keep")', ok('<html>502</html>'), 'keep', 14, false],
  ] as const)('after a refresh, %s', async (_l, reply, malformed, rows, isEnded) => {
    // Both bases are run because the first page has to be recognised as such and not by the number
    // 1. With base 0 such a test would miss it and append the rows.
    for (const base of [0, 1] as const) {
      const { srv, state, pager } = await ended({ malformed, base });
      pager.restart();
      void pager.read();
      expect(srv.asked.at(-1)).toBe(base);
      await srv.answer(reply);
      expect(state.dataList).toHaveLength(rows);
      expect(pager.ended).toBe(isEnded);
      expect(state.isLoading).toBe(false);
    }
  });

  it('an empty first page of the very first read shows an empty list', async () => {
    const srv = scriptedReads();
    // The row put in beforehand shows that an empty first page clears what was there, even when
    // nothing has been restarted.
    const state = { currentPageNum: 1, isNoData: false, loadingText: '', dataList: [{ ID: 'stale' }] };
    const pager = createPager({ state, read: srv.read });
    void pager.read();
    await srv.answer(ok([]));
    expect(state.dataList).toEqual([]);
  });

  it('a reply from before a restart is dropped and the new list takes only its own page', async () => {
    const srv = scriptedReads();
    const settled = vi.fn();
    const state = { currentPageNum: 1, isLoading: false, isNoData: false, loadingText: '', dataList: [] as unknown[] };
    const pager = createPager({ state, read: srv.read, onSettled: settled });
    void pager.read();
    await srv.answer(ok(rowsOfPage(1, 10)));
    void pager.read(); // page 2 is out
    expect(state.isLoading).toBe(true);
    // restart() clears isLoading although page 2 is still out, so the new list can read at once.
    // The late reply must then leave the flag alone, because by that time it stands for the new
    // read.
    pager.restart();
    expect(state.isLoading).toBe(false);
    void pager.read(); // page 1 of the new list
    expect(srv.asked).toEqual([1, 2, 1]);
    await srv.answer(ok(rowsOfPage(2, 10))); // the old page 2 arrives late
    expect(state.dataList.map((r) => (r as { ID: string }).ID)[0]).toBe('p1-0');
    expect(state.dataList).toHaveLength(10);
    expect(state.currentPageNum).toBe(1);
    expect(state.isLoading).toBe(true);
    await srv.answer(ok(rowsOfPage(7, 10)));
    expect(state.dataList.map((r) => (r as { ID: string }).ID)[0]).toBe('p7-0');
    expect(state.currentPageNum).toBe(2);
    // Three reads were sent but only two count as settled: the dropped reply does not call
    // onSettled, so a page is not told about a list it has left.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it.each([
    [0, [1, 2]],
    [500, [1, 2]],
  ])('a double end-reached with a wait of %d ms sends one read, and none while one is out', async (loadMoreDelay, pages) => {
    const srv = scriptedReads();
    const state = { currentPageNum: 1, isLoading: false, isNoData: false, loadingText: '', dataList: [] as unknown[] };
    const pager = createPager({ state, read: srv.read, loadMoreDelay });
    void pager.read();
    // Page 1 is still out, so both calls are dropped for good. They are not kept for later, as
    // asked is still [1] once the wait is over.
    pager.more();
    pager.more();
    await vi.advanceTimersByTimeAsync(loadMoreDelay);
    expect(srv.asked).toEqual([1]);
    await srv.answer(ok(rowsOfPage(1, 10)));
    pager.more();
    pager.more();
    await vi.advanceTimersByTimeAsync(loadMoreDelay);
    // By now page 2 has gone out and is unanswered, so this call is stopped by the open read; the
    // two before it had become one read.
    pager.more();
    await vi.advanceTimersByTimeAsync(loadMoreDelay);
    expect(srv.asked).toEqual(pages);
    expect(srv.open).toBe(1);
  });

  it('a pending load-more is dropped by a restart; destroy drops everything', async () => {
    const srv = scriptedReads();
    const state = { currentPageNum: 1, isNoData: false, loadingText: '', dataList: [] as unknown[] };
    const pager = createPager({ state, read: srv.read, loadMoreDelay: 500 });
    pager.more();
    // restart() cancels the wait that more() began and starts no read of its own, so asked is
    // still empty after 500 ms.
    pager.restart();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([]);
    void pager.read();
    // After this the reply, more() and read() are all without effect. asked stays at [1] because
    // the one read was sent before.
    pager.destroy();
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.dataList).toEqual([]);
    pager.more();
    void pager.read();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1]);
  });

  it('takes the rows through an accessor and the page size from the state', async () => {
    const srv = scriptedReads();
    // No pageSize option is given, so the 6 in the state applies: 6 rows are a full page and 5 a
    // short one. The accessor below lets the rows lie deeper in the state than a single field name
    // could reach.
    const tab = { currentPageNum: 1, pageSize: 6, isNoData: false, loadingText: '', Content: { goods: [] as unknown[] } };
    const pager = createPager({
      state: tab,
      read: srv.read,
      rows: { get: () => tab.Content.goods, set: (r) => (tab.Content.goods = r) },
    });
    void pager.read();
    await srv.answer(ok(rowsOfPage(1, 6)));
    expect(tab.Content.goods).toHaveLength(6);
    expect(tab.isNoData).toBe(false);
    void pager.read();
    await srv.answer(ok(rowsOfPage(2, 5)));
    expect(tab.Content.goods).toHaveLength(11);
    expect(tab.isNoData).toBe(true);
  });
});

describe('pull header', () => {
  // pulling starts as true so that the tests can see a pull set it to false, which brings the
  // arrow back.
  const fresh = () => ({ refreshing: false, pulling: true, refreshFlag: false, refreshText: '' });
  // The flag needs a distance strictly past the header, in either direction. A distance given as
  // text or left out is accepted without an error and leaves the flag false.
  it.each([
    [100, 45, true, '释放立即刷新'],
    [-100, -45, true, '释放立即刷新'],
    [45, 45, false, '下拉可以刷新'],
    ['10', 45, false, '下拉可以刷新'],
    [undefined, 45, false, '下拉可以刷新'],
  ])('a pull of %j under a header of %d: flag %s, "%s"', (d, h, flag, text) => {
    const s = fresh();
    createPullHeader(s).pull({ pullingDistance: d, viewHeight: h });
    expect(s).toEqual({ refreshing: false, pulling: false, refreshFlag: flag, refreshText: text });
  });

  it('is ignored while refreshing; finish resolves when the arrow is back, and a new start replaces the wait', async () => {
    const s = fresh();
    const header = createPullHeader(s, { settleDelay: 1000 });
    header.start();
    header.pull({ pullingDistance: 1, viewHeight: 45 });
    expect(s).toEqual({ refreshing: true, pulling: true, refreshFlag: false, refreshText: '正在刷新...' });
    let done = false;
    // finish() changes the text and closes the header at once. Its promise resolves only with the
    // end of the settle time, together with pulling going back to false.
    void header.finish().then(() => (done = true));
    expect(s).toEqual({ refreshing: false, pulling: true, refreshFlag: false, refreshText: '已刷新' });
    await vi.advanceTimersByTimeAsync(999);
    expect([s.pulling, done]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([s.pulling, done]).toEqual([false, true]);
    // a refresh that starts while the arrow waits: the earlier wait ends at once, the arrow stays hidden
    void header.finish();
    let first = false;
    const wait = header.finish().then(() => (first = true));
    // start() must resolve the wait it cancels, or code that awaits finish() would hang. pulling
    // is still true 2000 ms later, so the old timer no longer runs.
    header.start();
    await wait;
    expect(first).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.pulling).toBe(true);
  });
});

describe('pagedList: the list area ends at the footer bar', () => {
  // The area is the window less the header and the bar, plus 1 px: 812 - 55.5 + 1 = 757.5. On a
  // 480-px column 111 units are 71.04 px, so 1000 - 100 - 71.04 + 1 = 829.96. A window too small
  // or not a number gives 0, and a negative header counts as none.
  it.each([
    // column px, window px, header px, area px  (111 units are 55.5 px on a 375-px column)
    [375, 812, 0, 757.5],
    [375, 812, 64, 693.5],
    [480, 1000, 100, 829.96],
    [375, 40, 0, 0],
    [375, 'x', 0, 0],
    [375, 812, -5, 757.5],
  ])('column %d, window %j, header %j -> %d', (column, win, head, area) => {
    setColumnWidth(column);
    try {
      expect(listAreaHeight(win, head)).toBeCloseTo(area, 6);
    } finally {
      // The column width is shared module state, so it is put back even when the expectation
      // throws; later tests would otherwise convert units with the wrong width.
      setColumnWidth(375);
    }
  });
});

describe('paging core: a read that fails says so and stays retryable', () => {
  // ok means here that a reply arrived, whatever its HTTP status. The pager has to judge a 431 or
  // a 502 from the status and the body.
  const status = (code: number, body: unknown): ListReply => ({ ok: true, status: code, body });
  // Pairs each footer with a matching counter: isNoData holds the next page from 1,
  // loadingMoreStatus the pages read from 0. Both ask for page 1 first, so one list of expected
  // pages fits the two.
  function pagerOf(footer: FooterForm) {
    const srv = scriptedReads();
    const state: Record<string, unknown> =
      footer === 'isNoData'
        ? { currentPageNum: 1, isLoading: false, isNoData: false, loadingText: LIST_TEXT.more, dataList: [] }
        : { currentPageNum: 0, loadingMoreStatus: 1, loadingMoreText: LIST_TEXT.moreShort, dataList: [] };
    const rearm = vi.fn();
    const pager = createPager({ state, read: srv.read, footer, counter: footer === 'isNoData' ? 'next' : 'read', rearm });
    const text = () => state[footer === 'isNoData' ? 'loadingText' : 'loadingMoreText'];
    return { srv, state, pager, rearm, text };
  }

  // A failure is more than a lost request: an error status without a page counts too, and so does
  // a transport error wrapped inside the page's own reply.
  it.each([
    ['lost in transport', FAILED],
    ['a 431 of an over-long address, without a body', status(431, '')],
    ['a 502 with an HTML body', status(502, '<html>Bad Gateway</html>')],
    ['a page wrapping a lost request', { ok: false, reply: { ok: false, error: 'timeout' } } as ListReply],
  ] as const)('%s: the footer shows the failure, the list stays open and the same page is read again', async (_l, reply) => {
    for (const footer of ['isNoData', 'loadingMoreStatus'] as const) {
      const { srv, state, pager, rearm, text } = pagerOf(footer);
      void pager.read();
      await srv.answer(ok(rowsOfPage(1, 10)));
      void pager.read();
      await srv.answer(reply);
      expect(text()).toBe(LIST_TEXT.failed);
      expect(pager.ended).toBe(false);
      expect(state.dataList).toHaveLength(10);
      // A failed page adds no content, so the scroll list would see the same height at the same
      // place and raise no new end event. rearm is what makes the retry by scrolling possible.
      expect(rearm).toHaveBeenCalled();
      void pager.read();
      await srv.answer(ok(rowsOfPage(2, 10)));
      expect(srv.asked).toEqual(footer === 'isNoData' ? [1, 2, 2] : [1, 2, 2]);
      expect(text()).toBe(footer === 'isNoData' ? LIST_TEXT.more : LIST_TEXT.moreShort);
      expect(state.dataList).toHaveLength(20);
    }
  });

  it('a retry that finds the last page ends the list with "已加载全部"', async () => {
    const { srv, pager, text } = pagerOf('isNoData');
    void pager.read();
    await srv.answer(FAILED);
    expect(text()).toBe(LIST_TEXT.failed);
    void pager.read();
    await srv.answer(ok(rowsOfPage(1, 3)));
    expect(text()).toBe(LIST_TEXT.end);
  });

  // The body is looked at before the status, so a 404 that carries an array is taken as a page.
  // ok: false without an error is a decision of the page itself, so the footer text and the open
  // list are left as they are.
  it.each([
    ['a 200 reply that is no list ends the list as before', status(200, { result: 'fail', content: 'x' }), LIST_TEXT.end, true],
    ['a 404 that still carries a page is taken as the page', status(404, rowsOfPage(1, 3)), LIST_TEXT.end, true],
    ['a page\'s own refusal (ok: false without a transport error) changes nothing', { ok: false } as ListReply, LIST_TEXT.more, false],
  ] as const)('%s', async (_l, reply, footerText, ended) => {
    const { srv, pager, text } = pagerOf('isNoData');
    void pager.read();
    await srv.answer(reply);
    expect(text()).toBe(footerText);
    expect(pager.ended).toBe(ended);
  });

  it('a restart puts the footer\'s own text back', async () => {
    const { srv, pager, text } = pagerOf('loadingMoreStatus');
    void pager.read();
    await srv.answer(FAILED);
    // The failure text goes away with the restart alone; no read has to succeed first.
    pager.restart();
    expect(text()).toBe(LIST_TEXT.moreShort);
  });
});

describe('pagedList, loadingMoreStatus form over the "more may follow" footer', () => {
  function setup(extra: { rerun?: () => void; scrollToFirst?: () => void } = {}) {
    const srv = scriptedReads();
    // In this footer form isLoading is the "more may follow" flag and starts as true. It therefore
    // cannot tell whether a read is out, and the double calls below must be held back by other
    // means.
    const state = {
      dataList: [] as unknown[],
      currentPageNum: 1,
      pageSize: 10,
      isLoading: true,
      loadingText: LIST_TEXT.more,
      refreshing: false,
      pulling: false,
      refreshFlag: false,
      refreshText: '',
      pageGotopDisplay: false,
    };
    const list = createLoadingMoreList({ state, read: srv.read, footer: 'isLoading', pageParam: 'page', loadMoreDelay: 500, malformed: 'keep', ...extra });
    return { srv, state, list };
  }

  it('isLoading stays "more may follow" while a read is out; pages are sent as they stand, from 1, each 500 ms after the ask', async () => {
    const { srv, state, list } = setup();
    list.loadingMore();
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(499);
    expect(srv.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(srv.asked).toEqual([1]);
    expect(state.isLoading).toBe(true);
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(600);
    expect(srv.asked).toEqual([1]); // one read at a time
    await srv.answer(ok(rowsOfPage(1, 10)));
    expect(state.currentPageNum).toBe(2);
    expect(state.isLoading).toBe(true);
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(ok(rowsOfPage(2, 3)));
    expect(state.isLoading).toBe(false);
    expect(state.loadingText).toBe(LIST_TEXT.end);
    expect(state.dataList).toHaveLength(13);
  });

  it('malformed "keep": a reply without rows changes nothing; the same page is asked again', async () => {
    const { srv, state, list } = setup();
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(500);
    // With "keep" even the footer text is left alone and the counter stays at 1. Under the default
    // rule the same reply would end the list.
    await srv.answer(ok({ nope: true }));
    expect(state.isLoading).toBe(true);
    expect(state.loadingText).toBe(LIST_TEXT.more);
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(srv.asked).toEqual([1, 1]);
  });

  it('the restart runs the page\'s chain (rerun) in place of its own read, and go-top goes through scrollToFirst', async () => {
    const rerun = vi.fn();
    const scrollToFirst = vi.fn();
    const { srv, state, list } = setup({ rerun, scrollToFirst });
    list.loadingMore();
    await vi.advanceTimersByTimeAsync(500);
    await srv.answer(ok(rowsOfPage(1, 4)));
    expect(state.isLoading).toBe(false);
    // Set by hand in place of a pull past the header, because onrefresh in this form does nothing
    // while the flag is false.
    state.refreshFlag = true;
    list.onrefresh();
    // At the restart the counter and the footer are reset first, then rerun is called instead of
    // the list's own read, so asked stays at [1]. The page's chain has to read page 1 itself.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rerun).toHaveBeenCalledTimes(1);
    expect(srv.asked).toEqual([1]);
    expect(state.isLoading).toBe(true);
    expect(state.currentPageNum).toBe(1);
    list.scroll({ scrollTop: 300 });
    expect(state.pageGotopDisplay).toBe(true);
    list.goTop();
    expect(scrollToFirst).toHaveBeenCalledTimes(1);
    expect(state.pageGotopDisplay).toBe(false);
    // With scrollToFirst given, goTop must not write a bound position; that would add a scrollTop
    // field to a state that has none.
    expect('scrollTop' in state).toBe(false);
  });
});

describe('pagedList, isNoData form: rerun', () => {
  it('refreshData runs the page\'s chain 500 ms later in place of the read of page 1', async () => {
    const srv = scriptedReads();
    const state = noDataListState(10);
    const rerun = vi.fn();
    const list = createNoDataList({ state, read: srv.read, rerun });
    list.clearData();
    // The wait is the same 500 ms as for the built-in read, but only rerun is called when it ends.
    // The list sends no read for page 1, so the page's chain is responsible for it.
    list.refreshData();
    await vi.advanceTimersByTimeAsync(500);
    expect(rerun).toHaveBeenCalledTimes(1);
    expect(srv.asked).toEqual([]);
  });
});
