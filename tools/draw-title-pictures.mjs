// Renders the pictures of title bars and page headers, drawn here as SVG, to PNG
// with Chromium (transparent background, twice the drawn size): the picture a
// title bar shows in place of a title text, the headers' white back arrow and the
// grey waste bin that clears a list.
// Usage: node tools/draw-title-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderSvgPictures } from './render-svg-pictures.mjs';

// The flash-sale zone's title on the red bar: a bolt and "限时秒杀", 130 x 26 px.
const flashSaleLogo = `
<svg xmlns="http://www.w3.org/2000/svg" width="130" height="26" viewBox="0 0 130 26">
  <circle cx="13" cy="13" r="12" fill="#FFD54A"/>
  <path d="M15 3 L7 14.5 H12 L10.5 23 L19 11 H14 Z" fill="#E01919"/>
  <text x="29" y="19.5" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" font-size="18" font-weight="900"
        font-style="italic" fill="#FFFFFF" letter-spacing="1">限时秒杀</text>
  <path d="M115 9 h11 M112 13 h14 M115 17 h11" stroke="#FFD54A" stroke-width="2" stroke-linecap="round"/>
</svg>`;

// A white arrow pointing left, in a 30 x 30 square (drawn at 60 units).
const backIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">
  <path d="M18.5 7 L10.5 15 L18.5 23" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const pictures = [
  { svg: flashSaleLogo, out: '../static/mhome/miaoshazhuanqu-logo.png' },
  { svg: backIcon, out: '../static/public/back-icon-ffffff.png' },
];

await renderSvgPictures(pictures, import.meta.url);
