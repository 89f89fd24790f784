// Renders static/app/icon.svg to static/app/icon.png (192 x 192) with Chromium.
// Usage: node tools/draw-app-icon.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Read as text because the markup is placed inline in the page, where the locator can find it.
 */
const svg = readFileSync(new URL('../static/app/icon.svg', import.meta.url), 'utf8');
const args = ['--disable-gpu', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
try {
  const page = await browser.newPage({ viewport: { width: 192, height: 192 }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The shot follows the SVG element and not the viewport, so the PNG is 192 x 192 only while
  // icon.svg declares that width and height.
  await page.locator('svg').screenshot({ path: new URL('../static/app/icon.png', import.meta.url).pathname, omitBackground: true });
} finally {
  await browser.close();
}
