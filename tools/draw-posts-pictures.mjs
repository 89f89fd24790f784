// Draws the community pictures: the authors' avatars, the posts' own pictures,
// the feed banner, the assessment stamp (SVG, written as they are) and the
// counter and search icons (SVG rendered to PNG with Chromium, twice the size).
// Usage: node tools/draw-posts-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { writeFileSync } from 'node:fs';
import { renderSvgPictures } from './render-svg-pictures.mjs';

/**
 * The outer quotes are double and the family names sit in single ones, because the whole string is
 * pasted into a text tag as an attribute. A double quote around a name would end the attribute
 * early. The SVG files carry only these names, so the viewer's own fonts draw the characters.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`;
/**
 * Trimming drops the line break that opens each template literal, and one newline is put back at
 * the end. An existing picture is overwritten. The target folder must already exist, since
 * writeFileSync creates none and its error would stop the script before the icons are rendered.
 */
const out = (name, svg) => {
  // The path is resolved from this module's URL, so the script can be started from any working
  // directory.
  writeFileSync(new URL(`../static/mhome/posts/${name}`, import.meta.url), svg.trim() + '\n');
  console.log('drew', `static/mhome/posts/${name}`);
};

// Avatars: a coloured disc with one character of the author's name.
const AVATARS = [
  ['#F4A261', '兰'], ['#2A9D8F', '山'], ['#E76F51', '禾'], ['#8AB17D', '茶'],
  ['#6D83F2', '渔'], ['#C77DFF', '果'], ['#E9C46A', '米'], ['#5FA8D3', '溪'],
];
// The index starts at 0 and the file names at 1: entry 0 becomes avatar-1.svg and entry 7
// avatar-8.svg. New avatars belong at the end of the list, as an insertion would renumber the ones
// behind it. The text's y is its baseline, so it lies 18 units below the disc's centre to make the
// character look centred.
AVATARS.forEach(([colour, ch], i) =>
  out(`avatar-${i + 1}.svg`, `
<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <circle cx="60" cy="60" r="60" fill="${colour}"/>
  <circle cx="60" cy="60" r="50" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>
  <text x="60" y="78" text-anchor="middle" ${FONT} font-size="52" font-weight="700" fill="#FFFFFF">${ch}</text>
</svg>`),
);

// A hometown hall: a roof, pillars and a board with the region's name.
const hall = (name, sky, roof, board) => `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="${sky}"/>
  <circle cx="480" cy="120" r="56" fill="#FFF3C4"/>
  <path d="M0 470 Q150 420 300 460 T600 450 V600 H0Z" fill="#9CCB7A"/>
  <path d="M110 250 L300 140 L490 250 Z" fill="${roof}"/>
  <path d="M90 262 Q300 226 510 262 L500 280 Q300 246 100 280Z" fill="${roof}"/>
  <rect x="140" y="280" width="320" height="190" fill="#FBEFD9"/>
  <rect x="160" y="280" width="24" height="190" fill="#B5523B"/><rect x="416" y="280" width="24" height="190" fill="#B5523B"/>
  <rect x="260" y="360" width="80" height="110" fill="#7A3E2C"/>
  <rect x="200" y="292" width="200" height="52" rx="6" fill="${board}"/>
  <text x="300" y="328" text-anchor="middle" ${FONT} font-size="28" font-weight="700" fill="#FFE9A8">${name}</text>
</svg>`;
// The name is pasted in as markup, so an ampersand or a less-than sign would need escaping. It
// neither wraps nor shrinks: five full-width characters at size 28 take about 140 of the board's
// 200 units, and eight would run over.
out('venue-fujian.svg', hall('闽北家乡馆', '#DDEFFB', '#C0392B', '#8E2A1E'));
// The last colour fills the board behind pale yellow lettering that is the same for each hall, so
// it has to be dark.
out('venue-yunnan.svg', hall('滇南家乡馆', '#E8F5E0', '#B8860B', '#6B4F12'));
out('venue-guizhou.svg', hall('黔东南家乡馆', '#F3E8FB', '#7D3C98', '#4A235A'));

// Products: a jar, a basket of fruit and a sack of grain on a table.
out('product-jar.svg', `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#FFF4E0"/>
  <rect y="430" width="600" height="170" fill="#D9A066"/>
  <rect x="200" y="170" width="200" height="280" rx="40" fill="#F2B134"/>
  <rect x="215" y="130" width="170" height="56" rx="14" fill="#8C5A2B"/>
  <rect x="230" y="260" width="140" height="90" rx="10" fill="#FFFFFF"/>
  <text x="300" y="318" text-anchor="middle" ${FONT} font-size="40" font-weight="700" fill="#B5651D">土蜂蜜</text>
</svg>`);
// The fruit is painted after the basket and therefore overlaps its rim: the left orange reaches
// down to y 362, while the rim is at 330. Drawn earlier, its lower part would disappear behind the
// basket.
out('product-fruit.svg', `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#EAF7EE"/>
  <path d="M110 330 H490 L450 500 H150Z" fill="#C98B4E"/>
  <path d="M130 360 H470 M140 410 H460 M150 460 H450" stroke="#A86F38" stroke-width="8"/>
  <circle cx="220" cy="300" r="62" fill="#F57C2B"/><circle cx="320" cy="280" r="66" fill="#F9A03F"/><circle cx="400" cy="312" r="56" fill="#F57C2B"/>
  <path d="M320 214 q20 -30 46 -20 q-14 26 -46 20Z" fill="#4C9A2A"/>
  <text x="300" y="570" text-anchor="middle" ${FONT} font-size="36" font-weight="700" fill="#3B7D2A">赣南脐橙</text>
</svg>`);
// The two curves share nearly the same ends but bend apart, the outline up to about y 155 and the
// seam down to about 204, which makes the sack's mouth. The words are two text elements because
// SVG text does not wrap by itself.
out('product-rice.svg', `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="#F7F3E3"/>
  <path d="M180 180 Q300 130 420 180 L450 500 Q300 540 150 500Z" fill="#E8D7A9" stroke="#B9A06A" stroke-width="6"/>
  <path d="M200 178 Q300 230 400 178" fill="none" stroke="#B9A06A" stroke-width="10"/>
  <text x="300" y="360" text-anchor="middle" ${FONT} font-size="56" font-weight="700" fill="#8A6D2F">五常</text>
  <text x="300" y="430" text-anchor="middle" ${FONT} font-size="44" font-weight="700" fill="#8A6D2F">稻花香</text>
</svg>`);

// Banner pictures, 650 x 300.
const banner = (name, from, to, title, sub) => `
<svg xmlns="http://www.w3.org/2000/svg" width="650" height="300" viewBox="0 0 650 300">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="650" height="300" fill="url(#g)"/>
  <circle cx="560" cy="60" r="120" fill="#FFFFFF" fill-opacity="0.12"/><circle cx="600" cy="260" r="80" fill="#FFFFFF" fill-opacity="0.1"/>
  <text x="48" y="135" ${FONT} font-size="52" font-weight="900" fill="#FFFFFF">${title}</text>
  <text x="50" y="195" ${FONT} font-size="28" fill="#FFFFFF" fill-opacity="0.92">${sub}</text>
  <rect x="50" y="222" width="150" height="44" rx="22" fill="#FFFFFF"/>
  <text x="125" y="252" text-anchor="middle" ${FONT} font-size="24" font-weight="700" fill="${from}">立即参与</text>
</svg>`;
// The first colour is used twice, as the start of the gradient and for the label on the white
// button, so it must stay readable on white. Title and subtitle are pasted in unescaped and do not
// wrap.
out('banner-venue.svg', banner('banner-venue', '#FF6700', '#FFB347', '家乡馆预开馆', '为家乡发声 · 点赞助力开馆'));
out('banner-product.svg', banner('banner-product', '#1E9E6A', '#7ED957', '好物预上架', '推荐家乡好物 · 平台审核上架'));
out('banner-rules.svg', banner('banner-rules', '#3F6DE0', '#8FB3FF', 'zIziz社区公约', '真实分享 · 友善交流'));

// The assessment stamp: a red double ring with "平台推荐".
out('stamp-recommended.svg', `
<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250">
  <g transform="rotate(-18 125 125)" fill="none" stroke="#E53935" stroke-opacity="0.85">
    <circle cx="125" cy="125" r="110" stroke-width="8"/><circle cx="125" cy="125" r="92" stroke-width="3"/>
    <text x="125" y="112" text-anchor="middle" ${FONT} font-size="44" font-weight="900" fill="#E53935" fill-opacity="0.85" stroke="none">平台</text>
    <text x="125" y="166" text-anchor="middle" ${FONT} font-size="44" font-weight="900" fill="#E53935" fill-opacity="0.85" stroke="none">推荐</text>
  </g>
</svg>`);

// Icons, 24 x 24 (drawn at 34 units on the cards).
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${body}</svg>`;
/**
 * Flipping is a half turn about the centre of the square, not a mirror image: a point x, y moves
 * to 24 - x, 24 - y. The cuff at x 3 to 7 thus ends up at x 17 to 21, on the right. A fill of none
 * leaves only the outline.
 */
const thumb = (fill, stroke, flip) =>
  icon(`<g ${flip ? 'transform="rotate(180 12 12)"' : ''}><path d="M7 10 L11 3 Q13.5 3 13.5 6 L13 9.5 H19 Q21 9.8 20.6 12 L19 19 Q18.5 21 16.5 21 H7Z" fill="${fill}" stroke="${stroke}" stroke-width="1.6" stroke-linejoin="round"/><rect x="3" y="10" width="4" height="11" rx="1" fill="${fill}" stroke="${stroke}" stroke-width="1.6"/></g>`);
// The SVG files are already on disk at this point, as they are written synchronously. The plain
// and checked icons of a pair come from the same shape and differ in colour only, so swapping one
// for the other does not move the thumb.
await renderSvgPictures(
  [
    { svg: icon(`<path d="M4 5 H20 Q21 5 21 6 V16 Q21 17 20 17 H10 L6 20.5 V17 H4 Q3 17 3 16 V6 Q3 5 4 5Z" fill="none" stroke="#888888" stroke-width="1.6" stroke-linejoin="round"/><circle cx="8" cy="11" r="1.2" fill="#888888"/><circle cx="12" cy="11" r="1.2" fill="#888888"/><circle cx="16" cy="11" r="1.2" fill="#888888"/>`), out: '../static/mhome/posts-comments-icon.png' },
    { svg: thumb('none', '#888888', false), out: '../static/mhome/posts-like-icon.png' },
    { svg: thumb('#FF6700', '#FF6700', false), out: '../static/mhome/posts-likechecked-icon.png' },
    { svg: thumb('none', '#888888', true), out: '../static/mhome/posts-dislike-icon.png' },
    { svg: thumb('#5C7CFA', '#5C7CFA', true), out: '../static/mhome/posts-dislikechecked-icon.png' },
    { svg: icon(`<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#999999" stroke-width="2"/><path d="M15.5 15.5 L20.5 20.5" stroke="#999999" stroke-width="2.2" stroke-linecap="round"/>`), out: '../static/mhome/posts-search-icon.png' },
  ],
  import.meta.url,
);
