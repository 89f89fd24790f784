/**
 * The goods page: the live JS objects (./heap: a heap snapshot after garbage
 * collection, compiled code left out) once a goods page with pictures,
 * carousel, rich text, tier bar and countdown has been opened above the home
 * page and closed again (the warm-up round: first-use code fetched, caches
 * filled), and after 50 more such cycles (budget: back within 1 MB of the
 * warm-up, MB of 10^6 bytes); the engine's used heap beside it; and the gzip
 * size of the goods route's own chunk (its page module with its CSS, and
 * whatever only it loads beyond the entry route).
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { launchBrowser, startAppServer } from '../e2e/support';
import { heapGrowthLines, openMeasuredApp } from './heap';
import { entryClosure, filesOf, gzipBytes, pageKey, readManifest, routeOwnCode } from './bundleSize';
import { info, kB } from './budget';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CYCLES = Number(process.env.GOODS_CYCLES ?? 50) || 50;
/** A running pre-order: carousel, tier bar, countdown and rich-text pictures. */
const GOODS_HASH = '#/pages/mhome/goods?id=G20240701';

async function cycle(page: Page): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, GOODS_HASH);
  await page.locator('[data-testid="goods"][data-loaded="1"] [data-testid="goods-countdown"]').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="goods"] img')].every((i) => (i as HTMLImageElement).complete));
  await page.goBack();
  await page.waitForFunction(() => location.hash === '#/pages/mhome/index' && !document.querySelector('[data-testid="goods"]'));
}

function chunkLines(): string[] {
  const DIST = process.env.APP_DIST_DIR || path.join(ROOT, 'dist');
  const manifest = readManifest(DIST);
  const key = pageKey('pages/mhome/goods');
  if (!manifest[key]) return [info('goods chunk', '(no goods page module in this build)')];
  const own = filesOf(manifest, [key]);
  const beyond = routeOwnCode(DIST, manifest, 'pages/mhome/goods', entryClosure(manifest, 'pages/mhome/index'))!;
  const oj = gzipBytes(DIST, own.js);
  const oc = gzipBytes(DIST, own.css);
  return [
    info('goods chunk (zlib level 9)', `${kB(oj.gzip + oc.gzip)} (JS ${kB(oj.gzip)}, CSS ${kB(oc.gzip)})`),
    info('goods route beyond the entry, as served', `JS ${kB(beyond.js)}, CSS ${kB(beyond.css)} (${beyond.files.length} files; see bundle)`),
  ];
}

export default async function goodsPage(): Promise<string[]> {
  const lines = chunkLines();
  const server = await startAppServer();
  const browser = await launchBrowser();
  try {
    const { page, cdp } = await openMeasuredApp(browser, server.url);
    await page.locator('[data-testid="home"][data-chain-finished="1"]').waitFor({ state: 'attached', timeout: 20000 });
    lines.push(...(await heapGrowthLines(cdp, () => cycle(page), CYCLES)));
    lines.push(
      info('a cycle', 'the pre-order goods page above the home page (carousel, tier bar, countdown, rich text), then back'),
    );
    return lines;
  } finally {
    await browser.close();
    await server.close();
  }
}
