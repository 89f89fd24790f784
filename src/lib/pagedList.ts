/**
 * pagedList: the one paging core of the app, the pull header, and the two list
 * forms built on them. Plain TypeScript; the page (or a per-tab record) holds the
 * state fields under their usual names and hands them in; these change them.
 *
 * ── The paging core: createPager(opts) ────────────────────────────────────────
 * Page counter, read-in-flight flag, refresh generation, accept-a-page, end rule.
 *   opts.state      the record holding `currentPageNum`, the footer fields of its
 *                   `footer` form and (when present) `isLoading` and `pageSize`
 *   opts.read(n)    one list request for page number n; must not reject
 *   pageBase  0|1   the number the first request sends (1)
 *   counter         'next': currentPageNum is the page the next request asks for,
 *                   starting at pageBase (the isNoData form, the home tabs);
 *                   'read': pages read so far, starting at 0; a request sends
 *                   currentPageNum + pageBase (the loadingMoreStatus form)
 *   pageSize        rows in a full page (default state.pageSize, else 10)
 *   end             'short': fewer rows than pageSize end the list;
 *                   'count': the reply's own count below pageSize ends it (a reply
 *                   without a numeric count does not end it by itself).
 *                   Under either rule a page without rows ends the list.
 *   readPage(body)  { rows, count? } of a reply body, or null when it is malformed
 *                   (default arrayPage: a bare array; countListPage: {content, count};
 *                   listCountPage: {list, count})
 *   malformed       'end' (default): a malformed reply ends the list, rows stay;
 *                   'keep': it changes nothing, as a transport failure
 *   footer          'isNoData' (isNoData + loadingText) or 'loadingMoreStatus'
 *                   (loadingMoreStatus 1/0 + loadingMoreText) or 'isLoading'
 *                   (isLoading true while more may follow + loadingText; the
 *                   busy flag then stays inside the core)
 *   rows            the state field of the rows ('dataList') or { get(), set(rows) }
 *   loadMoreDelay   ms between an end-reached report and its read (0: at once)
 *   rearm()         re-arms the list view's end-reached report; called on restart
 *   onReply(reply)  sees every reply that is not dropped (a toast for a refusal)
 *   onSettled()     after every read that completed and was not dropped
 *   alive()         false once the page unloaded: nothing changes any more
 *   timers          { later, cancel } (a page passes pageTimers(this)); default global
 * Pager:
 *   read()          one read of the next page now; nothing while one is out
 *   more()          end reached: unless ended, read after loadMoreDelay; further
 *                   reports meanwhile do nothing
 *   restart({ emptyRows? })  back to the first page: a read still out is dropped
 *                   (its reply belongs to the list of before), flag, counter and
 *                   footer cleared, rearm(); the rows stay unless emptyRows
 *   ended, loading, generation, destroy()
 * Accepting a page: rows → the first page replaces the rows, a later one appends,
 * the counter goes up, the end rule may end the list; no rows → the list ends and
 * an empty first page empties it (a refresh that finds nothing shows nothing);
 * (malformed 'keep') a malformed reply changes nothing.
 * A failed read — lost in transport, or answered with an HTTP error status (400 and
 * up, a 431 of an over-long address say) and no page in its body — keeps rows,
 * counter and the list open, puts LIST_TEXT.failed in the footer and calls
 * rearm(): the next end reached, or a tap on the footer, asks for the same page
 * again; the next page that arrives puts the footer's own text back.
 *
 * ── The pull header: createPullHeader(state, opts) ────────────────────────────
 *   state { refreshing, pulling, refreshFlag, refreshText }
 *   pull(e)         the arrow and text while the user pulls: "释放立即刷新" past the
 *                   header's height, "下拉可以刷新" before; ignored while refreshing
 *                   (and, with ignoreWhilePulling, while the arrow is hidden)
 *   start(hideArrow = true)   "正在刷新...", the header stays open
 *   finish(): Promise  "已刷新", the header closes, the arrow shows again
 *                   settleDelay (1000) ms later; resolves then (or when a later
 *                   start/finish/destroy takes its place)
 *
 * ── The two list forms ─────────────────────────────────────────────────────────
 * isNoData form — createNoDataList(opts) over noDataListState(pageSize)
 *   pageOnLoadListLoadMore() first page without the wait (a load-chain step)
 *   getList() / listLoadMore() (500 ms) / onpullingdown(e) / onrefresh() (refused
 *   while a read is out; page 1 after 500 ms, arrow back 1000 ms after its reply) /
 *   clearData(), refreshData() / listScroll(e) / goTop() / destroy(); with `reload` a
 *   refresh runs the page's own reload instead of page 1 and ends by finishRefresh()
 * loadingMoreStatus form — createLoadingMoreList(opts) over loadingMoreListState(...)
 *   loadingMore() (at once) / getMoreList() / onpullingdown(e) / onrefresh() (only
 *   past the header; restart 2000 ms later, the rows emptied first with
 *   emptyOnRefresh, pulls ignored 500 ms more) /
 *   scroll(e) / goTop() (bound scrollTop := old, then 0 at the next tick) / destroy()
 * Both take the core's options (read, rowsOf, rowsField, onReply, rearm, alive,
 * timers, log) and their timings as options; the isNoData form also onSettled.
 * Either may rerun the page's load chain in place of its own first read after a
 * refresh (rerun). The loadingMoreStatus form also serves the followed and own
 * posts (footer 'isLoading' over MoreMayFollowListState, pageParam 'page',
 * loadMoreDelay, go-top by scrollToFirst).
 *
 * Screen: src/components/paged-list-view (scroll area, pull header, footer,
 * go-top, optional waterfall) drives a form's controller given as `controller`.
 *
 * Example (a page with one list of the isNoData form):
 *   data() { return { ...noDataListState(10), listHeight: 0 }; },
 *   created() {
 *     this.list = createNoDataList({ state: this, timers: pageTimers(this),
 *       read: (n) => serverCall({ path: '/MHomeData/GoodsLoadingMore', params: [n], ... }) });
 *   },
 *   onUnload() { this.list.destroy(); }
 *   <paged-list-view :state="$data" :controller="list" :height="listHeight">rows</paged-list-view>
 */
import {
  GLOBAL_TIMERS,
  LIST_TEXT,
  createPullHeader,
  goTopShown,
  scrolledDown,
  markPlain,
  type PullEvent,
  type PullHeaderOptions,
  type PullState,
  type ScrollEvent,
  type Timers,
} from './pullHeader';

// The pull header, the list texts and the scroll helpers live in ./pullHeader (a
// page that draws only a pull header, as the home page's first screen does, loads
// no more of the paging core).
export * from './pullHeader';

/** A grey arrow pointing down, a 48 x 48 px PNG, for the refresh header of the loadingMoreStatus form
 * (drawn by tools/render-shared-icons.ts). */
export const REFRESH_ARROW_ICON =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAB4klEQVR4nOyXz0rDQBDGJ6nvIqjntu9Q8WRPXo34B9oeBCl4ETzorS2C2nisKNSzz9Ci+BYe1Gew8RtMocaUbrIThsL+IOyyyU7m25mdZH1acnxacpwAbZwAbVaoIFqt1nYURefc9zzvtNPpPFEBFBYBOH8Gx1f54j4VRGERgONraX1p3CbWxgnQxgnQxgnQxgnQxgnQxgnQxvh3GgeUGppL/NtH+D2+wAHlngSB/R007eiXk16v92wyzygC9Xq9hCbEtQ7nN9AO8MJdEiK2NZjax3WFvmcy1ziFeFkSQ6GEiNhGODsGAUbOM0YChsPhN2wep9wKG43GPuUknhsmxyeTSRtNZGLDOALI+Qc0wT8Dvn+dJxI8h+em3AqQ/49kSKYqBBF3lCKCMqZTWtrEBPE7jMlcRm1FSDrP5PoO5BUh7TxjvNvTaDabATZ3PzmOgrWXMs6CRZ1nrAQwXEnmbMaFoNocYMPekAUlsmQ8Hr9Wq9V3dLcoG0G32+2TJdYCmNFo9FYulz+QNpsmz/PKSzjPiAhg4kh8oltb8OghnLdKm1nEBDCIxKJ04g0rsvJTRAUwnE6VSuUL6fQnEqhMR1j5WxJGXACDdHpJRCIownnGuoxq446U2jgB2jgB2jgB2vwAAAD//8fEI94AAAAGSURBVAMA6gWwIjjO54UAAAAASUVORK5CYII=';

export interface ListReply {
  ok: boolean;
  /** The HTTP status, where the reply gives one. */
  status?: number;
  body?: unknown;
}

/**
 * A read that failed: lost in transport (serverCall's failure, which names its
 * `error`), or answered with an HTTP error status and no page. A page that wraps
 * the server's reply in a ListReply of its own carries it along as `reply`; a
 * wrapper's bare `ok: false` (a refusal the list ignores) is no failure.
 */
function readFailed(reply: ListReply, page: unknown): boolean {
  const inner = (reply as { reply?: unknown }).reply;
  const src = (isRecord(inner) ? inner : reply) as { ok?: unknown; status?: unknown; error?: unknown };
  if (src.ok === false) return typeof src.error === 'string';
  return typeof src.status === 'number' && src.status >= 400 && page === null;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/* ──────────────────────────── the paging core ──────────────────────────── */

export type PageBase = 0 | 1;
export type EndRule = 'short' | 'count';
export type FooterForm = 'isNoData' | 'loadingMoreStatus' | 'isLoading';

/** One page as a reply carries it: its rows, and the reply's own row count when it gives one. */
export interface PageRead<Row> {
  rows: Row[];
  count?: number;
}

/** A bare JSON array of rows (catalogue reads and most lists). */
export function arrayPage<Row = unknown>(body: unknown): PageRead<Row> | null {
  return Array.isArray(body) ? { rows: body as Row[] } : null;
}

/** A count list {content, count}: rows are the records in `content`; `count` only when numeric. */
export function countListPage<Row = Record<string, unknown>>(body: unknown): PageRead<Row> | null {
  if (!isRecord(body) || !Array.isArray(body.content)) return null;
  const rows = body.content.filter(isRecord) as Row[];
  const c = body.count;
  const n = typeof c === 'number' ? c : typeof c === 'string' && c.trim() !== '' ? Number(c) : NaN;
  return Number.isFinite(n) ? { rows, count: n } : { rows };
}

/**
 * A count list {list, count} (the venue goods tabs): a record whose count is not
 * above 0 (missing among them) is an empty page that ends the list; a count above
 * 0 with no `list` array, or a body that is no record, is malformed (null).
 */
export function listCountPage<Row = Record<string, unknown>>(body: unknown): PageRead<Row> | null {
  if (!isRecord(body)) return null;
  const c = body.count;
  const n = typeof c === 'number' ? c : typeof c === 'string' && c.trim() !== '' ? Number(c) : NaN;
  if (!Number.isFinite(n) || n <= 0) return { rows: [], count: 0 };
  if (!Array.isArray(body.list)) return null;
  return { rows: body.list.filter(isRecord) as Row[], count: n };
}

export interface RowsAccess<Row> {
  get(): Row[];
  set(rows: Row[]): void;
}

export interface PagerOptions<Row> {
  state: object;
  read(pageNum: number): Promise<ListReply>;
  pageBase?: PageBase;
  counter?: 'next' | 'read';
  pageSize?: number;
  end?: EndRule;
  readPage?(body: unknown): PageRead<Row> | null;
  malformed?: 'end' | 'keep';
  footer?: FooterForm;
  rows?: string | RowsAccess<Row>;
  loadMoreDelay?: number;
  rearm?(): void;
  onReply?(reply: ListReply): void;
  onSettled?(): void;
  alive?(): boolean;
  timers?: Timers;
  /** Debug log line on a dropped read (never given any token). */
  log?(...args: unknown[]): void;
}

export interface Pager {
  read(): Promise<void>;
  more(): void;
  restart(opts?: { emptyRows?: boolean }): void;
  /** Drops a load-more that waits for its delay. */
  cancelMore(): void;
  readonly ended: boolean;
  readonly loading: boolean;
  readonly generation: number;
  destroy(): void;
}

interface FooterFields {
  ended(s: Record<string, unknown>): boolean;
  end(s: Record<string, unknown>): void;
  open(s: Record<string, unknown>): void;
  /** The footer's text field. */
  textField: string;
  /** Its text while more may follow. */
  moreText: string;
}

const FOOTERS: Record<FooterForm, FooterFields> = {
  isNoData: {
    ended: (s) => s.isNoData === true,
    end: (s) => {
      s.isNoData = true;
      s.loadingText = LIST_TEXT.end;
    },
    open: (s) => {
      s.isNoData = false;
      s.loadingText = LIST_TEXT.more;
    },
    textField: 'loadingText',
    moreText: LIST_TEXT.more,
  },
  loadingMoreStatus: {
    ended: (s) => s.loadingMoreStatus !== 1,
    end: (s) => {
      s.loadingMoreStatus = 0;
      s.loadingMoreText = LIST_TEXT.end;
    },
    open: (s) => {
      s.loadingMoreStatus = 1;
      s.loadingMoreText = LIST_TEXT.moreShort;
    },
    textField: 'loadingMoreText',
    moreText: LIST_TEXT.moreShort,
  },
  isLoading: {
    ended: (s) => s.isLoading !== true,
    end: (s) => {
      s.isLoading = false;
      s.loadingText = LIST_TEXT.end;
    },
    open: (s) => {
      s.isLoading = true;
      s.loadingText = LIST_TEXT.more;
    },
    textField: 'loadingText',
    moreText: LIST_TEXT.more,
  },
};

function rowsAccess<Row>(state: Record<string, unknown>, rows: string | RowsAccess<Row> | undefined): RowsAccess<Row> {
  if (rows && typeof rows === 'object') return rows;
  const field = rows ?? 'dataList';
  return {
    get: () => (Array.isArray(state[field]) ? (state[field] as Row[]) : []),
    set: (r) => {
      state[field] = r;
    },
  };
}

export function createPager<Row = unknown>(opts: PagerOptions<Row>): Pager {
  const s = opts.state as Record<string, unknown>;
  const base: PageBase = opts.pageBase ?? 1;
  const counter = opts.counter ?? 'next';
  const footerForm = opts.footer ?? 'isNoData';
  const footer = FOOTERS[footerForm];
  const rows = rowsAccess<Row>(s, opts.rows);
  const readPage = opts.readPage ?? ((b: unknown) => arrayPage<Row>(b));
  const timers = opts.timers ?? GLOBAL_TIMERS;
  const alive = opts.alive ?? (() => true);
  const endRule = opts.end ?? 'short';
  const keepMalformed = opts.malformed === 'keep';
  const loadMoreDelay = opts.loadMoreDelay ?? 0;
  // the 'isLoading' footer owns that field: the busy flag stays inside
  const hasFlag = 'isLoading' in s && footerForm !== 'isLoading';
  let generation = 0;
  let destroyed = false;
  let busy = false;
  let moreTimer: unknown = null;

  const usable = () => !destroyed && alive();
  const pageSize = (): number => {
    const n = opts.pageSize ?? Number(s.pageSize);
    return Number.isFinite(n) && n > 0 ? n : 10;
  };
  const setBusy = (v: boolean) => {
    busy = v;
    if (hasFlag) s.isLoading = v;
  };
  const current = (): number => (Number.isFinite(Number(s.currentPageNum)) ? Number(s.currentPageNum) : counter === 'next' ? base : 0);
  const pageToAsk = (): number => (counter === 'next' ? current() : current() + base);

  function accept(page: number, got: PageRead<Row> | null): void {
    // a page came: a failure shown before gives way to the footer's own text
    if (s[footer.textField] === LIST_TEXT.failed) s[footer.textField] = footer.ended(s) ? LIST_TEXT.end : footer.moreText;
    if (!got) {
      if (!keepMalformed) footer.end(s);
      return;
    }
    const first = page === base;
    if (got.rows.length === 0) {
      if (first) rows.set([]);
      footer.end(s);
      return;
    }
    rows.set(first ? got.rows.slice() : rows.get().concat(got.rows));
    s.currentPageNum = current() + 1;
    const short = endRule === 'count' ? typeof got.count === 'number' && got.count < pageSize() : got.rows.length < pageSize();
    if (short) footer.end(s);
  }

  async function read(): Promise<void> {
    if (!usable() || busy) return;
    setBusy(true);
    const gen = generation;
    const page = pageToAsk();
    let reply: ListReply;
    try {
      reply = await opts.read(page);
    } catch {
      reply = { ok: false, error: 'network' } as ListReply;
    }
    if (gen !== generation || !usable()) {
      opts.log?.('pagedList: reply dropped', page);
      return; // the restart (or destroy) already cleared the flag
    }
    if (!reply || typeof reply !== 'object') reply = { ok: false, error: 'network' } as ListReply;
    try {
      opts.onReply?.(reply);
      const got = reply.ok ? readPage(reply.body) : null;
      if (readFailed(reply, got)) {
        // rows, page and an open list stay; the footer says so, and the same page can be asked for again
        if (!footer.ended(s)) s[footer.textField] = LIST_TEXT.failed;
        opts.rearm?.();
      } else if (reply.ok) accept(page, got); // a wrapper's refusal (ok: false): nothing changes
    } finally {
      setBusy(false);
      opts.onSettled?.();
    }
  }

  function cancelMore() {
    if (moreTimer !== null) timers.cancel(moreTimer);
    moreTimer = null;
  }

  function more() {
    if (!usable() || footer.ended(s) || moreTimer !== null) return;
    if (loadMoreDelay <= 0) {
      void read();
      return;
    }
    moreTimer = timers.later(() => {
      moreTimer = null;
      void read();
    }, loadMoreDelay);
  }

  function restart(o: { emptyRows?: boolean } = {}) {
    generation += 1;
    cancelMore();
    setBusy(false);
    s.currentPageNum = counter === 'next' ? base : 0;
    footer.open(s);
    if (o.emptyRows) rows.set([]);
    opts.rearm?.();
  }

  return markPlain({
    read,
    more,
    restart,
    cancelMore,
    get ended() {
      return footer.ended(s);
    },
    get loading() {
      return busy;
    },
    get generation() {
      return generation;
    },
    destroy() {
      destroyed = true;
      generation += 1;
      cancelMore();
    },
  });
}

/* ──────────────────────────── the two forms ──────────────────────────── */

interface CommonState extends PullState {
  currentPageNum: number;
  pageSize: number;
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

/** The list of the followed and own posts: `isLoading` means that more may follow (footer 'isLoading'). */
export interface MoreMayFollowListState<Row = unknown> extends CommonState {
  dataList: Row[];
  isLoading: boolean;
  loadingText: string;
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

interface FormOptions<Row> {
  /** One list request for a page number; must not reject (serverCall never does). */
  read(pageNum: number): Promise<ListReply>;
  /** The rows of a reply body, or null when it holds none (default: an array body). */
  rowsOf?(body: unknown): Row[] | null;
  /** Sees every reply before its rows are taken (e.g. a toast for a refusal). */
  onReply?(reply: ListReply): void;
  /** A reply whose rows cannot be read: 'end' (default) ends the list, 'keep' changes nothing. */
  malformed?: 'end' | 'keep';
  /** Field of the state that holds the rows (default "dataList"). */
  rowsField?: string;
  /** Re-arms the list view's end-reached event (called on a refresh). */
  rearm?(): void;
  /** False once the page has unloaded: then nothing changes any more. */
  alive?(): boolean;
  /** The page's timers (pageTimers(this)); default: the global ones. */
  timers?: Timers;
  /** Debug log line on a dropped or failed read (never given any token). */
  log?(...args: unknown[]): void;
}

export interface NoDataListOptions<Row> extends FormOptions<Row> {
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
  /** After every read that completed and was not dropped, once the refresh header has been told. */
  onSettled?(): void;
  /**
   * What a refresh runs after `refreshDelay` in place of reading page 1: the
   * page's own reload (a chain whose list step reads page 1), which ends the
   * refresh itself with `finishRefresh()`. Without it page 1 is read and its
   * reply ends the refresh.
   */
  reload?(): void;
  /**
   * Runs the page's load chain in place of the read of page 1 after a release or
   * refreshData(); the chain's read of page 1 ends the refresh, as without it.
   */
  rerun?(): void;
}

export interface LoadingMoreListOptions<Row> extends FormOptions<Row> {
  state: Omit<LoadingMoreListState<Row>, 'dataList'> | Omit<MoreMayFollowListState<Row>, 'dataList'>;
  /**
   * "next": ask for counter + 1 (default); "counter": send the counter itself (0 first);
   * "page": currentPageNum is the page asked for, from 1, sent unchanged.
   */
  pageParam?: 'next' | 'counter' | 'page';
  /** 'isLoading': the footer of MoreMayFollowListState (isLoading = more may follow); default 'loadingMoreStatus'. */
  footer?: 'loadingMoreStatus' | 'isLoading';
  /** Wait between an end-reached report (or loadingMore()) and its read (0: at once). */
  loadMoreDelay?: number;
  /** Runs the page's load chain at the restart, in place of loadingMore(). */
  rerun?(): void;
  /** Go-top jumps to the first row and hides the button (in place of the bound scrollTop). */
  scrollToFirst?(): void;
  /** Wait between a release and the restart (2000). */
  refreshDelay?: number;
  /** Time after the restart during which pulls are ignored (500). */
  settleDelay?: number;
  /** Empty the rows at the restart; by default they stay until page 1 replaces them. */
  emptyOnRefresh?: boolean;
  /** Runs a callback after the next redraw (Vue's nextTick); default: a microtask. */
  nextTick?(fn: () => void): void;
}

function corePageReader<Row>(rowsOf: FormOptions<Row>['rowsOf']): ((body: unknown) => PageRead<Row> | null) | undefined {
  if (!rowsOf) return undefined;
  return (body) => {
    const r = rowsOf(body);
    return Array.isArray(r) ? { rows: r } : null;
  };
}

/** What both forms share: their page life, their pull header and their one refresh wait. */
function formBase<Row>(opts: FormOptions<Row> & { state: object }, state: PullState, header: Omit<PullHeaderOptions, 'timers' | 'alive'>) {
  const timers = opts.timers ?? GLOBAL_TIMERS;
  let destroyed = false;
  let refreshTimer: unknown = null;
  const alive = () => !destroyed && (opts.alive ? opts.alive() : true);
  const pull = createPullHeader(state, { ...header, timers, alive });
  return {
    timers,
    alive,
    pull,
    /** The form's paging core: the page's read, rows and hooks, and the form's own options. */
    pager(form: Omit<PagerOptions<Row>, 'state' | 'read'>): Pager {
      return createPager<Row>({
        state: opts.state,
        read: opts.read,
        readPage: corePageReader(opts.rowsOf),
        rows: opts.rowsField,
        rearm: opts.rearm,
        onReply: opts.onReply,
        malformed: opts.malformed,
        alive,
        timers,
        log: opts.log,
        ...form,
      });
    },
    /** Runs fn after ms; a wait still pending is replaced. */
    refreshAfter(ms: number, fn: () => void) {
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      refreshTimer = timers.later(() => {
        refreshTimer = null;
        fn();
      }, ms);
    },
    destroy(pager: Pager) {
      destroyed = true;
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      refreshTimer = null;
      pager.destroy();
      pull.destroy();
    },
  };
}

export interface NoDataList {
  pageOnLoadListLoadMore(): Promise<void>;
  getList(): Promise<void>;
  listLoadMore(): void;
  onpullingdown(e: PullEvent): void;
  /** True when the release started a refresh (none while a read is out or one runs). */
  onrefresh(): boolean;
  clearData(): void;
  refreshData(): void;
  /** Ends a running refresh: "已刷新", the arrow back `settleDelay` later; resolves then (at once when none runs). */
  finishRefresh(): Promise<void>;
  listScroll(e: ScrollEvent | number): void;
  goTop(): void;
  destroy(): void;
}

export function createNoDataList<Row = unknown>(opts: NoDataListOptions<Row>): NoDataList {
  const s = opts.state;
  const base = formBase(opts, s, { settleDelay: opts.settleDelay ?? 1000 });
  const { alive, pull: header } = base;
  const pager = base.pager({
    footer: 'isNoData',
    loadMoreDelay: opts.loadMoreDelay ?? 500,
    onSettled: () => {
      if (s.refreshing && !opts.reload) void header.finish();
      opts.onSettled?.();
    },
  });
  const refreshDelay = opts.refreshDelay ?? 500;

  function clearData() {
    pager.restart({ emptyRows: opts.emptyOnRefresh });
  }

  function refreshData() {
    base.refreshAfter(refreshDelay, () => (opts.reload ? opts.reload() : opts.rerun ? opts.rerun() : void pager.read()));
  }

  return markPlain({
    pageOnLoadListLoadMore: pager.read,
    getList: pager.read,
    listLoadMore: pager.more,
    onpullingdown: (e: PullEvent) => header.pull(e),
    onrefresh() {
      if (!alive() || pager.loading || s.refreshing) return false;
      header.start();
      clearData();
      refreshData();
      return true;
    },
    clearData,
    refreshData,
    finishRefresh: () => (s.refreshing ? header.finish() : Promise.resolve()),
    listScroll(e: ScrollEvent | number) {
      if (alive()) s.pageGotopDisplay = goTopShown(e);
    },
    goTop() {
      opts.scrollToFirst?.();
      s.pageGotopDisplay = false;
    },
    destroy: () => base.destroy(pager),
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
  const base = formBase(opts, s, { settleDelay: opts.settleDelay ?? 500, ignoreWhilePulling: true });
  const { alive, pull: header } = base;
  const pager = base.pager({
    footer: opts.footer ?? 'loadingMoreStatus',
    counter: opts.pageParam === 'page' ? 'next' : 'read',
    pageBase: opts.pageParam === 'counter' ? 0 : 1,
    loadMoreDelay: opts.loadMoreDelay,
  });
  const refreshDelay = opts.refreshDelay ?? 2000;
  const nextTick = opts.nextTick ?? ((fn: () => void) => void Promise.resolve().then(fn));

  return markPlain({
    loadingMore: pager.more,
    getMoreList: pager.read,
    onpullingdown: (e: PullEvent) => header.pull(e),
    onrefresh() {
      if (!alive() || !s.refreshFlag || s.refreshing || s.pulling) return;
      header.start(false);
      base.refreshAfter(refreshDelay, () => {
        if (!alive()) return;
        // A request still out belongs to the list of before: its reply is dropped.
        pager.restart({ emptyRows: opts.emptyOnRefresh });
        if (opts.rerun) opts.rerun();
        else pager.more();
        void header.finish();
      });
    },
    scroll(e: ScrollEvent | number) {
      if (!alive()) return;
      const top = scrolledDown(e);
      s.pageGotopDisplay = top > 100;
      if (!opts.scrollToFirst) (s as LoadingMoreListState).old = { scrollTop: top };
    },
    goTop() {
      if (!alive()) return;
      if (opts.scrollToFirst) {
        opts.scrollToFirst();
        s.pageGotopDisplay = false;
        return;
      }
      const bound = s as LoadingMoreListState;
      bound.scrollTop = bound.old && typeof bound.old.scrollTop === 'number' ? bound.old.scrollTop : 0;
      nextTick(() => {
        if (alive()) bound.scrollTop = 0;
      });
    },
    destroy: () => base.destroy(pager),
  });
}
