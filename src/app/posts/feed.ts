/**
 * The community feed, the "zIziz" tab: recommended posts, the banner and the feed
 * of all posts, ten a page (the isNoData form of the paging core), read by anyone
 * with the stored token as it is found.
 *
 *   FEED_PATHS                   the three reads
 *   feedData()                   the page's fields
 *   createFeed(page, opts)
 *     .pageOnLoad()              the load chain: token, feed-ad space, recommended
 *                                posts, banner, page 1 (a refresh runs it again)
 *     .list                      the list controller (paged-list-view drives it)
 *     .destroy()                 at unload: nothing runs any more
 *
 * A reply that is no array (recommended posts, banner) or whose `content` is no
 * array (the feed) counts as a failed read: what was there stays.
 */
import { serverCall, type Reply } from '@/app/serverCall';
import { readUInfo } from '@/app/session';
import { AD_SPACE, switchAdSpaceOn } from '@/app/adSpaceSwitch';
import { createChainRunner, type ChainStep } from '@/app/home/loadChain';
import { createNoDataList, noDataListState, type ListReply, type NoDataList, type NoDataListState, type Timers } from '@/lib/pagedList';
import { isRecord } from '@/lib/values';
import { postRows, type PostRecord } from './postRecord';

export const FEED_PATHS = Object.freeze({
  recommended: '/MHomeData/RecommendPostsList',
  banner: '/MHomeData/PostsBannerList',
  list: '/MHomeData/PostsList',
});

export const POSTS_PAGE_SIZE = 10;

/** Where the feed's own controls lead. */
export const FEED_LINKS = Object.freeze({
  myPosts: '/pages/mhome/myposts',
  followed: '/pages/mhome/myattentionposts',
  search: '/pages/mhome/postssearchlist',
});

type Rows = Record<string, unknown>[];

export interface FeedHost extends Omit<NoDataListState<PostRecord>, 'dataList'> {
  UInfo: string;
  appADSpaceXXLIsDisplay: boolean;
  recommendPostsList: Rows;
  postsBannerList: Rows;
  postsList: PostRecord[];
}

export function feedData(): FeedHost {
  const { dataList: _rows, ...list } = noDataListState<PostRecord>(POSTS_PAGE_SIZE);
  void _rows;
  return { ...list, UInfo: '', appADSpaceXXLIsDisplay: false, recommendPostsList: [], postsBannerList: [], postsList: [] };
}

/** A list page of posts as the paging core reads it: the reply body, or a transport failure. */
export function listReply(reply: Reply): ListReply {
  return reply.ok ? { ok: true, body: reply.body } : { ok: false };
}

/** The rows of a feed reply: its `content` when that is an array, whatever `result` says. */
export function feedRows(body: unknown): PostRecord[] | null {
  return isRecord(body) ? postRows(body.content) : null;
}

export interface PostsPageOptions {
  alive(): boolean;
  timers: Timers;
  /** Re-arms the list view's end-reached report. */
  rearm(): void;
  /** Jumps the list to its first cell. */
  scrollToFirst(): void;
}

/** The load step of the feed-ad space "zIziz信息流广告", as every community list runs it. */
export function feedAdStep(page: { appADSpaceXXLIsDisplay: boolean }, alive: () => boolean): ChainStep {
  return { name: 'pageOnLoadAppADSpaceXXLIsDisplay', run: () => switchAdSpaceOn(page, 'appADSpaceXXLIsDisplay', AD_SPACE.postsFeed, alive).then(() => undefined) };
}

/**
 * The list options every community list shares: a reply without rows changes
 * nothing, a refresh empties the rows at once and reruns the page's load chain.
 */
export function postsListOptions(opts: PostsPageOptions, alive: () => boolean, rerun: () => void) {
  return { malformed: 'keep' as const, emptyOnRefresh: true, rerun, rearm: opts.rearm, scrollToFirst: opts.scrollToFirst, alive, timers: opts.timers };
}

export interface Feed {
  pageOnLoad(): Promise<void>;
  readonly list: NoDataList;
  destroy(): void;
}

export function createFeed(page: FeedHost, opts: PostsPageOptions): Feed {
  const { alive } = opts;
  const readRecords = async (path: string, field: 'recommendPostsList' | 'postsBannerList') => {
    const reply = await serverCall({ path, method: 'GET' });
    if (alive() && reply.ok && Array.isArray(reply.body)) page[field] = reply.body.filter(isRecord);
  };
  const list = createNoDataList<PostRecord>({
    state: page,
    rowsField: 'postsList',
    read: async (n) => listReply(await serverCall({ path: FEED_PATHS.list, method: 'POST', data: { UInfo: page.UInfo, currentPageNum: n } })),
    rowsOf: feedRows,
    ...postsListOptions(opts, alive, () => void chain.start()),
  });
  const chain = createChainRunner([
    { name: 'pageOnLoadInit', run: () => void (page.UInfo = readUInfo()) },
    feedAdStep(page, alive),
    { name: 'pageOnLoadRecommendPostsList', run: () => readRecords(FEED_PATHS.recommended, 'recommendPostsList') },
    { name: 'pageOnLoadPostsBannerList', run: () => readRecords(FEED_PATHS.banner, 'postsBannerList') },
    { name: 'pageOnLoadListLoadMore', run: () => list.pageOnLoadListLoadMore() },
  ]);

  return {
    list,
    pageOnLoad: async () => void (await chain.start()),
    destroy() {
      chain.stopAll();
      list.destroy();
    },
  };
}
