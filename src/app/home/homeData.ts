/**
 * Starting state of the home page (its load steps are in ./chain).
 */
import { NO_BACKGROUND, type Background } from './style';
import { tuanGouTitles, type OutsideMallItem, type TabSize } from './homeState';
import { createGoodsTabs, type GoodsTab } from './goodsTabs';
import type { NavTab } from './categoryTabs';
import { startHeights } from './cells';

export const NO_NETWORK_TEXT = '手机网络不太顺畅，请检查网络状况';
export const NO_NETWORK_BUTTON = '点我刷新页面';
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

    ...startHeights(),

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
