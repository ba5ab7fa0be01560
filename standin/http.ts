import type { IncomingMessage, ServerResponse } from 'node:http';

/** Small HTTP helpers shared by the stand-in's handlers. */

/** The largest JSON body any handler reads. */
export const MAX_JSON_BODY = 1024 * 1024;

/** A body over its cap: the server answers 413, which closes the connection. */
export class BodyTooLarge extends Error {
  constructor() {
    super('request body too large');
  }
}

/** A path or a part of one that is not well percent-encoded: the server answers 400. */
export class BadAddress extends Error {
  constructor() {
    super('malformed address');
  }
}

/**
 * The request body, counted as it arrives and refused with `BodyTooLarge` as
 * soon as it passes `limit` bytes (or declares more), so a huge or endless
 * body never sits in memory. The rest of a refused body is left unread.
 */
export function readBody(req: IncomingMessage, limit = MAX_JSON_BODY): Promise<Buffer> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('aborted', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        req.pause();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (e?: unknown) => {
      stop();
      reject(e instanceof Error ? e : new Error('request aborted'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('aborted', onError);
  });
}

/** `decodeURIComponent` that throws `BadAddress` (answered 400) instead of a URIError. */
export function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new BadAddress();
  }
}

/**
 * An answer given while the request's body is still unread (a refusal, a
 * body over its cap) closes the connection, so the rest is never taken in.
 * The client gets a moment to read the answer before the socket goes.
 */
function closeIfBodyUnread(res: ServerResponse, headers: Record<string, string | number>): void {
  const req = res.req;
  const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
  if (!hasBody || req.readableEnded) return;
  headers.Connection = 'close';
  res.once('finish', () => setTimeout(() => req.socket.destroy(), 100).unref());
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) };
  closeIfBodyUnread(res, headers);
  res.writeHead(status, headers);
  res.end(text);
}

/** The request body as a JSON object; anything else (empty, malformed, not an object) reads as {}. A body over the cap is refused. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req);
  try {
    const value: unknown = JSON.parse(raw.toString('utf8') || '{}');
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Sends a file's bytes, answering a single "Range: bytes=a-b" request with
 * 206, so that a video element can seek in it.
 */
export function sendBytes(req: IncomingMessage, res: ServerResponse, body: Buffer, type: string, headers: Record<string, string> = {}): void {
  const base = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'X-Content-Type-Options': 'nosniff', ...headers };
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = body.length;
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end || start >= size) {
      res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
      return void res.end();
    }
    res.writeHead(206, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
    return void res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
  }
  res.writeHead(200, { ...base, 'Content-Length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}
