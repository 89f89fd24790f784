/**
 * What the heap benches share: the app opened in a phone context with a
 * DevTools session for its metrics, and two readings of the JS heap after
 * garbage collection:
 *   liveObjectBytes   the live JS objects: a heap snapshot (taken after a full
 *                     collection, so only what is still reachable), summing the
 *                     own size of every object on the JS heap; left out are
 *                     compiled code (bytecode, machine code: the engine keeps or
 *                     drops it on its own schedule) and the browser's native
 *                     objects the snapshot also lists (DOM nodes and the like)
 *   heapAfterGc       the engine's used heap, code included (for comparison)
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { closeHomePopup, newPhoneContext, openApp } from '../e2e/support';
import { atMost, BUDGETS, figure, info, kB, MB } from './budget';

/** The used JS heap in bytes, after two rounds of garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

interface SnapshotMeta {
  node_fields: string[];
  node_types: [string[], ...unknown[]];
}

/** Node types of a heap snapshot that are no JS object. */
const NOT_JS_OBJECTS = ['code', 'native', 'synthetic'];

/** Bytes of the live JS objects, compiled code and native objects left out (see the header). */
export async function liveObjectBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: SnapshotMeta }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(NOT_JS_OBJECTS.map((t) => types.indexOf(t)));
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (!left.has(snap.nodes[i + typeAt]!)) bytes += snap.nodes[i + sizeAt]!;
  }
  return bytes;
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

/** The heap readings around `cycles` cycles that follow one warm-up `cycle` (first-use code fetched, caches filled). */
export async function heapOverCycles(cdp: CDPSession, cycle: () => Promise<void>, cycles: number): Promise<{ first: number; firstUsed: number; end: number; endUsed: number }> {
  await cycle();
  const first = await liveObjectBytes(cdp);
  const firstUsed = await heapAfterGc(cdp);
  for (let i = 0; i < cycles; i++) await cycle();
  return { first, firstUsed, end: await liveObjectBytes(cdp), endUsed: await heapAfterGc(cdp) };
}

export const signedKB = (n: number): string => (n >= 0 ? '+' : '') + kB(n);

/**
 * The heap over open/close cycles (heapOverCycles): the growth of the live JS
 * objects as a figure beside `BUDGETS.heapGrowthBytes`, and the engine's used
 * heap beside it.
 */
export async function heapGrowthLines(cdp: CDPSession, cycle: () => Promise<void>, cycles: number): Promise<string[]> {
  const { first, firstUsed, end, endUsed } = await heapOverCycles(cdp, cycle, cycles);
  return [
    figure(`live JS objects: growth over ${cycles} cycles`, end - first, signedKB, atMost(BUDGETS.heapGrowthBytes, MB), `${MB(first)} after the warm-up, ${MB(end)} after`),
    info('the engine\'s used heap (code included)', `${MB(firstUsed)} after the warm-up, ${MB(endUsed)} after (${signedKB(endUsed - firstUsed)})`),
  ];
}

/**
 * Resolves once the page has had no request of its own out for `quietMs`: the
 * reads a page move started are answered. Start it before the move.
 */
export function requestsQuiet(page: Page): (quietMs?: number) => Promise<void> {
  let out = 0;
  let last = Date.now();
  const up = () => {
    out += 1;
    last = Date.now();
  };
  const down = () => {
    out = Math.max(0, out - 1);
    last = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return async (quietMs = 150) => {
    for (let waited = 0; waited < 15000; waited += 25) {
      if (out === 0 && Date.now() - last >= quietMs) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`requests still out after 15 s (${out})`);
  };
}

/**
 * The app opened with `token` stored, as after a sign-in: the launch splash
 * gone, the home chain finished, the newcomer popup closed and its reads
 * answered; `quiet` waits for the page's requests (see requestsQuiet).
 */
export async function openSignedIn(browser: Browser, baseUrl: string, token: string): Promise<{ page: Page; cdp: CDPSession; quiet: (ms?: number) => Promise<void> }> {
  const { page, cdp } = await openMeasuredApp(browser, baseUrl);
  const quiet = requestsQuiet(page);
  await page.evaluate((t) => localStorage.setItem('UInfo', t), token);
  await page.reload({ waitUntil: 'domcontentloaded' });
  const skip = page.locator('[data-testid="sim-splash-skip"]');
  // the splash ad comes a moment after the reload
  await skip.waitFor({ state: 'visible', timeout: 4000 }).then(() => skip.click(), () => undefined);
  await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 20000 });
  await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
  await closeHomePopup(page);
  await quiet();
  return { page, cdp, quiet };
}
