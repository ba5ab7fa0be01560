import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import type { StandinStore } from '../store.ts';

/**
 * Where the signed-in user was last seen: the public address the app looked
 * up ("/design/base/address/uploadIp") and the phone's last location fix
 * ("/design/base/geo"). Each call replaces the caller's previous value.
 */
export interface LocationRecord {
  latitude: number;
  longitude: number;
  address: string;
  country: string;
  city: string;
  street: string;
  district: string;
  accuracy: number;
  province: string;
  time: string;
}

export interface LastSeen {
  ip?: { ip: string; time: string };
  location?: LocationRecord;
}

/** The last address and fix of every user, by user code. */
export function lastSeen(store: StandinStore): Map<string, LastSeen> {
  return store.table('address.lastSeen', () => new Map<string, LastSeen>());
}

const TEXT_KEYS = ['address', 'country', 'city', 'street', 'district', 'province'] as const;
const MAX_TEXT = 200;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-fA-F:.]{2,45}$/;

/** Stores `patch` for the caller, once the request has been found sound. */
function remember(ctx: ApiContext, patch: LastSeen): void {
  const code = me(ctx).userCode;
  const all = lastSeen(ctx.store);
  all.set(code, { ...all.get(code), ...patch });
}

/** GET ?ip: the caller's public address. */
function uploadIp(ctx: ApiContext) {
  me(ctx);
  const ip = ctx.query.ip ?? '';
  if (!IPV4.test(ip) && !(ip.includes(':') && IPV6.test(ip))) fail('IP地址格式错误');
  remember(ctx, { ip: { ip, time: new Date().toISOString() } });
  return ok(null);
}

function coordinate(value: unknown, limit: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) fail(`${name}格式错误`);
  return value;
}

/** POST the location record: numeric latitude and longitude in range, texts for the rest. */
function uploadGps(ctx: ApiContext) {
  me(ctx);
  const body = bodyFields(ctx);
  const latitude = coordinate(body.latitude, 90, '纬度');
  const longitude = coordinate(body.longitude, 180, '经度');
  const accuracy = body.accuracy ?? 0;
  if (typeof accuracy !== 'number' || !Number.isFinite(accuracy) || accuracy < 0) fail('精度格式错误');
  const texts = {} as Record<(typeof TEXT_KEYS)[number], string>;
  for (const key of TEXT_KEYS) {
    const value = body[key] ?? '';
    if (typeof value !== 'string') fail(`${key}格式错误`);
    texts[key] = value.slice(0, MAX_TEXT);
  }
  remember(ctx, { location: { latitude, longitude, ...texts, accuracy, time: new Date().toISOString() } });
  return ok(null);
}

export function register(app: StandinApp): void {
  app.api.get('/design/base/address/uploadIp', uploadIp);
  app.api.post('/design/base/geo', uploadGps);
}
