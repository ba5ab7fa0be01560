import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { drawSvg, withPainter } from './svgPictures.ts';

/**
 * Draws the chat screen's pictures as hand-written SVG: the voice icons, the
 * playing animations (GIF) and the seven volume pictures of the recording
 * overlay. PNGs are rasterised by Debian's Chromium; the GIF frames are read
 * from a canvas and written by the small encoder below. Run once by hand:
 * node --import tsx tools/pictures/drawChatPictures.ts
 */
const assets = fileURLToPath(new URL('../../public/assets/newChat/', import.meta.url));

/** The voice mark in a 40 × 40 box: a dot and `arcs` (0–2) arcs opening to the right; mirrored for own clips. */
function voiceMark(color: string, arcs: number, mirrored: boolean): string {
  const parts = [`<circle cx="11" cy="20" r="3.5" fill="${color}"/>`];
  if (arcs >= 1) parts.push(`<path d="M17 12 A11 11 0 0 1 17 28" fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>`);
  if (arcs >= 2) parts.push(`<path d="M23 6 A19 19 0 0 1 23 34" fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>`);
  const body = parts.join('');
  return mirrored ? `<g transform="translate(40 0) scale(-1 1)">${body}</g>` : body;
}

/** A microphone and six level bars, `lit` of them bright, in a 200 × 200 box. */
function volume(lit: number): string {
  const mic = `
    <rect x="46" y="40" width="44" height="78" rx="22" fill="#fff"/>
    <path d="M34 96 A34 34 0 0 0 102 96" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <rect x="64.5" y="130" width="7" height="24" fill="#fff"/>
    <rect x="48" y="152" width="40" height="7" rx="3.5" fill="#fff"/>`;
  const bars = Array.from({ length: 6 }, (_, i) => {
    const w = 14 + i * 8;
    const y = 150 - i * 20;
    return `<rect x="120" y="${y}" width="${w}" height="10" rx="5" fill="#fff" opacity="${i < lit ? 1 : 0.25}"/>`;
  }).join('');
  return mic + bars;
}

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

async function drawPng(page: Page, name: string, w: number, h: number, body: string): Promise<void> {
  await drawSvg(page, join(assets, name), w, h, body);
  console.log('drew', name);
}

/** The alpha channel of an SVG drawn on a canvas of w × h. */
async function alphaOf(page: Page, w: number, h: number, body: string): Promise<number[]> {
  return page.evaluate(
    async ({ text, w, h }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, w, h).data;
      return Array.from({ length: w * h }, (_, i) => data[i * 4 + 3]);
    },
    { text: svg(w, h, body), w, h },
  );
}

/**
 * An animated GIF of one colour on transparency, looping. Pixels are coded
 * as literals with a clear code after every two, so every code stays 3 bits
 * wide: larger than a compressing encoder's output, but tiny at 40 × 40.
 */
function encodeGif(w: number, h: number, rgb: [number, number, number], frames: number[][], delayCs: number): Buffer {
  const bytes: number[] = [];
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  u16(w);
  u16(h);
  bytes.push(0x91, 0, 0); // global table of 4 colours
  bytes.push(0, 0, 0, ...rgb, 0, 0, 0, 0, 0, 0);
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0x00); // loop forever
  for (const alpha of frames) {
    bytes.push(0x21, 0xf9, 0x04, 0x09); // restore to background, colour 0 transparent
    u16(delayCs);
    bytes.push(0, 0);
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(w);
    u16(h);
    bytes.push(0);
    bytes.push(2); // minimum code size
    const codes: number[] = [];
    alpha.forEach((a, i) => {
      if (i % 2 === 0) codes.push(4);
      codes.push(a >= 128 ? 1 : 0);
    });
    codes.push(5);
    const data: number[] = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      acc |= code << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 0xff);
        acc >>= 8;
        bits -= 8;
      }
    }
    if (bits > 0) data.push(acc & 0xff);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      bytes.push(block.length, ...block);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

async function drawGif(page: Page, name: string, color: string, rgb: [number, number, number], mirrored: boolean): Promise<void> {
  const frames = [];
  for (const arcs of [0, 1, 2]) frames.push(await alphaOf(page, 40, 40, voiceMark(color, arcs, mirrored)));
  writeFileSync(join(assets, name), encodeGif(40, 40, rgb, frames, 30));
  console.log('drew', name);
}

await withPainter(async (page) => {
  await drawPng(page, 'voice_receive.png', 40, 40, voiceMark('#555555', 2, false));
  await drawPng(page, 'voice_send.png', 40, 40, voiceMark('#555555', 2, true));
  await drawGif(page, 'play_voice_receive.gif', '#555555', [0x55, 0x55, 0x55], false);
  await drawGif(page, 'play_voice_send.gif', '#ffffff', [0xff, 0xff, 0xff], true);
  for (let n = 1; n <= 7; n++) await drawPng(page, `volume${n}.png`, 200, 200, volume(n - 1));
});
