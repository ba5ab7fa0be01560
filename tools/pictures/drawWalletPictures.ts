/*
 * Builds SVG markup as plain strings and hands a list of them, each with an output path and pixel
 * size, to drawSvgPictures, which renders them to PNG. gem and coin take a centre, a radius and a
 * gradient id, so one drawing serves several sizes, while card wraps such a fragment in a clipped
 * background. The header and the pay marks use fixed coordinates that fit one picture size. The
 * list calls these helpers while the module loads, so they must be defined above it.
 */
import { drawSvgPictures, type SvgPicture } from './svgPictures.ts';

/**
 * Draws the wallet pages' pictures as hand-written SVG and saves them as
 * PNG under public/assets through Debian's Chromium. Run once by hand:
 * node --import tsx tools/pictures/drawWalletPictures.ts
 */

/** A faceted gem in pinks and violets, centred in a w × h box. */
const gem = (cx: number, cy: number, r: number, id: string) => `
  <defs>
    <linearGradient id="${id}a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd1e0"/><stop offset="1" stop-color="#ff5c8a"/></linearGradient>
    <linearGradient id="${id}b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8fb1"/><stop offset="1" stop-color="#d9245a"/></linearGradient>
    <linearGradient id="${id}c" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff0f5"/><stop offset="1" stop-color="#ff9cbc"/></linearGradient>
  </defs>
  <g transform="translate(${cx} ${cy}) scale(${r / 50})">
    <polygon points="-30,-36 30,-36 50,-12 0,44 -50,-12" fill="url(#${id}b)"/>
    <polygon points="-30,-36 30,-36 18,-12 -18,-12" fill="url(#${id}c)"/>
    <polygon points="-30,-36 -18,-12 -50,-12" fill="url(#${id}a)"/>
    <polygon points="30,-36 50,-12 18,-12" fill="url(#${id}a)"/>
    <polygon points="-18,-12 18,-12 0,44" fill="url(#${id}a)" opacity="0.9"/>
    <polygon points="-50,-12 -18,-12 0,44" fill="#e83a6c" opacity="0.55"/>
    <polyline points="-22,-30 -8,-30" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>
  </g>`;

/** A gold coin with a ¥ mark. */
const coin = (cx: number, cy: number, r: number, id: string) => `
  <defs><radialGradient id="${id}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#fff3b0"/><stop offset="0.6" stop-color="#ffc93c"/><stop offset="1" stop-color="#f29b00"/></radialGradient></defs>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id})"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#e08a00" stroke-width="${r * 0.07}" opacity="0.7"/>
  <text x="${cx}" y="${cy + r * 0.36}" font-family="sans-serif" font-weight="700" font-size="${r}" fill="#c96f00" text-anchor="middle">¥</text>`;

/** The soft header band of the income and withdrawal pages. */
const header = `
  <defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8aa8"/><stop offset="0.55" stop-color="#fb4d78"/><stop offset="1" stop-color="#f7356b"/></linearGradient></defs>
  <rect width="390" height="320" fill="url(#h)"/>
  <circle cx="340" cy="40" r="90" fill="#fff" opacity="0.10"/>
  <circle cx="40" cy="280" r="120" fill="#fff" opacity="0.07"/>
  <circle cx="290" cy="220" r="50" fill="#fff" opacity="0.06"/>`;

/** A rounded card in white tones with a picture at its right. */
const card = (art: string) => `
  <defs>
    <linearGradient id="k" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fffafc"/><stop offset="1" stop-color="#ffe3ec"/></linearGradient>
    <clipPath id="kc"><rect width="690" height="260" rx="28"/></clipPath>
  </defs>
  <g clip-path="url(#kc)">
    <rect width="690" height="260" fill="url(#k)"/>
    <circle cx="590" cy="60" r="120" fill="#ffd0de" opacity="0.45"/>
    ${art}
  </g>`;

/** The two pay marks: simple white glyphs drawn for this app. */
const chatMark = `
  <ellipse cx="26" cy="28" rx="20" ry="16" fill="#fff"/><polygon points="14,40 12,50 24,42" fill="#fff"/>
  <ellipse cx="44" cy="42" rx="16" ry="13" fill="#fff" stroke="#07c160" stroke-width="3"/>
  <circle cx="19" cy="26" r="2.6" fill="#07c160"/><circle cx="32" cy="26" r="2.6" fill="#07c160"/>
  <circle cx="39" cy="41" r="2.2" fill="#07c160"/><circle cx="49" cy="41" r="2.2" fill="#07c160"/>`;
/**
 * Laid out for a 64 × 64 picture: the 56-wide square starting at 4 leaves a margin of 4 on each
 * side. The character is live text, so its shape depends on the fonts installed where the script
 * runs.
 */
const payMark = `
  <rect x="4" y="4" width="56" height="56" rx="14" fill="#fff"/>
  <text x="32" y="46" font-family="'Noto Sans CJK SC', sans-serif" font-weight="700" font-size="38" fill="#1677ff" text-anchor="middle">付</text>`;

/**
 * Width and height also become the viewBox, so one SVG unit is one pixel. Gradient ids must differ
 * within a picture: gem adds a, b and c to its id, and card already uses k and kc. Separate
 * pictures may share ids, because each replaces the page's content. Later fragments paint over
 * earlier ones, so the coin at 410 overlaps the one at 480. A gem of radius 30 is scaled by 30 /
 * 50 = 0.6 and, centred at 32, spans x from 2 to 62.
 */
const pictures: SvgPicture[] = [
  ['chat/icon_diamond.png', 64, 64, gem(32, 32, 30, 's')],
  ['recharge/diamond_big.png', 200, 200, gem(100, 100, 92, 'l')],
  ['recharge/icon_wechat_pay.png', 64, 64, chatMark],
  ['recharge/icon_alipay.png', 64, 64, payMark],
  ['income/bg.png', 390, 320, header],
  ['income/diamond_bg.png', 690, 260, card(gem(420, 150, 80, 'c'))],
  ['income/coins_bg.png', 690, 260, card(coin(480, 160, 62, 'c2') + coin(410, 112, 54, 'c1'))],
  ['income/diamon_double.png', 96, 96, gem(38, 56, 30, 'd1') + gem(66, 34, 22, 'd2')],
  ['income/icon_coins.png', 64, 64, coin(32, 32, 29, 'ic')],
];

// Pictures are drawn one after another on a single page, overwriting existing files. If one fails,
// the browser is still closed and the script rejects, leaving the earlier PNGs written and the
// rest untouched.
await drawSvgPictures(pictures);
