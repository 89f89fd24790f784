/**
 * The table of every route beyond the start-up's part (./routeCore): its path,
 * window settings (title, bar colours, buttons), rendering and the options its
 * page reads, in page-list order (the first record is the entry page). It comes
 * with the code of the first page opened after the entry page, or the first
 * touch of the screen.
 */
import { routeStyle, type RouteStyle, type RouteRow } from './routeCore';

/**
 * Reaches the rows only through red() below. Rows whose bar has another colour, such as 新人领现金 with
 * '#C62B26', call style() directly and state their own barColor.
 */
const RED = '#E01919';

/**
 * Every window field is optional here, and pullDownRefresh is left out, so a row literal that
 * names it fails to compile instead of reaching routeStyle.
 */
type StyleExtra = Partial<Omit<RouteStyle, 'pullDownRefresh'>>;

/**
 * The same function as routeStyle under a narrower parameter type; nothing is wrapped at run time.
 * The helpers below spread `extra` last, so a field given by a row wins over the helper's preset.
 * For example, red('登录', { bounce: 'none' }) passes the title, white title text, the RED bar and
 * bounce 'none', while custom(bg('#FFFFFF')) passes customNavigation plus the same colour for
 * backgroundTop and backgroundBottom.
 */
const style: (base: StyleExtra) => RouteStyle = routeStyle;
const custom = (extra: StyleExtra = {}) => style({ customNavigation: true, ...extra });
const red = (title: string, extra: StyleExtra = {}) => style({ title, titleColor: 'white', barColor: RED, ...extra });
const white = (title: string, extra: StyleExtra = {}) => style({ title, titleColor: 'black', barColor: '#FFFFFF', ...extra });
const plain = (title: string, extra: StyleExtra = {}) => style({ title, ...extra });
const bg = (colour: string): StyleExtra => ({ backgroundTop: colour, backgroundBottom: colour });

/**
 * Membership alone decides a route's rendering: a path listed here gets 'web', any other gets
 * 'native'. The match is on the exact string, without a leading "/", so 'pages/mhome/msg' is 'web'
 * while 'pages/mhome/msglist' stays 'native'. The entries are plain strings that the compiler
 * doesn't compare with TABLE: when a path is renamed there but not here, its route turns 'native'
 * without an error.
 */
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

/**
 * One array shared by all the rows that name it. ROUTE_ROWS passes it on without copying, so a
 * change made to it through one route would show in the others; `as const` makes the compiler
 * reject such a change.
 */
const ID = ['id'] as const;

/** [path, window, options] in page-list order. */
type Row = readonly [path: string, window: RouteStyle, options?: readonly string[]];

/**
 * Option names are spelled as the query keys of the addresses that lead to the page:
 * scanGoodsRoute builds "?id=" and "&recuid=" for the goods page, and resultsRoute builds
 * "searchname" and "searchgoodstype3id" for the goods list and "q" for the Taobao list. Renaming
 * one means changing both sides. A row without a third element declares no options.
 */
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

/**
 * Built once, when the module loads. The goods row becomes rendering 'web' with options ['id',
 * 'recuid']; the vip row, absent from WEB and without a third element, becomes 'native' with an
 * empty list, so readers need no check for undefined options. The freeze is shallow: rows can't be
 * added, removed or replaced, but the row objects and their styles aren't frozen by it. Inside the
 * callback `style` is the row's finished window record and hides the helper of that name.
 */
export const ROUTE_ROWS: readonly RouteRow[] = Object.freeze(
  TABLE.map(([path, style, options]): RouteRow => ({ path, style, rendering: WEB.has(path) ? 'web' : 'native', options: options ?? [] })),
);
