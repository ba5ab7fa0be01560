import { PNG } from 'pngjs';
import { seededRandom } from '../seededRandom.ts';

/**
 * Pictures of the seeded users, drawn when the stand-in starts: an avatar
 * (a head-and-shoulders figure over a soft gradient) and landscape photos.
 * Everything comes from a seed number, so a user gets the same pictures in
 * every run; each picture is drawn once per process.
 */
type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A shape: its signed distance in pixels at (x, y), negative inside, and the box it lies in. */
interface Shape {
  distance(x: number, y: number): number;
  box: { x0: number; y0: number; x1: number; y1: number };
}

function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const r = Math.min(rx, ry);
  return {
    distance: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r,
    box: { x0: cx - rx - 1, y0: cy - ry - 1, x1: cx + rx + 1, y1: cy + ry + 1 },
  };
}

/** The region below the curve y = f(x), which stays between `top` and the bottom. */
function below(f: (x: number) => number, top: number): Shape {
  return { distance: (x, y) => f(x) - y, box: { x0: 0, y0: top - 1, x1: Infinity, y1: Infinity } };
}

interface Layer {
  shape: Shape;
  color: Rgb;
}

/** Paints a vertical gradient, then each layer with a one-pixel soft edge, and encodes a PNG. */
function paint(width: number, height: number, top: Rgb, bottom: Rgb, gradientHeight: number, layers: Layer[]): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  const data = png.data;
  for (let y = 0; y < height; y++) {
    const c = mix(top, bottom, Math.min(1, y / gradientHeight));
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = c[0];
      data[i + 1] = c[1];
      data[i + 2] = c[2];
      data[i + 3] = 255;
    }
  }
  for (const { shape, color } of layers) {
    const { x0, y0, x1, y1 } = shape.box;
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, Math.ceil(x1)); x++) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape.distance(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        const i = (y * width + x) * 4;
        data[i] += (color[0] - data[i]) * cover;
        data[i + 1] += (color[1] - data[i + 1]) * cover;
        data[i + 2] += (color[2] - data[i + 2]) * cover;
      }
    }
  }
  // "Sub" filtering suits these pictures (rows of flat colour) and skips the slow adaptive choice.
  return PNG.sync.write(png, { colorType: 2, filterType: 1 });
}

/** Who a portrait shows: the seed of its colours and shapes, and the sex of the hair. */
export interface PortraitSubject {
  seed: number;
  female: boolean;
}

const AVATAR_SIZE = 200;
const PHOTO_WIDTH = 520;
const PHOTO_HEIGHT = 400;

const drawn = new Map<string, Buffer>();

function once(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) drawn.set(key, (bytes = draw()));
  return bytes;
}

/** A 200×200 avatar: a figure with the hair of the sex over a pastel gradient. */
export function drawAvatar({ seed, female }: PortraitSubject): Buffer {
  return once(`avatar:${seed}:${female}`, () => {
    const next = seededRandom(seed);
    const hue = next() * 360;
    const top = hsl(hue, 0.7, 0.86);
    const bottom = hsl((hue + 40) % 360, 0.65, 0.72);
    const skin = hsl(24 + next() * 10, 0.6, 0.78 + next() * 0.08);
    const hair = hsl(20 + next() * 20, 0.45, 0.12 + next() * 0.22);
    const cloth = hsl((hue + 180 + next() * 60) % 360, 0.55, 0.5);
    const s = AVATAR_SIZE / 200;
    const layers: Layer[] = [
      ...(female ? [{ shape: ellipse(100 * s, 112 * s, 60 * s, 78 * s), color: hair }] : []),
      { shape: ellipse(100 * s, 222 * s, 80 * s, 62 * s), color: cloth },
      { shape: ellipse(100 * s, 150 * s, 17 * s, 24 * s), color: mix(skin, [0, 0, 0], 0.08) },
      ...(female ? [] : [{ shape: ellipse(100 * s, 80 * s, 46 * s, 36 * s), color: hair }]),
      { shape: ellipse(100 * s, 102 * s, 39 * s, 47 * s), color: skin },
      { shape: female ? ellipse(100 * s, 66 * s, 42 * s, 20 * s) : ellipse(100 * s, 64 * s, 40 * s, 14 * s), color: hair },
      { shape: ellipse(85 * s, 102 * s, 4 * s, 4.5 * s), color: [50, 40, 40] },
      { shape: ellipse(115 * s, 102 * s, 4 * s, 4.5 * s), color: [50, 40, 40] },
      { shape: ellipse(100 * s, 127 * s, 9 * s, 3.5 * s), color: [214, 96, 110] },
    ];
    return paint(AVATAR_SIZE, AVATAR_SIZE, top, bottom, AVATAR_SIZE, layers);
  });
}

/** A 520×400 landscape (width to height 1.3): sky, sun, clouds and two ranges of hills. */
export function drawPhoto({ seed }: PortraitSubject, index: number): Buffer {
  return once(`photo:${seed}:${index}`, () => {
    const next = seededRandom(seed * 31 + index * 7 + 1);
    const hue = (190 + next() * 170) % 360;
    const skyTop = hsl(hue, 0.6, 0.55 + next() * 0.15);
    const skyBottom = hsl((hue + 30) % 360, 0.75, 0.85);
    const near = hsl((100 + next() * 80) % 360, 0.4, 0.32);
    const far = mix(near, skyBottom, 0.55);
    const sunX = 80 + next() * 360;
    const sunY = 70 + next() * 90;
    const w1 = 0.01 + next() * 0.015;
    const w2 = 0.02 + next() * 0.02;
    const p1 = next() * 6;
    const p2 = next() * 6;
    const clouds: Layer[] = [0, 1, 2].map(() => {
      const cx = next() * PHOTO_WIDTH;
      const cy = 40 + next() * 100;
      return { shape: ellipse(cx, cy, 40 + next() * 40, 10 + next() * 8), color: [255, 255, 255] as Rgb };
    });
    const layers: Layer[] = [
      { shape: ellipse(sunX, sunY, 30, 30), color: [255, 244, 214] },
      ...clouds,
      { shape: below((x) => 250 + 40 * Math.sin(x * w1 + p1), 210), color: far },
      { shape: below((x) => 310 + 30 * Math.sin(x * w2 + p2), 280), color: near },
    ];
    return paint(PHOTO_WIDTH, PHOTO_HEIGHT, skyTop, skyBottom, 300, layers);
  });
}
