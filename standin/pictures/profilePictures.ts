import { PNG } from 'pngjs';
import { seededRandom } from '../seededRandom.ts';

/**
 * Pictures and sounds of the profile seed, made when the stand-in starts:
 * the two default avatars (a head-and-shoulders figure on a blue or pink
 * disc), album photos (soft gradients with a few circles, different for
 * every seed number) and a short voice tone as a WAV file.
 */
type Rgb = readonly [number, number, number];

function png(width: number, height: number, colour: (x: number, y: number) => [number, number, number, number]): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = colour(x, y);
      const i = (y * width + x) * 4;
      image.data[i] = r;
      image.data[i + 1] = g;
      image.data[i + 2] = b;
      image.data[i + 3] = a;
    }
  }
  return PNG.sync.write(image);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
/** Coverage of a pixel by a shape whose signed distance is `d` (negative inside), smoothed over one pixel. */
const cover = (d: number) => Math.max(0, Math.min(1, 0.5 - d));

/** A default avatar: a light figure on a round disc, transparent outside it. */
export function defaultAvatarPng(female: boolean, size = 160): Buffer {
  const top: Rgb = female ? [255, 182, 200] : [150, 196, 255];
  const bottom: Rgb = female ? [251, 49, 96] : [64, 128, 240];
  const c = size / 2;
  return png(size, size, (x, y) => {
    const disc = cover(Math.hypot(x - c, y - c) - c);
    const head = cover(Math.hypot(x - c, y - size * 0.4) - size * 0.17);
    const body = cover(Math.hypot((x - c) / 1.25, y - size * 0.98) - size * 0.3);
    const figure = Math.max(head, body);
    const [r, g, b] = mix(mix(top, bottom, y / size), [255, 255, 255], figure * 0.92);
    return [Math.round(r), Math.round(g), Math.round(b), Math.round(disc * 255)];
  });
}

function hue(h: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = 0.6 * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** An album photo: a diagonal gradient with three soft circles, the same for the same seed. */
export function albumPhotoPng(seed: number, size = 240): Buffer {
  const next = seededRandom(seed * 7919 + 17);
  const h = next() * 360;
  const from = hue(h, 0.78);
  const to = hue((h + 60 + next() * 60) % 360, 0.55);
  const circles = Array.from({ length: 3 }, () => ({ x: next() * size, y: next() * size, r: size * (0.12 + next() * 0.2) }));
  return png(size, size, (x, y) => {
    let rgb = mix(from, to, (x + y) / (2 * size));
    for (const s of circles) rgb = mix(rgb, [255, 255, 255], cover(Math.hypot(x - s.x, y - s.y) - s.r) * 0.35);
    return [Math.round(rgb[0]), Math.round(rgb[1]), Math.round(rgb[2]), 255];
  });
}

/** A voice clip stand-in: a soft two-note tone, 16 kHz mono 16-bit PCM in a WAV file. */
export function toneWav(seconds: number, rate = 16000): Buffer {
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const note = t < seconds / 2 ? 440 : 554;
    const envelope = Math.min(1, t * 20, (seconds - t) * 20);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * note * t) * envelope * 0.3 * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
