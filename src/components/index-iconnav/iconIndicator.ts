/**
 * The icon row's scroll indicator, worked out in pixels.
 *
 *   ICON_NAV_GAME_ID                 the icon row's game entry
 *   iconIndicatorCount(list, gameOn) icons the row draws (the game entry only while games are on)
 *   iconIndicatorSize(track, count)  { width, maxLeft } of the bar on a track of `track` pixels
 *   iconIndicatorLeft(x, track, screen, maxLeft)
 *                                    bar offset for a row scrolled x pixels: x × track / screen,
 *                                    kept within 0 .. maxLeft
 */
export const ICON_NAV_GAME_ID = 'I6792864294594AC0B702BF77BDD4B69B';

export function iconIndicatorCount(list: unknown, gameOn: boolean): number {
  if (!Array.isArray(list)) return 0;
  let n = 0;
  for (const r of list) {
    if (r === null || typeof r !== 'object') continue;
    if ((r as { ID?: unknown }).ID === ICON_NAV_GAME_ID && !gameOn) continue;
    n++;
  }
  return n;
}

export function iconIndicatorSize(track: number, count: number): { width: number; maxLeft: number } {
  if (!(count > 0) || !Number.isFinite(track)) return { width: 0, maxLeft: 0 };
  const width = Math.floor((track * 5) / count);
  return { width, maxLeft: track - width };
}

export function iconIndicatorLeft(x: number, track: number, screen: number, maxLeft: number): number {
  if (!Number.isFinite(x) || !(screen > 0) || !Number.isFinite(track)) return 0;
  const left = (x * track) / screen;
  if (left < 0) return 0;
  if (left > maxLeft) return maxLeft;
  return left;
}
