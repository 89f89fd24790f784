/*
 * Drives the posts feed on a test platform with scripted replies and fake timers, and compares the
 * requests sent with what the page draws. Opening the page runs a chain of four requests that ends
 * with page 1 of the list; an end signal appends the next page after a 500 ms wait, and a refresh
 * empties the posts and runs the chain again. The list handler set up before each test takes its
 * row counts from the shared sizes record. Replies meant for the first load must be scripted
 * before open(), which returns when the chain has finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { adRows, cardIds, footer, listEnd, page, pullAndRelease, rows, scrollTo } from './support';

const LIST = '/MHomeData/PostsList';
const REC = '/MHomeData/RecommendPostsList';
const BANNER = '/MHomeData/PostsBannerList';
const SPACE = '/MHomeData/AppADSpaceIsDisplay10304';

let tp: TestPlatform;
/** Rows of each feed page by page number (none past the list). */
let sizes: Record<string, number>;
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  sizes = { '1': 10, '2': 10, '3': 5 };
  // The handler looks sizes up at each request, so a test can still replace the record before it
  // opens the page. A page number without an entry gets 0 rows.
  tp.server.override(LIST, (req) => page(field(req, 'currentPageNum'), sizes[field(req, 'currentPageNum')] ?? 0));
});
// Puts the real clock back so that the fake one does not leak out of the test.
afterEach(() => vi.useRealTimers());

/**
 * Returns with the whole load chain done. Tests that look at the steps in between mount the page
 * themselves.
 */
async function open(uinfo = ''): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo });
  await m.settle();
  return m;
}
/**
 * Page numbers in the order they were asked for, as the strings that were sent. A failed read
 * counts too, so a retry shows up as a repeated number.
 */
const asked = () => tp.requestsTo(LIST).map((r) => r.fields.currentPageNum);
const recTitles = (m: MountedPage) => m.findAll('[data-testid="posts-rec-title"]').map((t) => t.text());
const bannerCount = (m: MountedPage) => m.findAll('[data-testid="posts-banner-item"]').length;

describe('feed: the load chain', () => {
  it('asks the feed-ad space, reads the recommended posts, the banner and page 1, one after another, with the token as stored', async () => {
    const token = issueToken(tp.server.state, 'U10001');
    // Has to come before the mount, or the first request would be answered before the loop can
    // count it.
    tp.hold();
    const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo: token });
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      // Each round lets the page send its next request, records it and then answers it. Two
      // requests sent side by side would make the held count 2.
      await m.flush();
      expect(tp.heldCount).toBe(1); // one request at a time
      order.push(tp.requests[tp.requests.length - 1]!.action);
      tp.release(1);
    }
    await m.settle();
    expect(order).toEqual([SPACE, REC, BANNER, LIST]);
    expect(tp.lastRequest(SPACE)?.fields.appADSpaceName).toBe('zIziz信息流广告');
    expect(tp.lastRequest(REC)?.method).toBe('GET');
    expect(tp.lastRequest(BANNER)?.method).toBe('GET');
    expect(tp.lastRequest(LIST)?.fields).toEqual({ UInfo: token, currentPageNum: '1' });
    expect(cardIds(m)).toHaveLength(10);
  });

  it('draws the blocks below the search bar together once page 1 is in, so none of them pushes another down', async () => {
    tp.hold();
    const m = await mountPage('/pages/mhome/posts', { platform: tp, uinfo: '' });
    // A function, so the same four facts can be read before and after page 1 arrives.
    const drawn = () => [m.find('[data-testid="posts-recommended"]').exists(), bannerCount(m) > 0, m.find('[data-testid="posts-heading"]').exists(), cardIds(m).length];
    for (let i = 0; i < 3; i++) {
      await m.flush();
      tp.release(1); // the space, the recommended posts, the banner
    }
    // Three replies are in and the request for page 1 is held. The search bar already shows, while
    // the finished blocks still wait for the list.
    await m.flush();
    expect(m.find('[data-testid="posts-search"]').exists()).toBe(true);
    expect(drawn()).toEqual([false, false, false, 0]);
    expect(m.find('[data-testid="posts-body"]').classes()).toContain('posts-body-waiting');
    tp.release(1);
    await m.settle();
    expect(drawn()).toEqual([true, true, true, 10]);
    expect(m.find('[data-testid="posts-body"]').classes()).not.toContain('posts-body-waiting');
  });

  it('a page 1 that cannot be read still draws what came before it', async () => {
    // Replaces the handler from beforeEach with a body that cannot be parsed. The failure comes at
    // the last step of the chain, which still has to end the waiting state.
    tp.server.override(LIST, () => 'not json');
    const m = await open('');
    expect(recTitles(m).length).toBeGreaterThan(0);
    expect(bannerCount(m)).toBeGreaterThan(0);
    expect(cardIds(m)).toEqual([]);
    expect(m.find('[data-testid="posts-body"]').classes()).not.toContain('posts-body-waiting');
  });

  it('a visitor reads with an empty token and is never sent to the login tab', async () => {
    const m = await open('');
    expect(tp.lastRequest(LIST)?.fields.UInfo).toBe('');
    expect(m.route).toBe('pages/mhome/posts');
    expect(tp.modals).toHaveLength(0);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('zIziz');
  });

  it.each([
    ['a transport failure', () => tp.failAlways('network', SPACE)],
    ['a refusal', () => tp.server.override(SPACE, () => ({ result: 'fail', content: '不显示' }))],
  ])('the space switch off after %s: no ads, and the chain goes on', async (_n, script) => {
    script();
    sizes['1'] = 10;
    const m = await open();
    expect(cardIds(m)).toHaveLength(10);
    // Ten rows are enough for an ad below the 10th post, so the empty result comes from the switch
    // and not from a short list.
    expect(adRows(m)).toEqual([]);
  });
});

describe('feed: paging', () => {
  it('a full page keeps "加载更多..."; the end signal reads page 2 500 ms later; a short page ends the list', async () => {
    const m = await open();
    expect(footer(m)).toBe('加载更多...');
    await listEnd(m);
    // One millisecond short of the wait nothing may have been sent; the next settle(1) completes
    // the 500 ms.
    await m.settle(499);
    expect(asked()).toEqual(['1']);
    await m.settle(1);
    expect(asked()).toEqual(['1', '2']);
    expect(cardIds(m)).toHaveLength(20);
    await listEnd(m);
    await m.settle();
    // 10 + 10 + 5 rows. The 5 of page 3 fall short of a full page of 10, which is how the page
    // knows that the list has ended.
    expect(cardIds(m)).toHaveLength(25);
    expect(footer(m)).toBe('已加载全部');
    await listEnd(m);
    await m.settle();
    // The last end signal came after the end of the list, so there is no request for page 4.
    expect(asked()).toEqual(['1', '2', '3']);
  });

  it('an empty page after a full one ends the list and keeps the page number', async () => {
    // Page 2 has no entry and comes back with 0 rows. A full page 1 cannot tell that it was the
    // last, so this extra read is needed to find the end.
    sizes = { '1': 10 };
    const m = await open();
    await listEnd(m);
    await m.settle();
    expect(footer(m)).toBe('已加载全部');
    // The number is that of the page to read next: 2 once page 1 is in. An empty reply does not
    // move it on.
    expect(m.page.currentPageNum).toBe(2);
    expect(cardIds(m)).toHaveLength(10);
  });

  it('a second end signal during the wait or the read asks for nothing more', async () => {
    const m = await open();
    await listEnd(m);
    // Falls into the 500 ms wait that the first signal started.
    await listEnd(m);
    tp.hold();
    await m.settle(500);
    // Falls into the read itself, as page 2 has been requested and is held.
    await listEnd(m);
    // Longer than the 500 ms wait, so a timer wrongly started by the signal above would have fired
    // and shown up as another request.
    await m.settle(600);
    expect(asked()).toEqual(['1', '2']);
    tp.release();
    await m.settle();
    expect(cardIds(m)).toHaveLength(20);
  });

  it.each([
    ['a transport failure', () => tp.failNext('network', LIST)],
    ['a content that is no list', () => tp.server.override(LIST, () => ok({ rows: [] }))],
    ['a body that is no envelope', () => tp.server.override(LIST, () => 'error')],
  ])('%s keeps the rows, the page number and the footer; the next end signal asks for the same page', async (_n, script) => {
    const m = await open();
    // Runs after open(), so page 1 loads normally and the failure hits page 2.
    script();
    await listEnd(m);
    await m.settle();
    expect(cardIds(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多...');
    // Still 2 after the failure. Had it moved on, the next signal would skip the ten posts of page
    // 2.
    expect(m.page.currentPageNum).toBe(2);
    // Two of the three scripts replace the list handler for good, so a working one has to be put
    // back before the retry.
    tp.server.override(LIST, (req) => page(field(req, 'currentPageNum'), 10));
    await listEnd(m);
    await m.settle();
    expect(asked().slice(-2)).toEqual(['2', '2']);
    expect(cardIds(m)).toHaveLength(20);
  });

  it('reads the content whatever the result says', async () => {
    // The result says fail but the content is a list of 3 rows. They are drawn, and as 3 is less
    // than a full page the list also ends.
    tp.server.override(LIST, () => ({ result: 'fail', content: rows(1, 3) }));
    const m = await open();
    expect(cardIds(m)).toEqual(['p1-0', 'p1-1', 'p1-2']);
    expect(footer(m)).toBe('已加载全部');
  });

  it('with the space on, 25 posts carry ads below the 10th and the 20th only', async () => {
    const m = await open();
    await listEnd(m);
    await m.settle();
    await listEnd(m);
    await m.settle();
    expect(cardIds(m)).toHaveLength(25);
    // Row numbers start at 0 within a page, so p1-9 is the 10th post and p2-9 the 20th. The 25th
    // post gets no ad, though it is the last one.
    expect(adRows(m)).toEqual(['p1-9', 'p2-9']);
  });
});

describe('feed: refresh', () => {
  it('empties the posts at once, keeps the other cells, reruns the whole chain 500 ms later and ends with "已刷新"', async () => {
    const m = await open();
    // Marks the end of the first load, so that slice(before) below holds just what the refresh
    // sent.
    const before = tp.requests.length;
    await pullAndRelease(m);
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('正在刷新...');
    // Looked at before the 500 ms wait is over: the posts are already gone although no request has
    // been sent yet.
    expect(cardIds(m)).toEqual([]);
    expect(m.exists('[data-testid="posts-search"]')).toBe(true);
    expect(recTitles(m).length).toBeGreaterThan(0);
    expect(bannerCount(m)).toBeGreaterThan(0);
    expect(m.text('[data-testid="posts-head"]')).toContain('我关注的');
    await m.settle(499);
    expect(tp.requests.length).toBe(before);
    await m.settle();
    expect(tp.requests.slice(before).map((r) => r.action)).toEqual([SPACE, REC, BANNER, LIST]);
    expect(tp.lastRequest(LIST)?.fields.currentPageNum).toBe('1');
    expect(cardIds(m)).toHaveLength(10);
    expect(m.page.refreshText).toBe('已刷新');
    expect(m.page.refreshing).toBe(false);
  });

  it('a release while a page is being read does nothing', async () => {
    const m = await open();
    await listEnd(m);
    tp.hold();
    // Completes the wait after the end signal, so page 2 is requested and held when the pull is
    // released.
    await m.settle(500);
    await pullAndRelease(m);
    expect(m.page.refreshing).toBe(false);
    // A refresh that had started would have emptied the list at once, so the ten rows show that
    // the release was ignored.
    expect(cardIds(m)).toHaveLength(10);
    tp.release();
    await m.settle();
    // The page 2 that was being read is still appended, giving 10 + 10 rows.
    expect(cardIds(m)).toHaveLength(20);
  });

  it('a refresh whose page 1 fails leaves an empty list under "加载更多..." and still ends', async () => {
    const m = await open();
    // Set after open(), so the first load has its ten rows and the refresh is what fails.
    tp.failAlways('network', LIST);
    await pullAndRelease(m);
    await m.settle();
    expect(cardIds(m)).toEqual([]);
    // A failed read does not show whether more posts exist, so the list is empty without being
    // marked as ended.
    expect(footer(m)).toBe('加载更多...');
    expect(m.page.refreshText).toBe('已刷新');
  });

  it('the ads follow the space: a refresh that finds it on shows them; off again, they stay', async () => {
    sizes = { '1': 10, '2': 10 };
    tp.server.override(SPACE, () => ({ result: 'fail', content: '' }));
    const m = await open();
    expect(adRows(m)).toEqual([]);
    tp.server.override(SPACE, () => ok(''));
    await pullAndRelease(m);
    await m.settle();
    expect(adRows(m)).toEqual(['p1-9']);
    tp.server.override(SPACE, () => ({ result: 'fail', content: '' }));
    await pullAndRelease(m);
    await m.settle();
    // A refusal does not take back an earlier yes: off, on, off gives no ad, one ad, and still one
    // ad.
    expect(adRows(m)).toEqual(['p1-9']);
  });
});

describe('feed: recommended posts and banner', () => {
  it('an empty recommended list hides its heading, an empty banner list the banner; a reply that is no list keeps what was there', async () => {
    // These two lists are read from a bare array as the whole body, unlike the posts list, whose
    // rows sit in the content of an envelope.
    tp.server.override(REC, () => []);
    tp.server.override(BANNER, () => []);
    const m = await open();
    expect(m.exists('[data-testid="posts-recommended"]')).toBe(false);
    expect(m.exists('[data-testid="posts-banner"]')).toBe(false);
    tp.server.override(REC, () => [{ ID: 'R1', PImageDisplay: 1, PImage0: '/a.svg', PImage1: '', PTitle: '推荐一', UImg: '', UNickName: '甲' }]);
    tp.server.override(BANNER, () => [{ ID: 'B1', IImg: '/b.svg', IUrl: '/pages/mhome/myposts', OpenType: 'navigate' }]);
    await pullAndRelease(m);
    await m.settle();
    expect(recTitles(m)).toEqual(['推荐一']);
    expect(bannerCount(m)).toBe(1);
    // Here the empty array is wrapped in an envelope, so it counts as no list and not as an empty
    // one. The tiles stay, just as the banner stays after its timeout.
    tp.server.override(REC, () => ok([]));
    tp.failNext('timeout', BANNER);
    await pullAndRelease(m);
    await m.settle();
    expect(recTitles(m)).toEqual(['推荐一']);
    expect(bannerCount(m)).toBe(1);
  });

  it('a tile shows its two pictures only when PImageDisplay is 1, and opens its post', async () => {
    tp.server.override(REC, () => [
      { ID: 'R 1', PImageDisplay: '1', PImage0: '/a.svg', PImage1: '/b.svg', PTitle: '<b>甲</b>', UImg: '/u.svg', UNickName: '甲' },
      { ID: 'R2', PImageDisplay: 0, PImage0: '/c.svg', PImage1: '/d.svg', PTitle: '乙', UImg: '', UNickName: '乙' },
    ]);
    const m = await open();
    const tiles = m.findAll('[data-testid="posts-rec-tile"]');
    expect(tiles[0]!.findAll('.posts-rec-pic img').map((i) => i.attr('src'))).toEqual(['/a.svg', '/b.svg']);
    expect(tiles[1]!.findAll('.posts-rec-pic')).toHaveLength(0);
    expect(tiles[0]!.find('[data-testid="posts-rec-title"]').el?.innerHTML).toBe('&lt;b&gt;甲&lt;/b&gt;');
    await tiles[0]!.tap();
    expect(m.route).toBe('pages/mhome/postsinfo');
    expect(m.top?.options).toEqual({ id: 'R 1' });
  });

  it.each([
    ['navigate', { IUrl: '/pages/mhome/myposts', OpenType: 'navigate' }, ['pages/mhome/posts', 'pages/mhome/myposts']],
    ['switchTab', { IUrl: '/pages/mhome/index', OpenType: 'switchTab' }, ['pages/mhome/index']],
  ])('a banner picture opens its link by %s', async (_n, link, stack) => {
    tp.server.override(BANNER, () => [{ ID: 'B1', IImg: '/b.svg', ...link }]);
    const m = await open();
    await m.tap('[data-testid="posts-banner-item"]');
    // Compares just the top of the stack: two entries for navigate, where the feed stays
    // underneath, and one for switchTab.
    expect(m.stack.slice(-stack.length)).toEqual(stack);
  });

  // The last two rows use paths that work in the test above; there it is the pairing with the open
  // type, or the open type itself, that has to stop them.
  it.each([
    ['an address outside the app', { IUrl: 'https://evil.example/x', OpenType: 'navigate' }],
    ['a route not in the table', { IUrl: '/pages/mhome/nothere', OpenType: 'navigate' }],
    ['a tab page opened on top', { IUrl: '/pages/mhome/index', OpenType: 'navigate' }],
    ['an unknown open type', { IUrl: '/pages/mhome/myposts', OpenType: 'popup' }],
  ])('security: a banner link to %s opens nothing', async (_n, link) => {
    tp.server.override(BANNER, () => [{ ID: 'B1', IImg: '/b.svg', ...link }]);
    const m = await open();
    await m.tap('[data-testid="posts-banner-item"]');
    expect(m.stack).toEqual(['pages/mhome/posts']);
    // The stack alone would not show a link handed to the outside, so the opened addresses are
    // checked as well.
    expect(tp.openedUrls).toEqual([]);
  });
});

describe('feed: page moves', () => {
  it('the header entries open the own and the followed posts above the feed; a card opens its detail', async () => {
    const m = await open();
    await m.tap('[data-testid="posts-entry-mine"]');
    expect(m.stack).toEqual(['pages/mhome/posts', 'pages/mhome/myposts']);
    // The feed has to be on top again before its next header entry can be tapped.
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap('[data-testid="posts-entry-followed"]');
    expect(m.stack).toEqual(['pages/mhome/posts', 'pages/mhome/myattentionposts']);
    await m.runtime.navigateBack();
    await m.flush();
    await m.tap(m.findAll('[data-testid="post-card"]')[3]!);
    expect(m.route).toBe('pages/mhome/postsinfo');
    // Rows count from 0, so the card at index 3 is the fourth post and carries the ID p1-3.
    expect(m.top?.options).toEqual({ id: 'p1-3' });
  });

  it('the search bar, or its input, replaces the feed with the search page without options; its zIziz tab brings the feed back', async () => {
    const m = await open();
    await m.tap('[data-testid="posts-search-input"]');
    await m.settle();
    // A single entry means that the feed was replaced; opening the search on top would leave two.
    expect(m.stack).toEqual(['pages/mhome/postssearchlist']);
    expect(m.top?.options).toEqual({});
    await m.tap(m.findAll('.footer-tabbar__tab').find((t) => t.text().includes('zIziz'))!);
    await m.settle();
    expect(m.route).toBe('pages/mhome/posts');
  });

  it('coming back keeps the rows and reads nothing; go-top shows past 100 px and jumps to the search bar', async () => {
    const m = await open();
    await listEnd(m);
    await m.settle();
    // Taken after page 2 is in, so that later requests can be told from those of the first load
    // and the paging.
    const n = tp.requests.length;
    await m.tap('[data-testid="posts-entry-mine"]');
    await m.settle();
    await m.runtime.navigateBack();
    await m.settle();
    expect(cardIds(m)).toHaveLength(20);
    // Looks for the posts list and the recommended posts only, as the page opened in between may
    // send requests of its own.
    expect(tp.requests.slice(n).every((r) => r.action !== LIST && r.action !== REC)).toBe(true);
    // 90 lies below the 100 px limit and 400 above it, so the button has to be missing first and
    // then appear.
    await scrollTo(m, 90);
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
    await scrollTo(m, 400);
    expect(m.find('[data-testid="go-top"]').attr('src')).toBe('/static/public/pagegotop-icon.png');
    await m.tap('[data-testid="go-top"]');
    // The jump brings the offset back to 0, under the limit, so the button goes away again.
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
    expect((m.find('[data-testid="scroll-list"]').el as HTMLElement).scrollTop).toBe(0);
  });
});
