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

const RED = '#E01919';

type StyleExtra = Partial<Omit<RouteStyle, 'pullDownRefresh'>>;

function style(base: StyleExtra): RouteStyle {
  return {
    customNavigation: false,
    title: '',
    titleColor: DEFAULT_WINDOW.titleColor,
    barColor: DEFAULT_WINDOW.barColor,
    ...base,
    pullDownRefresh: false,
  };
}
const custom = (extra: StyleExtra = {}) => style({ customNavigation: true, ...extra });
const red = (title: string, extra: StyleExtra = {}) => style({ title, titleColor: 'white', barColor: RED, ...extra });
const white = (title: string, extra: StyleExtra = {}) => style({ title, titleColor: 'black', barColor: '#FFFFFF', ...extra });
const plain = (title: string, extra: StyleExtra = {}) => style({ title, ...extra });
const bg = (colour: string): StyleExtra => ({ backgroundTop: colour, backgroundBottom: colour });

const WEB = new Set([
  'pages/mhome/goods',
  'pages/mhome/jiaxiangguanfenguanarticle',
  'pages/mhome/changguanonefenguanarticle',
  'pages/mhome/openingvip',
  'pages/mhome/openingputongdaiyanren',
  'pages/muser/address',
  'pages/muser/addressedit',
  'pages/mhome/login',
  'pages/mhome/register',
  'pages/mhome/registeropt',
  'pages/mhome/connectkvn',
  'pages/mhome/forgetloginpwd',
  'pages/mhome/msg',
  'pages/muser/userinfo',
  'pages/muser/uimgedit',
  'pages/muser/ys',
  'pages/muser/yhfw',
  'pages/mhome/lottery',
  'pages/mhome/postsadd',
  'pages/mhome/postscommentsadd',
  'pages/muser/hbexchangezt',
  'pages/mhome/ztfenbeiinfo',
  'pages/muser/withdrawals',
  'pages/muser/withdrawalsalipay',
  'pages/muser/withdrawalswx',
  'pages/mhome/openingdaiyanren',
  'pages/mhome/renewaldaiyanren',
  'pages/muser/alibc',
  'pages/mhome/taobaogoods',
  'pages/muser/othermallorderfaq',
  'pages/mhome/othermallgoodsfaq',
  'pages/mhome/othermallrebatefaq',
]);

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

/** [path, window, options] in page-list order. */
type Row = readonly [path: string, window: RouteStyle, options?: readonly string[]];

const TABLE: readonly Row[] = [
  ['pages/mhome/index', custom()],
  ['pages/mhome/goodslist', custom(), ['searchname', 'searchgoodstype3id']],
  ['pages/mhome/goods', custom(), ['id', 'recuid']],
  ['pages/mhome/jiaxiangguan', custom()],
  ['pages/mhome/jiaxiangguanfenguan', custom(), ID],
  ['pages/mhome/jiaxiangguanfenguanarticle', red('文章信息'), ID],
  ['pages/mhome/hezuoshe', custom()],
  ['pages/mhome/hezuoshefenshe', custom(), ID],
  ['pages/mhome/changguanone', custom()],
  ['pages/mhome/changguanonefenguan', custom(), ID],
  ['pages/mhome/changguanonefenguanarticle', red('文章信息'), ID],
  ['pages/mhome/tuangouzhuanqu', red('团购专区')],
  ['pages/mhome/miaoshazhuanqu', red('', { titleImage: '/static/mhome/miaoshazhuanqu-logo.png' })],
  ['pages/mhome/vip', red('代言人专区')],
  ['pages/mhome/openingvip', red('开通代言人')],
  ['pages/mhome/openingputongdaiyanren', red('开通普通代言人')],
  ['pages/mhome/shoppingcart', red('购物车')],
  ['pages/mhome/confirmorder', red('确认订单')],
  ['pages/muser/addresslist', red('地址管理', { buttons: [{ type: 'text', text: '添加', fontSize: '14' }] })],
  ['pages/muser/address', red('地址管理')],
  ['pages/muser/addressedit', red('地址管理'), ID],
  ['pages/mhome/paymentmethod', red('选择支付方式'), ID],
  ['pages/mhome/login', red('登录', { bounce: 'none' })],
  ['pages/mhome/register', red('注册', { bounce: 'none' })],
  ['pages/mhome/registeropt', red('注册选项')],
  ['pages/mhome/connectkvn', red('关联Korvane账号')],
  ['pages/mhome/forgetloginpwd', red('忘记密码', { bounce: 'none' })],
  ['pages/muser/index', red('个人中心', { buttons: [{ type: 'menu' }] })],
  ['pages/muser/orderlist', red('全部订单')],
  ['pages/muser/order0list', red('待付款订单')],
  ['pages/muser/order9list', red('待分享订单')],
  ['pages/muser/order1list', red('待发货订单')],
  ['pages/muser/order2list', red('待收货订单')],
  ['pages/muser/order3list', red('已完成订单')],
  ['pages/muser/order', red('订单详情'), ID],
  ['pages/muser/uoedlist', red('订单物流详情'), ['uoid', 'lorderid']],
  ['pages/mhome/msglist', red('消息中心')],
  ['pages/mhome/msg', red('我的消息'), ID],
  ['pages/muser/userinfo', red('个人信息')],
  ['pages/muser/uimgedit', red('头像修改', { bounce: 'none' })],
  ['pages/muser/moneylist', red('财务记录')],
  ['pages/muser/bonuslist', red('收益记录')],
  ['pages/muser/activityparticipationlist', red('活动记录')],
  ['pages/muser/usergoodsfavouritelist', red('我的收藏')],
  ['pages/muser/aboutus', red('关于ZandrelAPP')],
  ['pages/muser/ys', red('隐私协议')],
  ['pages/muser/yhfw', red('用户服务协议')],
  ['pages/mhome/lottery', red('抽奖')],
  ['pages/muser/mrrw', custom({ lightStatusBar: true, ...bg('#FC4548') })],
  ['pages/muser/manghe', custom({ lightStatusBar: true, ...bg('#260451') })],
  ['pages/mhome/posts', custom(bg('#FFFFFF'))],
  ['pages/mhome/postssearchlist', custom(bg('#FFFFFF')), ['ptitle', 'ptype']],
  ['pages/mhome/myposts', white('我发起的', bg('#FFFFFF'))],
  ['pages/mhome/myattentionposts', white('我关注的', bg('#FFFFFF'))],
  ['pages/mhome/postsinfo', white('帖子详情', bg('#FFFFFF')), ID],
  ['pages/mhome/postsadd', white('发布帖子'), ID],
  ['pages/mhome/postscommentsadd', white('帖子评论'), ID],
  ['pages/muser/hbexchangezt', red('积分兑换芷桃')],
  ['pages/mhome/yudingtuangou', red('众Time')],
  ['pages/mhome/ztfenbei', plain('分呗', bg('#D2EFFF'))],
  ['pages/mhome/ztfenbeiinfo', plain('芷桃分呗项目', bg('#FFFFFF')), ID],
  ['pages/mhome/myztfenbei', plain('我的成就', bg('#D2EFFF'))],
  ['pages/muser/withdrawals', red('芷贝提现')],
  ['pages/muser/withdrawalsalipay', red('芷贝支付宝提现')],
  ['pages/muser/withdrawalswx', red('芷贝微信提现')],
  ['pages/mhome/openingdaiyanren', red('开通代言人')],
  ['pages/mhome/renewaldaiyanren', red('续期代言人')],
  ['pages/mhome/newcomeractivity', style({ title: '新人领现金', titleColor: 'white', barColor: '#C62B26' })],
  ['pages/mhome/jifenshopping', style({ title: '积分兑换专区', titleColor: 'white', barColor: '#7835ef', barGradient: ['#7835ef', '#dd5ce1'] })],
  ['pages/muser/yq', style({ title: '邀请会员', titleColor: 'white', barColor: '#260451' })],
  ['pages/muser/adcontentpage', custom({ lightStatusBar: true })],
  ['pages/muser/alibc', plain('阿里百川SDK使用DEMO', { barColor: '#3CB371' })],
  ['pages/mhome/taobaogoodslist', custom(), ['q']],
  ['pages/mhome/taobaogoods', custom(), ID],
  ['pages/mhome/search', custom({ lightStatusBar: true })],
  ['pages/mhome/taobaojxgoodslist', style({ title: '淘宝精选', titleColor: 'white', barColor: '#f44f35', barGradient: ['#f44f35', '#e00b08'] })],
  ['pages/muser/taobaoorderlist', red('淘宝订单')],
  ['pages/muser/othermallorderfaq', red('常见问题')],
  ['pages/mhome/othermallgoodsfaq', red('常见问题')],
  ['pages/mhome/othermallrebatefaq', red('常见问题')],
];

function build(): RouteRecord[] {
  return TABLE.map(([path, s, options]) => ({
    path,
    rendering: WEB.has(path) ? 'web' : 'native',
    tab: TABS.has(path),
    quit: TABS.has(path),
    style: s,
    options: options ?? [],
  }));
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

/** The page that opens at launch: the first of the page list. */
export const ENTRY_PAGE = ROUTES[0].path;

/** Routes of the table that have no page module, by the caller's test of a module. */
export function routesWithoutPage(hasPage: (path: string) => boolean): string[] {
  return ROUTES.filter((r) => !hasPage(r.path)).map((r) => r.path);
}
