/*
 * Works in two stages that must run in this order. First one browser page rasterises every entry
 * of GIFT_ART, plus a sparkle kept in a scratch folder; then those PNGs are read back and embedded
 * in one compressed movie per animation name. `sprite` samples a motion function into frames, and
 * `movie` supplies the motions and packs the result.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zlibSync } from 'fflate';
import protobuf from 'protobufjs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';
import { svgPage } from './svgPictures.ts';
import { GIFT_ART, SPARKLE } from './giftArt.ts';
import { SEED_GIFTS } from '../../standin/seedGifts.ts';

/**
 * Draws the stand-in's gift pictures (hand-written SVG rasterised by
 * Debian's Chromium) and writes their SVGA animations: the SVGA 2 format's
 * published schema encoded with protobufjs and deflated with fflate, one
 * picture rising, swelling and fading, with sparkles drifting around it.
 * Run once by hand: node --import tsx tools/pictures/drawGiftPictures.ts
 */
const out = fileURLToPath(new URL('../../standin/gifts/', import.meta.url));
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
/**
 * `size` is the output side in pixels and `frame` the side of the drawing in its own units. All
 * calls share one page, so each must be awaited before the next.
 */
async function rasterise(file: string, size: number, frame: number, body: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(svgPage(size, size, body, `0 0 ${frame} ${frame}`));
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
}
for (const [name, art] of Object.entries(GIFT_ART)) {
  await rasterise(join(out, `${name}.png`), 120, 120, art);
  console.log('drew', `${name}.png`);
}
/**
 * The sparkle is only needed inside the movies, so its PNG stays out of the gifts folder.
 */
const scratch = mkdtempSync(join(tmpdir(), 'gift-'));
const sparklePng = join(scratch, 'sparkle.png');
await rasterise(sparklePng, 40, 40, SPARKLE);
await browser.close();

// The SVGA 2 schema (com.opensource.svga), the parts these animations use.
const schema = {
  nested: {
    MovieParams: { fields: { viewBoxWidth: { type: 'float', id: 1 }, viewBoxHeight: { type: 'float', id: 2 }, fps: { type: 'int32', id: 3 }, frames: { type: 'int32', id: 4 } } },
    Layout: { fields: { x: { type: 'float', id: 1 }, y: { type: 'float', id: 2 }, width: { type: 'float', id: 3 }, height: { type: 'float', id: 4 } } },
    Transform: { fields: { a: { type: 'float', id: 1 }, b: { type: 'float', id: 2 }, c: { type: 'float', id: 3 }, d: { type: 'float', id: 4 }, tx: { type: 'float', id: 5 }, ty: { type: 'float', id: 6 } } },
    FrameEntity: { fields: { alpha: { type: 'float', id: 1 }, layout: { type: 'Layout', id: 2 }, transform: { type: 'Transform', id: 3 } } },
    SpriteEntity: { fields: { imageKey: { type: 'string', id: 1 }, frames: { rule: 'repeated', type: 'FrameEntity', id: 2 } } },
    MovieEntity: {
      fields: {
        version: { type: 'string', id: 1 },
        params: { type: 'MovieParams', id: 2 },
        images: { keyType: 'string', type: 'bytes', id: 3 },
        sprites: { rule: 'repeated', type: 'SpriteEntity', id: 4 },
      },
    },
  },
};
/**
 * On the wire a field is known by its id, not its name, so the ids above must not change.
 */
const root = protobuf.Root.fromJSON(schema as protobuf.INamespace);
const Movie = root.lookupType('MovieEntity');

/**
 * 48 frames at 24 per second make a two-second animation on a 400 × 400 stage.
 */
const VIEW = 400;
const FRAMES = 48;
const FPS = 24;

/** A sprite of `size` whose centre, scale and alpha follow `at(t)` for t from 0 to 1. */
function sprite(imageKey: string, size: number, at: (t: number) => { cx: number; cy: number; scale: number; alpha: number }) {
  const frames = Array.from({ length: FRAMES }, (_, i) => {
    // Dividing by FRAMES - 1 makes the last frame land on t = 1 exactly, so fades finish at zero.
    const { cx, cy, scale, alpha } = at(i / (FRAMES - 1));
    // Scaling works from the top left corner, so tx and ty shift the picture back onto its centre:
    // size 120 at scale 0.6 with cx 200 gives tx 164, spanning 164 to 236.
    return { alpha, layout: { x: 0, y: 0, width: size, height: size }, transform: { a: scale, b: 0, c: 0, d: scale, tx: cx - (size * scale) / 2, ty: cy - (size * scale) / 2 } };
  });
  return { imageKey, frames };
}

/**
 * Fast at first and slowing to a stop: ease(0.5) is 0.875.
 */
const ease = (t: number) => 1 - (1 - t) ** 3;

function movie(picture: Uint8Array, sparkle: Uint8Array): Uint8Array {
  const main = sprite('gift', 120, (t) => {
    // The climb is over at t = 0.4; the cap holds it at 1 afterwards.
    const rise = ease(Math.min(1, t / 0.4));
    const fade = t < 0.8 ? 1 : 1 - (t - 0.8) / 0.2;
    // The centre moves from y 340 up to 200, the middle of the stage, while the scale grows from
    // 0.6 to 1.8 with a wobble of 0.08.
    return { cx: VIEW / 2, cy: VIEW - 60 - rise * (VIEW / 2 - 60), scale: 0.6 + 1.2 * rise + 0.08 * Math.sin(t * Math.PI * 6), alpha: Math.min(1, t / 0.15) * fade };
  });
  const sparkles = [0, 1, 2, 3, 4, 5].map((k) =>
    sprite('sparkle', 40, (t) => {
      // Sparkles start 60 degrees apart and each makes half a turn while its radius grows from 40
      // to 150.
      const angle = (k / 6) * Math.PI * 2 + t * Math.PI;
      const r = 40 + 110 * ease(t);
      return { cx: VIEW / 2 + Math.cos(angle) * r, cy: VIEW / 2 + Math.sin(angle) * r, scale: 0.5 + 0.5 * Math.sin(t * Math.PI), alpha: Math.sin(t * Math.PI) };
    }),
  );
  // The keys of `images` must equal the image keys given to `sprite`, and `frames` must match the
  // length of each sprite's list.
  const message = Movie.fromObject({
    version: '2.0',
    params: { viewBoxWidth: VIEW, viewBoxHeight: VIEW, fps: FPS, frames: FRAMES },
    images: { gift: picture, sparkle },
    sprites: [main, ...sparkles],
  });
  return zlibSync(Movie.encode(message).finish(), { level: 9 });
}

const sparkleBytes = new Uint8Array(readFileSync(sparklePng));
// Gifts may share an animation; the set writes each file once. Its base name must have a PNG in
// the output folder.
for (const animation of new Set(SEED_GIFTS.map((g) => g.animation))) {
  const art = animation.replace(/\.svga$/, '');
  writeFileSync(join(out, animation), movie(new Uint8Array(readFileSync(join(out, `${art}.png`))), sparkleBytes));
  console.log('wrote', animation);
}
rmSync(scratch, { recursive: true, force: true });
