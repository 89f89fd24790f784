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
 *                                 list at once and runs the chain again 500 ms
 *                                 later (src/app/home/eventWaterfallList.ts)
 *     .tbjxWaterfallLoadMoreChange()    the next page 500 ms later, unless ended
 *     .destroy()                  unsubscribes; nothing runs any more
 *
 * The page tests no `result`: the rows are the reply's `content` when it is an
 * array; anything else is not iterated, keeps the rows and does not end the list.
 */
import { serverCall } from '@/app/serverCall';
import { appOS } from '@/app/session';
import { createEventWaterfallList } from '@/app/home/eventWaterfallList';
import { noDataListState, type ListReply, type NoDataListState, type PullReport, type Timers } from '@/lib/pagedList';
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
  const { timers } = opts;
  let alive = opts.alive;
  const list = createEventWaterfallList(page, {
    read: readCurated,
    event: CURATED_LOAD_MORE_EVENT,
    headerUnits: CURATED_HEAD_UNITS,
    before: [{ name: 'bgColor', run: () => void (page.listBgColorTmp = CURATED_BG_COLOR) }],
    between: [
      {
        name: 'bgColorApply',
        run: async () => {
          await timers.sleep(300);
          if (alive()) page.listBgColor = page.listBgColorTmp;
        },
      },
    ],
    holdPullWhileLoading: true,
    alive: () => alive(),
    timers,
    view: opts.view,
    px: opts.px,
  });

  return {
    pageOnLoad: list.pageOnLoad,
    pageRefresh: list.pageRefresh,
    taobaojxGoodsListGetList: list.getList,
    tbjxWaterfallLoadMoreChange: list.onLoadMore,
    onpullingdown: list.onpullingdown,
    onrefresh: list.onrefresh,
    destroy() {
      alive = () => false;
      list.destroy();
    },
  };
}
