import type { StandinApp } from '../server.ts';
import { readBody, sendJson } from '../http.ts';
import type { RoomCore } from './RoomCore.ts';

/**
 * Test and demo hooks of the stand-in room service, under
 * "/standin/trtc/control/": registered only in test mode, and reached only
 * past the server's control check (see `standin/controlGuard.ts`).
 *
 * GET  rooms                     → [{roomId, members: [{userId, video, audio}]}]
 * POST drop {userId}             cuts that member's socket; it leaves after the grace period
 * POST failNextEntry {result?}   the next entry is refused (a negative result, default -3399)
 */
export const ROOM_CONTROL_PATH = '/standin/trtc/control/';

export function registerRoomControl(app: StandinApp, core: RoomCore): void {
  app.control(ROOM_CONTROL_PATH, async (req, res, url) => {
    const action = url.pathname.slice(ROOM_CONTROL_PATH.length);
    if (req.method === 'GET') {
      if (action === 'rooms') return sendJson(res, 200, core.roomList());
      return sendJson(res, 404, { error: 'unknown hook' });
    }
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'GET or POST' });
    let body: Record<string, unknown>;
    try {
      const text = (await readBody(req)).toString('utf8');
      const parsed: unknown = text ? JSON.parse(text) : {};
      body = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch {
      return sendJson(res, 400, { error: 'body must be JSON' });
    }
    switch (action) {
      case 'drop':
        return sendJson(res, 200, { dropped: core.dropMember(typeof body.userId === 'string' ? body.userId : '') });
      case 'failNextEntry':
        core.failNextEntry(typeof body.result === 'number' && Number.isInteger(body.result) ? body.result : undefined);
        return sendJson(res, 200, { ok: true });
      default:
        return sendJson(res, 404, { error: 'unknown hook' });
    }
  });
}
