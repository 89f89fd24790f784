/**
 * Layout units: 750 rpx span the app column. On a phone the column is the window
 * width; in a desktop browser the app sits in a centred column of at most
 * MAX_COLUMN_WIDTH px. The runtime keeps the column width current and sets the
 * CSS variable `--rpx` (one unit in px) that the styles' `Nrpx` lengths use.
 */
export const MAX_COLUMN_WIDTH = 480;
export const DESIGN_WIDTH = 750;

let columnWidth = 375;

/** Column width in px for a window width: the window itself, capped on a desktop. */
export function columnWidthFor(windowWidth: number): number {
  if (!Number.isFinite(windowWidth) || windowWidth <= 0) return 375;
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

export function setColumnWidth(px: number): void {
  columnWidth = columnWidthFor(px);
}

export function getColumnWidth(): number {
  return columnWidth;
}

/** Layout units to px (unrounded, so sums match the CSS lengths exactly). */
export function rpx2px(n: number): number {
  const v = Number(n);
  if (!Number.isFinite(v)) return 0;
  return (v * columnWidth) / DESIGN_WIDTH;
}

/** The value of `--rpx` for the current column ("0.5px" on a 375-px column). */
export function rpxVariable(): string {
  return `${columnWidth / DESIGN_WIDTH}px`;
}
