/**
 * The home page's four outside-mall goods tabs: their records and their reads.
 * Their paging (./goodsTabsPaging) comes with the goods cell, below the fold.
 * Each tab is a paged list of the one paging core (src/lib/pagedList.ts):
 *   page base 1, 10 rows a page, replies {content, count}; a count below 10 or an
 *   empty content ends a tab (a reply without a numeric count does not end it by
 *   itself); a failed or malformed reply changes nothing; load-more reads 500 ms
 *   after the end-reached report; the home refresh empties every tab.
 *
 *   GOODS_TAB_DEFS                   id, title and action of each tab
 *   createGoodsTabs()                the tab records as the page keeps them
 *   goodsTabRead(i, page, chain)     (./goodsTabsPaging) the request of one page (the
 *                                    load chain's first page of tab 0 uses the action
 *                                    without "/")
 *   createGoodsTabsPaging(opts)      (./goodsTabsPaging) the paging of the four tabs:
 *     read(i, { chain? })            one page of tab i now (ignored while it reads)
 *     first(i, { chain? })           tab i's first read when it was not read yet
 *                                    (`firstLoad`): the tab switch and load step 17
 *     more(i)                        load more: unless ended, a read 500 ms later
 *     clear()                        the home refresh: every tab empty and unread,
 *                                    a read still out dropped, each list re-armed
 *     anyLoading                     a goods tab read is out
 *     destroy()
 */
import { LIST_TEXT } from '@/lib/listText';
import type { OutsideMallItem } from './homeState';

export interface GoodsTab<Row = OutsideMallItem> {
  id: string;
  name: string;
  list: Row[];
  firstLoad: boolean;
  currentPageNum: number;
  isLoading: boolean;
  isNoData: boolean;
  loadingText: string;
}

/** The four outside-mall goods tabs: id, title, and the action of their pages. */
export const GOODS_TAB_DEFS = [
  { id: 'cainixihuan', name: '淘宝精选', path: '/MTaobao/IndexGoodsTaobao' },
  { id: 'jinrishangxin', name: '今日上新', path: '/MTaobao/IndexGoodsTaobao2' },
  { id: 'xiaoliangpaihang', name: '销量排行', path: '/MTaobao/IndexGoodsTaobao3' },
  { id: 'jiaxiangtese', name: '淘宝特惠', path: '/MTaobao/IndexGoodsTaobao4' },
] as const;

/** Rows in a full goods tab page. */
export const GOODS_PAGE_SIZE = 10;
/** Wait between a load-more report and its read. */
export const GOODS_LOAD_MORE_MS = 500;

export function createGoodsTabs(): GoodsTab[] {
  return GOODS_TAB_DEFS.map((d) => ({
    id: d.id,
    name: d.name,
    list: [],
    firstLoad: true,
    currentPageNum: 1,
    isLoading: false,
    isNoData: false,
    loadingText: LIST_TEXT.more,
  }));
}
