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
 */
import { serverCall, arrayOf, recordOf, envelopeOf, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';
import { appOS } from '@/app/session';
import { AD_SPACE, switchAdSpaceOn } from '@/app/adSpaceSwitch';
import { createChainRunner, type ChainOptions, type ChainRunner, type StepOutcome } from './loadChain';
import { readStyleRows, safeImage, type StylePatch } from './style';
import { iconIndicator, tuanGouTitles, tuanGouSwiperHeight } from './homeState';
import { readNavTabs, withHomeTab } from './categoryTabs';
import { MEASURED_CELLS } from './cells';
import type { HomeData } from './homeData';
import type { GoodsTabsPaging } from './goodsTabs';
import type { GameAdHolder } from './gameAd';
import type { PullHeader } from '@/lib/pagedList';

/** What the steps use of the page. */
export interface HomeChainHost {
  /** The page's state (its reactive data). */
  state: HomeData;
  alive(): boolean;
  /** Layout units to pixels. */
  px(units: number): number;
  sleep(ms: number): Promise<void>;
  /** Resolves after the next redraw. */
  nextTick(): Promise<void>;
  /** Height of the element with this id inside the page; null when it is not there. */
  measure(id: string): number | null;
  /** Sets the system navigation bar to white on #F8F8F8 (style row 1). */
  setSystemBar(): void;
  /** The tab records changed: after the current layout pass, size the titles and select the current tab. */
  tabsChanged(): void;
  /** A current category tab past the end goes back to the first. */
  keepTabWithin(): void;
  goods: GoodsTabsPaging;
  gameAd: GameAdHolder;
  /** The home list's pull header. */
  pull: PullHeader;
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
  run(host: HomeChainHost): StepOutcome | Promise<StepOutcome>;
}

const getList = async (path: string): Promise<Record<string, unknown>[] | null> => {
  const list = arrayOf<unknown>(await serverCall({ path, method: 'GET' }));
  return list ? list.filter(isRecord) : null;
};

/** A GET of a list stored whole into one field when the reply is a list. */
function listStep(name: string, path: string, field: 'indexBannerInfo' | 'indexIconQuickNavList' | 'indexAdvOneBottomLeftImgListInfo' | 'indexAdvOneBottomRightImgListInfo' | 'indexBaoPinList'): HomeStep {
  return {
    name,
    runs: 'loadAndRefresh',
    async run(h) {
      const list = await getList(path);
      if (list && h.alive()) h.state[field] = list;
    },
  };
}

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
    async run(h) {
      const reply = await serverCall({ path: '/MHomeData/IndexStyleCustom', method: 'POST', withUInfo: true });
      if (!h.alive()) return false;
      const rows = arrayOf<unknown>(reply);
      // An empty list, a body that is no list, or no reply at all: the page cannot go on.
      h.state.netWorkStatus = !!rows && rows.length > 0;
      if (rows && rows.length > 0) applyStyle(h, readStyleRows(rows));
      return h.state.netWorkStatus;
    },
  },
  {
    name: 'pageOnLoadIndexFenYe',
    runs: 'loadAndRefresh',
    async run(h) {
      const reply = await serverCall({ path: '/MHomeData/IndexFenYe10307', method: 'GET' });
      if (!h.alive()) return;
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
    },
  },
  {
    name: 'pageOnLoadAppADSpaceOneIsDisplay',
    runs: 'loadAndRefresh',
    async run(h) {
      const on = await switchAdSpaceOn(h.state, 'appADSpaceXXLIsDisplay', AD_SPACE.homeFeed, h.alive);
      if (on && h.alive()) h.state.adOneHeight = h.px(700);
    },
  },
  {
    name: 'pageOnLoadAppADSpaceMGCLetoGameIsDisplay',
    runs: 'loadAndRefresh',
    async run(h) {
      await switchAdSpaceOn(h.state, 'appADSpaceMGCLetoGameIsDisplay', AD_SPACE.mgcLetoGame, h.alive);
    },
  },
  listStep('pageOnLoadIndexBanner', '/MHomeData/IndexBanner20211119', 'indexBannerInfo'),
  {
    name: 'pageOnLoadIndexIconNav',
    runs: 'loadAndRefresh',
    async run(h) {
      const list = await getList('/MHomeData/IndexIconNav20211119');
      if (!list || !h.alive()) return;
      const s = h.state;
      s.indexIconNavList = list;
      Object.assign(s, iconIndicator(list, s.appADSpaceMGCLetoGameIsDisplay, h.px(135)));
    },
  },
  listStep('pageOnLoadIndexIconQuickNav', '/MHomeData/IndexIconQuickNav', 'indexIconQuickNavList'),
  {
    name: 'pageOnLoadIndexAdvOneTopImg',
    runs: 'loadAndRefresh',
    async run(h) {
      const reply: Reply = await serverCall({ path: '/MHomeData/IndexAdv1TopImg10305', method: 'GET' });
      if (!h.alive()) return;
      const rec = recordOf(reply);
      if (rec) h.state.indexAdvOneTopImgInfo = rec;
      // A bare null means there is no top picture.
      else if (reply.ok && reply.text.trim() === 'null') h.state.indexAdvOneTopImgInfo = null;
    },
  },
  listStep('pageOnLoadIndexAdvOneBottomLeftImg', '/MHomeData/IndexAdv1BottomLeftImg10305', 'indexAdvOneBottomLeftImgListInfo'),
  listStep('pageOnLoadIndexAdvOneBottomRightImg', '/MHomeData/IndexAdv1BottomRightImg10305', 'indexAdvOneBottomRightImgListInfo'),
  {
    name: 'pageOnLoadIndexTaobao',
    runs: 'loadAndRefresh',
    async run(h) {
      const reply = await serverCall({
        path: '/MTaobao/IndexTaobaoList',
        method: 'POST',
        data: { appOS: appOS(), materialId: '', currentPageNum: 1 },
      });
      if (!h.alive()) return;
      const rec = recordOf(reply);
      const rows = rec && Array.isArray(rec.content) ? rec.content.filter(isRecord) : [];
      // An empty content keeps the rows shown.
      if (rows.length > 0) h.state.indexTaobaoList = rows;
    },
  },
  listStep('pageOnLoadIndexBaoPin', '/MHomeData/IndexBaoPin', 'indexBaoPinList'),
  {
    name: 'pageOnLoadStyleOnLoad',
    runs: 'loadAndRefresh',
    async run(h) {
      await h.sleep(300);
      h.state.listBg = { ...h.state.listBgPending };
      h.state.bodyBg = { ...h.state.bodyBgPending };
    },
  },
  {
    name: 'pageOnLoadIndexAdvTwo',
    runs: 'loadAndRefresh',
    async run(h) {
      const list = await getList('/MHomeData/IndexAdv220211119');
      if (!list || !h.alive()) return;
      if (list.length > 0 && h.state.appADSpaceMGCLetoGameIsDisplay) h.gameAd.make();
      h.state.indexAdvTwoList = list;
    },
  },
  {
    name: 'pageOnLoadIndexMiaoSha',
    runs: 'loadAndRefresh',
    async run(h) {
      const list = await getList('/MHomeData/IndexMiaoSha');
      if (!list || !h.alive()) return;
      h.state.indexMiaoShaList = list;
      if (list.length > 0 && h.state.appADSpaceXXLIsDisplay) h.state.adTwoHeight = h.px(700);
    },
  },
  {
    name: 'pageOnLoadIndexTuanGou',
    runs: 'loadAndRefresh',
    async run(h) {
      const one = await getList('/MHomeData/IndexTuanGou1');
      if (!h.alive()) return;
      if (one) h.state.indexTuanGouOneList = one;
      const two = await getList('/MHomeData/IndexTuanGou2');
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
    run: (h) => h.goods.first(0, { chain: true }),
  },
  {
    name: 'pageOnLoadRefreshing',
    runs: 'loadAndRefresh',
    // Ends a running pull refresh: "已刷新", and the step completes when the arrow is back 1000 ms later.
    run: (h) => (h.state.refreshing ? h.pull.finish() : undefined),
  },
  ...MEASURED_CELLS.map(
    (cell): HomeStep => ({
      name: cell.step,
      runs: 'loadAndRefresh',
      async run(h) {
        if (!cell.when(h.state)) return;
        await h.nextTick();
        if (!h.alive()) return;
        const height = h.measure(cell.id);
        if (height !== null) h.state[cell.field] = height;
      },
    }),
  ),
  {
    name: 'pageOnLoadListSetScrollRef',
    runs: 'loadAndRefresh',
    run: (h) => h.listSetScrollRef(),
  },
  {
    name: 'pageOnLoadUniOn',
    runs: 'load',
    tail: true,
    run: (h) => h.subscribe(),
  },
  {
    name: 'pageOnLoadPopup',
    runs: 'load',
    tail: true,
    async run(h) {
      const reply = await serverCall({ path: '/MHomeData/IndexNewcomerActivity202203', method: 'POST', withUInfo: true });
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
    },
  },
]);

export const HOME_STEPS: readonly string[] = HOME_CHAIN.map((s) => s.name);
export const REFRESH_STEPS: readonly string[] = HOME_CHAIN.filter((s) => s.runs === 'loadAndRefresh').map((s) => s.name);
export const TAIL_STEPS: readonly string[] = HOME_CHAIN.filter((s) => s.tail).map((s) => s.name);

export function createHomeRunner(host: HomeChainHost, opts: ChainOptions = {}): ChainRunner {
  return createChainRunner(
    HOME_CHAIN.map((step) => ({ name: step.name, tail: step.tail, run: () => step.run(host) })),
    opts,
  );
}
