/**
 * The system browser's one door: only an absolute http(s) address opens. Kept
 * apart from the route links (openLink.ts) so that what only opens a browser
 * address, such as the launch update check, does not bring the route table.
 */
import { getApp } from '@/runtime/app';

function debug(...args: unknown[]): void {
  try {
    getApp().platform.log(...args);
  } catch {
    /* no app installed (unit tests of the pure check) */
  }
}

export function isBrowserUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  if (!/^https?:\/\/[^/?#]/i.test(url)) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0020\u007f-\u00a0\u2028\u2029\\]/.test(url)) return false;
  try {
    const u = new URL(url);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

export function openInBrowser(url: unknown): boolean {
  if (!isBrowserUrl(url)) {
    debug('browser address refused');
    return false;
  }
  try {
    getApp().platform.app.openURL(url);
    return true;
  } catch (e) {
    debug('browser open failed', String(e));
    return false;
  }
}
