/**
 * What the heap benches share: the app opened in a phone context with a
 * DevTools session for its metrics, and the JS heap read after garbage collection.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { newPhoneContext, openApp } from '../e2e/support';

/** The used JS heap in bytes, after two rounds of garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Opens the app at a phone viewport with the launch splash gone; metrics on. */
export async function openMeasuredApp(browser: Browser, baseUrl: string): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser, baseUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await openApp(page, baseUrl);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 20000 });
  return { page, cdp };
}

export const mib = (n: number) => (n / 1048576).toFixed(2) + ' MiB';
