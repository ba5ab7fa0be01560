import type { StandinApp } from '../server.ts';
import { readBody, sendJson } from '../http.ts';
import type { RelayCore } from './relay/RelayCore.ts';
import { seedProfiles } from './service.ts';
import { ledger } from '../ledger.ts';
import { isId } from './relay/common.ts';

/**
 * Test and demo hooks of the stand-in IM service, under
 * "/standin/im/control/": registered only in test mode, and reached only
 * past the server's control check (see `standin/controlGuard.ts`).
 *
 * POST inject   {sender, receiver, elemType 1-10, elem?, timestamp?}   → {msgID}
 * POST inject   {messages: [the same, ...]} (up to 1000)   → {msgIDs}   a history in one call
 * POST revoke   {msgID}
 * POST peerRead {reader, peer}        the reader marks the peer's messages read
 * POST takeover {userID}              another device signs in: onKickedOffline
 * POST drop     {userID}              the connection is cut without a word
 * POST halfOpen {userID}              the connection stays open but carries nothing more either way
 * GET  pushLog                        → [{to, title, desc, msgID}]
 * GET  online                         → [userID]
 * GET  process?gc=1                   → {heapUsed, rss, cpuMicros, connections} of this process (with gc=1, after a collection when it may run one)
 * GET  ledger                         → every charge of the stand-in backend (standin/ledger.ts)
 * GET  profile?userID=…                → the profile the service holds for that user, or 404
 * POST reset                          forget all data (connections stay)
 * POST profiles [{userID, nickName?, faceUrl?, selfSignature?}]
 */
export const CONTROL_PATH = '/standin/im/control/';
/** The most messages one batch inject delivers. */
const MAX_BATCH = 1000;

/** What `RelayCore.inject` accepts: two different ids and an element kind of 1 to 10. */
function injectable(m: unknown): m is Record<string, unknown> {
  if (!m || typeof m !== 'object' || Array.isArray(m)) return false;
  const { sender, receiver, elemType } = m as Record<string, unknown>;
  return isId(sender) && isId(receiver) && sender !== receiver && Number.isInteger(elemType) && (elemType as number) >= 1 && (elemType as number) <= 10;
}

export function registerControl(app: StandinApp, relay: RelayCore): void {
  app.control(CONTROL_PATH, async (req, res, url) => {
    const action = url.pathname.slice(CONTROL_PATH.length);
    if (req.method === 'GET') {
      if (action === 'pushLog') return sendJson(res, 200, relay.pushLog());
      if (action === 'online') return sendJson(res, 200, relay.onlineUsers());
      if (action === 'process') {
        if (url.searchParams.get('gc') === '1') (globalThis as { gc?: () => void }).gc?.();
        const { heapUsed, rss } = process.memoryUsage();
        const cpu = process.cpuUsage();
        return sendJson(res, 200, { heapUsed, rss, cpuMicros: cpu.user + cpu.system, connections: relay.connectionCount() });
      }
      if (action === 'ledger') return sendJson(res, 200, ledger(app.store));
      if (action === 'profile') {
        const profile = relay.profileOf(url.searchParams.get('userID') ?? '');
        return profile ? sendJson(res, 200, profile) : sendJson(res, 404, { error: 'no such profile' });
      }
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
        const one = (m: Record<string, unknown>) => {
          const elem = m.elem && typeof m.elem === 'object' && !Array.isArray(m.elem) ? (m.elem as Record<string, unknown>) : {};
          return relay.inject(s(m.sender), s(m.receiver), Number(m.elemType), elem, typeof m.timestamp === 'number' ? m.timestamp : undefined);
        };
        const refused = () => sendJson(res, 400, { error: 'sender, receiver and elemType 1-10 are required' });
        if (!Array.isArray(b.messages)) {
          const msgID = one(b);
          return msgID ? sendJson(res, 200, { msgID }) : refused();
        }
        const list = b.messages as unknown[];
        if (list.length > MAX_BATCH) return sendJson(res, 400, { error: `at most ${MAX_BATCH} messages at once` });
        // Checked whole before any is delivered, so a bad entry leaves the history as it was.
        if (!list.every(injectable)) return refused();
        return sendJson(res, 200, { msgIDs: (list as Array<Record<string, unknown>>).map((m) => one(m)) });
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
      case 'halfOpen':
        return sendJson(res, 200, { stalled: relay.stall(s(b.userID)) });
      case 'reset':
        relay.reset();
        relay.seedProfiles(seedProfiles());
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
