import type { StandinApp } from '../server.ts';
import { sendBytes, sendText } from '../http.ts';
import { defaultAvatarPng } from '../pictures/profilePictures.ts';

/**
 * The two default avatars under "/standin/avatars/": the picture of an
 * account that completed its first profile without choosing one. The app's
 * build settings point at the same two addresses.
 */
export const AVATARS_PREFIX = '/standin/avatars/';
const NAMES: Record<string, string> = { '10': 'male.png', '20': 'female.png' };

/** The stand-in's own default avatar address for a sex code ("10" male, "20" female). */
export function defaultAvatarUrl(app: StandinApp, sex: string): string {
  return app.origin() + AVATARS_PREFIX + (NAMES[sex] ?? NAMES['10']);
}

export function register(app: StandinApp): void {
  const drawn = new Map<string, Buffer>();
  app.http(AVATARS_PREFIX, (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    const name = url.pathname.slice(AVATARS_PREFIX.length);
    if (!Object.values(NAMES).includes(name)) return sendText(res, 404, 'not found');
    let body = drawn.get(name);
    if (!body) drawn.set(name, (body = defaultAvatarPng(name === NAMES['20'])));
    sendBytes(req, res, body, 'image/png', { 'Cache-Control': 'public, max-age=3600' });
  });
}
