/**
 * The four goods tabs of a venue branch page, on the home page's goods-tab paging
 * (src/app/home/goodsTabsPaging.ts) and the one paging core:
 *   page base 1, 10 rows a page, replies {count, list} whose count is the rows of
 *   this page; a count below 10, 0 or missing ends a tab; a count above 0 without a
 *   list array, or a body that is no record, changes nothing (as a transport
 *   failure: the same page is asked for again); one read per tab in flight; a
 *   load-more reads 500 ms after its event, nothing once the tab has ended.
 *
 *   VENUE_TAB_DEFS                 id, title and list action of each tab, in order
 *   createVenueTabs()              the tab records (tab 0 is read by the load chain,
 *                                  so it starts with `firstLoad` false)
 *   venueTabRead(kind, i, n, jid)  GET "/MHomeData/" + {K} + action + "/" + n + "?jid=" + jid
 *   createVenueTabsPaging(opts)    the paging of the four tabs (read, first, more)
 *                                  and `lastReadOk(i)`: whether tab i's last read
 *                                  brought a reply (the load chain's tab-0 step)
 */
import { createGoodsTabsPaging, type GoodsTabsPaging } from '@/app/home/goodsTabsPaging';
import type { GoodsTab } from '@/app/home/goodsTabs';
import { serverCall, type Reply } from '@/app/serverCall';
import { LIST_TEXT, listCountPage, type Timers } from '@/lib/pagedList';
import type { GoodsCardRow } from '@/lib/priceTag';
import { venuePath, type VenueKind } from './venueKinds';

export const VENUE_TAB_DEFS = Object.freeze([
  { id: 'jingxuan', name: '精选', action: 'JingXuanGetList' },
  { id: 'xinpinshangshi', name: '新品上市', action: 'XinPinShangShiGetList' },
  { id: 'xiaoliangpaihang', name: '销量排行', action: 'XiaoLiangPaiHangGetList' },
  { id: 'chaozhitemai', name: '超值特卖', action: 'ChaoZhiTeMaiGetList' },
] as const);

export type VenueTab = GoodsTab<GoodsCardRow>;

export function createVenueTabs(): VenueTab[] {
  return VENUE_TAB_DEFS.map((d, i) => ({
    id: d.id,
    name: d.name,
    list: [],
    firstLoad: i !== 0,
    currentPageNum: 1,
    isLoading: false,
    isNoData: false,
    loadingText: LIST_TEXT.more,
  }));
}

export function venueTabRead(kind: VenueKind, i: number, pageNum: number, jid: string): Promise<Reply> {
  const def = VENUE_TAB_DEFS[i] ?? VENUE_TAB_DEFS[0];
  return serverCall({ path: venuePath(kind, def.action), method: 'GET', params: [pageNum], query: [['jid', jid]] });
}

export interface VenueTabsPagingOptions {
  kind: VenueKind;
  /** The branch id of the route, read at each request. */
  jid(): string;
  tabs: VenueTab[];
  rearm?(i: number): void;
  timers?: Timers;
  alive?(): boolean;
}

export interface VenueTabsPaging extends GoodsTabsPaging {
  lastReadOk(i: number): boolean;
}

export function createVenueTabsPaging(opts: VenueTabsPagingOptions): VenueTabsPaging {
  const ok = opts.tabs.map(() => false);
  const paging = createGoodsTabsPaging({
    tabs: opts.tabs,
    read: async (i, n) => {
      const reply = await venueTabRead(opts.kind, i, n, opts.jid());
      ok[i] = reply.ok;
      return reply;
    },
    readPage: listCountPage,
    rearm: opts.rearm,
    timers: opts.timers,
    alive: opts.alive,
  });
  return Object.assign(paging, { lastReadOk: (i: number) => ok[i] === true });
}
