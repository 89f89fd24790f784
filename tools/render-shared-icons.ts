/**
 * Draws the pictures of the shared list pieces as SVG and renders them to PNG with
 * Chromium (playwright-core): the refresh arrow, and the two go-top buttons; prints
 * the inline 48 x 48 arrow of the loadingMoreStatus form as a data address.
 *   npx tsx tools/render-shared-icons.ts
 */
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const ICONS: Array<{ path: string; size: number; svg: string }> = [
  {
    // grey arrow pointing down (turned by the refresh header once the pull is far enough)
    path: 'static/public/refresh-icon-707070.png',
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <path d="M20 6v26M9 21l11 11 11-11" fill="none" stroke="#707070" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // round white button with a red arrow up and the word "顶部"
    path: 'static/public/pagegotop-icon.png',
    size: 78,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="78" height="78" viewBox="0 0 78 78">
      <circle cx="39" cy="39" r="37" fill="#ffffff" stroke="#e5e5e5" stroke-width="2"/>
      <path d="M25 24h28" stroke="#E01919" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M39 56V32M29 42l10-10 10 10" fill="none" stroke="#E01919" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // dark translucent round button with a white arrow up
    path: 'static/mhome/page-gotop.png',
    size: 76,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="76" height="76" viewBox="0 0 76 76">
      <circle cx="38" cy="38" r="36" fill="#000000" fill-opacity="0.45"/>
      <path d="M24 23h28" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M38 55V31M28 41l10-10 10 10" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
];

/** The loadingMoreStatus form's inline arrow: printed as a data address for src/lib/pagedList.ts. */
const INLINE_ARROW = {
  size: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
      <path d="M24 8v28M12 25l12 12 12-12" fill="none" stroke="#707070" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
};

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of ICONS) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${icon.svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      mkdirSync(dirname(icon.path), { recursive: true });
      writeFileSync(icon.path, png);
      console.log(icon.path, png.length, 'bytes');
    }
    await page.setContent(`<html><body style="margin:0;background:transparent">${INLINE_ARROW.svg}</body></html>`);
    const arrow = await page.locator('svg').screenshot({ omitBackground: true });
    console.log('REFRESH_ARROW_ICON data:image/png;base64,' + arrow.toString('base64'));
  } finally {
    await browser.close();
  }
}

void main();
