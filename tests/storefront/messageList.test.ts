/**
 * The message list: pages of ten read without a login token, cards with a
 * plain-text excerpt that open the message, the end of the list, the refresh of
 * the loadingMoreStatus form and its failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { raw } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { windowInfo } from '@/runtime/window';
import { rpx2px } from '@/runtime/units';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown, scrollToEnd as scrollListToEnd } from '../support/gestures';

/**
 * The page number follows this path as its first parameter, so a request for page 2 is found here
 * with params ['2'] and no query field.
 */
const LIST = '/AData/NewsLoadingMore';

// Tests that switch to fake timers never switch back themselves; doing it here also covers a test
// that fails half way, which would otherwise leave the next one with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The day is (i % 28) + 1, so it stays between 01 and 28 for any i: message 1 gets 2025-01-02 and
 * message 28 gets 2025-01-01. Fields in over are spread last and replace the defaults.
 */
const news = (i: number, over: Record<string, unknown> = {}) => ({
  ID: 'N' + i,
  NTitle: '消息' + i,
  AddTime: '2025-01-' + String((i % 28) + 1).padStart(2, '0') + ' 10:00',
  NContent: '<p>正文' + i + '</p>',
  ...over,
});
const newsRows = (from: number, n: number) => Array.from({ length: n }, (_, k) => news(from + k));

/**
 * pages is a function, called anew for each request, so a test can change a variable and have
 * later requests read another list. Page numbers start at 1 and the array at 0; a page past the
 * end answers with an empty array.
 */
function scriptPages(tp: TestPlatform, pages: () => unknown[][]) {
  tp.server.override(LIST, (req) => pages()[Number(req.params[0]) - 1] ?? []);
}

/**
 * The default platform is built on each call, so tests share no requests or storage unless they
 * pass one in.
 */
const open = (tp: TestPlatform = createTestPlatform(), uinfo = '') => mountPage('/pages/mhome/msglist', { platform: tp, uinfo });
const titles = (m: MountedPage) => m.findAll('[data-testid="msglist-title"]').map((f) => f.text());
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');
/**
 * Page numbers as text, in the order the requests were sent. Requests that failed or are still
 * held count too, which is what the tests on repeated and dropped pages rely on.
 */
const pages = (tp: TestPlatform) => tp.requestsTo(LIST).map((r) => r.params[0]);
const headerText = (m: MountedPage) => m.text('[data-testid="pull-refresh-text"]');

/** Scrolls the list to its end; the content grows with the rows shown. */
async function scrollToEnd(m: MountedPage) {
  // The height passed on depends on the number of cards: 3010 with ten rows, 3020 with twenty. A
  // list that did not grow passes the same height again.
  scrollListToEnd(m.find('[data-testid="scroll-list"]').el!, 3000 + m.findAll('[data-testid="msglist-card"]').length);
  await nextTick();
  await m.flush();
}

/**
 * The factor is measured against 90 units turned into pixels: 0.5 stops short of starting a
 * refresh, 4 goes well past it.
 */
async function pull(m: MountedPage, factor: number) {
  pullDown(m.find('[data-testid="pull-refresh-head"]').el!, rpx2px(90) * factor, 4);
  await m.flush();
}

describe('message list: cards', () => {
  it('reads page 1 without a login token and shows title, a plain excerpt and the time of each message', async () => {
    const tp = createTestPlatform();
    // The excerpt expected below shows three rules at once: the strong tag leaves no gap, the
    // paragraph break becomes one blank while the image adds nothing, and &amp; is decoded.
    scriptPages(tp, () => [[news(1, { NContent: '<p>今日<strong>发货</strong></p><p><img src="/a.png">冷链&amp;包邮</p>' }), news(2)]]);
    // A token is given on purpose. Only with a signed-in user does the empty field list below show
    // that the page leaves the token out, rather than having none to send.
    const m = await open(tp, 'T-user');
    const req = tp.lastRequest(LIST)!;
    expect([req.method, req.params, req.fields]).toEqual(['GET', ['1'], {}]);
    expect(titles(m)).toEqual(['消息1', '消息2']);
    const first = m.find('[data-testid="msglist-card"]');
    expect(first.find('[data-testid="msglist-text"]').text()).toBe('今日发货 冷链&包邮');
    expect(first.find('[data-testid="msglist-text"] img').exists()).toBe(false);
    expect(first.find('[data-testid="msglist-time"]').text()).toBe('2025-01-02 10:00');
    // Two rows are fewer than the ten of a full page, so the list counts as ended without asking
    // for page 2.
    expect(footer(m)).toBe('已加载全部');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('消息中心');
    expect(m.find('[data-testid="footer-tab-0"]').classes()).toContain('footer-tabbar__tab--selected');
  });

  it('shows the demo messages for a user who is not signed in, and a card opens its message', async () => {
    const m = await open();
    expect(titles(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    // Read before the tap, because afterwards the lookups go to the detail page.
    const first = titles(m)[0];
    await m.tap('[data-testid="msglist-card"]');
    expect(m.route).toBe('pages/mhome/msg');
    expect(m.text('[data-testid="msg-title"]')).toBe(first);
    await m.runtime.navigateBack();
    await m.flush();
    // coming back shows the rows as they were, without reading again
    expect(titles(m)).toHaveLength(10);
    expect(pages(m.tp)).toEqual(['1']);
  });

  it('a card opens the message with its id percent-encoded', async () => {
    const tp = createTestPlatform();
    // The blank and the & would break the query if they went in raw; the page opened must get the
    // id back decoded and whole.
    scriptPages(tp, () => [[news(1, { ID: 'N 1&x' })]]);
    const m = await open(tp);
    await m.tap('[data-testid="msglist-card"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/msg?id=N%201%26x' });
    expect(m.top?.options.id).toBe('N 1&x');
  });

  it('markup in a title shows as text; rows that are no records draw empty cards that open nothing', async () => {
    const tp = createTestPlatform();
    // null and 'x' still take a place in the list, which gives three cards with two empty titles.
    // Dropping them would shift the rows after them.
    scriptPages(tp, () => [[news(1, { NTitle: '<img src=x onerror=alert(1)>' }), null, 'x']]);
    const m = await open(tp);
    expect(titles(m)).toEqual(['<img src=x onerror=alert(1)>', '', '']);
    expect(m.find('[data-testid="msglist-card"] img[src="x"]').exists()).toBe(false);
    await m.tap(m.findAll('[data-testid="msglist-card"]')[1]!);
    expect(m.route).toBe('pages/mhome/msglist');
  });

  it('the list area ends at the footer bar', async () => {
    const m = await open();
    const h = parseFloat((m.find('[data-testid="scroll-list"]').el as HTMLElement).style.height);
    // The expected height is the window less 111 units, plus one pixel. Converting units can give
    // fractions, hence the comparison to five digits instead of an exact one.
    expect(h).toBeCloseTo(windowInfo().windowHeight - rpx2px(111) + 1, 5);
  });
});

describe('message list: paging', () => {
  it('the end of the list asks for the next page at once and appends it; a short page ends the list', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    // Ten and ten rows are full pages and three is a short one, so the counts run 10, 20, 23. The
    // last scroll must send nothing, as the short page has ended the list.
    scriptPages(tp, () => [newsRows(1, 10), newsRows(11, 10), newsRows(21, 3)]);
    const m = await open(tp);
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m);
    expect(pages(tp)).toEqual(['1', '2']);
    expect(titles(m)).toHaveLength(20);
    await scrollToEnd(m);
    expect(titles(m)).toHaveLength(23);
    expect(footer(m)).toBe('已加载全部');
    await scrollToEnd(m);
    expect(pages(tp)).toEqual(['1', '2', '3']);
  });

  it('an empty first page shows no card and ends the list at once', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [[]]);
    const m = await open(tp);
    expect(titles(m)).toEqual([]);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a page is never asked for twice while its request is out', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [newsRows(1, 10), newsRows(11, 10)]);
    const m = await open(tp);
    // From here replies are kept back, so the second scroll happens while page 2 is still out.
    // Without the hold the first request would be answered and the second scroll could rightly ask
    // for page 3.
    tp.hold();
    await scrollToEnd(m);
    await scrollToEnd(m);
    expect(pages(tp)).toEqual(['1', '2']);
    tp.release();
    await m.flush();
    expect(titles(m)).toHaveLength(20);
  });

  it.each([
    ['an envelope', () => ({ result: 'fail', content: '系统繁忙' })],
    ['plain text', () => raw('Service Unavailable')],
  ])('a reply that is %s ends the list and keeps the rows', async (_what, reply) => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [newsRows(1, 10)]);
    const m = await open(tp);
    // Replaced only after page 1 has been read, so the bad reply meets a list that already holds
    // ten rows.
    tp.server.override(LIST, reply);
    await scrollToEnd(m);
    expect(titles(m)).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.modals).toHaveLength(0);
  });

  it('a transport failure keeps the rows and says so; the next end asks for the same page again', async () => {
    const tp = createTestPlatform();
    scriptPages(tp, () => [newsRows(1, 10), newsRows(11, 2)]);
    const m = await open(tp);
    // Only the next request fails; the one after it reaches the scripted pages again.
    tp.failNext('network', LIST);
    await scrollToEnd(m);
    expect(titles(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载失败，点击重试');
    await scrollToEnd(m);
    // Page 2 appears twice because the failure did not move the page number on. Had it done so,
    // the rows of page 2 would be skipped and the total would not reach 10 + 2 = 12.
    expect(pages(tp)).toEqual(['1', '2', '2']);
    expect(titles(m)).toHaveLength(12);
  });
});

describe('message list: refresh', () => {
  it('restarts at page 1 2000 ms after the release, shows "已刷新" before the reply, and keeps the rows until it is in', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    // Read by the scripted pages at each request: version 1 has 10 + 3 rows, version 2 only two.
    let version = 1;
    scriptPages(tp, () => (version === 1 ? [newsRows(1, 10), newsRows(11, 3)] : [newsRows(101, 2)]));
    const m = await open(tp);
    await scrollToEnd(m);
    expect(footer(m)).toBe('已加载全部');
    version = 2;
    await pull(m, 4);
    expect(headerText(m)).toBe('正在刷新...');
    // 1999 ms and then one more pin the delay from both sides: nothing is sent before 2000 ms, and
    // the request is out as soon as they are reached.
    await m.settle(1999);
    expect(pages(tp)).toEqual(['1', '2']);
    // The hold comes before the last millisecond, so the reply cannot arrive until the state
    // between sending and answering has been checked.
    tp.hold();
    await m.settle(1);
    expect(pages(tp)).toEqual(['1', '2', '1']);
    expect(headerText(m)).toBe('已刷新');
    // The ended state is reset when the refresh starts, not when its reply comes, while all 13 old
    // rows stay on show.
    expect(footer(m)).toBe('加载更多');
    expect(titles(m)).toHaveLength(13);
    tp.release();
    await m.settle();
    // The new rows replace the old ones; appending would give 15.
    expect(titles(m)).toEqual(['消息101', '消息102']);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a pull short of the header, or a second pull while refreshing, starts nothing', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    const m = await open(tp);
    await pull(m, 0.5);
    await m.settle();
    expect(pages(tp)).toEqual(['1']);
    expect(headerText(m)).toBe('下拉可以刷新');
    await pull(m, 4);
    await m.settle(1000);
    // The second pull comes 1000 ms into the first one's wait. Once all timers have run there is a
    // single extra request, so the two pulls count as one refresh.
    await pull(m, 4);
    expect(headerText(m)).toBe('正在刷新...');
    await m.settle();
    expect(pages(tp)).toEqual(['1', '1']);
  });

  it('a reply to a request sent before the refresh is dropped', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    let version = 1;
    // Both versions have a full second page. Whichever of them answers the old page 2 request, its
    // rows would show up in the titles if the reply were not dropped.
    scriptPages(tp, () => (version === 1 ? [newsRows(1, 10), newsRows(11, 10)] : [newsRows(201, 10), newsRows(211, 10)]));
    const m = await open(tp);
    tp.hold();
    await scrollToEnd(m); // page 2 of the old list is out
    version = 2;
    await pull(m, 4);
    await m.settle(2000); // page 1 of the new list is out too
    expect(pages(tp)).toEqual(['1', '2', '1']);
    tp.release();
    await m.settle();
    expect(titles(m)).toEqual(newsRows(201, 10).map((n) => n.NTitle));
  });

  it('a timer of the refresh that comes after the page has gone changes nothing', async () => {
    vi.useFakeTimers();
    const tp = createTestPlatform();
    // Another page is mounted first and the list opened on top of it, so that navigateBack has
    // somewhere to go and really takes the list away.
    const m = await mountPage('/pages/mhome/search', { platform: tp });
    await m.runtime.navigateTo({ url: '/pages/mhome/msglist' });
    await m.flush();
    // This starts the 2000 ms wait; the page is left before it ends and settle then lets the timer
    // run out. A second '1' in the requests would mean that the timer still acted for the closed
    // page.
    await pull(m, 4);
    await m.runtime.navigateBack();
    await m.settle();
    expect(pages(tp)).toEqual(['1']);
    expect(tp.errors).toHaveLength(0);
  });
});
