/**
 * The part of the route table that the start-up needs: every route's path, tab
 * rules and options, the tab table, and the entry page's window. The other
 * routes' window settings (titles, bar colours, buttons) come with the code of
 * the first page that opens after the entry page (./routeWindows, attached by
 * `attachRouteWindows`); ./routes is the whole table in one, for everything
 * else. A route's window reads as the default one until they are attached.
 *
 *   ROUTES, findRoute(path), isTabRoute(path), ENTRY_PAGE, TAB_BAR,
 *   HOME_TAB_URL, LOGIN_TAB_URL, USER_CENTRE_URL, routesWithoutPage(hasPage)
 *                                  as ./routes tells
 *   attachRouteWindows(windows)    the window settings of every route
 *   routeWindowKnown(path)         the route's window settings are there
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

/** The window settings of one route, as ./routeWindows gives them. */
export interface RouteWindow {
  style: RouteStyle;
  rendering: RouteRecord['rendering'];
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

const ID = ['id'] as const;

/** [path, options] in page-list order. */
type Row = readonly [path: string, options?: readonly string[]];

const TABLE: readonly Row[] = [
  ['pages/mhome/index'],
  ['pages/mhome/goodslist', ['searchname', 'searchgoodstype3id']],
  ['pages/mhome/goods', ['id', 'recuid']],
  ['pages/mhome/jiaxiangguan'],
  ['pages/mhome/jiaxiangguanfenguan', ID],
  ['pages/mhome/jiaxiangguanfenguanarticle', ID],
  ['pages/mhome/hezuoshe'],
  ['pages/mhome/hezuoshefenshe', ID],
  ['pages/mhome/changguanone'],
  ['pages/mhome/changguanonefenguan', ID],
  ['pages/mhome/changguanonefenguanarticle', ID],
  ['pages/mhome/tuangouzhuanqu'],
  ['pages/mhome/miaoshazhuanqu'],
  ['pages/mhome/vip'],
  ['pages/mhome/openingvip'],
  ['pages/mhome/openingputongdaiyanren'],
  ['pages/mhome/shoppingcart'],
  ['pages/mhome/confirmorder'],
  ['pages/muser/addresslist'],
  ['pages/muser/address'],
  ['pages/muser/addressedit', ID],
  ['pages/mhome/paymentmethod', ID],
  ['pages/mhome/login'],
  ['pages/mhome/register'],
  ['pages/mhome/registeropt'],
  ['pages/mhome/connectkvn'],
  ['pages/mhome/forgetloginpwd'],
  ['pages/muser/index'],
  ['pages/muser/orderlist'],
  ['pages/muser/order0list'],
  ['pages/muser/order9list'],
  ['pages/muser/order1list'],
  ['pages/muser/order2list'],
  ['pages/muser/order3list'],
  ['pages/muser/order', ID],
  ['pages/muser/uoedlist', ['uoid', 'lorderid']],
  ['pages/mhome/msglist'],
  ['pages/mhome/msg', ID],
  ['pages/muser/userinfo'],
  ['pages/muser/uimgedit'],
  ['pages/muser/moneylist'],
  ['pages/muser/bonuslist'],
  ['pages/muser/activityparticipationlist'],
  ['pages/muser/usergoodsfavouritelist'],
  ['pages/muser/aboutus'],
  ['pages/muser/ys'],
  ['pages/muser/yhfw'],
  ['pages/mhome/lottery'],
  ['pages/muser/mrrw'],
  ['pages/muser/manghe'],
  ['pages/mhome/posts'],
  ['pages/mhome/postssearchlist', ['ptitle', 'ptype']],
  ['pages/mhome/myposts'],
  ['pages/mhome/myattentionposts'],
  ['pages/mhome/postsinfo', ID],
  ['pages/mhome/postsadd', ID],
  ['pages/mhome/postscommentsadd', ID],
  ['pages/muser/hbexchangezt'],
  ['pages/mhome/yudingtuangou'],
  ['pages/mhome/ztfenbei'],
  ['pages/mhome/ztfenbeiinfo', ID],
  ['pages/mhome/myztfenbei'],
  ['pages/muser/withdrawals'],
  ['pages/muser/withdrawalsalipay'],
  ['pages/muser/withdrawalswx'],
  ['pages/mhome/openingdaiyanren'],
  ['pages/mhome/renewaldaiyanren'],
  ['pages/mhome/newcomeractivity'],
  ['pages/mhome/jifenshopping'],
  ['pages/muser/yq'],
  ['pages/muser/adcontentpage'],
  ['pages/muser/alibc'],
  ['pages/mhome/taobaogoodslist', ['q']],
  ['pages/mhome/taobaogoods', ID],
  ['pages/mhome/search'],
  ['pages/mhome/taobaojxgoodslist'],
  ['pages/muser/taobaoorderlist'],
  ['pages/muser/othermallorderfaq'],
  ['pages/mhome/othermallgoodsfaq'],
  ['pages/mhome/othermallrebatefaq'],
];

/** The page that opens at launch: the first of the page list. */
export const ENTRY_PAGE = TABLE[0][0];

/** The entry page draws its own header: its window is known from the start. */
const ENTRY_WINDOW: RouteWindow = Object.freeze({ style: routeStyle({ customNavigation: true }), rendering: 'native' });
const NOT_YET: RouteWindow = Object.freeze({ style: routeStyle({}), rendering: 'native' });

let windows: Readonly<Record<string, RouteWindow>> | null = null;

export function attachRouteWindows(all: Readonly<Record<string, RouteWindow>>): void {
  windows ??= all;
}

export function routeWindowKnown(path: string): boolean {
  return path === ENTRY_PAGE || windows !== null;
}

function windowOf(path: string): RouteWindow {
  return path === ENTRY_PAGE ? ENTRY_WINDOW : (windows?.[path] ?? NOT_YET);
}

function build(): RouteRecord[] {
  return TABLE.map(([path, options]) =>
    Object.freeze({
      path,
      get rendering() {
        return windowOf(path).rendering;
      },
      tab: TABS.has(path),
      quit: TABS.has(path),
      get style() {
        return windowOf(path).style;
      },
      options: options ?? [],
    }),
  );
}

export const ROUTES: readonly RouteRecord[] = Object.freeze(build());

const BY_PATH = new Map(ROUTES.map((r) => [r.path, r]));

/** Strips a leading "/" and any query; undefined when the path names no route. */
export function findRoute(path: string): RouteRecord | undefined {
  if (typeof path !== 'string') return undefined;
  const bare = path.split(/[?#]/)[0].replace(/^\//, '');
  return BY_PATH.get(bare);
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab === true;
}

/** Routes of the table that have no page module, by the caller's test of a module. */
export function routesWithoutPage(hasPage: (path: string) => boolean): string[] {
  return ROUTES.filter((r) => !hasPage(r.path)).map((r) => r.path);
}
