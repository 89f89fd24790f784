/**
 * Opening links that the server hands out.
 *
 * A server-given link may only open a page of our own route table, and the system
 * browser may only open an http(s) address; anything else opens nothing (and is
 * only noted in the debug log). Every page that follows a server link goes through
 * this module.
 *
 * API
 *   type OpenType = 'navigate' | 'redirect' | 'switchTab'
 *   ALL_OPEN_TYPES            every open type ("navigate", "redirect", "switchTab")
 *   IMAGE_AD_OPEN_TYPES       the open types the first image-ad block follows
 *                             ("navigate", "switchTab"; "redirect" is ignored there)
 *
 *   resolveAppLink(url, openType, allowed = ALL_OPEN_TYPES): ResolvedLink | null
 *       Pure check. Returns the page move a link makes, or null when it must open
 *       nothing. A link is "/pages/<area>/<name>" of the route table with an
 *       optional "?" query of key=value pairs (values percent-encoded as the server
 *       sent them). "navigate" and "redirect" open only routes that are no tab;
 *       "switchTab" opens only the tab routes, without a query (tab pages take
 *       no options).
 *   openAppLink(url, openType, allowed?): Promise<boolean>
 *       Checks the link, then makes the move. Resolves true when a page opened;
 *       never rejects.
 *   openImageLink(link: { IUrl?, OpenType? }, allowed?): Promise<boolean>
 *       The same for an image-link record.
 *   isBrowserUrl(url): boolean
 *       True only for an absolute http:// or https:// address without blanks or
 *       control characters.
 *   openInBrowser(url): boolean
 *       Opens an http(s) address in the system browser (platform.app.openURL);
 *       false, and nothing opens, for any other text.
 */
import { findRoute, isTabRoute } from '@/app/routes';
import { navigateTo, redirectTo, switchTab } from '@/runtime/navigation';
import { getApp } from '@/runtime/app';

export type OpenType = 'navigate' | 'redirect' | 'switchTab';

export const ALL_OPEN_TYPES: readonly OpenType[] = Object.freeze(['navigate', 'redirect', 'switchTab'] as OpenType[]);
export const IMAGE_AD_OPEN_TYPES: readonly OpenType[] = Object.freeze(['navigate', 'switchTab'] as OpenType[]);

export interface ResolvedLink {
  kind: OpenType;
  /** What the page move is given: "/pages/..." with the query where one applies. */
  url: string;
  /** The route path without the leading "/" ("pages/mhome/goods"). */
  route: string;
}

export interface LinkRecord {
  IUrl?: unknown;
  OpenType?: unknown;
}

const ROUTE_PATH = /^\/pages\/[a-z]+\/[A-Za-z0-9_-]+$/;
const QUERY_KEY = /^[A-Za-z0-9_]+$/;
// Blanks, control characters and the characters that could end an address or
// start markup never belong in a link we pass to the page stack.
// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[\u0000-\u0020\u007f-\u00a0\u2028\u2029#\\<>"`]/;

function isOpenType(v: unknown): v is OpenType {
  return v === 'navigate' || v === 'redirect' || v === 'switchTab';
}

function queryIsWellFormed(query: string): boolean {
  if (query === '') return true;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (!QUERY_KEY.test(key)) return false;
  }
  return true;
}

export function resolveAppLink(url: unknown, openType: unknown, allowed: readonly OpenType[] = ALL_OPEN_TYPES): ResolvedLink | null {
  if (typeof url !== 'string' || url === '') return null;
  if (!isOpenType(openType) || !allowed.includes(openType)) return null;
  if (BAD_CHARS.test(url)) return null;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? '' : url.slice(q + 1);
  if (!ROUTE_PATH.test(path)) return null;
  if (query.includes('?') || !queryIsWellFormed(query)) return null;
  const route = path.slice(1);
  if (!findRoute(route)) return null;
  const tab = isTabRoute(route);
  if (openType === 'switchTab') {
    if (!tab) return null;
    return { kind: openType, url: path, route };
  }
  if (tab) return null;
  return { kind: openType, url: query === '' ? path : path + '?' + query, route };
}

function debug(...args: unknown[]): void {
  try {
    getApp().platform.log(...args);
  } catch {
    /* no app installed (unit tests of the pure check) */
  }
}

export async function openAppLink(url: unknown, openType: unknown, allowed: readonly OpenType[] = ALL_OPEN_TYPES): Promise<boolean> {
  const link = resolveAppLink(url, openType, allowed);
  if (!link) {
    debug('link not opened', typeof openType === 'string' ? openType : typeof openType);
    return false;
  }
  try {
    if (link.kind === 'navigate') return await navigateTo({ url: link.url });
    if (link.kind === 'redirect') return await redirectTo({ url: link.url });
    return await switchTab({ url: link.url });
  } catch (e) {
    debug('link move failed', link.route, String(e));
    return false;
  }
}

export function openImageLink(link: LinkRecord | null | undefined, allowed: readonly OpenType[] = ALL_OPEN_TYPES): Promise<boolean> {
  if (!link || typeof link !== 'object') return Promise.resolve(false);
  return openAppLink(link.IUrl, link.OpenType, allowed);
}

export { isBrowserUrl, openInBrowser } from './browserLink';
