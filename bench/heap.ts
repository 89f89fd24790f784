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
import { newPhoneContext, openApp } from '../e2e/support';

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
