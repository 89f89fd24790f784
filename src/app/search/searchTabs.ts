/**
 * The search page's two tabs and where a search leads from each: "自营" to the
 * shop's own goods list, "淘宝" to the outside mall's search results. The text is
 * percent-encoded where it enters the route, so "&", "#", "?", "%" and blanks
 * arrive whole.
 */
export interface SearchNavTab {
  ID: number;
  TName: string;
}

export const SEARCH_NAV_TABS: readonly SearchNavTab[] = Object.freeze([
  { ID: 0, TName: '自营' },
  { ID: 1, TName: '淘宝' },
]);

/** Each tab is 120 layout units wide, selected or not. */
export const SEARCH_TAB_UNITS = 120;

export const EMPTY_SEARCH_TITLE = '提示';
export const EMPTY_SEARCH_TEXT = '请输入内容。';
export const CLEAR_HISTORY_TEXT = '是否清理全部搜索历史？该操作不可逆。';

/** The results route of a tab for a searched text; the first tab for an unknown one. */
export function resultsRoute(tab: number, text: string): string {
  const q = encodeURIComponent(text);
  if (tab === 1) return '/pages/mhome/taobaogoodslist?q=' + q;
  return '/pages/mhome/goodslist?searchname=' + q + '&searchgoodstype3id=0';
}

export interface TabBox {
  ID: number;
  left: number;
  right: number;
  width: number;
}

/** Left edge, right edge and width of each tab, in px for a given units-to-px converter. */
export function searchTabSizes(toPx: (units: number) => number, tabs: readonly SearchNavTab[] = SEARCH_NAV_TABS): TabBox[] {
  return tabs.map((t, i) => ({
    ID: t.ID,
    left: toPx(i * SEARCH_TAB_UNITS),
    right: toPx((i + 1) * SEARCH_TAB_UNITS),
    width: toPx(SEARCH_TAB_UNITS),
  }));
}
