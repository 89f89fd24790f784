/**
 * The sections of a branch page drawn alone: the category showcase's labels and
 * pager, its cards without the pre-order case, the hot items all drawn as hot
 * items, the flash-sale and group-buy rows in the venue frame, and the article
 * grid opening its kind's article page.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mountComponent } from '../support/mountPage';
import VenueGoodsshow from '@/components/venue-goodsshow/venue-goodsshow.vue';
import VenueBaopin from '@/components/venue-baopin/venue-baopin.vue';
import VenueJinrituijian from '@/components/venue-jinrituijian/venue-jinrituijian.vue';
import VenueMiaoshazhuanqu from '@/components/venue-miaoshazhuanqu/venue-miaoshazhuanqu.vue';
import VenueTuangouzhuanqu from '@/components/venue-tuangouzhuanqu/venue-tuangouzhuanqu.vue';
import VenueArticle from '@/components/venue-article/venue-article.vue';
import { goods, goodsList } from './support';

/**
 * Builds n categories with IDs and titles numbered from 0, so the label texts show their order
 * directly.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: 'F' + i, ATitle: '类' + i, AImage: '/f' + i + '.svg', ABackgroundColor: '#E8513A' }));

describe('category showcase', () => {
  // Looks the labels up anew on each call, so class and style checks after a tap see the current
  // drawing.
  const labels = (m: Awaited<ReturnType<typeof mountComponent>>) => m.findAll('[data-testid="venue-goodsshow-label"]');

  it('all four goods lists empty: nothing at all, whatever the categories', async () => {
    // The four categories are given but no goods list is, which shows that goods and not
    // categories decide whether the section appears.
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(4) } });
    expect(m.exists('[data-testid="venue-goodsshow"]')).toBe(false);
  });

  it('one list with goods: every label, the empty pages with their title pictures alone', async () => {
    // Only the second list has goods. That is enough to draw the section with all its labels, and
    // page 0 is left without a grid.
    const m = await mountComponent(VenueGoodsshow, {
      props: { fenLeiArea: entries(4), fenLei1AreaABackgroundColor: '#E8513A', fenLei2AreaAImage: '/p2.svg', fenLei2List: goodsList('G', 6) },
    });
    expect(labels(m).map((l) => l.text())).toEqual(['类0', '类1', '类2', '类3']);
    expect(m.find('[data-testid="venue-goodsshow-page-0"] [data-testid="venue-goods-grid"]').exists()).toBe(false);
    // The second category's picture lands on page 1, since pages count from 0 while the props
    // count from 1.
    expect(m.find('[data-testid="venue-goodsshow-page-1"] img.vgs-page-img').attr('src')).toBe('/p2.svg');
    // six goods: all drawn, the pager shows the first two rows
    expect(m.findAll('[data-testid="venue-goodsshow-page-1"] [data-testid="goods-card"]')).toHaveLength(6);
    expect(m.find('[data-testid="venue-goodsshow"]').attr('style')).toContain('background-color');
  });

  it.each([
    [2, ['50%', '50%'], [true, true]],
    [5, ['20%', '20%', '20%', '20%', '20%'], [true, true, true, false, false]],
  ])('%i categories: labels sharing the width, dividers on the first three only', async (n, widths, divided) => {
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(n), fenLei1List: goodsList('G', 1) } });
    // Each label gets 100% divided by the number of categories: 50% for two, 20% for five.
    expect(m.findAll('.vgs-label-cell').map((c) => (c.el as HTMLElement).style.width)).toEqual(widths);
    // The divider goes by position, indexes 0 to 2. With two categories both labels have one, even
    // the last.
    expect(labels(m).map((l) => l.classes().includes('vgs-label-divided'))).toEqual(divided);
  });

  it('five categories: the fourth and fifth act as the fourth, marked together', async () => {
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(5), fenLei1List: goodsList('G', 1) } });
    expect(labels(m).map((l) => l.classes().includes('vgs-label-current'))).toEqual([true, false, false, false, false]);
    // Tapping index 4 gives page 3, because there are only four goods pages for the five labels.
    await labels(m)[4]!.tap();
    expect(m.vm.gsTabIndex).toBe(3);
    // Both labels lead to page 3, so both carry the mark; marking by exact index would leave the
    // fifth label unmarked after its own tap.
    expect(labels(m).map((l) => l.classes().includes('vgs-label-current'))).toEqual([false, false, false, true, true]);
    expect(labels(m)[3]!.attr('style')).toContain('bold');
    // tapping the page already shown changes nothing
    await labels(m)[3]!.tap();
    expect(m.vm.gsTabIndex).toBe(3);
  });

  it('a swipe marks its page; a position outside 0 to 3 marks the first', async () => {
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(4), fenLei1List: goodsList('G', 1) } });
    // Calls the change handler directly with a page number, so the test needs no gesture. The tick
    // after it lets the view catch up before the state is read.
    (m.vm as unknown as { onGSTabChange(p: unknown): void }).onGSTabChange(2);
    await nextTick();
    expect(m.vm.gsTabIndex).toBe(2);
    // A swipe position of 9 goes back to 0, unlike a tap on the fifth label, which is taken as
    // page 3. The two inputs are limited by different rules.
    (m.vm as unknown as { onGSTabChange(p: unknown): void }).onGSTabChange(9);
    await nextTick();
    expect(m.vm.gsTabIndex).toBe(0);
    // The label style must follow the index back, so the first label is bold again.
    expect(m.vm.gsTabStyle0).toContain('bold');
  });

  it.each([
    ['a pre-order goods', goods('P', { TType: 3, PPrice: '5.00' })],
    ['a points goods', goods('J', { GType: 2 })],
  ])('%s shows picture and name without a price line', async (_l, row) => {
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(1), fenLei1List: [row] } });
    expect(m.find('[data-testid="goods-card-name"]').text()).toBe('商品' + row.ID);
    // No price tag at all is expected for TType 3 or GType 2 here. The same kind of pre-order row
    // does get its price in the picks section below.
    expect(m.exists('[data-testid="price-tag"]')).toBe(false);
  });

  it('a card opens the goods page', async () => {
    const m = await mountComponent(VenueGoodsshow, { props: { fenLeiArea: entries(1), fenLei1List: [goods('G 1')] } });
    await m.tap('[data-testid="goods-card-pic"]');
    // The blank in the ID 'G 1' must reach the URL as %20.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=G%201' });
  });
});

describe("today's picks and hot items", () => {
  it('picks follow the list rule, the pre-order case included; an empty list draws nothing', async () => {
    const m = await mountComponent(VenueJinrituijian, { props: { jinRiTuiJianAreaAImage: '/t.svg', jinRiTuiJianList: [goods('P', { TType: 3, PPrice: '5.00' })] } });
    // The price shown is PPrice, so 5.00 becomes 最低价￥5.00, and TType 3 gives the label 预定团购.
    expect(m.find('[data-testid="price-tag-price"]').text()).toBe('最低价￥5.00');
    expect(m.find('[data-testid="price-tag-label"]').text()).toBe('预定团购');
    // The first section is removed before the second is mounted, so the absence check cannot meet
    // its markup.
    m.unmount();
    // A string in place of the array is treated like an empty list: the section is left out even
    // though its title picture is set.
    const e = await mountComponent(VenueJinrituijian, { props: { jinRiTuiJianAreaAImage: '/t.svg', jinRiTuiJianList: 'x' } });
    expect(e.exists('[data-testid="venue-jinrituijian"]')).toBe(false);
  });

  it.each([
    ['a flash-sale goods', goods('M', { TType: 0, TPromotionalPrice: '1.00', TPrice: '9.90', GType1Value1: '5.00' }), '5.00元券'],
    ['a hot item without coupon', goods('B', { GType: 1, GType1Value1: '0.00' }), ''],
  ])('hot items: %s is drawn as a hot item with its own prices', async (_l, row, coupon) => {
    const m = await mountComponent(VenueBaopin, { props: { baoPinAreaAImage: '', baoPinList: [row] } });
    // The label is 爆品 for both rows, including the one whose TType of 0 marks it as a flash sale;
    // this section does not choose the drawing by the goods' kind.
    expect(m.find('[data-testid="price-tag-label"]').text()).toBe('爆品');
    expect(m.find('[data-testid="price-tag-price"]').text()).toBe('￥9.90');
    expect(m.find('[data-testid="price-tag-struck"]').text()).toBe('￥12.00');
    // A coupon value of 5.00 is drawn as 5.00元券, while 0.00 counts as no coupon and leaves the
    // text empty.
    expect(m.find('[data-testid="price-tag-coupon"]').text()).toBe(coupon);
    // 1.00 is the row's campaign price in TPromotionalPrice, and it must not show up anywhere in
    // the section.
    expect(m.text()).not.toContain('￥1.00');
    // an empty title address draws no picture, the band stays
    expect(m.exists('.venue-titled-band')).toBe(true);
    expect(m.exists('.venue-titled-img')).toBe(false);
  });
});

describe('flash-sale and group-buy sections in the venue frame', () => {
  it.each([
    [1, ['vps-row-first']],
    [2, ['vps-row-first', 'vps-row-last']],
    [3, ['vps-row-first', '', 'vps-row-last']],
  ])('%i rows: curved top corners on the first, bottom on the last of several', async (n, corners) => {
    const m = await mountComponent(VenueMiaoshazhuanqu, { props: { miaoshaAreaAImage: '/m.svg', miaoshaAreaABackgroundColor: '#FFDDC8', miaoshaList: goodsList('M', n) } });
    // Keeps only the corner classes of each row and joins them. Three rows give first, nothing,
    // last; a single row gets the first-row class and not the last-row one.
    expect(m.findAll('[data-testid="venue-miaosha-row"]').map((r) => r.classes().filter((c) => c.startsWith('vps-row-')).join(' '))).toEqual(corners);
    expect(m.findAll('[data-testid="flash-sale-row"]')).toHaveLength(n);
  });

  it('every entry is a campaign row whatever its kind; only picture, name and button open the goods page', async () => {
    // GType 1 and TType 3 would make this a hot item or a pre-order elsewhere. Here the row must
    // still draw as a group buy, with GValue1 as the percentage taken and TPromotionalPrice as the
    // group price.
    const row = goods('T1', { GType: 1, TType: 3, GValue1: 100, TPromotionalPrice: '6.60' });
    const m = await mountComponent(VenueTuangouzhuanqu, { props: { tuangouAreaAImage: '', tuangouAreaABackgroundColor: '#FFDDC8', tuangouList: [row] } });
    expect(m.find('[data-testid="group-buy-taken"]').text()).toBe('100%已抢');
    expect(m.find('[data-testid="group-buy-struck"]').text()).toBe('￥9.90');
    expect(m.find('[data-testid="group-buy-price"]').text()).toBe('双人团￥6.60');
    await m.tap('[data-testid="group-buy-price"]');
    await m.tap('[data-testid="group-buy-taken"]');
    // Price and progress are not links. The check stands before the loop because the loop adds
    // moves of its own.
    expect(m.moves).toHaveLength(0);
    for (const part of ['group-buy-pic', 'group-buy-name', 'group-buy-btn']) await m.tap(`[data-testid="${part}"]`);
    // Three taps must give exactly three moves to the same goods; a tap handled by both a part and
    // its row would add a fourth.
    expect(m.moves.map((mv) => mv.url)).toEqual(Array(3).fill('/pages/mhome/goods?id=T1'));
  });

  it.each([
    [VenueMiaoshazhuanqu, { miaoshaList: [] }],
    [VenueTuangouzhuanqu, { tuangouList: 'x' }],
  ])('an empty or malformed list hides its section', async (component, props) => {
    const m = await mountComponent(component, { props });
    // The whole section element has to be gone, so neither an empty frame nor a title band may
    // remain.
    expect(m.exists('section')).toBe(false);
  });
});

describe('article grid', () => {
  it.each([
    ['jiaxiangguan', '/pages/mhome/jiaxiangguanfenguanarticle?id=A%201'],
    ['changguanone', '/pages/mhome/changguanonefenguanarticle?id=A%201'],
  ])('in a %s branch a tile opens its article page', async (kind, url) => {
    // The second entry lacks a picture and the third a title as well, yet each keeps its tile. The
    // kind picks the article page's route.
    const m = await mountComponent(VenueArticle, { props: { kind, articleList: [{ ID: 'A 1', AImage: '/a.svg', ATitle: '丰收' }, { ID: 'A2', ATitle: '茶' }, { ID: 'A3' }] } });
    expect(m.findAll('[data-testid="venue-article-tile"]')).toHaveLength(3);
    await m.tap('[data-testid="venue-article-title"]');
    await m.tap('[data-testid="venue-article-pic"]');
    // Title and picture of the first tile each open the article once, with the blank in its ID
    // encoded.
    expect(m.moves.map((mv) => [mv.kind, mv.url])).toEqual([
      ['navigateTo', url],
      ['navigateTo', url],
    ]);
  });

  it('an empty list draws nothing', async () => {
    // The kind is valid here, so only the empty list can be what hides the grid.
    const m = await mountComponent(VenueArticle, { props: { kind: 'jiaxiangguan', articleList: [] } });
    expect(m.exists('[data-testid="venue-article"]')).toBe(false);
  });
});
