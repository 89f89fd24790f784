/**
 * The home page's load chain: 31 named steps, each awaited before the next, and
 * the plans that run them. Each step says itself whether the pull refresh runs it
 * again (`runs`), so inserting a step never changes by accident what a refresh
 * reruns; the closing steps (`tail`) still happen once for a run that a newer
 * run supersedes (./loadChain).
 *
 *   HOME_CHAIN          the steps in chain order: { name, runs, tail?, run(host) }
 *   HOME_STEPS          every step name (the load, and the no-network button)
 *   REFRESH_STEPS       the names the pull refresh runs again
 *   TAIL_STEPS          the closing steps
 *   createHomeRunner(host, opts?)   a chain runner over these steps
 *
 * A step writes the page's state through `host.state` and uses the page's
 * services through the host; a read step completes when its request completes,
 * whatever the outcome, and its follow-ups run only on a usable reply (a failed
 * read leaves what depends on it as it was). Only step 1 can fail the chain.
 *
 * The chain waits only for the network: a read step's request is its `send`, and
 * once a reply is in and judged the step says so (`ctx.replied()`) before it
 * stores what it brought, so the next request is already out while the page
 * draws (./loadChain). The measuring and other local steps between the goods tab
 * and the newcomer popup let the popup's request through; the popup is still
 * opened only in its own turn.
 */
import { serverCall, arrayOf, recordOf, envelopeOf, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { appOS } from '@/app/session';
import { AD_SPACE, adSpaceSwitch } from '@/app/adSpaceSwitch';
import { createChainRunner, type ChainOptions, type ChainRunner, type StepContext, type StepOutcome } from './loadChain';
import { prefetchPage } from '@/runtime/pageModules';
import { readStyleRows, safeImage, type StylePatch } from './style';
import { iconIndicator, tuanGouTitles, tuanGouSwiperHeight } from './homeState';
import { readNavTabs, withHomeTab } from './categoryTabs';
import { MEASURED_CELLS } from './cells';
import type { HomeData } from './homeData';
import type { PullHeader } from '@/lib/pagedList';

/** What the steps use of the page. */
export interface HomeChainHost {
  /** The page's state (its reactive data). */
  state: HomeData;
  alive(): boolean;
  /** Layout units to pixels. */
  px(units: number): number;
  sleep(ms: number): Promise<void>;
  /** Resolves once the cells shown are drawn (their code fetched, the next redraw done). */
  drawn(): Promise<void>;
  /** Height of the element with this id inside the page; null when it is not there. */
  measure(id: string): number | null;
  /** Sets the system navigation bar to white on #F8F8F8 (style row 1). */
  setSystemBar(): void;
  /** The tab records changed: after the current layout pass, size the titles and select the current tab. */
  tabsChanged(): void;
  /** A current category tab past the end goes back to the first. */
  keepTabWithin(): void;
  /**
   * Goods tab 0's first read when it was not read yet (`firstLoad`): its request
   * goes out at once; `replied` hears its reply before the page is stored.
   */
  goodsFirst(replied: () => void): Promise<void>;
  /** A new interactive ad behind the game entries takes the place of the one held (./gameAd). */
  makeGameAd(): void;
  /** The home list's pull header (its end of a refresh). */
  pull: Pick<PullHeader, 'finish'>;
  /** Hands the nested-scroll sum to the current goods tab's list. */
  listSetScrollRef(): void;
  /** Subscribes the page's eleven events (once per page life). */
  subscribe(): void;
}

export interface HomeStep {
  name: string;
  /** 'loadAndRefresh': the pull refresh runs it again; 'load': only the load (and the no-network button). */
  runs: 'load' | 'loadAndRefresh';
  /** A closing step: happens once even for a run a newer one supersedes. */
  tail?: boolean;
  /**
   * Sends the step's request (ahead of its turn, once the reply before it is
   * judged); a step whose request stores its own reply calls `replied` first.
   */
  send?(host: HomeChainHost, replied: () => void): Promise<unknown>;
  /** A local step that neither waits nor changes the request after it. */
  passThrough?(host: HomeChainHost): boolean;
  run(host: HomeChainHost, ctx: StepContext): StepOutcome | Promise<StepOutcome>;
}

const getList = async (path: string): Promise<Record<string, unknown>[] | null> => {
  const list = arrayOf<unknown>(await serverCall({ path, method: 'GET' }));
  return list ? list.filter(isRecord) : null;
};

/** The reply of a step's request: the one sent ahead, or one sent now. */
function replyOf<T>(ctx: StepContext, send: () => Promise<T>): Promise<T> {
  return (ctx.sent as Promise<T> | null) ?? send();
}

/**
 * A read step: its request is its `send`; once the reply is in, the next request
 * may go (`replied`), then `store` keeps what it brought, unless the page is gone.
 */
function readStep<T>(name: string, send: () => Promise<T>, store: (h: HomeChainHost, reply: T) => void): HomeStep {
  return {
    name,
    runs: 'loadAndRefresh',
    send,
    async run(h, ctx) {
      const reply = await replyOf(ctx, send);
      ctx.replied();
      if (h.alive()) store(h, reply);
    },
  };
}

type ListField = 'indexBannerInfo' | 'indexIconQuickNavList' | 'indexAdvOneBottomLeftImgListInfo' | 'indexAdvOneBottomRightImgListInfo' | 'indexBaoPinList';

/** A GET of a list stored whole into one field when the reply is a list. */
function listStep(name: string, path: string, field: ListField): HomeStep {
  return readStep(name, () => getList(path), (h, list) => {
    if (list) h.state[field] = list;
  });
}

/** A step that keeps the chain going whatever it does: it sends nothing and waits for nothing. */
const local = () => true;

const styleRead = () => serverCall({ path: '/MHomeData/IndexStyleCustom', method: 'POST', withUInfo: true });
const tabsRead = () => serverCall({ path: '/MHomeData/IndexFenYe10307', method: 'GET' });
const feedSpaceRead = () => adSpaceSwitch(AD_SPACE.homeFeed);
const gameSpaceRead = () => adSpaceSwitch(AD_SPACE.mgcLetoGame);
const topImgRead = () => serverCall({ path: '/MHomeData/IndexAdv1TopImg10305', method: 'GET' });
const taobaoRead = () => serverCall({ path: '/MTaobao/IndexTaobaoList', method: 'POST', data: { appOS: appOS(), materialId: '', currentPageNum: 1 } });
const advTwoRead = () => getList('/MHomeData/IndexAdv220211119');
const miaoShaRead = () => getList('/MHomeData/IndexMiaoSha');
const tuanGouOneRead = () => getList('/MHomeData/IndexTuanGou1');
const tuanGouTwoRead = () => getList('/MHomeData/IndexTuanGou2');
const iconNavRead = () => getList('/MHomeData/IndexIconNav20211119');
const popupRead = () => serverCall({ path: '/MHomeData/IndexNewcomerActivity202203', method: 'POST', withUInfo: true });

function applyStyle(h: HomeChainHost, p: StylePatch): void {
  const s = h.state;
  if (p.indexBgColor) s.indexBgColor = p.indexBgColor;
  if (p.setSystemBar) h.setSystemBar();
  if (p.header) s.header = p.header;
  if (p.indexHeaderScanqrcodeImage) s.indexHeaderScanqrcodeImage = p.indexHeaderScanqrcodeImage;
  if (p.indexHeaderMessageImage) s.indexHeaderMessageImage = p.indexHeaderMessageImage;
  if (p.indexNavTabTextColor) s.indexNavTabTextColor = p.indexNavTabTextColor;
  if (p.indexNavTabIndicatorUnderlineBgColor) s.indexNavTabIndicatorUnderlineBgColor = p.indexNavTabIndicatorUnderlineBgColor;
  if (p.listBgPending) s.listBgPending = p.listBgPending;
  if (p.refreshIcon) s.refreshIcon = p.refreshIcon;
  if (p.refreshTextColor) s.refreshTextColor = p.refreshTextColor;
  if (p.bodyBgPending) s.bodyBgPending = p.bodyBgPending;
}

const hasTuanGou = (s: HomeData) => s.indexTuanGouOneList.length > 0 || s.indexTuanGouTwoList.length > 0;

export const HOME_CHAIN: readonly HomeStep[] = Object.freeze([
  {
    name: 'pageOnLoadIndexStyleCustom',
    runs: 'loadAndRefresh',
    send: styleRead,
    async run(h, ctx) {
      const reply = await replyOf(ctx, styleRead);
      if (!h.alive()) return false;
      const rows = arrayOf<unknown>(reply);
      // An empty list, a body that is no list, or no reply at all: the page cannot go on.
      if (rows && rows.length > 0) ctx.replied();
      h.state.netWorkStatus = !!rows && rows.length > 0;
      if (rows && rows.length > 0) applyStyle(h, readStyleRows(rows));
      return h.state.netWorkStatus;
    },
  },
  readStep('pageOnLoadIndexFenYe', tabsRead, (h, reply) => {
    const tabs = readNavTabs(reply.ok ? reply.body : null);
    if (tabs) {
      h.state.indexNavTabs = withHomeTab(tabs);
      h.keepTabWithin();
    } else if (h.state.indexNavTabs.length === 0) {
      // Nothing usable on the first read: the home tab alone, never a page without its home list.
      h.state.indexNavTabs = withHomeTab([]);
    } else {
      return; // a failed read keeps the tabs, their sizes and the selection as they were
    }
    h.tabsChanged();
  }),
  // A space is only ever turned on while the page lives.
  readStep('pageOnLoadAppADSpaceOneIsDisplay', feedSpaceRead, (h, on) => {
    if (!on) return;
    h.state.appADSpaceXXLIsDisplay = true;
    h.state.adOneHeight = h.px(700);
  }),
  readStep('pageOnLoadAppADSpaceMGCLetoGameIsDisplay', gameSpaceRead, (h, on) => {
    if (on) h.state.appADSpaceMGCLetoGameIsDisplay = true;
  }),
  listStep('pageOnLoadIndexBanner', '/MHomeData/IndexBanner20211119', 'indexBannerInfo'),
  readStep('pageOnLoadIndexIconNav', iconNavRead, (h, list) => {
    if (!list) return;
    const s = h.state;
    s.indexIconNavList = list;
    Object.assign(s, iconIndicator(list, s.appADSpaceMGCLetoGameIsDisplay, h.px(135)));
  }),
  listStep('pageOnLoadIndexIconQuickNav', '/MHomeData/IndexIconQuickNav', 'indexIconQuickNavList'),
  readStep('pageOnLoadIndexAdvOneTopImg', topImgRead, (h, reply: Reply) => {
    const rec = recordOf(reply);
    if (rec) h.state.indexAdvOneTopImgInfo = rec;
    // A bare null means there is no top picture.
    else if (reply.ok && reply.text.trim() === 'null') h.state.indexAdvOneTopImgInfo = null;
  }),
  listStep('pageOnLoadIndexAdvOneBottomLeftImg', '/MHomeData/IndexAdv1BottomLeftImg10305', 'indexAdvOneBottomLeftImgListInfo'),
  listStep('pageOnLoadIndexAdvOneBottomRightImg', '/MHomeData/IndexAdv1BottomRightImg10305', 'indexAdvOneBottomRightImgListInfo'),
  readStep('pageOnLoadIndexTaobao', taobaoRead, (h, reply) => {
    const rec = recordOf(reply);
    const rows = rec && Array.isArray(rec.content) ? rec.content.filter(isRecord) : [];
    // An empty content keeps the rows shown.
    if (rows.length > 0) h.state.indexTaobaoList = rows;
  }),
  listStep('pageOnLoadIndexBaoPin', '/MHomeData/IndexBaoPin', 'indexBaoPinList'),
  {
    name: 'pageOnLoadStyleOnLoad',
    runs: 'loadAndRefresh',
    async run(h, ctx) {
      await h.sleep(300);
      ctx.replied();
      h.state.listBg = { ...h.state.listBgPending };
      h.state.bodyBg = { ...h.state.bodyBgPending };
    },
  },
  readStep('pageOnLoadIndexAdvTwo', advTwoRead, (h, list) => {
    if (!list) return;
    if (list.length > 0 && h.state.appADSpaceMGCLetoGameIsDisplay) h.makeGameAd();
    h.state.indexAdvTwoList = list;
  }),
  readStep('pageOnLoadIndexMiaoSha', miaoShaRead, (h, list) => {
    if (!list) return;
    h.state.indexMiaoShaList = list;
    if (list.length > 0 && h.state.appADSpaceXXLIsDisplay) h.state.adTwoHeight = h.px(700);
  }),
  {
    name: 'pageOnLoadIndexTuanGou',
    runs: 'loadAndRefresh',
    send: tuanGouOneRead,
    async run(h, ctx) {
      const one = await replyOf(ctx, tuanGouOneRead);
      if (!h.alive()) return;
      // The second read goes out as soon as the first is in, before the first list is drawn.
      const second = tuanGouTwoRead();
      if (one) h.state.indexTuanGouOneList = one;
      const two = await second;
      ctx.replied();
      // A failed second read leaves the titles, the selected list and the swiper height as they were.
      if (!two || !h.alive()) return;
      const s = h.state;
      s.indexTuanGouTwoList = two;
      if (hasTuanGou(s) && s.appADSpaceXXLIsDisplay) s.adThreeHeight = h.px(700);
      s.indexTuanGouSwiperHeight = tuanGouSwiperHeight(s.indexTuanGouOneList, s.indexTuanGouTwoList);
      const titles = tuanGouTitles(0);
      s.tuangouzhuanquStyle = titles.tuangouzhuanquStyle;
      s.xinrentuangouStyle = titles.xinrentuangouStyle;
      s.indexTuangouzhuanquTabIndex = titles.tab;
    },
  },
  {
    name: 'pageOnLoadIndexGoodsTabOne',
    runs: 'loadAndRefresh',
    // The goods tab's paging sends and stores its page itself: nothing lies between
    // the group buy and this step, so starting it ahead keeps the order of what each stores.
    send: (h, replied) => h.goodsFirst(replied),
    async run(h, ctx) {
      await replyOf(ctx, () => h.goodsFirst(ctx.replied));
      ctx.replied();
    },
  },
  {
    name: 'pageOnLoadRefreshing',
    runs: 'loadAndRefresh',
    // Waits only while a pull refresh is to be ended.
    passThrough: (h) => !h.state.refreshing,
    // Ends a running pull refresh: "已刷新", and the step completes when the arrow is back 1000 ms later.
    run: (h) => (h.state.refreshing ? h.pull.finish() : undefined),
  },
  ...MEASURED_CELLS.map(
    (cell): HomeStep => ({
      name: cell.step,
      runs: 'loadAndRefresh',
      passThrough: local,
      async run(h) {
        if (!cell.when(h.state)) return;
        await h.drawn();
        if (!h.alive()) return;
        const height = h.measure(cell.id);
        if (height !== null) h.state[cell.field] = height;
      },
    }),
  ),
  {
    name: 'pageOnLoadListSetScrollRef',
    runs: 'loadAndRefresh',
    passThrough: local,
    async run(h) {
      await h.drawn();
      if (h.alive()) h.listSetScrollRef();
    },
  },
  {
    name: 'pageOnLoadUniOn',
    runs: 'load',
    tail: true,
    passThrough: local,
    run: (h) => h.subscribe(),
  },
  {
    name: 'pageOnLoadPopup',
    runs: 'load',
    tail: true,
    send: popupRead,
    async run(h, ctx) {
      const reply = await replyOf(ctx, popupRead);
      ctx.replied();
      if (!h.alive()) return;
      const env = envelopeOf(reply);
      if (!env || env.result !== 'success' || !isRecord(env.content)) return;
      const s = h.state;
      s.indexPopupImage = safeImage(env.content.popupImg) ?? '';
      // A popup without a usable picture would be an empty box: it stays shut.
      if (env.content.popupStatus === true && s.indexPopupImage !== '') s.indexPopupShow = true;
    },
  },
  {
    name: 'pageOnLoadFinish',
    runs: 'load',
    tail: true,
    run(h) {
      h.state.isPageOnLoadFinish = true;
      // most taps on the home page open a goods page: its code is fetched while the user looks
      setTimeout(() => prefetchPage('pages/mhome/goods'), 0);
    },
  },
]);

export const HOME_STEPS: readonly string[] = HOME_CHAIN.map((s) => s.name);
export const REFRESH_STEPS: readonly string[] = HOME_CHAIN.filter((s) => s.runs === 'loadAndRefresh').map((s) => s.name);
export const TAIL_STEPS: readonly string[] = HOME_CHAIN.filter((s) => s.tail).map((s) => s.name);

export function createHomeRunner(host: HomeChainHost, opts: ChainOptions = {}): ChainRunner {
  return createChainRunner(
    HOME_CHAIN.map((step) => ({
      name: step.name,
      tail: step.tail,
      run: (ctx: StepContext) => step.run(host, ctx),
      send: step.send ? (replied: () => void) => step.send!(host, replied) : undefined,
      passThrough: step.passThrough ? () => step.passThrough!(host) : undefined,
    })),
    opts,
  );
}
