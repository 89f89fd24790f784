/**
 * The curated outside-mall list ("淘宝精选"): 20 goods a page picked by the
 * server, with pull-to-refresh and the load-more event of its list component.
 *
 *   curatedData()                 the page's fields
 *   createCuratedList(page, opts)
 *     .pageOnLoad()               the load chain: colour, page 1, the colour
 *                                 300 ms later, the end of a refresh, the list's
 *                                 nested-scroll header, the load-more subscription
 *     .onpullingdown(e), .onrefresh()   the refresh header; a release empties the
 *                                 list at once and runs the refresh chain (the
 *                                 load chain without its subscription) 500 ms later
 *     .tbjxWaterfallLoadMoreChange()    the next page 500 ms later, unless ended
 *     .destroy()                  unsubscribes; nothing runs any more
 *
 * The page tests no `result`: the rows are the reply's `content` when it is an
 * array; anything else is not iterated, keeps the rows and does not end the list.
 */
import { getApp } from '@/runtime/app';
import { serverCall } from '@/app/serverCall';
import { appOS } from '@/app/session';
import { createChainRunner, type ChainRunner, type ChainStep } from '@/app/home/loadChain';
import { createPager, createPullHeader, noDataListState, type ListReply, type NoDataListState, type PullReport, type Timers } from '@/lib/pagedList';
import { isRecord } from '@/lib/values';

export const CURATED_PATH = '/MTaobao/TaobaoJXGoodsList';
export const CURATED_PAGE_SIZE = 20;
export const CURATED_LOAD_MORE_EVENT = 'tbjxWaterfallLoadMoreChange';
/** The list's background from the third load step on. */
export const CURATED_BG_COLOR = '#97F883';
/** Layout units of the block above the goods list. */
export const CURATED_HEAD_UNITS = 385;

export interface CuratedHost extends NoDataListState<Record<string, unknown>> {
  firstLoad: boolean;
  pageId: string;
  listBgColor: string;
  listBgColorTmp: string;
}

export function curatedData(): CuratedHost {
  return { ...noDataListState<Record<string, unknown>>(CURATED_PAGE_SIZE), firstLoad: true, pageId: 'page', listBgColor: '', listBgColorTmp: '' };
}

/** What the page hands its list component (the goods list of the curated page). */
export interface CuratedListView {
  setScrollRef(headerHeight: number): void;
  resetLoadMore(): void;
}

export interface CuratedListOptions {
  alive(): boolean;
  timers: Timers & { sleep(ms: number): Promise<void> };
  /** The list component, once it is drawn. */
  view(): CuratedListView | null;
  /** Layout units to pixels. */
  px(units: number): number;
}

export interface CuratedList {
  pageOnLoad(): Promise<void>;
  pageRefresh(): Promise<void>;
  taobaojxGoodsListGetList(): Promise<void>;
  tbjxWaterfallLoadMoreChange(): void;
  onpullingdown(e: PullReport): void;
  onrefresh(): void;
  destroy(): void;
}

async function readCurated(pageNum: number): Promise<ListReply> {
  const reply = await serverCall({ path: CURATED_PATH, method: 'POST', data: { appOS: appOS(), materialId: 0, currentPageNum: pageNum } });
  const content = reply.ok && isRecord(reply.body) ? reply.body.content : undefined;
  return Array.isArray(content) ? { ok: true, body: content.filter(isRecord) } : ({ ok: false, reply } as ListReply);
}

export function createCuratedList(page: CuratedHost, opts: CuratedListOptions): CuratedList {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const { timers } = opts;
  const pager = createPager<Record<string, unknown>>({
    state: page,
    read: readCurated,
    footer: 'isNoData',
    loadMoreDelay: 500,
    rearm: () => opts.view()?.resetLoadMore(),
    alive,
    timers,
  });
  const header = createPullHeader(page, { timers, alive });
  let refreshTimer: unknown = null;
  const onLoadMore = () => pager.more();
  let subscribed = false;

  const steps: ChainStep[] = [
    { name: 'bgColor', run: () => void (page.listBgColorTmp = CURATED_BG_COLOR) },
    {
      name: 'list',
      run: async () => {
        if (!page.firstLoad || pager.loading) return;
        page.firstLoad = false;
        await pager.read();
      },
    },
    {
      name: 'bgColorApply',
      run: async () => {
        await timers.sleep(300);
        if (alive()) page.listBgColor = page.listBgColorTmp;
      },
    },
    { name: 'refreshEnd', run: async () => (page.refreshing && alive() ? header.finish() : undefined) },
    { name: 'scrollRef', run: () => opts.view()?.setScrollRef(opts.px(CURATED_HEAD_UNITS)) },
    {
      name: 'subscribe',
      // still taken when a refresh overtakes the load chain before it got here
      tail: true,
      run: () => {
        if (subscribed || !alive()) return;
        subscribed = true;
        getApp().platform.events.subscribe(CURATED_LOAD_MORE_EVENT, onLoadMore);
      },
    },
  ];
  const chain: ChainRunner = createChainRunner(steps);
  const REFRESH_STEPS = steps.slice(0, 5).map((s) => s.name);

  return {
    pageOnLoad: async () => void (await chain.start()),
    pageRefresh: async () => void (await chain.start(REFRESH_STEPS)),
    taobaojxGoodsListGetList: () => pager.read(),
    tbjxWaterfallLoadMoreChange: onLoadMore,
    onpullingdown(e) {
      if (!pager.loading) header.pull(e);
    },
    onrefresh() {
      if (!alive() || pager.loading || page.refreshing) return;
      header.start();
      pager.restart({ emptyRows: true });
      page.firstLoad = true;
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      refreshTimer = timers.later(() => {
        refreshTimer = null;
        void chain.start(REFRESH_STEPS);
      }, 500);
    },
    destroy() {
      destroyed = true;
      chain.stopAll();
      pager.destroy();
      header.destroy();
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      if (subscribed) getApp().platform.events.unsubscribe(CURATED_LOAD_MORE_EVENT, onLoadMore);
      subscribed = false;
    },
  };
}
