/**
 * The venue branch pages: the load chain of each kind and its order, the section
 * heights from row counts, the header height from the measured banner, the header
 * turning opaque, the interstitial with its space on and off, and what a failed
 * or malformed read leaves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fail } from '@server/core';
import { AD_SPACE_PATH } from '@/app/adSpaceSwitch';
import { INTERSTITIAL_ADPIDS_PATH } from '@/app/interstitialAd';
import { rpx2px } from '@/runtime/units';
import { INTERSTITIAL_ADPIDS } from '@server/handlers/shared';
import { goods, goodsList, openBranch, asked, type BranchPage } from './support';

afterEach(() => {
  vi.useRealTimers();
});

const JXG = '/pages/mhome/jiaxiangguanfenguan?id=JXG1001';
/**
 * The 19 requests of a full chain, in order. The runner's trace has 21 steps, since it also opens
 * with pageOnLoadInit and closes with pageOnLoadSetScrollRef. The first two entries are the
 * advertising reads, and the 17 after them read the branch's content.
 */
const CHAIN_21 = [
  'AppADSpaceIsDisplay10304', 'GeneralUniADAiAdpids10505', 'FenGuanInfo', 'Banner', 'Article', 'JinRiTuiJianAreaAImage', 'JinRiTuiJian', 'FenLeiArea',
  'FenLei1', 'FenLei2', 'FenLei3', 'FenLei4', 'BaoPinAImage', 'BaoPin', 'MiaoShaArea', 'MiaoSha', 'TuanGouArea', 'TuanGou', 'JingXuanGetList',
];
/**
 * Names of the steps the page's runner has recorded, in order, including those that send no
 * request.
 */
const stepsOf = (m: BranchPage) => (m.page.raw as { runner: { trace: Array<{ step: string }> } }).runner.trace.map((t) => t.step);
const shown = (m: BranchPage, id: string) => m.exists(`[data-testid="${id}"]`);

describe('branch page: the load chain', () => {
  // The hezuoshe chain is derived from the full one: Article and the five FenLei reads drop out
  // and FenGuanInfo becomes FenSheInfo. That leaves 13 requests, or 15 steps with the opening and
  // closing ones.
  it.each([
    ['jiaxiangguan', '/pages/mhome/jiaxiangguanfenguan?id=JXG1001', 'JiaXiangGuan', CHAIN_21, 'jTitle', '湘西怀化馆'],
    ['changguanone', '/pages/mhome/changguanonefenguan?id=CGO3001', 'ChangGuanOne', CHAIN_21, 'jTitle', '非遗手作馆'],
    ['hezuoshe', '/pages/mhome/hezuoshefenshe?id=HZS2001', 'HeZuoShe', CHAIN_21.filter((a) => a !== 'Article' && !a.startsWith('FenLei')).map((a) => (a === 'FenGuanInfo' ? 'FenSheInfo' : a)), 'hTitle', '麻阳柑橘合作社'],
  ])('%s: its requests one after another, every read with the branch id', async (name, url, prefix, chain, titleField, title) => {
    const m = await openBranch(url);
    expect(asked(m, prefix)).toEqual(chain);
    const jid = url.split('=')[1];
    // Skips the two advertising reads; from the third request on, each must carry the branch id.
    for (const r of m.tp.requests.slice(2)) expect(r.fields.jid).toBe(jid);
    expect(m.tp.requests.slice(2).every((r) => r.method === 'GET')).toBe(true);
    // The chain ends with the first page of the selected tab's list, hence the page number 1.
    expect(m.tp.lastRequest()?.params).toEqual(['1']);
    expect(stepsOf(m)).toHaveLength(name === 'hezuoshe' ? 15 : 21);
    expect(stepsOf(m)[0]).toBe('pageOnLoadInit');
    expect(stepsOf(m).at(-1)).toBe('pageOnLoadSetScrollRef');
    expect(m.page.chainEnd).toBe('complete');
    expect(m.page[titleField]).toBe(title);
    expect(m.text('[data-testid="venue-branch-title"]')).toBe(title);
    expect(shown(m, 'venue-article')).toBe(name !== 'hezuoshe');
    expect(shown(m, 'venue-goodsshow')).toBe(name !== 'hezuoshe');
    for (const id of ['venue-jinrituijian', 'venue-baopin', 'venue-miaosha', 'venue-tuangou']) expect(shown(m, id)).toBe(true);
  });

  it('each read waits for the one before: one request out at a time', async () => {
    // Replies are held back, and each turn lets exactly one go. On turn n there must be n
    // requests; if the page sent two reads side by side, the count would run ahead. After four
    // turns the rest are released to let the chain finish.
    const m = await openBranch(JXG, (tp) => tp.hold());
    for (let n = 1; n <= 4; n++) {
      expect(m.tp.requests).toHaveLength(n);
      m.tp.release(1);
      await m.flush();
    }
    m.tp.release();
    await m.settle();
    expect(m.page.chainEnd).toBe('complete');
  });

  it('security: the branch id reaches every read percent-encoded as a query value', async () => {
    const m = await openBranch('/pages/mhome/jiaxiangguanfenguan?id=' + encodeURIComponent('J1&jid=J2#x'));
    // The 17 content reads must each hold the id whole, with its & and # intact.
    expect(m.tp.requests.slice(2).map((r) => r.fields.jid)).toEqual(Array(17).fill('J1&jid=J2#x'));
    expect(m.tp.requests.every((r) => Object.keys(r.fields).filter((k) => k === 'jid').length <= 1)).toBe(true);
  });
});

describe('branch page: section heights and the header height', () => {
  /** Every list read answers n rows. */
  const script = (n: number, prefix = 'JiaXiangGuan') => (tp: import('@/platform/testing/index').TestPlatform) => {
    for (const a of ['Article', 'JinRiTuiJian', 'FenLei1', 'FenLei2', 'FenLei3', 'FenLei4', 'BaoPin', 'MiaoSha', 'TuanGou']) tp.server.override('/MHomeData/' + prefix + a, () => goodsList(a, n));
    // A height with a fraction, to show the rounding: 187.3 must become 188, so the page rounds up
    // and not to the nearest.
    tp.setRect('#banner', { height: 187.3 });
  };

  // The figures fit two cards a row for articles, picks and hot items, and one a row for flash
  // sale and group buy. Articles come to 20 + 299 per row, so 1 and 2 give 319 and 3 give 618;
  // flash sale comes to 100 + 314 per row, so 2 give 728. The showcase is 1354 whatever the number
  // of goods. An empty list gives 0, without the fixed part.
  it.each([
    // n, article, picks, showcase, hot items, flash sale, group buy
    [0, 0, 0, 0, 0, 0, 0],
    [1, 319, 678, 1354, 669, 414, 394],
    [2, 319, 678, 1354, 669, 728, 708],
    [3, 618, 1231, 1354, 1213, 1042, 1022],
  ])('%i rows in every list', async (n, article, picks, showcase, hot, flash, group) => {
    const m = await openBranch(JXG, script(n));
    expect([m.page.articleHeight, m.page.jinRiTuiJianHeight, m.page.fenLeiHeight, m.page.baoPinHeight, m.page.miaoshaHeight, m.page.tuangouHeight]).toEqual([article, picks, showcase, hot, flash, group]);
    expect(m.page.bannerHeight).toBe(188);
    const sum = article + picks + showcase + hot + flash + group;
    // The banner is already in pixels, so only the section sum, less 90, is converted from rpx.
    // With one row each, the sum is 3828 and 3738 is converted. With no rows, -90 is converted and
    // the header height falls below the banner's 188.
    expect(m.page.goodsHeaderHeight).toBeCloseTo(188 + rpx2px(sum - 90), 6);
    // the selected tab list is linked with it
    expect(Number(m.find('[data-testid="venue-goods"]').attr('data-header-height'))).toBeCloseTo(m.page.goodsHeaderHeight as number, 6);
    for (const id of ['venue-article', 'venue-jinrituijian', 'venue-goodsshow', 'venue-baopin', 'venue-miaosha', 'venue-tuangou']) expect(shown(m, id)).toBe(n > 0);
  });

  it('the hezuoshe header height leaves out the sections it does not have', async () => {
    const m = await openBranch('/pages/mhome/hezuoshefenshe?id=HZS2001', script(1, 'HeZuoShe'));
    // The one-row figures without the article's 319 and the showcase's 1354: 2155 in all, less 90.
    expect(m.page.goodsHeaderHeight).toBeCloseTo(188 + rpx2px(678 + 669 + 414 + 394 - 90), 6);
    expect(m.tp.requests.some((r) => /Article|FenLei/.test(r.action))).toBe(false);
  });

  it('the category showcase counts only its goods lists, not its categories', async () => {
    const m = await openBranch(JXG, (tp) => {
      // Only the goods lists are emptied. The four categories still arrive, so a height worked out
      // from them would not be 0 and the section would show with nothing in it.
      for (const a of ['FenLei1', 'FenLei2', 'FenLei3', 'FenLei4']) tp.server.override('/MHomeData/JiaXiangGuan' + a, () => []);
    });
    expect((m.page.fenLeiArea as unknown[]).length).toBe(4);
    expect(m.page.fenLeiHeight).toBe(0);
    expect(shown(m, 'venue-goodsshow')).toBe(false);
  });

  it('a category reply of two entries leaves the later pictures empty, and the chain goes on', async () => {
    const m = await openBranch(JXG, (tp) =>
      tp.server.override('/MHomeData/JiaXiangGuanFenLeiArea', () => [
        { ID: 'F1', ATitle: '鲜果', AImage: '/a.svg', ABackgroundColor: '#E8513A' },
        { ID: 'F2', ATitle: '干货', AImage: '/b.svg', ABackgroundColor: '#000000' },
      ]),
    );
    // Entries fill the numbered fields by position: two entries set the first and second pictures,
    // and the third and fourth keep their empty text.
    expect([m.page.fenLei1AreaABackgroundColor, m.page.fenLei1AreaAImage, m.page.fenLei2AreaAImage, m.page.fenLei3AreaAImage, m.page.fenLei4AreaAImage]).toEqual(['#E8513A', '/a.svg', '/b.svg', '', '']);
    expect(m.findAll('[data-testid="venue-goodsshow-label"]').map((l) => l.text())).toEqual(['鲜果', '干货']);
    expect(m.page.chainEnd).toBe('complete');
  });

  it('server colours and pictures are bound as style values and addresses, never as markup', async () => {
    const m = await openBranch(JXG, (tp) => {
      // The picture address begins with a quote and bracket that would close an attribute if it
      // were pasted into markup, and the colour carries a second style declaration after a
      // semicolon. The address must come back whole as the src, and the extra declaration must not
      // reach the style.
      tp.server.override('/MHomeData/JiaXiangGuanBanner', () => ({ AImage: '"><img src=x onerror=alert(1)>', ABackgroundColor: 'red; background-image: url(https://evil.test/x)' }));
      tp.server.override('/MHomeData/JiaXiangGuanFenGuanInfo', () => ({ JName: '<b>馆</b>' }));
    });
    expect(m.find('[data-testid="venue-branch-title"]').text()).toBe('<b>馆</b>');
    expect(m.find('[data-testid="venue-banner"] img').attr('src')).toBe('"><img src=x onerror=alert(1)>');
    expect(m.exists('[data-testid="venue-banner"] img[onerror]')).toBe(false);
    expect(m.find('[data-testid="venue-branch-list"]').attr('style') ?? '').not.toContain('evil.test');
  });
});

describe('branch page: the fixed header', () => {
  // The limit itself does not count: 100 leaves the header clear and 101 turns it opaque.
  it.each([
    [100, false],
    [101, true],
    [0, false],
  ])('scrolled by %i px: opaque %s', async (top, opaque) => {
    const m = await openBranch(JXG);
    const list = m.find('[data-testid="venue-branch-list"]').el as HTMLElement;
    // For the zero case the list is scrolled to 400 first, so the header has to turn back. Without
    // this, the check would pass on the starting state alone.
    if (top === 0) {
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: 400 });
      list.dispatchEvent(new Event('scroll'));
      await m.flush();
    }
    // Sets the position on the element and sends the scroll event by hand. The property is
    // configurable so that the zero case can define it a second time.
    Object.defineProperty(list, 'scrollTop', { configurable: true, value: top });
    list.dispatchEvent(new Event('scroll'));
    await m.flush();
    expect(m.find('[data-testid="venue-branch-header"]').classes().includes('vbp-header-opaque')).toBe(opaque);
  });

  it('sizes the list, the goods cell and the tab pages from the window when ready', async () => {
    const m = await openBranch(JXG);
    // Worked from a window height of 812 and a status bar of 24. Each size is then cut from the
    // one before: the goods cell is the list less 86 rpx, and the tab pages lose another 90 rpx.
    const list = 812 - 24 - rpx2px(111) + 1;
    expect([m.page.iStatusBarHeight, m.page.listHeight, m.page.goodsHeight, m.page.goodsNavswiperHeight]).toEqual([24, list, list - rpx2px(86), list - rpx2px(86) - rpx2px(90)]);
  });
});

describe('branch page: the interstitial', () => {
  it('space on: the slot ids without a token, even when signed in, and the ad shown on its load', async () => {
    const m = await openBranch(JXG, undefined, 'T-SIGNED-IN');
    expect(m.tp.lastRequest(AD_SPACE_PATH)?.fields.appADSpaceName).toBe('场馆插屏广告\t');
    // The space name ends in a tab character that belongs to it: six characters and the tab make
    // 7. A trimmed name would be 6 long and fail here.
    expect((m.tp.lastRequest(AD_SPACE_PATH)?.fields.appADSpaceName as string).length).toBe(7);
    // The page was opened with a token, yet the field must be sent empty.
    expect(m.tp.lastRequest(INTERSTITIAL_ADPIDS_PATH)?.fields).toEqual({ UInfo: '' });
    expect(m.page.aiAdpids).toEqual([...INTERSTITIAL_ADPIDS]);
    expect(m.page.aiIsPreload).toBe(true);
    expect(m.tp.ads.interstitials).toHaveLength(1);
    expect(m.tp.ads.interstitials[0]!.showCalls).toBe(1);
  });

  it('preloads on any success, whatever uInfoOK says', async () => {
    // Here uInfoOK is 0 while the result is "success"; the preload must depend on the result
    // alone.
    const m = await openBranch(JXG, (tp) => tp.server.override(INTERSTITIAL_ADPIDS_PATH, () => ({ result: 'success', content: { adpids: ['9'], uInfoOK: 0 } })));
    expect(m.page.aiIsPreload).toBe(true);
    expect(m.tp.ads.interstitials[0]!.showCalls).toBe(1);
  });

  it.each([
    ['refused', (tp: import('@/platform/testing/index').TestPlatform) => tp.server.override(AD_SPACE_PATH, () => fail('不显示'))],
    ['failing in transport', (tp: import('@/platform/testing/index').TestPlatform) => tp.failNext('network', AD_SPACE_PATH)],
  ])('space %s: no slot-id read, no interstitial, every content step as usual', async (_l, script) => {
    const m = await openBranch(JXG, script);
    expect(m.tp.requestsTo(INTERSTITIAL_ADPIDS_PATH)).toHaveLength(0);
    expect(m.tp.ads.interstitials).toHaveLength(0);
    // With the slot-id read left out, only the space read comes before the content. Dropping one
    // request here and two from the full list makes both start at FenGuanInfo.
    expect(asked(m, 'JiaXiangGuan').slice(1)).toEqual(CHAIN_21.slice(2));
    expect(m.page.chainEnd).toBe('complete');
  });

  it('a "relogin" to the slot-id read: its dialog, the chain going on meanwhile; confirmed, the token goes and the login tab opens', async () => {
    const m = await openBranch(JXG, (tp) => tp.server.override(INTERSTITIAL_ADPIDS_PATH, () => ({ result: 'relogin', content: '会员登录信息有误，请重新登录！' })), 'T-OLD');
    expect(m.tp.modals.at(-1)).toMatchObject({ content: '会员登录信息有误，请重新登录！', showCancel: false });
    // Checked before the dialog is answered, which shows that the chain does not wait for it.
    expect(m.page.chainEnd).toBe('complete');
    expect(m.tp.ads.interstitials).toHaveLength(0);
    // Only the confirmation clears the stored token and moves to the login tab.
    await m.answerModal(true);
    expect(m.tp.storage.has('UInfo')).toBe(false);
    expect(m.moves.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/mhome/login' });
  });

  it('an ad that loads while another page lies above the branch is not shown over it', async () => {
    // Automatic loading is off, so the ad is created but stays unloaded until the test loads it by
    // hand, after the goods page has opened on top.
    const m = await openBranch(JXG, (tp) => (tp.ads.autoLoad = false), '');
    expect(m.tp.ads.interstitials).toHaveLength(1);
    await m.tap('[data-testid="venue-goods-row"] [data-testid="goods-card-name"]');
    expect(m.route).toBe('pages/mhome/goods');
    m.tp.ads.interstitials[0]!.load();
    await m.flush();
    expect(m.tp.ads.interstitials[0]!.showCalls).toBe(0);
  });
});

describe('branch page: failures', () => {
  it('a content read failing in transport stops the chain there; later sections stay hidden; tab 1 still loads', async () => {
    // BaoPin lies in the middle of the chain, so sections read before it must stay visible while
    // it and those after it stay hidden with height 0. The header height is 0 too, because it is
    // set only once the chain gets past its last read.
    const m = await openBranch(JXG, (tp) => tp.failNext('network', '/MHomeData/JiaXiangGuanBaoPin'));
    expect(asked(m, 'JiaXiangGuan').at(-1)).toBe('BaoPin');
    expect(m.page.chainEnd).toBe('failed');
    expect(m.tp.modals).toHaveLength(0);
    expect(shown(m, 'venue-jinrituijian')).toBe(true);
    expect(shown(m, 'venue-goodsshow')).toBe(true);
    for (const id of ['venue-baopin', 'venue-miaosha', 'venue-tuangou']) expect(shown(m, id)).toBe(false);
    expect([m.page.baoPinHeight, m.page.miaoshaHeight, m.page.tuangouHeight, m.page.goodsHeaderHeight]).toEqual([0, 0, 0, 0]);
    expect(m.tp.requestsTo('/MHomeData/JiaXiangGuanJingXuanGetList')).toHaveLength(0);
    // tab 0 stays unread, even when selected; tab 1 reads its first page, linked with 0
    await m.tap(m.findAll('[data-testid="goods-tab"]')[0]!);
    expect(m.tp.requestsTo('/MHomeData/JiaXiangGuanJingXuanGetList')).toHaveLength(0);
    // Selecting tab 1 starts a read of its own, outside the chain, so the earlier failure does not
    // hold it back.
    await m.tap(m.findAll('[data-testid="goods-tab"]')[1]!);
    expect(m.tp.requestsTo('/MHomeData/JiaXiangGuanXinPinShangShiGetList').map((r) => r.params[0])).toEqual(['1']);
    expect(m.findAll('[data-testid="venue-goods"]')[1]!.attr('data-header-height')).toBe('0');
    expect(m.findAll('[data-testid="venue-goods"]')[1]!.findAll('[data-testid="venue-goods-row"]')).toHaveLength(10);
  });

  it('a failed tab-0 read ends the chain before the header height', async () => {
    // This is the last request of the chain. Its failure still leaves goodsHeaderHeight at 0, so
    // the height is set after the read and not alongside it.
    const m = await openBranch(JXG, (tp) => tp.failNext('timeout', '/MHomeData/JiaXiangGuanJingXuanGetList'));
    expect(m.page.chainEnd).toBe('failed');
    expect(m.page.goodsHeaderHeight).toBe(0);
    // the lost read says so and may be tried again
    expect(m.text('[data-testid="paged-list-footer"]')).toBe('加载失败，点击重试');
  });

  // A reply of the wrong shape differs from a failed transport: it counts as empty, logs no error
  // and lets the chain run to its end. Lists fall back to an empty array and texts to an empty
  // string.
  it.each([
    ['a list read answering a record', '/MHomeData/JiaXiangGuanJinRiTuiJian', { result: 'fail', content: 'x' }, 'jinRiTuiJianList', []],
    ['a list read answering text', '/MHomeData/JiaXiangGuanMiaoSha', 'oops', 'miaoshaList', []],
    ['a record read answering a list', '/MHomeData/JiaXiangGuanBanner', [1, 2], 'banner', ''],
    ['a record read answering null', '/MHomeData/JiaXiangGuanFenGuanInfo', null, 'jTitle', ''],
  ])('%s reads as empty and the chain goes on', async (_l, action, reply, field, empty) => {
    const m = await openBranch(JXG, (tp) => tp.server.override(action, () => reply));
    expect(m.page[field]).toEqual(empty);
    expect(m.page.chainEnd).toBe('complete');
    expect(m.tp.errors).toHaveLength(0);
  });

  it('rows that are no records are passed over', async () => {
    const m = await openBranch(JXG, (tp) => tp.server.override('/MHomeData/JiaXiangGuanBaoPin', () => [goods('B1'), 'x', null, 7]));
    expect(m.page.baoPinList).toHaveLength(1);
    // 669 is the height of a single row of cards. Four counted entries would make two rows and
    // 1213, so the height follows the rows kept, not the rows sent.
    expect(m.page.baoPinHeight).toBe(669);
  });
});
