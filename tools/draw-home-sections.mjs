/**
 * Draws the pictures of the home page's sections: the demo pictures the fixture
 * server hands out (SVG, under static/mhome/sections/) and the app's own PNG
 * pictures of those sections (title pictures, the flash-sale price picture, coupon
 * ends, outside-mall icons), rendered at twice their layout size with Chromium.
 *
 *   node tools/draw-home-sections.mjs            writes every picture
 *   node tools/draw-home-sections.mjs --svg-only leaves the PNG files alone
 *
 * CHROMIUM_PATH chooses the browser (default: chromium on PATH). The PNG titles hold
 * Chinese text, so a CJK font must be installed where they are rendered.
 */
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';

/**
 * The script's own URL gives the root, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Family names with spaces are in single quotes because the list goes inside double-quoted
 * font-family attributes, both in text() and in glyphs written out by hand. A double quote here
 * would end those attributes early.
 */
const FONT = "PingFang SC, 'Microsoft YaHei', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";
/**
 * The ampersand goes first, so the one in "&lt;" is not escaped a second time into "&amp;lt;".
 * Quotes stay as they are, so the result fits between tags but not inside an attribute value.
 */
const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * The viewBox equals the width and height, so one unit in the body is one pixel at natural size.
 * The xmlns is needed because the files are also loaded as images on their own, where an svg
 * element without it is not recognised. The body goes in unescaped and must be well-formed markup.
 */
function svg(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;
}
/**
 * y is the baseline of the words, not their top, and x is their left end unless extra sets another
 * text-anchor. Only s is escaped; extra is placed inside the tag as it stands, so it must hold
 * complete attributes.
 */
function text(x, y, size, fill, s, extra = '') {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" ${extra}>${esc(s)}</text>`;
}
/**
 * The gradient's coordinates are fractions of the shape it paints: 'x' runs from a on the left to
 * b on the right, and any other dir runs from top to bottom. An id need only be unique within one
 * picture, so each builder can reuse 'g'.
 */
function grad(id, a, b, dir = 'x') {
  const [x2, y2] = dir === 'x' ? ['1', '0'] : ['0', '1'];
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

// ---- demo pictures the fixture server hands out -------------------------------
function banner(a, b, title, sub, motif) {
  // SVG paints in document order, so the motif covers the two pale circles and the words stay on
  // top of both. Colour b serves twice, as the right end of the ground and as the ink on the white
  // button, so it has to be readable on white.
  return svg(710, 300, grad('g', a, b) +
    `<rect width="710" height="300" rx="20" fill="url(#g)"/>` +
    `<circle cx="600" cy="60" r="120" fill="#ffffff" opacity="0.12"/><circle cx="660" cy="260" r="80" fill="#ffffff" opacity="0.10"/>` +
    motif +
    text(48, 130, 60, '#ffffff', title, 'font-weight="bold"') +
    text(50, 190, 30, '#ffffff', sub, 'opacity="0.92"') +
    `<rect x="50" y="216" width="176" height="50" rx="25" fill="#ffffff"/>` +
    text(78, 250, 26, b, '立即查看 ›'));
}
/**
 * The motifs are fragments in the banner's own 710 x 300 coordinates. They keep to x = 470 and
 * beyond, to the right of where the title and subtitle start.
 */
const orangeMotif = `<circle cx="560" cy="170" r="78" fill="#ff9f1c"/><circle cx="560" cy="170" r="66" fill="#ffb347"/><path d="M560 92 q22 -30 52 -22 q-18 28 -52 22z" fill="#3a9d23"/>`;
const houseMotif = `<path d="M470 210 l90 -80 l90 80z" fill="#7a3b1d"/><rect x="490" y="208" width="140" height="70" fill="#f6e2b3"/><rect x="545" y="228" width="30" height="50" fill="#7a3b1d"/>`;
/**
 * The wide picture adv1-top.svg uses this one too, moved by (170, -30) and scaled by 0.75. Its x
 * range of 480 to 680 becomes 530 to 680 and its y range of 110 to 246 becomes 52.5 to 154.5,
 * which fits a height of 191. A change of shape here shows in both pictures.
 */
const crownMotif = `<path d="M480 220 l20 -90 l50 50 l30 -70 l30 70 l50 -50 l20 90z" fill="#ffd86b"/><rect x="480" y="222" width="200" height="24" rx="6" fill="#ffd86b"/>`;
const groupMotif = `<circle cx="530" cy="150" r="36" fill="#ffe1d6"/><circle cx="620" cy="150" r="36" fill="#ffe1d6"/><rect x="490" y="192" width="80" height="80" rx="36" fill="#ffe1d6"/><rect x="580" y="192" width="80" height="80" rx="36" fill="#ffe1d6"/>`;

/**
 * The glyph is drawn straight onto the 90 x 90 tile without scaling, so it must keep clear of the
 * rounded corners by its own coordinates.
 */
function icon(bgA, bgB, glyph) {
  return svg(90, 90, grad('g', bgA, bgB, 'y') + `<rect width="90" height="90" rx="26" fill="url(#g)"/>` + glyph);
}
/**
 * Details that look cut out of the white shapes are painted in the lower colour of the icon's
 * ground, such as #7b5cff in game and #e96b3c in jiaxiangguan. Change a colour in SVGS and the
 * glyph must follow. quick-game.svg reuses game by replacing the exact text #7b5cff with its own
 * lower colour, so that spelling matters; its shift of 24 centres the 90-unit glyph in 138.
 */
const g = {
  miaosha: `<path d="M50 14 L26 50 h16 l-6 26 l26 -38 h-16z" fill="#fff"/>`,
  tuangou: `<circle cx="34" cy="36" r="11" fill="#fff"/><circle cx="58" cy="36" r="11" fill="#fff"/><rect x="18" y="52" width="32" height="22" rx="10" fill="#fff"/><rect x="42" y="52" width="32" height="22" rx="10" fill="#fff"/>`,
  jiaxiangguan: `<path d="M16 44 L45 18 L74 44z" fill="#fff"/><rect x="24" y="44" width="42" height="28" fill="#fff"/><rect x="40" y="54" width="10" height="18" fill="#e96b3c"/>`,
  hezuoshe: `<path d="M22 64 q23 -50 46 0z" fill="#fff"/><rect x="42" y="26" width="6" height="40" fill="#fff"/><circle cx="45" cy="24" r="8" fill="#fff"/>`,
  game: `<rect x="16" y="32" width="58" height="32" rx="16" fill="#fff"/><rect x="26" y="45" width="14" height="5" fill="#7b5cff"/><rect x="30.5" y="40.5" width="5" height="14" fill="#7b5cff"/><circle cx="56" cy="44" r="4" fill="#7b5cff"/><circle cx="63" cy="51" r="4" fill="#7b5cff"/>`,
  changguan: `<rect x="18" y="30" width="54" height="8" fill="#fff"/><path d="M16 30 L45 14 L74 30z" fill="#fff"/><rect x="22" y="40" width="7" height="26" fill="#fff"/><rect x="41" y="40" width="7" height="26" fill="#fff"/><rect x="60" y="40" width="7" height="26" fill="#fff"/><rect x="16" y="66" width="58" height="8" fill="#fff"/>`,
  jifen: `<circle cx="45" cy="45" r="26" fill="#fff"/><text x="45" y="56" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="bold" fill="#f5a623">积</text>`,
  lottery: `<rect x="18" y="34" width="54" height="38" rx="4" fill="#fff"/><rect x="14" y="26" width="62" height="12" rx="3" fill="#fff"/><rect x="42" y="26" width="6" height="46" fill="#ff5a5f"/><path d="M45 26 q-16 -16 -20 -2z M45 26 q16 -16 20 -2z" fill="#fff"/>`,
  yuding: `<circle cx="45" cy="46" r="26" fill="none" stroke="#fff" stroke-width="6"/><path d="M45 30 v18 l12 8" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  fenbei: `<path d="M45 18 q26 18 0 56 q-26 -38 0 -56z" fill="#fff"/><path d="M45 30 v40" stroke="#f06595" stroke-width="4"/>`,
};

/**
 * The glyph has the space above the title, whose baseline is at 108. Titles neither wrap nor
 * shrink: five Chinese characters at 22 px take about 110 of the 138 px.
 */
function quick(a, b, title, glyph) {
  return svg(138, 124, grad('g', a, b, 'y') + `<rect width="138" height="124" rx="16" fill="url(#g)"/>` + glyph +
    text(69, 108, 22, '#ffffff', title, 'text-anchor="middle" font-weight="bold"'));
}
/**
 * Type sizes and baselines follow from the height alone. At h = 208 the title is 46 px on baseline
 * 102 and the subtitle 25 px on baseline 146; at h = 174 they are 38 px on 85 and 21 px on 122.
 * The width plays no part, so a longer text in a 345 px picture has to be checked by eye.
 */
function wide(w, h, a, b, title, sub, motif = '') {
  return svg(w, h, grad('g', a, b) + `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` + motif +
    text(28, h / 2 - 2, Math.round(h * 0.22), '#ffffff', title, 'font-weight="bold"') +
    text(30, h / 2 + Math.round(h * 0.2), Math.round(h * 0.12), '#ffffff', sub, 'opacity="0.9"'));
}
/**
 * Unlike the other builders this one fills its square to the corners, so a goods picture has no
 * transparent part.
 */
function goods(bg, body) {
  return svg(400, 400, `<rect width="400" height="400" fill="${bg}"/>` + body);
}

/**
 * Keys are file names inside the sections folder. In goods-kiwi.svg the twelve seeds sit 30
 * degrees apart on a circle of radius 52 round (200, 210): i = 0 gives (252.0, 210.0) and i = 3
 * gives (200.0, 262.0). The toFixed(1) keeps long fractions out of the file.
 */
const SVGS = {
  'banner-1.svg': banner('#ff7a45', '#f5222d', '年货节 · 限时秒杀', '家乡好物 低至5折 每日10点开抢', orangeMotif),
  'banner-2.svg': banner('#d48806', '#ad4e00', '家乡馆 · 味道老家', '百县特产 产地直发 新鲜到家', houseMotif),
  'banner-3.svg': banner('#722ed1', '#2f54eb', '成为代言人', '专享折扣价 分享好物赚芷贝', crownMotif),
  'banner-4.svg': banner('#eb2f96', '#f5222d', '双人拼团', '两人成团 好货更省 新人9.9元起', groupMotif),
  'icon-miaosha.svg': icon('#ff7875', '#f5222d', g.miaosha),
  'icon-tuangou.svg': icon('#ff9c6e', '#fa541c', g.tuangou),
  'icon-jiaxiangguan.svg': icon('#ffc069', '#e96b3c', g.jiaxiangguan),
  'icon-hezuoshe.svg': icon('#95de64', '#389e0d', g.hezuoshe),
  'icon-game.svg': icon('#b37feb', '#7b5cff', g.game),
  'icon-changguan.svg': icon('#69c0ff', '#1677ff', g.changguan),
  'icon-jifen.svg': icon('#ffd666', '#f5a623', g.jifen),
  'icon-lottery.svg': icon('#ff85c0', '#ff5a5f', g.lottery),
  'icon-yuding.svg': icon('#5cdbd3', '#08979c', g.yuding),
  'icon-fenbei.svg': icon('#ffadd2', '#f06595', g.fenbei),
  'quick-taobao.svg': quick('#ff9a3c', '#ff4d00', '淘宝精选', `<circle cx="69" cy="46" r="28" fill="#fff"/><text x="69" y="57" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="bold" fill="#ff4d00">淘</text>`),
  'quick-newcomer.svg': quick('#ff6b6b', '#c62b26', '新人领现金', `<rect x="42" y="22" width="54" height="48" rx="8" fill="#ffd666"/><rect x="42" y="36" width="54" height="6" fill="#c62b26"/><circle cx="69" cy="39" r="8" fill="#c62b26"/>`),
  'quick-game.svg': quick('#9254de', '#531dab', '玩游戏赚钱', `<g transform="translate(24 0)">${g.game.replace(/#7b5cff/g, '#531dab')}</g>`),
  'quick-tasks.svg': quick('#36cfc9', '#08979c', '每日任务', `<rect x="46" y="18" width="46" height="56" rx="6" fill="#fff"/><path d="M54 36 l6 6 l12 -12 M54 56 l6 6 l12 -12" stroke="#08979c" stroke-width="4" fill="none"/>`),
  'quick-manghe.svg': quick('#5b3cc4', '#260451', '开盲盒', `<rect x="40" y="34" width="58" height="40" rx="4" fill="#ffd666"/><rect x="36" y="24" width="66" height="14" rx="3" fill="#ffe58f"/><text x="69" y="66" text-anchor="middle" font-family="${FONT}" font-size="26" font-weight="bold" fill="#260451">?</text>`),
  'quick-posts.svg': quick('#40a9ff', '#0958d9', 'zIziz社区', `<rect x="38" y="20" width="62" height="42" rx="12" fill="#fff"/><path d="M52 62 l-6 14 l18 -14z" fill="#fff"/><circle cx="56" cy="41" r="4" fill="#0958d9"/><circle cx="69" cy="41" r="4" fill="#0958d9"/><circle cx="82" cy="41" r="4" fill="#0958d9"/>`),
  'adv1-top.svg': wide(710, 191, '#fa8c16', '#f5222d', '开通代言人 享专属折扣', '每单立省 · 分享返芷贝 · 专属客服', `<g transform="translate(170 -30) scale(0.75)">${crownMotif}</g>`),
  'adv1-left-1.svg': wide(345, 208, '#7835ef', '#dd5ce1', '积分兑换', '积分当钱花 好礼0元换'),
  'adv1-left-2.svg': wide(345, 208, '#ff4d4f', '#ff7a45', '幸运抽奖', '下单即抽 100%中奖'),
  'adv1-right-1.svg': wide(345, 208, '#389e0d', '#73d13d', '春茶上新', '明前好茶 产地直发'),
  'adv1-right-2.svg': wide(345, 208, '#1677ff', '#69b1ff', '购物车满减', '满99减10 可叠加'),
  'adv2-1.svg': wide(750, 174, '#531dab', '#9254de', '玩小游戏 赢芷贝', '每天登录玩一局 奖励翻倍', `<circle cx="640" cy="87" r="56" fill="#ffffff" opacity="0.18"/>`),
  'adv2-2.svg': wide(750, 174, '#08979c', '#36cfc9', '消消乐大挑战', '闯关赢现金红包', `<rect x="590" y="40" width="40" height="40" rx="8" fill="#ffd666"/><rect x="640" y="40" width="40" height="40" rx="8" fill="#ff7875"/><rect x="615" y="90" width="40" height="40" rx="8" fill="#95de64"/>`),
  'goods-tea.svg': goods('#eef7e8', `<path d="M120 170 h160 v120 a40 40 0 0 1 -40 40 h-80 a40 40 0 0 1 -40 -40z" fill="#fff" stroke="#7cb305" stroke-width="8"/><path d="M280 200 q60 0 50 50 q-10 30 -50 30" fill="none" stroke="#7cb305" stroke-width="8"/><path d="M200 150 q-30 -60 10 -90 q30 40 -10 90z" fill="#52c41a"/><path d="M150 360 h100" stroke="#bfbfbf" stroke-width="8" stroke-linecap="round"/>`),
  'goods-rice.svg': goods('#fbf6e9', `<path d="M110 150 q90 -40 180 0 l-20 200 h-140z" fill="#f0d9a8" stroke="#b68d40" stroke-width="6"/><ellipse cx="200" cy="150" rx="90" ry="22" fill="#fffdf6" stroke="#b68d40" stroke-width="6"/><text x="200" y="270" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="bold" fill="#8c5a14">米</text>`),
  'goods-honey.svg': goods('#fff7e0', `<rect x="130" y="140" width="140" height="190" rx="30" fill="#ffc53d"/><rect x="140" y="110" width="120" height="40" rx="8" fill="#ad6800"/><rect x="150" y="200" width="100" height="70" rx="10" fill="#fff1b8"/><text x="200" y="250" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="bold" fill="#ad6800">蜜</text>`),
  'goods-orange.svg': goods('#fff2e8', `<circle cx="170" cy="230" r="90" fill="#fa8c16"/><circle cx="255" cy="250" r="70" fill="#ffa940"/><path d="M170 140 q20 -40 60 -30 q-20 40 -60 30z" fill="#389e0d"/>`),
  'goods-kiwi.svg': goods('#f6ffed', `<circle cx="200" cy="210" r="110" fill="#8c6d1f"/><circle cx="200" cy="210" r="96" fill="#95de64"/><circle cx="200" cy="210" r="34" fill="#fff7e6"/><g fill="#262626">${Array.from({ length: 12 }, (_, i) => { const a = (i * Math.PI) / 6; return `<circle cx="${(200 + Math.cos(a) * 52).toFixed(1)}" cy="${(210 + Math.sin(a) * 52).toFixed(1)}" r="5"/>`; }).join('')}</g>`),
  'goods-mushroom.svg': goods('#f9f0ff', `<path d="M90 220 q110 -170 220 0z" fill="#a0522d"/><rect x="170" y="220" width="60" height="100" rx="24" fill="#fff1d6"/><circle cx="160" cy="180" r="12" fill="#fff1d6"/><circle cx="240" cy="170" r="10" fill="#fff1d6"/>`),
  'goods-noodle.svg': goods('#fff1f0', `<ellipse cx="200" cy="250" rx="130" ry="70" fill="#c0392b"/><ellipse cx="200" cy="230" rx="110" ry="50" fill="#e67e22"/><path d="M130 230 q70 -40 140 0" stroke="#fff1d6" stroke-width="10" fill="none"/>`),
  'goods-pomelo.svg': goods('#fffbe6', `<ellipse cx="200" cy="230" rx="120" ry="110" fill="#d4e157"/><path d="M80 230 a120 110 0 0 0 240 0z" fill="#ff7875"/><path d="M200 120 q10 -40 50 -40" stroke="#389e0d" stroke-width="10" fill="none"/>`),
};

// ---- the app's own PNG pictures of the sections (rendered at 2x) ---------------
function titlePic(title, a, b) {
  // Eight characters of 34 px take 272 px, from x = 92 to 364 round the centre 228, which leaves
  // 10 px to each dot. The gradient spans the words themselves, so a short title also runs from a
  // to b. The dashes take plain colours: a horizontal line has a box of no height, on which such a
  // gradient paints nothing.
  return svg(456, 68, grad('t', a, b) +
    `<path d="M6 34 h56" stroke="${a}" stroke-width="4" stroke-linecap="round"/><path d="M394 34 h56" stroke="${b}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="76" cy="34" r="6" fill="${a}"/><circle cx="380" cy="34" r="6" fill="${b}"/>` +
    // the title keeps clear of the dots: at most eight characters of 34 px
    text(228, 46, 34, 'url(#t)', title, 'text-anchor="middle" font-weight="bold"'));
}
/**
 * Keys are paths from the root, not bare names as in SVGS. The sizes are already doubled, so a 456
 * x 68 title takes 228 x 34 in the layout. The price picture's frame is inset by 2 because half of
 * its 4 px stroke lies outside the rect. The coupon ends centre a circle on the picture's edge,
 * where the outer half is clipped and a half-round remains.
 */
const PNGS = {
  'static/mhome/index-taobao-title-img.png': titlePic('淘宝 · 好货精选', '#ff7a00', '#ff3d00'),
  'static/mhome/index-baopinqiangquan-title-img.png': titlePic('爆品 · 抢券', '#ff4d4f', '#f5222d'),
  'static/mhome/index-miaoshazhuanqu-title-img.png': titlePic('限时 · 秒杀', '#fa541c', '#cf1322'),
  'static/mhome/index-miaoshazhuanqu-priceimg.png': svg(754, 232,
    `<rect x="2" y="2" width="750" height="228" rx="16" fill="#fff5f5" stroke="#ffccc7" stroke-width="4"/>` +
    `<path d="M300 2 h182 v150 l-91 78 l-91 -78z" fill="#ff283e"/>` +
    `<path d="M391 122 v40 M373 146 l18 18 l18 -18" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.45"/>`),
  'static/mhome/coupon-icon-left.png': svg(22, 90, `<path d="M22 0 h-12 a10 10 0 0 1 -10 10 v70 a10 10 0 0 1 10 10 h12z" fill="#ff283e"/><circle cx="22" cy="45" r="7" fill="#ffffff"/>`),
  'static/mhome/coupon-icon-right.png': svg(22, 90, `<path d="M0 0 h12 a10 10 0 0 0 10 10 v70 a10 10 0 0 0 -10 10 h-12z" fill="#ff283e"/><circle cx="0" cy="45" r="7" fill="#ffffff"/>`),
  'static/taobao/taobao-icon.png': svg(64, 60, `<rect width="64" height="60" rx="12" fill="#ff5000"/>` + text(32, 44, 38, '#ffffff', '淘', 'text-anchor="middle" font-weight="bold"')),
  'static/taobao/tmall-icon.png': svg(64, 60, `<rect width="64" height="60" rx="12" fill="#e1251b"/>` + text(32, 44, 38, '#ffffff', '猫', 'text-anchor="middle" font-weight="bold"')),
  'static/taobao/taobao-shop-icon26x24.png': svg(52, 48, `<path d="M6 18 l6 -14 h28 l6 14z" fill="#ff5000"/><rect x="8" y="18" width="36" height="26" rx="3" fill="none" stroke="#ff5000" stroke-width="5"/><rect x="21" y="28" width="10" height="16" fill="#ff5000"/>`),
};

const dir = join(root, 'static/mhome/sections');
mkdirSync(dir, { recursive: true });
// Existing files are overwritten, but a picture whose name has left the table stays on disk. This
// runs before the browser is needed, so the SVG files are complete even when Chromium cannot
// start.
for (const [name, body] of Object.entries(SVGS)) writeFileSync(join(dir, name), body);
console.log(`wrote ${Object.keys(SVGS).length} SVG pictures to static/mhome/sections/`);

if (!process.argv.includes('--svg-only')) {
  // Loaded only in this branch, so --svg-only works where playwright-core is not installed.
  const { chromium } = await import('playwright-core');
  let exe = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset and leads to the search as well.
  if (!exe) {
    try {
      // "command -v" is built into the shell, hence the call through sh. It prints the path with a
      // line end, which trim() removes. When neither name is found the shell exits with an error,
      // execFileSync throws, and the fixed path below is used.
      exe = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
    } catch {
      exe = '/usr/bin/chromium';
    }
  }
  // playwright-core brings no browser of its own, so the path must be given.
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });
  // The drawings already hold the doubled sizes, so one unit must stay one pixel. A factor of 2
  // would turn the 456 x 68 title into 912 x 136.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // One page serves all the pictures. Each setContent replaces the whole document, so the lookup
  // finds the current svg and the repeated gradient ids never meet.
  for (const [path, body] of Object.entries(PNGS)) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
    const el = await page.$('svg');
    const out = join(root, path);
    // Some pictures go to static/taobao, which the mkdir for the sections folder does not create.
    mkdirSync(dirname(out), { recursive: true });
    // omitBackground drops the browser's white ground, which keeps rounded corners transparent;
    // the body's transparent background is needed for the same result. The await matters because
    // the next round removes this element.
    await el.screenshot({ path: out, omitBackground: true });
    console.log((existsSync(out) ? 'wrote ' : 'failed ') + path);
  }
  await browser.close();
}
