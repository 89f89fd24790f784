/**
 * A request's record of fields as the HTTP client sends them: one pair per field
 * in order, a list giving one pair per entry, null and undefined giving none.
 * The browser client and the test double both encode by it.
 */
import type { Fields, FieldValue } from './types';

function scalarText(v: string | number | boolean): string {
  return typeof v === 'string' ? v : String(v);
}

export function fieldPairs(fields: Fields | undefined): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  if (!fields) return out;
  for (const [k, v] of Object.entries(fields) as Array<[string, FieldValue]>) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) {
      for (const item of v as ReadonlyArray<string | number>) out.push([k, scalarText(item)]);
    } else {
      out.push([k, scalarText(v as string | number | boolean)]);
    }
  }
  return out;
}
