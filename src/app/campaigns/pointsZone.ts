/**
 * The points shopping zone: the user header and the points goods, ten a page, in
 * the two-column list of its goods list component, with its own pull to refresh.
 *
 *   pointsZoneData()              the page's fields
 *   createPointsZone(page, opts)
 *     .pageOnLoad()               header, first page (while `firstLoad`), 300 ms,
 *                                 the end of a refresh, the scrolling link, the
 *                                 load-more subscription
 *     .pageRefresh()              the same without the subscription
 *     .onpullingdown(e), .onrefresh()   a release empties the rows at once and runs
 *                                 pageRefresh 500 ms later
 *     .jifenshoppingGoodsListWaterfallLoadMoreChange()  the next page 500 ms later
 *     .destroy()                  unsubscribes; nothing runs any more
 *
 * A refresh that overtakes an earlier run takes over its steps: the earlier run
 * stops at its next step, and the newest run links the scrolling; the
 * subscription is a closing step, so the first chain's still happens when a
 * refresh overtook it (a refresh takes it over, once).
 */
import { getApp } from '@/runtime/app';
import { switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { INVALID_LOGIN_TEXT, loginFailureReply } from '@/app/loginFailure';
import { HOME_TAB_URL } from '@/app/routes';
import { readUInfo } from '@/app/session';
import { createChainRunner } from '@/app/home/loadChain';
import { createPager, createPullHeader, noDataListState, type NoDataListState, type PullReport } from '@/lib/pagedList';
import { isRecord, text } from '@/lib/values';
import type { CampaignTimers } from './fenbei';
import { notice, type Alive } from './replies';

export const POINTS_LOAD_MORE_EVENT = 'jifenshoppingGoodsListWaterfallLoadMoreChange';
/** Layout units of the outer list that scroll away before the goods list scrolls. */
export const POINTS_SCROLL_HEADER_UNITS = 325;
export const POINTS_TITLE_UNITS = 90;

type Rec = Record<string, unknown>;

export interface PointsZoneState extends NoDataListState<Rec> {
  listHeight: number;
  goodslistHeight: number;
  pageId: string;
  UImg: string;
  UNickName: string;
  MHongBao: unknown;
  firstLoad: boolean;
}

export function pointsZoneData(): PointsZoneState {
  return { ...noDataListState<Rec>(10), listHeight: 0, goodslistHeight: 0, pageId: 'page', UImg: '', UNickName: '', MHongBao: 0, firstLoad: true };
}

export interface PointsListView {
  setScrollRef(headerHeight: number): void;
  resetLoadMore(): void;
}

export interface PointsZoneOptions {
  alive: Alive;
  timers: CampaignTimers;
  view(): PointsListView | null;
  px(units: number): number;
}

export interface PointsZone {
  pageOnLoad(): Promise<void>;
  pageRefresh(): Promise<void>;
  jifenshoppingGoodsListGetList(): Promise<void>;
  jifenshoppingGoodsListWaterfallLoadMoreChange(): void;
  onpullingdown(e: PullReport): void;
  onrefresh(): void;
  destroy(): void;
}

export function createPointsZone(page: PointsZoneState, opts: PointsZoneOptions): PointsZone {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const { timers } = opts;
  const pager = createPager<Rec>({
    state: page,
    read: async (n) => {
      const reply = await serverCall({ path: '/MHomeData/JiFenGoodsList', method: 'GET', params: [n] });
      // a body that is no list counts as an empty page
      return reply.ok ? { ok: true, body: Array.isArray(reply.body) ? reply.body.filter(isRecord) : [] } : { ok: false };
    },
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

  async function readHeader() {
    const reply = await serverCall({ path: '/MHomeData/JiFenShopping', data: { UInfo: readUInfo() } });
    const env = envelopeOf(reply);
    if (!alive() || !env) return;
    if (env.result === 'success') {
      if (isRecord(env.content)) {
        page.UImg = text(env.content.UImg);
        page.UNickName = text(env.content.UNickName);
        page.MHongBao = env.content.MHongBao ?? 0;
      }
      return;
    }
    if (env.result !== 'fail') return;
    // the chain goes on below the dialog
    if (env.content === INVALID_LOGIN_TEXT) void loginFailureReply(reply, { keepToken: true, alive });
    else void notice(contentText(env), alive).then((ok) => (ok ? switchTab({ url: HOME_TAB_URL }) : undefined));
  }

  const steps = [
    { name: 'header', run: readHeader },
    {
      name: 'firstPage',
      run: async () => {
        if (!page.firstLoad) return;
        page.firstLoad = false;
        await pager.read();
      },
    },
    { name: 'pause', run: () => timers.sleep(300) },
    { name: 'refreshEnd', run: async () => (page.refreshing && alive() ? header.finish() : undefined) },
    { name: 'scrollRef', tail: true, run: () => opts.view()?.setScrollRef(opts.px(POINTS_SCROLL_HEADER_UNITS)) },
    {
      name: 'subscribe',
      tail: true,
      run: () => {
        if (subscribed || !alive()) return;
        subscribed = true;
        getApp().platform.events.subscribe(POINTS_LOAD_MORE_EVENT, onLoadMore);
      },
    },
  ];
  const chain = createChainRunner(steps);
  // The refresh plan holds the closing steps too: a refresh that overtakes the load
  // chain before its subscription makes it (once); afterwards the step does nothing.
  const refreshPlan = steps.map((s) => s.name);

  return {
    pageOnLoad: async () => void (await chain.start()),
    pageRefresh: async () => void (await chain.start(refreshPlan)),
    jifenshoppingGoodsListGetList: () => pager.read(),
    jifenshoppingGoodsListWaterfallLoadMoreChange: onLoadMore,
    onpullingdown(e) {
      header.pull(e);
    },
    onrefresh() {
      if (!alive() || pager.loading || page.refreshing) return;
      header.start();
      pager.restart({ emptyRows: true });
      page.firstLoad = true;
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      refreshTimer = timers.later(() => {
        refreshTimer = null;
        void chain.start(refreshPlan);
      }, 500);
    },
    destroy() {
      destroyed = true;
      chain.stopAll();
      pager.destroy();
      header.destroy();
      if (refreshTimer !== null) timers.cancel(refreshTimer);
      if (subscribed) getApp().platform.events.unsubscribe(POINTS_LOAD_MORE_EVENT, onLoadMore);
      subscribed = false;
    },
  };
}

