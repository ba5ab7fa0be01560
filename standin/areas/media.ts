import { readFileSync } from 'node:fs';
import type { StandinApp } from '../server.ts';
import { sendBytes, sendText } from '../http.ts';

/**
 * The stand-in's own sample media under "/standin/media/": a short video clip
 * with a sound track and its cover picture, made by `standin/media/make-sample.sh`.
 * Seeds that need a video (users, posts, the album) and the developer test
 * page use them.
 */
export const MEDIA_PREFIX = '/standin/media/';

export const sampleMedia = {
  video: 'sample.mp4',
  cover: 'sample_cover.jpg',
} as const;

const TYPES: Record<string, string> = { 'sample.mp4': 'video/mp4', 'sample_cover.jpg': 'image/jpeg' };

/** The address of one of the sample files, on the stand-in's origin. */
export function mediaUrlOf(app: StandinApp, name: string): string {
  return app.origin() + MEDIA_PREFIX + name;
}

/** The bytes of a sample file (for seeds that store it as an upload). */
export function sampleBytes(name: keyof typeof TYPES | string): Buffer {
  if (!(name in TYPES)) throw new Error(`no sample file ${name}`);
  return readFileSync(new URL(`../media/${name}`, import.meta.url));
}

export function register(app: StandinApp): void {
  const cache = new Map<string, Buffer>();
  app.http(MEDIA_PREFIX, (req, res, _url, name) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    const type = TYPES[name];
    if (!type) return sendText(res, 404, 'not found');
    let body = cache.get(name);
    if (!body) cache.set(name, (body = sampleBytes(name)));
    sendBytes(req, res, body, type, { 'Cache-Control': 'public, max-age=3600' });
  });
}
