/**
 * Starting state of the home page, and the names of its load steps in chain order.
 */
import { NO_BACKGROUND, type Background } from './style';
import { createGoodsTabs, tuanGouTitles, type GoodsTab, type NavTab, type OutsideMallItem, type TabSize } from './homeState';

export const HOME_STEPS = [
  'pageOnLoadIndexStyleCustom',
  'pageOnLoadIndexFenYe',
  'pageOnLoadAppADSpaceOneIsDisplay',
  'pageOnLoadAppADSpaceMGCLetoGameIsDisplay',
  'pageOnLoadIndexBanner',
  'pageOnLoadIndexIconNav',
  'pageOnLoadIndexIconQuickNav',
  'pageOnLoadIndexAdvOneTopImg',
  'pageOnLoadIndexAdvOneBottomLeftImg',
  'pageOnLoadIndexAdvOneBottomRightImg',
  'pageOnLoadIndexTaobao',
  'pageOnLoadIndexBaoPin',
  'pageOnLoadStyleOnLoad',
  'pageOnLoadIndexAdvTwo',
  'pageOnLoadIndexMiaoSha',
  'pageOnLoadIndexTuanGou',
  'pageOnLoadIndexGoodsTabOne',
  'pageOnLoadRefreshing',
  'pageOnLoadGetCellHeightIndexbanner',
  'pageOnLoadGetCellHeightIndexiconnav',
  'pageOnLoadGetCellHeightIndexiconquicknav',
  'pageOnLoadGetCellHeightIndexadvone',
  'pageOnLoadGetCellHeightIndextaobao',
  'pageOnLoadGetCellHeightIndexbaopinqiangquan',
  'pageOnLoadGetCellHeightIndexadvtwo',
  'pageOnLoadGetCellHeightIndexmiaoshazhuanqu',
  'pageOnLoadGetCellHeightIndextuangouzhuanqu',
  'pageOnLoadListSetScrollRef',
  'pageOnLoadUniOn',
  'pageOnLoadPopup',
  'pageOnLoadFinish',
] as const;

export type HomeStepName = (typeof HOME_STEPS)[number];

/** The pull refresh runs the leading 28 steps. */
export const REFRESH_STEPS: readonly HomeStepName[] = HOME_STEPS.slice(0, 28);
/** Steps that happen once even when a newer run supersedes the one that started them. */
export const TAIL_STEPS: readonly HomeStepName[] = HOME_STEPS.slice(28);

export const NO_NETWORK_TEXT = '手机网络不太顺畅，请检查网络状况';
export const NO_NETWORK_BUTTON = '点我刷新页面';
export const FEED_AD_SPACE = '首页信息流广告';
export const GAME_AD_SPACE = 'MGC LetoGame';
export const GAME_AD_PROVIDER = 'MGC-LetoGame';

export type ImageLink = Record<string, unknown>;

export function createHomeData() {
  const titles = tuanGouTitles(0);
  return {
    statusBarHeight: 0,
    headerHeight: 0,
    indexNavswiperHeight: 0,
    indexGoodsNavswiperHeight: 0,

    netWorkStatus: true,
    indexBgColor: '#F8F8F8',
    header: { ...NO_BACKGROUND } as Background,
    indexHeaderScanqrcodeImage: '',
    indexHeaderMessageImage: '',
    indexNavTabTextColor: '#FFFFFF',
    indexNavTabIndicatorUnderlineBgColor: '#FFFFFF',
    listBgPending: { ...NO_BACKGROUND } as Background,
    listBg: { ...NO_BACKGROUND } as Background,
    refreshIcon: '/static/public/refresh-icon-ffffff.png',
    refreshTextColor: '#FFFFFF',
    bodyBgPending: { ...NO_BACKGROUND } as Background,
    bodyBg: { ...NO_BACKGROUND } as Background,

    indexNavTabs: [] as NavTab[],
    indexNavTabsSize: [] as TabSize[],
    indexNavTabIndex: 0,
    indexNavTabIsTap: false,
    indexNavTabUnderlineLeft: 0,
    indexNavTabUnderlineWidth: 0,
    indexNavswiperDisableTouch: false,
    indexNavswiperListScrollable: true,

    appADSpaceXXLIsDisplay: false,
    appADSpaceMGCLetoGameIsDisplay: false,

    indexBannerInfo: [] as ImageLink[],
    indexIconNavList: [] as ImageLink[],
    indexIconQuickNavList: [] as ImageLink[],
    indexAdvOneTopImgInfo: {} as ImageLink | null,
    indexAdvOneBottomLeftImgListInfo: [] as ImageLink[],
    indexAdvOneBottomRightImgListInfo: [] as ImageLink[],
    indexAdvTwoList: [] as ImageLink[],
    indexTaobaoList: [] as OutsideMallItem[],
    indexBaoPinList: [] as Record<string, unknown>[],
    indexMiaoShaList: [] as Record<string, unknown>[],
    indexTuanGouOneList: [] as Record<string, unknown>[],
    indexTuanGouTwoList: [] as Record<string, unknown>[],

    indexIconNavLength: 0,
    indexIconNavListIndicatorLineWidth: 0,
    indexIconNavListIndicatorLineMaxLeft: 0,
    indexIconNavListIndicatorLineLeft: 0,

    indexTuanGouSwiperHeight: 0,
    tuangouzhuanquStyle: titles.tuangouzhuanquStyle,
    xinrentuangouStyle: titles.xinrentuangouStyle,
    indexTuangouzhuanquTabIndex: 0,

    indexGoodsTabs: createGoodsTabs() as GoodsTab[],
    indexGoodsNavTabIndex: 0,
    pageSize: 10,

    indexBannerHeight: 0,
    indexIconNavHeight: 0,
    indexIconQuickNavHeight: 0,
    indexAdvOneHeight: 0,
    indexTaobaoHeight: 0,
    indexBaoPinHeight: 0,
    indexAdvTwoHeight: 0,
    indexMiaoShaHeight: 0,
    indexTuanGouHeight: 0,
    adOneHeight: 0,
    adTwoHeight: 0,
    adThreeHeight: 0,

    loading: false,
    indexPopupImage: '',
    indexPopupShow: false,
    isPageOnLoadFinish: false,

    refreshing: false,
    pulling: false,
    refreshFlag: false,
    refreshText: '',
  };
}

export type HomeData = ReturnType<typeof createHomeData>;
