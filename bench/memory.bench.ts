/**
 * Memory over page moves: the JS heap after garbage collection at start, and
 * again after rounds of tab switches and of opening a page above the home page
 * and going back. A page that keeps listeners, timers or ads after it unloads
 * shows up as growth per round. No budget: the goods page bench holds the heap
 * budget; these figures are for comparison.
 */
import type { Page } from 'playwright-core';
import { launchBrowser, startAppServer } from '../e2e/support';
import { heapAfterGc, liveObjectBytes, openMeasuredApp } from './heap';
import { info, kB, MB } from './budget';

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
    await round();
    const start = await liveObjectBytes(cdp);
    const startUsed = await heapAfterGc(cdp);
    for (let i = 0; i < ROUNDS; i++) await round();
    const end = await liveObjectBytes(cdp);
    const endUsed = await heapAfterGc(cdp);
    const domNodes = (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'Nodes')?.value ?? NaN;
    const sign = (n: number) => (n >= 0 ? '+' : '') + kB(n);
    return [
      info('live JS objects after the warm-up round', MB(start)),
      info(`after ${ROUNDS} rounds of moves`, `${MB(end)} (${sign((end - start) / ROUNDS)} per round; no budget, see goodsPage)`),
      info('the engine\'s used heap (code included)', `${MB(startUsed)} → ${MB(endUsed)}`),
      info('DOM nodes at the end', String(domNodes)),
      info('a round', 'tab "我的", tab "首页", a goods page above the home page, back'),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
