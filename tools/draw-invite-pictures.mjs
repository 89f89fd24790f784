// Draws the invite page's pictures as SVG and renders each to PNG with Chromium:
// the page background (static/muser/yq-bgimg.png, 750 x 1090) and the three poster
// templates (static/muser/yq-poster-N.png, 750 x 1334). The fixture server paints
// the user's code into a template's code box (server/invitePosters.ts: keep the box
// and its colour in step with BOX and the template colours below).
// Usage: node tools/draw-invite-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core';

/**
 * This is a complete attribute, to be placed bare inside a text tag, and not just a list of
 * families.
 */
const FONT = `font-family="Noto Sans CJK SC, Noto Serif CJK SC, sans-serif"`;
/**
 * In poster units the box runs from x = 150 to 600, so its centre is 375, the middle of the 750
 * width. From y = 1052 to 1172 it lies inside the card, which spans 950 to 1280.
 */
const BOX = { x: 150, y: 1052, w: 450, h: 120 };

/** The lower card that every template shares: the code box with its placeholder and the note. */
function codeCard({ box, ink, card, note }) {
  const cx = 375;
  // Six placeholder dots stand 50 apart at x = 250, 300 and so on to 500, which centres the row on
  // 375. Their y is 1052 + 60 = 1112, the middle of the box. They reach from 241 to 509, well
  // within it, so a fill of the whole box covers them.
  const dots = [0, 1, 2, 3, 4, 5].map((i) => `<circle cx="${cx - 125 + i * 50}" cy="${BOX.y + BOX.h / 2}" r="9" fill="${ink}" fill-opacity="0.35"/>`).join('');
  // The order is the stacking: card, box, then dots. The posters insert this fragment last, so the
  // card also lies over the hills, which reach down to y = 960, 10 units below its top edge. The
  // dashed stroke is centred on the box's edge, so 2 of its 4 units fall outside BOX. The note is
  // not escaped and must be valid as markup.
  return `
    <rect x="60" y="950" width="630" height="330" rx="36" fill="${card}"/>
    <text x="${cx}" y="1022" ${FONT} font-size="34" font-weight="700" fill="${ink}" text-anchor="middle">我的邀请码</text>
    <rect x="${BOX.x}" y="${BOX.y}" width="${BOX.w}" height="${BOX.h}" rx="24" fill="${box}" stroke="${ink}" stroke-width="4" stroke-dasharray="14 10"/>
    ${dots}
    <text x="${cx}" y="1232" ${FONT} font-size="26" fill="#666666" text-anchor="middle">${note}</text>`;
}

/**
 * Every template gets the same 750 x 1334 canvas, because BOX holds one position for all of them.
 */
const poster = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">${body}</svg>`;

/**
 * Each key is both the output path under static/ and the name to give on the command line. Each
 * drawing starts with a rect over its full canvas, so the PNGs have no transparent areas. The
 * stars are [x, y, radius] triples, and join('') is needed because an array put into a template
 * string would otherwise gain commas. In the background picture the glow fades to zero opacity at
 * its rim and is drawn before the panel, so it shows through it.
 */
const PICTURES = {
  // warm harvest: orange sky, terraced hills and a basket of fruit
  'muser/yq-poster-1.png': poster(`
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ffc36b"/></linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    <circle cx="600" cy="170" r="80" fill="#fff3c4" fill-opacity="0.85"/>
    <text x="70" y="120" ${FONT} font-size="30" fill="#fff" fill-opacity="0.9">Zandrel · 芷兰道</text>
    <text x="70" y="230" ${FONT} font-size="78" font-weight="900" fill="#fff">乡味好物</text>
    <text x="70" y="330" ${FONT} font-size="78" font-weight="900" fill="#fff">邀你同享</text>
    <text x="72" y="400" ${FONT} font-size="32" fill="#7a2e00">好友注册下单，你得芷贝奖励</text>
    <path d="M0 700 Q 180 560 380 650 T 750 600 V 960 H 0z" fill="#f2a23a"/>
    <path d="M0 780 Q 220 660 430 740 T 750 720 V 960 H 0z" fill="#e07b1f"/>
    <path d="M0 860 Q 250 770 470 830 T 750 820 V 960 H 0z" fill="#c9601a"/>
    <g transform="translate(375 760)">
      <circle cx="-70" cy="-40" r="46" fill="#ff5a1f"/><circle cx="0" cy="-62" r="50" fill="#ffb020"/><circle cx="70" cy="-40" r="46" fill="#ff7a2e"/>
      <path d="M-40 -108 q 20 -30 44 -22" stroke="#3b8d2e" stroke-width="10" fill="none" stroke-linecap="round"/>
      <path d="M-150 -20 h 300 l -40 150 h -220z" fill="#8a4b1c"/>
      <path d="M-135 20 h 270 M-125 60 h 250 M-115 100 h 230" stroke="#b06a30" stroke-width="10"/>
    </g>
    ${codeCard({ box: '#FFF6E8', ink: '#d64818', card: '#ffffff', note: '下载 Zandrel APP，注册时填写邀请码' })}`),

  // night market: the page's purple with stars and a gift box
  'muser/yq-poster-2.png': poster(`
    <defs>
      <linearGradient id="night" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#260451"/><stop offset="1" stop-color="#6d28d9"/></linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#night)"/>
    ${[[90, 80, 4], [210, 150, 3], [640, 90, 5], [520, 210, 3], [700, 330, 4], [60, 420, 3], [330, 60, 3]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.8"/>`).join('')}
    <text x="375" y="130" ${FONT} font-size="30" fill="#e9d5ff" text-anchor="middle">Zandrel · 芷兰道</text>
    <text x="375" y="250" ${FONT} font-size="84" font-weight="900" fill="#ffd54a" text-anchor="middle">邀好友 领芷贝</text>
    <text x="375" y="320" ${FONT} font-size="32" fill="#f3e8ff" text-anchor="middle">每邀请一位新会员，奖励即时到账</text>
    <g transform="translate(375 640)">
      <rect x="-170" y="-60" width="340" height="230" rx="18" fill="#ff4d6d"/>
      <rect x="-190" y="-120" width="380" height="80" rx="16" fill="#ff7a93"/>
      <rect x="-24" y="-120" width="48" height="290" fill="#ffd54a"/>
      <path d="M0 -120 C -60 -210 -150 -170 -90 -122 Z M0 -120 C 60 -210 150 -170 90 -122 Z" fill="#ffd54a"/>
      <circle cx="-230" cy="40" r="14" fill="#ffd54a"/><circle cx="240" cy="-20" r="10" fill="#a5f3fc"/><circle cx="220" cy="120" r="16" fill="#f0abfc"/>
    </g>
    ${codeCard({ box: '#F4EEFF', ink: '#401684', card: '#ffffff', note: '打开 Zandrel APP，注册时填写邀请码' })}`),

  // tea garden: greens, rows of tea bushes and a teacup
  'muser/yq-poster-3.png': poster(`
    <defs>
      <linearGradient id="tea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9f5dc"/><stop offset="1" stop-color="#8fd19e"/></linearGradient>
    </defs>
    <rect width="750" height="1334" fill="url(#tea)"/>
    <text x="680" y="120" ${FONT} font-size="30" fill="#1c7846" text-anchor="end">Zandrel · 芷兰道</text>
    <text x="680" y="240" ${FONT} font-size="80" font-weight="900" fill="#14532d" text-anchor="end">一杯山野茶</text>
    <text x="680" y="340" ${FONT} font-size="80" font-weight="900" fill="#14532d" text-anchor="end">一起来品鉴</text>
    <text x="680" y="410" ${FONT} font-size="32" fill="#1c7846" text-anchor="end">邀请好友加入，共享产地直供好茶</text>
    <path d="M0 620 Q 375 540 750 620 V 960 H 0z" fill="#4caf6a"/>
    <path d="M0 700 Q 375 630 750 700" stroke="#2f8a4c" stroke-width="26" fill="none"/>
    <path d="M0 790 Q 375 720 750 790" stroke="#2f8a4c" stroke-width="26" fill="none"/>
    <path d="M0 880 Q 375 810 750 880" stroke="#2f8a4c" stroke-width="26" fill="none"/>
    <g transform="translate(170 560)">
      <path d="M-90 -40 h 180 q 0 120 -90 120 q -90 0 -90 -120z" fill="#ffffff"/>
      <path d="M90 -20 q 50 0 40 40 q -8 30 -46 30" stroke="#ffffff" stroke-width="14" fill="none"/>
      <ellipse cx="0" cy="-40" rx="90" ry="16" fill="#c7e8b5"/>
      <path d="M-30 -80 q 10 -30 0 -60 M10 -80 q 10 -30 0 -60" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" stroke-opacity="0.8"/>
    </g>
    ${codeCard({ box: '#ECF8EE', ink: '#1c7846', card: '#ffffff', note: '下载 Zandrel APP，注册时填写邀请码' })}`),

  // the invite page's background: deep purple with a glow behind the code panel
  'muser/yq-bgimg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1090" viewBox="0 0 750 1090">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#260451"/><stop offset="0.6" stop-color="#4c1d95"/><stop offset="1" stop-color="#7c3aed"/></linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#c084fc" stop-opacity="0.55"/><stop offset="1" stop-color="#c084fc" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="750" height="1090" fill="url(#bg)"/>
    ${[[80, 60, 4], [200, 130, 3], [660, 70, 5], [560, 180, 3], [700, 260, 3], [40, 250, 3], [380, 40, 3]].map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.75"/>`).join('')}
    <text x="375" y="170" ${FONT} font-size="76" font-weight="900" fill="#ffd54a" text-anchor="middle">邀请好友 共赚芷贝</text>
    <text x="375" y="240" ${FONT} font-size="30" fill="#ede9fe" text-anchor="middle">分享你的专属海报，好友注册即成为你的邀请会员</text>
    <ellipse cx="375" cy="420" rx="360" ry="170" fill="url(#glow)"/>
    <rect x="40" y="300" width="670" height="230" rx="30" fill="#ffffff" fill-opacity="0.12" stroke="#ffffff" stroke-opacity="0.25" stroke-width="2"/>
    <path d="M0 980 Q 190 900 375 960 T 750 930 V 1090 H 0z" fill="#ffffff" fill-opacity="0.06"/></svg>`,
};

const args = ['--disable-gpu', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on, so the switch is added for that user
// alone. The ?. covers platforms where getuid does not exist, such as Windows; there the test is
// false and the sandbox stays.
if (process.getuid?.() === 0) args.push('--no-sandbox');
/**
 * The || makes an empty CHROMIUM_PATH fall back to the default as well. The launch stands before
 * the try because there is nothing to close when it fails.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
try {
  // The viewport is larger than the biggest drawing, 750 x 1334, so each one fits without
  // scrolling. With a scale factor of 1 a poster unit is one PNG pixel, which lets BOX be used as
  // pixel positions in the finished template.
  const page = await browser.newPage({ viewport: { width: 800, height: 1400 }, deviceScaleFactor: 1 });
  // The first two entries of argv are node and the script. Whatever follows limits the run to
  // those pictures, and with nothing given all of them are drawn.
  const only = process.argv.slice(2);
  for (const [name, svg] of Object.entries(PICTURES)) {
    // A name must equal its key in full: muser/yq-poster-2.png selects the second poster, while
    // yq-poster-2.png alone matches nothing and the loop passes over every picture.
    if (only.length && !only.includes(name)) continue;
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Resolved against the script's own URL, so the working directory has no influence on where
    // the file goes.
    const out = new URL(`../static/${name}`, import.meta.url).pathname;
    // The shot is cut to the svg's own box, so the spare room of the viewport is not in the file.
    // The body's zero margin puts that box at the page's origin.
    await page.locator('svg').first().screenshot({ path: out });
    console.log(name);
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind; the error still ends
  // the script afterwards.
  await browser.close();
}
