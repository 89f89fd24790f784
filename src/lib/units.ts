/**
 * Layout units, as plain arithmetic: 750 units span the app column. On a phone
 * the column is the window width; in a desktop browser the app sits in a centred
 * column of at most MAX_COLUMN_WIDTH px.
 *
 *   columnWidthFor(windowWidth)     the column width in px for a window width
 *   unitsToPx(units, columnWidth)   layout units to px, unrounded (0 for junk)
 *
 * The runtime keeps the current column (runtime/units.ts: `rpx2px`); the
 * platforms convert with the same two functions.
 */
export const MAX_COLUMN_WIDTH = 480;
export const DESIGN_WIDTH = 750;
/** The column of a phone 375 px wide, where no window width is known. */
export const FALLBACK_COLUMN_WIDTH = 375;

export function columnWidthFor(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return FALLBACK_COLUMN_WIDTH;
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

export function unitsToPx(units: number, columnWidth: number): number {
  const v = Number(units);
  if (!Number.isFinite(v)) return 0;
  return (v * columnWidth) / DESIGN_WIDTH;
}
