/**
 * Draws the home page's own pictures: the demo pictures the fixture server hands
 * out for the home page (SVG, under static/mhome/index/: header icons, category
 * goods types, goods, the newcomer popup) and the page's PNG pictures (search
 * magnifier, floating video button, popup close button, white pull arrow),
 * rendered at twice their layout size with Chromium.
 *
 *   node tools/draw-home-page.mjs            writes every picture
 *   node tools/draw-home-page.mjs --svg-only leaves the PNG files alone
 *
 * CHROMIUM_PATH chooses the browser (default: chromium on PATH).
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of the tools directory. Every output path is joined to it, so the script can be
 * started from anywhere.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Family names are in single quotes because the list is placed inside a double-quoted attribute.
 * The first installed family wins, and sans-serif is the last resort.
 */
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
/**
 * The ampersand must be replaced first, otherwise the one in a fresh &lt; would be escaped again.
 * For example, a<b&c becomes a&lt;b&amp;c. Quotes are left alone, so the result suits element
 * content but not attribute values.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * Width and height double as the viewBox, so coordinates in the body are pixels at natural size.
 * The closing newline ends the written file.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * y is the text baseline, not its top edge. x is the left edge unless extra sets text-anchor to
 * middle, in which case it is the centre. Only s is escaped; extra goes into the tag as it is and
 * must be well-formed attributes.
 */
const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`;
/**
 * The end points are fractions of the painted shape's box, so a gradient fits a shape of any size.
 * Direction 'x' runs left to right and any other value top to bottom: 'y' gives x2 = 0 and y2 = 1.
 * A shape refers to it as url(#id), so the id has to be unique within one document.
 */
const grad = (id, a, b, dir = 'x') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${dir === 'x' ? 1 : 0}" y2="${dir === 'x' ? 0 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

// ---- header icons (white line drawings on the red header) -----------------------
const headerScan = svg(60, 60,
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round">` +
  `<path d="M10 22 v-8 a4 4 0 0 1 4 -4 h8"/><path d="M38 10 h8 a4 4 0 0 1 4 4 v8"/>` +
  `<path d="M50 38 v8 a4 4 0 0 1 -4 4 h-8"/><path d="M22 50 h-8 a4 4 0 0 1 -4 -4 v-8"/><path d="M14 30 h32"/></g>`);
/**
 * The bubble is a single closed outline with its tail at the lower left. The three dots stand
 * outside the group because they are filled, while the group sets fill to none.
 */
const headerMsg = svg(60, 60,
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round">` +
  `<path d="M12 16 h36 a4 4 0 0 1 4 4 v20 a4 4 0 0 1 -4 4 h-20 l-10 8 v-8 h-6 a4 4 0 0 1 -4 -4 v-20 a4 4 0 0 1 4 -4z"/></g>` +
  `<circle cx="22" cy="30" r="3" fill="#fff"/><circle cx="30" cy="30" r="3" fill="#fff"/><circle cx="38" cy="30" r="3" fill="#fff"/>`);

// ---- goods-type icons -----------------------------------------------------------
function typeIcon(a, b, glyph) {
  // Every icon uses the same gradient id 'g'. That works because each one is a document of its
  // own; placed inline in one HTML page, they would all resolve to the first gradient. The disc of
  // radius 43 leaves a 2 pixel margin in the 90 pixel square, and the glyph is painted last so
  // that it lies on top.
  return svg(90, 90, grad('g', a, b, 'y') + `<circle cx="45" cy="45" r="43" fill="url(#g)"/>` + glyph);
}
/**
 * Keys are file names under static/mhome/index/. Some glyphs repeat the darker gradient colour for
 * inner details, such as the ribbon of the gift and the drop on the oil bottle, so those look cut
 * out of the white shape; change both places when recolouring.
 */
const types = {
  'type-fruit.svg': typeIcon('#ffd591', '#fa8c16', `<circle cx="45" cy="50" r="20" fill="#fff"/><path d="M45 30 q8 -12 18 -10 q-6 10 -18 10z" fill="#52c41a"/>`),
  'type-grain.svg': typeIcon('#fff1b8', '#d4b106', `<path d="M45 70 v-44" stroke="#fff" stroke-width="4"/><g fill="#fff"><ellipse cx="37" cy="34" rx="6" ry="10"/><ellipse cx="53" cy="34" rx="6" ry="10"/><ellipse cx="37" cy="52" rx="6" ry="10"/><ellipse cx="53" cy="52" rx="6" ry="10"/></g>`),
  'type-tea.svg': typeIcon('#d9f7be', '#389e0d', `<path d="M26 40 h34 v14 a14 14 0 0 1 -14 14 h-6 a14 14 0 0 1 -14 -14z" fill="#fff"/><path d="M60 44 q12 0 10 10 q-2 6 -10 6" fill="none" stroke="#fff" stroke-width="4"/><path d="M44 34 q-10 -16 4 -22 q6 14 -4 22z" fill="#fff"/>`),
  'type-snack.svg': typeIcon('#ffd6e7', '#eb2f96', `<path d="M24 36 l42 0 l-6 32 h-30z" fill="#fff"/><path d="M30 36 l4 -10 h22 l4 10" fill="none" stroke="#fff" stroke-width="4"/>`),
  'type-dry.svg': typeIcon('#efdbff', '#722ed1', `<path d="M22 48 q23 -30 46 0z" fill="#fff"/><rect x="40" y="46" width="10" height="20" rx="4" fill="#fff"/>`),
  'type-gift.svg': typeIcon('#ffccc7', '#f5222d', `<rect x="24" y="38" width="42" height="30" rx="3" fill="#fff"/><rect x="20" y="30" width="50" height="10" rx="3" fill="#fff"/><rect x="42" y="30" width="6" height="38" fill="#f5222d"/>`),
  'type-drink.svg': typeIcon('#bae7ff', '#1890ff', `<path d="M34 24 h22 l-2 8 q8 6 8 16 v18 a4 4 0 0 1 -4 4 h-24 a4 4 0 0 1 -4 -4 v-18 q0 -10 8 -16z" fill="#fff"/>`),
  'type-kiwi.svg': typeIcon('#eaff8f', '#7cb305', `<circle cx="45" cy="47" r="22" fill="#fff"/><circle cx="45" cy="47" r="7" fill="#d3f261"/><g fill="#5b8c00"><circle cx="45" cy="33" r="2"/><circle cx="58" cy="40" r="2"/><circle cx="58" cy="54" r="2"/><circle cx="45" cy="61" r="2"/><circle cx="32" cy="54" r="2"/><circle cx="32" cy="40" r="2"/></g>`),
  'type-apple.svg': typeIcon('#ffa39e', '#cf1322', `<path d="M45 34 q-18 -8 -22 10 q-2 18 14 26 q8 3 16 0 q16 -8 14 -26 q-4 -18 -22 -10z" fill="#fff"/><path d="M45 34 q2 -10 10 -14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'type-tropical.svg': typeIcon('#fff566', '#fa8c16', `<path d="M28 58 q4 -30 34 -32 q2 30 -26 38 q-6 2 -8 -6z" fill="#fff"/><path d="M56 28 q6 -8 14 -6" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  'type-veg.svg': typeIcon('#b7eb8f', '#389e0d', `<path d="M45 70 q-24 -14 -18 -40 q18 -4 18 18 q0 -22 18 -18 q6 26 -18 40z" fill="#fff"/><path d="M45 70 v-22" stroke="#389e0d" stroke-width="3"/>`),
  'type-egg.svg': typeIcon('#ffe7ba', '#d46b08', `<path d="M45 22 q16 0 19 26 q2 22 -19 22 q-21 0 -19 -22 q3 -26 19 -26z" fill="#fff"/>`),
  'type-oil.svg': typeIcon('#ffffb8', '#d48806', `<rect x="40" y="18" width="10" height="8" rx="2" fill="#fff"/><path d="M38 26 h14 v8 q10 6 10 18 v16 a4 4 0 0 1 -4 4 h-26 a4 4 0 0 1 -4 -4 v-16 q0 -12 10 -18z" fill="#fff"/><path d="M45 44 q6 8 0 14 q-6 -6 0 -14z" fill="#d48806"/>`),
  'type-noodle.svg': typeIcon('#ffd8bf', '#d4380d', `<path d="M22 46 h46 q0 22 -23 22 q-23 0 -23 -22z" fill="#fff"/><path d="M32 44 q4 -14 0 -24 M42 44 q4 -14 0 -24 M52 44 q4 -14 0 -24" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`),
  'type-honey.svg': typeIcon('#fff1b8', '#faad14', `<rect x="30" y="24" width="30" height="8" rx="3" fill="#fff"/><rect x="26" y="32" width="38" height="36" rx="8" fill="#fff"/><path d="M38 44 h14 l-7 12z" fill="#faad14"/>`),
};

// ---- goods pictures ---------------------------------------------------------------
function goods(bg, body, label) {
  // The label sits on a white pill that grows by 30 units per character plus 40 for padding. A
  // two-character label gives a width of 100, from x = 24 to 124; its text starts at 44 and, at
  // size 28, covers about 56 units, ending near 100. The sum assumes full-width characters, so
  // Latin text would leave a wider gap on the right. The pill and text come after the body and so
  // cover it where they overlap.
  return svg(400, 400, `<rect width="400" height="400" fill="${bg}"/>` + body +
    `<rect x="24" y="330" width="${40 + label.length * 30}" height="46" rx="23" fill="#ffffff" opacity="0.9"/>` +
    text(44, 362, 28, '#595959', label));
}
/**
 * Bodies are drawn on a 400-unit square. The label pill takes the lower left corner from y = 330
 * to 376, so details placed there would be hidden.
 */
const goodsPics = {
  'goods-a.svg': goods('#fff4e6', `<circle cx="200" cy="190" r="110" fill="#fa8c16"/><circle cx="200" cy="190" r="92" fill="#ffa940"/><path d="M200 80 q30 -44 76 -30 q-24 40 -76 30z" fill="#389e0d"/>`, '鲜果'),
  'goods-b.svg': goods('#f6ffed', `<path d="M110 150 h180 v130 a40 40 0 0 1 -40 40 h-100 a40 40 0 0 1 -40 -40z" fill="#fff" stroke="#52c41a" stroke-width="10"/><path d="M200 130 q-40 -70 10 -100 q36 50 -10 100z" fill="#73d13d"/>`, '好茶'),
  'goods-c.svg': goods('#fffbe6', `<path d="M120 300 q-20 -150 80 -210 q100 60 80 210z" fill="#fadb14"/><path d="M200 90 v210" stroke="#d4b106" stroke-width="8"/>`, '新米'),
  'goods-d.svg': goods('#fff0f6', `<rect x="110" y="120" width="180" height="190" rx="24" fill="#ff85c0"/><rect x="140" y="90" width="120" height="40" rx="12" fill="#c41d7f"/><circle cx="200" cy="215" r="46" fill="#fff" opacity="0.85"/>`, '零食'),
  'goods-e.svg': goods('#f9f0ff', `<path d="M90 220 q110 -150 220 0z" fill="#b37feb"/><rect x="180" y="210" width="40" height="100" rx="16" fill="#d3adf7"/>`, '山珍'),
  'goods-f.svg': goods('#e6f7ff', `<path d="M160 70 h80 l-6 40 q50 30 50 80 v120 a20 20 0 0 1 -20 20 h-98 a20 20 0 0 1 -20 -20 v-120 q0 -50 50 -80z" fill="#40a9ff"/><rect x="140" y="200" width="120" height="60" rx="8" fill="#fff"/>`, '饮品'),
  'goods-g.svg': goods('#fff1f0', `<rect x="90" y="140" width="220" height="170" rx="10" fill="#ff4d4f"/><rect x="80" y="110" width="240" height="44" rx="10" fill="#cf1322"/><rect x="188" y="110" width="24" height="200" fill="#ffd666"/>`, '礼盒'),
  'goods-h.svg': goods('#fcffe6', `<ellipse cx="200" cy="210" rx="130" ry="90" fill="#a0d911"/><ellipse cx="200" cy="210" rx="100" ry="64" fill="#d3f261"/><circle cx="200" cy="210" r="18" fill="#5b8c00"/>`, '蔬果'),
};

// ---- newcomer popup ---------------------------------------------------------------
const popup = svg(550, 550, grad('p', '#ff7a45', '#f5222d', 'y') +
  `<clipPath id="card"><rect width="550" height="550" rx="36"/></clipPath>` +
  `<rect width="550" height="550" rx="36" fill="url(#p)"/>` +
  // the light circles stay inside the rounded card
  `<g clip-path="url(#card)"><circle cx="470" cy="70" r="110" fill="#fff" opacity="0.12"/><circle cx="60" cy="500" r="90" fill="#fff" opacity="0.1"/></g>` +
  text(275, 120, 64, '#fff7e6', '新人专享', 'text-anchor="middle" font-weight="bold"') +
  text(275, 180, 30, '#fff7e6', '注册即领 新人礼包', 'text-anchor="middle"') +
  `<rect x="95" y="220" width="360" height="170" rx="20" fill="#fff7e6"/>` +
  text(200, 330, 96, '#f5222d', '¥', 'text-anchor="middle" font-weight="bold"') +
  text(300, 335, 110, '#f5222d', '20', 'text-anchor="middle" font-weight="bold"') +
  `<rect x="135" y="430" width="280" height="76" rx="38" fill="#ffd666"/>` +
  text(275, 480, 34, '#ad2102', '立即领取', 'text-anchor="middle" font-weight="bold"'));

// ---- the page's PNG pictures (layout size × 2) --------------------------------------
const pngs = {
  'static/mhome/index-header-searchtext-icon.png': svg(60, 60,
    `<circle cx="26" cy="26" r="16" fill="none" stroke="#999999" stroke-width="5"/><path d="M38 38 l12 12" stroke="#999999" stroke-width="6" stroke-linecap="round"/>`),
  'static/mhome/kanshipin1.png': svg(158, 196, grad('v', '#ffa940', '#f5222d', 'y') +
    `<circle cx="79" cy="70" r="66" fill="url(#v)" stroke="#fff" stroke-width="6"/><path d="M62 42 v56 l46 -28z" fill="#fff"/>` +
    `<rect x="9" y="142" width="140" height="48" rx="24" fill="#f5222d"/>` + text(79, 176, 28, '#fff', '看视频', 'text-anchor="middle" font-weight="bold"')),
  'static/mhome/index-popup-closeimage.png': svg(130, 130,
    `<circle cx="65" cy="65" r="58" fill="none" stroke="#ffffff" stroke-width="6"/><path d="M44 44 l42 42 M86 44 l-42 42" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/>`),
  'static/public/refresh-icon-ffffff.png': svg(80, 80,
    `<path d="M40 10 v52" stroke="#ffffff" stroke-width="7" stroke-linecap="round"/><path d="M20 44 l20 22 l20 -22" fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`),
};

/**
 * Takes a path relative to the project root, creates missing parent directories and replaces an
 * existing file.
 */
function write(rel, content) {
  const out = join(root, rel);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, content);
}

// The SVG files are written first and in every mode, so they do not depend on a browser being
// present.
write('static/mhome/index/header-scan.svg', headerScan);
write('static/mhome/index/header-msg.svg', headerMsg);
for (const [name, s] of Object.entries(types)) write('static/mhome/index/' + name, s);
// These share a directory with the type icons; the goods- and type- prefixes keep the two sets
// from overwriting each other.
for (const [name, s] of Object.entries(goodsPics)) write('static/mhome/index/' + name, s);
// The popup's lettering stays text in the file, so its centring relies on text-anchor and holds
// whichever font is used: x = 275 is the middle of the 550 wide card.
write('static/mhome/index/newcomer-popup.svg', popup);

/**
 * Takes a map from relative output path to SVG source and renders the entries one after another on
 * a single page.
 */
async function renderPngs(list) {
  // Loaded here rather than at the top of the module, so that a run with --svg-only works without
  // playwright-core installed.
  const { chromium } = await import('playwright-core');
  // An explicit CHROMIUM_PATH wins, then the usual Linux location if it exists, then the bare
  // command name.
  const exe = process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : 'chromium');
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
  try {
    // No viewport or scale factor is given, so Playwright's defaults apply: 1280 by 720 at scale
    // 1. The doubling for sharp screens comes from the SVG sizes themselves, so the 130 pixel
    // close button is meant for a 65 pixel box.
    const page = await browser.newPage();
    for (const [rel, body] of Object.entries(list)) {
      // Zero margin puts the picture at the page corner. Each setContent call starts a new
      // document, so gradient ids from an earlier picture cannot clash.
      await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
      const el = await page.$('svg');
      const out = join(root, rel);
      // Needed for static/public/, which the SVG writes above do not create.
      mkdirSync(dirname(out), { recursive: true });
      // Without omitBackground the white close button and pull arrow would land on a white page
      // and vanish. The shot is cropped to the svg element, so its width and height become those
      // of the PNG.
      await el.screenshot({ path: out, omitBackground: true });
    }
  } finally {
    // Closes the browser after a failed render too, so no Chromium process is left behind and Node
    // can exit.
    await browser.close();
  }
}

// The flag may stand anywhere among the arguments. Awaiting at the top level means a failed render
// ends the script with an error, with the SVG files already written.
if (!process.argv.includes('--svg-only')) await renderPngs(pngs);
