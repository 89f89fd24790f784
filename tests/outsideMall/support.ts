/**
 * Helpers of the outside-mall page tests: a page opened above a throw-away page
 * (so that its back leads somewhere), and a list scrolled to its end.
 */
import type { TestPlatform } from '@/platform/testing/index';
import { mountPage, type MountedPage } from '../support/mountPage';
import { scrollToEnd } from '../support/gestures';

/** Opens `url` above a throw-away page at `below` (a route of the table). */
export async function openAbove(tp: TestPlatform, below: string, url: string, uinfo?: string): Promise<MountedPage> {
  const m = await mountPage('/' + below, { platform: tp, uinfo, pages: { [below]: { render: () => null } } });
  await m.runtime.navigateTo({ url });
  await m.settle();
  return m;
}

let grown = 1000;
/** The list's end comes into view, its content having grown since the last time (so the end counts again). */
export async function listEnd(m: MountedPage, area: string = '[data-testid="scroll-list"]'): Promise<void> {
  grown += 1000;
  scrollToEnd(m.find(area).el!, grown, 500);
  await m.flush();
}
