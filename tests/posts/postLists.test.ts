/*
 * Checks the followed-posts and own-posts pages, two paged lists that share one set of cases run
 * through LISTS. A load asks for the ad space, waits 500 ms after the reply and then reads page 1;
 * an end signal waits another 500 ms and reads the next page, until a short page ends the list.
 * The scripted server sizes its pages from sizes, which is rebuilt with the platform and token
 * before each test. Cases step the fake clock to just before and just on each delay, so the order
 * of settle, hold and release matters. The last two blocks cover the demo data, the review states
 * and the entries to the new post form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';
import { adRows, cardIds, footer, listEnd, openAbove, page, post, pullAndRelease, scrollTo } from './support';

const FOLLOWED = '/MHomeData/MyAttentionPostsList';
const MINE = '/MHomeData/MyPostsList';
const SPACE = '/MHomeData/AppADSpaceIsDisplay10304';
/**
 * Each row is spread into the title, the page url and the action of a shared case; beforeEach also
 * uses the actions to script both lists.
 */
const LISTS = [
  ['followed posts', '/pages/mhome/myattentionposts', FOLLOWED],
  ['own posts', '/pages/mhome/myposts', MINE],
] as const;

let tp: TestPlatform;
let token: string;
/**
 * Read by the reply handler on each request, so a test can change it after beforeEach and still
 * affect the pages it opens.
 */
let sizes: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  token = issueToken(tp.server.state, 'U10001');
  // Ten posts make a full page. Page 3 has only five, which ends the list at 25 rows.
  sizes = { '1': 10, '2': 10, '3': 5 };
  // A page not in sizes counts as 0 posts. PStatus 1 marks the posts approved, so the own-posts
  // cards carry no review label and open on a tap.
  for (const [, , action] of LISTS) tp.server.override(action, (req) => page(field(req, 'currentPageNum'), sizes[field(req, 'currentPageNum')] ?? 0, { PStatus: 1 }));
});
afterEach(() => vi.useRealTimers());

/** Opened above the feed, as the feed's header entries do; not settled. */
async function open(url: string, uinfo: string = token): Promise<MountedPage> {
  // The feed below renders nothing, so the requests recorded are those of the list under test.
  const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo, pages: { 'pages/mhome/posts': { render: () => null } } });
  await m.runtime.navigateTo({ url });
  // Only a flush, so the first 500 ms wait has not run out and timing cases can measure it.
  await m.flush();
  return m;
}
/**
 * Page numbers in the order asked, as strings. A repeated number shows that the same page was read
 * again.
 */
const asked = (action: string) => tp.requestsTo(action).map((r) => r.fields.currentPageNum);

describe.each(LISTS)('%s: the my-posts form of the paged list', (_name, url, action) => {
  it('asks the feed-ad space, then page 1 500 ms after its reply, with the token read at load', async () => {
    // With replies held from the start, the delay can be shown to count from the space reply and
    // not from the opening of the page.
    tp.hold();
    const m = await open(url);
    expect(tp.requests.map((r) => r.action)).toEqual([SPACE]);
    expect(tp.lastRequest(SPACE)?.fields.appADSpaceName).toBe('zIziz信息流广告');
    tp.release();
    await m.flush();
    await m.settle(499);
    expect(asked(action)).toEqual([]);
    await m.settle(1);
    expect(tp.lastRequest(action)?.fields).toEqual({ UInfo: token, currentPageNum: '1' });
    tp.release();
    await m.flush();
    expect(cardIds(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    expect(m.text('[data-testid="posts-heading"]')).toBe('全部动态');
  });

  it('an end signal reads the next page 500 ms later; a second one during the wait or the read asks for nothing; a short page ends the list', async () => {
    const m = await open(url);
    await m.settle();
    await listEnd(m);
    // The second signal comes while the first is still waiting and must not add a read of its own.
    await listEnd(m);
    await m.settle(499);
    expect(asked(action)).toEqual(['1']);
    // Page 2 is now asked but unanswered, so the next signal falls during the read rather than the
    // wait.
    tp.hold();
    await m.settle(1);
    await listEnd(m);
    // Twice the usual delay: a read queued by that signal would have shown up by now.
    await m.settle(1000);
    expect(asked(action)).toEqual(['1', '2']);
    tp.release();
    await m.settle();
    await listEnd(m);
    await m.settle();
    expect(asked(action)).toEqual(['1', '2', '3']);
    expect(cardIds(m)).toHaveLength(25);
    expect(footer(m)).toBe('已加载全部');
    // Each full page brings one ad row, at p1-9 and p2-9; the five posts of page 3 bring none.
    expect(adRows(m)).toEqual(['p1-9', 'p2-9']);
    await listEnd(m);
    await m.settle();
    expect(asked(action)).toEqual(['1', '2', '3']);
  });

  it('following nobody: an empty first page shows "已加载全部" under the heading', async () => {
    // With no sizes at all, page 1 comes back empty, which counts as a short page and ends the
    // list.
    sizes = {};
    const m = await open(url);
    await m.settle();
    expect(cardIds(m)).toEqual([]);
    expect(footer(m)).toBe('已加载全部');
  });

  it.each(['您还未登录，请先登录！', '会员登录信息有误，请重新登录！', '数据加载失败'])('"fail" with "%s": a toast at the bottom, nothing else; the next end signal asks again', async (text) => {
    // The result code decides what happens, not the text: even messages about login only make a
    // toast here, with no dialog and no change of page.
    tp.server.override(action, () => ({ result: 'fail', content: text }));
    const m = await open(url, '');
    await m.settle();
    expect(tp.toasts.at(-1)).toMatchObject({ title: text, position: 'bottom' });
    expect(m.route).toBe(url.slice(1));
    expect(tp.modals).toHaveLength(0);
    expect(tp.storage.has('UInfo')).toBe(false);
    expect(footer(m)).toBe('加载更多...');
    await listEnd(m);
    await m.settle();
    // A failed read does not move the page number on, so page 1 is asked twice.
    expect(asked(action)).toEqual(['1', '1']);
    expect(tp.toasts.filter((t) => t.title === text)).toHaveLength(2);
  });

  // These scripts run after page 1 has loaded, so the failure falls on page 2 and there are rows
  // that could be lost.
  it.each([
    ['"login"', () => tp.server.override(action, () => ({ result: 'login', content: '您还未登录，请先登录！' }))],
    ['"relogin"', () => tp.server.override(action, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' }))],
    ['a transport failure', () => tp.failNext('timeout', action)],
    ['a content that is no list', () => tp.server.override(action, () => ok({}))],
  ])('%s shows nothing and changes nothing: the rows stay and the same page is asked again', async (_n, script) => {
    const m = await open(url);
    await m.settle();
    script();
    await listEnd(m);
    await m.settle();
    expect(tp.toasts).toHaveLength(0);
    expect(tp.modals).toHaveLength(0);
    // Unlike the comment form, the list keeps the token even on "relogin".
    expect(tp.storage.get('UInfo')).toBe(token);
    expect(cardIds(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    tp.server.override(action, (req) => page(field(req, 'currentPageNum'), 10));
    await listEnd(m);
    await m.settle();
    // Page 2 was asked once with the failure and once after the reply was mended; a skipped page
    // would show as "3".
    expect(asked(action).slice(-2)).toEqual(['2', '2']);
  });

  it('a release short of the threshold does not refresh', async () => {
    const m = await open(url);
    await m.settle();
    // false makes the helper let go before the threshold.
    await pullAndRelease(m, false);
    await m.settle();
    expect(asked(action)).toEqual(['1']);
    expect(m.page.refreshing).toBe(false);
  });

  it('a refresh: the old rows stay 2000 ms, then go at once as the header closes with "已刷新"; page 1 follows the space reply after 500 ms; pulls are ignored 500 ms more', async () => {
    const m = await open(url);
    // The list is read to its end first, so the refresh has to reset the rows, the footer and the
    // page number together.
    await m.settle();
    await listEnd(m);
    await m.settle();
    await listEnd(m);
    await m.settle();
    expect(footer(m)).toBe('已加载全部');
    const spaces = tp.requestsTo(SPACE).length;
    await pullAndRelease(m);
    expect(m.page.refreshText).toBe('正在刷新...');
    await m.settle(1999);
    // One millisecond before the end all 25 old rows are still there, so the user does not look at
    // an empty list while the header is open.
    expect(cardIds(m)).toHaveLength(25);
    await m.settle(1);
    expect(cardIds(m)).toEqual([]);
    expect(m.page.refreshText).toBe('已刷新');
    expect(m.page.refreshing).toBe(false);
    expect(footer(m)).toBe('加载更多...');
    // The space is asked again in the same step that clears the rows; page 1 then waits for its
    // reply as on the first load.
    expect(tp.requestsTo(SPACE)).toHaveLength(spaces + 1);
    // a pull now changes neither the flag nor the text
    pullDown(m.find('.van-pull-refresh__track').el ?? m.find('[data-testid="scroll-list"]').el!, 200, 2);
    await m.flush();
    expect(m.page.refreshText).toBe('已刷新');
    await m.settle(499);
    expect(asked(action)).toEqual(['1', '2', '3']);
    await m.settle(1);
    // Counting starts again at page 1 although the list had ended at page 3.
    expect(asked(action)).toEqual(['1', '2', '3', '1']);
    await m.settle();
    expect(cardIds(m)).toHaveLength(10);
    expect(tp.lastRequest(action)?.fields.UInfo).toBe(token);
  });

  it('a refresh drops a read still out: no page is taken twice', async () => {
    const m = await open(url);
    await m.settle();
    await pullAndRelease(m);
    await m.settle(1900);
    await listEnd(m);
    // Holds back the replies of the restart, so its reads stay open while the clock runs on.
    tp.hold();
    await m.settle(100); // the restart: the old rows go, the space is asked
    await m.settle(500); // the end signal's wait ended before the restart and was dropped
    tp.release();
    await m.settle();
    // Ten rows show that a single page was added after the restart, and the set shows that no id
    // came in twice.
    expect(cardIds(m)).toHaveLength(10);
    expect(new Set(cardIds(m)).size).toBe(10);
  });

  it('go-top shows past 100 px and brings the first cell back', async () => {
    const m = await open(url);
    await m.settle();
    // 400 px is well past the 100 px limit; the tap must bring the scroll position to 0, which in
    // turn hides the button.
    await scrollTo(m, 400);
    expect(m.find('[data-testid="go-top"]').attr('src')).toBe('/static/public/pagegotop-icon.png');
    await m.tap('[data-testid="go-top"]');
    expect((m.find('[data-testid="scroll-list"]').el as HTMLElement).scrollTop).toBe(0);
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
  });
});

describe('followed posts: the demo data', () => {
  it('the demo user sees the posts of the three authors followed, all marked "已关注"', async () => {
    // The fresh platform has none of the overrides from beforeEach, so the fixture server's demo
    // posts are listed. The token has to come from the same server state.
    tp = createTestPlatform();
    const t = issueToken(tp.server.state, 'U10001');
    const m = await openAbove(tp, 'pages/mhome/posts', '/pages/mhome/myattentionposts', t);
    await m.settle();
    // Authors repeat across cards, so names are gathered in a set, and both sides are sorted to
    // leave the order of posts open.
    const names = new Set(m.findAll('[data-testid="post-card-name"]').map((n) => n.text()));
    expect([...names].sort()).toEqual(['舟山渔家', '赣南果农阿强', '闽北茶人老林'].sort());
    expect(m.findAll('[data-testid="post-card-follow"]').every((b) => b.text() === '已关注')).toBe(true);
    await m.tap(m.findAll('[data-testid="post-card"]')[0]!);
    expect(m.route).toBe('pages/mhome/postsinfo');
  });
});

describe('own posts: review states and new posts', () => {
  function script(list: Record<string, unknown>[]) {
    // The given posts are the whole list: later pages are empty.
    tp.server.override(MINE, (req) => ok(field(req, 'currentPageNum') === '1' ? list : []));
  }

  // The status may be a number or a string, with the same result. 0 is pending and 2 blocked, each
  // with a label and a toast; 1 opens the post without a label; 3 and null show nothing and a tap
  // does nothing.
  it.each([
    [0, ['待审核'], { toast: '此信息为待审核状态，请耐心等待后台审核！' }],
    ['0', ['待审核'], { toast: '此信息为待审核状态，请耐心等待后台审核！' }],
    [1, [], { opens: 'P 1' }],
    ['1', [], { opens: 'P 1' }],
    [2, ['已屏蔽'], { toast: '此信息已屏蔽，无法查看！' }],
    [3, [], {}],
    [null, [], {}],
  ])('PStatus %s: labels %o; a tap does %o', async (status, labels, what) => {
    // The id contains a space, so the options checked below also show that it survives the trip
    // through the route.
    script([post('P 1', { PStatus: status })]);
    const m = await open('/pages/mhome/myposts');
    await m.settle();
    expect(m.findAll('[data-testid="post-card-label"]').map((l) => l.text())).toEqual(labels);
    await m.tap('[data-testid="post-card"]');
    await m.flush();
    if ('opens' in what) {
      expect(m.route).toBe('pages/mhome/postsinfo');
      expect(m.top?.options).toEqual({ id: what.opens });
    } else {
      expect(m.route).toBe('pages/mhome/myposts');
    }
    if ('toast' in what) expect(tp.toasts.at(-1)).toMatchObject({ title: what.toast, duration: 3000, position: 'bottom' });
    else expect(tp.toasts).toHaveLength(0);
  });

  it('a pending pinned post shows "待审核" then "置顶"; an approved pinned one "置顶" alone', async () => {
    // The pin flag is also taken as a number or a string. The review label stands before the pin
    // label, and an approved post has only the latter.
    script([post('A', { PStatus: 0, PTopStatus: 1 }), post('B', { PStatus: 1, PTopStatus: '1' })]);
    const m = await open('/pages/mhome/myposts');
    await m.settle();
    const labels = m.findAll('[data-testid="post-card"]').map((c) => c.findAll('[data-testid="post-card-label"]').map((l) => l.text()));
    expect(labels).toEqual([['待审核', '置顶'], ['置顶']]);
  });

  it.each([
    ['myposts-add-1', '家乡馆预开馆', '1'],
    ['myposts-add-2', '产品预上架', '2'],
  ])('"%s" (%s) opens the new post form of kind %s, also for a visitor', async (id, text, kind) => {
    // The list itself is refused for a visitor, yet the two entries must still work: they open the
    // form, which does its own login check.
    tp.server.override(MINE, () => ({ result: 'fail', content: '您还未登录，请先登录！' }));
    const m = await open('/pages/mhome/myposts', '');
    await m.settle();
    expect(m.text(`[data-testid="${id}"]`)).toBe(text);
    await m.tap(`[data-testid="${id}"]`);
    expect(m.route).toBe('pages/mhome/postsadd');
    expect(m.top?.options).toEqual({ id: kind });
  });

  it('the demo user\'s own posts come in every review state', async () => {
    tp = createTestPlatform();
    const t = issueToken(tp.server.state, 'U10001');
    const m = await openAbove(tp, 'pages/mhome/posts', '/pages/mhome/myposts', t);
    await m.settle();
    const labels = m.findAll('[data-testid="post-card-label"]').map((l) => l.text());
    // Extra labels and any order are accepted, so demo posts can be added without breaking the
    // case.
    expect(labels).toEqual(expect.arrayContaining(['待审核', '已屏蔽', '置顶']));
    // A single settle reaches the end, so the demo user's own posts must fit on a short first
    // page.
    expect(footer(m)).toBe('已加载全部');
  });
});
