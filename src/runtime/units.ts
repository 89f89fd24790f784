/**
 * Layout units of the running app: the runtime keeps the column width current
 * (from the window) and sets the CSS variable `--rpx` (one unit in px) that the
 * styles' `Nrpx` lengths use. Pages and components convert units in code with
 * `rpx2px`; the arithmetic is lib/units.ts.
 */
import { DESIGN_WIDTH, FALLBACK_COLUMN_WIDTH, columnWidthFor, unitsToPx } from '@/lib/units';

let columnWidth = FALLBACK_COLUMN_WIDTH;

export function setColumnWidth(px: number): void {
  columnWidth = columnWidthFor(px);
}

export function getColumnWidth(): number {
  return columnWidth;
}

/** Layout units to px (unrounded, so sums match the CSS lengths exactly). */
export function rpx2px(n: number): number {
  return unitsToPx(n, columnWidth);
}

/** The value of `--rpx` for the current column ("0.5px" on a 375-px column). */
export function rpxVariable(): string {
  return `${columnWidth / DESIGN_WIDTH}px`;
}
