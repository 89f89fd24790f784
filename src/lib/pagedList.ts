/**
 * pagedList: the state machine of a list read from the server page by page, with
 * pull-to-refresh, load-more, a footer line and a go-top button. Plain TypeScript;
 * the page keeps the state fields (under their usual names) and hands them in, the
 * controller changes them. Pass the page itself (`state: this`) or a per-tab record.
 *
 * Two forms:
 *
 * isNoData form — createNoDataList(opts)
 *   state: noDataListState(pageSize) gives { dataList, currentPageNum 1, pageSize,
 *     isLoading, isNoData, loadingText "加载更多...", refreshing, pulling, refreshFlag,
 *     refreshText, pageGotopDisplay }  (rows under `rowsField`, default "dataList")
 *   pageOnLoadListLoadMore()  first page without the wait (a load-chain step; the
 *                             promise settles when the request completes)
 *   getList()                 one request for page currentPageNum (none while isLoading)
 *   listLoadMore()            end reached: unless isNoData, getList after loadMoreDelay
 *                             (500 ms); further end-reached events meanwhile do nothing
 *   onpullingdown(e)          pull distance vs header height: "释放立即刷新" / "下拉可以刷新"
 *   onrefresh()               release past the header (refused while isLoading):
 *                             "正在刷新...", list reset, page 1 after refreshDelay (500 ms);
 *                             when it completes "已刷新", header closes, arrow back
 *                             after settleDelay (1000 ms)
 *   clearData(), refreshData()  reset (a read still out is then dropped), and page 1
 *                             after refreshDelay: also a page's own restart of its list
 *   listScroll(e)             go-top shows past 100 px (contentOffset.y < -100 or scrollTop > 100)
 *   goTop()                   opts.scrollToFirst(), hides the button
 *   destroy()                 cancels timers; later replies change nothing
 *
 * loadingMoreStatus form — createLoadingMoreList(opts)
 *   state: loadingMoreListState(pageSize) gives { <rowsField> [], currentPageNum 0,
 *     pageSize, loadingMoreStatus 1, loadingMoreText "加载更多", scrollTop 0,
 *     old {scrollTop: 0}, pageGotopDisplay, refreshing, pulling, refreshFlag,
 *     refreshText, refreshIcon }
 *   loadingMore()             at load and on end reached, while loadingMoreStatus is 1
 *                             and no request is out: getMoreList at once
 *   getMoreList()             one request; sends currentPageNum + 1 (pageParam "next",
 *                             default) or the counter itself (pageParam "counter")
 *   onpullingdown(e)          ignored while refreshing or pulling
 *   onrefresh()               only when the pull was past the header: "正在刷新...",
 *                             refreshDelay (2000 ms) later restart at the first page
 *                             (the rows emptied first with emptyOnRefresh),
 *                             "已刷新" and the header closes; pulls ignored for
 *                             settleDelay (500 ms) more
 *   scroll(e)                 go-top shows past 100 px; remembers the offset in `old`
 *   goTop()                   bound scrollTop := old.scrollTop, then 0 at the next tick
 *   destroy()
 *
 * listAreaHeight(windowHeight, headerHeight?)  the list area's height in px: the window
 *                             less the page's header, less the footer bar's 111 units, + 1 px
 *
 * Page life: call destroy() in the page's onUnload (and/or pass
 * `alive: () => pageAlive(this)`), so that no timer or late reply changes a page
 * that has gone.
 *
 * Screen: src/components/paged-list-view (scroll area, refresh header, footer,
 * go-top, optional waterfall) drives a controller given as its `controller` prop.
 *
 * Example (a page with one list of the isNoData form):
 *   data() { return { ...noDataListState(10), listHeight: 0 }; },
 *   created() {
 *     this.list = createNoDataList({ state: this, alive: () => pageAlive(this),
 *       read: (n) => serverCall({ path: '/MHomeData/GoodsLoadingMore', params: [n], ... }) });
 *   },
 *   onUnload() { this.list.destroy(); }
 *   <paged-list-view :state="$data" :controller="list" :height="listHeight">rows</paged-list-view>
 *
 * Both forms: a reply is { ok, body } (serverCall's Reply fits); rows are taken by
 * `rowsOf(body)` (default: the body when it is an array). A page is never taken twice
 * (one request out at a time), a reply from before a refresh or after destroy() is
 * dropped, a first page that comes back as an empty array empties the list, and a
 * failed or malformed reply keeps the rows.
 */

import { rpx2px } from '@/runtime/units';
import { FOOTER_BAR_UNITS } from '@/components/footer-tabbar/tabList';

/** Layout units of the footer tab bar, which a list area ends above. */
export { FOOTER_BAR_UNITS };

/**
 * Height in px of a list area that fills the window below the page's own header
 * (px; 0 without one) and ends at the footer bar's top edge: the window height,
 * less the header, less 111 units, and 1 pixel more. Never below 0.
 */
export function listAreaHeight(windowHeight: unknown, headerHeight: unknown = 0): number {
  const win = Number(windowHeight);
  const head = Number(headerHeight);
  if (!Number.isFinite(win) || win <= 0) return 0;
  return Math.max(0, win - (Number.isFinite(head) && head > 0 ? head : 0) - rpx2px(FOOTER_BAR_UNITS) + 1);
}

export const LIST_TEXT = Object.freeze({
  more: '加载更多...',
  moreShort: '加载更多',
  end: '已加载全部',
  release: '释放立即刷新',
  pull: '下拉可以刷新',
  refreshing: '正在刷新...',
  refreshed: '已刷新',
});

/** A grey arrow pointing down, a 48 x 48 px PNG, for the refresh header of the loadingMoreStatus form
 * (drawn by tools/render-shared-icons.ts). */
export const REFRESH_ARROW_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAB4klEQVR4nOyXz0rDQBDGJ6nvIqjntu9Q8WRPXo34B9oeBCl4ETzorS2C2nisKNSzz9Ci+BYe1Gew8RtMocaUbrIThsL+IOyyyU7m25mdZH1acnxacpwAbZwAbVaoIFqt1nYURefc9zzvtNPpPFEBFBYBOH8Gx1f54j4VRGERgONraX1p3CbWxgnQxgnQxgnQxgnQxgnQxgnQxvh3GgeUGppL/NtH+D2+wAHlngSB/R007eiXk16v92wyzygC9Xq9hCbEtQ7nN9AO8MJdEiK2NZjax3WFvmcy1ziFeFkSQ6GEiNhGODsGAUbOM0YChsPhN2wep9wKG43GPuUknhsmxyeTSRtNZGLDOALI+Qc0wT8Dvn+dJxI8h+em3AqQ/49kSKYqBBF3lCKCMqZTWtrEBPE7jMlcRm1FSDrP5PoO5BUh7TxjvNvTaDabATZ3PzmOgrWXMs6CRZ1nrAQwXEnmbMaFoNocYMPekAUlsmQ8Hr9Wq9V3dLcoG0G32+2TJdYCmNFo9FYulz+QNpsmz/PKSzjPiAhg4kh8oltb8OghnLdKm1nEBDCIxKJ04g0rsvJTRAUwnE6VSuUL6fQnEqhMR1j5WxJGXACDdHpJRCIownnGuoxq446U2jgB2jgB2jgB2vwAAAD//8fEI94AAAAGSURBVAMA6gWwIjjO54UAAAAASUVORK5CYII=';

export interface ListReply {
  ok: boolean;
  body?: unknown;
}

/** What the pull-to-refresh header reports while the user pulls. */
export interface PullEvent {
  pullingDistance: number;
  viewHeight: number;
}

/** What a scroll area reports while it scrolls. */
export interface ScrollEvent {
  scrollTop?: number;
  contentOffset?: { x?: number; y?: number };
}

interface CommonState {
  currentPageNum: number;
  pageSize: number;
  refreshing: boolean;
  pulling: boolean;
  refreshFlag: boolean;
  refreshText: string;
  pageGotopDisplay: boolean;
}

export interface NoDataListState<Row = unknown> extends CommonState {
  dataList: Row[];
  isLoading: boolean;
  isNoData: boolean;
  loadingText: string;
}

export interface LoadingMoreListState<Row = unknown> extends CommonState {
  dataList: Row[];
  loadingMoreStatus: number;
  loadingMoreText: string;
  scrollTop: number;
  old: { scrollTop: number };
  refreshIcon: string;
}

export function noDataListState<Row = unknown>(pageSize = 10): NoDataListState<Row> {
  return {
    dataList: [],
    currentPageNum: 1,
    pageSize,
    isLoading: false,
    isNoData: false,
    loadingText: LIST_TEXT.more,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    pageGotopDisplay: false,
  };
}

/** `rowsField` names the page's own row list ("newsList", "dataList", ...). */
export function loadingMoreListState<Row = unknown>(pageSize = 10, rowsField = 'dataList'): LoadingMoreListState<Row> & Record<string, unknown> {
  const s: LoadingMoreListState<Row> & Record<string, unknown> = {
    dataList: [],
    currentPageNum: 0,
    pageSize,
    loadingMoreStatus: 1,
    loadingMoreText: LIST_TEXT.moreShort,
    scrollTop: 0,
    old: { scrollTop: 0 },
    pageGotopDisplay: false,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    refreshIcon: REFRESH_ARROW_ICON,
  };
  if (rowsField !== 'dataList') {
    delete (s as Record<string, unknown>).dataList;
    s[rowsField] = [];
  }
  return s;
}

interface BaseOptions<Row> {
  /** One list request for a page number; must not reject (serverCall never does). */
  read(pageNum: number): Promise<ListReply>;
  /** The rows of a reply body, or null when it holds none (default: an array body). */
  rowsOf?(body: unknown): Row[] | null;
  /** Sees every reply before its rows are taken (e.g. a toast for a refusal). */
  onReply?(reply: ListReply): void;
  /** Field of the state that holds the rows (default "dataList"). */
  rowsField?: string;
  /** Re-arms the list view's end-reached event (called on a refresh). */
  rearm?(): void;
  /** False once the page has unloaded: then nothing changes any more. */
  alive?(): boolean;
  /** Debug log line on a dropped or failed read (never given any token). */
  log?(...args: unknown[]): void;
}

export interface NoDataListOptions<Row> extends BaseOptions<Row> {
  state: Omit<NoDataListState<Row>, 'dataList'>;
  /** Wait before a load-more request (500). */
  loadMoreDelay?: number;
  /** Wait between a release and the request for page 1 (500). */
  refreshDelay?: number;
  /** Time after a refresh ended until the header's arrow shows again (1000). */
  settleDelay?: number;
  /** Empty the rows at the release; by default they stay until page 1 replaces them. */
  emptyOnRefresh?: boolean;
  /** Jumps to the first row (go-top). */
  scrollToFirst?(): void;
}

export interface LoadingMoreListOptions<Row> extends BaseOptions<Row> {
  state: Omit<LoadingMoreListState<Row>, 'dataList'>;
  /** "next": ask for counter + 1 (default); "counter": send the counter itself (0 first). */
  pageParam?: 'next' | 'counter';
  /** Wait between a release and the restart (2000). */
  refreshDelay?: number;
  /** Time after the restart during which pulls are ignored (500). */
  settleDelay?: number;
  /** Empty the rows at the restart; by default they stay until page 1 replaces them. */
  emptyOnRefresh?: boolean;
  /** Runs a callback after the next redraw (Vue's nextTick); default: a microtask. */
  nextTick?(fn: () => void): void;
}

const defaultRows = (body: unknown): unknown[] | null => (Array.isArray(body) ? body : null);

type Timer = ReturnType<typeof setTimeout>;

/** Keeps the controller out of Vue's reactivity when a page stores it in data(). */
function markPlain<T extends object>(o: T): T {
  Object.defineProperty(o, '__v_skip', { value: true, enumerable: false });
  return o;
}

/** What a pull header reports, read defensively (numbers, numeric texts, or nothing). */
type PullReport = { pullingDistance?: unknown; viewHeight?: unknown } | null | undefined;

function pullPastHeader(e: PullReport): boolean {
  const d = Math.abs(Number(e?.pullingDistance) || 0);
  const h = Math.abs(Number(e?.viewHeight) || 0);
  return d > h;
}

/**
 * The header's arrow and text while the user pulls: "释放立即刷新" once the pull
 * is past the header's height, "下拉可以刷新" before (both forms, and the home page).
 */
export function showPull(s: Pick<CommonState, 'refreshFlag' | 'refreshText'>, e: PullReport): void {
  s.refreshFlag = pullPastHeader(e);
  s.refreshText = s.refreshFlag ? LIST_TEXT.release : LIST_TEXT.pull;
}

/** What both forms share: the rows under their field, page life, and the guarded read. */
function listCore<Row>(opts: BaseOptions<Row>, state: object) {
  const bag = state as Record<string, unknown>;
  const rowsField = opts.rowsField ?? 'dataList';
  const alive = opts.alive ?? (() => true);
  const core = {
    /** Bumped by a restart and by destroy(): replies to older reads are dropped. */
    generation: 0,
    destroyed: false,
    rowsOf: (opts.rowsOf ?? defaultRows) as (b: unknown) => Row[] | null,
    rows: (): Row[] => (Array.isArray(bag[rowsField]) ? (bag[rowsField] as Row[]) : []),
    setRows(r: Row[]): void {
      bag[rowsField] = r;
    },
    usable: (): boolean => !core.destroyed && alive(),
    /** One read that never rejects; null when its reply belongs to an older list or the page has gone. */
    async read(pageNum: number): Promise<ListReply | null> {
      const gen = core.generation;
      let reply: ListReply;
      try {
        reply = await opts.read(pageNum);
      } catch {
        reply = { ok: false };
      }
      if (gen !== core.generation || !core.usable()) {
        opts.log?.('pagedList: reply dropped', pageNum);
        return null;
      }
      return reply && typeof reply === 'object' ? reply : { ok: false };
    },
    destroy(timers: Array<Timer | null>): void {
      core.destroyed = true;
      core.generation += 1;
      for (const t of timers) if (t) clearTimeout(t);
    },
  };
  return core;
}

/** The downward scroll of a scroll event, in px. */
export function scrolledDown(e: ScrollEvent | number | null | undefined): number {
  if (typeof e === 'number') return e;
  if (!e) return 0;
  if (e.contentOffset && typeof e.contentOffset.y === 'number') return -e.contentOffset.y;
  return Number(e.scrollTop) || 0;
}

export interface NoDataList {
  pageOnLoadListLoadMore(): Promise<void>;
  getList(): Promise<void>;
  listLoadMore(): void;
  onpullingdown(e: PullEvent): void;
  onrefresh(): void;
  clearData(): void;
  refreshData(): void;
  listScroll(e: ScrollEvent | number): void;
  goTop(): void;
  destroy(): void;
}

export function createNoDataList<Row = unknown>(opts: NoDataListOptions<Row>): NoDataList {
  const s = opts.state;
  const core = listCore(opts, s);
  const { rows, setRows, usable } = core;
  const loadMoreDelay = opts.loadMoreDelay ?? 500;
  const refreshDelay = opts.refreshDelay ?? 500;
  const settleDelay = opts.settleDelay ?? 1000;
  let loadMoreTimer: Timer | null = null;
  let refreshTimer: Timer | null = null;
  let pullTimer: Timer | null = null;

  function endList() {
    s.isNoData = true;
    s.loadingText = LIST_TEXT.end;
  }

  function endRefresh() {
    if (!s.refreshing) return;
    s.refreshing = false;
    s.refreshFlag = false;
    s.refreshText = LIST_TEXT.refreshed;
    if (pullTimer) clearTimeout(pullTimer);
    pullTimer = setTimeout(() => {
      pullTimer = null;
      if (usable()) s.pulling = false;
    }, settleDelay);
  }

  function take(page: number, reply: ListReply) {
    opts.onReply?.(reply);
    if (!reply.ok) return; // transport failure: rows, page and footer stay
    const got = core.rowsOf(reply.body);
    if (got && got.length > 0) {
      setRows(page === 1 ? got.slice() : rows().concat(got));
      s.currentPageNum = page + 1;
      if (got.length < s.pageSize) endList();
      return;
    }
    if (got && page === 1) setRows([]); // an empty first page empties the list
    endList();
  }

  async function getList(): Promise<void> {
    if (!usable() || s.isLoading) return;
    s.isLoading = true;
    const page = s.currentPageNum;
    const reply = await core.read(page);
    if (!reply) return;
    try {
      take(page, reply);
    } finally {
      s.isLoading = false;
      endRefresh();
    }
  }

  function listLoadMore() {
    if (!usable() || s.isNoData || loadMoreTimer) return;
    loadMoreTimer = setTimeout(() => {
      loadMoreTimer = null;
      void getList();
    }, loadMoreDelay);
  }

  function onpullingdown(e: PullEvent) {
    if (!usable() || s.refreshing) return;
    s.pulling = false;
    showPull(s, e);
  }

  function clearData() {
    // A read still out belongs to the list of before (a page restarting its list, a
    // new sort order): its reply is dropped, so it cannot land in the new list.
    core.generation += 1;
    s.currentPageNum = 1;
    s.isLoading = false;
    s.isNoData = false;
    s.loadingText = LIST_TEXT.more;
    if (opts.emptyOnRefresh) setRows([]);
    opts.rearm?.();
  }

  function refreshData() {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      void getList();
    }, refreshDelay);
  }

  function onrefresh() {
    if (!usable() || s.isLoading || s.refreshing) return;
    if (loadMoreTimer) {
      clearTimeout(loadMoreTimer);
      loadMoreTimer = null;
    }
    if (pullTimer) {
      clearTimeout(pullTimer);
      pullTimer = null;
    }
    s.pulling = true;
    s.refreshing = true;
    s.refreshText = LIST_TEXT.refreshing;
    clearData();
    refreshData();
  }

  function listScroll(e: ScrollEvent | number) {
    if (!usable()) return;
    s.pageGotopDisplay = scrolledDown(e) > 100;
  }

  function goTop() {
    opts.scrollToFirst?.();
    s.pageGotopDisplay = false;
  }

  function destroy() {
    core.destroy([loadMoreTimer, refreshTimer, pullTimer]);
    loadMoreTimer = refreshTimer = pullTimer = null;
  }

  return markPlain({
    pageOnLoadListLoadMore: getList,
    getList,
    listLoadMore,
    onpullingdown,
    onrefresh,
    clearData,
    refreshData,
    listScroll,
    goTop,
    destroy,
  });
}

export interface LoadingMoreList {
  loadingMore(): void;
  getMoreList(): Promise<void>;
  onpullingdown(e: PullEvent): void;
  onrefresh(): void;
  scroll(e: ScrollEvent | number): void;
  goTop(): void;
  destroy(): void;
}

export function createLoadingMoreList<Row = unknown>(opts: LoadingMoreListOptions<Row>): LoadingMoreList {
  const s = opts.state;
  const core = listCore(opts, s);
  const { rows, setRows, usable } = core;
  const refreshDelay = opts.refreshDelay ?? 2000;
  const settleDelay = opts.settleDelay ?? 500;
  const nextTick = opts.nextTick ?? ((fn: () => void) => void Promise.resolve().then(fn));
  const sendCounter = opts.pageParam === 'counter';
  let inFlight = false;
  let refreshTimer: Timer | null = null;
  let settleTimer: Timer | null = null;

  function endList() {
    s.loadingMoreStatus = 0;
    s.loadingMoreText = LIST_TEXT.end;
  }

  async function getMoreList(): Promise<void> {
    if (!usable() || inFlight) return;
    inFlight = true;
    const counter = s.currentPageNum;
    const reply = await core.read(sendCounter ? counter : counter + 1);
    if (!reply) return; // a request of the list before a refresh: the restart cleared inFlight
    inFlight = false;
    opts.onReply?.(reply);
    if (!reply.ok) return; // a failed request changes nothing
    const got = core.rowsOf(reply.body);
    if (got && got.length > 0) {
      s.currentPageNum = counter + 1;
      setRows(s.currentPageNum === 1 ? got.slice() : rows().concat(got));
      if (got.length < s.pageSize) endList();
      return;
    }
    if (got && counter === 0) setRows([]); // an empty first page empties the list
    endList();
  }

  function loadingMore() {
    if (!usable() || s.loadingMoreStatus !== 1 || inFlight) return;
    void getMoreList();
  }

  function onpullingdown(e: PullEvent) {
    if (!usable() || s.refreshing || s.pulling) return;
    showPull(s, e);
  }

  function onrefresh() {
    if (!usable() || !s.refreshFlag || s.refreshing || s.pulling) return;
    s.refreshing = true;
    s.refreshText = LIST_TEXT.refreshing;
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      if (!usable()) return;
      // A request still out belongs to the list of before: its reply is dropped.
      core.generation += 1;
      inFlight = false;
      if (opts.emptyOnRefresh) setRows([]);
      s.loadingMoreStatus = 1;
      s.currentPageNum = 0;
      s.loadingMoreText = LIST_TEXT.moreShort;
      opts.rearm?.();
      loadingMore();
      s.pulling = true;
      s.refreshing = false;
      s.refreshFlag = false;
      s.refreshText = LIST_TEXT.refreshed;
      settleTimer = setTimeout(() => {
        settleTimer = null;
        if (usable()) s.pulling = false;
      }, settleDelay);
    }, refreshDelay);
  }

  function scroll(e: ScrollEvent | number) {
    if (!usable()) return;
    const top = scrolledDown(e);
    s.pageGotopDisplay = top > 100;
    s.old = { scrollTop: top };
  }

  function goTop() {
    if (!usable()) return;
    s.scrollTop = s.old && typeof s.old.scrollTop === 'number' ? s.old.scrollTop : 0;
    nextTick(() => {
      if (usable()) s.scrollTop = 0;
    });
  }

  function destroy() {
    core.destroy([refreshTimer, settleTimer]);
    refreshTimer = settleTimer = null;
  }

  return markPlain({ loadingMore, getMoreList, onpullingdown, onrefresh, scroll, goTop, destroy });
}
