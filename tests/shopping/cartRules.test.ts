/*
 * Checks the cart's arithmetic and input rules as plain functions, without a page or a server.
 * `calcuSum` turns lines into the two submit lists, the select-all state and the total;
 * `quantityOf` judges a stepper value, and `readCartLine` turns a server record into a line.
 */
import { describe, expect, it } from 'vitest';
import { calcuSum, quantityOf, readCartLine, type CartLine } from '@/app/cart/cart';

/**
 * Only the fields that `calcuSum` is tested on are parameters. Ticked is the default, so a case
 * has to ask for an unticked line.
 */
const line = (ID: string, onePrice: string, oneExpressFee: string, GoodsNum: number, flag = true): CartLine => ({
  ID,
  GoodsID: 'G' + ID,
  GTopImg: '',
  GName: '',
  GoodsAttr: '',
  onePrice,
  oneExpressFee,
  GoodsNum,
  BuyNumLimit: 0,
  flag,
});

// An unreadable amount counts as 0, but its ticked line still goes into both lists. An empty cart
// is not "all checked".
describe('calcuSum', () => {
  it.each([
    ['nothing', [], { checkedSCIDStr: '', checkedSCNumStr: '', allChecked: false, num: '0.00' }],
    ['one unticked line', [line('1', '10.00', '5.00', 3, false)], { checkedSCIDStr: '', checkedSCNumStr: '', allChecked: false, num: '0.00' }],
    ['freight per unit', [line('1', '10.00', '5.00', 3)], { checkedSCIDStr: '1-', checkedSCNumStr: '3-', allChecked: true, num: '45.00' }],
    ['no float drift', [line('31', '0.10', '0.00', 1), line('45', '0.20', '0.00', 1)], { checkedSCIDStr: '31-45-', checkedSCNumStr: '1-1-', allChecked: true, num: '0.30' }],
    ['only the ticked lines', [line('1', '1.10', '0.00', 3), line('2', '9.99', '0.00', 1, false)], { checkedSCIDStr: '1-', checkedSCNumStr: '3-', allChecked: false, num: '3.30' }],
    ['amounts that are none count 0', [line('1', 'abc', '', 2)], { checkedSCIDStr: '1-', checkedSCNumStr: '2-', allChecked: true, num: '0.00' }],
  ])('%s', (_l, items, sum) => {
    expect(calcuSum(items)).toEqual(sum);
  });
});

describe('quantities', () => {
  // Null means the value is refused, not corrected: 6 with a limit of 5 does not become 5. The
  // text "1e3" is refused too, although `Number` would read it as 1000.
  it.each([
    [3, 0, 3],
    ['4', 0, 4],
    [1000, 0, 1000],
    [5, 5, 5],
    [6, 5, null],
    [0, 0, null],
    ['', 0, null],
    [2.5, 0, null],
    ['1e3', 0, null],
  ])('the stepper value %j with the limit %j gives %j', (value, limit, n) => {
    expect(quantityOf(value, { BuyNumLimit: limit })).toBe(n);
  });

  // Here a bad quantity falls back to 1 instead of null, because a line from the server has to be
  // drawn with some quantity.
  it.each([
    [{ GoodsNum: 0 }, 1],
    [{ GoodsNum: -2 }, 1],
    [{ GoodsNum: '7' }, 7],
    [{ GoodsNum: null }, 1],
  ])('a server quantity %j reads as %d', (rec, n) => {
    expect(readCartLine(rec).GoodsNum).toBe(n);
  });

  // The number 1 and the text "true" count as ticked as well as the boolean.
  it.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    [null, false],
  ])('a server tick %j reads as %j', (flag, ticked) => {
    expect(readCartLine({ flag }).flag).toBe(ticked);
  });
});
