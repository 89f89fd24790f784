/**
 * The venue rules without a page: the kind table, the addresses built from it,
 * the section heights from row counts and the header height, the goods tab
 * reply reader, the header's opacity rule and the search route.
 */
import { describe, expect, it } from 'vitest';
import { VENUE_KINDS, articleUrl, branchUrl, sectionComponentName, venueKindOfRoute, venuePath } from '@/app/venues/venueKinds';
import { SECTION_HEIGHTS, bannerPixels, fenLeiHeight, goodsHeaderHeight, headerOpaque } from '@/app/venues/branch';
import { venueSearchUrl } from '@/app/venues/venueList';
import { listCountPage } from '@/lib/pagedList';
import { goodsPriceTag } from '@/lib/priceTag';

// Each row gives its values in the order of the array compared in the test, so a new column has to
// be added to the row, the parameter list and both arrays together.
describe('the venue kind table', () => {
  it.each([
    ['changguanone', 'ChangGuanOne', 'pages/mhome/changguanonefenguan', 'pages/mhome/changguanonefenguanarticle', 'JName', 'JGoodsShowGoods14', 'changguanone-list', 'jiaXiangGuanList', 0, 'ChangGuanOneFenGuanInfo', 21, 'cgofgGoodsNavswiperWaterfallLoadMoreChange'],
    ['hezuoshe', 'HeZuoShe', 'pages/mhome/hezuoshefenshe', null, 'HName', 'HGoodsShowGoods10', 'hezuoshe-list', 'heZuoSheList', 1, 'HeZuoSheFenSheInfo', 15, 'hzsfsGoodsNavswiperWaterfallLoadMoreChange'],
    ['jiaxiangguan', 'JiaXiangGuan', 'pages/mhome/jiaxiangguanfenguan', 'pages/mhome/jiaxiangguanfenguanarticle', 'JName', 'JGoodsShowGoods14', 'jiaxiangguan-list', 'jiaXiangGuanList', 1, 'JiaXiangGuanFenGuanInfo', 21, 'jxgfgGoodsNavswiperWaterfallLoadMoreChange'],
  ] as const)('%s', (name, prefix, branch, article, nameField, showcase, list, prop, adIndex, info, steps, event) => {
    const k = VENUE_KINDS[name];
    expect([k.prefix, k.branchRoute, k.articleRoute, k.card.name, k.card.showcase, k.listComponent, k.listProp, k.adIndex, k.infoAction, k.loadSteps, k.loadMoreEvent]).toEqual([
      prefix, branch, article, nameField, showcase, list, prop, adIndex, info, steps, event,
    ]);
    // The flag is false for hezuoshe alone, which is also the one row whose article route is null.
    expect(k.articlesAndShowcase).toBe(name !== 'hezuoshe');
    expect(venuePath(k, 'List')).toBe('/MHomeData/' + prefix + 'List');
    // toBe compares by identity, so the lookup has to hand back the table entry itself. One route
    // is tried with a leading slash and the other with a query, and neither may disturb the match.
    expect(venueKindOfRoute('/' + k.listRoute)).toBe(k);
    expect(venueKindOfRoute(k.branchRoute + '?id=1')).toBe(k);
    expect(sectionComponentName(k, 'goods')).toBe(k.branchWord + '-goods');
  });

  it('security: ids are percent-encoded into the branch and article routes', () => {
    // Unencoded, the & in this id would start a second parameter and the # would cut the address
    // off. Here they become %26 and %23, and the blank becomes %20.
    expect(branchUrl(VENUE_KINDS.jiaxiangguan, 'J 1&x=2#y')).toBe('/pages/mhome/jiaxiangguanfenguan?id=J%201%26x%3D2%23y');
    expect(articleUrl(VENUE_KINDS.changguanone, 'A/../1?')).toBe('/pages/mhome/changguanonefenguanarticle?id=A%2F..%2F1%3F');
    // A kind without an article route gives the empty text, so callers have to expect an address
    // that leads nowhere.
    expect(articleUrl(VENUE_KINDS.hezuoshe, 'A1')).toBe('');
  });
});

describe('section heights from row counts', () => {
  // Articles, picks and hot items stand two to a row: 1 and 2 entries share a height, and the
  // third adds 299, 553 or 544. Flash sale and group buy grow by 314 per entry, on a base of 100
  // and 80, so 3 entries give 100 + 3 × 314 = 1042 and 80 + 3 × 314 = 1022. An empty section
  // counts 0, without its base.
  it.each([
    // n, article, picks, hot items, flash sale, group buy
    [0, 0, 0, 0, 0, 0],
    [1, 319, 678, 669, 414, 394],
    [2, 319, 678, 669, 728, 708],
    [3, 618, 1231, 1213, 1042, 1022],
  ])('%i entries', (n, article, picks, hot, flash, group) => {
    expect([SECTION_HEIGHTS.article(n), SECTION_HEIGHTS.jinRiTuiJian(n), SECTION_HEIGHTS.baoPin(n), SECTION_HEIGHTS.miaosha(n), SECTION_HEIGHTS.tuangou(n)]).toEqual([article, picks, hot, flash, group]);
  });

  it('the category showcase counts 1354 once any of its four lists has goods, whatever the categories', () => {
    const lists = { fenLei1List: [], fenLei2List: [], fenLei3List: [], fenLei4List: [] };
    expect(fenLeiHeight(lists)).toBe(0);
    // One row in one list is enough for the full height, and the argument carries no categories at
    // all.
    expect(fenLeiHeight({ ...lists, fenLei3List: [{ ID: 'G1' }] })).toBe(1354);
  });

  it('goodsHeaderHeight is the banner plus the sections less the 90-unit tab row', () => {
    const none = { articleHeight: 0, jinRiTuiJianHeight: 0, fenLeiHeight: 0, baoPinHeight: 0, miaoshaHeight: 0, tuangouHeight: 0 };
    const px = (u: number) => u / 2;
    expect(goodsHeaderHeight(188, none, px)).toBe(188 - 45);
    // The units are summed before they are converted: 319 + 1354 + 394 - 90 = 1977, half of that
    // is 988.5, and the banner brings it to 1176.5.
    expect(goodsHeaderHeight(188, { ...none, articleHeight: 319, fenLeiHeight: 1354, tuangouHeight: 394 }, px)).toBe(188 + (319 + 1354 + 394 - 90) / 2);
    // A fractional banner height is rounded up, a whole one is kept, and an unknown or negative
    // one counts as 0.
    expect([bannerPixels(187.2), bannerPixels(187), bannerPixels(undefined), bannerPixels(-3)]).toEqual([188, 187, 0, 0]);
  });
});

describe('the goods tab reply {count, list}', () => {
  const row = (id: string) => ({ ID: id });
  // The count is judged before the list: at 0, below 0 or absent it ends the tab, whatever the
  // list holds. A list is required just when the count is above 0, and null marks a malformed
  // reply as opposed to an ended tab. The count is passed on as sent, so it can exceed the rows
  // kept, as with count 2 and one usable row.
  it.each([
    ['a page of ten', { count: 10, list: [row('a'), row('b')] }, { rows: [row('a'), row('b')], count: 10 }],
    ['count as text', { count: '3', list: [row('a')] }, { rows: [row('a')], count: 3 }],
    ['count 0 ends the tab', { count: 0, list: [row('a')] }, { rows: [], count: 0 }],
    ['a count below 0 ends it', { count: -2 }, { rows: [], count: 0 }],
    ['no count ends it', { list: [row('a')] }, { rows: [], count: 0 }],
    ['entries that are no records are passed over', { count: 2, list: [row('a'), 'x', null] }, { rows: [row('a')], count: 2 }],
    ['count above 0 without a list: malformed', { count: 4, list: 'x' }, null],
    ['a body that is no record: malformed', 'Server Error', null],
    ['a bare array: malformed', [row('a')], null],
  ])('%s', (_l, body, expected) => {
    expect(listCountPage(body)).toEqual(expected);
  });
});

describe('small rules', () => {
  // The offset arrives in three shapes, negative in contentOffset.y and positive in scrollTop. The
  // header turns opaque beyond 100 in either form, so exactly -100 still leaves it clear, and an
  // absent event counts as not scrolled.
  it.each([
    [{ contentOffset: { y: -100 } }, false],
    [{ contentOffset: { y: -101 } }, true],
    [{ detail: { contentOffset: { y: -300 } } }, true],
    [{ scrollTop: 101 }, true],
    [{ scrollTop: 0 }, false],
    [null, false],
  ])('header opaque for %j: %s', (e, opaque) => {
    expect(headerOpaque(e)).toBe(opaque);
  });

  // The typed text is neither trimmed nor refused when empty; it is only percent-encoded, so
  // blanks at both ends reach the goods list as %20.
  it.each([
    ['茶 & 米=好#1 ?', '/pages/mhome/goodslist?searchname=%E8%8C%B6%20%26%20%E7%B1%B3%3D%E5%A5%BD%231%20%3F&searchgoodstype3id=0'],
    ['', '/pages/mhome/goodslist?searchname=&searchgoodstype3id=0'],
    ['  腊肉 ', '/pages/mhome/goodslist?searchname=%20%20%E8%85%8A%E8%82%89%20&searchgoodstype3id=0'],
  ])('the search %j goes to the goods list whole', (typed, url) => {
    expect(venueSearchUrl(typed)).toBe(url);
  });

  // TPromotionalPrice differs from the 9.90 expected below, so a hot item drawn with the
  // flash-sale price of 5.00 would be noticed.
  const hot = { GType: 0, TType: 0, GPromotionalPrice: '9.90', GStartMoney: '12.00', TPromotionalPrice: '5.00', TPrice: '9.90', GType1Value1: '3.00' };
  // The same pre-order row appears under two forms: the showcase leaves its price out, while the
  // list draws PPrice as the lowest price.
  it.each([
    ['showcase: a pre-order goods has no price line', { GType: 0, TType: 3, PPrice: '1.00' }, 'showcase', 'none', ''],
    ['showcase: otherwise the list rule', { GType: 0, TType: 1, TPromotionalPrice: '5.00', TPrice: '9.90' }, 'showcase', 'group', '￥5.00'],
    ['hot items: a flash-sale goods is drawn as a hot item', hot, 'hot', 'hot', '￥9.90'],
    ['hot items: a points goods too', { ...hot, GType: 2 }, 'hot', 'hot', '￥9.90'],
    ['list: pre-order', { GType: 0, TType: 3, PPrice: '1.00' }, 'list', 'preorder', '最低价￥1.00'],
  ] as const)('%s', (_l, row, form, kind, price) => {
    const v = goodsPriceTag(row, form);
    expect(v.kind).toBe(kind);
    expect(v.price).toBe(price);
    // The struck price comes from GStartMoney and the coupon text from GType1Value1. The other
    // forms are checked on kind and price alone.
    if (form === 'hot') expect([v.tag, v.struck, v.coupon, v.endorser]).toEqual(['爆品', '￥12.00', '3.00元券', null]);
  });
});
