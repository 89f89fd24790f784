// Renders pictures drawn as SVG to PNG with Chromium: a transparent background,
// twice the drawn size. `out` paths are relative to the calling tool's folder.
// CHROMIUM_PATH overrides /usr/bin/chromium.
import { chromium } from 'playwright-core';

/** @param {Array<{ svg: string, out: string }>} pictures  @param {string} base  the caller's import.meta.url */
export async function renderSvgPictures(pictures, base) {
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 200 }, deviceScaleFactor: 2 });
    for (const { svg, out } of pictures) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.locator('svg').screenshot({ path: new URL(out, base).pathname, omitBackground: true });
      console.log('drew', out.replace('../', ''));
    }
  } finally {
    await browser.close();
  }
}
