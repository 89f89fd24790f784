/**
 * The post detail: one post with its comments (the isNoData form of the paging
 * core, ten a page), follow, like and dislike through the rewarded-video gate in
 * its ask-first form, the interstitial ad and the feed ads.
 *
 *   DETAIL_PATHS, DETAIL_ACTIONS   the reads; the three gated actions by `jlspType`
 *   detailData()                   the page's fields
 *   postShown(post)                the post counts as present while its PTitle is
 *   commentPictures(comment)       the pictures a comment shows
 *   createPostDetail(page, opts)
 *     .pageOnLoad(options)         the eight-step chain: token and options, the
 *                                  interstitial's two steps, the gate's two steps,
 *                                  the feed-ad space, the post, the first comments
 *     .controller                  the comment list as paged-list-view drives it
 *                                  (a release while the chain runs starts nothing)
 *     .tap(jlspType, id)           follow (1), like (2), dislike (3)
 *     .interstitial, .gate, .destroy()
 *
 * One way out per page: of the post's and the comments' replies that end in
 * "go back" or in the login tab, the first one shows its dialog and moves on
 * confirm; later ones show none (a later "relogin" still deletes the token).
 */
import { getApp } from '@/runtime/app';
import { navigateBack, switchTab } from '@/runtime/navigation';
import { envelopeOf, serverCall } from '@/app/serverCall';
import { readUInfo, removeUInfo } from '@/app/session';
import { UPLOAD_FAILURE_TEXT } from '@/app/lock';
import { LOGIN_TAB_URL } from '@/app/routes';
import { createChainRunner } from '@/app/home/loadChain';
import { createInterstitialAd, POSTS_INTERSTITIAL, type InterstitialAd } from '@/app/interstitialAd';
import { createRewardedVideoGate, gateData, type RewardedVideoGate } from '@/app/gate/rewardedVideoGate';
import { createNoDataList, markPlain, noDataListState, type NoDataList, type NoDataListState } from '@/lib/pagedList';
import { filledText, isRecord, text } from '@/lib/values';
import type { PageOptions } from '@/runtime/pageTypes';
import { flagSet, type PostRecord } from './postRecord';
import { POSTS_DONE_TEXT } from './postForms';
import { POSTS_PAGE_SIZE, feedAdStep, listReply, postsListOptions, type PostsPageOptions } from './feed';

export const DETAIL_PATHS = Object.freeze({
  post: '/MHomeData/PostsInfo10504',
  comments: '/MHomeData/PostsCommentsList10504',
});

export const DETAIL_ACTIONS: Readonly<Record<number, { check: string; action: string; name: string }>> = Object.freeze({
  1: { check: '/MHomeData/PostsAttentionPostValid10504', action: '/MHomeData/PostsAttentionPost10504', name: '关注' },
  2: { check: '/MHomeData/PostsLikePostValid10504', action: '/MHomeData/PostsLikePost10504', name: '点赞' },
  3: { check: '/MHomeData/PostsDisLikePostValid10504', action: '/MHomeData/PostsDisLikePost10504', name: '点踩' },
});

export const COMMENTS_ADD_URL = '/pages/mhome/postscommentsadd';
export const DETAIL_TOAST_MS = 3000;

export type CommentRecord = Record<string, unknown>;

export function detailData() {
  const { dataList: _rows, ...list } = noDataListState<CommentRecord>(POSTS_PAGE_SIZE);
  void _rows;
  return {
    ...list,
    pageOption: {} as PageOptions,
    UInfo: '',
    postsInfo: {} as PostRecord,
    postsCommentsList: [] as CommentRecord[],
    appADSpaceCPIsDisplay: false,
    aiAdpids: [] as string[],
    aiIsPreload: false,
    ...gateData(),
    jlspType: 0,
    appADSpaceXXLIsDisplay: false,
  };
}

export type DetailHost = ReturnType<typeof detailData> & Omit<NoDataListState<CommentRecord>, 'dataList'>;

export function postShown(post: PostRecord): boolean {
  return isRecord(post) && post.PTitle !== undefined && post.PTitle !== null;
}

/** The comment's pictures while it shows them: each filled address, first above second. */
export function commentPictures(c: CommentRecord): string[] {
  if (!flagSet(c.CImageDisplay)) return [];
  return [c.CImage0, c.CImage1].filter((v): v is string => typeof v === 'string' && v !== '');
}

export function commentsAddUrl(id: unknown): string {
  return COMMENTS_ADD_URL + '?id=' + encodeURIComponent(text(id));
}

export interface PostDetail {
  pageOnLoad(options: PageOptions): Promise<void>;
  readonly controller: NoDataList;
  readonly interstitial: InterstitialAd;
  readonly gate: RewardedVideoGate;
  tap(jlspType: 1 | 2 | 3, id: unknown): void;
  getPostsInfo(): Promise<void>;
  destroy(): void;
}

export function createPostDetail(page: DetailHost, opts: PostsPageOptions): PostDetail {
  /** Set by the first move out of the page: later dialogs only close. */
  let left = false;
  let running = 0;
  const alive = () => opts.alive() && !left;
  const ui = () => getApp().platform.ui;
  const routeId = () => text(page.pageOption.id);

  /** A way-out dialog is up: the first one decides, later ones are not shown. */
  let leaving = false;
  async function dialogThenLeave(content: unknown, fallback: string, to: 'back' | 'login'): Promise<void> {
    if (leaving) {
      // a later "relogin" still takes the rejected token away
      if (to === 'login') removeUInfo();
      return;
    }
    leaving = true;
    // the page is on its way out: no interstitial comes up over its dialog
    interstitial.pageHidden();
    await ui().showModal({ content: filledText(content, fallback), showCancel: false });
    if (!alive()) return;
    left = true;
    if (to === 'login') {
      removeUInfo();
      await switchTab({ url: LOGIN_TAB_URL });
    } else {
      await navigateBack();
    }
  }

  async function getPostsInfo(): Promise<void> {
    const reply = await serverCall({ path: DETAIL_PATHS.post, method: 'POST', data: { UInfo: page.UInfo, id: routeId() } });
    if (!alive()) return;
    const env = envelopeOf(reply);
    if (env?.result === 'success' && isRecord(env.content)) page.postsInfo = env.content as PostRecord;
    else if (env?.result === 'fail') void dialogThenLeave(env.content, '帖子信息有误！', 'back');
    else if (env?.result === 'relogin') void dialogThenLeave(env.content, '会员登录信息有误，请重新登录！', 'login');
  }

  const interstitial = createInterstitialAd(page, POSTS_INTERSTITIAL, { alive });
  const gate = createRewardedVideoGate(page, {
    form: 'ask',
    actions: DETAIL_ACTIONS,
    act: async () => {
      const a = DETAIL_ACTIONS[page.jlspType];
      if (!a) return gate.endAttempt();
      const reply = await serverCall({ path: a.action, method: 'POST', data: { ...page.thisFormData } });
      await gate.takeActionReply(reply, (msg) => {
        ui().showToast({ title: filledText(msg, POSTS_DONE_TEXT), icon: 'none', duration: DETAIL_TOAST_MS, position: 'bottom' });
        void getPostsInfo();
        gate.endAttempt();
      });
    },
    failureText: UPLOAD_FAILURE_TEXT,
    failAs: 'toast',
    alive,
  });

  const list = createNoDataList<CommentRecord>({
    state: page,
    rowsField: 'postsCommentsList',
    read: async (n) => listReply(await serverCall({ path: DETAIL_PATHS.comments, method: 'POST', data: { postsID: routeId(), currentPageNum: n } })),
    rowsOf: (body) => (isRecord(body) && body.result === 'success' && Array.isArray(body.content) ? body.content.filter(isRecord) : null),
    onReply: (r) => {
      const env = r.ok && isRecord(r.body) ? r.body : null;
      if (env?.result === 'fail') void dialogThenLeave(env.content, '评论信息有误！', 'back');
    },
    ...postsListOptions(opts, alive, () => void run()),
  });

  const chain = createChainRunner([
    { name: 'pageOnLoadInit', run: () => void (page.UInfo = readUInfo()) },
    { name: 'pageOnLoadAppADSpaceCPIsDisplay', run: () => interstitial.pageOnLoadAppADSpaceCPIsDisplay() },
    { name: 'pageOnLoadGeneralUniADAiAdpids', run: () => interstitial.pageOnLoadGeneralUniADAiAdpids() },
    { name: 'pageOnLoadAppADSpaceJLSPIsDisplay', run: () => gate.loadAdSpace() },
    { name: 'pageOnLoadGeneralUniADAdpids', run: () => gate.loadSlotIds() },
    feedAdStep(page, alive),
    { name: 'pageOnLoadGetPostsInfo', run: () => getPostsInfo() },
    { name: 'pageOnLoadListLoadMore', run: () => list.pageOnLoadListLoadMore() },
  ]);

  async function run(): Promise<void> {
    running += 1;
    try {
      await chain.start();
    } finally {
      running -= 1;
    }
  }

  const controller: NoDataList = markPlain({
    ...list,
    onrefresh() {
      // a release while the load chain runs starts no second chain
      if (running > 0 || !alive()) return false;
      const started = list.onrefresh();
      if (page.refreshing) page.postsInfo = {};
      return started;
    },
  });

  return {
    controller,
    interstitial,
    gate,
    getPostsInfo,
    async pageOnLoad(options) {
      page.pageOption = { ...(options ?? {}) };
      await run();
    },
    tap(jlspType, id) {
      if (!postShown(page.postsInfo)) return;
      void gate.start({ UInfo: page.UInfo, postsID: text(id) }, jlspType);
    },
    destroy() {
      left = true;
      chain.stopAll();
      list.destroy();
      gate.dispose();
      interstitial.destroy();
    },
  };
}
