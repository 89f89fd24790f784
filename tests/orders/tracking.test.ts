/*
 * Checks the parcel tracking page: the request it sends, the cards it draws, and how its paged
 * list grows, ends, recovers from a lost page and restarts on a refresh. openTracking scripts the
 * pages and mounts the page with an order id and a tracking number in its address. A page of 10
 * entries leaves the list open for more, a shorter one ends it, and scrollToEnd triggers the next
 * request. The page number travels in the path, so the tests read it from params[0].
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, raw } from '@server/core';
import { ordersOf } from '@server/handlers/orderData';
import { mountPage, type MountedPage } from '../support/mountPage';
import { footer, pullAndRelease, scriptPages, scrollToEnd, signedIn } from './support';

const TRACK = '/MUserData/UserOrderExpressDetailsLoadingMore';

// Runs after a failed test too, so the fake timers of the refresh test cannot leak into the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The remainders keep day and minute to one digit after the fixed 0: entry 1 gives
 * 2024-06-02T10:01:00, entry 99 gives 2024-06-01T10:09:00. Times therefore repeat and do not rise
 * with `i`; the number in LContent is what tells entries apart.
 */
const entry = (i: number) => ({ LStatus: i === 1 ? '已签收' : '运输中', LContent: `快件已到达【第${i}站】`, LTime: `2024-06-0${(i % 9) + 1}T10:0${i % 10}:00` });
const entries = (from: number, n: number) => Array.from({ length: n }, (_, k) => entry(from + k));

async function openTracking(pages: unknown[][], uoid = 'O9', lorderid = 'SF1436') {
  const { tp } = signedIn();
  scriptPages(tp, TRACK, pages);
  // Without the encoding, the & in an id such as 'O 1&2' would split the address into a further
  // parameter.
  const m = await mountPage(`/pages/muser/uoedlist?uoid=${encodeURIComponent(uoid)}&lorderid=${encodeURIComponent(lorderid)}`, { platform: tp });
  return { tp, m };
}

const cards = (m: MountedPage) => m.findAll('[data-testid="track-card"]');

describe('parcel tracking', () => {
  it('GETs page 1 with the order id and the tracking number in the query, and nothing else', async () => {
    const { tp, m } = await openTracking([entries(1, 3)]);
    const req = tp.lastRequest(TRACK)!;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://shop.test/MUserData/UserOrderExpressDetailsLoadingMore/1?uoid=O9&lorderid=SF1436');
    // An exact match: neither a user token nor a page number goes along as a field.
    expect(req.fields).toEqual({ uoid: 'O9', lorderid: 'SF1436' });
    expect(m.text('[data-testid="title-bar-text"]')).toBe('订单物流详情');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
  });

  it('a tracking number of free text arrives decoded and goes out percent-encoded, its leading blank kept', async () => {
    const { tp } = await openTracking([[]], 'O 1&2', ' YT 77/8?x=%');
    const req = tp.lastRequest(TRACK)!;
    // The blank goes out as %20 and not as a plus sign. The closing % also guards against decoding
    // twice, since decodeURIComponent throws on a lone %.
    expect(req.url).toBe('https://shop.test/MUserData/UserOrderExpressDetailsLoadingMore/1?uoid=O%201%262&lorderid=%20YT%2077%2F8%3Fx%3D%25');
    expect(req.fields).toEqual({ uoid: 'O 1&2', lorderid: ' YT 77/8?x=%' });
  });

  it('each entry is a card: the state as its title, what happened, the moment at its end', async () => {
    const { m } = await openTracking([[entry(1)]]);
    const c = cards(m)[0]!;
    expect(c.find('[data-testid="track-title"]').text()).toBe('已签收');
    expect(c.find('[data-testid="track-content"]').text()).toBe('快件已到达【第1站】');
    expect(c.find('[data-testid="track-time"]').text()).toBe('2024-06-02 10:01:00');
  });

  it('exactly 10 entries show "加载更多"; the next page, with none, ends the list', async () => {
    const { tp, m } = await openTracking([entries(1, 10)]);
    expect(cards(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m);
    // A full page cannot tell whether more follows, so page 2 is asked for, and its empty reply
    // ends the list.
    expect(tp.requestsTo(TRACK).map((r) => r.params[0])).toEqual(['1', '2']);
    expect(cards(m)).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
  });

  it('no entries at all: "已加载全部" at once, no card', async () => {
    const { m } = await openTracking([[]]);
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
    expect(m.text('[data-testid="paged-list-empty"]')).toBe('暂无物流信息');
  });

  it.each([
    ['a record', () => ok('none')],
    ['not JSON', () => raw('<html>')],
  ])('a reply that is %s ends the list, empty and without a dialog', async (_l, body) => {
    const { tp } = signedIn();
    tp.server.override(TRACK, body);
    const m = await mountPage('/pages/muser/uoedlist?uoid=O9&lorderid=SF1', { platform: tp });
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.openModals()).toHaveLength(0);
  });

  it('a lost page leaves the list as it was; the next end reached asks for it again', async () => {
    const { tp, m } = await openTracking([entries(1, 10), entries(11, 2)]);
    // Set after page 1 has loaded, so it hits the request for page 2.
    tp.failNext('network', TRACK);
    await scrollToEnd(m);
    expect(cards(m)).toHaveLength(10);
    await scrollToEnd(m);
    // The page number does not advance on a failure: page 2 is asked for twice, and its 2 entries
    // bring the 10 cards to 12.
    expect(tp.requestsTo(TRACK).map((r) => r.params[0])).toEqual(['1', '2', '2']);
    expect(cards(m)).toHaveLength(12);
  });

  it('a refresh drops the reply of a page asked for before it', async () => {
    vi.useFakeTimers();
    const pages = [entries(1, 10), entries(11, 10)];
    const { tp, m } = await openTracking(pages);
    // Keeps the request for page 2 unanswered while the list is refreshed.
    tp.hold();
    await scrollToEnd(m);
    // scriptPages reads this array at each request, so the refresh gets the new page 1 although
    // the script was set earlier.
    pages[0] = [entry(99)];
    pullAndRelease(m);
    await m.settle(2000);
    tp.release();
    await m.settle();
    // Had the late page 2 been accepted, entries 11 to 20 would appear next to entry 99.
    expect(cards(m).map((c) => c.find('[data-testid="track-content"]').text())).toEqual(['快件已到达【第99站】']);
  });

  it('the demo parcel delivered in 13 steps: 10, then 3 newest first, ending with the pick-up', async () => {
    const { tp } = signedIn();
    const done = ordersOf(tp.server.state, 'U10001').find((o) => o.uo.Status === 3 && o.parcels.length === 1)!;
    const m = await mountPage(`/pages/muser/uoedlist?uoid=${done.uo.ID}&lorderid=${done.parcels[0]!.no}`, { platform: tp });
    expect(cards(m)).toHaveLength(10);
    expect(cards(m)[0]!.find('[data-testid="track-title"]').text()).toBe('已签收');
    await scrollToEnd(m);
    expect(cards(m)).toHaveLength(13);
    // Index 12 is the last of the 13 cards. The second page brought only 3 entries, so the list
    // ends without a third request.
    expect(cards(m)[12]!.find('[data-testid="track-title"]').text()).toBe('已揽收');
    expect(footer(m)).toBe('已加载全部');
  });
});
