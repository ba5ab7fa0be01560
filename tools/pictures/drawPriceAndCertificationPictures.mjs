// Draws the app's own placeholder pictures of the price, coupon and
// certification pages as SVG and rasterises them with Chromium:
//   node tools/pictures/drawPriceAndCertificationPictures.mjs
// Writes PNGs under public/assets/. Run once; the PNGs are committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Climbs two folders from this script, from `tools/pictures` to the project root, and then enters
 * `public`. Starting from the module's own URL makes the result independent of the folder the
 * command is run in; moving the script to another depth means changing the number of `..` steps.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
/**
 * End colour of the pink tiles and of the message coupon card. The dots in `GLYPHS.bubble` repeat
 * the value as a literal and don't follow a change made here.
 */
const PINK = '#FB3160';

/** An SVG drawn in a `w`×`h` frame and rendered at `scale` times that size. */
const svg = (w, h, body, scale = 1) => `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A round-cornered square icon in a colour with a white glyph. */
const tile = (from, to, glyph, size = 108) =>
  svg(size, size, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/><g transform="scale(${size / 108})">${glyph}</g>`);

/**
 * SVG fragments without a root tag, each drawn for a 108-unit square. `tile` shrinks or grows them
 * with its `size`: at 72 the factor is 72/108, so the bubble's 48-unit top edge becomes 32.
 * `cardBg` and the ID card background place some of them again at 1.6 and 2.6 times as faint
 * marks, so editing a glyph changes several pictures. The main shapes are white because they sit
 * on coloured gradients. `alipay` is a text character, so its look depends on the fonts installed
 * where the script runs.
 */
const GLYPHS = {
  bubble: `<path d="M30 36h48a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H50l-12 10v-10h-8a8 8 0 0 1-8-8V44a8 8 0 0 1 8-8z" fill="#fff"/><circle cx="42" cy="55" r="4" fill="#FB3160"/><circle cx="54" cy="55" r="4" fill="#FB3160"/><circle cx="66" cy="55" r="4" fill="#FB3160"/>`,
  mic: `<rect x="44" y="26" width="20" height="36" rx="10" fill="#fff"/><path d="M34 52a20 20 0 0 0 40 0" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="51" y="72" width="6" height="12" fill="#fff"/><rect x="40" y="82" width="28" height="6" rx="3" fill="#fff"/>`,
  video: `<rect x="24" y="36" width="44" height="36" rx="8" fill="#fff"/><path d="M72 48l14-9v30l-14-9z" fill="#fff"/>`,
  phone: `<rect x="36" y="22" width="36" height="64" rx="8" fill="#fff"/><rect x="41" y="30" width="26" height="42" rx="2" fill="#7FB2FF"/><circle cx="54" cy="79" r="3" fill="#7FB2FF"/>`,
  wechat: `<ellipse cx="46" cy="48" rx="22" ry="18" fill="#fff"/><path d="M34 62l-4 10 12-6z" fill="#fff"/><ellipse cx="66" cy="64" rx="18" ry="15" fill="#fff" opacity="0.92"/><path d="M76 76l6 8-11-4z" fill="#fff" opacity="0.92"/><circle cx="39" cy="45" r="3" fill="#07C160"/><circle cx="53" cy="45" r="3" fill="#07C160"/><circle cx="60" cy="62" r="2.5" fill="#07C160"/><circle cx="72" cy="62" r="2.5" fill="#07C160"/>`,
  people: `<circle cx="54" cy="42" r="14" fill="#fff"/><path d="M28 84c2-16 12-24 26-24s24 8 26 24z" fill="#fff"/><circle cx="76" cy="30" r="9" fill="#FFD54F"/><path d="M72 30l3 3 6-6" stroke="#fff" stroke-width="2.5" fill="none"/>`,
  alipay: `<text x="54" y="72" font-family="Noto Sans CJK SC, sans-serif" font-size="48" font-weight="700" fill="#fff" text-anchor="middle">支</text>`,
  idcard: `<rect x="20" y="32" width="68" height="46" rx="6" fill="#fff"/><circle cx="38" cy="52" r="8" fill="#FFB74D"/><path d="M26 70c2-7 7-10 12-10s10 3 12 10z" fill="#FFB74D"/><rect x="56" y="46" width="24" height="5" rx="2.5" fill="#FFB74D"/><rect x="56" y="57" width="18" height="5" rx="2.5" fill="#FFE0B2"/>`,
};

/** A card background: a diagonal gradient with soft circles. */
const cardBg = (from, to, mark) =>
  svg(1035, 360, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="1035" height="360" rx="36" fill="url(#g)"/>
  <circle cx="930" cy="300" r="160" fill="#fff" opacity="0.12"/><circle cx="820" cy="40" r="90" fill="#fff" opacity="0.10"/><circle cx="120" cy="380" r="120" fill="#fff" opacity="0.08"/>
  <g transform="translate(780 150) scale(1.6)" opacity="0.28">${mark}</g>`, 2 / 3);

/** A page's top background: a soft gradient fading into the page colour. */
const topBg = (color, mark) =>
  svg(1170, 720, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${color}" stop-opacity="0.55"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></linearGradient></defs>
  <rect width="1170" height="720" fill="url(#g)"/><circle cx="1020" cy="120" r="220" fill="#fff" opacity="0.35"/><circle cx="120" cy="520" r="160" fill="#fff" opacity="0.25"/>
  ${mark ?? ''}`, 2 / 3);

/**
 * A portrait for the 300-unit frame of `example`: the head is centred at (150, 128) with radius
 * 58, and the shoulders run down to the bottom edge at y = 300. `extra` is added last and so
 * paints over the person, which is how the phone in `eg_phone.png` ends up in front of the body.
 * Coordinates in `extra` are those of the whole frame, not relative to the head.
 */
const face = (extra = '', skin = '#FFD7BA') => `<circle cx="150" cy="128" r="58" fill="${skin}"/><path d="M92 122c0-40 26-62 58-62s58 22 58 62c-12-22-30-30-58-30s-46 8-58 30z" fill="#4E342E"/>
  <circle cx="130" cy="132" r="6" fill="#333"/><circle cx="170" cy="132" r="6" fill="#333"/><path d="M134 158q16 12 32 0" stroke="#C2185B" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M70 300c6-60 40-92 80-92s74 32 80 92z" fill="#F48FB1"/>${extra}`;

/**
 * A 300×300 pixel card, since `svg` is called with its default scale of 1. The rounded rectangle
 * is only painted beneath `body` and doesn't clip it, so shapes that reach a corner also cover the
 * part the rounding leaves clear.
 */
const example = (bg, body) => svg(300, 300, `<rect width="300" height="300" rx="24" fill="${bg}"/>${body}`);

/**
 * Maps each output path, relative to `public`, to finished SVG text. There is no separate table of
 * sizes: the builders write the pixel size into the root tag, and the loop below reads it back.
 * Cards drawn in 1035×360 come out at 690×240 and page tops drawn in 1170×720 at 780×480, because
 * both use a scale of 2/3. Many entries define a gradient named `g`; the names don't clash because
 * each SVG is loaded as a document of its own. Keys must be unique, as a repeated key silently
 * replaces the earlier entry.
 */
const pictures = {
  'assets/setting/msg.png': tile('#FF7B99', PINK, GLYPHS.bubble, 72),
  'assets/setting/voice.png': tile('#FFB74D', '#FB8C00', GLYPHS.mic, 72),
  'assets/setting/video.png': tile('#B388FF', '#7C4DFF', GLYPHS.video, 72),
  'assets/coupon/msg_bg.png': cardBg('#FF8FA8', PINK, GLYPHS.bubble),
  'assets/coupon/voice_bg.png': cardBg('#FFC46B', '#FB8C00', GLYPHS.mic),
  'assets/coupon/video_bg.png': cardBg('#B9A0FF', '#6C4DFF', GLYPHS.video),
  'assets/certification/bg.png': topBg('#FF9DB3'),
  'assets/certification/idcard_bg.png': topBg('#FFC48A', `<g transform="translate(820 150) scale(2.6)" opacity="0.35">${GLYPHS.idcard}</g>`),
  'assets/certification/bank_bg.png': topBg('#8EC5FF', `<g transform="translate(820 160) scale(2.6)" opacity="0.45"><rect x="14" y="30" width="80" height="50" rx="8" fill="#fff"/><rect x="14" y="42" width="80" height="10" fill="#8EC5FF"/><rect x="22" y="62" width="26" height="6" rx="3" fill="#8EC5FF"/></g>`),
  'assets/certification/phone.png': tile('#7FB2FF', '#3D7BFF', GLYPHS.phone),
  'assets/certification/icon_bind_wx.png': tile('#3CD88A', '#07C160', GLYPHS.wechat),
  'assets/certification/people.png': tile('#FF8FA8', PINK, GLYPHS.people),
  'assets/certification/icon_bind_alipay.png': tile('#4A9BFF', '#1677FF', GLYPHS.alipay),
  'assets/certification/idcard.png': tile('#FFC46B', '#FB8C00', GLYPHS.idcard),
  'assets/certification/bg_greeting_popup.png': svg(900, 360, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD1DC"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
    <rect width="900" height="360" fill="url(#g)"/><circle cx="780" cy="60" r="110" fill="#fff" opacity="0.5"/><circle cx="90" cy="40" r="70" fill="#fff" opacity="0.4"/>
    <path d="M450 92c-14-22-50-18-50 10 0 24 50 52 50 52s50-28 50-52c0-28-36-32-50-10z" fill="#FF7B99" opacity="0.45"/>`),
  'assets/certification/success.png': svg(54, 54, `<circle cx="27" cy="27" r="25" fill="#2BC46B"/><path d="M15 28l8 8 16-17" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'assets/certification/fail.png': svg(54, 54, `<circle cx="27" cy="27" r="25" fill="#F04848"/><path d="M18 18l18 18M36 18L18 36" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`),
  'assets/certification/eg_phone.png': example('#E3F2FD', face('<rect x="214" y="196" width="46" height="82" rx="8" fill="#455A64"/><rect x="220" y="204" width="34" height="62" rx="3" fill="#90CAF9"/>')),
  'assets/certification/eg_light.png': example('#FFF8E1', `<circle cx="248" cy="52" r="30" fill="#FFCA28"/><g stroke="#FFCA28" stroke-width="6" stroke-linecap="round"><path d="M248 6v10M248 88v10M202 52h10M284 52h10"/></g>${face()}`),
  'assets/certification/eg_face.png': example('#FCE4EC', face('<path d="M108 112l-22-30M192 112l22-30" stroke="#F06292" stroke-width="6" stroke-linecap="round"/>')),
  'assets/certification/eg1.png': example('#B3E5FC', `<circle cx="230" cy="70" r="30" fill="#FFEB3B"/><path d="M0 240l80-110 60 70 50-50 110 90v60H0z" fill="#66BB6A"/><path d="M0 260l90-60 80 40 130-30v90H0z" fill="#388E3C"/>`),
  'assets/certification/eg2.png': example('#FFF3E0', `<circle cx="150" cy="160" r="80" fill="#FFB74D"/><path d="M82 110l10-60 40 36zM218 110l-10-60-40 36z" fill="#FFB74D"/><circle cx="122" cy="150" r="14" fill="#fff"/><circle cx="178" cy="150" r="14" fill="#fff"/><circle cx="124" cy="152" r="7" fill="#333"/><circle cx="176" cy="152" r="7" fill="#333"/><path d="M140 184q10 8 20 0" stroke="#333" stroke-width="5" fill="none" stroke-linecap="round"/>`),
  'assets/certification/eg3.png': example('#F1F8E9', `<rect x="96" y="120" width="108" height="120" rx="16" fill="#8D6E63"/><path d="M204 150h22a20 20 0 0 1 0 40h-22" stroke="#8D6E63" stroke-width="12" fill="none"/><path d="M126 100q10-24 0-40M150 100q10-24 0-40M174 100q10-24 0-40" stroke="#BDBDBD" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  'assets/certification/eg4.png': example('#ECEFF1', `<defs><filter id="b"><feGaussianBlur stdDeviation="14"/></filter></defs><g filter="url(#b)"><circle cx="150" cy="110" r="46" fill="#F8BBD0"/><ellipse cx="150" cy="230" rx="80" ry="60" fill="#F48FB1"/></g>
    <circle cx="150" cy="150" r="74" fill="none" stroke="#F04848" stroke-width="14"/><path d="M98 98l104 104" stroke="#F04848" stroke-width="14" stroke-linecap="round"/>`),
  'assets/certification/camera.png': svg(132, 132, `<rect x="18" y="38" width="96" height="70" rx="14" fill="#FFB3C4"/><path d="M48 38l8-14h20l8 14z" fill="#FFB3C4"/><circle cx="66" cy="73" r="22" fill="#fff"/><circle cx="66" cy="73" r="13" fill="#FF7B99"/><circle cx="98" cy="52" r="5" fill="#fff"/>`),
  'assets/certification/video.png': svg(132, 132, `<rect x="14" y="40" width="78" height="58" rx="12" fill="#FFB3C4"/><path d="M96 60l24-14v46l-24-14z" fill="#FFB3C4"/><path d="M44 56v26l22-13z" fill="#fff"/>`),
  'assets/dynamic/bga_pp_ic_delete.png': svg(72, 72, `<circle cx="36" cy="36" r="32" fill="#000" opacity="0.55"/><path d="M24 24l24 24M48 24L24 48" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`),
};

/**
 * `||` makes an empty `CHROMIUM_PATH` count as unset, so both cases fall back to the system path.
 * Chromium on Linux refuses to start as root with its sandbox on, and `--no-sandbox` lets the
 * script run there, for example in a container.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
/**
 * One page serves all the pictures. It keeps the default device scale of 1, so one CSS pixel
 * becomes one PNG pixel and the size in the SVG's root tag is the size of the file's image.
 */
const page = await browser.newPage();
// Runs in the order the entries are written, and each step is awaited because the next picture
// replaces the content of the same page.
for (const [name, text] of Object.entries(pictures)) {
  // `exec` returns the first match, which is the root tag because `svg` writes width and height
  // there before any body; the many `<rect>` sizes come later in the text. For a card this yields
  // "690" and "240". The pattern accepts whole digits only, which the `Math.round` calls in `svg`
  // guarantee. Text without such a pair gives null, and the destructuring throws.
  const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(text);
  // The captured groups are strings, while Playwright expects numbers. Matching the viewport to
  // the picture keeps the whole SVG in view, with no scrolling for the larger backgrounds.
  await page.setViewportSize({ width: Number(w), height: Number(h) });
  // Replaces the previous document entirely, gradient ids included. `margin:0` removes the
  // browser's default body margin, so the SVG starts at the corner of the viewport that was just
  // sized for it.
  await page.setContent(`<html><body style="margin:0;background:transparent">${text}</body></html>`);
  const file = join(root, name);
  // The screenshot is to land in folders such as `assets/coupon`, which may not exist yet. With
  // `recursive` the missing parents are created too, and an existing folder is not an error.
  mkdirSync(dirname(file), { recursive: true });
  // The locator must match exactly one element, so a picture can't contain a nested `<svg>`.
  // `omitBackground` drops the browser's white page colour and keeps real transparency, which the
  // rounded tile corners and the page tops that fade to zero opacity depend on. An existing PNG at
  // the path is overwritten.
  await page.locator('svg').screenshot({ path: file, omitBackground: true });
  console.log('wrote', name);
}
// The browser is a separate process, and it has to be closed for the script to end once the last
// picture is written.
await browser.close();
