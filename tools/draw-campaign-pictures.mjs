// Draws the campaign pages' pictures: the lottery's banner, ring, cells, buttons and
// strips; the fenbei list and certificate headers; the points zone's header and
// title; the zones' title pictures; and, as SVG files, the prizes and the fenbei
// projects' icons and pictures of the fixture server. Pictures are rendered with
// Chromium at twice the drawn size: PNG, the list headers and the lottery's page background as JPEG, and the
// ring's frame as a GIF (tools/gif-encode.mjs).
// Usage: node tools/draw-campaign-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { encodeGif } from './gif-encode.mjs';
import { renderSvgPictures } from './render-svg-pictures.mjs';

/**
 * Chromium draws the titles with the fonts installed on this machine, so the rendered pictures can
 * differ between machines. The names are in single quotes because the list is put inside
 * double-quoted SVG attributes.
 */
const FONT = "'Noto Sans CJK SC','PingFang SC',sans-serif";
/**
 * Turns a path relative to this script into a file path, independent of the current directory.
 */
const at = (p) => new URL(p, import.meta.url).pathname;

/** A title picture: a band in `fill` with a bold title and two small marks. */
const title = (w, h, text, fill, color = '#FFFFFF', size = Math.round(h * 0.55)) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${fill[0]}"/><stop offset="1" stop-color="${fill[1]}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" rx="${Math.round(h / 6)}" fill="url(#g)"/>
  <circle cx="${w / 2 - (text.length * (size + 2)) / 2 - size * 0.7}" cy="${h / 2}" r="${h / 10}" fill="${color}" opacity=".7"/>
  <circle cx="${w / 2 + (text.length * (size + 2)) / 2 + size * 0.7}" cy="${h / 2}" r="${h / 10}" fill="${color}" opacity=".7"/>
  <text x="${w / 2}" y="${h / 2 + size * 0.36}" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="900" fill="${color}" letter-spacing="2">${text}</text>
</svg>`;

/**
 * Two nested shapes: the dark red one is painted first and stays visible as a rim around the
 * yellow gradient. SVG paints in document order, so the texts have to follow both.
 */
const lotteryBanner = `
<svg xmlns="http://www.w3.org/2000/svg" width="327" height="171" viewBox="0 0 327 171">
  <defs><linearGradient id="b" y2="1" x2="0"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FFB21E"/></linearGradient></defs>
  <path d="M20 40 Q163 -10 307 40 L290 150 Q163 180 37 150 Z" fill="#B30F0F"/>
  <path d="M28 46 Q163 2 299 46 L284 142 Q163 168 43 142 Z" fill="url(#b)"/>
  <text x="163.5" y="96" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="900" fill="#D6140F" letter-spacing="3">幸运大抽奖</text>
  <text x="163.5" y="128" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#8A3B00">每笔支付订单 · 抽一次好礼</text>
  <g fill="#FFE27A"><circle cx="18" cy="22" r="5"/><circle cx="310" cy="24" r="6"/><circle cx="40" cy="10" r="3"/><circle cx="290" cy="8" r="3"/></g>
</svg>`;

/**
 * The frame that becomes the GIF. The loop sets 14 lamps along the top and 14 along the bottom, 20
 * units apart, from x = 24 to x = 284. It uses flat colours only; a GIF frame holds at most 256,
 * which a gradient would soon use up.
 */
const ringBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="309" height="330" viewBox="0 0 309 330">
  <rect x="2" y="2" width="305" height="326" rx="24" fill="#FFC23D" stroke="#FFF1B8" stroke-width="4"/>
  <rect x="12" y="12" width="285" height="306" rx="18" fill="#C4120F"/>
  ${Array.from({ length: 14 }, (_, i) => `<circle cx="${24 + i * 20}" cy="7" r="3" fill="#FFF6D5"/><circle cx="${24 + i * 20}" cy="323" r="3" fill="#FFF6D5"/>`).join('')}
</svg>`;

/**
 * `lit` changes colours only. Both versions share one geometry, so swapping k_bg0 and k_bg1 does
 * not make a cell jump.
 */
const cell = (lit) => `
<svg xmlns="http://www.w3.org/2000/svg" width="80" height="84" viewBox="0 0 80 84">
  <rect x="1" y="1" width="78" height="82" rx="10" fill="${lit ? '#FF7A1A' : '#FFF4DC'}" stroke="${lit ? '#FFE27A' : '#FFD27A'}" stroke-width="2"/>
  <rect x="5" y="5" width="70" height="74" rx="8" fill="${lit ? '#FF4D1A' : '#FFFFFF'}" opacity=".6"/>
</svg>`;

/**
 * Pressing moves the face down by 4 while the lower edge stays at y = 83. Unpressed, the face
 * covers 1 to 75 and leaves 8 units of the dark base as a lip; pressed, it covers 5 to 83 and
 * hides the base. The two text lines move by the same 4 units, from 39 and 59 to 43 and 63, so
 * face and text have to be changed together.
 */
const drawButton = (pressed) => `
<svg xmlns="http://www.w3.org/2000/svg" width="80" height="84" viewBox="0 0 80 84">
  <rect x="1" y="${pressed ? 5 : 1}" width="78" height="${pressed ? 78 : 82}" rx="12" fill="${pressed ? '#B30F0F' : '#8E0B0B'}"/>
  <rect x="1" y="1" width="78" height="${pressed ? 78 : 74}" rx="12" fill="${pressed ? '#C9A227' : '#FFD23F'}" transform="translate(0 ${pressed ? 4 : 0})"/>
  <text x="40" y="${pressed ? 43 : 39}" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="900" fill="${pressed ? '#7A5A00' : '#D6140F'}">${pressed ? '抽奖中' : '点击'}</text>
  <text x="40" y="${pressed ? 63 : 59}" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="900" fill="${pressed ? '#7A5A00' : '#D6140F'}">${pressed ? '...' : '抽奖'}</text>
</svg>`;

/**
 * Each character is a text of its own, because the label runs downwards: the baselines are 19, 32,
 * 45 and 58. Only the left corners are rounded, so the flat right side can sit against an edge.
 */
const rulesButton = `
<svg xmlns="http://www.w3.org/2000/svg" width="20" height="68" viewBox="0 0 20 68">
  <path d="M20 0 H8 Q0 0 0 8 V60 Q0 68 8 68 H20 Z" fill="#FFD23F"/>
  ${['活', '动', '规', '则'].map((c, i) => `<text x="10.5" y="${19 + i * 13}" text-anchor="middle" font-family="${FONT}" font-size="11" font-weight="900" fill="#B30F0F">${c}</text>`).join('')}
</svg>`;

/**
 * The rays start at (187.5, 150). An angle of i * PI / 9 is i * 20 degrees and each ray ends half
 * a step later, so 18 rays of 10 degrees with gaps of 10 fill the circle. At 600 units long they
 * reach down to y = 750 at most; below that only the gradient shows.
 */
const pageBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="375" height="884" viewBox="0 0 375 884">
  <defs><radialGradient id="r" cx=".5" cy=".18" r=".7"><stop offset="0" stop-color="#FF5A3C"/><stop offset="1" stop-color="#E01919"/></radialGradient></defs>
  <rect width="375" height="884" fill="url(#r)"/>
  ${Array.from({ length: 18 }, (_, i) => `<path d="M187.5 150 L${187.5 + 600 * Math.cos((i * Math.PI) / 9)} ${150 + 600 * Math.sin((i * Math.PI) / 9)} L${187.5 + 600 * Math.cos(((i + 0.5) * Math.PI) / 9)} ${150 + 600 * Math.sin(((i + 0.5) * Math.PI) / 9)} Z" fill="#FFFFFF" opacity=".05"/>`).join('')}
</svg>`;

/**
 * The radius 29 is half the height of 58, which makes both ends full half circles; the two have to
 * change together.
 */
const winnersBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="309" height="60" viewBox="0 0 309 60">
  <rect x="1" y="1" width="307" height="58" rx="29" fill="#FFF1C9" stroke="#FFC23D" stroke-width="2"/>
  <path d="M18 30 l8 -6 v12 z M291 30 l-8 -6 v12 z" fill="#FF7A1A"/>
</svg>`;

/** A soft header band with round spots, `h` px high, and a title at its right (its baseline at `textAt` of the height). */
const band = (w, h, from, to, text = '', textAt = 0.45) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.6}" fill="#FFFFFF" opacity=".12"/>
  <circle cx="${w * 0.1}" cy="${h * 1.1}" r="${h * 0.5}" fill="#FFFFFF" opacity=".1"/>
  ${text ? `<text x="${w - 20}" y="${h * textAt}" text-anchor="end" font-family="${FONT}" font-size="${Math.min(h * 0.22, 22)}" font-weight="900" fill="#FFFFFF" opacity=".85" letter-spacing="2">${text}</text>` : ''}
</svg>`;

const pointsIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">
  <circle cx="11" cy="11" r="10" fill="#FFB21E"/><circle cx="11" cy="11" r="7.5" fill="#FFD23F"/>
  <text x="11" y="15" text-anchor="middle" font-family="${FONT}" font-size="10" font-weight="900" fill="#B36B00">积</text>
</svg>`;

/**
 * The yellow plate is painted over the blue ribbon, so only the ribbon's notched ends remain
 * visible on both sides.
 */
const certTitle = `
<svg xmlns="http://www.w3.org/2000/svg" width="313" height="80" viewBox="0 0 313 80">
  <path d="M10 20 H303 L290 40 L303 60 H10 L23 40 Z" fill="#2E8BFF"/>
  <path d="M40 12 H273 V68 H40 Z" fill="#FFD23F"/>
  <text x="156.5" y="50" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="900" fill="#1D4FA8" letter-spacing="3">我的分呗成就</text>
</svg>`;

/**
 * Each entry pairs an SVG with a path relative to this script. In `title` the size defaults to
 * 0.55 of the height: 45 gives 25, and four characters put the marks at x = 43.5 and 186.5 of 230.
 * The 0.66 passed to `band` lowers the baseline to about 127 of 193, where the default would put
 * it near 87.
 */
const pictures = [
  { svg: lotteryBanner, out: '../static/lottery/lottery-banner-img.png' },
  { svg: cell(false), out: '../static/lottery/k_bg0.png' },
  { svg: cell(true), out: '../static/lottery/k_bg1.png' },
  { svg: drawButton(false), out: '../static/lottery/dianjichoujiang.png' },
  { svg: drawButton(true), out: '../static/lottery/dianjichoujiangd.png' },
  { svg: rulesButton, out: '../static/lottery/lottery-rulebutton-img.png' },
  { svg: winnersBg, out: '../static/lottery/lottery-winners-bg.png' },
  { svg: title(230, 45, '我的奖品', ['#FF7A1A', '#E01919']), out: '../static/lottery/lottery-prize-title-img.png' },
  { svg: certTitle, out: '../static/mhome/myztfb-icon.png' },
  { svg: band(375, 193, '#7835EF', '#DD5CE1', '积分兑换好礼', 0.66), out: '../static/mhome/jifenshopping-bg-img.png' },
  { svg: title(240, 45, '积分好物', ['#FFFFFF', '#FFE8FF'], '#7835EF'), out: '../static/mhome/jifenshopping-title-image.png' },
  { svg: pointsIcon, out: '../static/muser/mrrw-qiandao-content-mission-img0.png' },
  { svg: title(355, 37, '专属推荐 · 限时秒杀', ['#FFE8E0', '#FFFFFF'], '#E01919'), out: '../static/mhome/miaoshazhuanqu-zhuanshutuijian-image.png' },
  { svg: title(355, 30, '整点秒杀 · 手慢无', ['#FFD23F', '#FFB21E'], '#B30F0F'), out: '../static/mhome/miaoshazhuanqu-goodslist-title-image.png' },
  { svg: title(355, 37, '专属推荐 · 双人拼团', ['#FFE8E0', '#FFFFFF'], '#E01919'), out: '../static/mhome/tuangouzhuanqu-zhuanshutuijian-image.png' },
  { svg: title(355, 30, '拼团更划算', ['#FFD23F', '#FFB21E'], '#B30F0F'), out: '../static/mhome/tuangouzhuanqu-goodslist-title-image.png' },
];

mkdirSync(at('../static/lottery'), { recursive: true });
// Awaited at the top level, so a failure here ends the run before the JPEGs, the GIF and the SVG
// files are written.
await renderSvgPictures(pictures, import.meta.url);

// The list headers and the lottery's page background as JPEG, and the ring's frame as the GIF it is asked for.
const args = ['--disable-gpu', '--no-first-run'];
// Chromium does not start as root with its sandbox on; where getuid is missing, the optional call
// gives undefined and no flag is added.
if (process.getuid?.() === 0) args.push('--no-sandbox');
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
try {
  // The scale factor of 2 doubles the pixels and not the layout: the header of 375 x 75 becomes a
  // JPEG of 750 x 150.
  const page = await browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 2 });
  for (const [svg, out] of [
    [band(375, 75, '#2E8BFF', '#7CC4FF', '芷桃分呗'), '../static/mhome/ztfb-bgimg.jpg'],
    [band(375, 15, '#2E8BFF', '#7CC4FF'), '../static/mhome/myztfb-bgimg.jpg'],
    [pageBg, '../static/lottery/lottery-bg.jpg'],
  ]) {
    // No transparent background is asked for, as JPEG has no alpha channel; these three pictures
    // fill their whole area with a rect.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    await page.locator('svg').screenshot({ path: at(out), type: 'jpeg', quality: 88 });
    console.log('drew', out.replace('../', ''));
  }
  // the frame drawn into a canvas at twice its size, its pixels read back
  const { width, height, data } = await page.evaluate(async (svg) => {
    // This function runs inside the browser and cannot see the script's variables, which is why
    // the SVG is passed in as an argument.
    const img = new Image();
    // The encoding is required: an unescaped "#" of a colour such as #FFC23D would start the URL's
    // fragment and cut the picture off.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    // Drawing an image before it is decoded would leave the canvas empty.
    await img.decode();
    const c = document.createElement('canvas');
    // 309 x 330 becomes 618 x 660. The SVG is scaled as a vector by drawImage, so its edges stay
    // sharp.
    c.width = img.width * 2;
    c.height = img.height * 2;
    const g = c.getContext('2d');
    g.drawImage(img, 0, 0, c.width, c.height);
    // The result crosses from the browser to Node in serialised form, so the pixel bytes go as a
    // plain array: 618 * 660 * 4 = 1,631,520 numbers, in the order red, green, blue, alpha.
    return { width: c.width, height: c.height, data: Array.from(g.getImageData(0, 0, c.width, c.height).data) };
  }, ringBg);
  // Turns the plain numbers back into bytes for the encoder; width and height are those of the
  // doubled canvas.
  writeFileSync(at('../static/lottery/k_bg.gif'), encodeGif(width, height, Uint8Array.from(data)));
  console.log('drew static/lottery/k_bg.gif');
} finally {
  // Runs after a failure too, so no browser process is left behind. The SVG files below are plain
  // text and need none.
  await browser.close();
}

/* ---- the fixture server's prize and project pictures, as SVG ---- */

const svgFile = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
/**
 * The mark is painted between the disc and the label. The label's baseline is at 84 with a size of
 * 15, so a mark has to end above roughly y = 68 to stay clear of it.
 */
const prize = (bg, fg, label, mark) =>
  svgFile(100, 100, `<circle cx="50" cy="50" r="48" fill="${bg}"/>${mark}<text x="50" y="84" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="900" fill="${fg}">${label}</text>`);
const PRIZES = {
  'prize-free.svg': prize('#FFE27A', '#D6140F', '免单', '<path d="M30 30 h40 v34 h-40 z" fill="#D6140F"/><text x="50" y="55" text-anchor="middle" font-size="22" font-weight="900" fill="#FFE27A">¥</text>'),
  'prize-points.svg': prize('#F2E6FF', '#7835EF', '积分', '<circle cx="50" cy="44" r="20" fill="#7835EF"/><text x="50" y="51" text-anchor="middle" font-size="20" font-weight="900" fill="#FFFFFF">50</text>'),
  'prize-thanks.svg': prize('#F0F0F0', '#888888', '谢谢', '<circle cx="50" cy="44" r="20" fill="#CCCCCC"/><path d="M41 47 q9 8 18 0" stroke="#FFFFFF" stroke-width="3" fill="none"/><circle cx="43" cy="39" r="2.5" fill="#FFFFFF"/><circle cx="57" cy="39" r="2.5" fill="#FFFFFF"/>'),
  'prize-coupon.svg': prize('#FFE8E0', '#FF283E', '5元券', '<rect x="26" y="30" width="48" height="28" rx="4" fill="#FF283E"/><text x="50" y="50" text-anchor="middle" font-size="16" font-weight="900" fill="#FFFFFF">¥5</text>'),
  'prize-basket.svg': prize('#EAF6E4', '#3C8A2E', '果篮', '<path d="M28 38 h44 l-6 26 h-32 z" fill="#C68A3A"/><path d="M34 38 q16 -20 32 0" stroke="#8A5A20" stroke-width="3" fill="none"/><circle cx="44" cy="36" r="6" fill="#FF7A1A"/><circle cx="56" cy="35" r="6" fill="#3C8A2E"/>'),
  'prize-zt.svg': prize('#FFE8F0', '#E0457B', '芷桃', '<path d="M50 62 c-18 -10 -20 -28 -6 -32 c3 0 5 2 6 4 c1 -2 3 -4 6 -4 c14 4 12 22 -6 32 z" fill="#FF8DB0"/>'),
  'prize-zb.svg': prize('#E4F1FF', '#2E8BFF', '芷贝', '<path d="M30 58 q20 -36 40 0 z" fill="#2E8BFF"/><path d="M38 58 l12 -22 l12 22" stroke="#FFFFFF" stroke-width="2" fill="none"/>'),
};
/**
 * Marks use the tile's own 125-unit coordinates. Icons 1 and 3 repeat the background colour inside
 * the white shape to make a detail look cut out, so there the two colours have to change together.
 */
const icon = (bg, mark) => svgFile(125, 125, `<rect width="125" height="125" rx="24" fill="${bg}"/>${mark}`);
const PROJECT = {
  'fenbei-icon-1.svg': icon('#FFB21E', '<path d="M62 24 q-30 30 0 78 q30 -48 0 -78 z" fill="#FFFFFF"/><path d="M62 40 v58" stroke="#FFB21E" stroke-width="4"/>'),
  'fenbei-icon-2.svg': icon('#FF7A1A', '<circle cx="62" cy="66" r="30" fill="#FFFFFF"/><path d="M62 36 q8 -14 20 -12" stroke="#3C8A2E" stroke-width="5" fill="none"/>'),
  'fenbei-icon-3.svg': icon('#2E8BFF', '<path d="M30 90 l32 -56 l32 56 z" fill="#FFFFFF"/><path d="M50 90 l12 -22 l12 22" fill="#2E8BFF"/>'),
  'fenbei-icon-4.svg': icon('#3C8A2E', '<rect x="32" y="50" width="60" height="40" rx="6" fill="#FFFFFF"/><path d="M26 54 l36 -26 l36 26" stroke="#FFFFFF" stroke-width="6" fill="none"/>'),
};
/**
 * The ground line starts at y = 130 and ends at 120 on the right edge; the 60 units down then meet
 * the bottom at 180 exactly. The label is white, so the sky has to be dark enough to carry it.
 */
const scene = (sky, ground, sun, label) =>
  svgFile(530, 180, `<rect width="530" height="180" fill="${sky}"/><circle cx="440" cy="50" r="28" fill="${sun}"/><path d="M0 130 q130 -60 260 0 t270 -10 v60 h-530 z" fill="${ground}"/><text x="30" y="60" font-family="${FONT}" font-size="30" font-weight="900" fill="#FFFFFF">${label}</text>`);
/**
 * The banners call svgFile directly, because `scene` is fixed at 530 x 180 while they are 750 x
 * 500 with their own layout.
 */
const PICS = {
  'fenbei-pic-1.svg': scene('#8FD3FF', '#5DBB63', '#FFE27A', '田园共建'),
  'fenbei-pic-2.svg': scene('#FFC9A0', '#E58A3A', '#FFF1B8', '果园收成'),
  'fenbei-pic-3.svg': scene('#B7A6FF', '#6E5BD6', '#FFE8FF', '乡村振兴'),
  'fenbei-banner-1.svg': svgFile(750, 500, `<rect width="750" height="500" fill="#2E8BFF"/><circle cx="620" cy="120" r="70" fill="#FFE27A"/><path d="M0 380 q190 -120 375 0 t375 -20 v140 h-750 z" fill="#5DBB63"/><text x="60" y="170" font-family="${FONT}" font-size="64" font-weight="900" fill="#FFFFFF">芷桃分呗</text><text x="60" y="240" font-family="${FONT}" font-size="32" fill="#FFFFFF">投入芷桃 · 共享乡村好收成</text>`),
  'fenbei-banner-2.svg': svgFile(750, 500, `<rect width="750" height="500" fill="#FF7A1A"/><circle cx="130" cy="130" r="80" fill="#FFD23F"/><path d="M0 400 q250 -140 500 -20 t250 0 v120 h-750 z" fill="#C4120F" opacity=".6"/><text x="280" y="220" font-family="${FONT}" font-size="56" font-weight="900" fill="#FFFFFF">每期收益按份分享</text>`),
};
// The three sets are merged by file name, where a repeated name would let the later set win. The
// prefixes keep them apart, so 7 + 4 + 5 = 16 files are written.
for (const [name, body] of Object.entries({ ...PRIZES, ...PROJECT, ...PICS })) {
  writeFileSync(at('../static/campaigns/' + name), body);
  console.log('drew', 'static/campaigns/' + name);
}
