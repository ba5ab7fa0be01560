/**
 * Draws the home screen's bottom-bar icons (public/assets/tab/*.png: a grey
 * line icon for each tab and a filled one in the theme colour for the
 * selected tab) and the travel photo of the demo chats
 * (standin/pictures/demo_photo.png), from hand-written SVG rendered in
 * Chromium. Run once by hand; the pictures are committed.
 *
 *   node --import tsx tools/pictures/drawHomePictures.ts
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetsDir, drawSvg, withPainter } from './svgPictures.ts';

const PINK = '#FB3160';
const GREY = '#9A9A9A';

/** Each tab's shape: its outline, and the parts drawn white inside the filled form. */
const shapes: Record<string, { outline: string; inner: string }> = {
  home: {
    outline: '<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z"/>',
    inner: '<path d="M9.5 21v-5.5h5V21"/>',
  },
  dynamic: {
    outline: '<rect x="3.5" y="3.5" width="17" height="17" rx="4"/>',
    inner: '<circle cx="9" cy="9.5" r="1.8"/><path d="m6.5 17 4-4.5 3 3 2-2 2.5 3.5"/>',
  },
  message: {
    outline: '<path d="M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-8.5L7 20.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z"/>',
    inner: '<path d="M8 11.2h.01M12 11.2h.01M16 11.2h.01" stroke-width="2.4"/>',
  },
  mine: {
    outline: '<circle cx="12" cy="8.5" r="4.5"/><path d="M3.8 20.5c.9-4 4.2-6.5 8.2-6.5s7.3 2.5 8.2 6.5z"/>',
    inner: '',
  },
};

/** A 24-unit icon drawn three times over, so that it stays sharp on a phone's screen. */
const svg = (body: string) => `<svg width="72" height="72" viewBox="0 0 24 24" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const asset = (file: string) => join(assetsDir, file);

const pictures: Array<{ out: string; width: number; height: number; svg: string }> = Object.entries(shapes).flatMap(([name, { outline, inner }]) => [
  { out: asset(`tab/${name}.png`), width: 72, height: 72, svg: svg(`<g fill="none" stroke="${GREY}" stroke-width="1.7">${outline}${inner}</g>`) },
  {
    out: asset(`tab/${name}_on.png`),
    width: 72,
    height: 72,
    svg: svg(`<g fill="${PINK}" stroke="${PINK}" stroke-width="1.7">${outline}</g><g fill="none" stroke="#fff" stroke-width="1.7">${inner}</g>`),
  },
]);

// A lake under mountains at dusk: the picture 阿杰 sends in the demo chats.
pictures.push({
  out: fileURLToPath(new URL('../../standin/pictures/demo_photo.png', import.meta.url)),
  width: 320,
  height: 240,
  svg: `<svg width="320" height="240" viewBox="0 0 320 240">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6EA8FF"/><stop offset="1" stop-color="#FFD3B0"/></linearGradient>
      <linearGradient id="lake" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FB6E8"/><stop offset="1" stop-color="#3C6FA8"/></linearGradient>
    </defs>
    <rect width="320" height="240" fill="url(#sky)"/>
    <circle cx="240" cy="70" r="22" fill="#FFF4D6"/>
    <path d="M0 150 L60 80 L105 125 L160 55 L225 135 L270 95 L320 140 V170 H0Z" fill="#5B7F6B"/>
    <path d="M160 55 L176 75 L166 72 L158 80 L150 70Z M60 80 L72 94 L60 91 L50 96Z" fill="#FFFFFF"/>
    <rect y="165" width="320" height="75" fill="url(#lake)"/>
    <path d="M20 190 H90 M140 205 H230 M250 185 H300" stroke="#CFE4FA" stroke-width="2" stroke-linecap="round"/>
  </svg>`,
});

await withPainter(async (page) => {
  for (const p of pictures) {
    await drawSvg(page, p.out, p.width, p.height, p.svg);
    console.log('drew', p.out);
  }
});
