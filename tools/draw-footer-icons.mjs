// Draws the ten footer tab icons (plain SVG line drawings) and renders them to PNG
// with playwright-core on the system Chromium. Run: node tools/draw-footer-icons.mjs
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';

/**
 * Resolved against the script's own URL, so the working directory does not matter. The trailing
 * slash is needed because file names are appended straight to this string.
 */
const OUT = new URL('../static/footer-tabbar/', import.meta.url).pathname;
/**
 * Output edge in pixels. The 24-unit viewBox is stretched to it, so a stroke of 1.8 units comes
 * out about 5.7 pixels wide.
 */
const SIZE = 76;
const GREY = '#A1A1A1';

// each drawing on a 24x24 grid; `fill` is the body colour of the selected icon
const shapes = {
  1: (c, fill) => `
    <path d="M3.5 11 12 4l8.5 7" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M6 9.5V20h4.5v-5.5h3V20H18V9.5" fill="${fill}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>`,
  // The two text lines need their own colour. On a selected icon the bubble is filled with the
  // stroke colour, so they turn white to stay visible.
  2: (c, fill) => `
    <path d="M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z" fill="${fill}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M8 10h8M8 13.5h5" stroke="${fill === 'none' ? c : '#ffffff'}" stroke-width="1.6" stroke-linecap="round"/>`,
  3: (c, fill) => `
    <path d="M3.5 8.5 8 12l4-6.5 4 6.5 4.5-3.5-1.8 10H5.3z" fill="${fill}" stroke="${c}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M5.5 21h13" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // The trolley outline is never filled. A second path without a stroke carries the basket's body
  // colour, so the handle stays a plain line.
  4: (c, fill) => `
    <path d="M2.5 4h2.6l2.3 11h11l2.1-8H6.2" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M7.4 15h11l2.1-8H6.2z" fill="${fill}" stroke="none"/>
    <circle cx="9" cy="19.5" r="1.6" fill="${c}"/><circle cx="17" cy="19.5" r="1.6" fill="${c}"/>`,
  5: (c, fill) => `
    <circle cx="12" cy="8" r="4" fill="${fill}" stroke="${c}" stroke-width="1.8"/>
    <path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" fill="${fill}" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
};
/**
 * The keys must match those of the shapes and the numbers in the loop below.
 */
const selectedColour = { 1: '#FD5657', 2: '#FF6700', 3: '#FD5657', 4: '#FD5657', 5: '#FD5657' };

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">${body}</svg>`;

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * With a scale factor of 1, one CSS pixel is one image pixel, so each PNG is 76 by 76.
 */
const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
for (const n of [1, 2, 3, 4, 5]) {
  for (const selected of [false, true]) {
    const c = selected ? selectedColour[n] : GREY;
    // The unselected form passes 'none' as the fill, which shape 2 also tests for. For n = 2
    // selected, both arguments are #FF6700.
    const body = shapes[n](c, selected ? c : 'none');
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(body)}</body></html>`);
    const file = `${OUT}footer-tabbar-icon-${n}${selected ? '-selected' : ''}.png`;
    await page.locator('svg').screenshot({ path: file, omitBackground: true });
    console.log('wrote', file);
  }
}
// An open browser would keep the Node process from ending.
await browser.close();
