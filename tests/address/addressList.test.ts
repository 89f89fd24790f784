/*
 * Mounts the address list page on a test platform and compares what it shows with the requests it
 * sent. demo() supplies the platform and a token, and scriptPages() sets the list's answers; it
 * must run before mountPage(), because mounting already reads page 1. Tests then act through taps,
 * scrollToEnd() or pullAndRelease() and read cards and footer back by their data-testid. hold()
 * and release() keep replies out for a while, so the state between a request and its reply can be
 * checked, and failNext() loses one request. Every test builds its own platform; the timers are
 * the state that has to be put back.
 */
import { windowInfo } from '@/runtime/window';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { fail, ok, raw } from '@server/core';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { UINFO_KEY } from '@/app/session';
import type { LoadingMoreList } from '@/lib/pagedList';
import { mountPage, type MountedPage } from '../support/mountPage';

const LIST = '/MUserData/UserAddressLoadingMore';
const DEL = '/MUserData/AddressDel';

afterEach(() => {
  // Restores real timers even when a test fails halfway, so fake ones can't leak into the next
  // test.
  vi.useRealTimers();
});

/**
 * The token is issued into the state of this very platform's server, so it is good there and
 * nowhere else. Tests that don't script the list see the addresses this server holds for U10001.
 */
function demo(): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001') };
}

/**
 * ADefaultStatus 0 marks the default address and 1 an ordinary one, so among generated rows just
 * number 1 is the default. The phone stays at 11 digits up to row 9999: row 7 gives 13800000007.
 * The region ids read as 浙江省杭州市西湖区, and over comes last so that a test can replace any field.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  ID: `UA${i}`,
  AName: `收货人${i}`,
  APhoneNum: `1380000${String(i).padStart(4, '0')}`,
  AProvinceID: '330000',
  ACityID: '330100',
  ADistrictID: '330106',
  ADetailedAddress: `文三路${i}号`,
  ADefaultStatus: i === 1 ? 0 : 1,
  ...over,
});
const rows = (from: number, n: number) => Array.from({ length: n }, (_, k) => row(from + k));

/** Scripts the list's pages: page n answers pages[n - 1] (an empty page past the end). */
function scriptPages(tp: TestPlatform, pages: unknown[][]) {
  // The page number travels as text and counts from 1, so id "2" answers pages[1]. The array is
  // looked up again for each request: a test that keeps a reference can swap a page later and the
  // next reply carries the new rows.
  tp.server.override(LIST, (req) => ok(pages[Number(req.fields.id) - 1] ?? []));
}

const names = (m: MountedPage) => m.findAll('[data-testid="address-name"]').map((f) => f.text());
const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');

/** Scrolls the list to its end (happy-dom computes no layout: the sizes are scripted). */
async function scrollToEnd(m: MountedPage) {
  // The height getter counts the rows live, so 10 rows give 3010 and 20 give 3020, and appended
  // rows move the end further down as on a device. Both properties are configurable because a
  // second scroll in the same test defines them again, which would throw otherwise.
  const area = m.find('[data-testid="scroll-list"]').el as HTMLElement;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => 3000 + m.findAll('[data-testid^="address-row-"]').length });
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 600 });
  // Puts the bottom edge of the view exactly on the end: with 10 rows scrollTop is 2410, and 2410
  // + 600 = 3010. Setting it isn't enough, so the scroll event is dispatched by hand.
  area.scrollTop = area.scrollHeight - 600;
  area.dispatchEvent(new Event('scroll'));
  await nextTick();
  await m.flush();
}

/** The pull past the header and the release, as the refresh header reports them. */
function pullAndRelease(m: MountedPage) {
  // A distance of 80 is beyond the header's 45, which arms the refresh; the release then starts
  // it. The order matters, since onrefresh() after a shorter pull does nothing. The reload itself
  // comes 2000 ms later, so callers have to advance the timers.
  const list = m.page.list as LoadingMoreList;
  list.onpullingdown({ pullingDistance: 80, viewHeight: 45 });
  list.onrefresh();
}

describe('address list: the region before the street', () => {
  const detail = (m: MountedPage, id: string) => m.text(`[data-testid="address-row-${id}"] [data-testid="address-detail"]`);
  // Returns null when the row has no region element at all, which tells a missing region apart
  // from an empty one. The detail text holds the region as well, in front of the street.
  const region = (m: MountedPage, id: string) => {
    const f = m.find(`[data-testid="address-row-${id}"] [data-testid="address-region"]`);
    return f.exists() ? f.text() : null;
  };

  it('two addresses on one street in different cities read apart: province, city and district come first', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [
      [
        row(1, { ADetailedAddress: '中山路1号' }),
        row(2, { AProvinceID: '330000', ACityID: '330200', ADistrictID: '330203', ADetailedAddress: '中山路1号' }),
        row(3, { AProvinceID: '110000', ACityID: '110100', ADistrictID: '110105', ADetailedAddress: '建国路88号' }),
      ],
    ]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await m.settle();
    expect(region(m, 'UA1')).toBe('浙江省杭州市西湖区');
    expect(region(m, 'UA2')).toBe('浙江省宁波市海曙区');
    expect(detail(m, 'UA1')).not.toBe(detail(m, 'UA2'));
    expect(detail(m, 'UA3')).toBe('北京市北京市朝阳区建国路88号');
    // each region list is read once for the page, however many rows need it
    expect(tp.requestsTo('/MUserData/CityL1')).toHaveLength(1);
    // Three rows name two provinces and three cities, hence two city lists and three district
    // lists. The ids are sorted because the order of these reads isn't part of what is checked.
    expect(tp.requestsTo('/MUserData/CityL2').map((r) => r.params[0]).sort()).toEqual(['110000', '330000']);
    expect(tp.requestsTo('/MUserData/CityL3').map((r) => r.params[0]).sort()).toEqual(['110100', '330100', '330200']);
  });

  // In the first case only the province is unknown; the city and district ids keep their good
  // values from row(). The region is still left out as a whole, so a partly resolved region is not
  // shown.
  it.each([
    ['ids the region lists do not hold', { AProvinceID: '999999' }],
    ['no region ids at all', { AProvinceID: null, ACityID: null, ADistrictID: null }],
  ])('%s: the street alone, without an error', async (_l, over) => {
    const { tp, token } = demo();
    scriptPages(tp, [[row(1, { ADetailedAddress: '某路1号', ...over })]]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await m.settle();
    expect(region(m, 'UA1')).toBeNull();
    expect(detail(m, 'UA1')).toBe('某路1号');
    expect(tp.errors).toHaveLength(0);
  });

  it('a region read lost in transport is asked for again by the next row that needs it', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [[row(1, { ADetailedAddress: '甲路1号' })], []]);
    // Has to be set before mounting, because the page asks for the provinces as soon as its rows
    // are there. It affects one request, so the read after the refresh gets through.
    tp.failNext('network', '/MUserData/CityL1');
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await m.settle();
    expect(region(m, 'UA1')).toBeNull();
    expect(detail(m, 'UA1')).toBe('甲路1号');
    // a refresh brings the rows again: this time the names come
    scriptPages(tp, [[row(1, { ADetailedAddress: '甲路1号' })]]);
    // Fake timers cover just the 2000 ms between the release and the reload. The first reads and
    // the last settle() run on real ones.
    vi.useFakeTimers();
    pullAndRelease(m);
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    await m.settle();
    expect(region(m, 'UA1')).toBe('浙江省杭州市西湖区');
    // One lost read and one good one: a failure is not remembered as the answer, while a list that
    // did arrive is not read again.
    expect(tp.requestsTo('/MUserData/CityL1')).toHaveLength(2);
  });
});

describe('address list: the first page', () => {
  it('reads page 1 with the token and shows each address in a card, the default marked', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // Comparing the whole list of requests also proves that page 1 was read once and that nothing
    // but the token and the page number was sent.
    expect(tp.requestsTo(LIST).map((r) => [r.method, r.fields])).toEqual([['POST', { UInfo: token, id: '1' }]]);
    expect(names(m)).toEqual(['陈晓雨', '陈建国']);
    const first = m.find('[data-testid^="address-row-"]');
    expect(first.find('[data-testid="address-phone"]').text()).toBe('13800138000');
    expect(first.find('[data-testid="address-detail"]').text()).toBe('浙江省杭州市西湖区文三路478号华星时代广场A座1203室');
    expect(first.find('[data-testid="address-default"]').text()).toBe('默认');
    expect(m.findAll('[data-testid="address-default"]')).toHaveLength(1);
    // Two rows are fewer than the ten of a full page, so the list knows it has ended without
    // asking for page 2.
    expect(footer(m)).toBe('已加载全部');
    expect(m.text('[data-testid="title-bar-text"]')).toBe('地址管理');
    expect(m.text('[data-testid="title-bar-button-0"]')).toBe('添加');
    expect(m.find('.footer-tabbar__tab--selected').text()).toContain('首页');
  });

  it('an empty first page shows no card, "已加载全部" and a hint', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [[]]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    expect(m.findAll('[data-testid^="address-row-"]')).toHaveLength(0);
    expect(footer(m)).toBe('已加载全部');
    expect(m.exists('[data-testid="paged-list-empty"]')).toBe(true);
  });

  it('the list area ends at the footer bar', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // No layout is computed here, so the height can only be read from the inline style that the
    // page sets itself.
    const h = parseFloat((m.find('[data-testid="scroll-list"]').el as HTMLElement).style.height);
    // the window below the title bar, as a phone reports it to a page that has one
    const win = windowInfo().windowHeight;
    expect(win).toBeLessThan(Number(tp.platform.system.info().windowHeight));
    // 111 units of a 375-px column are 55.5 px
    expect(h).toBeCloseTo(win - 55.5 + 1, 1);
  });

  it('text that looks like markup is shown as text', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [[row(1, { AName: '<img src=x onerror=alert(1)>', ADetailedAddress: '<b>粗体</b>' })]]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // The name must come back letter for letter, and the next check makes sure that no img element
    // was created from it.
    expect(names(m)).toEqual(['<img src=x onerror=alert(1)>']);
    expect(m.find('[data-testid^="address-row-"] img[src="x"]').exists()).toBe(false);
  });
});

describe('address list: paging', () => {
  it('a full page leaves "加载更多"; the end of the list asks for the next page and appends it', async () => {
    const { tp, token } = demo();
    // Ten rows make a full page, so after pages 1 and 2 there may be more; the three rows of page
    // 3 end the list. The count goes 10, 20, 23.
    scriptPages(tp, [rows(1, 10), rows(11, 10), rows(21, 3)]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    expect(names(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    await scrollToEnd(m);
    expect(tp.requestsTo(LIST).map((r) => r.fields.id)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(20);
    await scrollToEnd(m);
    expect(names(m)).toHaveLength(23);
    expect(names(m)[22]).toBe('收货人23');
    expect(footer(m)).toBe('已加载全部');
    // Reaching the end of a finished list sends nothing: the requests stay at three.
    await scrollToEnd(m);
    expect(tp.requestsTo(LIST)).toHaveLength(3);
  });

  it('a page is never asked for twice while its read is out', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [rows(1, 10), rows(11, 2)]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // With replies held, the second loadingMore() runs while page 2 is still out. If it were let
    // through, the ids would read 1, 2, 2 and rows 11 and 12 would appear twice.
    tp.hold();
    (m.page.list as LoadingMoreList).loadingMore();
    (m.page.list as LoadingMoreList).loadingMore();
    tp.release();
    await m.flush();
    expect(tp.requestsTo(LIST).map((r) => r.fields.id)).toEqual(['1', '2']);
    expect(names(m)).toHaveLength(12);
  });

  // Replies that arrive but hold no usable page. The bare array carries three good rows, yet they
  // aren't taken, because rows count only inside a "success" reply. A "fail" with a text other
  // than the login ones opens no dialog here.
  it.each([
    ['another "fail"', () => fail('系统繁忙，请稍后再试！')],
    ['a "success" without a list', () => ok('none')],
    ['a bare array', () => rows(11, 3)],
    ['not JSON', () => raw('<html>')],
    ['null', () => null],
  ])('%s for page 2 changes nothing and does not end the list', async (_l, body) => {
    const { tp, token } = demo();
    scriptPages(tp, [rows(1, 10)]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // Replaced after mounting, so page 1 has loaded normally and the bad reply meets page 2.
    tp.server.override(LIST, body);
    await scrollToEnd(m);
    expect(tp.requestsTo(LIST)).toHaveLength(2);
    expect(names(m)).toHaveLength(10);
    expect(footer(m)).toBe('加载更多');
    expect(tp.openModals()).toHaveLength(0);
    expect(tp.errors).toHaveLength(0);
  });

  it('a transport failure keeps the rows and the next end reached asks again', async () => {
    const { tp, token } = demo();
    scriptPages(tp, [rows(1, 10), rows(11, 1)]);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    tp.failNext('timeout', LIST);
    await scrollToEnd(m);
    expect(names(m)).toHaveLength(10);
    // Calls the list directly instead of scrolling. The ids 1, 2, 2 show that the page counter
    // moves on only once a page has arrived; had the lost read counted, page 3 would be asked for
    // and rows would be skipped.
    (m.page.list as LoadingMoreList).loadingMore();
    await m.flush();
    expect(tp.requestsTo(LIST).map((r) => r.fields.id)).toEqual(['1', '2', '2']);
    expect(names(m)).toHaveLength(11);
  });

  it.each([
    ['您还未登录，请先登录！', 'T-user'],
    ['会员登录信息有误，请重新登录！', 'T-user'],
  ])('"fail" %s: the dialog, the token removed, the login tab', async (text, uinfo) => {
    const tp = createTestPlatform();
    // The scripted reply never looks at the token, so any text serves as one. What matters is that
    // it is in storage beforehand, so that its removal after the dialog can be seen.
    tp.server.override(LIST, () => fail(text));
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo });
    expect(tp.openModals().map((d) => d.content)).toEqual([text]);
    await m.answerModal(true);
    expect(tp.storage.has(UINFO_KEY)).toBe(false);
    expect(m.route).toBe('pages/mhome/login');
  });
});

describe('address list: refresh', () => {
  it('2000 ms after the release the rows go, the counter restarts and page 1 is read anew', async () => {
    // Switched on before mounting, so that the refresh delay runs on the fake clock and its last
    // millisecond can be tested.
    vi.useFakeTimers();
    const { tp, token } = demo();
    const pages = [rows(1, 10), rows(11, 4)];
    scriptPages(tp, pages);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await scrollToEnd(m);
    expect(names(m)).toHaveLength(14);
    expect(footer(m)).toBe('已加载全部');
    // Swaps page 1 inside the array that scriptPages() already holds; no new override is needed.
    // The single new row tells the second read of page 1 from the first.
    pages[0] = [row(99, { AName: '新地址' })];
    tp.hold();
    pullAndRelease(m);
    await m.flush();
    expect(m.page.refreshText).toBe('正在刷新...');
    // One millisecond short of the delay the 14 old rows are still there; the next step of 1 ms
    // clears them.
    await vi.advanceTimersByTimeAsync(1999);
    await m.flush();
    expect(names(m)).toHaveLength(14);
    await vi.advanceTimersByTimeAsync(1);
    await m.flush();
    // the list stands empty until page 1 arrives
    expect(names(m)).toEqual([]);
    expect(footer(m)).toBe('加载更多');
    // An empty list whose first page is still out is not the same as a list without addresses, so
    // the hint must stay away until the reply decides.
    expect(m.exists('[data-testid="paged-list-empty"]')).toBe(false);
    tp.release();
    await m.flush();
    expect(names(m)).toEqual(['新地址']);
    expect(tp.requestsTo(LIST).map((r) => r.fields.id)).toEqual(['1', '2', '1']);
    expect(footer(m)).toBe('已加载全部');
  });

  it('a page read out before the refresh is dropped when it comes back', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const pages = [rows(1, 10), rows(11, 10)];
    scriptPages(tp, pages);
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    tp.hold();
    await scrollToEnd(m); // page 2 is out
    // The refresh starts while page 2 is unanswered, so two reads are out at once when release()
    // lets them go. Were the older one accepted, rows 11 to 20 would show up beside the refreshed
    // ones.
    pullAndRelease(m);
    await vi.advanceTimersByTimeAsync(2000);
    // Set after the refresh has begun but before the replies are let go; the expected names show
    // that page 1 is answered from the array as it stands by then.
    pages[0] = rows(50, 2);
    tp.release();
    await m.flush();
    expect(tp.requestsTo(LIST).map((r) => r.fields.id)).toEqual(['1', '2', '1']);
    expect(names(m)).toEqual(['收货人50', '收货人51']);
  });

  it('a pull that is released short of the header does not refresh', async () => {
    vi.useFakeTimers();
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    const list = m.page.list as LoadingMoreList;
    // A distance of 30 against a header of 45 leaves the refresh unarmed, and the text still
    // invites to pull.
    list.onpullingdown({ pullingDistance: 30, viewHeight: 45 });
    expect(m.page.refreshText).toBe('下拉可以刷新');
    list.onrefresh();
    // Longer than the 2000 ms delay, so a refresh scheduled by mistake would have shown up as a
    // second request.
    await vi.advanceTimersByTimeAsync(3000);
    expect(tp.requestsTo(LIST)).toHaveLength(1);
    expect(names(m)).toHaveLength(2);
  });
});

describe('address list: actions', () => {
  it('delete: sent at once with the row\'s ID; its message, then the user centre in the list\'s place', async () => {
    const { tp, token } = demo();
    // Starts from the user centre so that the list has a page beneath it. With the list alone, the
    // stack couldn't show that the redirect replaces the list and leaves the page below untouched.
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap('[data-testid="uc-svc-addressListUrl"]');
    // Takes the id from the first row's test id, so the test doesn't depend on how the server
    // numbers its addresses.
    const id = m.find('[data-testid^="address-row-"]').attr('data-testid')!.replace('address-row-', '');
    await m.tap(`[data-testid="address-del-${id}"]`);
    // The request is already there after the tap, before any dialog is answered: deleting asks no
    // question first. The one dialog that opens reports the result and has no cancel button.
    expect(tp.lastRequest(DEL)!.fields).toEqual({ UInfo: token, ID: id });
    expect(tp.openModals().map((d) => [d.content, d.showCancel])).toEqual([['删除成功！', false]]);
    await m.answerModal(true);
    // the user centre takes the list's place (a fresh one, above the one that opened the list)
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/index']);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/muser/index' });
  });

  it('a refused delete shows the message and the list stays', async () => {
    const { tp, token } = demo();
    // The server's own text goes into the dialog unchanged. Unlike after a successful delete,
    // answering it leads nowhere, so the route and both rows are checked afterwards.
    tp.server.override(DEL, () => fail('该地址正在订单中使用，暂不能删除！'));
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await m.tap(m.findAll('[data-testid^="address-del-"]')[0]!);
    expect(tp.openModals().map((d) => d.content)).toEqual(['该地址正在订单中使用，暂不能删除！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/muser/addresslist');
    expect(names(m)).toHaveLength(2);
  });

  it('a delete that fails in transport shows nothing and changes nothing', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // Set after mounting and bound to the delete path, so the list itself has loaded and the
    // failure hits the tap below.
    tp.failNext('network', DEL);
    await m.tap(m.findAll('[data-testid^="address-del-"]')[0]!);
    expect(tp.openModals()).toHaveLength(0);
    expect(m.route).toBe('pages/muser/addresslist');
  });

  it('a delete answered with a login failure goes to the login tab', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    // The reply says "relogin" instead of "fail", yet it leads to the same dialog and login tab as
    // a login failure of the list read.
    tp.server.override(DEL, () => ({ result: 'relogin', content: '' }));
    await m.tap(m.findAll('[data-testid^="address-del-"]')[0]!);
    expect(tp.openModals().map((d) => d.content)).toEqual(['会员登录信息有误，请重新登录！']);
    await m.answerModal(true);
    expect(m.route).toBe('pages/mhome/login');
  });

  it('"添加" replaces the list with the add form', async () => {
    const { tp, token } = demo();
    const m = await mountPage('/pages/muser/index', { platform: tp, uinfo: token });
    await m.tap('[data-testid="uc-svc-addressListUrl"]');
    await m.tap('[data-testid="title-bar-button-0"]');
    // The form stands where the list stood, so going back from it reaches the user centre and not
    // an outdated list.
    expect(m.stack).toEqual(['pages/muser/index', 'pages/muser/address']);
  });

  it('a card opens the edit form of its address, the id percent-encoded', async () => {
    const { tp, token } = demo();
    // An id with a space, an ampersand and an equals sign. Put into the address unencoded, it
    // would be cut at the ampersand and the rest read as a parameter x; the last check proves that
    // the form gets the full id back.
    scriptPages(tp, [[row(1, { ID: 'UA 1&x=2' })]]);
    tp.server.override('/MUserData/AddressEditOnLoad', () => fail('地址信息查询有误，请重新操作！'));
    const m = await mountPage('/pages/muser/addresslist', { platform: tp, uinfo: token });
    await m.tap('[data-testid="address-open-UA 1&x=2"]');
    expect(m.moves.at(-1)).toMatchObject({ url: '/pages/muser/addressedit?id=UA%201%26x%3D2' });
    expect(m.route).toBe('pages/muser/addressedit');
    expect(tp.lastRequest('/MUserData/AddressEditOnLoad')!.fields.idi).toBe('UA 1&x=2');
  });
});
