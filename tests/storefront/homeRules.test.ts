import { describe, it, expect } from 'vitest';
import { readStyleRows, backgroundOf, safeColor, safeImage, backgroundStyle } from '@/app/home/style';
import {
  applyGoodsPage,
  applyCategoryPage,
  createGoodsTabs,
  normalizeNavTab,
  readNavTabs,
  pullStep,
  iconIndicator,
  tabBarScrollLeft,
  dragUnderline,
  underlineFor,
  nestedScrollSum,
  tuanGouTitles,
  tuanGouSwiperHeight,
  GAME_ICON_ID,
  ALL_LOADED,
  LOADING_MORE,
  type PullState,
  type TabSize,
} from '@/app/home/homeState';

const row = (CType: number, CValue: string, CValue2 = '', CValue3 = '') => ({ CType, CValue, CValue2, CValue3 });

describe('style rows', () => {
  it('reads rows 0 to 10 by position', () => {
    const p = readStyleRows([
      row(0, '#EEEEEE'),
      row(0, '0'),
      row(1, '#FF0000', '#00FF00', '0'),
      row(0, '/static/scan.svg'),
      row(0, 'https://cdn.example/msg.png'),
      row(0, '#111111'),
      row(0, '#222222'),
      row(1, '#333333', '#444444', '1'),
      row(0, '/static/arrow.png'),
      row(0, 'rgb(1, 2, 3)'),
      row(2, '/static/band.png'),
    ]);
    expect(p).toEqual({
      indexBgColor: '#EEEEEE',
      setSystemBar: true,
      header: { kind: 1, color: '', gradient: 'linear-gradient(to right, #FF0000, #00FF00)', image: '' },
      indexHeaderScanqrcodeImage: '/static/scan.svg',
      indexHeaderMessageImage: 'https://cdn.example/msg.png',
      indexNavTabTextColor: '#111111',
      indexNavTabIndicatorUnderlineBgColor: '#222222',
      listBgPending: { kind: 1, color: '', gradient: 'linear-gradient(to bottom, #333333, #444444)', image: '' },
      refreshIcon: '/static/arrow.png',
      refreshTextColor: 'rgb(1, 2, 3)',
      bodyBgPending: { kind: 2, color: '', gradient: '', image: '/static/band.png' },
    });
  });

  it('a short list sets only the rows it has; row 1 "1" leaves the system bar alone', () => {
    expect(readStyleRows([row(0, '#ABCDEF'), row(0, '1')])).toEqual({ indexBgColor: '#ABCDEF', setSystemBar: false });
    expect(readStyleRows([])).toEqual({});
    expect(readStyleRows([null, 'x', 7] as unknown[])).toEqual({});
  });

  it.each([
    ['colour', row(0, '#fff'), [0, 1, 2], { kind: 0, color: '#fff', gradient: '', image: '' }],
    ['gradient top left to bottom right', row(1, '#000', '#fff', '2'), [0, 1], { kind: 1, color: '', gradient: 'linear-gradient(to bottom right, #000, #fff)', image: '' }],
    ['gradient of an unknown direction keeps the old one', row(1, '#000', '#fff', '3'), [0, 1], null],
    ['picture where pictures are not read (home list)', row(2, '/static/a.png'), [0, 1], null],
    ['unknown kind', row(5, '#000'), [0, 1, 2], null],
  ] as const)('background: %s', (_l, r, allowed, expected) => {
    expect(backgroundOf(r, allowed as unknown as Array<0 | 1 | 2>)).toEqual(expected);
  });

  describe('security: server style values are checked before they are bound', () => {
    it.each([
      'red; background-image: url(https://evil.example/x)',
      '#fff;position:fixed',
      'expression(alert(1))',
      'url(javascript:alert(1))',
      '',
      null,
    ])('refuses the colour %s', (v) => {
      expect(safeColor(v)).toBeNull();
      expect(readStyleRows([row(0, v as string)])).toEqual({});
    });

    it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', '/a.png") no-repeat; x:("', 'a b.png', 'relative.png'])(
      'refuses the picture address %s',
      (v) => {
        expect(safeImage(v)).toBeNull();
      },
    );

    it('a gradient with a hostile colour is refused whole', () => {
      expect(backgroundOf(row(1, '#000', '#fff),url(https://evil.example/x', '0'), [1])).toBeNull();
    });

    it('backgrounds become style objects, never style text', () => {
      expect(backgroundStyle({ kind: 0, color: '#123456', gradient: '', image: '' })).toEqual({ backgroundColor: '#123456' });
      expect(backgroundStyle({ kind: 2, color: '', gradient: '', image: '/static/a.png' })).toEqual({});
    });
  });
});

describe('goods tab pages', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ itemId: String(from + i) }));

  it.each([
    ['a full page keeps the tab open', { content: rows(10), count: 10 }, 10, 2, false, LOADING_MORE],
    ['a short page ends it', { content: rows(7), count: 7 }, 7, 2, true, ALL_LOADED],
    ['an empty content ends it and keeps nothing new', { content: [], count: 0 }, 0, 1, true, ALL_LOADED],
    ['a missing count ends it', { content: rows(10) }, 10, 2, true, ALL_LOADED],
  ])('%s', (_l, body, len, page, noData, text) => {
    const tab = createGoodsTabs()[0]!;
    applyGoodsPage(tab, body, 10);
    expect(tab.list).toHaveLength(len);
    expect(tab.currentPageNum).toBe(page);
    expect(tab.isNoData).toBe(noData);
    expect(tab.loadingText).toBe(text);
  });

  it('page 1 replaces the rows, later pages append', () => {
    const tab = createGoodsTabs()[1]!;
    tab.list = rows(3, 100);
    applyGoodsPage(tab, { content: rows(10), count: 10 });
    expect(tab.list.map((r) => r.itemId)).toEqual(rows(10).map((r) => r.itemId));
    applyGoodsPage(tab, { content: rows(10, 10), count: 10 });
    expect(tab.list).toHaveLength(20);
    expect(tab.currentPageNum).toBe(3);
  });

  it.each([null, 'not json', [], { result: 'fail', content: '服务器繁忙' }, { content: 'x', count: 3 }])(
    'a malformed reply %j changes nothing',
    (body) => {
      const tab = createGoodsTabs()[0]!;
      tab.list = rows(2);
      applyGoodsPage(tab, body);
      expect(tab.list).toHaveLength(2);
      expect(tab.isNoData).toBe(false);
      expect(tab.currentPageNum).toBe(1);
    },
  );
});

describe('category tabs', () => {
  it('fills list state the server left out', () => {
    const tab = normalizeNavTab({ ID: 12, TName: '粮油' });
    expect(tab).toMatchObject({ ID: 12, TName: '粮油', firstLoad: true, currentPageNum: 1, pageSize: 10, loadingText: LOADING_MORE });
    expect(tab.Content).toEqual({ GoodsType3: [], GoodsTypeGoods: [] });
    expect(normalizeNavTab({ ID: 0, TName: '首页' }).firstLoad).toBe(false);
    expect(normalizeNavTab({ ID: 3, firstLoad: false, pageSize: 6 })).toMatchObject({ firstLoad: false, pageSize: 6 });
  });

  it('reads only lists, dropping rows that are no records', () => {
    expect(readNavTabs({ result: 'fail' })).toBeNull();
    expect(readNavTabs([{ ID: 0, TName: '首页' }, null, 'x'])!.map((t) => t.TName)).toEqual(['首页']);
  });

  it.each([
    ['rows fewer than the page size end it', 4, 6, true],
    ['a full page keeps it open', 6, 6, false],
  ])('%s', (_l, n, pageSize, noData) => {
    const tab = normalizeNavTab({ ID: 5, pageSize });
    applyCategoryPage(tab, Array.from({ length: n }, (_, i) => ({ ID: i })));
    expect(tab.Content.GoodsTypeGoods).toHaveLength(n);
    expect(tab.currentPageNum).toBe(2);
    expect(tab.isNoData).toBe(noData);
  });

  it('an empty page ends it and keeps the rows; a non-list changes nothing', () => {
    const tab = normalizeNavTab({ ID: 5 });
    tab.Content.GoodsTypeGoods = [{ ID: 1 }];
    applyCategoryPage(tab, { result: 'fail' });
    expect(tab.isNoData).toBe(false);
    applyCategoryPage(tab, []);
    expect(tab.isNoData).toBe(true);
    expect(tab.loadingText).toBe(ALL_LOADED);
    expect(tab.Content.GoodsTypeGoods).toEqual([{ ID: 1 }]);
  });
});

describe('pull header', () => {
  const fresh = (): PullState => ({ refreshing: false, pulling: true, refreshFlag: false, refreshText: '' });
  it.each([
    [100, 45, true, '释放立即刷新'],
    [-100, -45, true, '释放立即刷新'],
    [45, 45, false, '下拉可以刷新'],
    [10, 45, false, '下拉可以刷新'],
  ])('distance %d against header %d', (d, h, flag, text) => {
    const s = fresh();
    pullStep(s, d, h);
    expect(s).toEqual({ refreshing: false, pulling: false, refreshFlag: flag, refreshText: text });
  });
  it('is ignored while refreshing', () => {
    const s = { refreshing: true, pulling: true, refreshFlag: false, refreshText: '正在刷新...' };
    pullStep(s, 100, 45);
    expect(s.refreshText).toBe('正在刷新...');
    expect(s.pulling).toBe(true);
  });
});

describe('icon row indicator', () => {
  const icons = (n: number, withGame = false) => [
    ...Array.from({ length: n }, (_, i) => ({ ID: 'I' + i })),
    ...(withGame ? [{ ID: GAME_ICON_ID }] : []),
  ];
  it.each([
    ['ten icons on a 135-pixel track', icons(10), false, 135, { indexIconNavLength: 10, indexIconNavListIndicatorLineWidth: 67, indexIconNavListIndicatorLineMaxLeft: 68 }],
    ['the game entry counts while the game space is on', icons(5, true), true, 135, { indexIconNavLength: 6, indexIconNavListIndicatorLineWidth: 112, indexIconNavListIndicatorLineMaxLeft: 23 }],
    ['the game entry does not count while it is off', icons(5, true), false, 135, { indexIconNavLength: 5, indexIconNavListIndicatorLineWidth: 135, indexIconNavListIndicatorLineMaxLeft: 0 }],
    ['no icons', [], true, 135, { indexIconNavLength: 0, indexIconNavListIndicatorLineWidth: 0, indexIconNavListIndicatorLineMaxLeft: 0 }],
  ])('%s', (_l, list, game, track, expected) => {
    expect(iconIndicator(list, game, track)).toEqual(expected);
  });
});

describe('category tab bar', () => {
  const sizes: TabSize[] = [
    { ID: 0, left: 0, right: 60, width: 60 },
    { ID: 1, left: 60, right: 150, width: 90 },
    { ID: 2, left: 150, right: 240, width: 90 },
    { ID: 3, left: 240, right: 330, width: 90 },
    { ID: 4, left: 330, right: 420, width: 90 },
  ];
  it.each([
    ['the first tab', 0, 0],
    ['a tab near the start is not scrolled before the bar start', 1, 0],
    ['a later tab is centred', 4, 330 - (375 / 2 - 45)],
  ])('scroll for %s', (_l, tab, expected) => {
    expect(tabBarScrollLeft(tab, sizes, 375)).toBeCloseTo(expected);
  });
  it('underline is a third of the tab, a third of the way in', () => {
    expect(underlineFor(60, 90)).toEqual({ left: 90, width: 30 });
  });
  it('drag interpolates between the settled and the next tab', () => {
    // half way (dx = width / 2) from tab 1 to tab 2
    expect(dragUnderline(1, 187.5, sizes, 375)).toEqual(underlineFor(105, 90));
    expect(dragUnderline(1, -375, sizes, 375)).toEqual(underlineFor(0, 60));
    expect(dragUnderline(0, -100, sizes, 375)).toBeNull();
    expect(dragUnderline(2, 0.5, sizes, 375)).toBeNull();
  });
});

describe('sums and group-buy titles', () => {
  it('nested-scroll sum is the whole part of every height above the goods cell', () => {
    expect(
      nestedScrollSum({
        indexBannerHeight: 170.4,
        indexIconNavHeight: 94.5,
        indexIconQuickNavHeight: 72,
        indexAdvOneHeight: 209.9,
        indexTaobaoHeight: 500,
        indexBaoPinHeight: 0,
        indexAdvTwoHeight: 0,
        adOneHeight: 350,
        indexMiaoShaHeight: 0,
        adTwoHeight: 0,
        indexTuanGouHeight: 0,
        adThreeHeight: 0,
      }),
    ).toBe(1396);
  });
  it.each([
    [1, 1, '#FE5858', '#1A1A1A'],
    [0, 0, '#1A1A1A', '#FE5858'],
    [7, 0, '#1A1A1A', '#FE5858'],
    ['x', 0, '#1A1A1A', '#FE5858'],
  ])('group-buy index %j selects tab %d', (index, tab, second, first) => {
    const t = tuanGouTitles(index);
    expect(t.tab).toBe(tab);
    expect(t.xinrentuangouStyle).toContain(second);
    expect(t.tuangouzhuanquStyle).toContain(first);
  });
  it.each([
    [3, 1, 1019],
    [0, 1, 20],
    [0, 0, 0],
  ])('swiper height for %d and %d rows is %d units', (a, b, h) => {
    expect(tuanGouSwiperHeight(new Array(a).fill({}), new Array(b).fill({}))).toBe(h);
  });
});
