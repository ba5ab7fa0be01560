import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { assetsDir as assets, drawSvgPictures, type SvgPicture } from './svgPictures.ts';

/**
 * Draws the call screen's pictures as hand-written SVG (saved as PNG through
 * Debian's Chromium) and makes its two sounds with ffmpeg: a ringback tone
 * that loops and a short falling end tone. Run once by hand:
 * node --import tsx tools/pictures/drawCallPictures.ts
 */

/** A round button of the call screen: a filled disc with a white glyph (128 × 128, shown at 64). */
const disc = (fill: string, glyph: string, opacity = 1) => `
  <circle cx="64" cy="64" r="60" fill="${fill}" fill-opacity="${opacity}"/>
  <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`;

const slash = '<line x1="34" y1="30" x2="94" y2="98" stroke-width="8"/>';
/** A telephone receiver lying on its back (the hang-up pose), turned by `angle`. */
const handset = (angle: number) =>
  `<g transform="rotate(${angle} 64 64)"><path d="M26 62 c12-20 64-20 76 0 l-4 12 c-1 4-6 6-10 5 l-11-3 c-3-1-5-4-5-7 v-5 c-8-3-18-3-26 0 v5 c0 3-2 6-5 7 l-11 3 c-4 1-9-1-10-5 z" fill="#fff" stroke="#fff" stroke-width="3"/></g>`;
const microphone = '<rect x="52" y="30" width="24" height="42" rx="12" fill="#fff"/><path d="M40 62 q0 24 24 24 q24 0 24 -24"/><line x1="64" y1="86" x2="64" y2="100"/><line x1="50" y1="100" x2="78" y2="100"/>';
const speaker = '<path d="M36 54 h14 l18 -16 v52 l-18 -16 h-14 z" fill="#fff"/><path d="M78 50 q10 14 0 28"/><path d="M86 42 q18 22 0 44"/>';
const camera = '<rect x="30" y="44" width="50" height="40" rx="8" fill="#fff"/><path d="M80 58 l18 -10 v32 l-18 -10 z" fill="#fff"/>';
const switchCamera = `
  <rect x="30" y="42" width="68" height="48" rx="10"/><path d="M52 42 l6 -8 h12 l6 8"/>
  <path d="M50 66 a14 14 0 0 1 24 -8"/><path d="M74 50 v8 h-8"/>
  <path d="M78 66 a14 14 0 0 1 -24 8"/><path d="M54 82 v-8 h8"/>`;

const gem = `
  <defs>
    <linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#d6f2ff"/><stop offset="1" stop-color="#3aa8ff"/></linearGradient>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd0ff"/><stop offset="1" stop-color="#1f6fe0"/></linearGradient>
  </defs>
  <g transform="translate(32 34) scale(0.6)">
    <polygon points="-30,-36 30,-36 50,-12 0,44 -50,-12" fill="url(#b)"/>
    <polygon points="-30,-36 30,-36 18,-12 -18,-12" fill="#eaf8ff"/>
    <polygon points="-30,-36 -18,-12 -50,-12" fill="url(#a)"/>
    <polygon points="30,-36 50,-12 18,-12" fill="url(#a)"/>
    <polygon points="-18,-12 18,-12 0,44" fill="url(#a)" opacity="0.9"/>
  </g>`;

const background = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#3b2a5c"/><stop offset="0.55" stop-color="#1f2340"/><stop offset="1" stop-color="#0e1020"/></linearGradient>
    <radialGradient id="r" cx="0.5" cy="0.3" r="0.6"><stop offset="0" stop-color="#fb3160" stop-opacity="0.28"/><stop offset="1" stop-color="#fb3160" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="390" height="844" fill="url(#g)"/>
  <rect width="390" height="844" fill="url(#r)"/>`;

const pictures: SvgPicture[] = [
  ['trtc/hangup.png', 128, 128, disc('#f5454c', handset(0))],
  ['trtc/trtccalling_ic_dialing.png', 128, 128, disc('#29cc85', handset(-135))],
  ['trtc/microphone-on.png', 128, 128, disc('#ffffff', microphone, 0.28)],
  ['trtc/microphone-off.png', 128, 128, disc('#ffffff', microphone + slash, 0.1)],
  ['trtc/trtccalling_ic_handsfree_enable.png', 128, 128, disc('#ffffff', speaker, 0.28)],
  ['trtc/trtccalling_ic_handsfree_disable.png', 128, 128, disc('#ffffff', speaker + slash, 0.1)],
  ['trtc/camera-on.png', 128, 128, disc('#ffffff', camera, 0.28)],
  ['trtc/camera-off.png', 128, 128, disc('#ffffff', camera + slash, 0.1)],
  ['trtc/switch-camera.png', 128, 128, disc('#000000', switchCamera, 0.25)],
  ['widget/diamon.png', 64, 64, gem],
  ['newChat/bg.png', 390, 844, background],
];

await drawSvgPictures(pictures);

// Ringback: two tones together, 1.5 s on and 1.5 s off; the end tone: a short fall from 660 to 440 Hz.
const sounds: Array<[string, string, number]> = [
  ['music/ring.mp3', '0.2*(sin(2*PI*440*t)+sin(2*PI*480*t))*lt(mod(t,3),1.5)', 3],
  ['music/done.mp3', '0.35*sin(2*PI*if(lt(t,0.25),660,440)*t)*exp(-2*t)', 0.7],
];
for (const [name, expression, seconds] of sounds) {
  const file = join(assets, name);
  mkdirSync(dirname(file), { recursive: true });
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `aevalsrc='${expression}':s=44100:d=${seconds}`, '-ac', '1', '-b:a', '64k', file]);
  console.log('made', name);
}
