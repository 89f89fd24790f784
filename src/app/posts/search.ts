/**
 * The post search: a title and a post kind, the results ten a page (the isNoData
 * form of the paging core). Every new search (a confirmed title, a tag) empties
 * the list at once and reruns the load chain 500 ms later with the title and kind
 * in force then; a read still out belongs to the search before and its reply is
 * dropped.
 *
 *   SEARCH_PATH, SEARCH_TAGS     the read and the three kind tags
 *   searchData()                 the page's fields
 *   markedTag(searchPType)       the kind whose tag is marked (0 for "全部")
 *   createPostSearch(page, opts)
 *     .pageOnLoad(options)       the chain: options (first load only) and token,
 *                                feed-ad space, page 1
 *     .doSearch(title)           the confirmed title
 *     .searchtypeclick(kind)     a tag: the kind, with the last confirmed title
 *     .list, .destroy()
 */
import { serverCall } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { readUInfo } from '@/app/session';
import { createChainRunner } from '@/app/home/loadChain';
import { createNoDataList, noDataListState, type NoDataList, type NoDataListState } from '@/lib/pagedList';
import type { PageOptions } from '@/runtime/pageTypes';
import { postRows, type PostRecord } from './postRecord';
import { POSTS_PAGE_SIZE, feedAdStep, listReply, postsListOptions, type PostsPageOptions } from './feed';

export const SEARCH_PATH = '/MHomeData/PostsSearchList';

export const SEARCH_TAGS: ReadonlyArray<{ kind: number; text: string }> = Object.freeze([
  { kind: 0, text: '全部' },
  { kind: 1, text: '家乡馆预上架' },
  { kind: 2, text: '产品预上架' },
]);

export interface SearchHost extends Omit<NoDataListState<PostRecord>, 'dataList'> {
  pageOption: PageOptions;
  searchPTitle: string;
  /** 0 all kinds, 1 or 2 one kind; the option's text when `ptype` set it. */
  searchPType: number | string;
  UInfo: string;
  appADSpaceXXLIsDisplay: boolean;
  postsList: PostRecord[];
}

export function searchData(): SearchHost {
  const { dataList: _rows, ...list } = noDataListState<PostRecord>(POSTS_PAGE_SIZE);
  void _rows;
  return { ...list, pageOption: {}, searchPTitle: '', searchPType: 0, UInfo: '', appADSpaceXXLIsDisplay: false, postsList: [] };
}

export function markedTag(searchPType: unknown): number {
  if (searchPType === '' || searchPType === null || searchPType === undefined) return 0;
  const n = Number(searchPType);
  return Number.isFinite(n) ? n : -1;
}

/** The rows of a "success" reply; anything else is no page. */
export function searchRows(body: unknown): PostRecord[] | null {
  return isRecord(body) && body.result === 'success' ? postRows(body.content) : null;
}

export interface PostSearch {
  pageOnLoad(options: PageOptions): Promise<void>;
  doSearch(title: string): void;
  searchtypeclick(kind: number): void;
  readonly list: NoDataList;
  destroy(): void;
}

export function createPostSearch(page: SearchHost, opts: PostsPageOptions): PostSearch {
  const { alive } = opts;
  let firstLoad = true;
  const list = createNoDataList<PostRecord>({
    state: page,
    rowsField: 'postsList',
    read: async (n) =>
      listReply(
        await serverCall({
          path: SEARCH_PATH,
          method: 'POST',
          data: { UInfo: page.UInfo, currentPageNum: n, PTitle: page.searchPTitle, PType: page.searchPType },
        }),
      ),
    rowsOf: searchRows,
    ...postsListOptions(opts, alive, () => void chain.start()),
  });
  const chain = createChainRunner([
    {
      name: 'pageOnLoadInit',
      run: () => {
        if (firstLoad) {
          firstLoad = false;
          const o = page.pageOption;
          if (typeof o.ptitle === 'string') page.searchPTitle = o.ptitle;
          if (typeof o.ptype === 'string') page.searchPType = o.ptype;
        }
        page.UInfo = readUInfo();
      },
    },
    feedAdStep(page, alive),
    { name: 'pageOnLoadListLoadMore', run: () => list.pageOnLoadListLoadMore() },
  ]);

  function refresh() {
    if (!alive()) return;
    list.clearData();
    list.refreshData();
  }

  return {
    list,
    async pageOnLoad(options) {
      page.pageOption = { ...(options ?? {}) };
      await chain.start();
    },
    doSearch(title) {
      page.searchPTitle = typeof title === 'string' ? title : '';
      refresh();
    },
    searchtypeclick(kind) {
      page.searchPType = kind;
      refresh();
    },
    destroy() {
      chain.stopAll();
      list.destroy();
    },
  };
}
