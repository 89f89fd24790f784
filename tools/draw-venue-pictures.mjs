/**
 * Draws the pictures of the venue pages: the demo pictures the fixture server
 * hands out for venues and branches (SVG, under static/mhome/venues/: banners,
 * head images, article tiles, section title pictures) and the app's own header
 * icons of the venue pages (PNG at twice their layout size, rendered with
 * Chromium through ./render-svg-pictures.mjs).
 *
 *   node tools/draw-venue-pictures.mjs            writes every picture
 *   node tools/draw-venue-pictures.mjs --svg-only leaves the PNG files alone
 *
 * The pictures hold Chinese text: a CJK font must be installed where the PNG
 * files are rendered (the SVG files name the fonts and are drawn by the browser).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderSvgPictures } from './render-svg-pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FONT = "PingFang SC, 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
const text = (x, y, size, fill, s, extra = '') => `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`;
const grad = (id, a, b, dir = 'x') =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${dir === 'x' ? 1 : 0}" y2="${dir === 'x' ? 0 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

const hills = (c) => `<path d="M0 300 L130 190 L230 260 L360 150 L520 270 L640 190 L750 250 V360 H0z" fill="${c}" opacity="0.55"/>`;
const sun = `<circle cx="640" cy="90" r="54" fill="#fff6d5" opacity="0.85"/>`;

/** A branch banner, 750 x 360: the branch's name on a landscape. */
function banner(a, b, title, sub, motif = '') {
  return svg(750, 360, grad('g', a, b, 'y') + `<rect width="750" height="360" fill="url(#g)"/>` + sun + hills('#ffffff') + motif +
    text(40, 200, 64, '#ffffff', title, 'font-weight="bold"') + text(42, 256, 30, '#ffffff', sub, 'opacity="0.92"'));
}
/** A venue's head image, 224 x 224 (112 units). */
function head(a, b, glyph) {
  return svg(224, 224, grad('g', a, b, 'y') + `<rect width="224" height="224" rx="24" fill="url(#g)"/>` +
    text(112, 146, 104, '#ffffff', glyph, 'text-anchor="middle" font-weight="bold"'));
}
/** An article tile picture, 672 x 378 (336 x 189 units). */
function article(a, b, title, motif) {
  return svg(672, 378, grad('g', a, b) + `<rect width="672" height="378" fill="url(#g)"/>` + motif +
    `<rect x="0" y="278" width="672" height="100" fill="#000000" opacity="0.25"/>` + text(30, 344, 42, '#ffffff', title, 'font-weight="bold"'));
}
/** A section title picture: a centred title between two ornaments. */
function title(w, h, a, b, s) {
  const size = Math.round(h * 0.5);
  const mid = w / 2;
  const half = (s.length * size) / 2 + 30;
  return svg(w, h, grad('g', a, b) + `<rect width="${w}" height="${h}" rx="${Math.round(h / 5)}" fill="url(#g)"/>` +
    `<path d="M${mid - half - 90} ${h / 2} h70 M${mid + half + 20} ${h / 2} h70" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>` +
    `<circle cx="${mid - half - 10}" cy="${h / 2}" r="6" fill="#ffffff"/><circle cx="${mid + half + 10}" cy="${h / 2}" r="6" fill="#ffffff"/>` +
    text(mid, h / 2 + size * 0.36, size, '#ffffff', s, 'text-anchor="middle" font-weight="bold"'));
}

const tea = `<path d="M420 120 q80 -60 160 0 q-80 80 -160 0z" fill="#5fb14b" opacity="0.9"/><path d="M440 170 q70 -50 140 0 q-70 70 -140 0z" fill="#3f8f33" opacity="0.9"/>`;
const orange = `<circle cx="500" cy="160" r="70" fill="#ff9f1c"/><circle cx="500" cy="160" r="58" fill="#ffb347"/><path d="M500 90 q22 -30 52 -22 q-18 28 -52 22z" fill="#3a9d23"/>`;
const rice = `<path d="M440 240 q40 -140 60 -170 M500 240 q0 -120 30 -170 M560 240 q-20 -120 20 -170" stroke="#f4d35e" stroke-width="10" fill="none" stroke-linecap="round"/>`;
const loom = `<rect x="430" y="70" width="180" height="180" rx="12" fill="none" stroke="#ffe7ba" stroke-width="10"/><path d="M450 110 h140 M450 150 h140 M450 190 h140" stroke="#ffe7ba" stroke-width="8"/>`;

const SVGS = {
  'banner-huaihua.svg': banner('#ff9c6e', '#d4380d', '湘西怀化馆', '雪峰山下 · 溆浦香米 麻阳冰糖橙', orange),
  'banner-qiandongnan.svg': banner('#95de64', '#389e0d', '黔东南馆', '苗岭侗寨 · 酸汤 腊肉 高山茶', tea),
  'banner-puer.svg': banner('#ffd666', '#d48806', '云南普洱馆', '千年茶马古道 · 普洱 咖啡 菌菇', tea),
  'banner-mayang.svg': banner('#ffc069', '#fa541c', '麻阳柑橘合作社', '社员直供 · 当季现摘 坏果包赔', orange),
  'banner-xupu.svg': banner('#fff1b8', '#ad8b00', '溆浦稻米合作社', '一季稻 · 山泉灌溉 现碾现发', rice),
  'banner-guzhang.svg': banner('#b7eb8f', '#237804', '古丈茶叶合作社', '明前采摘 · 高山云雾 手工杀青', tea),
  'banner-feiyi.svg': banner('#ffadd2', '#c41d7f', '非遗手作馆', '苗绣 · 蜡染 · 竹编 匠人手作', loom),
  'banner-youji.svg': banner('#87e8de', '#08979c', '有机农场馆', '绿色认证 · 从田间到餐桌', rice),
  'head-huaihua.svg': head('#ff7a45', '#d4380d', '怀'),
  'head-qiandongnan.svg': head('#73d13d', '#389e0d', '黔'),
  'head-puer.svg': head('#ffc53d', '#d48806', '普'),
  'head-mayang.svg': head('#ffa940', '#fa541c', '橘'),
  'head-xupu.svg': head('#d4b106', '#ad8b00', '米'),
  'head-guzhang.svg': head('#52c41a', '#237804', '茶'),
  'head-feiyi.svg': head('#f759ab', '#c41d7f', '绣'),
  'head-youji.svg': head('#36cfc9', '#08979c', '农'),
  'article-harvest.svg': article('#ffbb96', '#d4380d', '丰收时节 走进橘园', orange),
  'article-tea.svg': article('#b7eb8f', '#389e0d', '一片茶叶的旅程', tea),
  'article-rice.svg': article('#fff1b8', '#d48806', '稻花香里说丰年', rice),
  'article-craft.svg': article('#ffd6e7', '#c41d7f', '指尖上的苗绣', loom),
  'title-jinrituijian.svg': title(634, 105, '#ff7875', '#f5222d', '今日推荐'),
  'title-baopin.svg': title(634, 105, '#ffa940', '#fa541c', '爆品抢券'),
  'title-miaosha.svg': title(710, 60, '#ff4d4f', '#cf1322', '限时秒杀'),
  'title-tuangou.svg': title(710, 60, '#ff85c0', '#eb2f96', '双人拼团'),
  'fenlei-fruit.svg': title(710, 128, '#ff9c6e', '#fa541c', '时令鲜果'),
  'fenlei-dried.svg': title(710, 128, '#d3adf7', '#722ed1', '山珍干货'),
  'fenlei-tea.svg': title(710, 128, '#95de64', '#389e0d', '茶香好礼'),
  'fenlei-cured.svg': title(710, 128, '#ff7875', '#a8071a', '腊味土产'),
};

const dir = join(root, 'static/mhome/venues');
mkdirSync(dir, { recursive: true });
for (const [name, body] of Object.entries(SVGS)) writeFileSync(join(dir, name), body);
console.log(`wrote ${Object.keys(SVGS).length} SVG pictures to static/mhome/venues/`);

/** The app's header icons, white on the red or dark headers (twice their layout size). */
const PNGS = [
  {
    out: '../static/mhome/index-header-scanqrcode-icon.png',
    svg: svg(60, 60, `<path d="M8 20 V8 H20 M40 8 H52 V20 M52 40 V52 H40 M20 52 H8 V40" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 30 H46" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>`),
  },
  {
    out: '../static/mhome/index-header-message-icon.png',
    svg: svg(60, 60, `<path d="M30 8 a15 15 0 0 1 15 15 v11 l5 8 H10 l5 -8 V23 a15 15 0 0 1 15 -15z" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linejoin="round"/><path d="M24 48 a6 6 0 0 0 12 0" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round"/>`),
  },
  {
    out: '../static/mhome/jiaxiangguanfenguan-header-areaicon.png',
    svg: svg(20, 27, `<path d="M10 1 a9 9 0 0 1 9 9 c0 6 -9 16 -9 16 c0 0 -9 -10 -9 -16 a9 9 0 0 1 9 -9z" fill="#fbfbfb" opacity="0.8"/><circle cx="10" cy="10" r="3.5" fill="#333333"/>`),
  },
];
if (!process.argv.includes('--svg-only')) await renderSvgPictures(PNGS, import.meta.url);
