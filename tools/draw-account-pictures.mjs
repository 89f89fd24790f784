// Draws the pictures of the account pages and the user centre as SVG and renders
// each to PNG with Chromium (static/mhome/* and static/muser/*).
// Usage: node tools/draw-account-pictures.mjs [name ...]   (CHROMIUM_PATH overrides /usr/bin/chromium)
// With names (such as muser/ul1icon.png) only those pictures are drawn again.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Red is the default stroke of the row icons and the centre of the news dot; grey marks the closed
 * eye, so the two password states differ in colour as well as in shape.
 */
const RED = '#e01919';
const GREY = '#b0b0b0';
/**
 * Wraps outline shapes in a 48-unit box. The group settings come from the svg element, so a body
 * needs only its paths. `size` changes the drawn width and height but not the viewBox: at 24
 * everything halves, and the 3.2 stroke comes out 1.6 px wide.
 */
const icon = (body, size = 48, stroke = RED) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${stroke}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
/**
 * A coloured rounded square with white outlines on it. The body is still drawn in a 48-unit box,
 * and the shift by 4 centres it in the 56-unit tile: its middle (24, 24) lands on (28, 28). A body
 * made for `icon` therefore fits here unchanged, as the head and shoulders of sv_4 show.
 */
const tile = (body, bg) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><rect x="2" y="2" width="52" height="52" rx="16" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round" transform="translate(4 4)">${body}</g></svg>`;

/**
 * Each key is the output path below static/ and also the name accepted on the command line. Each
 * value is a complete SVG whose own width and height decide the size of the PNG. Gradient ids need
 * to be unique only within one picture, since each is rendered alone.
 */
const PICTURES = {
  // login and registration rows
  'mhome/login-name-icon.png': icon('<circle cx="24" cy="16" r="8"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13"/>'),
  'mhome/login-pwd-icon.png': icon('<rect x="10" y="21" width="28" height="20" rx="4"/><path d="M16 21v-6a8 8 0 0 1 16 0v6"/><path d="M24 29v5"/>'),
  'mhome/register-yzm-icon.png': icon('<path d="M24 6l15 6v10c0 10-7 17-15 20C16 39 9 32 9 22V12z"/><path d="M17 24l5 5 9-10"/>'),
  'mhome/register-yqm-icon.png': icon('<rect x="8" y="18" width="32" height="22" rx="3"/><path d="M6 12h36v6H6zM24 12v28"/><path d="M24 12c-3-6-11-6-10-1 1 3 6 1 10 1zM24 12c3-6 11-6 10-1-1 3-6 1-10 1z"/>'),
  'mhome/passwordeye.png': icon('<path d="M5 22c5 7 12 10 19 10s14-3 19-10"/><path d="M12 29l-3 5M24 32v6M36 29l3 5"/>', 48, GREY),
  'mhome/passwordeye-show.png': icon('<path d="M4 24c5-8 12-12 20-12s15 4 20 12c-5 8-12 12-20 12S9 32 4 24z"/><circle cx="24" cy="24" r="6"/>', 48, RED),
  'mhome/news-point.png': `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26" viewBox="0 0 26 26"><circle cx="13" cy="13" r="11" fill="#fde2e2"/><circle cx="13" cy="13" r="6" fill="${RED}"/></svg>`,

  // user centre header
  'muser/index-bgimg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="193" viewBox="0 0 375 193">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f0413c"/><stop offset="1" stop-color="#c8101a"/></linearGradient></defs>
    <rect width="375" height="193" fill="url(#g)"/>
    <circle cx="330" cy="20" r="70" fill="#fff" fill-opacity="0.08"/><circle cx="40" cy="180" r="60" fill="#fff" fill-opacity="0.06"/>
    <path d="M0 150 Q 120 120 220 150 T 375 140 V193 H0z" fill="#fff" fill-opacity="0.07"/></svg>`,
  'muser/ul1icon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="17" fill="#8a8f99"/><path d="M20 9l3.3 6.8 7.5 1-5.4 5.2 1.3 7.4L20 25.9l-6.7 3.5 1.3-7.4-5.4-5.2 7.5-1z" fill="#fff"/></svg>`,
  'muser/ul2icon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><circle cx="20" cy="20" r="17" fill="#f5c96b"/><path d="M9 27l2-12 6 5 3-8 3 8 6-5 2 12z" fill="#7a4b00"/><rect x="9" y="28" width="22" height="3" rx="1.5" fill="#7a4b00"/></svg>`,
  'muser/index-yq.png': tile('<rect x="6" y="14" width="36" height="24" rx="3"/><path d="M6 16l18 12 18-12"/>', '#ff8a3d'),
  'muser/index-mrrw.png': tile('<rect x="7" y="10" width="34" height="30" rx="4"/><path d="M7 19h34M16 6v8M32 6v8M17 29l5 5 9-9"/>', '#ffb020'),

  // orders
  'muser/dd_01.png': tile('<rect x="6" y="12" width="36" height="26" rx="4"/><path d="M6 20h36M30 29h6"/>', '#fe5858'),
  'muser/dd_03.png': tile('<path d="M24 6l17 8v20l-17 8-17-8V14z"/><path d="M7 14l17 8 17-8M24 22v20"/>', '#ff8a3d'),
  'muser/dd_04.png': tile('<rect x="4" y="14" width="24" height="18" rx="2"/><path d="M28 20h8l6 7v5H28z"/><circle cx="12" cy="36" r="4"/><circle cx="35" cy="36" r="4"/>', '#3d8bff'),
  'muser/dd_05.png': tile('<circle cx="24" cy="24" r="17"/><path d="M15 24l6 6 12-12"/>', '#22b573'),

  // services
  'muser/tb.png': tile('<path d="M10 16h28l-3 24H13z"/><path d="M17 16v-3a7 7 0 0 1 14 0v3"/><path d="M19 28h10"/>', '#ff5000'),
  'muser/sv_1.png': tile('<path d="M24 40S8 30 8 18a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 12-16 22-16 22z"/>', '#fe5858'),
  'muser/sv_3.png': tile('<path d="M24 42s13-12 13-23a13 13 0 0 0-26 0c0 11 13 23 13 23z"/><circle cx="24" cy="19" r="5"/>', '#3d8bff'),
  'muser/sv_4.png': tile('<circle cx="24" cy="16" r="8"/><path d="M9 41c2-9 8-13 15-13s13 4 15 13"/>', '#8a63f2'),
  'muser/sv_6.png': tile('<rect x="9" y="6" width="30" height="36" rx="4"/><path d="M16 16h16M16 24h16M16 32h10"/>', '#ffb020'),
  'muser/sv_7.png': tile('<path d="M12 34V22a12 12 0 0 1 24 0v12l3 4H9z"/><path d="M20 42h8"/>', '#22b573'),
  'muser/sv_8.png': tile('<path d="M9 28v-5a15 15 0 0 1 30 0v5"/><rect x="6" y="26" width="8" height="12" rx="3"/><rect x="34" y="26" width="8" height="12" rx="3"/><path d="M38 38c0 4-6 5-12 5"/>', '#00a3c4'),
  'muser/sv_9.png': tile('<path d="M20 8H10v32h10"/><path d="M22 24h18M33 16l8 8-8 8"/>', '#8a8f99'),

  // withdrawal and payment ways
  'mhome/paymentmethodicon-zfb.png': `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><rect x="2" y="2" width="52" height="52" rx="14" fill="#1677ff"/><path d="M16 19h24M28 13v12M19 25h18c-2 9-9 16-19 19" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/><path d="M22 33c6 1 13 4 20 9" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/></svg>`,
  'mhome/paymentmethodicon-wx.png': `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56"><rect x="2" y="2" width="52" height="52" rx="14" fill="#07c160"/><ellipse cx="23" cy="24" rx="12" ry="10" fill="#fff"/><path d="M16 32l-2 5 6-3z" fill="#fff"/><ellipse cx="35" cy="33" rx="10" ry="8.5" fill="#fff" stroke="#07c160" stroke-width="2"/><path d="M41 40l2 4-5-2z" fill="#fff"/><circle cx="19" cy="22" r="1.8" fill="#07c160"/><circle cx="27" cy="22" r="1.8" fill="#07c160"/><circle cx="32" cy="31" r="1.5" fill="#07c160"/><circle cx="38" cy="31" r="1.5" fill="#07c160"/></svg>`,

  // the avatar shown for a user without one
  'muser/index-header-userimg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#eeeeee"/><circle cx="48" cy="38" r="17" fill="#c4c4c4"/><path d="M16 82c5-17 17-25 32-25s27 8 32 25a48 48 0 0 1-64 0z" fill="#c4c4c4"/></svg>`,

  // about page
  'muser/about-logo.png': `<svg xmlns="http://www.w3.org/2000/svg" width="250" height="250" viewBox="0 0 250 250">
    <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fe5858"/><stop offset="1" stop-color="#c8101a"/></linearGradient></defs>
    <rect x="15" y="15" width="220" height="220" rx="52" fill="url(#l)"/>
    <path d="M72 78h106l-80 92h82" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M150 52c14-8 30-6 38 4-10 6-26 8-38-4z" fill="#8fe08a"/></svg>`,
};

const args = ['--disable-gpu', '--no-first-run'];
// Chromium refuses to start as root with its sandbox on, as is common in containers. getuid does
// not exist on Windows; the optional call then gives undefined and the flag is not added.
if (process.getuid?.() === 0) args.push('--no-sandbox');
/**
 * playwright-core brings no browser of its own, so the path of an installed one has to be given.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
// Everything that can throw after the launch sits inside the try, so a failed picture does not
// leave a Chromium process running.
try {
  // With a scale factor of 1, one SVG unit becomes one pixel, so a tile gives a PNG of 56 x 56.
  // The viewport is larger than the largest picture.
  const page = await browser.newPage({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
  // The first two entries of argv are the node binary and this script; the names start after them.
  const only = process.argv.slice(2);
  for (const [name, svg] of Object.entries(PICTURES)) {
    // With no names the filter is off and every picture is drawn. A name has to equal its key,
    // folder included: "muser/tb.png" matches, "tb.png" draws nothing and gives no message.
    if (only.length && !only.includes(name)) continue;
    // Replaces the whole document, so one page serves all pictures in turn and the locator below
    // finds the current SVG, not the last one.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    // Resolved from the script's own location, so the command works from any current directory.
    const out = new URL(`../static/${name}`, import.meta.url).pathname;
    // The shot is clipped to the SVG element. omitBackground removes the white that the browser
    // otherwise paints behind a page, which keeps the corners outside a tile's rounded square
    // transparent in the PNG.
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true });
  }
} finally {
  await browser.close();
}

// the demo user's avatar stays an SVG
if (!process.argv[2]) writeFileSync(
  new URL('../static/muser/demo-avatar.svg', import.meta.url),
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="#ffe3d6"/><circle cx="48" cy="38" r="18" fill="#f29a76"/><path d="M14 96c4-22 18-32 34-32s30 10 34 32z" fill="#e86f4d"/><path d="M30 34c2-14 34-16 36 0-10-6-26-6-36 0z" fill="#5b3a29"/></svg>\n`,
);
