/*
 * Mounts the curated goods page on a test platform and drives it through loading, odd replies,
 * pull to refresh and closing. The list action is overridden before each test with a reply whose
 * length is looked up in `sizes` by the page number sent, so the requests and the rows on screen
 * can be checked against each other. Time is faked and moved by `settle`; an exact delay is pinned
 * by stopping one millisecond short of the change and then stepping one more. Most tests start
 * from `open`, which returns once page 1 is on screen, while those that must act before the first
 * reply mount the page themselves and hold the replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok, raw } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';
import { listEnd as endOf, openAbove } from './support';

const LIST = '/MTaobao/TaobaoJXGoodsList';
const EVENT = 'tbjxWaterfallLoadMoreChange';

type Rec = Record<string, unknown>;
/**
 * The amounts agree with each other: 34.90 less the coupon of 5.00 is the 29.90 asked.
 */
const item = (id: string): Rec => ({ itemId: id, pictUrl: `/static/${id}.svg`, title: `精选${id}`, userType: 1, shopTitle: '鲜果时光旗舰店', couponAmount: '5.00', rebateZB: '1.00', actualPrice: '29.90', reservePrice: '34.90' });

let tp: TestPlatform;
let sizes: Record<string, number>;
// The fake clock is installed before a page is mounted, so the page's delays are scheduled on it
// and `settle` can step through them.
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  // Two full pages and a short third one; a page number that is not listed gets an empty list
  // through the `?? 0` below.
  sizes = { '1': 20, '2': 20, '3': 7 };
  tp.server.override(LIST, (req) => {
    const n = field(req, 'currentPageNum');
    // Ids carry the page and the index, so the first row of page 2 is `2-0` and no id repeats
    // across pages.
    return ok(Array.from({ length: sizes[n] ?? 0 }, (_, i) => item(`${n}-${i}`)));
  });
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/taobaojxgoodslist', { platform: tp });
  await m.settle();
  return m;
}

const rows = (m: MountedPage) => m.findAll('[data-testid="goods-tab-card"]').length;
const footer = (m: MountedPage) => m.text('[data-testid="tbjx-goodslist"] [data-testid="paged-list-footer"]');
/**
 * Page numbers in the order they were sent, as texts; a second '1' shows that the list was read
 * from the start again.
 */
const pages = () => tp.requestsTo(LIST).map((r) => r.fields.currentPageNum);
const headText = (m: MountedPage) => m.text('[data-testid="pull-refresh-text"]');

/** The goods list's end comes into view. */
const listEnd = (m: MountedPage) => endOf(m, '[data-testid="tbjx-goodslist"] [data-testid="scroll-list"]');

/**
 * Only flushes after the gesture, so the delays that follow a pull still lie ahead and the test
 * can step through them.
 */
const pull = async (m: MountedPage) => {
  pullDown(m.find('[data-testid="tbjx-head"]').el!, 300);
  await m.flush();
};

describe('loading', () => {
  it('once ready: page 1 with the fixed material id and no token, under the title "淘宝精选"', async () => {
    const m = await open();
    // The whole field record is compared, so an extra field such as a token would fail here.
    expect(tp.requestsTo(LIST).map((r) => r.fields)).toEqual([{ appOS: 'Android', materialId: '0', currentPageNum: '1' }]);
    expect(rows(m)).toBe(20);
    expect(footer(m)).toBe('加载更多...');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('淘宝精选');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
    expect(tp.subscriberCount(EVENT)).toBe(1);
  });

  it('the list colour comes 300 ms after page 1; the list is handed its 385-unit header', async () => {
    // Held before mounting, so that the 300 ms are counted from the moment the reply is released
    // and not from the mount.
    tp.hold();
    const m = await mountPage('/pages/mhome/taobaojxgoodslist', { platform: tp });
    expect(m.page.listBgColor).toBe('');
    tp.release();
    await m.flush();
    await m.settle(299);
    expect(m.page.listBgColor).toBe('');
    await m.settle(1);
    expect(m.page.listBgColor).toBe('#97F883');
    const px = Number(m.find('[data-testid="tbjx-goodslist"]').attr('data-header-height'));
    // On a 750-unit design shown 375 px wide, 385 units come to 192.5 px.
    expect(px).toBeCloseTo((385 * 375) / 750, 5);
  });

  it('the goods list holds still until the outer list has scrolled its heading away, then scrolls by itself', async () => {
    const m = await open();
    const inner = () => m.find('[data-testid="tbjx-goodslist"] [data-testid="scroll-list"]');
    const outer = m.findAll('[data-testid="scroll-list"]')[0]!.el as HTMLElement;
    const head = Number(m.find('[data-testid="tbjx-goodslist"]').attr('data-header-height'));
    expect(inner().classes()).toContain('scroll-list-locked');
    // With a heading of 192.5 px the positions are 182.5, 192.5 and 152.5: the lock opens exactly
    // at the heading's height and closes again on the way back.
    for (const [top, locked] of [[head - 10, true], [head, false], [head - 40, true]] as const) {
      outer.scrollTop = top;
      // The event is sent by hand after the position is set, so the handler reads the new
      // position.
      outer.dispatchEvent(new Event('scroll'));
      await m.flush();
      expect(inner().classes().includes('scroll-list-locked')).toBe(locked);
    }
  });

  it('the list\'s end publishes the load-more event {data: 0}; the page reads the next page 500 ms later', async () => {
    const m = await open();
    await listEnd(m);
    expect(tp.published.filter((p) => p.name === EVENT).map((p) => p.payload)).toEqual([{ data: 0 }]);
    await m.settle(499);
    expect(pages()).toEqual(['1']);
    await m.settle(1);
    expect(pages()).toEqual(['1', '2']);
  });

  it('a tap on a cell opens the goods page above the list', async () => {
    const m = await open();
    await m.tap(m.findAll('[data-testid="goods-tab-card-title"]')[0]!);
    expect(m.stack).toEqual(['pages/mhome/taobaojxgoodslist', 'pages/mhome/taobaogoods']);
    expect(m.top?.options).toEqual({ id: '1-0' });
  });
});

describe('replies: the page tests no result', () => {
  it('rows in the content of any result are taken', async () => {
    // The result says 'fail', yet the row counts: the page looks at the content alone.
    tp.server.override(LIST, () => ({ result: 'fail', content: [item('x')] }));
    const m = await open();
    expect(rows(m)).toBe(1);
  });

  it.each([
    ['a content that is no list', ok({ list: [item('x')] })],
    ['a content of null', ok(null)],
    ['not JSON', raw('<html>')],
    ['a bare array', [item('x')]],
  ])('%s is not iterated, keeps the rows, does not end the list and shows nothing', async (_l, body) => {
    const m = await open();
    // Replaced only after page 1 has landed, so the odd body answers the second read and the 20
    // rows are there to be kept.
    tp.server.override(LIST, () => body);
    await listEnd(m);
    await m.settle();
    expect(rows(m)).toBe(20);
    expect(footer(m)).toBe('加载更多...');
    expect(m.page.isLoading).toBe(false);
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
    // the list stays usable: the next end reads again
    tp.server.override(LIST, () => ok([item('y')]));
    // One good row on top of the 20 kept gives 21, which also shows that the odd reply left no
    // loading state behind that blocks the next read.
    await listEnd(m);
    await m.settle();
    expect(rows(m)).toBe(21);
  });
});

describe('pull to refresh', () => {
  it('the rows go at once with "正在刷新...", page 1 is read 500 ms later, "已刷新" 300 ms after its reply, the arrow back 1000 ms after that', async () => {
    const m = await open();
    // Page 2 is loaded first, so the refresh has 40 rows to drop and the page number has to go
    // back from 2 to 1.
    await listEnd(m);
    await m.settle();
    await pull(m);
    expect(rows(m)).toBe(0);
    expect(headText(m)).toBe('正在刷新...');
    expect(footer(m)).toBe('加载更多...');
    await m.settle(499);
    expect(pages()).toEqual(['1', '2']);
    await m.settle(1);
    expect(pages()).toEqual(['1', '2', '1']);
    expect(rows(m)).toBe(20);
    // Counted from the pull, the read goes out at 500 ms, the text changes at 800 and the arrow
    // returns at 1800.
    await m.settle(299);
    expect(m.page.refreshing).toBe(true);
    await m.settle(1);
    expect(m.page.refreshing).toBe(false);
    expect(m.page.refreshText).toBe('已刷新');
    expect(m.page.pulling).toBe(true);
    await m.settle(1000);
    expect(m.page.pulling).toBe(false);
  });

  it('is refused while a page is being read', async () => {
    const m = await open();
    tp.hold();
    await listEnd(m);
    // The 500 ms delay has to pass first, so that the read of page 2 is really under way, and
    // held, when the pull comes.
    await m.settle(500);
    await pull(m);
    expect(m.page.refreshing).toBe(false);
    tp.release();
    await m.settle();
    // Both pages are there and no second '1' was sent, so the refused pull neither cleared the
    // rows nor queued a read.
    expect(rows(m)).toBe(40);
    expect(pages()).toEqual(['1', '2']);
  });

  it('a transport failure of the refresh read still ends the refresh; the list stays empty and open', async () => {
    const m = await open();
    await pull(m);
    // Set during the 500 ms wait after the pull, so the refresh read is the request that fails and
    // not the first load.
    tp.failNext('network', LIST);
    await m.settle();
    expect(m.page.refreshing).toBe(false);
    expect(m.page.refreshText).toBe('已刷新');
    expect(rows(m)).toBe(0);
    expect(footer(m)).toBe('加载失败，点击重试');
  });

  it('the subscription of the load stays: after a refresh one event reads one page', async () => {
    const m = await open();
    await pull(m);
    await m.settle();
    expect(tp.subscriberCount(EVENT)).toBe(1);
    await listEnd(m);
    await m.settle();
    // A second subscription left by the refresh would answer the same event with one more read.
    expect(pages()).toEqual(['1', '1', '2']);
  });
});

describe('page life', () => {
  it('leaving unsubscribes; opening again subscribes once, and one event reads one page', async () => {
    const m = await openAbove(tp, 'pages/mhome/search', '/pages/mhome/taobaojxgoodslist');
    expect(tp.subscriberCount(EVENT)).toBe(1);
    await m.runtime.navigateBack();
    await m.flush();
    expect(tp.subscriberCount(EVENT)).toBe(0);
    await m.runtime.navigateTo({ url: '/pages/mhome/taobaojxgoodslist' });
    await m.settle();
    expect(tp.subscriberCount(EVENT)).toBe(1);
    // Published directly instead of by scrolling, so the reads that follow depend on the number of
    // live subscriptions alone. The platform is shared by both openings, which is why two '1's
    // come before the '2'.
    tp.platform.events.publish(EVENT, { data: 0 });
    await m.settle();
    expect(pages()).toEqual(['1', '1', '2']);
  });

  it('a reply after the page closed changes nothing', async () => {
    // The page underneath renders nothing; it is there so that the list can be left by going back.
    const m = await mountPage('/pages/mhome/search', { platform: tp, pages: { 'pages/mhome/search': { render: () => null } } });
    tp.hold();
    await m.runtime.navigateTo({ url: '/pages/mhome/taobaojxgoodslist' });
    await m.flush();
    await m.runtime.navigateBack();
    await m.flush();
    // The reply is let go only after the page has left the stack, so it lands on a closed page.
    tp.release();
    await m.settle();
    expect(tp.subscriberCount(EVENT)).toBe(0);
    expect(tp.errors).toHaveLength(0);
  });
});
