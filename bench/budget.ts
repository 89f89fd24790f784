/**
 * One figure of a bench beside its budget, in the units the budgets are stated
 * in (KB and MB of 1000 bytes, seconds, scores out of 1). Every bench prints
 * its figures through `figure`, and `run.ts` sums up the ones over budget.
 *
 *   figure(label, value, budget)   "<label>  <value>   budget <budget>   ok | OVER"
 *   info(label, text)              a figure without a budget (context for the others)
 *   kB(bytes), MB(bytes), sec(ms), median(xs)
 */

export interface Budget {
  /** The figure meets the budget. */
  ok(value: number): boolean;
  /** How the budget reads: "≤ 70 KB". */
  text: string;
}

export const atMost = (limit: number, show: (n: number) => string): Budget => ({ ok: (v) => v <= limit, text: '≤ ' + show(limit) });
export const atLeast = (limit: number, show: (n: number) => string): Budget => ({ ok: (v) => v >= limit, text: '≥ ' + show(limit) });

/** Kilobytes of 1000 bytes, as the budgets are stated. */
export const kB = (bytes: number): string => (bytes / 1000).toFixed(1) + ' KB';
export const MB = (bytes: number): string => (bytes / 1e6).toFixed(2) + ' MB';
export const sec = (ms: number): string => (ms / 1000).toFixed(2) + ' s';
export const ms = (n: number): string => Math.round(n) + ' ms';
export const score = (n: number): string => n.toFixed(2);
export const ratio = (n: number): string => n.toFixed(2) + ' ×';

export function median(xs: readonly number[]): number {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** Marks the lines of figures over budget (run.ts counts them). */
export const OVER = 'OVER';

export function figure(label: string, value: number, show: (n: number) => string, budget: Budget, note = ''): string {
  const verdict = Number.isFinite(value) && budget.ok(value) ? 'ok' : OVER;
  return `   ${label.padEnd(44)} ${show(value).padStart(10)}   budget ${budget.text.padEnd(10)} ${verdict}${note ? '   ' + note : ''}`;
}

export function info(label: string, text: string): string {
  return `   ${label.padEnd(44)} ${text}`;
}
