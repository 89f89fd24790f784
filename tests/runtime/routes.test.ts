/*
 * Pins the static route table to literal expectations, so an edit to a path, flag, title or option
 * name fails here until both sides agree. The lookups findRoute and routesWithoutPage are run
 * against the same table. The footer marks are then compared with it from both directions, and the
 * pictures it names are read from disk. No page is mounted, and the tests only read shared
 * constants, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_PAGE, HOME_TAB_URL, LOGIN_TAB_URL, ROUTES, TAB_BAR, findRoute, isTabRoute, routesWithoutPage } from '@/app/routes';
import { FOOTER_CURRENT, NO_FOOTER_PAGES } from '../support/footerMarks';

/**
 * Holds only the last path segment, so "index" appears twice: once for pages/mhome/index and once
 * for pages/muser/index. The split is on single spaces, and a doubled space would add an empty
 * name.
 */
const PAGE_ORDER =
  'index goodslist goods jiaxiangguan jiaxiangguanfenguan jiaxiangguanfenguanarticle hezuoshe hezuoshefenshe changguanone changguanonefenguan changguanonefenguanarticle tuangouzhuanqu miaoshazhuanqu vip openingvip openingputongdaiyanren shoppingcart confirmorder addresslist address addressedit paymentmethod login register registeropt connectkvn forgetloginpwd index orderlist order0list order9list order1list order2list order3list order uoedlist msglist msg userinfo uimgedit moneylist bonuslist activityparticipationlist usergoodsfavouritelist aboutus ys yhfw lottery mrrw manghe posts postssearchlist myposts myattentionposts postsinfo postsadd postscommentsadd hbexchangezt yudingtuangou ztfenbei ztfenbeiinfo myztfenbei withdrawals withdrawalsalipay withdrawalswx openingdaiyanren renewaldaiyanren newcomeractivity jifenshopping yq adcontentpage alibc taobaogoodslist taobaogoods search taobaojxgoodslist taobaoorderlist othermallorderfaq othermallgoodsfaq othermallrebatefaq'.split(
    ' ',
  );

const TABS = ['pages/mhome/index', 'pages/mhome/posts', 'pages/mhome/vip', 'pages/mhome/shoppingcart', 'pages/mhome/login'];

describe('route table', () => {
  it('holds the 80 routes in page-list order, each once, the entry page first', () => {
    // The third segment is taken, so 'pages/mhome/goods' gives 'goods'. Array equality also fixes
    // order and length, so a moved route fails as surely as a missing one.
    expect(ROUTES.map((r) => r.path.split('/')[2])).toEqual(PAGE_ORDER);
    // Uniqueness is tested on the full path, because the last segment alone repeats for the two
    // index pages.
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(80);
    expect(ROUTES[0].path).toBe('pages/mhome/index');
    expect(ENTRY_PAGE).toBe('pages/mhome/index');
    for (const r of ROUTES) expect(r.path).toMatch(/^pages\/(mhome|muser)\/[a-z0-9]+$/);
  });

  it('marks exactly the five tab routes as tabs that quit on back', () => {
    // Both sides are sorted because the orders differ: login stands before posts in the table but
    // last in the tab bar. The spread copies TABS, since sort works in place.
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...TABS].sort());
    // Checked in both directions: a tab that doesn't quit fails, and so does an ordinary page that
    // does.
    for (const r of ROUTES) expect(r.quit).toBe(r.tab);
    // Tab bar paths start with a slash, unlike the paths in ROUTES, so the two can't be compared
    // directly.
    expect(TAB_BAR.map((t) => [t.pagePath, t.text])).toEqual([
      ['/pages/mhome/index', '首页'],
      ['/pages/mhome/posts', 'zIziz'],
      ['/pages/mhome/vip', '代言人'],
      ['/pages/mhome/shoppingcart', '购物车'],
      ['/pages/mhome/login', '我的'],
    ]);
    expect([HOME_TAB_URL, LOGIN_TAB_URL]).toEqual(['/pages/mhome/index', '/pages/mhome/login']);
    expect(isTabRoute('/pages/mhome/login')).toBe(true);
    expect(isTabRoute('/pages/muser/index')).toBe(false);
  });

  it('renders 32 routes as web views and 48 natively', () => {
    // The 48 native routes are what remains of the 80 after these 32.
    expect(ROUTES.filter((r) => r.rendering === 'web')).toHaveLength(32);
    expect(findRoute('pages/mhome/login')?.rendering).toBe('web');
    expect(findRoute('pages/mhome/index')?.rendering).toBe('native');
  });

  it('draws a title bar (text or picture) on every route without custom navigation', () => {
    const custom = ROUTES.filter((r) => r.style.customNavigation).map((r) => r.path.split('/')[2]);
    expect(custom.sort()).toEqual(
      'index posts goodslist goods jiaxiangguan jiaxiangguanfenguan hezuoshe hezuoshefenshe changguanone changguanonefenguan mrrw manghe postssearchlist adcontentpage taobaogoodslist taobaogoods search'
        .split(' ')
        .sort(),
    );
    for (const r of ROUTES.filter((x) => !x.style.customNavigation)) {
      // An empty title passes if there is a picture, as for miaoshazhuanqu. The path is given as
      // the message so a failure in the loop names its route.
      expect(r.style.title !== '' || !!r.style.titleImage, r.path).toBe(true);
    }
    for (const r of ROUTES) expect(r.style.pullDownRefresh).toBe(false);
  });

  it.each([
    ['pages/mhome/vip', { title: '代言人专区', titleColor: 'white', barColor: '#E01919' }],
    ['pages/mhome/login', { title: '登录', bounce: 'none' }],
    ['pages/muser/index', { title: '个人中心', buttons: [{ type: 'menu' }] }],
    ['pages/muser/addresslist', { buttons: [{ type: 'text', text: '添加', fontSize: '14' }] }],
    ['pages/mhome/postsinfo', { title: '帖子详情', titleColor: 'black', barColor: '#FFFFFF', backgroundTop: '#FFFFFF' }],
    ['pages/mhome/jifenshopping', { titleColor: 'white', barGradient: ['#7835ef', '#dd5ce1'] }],
    ['pages/mhome/newcomeractivity', { title: '新人领现金', titleColor: 'white', barColor: '#C62B26' }],
    ['pages/muser/yq', { title: '邀请会员', barColor: '#260451' }],
    ['pages/mhome/ztfenbei', { title: '分呗', titleColor: 'black', barColor: '#F8F8F8', backgroundTop: '#D2EFFF' }],
    ['pages/muser/alibc', { title: '阿里百川SDK使用DEMO', titleColor: 'black', barColor: '#3CB371' }],
    ['pages/muser/manghe', { customNavigation: true, lightStatusBar: true, backgroundTop: '#260451', backgroundBottom: '#260451' }],
    ['pages/mhome/miaoshazhuanqu', { title: '', titleImage: '/static/mhome/miaoshazhuanqu-logo.png', barColor: '#E01919' }],
  ])('%s has its window settings', (path, expected) => {
    // Only the listed keys are compared, so a route may have further settings. Arrays such as
    // barGradient must still match in length and order.
    expect(findRoute(path)?.style).toMatchObject(expected);
  });

  it.each([
    ['pages/mhome/goods', ['id', 'recuid']],
    ['pages/mhome/goodslist', ['searchname', 'searchgoodstype3id']],
    ['pages/muser/uoedlist', ['uoid', 'lorderid']],
    ['pages/mhome/postssearchlist', ['ptitle', 'ptype']],
    ['pages/mhome/index', []],
  ])('%s reads the options %j', (path, options) => {
    expect(findRoute(path)?.options).toEqual(options);
  });

  it('lists the routes without a page by the test it is given, in table order', () => {
    expect(routesWithoutPage(() => true)).toEqual([]);
    // The callback answers whether a path has a page. With every mhome path accepted, the muser
    // paths are left, in table order.
    expect(routesWithoutPage((p) => p.startsWith('pages/mhome/'))).toEqual(ROUTES.filter((r) => r.path.startsWith('pages/muser/')).map((r) => r.path));
  });

  it.each([
    ['/pages/mhome/goods?id=1', 'pages/mhome/goods'],
    ['pages/mhome/goods', 'pages/mhome/goods'],
    ['/pages/mhome/nosuch', undefined],
    ['', undefined],
  ])('findRoute(%j) is %j', (input, path) => {
    // A leading slash and a query are both dropped before the lookup; an unknown or empty path
    // gives undefined instead of throwing.
    expect(findRoute(input)?.path).toBe(path);
  });

  it('gives every route a footer mark or lists it among the pages without a bar', () => {
    for (const r of ROUTES) {
      // Tests for the key and not the value, because a mark of 0 is valid and would read as false.
      const marked = r.path in FOOTER_CURRENT;
      const none = NO_FOOTER_PAGES.includes(r.path);
      // Acts as an exclusive or: a route in both lists fails, and so does a route in neither.
      expect(marked !== none, r.path).toBe(true);
    }
    // The loop can't see entries for paths outside the table or a page listed twice; the total of
    // 80 catches both.
    expect(Object.keys(FOOTER_CURRENT).length + NO_FOOTER_PAGES.length).toBe(80);
  });

  it.each([
    ['pages/muser/order2list', 4],
    ['pages/muser/moneylist', 4],
    ['pages/muser/bonuslist', 4],
    ['pages/muser/uoedlist', 4],
    ['pages/mhome/msglist', 0],
    ['pages/mhome/taobaojxgoodslist', 0],
    ['pages/muser/addresslist', 0],
    ['pages/muser/yq', '4'],
    ['pages/mhome/openingdaiyanren', 4],
    ['pages/mhome/openingvip', 2],
    ['pages/mhome/confirmorder', 3],
  ])('%s marks tab %j', (path, current) => {
    // The comparison is strict, so the string '4' of pages/muser/yq is distinct from the number 4
    // of its neighbours.
    expect(FOOTER_CURRENT[path]).toBe(current);
  });
});

describe('pictures named by the route table and the tab bars', () => {
  const named = [
    ...ROUTES.flatMap((r) => (r.style.titleImage ? [r.style.titleImage] : [])),
    ...TAB_BAR.flatMap((t) => [t.iconPath, t.selectedIconPath]),
    '/static/app/icon.png',
  ];
  it.each([...new Set(named)])('%s is a PNG file under static/', (address) => {
    // Addresses are resolved from the working directory, so the run has to start in the folder
    // that holds static/.
    const bytes = readFileSync(path.join(process.cwd(), address.replace(/^\//, '')));
    // These eight bytes open every PNG file, so a picture of another format renamed to .png fails.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
