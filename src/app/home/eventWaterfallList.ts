/**
 * A goods list drawn by a waterfall component below the page's own header, in an
 * outer list with its own pull to refresh: the curated outside-mall list and the
 * points zone. Its first page is read in the page's load chain, its list component
 * asks for the next page through an app-wide event, and a refresh empties the rows
 * at once and runs the chain again (without the subscription's effect) 500 ms later.
 *
 *   createEventWaterfallList(page, opts)
 *     .pageOnLoad()       opts.before, the first page (while `firstLoad`),
 *                         opts.between, the end of a refresh, the scrolling link
 *                         below opts.headerUnits, the load-more subscription
 *     .pageRefresh()      the same chain again; its subscription step does nothing
 *                         once the page has subscribed
 *     .getList()          one load-more read (nothing while one is out)
 *     .onLoadMore()       the event's handler: the next page 500 ms later, unless ended
 *     .onpullingdown(e), .onrefresh()   the refresh header (no refresh while a read is out)
 *     .destroy()          unsubscribes; nothing runs any more
 *
 * A refresh that overtakes an earlier run takes over its steps: the earlier run
 * stops at its next step and the newest one links the scrolling and subscribes,
 * so no overlap of refreshes leaves the page without them.
 */
import { getApp } from '@/runtime/app';
import { createChainRunner, type ChainStep } from './loadChain';
import { createPager, createPullHeader, type ListReply, type NoDataListState, type PullReport, type Timers } from '@/lib/pagedList';

export interface EventWaterfallHost extends NoDataListState<Record<string, unknown>> {
  firstLoad: boolean;
}

/** What the page hands its list component. */
export interface EventWaterfallView {
  setScrollRef(headerHeight: number): void;
  resetLoadMore(): void;
}

export interface EventWaterfallOptions {
  read(pageNum: number): Promise<ListReply>;
  /** The app-wide event by which the list component asks for the next page. */
  event: string;
  /** Layout units of the outer list that scroll away before the goods list scrolls. */
  headerUnits: number;
  /** Steps before the first page and between it and the end of a refresh. */
  before: ChainStep[];
  between: ChainStep[];
  /** Pulls are not followed while a read is out (the arrow stays as it was). */
  holdPullWhileLoading?: boolean;
  alive(): boolean;
  timers: Timers & { sleep(ms: number): Promise<void> };
  view(): EventWaterfallView | null;
  /** Layout units to pixels. */
  px(units: number): number;
}

export interface EventWaterfallList {
  pageOnLoad(): Promise<void>;
  pageRefresh(): Promise<void>;
  getList(): Promise<void>;
  onLoadMore(): void;
  onpullingdown(e: PullReport): void;
  onrefresh(): void;
  destroy(): void;
}

export function createEventWaterfallList(page: EventWaterfallHost, opts: EventWaterfallOptions): EventWaterfallList {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const { timers } = opts;
  const pager = createPager<Record<string, unknown>>({
    state: page,
    read: opts.read,
    footer: 'isNoData',
    loadMoreDelay: 500,
    rearm: () => opts.view()?.resetLoadMore(),
    alive,
    timers,
  });
  const header = createPullHeader(page, { timers, alive });
  let refreshTimer: unknown = null;
  let subscribed = false;
  const onLoadMore = () => pager.more();

  const chain = createChainRunner([
    ...opts.before,
    {
      name: 'firstPage',
      run: async () => {
        if (!page.firstLoad || pager.loading) return;
        page.firstLoad = false;
        await pager.read();
      },
    },
    ...opts.between,
    { name: 'refreshEnd', run: async () => (page.refreshing && alive() ? header.finish() : undefined) },
    { name: 'scrollRef', tail: true, run: () => opts.view()?.setScrollRef(opts.px(opts.headerUnits)) },
    {
      name: 'subscribe',
      tail: true,
      run: () => {
        if (subscribed || !alive()) return;
        subscribed = true;
        getApp().platform.events.subscribe(opts.event, onLoadMore);
      },
    },
  ]);

  return {
    pageOnLoad: async () => void (await chain.start()),
    pageRefresh: async () => void (await chain.start()),
    getList: () => pager.read(),
    onLoadMore,
    onpullingdown(e) {
      if (!opts.holdPullWhileLoading || !pager.loading) header.pull(e);
    },
    onrefresh() {
      if (!alive() || pager.loading || page.refreshing) return;
      header.start();
      pager.restart({ emptyRows: true });
      page.firstLoad = true;
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      refreshTimer = timers.later(() => {
        refreshTimer = null;
        void chain.start();
      }, 500);
    },
    destroy() {
      destroyed = true;
      chain.stopAll();
      pager.destroy();
      header.destroy();
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      if (subscribed) getApp().platform.events.unsubscribe(opts.event, onLoadMore);
      subscribed = false;
    },
  };
}
