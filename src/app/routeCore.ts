/**
 * The part of the route table that the start-up needs: the entry page's record
 * and the tab table. The whole table (every route's path, window settings and
 * options: ./routeWindows) comes with the code of the first page opened after
 * the entry page, or the first touch of the screen, and is taken in by
 * `attachRouteTable`; ./routes is the whole table in one, for everything else.
 * Until it is there, `findRoute` knows the entry page only.
 *
 *   findRoute(path), ENTRY_PAGE, TAB_BAR, HOME_TAB_URL, LOGIN_TAB_URL,
 *   USER_CENTRE_URL                 as ./routes tells
 *   attachRouteTable(rows), routeTableKnown(), allRoutes()
 */

export interface TitleBarButton {
  /** "menu": the three-dot menu button; "text": a text button. */
  type: 'menu' | 'text';
  text?: string;
  /** Font size of a text button, in px as text ("14"). */
  fontSize?: string;
}

export interface RouteStyle {
  /** No title bar: the page draws its own header below a status-bar spacer. */
  customNavigation: boolean;
  /** Title bar text ("" for none). */
  title: string;
  titleColor: 'white' | 'black';
  /** Title bar colour (also the fallback under a gradient). */
  barColor: string;
  /** Left-to-right gradient of the title bar. */
  barGradient?: readonly [string, string];
  /** Picture shown in place of the title text. */
  titleImage?: string;
  buttons?: readonly TitleBarButton[];
  /** Colour shown where the page is pulled past its top / bottom end. */
  backgroundTop?: string;
  backgroundBottom?: string;
  /** "none": the page does not bounce past its ends. */
  bounce?: 'none';
  /** Light status-bar text over a dark custom header. */
  lightStatusBar?: boolean;
  /** No route uses the platform's pull-down refresh; list pages draw their own. */
  pullDownRefresh: false;
}

export interface RouteRecord {
  /** "pages/mhome/index": no leading "/"; also the page module's name. */
  path: string;
  rendering: 'native' | 'web';
  /** One of the five tab routes: only these can be the target of a tab switch. */
  tab: boolean;
  /** A back action on this page leaves the app. */
  quit: boolean;
  style: RouteStyle;
  /** Query options the page reads when it loads. */
  options: readonly string[];
}

/** Pages that leave the platform's own tab bar as it is when they show. */
const KEEP_PLATFORM_TAB_BAR: ReadonlySet<string> = new Set(['pages/muser/adcontentpage', 'pages/muser/alibc', 'pages/muser/uimgedit']);

export function keepsPlatformTabBar(path: string): boolean {
  return KEEP_PLATFORM_TAB_BAR.has(path.replace(/^\//, ''));
}

export const DEFAULT_WINDOW = {
  titleColor: 'black',
  barColor: '#F8F8F8',
  background: '#F8F8F8',
} as const;

/** The window of a route before its settings are there, and the entry page's base. */
export function routeStyle(base: Partial<Omit<RouteStyle, 'pullDownRefresh'>>): RouteStyle {
  return {
    customNavigation: false,
    title: '',
    titleColor: DEFAULT_WINDOW.titleColor,
    barColor: DEFAULT_WINDOW.barColor,
    ...base,
    pullDownRefresh: false,
  };
}

/** One route of the whole table, as ./routeWindows gives it. */
export interface RouteRow {
  path: string;
  style: RouteStyle;
  rendering: RouteRecord['rendering'];
  options: readonly string[];
}

/** One tab of the footer bar: its label, its tab page and its pictures and label colours. */
export interface TabRecord {
  text: string;
  /** The tab page ("/pages/mhome/index"): a tap switches to it. */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  color: string;
  selectedColor: string;
}

const icon = (n: number, selected: boolean) => `/static/footer-tabbar/footer-tabbar-icon-${n}${selected ? '-selected' : ''}.png`;

function tab(n: number, text: string, pagePath: string, selectedColor = '#FD5657'): TabRecord {
  return { text, pagePath, iconPath: icon(n, false), selectedIconPath: icon(n, true), color: '#A1A1A1', selectedColor };
}

/**
 * The five tab pages in tab order: the only targets of a tab switch, each quits
 * the app on back. The platform's own tab bar lists the same pages but stays
 * hidden; the footer bar draws these records.
 */
export const TAB_BAR: readonly TabRecord[] = Object.freeze([
  tab(1, '首页', '/pages/mhome/index'),
  tab(2, 'zIziz', '/pages/mhome/posts', '#FF6700'),
  tab(3, '代言人', '/pages/mhome/vip'),
  tab(4, '购物车', '/pages/mhome/shoppingcart'),
  tab(5, '我的', '/pages/mhome/login'),
]);

export const HOME_TAB_URL = TAB_BAR[0].pagePath;
/** The fifth tab "我的": the login page, which forwards a signed-in user to the user centre. */
export const LOGIN_TAB_URL = TAB_BAR[4].pagePath;
/** The user centre: no tab page; pages open it above themselves or replace themselves with it. */
export const USER_CENTRE_URL = '/pages/muser/index';

const TABS: ReadonlySet<string> = new Set(TAB_BAR.map((t) => t.pagePath.slice(1)));

/** The page that opens at launch: the first of the page list. */
export const ENTRY_PAGE = 'pages/mhome/index';

function recordOf(row: RouteRow): RouteRecord {
  return Object.freeze({ ...row, tab: TABS.has(row.path), quit: TABS.has(row.path) });
}

/** The entry page draws its own header: its record is there from the start. */
const ENTRY_ROUTE = recordOf({ path: ENTRY_PAGE, style: routeStyle({ customNavigation: true }), rendering: 'native', options: [] });

let table: readonly RouteRecord[] | null = null;
let byPath = new Map<string, RouteRecord>([[ENTRY_PAGE, ENTRY_ROUTE]]);

/** Takes in the whole table (the entry page keeps its record). */
export function attachRouteTable(rows: readonly RouteRow[]): void {
  if (table) return;
  table = Object.freeze(rows.map((r) => (r.path === ENTRY_PAGE ? ENTRY_ROUTE : recordOf(r))));
  byPath = new Map(table.map((r) => [r.path, r]));
}

/** The whole table is there: a path it does not find names no route. */
export function routeTableKnown(): boolean {
  return table !== null;
}

/** Every route, in page-list order, once the whole table is there (the entry page alone before). */
export function allRoutes(): readonly RouteRecord[] {
  return table ?? [ENTRY_ROUTE];
}

/** Strips a leading "/" and any query; undefined when the path names no route (of those known yet). */
export function findRoute(path: string): RouteRecord | undefined {
  if (typeof path !== 'string') return undefined;
  const bare = path.split(/[?#]/)[0].replace(/^\//, '');
  return byPath.get(bare);
}
