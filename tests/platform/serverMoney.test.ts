// @vitest-environment node
/**
 * The fixture server's one money module: amounts read and printed one way by
 * every handler, signed amounts printed right, and a deduction shared over order
 * lines so that no line goes below zero and the lines add up to the order.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fenOf, fenText, splitFen, typedFen } from '@server/money';
import { fenText as walletFenText, typedFen as walletTypedFen } from '@server/handlers/wallet';
import { fenOf as catalogueFenOf, yuan } from '@server/handlers/goodsCatalogue';
import { shareOut } from '@server/handlers/cart';
import { charLength } from '@server/core';

describe('server money: printing signed amounts', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [99, '0.99'],
    [100, '1.00'],
    [2701, '27.01'],
    [-1, '-0.01'],
    [-99, '-0.99'],
    [-100, '-1.00'],
    [-2701, '-27.01'],
    [-0, '0.00'],
    [123456789, '1234567.89'],
    [NaN, '0.00'],
    [0.4, '0.00'],
    [1.6, '0.02'],
  ])('%s fen prints as %s', (fen, text) => {
    expect(fenText(fen)).toBe(text);
  });

  it('every handler prints and reads through it', () => {
    expect(walletFenText).toBe(fenText);
    expect(yuan).toBe(fenText);
    expect(walletTypedFen).toBe(typedFen);
    expect(catalogueFenOf).toBe(fenOf);
  });
});

describe('server money: reading amounts', () => {
  it.each([
    ['12.5', 1250, 1250],
    ['12.50', 1250, 1250],
    [' 3 ', 300, 300],
    ['0.01', 1, 1],
    ['1.234', null, null],
    ['-1.00', null, null],
    ['1e2', null, null],
    ['', null, null],
    ['1234567890', 123456789000, null],
    [12.5, 1250, null],
    [null, null, null],
  ] as const)('%j: stored %s fen, typed %s fen', (v, stored, typed) => {
    expect(fenOf(v)).toBe(stored);
    if (typeof v === 'string') expect(typedFen(v)).toBe(typed);
  });
});

describe('server money: sharing a deduction over order lines', () => {
  it.each([
    ['in proportion', 300, [1000, 2000], [100, 200]],
    ['a rest of 1 fen goes to the largest remainder', 100, [100, 100, 100], [34, 33, 33]],
    ['a line its coupon covers takes none, not the rest', 366, [3333, 333, 0], [333, 33, 0]],
    ['the rest never lands on a line without room', 2, [1, 0, 1], [1, 0, 1]],
    ['nothing to share', 0, [500, 500], [0, 0]],
    ['no line with an amount', 50, [0, 0], [0, 0]],
    ['more than the lines cost is cut to what they cost', 999, [100, 200], [100, 200]],
    ['a negative or broken weight counts as nothing', 10, [-5, 10, NaN], [0, 10, 0]],
  ] as const)('%s: %s over %j gives %j', (_l, total, weights, shares) => {
    const got = splitFen(total, weights);
    expect(got).toEqual(shares);
    got.forEach((s, i) => {
      expect(s).toBeGreaterThanOrEqual(0);
      expect(s).toBeLessThanOrEqual(Math.max(0, Number(weights[i]) || 0));
    });
  });

  it('for many deductions the shares add up exactly and stay within each line', () => {
    const lines = [
      { goodsFen: 2990, couponFen: 500 },
      { goodsFen: 500, couponFen: 500 },
      { goodsFen: 1333, couponFen: 0 },
      { goodsFen: 7, couponFen: 0 },
    ];
    const room = lines.reduce((s, l) => s + l.goodsFen - l.couponFen, 0);
    for (let zb = 0; zb <= room; zb += 37) {
      const shares = shareOut(zb, lines);
      expect(shares.reduce((s, v) => s + v, 0)).toBe(zb);
      shares.forEach((v, i) => expect(v).toBeLessThanOrEqual(lines[i]!.goodsFen - lines[i]!.couponFen));
      expect(shares[1]).toBe(0);
    }
  });
});

describe('server: names count characters', () => {
  it.each([
    ['王小明', 3],
    ['😀'.repeat(11), 11],
    ['a😀b', 3],
    ['', 0],
  ])('%j is %s characters', (text, n) => {
    expect(charLength(text)).toBe(n);
  });
});

describe('server: the order book and its demo orders', () => {
  const importsOf = (file: string) => [...readFileSync(file, 'utf8').matchAll(/^import[^'"]*['"]([^'"]+)['"]/gm)].map((m) => m[1]!);

  it('orderData.ts and orderSeed.ts import one way only (no circle)', () => {
    const dir = join(process.cwd(), 'server/handlers');
    expect(readdirSync(dir)).toContain('orderSeed.ts');
    expect(importsOf(join(dir, 'orderData.ts')).filter((p) => p.includes('orderSeed'))).toEqual([]);
    expect(importsOf(join(dir, 'orderSeed.ts'))).toContain('./orderData');
  });
});
