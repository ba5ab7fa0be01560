import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * Test hooks (messages as any account, takeovers, resets) live under
 * "/standin/<area>/control/". The server checks every request to such a path
 * here before any handler sees it, so a page on another site cannot reach
 * them through the user's browser. A request passes with this run's secret
 * in "X-Standin-Control", or from the stand-in's own loopback origin with a
 * JSON content type (which a cross-site form cannot send and a cross-site
 * script cannot send without a preflight the stand-in never grants).
 */
const CONTROL_PATH = /^\/standin\/(?:[^/]+\/)+control/;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export const CONTROL_SECRET_HEADER = 'x-standin-control';

export function isControlPath(path: string): boolean {
  return CONTROL_PATH.test(path);
}

function sameSecret(given: string, secret: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

function fromOwnLoopbackOrigin(req: IncomingMessage, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  if (!origin || !ownOrigin) return false;
  try {
    const from = new URL(origin);
    const own = new URL(ownOrigin);
    return from.origin === origin && from.protocol === own.protocol && LOOPBACK.has(from.hostname) && from.port === own.port;
  } catch {
    return false;
  }
}

/** Why a request to a test hook is refused; undefined when it may pass. */
export function controlRefusal(req: IncomingMessage, app: { controlSecret: string; origin(): string }): string | undefined {
  const secret = req.headers[CONTROL_SECRET_HEADER];
  if (typeof secret === 'string' && sameSecret(secret, app.controlSecret)) return undefined;
  if (!fromOwnLoopbackOrigin(req, app.origin())) return 'test hooks answer the stand-in itself only';
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return 'test hooks take JSON only';
  return undefined;
}
