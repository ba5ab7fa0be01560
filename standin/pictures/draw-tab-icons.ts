/**
 * Draws the home screen's bottom-bar icons (assets/tab/*.png): a grey line
 * icon for each tab and a filled one in the theme colour for the selected
 * tab, from hand-written SVG rendered in Chromium. Run once by hand; the
 * pictures are committed.
 *
 *   node --import tsx standin/pictures/draw-tab-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';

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

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

const pictures: Array<{ file: string; svg: string }> = Object.entries(shapes).flatMap(([name, { outline, inner }]) => [
  { file: `tab/${name}.png`, svg: svg(`<g fill="none" stroke="${GREY}" stroke-width="1.7">${outline}${inner}</g>`) },
  {
    file: `tab/${name}_on.png`,
    svg: svg(`<g fill="${PINK}" stroke="${PINK}" stroke-width="1.7">${outline}</g><g fill="none" stroke="#fff" stroke-width="1.7">${inner}</g>`),
  },
]);

const out = (file: string) => fileURLToPath(new URL(`../../public/assets/${file}`, import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const p of pictures) {
    const page = await browser.newPage({ viewport: { width: 24, height: 24 }, deviceScaleFactor: 3 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 24, height: 24 } });
    mkdirSync(dirname(out(p.file)), { recursive: true });
    writeFileSync(out(p.file), png);
    console.log('drew', p.file, png.length, 'bytes');
    await page.close();
  }
} finally {
  await browser.close();
}
