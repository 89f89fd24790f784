/**
 * Plain rules of the home page: the icon-row indicator, the category underline
 * and tab-bar scroll, the group-buy titles and the event payloads. No Vue here;
 * the page keeps the state and calls these. The paging of the goods tabs and the
 * category tabs is in ./goodsTabs and ./categoryTabs, the measured cells and the
 * nested-scroll sum in ./cells.
 */

import { isRecord } from '@/lib/values';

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

/** The tab position a list event carries ({data: i}); NaN when it carries none. */
export function eventTab(payload: unknown): number {
  const d = eventData(payload);
  return typeof d === 'number' || (typeof d === 'string' && d.trim() !== '') ? Number(d) : NaN;
}

/** A list event that carries its list's own event: {data: {event, pIndex}}. */
export function eventOfTab(payload: unknown): { tab: number; event: Record<string, unknown> } {
  const d = eventData(payload);
  if (!isRecord(d)) return { tab: NaN, event: {} };
  const tab = typeof d.pIndex === 'number' || typeof d.pIndex === 'string' ? Number(d.pIndex) : NaN;
  return { tab, event: isRecord(d.event) ? d.event : {} };
}
