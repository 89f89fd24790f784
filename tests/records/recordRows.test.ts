/*
 * Fixes how raw record rows become the text on a card, including null, empty and malformed fields
 * and the sign and rounding of amounts. The first half calls the row functions directly and
 * compares their results. The second half mounts the record card and the goods card, to check what
 * reaches the screen and where a tap leads.
 */
import { describe, expect, it } from 'vitest';
import { awardCard, bonusRow, moneyRow, signedMoney } from '@/app/records/recordRows';
import RecordCard from '@/components/record-card/record-card.vue';
import GoodsCard from '@/components/goods-card/goods-card.vue';
import { mountComponent } from '../support/mountPage';

/**
 * The base row has its optional fields set to null, so it yields only the three fixed lines. Tests
 * spread it and fill in just the fields they are about.
 */
const AWARD = {
  ID: 'P1',
  PCName: '一等奖：安化黑茶 1kg',
  PGiveInfo: '芷兰道自营旗舰店',
  PAName: '下单抽好礼',
  PRemarks: null,
  POOutTradeNo: null,
  POUserName: null,
  POUserPhone: null,
  PODeliveryAddress: null,
  POLogisticsName: null,
  POLogisticsOrderID: null,
  PAddTime: '2024-06-18 20:36:20',
};

/**
 * Joins label and value into one string per line and keeps the order, so a single comparison
 * covers content and sequence.
 */
const labels = (row: Record<string, unknown>) => awardCard(row).lines.map((l) => l.label + l.value);

describe('activity records: the award card', () => {
  it('shows the title and the three fixed lines, the prize name twice, the time last', () => {
    const card = awardCard(AWARD);
    expect(card.title).toBe('一等奖：安化黑茶 1kg');
    expect(labels(AWARD)).toEqual(['给予方：芷兰道自营旗舰店', '活动名称：下单抽好礼', '奖项名称：一等奖：安化黑茶 1kg']);
    expect(card.time).toBe('2024-06-18 20:36:20');
  });

  it('a remark "" and a trade number null show neither line; a giver null still shows "给予方："', () => {
    expect(labels({ ...AWARD, PRemarks: '', POOutTradeNo: null, PGiveInfo: null })).toEqual([
      '给予方：',
      '活动名称：下单抽好礼',
      '奖项名称：一等奖：安化黑茶 1kg',
    ]);
  });

  it('a remark and a carrier without a consignee show those lines and none of the consignee lines', () => {
    // slice(3) skips the three fixed lines and leaves the optional ones. The carrier line depends
    // on its own field and not on a consignee being present.
    expect(labels({ ...AWARD, PRemarks: '由合作社直接发货', POLogisticsName: '中通快递' }).slice(3)).toEqual(['备注：由合作社直接发货', '物流名称：中通快递']);
  });

  it('a parcel sent to an address shows every optional line in its order', () => {
    const row = {
      ...AWARD,
      PRemarks: '请留意短信',
      POOutTradeNo: 'ZD2024061830451721',
      POUserName: '林晓',
      POUserPhone: '138****8000',
      PODeliveryAddress: '浙江省杭州市西湖区文三路 398 号',
      POLogisticsName: '顺丰速运',
      POLogisticsOrderID: 'SF1402938475610',
    };
    // The order is fixed by the card, not by which fields happen to be filled: remark, trade
    // number, consignee, phone, address, carrier, parcel number.
    expect(labels(row).slice(3)).toEqual([
      '备注：请留意短信',
      '支付单号：ZD2024061830451721',
      '收件人：林晓',
      '联系电话：138****8000',
      '收件地址：浙江省杭州市西湖区文三路 398 号',
      '物流名称：顺丰速运',
      '物流单号：SF1402938475610',
    ]);
  });

  // The last row has an object as its prize name. It must become an empty title and not the text
  // "[object Object]".
  it.each([null, undefined, {}, { PCName: { x: 1 }, PAddTime: 7 }])('a malformed row %j draws the labels over nothing', (row) => {
    const card = awardCard(row as Record<string, unknown> | null);
    expect(card.lines.map((l) => l.label)).toEqual(['给予方：', '活动名称：', '奖项名称：']);
    expect(card.title).toBe('');
  });
});

describe('money and bonus rows', () => {
  // The tone follows the rounded amount: '-0.001' rounds to zero, so it loses its sign and counts
  // as 'none', not 'out'. Text that is no number is shown as it came, and a number works like a
  // string.
  it.each([
    ['-59.90', '-59.90', 'out'],
    ['30', '+30.00', 'in'],
    ['+0.1', '+0.10', 'in'],
    ['0.00', '0.00', 'none'],
    ['-0.001', '0.00', 'none'],
    ['abc', 'abc', 'none'],
    [null, '', 'none'],
    [12.5, '+12.50', 'in'],
  ])('amount %j shows %s (%s)', (v, text, tone) => {
    expect(signedMoney(v)).toEqual({ text, tone });
  });

  it('a money row: title, detail, signed amount and time as sent', () => {
    expect(moneyRow({ MTitle: '订单退款', MContent: '退款单号：ZD1', MMoney: '128.5', MAddTime: '2024-06-01 10:00:00' })).toEqual({
      title: '订单退款',
      detail: '退款单号：ZD1',
      amount: '+128.50',
      tone: 'in',
      time: '2024-06-01 10:00:00',
    });
  });

  // '3.2' in 芷贝 is filled up to two decimals, while '100' in 积分 stays whole. A null amount gives
  // an empty text, without a lone unit behind it.
  it.each([
    [{ BAmount: '+20.67', BUnit: '芷贝' }, '+20.67 芷贝', 'in'],
    [{ BAmount: '3.2', BUnit: '芷贝' }, '+3.20 芷贝', 'in'],
    [{ BAmount: '100', BUnit: '积分' }, '+100 积分', 'in'],
    [{ BAmount: '-50', BUnit: '积分' }, '-50 积分', 'out'],
    [{ BAmount: null, BUnit: '芷贝' }, '', 'none'],
  ])('a bonus row %j shows %s', (row, amount, tone) => {
    expect(bonusRow(row)).toMatchObject({ amount, tone });
  });
});

describe('record-card on screen', () => {
  it('the award card draws its lines and the time, and is not a link', async () => {
    const m = await mountComponent(RecordCard, { props: { kind: 'activity', item: { ...AWARD, POLogisticsOrderID: 'SF1' } } });
    // On screen the title carries the label 奖项名称, which awardCard leaves out of its own title
    // value.
    expect(m.text('[data-testid="record-card-title"]')).toBe('奖项名称：一等奖：安化黑茶 1kg');
    expect(m.text('[data-testid="record-line-POLogisticsOrderID"]')).toBe('物流单号：SF1');
    expect(m.exists('[data-testid="record-line-PRemarks"]')).toBe(false);
    expect(m.text('[data-testid="record-card-time"]')).toBe('2024-06-18 20:36:20');
    await m.tap('[data-testid="record-card"]');
    expect(m.moves).toHaveLength(0);
  });

  it('a bonus row draws its amount with the unit', async () => {
    const m = await mountComponent(RecordCard, { props: { kind: 'bonus', item: { BTitle: '淘宝订单返芷贝', BAmount: '+7.02', BUnit: '芷贝', BAddTime: 't' } } });
    expect(m.text('[data-testid="record-card-title"]')).toBe('淘宝订单返芷贝');
    expect(m.text('[data-testid="record-card-amount"]')).toBe('+7.02 芷贝');
    // The item brings no detail text, so the element is left out instead of being drawn empty.
    expect(m.exists('[data-testid="record-card-detail"]')).toBe(false);
  });
});

describe('goods card, favourite form', () => {
  // The campaign price 19.90 differs from the selling price 39.90, and ID differs from GoodsID, so
  // a card that reads the wrong field is noticed.
  const FLASH = { ID: 'F9', GoodsID: 'G20240101', GTopImg: '/p.svg', GName: '琯溪红心蜜柚', GType: 0, TType: 0, GPromotionalPrice: '39.90', TPromotionalPrice: '19.90', TPrice: '39.90', GStartMoney: '49.90' };

  it('a goods in a flash sale shows "￥" and its selling price and nothing of the campaign', async () => {
    const m = await mountComponent(GoodsCard, { props: { item: FLASH, variant: 'favourite' }, slots: { 'price-side': '<span data-testid="side">取消关注</span>' } });
    // The slot is drawn inside the price element, so its text follows the price directly in this
    // comparison.
    expect(m.text('[data-testid="goods-card-price"]')).toBe('￥39.90取消关注');
    expect(m.text('[data-testid="goods-card"]')).not.toContain('秒杀');
    expect(m.text('[data-testid="goods-card"]')).not.toContain('19.90');
  });

  it('a tap on the picture opens the goods page of GoodsID, not of the favourite\'s ID', async () => {
    const m = await mountComponent(GoodsCard, { props: { item: FLASH, variant: 'favourite' } });
    await m.tap('[data-testid="goods-card-pic"]');
    // The address must contain G20240101. F9 identifies the favourite entry and would not lead to
    // the goods.
    expect(m.moves.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mhome/goods?id=G20240101' });
  });
});
