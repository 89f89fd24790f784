/**
 * The outside-mall search results: the search text, the six sort orders, the
 * sort drop-down and the list of 20 a page (the isNoData form of the paging core).
 *
 *   SORTS, DROPDOWN_ENTRIES       the sort values and the drop-down's three entries
 *   priceTapSort(sort)            what a tap on "价格" sends: high to low, then turn
 *   sortBarView(sort)             what the sort bar highlights, and its arrows
 *   searchData()                  the page's fields besides the list's own
 *   createSearchList(page, opts)  the list and the sort controls:
 *     .pageOnLoadInit(options)    the text of the route; false (the notice, then
 *                                 the home tab) without one
 *     .pageOnLoadListLoadMore()   page 1
 *     .goodsfilterTypeClick()     "综合" in the bar: opens or closes the drop-down
 *     .goodsfilterClick(sort, fromBar)  a sort order: the list restarts
 *     .maskClick(), .list         the dimmed area; the list controller
 *
 * Every read belongs to the list as it was when it went out: a sort choice or a
 * refresh drops a read still out, and its reply then changes nothing (rows,
 * busy flag, drop-down, refresh header). The drop-down closes when a read that
 * was not dropped completes, except the load's first.
 */
import { contentText, envelopeOf, serverCall } from '@/app/serverCall';
import { appOS } from '@/app/session';
import { createNoDataList, noDataListState, type NoDataList, type NoDataListState, type Timers } from '@/lib/pagedList';
import { text } from '@/lib/values';
import { envelopeRows, noticeThenHome, replyOf } from './common';

export const SEARCH_PATH = '/MTaobao/TaobaoGoodsList';
export const SEARCH_PAGE_SIZE = 20;

export const SEARCH_TEXT = Object.freeze({
  noText: '请填写商品标题！',
});

export const SORTS = Object.freeze({
  mixed: '',
  sales: 'total_sales_des',
  priceDes: 'price_des',
  priceAsc: 'price_asc',
  rateDes: 'tk_rate_des',
  rateAsc: 'tk_rate_asc',
});

export const DROPDOWN_ENTRIES: ReadonlyArray<{ text: string; sort: string }> = Object.freeze([
  { text: '综合', sort: SORTS.mixed },
  { text: '佣金比例由高到低', sort: SORTS.rateDes },
  { text: '佣金比例由低到高', sort: SORTS.rateAsc },
]);

/** The bar's highlight, the drop-down's highlight (not the same red) and the plain text. */
export const SORT_COLOURS = Object.freeze({ bar: '#E51B13', dropdown: '#E51B31', plain: '#333333' });

const ICON = '/static/public/goodslistfilter-icon-';
export const SORT_ARROWS = Object.freeze({
  downLit: ICON + 'down-e51b13.png',
  upLit: ICON + 'up-e51b13.png',
  down: ICON + 'down-333333.png',
  up: ICON + 'up-333333.png',
});

/** The drop-down's two states. */
export const DROPDOWN = Object.freeze({ closed: -1, open: 0 });

export function priceTapSort(sort: string): string {
  return sort === SORTS.priceDes ? SORTS.priceAsc : SORTS.priceDes;
}

export interface SortBarView {
  mixed: boolean;
  sales: boolean;
  priceDown: boolean;
  priceUp: boolean;
  mixedArrow: string;
  priceUpArrow: string;
  priceDownArrow: string;
}

export function sortBarView(sort: string): SortBarView {
  const mixed = sort === SORTS.mixed || sort === SORTS.rateDes || sort === SORTS.rateAsc;
  const priceDown = sort === SORTS.priceDes;
  const priceUp = sort === SORTS.priceAsc;
  return {
    mixed,
    sales: sort === SORTS.sales,
    priceDown,
    priceUp,
    mixedArrow: mixed ? SORT_ARROWS.downLit : SORT_ARROWS.down,
    priceUpArrow: priceUp ? SORT_ARROWS.upLit : SORT_ARROWS.up,
    priceDownArrow: priceDown ? SORT_ARROWS.downLit : SORT_ARROWS.down,
  };
}

export interface SearchHost extends NoDataListState<Record<string, unknown>> {
  q: string;
  sort: string;
  hasCoupon: boolean;
  startPrice: number;
  endPrice: number;
  goodsfilterType: number;
}

export function searchData(): Omit<SearchHost, keyof NoDataListState> & NoDataListState<Record<string, unknown>> {
  return { ...noDataListState<Record<string, unknown>>(SEARCH_PAGE_SIZE), q: '', sort: SORTS.mixed, hasCoupon: false, startPrice: -1, endPrice: -1, goodsfilterType: DROPDOWN.closed };
}

export interface SearchListOptions {
  alive(): boolean;
  timers: Timers;
  /** Re-arms the list view's end-reached report (a sort choice restarts the list). */
  rearm(): void;
}

export interface SearchList {
  readonly list: NoDataList;
  pageOnLoadInit(options: Record<string, string | undefined>): boolean;
  pageOnLoadListLoadMore(): Promise<void>;
  goodsfilterTypeClick(): void;
  goodsfilterClick(sort: string, fromBar: boolean): void;
  maskClick(): void;
}

export function createSearchList(page: SearchHost, opts: SearchListOptions): SearchList {
  const { alive } = opts;
  /** The load's first read leaves the drop-down alone (a restart ends that exception). */
  let loadRead = true;
  const list = createNoDataList<Record<string, unknown>>({
    state: page,
    read: async (n) =>
      envelopeRows(
        await serverCall({
          path: SEARCH_PATH,
          method: 'POST',
          data: { appOS: appOS(), q: page.q, sort: page.sort, hasCoupon: page.hasCoupon, startPrice: page.startPrice, endPrice: page.endPrice, currentPageNum: n },
        }),
      ),
    onReply: (r) => {
      const reply = replyOf(r);
      const env = reply ? envelopeOf(reply) : null;
      if (env?.result === 'fail') void noticeThenHome(contentText(env), alive);
    },
    onSettled: () => {
      if (loadRead) loadRead = false;
      else page.goodsfilterType = DROPDOWN.closed;
    },
    emptyOnRefresh: true,
    rearm: opts.rearm,
    alive,
    timers: opts.timers,
  });

  return {
    list,
    pageOnLoadInit(options) {
      const q = options?.q;
      if (typeof q !== 'string') {
        void noticeThenHome(SEARCH_TEXT.noText, alive);
        return false;
      }
      page.q = q;
      return true;
    },
    pageOnLoadListLoadMore: () => list.pageOnLoadListLoadMore(),
    goodsfilterTypeClick() {
      page.goodsfilterType = page.goodsfilterType === DROPDOWN.open ? DROPDOWN.closed : DROPDOWN.open;
    },
    goodsfilterClick(sort, fromBar) {
      if (!alive()) return;
      if (fromBar) page.goodsfilterType = DROPDOWN.closed;
      page.sort = text(sort);
      loadRead = false;
      list.clearData();
      list.refreshData();
    },
    maskClick() {
      page.goodsfilterType = DROPDOWN.closed;
    },
  };
}
