import { describe, expect, it } from 'vitest';
import FakeTimers from '@sinonjs/fake-timers';
import { FakeRoomService } from './fake.ts';
import { recordRoom } from './testing.ts';
import { standinSettings } from '../settings.ts';

// The in-memory room on a given clock: the grace period of a dropped member runs on it.
describe('the in-memory room', () => {
  it('keeps a dropped member for the grace period and lets it go after', async () => {
    const clock = FakeTimers.createClock(0);
    const rooms = new FakeRoomService({
      clock: {
        now: () => clock.now,
        setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
        clearTimeout: (h) => clock.clearTimeout(h as FakeTimers.TimerId),
        setInterval: (fn, ms) => clock.setInterval(fn, ms),
        clearInterval: (h) => clock.clearInterval(h as FakeTimers.TimerId),
      },
      graceMs: 3000,
    });
    const enter = async (userId: string) => {
      const room = rooms.client();
      const events = recordRoom(room);
      await room.enterRoom({ sdkAppId: standinSettings.imSdkAppId, userId, userSig: await rooms.sig(userId), roomId: 7, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 2);
      await events.next('onEnterRoom');
      return { room, events };
    };
    const a = await enter('a');
    await enter('b');
    rooms.core.dropMember('b');
    await clock.tickAsync(2999);
    expect(rooms.core.roomList()[0].members.map((m) => m.userId)).toEqual(['a', 'b']);
    await clock.tickAsync(1);
    expect(await a.events.next('onRemoteUserLeaveRoom')).toEqual({ userId: 'b', reason: 1 });
    expect(rooms.core.roomList()[0].members.map((m) => m.userId)).toEqual(['a']);
  });
});
