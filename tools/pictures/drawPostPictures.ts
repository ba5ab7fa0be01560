/**
 * Draws the pictures of the my tab, the posts tab, the publishing page and
 * the my-posts page as PNGs under public/assets/, from hand-written SVG
 * rendered in Chromium. Run once by hand; the pictures are committed.
 *
 *   node --import tsx tools/pictures/drawPostPictures.ts
 */
import { join } from 'node:path';
import { assetsDir, drawSvg, withPainter } from './svgPictures.ts';

/**
 * Default stroke of the `line` icons and fill of the `home/like_on.png` heart. The gradients in
 * `my/bg.png`, `my/line.png` and `my/balance_bg.png` spell the same hex value out, so changing
 * this constant recolours the icons but leaves those backgrounds as they are.
 */
const PINK = '#FB3160';
/**
 * Passed to `line` in place of the pink default for the like and comment icons of the posts. The
 * outlined `home/like.png` heart uses its own lighter `#999999` instead.
 */
const GREY = '#666666';

/** A 24-point line icon. */
const line = (body: string, color = PINK) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Builds a square entry for the list below, with `size` in on-screen units and a fixed scale of 3:
 * the default 24 gives a 72×72 PNG, 18 gives 54×54 and 36 gives 108×108. The size sets only the
 * output pixels; the coordinates of the drawing belong to the viewBox inside `svg`, which must be
 * square too or the drawing won't fill the picture. Pictures that aren't square, or need another
 * scale, are written as full entries.
 */
const icon = (file: string, svg: string, size = 24) => ({ file, width: size, height: size, scale: 3, svg });

/**
 * One entry per PNG, with `file` relative to `assetsDir`. Width and height are the size on screen
 * and `scale` the pixels per unit, so `my/balance_bg.png` at 170×110 and scale 2 becomes 340×220
 * pixels. Each `svg` must open with `<svg ` and a viewBox and leave out width and height, because
 * the loop at the end writes those in. Elements paint in order: in `my/bg.png` the `fade`
 * rectangle comes last so that it covers the circles too, staying clear down to 55% of the height
 * (176 of 320) and then turning into the solid `#F5F5F7`.
 */
const pictures: Array<{ file: string; width: number; height: number; scale: number; svg: string }> = [
  // The my tab's top block: a pink gradient with soft light circles.
  {
    file: 'my/bg.png',
    width: 375,
    height: 320,
    // A smooth gradient scales up well; drawn at 1 it stays small.
    scale: 1,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 320">
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8FA8"/><stop offset="1" stop-color="#FB3160"/></linearGradient>
        <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#F5F5F7" stop-opacity="0"/><stop offset="1" stop-color="#F5F5F7"/></linearGradient>
      </defs>
      <rect width="375" height="320" fill="url(#g)"/>
      <circle cx="330" cy="40" r="90" fill="#fff" opacity="0.12"/>
      <circle cx="40" cy="210" r="70" fill="#fff" opacity="0.08"/>
      <circle cx="250" cy="160" r="30" fill="#fff" opacity="0.1"/>
      <rect width="375" height="320" fill="url(#fade)"/>
    </svg>`,
  },
  icon('my/boy.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="9" fill="#4A90FF"/><g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"><circle cx="7.6" cy="10.4" r="3.3"/><path d="M10 8 L13.2 4.8 M10.4 4.8 H13.2 V7.6"/></g></svg>`, 18),
  icon('my/girl.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18"><circle cx="9" cy="9" r="9" fill="#FF5C8A"/><g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"><circle cx="9" cy="7.2" r="3.3"/><path d="M9 10.5 V14.6 M7 12.7 H11"/></g></svg>`, 18),
  // A soft shadow line under the money cards.
  {
    file: 'my/line.png',
    width: 345,
    height: 8,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 345 8"><defs><radialGradient id="s" cx="0.5" cy="0" r="0.5" gradientTransform="scale(1 4)"><stop offset="0" stop-color="#FB3160" stop-opacity="0.18"/><stop offset="1" stop-color="#FB3160" stop-opacity="0"/></radialGradient></defs><rect width="345" height="8" fill="url(#s)"/></svg>`,
  },
  {
    file: 'my/balance_bg.png',
    width: 170,
    height: 110,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 170 110"><defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFE8EE"/></linearGradient></defs><rect width="170" height="110" rx="10" fill="url(#c)"/><circle cx="150" cy="100" r="40" fill="#FB3160" opacity="0.05"/></svg>`,
  },
  icon(
    'my/coin.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><circle cx="18" cy="18" r="16" fill="#FFC83D"/><circle cx="18" cy="18" r="12.5" fill="#FFB300"/><path d="M13 12.5 L18 18 L23 12.5 M18 18 V25.5 M14 19.5 H22 M14 22.5 H22" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
    36,
  ),
  icon(
    'my/invite.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><rect x="6" y="15" width="24" height="16" rx="2" fill="#FF6F91"/><rect x="4" y="10" width="28" height="7" rx="2" fill="#FB3160"/><rect x="16" y="10" width="4" height="21" fill="#FFD54F"/><path d="M18 10 C14 3 8 6 11 10 Z M18 10 C22 3 28 6 25 10 Z" fill="#FFD54F"/></svg>`,
    36,
  ),
  icon('my/coupon.png', line('<path d="M3 7.5A1.5 1.5 0 0 1 4.5 6h15A1.5 1.5 0 0 1 21 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 16.5V14a2 2 0 0 0 0-4z"/><path d="M14.5 6v12" stroke-dasharray="1.6 2.2"/>')),
  icon('my/alum.png', line('<rect x="3" y="5" width="18" height="14" rx="2.5"/><circle cx="8.5" cy="10" r="1.6"/><path d="M3.5 17l5-4.5 3.5 3 3-2.5 5.5 4.5"/>')),
  icon('my/certify.png', line('<path d="M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z"/><path d="M8.8 12l2.3 2.3 4.3-4.6"/>')),
  icon('my/dynamic.png', line('<rect x="4" y="3.5" width="16" height="17" rx="2.5"/><path d="M8 8.5h8M8 12h8M8 15.5h5"/>')),
  icon('my/greeting.png', line('<path d="M4 5.5h16a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H10l-4 3.5v-3.5H4a1 1 0 0 1-1-1v-9a1 1 0 0 1 1-1z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" stroke-width="2.6"/>')),
  icon('my/setting.png', line('<circle cx="12" cy="12" r="3"/><path d="M12 2.8l2 2.2 3-.4.8 2.9 2.6 1.6-1.1 2.9 1.1 2.9-2.6 1.6-.8 2.9-3-.4-2 2.2-2-2.2-3 .4-.8-2.9L3.6 15l1.1-2.9L3.6 9.1l2.6-1.6.8-2.9 3 .4z"/>')),
  icon('setting/help.png', line('<path d="M4.5 13v-1a7.5 7.5 0 0 1 15 0v1"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-1.5 2.5-4 2.5h-2"/>')),
  // The round "发布" button's paper plane, white on the pink button.
  icon('dynamic/send.png', line('<path d="M21 3L3 10.5l7 2.5 2.5 7z"/><path d="M21 3L10 13"/>', '#FFFFFF')),
  icon('dynamic/zan.png', line('<path d="M7.5 10.5V20H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1z"/><path d="M7.5 10.5l3.8-7a2 2 0 0 1 2.7 2.2l-.8 3.8h5.3a2 2 0 0 1 2 2.4l-1.4 6.5a2 2 0 0 1-2 1.6H7.5"/>', GREY)),
  icon('dynamic/comment.png', line('<path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z"/>', GREY)),
  // The publishing page's add tile.
  {
    file: 'dynamic/icon_add_short_viideo.png',
    width: 90,
    height: 90,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90"><rect x="1" y="1" width="88" height="88" rx="6" fill="#F5F5F5" stroke="#D8D8D8" stroke-width="1.5" stroke-dasharray="5 4"/><path d="M45 30v30M30 45h30" stroke="#BDBDBD" stroke-width="3" stroke-linecap="round"/></svg>`,
  },
  icon('home/like.png', line('<path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z"/>', '#999999')),
  icon('home/like_on.png', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M12 20s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.2a4.3 4.3 0 0 1 7.5 2.6C19.5 15.4 12 20 12 20z" fill="${PINK}"/></svg>`),
];

// Each picture is drawn at `scale` times its size on screen; the SVG's own viewBox keeps the drawing.
await withPainter(async (page) => {
  // The pictures share the one page that `withPainter` hands over, so they are drawn strictly one
  // after another; starting them in parallel would let one drawing replace another on that page.
  // An error in one entry rejects the callback and leaves the entries after it undrawn.
  for (const p of pictures) {
    // Output size in real pixels: a 24-unit icon at scale 3 gives 72×72, the 90-unit add tile at
    // scale 2 gives 180×180, and `my/bg.png` at scale 1 stays 375×320.
    const [width, height] = [p.width * p.scale, p.height * p.scale];
    // With a string pattern `replace` changes only the first match, which is the root tag, so the
    // size lands there and nowhere else. The viewBox then stretches the drawing over those pixels:
    // for a 24-unit icon at 72×72, each unit covers 3 pixels and a 1.8 stroke becomes 5.4 pixels
    // wide. The same width and height go to `drawSvg`, so that the drawing and the picture area
    // agree.
    await drawSvg(page, join(assetsDir, p.file), width, height, p.svg.replace('<svg ', `<svg width="${width}" height="${height}" `));
    // Printed only after `drawSvg` has resolved, so when a run stops early, the entry that failed
    // is the one after the last name printed.
    console.log('drew', p.file);
  }
});
