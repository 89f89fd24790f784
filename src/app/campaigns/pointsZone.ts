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
 * The list's life (paging, refresh, the scrolling link and the subscription, also
 * when refreshes overtake each other) is src/app/home/eventWaterfallList.ts.
 */
import { switchTab } from '@/runtime/navigation';
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { INVALID_LOGIN_TEXT, loginFailureReply } from '@/app/loginFailure';
import { HOME_TAB_URL } from '@/app/routes';
import { readUInfo } from '@/app/session';
import { createEventWaterfallList, type EventWaterfallView } from '@/app/home/eventWaterfallList';
import { noDataListState, type NoDataListState, type PullReport } from '@/lib/pagedList';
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

export type PointsListView = EventWaterfallView;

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

  const list = createEventWaterfallList(page, {
    read: async (n) => {
      const reply = await serverCall({ path: '/MHomeData/JiFenGoodsList', method: 'GET', params: [n] });
      // a body that is no list counts as an empty page
      return reply.ok ? { ok: true, body: Array.isArray(reply.body) ? reply.body.filter(isRecord) : [] } : { ok: false };
    },
    event: POINTS_LOAD_MORE_EVENT,
    headerUnits: POINTS_SCROLL_HEADER_UNITS,
    before: [{ name: 'header', run: readHeader }],
    between: [{ name: 'pause', run: () => opts.timers.sleep(300) }],
    alive,
    timers: opts.timers,
    view: opts.view,
    px: opts.px,
  });

  return {
    pageOnLoad: list.pageOnLoad,
    pageRefresh: list.pageRefresh,
    jifenshoppingGoodsListGetList: list.getList,
    jifenshoppingGoodsListWaterfallLoadMoreChange: list.onLoadMore,
    onpullingdown: list.onpullingdown,
    onrefresh: list.onrefresh,
    destroy() {
      destroyed = true;
      list.destroy();
    },
  };
}
