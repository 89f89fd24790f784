// Renders the search and goods-list headers' pictures, drawn here as SVG, to PNG
// with Chromium (transparent background, twice the drawn size): the white back
// arrow and the grey waste bin that clears the search history.
// Usage: node tools/draw-search-icons.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';

// A white arrow pointing left, in a 30 x 30 square (drawn at 60 units).
const backIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
  <path d="M18.5 7 L10.5 15 L18.5 23" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// A grey waste bin, 17 x 17 (drawn at 33 units).
const deleteIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="17" height="17" viewBox="0 0 17 17">
  <g fill="none" stroke="#999999" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M2.5 4.5 H14.5"/>
    <path d="M6.5 4.5 V2.8 Q6.5 2 7.3 2 H9.7 Q10.5 2 10.5 2.8 V4.5"/>
    <path d="M4 4.5 L4.8 14.2 Q4.9 15 5.7 15 H11.3 Q12.1 15 12.2 14.2 L13 4.5"/>
    <path d="M7 7.5 V12.2 M10 7.5 V12.2"/>
  </g>
</svg>`;

const pictures = [
  { svg: backIcon, out: '../static/public/back-icon-ffffff.png' },
  { svg: deleteIcon, out: '../static/mhome/shoppingcart-delicon.png' },
];

const args = ['--disable-gpu', '--no-first-run'];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 2 });
  for (const { svg, out } of pictures) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: new URL(out, import.meta.url).pathname, omitBackground: true });
    console.log('drew', out.replace('../', ''));
  }
} finally {
  await browser.close();
}
