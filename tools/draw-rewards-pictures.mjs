// Draws the pictures of the daily tasks and blind box pages as SVG and renders
// them with Chromium: the PNGs with a transparent background at twice the drawn
// size, the two page backgrounds as JPEG at their drawn size.
// Usage: node tools/draw-rewards-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';
import { renderSvgPictures } from './render-svg-pictures.mjs';

/**
 * The text is turned into pixels here, so the fonts that count are those of the machine running
 * the script. Without a font that has these characters, the pictures would be saved with
 * placeholder boxes.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif"`;
/**
 * The viewBox equals the width and height, so one drawing unit is one CSS pixel and the output
 * size depends only on the browser's scale factor.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A section title: the words between two ornaments. */
function sectionTitle(words, colour) {
  // Everything is mirrored about x 210. Four characters at size 34 take about 136 units, from 142
  // to 278, which leaves 10 units to each dot. A fifth character would run into the dots.
  return svg(420, 60, `
    <path d="M40 30 h70 M50 22 h50 M50 38 h50" stroke="${colour}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
    <path d="M310 30 h70 M320 22 h50 M320 38 h50" stroke="${colour}" stroke-width="4" stroke-linecap="round" opacity="0.7"/>
    <circle cx="126" cy="30" r="6" fill="${colour}"/><circle cx="294" cy="30" r="6" fill="${colour}"/>
    <text x="210" y="42" ${FONT} font-size="34" font-weight="900" fill="${colour}" text-anchor="middle">${words}</text>`);
}

/**
 * The darker disc has the coin's radius but lies 3 units lower, so only a thin crescent shows as a
 * shadow. Both states use the gradient id g, so they would clash if placed inline in one HTML
 * document.
 */
const coin = (checked) =>
  svg(68, 70, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${checked ? '#ffe9a8' : '#ffd54a'}"/><stop offset="1" stop-color="${checked ? '#f5c76b' : '#f59e0b'}"/></linearGradient></defs>
    <circle cx="34" cy="36" r="30" fill="#d97706" opacity="${checked ? 0.35 : 0.6}"/>
    <circle cx="34" cy="33" r="30" fill="url(#g)"/>
    <circle cx="34" cy="33" r="22" fill="none" stroke="#fff7d6" stroke-width="3" opacity="0.9"/>
    ${checked
      ? '<path d="M22 34 l8 8 l16 -18" stroke="#c2410c" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
      : `<text x="34" y="44" ${FONT} font-size="28" font-weight="900" fill="#b45309" text-anchor="middle">积</text>`}`);

/**
 * Both states keep the same canvas, shadow and box position, so swapping the closed picture for
 * the open one does not make the box jump.
 */
function giftBox(open) {
  // The open lid turns anticlockwise about a point near its left end, which lifts the right end.
  // The closed lid reaches down to y 78, 2 units over the box's top edge at 76, so no gap shows.
  const lid = open
    ? '<g transform="rotate(-24 20 48)"><rect x="8" y="30" width="110" height="26" rx="6" fill="#ff5fa2"/><rect x="56" y="30" width="14" height="26" fill="#ffd54a"/></g>'
    : '<rect x="8" y="52" width="110" height="26" rx="6" fill="#ff5fa2"/><rect x="56" y="52" width="14" height="26" fill="#ffd54a"/><path d="M63 52 c-20 -30 -42 -14 -24 0 M63 52 c20 -30 42 -14 24 0" stroke="#ffd54a" stroke-width="8" fill="none"/>';
  // The place in the painting order matters. The open box's glow spans y 52 to 96 and is drawn
  // before the box, which hides its lower half. The closed box's question mark lies on the front
  // and must come after it.
  const inside = open
    ? `<circle cx="63" cy="74" r="22" fill="#fff3b0" opacity="0.9"/><path d="M63 40 v-18 M40 52 l-12 -12 M86 52 l12 -12" stroke="#fff3b0" stroke-width="5" stroke-linecap="round"/>`
    : `<circle cx="63" cy="118" r="22" fill="#fff"/><text x="63" y="132" ${FONT} font-size="38" font-weight="900" fill="#c026d3" text-anchor="middle">?</text>`;
  return svg(126, 170, `
    <ellipse cx="63" cy="160" rx="52" ry="8" fill="#000" opacity="0.25"/>
    ${open ? inside : ''}
    <rect x="14" y="76" width="98" height="80" rx="8" fill="${open ? '#c026d3' : '#e11d74'}"/>
    <rect x="56" y="76" width="14" height="80" fill="#ffd54a"/>
    ${lid}
    ${open ? '' : inside}`);
}

/**
 * A seeded generator replaces Math.random so that each run places the stars alike and the pictures
 * do not change without reason.
 */
const stars = (w, h, n, seed) => {
  let s = seed;
  // The state stays between 0 and 233279, so the result is at least 0 and below 1. Seed 7 gives
  // 114404, which is about 0.49 and puts the first star of a 500 wide field at x 245.
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  // Each star takes four numbers in a fixed order: x, y, radius, opacity. An extra draw or a
  // changed order would move the stars that follow.
  return Array.from({ length: n }, () => `<circle cx="${(rnd() * w) | 0}" cy="${(rnd() * h) | 0}" r="${(1 + rnd() * 3).toFixed(1)}" fill="#fff" opacity="${(0.3 + rnd() * 0.6).toFixed(2)}"/>`).join('');
};

/**
 * Keys are paths below static/. The popup's twelve rays start 30 degrees apart and are 0.18
 * radians wide, about 10 degrees, and the canvas edge cuts off their ends.
 */
const PNGS = {
  'muser/mrrw-qiandao-title-img.png': sectionTitle('每日签到', '#FC4548'),
  'muser/mrrw-rules-title-img.png': sectionTitle('活动规则', '#FF7A45'),
  'muser/mrrw-mrrw-title-img.png': sectionTitle('每日任务', '#FC4548'),
  'muser/mrrw-qiandao-content-mission-img0.png': coin(false),
  'muser/mrrw-qiandao-content-mission-img1.png': coin(true),
  'muser/manghe-title-img.png': svg(415, 95, `
    <text x="207" y="76" ${FONT} font-size="76" font-weight="900" fill="#7c2d12" text-anchor="middle" opacity="0.6" transform="translate(0 5)">每日开盲盒</text>
    <text x="207" y="76" ${FONT} font-size="76" font-weight="900" fill="#ffd54a" text-anchor="middle">每日开盲盒</text>`),
  'muser/manghe-titledes-img.png': svg(606, 80, `
    <path d="M20 14 h566 l-24 26 l24 26 h-566 l24 -26z" fill="#ff5fa2"/>
    <text x="303" y="52" ${FONT} font-size="30" font-weight="700" fill="#fff" text-anchor="middle">天天开盒 · 积分好礼拿不停</text>`),
  'muser/manghe-img0.png': giftBox(false),
  'muser/manghe-img1.png': giftBox(true),
  'muser/manghe-popup-img.png': svg(500, 325, `
    <g opacity="0.55">${Array.from({ length: 12 }, (_, i) => `<path d="M250 190 L${250 + 260 * Math.cos((i * Math.PI) / 6)} ${190 + 260 * Math.sin((i * Math.PI) / 6)} L${250 + 260 * Math.cos((i * Math.PI) / 6 + 0.18)} ${190 + 260 * Math.sin((i * Math.PI) / 6 + 0.18)}z" fill="#ffd54a"/>`).join('')}</g>
    <circle cx="250" cy="190" r="90" fill="#fff3b0" opacity="0.8"/>
    <rect x="170" y="190" width="160" height="120" rx="12" fill="#e11d74"/>
    <rect x="240" y="190" width="20" height="120" fill="#ffd54a"/>
    <g transform="rotate(-18 170 170)"><rect x="160" y="150" width="180" height="40" rx="8" fill="#ff5fa2"/><rect x="240" y="150" width="20" height="40" fill="#ffd54a"/></g>
    ${stars(500, 150, 18, 7)}`),
};

/**
 * JPEG has no transparency, so each background starts with a rectangle over the full canvas. The
 * moon's crescent is cut by a circle in the gradient's top colour, and the two must change
 * together.
 */
const JPEGS = {
  'muser/mrrw-bgimg.jpg': svg(750, 855, `
    <defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="0.55" stop-color="#fc4548"/><stop offset="1" stop-color="#fc4548"/></linearGradient></defs>
    <rect width="750" height="855" fill="url(#r)"/>
    <circle cx="640" cy="120" r="120" fill="#ffb199" opacity="0.35"/>
    <circle cx="90" cy="330" r="70" fill="#ffd54a" opacity="0.25"/>
    <text x="60" y="250" ${FONT} font-size="84" font-weight="900" fill="#fff">每日签到</text>
    <text x="60" y="340" ${FONT} font-size="46" font-weight="700" fill="#ffe9a8">连签七天 积分翻倍</text>
    <g transform="translate(560 300)">
      <circle r="78" fill="#f59e0b"/><circle r="62" fill="#ffd54a"/>
      <text y="24" ${FONT} font-size="70" font-weight="900" fill="#b45309" text-anchor="middle">积</text>
    </g>`),
  'muser/manghe-bgimg.jpg': svg(750, 1394, `
    <defs><linearGradient id="n" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6a2bd9"/><stop offset="0.5" stop-color="#3b0a7a"/><stop offset="1" stop-color="#260451"/></linearGradient></defs>
    <rect width="750" height="1394" fill="url(#n)"/>
    ${stars(750, 900, 70, 3)}
    <circle cx="620" cy="90" r="60" fill="#ffe9a8" opacity="0.8"/><circle cx="598" cy="78" r="58" fill="#6a2bd9"/>`),
};

async function renderJpegs(pictures, base) {
  const args = ['--disable-gpu', '--no-first-run'];
  // Chromium refuses to start its sandbox as root. The optional call covers platforms such as
  // Windows, where getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
  try {
    // Scale 1 keeps the 750 unit width at 750 pixels. The pictures are taller than the viewport,
    // but the element screenshot takes in the whole svg.
    const page = await browser.newPage({ viewport: { width: 750, height: 400 }, deviceScaleFactor: 1 });
    for (const { svg: s, out } of pictures) {
      // The body's default margin would push the svg, which is as wide as the viewport, partly out
      // of view.
      await page.setContent(`<html><body style="margin:0">${s}</body></html>`);
      // The locator must match exactly one svg, so a picture with a nested svg element would make
      // this throw.
      await page.locator('svg').screenshot({ path: new URL(out, base).pathname, type: 'jpeg', quality: 82 });
      console.log('drew', out.replace('../', ''));
    }
  } finally {
    // This runs after a failed picture too, so no Chromium process is left behind.
    await browser.close();
  }
}

/**
 * For example, the key muser/manghe-img0.png becomes ../static/muser/manghe-img0.png, relative to
 * this module.
 */
const list = (o) => Object.entries(o).map(([name, s]) => ({ svg: s, out: `../static/${name}` }));
await renderSvgPictures(list(PNGS), import.meta.url);
await renderJpegs(list(JPEGS), import.meta.url);
