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

/**
 * Every budget of the benches, in one place (bytes, ratios, scores out of 1,
 * milliseconds). The benches read their limits from here.
 */
export const BUDGETS = {
  /** The entry route's JS and CSS as served (gzip), KB of 1000 bytes. */
  entryJsBytes: 60_000,
  entryCssBytes: 30_000,
  /** Any other route: the code fetched on opening it beyond what is loaded already (gzip). */
  routeOwnCodeBytes: 30_000,
  /** Lighthouse mobile performance, per page; accessibility on every page measured. */
  lighthousePerformance: { home: 0.99, goods: 0.95, cart: 0.95, usercenter: 0.95 } as Record<string, number>,
  lighthouseAccessibility: 0.95,
  /** The home page's largest contentful paint. */
  lcpMs: 2500,
  /** The home chain against its calibrated floor. */
  homeChainRatio: 1.05,
  /** Opening a goods page from the home page, tap to price block, against bare fetch() of its requests. */
  goodsOpenRatio: 1.1,
  /** Growth of the live JS objects over 50 open/close cycles. */
  heapGrowthBytes: 1_000_000,
} as const;

/** Marks the lines of figures over budget (run.ts counts them). */
export const OVER = 'OVER';

export function figure(label: string, value: number, show: (n: number) => string, budget: Budget, note = ''): string {
  const verdict = Number.isFinite(value) && budget.ok(value) ? 'ok' : OVER;
  return `   ${label.padEnd(44)} ${show(value).padStart(10)}   budget ${budget.text.padEnd(10)} ${verdict}${note ? '   ' + note : ''}`;
}

export function info(label: string, text: string): string {
  return `   ${label.padEnd(44)} ${text}`;
}
