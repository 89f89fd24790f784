/**
 * Money. The server sends every amount as decimal text ("12.50"); the app keeps
 * that text, prints it unchanged where a view shows it as given, and does every
 * sum and every "above 0" test in integer fen, never in binary floats.
 *
 * API
 *   toFen(v): number | null          fen of an amount text (or finite number);
 *                                    null for anything that is no amount.
 *                                    More than two decimals round half away from 0.
 *   fenToText(fen): string           "12.50"; never "-0.00" or "NaN" (bad input: "0.00")
 *   numFilter(v): string             an amount printed with exactly two decimals
 *                                    ("12.5" -> "12.50", "3" -> "3.00", junk -> "0.00")
 *   addAmounts(...vs): string        sum, two decimals ("0.29" + "0.01" -> "0.30");
 *                                    values that are no amount count as 0
 *   sumAmounts(list): string         the same over a list
 *   subtractAmounts(a, b): string    a - b, two decimals
 *   multiplyAmount(v, count): string amount x whole count ("19.99" x 3 -> "59.97")
 *   amountAboveZero(v): boolean      true only for an amount above 0 (absent: false)
 *   compareAmounts(a, b): -1|0|1     in fen; a value that is no amount counts as 0
 *   isNoCouponText(v): boolean       the exact text "0.00" (the hot item's "no coupon")
 *   amountText(v): string            the text as the server sent it ("" when absent)
 *   fenText(v): string               whole fen as text ("12.50" -> "1250"), "" for no amount
 *   truncatedFen(v): number | null   fen of a plain decimal text, exactly: the whole digits x 100
 *                                    plus the first two decimals, later ones dropped ("1.239" -> 123,
 *                                    "1.5" -> 150, "8" -> 800); null unless digits with an optional
 *                                    point and decimals (no sign, no blanks)
 *   splitPrice0(v) / splitPrice1(v)  big price displays: text before the first "."
 *                                    (whole text without one) / "." and the text up to
 *                                    a second "." (empty without a point); both "" when absent
 *   YUAN_SIGN "￥" (own-goods cards), YEN_SIGN "¥" (goods page, checkout, orders)
 */

export const YUAN_SIGN = '\uFFE5';
export const YEN_SIGN = '\u00A5';

const AMOUNT_RE = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Integer fen of an amount, or null when the value is no amount. */
export function toFen(v: unknown): number | null {
  let t: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // toFixed(3) keeps the third decimal for rounding; plain String() may give "1e-7".
    t = Math.abs(v) < 1e15 ? v.toFixed(3) : '';
  } else if (typeof v === 'string') {
    t = v.trim();
  } else {
    return null;
  }
  const m = AMOUNT_RE.exec(t);
  if (!m) return null;
  const whole = m[2] ?? '';
  const frac = m[3] ?? '';
  if (whole === '' && frac === '') return null;
  const digits = (frac + '000').slice(0, 3);
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return null;
  if (m[1] === '-' && fen !== 0) fen = -fen;
  return fen;
}

/** Two-decimal text of a fen count. */
export function fenToText(fen: number): string {
  if (!Number.isFinite(fen)) return '0.00';
  const n = Math.round(fen);
  if (n === 0) return '0.00';
  const abs = Math.abs(n);
  const yuan = Math.floor(abs / 100);
  const cents = String(abs % 100).padStart(2, '0');
  return (n < 0 ? '-' : '') + String(yuan) + '.' + cents;
}

/** An amount printed with exactly two decimals; anything that is no amount prints "0.00". */
export function numFilter(v: unknown): string {
  return fenToText(toFen(v) ?? 0);
}

export function sumAmounts(list: readonly unknown[]): string {
  let total = 0;
  for (const v of list) total += toFen(v) ?? 0;
  return fenToText(total);
}

export function addAmounts(...vs: unknown[]): string {
  return sumAmounts(vs);
}

export function subtractAmounts(a: unknown, b: unknown): string {
  return fenToText((toFen(a) ?? 0) - (toFen(b) ?? 0));
}

/** An amount times a whole count (a unit price times a quantity). */
export function multiplyAmount(v: unknown, count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN;
  if (!Number.isFinite(n)) return '0.00';
  return fenToText((toFen(v) ?? 0) * Math.trunc(n));
}

export function amountAboveZero(v: unknown): boolean {
  const f = toFen(v);
  return f !== null && f > 0;
}

export function compareAmounts(a: unknown, b: unknown): -1 | 0 | 1 {
  const d = (toFen(a) ?? 0) - (toFen(b) ?? 0);
  return d < 0 ? -1 : d > 0 ? 1 : 0;
}

/** Only the exact text "0.00" means "no coupon" (a text "0" or "0.0" is a coupon). */
export function isNoCouponText(v: unknown): boolean {
  return v === '0.00';
}

/** The amount as the server sent it: text unchanged, a number as its text, "" otherwise. */
export function amountText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Whole fen as text, for fields the server takes in fen; "" for no amount. */
export function fenText(v: unknown): string {
  const f = toFen(v);
  return f === null ? '' : String(f);
}

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d+))?$/;

/** Fen of a plain decimal text (or a finite number), decimals past the second dropped; null for anything else. */
export function truncatedFen(v: unknown): number | null {
  const t = typeof v === 'number' ? (Number.isFinite(v) && v >= 0 && v < 1e15 ? String(v) : '') : typeof v === 'string' ? v : '';
  const m = PLAIN_DECIMAL.exec(t);
  if (!m) return null;
  const fen = Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
  return Number.isSafeInteger(fen) ? fen : null;
}

/** The text before the first "." (the whole text when it holds none); "" when absent. */
export function splitPrice0(v: unknown): string {
  const t = amountText(v);
  const i = t.indexOf('.');
  return i < 0 ? t : t.slice(0, i);
}

/** "." and the text up to a second "." (or the end); "" without a point or when absent. */
export function splitPrice1(v: unknown): string {
  const t = amountText(v);
  const parts = t.split('.');
  return parts.length < 2 ? '' : '.' + parts[1];
}
