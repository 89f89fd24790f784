/*
 * Exercises the money, bonus and activity record lists on the test platform. The behaviour they
 * share runs once per kind; paging, refresh and the go-top button are then checked on a single
 * kind, and the last block looks at the demo rows. Tests script the pages a server hands out,
 * scroll or pull the list, and judge it by the page numbers asked for, the cards drawn and the
 * footer text. Pages count from '0', a page with fewer than ten rows ends the list, and a refresh
 * starts again at '0'. Tests that wait for a refresh switch to fake timers before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail, raw } from '@server/core';
import { createTestPlatform } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import { mountPage, type MountedPage } from '../support/mountPage';
import { asked, demo, expectedListHeight, footer, pullAndRelease, scriptPages, scrollTo, scrollToEnd } from './support';

// Refresh tests install fake timers. Without this reset they would leak into later tests, whose
// real waits would then never finish.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each row holds the list kind, the page address, the request path, the title bar text and the end
 * of the test id of its entry in the user centre.
 */
const KINDS = [
  ['money', '/pages/muser/moneylist', '/MUserData/MoneyList', '财务记录', 'moneyListUrl'],
  ['bonus', '/pages/muser/bonuslist', '/MUserData/BonusList', '收益记录', 'bonusListUrl'],
  ['activity', '/pages/muser/activityparticipationlist', '/MUserData/ActivityParticipationList', '活动记录', 'apListUrl'],
] as const;

const CARD = '[data-testid="record-card"]';
const cards = (m: MountedPage) => m.findAll(CARD);
const titles = (m: MountedPage) => m.findAll('[data-testid="record-card-title"]').map((t) => t.text());

/**
 * The number i goes into both the id and the prize name, so a card's title tells which scripted
 * row it came from.
 */
const award = (i: number) => ({ ID: `P${i}`, PCName: `奖品${i}`, PGiveInfo: '芷兰道', PAName: '活动', PRemarks: null, PAddTime: '2024-06-01 10:00:00' });
/**
 * Builds n consecutive rows: rows(11, 2) gives prizes 11 and 12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => award(from + k));

describe.each(KINDS)('%s records', (kind, url, action, title, service) => {
  it('opens from the user centre and asks for page 0 with the token; ten rows, "加载更多", the "我的" tab', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap(`[data-testid="uc-svc-${service}"]`);
    expect(m.route).toBe(url.slice(1));
    expect(m.text('[data-testid="title-bar-text"]')).toBe(title);
    // Comparing the whole list of requests also proves that opening the page asks just once, and
    // that no field besides the token and the page number is sent. The number travels as a string.
    expect(tp.requestsTo(action).map((r) => [r.method, r.fields])).toEqual([['POST', { UInfo: token, currentPageNum: '0' }]]);
    expect(cards(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('我的');
    expect(m.exists('[data-testid="footer-tabbar-clear"]')).toBe(false);
    expect(m.exists(`[data-testid="record-list-${kind}"]`)).toBe(true);
  });

  it('the demo pages to their end: the counter itself is sent, then "已加载全部" and nothing more', async () => {
    const { tp, token } = demo();
    const m = await mountPage(url, { platform: tp, uinfo: token });
    // Four trips to the end are enough to exhaust the demo data. Trips made after the last page do
    // no harm, since a finished list sends nothing.
    for (let i = 0; i < 4; i++) await scrollToEnd(m, CARD);
    const sent = asked(tp, action);
    expect(sent.slice(0, 2)).toEqual(['0', '1']);
    // Comparing the numbers with their own positions shows that no page was skipped or repeated,
    // without fixing how many pages the demo data has.
    expect(sent).toEqual(sent.map((_, i) => String(i)));
    expect(footer(m)).toBe('已加载全部');
    expect(cards(m).length).toBeGreaterThan(10);
    const before = sent.length;
    await scrollToEnd(m, CARD);
    expect(asked(tp, action)).toHaveLength(before);
  });

  it('the list area fills the window above the footer bar', async () => {
    const { tp, token } = demo();
    const m = await mountPage(url, { platform: tp, uinfo: token });
    expect(parseFloat((m.find('[data-testid="scroll-list"]').el as HTMLElement).style.height)).toBeCloseTo(expectedListHeight(), 1);
  });

  it('a "fail" login reply to the first request: no card, "已加载全部", no dialog, no move', async () => {
    const tp = createTestPlatform();
    const m = await mountPage(url, { platform: tp, uinfo: '' });
    // The empty token is sent as it is; the page leaves it to the server to refuse it.
    expect(tp.lastRequest(action)?.fields).toEqual({ UInfo: '', currentPageNum: '0' });
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
    // Unlike the invite page, a record list does not act on the login text: it simply ends, with
    // no dialog and no move to the login tab.
    expect(tp.modals).toHaveLength(0);
    expect(m.moves.filter((x) => x.kind !== 'reLaunch')).toHaveLength(0);
  });
});

describe('record lists: paging', () => {
  const ACTION = '/MUserData/ActivityParticipationList';
  const URL = '/pages/muser/activityparticipationlist';

  it('a first page of 10 and an empty second page: ten cards, then "已加载全部"; further ends send nothing', async () => {
    const { tp, token } = demo();
    // Only page 0 is scripted, so the request for page 1 gets an empty list. Ten rows make a full
    // page, and the list cannot know that it was the last one until that second request.
    scriptPages(tp, ACTION, [rows(1, 10)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m, CARD);
    expect(cards(m)).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
    await scrollToEnd(m, CARD);
    expect(asked(tp, ACTION)).toEqual(['0', '1']);
  });

  it('a first page of 3: three cards and "已加载全部" at once; no second request', async () => {
    const { tp, token } = demo();
    // Three rows are fewer than a full page, so the list ends without asking for an empty page 1.
    scriptPages(tp, ACTION, [rows(1, 3)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    expect(titles(m)).toEqual(['奖项名称：奖品1', '奖项名称：奖品2', '奖项名称：奖品3']);
    expect(footer(m)).toBe('已加载全部');
    await scrollToEnd(m, CARD);
    expect(asked(tp, ACTION)).toEqual(['0']);
  });

  it('an empty first page: no card, only "已加载全部"', async () => {
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [[]]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
  });

  // None of these replies is a plain list of rows. They count as the end of the data, in contrast
  // to a transport failure, which can be retried.
  it.each([
    ['not JSON', () => raw('<html>502</html>')],
    ['null', () => null],
    ['a record', () => ({ result: 'success', content: [] })],
    ['a "fail"', () => fail('系统繁忙')],
  ])('%s for page 1 ends the list and keeps the cards, without a dialog', async (_l, reply) => {
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [rows(1, 10)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // Replaces the script after page 0 has been drawn, so only the request for page 1 meets the
    // malformed reply.
    tp.server.override(ACTION, reply);
    await scrollToEnd(m, CARD);
    expect(cards(m)).toHaveLength(10);
    expect(footer(m)).toBe('已加载全部');
    expect(tp.modals).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });

  it('a transport failure keeps the rows and says so in the footer, and the next end asks for the same page', async () => {
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [rows(1, 10), rows(11, 2)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // Set after mounting, so it hits the request for page 1 and not the first one.
    tp.failNext('network', ACTION);
    await scrollToEnd(m, CARD);
    expect(footer(m)).toBe('加载失败，点击重试');
    expect(cards(m)).toHaveLength(10);
    // the user scrolls back a little and down to the end again
    await scrollTo(m, 100);
    await scrollToEnd(m, CARD);
    // The second '1' shows that a failed read does not advance the counter. If it did, rows 11 and
    // 12 would be skipped without a trace.
    expect(asked(tp, ACTION)).toEqual(['0', '1', '1']);
    expect(cards(m)).toHaveLength(12);
  });

  it('a page is never asked for twice while its read is out', async () => {
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [rows(1, 10), rows(11, 10)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // Keeps the reply for page 1 back while the list reaches its end a second time.
    tp.hold();
    await scrollToEnd(m, CARD);
    await scrollTo(m, 100);
    await scrollToEnd(m, CARD);
    expect(asked(tp, ACTION)).toEqual(['0', '1']);
    tp.release();
    await m.flush();
    // Twenty cards, not thirty: the second arrival at the end neither sent a request nor added the
    // rows twice.
    expect(cards(m)).toHaveLength(20);
  });

  it('the token is the one read when the page loaded', async () => {
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [rows(1, 10), rows(11, 1)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // Changes the stored token between page 0 and page 1. Both requests must carry the old one, so
    // that a list does not mix the rows of two users.
    tp.storage.set(UINFO_KEY, 'T-later');
    await scrollToEnd(m, CARD);
    expect(tp.requestsTo(ACTION).map((r) => r.fields.UInfo)).toEqual([token, token]);
  });
});

describe('record lists: refresh and go-top', () => {
  const ACTION = '/MUserData/MoneyList';
  const URL = '/pages/muser/moneylist';
  const money = (i: number) => ({ ID: `M${i}`, MTitle: `记录${i}`, MMoney: '-1.00', MAddTime: 't' });
  const page = (from: number, n: number) => Array.from({ length: n }, (_, k) => money(from + k));

  it('a refresh while 25 cards show: page 0 is asked for 2000 ms after the release and its rows replace them all', async () => {
    // Has to come before mounting, so that the refresh delay is set on the fake clock and can be
    // stepped exactly.
    vi.useFakeTimers();
    const { tp, token } = demo();
    // Kept in a variable because the script reads this array when a request is answered: changing
    // pages[0] later changes what the refresh receives.
    const pages = [page(1, 10), page(11, 10), page(21, 5)];
    scriptPages(tp, ACTION, pages);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    await scrollToEnd(m, CARD);
    await scrollToEnd(m, CARD);
    expect(cards(m)).toHaveLength(25);
    pages[0] = page(100, 10);
    await pullAndRelease(m);
    expect(m.text('[data-testid="pull-refresh-text"]')).toBe('正在刷新...');
    // Stops one millisecond short of the 2000 ms delay; the single millisecond further down must
    // then set off the request.
    await vi.advanceTimersByTimeAsync(1999);
    await m.flush();
    expect(asked(tp, ACTION)).toEqual(['0', '1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    await m.flush();
    expect(asked(tp, ACTION)).toEqual(['0', '1', '2', '0']);
    expect(titles(m)).toEqual(page(100, 10).map((r) => r.MTitle));
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m, CARD);
    // The counter has gone back with the rows. The next end asks for '1'; a counter left alone
    // would have asked for '3'.
    expect(asked(tp, ACTION).at(-1)).toBe('1');
  });

  it('a refresh whose page 0 comes back empty empties the list and reads "已加载全部"', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const pages = [page(1, 10)];
    scriptPages(tp, ACTION, pages);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    pages[0] = [];
    await pullAndRelease(m);
    await vi.advanceTimersByTimeAsync(2000);
    await m.flush();
    expect(cards(m)).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a refresh whose page 0 fails in transport keeps the cards', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    scriptPages(tp, ACTION, [page(1, 10)]);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // No other request goes to this path before the refresh, so the timeout falls on its page 0.
    // The old rows may be given up only once new ones have arrived.
    tp.failNext('timeout', ACTION);
    await pullAndRelease(m);
    await vi.advanceTimersByTimeAsync(2000);
    await m.flush();
    expect(cards(m)).toHaveLength(10);
  });

  it('a page read out before the refresh is dropped when it comes back', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const pages = [page(1, 10), page(11, 10)];
    scriptPages(tp, ACTION, pages);
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    tp.hold();
    await scrollToEnd(m, CARD); // page 1 is out
    await pullAndRelease(m);
    await vi.advanceTimersByTimeAsync(2000);
    // Changed while both reads are held. Page 0 is answered with records 50 and 51 on release,
    // which sets the refreshed rows apart from the first ones.
    pages[0] = page(50, 2);
    tp.release();
    await m.flush();
    expect(asked(tp, ACTION)).toEqual(['0', '1', '0']);
    // If the older read of page 1 were still accepted, records 11 to 20 would follow these two.
    expect(titles(m)).toEqual(['记录50', '记录51']);
  });

  it('a pull let go short of the header does not refresh', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    await pullAndRelease(m, false);
    // Runs well past the 2000 ms delay, so a refresh that was only late would still show up as a
    // second request.
    await vi.advanceTimersByTimeAsync(3000);
    await m.flush();
    expect(asked(tp, ACTION)).toEqual(['0']);
  });

  it('go-top shows past 100 px of scrolling and takes the list back to its top', async () => {
    const { tp, token } = demo();
    const m = await mountPage(URL, { platform: tp, uinfo: token });
    // 90 and 400 lie on either side of the 100 px limit; the limit itself is not tested.
    await scrollTo(m, 90);
    expect(m.exists('[data-testid="go-top"]')).toBe(false);
    await scrollTo(m, 400);
    expect(m.find('[data-testid="go-top"]').attr('src')).toBe('/static/mhome/page-gotop.png');
    await m.tap('[data-testid="go-top"]');
    expect((m.find('[data-testid="scroll-list"]').el as HTMLElement).scrollTop).toBe(0);
  });
});

describe('record lists: the rows of the demo data', () => {
  it('activity records: the first prize card carries its trade number, consignee, address and parcel', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/activityparticipationlist', { platform: tp, uinfo: token });
    const first = cards(m)[0]!;
    expect(first.find('[data-testid="record-line-PGiveInfo"]').text()).toBe('给予方：芷兰道自营旗舰店');
    // The test id of a line ends in the name of the row field it shows, so a missing field can be
    // read from the failing selector.
    for (const f of ['POOutTradeNo', 'POUserName', 'POUserPhone', 'PODeliveryAddress', 'POLogisticsName', 'POLogisticsOrderID']) {
      expect(first.find(`[data-testid="record-line-${f}"]`).exists()).toBe(true);
    }
    expect(first.find('[data-testid="record-line-PRemarks"]').exists()).toBe(false);
    expect(first.find('[data-testid="record-card-time"]').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('money records: payments in two decimals with their sign', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/moneylist', { platform: tp, uinfo: token });
    const amounts = m.findAll('[data-testid="record-card-amount"]').map((a) => a.text());
    expect(amounts).toHaveLength(10);
    // The sign is required here. A zero amount is written without one, so the first ten demo
    // payments must not contain a zero.
    for (const a of amounts) expect(a).toMatch(/^[+-]\d+\.\d\d$/);
  });

  it('bonus records: amounts carry their unit', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/bonuslist', { platform: tp, uinfo: token });
    // The number pattern is loose because the two units differ: amounts in 芷贝 carry two decimals,
    // while 积分 can be whole numbers.
    for (const a of m.findAll('[data-testid="record-card-amount"]').map((x) => x.text())) expect(a).toMatch(/^[+-][\d.]+ (芷贝|积分)$/);
  });

  it('text that looks like markup is shown as text', async () => {
    const { tp, token } = demo();
    scriptPages(tp, '/MUserData/ActivityParticipationList', [[{ ...award(1), PRemarks: '<img src=x onerror=alert(1)>' }]]);
    const m = await mountPage('/pages/muser/activityparticipationlist', { platform: tp, uinfo: token });
    expect(m.text('[data-testid="record-line-PRemarks"]')).toBe('备注：<img src=x onerror=alert(1)>');
    // Had the remark been inserted as markup, the page would now hold a picture element with the
    // source x.
    expect(m.exists('img[src="x"]')).toBe(false);
  });

  it('leaving the page while a read is out: its reply changes nothing and raises no error', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    // Held before the list is opened, so its first read is still out when the user goes back. The
    // reply then arrives for a page that is already gone.
    tp.hold();
    await m.tap('[data-testid="uc-svc-moneyListUrl"]');
    await m.tap('[data-testid="title-bar-back"]');
    tp.release();
    await m.flush();
    expect(m.route).toBe('pages/muser/index');
    expect(tp.errors).toHaveLength(0);
  });
});
