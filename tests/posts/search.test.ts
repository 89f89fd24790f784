import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field, ok } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { adRows, cardIds, footer, listEnd, pullAndRelease, rows, scrollTo } from './support';

const SEARCH = '/MHomeData/PostsSearchList';

let tp: TestPlatform;
/** Rows per page (10 by default, none past the third page, which holds 2). */
let sizes: Record<string, number>;
// Fake timers go in before the platform and the page exist, so timers started by either run on the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  tp = createTestPlatform();
  // Read at every request, so a test can reassign it while the page is open. A page number missing
  // from it gets 0 rows.
  sizes = { '1': 10, '2': 10, '3': 2 };
  // the row ids tell the title, the kind and the page asked for
  tp.server.override(SEARCH, (req) => ok(rows(`${field(req, 'PTitle')}|${field(req, 'PType')}|${field(req, 'currentPageNum')}`, sizes[field(req, 'currentPageNum')] ?? 0)));
});
afterEach(() => vi.useRealTimers());

/**
 * `query` must bring its own "?". The opening read has finished on return, so tests start with
 * page 1 in the list.
 */
async function open(query = ''): Promise<MountedPage> {
  const m = await mountPage('/pages/mhome/postssearchlist' + query, { platform: tp });
  await m.settle();
  return m;
}
/**
 * Requests so far in sending order, as "title|kind|page": "|0|1" is an empty title, kind 0, page
 * 1.
 */
const asked = () => tp.requestsTo(SEARCH).map((r) => `${r.fields.PTitle}|${r.fields.PType}|${r.fields.currentPageNum}`);
const marked = (m: MountedPage) => m.findAll('[data-testid="pss-tag"]').filter((t) => t.classes().includes('pss-tag-on')).map((t) => t.text());
const tag = (m: MountedPage, text: string) => m.findAll('[data-testid="pss-tag"]').find((t) => t.text() === text)!;
/**
 * Only flushes, without running the clock on, so the caller can look at the page between the
 * confirm and the delayed read.
 */
async function confirm(m: MountedPage, text: string) {
  await m.type('[data-testid="pss-input"]', text);
  (m.find('[data-testid="pss-form"]').el as HTMLFormElement).dispatchEvent(new Event('submit', { cancelable: true }));
  await m.flush();
}

describe('post search: opening', () => {
  it('opens with an empty title, "全部" marked, and reads page 1 of kind 0 with the token as stored', async () => {
    const m = await open();
    expect(tp.lastRequest(SEARCH)?.fields).toEqual({ UInfo: '', currentPageNum: '1', PTitle: '', PType: '0' });
    expect(m.find('[data-testid="pss-input"]').value()).toBe('');
    expect(m.find('[data-testid="pss-input"]').attr('placeholder')).toBe('搜索帖子标题');
    expect(marked(m)).toEqual(['全部']);
    expect(m.findAll('[data-testid="pss-tag"]').map((t) => t.text())).toEqual(['全部', '家乡馆预上架', '产品预上架']);
    expect(cardIds(m)).toHaveLength(10);
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('zIziz');
  });

  it('the options ptitle and ptype arrive decoded, show in the input and the tags, and stay on a refresh', async () => {
    const m = await open('?ptitle=' + encodeURIComponent('大红袍 & 茶') + '&ptype=2');
    expect(asked()).toEqual(['大红袍 & 茶|2|1']);
    expect(m.find('[data-testid="pss-input"]').value()).toBe('大红袍 & 茶');
    expect(marked(m)).toEqual(['产品预上架']);
    await pullAndRelease(m);
    await m.settle();
    expect(asked().at(-1)).toBe('大红袍 & 茶|2|1');
    // The tag replaces the kind given by the options but not the title, and the refresh after it
    // must ask with both current values.
    await tag(m, '全部').tap();
    await m.settle();
    await pullAndRelease(m);
    await m.settle();
    expect(asked().at(-1)).toBe('大红袍 & 茶|0|1');
  });
});

describe('post search: searching', () => {
  it('a confirm empties the list at once and reads the typed title 500 ms later; typing alone reads nothing', async () => {
    const m = await open();
    await m.type('[data-testid="pss-input"]', '茶');
    // Gives a read started by typing the time to go out; the unchanged request list then proves
    // there was none.
    await m.settle();
    expect(asked()).toEqual(['|0|1']);
    await confirm(m, '大红袍');
    expect(cardIds(m)).toEqual([]);
    expect(footer(m)).toBe('加载更多...');
    expect(m.exists('[data-testid="pull-refresh-text"]') && m.page.refreshing).toBe(false);
    // One millisecond short of the delay, so the opening read must still be the only one.
    await m.settle(499);
    expect(asked()).toEqual(['|0|1']);
    await m.settle();
    expect(asked()).toEqual(['|0|1', '大红袍|0|1']);
    expect(cardIds(m)[0]).toBe('p大红袍|0|1-0');
  });

  it('a tag searches its kind with the last confirmed title, not the text typed since', async () => {
    const m = await open();
    await confirm(m, '蜂蜜');
    await m.settle();
    await m.type('[data-testid="pss-input"]', '带鱼');
    await tag(m, '产品预上架').tap();
    await m.settle();
    expect(asked().at(-1)).toBe('蜂蜜|2|1');
    expect(marked(m)).toEqual(['产品预上架']);
    await tag(m, '家乡馆预上架').tap();
    await m.settle();
    expect(asked().at(-1)).toBe('蜂蜜|1|1');
    await tag(m, '家乡馆预上架').tap(); // the marked tag searches again too
    await m.settle();
    expect(asked().slice(-2)).toEqual(['蜂蜜|1|1', '蜂蜜|1|1']);
  });

  it('an empty confirm searches an empty title', async () => {
    const m = await open();
    await confirm(m, '');
    await m.settle();
    expect(asked()).toEqual(['|0|1', '|0|1']);
  });

  it('pages of the same search append; a short page ends with "已加载全部"; 12 results carry one ad below the 10th', async () => {
    const m = await open();
    await listEnd(m);
    await m.settle();
    expect(asked()).toEqual(['|0|1', '|0|2']);
    await listEnd(m);
    await m.settle();
    // 10 + 10 + 2: the third page is short of 10 rows, which ends the list.
    expect(cardIds(m)).toHaveLength(22);
    expect(footer(m)).toBe('已加载全部');
    // The confirmed search gets 10 rows and then 2, hence the 12 posts below.
    sizes = { '1': 10, '2': 2 };
    await confirm(m, 'x');
    await m.settle();
    await listEnd(m);
    await m.settle();
    expect(cardIds(m)).toHaveLength(12);
    // Rows count from 0, so "-9" is the tenth post. Two more rows do not earn a second ad.
    expect(adRows(m)).toEqual(['px|0|1-9']);
  });

  // A first page with fewer than 10 rows ends the list without scrolling, and so does an empty
  // one.
  it.each([
    [3, ['已加载全部', 3]],
    [0, ['已加载全部', 0]],
  ])('a search that finds %s posts shows them and ends the list', async (n, [text, count]) => {
    sizes = { '1': n };
    const m = await open();
    expect(footer(m)).toBe(text);
    expect(cardIds(m)).toHaveLength(count as number);
  });

  it('a reply to an older title or kind is dropped: the new search alone fills the list', async () => {
    const m = await open();
    await listEnd(m);
    // Held from here on, the three reads stay unanswered together while title and kind change
    // between them.
    tp.hold();
    await m.settle(500); // page 2 of "" is out
    await confirm(m, '米');
    await m.settle(500); // page 1 of "米" is out
    await tag(m, '产品预上架').tap();
    await m.settle(500); // page 1 of "米", kind 2 is out
    expect(tp.heldCount).toBe(3);
    tp.release(2); // the two older replies
    await m.flush();
    // Taking either older reply would put cards here, under a search they do not belong to.
    expect(cardIds(m)).toEqual([]);
    tp.release();
    await m.settle();
    expect(cardIds(m).every((id) => String(id).startsWith('p米|2|1-'))).toBe(true);
    expect(cardIds(m)).toHaveLength(10);
    // The counter names the next page to ask for. One page of the new search arrived, and the
    // dropped replies did not move it.
    expect(m.page.currentPageNum).toBe(2);
  });

  it.each([
    ['"fail"', () => ({ result: 'fail', content: '您还未登录，请先登录！' })],
    ['"relogin"', () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' })],
    ['a content that is no list', () => ok('none')],
  ])('%s changes nothing and shows nothing', async (_n, reply) => {
    const m = await open();
    // Set after the opening, so page 1 arrives normally and the bad reply meets the read of page
    // 2.
    tp.server.override(SEARCH, reply);
    await listEnd(m);
    await m.settle();
    expect(cardIds(m)).toHaveLength(10);
    // The list has not ended, so the footer still offers more instead of "已加载全部".
    expect(footer(m)).toBe('加载更多...');
    expect(tp.modals).toHaveLength(0);
    expect(tp.toasts).toHaveLength(0);
    expect(m.route).toBe('pages/mhome/postssearchlist');
  });

  it('a new search whose read fails leaves an empty list under "加载更多..."', async () => {
    const m = await open();
    tp.failNext('network', SEARCH);
    await confirm(m, '鱼');
    await m.settle();
    // The confirm had already emptied the list, and a failed read does not bring the old cards
    // back.
    expect(cardIds(m)).toEqual([]);
    expect(footer(m)).toBe('加载更多...');
  });

  it('a card opens its detail; go-top jumps to the first result', async () => {
    const m = await open();
    await scrollTo(m, 400);
    await m.tap('[data-testid="go-top"]');
    expect((m.find('[data-testid="scroll-list"]').el as HTMLElement).scrollTop).toBe(0);
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
    await m.tap(m.findAll('[data-testid="post-card"]')[1]!);
    expect(m.route).toBe('pages/mhome/postsinfo');
    // The second card has row 1 of page 1 for the empty title and kind 0, which gives "p|0|1-1".
    expect(m.top?.options).toEqual({ id: 'p|0|1-1' });
  });
});
