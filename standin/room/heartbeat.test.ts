/*
 * Joins real `RoomClient` objects to the in-memory room service and moves a fake clock to see when
 * either end gives up on a connection. One test silences a member's link after entry, another
 * leaves the link alone, and the last opens a connection that never enters. Entry has to finish
 * before a link is stalled or the clock is moved far, which `enter` ensures by waiting for the
 * entry event. The outcome is read from both ends: the client's events and `inRoom`, and the
 * service's member list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRoomService } from './fake.ts';
import { recordRoom } from './testing.ts';
import { standinSettings } from '../settings.ts';
import { RoomClient, type RoomConnector } from '../../src/platform/trtc/RoomClient.ts';
import { RoomCode } from '../../src/platform/trtc/protocol.ts';
import { HEARTBEAT_INTERVAL_MS } from '../../src/platform/heartbeat.ts';
import { SIGN_IN_DEADLINE_MS } from '../socketRules.ts';
import { untilDone } from '../testing/untilDone.ts';

// The heartbeat and the entry deadline of the room protocol over the in-memory link, on a fake clock.
beforeEach(() => {
  // The service's default clock calls the global timers at the time of use, so faking them here
  // also governs its grace period and deadlines.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The fake's link, which can go half-open: open on both ends, nothing passing either way. */
function stallableConnector(rooms: FakeRoomService) {
  let stalled = false;
  const inner = rooms.connector();
  const connector: RoomConnector = {
    open: (handlers) => {
      // Once stalled, frames are dropped in both directions, but closing still works from either
      // end. That is what lets each side end the connection after noticing the silence.
      const link = inner.open({ ...handlers, onMessage: (text) => stalled || handlers.onMessage(text) });
      return { send: (text) => stalled || link.send(text), close: () => link.close() };
    },
  };
  return { connector, stall: () => void (stalled = true) };
}

async function enter(rooms: FakeRoomService, room: RoomClient, userId: string) {
  const events = recordRoom(room);
  // The call is not awaited; the recorded entry event marks the end instead. Everyone enters room
  // 7, so clients of one service meet there.
  void room.enterRoom({ sdkAppId: standinSettings.imSdkAppId, userId, userSig: await rooms.sig(userId), roomId: 7, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 2);
  await untilDone(() => events.types().includes('onEnterRoom'));
  return events;
}

const membersOf = (rooms: FakeRoomService) => rooms.core.roomList()[0]?.members.map((m) => m.userId) ?? [];

describe('the room heartbeat', () => {
  it('a half-open link ends the stay on both sides as a lost connection, and the other member stays', async () => {
    const rooms = new FakeRoomService({ graceMs: 3000 });
    const link = stallableConnector(rooms);
    // Only this client is built on the stallable link. The other gets a plain connector from the
    // service, so the stall cannot touch it.
    const a = new RoomClient({ connector: link.connector });
    const aEvents = await enter(rooms, a, 'a');
    const b = rooms.client();
    await enter(rooms, b, 'b');
    link.stall();
    // Two silent intervals must still be tolerated. The third ends the stay, and the extra 3,000
    // ms matches `graceMs`, after which the service drops the member from its list.
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    expect(a.inRoom).toBe(true);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 3000);
    expect(aEvents.events.find((e) => e.type === 'onError')?.params).toMatchObject({ errCode: RoomCode.connectionLost });
    expect(a.inRoom).toBe(false);
    // The service cut the silent connection too: after the grace period only b is left.
    expect(membersOf(rooms)).toEqual(['b']);
    expect(b.inRoom).toBe(true);
  });

  it('a healthy link lives through many heartbeats', async () => {
    const rooms = new FakeRoomService();
    const a = rooms.client();
    const events = await enter(rooms, a, 'a');
    await vi.advanceTimersByTimeAsync(10 * HEARTBEAT_INTERVAL_MS);
    expect(a.inRoom).toBe(true);
    expect(events.types()).not.toContain('onError');
  });
});

describe('the room entry deadline', () => {
  it('cuts a connection that has not entered a room in time, and keeps the members', async () => {
    const rooms = new FakeRoomService();
    const a = rooms.client();
    await enter(rooms, a, 'a');
    let closed = false;
    // This connection sends nothing at all, so only the entry deadline can close it.
    rooms.core.connect({ send: () => {}, close: () => void (closed = true) });
    // The two steps pin the deadline to the millisecond: still open 1 ms before it, closed exactly
    // on it.
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS - 1);
    expect(closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
    // The member's own connection is older than the one just cut, so it has outlived the same
    // deadline by having entered.
    expect(membersOf(rooms)).toEqual(['a']);
    expect(a.inRoom).toBe(true);
  });
});
