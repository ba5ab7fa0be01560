import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { FileStore, QuotaExceeded } from '../fileStore.ts';
import type { StandinApp } from '../server.ts';
import { readBody, sendText } from '../http.ts';
import { fail, ok } from '../api/envelope.ts';
import { looseFields } from '../api/body.ts';
import { me } from '../api/router.ts';

/**
 * Uploads: the backend hands out a one-time upload address for a new file
 * key, the app PUTs the bytes there, and the download address serves them.
 * Storage names are random keys; the client's file name is only remembered.
 * Uploaded bytes are files in the run's data folder, at most
 * `UPLOAD_QUOTA_PER_USER` bytes per user; the seeds' pictures stay in memory.
 */
const UPLOAD_PREFIX = '/standin/upload/';
const FILES_PREFIX = '/standin/files/';
const MAX_BYTES = 50 * 1024 * 1024;
export const UPLOAD_QUOTA_PER_USER = 200 * 1024 * 1024;
const BUSINESS_TYPES = new Set(['USER', 'DYNAMIC', 'OTHER']);

export interface StoredFile {
  fileKey: string;
  owner: string;
  businessType: string;
  /** The name the client gave; never used as a path. */
  fileUserName: string;
  /** The one-time ticket of the upload address; cleared when the first PUT on it starts. */
  ticket?: string;
  /**
   * The bytes: held in memory for the seeds' pictures; for an upload, read
   * from its file in the data folder each time.
   */
  bytes?: Buffer;
  /** The size of uploaded bytes kept in the data folder. */
  storedSize?: number;
  contentType?: string;
}

export function uploadTable(app: StandinApp): Map<string, StoredFile> {
  return app.store.table('uploads', () => new Map<string, StoredFile>());
}

/** Where the uploaded bytes are kept. */
function uploadFiles(app: StandinApp): FileStore {
  return app.store.table('uploads.files', () => new FileStore({ dir: join(app.dataDir, 'uploads'), quotaPerOwner: UPLOAD_QUOTA_PER_USER }));
}

const hasBytes = (entry: StoredFile) => entry.storedSize !== undefined || !!entry.bytes;

/** The download address of a stored file key, for areas that turn keys into addresses. */
export function downloadUrlOf(app: StandinApp, fileKey: string): string {
  return `${app.origin()}${FILES_PREFIX}${encodeURIComponent(fileKey)}`;
}

/**
 * The caller's own upload of `fileKey` whose bytes have arrived, for areas
 * that take file keys in a body; anything else is refused.
 */
export function ownUpload(app: StandinApp, userCode: string, fileKey: unknown): StoredFile {
  const entry = typeof fileKey === 'string' ? uploadTable(app).get(fileKey) : undefined;
  if (!entry || entry.owner !== userCode || !hasBytes(entry)) fail('文件不存在或不属于当前用户');
  return entry;
}

const id = () => randomBytes(16).toString('hex');

/** Uploads and downloads may come from a page on another origin (a development server). */
function allowAnyOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
}

export function register(app: StandinApp): void {
  const files = uploadTable(app);
  const stored = uploadFiles(app);

  app.api.post('/design/file/getAppFileUploadUrl', (ctx) => {
    const user = me(ctx);
    const { businessType, fileUserName } = looseFields(ctx);
    if (typeof businessType !== 'string' || !BUSINESS_TYPES.has(businessType)) fail('业务类型错误');
    if (typeof fileUserName !== 'string' || fileUserName === '') fail('文件名不能为空');
    const fileKey = id();
    const ticket = id();
    files.set(fileKey, { fileKey, owner: user.userCode, businessType, fileUserName, ticket });
    return ok({
      uploadUrl: `${app.origin()}${UPLOAD_PREFIX}${fileKey}?ticket=${ticket}`,
      fileKey,
      downloadUrl: downloadUrlOf(app, fileKey),
    });
  });

  app.http(UPLOAD_PREFIX, async (req, res, url, fileKey) => {
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') return sendText(res, 204, '');
    if (req.method !== 'PUT') return sendText(res, 405, 'method not allowed');
    const entry = files.get(fileKey);
    const ticket = url.searchParams.get('ticket');
    // Only an address handed out, and only once: the first PUT claims it before its body arrives,
    // so a second PUT at the same time is refused rather than replacing the bytes later.
    if (!entry || !entry.ticket || entry.ticket !== ticket) return sendText(res, 403, 'unknown upload address');
    const quotaUsedUp = () => sendText(res, 507, 'upload storage quota used up');
    if (!stored.fits(entry.owner, Number(req.headers['content-length'] ?? 0))) return quotaUsedUp();
    entry.ticket = undefined;
    // Over the cap: BodyTooLarge, answered 413 by the server.
    const bytes = await readBody(req, MAX_BYTES);
    try {
      stored.put(entry.owner, entry.fileKey, bytes);
    } catch (e) {
      if (e instanceof QuotaExceeded) return quotaUsedUp();
      throw e;
    }
    entry.storedSize = bytes.length;
    Object.defineProperty(entry, 'bytes', { get: () => stored.read(entry.fileKey), enumerable: true, configurable: true });
    entry.contentType = req.headers['content-type'] || 'application/octet-stream';
    app.log('upload', entry.businessType, entry.fileKey, bytes.length, 'bytes');
    sendText(res, 200, '');
  });

  app.http(FILES_PREFIX, (req, res, _url, fileKey) => {
    allowAnyOrigin(res);
    if (req.method === 'OPTIONS') return sendText(res, 204, '');
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'method not allowed');
    const entry = files.get(fileKey);
    const bytes = entry?.bytes;
    if (!entry || !bytes) return sendText(res, 404, 'not found');
    res.writeHead(200, {
      'Content-Type': entry.contentType ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      // Uploaded content is served on the app's own origin: never sniffed, never run as a page.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'public, max-age=31536000, immutable',
    });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });
}
