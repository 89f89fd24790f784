/**
 * Route addresses: "/pages/mhome/goods?id=12&recuid=7". The path must name a route
 * of the table; option values arrive percent-decoded (a malformed "%" sequence
 * leaves the raw text).
 */
import { findRoute, routeTableKnown, type RouteRecord } from '@/app/routeCore';
import type { PageOptions } from './pageTypes';

export interface ParsedRouteUrl {
  route: RouteRecord;
  /** The query as given (still encoded), "" when none. */
  query: string;
  options: PageOptions;
}

export function decodeOption(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(query: string): PageOptions {
  const out: PageOptions = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeOption(eq < 0 ? pair : pair.slice(0, eq));
    if (key === '' || key === '__proto__') continue;
    out[key] = eq < 0 ? '' : decodeOption(pair.slice(eq + 1));
  }
  return out;
}

/** null when the address names no route of the table (of the routes known yet: see parseRouteUrlNow). */
export function parseRouteUrl(url: unknown): ParsedRouteUrl | null {
  if (typeof url !== 'string') return null;
  const noHash = url.split('#')[0];
  const q = noHash.indexOf('?');
  const rawPath = q < 0 ? noHash : noHash.slice(0, q);
  const query = q < 0 ? '' : noHash.slice(q + 1);
  // only "/pages/..." or "pages/..."; no scheme, host, "//" or relative steps
  if (!/^\/?pages\/[a-z]+\/[A-Za-z0-9_-]+$/.test(rawPath)) return null;
  const route = findRoute(rawPath);
  if (!route) return null;
  return { route, query, options: parseQuery(query) };
}

/** The URL hash that mirrors a page: "#/pages/mhome/goods?id=12". */
export function hashOf(path: string, query: string): string {
  return '#/' + path + (query ? '?' + query : '');
}

/**
 * As parseRouteUrl, once the whole route table is there: an address of a route
 * the start-up does not know waits for the table (`routeTable`).
 */
export async function parseRouteUrlNow(url: unknown, routeTable: () => Promise<void>): Promise<ParsedRouteUrl | null> {
  const known = parseRouteUrl(url);
  if (known || routeTableKnown()) return known;
  await routeTable();
  return parseRouteUrl(url);
}
