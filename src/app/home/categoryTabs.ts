/**
 * The home page's category tabs (the tab records of "/MHomeData/IndexFenYe10307"
 * after the home tab) and their lists, each a paged list of the one paging core
 * (src/lib/pagedList.ts) with a pull header of its own:
 *   page base 1, the tab's own page size, bare-list replies; a short or empty page
 *   ends the tab (an empty page 1 after a refresh empties it); a failed or
 *   malformed reply changes nothing; load-more and refresh read 500 ms later;
 *   each tab's arrow comes back 1000 ms after its own read.
 *
 *   normalizeNavTab(raw), readNavTabs(body), withHomeTab(tabs)   the tab records
 *   categoryGoodsRead(tab, n), categoryTypesRead(tab)   (./categoryLists) their reads
 *   createCategoryLists(opts)       (./categoryLists, fetched when a category tab is
 *                                   first shown) the paging and pull header of every
 *                                   category tab:
 *     show(i)        the tab switch: a tab not read yet (`firstLoad`) reads its goods
 *                    types and its next goods page 500 ms later
 *     more(i)        load more: unless ended, the next page 500 ms later
 *     pull(i, e)     the tab's pull header texts
 *     refresh(i)     release past the header (refused while the tab refreshes or
 *                    reads): "正在刷新...", page 1 and the goods types 500 ms later
 *     scroll(i, e)   the go-top button past 100 px; goTop(i) hides it
 *     rearmAll()     every category list re-arms its end-reached report
 *     destroy()
 * Positions are those of the tab bar (1 and up; 0 is the home tab, which has none).
 */
import { LIST_TEXT } from '@/lib/listText';
import { isRecord, text } from '@/lib/values';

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
  pageGotopDisplay: boolean;
}

export const CATEGORY_REFRESH_ICON = '/static/public/refresh-icon-707070.png';
/** Wait between a tab switch, load-more report or refresh and its reads. */
export const CATEGORY_READ_DELAY_MS = 500;

const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
const posInt = (v: unknown, d: number) => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : d;
};

export function goodsTypes(v: unknown): GoodsTypeRecord[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((r) => ({ ID: text(r.ID, ''), TImage: text(r.TImage, ''), TName: text(r.TName, '') }));
}

/** One category tab record as the page keeps it; fields the server left out take defaults. */
export function normalizeNavTab(raw: Record<string, unknown>): NavTab {
  const content = isRecord(raw.Content) ? raw.Content : {};
  const id = typeof raw.ID === 'number' || typeof raw.ID === 'string' ? raw.ID : '';
  return {
    ID: id,
    TName: text(raw.TName, ''),
    Content: {
      GoodsType3: goodsTypes(content.GoodsType3),
      GoodsTypeGoods: Array.isArray(content.GoodsTypeGoods) ? content.GoodsTypeGoods.filter(isRecord) : [],
    },
    firstLoad: bool(raw.firstLoad, String(id) !== '0'),
    currentPageNum: posInt(raw.currentPageNum, 1),
    pageSize: posInt(raw.pageSize, 10),
    isLoading: false,
    isNoData: bool(raw.isNoData, false),
    loadingText: text(raw.loadingText, LIST_TEXT.more),
    refreshing: false,
    pulling: false,
    refreshIcon: text(raw.refreshIcon, CATEGORY_REFRESH_ICON) || CATEGORY_REFRESH_ICON,
    refreshFlag: false,
    refreshText: text(raw.refreshText, ''),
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
