/**
 * The icon row's scroll indicator, worked out in pixels (the rules live with the
 * home page's other plain rules in `@/app/home/homeState`).
 *
 *   ICON_NAV_GAME_ID                 the icon row's game entry
 *   iconIndicatorCount(list, gameOn) icons the row draws (the game entry only while games are on)
 *   iconIndicatorSize(track, count)  { width, maxLeft } of the bar on a track of `track` pixels
 *   iconIndicatorLeft(x, track, screen, maxLeft)
 *                                    bar offset for a row scrolled x pixels: x × track / screen,
 *                                    kept within 0 .. maxLeft
 */
export { GAME_ICON_ID as ICON_NAV_GAME_ID, iconIndicatorCount, iconIndicatorSize, iconIndicatorLeft } from '@/app/home/homeState';
