/**
 * Money on the fixture server: every amount is a whole number of fen, read from
 * and written as the decimal text that replies carry ("27.01"). One module for
 * every handler, so that an amount is read and printed one way everywhere.
 *
 *   fenOf(v)            fen of a stored amount (a number or a text of digits with
 *                       at most two decimals); null for anything else
 *   typedFen(text)      fen of an amount a user typed: at most nine whole digits
 *                       and two decimals, no sign; null for anything else
 *   fenText(fen)        the decimal text of a signed amount: -1 is "-0.01", never
 *                       "-1.-1", and no "-0.00"
 *   splitFen(total, weights)   `total` shared over lines in proportion to their
 *                       weights: whole fen, no line above its weight nor below
 *                       zero, and the shares add up to `total` exactly
 */

const AMOUNT = /^(\d+)(?:\.(\d{1,2}))?$/;
const TYPED_AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

function parse(re: RegExp, t: string): number | null {
  const m = re.exec(t);
  if (!m) return null;
  return Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
}

export function fenOf(v: unknown): number | null {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '';
  return parse(AMOUNT, t);
}

export function typedFen(text: string): number | null {
  return typeof text === 'string' ? parse(TYPED_AMOUNT, text.trim()) : null;
}

export function fenText(fen: number): string {
  const n = Number.isFinite(fen) ? Math.round(fen) : 0;
  const abs = Math.abs(n);
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return n < 0 ? '-' + text : text;
}

/**
 * Shares `total` fen over lines by their weights (each line's amount that may be
 * reduced). Each share is the line's proportional part rounded down; the fen left
 * over go one at a time to the lines with the largest remainders that still have
 * room, so no share exceeds its weight. `total` is cut to the sum of the weights.
 */
export function splitFen(total: number, weights: readonly number[]): number[] {
  const w = weights.map((x) => (Number.isFinite(x) && x > 0 ? Math.floor(x) : 0));
  const sum = w.reduce((s, x) => s + x, 0);
  const want = Math.max(0, Math.min(Math.floor(Number.isFinite(total) ? total : 0), sum));
  if (want === 0 || sum === 0) return w.map(() => 0);
  const shares = w.map((x) => Math.floor((want * x) / sum));
  let rest = want - shares.reduce((s, x) => s + x, 0);
  const order = w
    .map((x, i) => ({ i, remainder: (want * x) % sum }))
    .sort((a, b) => b.remainder - a.remainder || a.i - b.i);
  while (rest > 0) {
    for (const { i } of order) {
      if (rest === 0) break;
      if (shares[i]! < w[i]!) {
        shares[i]! += 1;
        rest -= 1;
      }
    }
  }
  return shares;
}
