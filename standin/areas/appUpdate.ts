import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { StandinApp } from '../server.ts';
import type { StandinStore } from '../store.ts';
import { fail, ok } from '../api/envelope.ts';
import { looseFields } from '../api/body.ts';
import { sendText } from '../http.ts';

/**
 * The published app version ("/pms/sys/packageManage/selectOne") and the
 * installation package it points to. By default the published version is
 * the app's own, so no update is offered; a demo run publishes one patch
 * above it, and tests publish any version through `publishVersion`.
 */
export interface PublishedVersion {
  versionCode: string;
  /** 10 forced (a number or a text, as a backend may send either). */
  upgradeType: number | string;
  remark: string;
  /** The package address; the stand-in's own package when absent. */
  fileUrl?: string;
}

/** How the package is sent: the whole download takes about `durationMs`; `cutAfterBytes` breaks the stream there. */
export interface PackagePace {
  durationMs: number;
  cutAfterBytes?: number;
}

export const PACKAGE_PATH = '/standin/package/lanfeng_release.apk';
export const PACKAGE_BYTES = 3 * 1024 * 1024;
const CHUNK_BYTES = 64 * 1024;

/** The app's own version, as the build takes it from package.json. */
export function buildVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
  return process.env.VITE_APP_VERSION || pkg.version;
}

/** One patch above a version text: "1.0.0" → "1.0.1". */
export function patchAbove(version: string): string {
  const parts = version.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  while (parts.length < 3) parts.push(0);
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

const published = (store: StandinStore) =>
  store.table('appUpdate.published', () => ({ version: { versionCode: buildVersion(), upgradeType: 20, remark: '' } as PublishedVersion }));

const pace = (store: StandinStore) => store.table('appUpdate.pace', () => ({ durationMs: 3000 }) as PackagePace);

/** Publishes a version; the next update check answers with it. */
export function publishVersion(store: StandinStore, version: PublishedVersion): void {
  published(store).version = { ...version };
}

/** Changes how the package is sent (tests: a quicker download, or a cut stream). */
export function setPackagePace(store: StandinStore, next: PackagePace): void {
  Object.assign(pace(store), { cutAfterBytes: undefined }, next);
}

/** Dummy package bytes: a recognisable header, then a repeating pattern. */
function packageBytes(): Buffer {
  const body = Buffer.alloc(PACKAGE_BYTES);
  for (let i = 0; i < body.length; i++) body[i] = i % 251;
  body.write('PK stand-in package, not an installable app', 0, 'latin1');
  return body;
}

/** Sends `body` in chunks spread over the pace's duration; stops when the client goes away. */
function sendPaced(res: ServerResponse, body: Buffer, { durationMs, cutAfterBytes }: PackagePace): void {
  const chunks = Math.ceil(body.length / CHUNK_BYTES);
  const every = Math.max(0, durationMs / chunks);
  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on('close', () => clearTimeout(timer));
  const next = () => {
    if (res.destroyed) return;
    if (cutAfterBytes !== undefined && sent >= cutAfterBytes) return void res.destroy();
    const end = Math.min(body.length, sent + CHUNK_BYTES);
    res.write(body.subarray(sent, end));
    sent = end;
    if (sent >= body.length) return void res.end();
    timer = setTimeout(next, every);
  };
  next();
}

export function register(app: StandinApp): void {
  if (app.demo) {
    publishVersion(app.store, {
      versionCode: patchAbove(buildVersion()),
      upgradeType: 20,
      remark: '1. 聊天页面更流畅\n2. 修复了若干已知问题',
    });
  }

  app.api.post(
    '/pms/sys/packageManage/selectOne',
    (ctx) => {
      const { softName, softType } = looseFields(ctx);
      if (softName !== 'lanfeng' || String(softType) !== '10') fail('没有这个软件的版本信息');
      const v = published(ctx.store).version;
      return ok({
        softName: 'lanfeng',
        softType: 10,
        versionCode: v.versionCode,
        upgradeType: v.upgradeType,
        remark: v.remark,
        fileUrl: v.fileUrl ?? app.origin() + PACKAGE_PATH,
      });
    },
    'client',
  );

  let body: Buffer | undefined;
  app.http(PACKAGE_PATH, (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    body ??= packageBytes();
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': body.length,
      'Content-Disposition': 'attachment; filename="lanfeng_release.apk"',
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') return void res.end();
    sendPaced(res, body, pace(app.store));
  });
}
