import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { randomBytes } from 'node:crypto';
import { ApiRouter } from './api/router.ts';
import { BadAddress, BodyTooLarge, decodePart, sendJson, sendText } from './http.ts';
import { controlRefusal, isControlPath } from './controlGuard.ts';
import { StandinStore } from './store.ts';
import { applyConnectionLimits, checkingIntervalOf, DEFAULT_CONNECTION_LIMITS, type ConnectionLimits } from './connectionLimits.ts';

/**
 * One Node process playing every party outside the app on localhost: the
 * backend API, uploads, the IM service and the outside HTTP services. It also
 * serves the built app. Each area lives in `standin/areas/*.ts` and exports
 * `register(app)`.
 */
export interface StandinOptions {
  port?: number;
  host?: string;
  /** Test and demo mode: fixed SMS code and the control hooks are on. */
  testMode?: boolean;
  /** A demo run (`npm start`): steps a real party would take later happen by themselves. */
  demo?: boolean;
  /** Seeds a demo history (chats, system notices) for running the app by hand; tests start without it. */
  demoSeed?: boolean;
  /** Folder of the built app; defaults to dist/. */
  appDir?: string;
  quiet?: boolean;
  /**
   * The folder that keeps uploaded files (backend uploads, IM media), created
   * at start and removed at close; by default a folder of this run under
   * "standin-data/" in the project.
   */
  dataDir?: string;
  /** Time-outs and per-address caps of connections; the defaults unless given. */
  limits?: Partial<ConnectionLimits>;
}

/**
 * `rest` is the part of the path after the prefix, percent-decoded: the
 * server decodes every path once before any handler runs and answers 400 to
 * one that does not decode, so no handler decodes an address itself.
 */
export type PrefixHandler = (req: IncomingMessage, res: ServerResponse, url: URL, rest: string) => void | Promise<void>;
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => void;

export interface StandinApp {
  readonly store: StandinStore;
  readonly api: ApiRouter;
  readonly testMode: boolean;
  /** A demo run: e.g. a withdrawal is paid out by itself a minute after it was made. */
  readonly demo: boolean;
  /**
   * A secret made for this run: test hooks accept a request that carries it
   * in "X-Standin-Control" (tests read it here or from the process's ready message).
   */
  readonly controlSecret: string;
  /** Whether the demo history is seeded (`StandinOptions.demoSeed`). */
  readonly demoSeed: boolean;
  /** The folder of this run's uploaded files (`StandinOptions.dataDir`). */
  readonly dataDir: string;
  /** The origin the process answers on, known once it listens. */
  origin(): string;
  log(...args: unknown[]): void;
  /** Handles every request whose path starts with `prefix` (outside services, uploads). */
  http(prefix: string, handler: PrefixHandler): void;
  /**
   * A test hook under "/standin/<area>/control/": registered in test mode only.
   * Every request to such a path, however registered, passes the control check first.
   */
  control(prefix: string, handler: PrefixHandler): void;
  /** Handles WebSocket upgrades on `path`. */
  upgrade(path: string, handler: UpgradeHandler): void;
  /** Runs when the process shuts down (timers, sockets). */
  onClose(fn: () => void): void;
  /** Runs once every area has registered: seeds that read what other areas seed (the users' avatars). */
  onAreasReady(fn: () => void): void;
}

export interface RunningStandin {
  url: string;
  port: number;
  app: StandinApp;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.svga': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

async function loadAreas(app: StandinApp): Promise<void> {
  const dir = fileURLToPath(new URL('./areas/', import.meta.url));
  const files = readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { register?: (app: StandinApp) => void };
    mod.register?.(app);
  }
}

/** Texts worth compressing; pictures, sounds and videos are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);

type Encoding = 'br' | 'gzip';

/** Compressed copies of the built files, made once per file version and process. */
const compressed = new Map<string, { mtimeMs: number; size: number; bodies: Partial<Record<Encoding, Buffer>> }>();

function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => name.toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return null;
}

function compressedBody(file: string, body: Buffer, encoding: Encoding): Buffer {
  const { mtimeMs, size } = statSync(file);
  let entry = compressed.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs || entry.size !== size) {
    entry = { mtimeMs, size, bodies: {} };
    compressed.set(file, entry);
  }
  return (entry.bodies[encoding] ??=
    encoding === 'br'
      ? brotliCompressSync(body, {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 9 }));
}

/**
 * Serves a built web app from `appDir`: texts compressed (brotli, else gzip),
 * any unknown path answered with index.html. The start-up benchmark serves
 * its reference app the same way.
 */
export function serveStatic(appDir: string, req: IncomingMessage, pathname: string, res: ServerResponse): void {
  const safe = normalize(pathname).replace(/^(\.\.[/\\])+/, '');
  let file = join(appDir, safe);
  if (!file.startsWith(appDir) || !existsSync(file) || statSync(file).isDirectory()) file = join(appDir, 'index.html');
  if (!existsSync(file)) return sendText(res, 404, 'The app is not built: run npm run build');
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const cache = file.startsWith(join(appDir, 'static')) && !file.endsWith('.html') ? 'public, max-age=31536000, immutable' : 'no-cache';
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache };
  let body: Buffer = readFileSync(file);
  if (COMPRESSIBLE.has(extname(file))) {
    headers.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(req);
    if (encoding) {
      body = compressedBody(file, body, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function startStandin(options: StandinOptions = {}): Promise<RunningStandin> {
  const store = new StandinStore();
  const api = new ApiRouter(store);
  const prefixes: Array<[string, PrefixHandler]> = [];
  const upgrades = new Map<string, UpgradeHandler>();
  const closers: Array<() => void> = [];
  const appDir = options.appDir ?? fileURLToPath(new URL('../dist/', import.meta.url));
  // One folder per run, so stand-ins running side by side (test workers) never share files.
  const dataDir = options.dataDir ?? fileURLToPath(new URL(`../standin-data/run-${process.pid}-${randomBytes(4).toString('hex')}/`, import.meta.url));
  mkdirSync(dataDir, { recursive: true });
  let origin = '';
  const whenReady: Array<() => void> = [];

  const app: StandinApp = {
    store,
    api,
    testMode: options.testMode ?? false,
    demo: options.demo ?? false,
    controlSecret: randomBytes(24).toString('base64url'),
    demoSeed: options.demoSeed ?? false,
    dataDir,
    origin: () => origin,
    log: (...args) => {
      if (!options.quiet) console.log('[standin]', ...args);
    },
    http: (prefix, handler) => prefixes.push([prefix, handler]),
    control: (prefix, handler) => {
      if (!isControlPath(prefix)) throw new Error(`a test hook lives under /standin/<area>/control/: ${prefix}`);
      if (app.testMode) prefixes.push([prefix, handler]);
    },
    upgrade: (path, handler) => upgrades.set(path, handler),
    onClose: (fn) => closers.push(fn),
    onAreasReady: (fn) => whenReady.push(fn),
  };

  const limits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.limits };
  const server: Server = createServer({ connectionsCheckingInterval: checkingIntervalOf(limits) }, (req, res) => {
    const url = new URL(req.url ?? '/', origin || 'http://localhost');
    const handle = async () => {
      const path = decodePart(url.pathname);
      if (isControlPath(url.pathname)) {
        const refusal = controlRefusal(req, app);
        if (refusal) return sendJson(res, 403, { error: refusal });
      }
      if (url.pathname.startsWith('/des/api/')) return api.handle(req, res, url.pathname.slice('/des/api'.length), url.searchParams);
      const prefix = prefixes.find(([p]) => url.pathname.startsWith(p));
      if (prefix) return prefix[1](req, res, url, path.slice(prefix[0].length));
      if (req.method === 'GET' || req.method === 'HEAD') return serveStatic(appDir, req, path, res);
      sendText(res, 404, 'not found');
    };
    handle().catch((e) => {
      if (res.headersSent) {
        if (!(e instanceof BodyTooLarge || e instanceof BadAddress)) console.error('[standin] request failed', url.pathname, e);
        return req.socket.destroy();
      }
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { message: 'request body too large' });
      if (e instanceof BadAddress) return sendJson(res, 400, { message: 'malformed address' });
      console.error('[standin] request failed', url.pathname, e);
      sendText(res, 500, 'internal error');
    });
  });
  const { admitsSocket } = applyConnectionLimits(server, limits);
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', origin || 'http://localhost');
    const handler = upgrades.get(url.pathname);
    if (!handler) return socket.destroy();
    if (!admitsSocket(socket)) return void socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    handler(req, socket, head, url);
  });

  const host = options.host ?? '127.0.0.1';
  // A port already in use rejects (error code EADDRINUSE) instead of ending the process.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  // Areas register once the origin is known: seeds may name addresses of this process (the demo gift message).
  await loadAreas(app);
  whenReady.forEach((fn) => fn());

  return {
    url: origin,
    port,
    app,
    close: () =>
      new Promise<void>((resolve) => {
        closers.forEach((fn) => fn());
        server.closeAllConnections();
        server.close(() => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
