/*
 * Fixes, as tables of input and expected output, how a goods row turns into the price block of a
 * card and into a route. The functions are called directly on rows from one helper, so nothing is
 * mounted and no state is shared. GType is looked at first, TType refines it when GType is 0, and
 * the resulting kind decides which amounts are printed.
 */
import { describe, expect, it } from 'vitest';
import { goodsKind, goodsPriceTag, goodsRouteOf, type GoodsCardRow } from '@/lib/priceTag';

/**
 * The amounts all differ, so a price taken from the wrong field shows: 39.90 comes from
 * GPromotionalPrice, 29.90 from TPromotionalPrice. GType and TType have no default here.
 */
const row = (over: Partial<GoodsCardRow>): GoodsCardRow => ({
  ID: 'G1',
  GName: '宁夏枸杞 500g',
  GPromotionalPrice: '39.90',
  GStartMoney: '59.00',
  TPromotionalPrice: '29.90',
  TPrice: '49.00',
  PPrice: '19.90',
  GType1Value1: '5.00',
  ...over,
});

// TType 0 must stay apart from an empty TType: with GType 0, the number 0 gives 'flash', while
// null and '' give 'plain'.
describe('GoodsPriceTag rule: every GType / TType combination', () => {
  it.each([
    // GType, TType, kind, tag, price, struck, endorser price, coupon
    [0, null, 'plain', '', '￥39.90', '￥59.00', null, ''],
    [0, undefined, 'plain', '', '￥39.90', '￥59.00', null, ''],
    [0, '', 'plain', '', '￥39.90', '￥59.00', null, ''],
    [0, 0, 'flash', '秒杀', '￥29.90', '￥49.00', null, ''],
    [0, '0', 'flash', '秒杀', '￥29.90', '￥49.00', null, ''],
    [0, 1, 'group', '团购', '￥29.90', '￥49.00', null, ''],
    [0, 2, 'endorser', '', '￥39.90', '￥59.00', '￥29.90', ''],
    [0, 3, 'preorder', '预定团购', '最低价￥19.90', '', null, ''],
    [0, 4, 'none', '', '', '', null, ''],
    [0, -1, 'none', '', '', '', null, ''],
    [0, 'x', 'none', '', '', '', null, ''],
    ['0', 1, 'group', '团购', '￥29.90', '￥49.00', null, ''],
    [1, null, 'hot', '爆品', '￥39.90', '￥59.00', null, '5.00元券'],
    [1, 0, 'hot', '爆品', '￥39.90', '￥59.00', null, '5.00元券'],
    [1, 3, 'hot', '爆品', '￥39.90', '￥59.00', null, '5.00元券'],
    [2, null, 'none', '', '', '', null, ''],
    [2, 0, 'none', '', '', '', null, ''],
    [3, null, 'none', '', '', '', null, ''],
    [null, null, 'none', '', '', '', null, ''],
    ['', null, 'none', '', '', '', null, ''],
    ['abc', 1, 'none', '', '', '', null, ''],
  ])('GType %j, TType %j -> %s', (g, t, kind, tag, price, struck, endorser, coupon) => {
    const input = row({ GType: g });
    // An undefined entry leaves the key out of the row altogether, which covers a column the
    // server did not send.
    if (t !== undefined) input.TType = t;
    const v = goodsPriceTag(input);
    expect(v.kind).toBe(kind);
    expect(v.tag).toBe(tag);
    expect(v.price).toBe(price);
    expect(v.struck).toBe(struck);
    expect(v.endorser?.price ?? null).toBe(endorser);
    if (endorser) expect(v.endorser?.tag).toBe('代言人折扣价');
    expect(v.coupon).toBe(coupon);
  });

  it.each([
    ['0.00', ''],
    ['0', '0元券'],
    ['0.0', '0.0元券'],
    ['10.00', '10.00元券'],
    [undefined, ''],
  ])('hot item coupon value %j -> strip %j', (value, strip) => {
    // The zero check goes by text: '0.00' hides the strip, but '0' and '0.0' still print one, so a
    // numeric comparison would break two rows.
    const v = goodsPriceTag(row({ GType: 1, GType1Value1: value }));
    expect(v.kind).toBe('hot');
    expect(v.coupon).toBe(strip);
  });

  it('prints amount texts unchanged after the full-width sign', () => {
    const v = goodsPriceTag(row({ GType: 0, TType: null, GPromotionalPrice: '12.5', GStartMoney: 20 }));
    expect(v.price).toBe('\uFFE512.5');
    expect(v.struck).toBe('\uFFE520');
  });

  it('survives rows that are no record', () => {
    expect(goodsPriceTag(null).kind).toBe('none');
    expect(goodsPriceTag(undefined).kind).toBe('none');
    expect(goodsPriceTag('x' as unknown as GoodsCardRow).kind).toBe('none');
  });

  it('reads kinds as numbers, an empty text as none', () => {
    expect(goodsKind('')).toBeNull();
    expect(goodsKind('  ')).toBeNull();
    expect(goodsKind(null)).toBeNull();
    expect(goodsKind('2')).toBe(2);
    // NaN equals no number, so such a value matches no kind; null is kept for empty input.
    expect(goodsKind({})).toBeNaN();
  });
});

describe('goods route of a card', () => {
  it.each([
    [{ ID: 'G1' }, false, '/pages/mhome/goods?id=G1'],
    [{ ID: 42 }, false, '/pages/mhome/goods?id=42'],
    [{ ID: 'a&recuid=evil' }, false, '/pages/mhome/goods?id=a%26recuid%3Devil'],
    [{ ID: 'F9', GoodsID: 'G7' }, true, '/pages/mhome/goods?id=G7'],
    [{ ID: { x: 1 } }, false, '/pages/mhome/goods?id='],
  ])('%j (favourite %s) -> %s', (r, fav, url) => {
    // The favourite flag picks GoodsID over ID, and encoding keeps an "&" in an id from adding a
    // second parameter.
    expect(goodsRouteOf(r as GoodsCardRow, fav)).toBe(url);
  });
});
