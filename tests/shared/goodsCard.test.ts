/*
 * Mounts the goods card and the price tag inside it with variations of one goods row, and checks
 * the texts drawn and the page a tap opens. The tests spread base and override a few fields, so
 * each case shows which field a kind or variant reads. The card decides on navigation and variant
 * lines; the price tag picks its layout from GType and TType.
 */
import { describe, expect, it } from 'vitest';
import GoodsCard from '@/components/goods-card/goods-card.vue';
import GoodsPriceTag from '@/components/goods-price-tag/goods-price-tag.vue';
import { mountComponent } from '../support/mountPage';

/**
 * The prices all differ, so the amount drawn tells which field it was taken from. With GType 0 and
 * TType null this row gets the ordinary layout, without a label.
 */
const base = {
  ID: 'G1001',
  GTopImg: 'https://img.example/g1001.png',
  GName: '宁夏中宁头茬枸杞 特级 500g 礼盒装',
  GType: 0,
  TType: null,
  GPromotionalPrice: '39.90',
  GStartMoney: '59.00',
  TPromotionalPrice: '29.90',
  TPrice: '49.00',
  PPrice: '19.90',
  GType1Value1: '5.00',
};

describe('goods card', () => {
  it('draws picture, name and the ordinary price lines', async () => {
    const m = await mountComponent(GoodsCard, { props: { item: base } });
    expect(m.find('[data-testid="goods-card-pic"] img').attr('src')).toBe(base.GTopImg);
    expect(m.find('[data-testid="goods-card-name"]').text()).toBe(base.GName);
    expect(m.find('[data-testid="price-tag-price"]').text()).toBe('￥39.90');
    expect(m.find('[data-testid="price-tag-struck"]').text()).toBe('￥59.00');
    expect(m.find('[data-testid="price-tag-label"]').exists()).toBe(false);
  });

  it.each([
    ['the picture', '[data-testid="goods-card-pic"]'],
    ['the name', '[data-testid="goods-card-name"]'],
  ])('a tap on %s opens the goods page with the encoded id', async (_l, sel) => {
    // The id contains a space, & and =, which would break the query apart if it went into the
    // address unencoded.
    const m = await mountComponent(GoodsCard, { props: { item: { ...base, ID: 'G 1&x=2' } } });
    await m.tap(sel);
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toEqual([['navigateTo', '/pages/mhome/goods?id=G%201%26x%3D2']]);
    // The card also emits the address it opens, so a parent can follow the tap.
    expect(m.wrapper.emitted('open')?.[0]).toEqual(['/pages/mhome/goods?id=G%201%26x%3D2']);
  });

  it('a tap on the price opens nothing', async () => {
    const m = await mountComponent(GoodsCard, { props: { item: base } });
    await m.tap('[data-testid="price-tag"]');
    expect(m.moves).toHaveLength(0);
  });

  it('a favourite row opens the goods of GoodsID', async () => {
    // In a favourites list ID belongs to the favourite entry and GoodsID to the goods, so the
    // address must carry G7 and not FAV9.
    const m = await mountComponent(GoodsCard, { props: { item: { ...base, ID: 'FAV9', GoodsID: 'G7' }, favourite: true } });
    await m.tap('[data-testid="goods-card-name"]');
    expect(m.moves[0]?.url).toBe('/pages/mhome/goods?id=G7');
  });

  // With a money price of 0.00 the points price reads 300积分 alone, with no amount of money added.
  it.each([
    ['flashsale', { chaPrice: '比日常省20元' }, '[data-testid="goods-card-cha"]', '比日常省20元'],
    ['groupbuy', { GValue1: 64 }, '[data-testid="goods-card-group"]', '64%已抢'],
    ['points', { GType: 2, GJF: '300', GSpikeSalesVolume: 128 }, '[data-testid="goods-card-points"]', '128人已兑换'],
    ['points', { GType: 2, GJF: '300', GPromotionalPrice: '0.00' }, '[data-testid="goods-card-points-price"]', '300积分'],
    ['points', { GType: 2, GJF: '0', GSpikeSalesVolume: 5 }, '[data-testid="goods-card-points"]', '5人已兑换'],
  ])('the %s variant adds %j', async (variant, extra, sel, text) => {
    const m = await mountComponent(GoodsCard, { props: { item: { ...base, ...extra }, variant } });
    // White space is removed first, because the text is put together from several pieces of the
    // template.
    expect(m.find(sel).text().replace(/\s/g, '')).toBe(text);
  });

  it('the group-buy bar is clamped to 0..100 percent', async () => {
    const m = await mountComponent(GoodsCard, { props: { item: { ...base, GValue1: 180 }, variant: 'groupbuy' } });
    // GValue1 is 180 here, so the fill would spill out of the bar without the upper limit.
    expect((m.find('.gc-bar-fill').el as HTMLElement).style.width).toBe('100%');
  });

  it.each([[null], [{}], [{ GName: 12, GTopImg: {} }]])('survives a row %j', async (item) => {
    const m = await mountComponent(GoodsCard, { props: { item } });
    expect(m.find('[data-testid="goods-card"]').exists()).toBe(true);
    // The tap has no expectation of its own; the case fails if handling a row without usable
    // fields throws.
    await m.tap('[data-testid="goods-card-name"]');
  });
});

describe('goods price tag view', () => {
  // With GType 0, TType 0 and 1 take TPromotionalPrice and strike out TPrice, while TType 3 takes
  // PPrice and strikes out nothing. With GType 1 the TType of 1 no longer matters: the label is 爆品
  // and the ordinary prices are used.
  it.each([
    [{ GType: 0, TType: 0 }, 'flash', '秒杀', '￥29.90', '￥49.00'],
    [{ GType: 0, TType: 1 }, 'group', '团购', '￥29.90', '￥49.00'],
    [{ GType: 0, TType: 3 }, 'preorder', '预定团购', '最低价￥19.90', null],
    [{ GType: 1, TType: 1 }, 'hot', '爆品', '￥39.90', '￥59.00'],
  ])('%j draws the %s row', async (kinds, kind, label, price, struck) => {
    const m = await mountComponent(GoodsPriceTag, { props: { item: { ...base, ...kinds } } });
    expect(m.find('[data-testid="price-tag"]').attr('data-kind')).toBe(kind);
    expect(m.find('[data-testid="price-tag-label"]').text()).toBe(label);
    expect(m.find('[data-testid="price-tag-price"]').text()).toBe(price);
    const s = m.find('[data-testid="price-tag-struck"]');
    // A missing struck price is turned into null, so the same column can state both a text and its
    // absence.
    expect(s.exists() ? s.text() : null).toBe(struck);
  });

  it('draws the gold endorser row under the ordinary prices', async () => {
    // TType 2 adds a line instead of replacing the prices: GPromotionalPrice stays on top and
    // TPromotionalPrice appears as the endorser price.
    const m = await mountComponent(GoodsPriceTag, { props: { item: { ...base, TType: 2 } } });
    expect(m.find('[data-testid="price-tag-price"]').text()).toBe('￥39.90');
    expect(m.find('[data-testid="price-tag-endorser"]').text().replace(/\s/g, '')).toBe('代言人折扣价￥29.90');
  });

  it('draws the coupon strip between its two end pictures', async () => {
    const m = await mountComponent(GoodsPriceTag, { props: { item: { ...base, GType: 1 } } });
    const strip = m.find('[data-testid="price-tag-coupon"]');
    expect(strip.text()).toBe('5.00元券');
    // The order of the two pictures counts: left end first, then right.
    expect(strip.findAll('img').map((i) => i.attr('src'))).toEqual(['/static/mhome/coupon-icon-left.png', '/static/mhome/coupon-icon-right.png']);
  });

  // Kinds without a layout here drop the whole tag, even though base still supplies prices for
  // them.
  it.each([[{ GType: 2 }], [{ GType: 0, TType: 4 }], [{ GType: 7 }]])('%j draws no price at all', async (kinds) => {
    const m = await mountComponent(GoodsPriceTag, { props: { item: { ...base, ...kinds } } });
    expect(m.find('[data-testid="price-tag"]').exists()).toBe(false);
  });
});
