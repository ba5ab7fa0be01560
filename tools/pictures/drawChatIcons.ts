/*
 * Glyphs are built as SVG strings, the four chat buttons wrap theirs in a shared round gradient
 * tile, and one table passes all of them to drawSvgPictures. Each row holds the output path, the
 * width, the height and the drawing, whose coordinates are written for exactly that frame.
 */
import { drawSvgPictures, type SvgPicture } from './svgPictures.ts';

/**
 * Draws the chat input bar's and viewer's icons as hand-written SVG and saves
 * them as PNG under public/assets through Debian's Chromium. Run once by hand:
 * node --import tsx tools/pictures/drawChatIcons.ts
 */

/** A round tile in a soft colour with a glyph, in a 96 × 96 frame. */
const tile = (from: string, to: string, glyph: string) => `
  <defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="48" cy="48" r="46" fill="url(#t)"/>${glyph}`;

const picture = `<rect x="24" y="28" width="48" height="40" rx="6" fill="#fff"/><circle cx="36" cy="40" r="5" fill="#7fb2ff"/><path d="M28 64 L44 48 L54 58 L60 52 L68 64 Z" fill="#7fb2ff"/>`;
/**
 * Later shapes cover earlier ones, so the pink ribbon has to follow the box and the lid to cross
 * both.
 */
const giftBox = `<rect x="24" y="44" width="48" height="28" rx="4" fill="#fff"/><rect x="20" y="34" width="56" height="12" rx="3" fill="#fff"/>
  <rect x="45" y="34" width="6" height="38" fill="#ff8fb1"/><path d="M48 34 C40 20 28 26 36 34 Z M48 34 C56 20 68 26 60 34 Z" fill="#fff"/>`;
const phone = `<path d="M34 26 C30 26 26 30 28 36 C32 52 44 64 60 68 C66 70 70 66 70 62 L70 56 L60 52 L54 58 C46 54 42 50 38 42 L44 36 L40 26 Z" fill="#fff"/>`;
const camera = `<rect x="22" y="34" width="38" height="28" rx="6" fill="#fff"/><path d="M62 44 L76 36 L76 60 L62 52 Z" fill="#fff"/>`;
/**
 * Drawn for a 64-unit frame and used without `tile`, whose circle (centre 48, radius 46) would run
 * past that edge.
 */
const gem = `<polygon points="18,20 46,20 58,32 32,58 6,32" fill="#ff6f9a"/><polygon points="18,20 46,20 40,32 24,32" fill="#ffd1e0"/>
  <polygon points="24,32 40,32 32,58" fill="#ffa3c0"/>`;

/**
 * Strokes straddle their path, so shapes stay clear of the frame: the close circle reaches 42 + 2
 * = 44 of the 45 units available.
 */
const pictures: SvgPicture[] = [
  ['chat/icon_send_image.png', 96, 96, tile('#8ec5ff', '#4a8dff', picture)],
  ['chat/icon_send_gift.png', 96, 96, tile('#ffb3c8', '#ff5a87', giftBox)],
  ['chat/icon_send_voice_call.png', 96, 96, tile('#9be7c4', '#2fbf7f', phone)],
  ['chat/icon_send_video_call.png', 96, 96, tile('#ffd08a', '#ff9a2e', camera)],
  ['chat/icon_diamond_small.png', 64, 64, gem],
  ['newChat/close.png', 90, 90, `<circle cx="45" cy="45" r="42" fill="rgba(0,0,0,0.45)" stroke="#fff" stroke-width="4"/><path d="M30 30 L60 60 M60 30 L30 60" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`],
  ['newChat/delete_emoj.png', 96, 72, `<path d="M30 6 L88 6 Q92 6 92 10 L92 62 Q92 66 88 66 L30 66 L4 36 Z" fill="#ffffff" stroke="#999" stroke-width="4" stroke-linejoin="round"/>
    <path d="M46 24 L70 48 M70 24 L46 48" stroke="#666" stroke-width="6" stroke-linecap="round"/>`],
];

await drawSvgPictures(pictures);
