/*
 * Composes a list of SVG drawings and turns them into PNGs with a single call to
 * `drawSvgPictures`. The small builder functions return SVG fragments as strings, not whole
 * documents, and the list joins them into one body per picture, in on-screen units. The last
 * statement enlarges each size and wraps each body in a matching scale group before handing the
 * list over. Nothing is drawn until that call, and the builders share no state beyond the font
 * constant, so a picture can be added or changed on its own.
 */
import { drawSvgPictures, type SvgPicture } from './svgPictures.ts';

/**
 * Draws the pictures of the users tab, quick pairing and the user page as
 * hand-written SVG and saves them as PNG under public/assets through
 * Debian's Chromium, at three times their size on screen. Run once by hand:
 * node --import tsx tools/pictures/drawUserPictures.ts
 */
const FONT = "'Noto Sans CJK SC', sans-serif";

/**
 * Only defines the gradient; it paints nothing until a shape in the same picture uses `url(#id)`
 * with the same id. Its 0 to 1 coordinates are relative to the shape being filled, so the same
 * definition runs corner to corner on a 16-unit square and on a 100-unit heart.
 */
const pinkGradient = (id: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff7b99"/><stop offset="1" stop-color="#fb3160"/></linearGradient></defs>`;

/**
 * Drawn in a 100-unit square. `fill` goes straight into the attribute, so it can be a colour or a
 * gradient reference such as `url(#g)`.
 */
const heart = (fill: string) => `<path d="M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 20 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z" fill="${fill}"/>`;
/**
 * Also in the 100-unit square. The dots take a colour of their own because they lie on top of the
 * bubble and would vanish in its fill.
 */
const bubble = (fill: string, dots: string) =>
  `<path d="M16 14h68a10 10 0 0 1 10 10v40a10 10 0 0 1-10 10H44l-18 14v-14H16a10 10 0 0 1-10-10V24a10 10 0 0 1 10-10z" fill="${fill}"/>
  <circle cx="32" cy="44" r="6" fill="${dots}"/><circle cx="50" cy="44" r="6" fill="${dots}"/><circle cx="68" cy="44" r="6" fill="${dots}"/>`;
/**
 * Spans x 6 to 94 of the same square, which is symmetric about 50. The quick pairing button relies
 * on this: `translate(22 14) scale(0.36)` puts that middle at 22 + 50 × 0.36 = 40, the centre of
 * its 80-unit circle.
 */
const camera = (fill: string) => `<rect x="6" y="24" width="62" height="52" rx="12" fill="${fill}"/><path d="M72 42l22-14v44l-22-14z" fill="${fill}"/>`;

/** A banner over the colour of its notice: a title, a line and a shield. */
const banner = (from: string, to: string, title: string, line: string) => `
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="345" height="120" rx="10" fill="url(#b)"/>
  <circle cx="300" cy="100" r="70" fill="#fff" opacity="0.10"/><circle cx="250" cy="10" r="40" fill="#fff" opacity="0.08"/>
  <g transform="translate(248 24)" opacity="0.9"><path d="M36 0l34 12v26c0 24-16 40-34 48C18 78 2 62 2 38V12z" fill="#fff" opacity="0.9"/>
  <path d="M20 42l12 12 22-24" stroke="${from}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>
  <text x="22" y="56" font-family="${FONT}" font-size="26" font-weight="700" fill="#fff">${title}</text>
  <text x="22" y="86" font-family="${FONT}" font-size="13" fill="#fff" opacity="0.9">${line}</text>`;

/**
 * Each tuple is a path under the assets folder, a width, a height and a body. The sizes are
 * on-screen units before enlargement, and the body's coordinates must fit them, because no viewBox
 * is given here to adapt a drawing of another size. That is why the 100-unit camera needs its own
 * scale group inside the 80-unit button. Bodies leave out the `<svg>` root. The banners, the quick
 * pairing button and the `real_people2.png` badge contain Chinese text, so the machine running the
 * script needs a font with those characters.
 */
const pictures: SvgPicture[] = [
  ['bans/ban1.png', 345, 120, banner('#28629c', '#4a8fd6', '防诈骗宣传', '不轻信、不转账，谨防网络诈骗')],
  ['bans/ban2.png', 345, 120, banner('#5ea3d0', '#7fc4ea', '净网行动', '共建清朗网络空间，文明交友')],
  ['bans/ban3.png', 345, 120, banner('#4f5adf', '#7b84f0', '行为禁止条例', '遵守平台规范，违规将被处理')],
  ['home/chat_love.png', 100, 100, pinkGradient('g') + heart('url(#g)')],
  ['home/chat_msg.png', 100, 100, pinkGradient('g') + bubble('url(#g)', '#ffffff')],
  ['home/chat_video.png', 100, 100, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b388ff"/><stop offset="1" stop-color="#7c4dff"/></linearGradient></defs>` + camera('url(#g)')],
  ['home/icon_video_pair.png', 100, 100, camera('#ffffff')],
  [
    'home/video_speed_dating.png',
    80,
    80,
    `${pinkGradient('g')}<circle cx="40" cy="40" r="38" fill="url(#g)"/><circle cx="40" cy="40" r="38" fill="none" stroke="#fff" stroke-width="3" opacity="0.7"/>
    <g transform="translate(22 14) scale(0.36)">${camera('#ffffff')}</g>
    <text x="40" y="62" font-family="${FONT}" font-size="15" font-weight="700" fill="#fff" text-anchor="middle">速配</text>`,
  ],
  [
    'home/real_people2.png',
    32,
    16,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffb74d"/><stop offset="1" stop-color="#ff7043"/></linearGradient></defs>
    <path d="M0 0h26a6 6 0 0 1 6 6v4a6 6 0 0 1-6 6H0z" fill="url(#g)"/>
    <text x="15" y="12" font-family="${FONT}" font-size="10" font-weight="700" fill="#fff" text-anchor="middle">真人</text>`,
  ],
  [
    'widget/refresh.png',
    40,
    40,
    `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"><path d="M32 16a13 13 0 0 0-23-2"/><path d="M8 24a13 13 0 0 0 23 2"/></g>
    <path d="M6 6v10h10z" fill="#fff"/><path d="M34 34V24H24z" fill="#fff"/>`,
  ],
  ['home/icon_operation.png', 40, 40, `<circle cx="20" cy="20" r="18" fill="#000" opacity="0.28"/><circle cx="11" cy="20" r="3" fill="#fff"/><circle cx="20" cy="20" r="3" fill="#fff"/><circle cx="29" cy="20" r="3" fill="#fff"/>`],
  ['user/online.png', 12, 12, `<circle cx="6" cy="6" r="5" fill="#2ecc71"/><circle cx="6" cy="6" r="5" fill="none" stroke="#fff" stroke-width="1.5"/>`],
  ['user/off_line.png', 12, 12, `<circle cx="6" cy="6" r="5" fill="#bdbdbd"/><circle cx="6" cy="6" r="5" fill="none" stroke="#fff" stroke-width="1.5"/>`],
  ['user/star.png', 20, 20, `${pinkGradient('g')}<path d="M10 1.5l2.6 5.5 6 .7-4.4 4.1 1.2 5.9L10 14.8 4.6 17.7l1.2-5.9L1.4 7.7l6-.7z" fill="url(#g)"/>`],
  [
    'user/info.png',
    20,
    20,
    `${pinkGradient('g')}<rect x="2" y="2" width="16" height="16" rx="4" fill="url(#g)"/><circle cx="10" cy="7.5" r="2.6" fill="#fff"/><path d="M5.5 15c.6-2.6 2.3-3.8 4.5-3.8s3.9 1.2 4.5 3.8z" fill="#fff"/>`,
  ],
  ['home/close_gray.png', 18, 18, `<circle cx="9" cy="9" r="8" fill="#000" opacity="0.45"/><path d="M6 6l6 6M12 6l-6 6" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`],
  [
    'home/icon_add_album.png',
    70,
    70,
    `<rect x="1" y="1" width="68" height="68" rx="6" fill="#f5f5f5" stroke="#d0d0d0" stroke-width="1.5" stroke-dasharray="5 4"/><path d="M35 22v26M22 35h26" stroke="#bdbdbd" stroke-width="3" stroke-linecap="round"/>`,
  ],
];

/** Drawn at three times their size on screen. */
const SCALE = 3;
// Size and content are enlarged by the same factor and must stay in step: with only the size
// changed, the drawing would fill just the top left ninth of the picture. A 345×120 banner becomes
// 1035×360 and the 12-unit online dot 36×36. Since the shapes are vectors scaled before rendering,
// edges and text stay sharp.
await drawSvgPictures(pictures.map(([name, w, h, body]) => [name, w * SCALE, h * SCALE, `<g transform="scale(${SCALE})">${body}</g>`]));
