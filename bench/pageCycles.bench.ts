/**
 * Other pages opened above the home page and closed 50 times: the live JS
 * objects (./heap) after a warm-up cycle and after the 50, each page against
 * the one heap budget (`BUDGETS.heapGrowthBytes`). A signed-in ordinary member.
 * The pages with an interstitial wait for it and close it, as a user does, or
 * leave with it still up (the browser's back), which must take it away too.
 * PAGE_CYCLES changes the count; PAGE_CYCLES_ONLY=<text> measures the pages
 * whose address holds it.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startAppServer, TOP_PAGE } from '../e2e/support';
import { issueToken } from '../server/state';
import { heapGrowthLines, openSignedIn } from './heap';
import { info } from './budget';

const CYCLES = Number(process.env.PAGE_CYCLES ?? 50) || 50;

/** The pages: their address, and what stands on them once they are drawn. */
const PAGES: ReadonlyArray<{ hash: string; ready: string; interstitial?: 'closed' | 'left up' }> = [
  { hash: '#/pages/mhome/postsinfo?id=P20240001', ready: '[data-testid="pi-title"]', interstitial: 'closed' },
  { hash: '#/pages/mhome/jiaxiangguanfenguan?id=JXG1001', ready: '[data-testid="venue-branch-page"][data-chain="complete"]', interstitial: 'closed' },
  { hash: '#/pages/mhome/jiaxiangguanfenguan?id=JXG1001', ready: '[data-testid="venue-branch-page"][data-chain="complete"]', interstitial: 'left up' },
  { hash: '#/pages/mhome/jiaxiangguan', ready: '[data-testid="venue-card"]' },
  { hash: '#/pages/mhome/goodslist', ready: '[data-testid="goodslist-row"]' },
  { hash: '#/pages/muser/mrrw', ready: '[data-testid="mrrw-card"]' },
  { hash: '#/pages/muser/manghe', ready: '[data-testid="mh-boxes"]' },
];

async function cycle(page: Page, quiet: (ms?: number) => Promise<void>, p: (typeof PAGES)[number]): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, p.hash);
  await page.locator(`${TOP_PAGE} ${p.ready}`).first().waitFor({ state: 'attached', timeout: 15000 });
  await quiet();
  if (p.interstitial) {
    const close = page.locator('[data-testid="sim-interstitial-close"]');
    await close.waitFor({ state: 'visible', timeout: 10000 });
    if (p.interstitial === 'closed') await close.tap();
  }
  await page.goBack();
  await page.waitForFunction(
    () => location.hash === '#/pages/mhome/index' && document.querySelectorAll('.rt-page').length === 1 && !document.querySelector('.sim-full'),
    undefined,
    { timeout: 15000 },
  );
  await quiet();
}

export default async function pageCycles(): Promise<string[]> {
  const only = process.env.PAGE_CYCLES_ONLY;
  const server = await startAppServer();
  const browser = await launchBrowser();
  const lines: string[] = [];
  try {
    for (const p of PAGES.filter((x) => !only || x.hash.includes(only))) {
      const { page, cdp, quiet } = await openSignedIn(browser, server.url, issueToken(server.fixtures.state, 'U10001'));
      const route = p.hash.slice(2).split('?')[0]!;
      lines.push(info(route, `opened above the home page and closed, ${CYCLES} times${p.interstitial ? `; its interstitial ${p.interstitial}` : ''}`));
      lines.push(...(await heapGrowthLines(cdp, () => cycle(page, quiet, p), CYCLES)));
      await page.context().close();
    }
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
