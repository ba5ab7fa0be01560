import type { StandinApp } from '../server.ts';
import { readBody, sendJson } from '../http.ts';
import type { RelayCore } from './relay/RelayCore.ts';
import { seedProfiles } from './service.ts';
import { ledger } from '../ledger.ts';

/**
 * Test and demo hooks of the stand-in IM service, under
 * "/standin/im/control/": registered only in test mode, and reached only
 * past the server's control check (see `standin/controlGuard.ts`).
 *
 * POST inject   {sender, receiver, elemType 1-10, elem?}   → {msgID}
 * POST revoke   {msgID}
 * POST peerRead {reader, peer}        the reader marks the peer's messages read
 * POST takeover {userID}              another device signs in: onKickedOffline
 * POST drop     {userID}              the connection is cut without a word
 * GET  pushLog                        → [{to, title, desc, msgID}]
 * GET  online                         → [userID]
 * GET  ledger                         → every charge of the stand-in backend (standin/ledger.ts)
 * POST reset                          forget all data (connections stay)
 * POST profiles [{userID, nickName?, faceUrl?, selfSignature?}]
 */
export const CONTROL_PATH = '/standin/im/control/';

export function registerControl(app: StandinApp, relay: RelayCore): void {
  app.control(CONTROL_PATH, async (req, res, url) => {
    const action = url.pathname.slice(CONTROL_PATH.length);
    if (req.method === 'GET') {
      if (action === 'pushLog') return sendJson(res, 200, relay.pushLog());
      if (action === 'online') return sendJson(res, 200, relay.onlineUsers());
      if (action === 'ledger') return sendJson(res, 200, ledger(app.store));
      return sendJson(res, 404, { error: 'unknown hook' });
    }
    let body: Record<string, unknown> | unknown[];
    const text = (await readBody(req)).toString('utf8');
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      return sendJson(res, 400, { error: 'body must be JSON' });
    }
    const b = (Array.isArray(body) ? {} : body) as Record<string, unknown>;
    const s = (v: unknown) => (typeof v === 'string' ? v : '');
    switch (action) {
      case 'inject': {
        const elem = b.elem && typeof b.elem === 'object' && !Array.isArray(b.elem) ? (b.elem as Record<string, unknown>) : {};
        const msgID = relay.inject(s(b.sender), s(b.receiver), Number(b.elemType), elem);
        return msgID ? sendJson(res, 200, { msgID }) : sendJson(res, 400, { error: 'sender, receiver and elemType 1-10 are required' });
      }
      case 'revoke':
        return relay.revoke(s(b.msgID)) ? sendJson(res, 200, { ok: true }) : sendJson(res, 404, { error: 'no such message' });
      case 'peerRead':
        relay.simulateRead(s(b.reader), s(b.peer));
        return sendJson(res, 200, { ok: true });
      case 'takeover':
        return sendJson(res, 200, { kicked: relay.takeover(s(b.userID)) });
      case 'drop':
        return sendJson(res, 200, { dropped: relay.drop(s(b.userID)) });
      case 'reset':
        relay.reset();
        relay.seedProfiles(seedProfiles(app));
        return sendJson(res, 200, { ok: true });
      case 'profiles':
        if (!Array.isArray(body)) return sendJson(res, 400, { error: 'a list of profiles' });
        relay.seedProfiles(body.filter((p): p is { userID: string } => !!p && typeof p === 'object' && typeof (p as { userID?: unknown }).userID === 'string'));
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: 'unknown hook' });
    }
  });
}
