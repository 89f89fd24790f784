// Renders the outside-mall pages' pictures, drawn here as SVG, to PNG with
// Chromium (transparent background, twice the drawn size): the four sort arrows,
// the coupon ticket of the goods page and its shop icon. (The white back arrow is
// drawn by draw-title-pictures.mjs.)
// Usage: node tools/draw-outside-mall-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderSvgPictures } from './render-svg-pictures.mjs';

const arrow = (up, colour) => `
<svg xmlns="http://www.w3.org/2000/svg" width="10" height="6" viewBox="0 0 10 6">
  <path d="${up ? 'M0.6 5.6 L5 0.6 L9.4 5.6 Z' : 'M0.6 0.4 L5 5.4 L9.4 0.4 Z'}" fill="#${colour}"/>
</svg>`;

// 682 x 178 units: a red ticket with a white stub on the right for "领券下单",
// the two parted by a dashed line between two half-round notches.
const coupon = `
<svg xmlns="http://www.w3.org/2000/svg" width="341" height="89" viewBox="0 0 341 89">
  <defs>
    <linearGradient id="red" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF6A3D"/>
      <stop offset="1" stop-color="#E51B13"/>
    </linearGradient>
    <mask id="notch">
      <rect width="341" height="89" rx="8" fill="#fff"/>
      <circle cx="252" cy="0" r="7" fill="#000"/>
      <circle cx="252" cy="89" r="7" fill="#000"/>
    </mask>
  </defs>
  <g mask="url(#notch)">
    <rect width="252" height="89" fill="url(#red)"/>
    <rect x="252" width="89" height="89" fill="#FFF4E8"/>
    <circle cx="40" cy="98" r="46" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="205" cy="-12" r="34" fill="#FFFFFF" opacity="0.08"/>
  </g>
  <path d="M252 10 V79" stroke="#F6B08A" stroke-width="1.2" stroke-dasharray="3 3"/>
</svg>`;

// 76 x 75 units: a shop front with an awning.
const shopIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="38" height="37.5" viewBox="0 0 38 37.5">
  <rect x="0.5" y="0.5" width="37" height="36.5" rx="8" fill="#FF5000"/>
  <path d="M8 14 L10 8 H28 L30 14 Z" fill="#FFFFFF"/>
  <path d="M8 14 q2.75 3 5.5 0 q2.75 3 5.5 0 q2.75 3 5.5 0 q2.75 3 5.5 0" fill="none" stroke="#FFFFFF" stroke-width="1.6"/>
  <rect x="10" y="17" width="18" height="12" rx="1" fill="#FFFFFF"/>
  <rect x="16.5" y="21" width="5" height="8" fill="#FF5000"/>
</svg>`;

const pictures = [
  { svg: arrow(false, 'E51B13'), out: '../static/public/goodslistfilter-icon-down-e51b13.png' },
  { svg: arrow(true, 'E51B13'), out: '../static/public/goodslistfilter-icon-up-e51b13.png' },
  { svg: arrow(false, '333333'), out: '../static/public/goodslistfilter-icon-down-333333.png' },
  { svg: arrow(true, '333333'), out: '../static/public/goodslistfilter-icon-up-333333.png' },
  { svg: coupon, out: '../static/taobao/taobaogoods-coupon-bgimg.png' },
  { svg: shopIcon, out: '../static/taobao/taobao-shop-icon76x75.png' },
];

await renderSvgPictures(pictures, import.meta.url);
