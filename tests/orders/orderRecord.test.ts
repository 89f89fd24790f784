/*
 * Tests, without mounting a page, the functions that turn raw order fields into the texts,
 * amounts, parcels and buttons of the order pages. Tables of inputs pin how loosely typed server
 * values are read: numbers may arrive as strings, fields may be null or absent, and unreadable
 * values must yield an empty or neutral result. The later groups build on the earlier ones, as the
 * detail lines combine the pay-way words, time texts and two-decimal amounts checked first.
 */
import { describe, expect, it } from 'vitest';
import { numFilter, truncatedFen } from '@/lib/money';
import { getTime, listTimeText } from '@/lib/time';
import {
  lineExtras,
  mayPay,
  moneyLines,
  parcelsOf,
  paymentWindowLine,
  payWayLine,
  timeLines,
  trackingUrl,
  userOrderUserStatus,
} from '@/app/orders/orderRecord';
import { ORDER_LISTS } from '@/app/orders/orderLists';

describe('order status words', () => {
  // A numeric string counts as its number, so "1" reads like 1. Null and the empty string must not
  // turn into 0, which a plain Number() conversion would do, or a missing status would read as
  // "待付款".
  it.each([
    [0, '待付款'],
    [1, '待发货'],
    [2, '待收货'],
    [3, '交易成功'],
    [4, '申请售后'],
    [5, '已取消'],
    [6, '已退货退款'],
    [7, '售后中'],
    [8, '已取消'],
    [9, '待分享'],
    ['1', '待发货'],
    [10, ''],
    [-1, ''],
    [1.5, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['待付款', ''],
  ])('Status %j reads %j', (status, word) => {
    expect(userOrderUserStatus(status)).toBe(word);
  });

  // Only 1 and 2 have a name, as number or as string. Others give an empty text, which lets the
  // money card leave the line out.
  it.each([
    [0, ''],
    [1, '支付方式：微信'],
    [2, '支付方式：支付宝'],
    ['2', '支付方式：支付宝'],
    [3, ''],
    [null, ''],
  ])('BuyWay %j: %j', (way, line) => {
    expect(payWayLine(way)).toBe(line);
  });
});

describe('time texts', () => {
  // The digits are taken over as written, with fractions of a second dropped and single digits
  // padded, so "2024-1-5T7:03:04" becomes "2024/01/05 07:03:04". Month 13 gives an empty text
  // instead of rolling over into the next year.
  it.each([
    ['2022-03-01T09:30:00', '2022/03/01 09:30:00'],
    ['2022-03-01T09:30:00.517', '2022/03/01 09:30:00'],
    ['2026-12-31T23:05:09', '2026/12/31 23:05:09'],
    ['2024-1-5T7:03:04', '2024/01/05 07:03:04'],
    ['2022-13-01T09:30:00', ''],
    ['not a time', ''],
    ['', ''],
    [null, ''],
  ])('getTime(%j) is %j (local time, no zone applied)', (v, out) => {
    expect(getTime(v)).toBe(out);
  });

  // Lists keep the dashes and only swap the "T" for a blank, unlike getTime with its slashes.
  it.each([
    ['2022-03-01T09:30:00', '2022-03-01 09:30:00'],
    ['2022-03-01 09:30:00', '2022-03-01 09:30:00'],
    [null, ''],
  ])('the lists show %j as %j', (v, out) => {
    expect(listTimeText(v)).toBe(out);
  });

  it('the pre-order payment line shows both window ends with their "T" a blank', () => {
    expect(paymentWindowLine({ OGoodsTType3SPaymentStartTime: '2022-03-01T09:30:00', OGoodsTType3SPaymentEndTime: '2022-03-04T09:30:00' })).toBe(
      '请于 2022-03-01 09:30:00 至 2022-03-04 09:30:00 进行付款',
    );
  });
});

describe('amounts', () => {
  // Rounds to two decimals for display, so "1.239" becomes "1.24". Anything unreadable becomes
  // "0.00".
  it.each([
    ['12.5', '12.50'],
    ['3', '3.00'],
    ['0.29', '0.29'],
    ['19.99', '19.99'],
    [4.35, '4.35'],
    ['1.239', '1.24'],
    ['0.00', '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('numFilter(%j) is %j', (v, out) => {
    expect(numFilter(v)).toBe(out);
  });

  // Refund amounts are cut, not rounded: "1.239" gives 123. Multiplying by 100 and truncating
  // would fail here, since 4.35 * 100 is slightly below 435 in floating point and would lose a
  // fen. Null marks input that is no plain unsigned decimal and stays distinct from 0, the valid
  // result for "0.00".
  it.each([
    ['0.29', 29],
    ['19.99', 1999],
    ['4.35', 435],
    [4.35, 435],
    ['1.239', 123],
    ['1.5', 150],
    ['8', 800],
    ['0.1', 10],
    ['0.00', 0],
    ['abc', null],
    ['', null],
    ['-1.00', null],
    ['1.2.3', null],
    [' 1.00', null],
    ['1e2', null],
    ['.5', null],
    [null, null],
    [Number.NaN, null],
  ])('the refund fen of %j is %j, exactly', (v, fen) => {
    expect(truncatedFen(v)).toBe(fen);
  });
});

describe('parcels', () => {
  // The numbers decide how many parcels there are. A number without a name gets an empty name, and
  // a name without a number makes no parcel. Blanks around the commas stay in both parts.
  it.each([
    ['A,B', '1,2', [{ name: 'A', no: '1' }, { name: 'B', no: '2' }]],
    ['A', '1,2,3', [{ name: 'A', no: '1' }, { name: '', no: '2' }, { name: '', no: '3' }]],
    ['顺丰速运, 中通快递', 'SF1, 78', [{ name: '顺丰速运', no: 'SF1' }, { name: ' 中通快递', no: ' 78' }]],
    [null, null, []],
    ['A', '', []],
    ['', undefined, []],
  ])('names %j with numbers %j', (names, nos, parcels) => {
    expect(parcelsOf({ OLogisticsName: names, OLogisticsOrderID: nos })).toEqual(parcels);
  });

  it('the tracking route percent-encodes both options', () => {
    expect(trackingUrl('O1&x', ' SF 1/2?a=%')).toBe('/pages/muser/uoedlist?uoid=O1%26x&lorderid=%20SF%201%2F2%3Fa%3D%25');
  });
});

describe('the pay rule', () => {
  // Null or absent means an ordinary order, which may be paid. Once the flag is set to anything
  // tested here, including 0, payment needs more: 1 requires the window state 1, and 0 is refused
  // even with that state.
  it.each([
    ['no pre-order (null)', { OIsGoodsTType3: null }, true],
    ['no pre-order (absent)', {}, true],
    ['a pre-order whose window is open', { OIsGoodsTType3: 1, OGoodsTType3SPaymentStatus: 1 }, true],
    ['a pre-order whose window is not open', { OIsGoodsTType3: 1, OGoodsTType3SPaymentStatus: 0 }, false],
    ['a pre-order without a window state', { OIsGoodsTType3: 1 }, false],
    ['OIsGoodsTType3 0', { OIsGoodsTType3: 0, OGoodsTType3SPaymentStatus: 1 }, false],
  ])('%s: pay %s', (_l, uo, pay) => {
    expect(mayPay(uo)).toBe(pay);
  });

  // Only the first column changes with the status; the other lists offer the same button on every
  // row, whatever the record says.
  it.each([
    // [Status, all orders, awaiting payment, awaiting shipment, awaiting receipt, completed, awaiting share]
    [0, 'pay', 'pay', 'refund', 'receipt', null, 'refund'],
    [1, 'refund', 'pay', 'refund', 'receipt', null, 'refund'],
    [2, 'receipt', 'pay', 'refund', 'receipt', null, 'refund'],
    [3, null, 'pay', 'refund', 'receipt', null, 'refund'],
    [5, null, 'pay', 'refund', 'receipt', null, 'refund'],
    [9, 'refund', 'pay', 'refund', 'receipt', null, 'refund'],
    ['2', 'receipt', 'pay', 'refund', 'receipt', null, 'refund'],
  ])('Status %j: the button of each list', (status, ...buttons) => {
    // The order must match the columns of the table above, because the results are compared by
    // position.
    const kinds = ['all', 'awaitingPayment', 'awaitingShipment', 'awaitingReceipt', 'completed', 'awaitingShare'] as const;
    // The null flag keeps the pre-order rule out of the way, so "pay" depends on list and status
    // alone.
    expect(kinds.map((k) => ORDER_LISTS[k].action({ Status: status, OIsGoodsTType3: null }))).toEqual(buttons);
  });
});

describe('the detail lines', () => {
  it('a goods line whose freight is "0.00" and deductions absent shows none', () => {
    expect(lineExtras({ DExpressFee: '0.00', DCouponDeduction: '0.00', DUseCoin: '0.00', DCoinDeduction: '0.00', DUseJF: null })).toEqual([]);
  });

  // Amounts are formatted, "1.5" to "1.50", while points are a count and stay 30.
  it('shows each deduction above 0 in order, points as received and amounts with two decimals', () => {
    const line = { DExpressFee: '6', DCouponDeduction: '5.00', DUseCoin: '1.5', DCoinDeduction: '0.15', DUseJF: 30, DUseZB: '12.5', DZBDeduction: '12.50' };
    expect(lineExtras(line).map((l) => l.label + l.value)).toEqual([
      '单商品运费：6.00',
      '优惠券抵扣金额：5.00',
      '使用学分：1.50',
      '学分抵扣金额：0.15',
      '使用积分：30',
      '使用芷贝：12.50',
      '芷贝抵扣金额：12.50',
    ]);
  });

  // The string "0.00" is truthy in JavaScript, so the deduction has to be compared as a number to
  // be left out.
  it('an order with OUseJF null, OUseZB "0.00" and OZBDeduction absent shows none of the three', () => {
    const lines = moneyLines({ OPaymentAmount: '45', OMoney: '40', OExpressFee: '5', BuyWay: 0, OUseJF: null, OUseZB: '0.00' }).map((l) => l.label + l.value);
    expect(lines).toEqual(['支付金额（含运费）：45.00', '金额（不含运费）：40.00', '运费：5.00']);
  });

  it('the money card names the pay way and the deductions that apply', () => {
    const lines = moneyLines({ OPaymentAmount: '42', OMoney: '40', OExpressFee: '5', BuyWay: 2, OUseJF: '200', OUseZB: '3', OZBDeduction: '3.00' }).map((l) => l.label + l.value);
    // Skips the three amounts that are present on every order and compares just the optional lines
    // behind them.
    expect(lines.slice(3)).toEqual(['支付方式：支付宝', '使用积分：200', '使用芷贝：3.00', '芷贝抵扣金额：3.00']);
  });

  // The order time is shown even when empty; other times need a value. Statuses 5 and 8 share one
  // label and may both appear. The lines follow the course of an order and not the field numbers:
  // the time of status 7 comes before that of status 6.
  it.each([
    ['awaiting shipment', { Status0Time: '2024-06-01T09:30:00', Status1Time: '2024-06-01T09:42:10', Status2Time: null }, ['下单时间：2024/06/01 09:30:00', '支付时间：2024/06/01 09:42:10']],
    ['never read', {}, ['下单时间：']],
    [
      'cancelled twice over',
      { Status0Time: '2024-06-01T09:30:00', Status5Time: '2024-06-02T10:00:00', Status8Time: '2024-06-03T11:00:00' },
      ['下单时间：2024/06/01 09:30:00', '取消时间：2024/06/02 10:00:00', '取消时间：2024/06/03 11:00:00'],
    ],
    [
      'through after-sale to a refund',
      { Status0Time: '2024-06-01T09:30:00', Status1Time: '2024-06-01T09:40:00', Status2Time: '2024-06-02T09:00:00', Status3Time: '2024-06-05T09:00:00', Status4Time: '2024-06-06T09:00:00', Status7Time: '2024-06-06T12:00:00', Status6Time: '2024-06-09T09:00:00' },
      ['下单时间：', '支付时间：', '发货时间：', '收货时间：', '申请售后时间：', '售后接单时间：', '退货退款时间：'],
    ],
  ])('%s: the times card', (_l, uo, expected) => {
    const lines = timeLines(uo).map((l) => l.label + l.value);
    // When every expected entry ends in the colon, the values are cut off and only labels and
    // their order are compared; otherwise the full texts must match.
    if (expected.every((e) => e.endsWith('：'))) expect(lines.map((l) => l.replace(/：.*/, '：'))).toEqual(expected);
    else expect(lines).toEqual(expected);
  });
});
