import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodePart, readBody, sendJson } from '../http.ts';
import { standinSettings } from '../settings.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { ApiError, type Envelope } from './envelope.ts';

/** Who may call a route: a signed-in user (bearer token), or also the Basic client credential. */
export type Access = 'user' | 'client';

export interface ApiContext {
  store: StandinStore;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The parsed JSON body (undefined when none). */
  body: unknown;
  /** Values of ":name" segments of the route's path. */
  params: Record<string, string>;
  /** The signed-in user, from the bearer token; undefined on Basic calls. */
  user?: StandinUser;
  token?: string;
}

export type Handler = (ctx: ApiContext) => Envelope | Promise<Envelope>;

interface RouteDef {
  method: string;
  pattern: string[];
  access: Access;
  handler: Handler;
}

/** The backend API under "/des/api": routes, authorisation and the envelope. */
export class ApiRouter {
  private routes: RouteDef[] = [];

  constructor(private readonly store: StandinStore) {}

  on(method: string, path: string, handler: Handler, access: Access = 'user'): void {
    this.routes.push({ method, pattern: path.split('/').filter(Boolean), access, handler });
  }

  get(path: string, handler: Handler, access?: Access) { this.on('GET', path, handler, access); }
  post(path: string, handler: Handler, access?: Access) { this.on('POST', path, handler, access); }
  put(path: string, handler: Handler, access?: Access) { this.on('PUT', path, handler, access); }
  delete(path: string, handler: Handler, access?: Access) { this.on('DELETE', path, handler, access); }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<void> {
    // A badly encoded segment throws BadAddress, which the server answers 400.
    const segments = path.split('/').filter(Boolean).map(decodePart);
    const found = this.match(req.method ?? 'GET', segments);
    if (!found) return sendJson(res, 404, { message: 'not found' });

    const auth = req.headers.authorization ?? '';
    let user: StandinUser | undefined;
    let token: string | undefined;
    if (/^bearer /i.test(auth)) {
      token = auth.slice(7);
      user = this.store.tokenUser(token);
      if (!user) return sendJson(res, 401, { message: 'invalid token' });
    } else if (auth === `Basic ${standinSettings.basicCredential}`) {
      if (found.route.access === 'user') return sendJson(res, 401, { message: 'login required' });
    } else {
      return sendJson(res, 401, { message: 'unauthorised' });
    }

    // Only now, with the caller known: a body over the JSON cap is answered 413 by the server.
    const raw = await readBody(req);
    let body: unknown;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        return sendJson(res, 400, { message: 'bad json' });
      }
    }
    const ctx: ApiContext = {
      store: this.store,
      method: req.method ?? 'GET',
      path,
      query: Object.fromEntries(query),
      body,
      params: found.params,
      user,
      token,
    };
    try {
      sendJson(res, 200, await found.route.handler(ctx));
    } catch (e) {
      if (e instanceof ApiError) return sendJson(res, 200, { success: false, code: e.code, message: e.message, data: null });
      console.error('[standin] handler failed', path, e);
      sendJson(res, 500, { message: 'internal error' });
    }
  }

  private match(method: string, segments: string[]): { route: RouteDef; params: Record<string, string> } | undefined {
    for (const route of this.routes) {
      if (route.method !== method || route.pattern.length !== segments.length) continue;
      const params: Record<string, string> = {};
      const hit = route.pattern.every((p, i) => {
        if (p.startsWith(':')) {
          params[p.slice(1)] = segments[i];
          return true;
        }
        return p === segments[i];
      });
      if (hit) return { route, params };
    }
    return undefined;
  }
}

/** The signed-in user of a route with access "user". */
export function me(ctx: ApiContext): StandinUser {
  if (!ctx.user) throw new ApiError(401, '未登录');
  return ctx.user;
}
