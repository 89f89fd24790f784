/**
 * Reading values of unknown shape (server replies, settings, route options):
 *
 *   isRecord(v)             a plain record: an object that is neither null nor an array
 *   text(v, fallback?)      a text as it is, a finite number as its decimal text;
 *                           `fallback` ("" by default) for anything else (NaN too)
 *   filledText(v, fallback) a text that is not empty; `fallback` otherwise
 */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function filledText(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}
