/**
 * The route table: every page of the app with its window settings, in page-list
 * order (the first record is the entry page), and the tab table of the five tab
 * pages. Plain data; the runtime draws the title bar and window from it and
 * enforces the tab rules, the footer bar draws the tabs.
 *
 *   ROUTES, findRoute(path), isTabRoute(path)   the pages and their windows
 *   ENTRY_PAGE                                  the page that opens first
 *   TAB_BAR                                     the five tabs in bar order
 *   HOME_TAB_URL, LOGIN_TAB_URL, USER_CENTRE_URL
 *                                               the addresses most pages lead to
 *   routesWithoutPage(hasPage)                  routes that have no page module yet
 */

export * from './routeCore';
import { allRoutes, attachRouteTable, findRoute, type RouteRecord } from './routeCore';
import { ROUTE_ROWS } from './routeWindows';

// The whole table: the start-up's part (./routeCore) with every route (./routeWindows).
attachRouteTable(ROUTE_ROWS);

export const ROUTES: readonly RouteRecord[] = allRoutes();

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab === true;
}

/** Routes of the table that have no page module, by the caller's test of a module. */
export function routesWithoutPage(hasPage: (path: string) => boolean): string[] {
  return ROUTES.filter((r) => !hasPage(r.path)).map((r) => r.path);
}
