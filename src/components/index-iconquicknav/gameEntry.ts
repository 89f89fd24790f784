/** The quick navigation's game entry: it shows the interactive ad instead of opening a page. */
export { GAME_QUICK_ID as QUICK_NAV_GAME_ID } from '@/app/home/homeState';
