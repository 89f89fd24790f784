/** Helpers of the record-list and favourites page tests. */
import { nextTick } from 'vue';
import { issueToken } from '@server/state';
import { createTestPlatform, type TestPlatform } from '@/platform/testing/index';
import { windowInfo } from '@/runtime/window';
import type { MountedPage } from '../support/mountPage';
import { pullDown } from '../support/gestures';

export function demo(): { tp: TestPlatform; token: string } {
  const tp = createTestPlatform();
  return { tp, token: issueToken(tp.server.state, 'U10001') };
}

/** Scripts a list action's pages: page index n (0 first) answers pages[n] (an empty page past the end). */
export function scriptPages(tp: TestPlatform, action: string, pages: unknown[][]): void {
  tp.server.override(action, (req) => pages[Number(req.fields.currentPageNum)] ?? []);
}

export const footer = (m: MountedPage) => m.text('[data-testid="paged-list-footer"]');

/** The page numbers the list asked for, in order. */
export const asked = (tp: TestPlatform, action: string) => tp.requestsTo(action).map((r) => r.fields.currentPageNum);

function area(m: MountedPage): HTMLElement {
  return m.find('[data-testid="scroll-list"]').el as HTMLElement;
}

/** Scrolls the list by `top` px (happy-dom computes no layout: the sizes are scripted). */
export async function scrollTo(m: MountedPage, top: number, contentHeight = 5000): Promise<void> {
  const el = area(m);
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => contentHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  await nextTick();
  await m.flush();
}

/** Scrolls the list to its end (a content height that grows with the rows, so the end re-arms). */
export async function scrollToEnd(m: MountedPage, rowSelector: string): Promise<void> {
  const h = 3000 + m.findAll(rowSelector).length;
  await scrollTo(m, h - 600, h);
}

/** A finger pulls the list down past (or short of) its 90-unit header and lets go. */
export async function pullAndRelease(m: MountedPage, past = true): Promise<void> {
  const header = 45; // 90 units of a 375-px column
  const first = area(m).querySelector('.van-pull-refresh__track') ?? area(m);
  pullDown(first, past ? header * 4 : header / 2, 3);
  await m.flush();
}

/** The list area's height: the window below the title bar, less the footer bar's 111 units, plus 1 px. */
export function expectedListHeight(): number {
  return windowInfo().windowHeight - 55.5 + 1;
}
