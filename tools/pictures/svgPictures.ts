import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';

/** The app's pictures folder, which the drawing scripts write into. */
export const assetsDir = fileURLToPath(new URL('../../public/assets/', import.meta.url));

/** A picture under public/assets: its path there, its size in pixels and the SVG drawn inside a viewBox of that size. */
export type SvgPicture = [name: string, width: number, height: number, body: string];

/** A page holding one SVG of `width` × `height` on a transparent background. */
export function svgPage(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg></body></html>`;
}

/** Shows the SVG in `page` at its size and saves it as a PNG with its transparency. */
export async function drawSvg(page: Page, file: string, width: number, height: number, body: string): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(svgPage(width, height, body));
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** Runs `work` with a page of Debian's Chromium at pixel ratio 1, closing the browser afterwards. */
export async function withPainter(work: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await work(await browser.newPage({ deviceScaleFactor: 1 }));
  } finally {
    await browser.close();
  }
}

/** Draws every picture of the list into public/assets as PNG. */
export async function drawSvgPictures(pictures: SvgPicture[]): Promise<void> {
  await withPainter(async (page) => {
    for (const [name, width, height, body] of pictures) {
      await drawSvg(page, join(assetsDir, name), width, height, body);
      console.log('drew', name);
    }
  });
}
