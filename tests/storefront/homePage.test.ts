/**
 * The home page, driven as a user does: finders on what is drawn, data-testid,
 * taps, pulls and swipes; and what it sent. Page time runs through `m.settle()`.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mountPage, type MountedPage, type Found } from '../support/mountPage';
import { pullDown, touch } from '../support/gestures';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { ok, fail, raw } from '@server/core';
import { HOME_EVENTS } from '@/app/home/events';
import { navigateTo } from '@/runtime/navigation';
import { resetInteractiveAds } from '@/pages/interactive-ad/index';

const HOME = '/pages/mhome/index';

/** The requests of the chain, in chain order (step 16 sends two). */
const CHAIN_ACTIONS = [
  '/MHomeData/IndexStyleCustom',
  '/MHomeData/IndexFenYe10307',
  '/MHomeData/AppADSpaceIsDisplay10304',
  '/MHomeData/AppADSpaceIsDisplay10304',
  '/MHomeData/IndexBanner20211119',
  '/MHomeData/IndexIconNav20211119',
  '/MHomeData/IndexIconQuickNav',
  '/MHomeData/IndexAdv1TopImg10305',
  '/MHomeData/IndexAdv1BottomLeftImg10305',
  '/MHomeData/IndexAdv1BottomRightImg10305',
  '/MTaobao/IndexTaobaoList',
  '/MHomeData/IndexBaoPin',
  '/MHomeData/IndexAdv220211119',
  '/MHomeData/IndexMiaoSha',
  '/MHomeData/IndexTuanGou1',
  '/MHomeData/IndexTuanGou2',
  '/MTaobao/IndexGoodsTaobao',
  '/MHomeData/IndexNewcomerActivity202203',
];
/** What the pull refresh sends again: the chain up to the goods tab, not the popup. */
const REFRESH_ACTIONS = CHAIN_ACTIONS.slice(0, -1);
/**
 * Membership test only: a Set folds the two AppADSpaceIsDisplay10304 entries into one, which does
 * no harm because the order and the repeats of a run are read from `tp.requests`, not from here.
 */
const CHAIN_SET = new Set(CHAIN_ACTIONS);

/**
 * A new platform per test, holding that test's server replies, failures, recorded requests, rects
 * and events. The helpers below are functions that read this variable when called, so a nested
 * `beforeEach` may put another platform in its place, as the iOS group does. Tables of `it.each`
 * are built before any `beforeEach` has run, so a row may touch `tp` only inside a function that
 * the test calls.
 */
let tp: TestPlatform;

// Fake timers go in before the platform is made and the page is mounted, so the page's delays run
// on the clock that `m.settle(ms)` moves and the 299/1 and 499/1 splits below are exact.
beforeEach(() => {
  vi.useFakeTimers();
  resetInteractiveAds();
  tp = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mounting starts the load chain, so overrides, failures and rects for the first load must be set
 * before this call. The empty `uinfo` default is the logged-out user, and `settle()` without a
 * number lets the chain run to its end.
 */
async function openHome(opts: { uinfo?: string } = {}) {
  const m = await mountPage(HOME, { platform: tp, uinfo: opts.uinfo ?? '' });
  await m.settle();
  return m;
}

const NEWCOMER_READ = '/MHomeData/IndexNewcomerActivity202203';
/**
 * Requests of the category tabs and of goods tabs 2 to 4 are left out, but page 2 of the first
 * goods tab uses the same action as its page 1 and would be counted. The result is in sending
 * order, so comparing it with a list checks order and number at once.
 */
const chainRequests = () => tp.requests.filter((r) => CHAIN_SET.has(r.action)).map((r) => r.action);
/**
 * Expected sizes go through the platform's own conversion, so the assertions hold for whatever
 * screen width the platform reports.
 */
const px = (units: number) => tp.platform.layout.upx2px(units);
/**
 * Both ad spaces are asked for through one action and differ only in the field `appADSpaceName`,
 * so a single override has to answer by name. `spaceOn()` without names makes both replies a fail.
 */
const spaceOn = (...on: string[]) =>
  tp.server.override('/MHomeData/AppADSpaceIsDisplay10304', (req) => (on.includes(String(req.fields.appADSpaceName)) ? ok('显示') : fail('不显示')));

/* ---- what the user sees ---- */
const finished = (m: MountedPage) => m.find('[data-testid="home"]').attr('data-chain-finished') === '1';
/**
 * The category lists have pull headers with the same test ids. The header helpers therefore search
 * inside this list and not in the whole page.
 */
const homeList = (m: MountedPage) => m.find('[data-testid="home-list"]');
const pullText = (m: MountedPage) => homeList(m).find('[data-testid="pull-refresh-text"]').text();
const spinning = (m: MountedPage) => homeList(m).find('[data-testid="pull-refresh-spinner"]').exists();
/** The arrow of a pull header shows (drawn and not zero wide). */
const arrowShown = (scope: Found) => {
  // A missing arrow counts as hidden. Both spellings of a zero width are compared because a DOM
  // may keep "0" as written or turn it into "0px".
  const a = scope.find('[data-testid="pull-refresh-arrow"]');
  return a.exists() && (a.el as HTMLElement).style.width !== '0' && (a.el as HTMLElement).style.width !== '0px';
};
/** The nested-scroll sum the goods list of tab i was last handed. */
const sumHanded = (m: MountedPage, i = 0) => Number(m.findAll('[data-testid="index-goods"]')[i]?.attr('data-header-height'));
const goodsTitles = (m: MountedPage) => m.findAll('[data-testid="goods-tab"]');
/**
 * Gives -1 when no title carries the current class, so an assertion on an index also fails when
 * nothing is selected.
 */
const currentGoodsTab = (m: MountedPage) => goodsTitles(m).findIndex((t) => t.classes().includes('goods-tabs-title-current'));
const goodsCards = (m: MountedPage, i: number) => m.findAll('[data-testid="index-goods"]')[i]!.findAll('[data-testid="goods-tab-card"]');
const navTitles = (m: MountedPage) => m.findAll('[data-testid="home-tab"]');
/** The list of category tab i, in its own page of the swiper. */
const navList = (m: MountedPage, i: number) => m.findAll('[data-testid="home-swiper-page"]')[i]!.find('[data-testid="navswiper-goodslist"]');
/**
 * One boolean per swiper page, index 0 being the home page. That entry stays false even when the
 * page is drawn, because the home page holds the home list and no category list.
 */
const drawnNavLists = (m: MountedPage) =>
  m.findAll('[data-testid="home-swiper-page"]').map((p) => p.find('[data-testid="navswiper-goodslist"]').exists());
/**
 * A missing style attribute becomes an empty string, so `not.toContain` and `not.toMatch` work on
 * an element without inline styles.
 */
const styleOf = (f: Found) => f.attr('style') ?? '';

/** The user pulls the home list down by dy px and lets go (a pull past the 45-px header refreshes). */
async function pullHome(m: MountedPage, dy = 300) {
  // The gesture starts on the banner, which lies inside the home list. Only `flush` follows, so
  // the 500 ms between letting go and the refresh are still to run, and the caller decides how far
  // time goes.
  pullDown(m.find('#indexbanner').el!, dy);
  await m.flush();
}

/** Scrolls a list to its end, its content having grown since the last time (a page appended). */
let grown = 1000;
async function scrollToEnd(m: MountedPage, list: Found) {
  const el = list.find('[data-testid="scroll-list"]').el as HTMLElement;
  // `grown` lives outside the function and is not reset between tests, so a second call reports a
  // taller list than the first. The first call ever gives 2000: with 500 visible the scroll offset
  // becomes 1500, and 2000 - 1500 - 500 leaves nothing below.
  grown += 1000;
  const h = grown;
  // The test DOM does no layout, so both heights are defined on the element itself, where they
  // hide the inherited getters. `configurable` lets the next call define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => h });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 500 });
  el.scrollTop = h - 500;
  el.dispatchEvent(new Event('scroll'));
  await m.flush();
}

/** The home page with the server held, its chain let through up to the hot items' request (step 12), held there. */
async function openHeldAtHotItems() {
  // The hold comes before the mount, or the first request would be answered at once.
  tp.hold();
  const m = await mountPage(HOME, { platform: tp, uinfo: '' });
  // A pass lets the waiting reply in and holds again before the flush, so the request that follows
  // is caught. Five such passes elsewhere end at the sixth chain entry. Here the twelfth lets the
  // hot items in, yet their request is still the last one, because the next step first waits 300
  // ms of page time.
  for (let i = 0; i < 12; i++) {
    tp.release();
    tp.hold();
    await m.flush();
  }
  // Checks the starting point itself, so a chain with a step more or less fails here and not in
  // some later assertion of the caller.
  expect(tp.lastRequest()!.action).toBe('/MHomeData/IndexBaoPin');
  return m;
}

describe('home page: the load chain', () => {
  it('sends the requests of its steps one after another and marks the load finished', async () => {
    const m = await openHome();
    expect(chainRequests()).toEqual(CHAIN_ACTIONS);
    expect(finished(m)).toBe(true);

    const style = tp.lastRequest('/MHomeData/IndexStyleCustom')!;
    expect(style.method).toBe('POST');
    expect(style.fields.UInfo).toBe('');
    // The field tells the two equal actions apart, and its order matters: the feed-ad space is
    // asked for before the game space.
    expect(tp.requestsTo('/MHomeData/AppADSpaceIsDisplay10304').map((r) => r.fields.appADSpaceName)).toEqual(['首页信息流广告', 'MGC LetoGame']);
    expect(tp.lastRequest('/MTaobao/IndexTaobaoList')!.fields).toMatchObject({ appOS: 'Android', materialId: '', currentPageNum: '1' });
    const first = tp.lastRequest('/MTaobao/IndexGoodsTaobao')!;
    // The chain asks for the first goods page without a slash at the end. Later pages of this tab
    // and the first pages of the other tabs end in "/", so the two forms must not be merged.
    expect(first.url.endsWith('/MTaobao/IndexGoodsTaobao')).toBe(true);
    expect(first.fields).toMatchObject({ appOS: 'Android', materialId: '0', currentPageNum: '1' });
    expect(tp.requestsTo('/MHomeData/IndexBanner20211119')[0]!.method).toBe('GET');
    expect(tp.errors).toEqual([]);
  });

  it('with a held server, each step waits for the reply of the one before', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    await m.flush();
    const seen: string[] = [];
    // At the top of pass i, `seen` holds i actions and exactly i + 1 chain requests have gone out,
    // the last of them being held. A request sent too early makes `now` longer than the slice, and
    // a step that stalls makes it shorter.
    for (let i = 0; i < CHAIN_ACTIONS.length; i++) {
      const now = chainRequests();
      // exactly one chain request more than before, and it is the next one
      expect(now).toEqual(CHAIN_ACTIONS.slice(0, seen.length + 1));
      seen.push(now[now.length - 1]!);
      // Release and hold follow each other without an await, so the reply gets through while the
      // request it triggers is caught by the new hold.
      tp.release();
      tp.hold();
      // step 13 waits 300 ms between the hot items and the second image-ad row
      await m.settle(300);
    }
    tp.release();
    await m.settle();
    expect(seen).toEqual(CHAIN_ACTIONS);
    expect(finished(m)).toBe(true);
  });

  it('waits only for the network: each request goes out as soon as the reply before it is in, before the page draws that reply', async () => {
    const drawnAtSend: Record<string, { banners: number; goodsCards: number; subscribed: number }> = {};
    // The original method is bound first, because the wrapper takes its place on the same object
    // and still has to call it. The platform is made anew for the next test, so nothing is put
    // back.
    const request = tp.platform.http.request.bind(tp.platform.http);
    tp.platform.http.request = (req) => {
      // Cuts path parameters off, so the keys match the actions: "/MHomeData/X/1" splits into "",
      // "MHomeData", "X", "1", and the first three joined give "/MHomeData/X".
      const action = new URL(req.url).pathname.split('/').slice(0, 3).join('/');
      // `??=` keeps the snapshot of the first request to an action and ignores later ones. It is
      // taken before the request is passed on, so it shows the page as it was at the moment of
      // sending.
      drawnAtSend[action] ??= {
        banners: document.querySelectorAll('[data-testid="banner-item"]').length,
        goodsCards: document.querySelectorAll('[data-testid="goods-tab-card"]').length,
        subscribed: tp.subscriberCount('indexTuanGouSwiperChange'),
      };
      return request(req);
    };
    const m = await openHome();
    expect(chainRequests()).toEqual(CHAIN_ACTIONS);
    // the banner's reply was in and stored, but not drawn yet, when the icons were asked for
    expect(drawnAtSend['/MHomeData/IndexIconNav20211119']!.banners).toBe(0);
    // the newcomer popup is asked for as soon as the first goods page is in: before the
    // goods cell is drawn and measured, and before the events are subscribed (step 29) ...
    expect(drawnAtSend['/MHomeData/IndexNewcomerActivity202203']).toMatchObject({ goodsCards: 0, subscribed: 0 });
    // The counterpart to the zero above: the cards do get drawn in the end, so the zero at sending
    // time means "not yet" and not "never".
    expect(m.findAll('[data-testid="goods-tab-card"]').length).toBeGreaterThan(0);
    expect(finished(m)).toBe(true);
  });

  it('a request sent ahead still has its reply stored in its own turn: the popup opens only after the events are subscribed', async () => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => ok({ popupImg: '/static/mhome/index/newcomer-popup.svg', popupStatus: true }));
    const subscribedWhenOpened: number[] = [];
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    // The watcher notes how many handlers the event has at the moment the popup opens. The
    // expected `[1]` says two things: it opened once, and the subscriptions were already there. A
    // reply stored as soon as it arrived would give `[0]`.
    const stop = m.page.$watch('indexPopupShow', (open: boolean) => {
      if (open) subscribedWhenOpened.push(tp.subscriberCount('indexTuanGouSwiperChange'));
    });
    await m.settle();
    stop();
    expect(subscribedWhenOpened).toEqual([1]);
  });

  it('sends nothing ahead past a step that waits: the second image-ad row is asked for 300 ms after the hot items', async () => {
    const m = await openHeldAtHotItems();
    tp.release();
    tp.hold();
    // 299 ms and then 1 ms pin the wait from both sides: a shorter delay fails the first check, a
    // longer one the second.
    await m.settle(299);
    expect(tp.lastRequest()!.action).toBe('/MHomeData/IndexBaoPin');
    await m.settle(1);
    expect(tp.lastRequest()!.action).toBe('/MHomeData/IndexAdv220211119');
    tp.release();
    await m.settle();
  });

  it('the home list and the body band take their server styles only at step 13', async () => {
    const m = await openHeldAtHotItems();
    const band = () => styleOf(m.find('.home-bodyband'));
    // The style reply was stored at step 1, eleven steps earlier, so this shows that holding the
    // styles and applying them are separate. Applied at once, they would colour the list before
    // its cells are in.
    expect(styleOf(homeList(m))).not.toMatch(/background/);
    expect(band()).not.toContain('linear-gradient');
    // No release is needed here: the hot items' reply is already in and just the 300 ms wait of
    // step 13 is left. The styles appear although the request that follows stays held.
    await m.settle(300);
    // A DOM may keep the hex colour or rewrite it as rgb, so both forms are accepted and the text
    // is lowered first.
    expect(styleOf(homeList(m)).toLowerCase()).toMatch(/background-color: (#fe2c55|rgb\(254, 44, 85\))/);
    expect(band()).toContain('linear-gradient(to bottom');
    tp.release();
    await m.settle();
  });

  // The rows hold functions and not prepared overrides, because `tp` does not exist yet when the
  // table is built. All three bodies must end in the same view: the page treats a style reply that
  // is empty, absent or no list as no network.
  describe.each([
    ['an empty style list', () => tp.server.override('/MHomeData/IndexStyleCustom', () => [])],
    ['a transport failure', () => tp.failNext('network', '/MHomeData/IndexStyleCustom')],
    ['a reply that is no list', () => tp.server.override('/MHomeData/IndexStyleCustom', () => raw('<html>502</html>', 'text/html'))],
  ])('no network after %s', (_label, script) => {
    it('shows the no-network view, sends nothing more, and "点我刷新页面" runs the whole chain again', async () => {
      script();
      const m = await openHome();
      expect(m.find('[data-testid="home-nonet"]').text()).toContain('手机网络不太顺畅，请检查网络状况');
      expect(m.find('[data-testid="home-nonet-btn"]').text()).toBe('点我刷新页面');
      expect(m.exists('[data-testid="home-swiper"]')).toBe(false);
      expect(chainRequests()).toEqual(['/MHomeData/IndexStyleCustom']);
      expect(finished(m)).toBe(false);

      // Both calls are needed since the rows script the server in two ways: `reset` drops the
      // overrides, `clearFailures` drops a failure still waiting.
      tp.server.reset();
      tp.clearFailures();
      await m.tap('[data-testid="home-nonet-btn"]');
      await m.settle();
      expect(m.exists('[data-testid="home-nonet"]')).toBe(false);
      // The first entry is the failed read. After it comes a whole chain including the popup read,
      // so the button starts a full load and not the shorter refresh.
      expect(chainRequests()).toEqual(['/MHomeData/IndexStyleCustom', ...CHAIN_ACTIONS]);
      expect(finished(m)).toBe(true);
    });
  });

  it('a failed style read on a refresh keeps the tab bar, puts the no-network view in place of the pages, and its button ends the refresh', async () => {
    const m = await openHome();
    const titles = navTitles(m).map((t) => t.text());
    // `failNext` hits one request. The button's own style read later in the test therefore gets a
    // normal reply.
    tp.failNext('timeout', '/MHomeData/IndexStyleCustom');
    await pullHome(m);
    await m.settle();
    expect(m.exists('[data-testid="home-nonet"]')).toBe(true);
    expect(navTitles(m).map((t) => t.text())).toEqual(titles);
    // Still the one tab read of the first load: the refresh stopped at the style read, so the
    // titles compared above are the old ones kept, not new ones read.
    expect(tp.requestsTo('/MHomeData/IndexFenYe10307')).toHaveLength(1);
    await m.tap('[data-testid="home-nonet-btn"]');
    await m.settle();
    expect(m.exists('[data-testid="home-nonet"]')).toBe(false);
    // The run started by the button also closes the refresh that the failed run had left open.
    // Without that the header would stay on its spinner after the pages are back.
    expect(pullText(m)).toBe('已刷新');
    expect(spinning(m)).toBe(false);
  });

  // The rule is "1" against everything else, so a missing or odd value also sets the colours.
  it.each([
    ['"1" leaves the system bar colours alone', '1', []],
    ['any other value sets white on #F8F8F8', '0', [{ frontColor: '#ffffff', backgroundColor: '#F8F8F8' }]],
  ])('style row 1 %s', async (_l, value, colours) => {
    // Rows are addressed by position from 0, so the value under test is in the second one and the
    // first just fills its place.
    tp.server.override('/MHomeData/IndexStyleCustom', () => [
      { CType: 0, CValue: '#F8F8F8', CValue2: '', CValue3: '' },
      { CType: 0, CValue: value, CValue2: '', CValue3: '' },
    ]);
    const m = await openHome();
    expect(tp.barColors).toEqual(colours);
    expect(finished(m)).toBe(true);
  });

  it('survives malformed replies of every read and still reaches the last step', async () => {
    // The style read is left out because a bad reply there stops the chain. The tab read gets a
    // second override on the next line: valid JSON, but an object where a list is expected.
    for (const a of CHAIN_ACTIONS.slice(1)) tp.server.override(a, () => raw('not json'));
    tp.server.override('/MHomeData/IndexFenYe10307', () => ({ result: 'fail' }));
    const m = await openHome();
    expect(chainRequests()).toEqual(CHAIN_ACTIONS);
    expect(finished(m)).toBe(true);
    // Without a usable tab list the page falls back to its own home tab, which gives the remaining
    // steps a page to fill.
    expect(navTitles(m).map((t) => t.text())).toEqual(['首页']);
    expect(tp.errors).toEqual([]);
  });

  it('a failed first group-buy read still sends the second one', async () => {
    tp.failNext('network', '/MHomeData/IndexTuanGou1');
    const m = await openHome();
    expect(tp.requestsTo('/MHomeData/IndexTuanGou2')).toHaveLength(1);
    // The lists are filled independently: the first stays empty, the second has its cards,
    // although both belong to one step.
    expect(m.find('[data-testid="tuangou-page-0"]').findAll('.index-tuangou-card')).toHaveLength(0);
    expect(m.find('[data-testid="tuangou-page-1"]').findAll('.index-tuangou-card').length).toBeGreaterThan(0);
    // first title selected over an empty list: the swiper is 20 units high
    expect(styleOf(m.find('[data-testid="tuangou-area"]'))).toContain(`height: ${px(20)}px`);
    expect(finished(m)).toBe(true);
  });

  it('an empty outside-mall content on a later run keeps the earlier rows; a null top picture leaves it out', async () => {
    const m = await openHome();
    // The count comes from the first load and not from a fixed number, so it stays right when the
    // demo data change.
    const rows = m.findAll('[data-testid="taobao-card"]').length;
    expect(rows).toBeGreaterThan(0);
    expect(m.exists('[data-testid="adv1-top"]')).toBe(true);
    // Two kinds of "nothing" with opposite results: an empty content list leaves the old rows
    // standing, while a `null` picture takes the old picture away.
    tp.server.override('/MTaobao/IndexTaobaoList', () => ok([], { count: 0 }));
    tp.server.override('/MHomeData/IndexAdv1TopImg10305', () => raw('null', 'application/json'));
    await pullHome(m);
    await m.settle();
    expect(m.findAll('[data-testid="taobao-card"]')).toHaveLength(rows);
    expect(m.exists('[data-testid="adv1-top"]')).toBe(false);
  });

  it.each([
    ['with the game space off the game entry is neither drawn nor counted: 6 icons show the indicator', 6, true],
    ['5 icons and the game entry off: no indicator', 5, false],
  ])('%s', async (_l, n, indicator) => {
    spaceOn('首页信息流广告');
    // The server sends n + 1 rows, the last being the game entry. With the game space off it must
    // be dropped before counting: with n = 5 the list still has 6 rows, and counting them all
    // would show an indicator that is not wanted.
    const icons = [...Array.from({ length: n }, (_, i) => ({ ID: 'I' + i, IImg: '/a.png', ITitle: 'x', IUrl: '', OpenType: '' })), { ID: 'I6792864294594AC0B702BF77BDD4B69B', IImg: '/g.png' }];
    tp.server.override('/MHomeData/IndexIconNav20211119', () => icons);
    const m = await openHome();
    expect(m.findAll('[data-testid="iconnav-item"]')).toHaveLength(n);
    expect(m.exists('[data-testid="iconnav-bar"]')).toBe(indicator);
    // The bar shows which part of the icons fits, five out of n, on a track of 135 units. For n =
    // 6 that is 5/6 of the track, or 112.5 units. The conversion to pixels comes first and the
    // rounding down last, so doing it in another order can be a pixel off.
    if (indicator) expect(styleOf(m.find('[data-testid="iconnav-bar"]'))).toContain(`width: ${Math.floor((px(135) * 5) / n)}px`);
  });

  it('a failed group-buy list read on a refresh leaves the titles, the selected list and the swiper height as they were', async () => {
    const m = await openHome();
    // The second title is chosen first because a successful read selects the first one. Had the
    // first been selected all along, a wrongly reset selection could not be seen.
    await m.tap('[data-testid="tuangou-tab-1"]');
    await m.settle();
    const area = () => styleOf(m.find('[data-testid="tuangou-area"]'));
    const before = area();
    expect(styleOf(m.find('[data-testid="tuangou-tab-1"]'))).toContain('#FE5858');
    tp.failNext('network', '/MHomeData/IndexTuanGou2');
    await pullHome(m);
    await m.settle();
    // Two reads prove that the refresh did reach this step, so the unchanged titles and height
    // come from the failure and not from a refresh that did not run.
    expect(tp.requestsTo('/MHomeData/IndexTuanGou2')).toHaveLength(2);
    expect(styleOf(m.find('[data-testid="tuangou-tab-1"]'))).toContain('#FE5858');
    expect(styleOf(m.find('[data-testid="tuangou-tab-0"]'))).toContain('#1A1A1A');
    expect(area()).toBe(before);
    // a usable reply on the next refresh selects the first title again
    await pullHome(m);
    await m.settle();
    expect(styleOf(m.find('[data-testid="tuangou-tab-0"]'))).toContain('#FE5858');
  });

  it('a failed tab read on a refresh sizes and selects nothing again; a good one does', async () => {
    // Lays the tabs side by side: widths 60, 90, 90, 90 give left edges 0, 60, 150, 240. The ids
    // come from the demo tabs, 0 being the home tab.
    const tabRects = (widths: number[]) => {
      let left = 0;
      widths.forEach((w, i) => {
        tp.setRect(`#indexnavtab${[0, 11, 12, 13][i]}`, { left, width: w, top: 0, height: 40 });
        left += w;
      });
    };
    tp.setRect('[data-testid="home-tabbar"]', { left: 0, width: 375, top: 0, height: 40 });
    tabRects([60, 90, 90, 90]);
    const m = await openHome();
    const underline = () => styleOf(m.find('[data-testid="home-underline"]'));
    // The underline takes the middle third of its tab: a 60-wide tab starting at 0 gives left 20.
    expect(underline()).toContain('left: 20px');
    // The first tab is now 90 wide, so a new measurement would give left 30. Finding 20 after the
    // failed read shows that the old measurement was kept, and 30 after the good one that it was
    // taken again.
    tabRects([90, 90, 90, 90]);
    tp.failNext('network', '/MHomeData/IndexFenYe10307');
    await pullHome(m);
    await m.settle();
    expect(underline()).toContain('left: 20px');
    await pullHome(m);
    await m.settle();
    expect(underline()).toContain('left: 30px');
  });
});

describe('home page: pull refresh, overlap and events', () => {
  it('a pull shows its texts; the refresh reruns the chain up to the goods tab and brings the arrow back 1000 ms after it ended', async () => {
    const m = await openHome();
    const start = m.find('#indexbanner').el!;
    // Steps of one finger: 20 px down is short of the 45-px header, 200 px is past it, and the
    // text changes between the two. Nothing is sent before the finger lifts.
    touch(start, 'touchstart', 100, 100);
    touch(start, 'touchmove', 100, 120);
    await m.flush();
    expect(pullText(m)).toBe('下拉可以刷新');
    touch(start, 'touchmove', 100, 300);
    await m.flush();
    expect(pullText(m)).toBe('释放立即刷新');
    // Taken before the finger lifts, so the slice compared at the end holds what the refresh sent
    // and nothing of the first load.
    const before = tp.requests.length;
    touch(start, 'touchend', 100, 300);
    await m.flush();
    expect(pullText(m)).toBe('正在刷新...');
    expect(spinning(m)).toBe(true);
    // the goods cell leaves the list until its first page is asked for again
    expect(m.exists('[data-testid="cell-indexgoods"]')).toBe(false);
    await m.settle(499);
    expect(tp.requests.length).toBe(before);
    // 500 ms after the release the chain runs; step 13 waits 300 ms, step 18 ends the refresh
    await m.settle(301);
    // The clock stands at 499 + 301 = 800 ms after the release: 500 ms before the chain starts and
    // 300 ms at step 13. The arrow's 1000 ms are counted from here, which the 999 and 1 below
    // check from both sides.
    expect(pullText(m)).toBe('已刷新');
    expect(spinning(m)).toBe(false);
    expect(arrowShown(homeList(m))).toBe(false);
    await m.settle(999);
    expect(arrowShown(homeList(m))).toBe(false);
    await m.settle(1);
    expect(arrowShown(homeList(m))).toBe(true);
    await m.settle();
    expect(tp.requests.slice(before).filter((r) => CHAIN_SET.has(r.action)).map((r) => r.action)).toEqual(REFRESH_ACTIONS);
    // The single popup read is that of the first load, so pulling does not bring the newcomer
    // popup up again.
    expect(tp.requestsTo('/MHomeData/IndexNewcomerActivity202203')).toHaveLength(1);
    expect(m.exists('[data-testid="cell-indexgoods"]')).toBe(true);
  });

  it('a pull short of the header refreshes nothing', async () => {
    const m = await openHome();
    const before = tp.requests.length;
    // 30 px does not reach the 45-px header, so letting go only closes it.
    await pullHome(m, 30);
    await m.settle();
    expect(tp.requests.length).toBe(before);
  });

  it('is refused while a goods tab is loading', async () => {
    const m = await openHome();
    // The hold keeps the tab's first page on its way, so the tab is still loading when the pull
    // comes. The held count of 1 confirms that before the pull is tried.
    tp.hold();
    await m.tap(goodsTitles(m)[2]!);
    expect(tp.heldCount).toBe(1);
    await pullHome(m);
    expect(pullText(m)).not.toBe('正在刷新...');
    tp.release();
    await m.settle();
    // One style read in all: the refused pull is dropped and not kept for when the tab has
    // finished.
    expect(tp.requestsTo('/MHomeData/IndexStyleCustom')).toHaveLength(1);
  });

  it('subscribes the eleven events once, even when the chain runs again, and releases them on unload', async () => {
    const m = await openHome();
    expect(HOME_EVENTS).toHaveLength(11);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    // the whole chain again, through the no-network view's button
    tp.failNext('network', '/MHomeData/IndexStyleCustom');
    await pullHome(m);
    await m.settle();
    await m.tap('[data-testid="home-nonet-btn"]');
    await m.settle();
    // Two popup reads prove that the whole chain ran twice, past the step that subscribes. Only
    // then does a subscriber count of 1 say that the second run added no handler. With two
    // handlers every event would be handled twice.
    expect(tp.requestsTo('/MHomeData/IndexNewcomerActivity202203')).toHaveLength(2);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    m.unmount();
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(0);
  });

  it('component events are not heard before step 29', async () => {
    // Ten icons, since the indicator that serves as witness is drawn only for more than five.
    tp.server.override('/MHomeData/IndexIconNav20211119', () => Array.from({ length: 10 }, (_, i) => ({ ID: 'I' + i, IImg: '/a.png', ITitle: 'x' })));
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    // Six passes let in the replies up to the icon row, the sixth chain entry. The indicator is
    // then on the page while the subscribing step is still far ahead.
    for (let i = 0; i < 6; i++) {
      tp.release();
      tp.hold();
      await m.flush();
    }
    expect(m.exists('[data-testid="iconnav-bar"]')).toBe(true);
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 33 });
    await m.flush();
    expect(styleOf(m.find('[data-testid="iconnav-bar"]'))).toContain('left: 0px');
    tp.release();
    await m.settle();
    // The same event with the same number, now after the chain: it moves the bar, so the 0px
    // before was due to the missing subscription and not to the event's form.
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 33 });
    await m.flush();
    expect(styleOf(m.find('[data-testid="iconnav-bar"]'))).toContain('left: 33px');
  });

  it('a refresh during the first load supersedes it; the closing steps still happen once', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    for (let i = 0; i < 5; i++) {
      tp.release();
      tp.hold();
      await m.flush();
    }
    // the first run is waiting on the icon-row read (step 6)
    expect(tp.lastRequest()!.action).toBe('/MHomeData/IndexIconNav20211119');
    // The pull comes while the first run still has its icon read open. The following 500 ms start
    // the second run against the held server, so both runs are waiting when the release comes.
    await pullHome(m);
    await m.settle(500);
    tp.release();
    await m.settle();
    // the first run stopped after step 6; the refresh ran the steps up to the goods tab
    expect(tp.requestsTo('/MHomeData/IndexIconNav20211119')).toHaveLength(2);
    expect(tp.requestsTo('/MHomeData/IndexIconQuickNav')).toHaveLength(1);
    // A refresh does not send the popup read by itself. Here it has to follow all the same, or a
    // pull during the first load would leave the page without its subscriptions and its finished
    // mark.
    expect(tp.requestsTo('/MHomeData/IndexNewcomerActivity202203')).toHaveLength(1);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    expect(finished(m)).toBe(true);
    expect(pullText(m)).toBe('已刷新');
  });

  it('moves the icon indicator and switches the group-buy titles on their events', async () => {
    tp.server.override('/MHomeData/IndexIconNav20211119', () => Array.from({ length: 10 }, (_, i) => ({ ID: 'I' + i, IImg: '/a.png', ITitle: 'x' })));
    const m = await openHome();
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 18 });
    await m.flush();
    expect(styleOf(m.find('[data-testid="iconnav-bar"]'))).toContain('left: 18px');
    tp.platform.events.publish('indexTuanGouSwiperChange', { data: { index: 1, height: 353 } });
    await m.flush();
    expect(styleOf(m.find('[data-testid="tuangou-area"]'))).toContain(`height: ${px(353)}px`);
    expect(m.find('[data-testid="tuangou-tab-1"]').attr('aria-selected')).toBe('true');
    expect(styleOf(m.find('[data-testid="tuangou-tab-1"]'))).toContain('#FE5858');
    // An index that is no number selects the first title, while the height of the same event is
    // still used. The height comes in layout units, so it is converted before it is compared.
    tp.platform.events.publish('indexTuanGouSwiperChange', { data: { index: 'x', height: 1019 } });
    await m.flush();
    expect(styleOf(m.find('[data-testid="tuangou-area"]'))).toContain(`height: ${px(1019)}px`);
    expect(m.find('[data-testid="tuangou-tab-0"]').attr('aria-selected')).toBe('true');
    expect(styleOf(m.find('[data-testid="tuangou-tab-0"]'))).toContain('#FE5858');
  });
});

describe('home page: cells of the home list', () => {
  // Tests for presence in a fixed order: the result lists which cells exist and says nothing about
  // their order on the page.
  const cells = (m: MountedPage) =>
    ['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods'].filter((c) =>
      m.exists(`[data-testid="cell-${c}"]`),
    );

  it('no layout shift: the first feed-ad cell, switched on by step 3, is drawn only once the sections above it are in', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    const seen: Array<[string, boolean, boolean]> = [];
    for (let i = 0; i < CHAIN_ACTIONS.length; i++) {
      // Read before the release, so `last` names the request whose reply this pass lets in, and
      // the two flags show what was drawn after that reply. The 300 ms are for the wait at step
      // 13.
      const last = chainRequests().at(-1)!;
      tp.release();
      tp.hold();
      await m.settle(300);
      seen.push([last, m.exists('[data-testid="cell-adone"]'), m.exists('[data-testid="cell-indexadvtwo"]')]);
    }
    tp.release();
    await m.settle();
    // after the feed space's reply the cell is on, but not drawn until the second image-ad row is
    expect(m.page.appADSpaceXXLIsDisplay).toBe(true);
    const firstDrawn = seen.findIndex(([, adone]) => adone);
    // The feed-ad cell was switched on ten steps earlier. Drawn right then, it would stand at the
    // top and be pushed down as the cells above it arrive.
    expect(seen[firstDrawn]![0]).toBe('/MHomeData/IndexAdv220211119');
    expect(seen[firstDrawn]![2]).toBe(true);
    expect(cells(m)).toContain('adone');
  });

  it('demo data with both spaces on shows every cell', async () => {
    const m = await openHome();
    expect(cells(m)).toEqual(['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods']);
    for (const id of ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone']) expect(m.exists('#' + id)).toBe(true);
  });

  // Each row gives the spaces switched on, the replies that differ from the demo data, the
  // expected cells and the number of feed-ad cells among them. "adone" needs just the feed space,
  // while "adtwo" and "adthree" also go when the flash sale and the group buy are empty.
  it.each([
    ['game space off: no second image-ad row', ['首页信息流广告'], {}, ['indextaobao', 'indexbaopinqiangquan', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods'], 3],
    [
      'feed space on without flash-sale and group-buy rows: only "adone"',
      ['首页信息流广告', 'MGC LetoGame'],
      { '/MHomeData/IndexMiaoSha': [], '/MHomeData/IndexTuanGou1': [], '/MHomeData/IndexTuanGou2': [] },
      ['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexgoods'],
      1,
    ],
    [
      'only the second group-buy list: the group buy and "adthree" show',
      ['首页信息流广告'],
      { '/MHomeData/IndexTuanGou1': [], '/MHomeData/IndexBaoPin': [], '/MTaobao/IndexTaobaoList': ok([], { count: 0 }) },
      ['adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods'],
      3,
    ],
    ['both spaces off: no feed-ad cells', [], {}, ['indextaobao', 'indexbaopinqiangquan', 'indexmiaoshazhuanqu', 'indextuangouzhuanqu', 'indexgoods'], 0],
  ] as const)('%s', async (_label, on, replies, expected, placeholders) => {
    spaceOn(...on);
    for (const [action, body] of Object.entries(replies)) tp.server.override(action, () => body);
    const m = await openHome();
    expect(cells(m)).toEqual(expected);
    // the sections measure 0 here: the sum is the feed-ad cells' 700-unit placeholders
    expect(sumHanded(m)).toBe(Math.trunc(placeholders * px(700)));
  });

  it('a fail from the ad-space switch on a refresh keeps the spaces on', async () => {
    const m = await openHome();
    // Both switches now answer with a fail, which on a first load leaves the spaces off. Once a
    // space is on, the same reply does not take it away, so the cells do not vanish from under the
    // user.
    spaceOn();
    await pullHome(m);
    await m.settle();
    // Two reads per run, so four show that the refresh asked again and got the fail.
    expect(tp.requestsTo('/MHomeData/AppADSpaceIsDisplay10304')).toHaveLength(4);
    expect(m.exists('[data-testid="cell-adone"]')).toBe(true);
    expect(m.exists('[data-testid="cell-indexadvtwo"]')).toBe(true);
  });

  it('measures the shown sections into the nested-scroll sum handed to the goods list', async () => {
    // The rects are in place before the page opens because the load chain does the measuring. A
    // cell without a rect measures 0 and would drop out of the sum unnoticed.
    tp.setRect('#indexbanner', { height: 170 });
    tp.setRect('#indexiconnav', { height: 94.5 });
    tp.setRect('#indexiconquicknav', { height: 72 });
    tp.setRect('#indexadvone', { height: 210 });
    tp.setRect('#indextaobao', { height: 400 });
    tp.setRect('#indexbaopinqiangquan', { height: 600 });
    tp.setRect('#indexadvtwo', { height: 194 });
    tp.setRect('#indexmiaoshazhuanqu', { height: 300 });
    tp.setRect('#indextuangouzhuanqu', { height: 500 });
    const m = await openHome();
    // The nine measured sections add up to 2540.5, and the three feed-ad cells count with their
    // 700-unit placeholder. The sum is cut to a whole number once, at the end; cutting part by
    // part could lose more.
    expect(sumHanded(m)).toBe(Math.trunc(170 + 94.5 + 72 + 210 + 400 + 600 + 194 + 300 + 500 + px(700) * 3));
  });

  it('scrolling a feed-ad cell into view re-measures it 300 ms later and hands on the new sum', async () => {
    const m = await openHome();
    const placeholder = Math.trunc(px(700));
    expect(sumHanded(m)).toBe(3 * placeholder);
    // The page shows 0 to 600. At top 700 the cell lies below that, so the first scroll measures
    // nothing however long the test waits.
    tp.setRect('#page', { top: 0, height: 600 });
    tp.setRect('#adone', { top: 700, height: 250 });
    const list = homeList(m).el as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    await m.settle(400);
    expect(sumHanded(m)).toBe(3 * placeholder);
    // Top 300 brings the cell into view, and 300 ms later its real height of 250 takes the place
    // of one placeholder. The other two cells have no rect and keep theirs.
    tp.setRect('#adone', { top: 300, height: 250 });
    list.dispatchEvent(new Event('scroll'));
    await m.settle(299);
    expect(sumHanded(m)).toBe(3 * placeholder);
    await m.settle(1);
    expect(sumHanded(m)).toBe(250 + 2 * placeholder);
    // scrolling on while it stays in view measures nothing more
    tp.setRect('#adone', { top: 200, height: 260 });
    list.dispatchEvent(new Event('scroll'));
    await m.settle(400);
    // The height of 260 is not picked up: a cell is measured as it comes into view, not on every
    // scroll while it stays there.
    expect(sumHanded(m)).toBe(250 + 2 * placeholder);
    expect(tp.errors).toEqual([]);
  });

  it('a feed-ad cell scrolled into view before the load chain has finished is not measured then', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    // Lets one reply in per pass until the popup read goes out. The 300 ms in each pass carry the
    // chain over the wait at step 13, without which the loop would not get past it.
    while (!tp.requests.some((r) => r.action === '/MHomeData/IndexNewcomerActivity202203')) {
      tp.release();
      tp.hold();
      await m.settle(300);
    }
    // the chain waits on the popup read: steps 1 to 29 are done, 31 is not
    expect(finished(m)).toBe(false);
    tp.setRect('#page', { top: 0, height: 600 });
    tp.setRect('#adone', { top: 100, height: 321 });
    const list = homeList(m).el as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    await m.settle(400);
    // The cell is in view and 400 ms have gone by, more than the usual 300, and the placeholder
    // still stands because the chain has not finished.
    expect(sumHanded(m)).toBe(3 * Math.trunc(px(700)));
    tp.release();
    await m.settle();
    expect(finished(m)).toBe(true);
    list.dispatchEvent(new Event('scroll'));
    await m.settle(300);
    // The cell did not move between the two scrolls, yet the second one measures it. Being seen
    // too early must not mark it as done, or its true height would be missing from the sum for
    // good.
    expect(sumHanded(m)).toBe(321 + 2 * Math.trunc(px(700)));
  });
});

describe('home page: category tabs', () => {
  // The two reads carry the tab id in different places: the goods-types read as its path
  // parameter, the goods read as the field GoodsTypeID1, where the path parameter is the page
  // number.
  const tabReads = (id: string) =>
    tp.requests.filter(
      (r) => (r.action === '/MHomeData/IndexFenYeGoodsType3' && r.params[0] === id) || (r.action === '/MHomeData/IndexFenYeGoodsLoadingMore' && r.fields.GoodsTypeID1 === id),
    );
  const goodsPages = (id: string) => tabReads(id).filter((r) => r.action.endsWith('LoadingMore')).map((r) => r.params[0]);
  const rows = (m: MountedPage, i: number) => navList(m, i).findAll('[data-testid="navgoods-row"]');
  const footer = (m: MountedPage, i: number) => navList(m, i).find('[data-testid="paged-list-footer"]').text();
  // Pulls from the goods-type grid inside the tab's own list, so the tab refreshes and not the
  // home list. As in `pullHome`, the 500 ms delay is left to the caller.
  const pullTab = async (m: MountedPage, i: number, dy = 300) => {
    pullDown(navList(m, i).find('[data-testid="goodstype-grid"]').el!, dy);
    await m.flush();
  };

  it('only the page of the tab shown is drawn; another is drawn when it is first shown and stays', async () => {
    const m = await openHome();
    // False for every tab, the home tab included, because its page has no category list at all.
    expect(drawnNavLists(m)).toEqual(navTitles(m).map(() => false));
    await m.tap(navTitles(m)[2]!);
    await m.settle();
    expect(drawnNavLists(m).map((d, i) => (d ? i : -1)).filter((i) => i >= 0)).toEqual([2]);
    await m.tap(navTitles(m)[0]!);
    await m.settle();
    expect(drawnNavLists(m)[2]).toBe(true);
    expect(drawnNavLists(m)[1]).toBe(false);
  });

  it('a tap switches the tab; its goods types and first goods page are read 500 ms later, once', async () => {
    const m = await openHome();
    const titles = navTitles(m);
    await titles[1]!.tap();
    expect(titles[1]!.classes()).toContain('home-tab-current');
    // The title changes at once while the reads wait, so a tab that is merely passed over need not
    // look dead.
    expect(tabReads('11')).toHaveLength(0);
    await m.settle(500);
    const reads = tabReads('11');
    expect(reads.map((r) => r.action)).toEqual(['/MHomeData/IndexFenYeGoodsType3', '/MHomeData/IndexFenYeGoodsLoadingMore']);
    // The path carries the page number and the query the tab id.
    expect(reads[1]!.url).toMatch(/\/MHomeData\/IndexFenYeGoodsLoadingMore\/1\?GoodsTypeID1=11$/);
    await m.settle();
    expect(navList(m, 1).findAll('[data-testid="goodstype-cell"]')).toHaveLength(7);
    expect(rows(m, 1)).toHaveLength(10);
    // away and back: nothing is read again
    await titles[0]!.tap();
    await titles[1]!.tap();
    await m.settle();
    // Two reads are the goods types and page 1 of the first visit. Coming back finds the tab
    // loaded and sends neither again.
    expect(tabReads('11')).toHaveLength(2);
  });

  it('scrolling to the end reads the next page 500 ms later, and the end of the list stops it', async () => {
    const m = await openHome();
    await m.tap(navTitles(m)[1]!);
    await m.settle();
    for (const page of ['2', '3']) {
      // Reaching the end starts a 500 ms wait, pinned again with 499 and 1. The settle at the end
      // of the pass lets the new rows in before the next scroll, as a scroll during a read would
      // not test the following page.
      await scrollToEnd(m, navList(m, 1));
      await m.settle(499);
      expect(goodsPages('11')).not.toContain(page);
      await m.settle(1);
      expect(goodsPages('11')).toContain(page);
      await m.settle();
    }
    expect(rows(m, 1)).toHaveLength(25);
    expect(footer(m, 1)).toBe('已加载全部');
    await scrollToEnd(m, navList(m, 1));
    await m.settle();
    // The third page brought the list to 25 rows and ended it, so the last scroll asks for no page
    // 4.
    expect(goodsPages('11')).toEqual(['1', '2', '3']);
  });

  it('the goods rows lie in a true waterfall: each row goes into the column that ends higher', async () => {
    // cards differ in height: a points goods has no price row, an endorser goods two price rows
    const goods = [
      { ID: 'a', GName: 'A', GType: 2 },
      { ID: 'b', GName: 'B', GType: 0, TType: 2, GPromotionalPrice: '9.90', GStartMoney: '12.00' },
      { ID: 'c', GName: 'C', GType: 2 },
      { ID: 'd', GName: 'D', GType: 2 },
      { ID: 'e', GName: 'E', GType: 2 },
    ];
    tp.server.override('/MHomeData/IndexFenYeGoodsLoadingMore', () => goods);
    const tall: Record<string, number> = { a: 300, b: 700, c: 300, d: 300, e: 300 };
    // The getter is replaced on the shared prototype and not on one element, because the columns
    // do not exist yet. The old descriptor is kept for putting it back.
    const colHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Only the waterfall columns get a height, the sum over the cards they hold at that moment.
      // Placing a card thus changes the next answer, as in a real layout. After A and B the
      // columns measure 300 and 700, so C goes left and makes it 600.
      get(this: HTMLElement) {
        if (!this.classList.contains('wf-col')) return 0;
        return [...this.querySelectorAll('[data-testid="goods-card-name"]')].reduce((sum, n) => sum + (tall[(n.textContent ?? '').trim().toLowerCase()] ?? 0), 0);
      },
    });
    try {
      const m = await openHome();
      await m.tap(navTitles(m)[1]!);
      await m.settle();
      const columns = navList(m, 1)
        .findAll('.wf-col')
        .map((c) => c.findAll('[data-testid="goods-card-name"]').map((n) => n.text()));
      // A | B, then C under A (300 < 700), D under A (600 < 700), E under B (900 > 700)
      expect(columns).toEqual([
        ['A', 'C', 'D'],
        ['B', 'E'],
      ]);
    } finally {
      // Runs also when an assertion fails. Left in place, the false heights would reach every test
      // after this one.
      if (colHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', colHeight);
    }
  });

  it('a refresh is refused while the tab reads, and afterwards starts again from page 1', async () => {
    const m = await openHome();
    await m.tap(navTitles(m)[1]!);
    // The tap only starts the 500 ms wait, so a hold set now still catches the tab's read. The
    // pull then meets a tab that is reading.
    tp.hold();
    await m.settle(500);
    expect(tp.heldCount).toBeGreaterThan(0);
    await pullTab(m, 1);
    expect(navList(m, 1).find('[data-testid="pull-refresh-text"]').text()).not.toBe('正在刷新...');
    tp.release();
    await m.settle();
    const list = navList(m, 1);
    const grid = list.find('[data-testid="goodstype-grid"]').el!;
    touch(grid, 'touchstart', 100, 100);
    touch(grid, 'touchmove', 100, 300);
    await m.flush();
    expect(list.find('[data-testid="pull-refresh-text"]').text()).toBe('释放立即刷新');
    touch(grid, 'touchend', 100, 300);
    await m.flush();
    expect(list.find('[data-testid="pull-refresh-text"]').text()).toBe('正在刷新...');
    expect(list.find('[data-testid="pull-refresh-spinner"]').exists()).toBe(true);
    await m.settle(500);
    // One page 1 from the first visit and one from the refresh. The refused pull in between added
    // none.
    expect(goodsPages('11')).toEqual(['1', '1']);
    // A refresh reads the goods types again as well, not just the rows.
    expect(tabReads('11').filter((r) => r.action.endsWith('GoodsType3'))).toHaveLength(2);
    expect(list.find('[data-testid="pull-refresh-text"]').text()).toBe('已刷新');
    expect(arrowShown(list)).toBe(false);
    await m.settle(1000);
    expect(arrowShown(list)).toBe(true);
  });

  it('an ended tab that is refreshed reads page 1 again and then page 2 at its end', async () => {
    // Page 1 is full and any later page empty, so the tab ends on page 2 without gaining rows.
    tp.server.override('/MHomeData/IndexFenYeGoodsLoadingMore', (req) => (req.params[0] === '1' ? Array.from({ length: 10 }, (_, i) => ({ ID: 'G' + i, GName: '商品' + i, GType: 2 })) : []));
    const m = await openHome();
    await m.tap(navTitles(m)[1]!);
    await m.settle();
    await scrollToEnd(m, navList(m, 1));
    await m.settle();
    expect([footer(m, 1), rows(m, 1).length]).toEqual(['已加载全部', 10]);
    await pullTab(m, 1);
    await m.settle();
    // The refresh has to clear the ended mark as well as the page number. With the mark left
    // standing, the next scroll would be ignored and page 2 not asked for.
    expect(footer(m, 1)).toBe('加载更多...');
    await scrollToEnd(m, navList(m, 1));
    await m.settle();
    expect(goodsPages('11')).toEqual(['1', '2', '1', '2']);
  });

  it('a refresh whose page 1 comes back empty empties the tab; a failed one keeps its rows', async () => {
    // The override reads this variable at each request, so the test changes the server's answer by
    // assigning to it between two pulls.
    let reply: unknown = 'rows';
    tp.server.override('/MHomeData/IndexFenYeGoodsLoadingMore', () => (reply === 'rows' ? Array.from({ length: 10 }, (_, i) => ({ ID: 'G' + i, GName: '商品' + i, GType: 2 })) : reply));
    const m = await openHome();
    await m.tap(navTitles(m)[1]!);
    await m.settle();
    expect(rows(m, 1)).toHaveLength(10);
    tp.failNext('network', '/MHomeData/IndexFenYeGoodsLoadingMore');
    await pullTab(m, 1);
    await m.settle();
    // A failure and an empty page must not be confused: the failure says nothing about the goods
    // and keeps the ten rows, while the empty page is an answer and removes them.
    expect(rows(m, 1)).toHaveLength(10);
    reply = [];
    await pullTab(m, 1);
    await m.settle();
    expect(rows(m, 1)).toHaveLength(0);
    expect(footer(m, 1)).toBe('已加载全部');
  });

  it('two tabs refreshed one after the other each bring their arrow back 1000 ms after their own read', async () => {
    const m = await openHome();
    await navTitles(m)[1]!.tap();
    await navTitles(m)[2]!.tap();
    await m.settle();
    const [a, b] = [navList(m, 1), navList(m, 2)];
    // With this pull at 0 ms and the other at 400, the reads are done at 500 and 900 and the
    // arrows are due at 1500 and 1900. One timer shared by both tabs would let the second refresh
    // cancel or delay the first tab's arrow.
    await pullTab(m, 1);
    await m.settle(400);
    await pullTab(m, 2);
    await m.settle(100); // tab 1 read done at 500 ms
    expect(a.find('[data-testid="pull-refresh-text"]').text()).toBe('已刷新');
    expect(b.find('[data-testid="pull-refresh-text"]').text()).toBe('正在刷新...');
    await m.settle(400); // tab 2 read done at 900 ms
    expect(b.find('[data-testid="pull-refresh-text"]').text()).toBe('已刷新');
    await m.settle(600); // 1500 ms: tab 1's arrow is back, tab 2's not yet
    expect([arrowShown(a), arrowShown(b)]).toEqual([true, false]);
    // Brings the clock to 1900 ms, 1000 after the second tab's read.
    await m.settle(400);
    expect(arrowShown(b)).toBe(true);
  });

  it('the go-top button follows the tab list scroll and jumps back to the grid', async () => {
    const m = await openHome();
    await m.tap(navTitles(m)[2]!);
    await m.settle();
    const list = navList(m, 2);
    const area = list.find('[data-testid="scroll-list"]').el as HTMLElement;
    const scroll = async (top: number) => {
      area.scrollTop = top;
      area.dispatchEvent(new Event('scroll'));
      await m.flush();
    };
    // The button appears above 100 px and is gone at exactly 100, so the limit itself does not
    // count.
    await scroll(101);
    expect(list.find('[data-testid="go-top"]').exists()).toBe(true);
    await scroll(100);
    expect(list.find('[data-testid="go-top"]').exists()).toBe(false);
    await scroll(900);
    await m.tap(list.find('[data-testid="go-top"]'));
    expect(area.scrollTop).toBe(0);
    expect(list.find('[data-testid="go-top"]').exists()).toBe(false);
  });

  it.each([
    ['an empty tab list', () => tp.server.override('/MHomeData/IndexFenYe10307', () => [])],
    ['a failed tab read', () => tp.failNext('network', '/MHomeData/IndexFenYe10307')],
    ['a list without the home tab', () => tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 11, TName: '生鲜水果' }])],
  ])('%s still gives the home list (never a blank page)', async (_l, script) => {
    script();
    const m = await openHome();
    // The home tab is put first even when the server's list lacks it. Without it no page would
    // hold the home list, and the rest of the chain would fill sections that are not drawn.
    expect(navTitles(m)[0]!.text()).toBe('首页');
    expect(m.exists('[data-testid="home-list"]')).toBe(true);
    expect(m.exists('#indexbanner')).toBe(true);
    expect(finished(m)).toBe(true);
  });

  describe('tab bar and underline', () => {
    beforeEach(() => {
      let left = 0;
      // Left edges become 0, 60, 150 and 240. The underline and the centring in the tests below
      // are worked out from them.
      [60, 90, 90, 90].forEach((w, i) => {
        tp.setRect(`#indexnavtab${[0, 11, 12, 13][i]}`, { left, width: w, top: 0, height: 40 });
        left += w;
      });
      tp.setRect('[data-testid="home-tabbar"]', { left: 0, width: 375, top: 0, height: 40 });
    });
    const underline = (m: MountedPage) => m.find('[data-testid="home-underline"]');

    it('a tab tap moves the underline under it, animated until the swiper settles; a drag carries it along', async () => {
      const m = await openHome();
      expect(styleOf(underline(m))).toContain('left: 20px');
      expect(styleOf(underline(m))).toContain('width: 20px');
      await m.tap(navTitles(m)[2]!);
      expect(underline(m).classes()).toContain('home-underline-animated');
      // Tab 2 runs from 150 to 240. A third of its 90 is 30, and centred that starts at 150 + 30 =
      // 180.
      expect(styleOf(underline(m))).toContain('left: 180px');
      expect(styleOf(underline(m))).toContain('width: 30px');
      expect(m.find('.navswiper-track').attr('style')).toContain('-200%');
      // After the swiper has settled the animation class must be gone, or the underline would
      // trail behind the finger in the drag that follows.
      await m.settle(300);
      expect(underline(m).classes()).not.toContain('home-underline-animated');
      // a finger dragging from tab 2 halfway towards tab 3 carries the underline halfway
      const swiper = m.find('[data-testid="home-swiper"]').el!;
      touch(swiper, 'touchstart', 300, 400);
      touch(swiper, 'touchmove', 300 - px(750) / 4, 400);
      touch(swiper, 'touchmove', 300 - px(750) / 2, 400);
      await m.flush();
      const left = Number(/left: ([\d.]+)px/.exec(styleOf(underline(m)))![1]);
      // Half a page to the left is half the way from tab 2 to tab 3. Their centres are 195 and
      // 285, so the underline's centre is at 240, and half its width of 30 less gives 225.
      expect(left).toBeCloseTo(195 + 30);
      touch(swiper, 'touchend', 300 - px(750) / 2, 400);
      await m.settle();
    });

    it('a switch scrolls the tab bar so the tab stands centred, never before the bar\'s start', async () => {
      const m = await openHome();
      const bar = m.find('[data-testid="home-tabbar"]').el as HTMLElement;
      // Centring puts the tab 187.5 - 45 = 142.5 from the bar's left edge, so the scroll offset is
      // 240 - 142.5 = 97.5. For tab 1 the same sum is 60 - 142.5 = -82.5, which is held at 0.
      await m.tap(navTitles(m)[3]!);
      // tab 3 starts at 240 and is 90 wide: centred, it stands 375 / 2 - 45 from the bar's left edge
      expect(bar.scrollLeft).toBeCloseTo(240 - (375 / 2 - 45));
      await m.tap(navTitles(m)[1]!);
      // tab 1 would need the bar scrolled before its start
      expect(bar.scrollLeft).toBe(0);
    });
  });

  describe('on iOS', () => {
    // Runs after the outer `beforeEach` and takes the place of its platform before the page is
    // mounted.
    beforeEach(() => {
      tp = createTestPlatform({ platformName: 'ios' });
    });
    const track = (m: MountedPage) => m.find('.navswiper-track').attr('style') ?? '';
    // The class says that the home list is kept from scrolling while a finger drags the swiper
    // sideways.
    const locked = (m: MountedPage) => homeList(m).classes().includes('scroll-list-locked');

    it('a drag past the last page lets go of the gesture and takes it again as the drag turns back; the home list waits for the finger', async () => {
      // Two tabs only, so the first tap already lands on the last page.
      tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 0, TName: '首页', firstLoad: false }, { ID: 11, TName: '生鲜水果' }]);
      const m = await openHome();
      await m.tap(navTitles(m)[1]!);
      await m.settle();
      const swiper = m.find('[data-testid="home-swiper"]').el!;
      const page = m.findAll('[data-testid="home-swiper-page"]')[1]!.el!;
      touch(page, 'touchstart', 200, 400);
      touch(page, 'touchmove', 170, 400); // past the last page
      await m.flush();
      expect(locked(m)).toBe(true);
      touch(swiper, 'touchmove', 160, 400);
      await m.flush();
      // the pages stay where they are while the swiper has let go
      expect(track(m)).toContain('+ 0px');
      touch(swiper, 'touchmove', 215, 400); // turned back towards the first page
      await m.flush();
      touch(swiper, 'touchmove', 230, 400);
      await m.flush();
      // 230 is 30 to the right of where the finger went down at 200. The offset counts from there
      // and not from 215, where the gesture was taken up again, which would give 15.
      expect(track(m)).toContain('+ 30px');
      touch(page, 'touchend', 230, 400);
      await m.settle();
      expect(locked(m)).toBe(false);
    });

    it('scrolling the home list keeps the swiper out only while a finger is on the page', async () => {
      const m = await openHome();
      const page = m.findAll('[data-testid="home-swiper-page"]')[0]!.el!;
      const list = homeList(m).el!;
      // Reports whether the pages follow a 50-px swipe. The track is read before the finger lifts,
      // since after that it goes back to rest and shows 0px in either case.
      const swipeMoves = async () => {
        touch(page, 'touchstart', 300, 400);
        touch(page, 'touchmove', 280, 400);
        touch(page, 'touchmove', 250, 400);
        await m.flush();
        const moved = !track(m).includes('+ 0px');
        touch(page, 'touchend', 250, 400);
        await m.settle();
        return moved;
      };
      // a fling that scrolls on after the finger lifted leaves the next swipe to the swiper
      list.dispatchEvent(new Event('scroll'));
      // The scroll before came with no finger down, so it must not lock the swiper. A lock set by
      // any scroll would make the first swipe after a fling fail.
      expect(await swipeMoves()).toBe(true);
      // a finger that scrolls the list keeps the swiper out of its gesture
      touch(page, 'touchstart', 300, 400);
      // Now the scroll falls between touchstart and the first move, so the gesture belongs to the
      // list and the same 50 px leave the track at rest.
      list.dispatchEvent(new Event('scroll'));
      await m.flush();
      touch(page, 'touchmove', 280, 400);
      touch(page, 'touchmove', 250, 400);
      await m.flush();
      expect(track(m)).toContain('+ 0px');
      touch(page, 'touchend', 250, 400);
      await m.settle();
      // The lock ends with its gesture: once the finger has lifted, the next swipe moves the pages
      // again.
      expect(await swipeMoves()).toBe(true);
    });
  });

  it('only the home tab: one title, and one page', async () => {
    tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 0, TName: '首页', firstLoad: false }]);
    const m = await openHome();
    expect(navTitles(m).map((t) => t.text())).toEqual(['首页']);
    expect(m.findAll('[data-testid="home-swiper-page"]')).toHaveLength(1);
  });
});

describe('home page: goods tabs', () => {
  it('switching a tab reads its first page at once with the trailing "/" path', async () => {
    const m = await openHome();
    // No time is run after the tap and the request is already there. Unlike the category tabs, the
    // goods tabs do not wait 500 ms.
    await m.tap(goodsTitles(m)[1]!);
    const r = tp.lastRequest('/MTaobao/IndexGoodsTaobao2')!;
    expect(r.url).toMatch(/\/MTaobao\/IndexGoodsTaobao2\/$/);
    expect(r.fields).toMatchObject({ appOS: 'Android', materialId: '0', currentPageNum: '1' });
    await m.flush();
    expect(currentGoodsTab(m)).toBe(1);
    // back and forth: no second first page
    await m.tap(goodsTitles(m)[0]!);
    await m.tap(goodsTitles(m)[1]!);
    // The count is read after going back and forth: a tab that holds its first page is not read
    // again.
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao2')).toHaveLength(1);
  });

  it('leaving a tab puts its list back at the first row; a swipe switches like a tap and hands the sum to the new list', async () => {
    const m = await openHome();
    const scroller = (i: number) => m.findAll('[data-testid="index-goods"]')[i]!.find('[data-testid="scroll-list"]').el as HTMLElement;
    scroller(0).scrollTop = 400;
    // The list left behind goes back to 0 on leaving, so the user finds its first row when
    // returning.
    await m.tap(goodsTitles(m)[1]!);
    expect(scroller(0).scrollTop).toBe(0);
    const swiper = m.find('.goods-tabs-swiper').el!;
    // 150 px to the left without a move in between is enough: start and end of the touch decide
    // the switch.
    touch(swiper, 'touchstart', 300, 300);
    touch(swiper, 'touchend', 150, 300);
    await m.flush();
    expect(currentGoodsTab(m)).toBe(2);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao3')).toHaveLength(1);
    // The sum was measured once for the first list. The newly shown list must get the same number,
    // or its nested scrolling would work with the wrong height above it.
    expect(sumHanded(m, 2)).toBe(sumHanded(m, 0));
    expect(sumHanded(m, 2)).toBeGreaterThan(0);
    // no tab after the last one
    await m.tap(goodsTitles(m)[3]!);
    // On the last tab a further swipe to the left is ignored and does not wrap round to the first.
    touch(swiper, 'touchstart', 300, 300);
    touch(swiper, 'touchend', 150, 300);
    await m.flush();
    expect(currentGoodsTab(m)).toBe(3);
  });

  it('load more reads the next page after 500 ms, one read at a time, until the short last page', async () => {
    const m = await openHome();
    expect(goodsCards(m, 0)).toHaveLength(10);
    tp.hold();
    // Three requests to load more within the same wait. They must melt into one read, or page 2
    // would be asked for three times and its rows added as often.
    for (let k = 0; k < 3; k++) tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await m.settle(499);
    // This one read is page 1 from the load chain, so nothing has gone out for the events yet.
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao')).toHaveLength(1);
    await m.settle(1);
    tp.release();
    await m.settle();
    const pages = tp.requestsTo('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum);
    expect(pages).toEqual(['1', '2']);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao')[1]!.url).toMatch(/IndexGoodsTaobao\/$/);
    expect(goodsCards(m, 0)).toHaveLength(20);
  });

  it('scrolling a goods list to its end asks for its next page', async () => {
    const m = await openHome();
    await scrollToEnd(m, m.findAll('[data-testid="index-goods"]')[0]!);
    await m.settle();
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum)).toEqual(['1', '2']);
  });

  it('a short page ends the tab: "已加载全部", and load-more events are ignored', async () => {
    const m = await openHome();
    await m.tap(goodsTitles(m)[3]!);
    await m.flush();
    // Seven rows are less than the full page of ten, which ends the tab on its first read.
    expect(goodsCards(m, 3)).toHaveLength(7);
    expect(m.findAll('[data-testid="index-goods"]')[3]!.find('[data-testid="paged-list-footer"]').text()).toBe('已加载全部');
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 3 });
    await m.settle();
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao4')).toHaveLength(1);
  });

  it('a reply without a numeric count does not end the tab; an empty content does', async () => {
    // The replies have no `count`, so the page cannot tell from a total whether more follows. It
    // goes on until a page comes back empty.
    tp.server.override('/MTaobao/IndexGoodsTaobao2', (req) =>
      req.fields.currentPageNum === '1' ? { result: 'success', content: Array.from({ length: 10 }, (_, i) => ({ itemId: 'X' + i, title: '好货' + i })) } : { result: 'success', content: [] },
    );
    const m = await openHome();
    await m.tap(goodsTitles(m)[1]!);
    await m.settle();
    const tabFooter = () => m.findAll('[data-testid="index-goods"]')[1]!.find('[data-testid="paged-list-footer"]').text();
    expect(tabFooter()).toBe('加载更多...');
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 1 });
    await m.settle();
    expect(tabFooter()).toBe('已加载全部');
    // The empty page ends the tab and leaves the ten rows in place.
    expect(goodsCards(m, 1)).toHaveLength(10);
  });

  it('a failed page keeps rows and page number; the next load more asks for the same page', async () => {
    const m = await openHome();
    tp.failNext('network', '/MTaobao/IndexGoodsTaobao');
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await m.settle();
    expect(goodsCards(m, 0)).toHaveLength(10);
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await m.settle();
    // Page 2 is asked for twice: the number goes up only with a page that arrived. Raised on
    // sending, the failure would leave a gap of one page in the list.
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum)).toEqual(['1', '2', '2']);
  });

  it('the home refresh empties every tab: the switched tabs read their first page again', async () => {
    const m = await openHome();
    await m.tap(goodsTitles(m)[1]!);
    await m.settle();
    await pullHome(m);
    await m.settle();
    // The refresh also goes back to the first tab, whose page 1 the chain reads itself. The other
    // tabs stay empty until they are shown again.
    expect(currentGoodsTab(m)).toBe(0);
    expect(goodsCards(m, 1)).toHaveLength(0);
    await m.tap(goodsTitles(m)[1]!);
    await m.settle();
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao2').map((r) => r.fields.currentPageNum)).toEqual(['1', '1']);
    expect(goodsCards(m, 1).length).toBeGreaterThan(0);
  });
});

describe('home page: header, video button, popup', () => {
  it.each([
    ['search box', '[data-testid="home-search"]', '/pages/mhome/search'],
    ['messages icon', '[data-testid="home-msg"]', '/pages/mhome/msglist'],
  ])('the %s opens its page above the home page', async (_l, sel, url) => {
    const m = await openHome();
    await m.tap(sel);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url });
  });

  it('a logged-out tap on the video button asks to log in and switches to the login tab', async () => {
    const m = await openHome();
    await m.tap('[data-testid="home-video"]');
    expect(tp.lastModal).toMatchObject({ content: '您还未登录，请先登录！', showCancel: false });
    // Confirming is what leads to the login page, reached with `switchTab` and therefore not
    // stacked above the home page.
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
  });

  it('with a token the video button opens the content-ad page', async () => {
    // the content-ad page's own read takes the demo token
    tp.server.override('/MUserData/UserUniADAcp', () => ok({ aThisStatus: 0 }));
    const m = await openHome({ uinfo: 'T-demo' });
    await m.tap('[data-testid="home-video"]');
    expect(tp.modals).toHaveLength(0);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/muser/adcontentpage' });
  });

  it('the newcomer popup opens on popupStatus true; its picture opens the newcomer page', async () => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => ok({ popupImg: '/static/mhome/index/newcomer-popup.svg', popupStatus: true }));
    const m = await openHome({ uinfo: 'T-demo' });
    expect(tp.lastRequest('/MHomeData/IndexNewcomerActivity202203')!.fields.UInfo).toBe('T-demo');
    const img = m.find('[data-testid="home-popup-img"]');
    expect(img.isVisible()).toBe(true);
    expect(img.attr('src')).toBe('/static/mhome/index/newcomer-popup.svg');
    await m.tap('[data-testid="home-popup-img"]');
    await m.settle();
    expect(m.find('[data-testid="home-popup-img"]').isVisible()).toBe(false);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/newcomeractivity' });
  });

  it("a popup that opens while a page covers the home page leaves that page's back alone; back on the home page, it shows and back closes it", async () => {
    tp.server.override(NEWCOMER_READ, () => ok({ popupImg: '/static/p.svg', popupStatus: true }));
    // The hold keeps the popup's reply back so that another page can be opened before it arrives.
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: 'T-demo' });
    while (!tp.requests.some((r) => r.action === NEWCOMER_READ)) {
      tp.release();
      tp.hold();
      await m.settle(300);
    }
    const home = m.page;
    // the user opens a page before the popup's reply is in; it comes while the home page is covered
    await navigateTo({ url: '/pages/muser/aboutus' });
    tp.release();
    await m.settle();
    // The popup counts as open although it is covered. The stack check after it shows that opening
    // did not disturb the page on top.
    expect(home.indexPopupShow).toBe(true);
    expect(m.stack).toEqual(['pages/mhome/index', 'pages/muser/aboutus']);
    // `history.back()` takes effect later and not within the call, so a little page time has to
    // pass before the stack is looked at.
    const backKey = async () => {
      window.history.back();
      await m.settle(10);
    };
    // the back key is the covering page's: it goes back, and the popup is still there to be seen
    await backKey();
    // The first back belongs to the covering page. Had the popup claimed the key while it was out
    // of sight, this press would have closed it and left the user where they were.
    expect(m.stack).toEqual(['pages/mhome/index']);
    expect(home.indexPopupShow).toBe(true);
    expect(m.find('[data-testid="home-popup-img"]').isVisible()).toBe(true);
    // now on screen, the popup takes the back key
    await backKey();
    // The second press closes the popup and keeps the home page on the stack, so a single press
    // does one thing.
    expect(home.indexPopupShow).toBe(false);
    expect(m.stack).toEqual(['pages/mhome/index']);
  });

  it('the close picture closes the popup', async () => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => ok({ popupImg: '/static/p.svg', popupStatus: true }));
    const m = await openHome();
    // The number of moves before the tap: closing must not open the newcomer page as the picture
    // does.
    const opened = m.moves.length;
    await m.tap('[data-testid="home-popup-close"]');
    await m.settle();
    expect(m.find('[data-testid="home-popup-img"]').isVisible()).toBe(false);
    expect(m.moves).toHaveLength(opened);
  });

  // Popup status and picture must both be usable. The last row has the status true and still opens
  // nothing, since a popup without its picture would cover the page with an empty layer.
  it.each([
    ['popupStatus false opens nothing', ok({ popupImg: '/static/p.svg', popupStatus: false })],
    ['a fail opens nothing', fail('您还未登录，请先登录！')],
    ['a reply that is no envelope opens nothing', raw('oops')],
    ['security: an unsafe picture address is not taken and opens no empty popup', ok({ popupImg: 'javascript:alert(1)', popupStatus: true })],
  ])('%s', async (_l, body) => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => body);
    const m = await openHome();
    expect(m.find('[data-testid="home-popup-close"]').isVisible()).toBe(false);
    // Searches the whole document and not just the popup, so the address may not turn up in any
    // other attribute either.
    expect(document.body.innerHTML).not.toContain('javascript:alert');
    expect(tp.modals).toHaveLength(0);
  });

  it('each show hides the platform tab bar (the page draws its own footer bar)', async () => {
    const m = await openHome();
    // A lower bound, because the tab bar is hidden on every show and the number of shows is not
    // the point here.
    expect(tp.tabBarHides).toBeGreaterThanOrEqual(1);
    expect(m.exists('[data-testid="footer-tabbar"]')).toBe(true);
  });

  it('the header holds the status-bar band; the lists end at the footer bar', async () => {
    const m = await openHome();
    expect(m.exists('[data-testid="status-bar-spacer"]')).toBe(false);
    // Header height in three parts: the 24-px status bar, then 88 and 78 units. The first is in
    // pixels already and must not be converted.
    const header = 24 + px(88) + px(78);
    expect(styleOf(m.find('[data-testid="home-header"]'))).toContain(`height: ${header}px`);
    expect(styleOf(m.find('.home-statusbar'))).toContain('height: 24px');
    // What is left of the 812-px window after the header and the 111-unit footer bar, plus one
    // pixel by which the lists reach under the footer. The goods list is another 90 units shorter
    // than its page.
    const pageHeight = 812 - header - px(111) + 1;
    expect(styleOf(m.find('[data-testid="home-swiper-page"]'))).toContain(`height: ${pageHeight}px`);
    expect(styleOf(m.find('[data-testid="index-goods"]'))).toContain(`height: ${pageHeight - px(90)}px`);
  });

  it('security: hostile style values never reach the header', async () => {
    // Rows 2 and 3 hold the header picture and the scan picture by position. Both values are
    // refused, and the assertions expect no element at all where one with an empty source would
    // also hide the address.
    tp.server.override('/MHomeData/IndexStyleCustom', () => [
      { CType: 0, CValue: '#F8F8F8' },
      { CType: 0, CValue: '1' },
      { CType: 2, CValue: 'javascript:alert(1)' },
      { CType: 0, CValue: 'data:image/svg+xml,<svg onload=alert(1)>' },
    ]);
    const m = await openHome();
    expect(m.exists('[data-testid="home-header-bgimg"]')).toBe(false);
    expect(m.find('[data-testid="home-scan"] img').exists()).toBe(false);
    expect(m.find('[data-testid="home-header"]').attr('style') ?? '').not.toContain('javascript');
  });
});

describe('home page: game entries and the interactive ad', () => {
  // A function, since the plugin belongs to the platform of the running test and would be that of
  // an earlier one if it were stored.
  const plugin = () => tp.ads.plugins['MGC-LetoGame']!;
  const calls = () => plugin().calls.map((c) => c.method);
  /** The game entries answer taps: the second image-ad row draws its pictures. */
  const entriesFree = (m: MountedPage) => m.exists('[data-testid="adv2-img"]');

  it('with the game space on, the chain makes one loader whose entries are busy until its first load', async () => {
    // The answers are a queue: the next load takes this one and does not finish, which keeps the
    // entries busy for the whole test.
    plugin().answers.load.push('never');
    const m = await openHome();
    expect(entriesFree(m)).toBe(false);
    expect(calls()).toEqual(['init', 'load']);
    await m.tap('[data-testid="iconnav-game-img"]');
    // busy: the tap does nothing
    expect(calls()).toEqual(['init', 'load']);
  });

  it.each([
    ['the icon row\'s game entry', '[data-testid="iconnav-game-img"]'],
    ['the quick navigation\'s game tile', '[data-testid="quicknav-game-img"]'],
    ['a picture of the second image-ad row', '[data-testid="adv2-img"]'],
  ])('%s shows the ad once however fast it is tapped', async (_l, sel) => {
    const m = await openHome();
    expect(entriesFree(m)).toBe(true);
    // The first show stays open, so the second click meets a show in progress and not one that has
    // just ended.
    plugin().answers.show.push('never');
    const entry = m.find(sel).el!;
    // Plain DOM events without an await between them: the second arrives before the page has drawn
    // anything new. The busy mark must therefore be set at once in the handler; relying on the
    // redrawn entry would let two shows through.
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await m.flush();
    expect(calls().filter((c) => c === 'show')).toHaveLength(1);
  });

  it('a finished show frees the entries again; an event without data true does nothing', async () => {
    const m = await openHome();
    // "yes" is truthy but not `true`, so the check has to be strict.
    tp.platform.events.publish('indexAdvTwoClick', { data: 'yes' });
    await m.flush();
    expect(calls()).not.toContain('show');
    await m.tap('[data-testid="iconnav-game-img"]');
    await m.settle();
    expect(calls().filter((c) => c === 'show')).toHaveLength(1);
    expect(entriesFree(m)).toBe(true);
    await m.tap('[data-testid="iconnav-game-img"]');
    await m.settle();
    expect(calls().filter((c) => c === 'show')).toHaveLength(2);
  });

  it('a failed show is only logged and the loader\'s error frees the entries', async () => {
    const m = await openHome();
    // A failure from the plugin stays silent for the user, with neither modal nor toast. The
    // entries must be freed on this path too, or one failed ad would leave them dead until the
    // page is loaded again.
    plugin().answers.show.push({ code: 5, message: 'no fill' });
    await m.tap('[data-testid="iconnav-game-img"]');
    await m.settle();
    expect(entriesFree(m)).toBe(true);
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });

  it('with the game space off there is no loader, no game entry, and taps do nothing', async () => {
    spaceOn('首页信息流广告');
    const m = await openHome();
    expect(calls()).toEqual([]);
    expect(m.exists('[data-testid="cell-indexadvtwo"]')).toBe(false);
    expect(m.exists('[data-testid="iconnav-game-img"]')).toBe(false);
    // With the space off there is no entry to tap, so the event is published directly. It must do
    // nothing without a loader to show.
    tp.platform.events.publish('indexIconNavClick', { data: true });
    await m.flush();
    expect(calls()).toEqual([]);
  });

  it('a refresh destroys the held loader before making a new one, and unload destroys the last', async () => {
    const m = await openHome();
    await pullHome(m);
    await m.settle();
    // The order matters: the old loader is destroyed before the new one loads, so two are not held
    // at once. `init` stands there once, as the plugin is set up for the first loader and not
    // again for the second.
    expect(calls()).toEqual(['init', 'load', 'destroy', 'load']);
    m.unmount();
    // Checked right after the unmount with no time run, so the destroy happens within the unload
    // itself.
    expect(calls()).toEqual(['init', 'load', 'destroy', 'load', 'destroy']);
  });

  it('unloading a page that never made a loader releases its events and fails nothing', async () => {
    // Neither space is on, so the unload has no loader to destroy and must get past that point to
    // release its events.
    spaceOn();
    const m = await openHome();
    m.unmount();
    expect(calls()).toEqual([]);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(0);
    expect(tp.errors).toEqual([]);
  });
});

describe('home page: after unload', () => {
  it('a reply or timer that arrives after the page unloaded changes nothing and opens nothing', async () => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => ok({ popupImg: '/static/p.svg', popupStatus: true }));
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    await m.flush();
    // The one held request is the style read, the first of the chain.
    expect(tp.heldCount).toBe(1);
    // Unmounting comes before the release, so the reply arrives for a page that is gone. The run
    // has to check this after its wait, or it would go on to the tab read and later open the popup
    // over whatever is shown then.
    m.unmount();
    tp.release();
    await m.settle();
    // the style reply came after the unload: the chain stopped there
    expect(tp.requestsTo('/MHomeData/IndexFenYe10307')).toHaveLength(0);
    expect(tp.errors).toEqual([]);
    expect(tp.modals).toHaveLength(0);
  });
});
