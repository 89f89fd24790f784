// Draws the goods page's pictures: its icons (return, share, service, arrows,
// sheet close, coupon claim, favourite off and on, the confirm sheets' address
// block, the cart's delete icon), rendered to PNG with Chromium, and the demo goods pictures of the
// fixture server, written as SVG (static/mhome/goods/demo/).
// Usage: node tools/draw-goods-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Shared by the service, coupon, favourite-on and address icons, so one change here recolours all
 * four.
 */
const RED = '#e01919';
/**
 * Wraps shapes drawn on a 48-unit grid. The size changes only the output pixels, while the stroke
 * width is in grid units and scales with it. Stroke settings sit on the root element and are
 * inherited, so the body needs only bare shapes; fill is "none", which leaves closed shapes as
 * outlines.
 */
const line = (body, size = 48, stroke = '#333333', width = 3.2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * White line icon on a translucent black disc, drawn on a 60-unit grid. The radius of 28 leaves a
 * margin of 2 units on each side. The stroke settings apply to the inner group only, so the disc
 * itself gets no outline.
 */
const round = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60"><circle cx="30" cy="30" r="28" fill="#000" fill-opacity="0.38"/><g fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

/**
 * Keys are output paths below static/, values are complete SVG documents that the loop at the end
 * turns into PNG. The coupon label is real text, so its look is fixed by the fonts installed where
 * the script runs. The address border is 25 slanted stripes at a step of 30 units, which fills the
 * 750 width exactly: stripe 0 has its top edge from 0 to 14 and its bottom edge from -6 to 8, with
 * the part left of 0 cut off by the viewBox. Even stripes are red, odd ones blue.
 */
const PNG = {
  'mhome/goods/goods-returnicon.png': round('<path d="M34 17L21 30l13 13"/>'),
  'mhome/goods/goods-shareicon.png': round('<circle cx="39" cy="19" r="4.5"/><circle cx="21" cy="30" r="4.5"/><circle cx="39" cy="41" r="4.5"/><path d="M25 28l10-6M25 32l10 6"/>'),
  'mhome/goods/goods-serviceicon.png': line('<circle cx="24" cy="24" r="18"/><path d="M15 24l6 6 12-12"/>', 48, RED, 4),
  'mhome/goods/goods-div-info-right-moreicon.png': line('<path d="M18 10l14 14-14 14"/>', 48, '#999999', 4),
  'mhome/goods/goods-popup-closeicon.png': line('<circle cx="24" cy="24" r="19"/><path d="M17 17l14 14M31 17L17 31"/>', 48, '#999999', 3),
  'mhome/goods/goods-div-info-right-couponcheck.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="48" viewBox="0 0 120 48"><rect x="1" y="1" width="118" height="46" rx="23" fill="${RED}"/><text x="60" y="31" font-size="20" font-weight="bold" fill="#fff" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif">立即领取</text></svg>`,
  'mhome/goods/goods-addfavicon.png': line('<path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z"/>', 48, '#666666'),
  'mhome/goods/goods-addfavicon-add.png': `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z" fill="${RED}" stroke="${RED}" stroke-width="3.2" stroke-linejoin="round"/></svg>`,
  'mhome/confirmorder-addressicon.png': line('<path d="M24 42s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="19" r="5"/>', 48, RED),
  'mhome/entericon.png': line('<path d="M18 10l14 14-14 14"/>', 48, '#999999', 4),
  'mhome/shoppingcart-delicon.png': line('<path d="M8 13h32M19 13V8h10v5"/><path d="M12 13l2 28h20l2-28"/><path d="M21 20v14M27 20v14"/>', 48, '#666666'),
  'mhome/coaddress-bordericon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="8" viewBox="0 0 750 8">${Array.from({ length: 25 }, (_, i) => `<path d="M${i * 30} 0h14l-6 8H${i * 30 - 6}z" fill="${i % 2 ? '#3d8bff' : '#fe5858'}"/>`).join('')}</svg>`,
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. The
 * namespace is required because these strings become standalone SVG files, which an image viewer
 * or img element would not draw without it.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * The background rectangle comes first because SVG paints in document order; the body then lies on
 * top of it.
 */
const square = (bg, body) => svg(400, 400, `<rect width="400" height="400" fill="${bg}"/>${body}`);
/**
 * Same idea as the square helper for a 750 by 420 banner, so x = 375 is the centre used by the
 * centred captions on two of the detail pictures.
 */
const wide = (bg, body) => svg(750, 420, `<rect width="750" height="420" fill="${bg}"/>${body}`);

/**
 * Keys are bare file names inside the demo directory, values the finished file contents. Within
 * each picture later elements cover earlier ones, as with the cup, whose lid band and label must
 * follow its body. Captions stay text here, so they are laid out with the fonts of whoever
 * displays the file, unlike the coupon label above.
 */
const DEMO = {
  'goods-bacon.svg': square('#fdf1e6', '<rect x="80" y="150" width="240" height="120" rx="24" fill="#9c3d1c"/><rect x="80" y="180" width="240" height="22" fill="#f4d6b8"/><rect x="80" y="228" width="240" height="16" fill="#f4d6b8"/><path d="M200 150v-60" stroke="#6b4a2b" stroke-width="6"/><circle cx="200" cy="86" r="10" fill="none" stroke="#6b4a2b" stroke-width="6"/>'),
  'goods-sausage.svg': square('#fff0ee', '<g fill="#b5332a"><rect x="70" y="120" width="260" height="46" rx="23"/><rect x="70" y="182" width="260" height="46" rx="23"/><rect x="70" y="244" width="260" height="46" rx="23"/></g><g fill="#f6c3b8"><circle cx="120" cy="143" r="6"/><circle cx="230" cy="205" r="6"/><circle cx="170" cy="267" r="6"/></g>'),
  'goods-cup.svg': square('#eef5ff', '<rect x="140" y="100" width="120" height="220" rx="26" fill="#3d8bff"/><rect x="140" y="100" width="120" height="40" rx="20" fill="#1f5fbf"/><rect x="160" y="190" width="80" height="40" rx="8" fill="#fff" fill-opacity="0.85"/><text x="200" y="218" font-size="22" text-anchor="middle" fill="#1f5fbf" font-family="sans-serif">ZD</text>'),
  'goods-basket.svg': square('#f7f3e8', '<path d="M80 200h240l-30 130H110z" fill="#c48a3f"/><path d="M80 200h240" stroke="#8a5a20" stroke-width="10"/><path d="M120 200q80-140 160 0" fill="none" stroke="#8a5a20" stroke-width="10"/><g stroke="#8a5a20" stroke-width="4"><path d="M100 240h200M106 280h188"/></g>'),
  'goods-crab.svg': square('#e9f6f8', '<ellipse cx="200" cy="220" rx="110" ry="72" fill="#e8542b"/><g stroke="#e8542b" stroke-width="12" stroke-linecap="round"><path d="M100 230l-50 30M100 250l-46 46M300 230l50 30M300 250l46 46"/><path d="M130 170l-40-60M270 170l40-60"/></g><circle cx="86" cy="104" r="24" fill="#e8542b"/><circle cx="314" cy="104" r="24" fill="#e8542b"/><circle cx="175" cy="190" r="8" fill="#222"/><circle cx="225" cy="190" r="8" fill="#222"/>'),
  'scene-hills.svg': square('#e6f4ea', '<path d="M0 300Q100 180 200 260T400 220V400H0z" fill="#7cc47f"/><path d="M0 340Q120 260 240 320T400 300V400H0z" fill="#3f9a4a"/><circle cx="310" cy="90" r="40" fill="#ffd666"/>'),
  'scene-kitchen.svg': square('#fff7e6', '<rect x="40" y="260" width="320" height="100" fill="#8c5a2b"/><rect x="90" y="150" width="90" height="110" rx="10" fill="#d9d9d9"/><path d="M240 120v140M280 120v140M320 120v140" stroke="#9c3d1c" stroke-width="18" stroke-linecap="round"/><path d="M220 110h120" stroke="#6b4a2b" stroke-width="6"/>'),
  'scene-orchard.svg': square('#eaf7ff', '<rect y="300" width="400" height="100" fill="#95de64"/><g fill="#389e0d"><circle cx="100" cy="200" r="70"/><circle cx="300" cy="190" r="76"/></g><g fill="#8c5a2b"><rect x="92" y="250" width="16" height="60"/><rect x="292" y="250" width="16" height="60"/></g><g fill="#fa8c16"><circle cx="80" cy="190" r="12"/><circle cx="120" cy="220" r="12"/><circle cx="280" cy="170" r="12"/><circle cx="320" cy="210" r="12"/></g>'),
  'scene-box.svg': square('#fff1f0', '<path d="M80 170l120-50 120 50v150l-120 50-120-50z" fill="#e01919"/><path d="M80 170l120 50 120-50M200 220v150" stroke="#a8071a" stroke-width="6" fill="none"/><text x="200" y="110" font-size="30" text-anchor="middle" fill="#a8071a" font-family="sans-serif">产地直发</text>'),
  'scene-lake.svg': square('#e6f7ff', '<rect y="220" width="400" height="180" fill="#69c0ff"/><path d="M0 240q50-20 100 0t100 0 100 0 100 0" stroke="#fff" stroke-width="6" fill="none"/><path d="M60 220l40-90 40 90z" fill="#52c41a"/><path d="M250 220l50-120 50 120z" fill="#389e0d"/>'),
  'detail-origin.svg': wide('#f6ffed', '<path d="M0 300Q180 200 380 280T750 250V420H0z" fill="#95de64"/><text x="375" y="150" font-size="48" font-weight="bold" text-anchor="middle" fill="#237804" font-family="sans-serif">源自好山好水</text><text x="375" y="210" font-size="26" text-anchor="middle" fill="#389e0d" font-family="sans-serif">产地合作社直供 · 每一批都可追溯</text>'),
  'detail-pack.svg': wide('#fff7e6', '<rect x="255" y="150" width="240" height="200" rx="16" fill="#fa8c16"/><path d="M255 210h240" stroke="#fff" stroke-width="8"/><text x="375" y="110" font-size="40" font-weight="bold" text-anchor="middle" fill="#ad4e00" font-family="sans-serif">加厚防震包装</text>'),
  'maker.svg': wide('#f0f5ff', '<rect x="120" y="160" width="220" height="180" fill="#adc6ff"/><path d="M100 170l130-90 130 90z" fill="#2f54eb"/><rect x="420" y="200" width="220" height="140" fill="#d6e4ff"/><text x="530" y="140" font-size="34" font-weight="bold" text-anchor="middle" fill="#1d39c4" font-family="sans-serif">合作社基地</text>'),
};

// Must run before the writes, since writeFileSync does not create directories. The recursive
// option also makes a repeated run succeed when the directory exists. As parents of demo/,
// static/mhome/ and static/mhome/goods/ come into being here too, and those are the two
// directories the PNG files go to.
mkdirSync(new URL('../static/mhome/goods/demo/', import.meta.url), { recursive: true });
// Existing files are overwritten. This happens before Chromium starts, so the demo pictures are up
// to date even when the browser cannot be launched.
for (const [name, body] of Object.entries(DEMO)) writeFileSync(new URL(`../static/mhome/goods/demo/${name}`, import.meta.url), body);

const args = ['--disable-gpu', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on, which is common in containers. On
// platforms without getuid, such as Windows, the optional call gives undefined and the flag is
// left out.
if (process.getuid?.() === 0) args.push('--no-sandbox');
/**
 * An empty CHROMIUM_PATH counts as unset, because || falls through on an empty string.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
try {
  // The 800 pixel width leaves room for the widest picture, the 750 pixel address border. A scale
  // factor of 1 keeps the PNG sizes equal to the SVG width and height.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  // One page serves all pictures; setContent replaces the whole document each time, so nothing
  // carries over from one icon to the next.
  for (const [name, body] of Object.entries(PNG)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
    // The element screenshot is cropped to the svg box, so the viewport size does not show in the
    // file. omitBackground drops the browser's default white page, which keeps the area around
    // each icon transparent.
    await page.locator('svg').first().screenshot({ path: new URL(`../static/${name}`, import.meta.url).pathname, omitBackground: true });
  }
} finally {
  // Runs even when a drawing fails; the error still surfaces afterwards and ends the script.
  await browser.close();
}
