/**
 * Time texts. The server writes a moment as local date and time of day joined by
 * the letter "T" ("2026-12-31T08:05:09", maybe with fractions of a second).
 *
 * API
 *   listTimeText(v): string       the text with its first "T" replaced by a blank
 *                                 ("" when it is no text)
 *   parseServerTime(v): Date|null the moment as local time (also accepts a Date or
 *                                 epoch milliseconds); null when unreadable
 *   getTime(v): string            "YYYY/MM/DD HH:mm:ss", two-digit parts, local time;
 *                                 "" when unreadable (never "NaN")
 *   pad2(n): string               "07"
 *   splitSeconds(total): { days, hours, minutes, seconds }   whole, never negative
 */

export function pad2(n: number): string {
  return String(Math.trunc(Math.abs(n))).padStart(2, '0');
}

export function listTimeText(v: unknown): string {
  return typeof v === 'string' ? v.replace('T', ' ') : '';
}

const SERVER_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

export function parseServerTime(v: unknown): Date | null {
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? v : null;
  if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null;
  if (typeof v !== 'string') return null;
  const m = SERVER_TIME.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isFinite(date.getTime()) ? date : null;
}

export function getTime(v: unknown): string {
  const d = parseServerTime(v);
  if (!d) return '';
  return (
    String(d.getFullYear()) + '/' + pad2(d.getMonth() + 1) + '/' + pad2(d.getDate()) + ' ' +
    pad2(d.getHours()) + ':' + pad2(d.getMinutes()) + ':' + pad2(d.getSeconds())
  );
}

export function splitSeconds(total: number): { days: number; hours: number; minutes: number; seconds: number } {
  const t = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  return {
    days: Math.floor(t / 86400),
    hours: Math.floor((t % 86400) / 3600),
    minutes: Math.floor((t % 3600) / 60),
    seconds: t % 60,
  };
}
