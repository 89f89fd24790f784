/**
 * Memory over page moves: the JS heap after garbage collection at start, and
 * again after rounds of tab switches and of opening a page above the home page
 * and going back. A page that keeps listeners, timers or ads after it unloads
 * shows up as growth per round. No budget: the goods page, membership tab and
 * page cycle benches hold the heap budget; these figures are for comparison.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startAppServer } from '../e2e/support';
import { heapOverCycles, openMeasuredApp, signedKB } from './heap';
import { info, MB } from './budget';

const ROUNDS = Number(process.env.MEMORY_ROUNDS ?? 15) || 15;

async function move(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForFunction((h) => location.hash.startsWith(h), hash);
  await page.waitForTimeout(150);
}

export default async function memory(): Promise<string[]> {
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openMeasuredApp(browser, server.url);
    await page.waitForTimeout(1500);

    // One warm-up round so that first-use chunks and caches are loaded.
    const round = async () => {
      await move(page, '#/pages/mhome/login');
      await move(page, '#/pages/mhome/index');
      await move(page, '#/pages/mhome/goods?id=G20240401');
      await page.goBack();
      await page.waitForTimeout(150);
    };
    const { first: start, firstUsed: startUsed, end, endUsed } = await heapOverCycles(cdp, round, ROUNDS);
    const domNodes = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    return [
      info('live JS objects after the warm-up round', MB(start)),
      info(`after ${ROUNDS} rounds of moves`, `${MB(end)} (${signedKB((end - start) / ROUNDS)} per round; no budget, see goodsPage)`),
      info('the engine\'s used heap (code included)', `${MB(startUsed)} → ${MB(endUsed)}`),
      info('DOM nodes at the end', String(domNodes)),
      info('a round', 'tab "我的", tab "首页", a goods page above the home page, back'),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
