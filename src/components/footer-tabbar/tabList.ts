/**
 * The footer tab bar's data: its five tabs, how `current` marks one, and which
 * tab each page marks.
 */
export interface FooterTab {
  text: string;
  /** Tab page the tab switches to. */
  pagePath: string;
  iconPath: string;
  selectedIconPath: string;
  color: string;
  selectedColor: string;
}

const icon = (n: number, selected: boolean) =>
  `/static/footer-tabbar/footer-tabbar-icon-${n}${selected ? '-selected' : ''}.png`;

function tab(n: number, text: string, pagePath: string, selectedColor = '#FD5657'): FooterTab {
  return { text, pagePath, iconPath: icon(n, false), selectedIconPath: icon(n, true), color: '#A1A1A1', selectedColor };
}

export const TAB_LIST: readonly FooterTab[] = Object.freeze([
  tab(1, '首页', '/pages/mhome/index'),
  tab(2, 'zIziz', '/pages/mhome/posts', '#FF6700'),
  tab(3, '代言人', '/pages/mhome/vip'),
  tab(4, '购物车', '/pages/mhome/shoppingcart'),
  tab(5, '我的', '/pages/mhome/login'),
]);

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

/**
 * The `current` each page passes to its footer bar (pages without a bar are not
 * listed). Tab 4 "我的" for the order lists and the user-side records, tab 0 for
 * the storefront and outside-mall lists.
 */
export const FOOTER_CURRENT: Readonly<Record<string, number | string>> = Object.freeze({
  // 0 首页
  'pages/mhome/index': 0,
  'pages/mhome/goodslist': 0,
  'pages/mhome/search': 0,
  'pages/mhome/msg': 0,
  'pages/mhome/msglist': 0,
  'pages/mhome/jiaxiangguan': 0,
  'pages/mhome/jiaxiangguanfenguan': 0,
  'pages/mhome/jiaxiangguanfenguanarticle': 0,
  'pages/mhome/hezuoshe': 0,
  'pages/mhome/hezuoshefenshe': 0,
  'pages/mhome/changguanone': 0,
  'pages/mhome/changguanonefenguan': 0,
  'pages/mhome/changguanonefenguanarticle': 0,
  'pages/mhome/tuangouzhuanqu': 0,
  'pages/mhome/miaoshazhuanqu': 0,
  'pages/mhome/yudingtuangou': 0,
  'pages/mhome/jifenshopping': 0,
  'pages/mhome/ztfenbei': 0,
  'pages/mhome/ztfenbeiinfo': 0,
  'pages/mhome/myztfenbei': 0,
  'pages/mhome/taobaogoodslist': 0,
  'pages/mhome/taobaojxgoodslist': 0,
  'pages/mhome/othermallgoodsfaq': 0,
  'pages/mhome/othermallrebatefaq': 0,
  'pages/muser/othermallorderfaq': 0,
  'pages/mhome/paymentmethod': 0,
  'pages/muser/address': 0,
  'pages/muser/addressedit': 0,
  'pages/muser/addresslist': 0,
  // 1 zIziz
  'pages/mhome/posts': 1,
  'pages/mhome/postssearchlist': 1,
  'pages/mhome/myposts': 1,
  'pages/mhome/myattentionposts': 1,
  'pages/mhome/postsinfo': 1,
  'pages/mhome/postsadd': 1,
  'pages/mhome/postscommentsadd': 1,
  // 2 代言人
  'pages/mhome/vip': 2,
  'pages/mhome/openingvip': 2,
  'pages/mhome/openingputongdaiyanren': 2,
  // 3 购物车
  'pages/mhome/shoppingcart': 3,
  'pages/mhome/confirmorder': 3,
  // 4 我的
  'pages/mhome/login': 4,
  'pages/mhome/register': 4,
  'pages/mhome/registeropt': 4,
  'pages/mhome/connectkvn': 4,
  'pages/mhome/forgetloginpwd': 4,
  'pages/muser/index': 4,
  'pages/muser/userinfo': 4,
  'pages/muser/orderlist': 4,
  'pages/muser/order0list': 4,
  'pages/muser/order1list': 4,
  'pages/muser/order2list': 4,
  'pages/muser/order3list': 4,
  'pages/muser/order9list': 4,
  'pages/muser/order': 4,
  'pages/muser/uoedlist': 4,
  'pages/muser/moneylist': 4,
  'pages/muser/bonuslist': 4,
  'pages/muser/activityparticipationlist': 4,
  'pages/muser/usergoodsfavouritelist': 4,
  'pages/muser/taobaoorderlist': 4,
  'pages/muser/mrrw': 4,
  'pages/muser/manghe': 4,
  'pages/muser/hbexchangezt': 4,
  'pages/muser/withdrawals': 4,
  'pages/muser/withdrawalsalipay': 4,
  'pages/muser/withdrawalswx': 4,
  'pages/mhome/openingdaiyanren': 4,
  'pages/mhome/renewaldaiyanren': 4,
  'pages/muser/yq': '4',
});

/** Pages that draw no footer bar. */
export const NO_FOOTER_PAGES: readonly string[] = Object.freeze([
  'pages/muser/ys',
  'pages/muser/yhfw',
  'pages/mhome/goods',
  'pages/mhome/taobaogoods',
  'pages/mhome/lottery',
  'pages/mhome/newcomeractivity',
  'pages/muser/aboutus',
  'pages/muser/uimgedit',
  'pages/muser/adcontentpage',
  'pages/muser/alibc',
]);
