/**
 * The lists of the followed authors' posts and of one's own posts: the form of the
 * paging core in which `isLoading` means "more may follow". Every read waits
 * 500 ms, the first one too; a "fail" reply shows its text in a toast and changes
 * nothing else; a release past the header restarts 2000 ms later by running the
 * load chain again (the feed-ad space, then the first read), the header closing
 * at once. One read at a time: an end signal during the wait or the read asks for
 * nothing, and a restart drops a read still out.
 *
 *   POST_LIST_PATHS              the two list actions
 *   postListData()               the page's fields
 *   createPostList(page, path, opts)
 *     .pageOnLoad()              token (once), then the chain
 *     .list                      the list controller (paged-list-view, form "isLoading")
 *     .destroy()
 *   myPostTap(id, PStatus)       one's own post tapped: the detail, a toast, or nothing
 */
import { getApp } from '@/runtime/app';
import { navigateTo } from '@/runtime/navigation';
import { serverCall } from '@/app/serverCall';
import { readUInfo } from '@/app/session';
import { createChainRunner } from '@/app/home/loadChain';
import { createLoadingMoreList, LIST_TEXT, type LoadingMoreList, type MoreMayFollowListState } from '@/lib/pagedList';
import { isRecord } from '@/lib/values';
import { myPostStatus, postRows, postsInfoUrl, type PostRecord } from './postRecord';
import { POSTS_PAGE_SIZE, feedAdStep, listReply, postsListOptions, type PostsPageOptions } from './feed';

export const POST_LIST_PATHS = Object.freeze({
  followed: '/MHomeData/MyAttentionPostsList',
  mine: '/MHomeData/MyPostsList',
});

/** The new post form, by kind. */
export const POSTS_ADD_URL = '/pages/mhome/postsadd';

export interface PostListHost extends Omit<MoreMayFollowListState<PostRecord>, 'dataList'> {
  UInfo: string;
  appADSpaceXXLIsDisplay: boolean;
  postsList: PostRecord[];
}

export function postListData(): PostListHost {
  return {
    UInfo: '',
    appADSpaceXXLIsDisplay: false,
    postsList: [],
    currentPageNum: 1,
    pageSize: POSTS_PAGE_SIZE,
    isLoading: true,
    loadingText: LIST_TEXT.more,
    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
    pageGotopDisplay: false,
  };
}

const envelopeBody = (body: unknown) => (isRecord(body) && typeof body.result === 'string' ? body : null);

export interface PostList {
  pageOnLoad(): Promise<void>;
  readonly list: LoadingMoreList;
  destroy(): void;
}

export function createPostList(page: PostListHost, path: string, opts: PostsPageOptions): PostList {
  const { alive } = opts;
  const list = createLoadingMoreList<PostRecord>({
    state: page,
    rowsField: 'postsList',
    footer: 'isLoading',
    pageParam: 'page',
    loadMoreDelay: 500,
    read: async (n) => listReply(await serverCall({ path, method: 'POST', data: { UInfo: page.UInfo, currentPageNum: n } })),
    rowsOf: (body) => {
      const env = envelopeBody(body);
      return env?.result === 'success' ? postRows(env.content) : null;
    },
    onReply: (r) => {
      const env = r.ok ? envelopeBody(r.body) : null;
      const title = env?.result === 'fail' && typeof env.content === 'string' ? env.content : '';
      if (title !== '' && alive()) getApp().platform.ui.showToast({ title, icon: 'none', position: 'bottom' });
    },
    ...postsListOptions(opts, alive, () => void chain.start()),
  });
  const chain = createChainRunner([
    feedAdStep(page, alive),
    { name: 'pageOnLoadListLoadMore', run: () => list.loadingMore() },
  ]);

  return {
    list,
    async pageOnLoad() {
      page.UInfo = readUInfo();
      await chain.start();
    },
    destroy() {
      chain.stopAll();
      list.destroy();
    },
  };
}

export const MY_POSTS_TOAST_MS = 3000;

export function myPostTap(id: unknown, status: unknown): void {
  const tap = myPostStatus(status).tap;
  if (tap.kind === 'open') void navigateTo({ url: postsInfoUrl(id) });
  else if (tap.kind === 'toast') getApp().platform.ui.showToast({ title: tap.text, icon: 'none', duration: MY_POSTS_TOAST_MS, position: 'bottom' });
}

export function postsAddUrl(kind: 1 | 2): string {
  return POSTS_ADD_URL + '?id=' + kind;
}
