/**
 * How the footer tab bar reads `current`, and its height. The tabs themselves
 * are the route table's `TAB_BAR`.
 */

/** No tab is marked. */
export const NO_TAB = -1;

/**
 * The marked index for a `current` value: a number as it is, a numeric text as
 * its number ("4" marks "我的"); "" and any other text mark none.
 */
export function parseCurrent(current: unknown): number {
  if (typeof current === 'number') return Number.isFinite(current) ? current : NO_TAB;
  if (typeof current === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(current)) return Number(current);
  return NO_TAB;
}

