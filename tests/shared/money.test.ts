/*
 * Checks the money helpers, which read amounts from texts or numbers into whole fen, calculate on
 * them and print them with two decimals. Counting in whole fen keeps sums exact, so 0.1 and 0.2
 * give 0.30. toFen answers null for input that is no amount, while the printing and adding helpers
 * treat it as zero.
 */
import { describe, expect, it } from 'vitest';
import {
  addAmounts,
  amountAboveZero,
  amountText,
  compareAmounts,
  fenText,
  fenToText,
  isNoCouponText,
  multiplyAmount,
  numFilter,
  splitPrice0,
  splitPrice1,
  subtractAmounts,
  sumAmounts,
  toFen,
} from '@/lib/money';

describe('money: reading amounts into fen', () => {
  // A third decimal is rounded to the nearest fen: 0.295 gives 30 and 0.294 gives 29. toBe tells 0
  // from -0, so '-0.00' has to come back as a plain 0.
  it.each([
    ['0.00', 0],
    ['12.50', 1250],
    ['12.5', 1250],
    ['3', 300],
    ['.5', 50],
    ['7.', 700],
    [' 8.80 ', 880],
    ['-0.29', -29],
    ['-0.00', 0],
    ['+1.01', 101],
    ['0.295', 30],
    ['0.294', 29],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    ['99999999.99', 9999999999],
  ])('%j is %d fen', (v, fen) => {
    expect(toFen(v)).toBe(fen);
  });

  // null keeps "no amount" apart from an amount of zero. A text with a comma is refused as a
  // whole, not read up to the comma.
  it.each([[''], ['.'], ['abc'], ['1,00'], ['1.2.3'], ['NaN'], ['Infinity'], [null], [undefined], [NaN], [{}], [[]], [true]])(
    '%j is no amount',
    (v) => {
      expect(toFen(v)).toBeNull();
    },
  );
});

describe('money: printing and sums', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-29, '-0.29'],
    [-0, '0.00'],
    [NaN, '0.00'],
  ])('fenToText(%d) is %s', (fen, text) => {
    expect(fenToText(fen)).toBe(text);
  });

  it.each([
    ['12.5', '12.50'],
    ['3', '3.00'],
    ['0.1', '0.10'],
    ['-0.001', '0.00'],
    [12.5, '12.50'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('numFilter(%j) is %s', (v, text) => {
    expect(numFilter(v)).toBe(text);
  });

  it.each([
    [['0.29', '0.01'], '0.30'],
    [['0.1', '0.2'], '0.30'],
    [['19.99', '19.99', '19.99'], '59.97'],
    [['10.00', '-10.00'], '0.00'],
    [['1.00', 'junk', null], '1.00'],
    [[], '0.00'],
  ])('sum of %j is %s', (list, total) => {
    expect(sumAmounts(list)).toBe(total);
    expect(addAmounts(...list)).toBe(total);
  });

  // 1.15 is 115 fen, times 100 makes 11500 fen, printed as 115.00, with no binary fraction in
  // between. A count that is not a number gives 0.00.
  it.each([
    ['19.99', 3, '59.97'],
    ['0.10', '3', '0.30'],
    ['1.15', 100, '115.00'],
    ['2.00', 0, '0.00'],
    ['-0.01', 0, '0.00'],
    ['2.00', 'x', '0.00'],
    ['2.00', '', '0.00'],
  ])('%s x %j is %s', (v, n, out) => {
    expect(multiplyAmount(v, n)).toBe(out);
  });

  it('subtracts in fen and never prints "-0.00"', () => {
    expect(subtractAmounts('0.30', '0.10')).toBe('0.20');
    expect(subtractAmounts('0.10', '0.30')).toBe('-0.20');
    expect(subtractAmounts('0.10', '0.1')).toBe('0.00');
  });
});

describe('money: tests on amounts', () => {
  it.each([
    ['0.01', true],
    ['0.00', false],
    ['0', false],
    ['-1.00', false],
    ['', false],
    [undefined, false],
    ['abc', false],
  ])('amountAboveZero(%j) is %s', (v, out) => {
    expect(amountAboveZero(v)).toBe(out);
  });

  it('only the exact text "0.00" means no coupon', () => {
    expect(isNoCouponText('0.00')).toBe(true);
    for (const v of ['0', '0.0', ' 0.00', 0, null, undefined]) expect(isNoCouponText(v)).toBe(false);
  });

  it('compares in fen', () => {
    expect(compareAmounts('0.30', '0.3')).toBe(0);
    expect(compareAmounts('0.29', '0.30')).toBe(-1);
    expect(compareAmounts('10', '9.99')).toBe(1);
  });

  it('keeps amount texts as the server sent them', () => {
    expect(amountText('12.5')).toBe('12.5');
    expect(amountText(7)).toBe('7');
    expect(amountText(null)).toBe('');
    expect(fenText('12.50')).toBe('1250');
    expect(fenText('0.01')).toBe('1');
    expect(fenText('x')).toBe('');
  });
});

describe('splitPrice0 / splitPrice1', () => {
  // The text is cut at its dots without rounding or padding. splitPrice1 keeps the leading dot and
  // stops before a second one, so 1.2.3 gives 1 and .2.
  it.each([
    ['12.50', '12', '.50'],
    ['8', '8', ''],
    ['0.00', '0', '.00'],
    ['1.2.3', '1', '.2'],
    ['.5', '', '.5'],
    ['12.', '12', '.'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    [9.9, '9', '.9'],
  ])('%j splits into %j and %j', (v, a, b) => {
    expect(splitPrice0(v)).toBe(a);
    expect(splitPrice1(v)).toBe(b);
  });
});
