/**
 * The campaign zones' rules: their list reads, the flash-sale zone's slot tabs
 * over its two-page pager, and the pre-order rows' tier bars.
 *
 *   readZoneList(path)          GET of a zone list without a token: the rows of a
 *                               bare array, or null (transport failure, no array)
 *   FLASH_SLOT_ID_PREFIX        the element id of a slot tab is this + the slot's id
 *   flashTabTap(page, k)        a tap on tab k: it is highlighted and scrolled into
 *                               view; the pager turns only to a page it has (0, 1)
 *   flashPagerChange(page, p)   the pager turned to page p: tab p is highlighted
 *   flashHighlight(page)        the highlighted tab, -1 for none (no slot there)
 *   preorderRow(row)            { lvSegmentsNum, queryData, lowest } of a pre-order row
 */
import { serverCall } from '@/app/serverCall';
import { BAR_DEFAULT_QUERY, fillQueryData, segmentCount, type QueryData } from '@/app/goods/tierBar';
import { isRecord, text } from '@/lib/values';

type Rec = Record<string, unknown>;

export async function readZoneList(path: string): Promise<Rec[] | null> {
  const reply = await serverCall({ path, method: 'GET' });
  return reply.ok && Array.isArray(reply.body) ? reply.body.filter(isRecord) : null;
}

/* ───────────── the flash-sale zone's tabs ───────────── */

export const FLASH_SLOT_ID_PREFIX = 'mszq-slot-';
export const FLASH_PAGER_PAGES = 2;

export interface FlashTabsState {
  indexNavTabs: Rec[];
  indexNavTabIndex: number;
  indexNavScrollIntoView: string;
  /** The pager's own page (0 or 1), kept apart from the highlighted tab. */
  indexNavSwiperCurrent: number;
}

export const slotElementId = (slot: Rec | undefined): string => (slot && text(slot.id) !== '' ? FLASH_SLOT_ID_PREFIX + text(slot.id) : '');

export function flashTabTap(page: FlashTabsState, k: number): void {
  page.indexNavTabIndex = k;
  page.indexNavScrollIntoView = slotElementId(page.indexNavTabs[k]);
  // a third or later slot has no page of its own: the pager stays where it is
  if (k >= 0 && k < FLASH_PAGER_PAGES) page.indexNavSwiperCurrent = k;
}

export function flashPagerChange(page: FlashTabsState, p: number): void {
  page.indexNavSwiperCurrent = p;
  page.indexNavTabIndex = p;
  page.indexNavScrollIntoView = slotElementId(page.indexNavTabs[p]);
}

export function flashHighlight(page: FlashTabsState): number {
  return page.indexNavTabIndex >= 0 && page.indexNavTabIndex < page.indexNavTabs.length ? page.indexNavTabIndex : -1;
}

/* ───────────── the pre-order rows ───────────── */

export interface PreorderRowView {
  lvSegmentsNum: number;
  queryData: QueryData;
  /** The last tier's price ("" when the list has no such tier). */
  lowest: string;
}

/** Tiers the row's list does not hold put 0 into their two fields. */
const EMPTY_TIERS: QueryData = { ...BAR_DEFAULT_QUERY, lv: 0 };

export function preorderRow(row: Rec | null | undefined): PreorderRowView {
  const info = isRecord(row?.TType3) ? (row!.TType3 as Rec) : null;
  if (!info) return { lvSegmentsNum: 0, queryData: { ...EMPTY_TIERS }, lowest: '' };
  const { lvFlex, obj } = fillQueryData(EMPTY_TIERS, info, 0);
  const count = segmentCount(info.gsgptpListCount);
  const list = Array.isArray(info.gsgptpList) ? info.gsgptpList : [];
  const last = count > 0 ? list[count - 1] : undefined;
  return { lvSegmentsNum: lvFlex, queryData: obj, lowest: isRecord(last) ? text(last.PPrice) : '' };
}

