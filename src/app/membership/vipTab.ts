/**
 * The endorser tab ("代言人"): its two load chains, the user view's read and the
 * prompts it may bring, the member goods list with its load-more event, the pull
 * to refresh and the header height handed to the goods list.
 *
 *   vipTabData(isAndroid)          the page's fields (view, list, header, colours)
 *   createVipTab(page, opts)
 *     .pageOnLoad()                the load chain (once, when the page is ready)
 *     .pageRefresh()               the refresh chain (every show): the load chain
 *                                  without its subscription
 *     .onpullingdown(e), .onrefresh()   the pull header; a release (refused while a
 *                                  goods page is read) empties the goods list at once
 *                                  and runs the refresh chain 500 ms later
 *     .vipGoodsListWaterfallLoadMoreChange()   the next goods page 500 ms later
 *     .adOneAppear(), .goodslistAppear()       the ad cell and the goods cell came
 *                                  into view: the header height is renewed (the ad
 *                                  measured 300 ms after it came into view)
 *     .openingDaiyanrenClick(), .renewalDaiyanrenClick()
 *     .destroy()                   unsubscribes; nothing runs any more
 *
 * Chain steps, each awaited before the next (every one completes in the end):
 *  1 pageOnLoadStyleCustom            the pending colours "#E01919"
 *  2 pageOnLoadAppADSpaceXXLIsDisplay the home feed ad space; on: the ad cell, 700 units
 *  3 pageOnLoadVIPUserOnLoad          the user view; its dialogs do not hold the chain
 *  4 pageOnLoadVipGoodsList           page 1 of the member goods, while `firstLoad`
 *  5 pageOnLoadStyleOnLoad            the colours, 300 ms later
 *  6 pageOnLoadRefreshing             a running refresh ends: "已刷新", the arrow 1000 ms later
 *  7 pageOnLoadGetCellHeightVipcontent, 8 ...Vipcontent2 (endorsers; 0 otherwise)
 *  9 pageOnLoadListSetScrollRef       the header height to the goods list, when it is drawn
 * 10 (load chain) the load-more subscription
 *
 * The two chains of the first opening run side by side, each with its own reads;
 * a prompt or failure dialog is raised once: while one is open, no other is.
 * A dialog answered after the page has gone moves nothing.
 */
import { getApp } from '@/runtime/app';
import { redirectTo, switchTab } from '@/runtime/navigation';
import { serverCall } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { loginCheckTap } from '@/app/loginCheck';
import { AD_SPACE, switchAdSpaceOn } from '@/app/adSpaceSwitch';
import { HOME_TAB_URL } from '@/app/routes';
import { createChainRunner, type ChainStep } from '@/app/home/loadChain';
import { createNoDataList, noDataListState, type NoDataListState, type PullReport, type Timers } from '@/lib/pagedList';
import { isRecord } from '@/lib/values';
import type { GoodsCardRow } from '@/lib/priceTag';
import {
  applyVipView,
  isEndorserLevel,
  judgeVipReply,
  OPENING_POINTS_URL,
  RENEWAL_POINTS_URL,
  VIP_USER_PATH,
  vipViewData,
  type VipViewFields,
} from './vipView';

export const VIP_GOODS_PATH = '/MHomeData/VIPGoodsList1';
export const VIP_GOODS_LOAD_MORE_EVENT = 'vipGoodsListWaterfallLoadMoreChange';
export const VIP_BG_COLOR = '#E01919';
/** The ad cell counts this many units until it has been measured. */
export const AD_ONE_UNITS = 700;
/** The refresh header and the goods cell's title band (units). */
export const VIP_HEAD_UNITS = 90;

export interface VipTabHost extends VipViewFields, NoDataListState<GoodsCardRow> {
  is_Android: boolean;
  listHeight: number;
  goodslistHeight: number;
  appADSpaceXXLIsDisplay: boolean;
  pageId: string;
  listBgColor: string;
  bodyBgColor: string;
  listBgColorTmp: string;
  bodyBgColorTmp: string;
  refreshIcon: string;
  vipContentHeight: number;
  vipContent2Height: number;
  adOneHeight: number;
  firstLoad: boolean;
}

export function vipTabData(isAndroid: boolean): VipTabHost {
  return {
    ...noDataListState<GoodsCardRow>(10),
    ...vipViewData(),
    is_Android: isAndroid,
    listHeight: 0,
    goodslistHeight: 0,
    appADSpaceXXLIsDisplay: false,
    pageId: 'page',
    listBgColor: '',
    bodyBgColor: '',
    listBgColorTmp: '',
    bodyBgColorTmp: '',
    refreshIcon: '/static/public/refresh-icon-ffffff.png',
    vipContentHeight: 0,
    vipContent2Height: 0,
    adOneHeight: 0,
    firstLoad: true,
  };
}

/** What the tab hands its goods list component. */
export interface VipGoodsListView {
  setScrollRef(headerHeight: number): void;
  resetLoadMore(): void;
}

export interface VipTabOptions {
  alive(): boolean;
  timers: Timers & { sleep(ms: number): Promise<void> };
  /** The goods list component, while it is drawn. */
  view(): VipGoodsListView | null;
  /** Height in px of the cell with this element id, once the page has drawn; null when it is not there. */
  measure(id: string): Promise<number | null>;
  /** Layout units to pixels. */
  px(units: number): number;
}

export interface VipTab {
  pageOnLoad(): Promise<void>;
  pageRefresh(): Promise<void>;
  onpullingdown(e: PullReport): void;
  onrefresh(): void;
  vipGoodsListGetList(): Promise<void>;
  vipGoodsListWaterfallLoadMoreChange(): void;
  listSetScrollRef(): void;
  adOneAppear(): void;
  goodslistAppear(): void;
  openingDaiyanrenClick(): void;
  renewalDaiyanrenClick(): void;
  destroy(): void;
}

const readGoods = (n: number) => serverCall({ path: VIP_GOODS_PATH, method: 'GET', params: [n] });

export function createVipTab(page: VipTabHost, opts: VipTabOptions): VipTab {
  let destroyed = false;
  const alive = () => !destroyed && opts.alive();
  const { timers } = opts;
  const ui = () => getApp().platform.ui;
  let subscribed = false;
  let dialogOpen = false;

  const list = createNoDataList<GoodsCardRow>({
    state: page,
    read: readGoods,
    rowsOf: (body) => (Array.isArray(body) ? (body.filter(isRecord) as GoodsCardRow[]) : null),
    emptyOnRefresh: true,
    rearm: () => opts.view()?.resetLoadMore(),
    reload: () => void refreshChain.start(),
    alive,
    timers,
  });
  const onLoadMore = () => list.listLoadMore();

  /** One dialog of the user view's read at a time; its follow-up only while the page lives. */
  async function raise(show: () => Promise<void>): Promise<void> {
    if (dialogOpen || !alive()) return;
    dialogOpen = true;
    try {
      await show();
    } finally {
      dialogOpen = false;
    }
  }
  const redirect = (url: string) => {
    if (alive()) void redirectTo({ url });
  };

  async function readUserView(): Promise<void> {
    const reply = await serverCall({ path: VIP_USER_PATH, method: 'POST', withUInfo: true });
    if (!alive()) return;
    const r = judgeVipReply(reply);
    if (r.kind === 'none') return;
    if (r.kind === 'invalid') {
      // this tab leaves the token in place: the login tab's own reads decide about it
      void raise(() => loginFailureReply(reply, { keepToken: true, olderForm: true, alive }) ?? Promise.resolve());
      return;
    }
    if (r.kind === 'refused') {
      void raise(async () => {
        await ui().showModal({ content: r.text, showCancel: false });
        if (alive()) await switchTab({ url: HOME_TAB_URL });
      });
      return;
    }
    applyVipView(page, r.content);
    if (r.kind === 'opening') {
      // either button leads to the points opening
      void raise(async () => {
        await ui().showModal({ content: r.alertInfo, showCancel: true, confirmText: '立刻开通' });
        redirect(OPENING_POINTS_URL);
      });
    } else if (r.kind === 'renewal') {
      void raise(async () => {
        const a = await ui().showModal({ content: r.alertInfo, showCancel: true, confirmText: '立刻续期' });
        if (a.confirm) redirect(RENEWAL_POINTS_URL);
      });
    }
  }

  function listSetScrollRef(): void {
    const v = opts.view();
    if (!v || !alive()) return;
    v.setScrollRef(Math.floor(page.vipContentHeight + page.vipContent2Height + page.adOneHeight));
  }

  async function measureInto(id: string, field: 'vipContentHeight' | 'vipContent2Height' | 'adOneHeight'): Promise<void> {
    const h = await opts.measure(id);
    if (alive() && typeof h === 'number' && Number.isFinite(h)) page[field] = h;
  }

  const steps: ChainStep[] = [
    {
      name: 'pageOnLoadStyleCustom',
      run: () => {
        page.listBgColorTmp = VIP_BG_COLOR;
        page.bodyBgColorTmp = VIP_BG_COLOR;
      },
    },
    {
      name: 'pageOnLoadAppADSpaceXXLIsDisplay',
      run: async () => {
        if (await switchAdSpaceOn(page, 'appADSpaceXXLIsDisplay', AD_SPACE.homeFeed, alive)) page.adOneHeight = opts.px(AD_ONE_UNITS);
      },
    },
    { name: 'pageOnLoadVIPUserOnLoad', run: readUserView },
    {
      name: 'pageOnLoadVipGoodsList',
      run: async () => {
        if (!page.firstLoad) return;
        page.firstLoad = false;
        if (page.isLoading) return;
        await list.pageOnLoadListLoadMore();
      },
    },
    {
      name: 'pageOnLoadStyleOnLoad',
      run: async () => {
        await timers.sleep(300);
        if (!alive()) return;
        page.listBgColor = page.listBgColorTmp;
        page.bodyBgColor = page.bodyBgColorTmp;
      },
    },
    { name: 'pageOnLoadRefreshing', run: () => list.finishRefresh() },
    { name: 'pageOnLoadGetCellHeightVipcontent', run: () => measureInto('vipcontent', 'vipContentHeight') },
    {
      name: 'pageOnLoadGetCellHeightVipcontent2',
      run: async () => {
        if (isEndorserLevel(page.UserLevelID)) await measureInto('vipcontent2', 'vipContent2Height');
        else page.vipContent2Height = 0;
      },
    },
    { name: 'pageOnLoadListSetScrollRef', run: listSetScrollRef },
  ];
  const subscribe: ChainStep = {
    name: 'subscribe',
    run: () => {
      if (subscribed || !alive()) return;
      subscribed = true;
      getApp().platform.events.subscribe(VIP_GOODS_LOAD_MORE_EVENT, onLoadMore);
    },
  };
  // Two runners: the chains of the first opening run side by side; a newer
  // refresh (a later show, a pull) takes over from an older one.
  const loadChain = createChainRunner([...steps, subscribe]);
  const refreshChain = createChainRunner(steps);

  const open = (url: string) => {
    if (loginCheckTap(undefined, alive)) void redirectTo({ url });
  };

  return {
    pageOnLoad: async () => void (await loadChain.start()),
    pageRefresh: async () => void (await refreshChain.start()),
    onpullingdown: (e) => list.onpullingdown(e as never),
    onrefresh() {
      if (list.onrefresh()) page.firstLoad = true;
    },
    vipGoodsListGetList: () => list.getList(),
    vipGoodsListWaterfallLoadMoreChange: onLoadMore,
    listSetScrollRef,
    adOneAppear() {
      timers.later(() => {
        void measureInto('adone', 'adOneHeight').then(listSetScrollRef);
      }, 300);
    },
    goodslistAppear: listSetScrollRef,
    openingDaiyanrenClick: () => open(OPENING_POINTS_URL),
    renewalDaiyanrenClick: () => open(RENEWAL_POINTS_URL),
    destroy() {
      destroyed = true;
      loadChain.stopAll();
      refreshChain.stopAll();
      list.destroy();
      if (subscribed) getApp().platform.events.unsubscribe(VIP_GOODS_LOAD_MORE_EVENT, onLoadMore);
      subscribed = false;
    },
  };
}
