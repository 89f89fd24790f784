/**
 * The three venue list pages: both load requests at once, the cards, the feed ad
 * after the kind's card, the search that replaces the page, scan and messages,
 * and what bad replies leave.
 */
import { describe, expect, it } from 'vitest';
import { fail, raw } from '@server/core';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { AD_SPACE_PATH } from '@/app/adSpaceSwitch';
import { rpx2px } from '@/runtime/units';
import { mountPage, type MountedPage } from '../support/mountPage';

/**
 * Builds one list entry for either field prefix; the showcase list's key also depends on it. The
 * second goods has TType 3 and a PPrice of 6.60, which gives the pre-order text 最低价￥6.60 checked
 * below.
 */
const venue = (i: number, f: 'J' | 'H') => ({
  ID: 'V' + i,
  [f + 'HeadImg']: '/static/mhome/venues/head-huaihua.svg',
  [f + 'Name']: '馆' + i,
  [f + 'WelcomeMsg']: '欢迎' + i,
  [f === 'J' ? 'JGoodsShowGoods14' : 'HGoodsShowGoods10']: [
    { ID: 'G' + i + 'a', GTopImg: '', GName: '好物' + i, GType: 0, TType: null, GPromotionalPrice: '9.90', GStartMoney: '12.00' },
    { ID: 'G' + i + 'b', GTopImg: '', GName: '预定' + i, GType: 0, TType: 3, PPrice: '6.60' },
  ],
});

/**
 * The script runs before mounting because the page sends its requests while it loads; overrides,
 * holds and failures set later would miss them.
 */
async function open(route: string, script?: (tp: TestPlatform) => void): Promise<MountedPage> {
  const tp = createTestPlatform();
  script?.(tp);
  const m = await mountPage('/pages/mhome/' + route, { platform: tp });
  await m.settle();
  // from here on only the page's own moves
  m.moves.length = 0;
  // The returned page has settled and its record of moves is empty, so tests can read moves from
  // the first entry.
  return m;
}

/**
 * Gives one flag per venue cell in drawn order, so [false, true, false] means the ad sits in the
 * second card's cell.
 */
const adCells = (m: MountedPage) => m.findAll('[data-testid="venue-cell"]').map((c) => c.find('[data-testid="feed-ad-slot"]').exists());

describe('venue list pages: loading', () => {
  it.each([
    ['jiaxiangguan', '/MHomeData/JiaXiangGuanList', 'J', [false, true, false]],
    ['hezuoshe', '/MHomeData/HeZuoSheList', 'H', [false, true, false]],
    ['changguanone', '/MHomeData/ChangGuanOneList', 'J', [true, false, false]],
  ] as const)('%s reads its list and the venue feed space at once, the ad after its card', async (route, list, f, ads) => {
    const m = await open(route, (tp) => {
      tp.server.override(list, () => [venue(1, f), venue(2, f), venue(3, f)]);
      // With replies held, a page that waited for the first answer before sending its second
      // request would show only one action below.
      tp.hold();
    });
    // both requests are out before either reply is in
    expect(m.tp.requests.map((r) => r.action).sort()).toEqual([AD_SPACE_PATH, list].sort());
    // The method is checked on the list request alone; the ad request is checked by its fields on
    // the next line.
    expect(m.tp.requests.find((r) => r.action === list)?.method).toBe('GET');
    expect(m.tp.lastRequest(AD_SPACE_PATH)?.fields).toMatchObject({ appADSpaceName: '场馆信息流广告', appOS: 'Android', appChannelName: 'common' });
    m.tp.release();
    await m.settle();
    expect(m.findAll('[data-testid="venue-name"]').map((n) => n.text())).toEqual(['馆1', '馆2', '馆3']);
    expect(m.findAll('[data-testid="venue-welcome"]').map((n) => n.text())).toEqual(['欢迎1', '欢迎2', '欢迎3']);
    // The ad's place depends on the kind: after the second card for jiaxiangguan and hezuoshe,
    // after the first for changguanone.
    expect(adCells(m)).toEqual(ads);
    // the list's showcase draws the whole price rule, the pre-order case included
    expect(m.find('[data-testid="venue-showcase"]').text()).toContain('最低价￥6.60');
  });

  it.each([
    ['a single home-town venue: no ad', 'jiaxiangguan', '/MHomeData/JiaXiangGuanList', [venue(1, 'J')], [false]],
    ['a single hall: the ad after it', 'changguanone', '/MHomeData/ChangGuanOneList', [venue(1, 'J')], [true]],
    ['an empty list: no cards, no ad', 'hezuoshe', '/MHomeData/HeZuoSheList', [], []],
  ])('%s', async (_l, route, list, venues, ads) => {
    const m = await open(route, (tp) => tp.server.override(list, () => venues));
    // With one venue, jiaxiangguan has no second card to carry the ad, while changguanone puts it
    // after the first and so still shows it.
    expect(adCells(m)).toEqual(ads);
    // Looks over the whole page too, so an ad slot drawn outside the venue cells would fail an
    // empty or ad-free case.
    expect(m.exists('[data-testid="feed-ad-slot"]')).toBe(ads.includes(true));
  });

  it.each([
    ['the switch refusing', (tp: TestPlatform) => tp.server.override(AD_SPACE_PATH, () => fail('不显示'))],
    ['the switch failing in transport', (tp: TestPlatform) => tp.failNext('network', AD_SPACE_PATH)],
  ])('%s leaves no ad space at all, silently', async (_l, script) => {
    const m = await open('jiaxiangguan', script);
    // The three cards come from the test server's own list reply, which shows that losing the ad
    // switch does not hold back the venues.
    expect(m.findAll('[data-testid="venue-card"]')).toHaveLength(3);
    expect(m.exists('[data-testid="feed-ad-slot"]')).toBe(false);
    expect(m.tp.modals).toHaveLength(0);
  });

  it.each([
    ['no JSON array', () => ({ result: 'fail', content: '系统繁忙' })],
    ['broken JSON', () => raw('[{"ID":')],
    ['null', () => null],
  ])('a list reply of %s shows no cards and no message', async (_l, reply) => {
    const m = await open('hezuoshe', (tp) => tp.server.override('/MHomeData/HeZuoSheList', reply));
    expect(m.findAll('[data-testid="venue-card"]')).toHaveLength(0);
    expect(m.tp.modals).toHaveLength(0);
    // Checks that the bad reply also raised no error, besides drawing no card and opening no
    // modal.
    expect(m.tp.errors).toHaveLength(0);
  });

  it('sizes its header and list from the window when ready; the red header holds the status-bar band', async () => {
    const m = await open('hezuoshe');
    // The header is the 24 px status bar plus 88 rpx. On a window 375 px wide 88 rpx is 44 px, so
    // the header would be 68 px.
    const header = 24 + rpx2px(88);
    // The list takes what is left of the 812 px window after the header and a 111 rpx band, plus
    // one pixel. Changing any of these terms in the page means changing this sum and the style
    // check below.
    expect([m.page.iStatusBarHeight, m.page.headerHeight, m.page.listHeight]).toEqual([24, header, 812 - header - rpx2px(111) + 1]);
    expect(m.find('[data-testid="venue-list"]').attr('style')).toContain(`height: ${812 - header - rpx2px(111) + 1}px`);
    // The status-bar height is already part of the header, so a separate spacer would count it
    // twice.
    expect(m.exists('[data-testid="status-bar-spacer"]')).toBe(false);
    expect(m.page.appChannelName).toBe('common');
  });

  it('a venue without showcase or texts shows an empty card', async () => {
    // The first entry has no name and a string where the showcase array belongs: it keeps its card
    // with nothing inside. The second is no record at all and gets no card.
    const m = await open('jiaxiangguan', (tp) => tp.server.override('/MHomeData/JiaXiangGuanList', () => [{ ID: 'V1', JGoodsShowGoods14: 'x' }, 'junk']));
    expect(m.findAll('[data-testid="venue-card"]')).toHaveLength(1);
    expect(m.find('[data-testid="venue-name"]').text()).toBe('');
    expect(m.findAll('[data-testid="venue-showcase"] [data-testid="goods-card"]')).toHaveLength(0);
  });
});

describe('venue list pages: taps', () => {
  it.each([
    ['jiaxiangguan', '/pages/mhome/jiaxiangguanfenguan?id=JXG1001'],
    ['hezuoshe', '/pages/mhome/hezuoshefenshe?id=HZS2001'],
    ['changguanone', '/pages/mhome/changguanonefenguan?id=CGO3001'],
  ])('%s: only the button opens the branch, on top of the list', async (route, url) => {
    const m = await open(route);
    await m.tap('[data-testid="venue-name"]');
    await m.tap('[data-testid="venue-welcome"]');
    await m.tap('.venue-head');
    // Name, welcome text and head picture must not navigate; checking before the button is tapped
    // keeps its move from hiding a wrong one.
    expect(m.moves).toHaveLength(0);
    await m.tap('[data-testid="venue-enter"]');
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toEqual([['navigateTo', url]]);
    // The stack holds routes without the leading slash and query, so the expected URL is cut down
    // to that form.
    expect(m.stack).toEqual(['pages/mhome/' + route, url.slice(1).split('?')[0]]);
  });

  it('a showcase goods opens the goods page', async () => {
    const m = await open('hezuoshe');
    await m.tap('[data-testid="venue-showcase"] [data-testid="goods-card-name"]');
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=HZS2001S01' });
  });

  it.each([
    ['a text with "&", "=", "#", "?" and blanks', ' 茶&米=1#2? ', '/pages/mhome/goodslist?searchname=%20%E8%8C%B6%26%E7%B1%B3%3D1%232%3F%20&searchgoodstype3id=0', ' 茶&米=1#2? '],
    ['an empty search', '', '/pages/mhome/goodslist?searchname=&searchgoodstype3id=0', ''],
  ])('search: %s replaces the list page with the goods list', async (_l, typed, url, arrives) => {
    const m = await open('jiaxiangguan');
    await m.type('[data-testid="venue-search-input"]', typed);
    // Submits through a bubbling, cancelable DOM event, as a form does, because the search runs on
    // submit and not on typing.
    m.find('[data-testid="venue-search"]').el!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await m.settle();
    expect(m.moves.at(-1)).toMatchObject({ kind: 'redirectTo', url });
    // A redirect takes the list page off the stack, so going back from the results does not return
    // to it.
    expect(m.stack).toEqual(['pages/mhome/goodslist']);
    // The typed text must survive encoding and decoding unchanged, outer blanks included. An
    // unencoded "&" or "#" would cut the search short.
    expect(m.top?.options.searchname).toBe(arrives);
    expect(m.top?.options.searchgoodstype3id).toBe('0');
  });

  it('scan resolves the code and opens the goods page; messages open the message list', async () => {
    // The scanner's answer is set up in advance. The id and recuic in the scanned link's query are
    // what the page posts as GoodsID and recuic.
    const m = await open('changguanone', (tp) => tp.scanner.scan.answer({ ok: true, text: 'https://x.test/g?id=G20240401&recuic=ZD8866' }));
    await m.tap('[data-testid="venue-scan"]');
    expect(m.tp.lastRequest('/MHomeData/ScanCode')?.fields).toMatchObject({ GoodsID: 'G20240401', recuic: 'ZD8866' });
    // The pattern stops after "recuid=", so the test fixes the goods and the parameter's presence
    // but not its value.
    expect(m.moves.at(-1)?.url).toMatch(/^\/pages\/mhome\/goods\?id=G20240401&recuid=/);
    // A rejection here is ignored, so the test goes on even when there is no modal to answer.
    await m.answerModal(true).catch(() => undefined);
    // The first page has already moved on to the goods page, so the message button is tried on a
    // freshly opened list.
    const n = await open('changguanone');
    await n.tap('[data-testid="venue-msg"]');
    expect(n.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/msglist' });
  });

  it('a scanned text without an id is posted anyway and its refusal shown', async () => {
    const m = await open('jiaxiangguan', (tp) => tp.scanner.scan.answer({ ok: true, text: 'hello' }));
    await m.tap('[data-testid="venue-scan"]');
    // The missing id is posted as an empty string and not filtered out on the page; the text in
    // the modal is the refusal that follows.
    expect(m.tp.lastRequest('/MHomeData/ScanCode')?.fields.GoodsID).toBe('');
    expect(m.tp.modals.at(-1)?.content).toBe('二维码信息有误，请扫描商城商品二维码！');
    expect(m.moves).toHaveLength(0);
  });
});
