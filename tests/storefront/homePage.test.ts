import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { mountPage, type MountedPage } from '../support/mountPage';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { ok, fail, raw } from '@server/core';
import { HOME_STEPS, REFRESH_STEPS } from '@/app/home/homeData';
import { HOME_EVENTS } from '@/pages/mhome/index.vue';
import type { ChainRunner } from '@/app/home/loadChain';
import { resetInteractiveAds } from '@/pages/interactive-ad/index';
import { nestedScrollSum } from '@/app/home/homeState';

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
const CHAIN_SET = new Set(CHAIN_ACTIONS);

type Page = MountedPage['page'] & Record<string, any>;

let tp: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  resetInteractiveAds();
  tp = createTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets replies, timers and redraws run for `ms` of page time. */
async function pass(m: MountedPage, ms = 3000) {
  for (let t = 0; t < ms; t += 100) {
    await m.flush();
    await vi.advanceTimersByTimeAsync(100);
  }
  await m.flush();
}

async function openHome(opts: { uinfo?: string } = {}) {
  const m = await mountPage(HOME, { platform: tp, uinfo: opts.uinfo ?? '' });
  await pass(m);
  return m;
}

const pageOf = (m: MountedPage) => m.page as Page;
const runner = (m: MountedPage) => pageOf(m).raw.runner as ChainRunner;
const stepsOfRun = (m: MountedPage, run: number) => runner(m).trace.filter((e) => e.run === run).map((e) => e.step);
const chainRequests = () => tp.requests.filter((r) => CHAIN_SET.has(r.action)).map((r) => r.action);
const px = (units: number) => tp.platform.layout.upx2px(units);
const spaceOn = (...on: string[]) =>
  tp.server.override('/MHomeData/AppADSpaceIsDisplay10304', (req) => (on.includes(String(req.fields.appADSpaceName)) ? ok('显示') : fail('不显示')));

describe('home page: the load chain', () => {
  it('runs the 31 steps in order and sends their requests one after another', async () => {
    const m = await openHome();
    expect(stepsOfRun(m, 1)).toEqual([...HOME_STEPS]);
    expect(runner(m).trace.every((e) => e.outcome === 'done')).toBe(true);
    expect(chainRequests()).toEqual(CHAIN_ACTIONS);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);

    const style = tp.lastRequest('/MHomeData/IndexStyleCustom')!;
    expect(style.method).toBe('POST');
    expect(style.fields.UInfo).toBe('');
    expect(tp.requestsTo('/MHomeData/AppADSpaceIsDisplay10304').map((r) => r.fields.appADSpaceName)).toEqual(['首页信息流广告', 'MGC LetoGame']);
    expect(tp.lastRequest('/MTaobao/IndexTaobaoList')!.fields).toMatchObject({ appOS: 'Android', materialId: '', currentPageNum: '1' });
    const first = tp.lastRequest('/MTaobao/IndexGoodsTaobao')!;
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
    for (let i = 0; i < CHAIN_ACTIONS.length; i++) {
      const now = chainRequests();
      // exactly one chain request more than before, and it is the next one
      expect(now).toEqual(CHAIN_ACTIONS.slice(0, seen.length + 1));
      seen.push(now[now.length - 1]!);
      tp.release();
      tp.hold();
      await m.flush();
      // step 13 waits 300 ms between the hot items and the second image-ad row
      await vi.advanceTimersByTimeAsync(300);
      await m.flush();
    }
    tp.release();
    await pass(m);
    expect(seen).toEqual(CHAIN_ACTIONS);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
  });

  it('the home list and the body band take their server styles only at step 13', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    for (let i = 0; i < 12; i++) {
      tp.release();
      tp.hold();
      await m.flush();
    }
    const p = pageOf(m);
    expect(p.listBgPending.color).toBe('#FE2C55');
    expect(p.listBg.color).toBe('');
    await vi.advanceTimersByTimeAsync(300);
    await m.flush();
    expect(p.listBg.color).toBe('#FE2C55');
    expect(p.bodyBg.gradient).toContain('linear-gradient(to bottom');
    tp.release();
    await pass(m);
  });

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
      expect(stepsOfRun(m, 1)).toEqual(['pageOnLoadIndexStyleCustom']);

      tp.server.reset();
      tp.clearFailures();
      await m.tap('[data-testid="home-nonet-btn"]');
      await pass(m);
      expect(m.exists('[data-testid="home-nonet"]')).toBe(false);
      expect(stepsOfRun(m, 2)).toEqual([...HOME_STEPS]);
      expect(chainRequests()).toEqual(['/MHomeData/IndexStyleCustom', ...CHAIN_ACTIONS]);
    });
  });

  it('a failed style read after a good load keeps the tab bar and puts the no-network view in place of the pages', async () => {
    const m = await openHome();
    const titles = m.findAll('[data-testid="home-tab"]').map((t) => t.text());
    tp.failNext('timeout', '/MHomeData/IndexStyleCustom');
    await m.tap('[data-testid="home-tab"]'); // nothing special: keep the page busy-free
    pageOf(m).onpullingdown({ pullingDistance: 100, viewHeight: 45 });
    pageOf(m).onrefresh();
    await pass(m, 1000);
    expect(m.exists('[data-testid="home-nonet"]')).toBe(true);
    expect(m.findAll('[data-testid="home-tab"]').map((t) => t.text())).toEqual(titles);
    // the refresh stays open until the chain runs again
    expect(pageOf(m).refreshing).toBe(true);
    await m.tap('[data-testid="home-nonet-btn"]');
    await pass(m);
    expect(pageOf(m).refreshing).toBe(false);
    expect(pageOf(m).refreshText).toBe('已刷新');
  });

  it.each([
    ['"1" leaves the system bar colours alone', '1', []],
    ['any other value sets white on #F8F8F8', '0', [{ frontColor: '#ffffff', backgroundColor: '#F8F8F8' }]],
  ])('style row 1 %s', async (_l, value, colours) => {
    tp.server.override('/MHomeData/IndexStyleCustom', () => [
      { CType: 0, CValue: '#F8F8F8', CValue2: '', CValue3: '' },
      { CType: 0, CValue: value, CValue2: '', CValue3: '' },
    ]);
    const m = await openHome();
    expect(tp.barColors).toEqual(colours);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
  });

  it('survives malformed replies of every read and still reaches the last step', async () => {
    for (const a of CHAIN_ACTIONS.slice(1)) tp.server.override(a, () => raw('not json'));
    tp.server.override('/MHomeData/IndexFenYe10307', () => ({ result: 'fail' }));
    const m = await openHome();
    expect(stepsOfRun(m, 1)).toEqual([...HOME_STEPS]);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
    expect(tp.errors).toEqual([]);
  });

  it('a failed first group-buy read still sends the second one', async () => {
    tp.failNext('network', '/MHomeData/IndexTuanGou1');
    const m = await openHome();
    expect(tp.requestsTo('/MHomeData/IndexTuanGou2')).toHaveLength(1);
    expect(pageOf(m).indexTuanGouOneList).toEqual([]);
    expect(pageOf(m).indexTuanGouTwoList.length).toBeGreaterThan(0);
    expect(pageOf(m).indexTuanGouSwiperHeight).toBe(20);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
  });

  it('an empty outside-mall content on a later run keeps the earlier rows; a null top picture leaves it out', async () => {
    const m = await openHome();
    const rows = pageOf(m).indexTaobaoList.length;
    expect(rows).toBeGreaterThan(0);
    tp.server.override('/MTaobao/IndexTaobaoList', () => ok([], { count: 0 }));
    tp.server.override('/MHomeData/IndexAdv1TopImg10305', () => raw('null', 'application/json'));
    pageOf(m).onrefresh();
    await pass(m);
    expect(pageOf(m).indexTaobaoList.length).toBe(rows);
    expect(pageOf(m).indexAdvOneTopImgInfo).toBeNull();
  });

  it('icon count leaves out the game entry while the game space is off', async () => {
    spaceOn('首页信息流广告');
    const icons = [...Array.from({ length: 6 }, (_, i) => ({ ID: 'I' + i, IImg: '/a.png', ITitle: 'x', IUrl: '', OpenType: '' })), { ID: 'I6792864294594AC0B702BF77BDD4B69B', IImg: '/g.png' }];
    tp.server.override('/MHomeData/IndexIconNav20211119', () => icons);
    const m = await openHome();
    expect(pageOf(m).indexIconNavLength).toBe(6);
    expect(pageOf(m).indexIconNavListIndicatorLineWidth).toBe(Math.floor((px(135) * 5) / 6));
  });
});

describe('home page: pull refresh, overlap and events', () => {
  it('a pull refresh shows its texts and reruns steps 1 to 28 only', async () => {
    const m = await openHome();
    const p = pageOf(m);
    p.onpullingdown({ pullingDistance: 20, viewHeight: 45 });
    expect(p.refreshText).toBe('下拉可以刷新');
    p.onpullingdown({ pullingDistance: 60, viewHeight: 45 });
    expect([p.refreshFlag, p.refreshText]).toEqual([true, '释放立即刷新']);
    p.onrefresh();
    expect([p.refreshing, p.pulling, p.refreshText]).toEqual([true, true, '正在刷新...']);
    // the goods cell leaves the list until its first page is asked for again
    await m.flush();
    expect(m.exists('[data-testid="cell-indexgoods"]')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await pass(m, 800);
    expect(stepsOfRun(m, 2)).toEqual([...REFRESH_STEPS]);
    expect([p.refreshing, p.refreshFlag, p.refreshText, p.pulling]).toEqual([false, false, '已刷新', true]);
    await vi.advanceTimersByTimeAsync(1000);
    await m.flush();
    expect(p.pulling).toBe(false);
    expect(tp.requestsTo('/MHomeData/IndexNewcomerActivity202203')).toHaveLength(1);
    expect(m.exists('[data-testid="cell-indexgoods"]')).toBe(true);
  });

  it('is refused while a goods tab is loading', async () => {
    const m = await openHome();
    tp.hold();
    await m.tap(m.findAll('[data-testid="goods-tab"]')[2]!);
    expect(pageOf(m).indexGoodsTabs[2].isLoading).toBe(true);
    pageOf(m).onrefresh();
    expect(pageOf(m).refreshing).toBe(false);
    tp.release();
    await pass(m, 1000);
    expect(runner(m).current).toBe(1);
  });

  it('subscribes the eleven events once, even when the chain runs again, and releases them on unload', async () => {
    const m = await openHome();
    expect(HOME_EVENTS).toHaveLength(11);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    pageOf(m).refreshBtnClick();
    await pass(m);
    expect(stepsOfRun(m, 2)).toEqual([...HOME_STEPS]);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    m.unmount();
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(0);
  });

  it('component events are not heard before step 29', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    await m.flush();
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 33 });
    expect(pageOf(m).indexIconNavListIndicatorLineLeft).toBe(0);
    tp.release();
    await pass(m);
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 33 });
    expect(pageOf(m).indexIconNavListIndicatorLineLeft).toBe(33);
  });

  it('a refresh during the first load supersedes it; steps 29 to 31 still happen once', async () => {
    tp.hold();
    const m = await mountPage(HOME, { platform: tp, uinfo: '' });
    for (let i = 0; i < 5; i++) {
      tp.release();
      tp.hold();
      await m.flush();
    }
    // the first run is waiting on the icon-row read (step 6)
    pageOf(m).onrefresh();
    await vi.advanceTimersByTimeAsync(500);
    tp.release();
    await pass(m, 4000);
    const first = stepsOfRun(m, 1);
    expect(first.slice(-3)).toEqual(['pageOnLoadUniOn', 'pageOnLoadPopup', 'pageOnLoadFinish']);
    expect(first).toContain('pageOnLoadIndexIconNav');
    expect(first).not.toContain('pageOnLoadIndexIconQuickNav');
    expect(stepsOfRun(m, 2)).toEqual([...REFRESH_STEPS]);
    expect(tp.requestsTo('/MHomeData/IndexNewcomerActivity202203')).toHaveLength(1);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(1);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
    expect(pageOf(m).refreshing).toBe(false);
  });

  it('stores the icon indicator offset and switches the group-buy titles', async () => {
    const m = await openHome();
    const p = pageOf(m);
    tp.platform.events.publish('indexIconNavscrollviewScroll', { data: 18 });
    expect(p.indexIconNavListIndicatorLineLeft).toBe(18);
    tp.platform.events.publish('indexTuanGouSwiperChange', { data: { index: 1, height: 353 } });
    await m.flush();
    expect([p.indexTuangouzhuanquTabIndex, p.indexTuanGouSwiperHeight]).toEqual([1, 353]);
    expect(p.xinrentuangouStyle).toContain('#FE5858');
    tp.platform.events.publish('indexTuanGouSwiperChange', { data: { index: 'x', height: 1019 } });
    await m.flush();
    expect([p.indexTuangouzhuanquTabIndex, p.indexTuanGouSwiperHeight]).toEqual([0, 1019]);
    expect(p.tuangouzhuanquStyle).toContain('#FE5858');
  });
});

describe('home page: cells of the home list', () => {
  const cells = (m: MountedPage) =>
    ['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods'].filter((c) =>
      m.exists(`[data-testid="cell-${c}"]`),
    );

  it('demo data with both spaces on shows every cell', async () => {
    const m = await openHome();
    expect(cells(m)).toEqual(['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods']);
    for (const id of ['indexbanner', 'indexiconnav', 'indexiconquicknav', 'indexadvone']) expect(m.exists('#' + id)).toBe(true);
    expect(pageOf(m).adOneHeight).toBe(px(700));
    expect(pageOf(m).adTwoHeight).toBe(px(700));
    expect(pageOf(m).adThreeHeight).toBe(px(700));
  });

  it.each([
    ['game space off: no second image-ad row', ['首页信息流广告'], {}, ['indextaobao', 'indexbaopinqiangquan', 'adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods']],
    [
      'feed space on without flash-sale and group-buy rows: only "adone"',
      ['首页信息流广告', 'MGC LetoGame'],
      { '/MHomeData/IndexMiaoSha': [], '/MHomeData/IndexTuanGou1': [], '/MHomeData/IndexTuanGou2': [] },
      ['indextaobao', 'indexbaopinqiangquan', 'indexadvtwo', 'adone', 'indexgoods'],
    ],
    [
      'only the second group-buy list: the group buy and "adthree" show',
      ['首页信息流广告'],
      { '/MHomeData/IndexTuanGou1': [], '/MHomeData/IndexBaoPin': [], '/MTaobao/IndexTaobaoList': ok([], { count: 0 }) },
      ['adone', 'indexmiaoshazhuanqu', 'adtwo', 'indextuangouzhuanqu', 'adthree', 'indexgoods'],
    ],
    ['both spaces off: no feed-ad cells', [], {}, ['indextaobao', 'indexbaopinqiangquan', 'indexmiaoshazhuanqu', 'indextuangouzhuanqu', 'indexgoods']],
  ] as const)('%s', async (_label, on, replies, expected) => {
    spaceOn(...on);
    for (const [action, body] of Object.entries(replies)) tp.server.override(action, () => body);
    const m = await openHome();
    expect(cells(m)).toEqual(expected);
    if (!(on as readonly string[]).includes('首页信息流广告')) expect(pageOf(m).adOneHeight).toBe(0);
  });

  it('a fail from the ad-space switch on a refresh keeps the spaces on', async () => {
    const m = await openHome();
    spaceOn();
    pageOf(m).onrefresh();
    await pass(m);
    expect(pageOf(m).appADSpaceXXLIsDisplay).toBe(true);
    expect(m.exists('[data-testid="cell-adone"]')).toBe(true);
  });

  it('measures the shown sections into the nested-scroll sum handed to the goods list', async () => {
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
    const p = pageOf(m);
    expect([p.indexBannerHeight, p.indexIconNavHeight, p.indexTaobaoHeight, p.indexTuanGouHeight]).toEqual([170, 94.5, 400, 500]);
    const list = p.goodsList(0);
    expect(list.scrollRefHeaderHeight).toBe(Math.trunc(170 + 94.5 + 72 + 210 + 400 + 600 + 194 + 300 + 500 + px(700) * 3));
  });

  it('scrolling a feed-ad cell into view re-measures it 300 ms later and hands on the new sum', async () => {
    const m = await openHome();
    const p = pageOf(m);
    tp.setRect('#page', { top: 0, height: 600 });
    tp.setRect('#adone', { top: 700, height: 250 });
    const list = m.find('#page').el as HTMLElement;
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(400);
    expect(p.adOneHeight).toBe(px(700));
    tp.setRect('#adone', { top: 300, height: 250 });
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(300);
    expect(p.adOneHeight).toBe(250);
    expect(p.goodsList(0).scrollRefHeaderHeight).toBe(nestedScrollSum(p as unknown as Parameters<typeof nestedScrollSum>[0]));
    // scrolling on while it stays in view measures nothing more
    tp.setRect('#adone', { top: 200, height: 260 });
    list.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(400);
    expect(p.adOneHeight).toBe(250);
    expect(tp.errors).toEqual([]);
  });

  it('feed-ad cells re-measure only after the chain finished, 300 ms after they come into view', async () => {
    const m = await openHome();
    const p = pageOf(m);
    tp.setRect('#adone', { height: 321 });
    p.isPageOnLoadFinish = false;
    p.adOneAppear();
    await vi.advanceTimersByTimeAsync(400);
    expect(p.adOneHeight).toBe(px(700));
    p.isPageOnLoadFinish = true;
    p.adOneAppear();
    await vi.advanceTimersByTimeAsync(299);
    expect(p.adOneHeight).toBe(px(700));
    await vi.advanceTimersByTimeAsync(1);
    expect(p.adOneHeight).toBe(321);
  });
});

describe('home page: category tabs', () => {
  const tabReads = (id: string) =>
    tp.requests.filter(
      (r) => (r.action === '/MHomeData/IndexFenYeGoodsType3' && r.params[0] === id) || (r.action === '/MHomeData/IndexFenYeGoodsLoadingMore' && r.fields.GoodsTypeID1 === id),
    );

  it('a tap switches the tab; its goods types and first goods page are read 500 ms later, once', async () => {
    const m = await openHome();
    const titles = m.findAll('[data-testid="home-tab"]');
    await titles[1]!.tap();
    expect(pageOf(m).indexNavTabIndex).toBe(1);
    expect(titles[1]!.classes()).toContain('home-tab-current');
    expect(tabReads('11')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    await m.flush();
    const reads = tabReads('11');
    expect(reads.map((r) => r.action)).toEqual(['/MHomeData/IndexFenYeGoodsType3', '/MHomeData/IndexFenYeGoodsLoadingMore']);
    expect(reads[1]!.url).toMatch(/\/MHomeData\/IndexFenYeGoodsLoadingMore\/1\?GoodsTypeID1=11$/);
    await pass(m, 600);
    const list = m.findAll('[data-testid="navswiper-goodslist"]')[0]!;
    expect(list.findAll('[data-testid="goodstype-cell"]')).toHaveLength(7);
    expect(list.findAll('[data-testid="navgoods-row"]')).toHaveLength(10);
    // away and back: nothing is read again
    await titles[0]!.tap();
    await titles[1]!.tap();
    await pass(m, 1000);
    expect(tabReads('11')).toHaveLength(2);
  });

  it('load more reads the next page 500 ms later, and the end of the list stops it', async () => {
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    await pass(m, 1000);
    for (const page of ['2', '3']) {
      tp.platform.events.publish('indexNavswiperGoodslistWaterfallLoadMoreChange', { data: 1 });
      await vi.advanceTimersByTimeAsync(499);
      expect(tabReads('11').filter((r) => r.params[0] === page)).toHaveLength(0);
      await pass(m, 200);
      expect(tabReads('11').filter((r) => r.params[0] === page)).toHaveLength(1);
    }
    const tab = pageOf(m).indexNavTabs[1];
    expect(tab.Content.GoodsTypeGoods).toHaveLength(25);
    expect(tab.loadingText).toBe('已加载全部');
    tp.platform.events.publish('indexNavswiperGoodslistWaterfallLoadMoreChange', { data: 1 });
    await pass(m, 1000);
    expect(tabReads('11').filter((r) => r.action.endsWith('LoadingMore'))).toHaveLength(3);
  });

  it('a refresh is refused while the tab reads, and afterwards starts again from page 1', async () => {
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    tp.hold();
    await vi.advanceTimersByTimeAsync(500);
    await m.flush();
    const tab = pageOf(m).indexNavTabs[1];
    expect(tab.isLoading).toBe(true);
    tp.platform.events.publish('indexFenYeOnRefreshChange', { data: 1 });
    expect(tab.refreshing).toBe(false);
    tp.release();
    await pass(m, 1000);
    tp.platform.events.publish('indexFenYeOnPullingDownChange', { data: { event: { pullingDistance: 80, viewHeight: 45 }, pIndex: 1 } });
    expect(tab.refreshText).toBe('释放立即刷新');
    tp.platform.events.publish('indexFenYeOnRefreshChange', { data: 1 });
    expect([tab.refreshing, tab.pulling, tab.refreshText, tab.firstLoad, tab.currentPageNum]).toEqual([true, true, '正在刷新...', true, 1]);
    await pass(m, 600);
    expect(tabReads('11').filter((r) => r.params[0] === '1' && r.action.endsWith('LoadingMore'))).toHaveLength(2);
    expect([tab.refreshing, tab.refreshText, tab.pulling]).toEqual([false, '已刷新', true]);
    await pass(m, 1000);
    expect(tab.pulling).toBe(false);
  });

  it('an ended tab that is refreshed reads page 1 again and then page 2 on load more', async () => {
    tp.server.override('/MHomeData/IndexFenYeGoodsLoadingMore', (req) => (req.params[0] === '1' ? Array.from({ length: 10 }, (_, i) => ({ ID: 'G' + i })) : []));
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    await pass(m, 700);
    tp.platform.events.publish('indexNavswiperGoodslistWaterfallLoadMoreChange', { data: 1 });
    await pass(m, 700);
    const tab = pageOf(m).indexNavTabs[1];
    expect([tab.loadingText, tab.Content.GoodsTypeGoods.length]).toEqual(['已加载全部', 10]);
    tp.platform.events.publish('indexFenYeOnRefreshChange', { data: 1 });
    await pass(m, 700);
    expect([tab.isNoData, tab.currentPageNum]).toEqual([false, 2]);
    tp.platform.events.publish('indexNavswiperGoodslistWaterfallLoadMoreChange', { data: 1 });
    await pass(m, 700);
    const pages = tp.requestsTo('/MHomeData/IndexFenYeGoodsLoadingMore').filter((r) => r.fields.GoodsTypeID1 === '11').map((r) => r.params[0]);
    expect(pages).toEqual(['1', '2', '1', '2']);
  });

  it('two tabs refreshed one after the other each bring their arrow back 1000 ms after their own read', async () => {
    const m = await openHome();
    const titles = m.findAll('[data-testid="home-tab"]');
    await titles[1]!.tap();
    await titles[2]!.tap();
    await pass(m, 1000);
    const [a, b] = [pageOf(m).indexNavTabs[1], pageOf(m).indexNavTabs[2]];
    tp.platform.events.publish('indexFenYeOnRefreshChange', { data: 1 });
    await vi.advanceTimersByTimeAsync(400);
    tp.platform.events.publish('indexFenYeOnRefreshChange', { data: 2 });
    await vi.advanceTimersByTimeAsync(100);
    await m.flush(); // tab 1 read done at 500 ms
    expect([a.refreshing, a.pulling, b.refreshing]).toEqual([false, true, true]);
    await vi.advanceTimersByTimeAsync(400);
    await m.flush(); // tab 2 read done at 900 ms
    expect([b.refreshing, b.pulling]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(600); // 1500 ms: tab 1's arrow is back, tab 2's not yet
    expect([a.pulling, b.pulling]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(400);
    expect(b.pulling).toBe(false);
  });

  it('the go-top button follows the tab list scroll', async () => {
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="home-tab"]')[2]!);
    await pass(m, 1000);
    const tab = pageOf(m).indexNavTabs[2];
    tp.platform.events.publish('indexNavswiperGoodslistWaterfallScrollChange', { data: { event: { contentOffset: { y: -101 } }, pIndex: 2 } });
    expect(tab.pageGotopDisplay).toBe(true);
    tp.platform.events.publish('indexNavswiperGoodslistWaterfallScrollChange', { data: { event: { contentOffset: { y: -100 } }, pIndex: 2 } });
    expect(tab.pageGotopDisplay).toBe(false);
    tab.pageGotopDisplay = true;
    tp.platform.events.publish('indexNavswiperGoodslistGoTopChange', { data: 2 });
    expect(tab.pageGotopDisplay).toBe(false);
  });

  it.each([
    ['an empty tab list', () => tp.server.override('/MHomeData/IndexFenYe10307', () => [])],
    ['a failed tab read', () => tp.failNext('network', '/MHomeData/IndexFenYe10307')],
    ['a list without the home tab', () => tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 11, TName: '生鲜水果' }])],
  ])('%s still gives the home list (never a blank page)', async (_l, script) => {
    script();
    const m = await openHome();
    expect(m.findAll('[data-testid="home-tab"]')[0]!.text()).toBe('首页');
    expect(m.exists('[data-testid="home-list"]')).toBe(true);
    expect(m.exists('#indexbanner')).toBe(true);
    expect(pageOf(m).isPageOnLoadFinish).toBe(true);
  });

  it('a tab tap moves the underline under it; the swiper\'s animation end clears the tap flag', async () => {
    const sizes = [60, 90, 90, 90];
    let left = 0;
    sizes.forEach((w, i) => {
      tp.setRect(`#indexnavtab${[0, 11, 12, 13][i]}`, { left, width: w, top: 0, height: 40 });
      left += w;
    });
    tp.setRect('[data-testid="home-tabbar"]', { left: 0, width: 375, top: 0, height: 40 });
    const m = await openHome();
    const p = pageOf(m);
    expect([p.indexNavTabUnderlineLeft, p.indexNavTabUnderlineWidth]).toEqual([20, 20]);
    await m.tap(m.findAll('[data-testid="home-tab"]')[2]!);
    expect(p.indexNavTabIsTap).toBe(true);
    expect([p.indexNavTabUnderlineLeft, p.indexNavTabUnderlineWidth]).toEqual([150 + 30, 30]);
    expect(m.find('.navswiper-track').attr('style')).toContain('-200%');
    await vi.advanceTimersByTimeAsync(300);
    await m.flush();
    expect(p.indexNavTabIsTap).toBe(false);
    expect(p.raw._lastIndexNavTabIndex).toBe(2);
    // a drag from tab 2 halfway towards tab 3 carries the underline halfway
    p.indexNavswiperTransition({ detail: { dx: p.px(750) / 2 } });
    expect(p.indexNavTabUnderlineLeft).toBeCloseTo(195 + 30);
  });

  it('a switch scrolls the tab bar so the tab stands centred, never before the bar\'s start', async () => {
    let left = 0;
    [60, 90, 90, 90].forEach((w, i) => {
      tp.setRect(`#indexnavtab${[0, 11, 12, 13][i]}`, { left, width: w, top: 0, height: 40 });
      left += w;
    });
    tp.setRect('[data-testid="home-tabbar"]', { left: 0, width: 375, top: 0, height: 40 });
    const m = await openHome();
    const bar = m.find('[data-testid="home-tabbar"]').el as HTMLElement;
    await m.tap(m.findAll('[data-testid="home-tab"]')[3]!);
    // tab 3 starts at 240 and is 90 wide: centred, it stands 375 / 2 - 45 from the bar's left edge
    expect(bar.scrollLeft).toBeCloseTo(240 - (375 / 2 - 45));
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    // tab 1 would need the bar scrolled before its start
    expect(bar.scrollLeft).toBe(0);
  });

  it('on iOS a drag past the last page lets go of the gesture and takes it again as the drag turns back', async () => {
    tp = createTestPlatform({ platformName: 'ios' });
    tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 0, TName: '首页', firstLoad: false }, { ID: 11, TName: '生鲜水果' }]);
    const m = await openHome();
    const p = pageOf(m);
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    await pass(m, 600);
    p.indexNavswiperTransition({ detail: { dx: 30 } });
    expect([p.indexNavswiperDisableTouch, p.indexNavswiperListScrollable]).toEqual([true, false]);
    p.indexNavswiperTransition({ detail: { dx: -10 } });
    expect(p.indexNavswiperDisableTouch).toBe(false);
    p.indexNavswiperItemTouchEnd();
    expect([p.indexNavswiperDisableTouch, p.indexNavswiperListScrollable]).toEqual([false, true]);
  });

  it('on iOS a finger dragging past the last page and back hands the gesture back to the swiper as it turns', async () => {
    tp = createTestPlatform({ platformName: 'ios' });
    tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 0, TName: '首页', firstLoad: false }, { ID: 11, TName: '生鲜水果' }]);
    const m = await openHome();
    const p = pageOf(m);
    await m.tap(m.findAll('[data-testid="home-tab"]')[1]!);
    await pass(m, 600);
    const swiper = m.find('[data-testid="home-swiper"]').el as HTMLElement;
    const fire = (type: string, x: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: unknown[]; changedTouches: unknown[] };
      e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 400 }];
      e.changedTouches = [{ clientX: x, clientY: 400 }];
      swiper.dispatchEvent(e);
    };
    fire('touchstart', 200);
    fire('touchmove', 170); // past the last page
    await m.flush();
    expect(p.indexNavswiperDisableTouch).toBe(true);
    fire('touchmove', 160);
    await m.flush();
    expect(p.indexNavswiperDisableTouch).toBe(true);
    // the pages stay where they are while the swiper has let go
    expect(m.find('.navswiper-track').attr('style')).toContain('+ 0px');
    fire('touchmove', 215); // turned back towards the first page
    await m.flush();
    expect(p.indexNavswiperDisableTouch).toBe(false);
    fire('touchmove', 230);
    await m.flush();
    expect(m.find('.navswiper-track').attr('style')).toContain('+ 30px');
    fire('touchend', 230);
  });

  it('on iOS scrolling the home list keeps the swiper out only while a finger is on the page', async () => {
    tp = createTestPlatform({ platformName: 'ios' });
    const m = await openHome();
    const p = pageOf(m);
    const tabPage = m.findAll('[data-testid="home-swiper-page"]')[0]!.el as HTMLElement;
    const list = m.find('#page').el as HTMLElement;
    // a fling that scrolls on after the finger lifted leaves the next swipe to the swiper
    list.dispatchEvent(new Event('scroll'));
    expect(p.indexNavswiperDisableTouch).toBe(false);
    tabPage.dispatchEvent(new Event('touchstart'));
    list.dispatchEvent(new Event('scroll'));
    expect(p.indexNavswiperDisableTouch).toBe(true);
    tabPage.dispatchEvent(new Event('touchend'));
    expect([p.indexNavswiperDisableTouch, p.indexNavswiperListScrollable]).toEqual([false, true]);
    list.dispatchEvent(new Event('scroll'));
    expect(p.indexNavswiperDisableTouch).toBe(false);
  });

  it('only the home tab: one title, and the pages cannot be dragged', async () => {
    tp.server.override('/MHomeData/IndexFenYe10307', () => [{ ID: 0, TName: '首页', firstLoad: false }]);
    const m = await openHome();
    expect(m.findAll('[data-testid="home-tab"]').map((t) => t.text())).toEqual(['首页']);
    expect(m.findAll('[data-testid="home-swiper-page"]')).toHaveLength(1);
  });
});

describe('home page: goods tabs', () => {
  it('switching a tab reads its first page at once with the trailing "/" path', async () => {
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="goods-tab"]')[1]!);
    const r = tp.lastRequest('/MTaobao/IndexGoodsTaobao2')!;
    expect(r.url).toMatch(/\/MTaobao\/IndexGoodsTaobao2\/$/);
    expect(r.fields).toMatchObject({ appOS: 'Android', materialId: '0', currentPageNum: '1' });
    await m.flush();
    expect(pageOf(m).indexGoodsNavTabIndex).toBe(1);
    expect(m.findAll('[data-testid="goods-tab"]')[1]!.classes()).toContain('goods-tabs-title-current');
    // back and forth: no second first page
    await m.tap(m.findAll('[data-testid="goods-tab"]')[0]!);
    await m.tap(m.findAll('[data-testid="goods-tab"]')[1]!);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao2')).toHaveLength(1);
  });

  it('leaving a tab puts its list back at the first row; a swipe switches like a tap and hands the sum to the new list', async () => {
    const m = await openHome();
    const p = pageOf(m);
    const scroller = (i: number) => m.findAll('[data-testid="index-goods"]')[i]!.find('.index-pull-list').el as HTMLElement;
    scroller(0).scrollTop = 400;
    expect(scroller(0).scrollTop).toBe(400);
    await m.tap(m.findAll('[data-testid="goods-tab"]')[1]!);
    expect(scroller(0).scrollTop).toBe(0);
    p.onIndexGoodsNavTabChange({ detail: { current: 2 } });
    await m.flush();
    expect(p.indexGoodsNavTabIndex).toBe(2);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao3')).toHaveLength(1);
    expect(p.goodsList(2).scrollRefHeaderHeight).toBe(nestedScrollSum(p as unknown as Parameters<typeof nestedScrollSum>[0]));
    // a swipe report of no tab changes nothing
    p.onIndexGoodsNavTabChange({ detail: { current: 9 } });
    expect(p.indexGoodsNavTabIndex).toBe(2);
  });

  it('load more reads the next page after 500 ms, one read at a time, until the short last page', async () => {
    const m = await openHome();
    const p = pageOf(m);
    expect(p.indexGoodsTabs[0].list).toHaveLength(10);
    tp.hold();
    for (let k = 0; k < 3; k++) tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await vi.advanceTimersByTimeAsync(499);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await m.flush();
    tp.release();
    await pass(m, 700);
    const pages = tp.requestsTo('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum);
    expect(pages).toEqual(['1', '2']);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao')[1]!.url).toMatch(/IndexGoodsTaobao\/$/);
    expect(p.indexGoodsTabs[0].list).toHaveLength(20);
    await m.flush();
    expect(m.findAll('[data-testid="index-goods"]')[0]!.findAll('[data-testid="goods-tab-card"]')).toHaveLength(20);
  });

  it('a short page ends the tab: "已加载全部", and load-more events are ignored', async () => {
    const m = await openHome();
    await m.tap(m.findAll('[data-testid="goods-tab"]')[3]!);
    await m.flush();
    const tab = pageOf(m).indexGoodsTabs[3];
    expect(tab.list).toHaveLength(7);
    expect(tab.loadingText).toBe('已加载全部');
    expect(m.findAll('[data-testid="index-goods-footer"]')[3]!.text()).toBe('已加载全部');
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 3 });
    await pass(m, 1000);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao4')).toHaveLength(1);
  });

  it('a failed page keeps rows and page number; the next load more asks for the same page', async () => {
    const m = await openHome();
    tp.failNext('network', '/MTaobao/IndexGoodsTaobao');
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await pass(m, 700);
    const tab = pageOf(m).indexGoodsTabs[0];
    expect([tab.list.length, tab.currentPageNum, tab.isLoading]).toEqual([10, 2, false]);
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await pass(m, 700);
    expect(tp.requestsTo('/MTaobao/IndexGoodsTaobao').map((r) => r.fields.currentPageNum)).toEqual(['1', '2', '2']);
  });

  it('a reply from before a refresh is dropped', async () => {
    const m = await openHome();
    tp.hold();
    tp.platform.events.publish('indexGoodsNavswiperWaterfallLoadMoreChange', { data: 0 });
    await vi.advanceTimersByTimeAsync(500);
    await m.flush();
    // the refresh is refused while tab 0 reads; empty the tabs as a refresh would
    pageOf(m).clearData();
    tp.release();
    await m.flush();
    expect(pageOf(m).indexGoodsTabs[0].list).toEqual([]);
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
    await m.answerModal(true);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
  });

  it('with a token the video button opens the content-ad page', async () => {
    const m = await openHome({ uinfo: 'T-demo' });
    await m.tap('[data-testid="home-video"]');
    expect(tp.modals).toHaveLength(0);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/muser/adcontentpage' });
  });

  it('the newcomer popup opens on popupStatus true; its picture opens the newcomer page', async () => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => ok({ popupImg: '/static/mhome/index/newcomer-popup.svg', popupStatus: true }));
    const m = await openHome({ uinfo: 'T-demo' });
    expect(tp.lastRequest('/MHomeData/IndexNewcomerActivity202203')!.fields.UInfo).toBe('T-demo');
    const p = pageOf(m);
    expect(p.indexPopupShow).toBe(true);
    await m.tap('[data-testid="home-popup-img"]');
    expect(p.indexPopupShow).toBe(false);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/newcomeractivity' });
  });

  it.each([
    ['popupStatus false keeps the picture but opens nothing', ok({ popupImg: '/static/p.svg', popupStatus: false }), '/static/p.svg'],
    ['a fail opens nothing', fail('您还未登录，请先登录！'), ''],
    ['a reply that is no envelope opens nothing', raw('oops'), ''],
    ['security: an unsafe picture address is not taken and opens no empty popup', ok({ popupImg: 'javascript:alert(1)', popupStatus: true }), ''],
  ])('%s', async (_l, body, img) => {
    tp.server.override('/MHomeData/IndexNewcomerActivity202203', () => body);
    const m = await openHome();
    expect(pageOf(m).indexPopupImage).toBe(img);
    expect(pageOf(m).indexPopupShow).toBe(false);
    expect(tp.modals).toHaveLength(0);
  });

  it('each show hides the platform tab bar (the page draws its own footer bar)', async () => {
    const m = await openHome();
    expect(tp.tabBarHides).toBeGreaterThanOrEqual(1);
    expect(m.exists('[data-testid="footer-tabbar"]')).toBe(true);
  });

  it('the header holds the status-bar band; the runtime adds no spacer of its own', async () => {
    const m = await openHome();
    expect(m.exists('[data-testid="status-bar-spacer"]')).toBe(false);
    const p = pageOf(m);
    expect(p.statusBarHeight).toBe(24);
    expect(p.headerHeight).toBe(24 + px(88) + px(78));
    expect(p.indexNavswiperHeight).toBe(812 - p.headerHeight - px(111) + 1);
    expect(p.indexGoodsNavswiperHeight).toBe(p.indexNavswiperHeight - px(90));
  });

  it('security: hostile style values never reach the header', async () => {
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
  const plugin = () => tp.ads.plugins['MGC-LetoGame']!;
  const calls = () => plugin().calls.map((c) => c.method);
  const tapGame = (name = 'indexIconNavClick', data: unknown = true) => tp.platform.events.publish(name, { data });

  it('with the game space on, the chain makes one loader that is busy until its first load', async () => {
    plugin().answers.load.push('never');
    const m = await openHome();
    expect(pageOf(m).loading).toBe(true);
    expect(calls()).toEqual(['init', 'load']);
    tapGame();
    await m.flush();
    // busy: the tap does nothing
    expect(calls()).toEqual(['init', 'load']);
  });

  it.each(['indexIconNavClick', 'indexIconQuickNavClick', 'indexAdvTwoClick'])('%s shows the ad once however fast it is tapped', async (name) => {
    const m = await openHome();
    expect(pageOf(m).loading).toBe(false);
    plugin().answers.show.push('never');
    tapGame(name);
    tapGame(name);
    await m.flush();
    expect(calls().filter((c) => c === 'show')).toHaveLength(1);
  });

  it('a finished show frees the entries again; data other than true does nothing', async () => {
    const m = await openHome();
    tapGame('indexAdvTwoClick', 'yes');
    await m.flush();
    expect(calls()).not.toContain('show');
    tapGame();
    await pass(m, 300);
    expect(calls().filter((c) => c === 'show')).toHaveLength(1);
    expect(pageOf(m).loading).toBe(false);
    tapGame();
    await pass(m, 300);
    expect(calls().filter((c) => c === 'show')).toHaveLength(2);
  });

  it('a failed show is only logged and the loader\'s error frees the entries', async () => {
    const m = await openHome();
    plugin().answers.show.push({ code: 5, message: 'no fill' });
    tapGame();
    await pass(m, 300);
    expect(pageOf(m).loading).toBe(false);
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
  });

  it('with the game space off there is no loader, no game cell, and taps do nothing', async () => {
    spaceOn('首页信息流广告');
    const m = await openHome();
    expect(calls()).toEqual([]);
    expect(m.exists('[data-testid="cell-indexadvtwo"]')).toBe(false);
    tapGame();
    await m.flush();
    expect(calls()).toEqual([]);
    expect(pageOf(m).loading).toBe(false);
  });

  it('a refresh destroys the held loader before making a new one, and unload destroys the last', async () => {
    const m = await openHome();
    pageOf(m).onrefresh();
    await pass(m);
    expect(calls()).toEqual(['init', 'load', 'destroy', 'load']);
    m.unmount();
    expect(calls()).toEqual(['init', 'load', 'destroy', 'load', 'destroy']);
  });

  it('unloading a page that never made a loader releases its events and fails nothing', async () => {
    spaceOn();
    const m = await openHome();
    m.unmount();
    expect(calls()).toEqual([]);
    for (const name of HOME_EVENTS) expect(tp.subscriberCount(name)).toBe(0);
    expect(tp.errors).toEqual([]);
  });
});
