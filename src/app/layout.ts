/**
 * Page layout facts that pages and components size themselves by.
 *
 *   FOOTER_BAR_UNITS              the footer tab bar's height (111 units)
 *   listAreaHeight(window, header?)  px of a list area that fills the window below
 *                                 the page's own header and ends at the bar's top edge
 */
import { rpx2px } from '@/runtime/units';

export const FOOTER_BAR_UNITS = 111;

/**
 * Height in px of a list area that fills the window below the page's own header
 * (px; 0 without one) and ends at the footer bar's top edge: the window height,
 * less the header, less 111 units, and 1 pixel more. Never below 0.
 */
export function listAreaHeight(windowHeight: unknown, headerHeight: unknown = 0): number {
  const win = Number(windowHeight);
  const head = Number(headerHeight);
  if (!Number.isFinite(win) || win <= 0) return 0;
  return Math.max(0, win - (Number.isFinite(head) && head > 0 ? head : 0) - rpx2px(FOOTER_BAR_UNITS) + 1);
}
