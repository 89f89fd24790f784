// Renders the pictures of the membership pages, drawn here as SVG, to PNG with
// Chromium (transparent background, twice the drawn size, so one drawn px is one
// layout unit at 375 px): the endorser tab's card titles, the user block's ground
// and badge, the member goods title and the newcomer page's three task icons.
// The newcomer page's title and banner are served as SVG by the fixture server
// (static/mhome/membership/).
// Usage: node tools/draw-membership-pictures.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { renderSvgPictures } from './render-svg-pictures.mjs';

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC',sans-serif"`;

/** A card title: the words between two gold flourishes, 200 x 30 (the flourishes keep clear of the words). */
const cardTitle = (words, colour = '#333333') => {
  const half = (words.length * 15 + (words.length - 1)) / 2 + 10;
  const l = 100 - half;
  const r = 100 + half;
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="30" viewBox="0 0 200 30">
  <path d="M${l - 40} 15 h32 M${r + 8} 15 h32" stroke="#BBA066" stroke-width="1.4" stroke-linecap="round"/>
  <path d="M${l - 8} 15 l4 -4 l4 4 l-4 4 z M${r} 15 l4 -4 l4 4 l-4 4 z" fill="#BBA066"/>
  <text x="100" y="20.5" text-anchor="middle" ${FONT} font-size="15" font-weight="700" fill="${colour}" letter-spacing="1">${words}</text>
</svg>`;
};

// The user block's ground: a dark card with a gold edge and a crown watermark, 324 x 119.
const userBg = `
<svg xmlns="http://www.w3.org/2000/svg" width="324" height="119" viewBox="0 0 324 119">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3A3A3A"/><stop offset="1" stop-color="#1E1E1E"/>
    </linearGradient>
  </defs>
  <rect x="0.5" y="0.5" width="323" height="118" rx="12" fill="url(#g)" stroke="#BBA066" stroke-width="1"/>
  <path d="M250 78 l10 -30 l16 16 l14 -24 l14 24 l16 -16 l10 30 z" fill="#BBA066" opacity="0.18"/>
  <rect x="250" y="82" width="80" height="7" rx="2" fill="#BBA066" opacity="0.18"/>
</svg>`;

// The endorser badge: "代言人" on gold with a small crown, 55 x 18.
const badge = `
<svg xmlns="http://www.w3.org/2000/svg" width="55" height="18" viewBox="0 0 55 18">
  <rect width="55" height="18" rx="9" fill="#E4B773"/>
  <path d="M6 12.5 l1.6 -6 l2.6 2.8 l2.2 -4.3 l2.2 4.3 l2.6 -2.8 l1.6 6 z" fill="#6B4A12"/>
  <text x="37" y="13" text-anchor="middle" ${FONT} font-size="10.5" font-weight="700" fill="#6B4A12">代言人</text>
</svg>`;

// The member goods title: "代言人专享好物", 160 x 20.
const goodsTitle = `
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="20" viewBox="0 0 160 20">
  <path d="M4 10 h22 M134 10 h22" stroke="#BBA066" stroke-width="1.4" stroke-linecap="round"/>
  <text x="80" y="15" text-anchor="middle" ${FONT} font-size="14" font-weight="700" fill="#BBA066" letter-spacing="1">代言人专享好物</text>
</svg>`;

/** A round task icon with its number, 29 x 29. */
const taskIcon = (n, colour) => `
<svg xmlns="http://www.w3.org/2000/svg" width="29" height="29" viewBox="0 0 29 29">
  <circle cx="14.5" cy="14.5" r="13.5" fill="${colour}"/>
  <circle cx="14.5" cy="14.5" r="10.5" fill="none" stroke="#FFFFFF" stroke-width="1.2" opacity="0.7"/>
  <text x="14.5" y="19.5" text-anchor="middle" ${FONT} font-size="14" font-weight="900" fill="#FFFFFF">${n}</text>
</svg>`;

const pictures = [
  { svg: cardTitle('升级代言人任务'), out: '../static/mhome/vip-content-title-img1.png' },
  { svg: cardTitle('代言人权益', '#BBA066'), out: '../static/mhome/vip-content-title-img.png' },
  { svg: cardTitle('保级续期任务'), out: '../static/mhome/vip-content-title-img2.png' },
  { svg: userBg, out: '../static/mhome/vip-userinfo-bgimg-img.png' },
  { svg: badge, out: '../static/mhome/vip-userinfo-levelicon-vipicon.png' },
  { svg: goodsTitle, out: '../static/mhome/vip-goodslist-title-img.png' },
  { svg: taskIcon(1, '#F0A036'), out: '../static/mhome/na-content-content-left-icon-image1.png' },
  { svg: taskIcon(2, '#E8663A'), out: '../static/mhome/na-content-content-left-icon-image2.png' },
  { svg: taskIcon(3, '#C62B26'), out: '../static/mhome/na-content-content-left-icon-image3.png' },
];

await renderSvgPictures(pictures, import.meta.url);
