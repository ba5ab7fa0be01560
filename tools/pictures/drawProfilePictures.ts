/**
 * Draws the pictures of the first-profile, profile, album and greeting
 * screens as PNGs under public/assets/, from hand-written SVG rendered in
 * Chromium. Run once by hand; the pictures are committed.
 *
 *   node --import tsx tools/pictures/drawProfilePictures.ts
 */
import { join } from 'node:path';
import { assetsDir, drawSvg, withPainter } from './svgPictures.ts';

/**
 * Colours the girl tiles, the disc of the camera badge and the dark end of the voice button's
 * gradient.
 */
const PINK = '#FB3160';
const BLUE = '#3F8CFF';

/**
 * Gives the root tag a viewBox but no width or height; the pixel size is passed to `drawSvg`
 * separately. `w` and `h` should have the same proportions as the entry's width and height, or the
 * drawing is letterboxed inside its picture.
 */
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** The emotional-state icons are drawn black and tinted by the page. */
const stateIcon = (body: string) => svg(36, 36, `<g fill="none" stroke="#000" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);

/** A sex tile's background: pale when not chosen, a gradient when chosen, with the sex's symbol at its right. */
function sexTile(colour: string, symbol: string, on: boolean): string {
  // `g` is the gradient defined in the markup below. Its definition is written for both states,
  // but the pale tile doesn't refer to it.
  const fill = on ? `url(#g)` : '#F5F5F7';
  // The symbol has to stand out from the fill: white on the coloured gradient, the sex's own
  // colour on the pale tile. The boy tile that isn't chosen thus shows a blue symbol at 0.55
  // opacity on `#F5F5F7`, and the chosen one a white symbol at 0.9 on blue.
  const mark = on ? '#FFFFFF' : colour;
  // `symbol` is drawn around (0, 0), and the translate moves that point to (120, 35): right of
  // centre, and halfway down the 70-unit height. The group also supplies stroke, width and
  // opacity, so the symbols carry no styling themselves.
  return svg(
    160,
    70,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.75"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
     <rect width="160" height="70" rx="14" fill="${fill}"/>
     <g transform="translate(120 35)" fill="none" stroke="${mark}" stroke-width="4" stroke-linecap="round" opacity="${on ? 0.9 : 0.55}">${symbol}</g>`,
  );
}
/**
 * Centred on the origin for `sexTile`. The ring's left edge is at x = -15 and the arrow tip at
 * (14, -14), so after the move to (120, 35) the symbol spans roughly x 105 to 134 on the 160-unit
 * tile.
 */
const MALE = '<circle cx="-4" cy="4" r="11"/><path d="M4 -4 L14 -14 M5 -14 H14 V-5"/>';
/**
 * The ring sits above the origin so that ring and stem together stay near the middle: y runs from
 * -16 to 20, which becomes 19 to 55 on the tile.
 */
const FEMALE = '<circle cx="0" cy="-5" r="11"/><path d="M0 6 V20 M-7 14 H7"/>';

/**
 * Sizes are in points, and `scale` turns them into pixels: the sex tiles at 160×70 and scale 2
 * become 320×140, the voice button at 64 and scale 3 becomes 192×192. A tile and its `_on` partner
 * share size and layout, so the page can swap one for the other without anything moving.
 */
const pictures: Array<{ file: string; width: number; height: number; scale: number; svg: string }> = [
  {
    file: 'userinfo/camera.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: svg(24, 24, `<circle cx="12" cy="12" r="12" fill="${PINK}"/><rect x="5.5" y="8" width="13" height="9.5" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M9.5 8 L10.5 6.2 H13.5 L14.5 8" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/><circle cx="12" cy="12.7" r="2.4" fill="none" stroke="#fff" stroke-width="1.6"/>`),
  },
  {
    file: 'userinfo/arrow.png',
    width: 16,
    height: 16,
    scale: 3,
    svg: svg(16, 16, '<path d="M6 3.5 L10.5 8 L6 12.5" fill="none" stroke="#BBBBBB" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'),
  },
  { file: 'userinfo/single.png', width: 36, height: 36, scale: 3, svg: stateIcon('<circle cx="18" cy="11" r="5.5"/><path d="M8 31 C8 23 12.5 19 18 19 C23.5 19 28 23 28 31"/>') },
  {
    file: 'userinfo/divorce.png',
    width: 36,
    height: 36,
    scale: 3,
    svg: stateIcon('<path d="M18 30 L7 19 C3.5 15.5 4.5 9 10 8 C13.5 7.4 16.5 9.5 18 12 C19.5 9.5 22.5 7.4 26 8 C31.5 9 32.5 15.5 29 19 Z"/><path d="M18 12 L15.5 17 L20 20 L17 25"/>'),
  },
  {
    file: 'userinfo/single_parent.png',
    width: 36,
    height: 36,
    scale: 3,
    svg: stateIcon('<circle cx="13" cy="9.5" r="4.5"/><path d="M5 30 C5 22.5 8.5 18 13 18 C17.5 18 21 22.5 21 30"/><circle cx="26" cy="17.5" r="3.2"/><path d="M20.5 30 C20.5 25.5 23 23.5 26 23.5 C29 23.5 31.5 25.5 31.5 30"/>'),
  },
  { file: 'userinfo/boy.png', width: 160, height: 70, scale: 2, svg: sexTile(BLUE, MALE, false) },
  { file: 'userinfo/boy_on.png', width: 160, height: 70, scale: 2, svg: sexTile(BLUE, MALE, true) },
  { file: 'userinfo/girl.png', width: 160, height: 70, scale: 2, svg: sexTile(PINK, FEMALE, false) },
  { file: 'userinfo/girl_on.png', width: 160, height: 70, scale: 2, svg: sexTile(PINK, FEMALE, true) },
  {
    file: 'userinfo/warn.png',
    width: 16,
    height: 16,
    scale: 3,
    svg: svg(16, 16, '<circle cx="8" cy="8" r="7.5" fill="#FF9F2E"/><path d="M8 4 V9" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/><circle cx="8" cy="11.8" r="1.1" fill="#fff"/>'),
  },
  {
    file: 'chat/voice2.png',
    width: 64,
    height: 64,
    scale: 3,
    svg: svg(
      64,
      64,
      `<defs><linearGradient id="v" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7B99"/><stop offset="1" stop-color="${PINK}"/></linearGradient></defs>
       <circle cx="32" cy="32" r="32" fill="url(#v)"/><rect x="25" y="14" width="14" height="24" rx="7" fill="#fff"/>
       <path d="M19 31 C19 39 25 44 32 44 C39 44 45 39 45 31 M32 44 V51 M25 51 H39" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'normal/delete.png',
    width: 16,
    height: 16,
    scale: 3,
    svg: svg(16, 16, '<g fill="none" stroke="#999999" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 4 H13.5 M6 4 V2.5 H10 V4"/><path d="M3.8 4 L4.6 14 H11.4 L12.2 4"/><path d="M6.6 6.8 V11.2 M9.4 6.8 V11.2"/></g>'),
  },
];

// Each picture is drawn `scale` times its size in points; the inner SVG's viewBox scales it.
await withPainter(async (page) => {
  // Awaited one by one, since the entries all use the same page.
  for (const p of pictures) {
    // Here the SVG goes over unchanged, and only the multiplied size tells how large to draw it:
    // the 16-point arrow is asked for at 48×48, with its viewBox still 16 units wide.
    await drawSvg(page, join(assetsDir, p.file), p.width * p.scale, p.height * p.scale, p.svg);
    console.log('drew', p.file);
  }
});
