/**
 * Plain rules of the home page: goods tab and category tab paging, the pull
 * header texts, the icon-row indicator, the category underline and tab-bar
 * scroll, the nested-scroll sum and the group-buy titles. No Vue here; the page
 * keeps the state and calls these.
 */

import { LIST_TEXT, showPull } from '@/lib/pagedList';

export const LOADING_MORE = LIST_TEXT.more;
export const ALL_LOADED = LIST_TEXT.end;
export const PULL_RELEASE = LIST_TEXT.release;
export const PULL_MORE = LIST_TEXT.pull;
export const REFRESHING = LIST_TEXT.refreshing;
export const REFRESHED = LIST_TEXT.refreshed;

export const GAME_ICON_ID = 'I6792864294594AC0B702BF77BDD4B69B';
export const GAME_QUICK_ID = 'I76E72B8BD5E9478CAF10248526EC6534';

export interface OutsideMallItem {
  itemId?: string | number;
  pictUrl?: string;
  title?: string;
  userType?: number;
  shopTitle?: string;
  couponAmount?: string | number;
  rebateZB?: string | number;
  actualPrice?: string;
  reservePrice?: string;
  volumeDes?: string;
  [k: string]: unknown;
}

export interface GoodsTab {
  id: string;
  name: string;
  list: OutsideMallItem[];
  firstLoad: boolean;
  currentPageNum: number;
  isLoading: boolean;
  isNoData: boolean;
  loadingText: string;
}

/** The four outside-mall goods tabs: id, title, and the action of their pages. */
export const GOODS_TAB_DEFS = [
  { id: 'cainixihuan', name: '淘宝精选', path: '/MTaobao/IndexGoodsTaobao' },
  { id: 'jinrishangxin', name: '今日上新', path: '/MTaobao/IndexGoodsTaobao2' },
  { id: 'xiaoliangpaihang', name: '销量排行', path: '/MTaobao/IndexGoodsTaobao3' },
  { id: 'jiaxiangtese', name: '淘宝特惠', path: '/MTaobao/IndexGoodsTaobao4' },
] as const;

export function createGoodsTabs(): GoodsTab[] {
  return GOODS_TAB_DEFS.map((d) => ({
    id: d.id,
    name: d.name,
    list: [],
    firstLoad: true,
    currentPageNum: 1,
    isLoading: false,
    isNoData: false,
    loadingText: LOADING_MORE,
  }));
}

/** Empties a goods tab for a refresh of the home list. */
export function resetGoodsTab(tab: GoodsTab): void {
  tab.list = [];
  tab.firstLoad = true;
  tab.currentPageNum = 1;
  tab.isLoading = false;
  tab.isNoData = false;
  tab.loadingText = LOADING_MORE;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A goods tab page reply {content, count}. Rows: page 1 replaces, later pages
 * append, the page number goes up, a count below the page size ends the tab.
 * An empty content ends the tab. Anything else (no record, content no list)
 * changes nothing, as a transport failure: the next load-more asks again.
 */
export function applyGoodsPage(tab: GoodsTab, body: unknown, pageSize = 10): void {
  if (!isRecord(body) || !Array.isArray(body.content)) return;
  const rows = body.content.filter(isRecord) as OutsideMallItem[];
  const count = Number(body.count);
  tab.list = takePage(tab, tab.list, rows, !Number.isFinite(count) || count < pageSize);
}

interface PagingState {
  currentPageNum: number;
  isNoData: boolean;
  loadingText: string;
}

/**
 * One page of rows into a paged list: page 1 replaces the rows, a later page is
 * appended and the page number goes up; a short page (`short`) or one without
 * rows ends the list. Returns the list to keep.
 */
function takePage<T>(s: PagingState, list: T[], rows: T[], short: boolean): T[] {
  if (rows.length === 0) {
    s.isNoData = true;
    s.loadingText = ALL_LOADED;
    return list;
  }
  const next = s.currentPageNum === 1 ? rows : list.concat(rows);
  s.currentPageNum += 1;
  if (short) {
    s.isNoData = true;
    s.loadingText = ALL_LOADED;
  }
  return next;
}

/* ---- category tabs ---- */

export interface GoodsTypeRecord {
  ID: string | number;
  TImage: string;
  TName: string;
}

export interface NavTab {
  ID: string | number;
  TName: string;
  Content: { GoodsType3: GoodsTypeRecord[]; GoodsTypeGoods: Record<string, unknown>[] };
  firstLoad: boolean;
  currentPageNum: number;
  pageSize: number;
  isLoading: boolean;
  isNoData: boolean;
  loadingText: string;
  refreshing: boolean;
  pulling: boolean;
  refreshIcon: string;
  refreshFlag: boolean;
  refreshText: string;
  pullTimer: unknown;
  pageGotopDisplay: boolean;
}

export const CATEGORY_REFRESH_ICON = '/static/public/refresh-icon-707070.png';

const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
const text = (v: unknown, d: string) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : d);
const posInt = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

/** One category tab record as the page keeps it; fields the server left out take defaults. */
export function normalizeNavTab(raw: Record<string, unknown>): NavTab {
  const content = isRecord(raw.Content) ? raw.Content : {};
  const id = typeof raw.ID === 'number' || typeof raw.ID === 'string' ? raw.ID : '';
  return {
    ID: id,
    TName: text(raw.TName, ''),
    Content: {
      GoodsType3: Array.isArray(content.GoodsType3) ? (content.GoodsType3.filter(isRecord) as unknown as GoodsTypeRecord[]) : [],
      GoodsTypeGoods: Array.isArray(content.GoodsTypeGoods) ? content.GoodsTypeGoods.filter(isRecord) : [],
    },
    firstLoad: bool(raw.firstLoad, String(id) !== '0'),
    currentPageNum: posInt(raw.currentPageNum, 1),
    pageSize: posInt(raw.pageSize, 10),
    isLoading: false,
    isNoData: bool(raw.isNoData, false),
    loadingText: text(raw.loadingText, LOADING_MORE),
    refreshing: false,
    pulling: false,
    refreshIcon: text(raw.refreshIcon, CATEGORY_REFRESH_ICON) || CATEGORY_REFRESH_ICON,
    refreshFlag: false,
    refreshText: text(raw.refreshText, ''),
    pullTimer: null,
    pageGotopDisplay: false,
  };
}

/** The tab list of "/MHomeData/IndexFenYe10307", or null when the reply is no list. */
export function readNavTabs(body: unknown): NavTab[] | null {
  if (!Array.isArray(body)) return null;
  return body.filter(isRecord).map(normalizeNavTab);
}

/**
 * The tab list with the home tab (ID 0) in it: the home tab's page is the home
 * list of sections, so a list without it (empty, or the read failed on the first
 * load) would leave the page blank. A missing home tab is put in front.
 */
export function withHomeTab(tabs: NavTab[]): NavTab[] {
  if (tabs.some((t) => String(t.ID) === '0')) return tabs;
  return [normalizeNavTab({ ID: 0, TName: '首页', firstLoad: false }), ...tabs];
}

/** A category goods page (bare list of goods rows). Non-lists change nothing. */
export function applyCategoryPage(tab: NavTab, body: unknown): void {
  if (!Array.isArray(body)) return;
  const rows = body.filter(isRecord);
  tab.Content.GoodsTypeGoods = takePage(tab, tab.Content.GoodsTypeGoods, rows, rows.length < tab.pageSize);
}

/** Resets a category tab for its own refresh. */
export function resetCategoryTab(tab: NavTab): void {
  tab.firstLoad = true;
  tab.currentPageNum = 1;
  tab.isLoading = false;
  tab.isNoData = false;
  tab.loadingText = LOADING_MORE;
}

/* ---- pull header ---- */

export interface PullState {
  refreshing: boolean;
  pulling: boolean;
  refreshFlag: boolean;
  refreshText: string;
}

/** One step of a pull: arrow and text by distance; ignored while refreshing. */
export function pullStep(s: PullState, pullingDistance: unknown, viewHeight: unknown): void {
  if (s.refreshing) return;
  s.pulling = false;
  showPull(s, { pullingDistance, viewHeight });
}

export function refreshStart(s: PullState): void {
  s.pulling = true;
  s.refreshing = true;
  s.refreshText = REFRESHING;
}

/** Ends a refresh; the caller schedules `pulling` false 1000 ms later. */
export function refreshEnd(s: PullState): void {
  s.refreshing = false;
  s.refreshFlag = false;
  s.refreshText = REFRESHED;
}

/* ---- icon row ---- */

export interface IconIndicator {
  indexIconNavLength: number;
  indexIconNavListIndicatorLineWidth: number;
  indexIconNavListIndicatorLineMaxLeft: number;
}

/** Icons the row draws: every record, the game entry only while game entries are on. */
export function iconIndicatorCount(list: unknown, gameOn: boolean): number {
  if (!Array.isArray(list)) return 0;
  return list.filter((it) => isRecord(it) && (gameOn || it.ID !== GAME_ICON_ID)).length;
}

/** Width and largest offset of the bar on a track of `track` pixels, for `count` icons. */
export function iconIndicatorSize(track: number, count: number): { width: number; maxLeft: number } {
  if (!(count > 0) || !Number.isFinite(track)) return { width: 0, maxLeft: 0 };
  const width = Math.floor((track * 5) / count);
  return { width, maxLeft: track - width };
}

/** Bar offset for a row scrolled `x` pixels: x × track / screen, kept within 0 .. maxLeft. */
export function iconIndicatorLeft(x: number, track: number, screen: number, maxLeft: number): number {
  if (!Number.isFinite(x) || !(screen > 0) || !Number.isFinite(track)) return 0;
  const left = (x * track) / screen;
  if (left < 0) return 0;
  if (left > maxLeft) return maxLeft;
  return left;
}

/** Count and indicator of the icon row; `trackPx` is 135 units in pixels. */
export function iconIndicator(list: readonly unknown[], gameOn: boolean, trackPx: number): IconIndicator {
  const n = iconIndicatorCount(list, gameOn);
  const { width, maxLeft } = iconIndicatorSize(trackPx, n);
  return { indexIconNavLength: n, indexIconNavListIndicatorLineWidth: width, indexIconNavListIndicatorLineMaxLeft: maxLeft };
}

/* ---- category tab bar ---- */

export interface TabSize {
  ID: string | number;
  left: number;
  right: number;
  width: number;
}

export function underlineFor(left: number, width: number): { left: number; width: number } {
  return { left: left + width / 3, width: width / 3 };
}

/** Where the tab bar scrolls so the tab stands centred (never before the bar's start). */
export function tabBarScrollLeft(tabIndex: number, sizes: readonly TabSize[], barWidthPx: number): number {
  if (tabIndex <= 0) return 0;
  const s = sizes[tabIndex];
  if (!s) return 0;
  const offset = Math.min(barWidthPx / 2 - s.width / 2, s.left);
  return Math.max(0, s.left - offset);
}

/** The tab the underline follows while the pages are dragged by `dx` pixels. */
export function dragUnderline(
  settled: number,
  dx: number,
  sizes: readonly TabSize[],
  swiperWidthPx: number,
): { left: number; width: number } | null {
  const target = dx > 1 ? settled + 1 : dx < -1 ? settled - 1 : settled;
  const a = sizes[settled];
  const b = sizes[target];
  if (target === settled || !a || !b) return null;
  const r = Math.abs(swiperWidthPx / dx);
  const left = a.left + (b.left - a.left) / r;
  const width = a.width + (b.width - a.width) / r;
  return underlineFor(left, width);
}

/* ---- nested scroll ---- */

export interface SectionHeights {
  indexBannerHeight: number;
  indexIconNavHeight: number;
  indexIconQuickNavHeight: number;
  indexAdvOneHeight: number;
  indexTaobaoHeight: number;
  indexBaoPinHeight: number;
  indexAdvTwoHeight: number;
  adOneHeight: number;
  indexMiaoShaHeight: number;
  adTwoHeight: number;
  indexTuanGouHeight: number;
  adThreeHeight: number;
}

export function nestedScrollSum(h: SectionHeights): number {
  const sum =
    h.indexBannerHeight +
    h.indexIconNavHeight +
    h.indexIconQuickNavHeight +
    h.indexAdvOneHeight +
    h.indexTaobaoHeight +
    h.indexBaoPinHeight +
    h.indexAdvTwoHeight +
    h.adOneHeight +
    h.indexMiaoShaHeight +
    h.adTwoHeight +
    h.indexTuanGouHeight +
    h.adThreeHeight;
  return Math.trunc(Number.isFinite(sum) ? sum : 0);
}

/* ---- group-buy titles ---- */

export interface TitleLook {
  color: string;
  fontWeight: string;
}
export const TITLE_SELECTED: TitleLook = Object.freeze({ color: '#FE5858', fontWeight: 'bold' });
export const TITLE_PLAIN: TitleLook = Object.freeze({ color: '#1A1A1A', fontWeight: 'normal' });

/** The two title looks and the tab for a group-buy index (anything but 1 is 0). */
export function tuanGouTitles(index: unknown): { tab: 0 | 1; tuangouzhuanquStyle: string; xinrentuangouStyle: string } {
  const tab = index === 1 || index === '1' ? 1 : 0;
  const look = (l: TitleLook) => `color: ${l.color}; font-weight: ${l.fontWeight};`;
  return {
    tab,
    tuangouzhuanquStyle: look(tab === 0 ? TITLE_SELECTED : TITLE_PLAIN),
    xinrentuangouStyle: look(tab === 1 ? TITLE_SELECTED : TITLE_PLAIN),
  };
}

/** Group-buy swiper height in units: 333 per row of the first list + 20 when either list has rows. */
export function tuanGouSwiperHeight(one: readonly unknown[], two: readonly unknown[]): number {
  return one.length > 0 || two.length > 0 ? 333 * one.length + 20 : 0;
}

/** A payload's `data` field ({data: v} → v); undefined for anything else. */
export function eventData(payload: unknown): unknown {
  return isRecord(payload) ? payload.data : undefined;
}
