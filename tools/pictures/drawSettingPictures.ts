/**
 * Draws the settings icons and the update dialog's rocket background as PNGs
 * under public/assets/, from hand-written SVG rendered in Chromium. Run once by hand; the pictures are committed.
 *
 *   node --import tsx tools/pictures/drawSettingPictures.ts
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';

/**
 * Stroke of the icons built by `icon`, and fill of the small dot in `about_us.png`. The dialog
 * background writes the same colour as a literal in its own gradient.
 */
const PINK = '#FB3160';

/** A 24-point line icon in the theme colour. */
const icon = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${PINK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Width and height are CSS pixels, and `scale` is used as the page's device scale, so a 24-unit
 * icon is saved at 72×72 and the dialog box at 560×740. In the dialog box the clip path rounds
 * everything at once, leaving the corners outside it transparent; new shapes belong inside that
 * clipped group.
 */
const pictures: Array<{ file: string; width: number; height: number; scale: number; svg: string }> = [
  {
    file: 'setting/ring.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: icon('<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/><path d="M12 3v2"/>'),
  },
  {
    file: 'setting/setting.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: icon(
      '<circle cx="12" cy="12" r="3"/><path d="M12 2.8l1.6 2.3 2.8-.6.7 2.7 2.6 1.2-1 2.6 1 2.6-2.6 1.2-.7 2.7-2.8-.6L12 21.2l-1.6-2.3-2.8.6-.7-2.7-2.6-1.2 1-2.6-1-2.6 2.6-1.2.7-2.7 2.8.6z"/>',
    ),
  },
  {
    file: 'setting/about_us.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: icon('<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.6" r="0.6" fill="' + PINK + '"/>'),
  },
  {
    file: 'setting/concat.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: icon('<rect x="3" y="5.5" width="18" height="13" rx="2.5"/><path d="M3.8 7l8.2 6 8.2-6"/>'),
  },
  {
    file: 'setting/close.png',
    width: 24,
    height: 24,
    scale: 3,
    svg: icon('<circle cx="10" cy="8" r="4"/><path d="M3 20c0-3.6 3.1-6 7-6 1.2 0 2.3.2 3.2.6"/><path d="M16 15.5l4 4M20 15.5l-4 4"/>'),
  },
  {
    // The update dialog's box: a pink top with a rocket on the right, white below.
    file: 'normal/roctet_bg_new.png',
    width: 280,
    height: 370,
    scale: 2,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 370">
      <defs>
        <linearGradient id="top" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7B99"/><stop offset="1" stop-color="#FB3160"/></linearGradient>
        <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#FF9A3C" stop-opacity="0"/></linearGradient>
        <clipPath id="box"><rect width="280" height="370" rx="12"/></clipPath>
      </defs>
      <g clip-path="url(#box)">
        <rect width="280" height="370" fill="#fff"/>
        <path d="M0 0H280V112Q140 140 0 112Z" fill="url(#top)"/>
        <circle cx="40" cy="100" r="3" fill="#fff" opacity="0.6"/><circle cx="150" cy="24" r="2" fill="#fff" opacity="0.7"/>
        <circle cx="120" cy="92" r="2.5" fill="#fff" opacity="0.5"/><circle cx="262" cy="112" r="2" fill="#fff" opacity="0.6"/>
        <g transform="translate(214 62) rotate(35)">
          <path d="M-9 26 Q0 58 9 26Z" fill="url(#flame)"/>
          <path d="M0 -42 C16 -26 16 6 11 26 H-11 C-16 6 -16 -26 0 -42Z" fill="#fff"/>
          <circle cx="0" cy="-8" r="6.5" fill="#8A63FF"/><circle cx="0" cy="-8" r="3.5" fill="#cfe6ff"/>
          <path d="M-11 8 L-22 24 L-11 22Z M11 8 L22 24 L11 22Z" fill="#FFD1DC"/>
        </g>
      </g>
    </svg>`,
  },
];

/**
 * Resolves against this module's URL, so the result doesn't depend on the working directory.
 * `fileURLToPath` also undoes percent-encoding, which matters when the project path contains
 * spaces.
 */
const out = (file: string) => fileURLToPath(new URL(`../../public/assets/${file}`, import.meta.url));

/**
 * Launched before the `try`: if the launch itself fails, there is no browser for `finally` to
 * close.
 */
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const p of pictures) {
    // The device scale is fixed when a page is created, and the entries use both 2 and 3, so each
    // picture gets a page of its own. Layout stays in CSS pixels while the rendering is 2 or 3
    // times finer.
    const page = await browser.newPage({ viewport: { width: p.width, height: p.height }, deviceScaleFactor: p.scale });
    // Only the first `<svg ` is changed, giving the root tag its CSS size. The size is not
    // multiplied here, because the device scale already does that; doing both would draw the icons
    // at nine times their size.
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg.replace('<svg ', `<svg width="${p.width}" height="${p.height}" `)}</body></html>`);
    // The clip is measured in CSS pixels too, so a 24×24 clip at scale 3 yields a 72×72 image.
    // Without a `path` option, the screenshot comes back as a buffer and is written below.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    // Writing a file doesn't create its folder, so this must come first; it does nothing when the
    // folder exists.
    mkdirSync(dirname(out(p.file)), { recursive: true });
    writeFileSync(out(p.file), png);
    console.log('drew', p.file, png.length, 'bytes');
    // Keeps a single page open at a time instead of one for every picture in the list.
    await page.close();
  }
} finally {
  // Runs after an error as well, so a picture that fails to draw doesn't leave Chromium running.
  await browser.close();
}
