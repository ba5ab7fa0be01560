/*
 * Drives room entry through the in-memory services: three phones sign in to one `CallWorld`, whose
 * room service puts each entry to the IM fake's call rooms. A test sends an invitation through a
 * phone's signalling manager, may end it, then enters with a fresh room client and looks at the
 * entry result and the member list. The invitation has to be carried before the entry it should
 * permit, so every step is awaited in turn. Timers and the date are fake, so time passes only when
 * a test moves it, while frames still arrive through real event loop turns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallWorld, settle } from './callPhones.ts';
import { recordRoom } from './testing.ts';
import { ADMISSION_WAIT_MS } from '../im/relay/callRooms.ts';
import { RoomCode } from '../../src/platform/trtc/protocol.ts';
import { callDataText } from '../../src/calling/callData.ts';

// The room service admits only the inviter and the invitee of a live invitation for that room, as the
// IM service carries it: invitations go through the in-memory IM, entries through the in-memory room.
afterEach(() => vi.useRealTimers());

async function setting() {
  // `setImmediate` is left out of the list because `settle` waits on it; with it faked, `settle`
  // would never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Signatures are checked against the ones issued, so an entry waits on nothing but the admission.
  const issued = new Map<string, string>();
  // The check reads `issued` when an entry arrives, so the map can be filled after the world is
  // built, as long as that happens before the first entry.
  const world = new CallWorld({ verifyUserSig: async (userId, userSig) => (issued.get(userId) === userSig ? 'ok' : 'invalid') });
  for (const id of ['4001', '4002', '4003']) issued.set(id, await world.im.sig(id));
  const [a, b, c] = [await world.phone('4001'), await world.phone('4002'), await world.phone('4003')];
  // The `data` of the answer is the invitation's id, which the cases below pass on as `inviteID`.
  // The timeout counts seconds: moving the clock 31,000 ms outlasts it.
  const invite = async (roomId: number) => (await a.im.signalingManager.invite({ invitee: b.id, data: callDataText(2, roomId), timeout: 30 })).data as string;
  /** `userId` tries to enter `roomId` with a valid signature; resolves with the entry result. */
  const enter = async (userId: string, roomId: number) => {
    const room = world.rooms.client();
    const events = recordRoom(room);
    await room.enterRoom({ sdkAppId: world.im.sdkAppId, userId, userSig: issued.get(userId) ?? '', roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 0);
    const result = () => events.events.find((e) => e.type === 'onEnterRoom')?.params as number | undefined;
    // An entry may be held back while the service waits for an invitation, so the clock moves in
    // steps of 100 ms until an answer comes. The bound is inclusive, which carries the clock past
    // the full wait: a wait of 1,000 ms would give 11 steps, or 1,100 ms. Without an answer by
    // then, `result` stays undefined.
    for (let waited = 0; result() === undefined && waited <= ADMISSION_WAIT_MS; waited += 100) {
      await settle(5);
      await vi.advanceTimersByTimeAsync(100);
    }
    return { room, events, result: result() };
  };
  return { world, a, b, c, invite, enter };
}

describe('room admission', () => {
  it('takes in the inviter and the invitee of a live invitation, and tells each only of the other', async () => {
    const { world, a, b, c, invite, enter } = await setting();
    await invite(501);
    const [first, second] = [await enter(a.id, 501), await enter(b.id, 501)];
    expect([first.result, second.result].every((r) => r !== undefined && r >= 0)).toBe(true);
    expect((await enter(c.id, 501)).result).toBe(RoomCode.notInCall);
    await settle();
    expect(world.rooms.core.roomList()).toEqual([{ roomId: 501, members: expect.arrayContaining([expect.objectContaining({ userId: a.id }), expect.objectContaining({ userId: b.id })]) }]);
    // Had the outsider got in, the inviter's client would have reported a second newcomer here.
    expect(first.events.events.filter((e) => e.type === 'onRemoteUserEnterRoom').map((e) => e.params)).toEqual([b.id]);
  });

  // Each row prepares a call and returns the outcome of its last entry. The first two use the
  // comma operator to await the invitation before entering.
  it.each([
    ['an outsider', async (s: Awaited<ReturnType<typeof setting>>) => (await s.invite(502), s.enter(s.c.id, 502))],
    ['a party of one call entering another call’s room', async (s: Awaited<ReturnType<typeof setting>>) => (await s.invite(503), s.enter(s.b.id, 504))],
    ['a party after the invitation was cancelled', async (s: Awaited<ReturnType<typeof setting>>) => {
      const id = await s.invite(505);
      await s.a.im.signalingManager.cancel({ inviteID: id, data: callDataText(2, 505) });
      return s.enter(s.b.id, 505);
    }],
    ['a party after the invitation was rejected', async (s: Awaited<ReturnType<typeof setting>>) => {
      const id = await s.invite(506);
      await s.b.im.signalingManager.reject({ inviteID: id, data: callDataText(2, 506) });
      return s.enter(s.a.id, 506);
    }],
    ['a party after the invitation timed out', async (s: Awaited<ReturnType<typeof setting>>) => {
      await s.invite(507);
      await vi.advanceTimersByTimeAsync(31_000);
      return s.enter(s.a.id, 507);
    }],
    ['a party after the accepted call’s room emptied', async (s: Awaited<ReturnType<typeof setting>>) => {
      const id = await s.invite(508);
      await s.b.im.signalingManager.accept({ inviteID: id, data: callDataText(2, 508) });
      const first = await s.enter(s.a.id, 508);
      // The invitee never entered, yet is refused afterwards: the inviter's exit empties the room,
      // and that alone ends the accepted call. `settle` lets the exit reach the service before the
      // next entry.
      await first.room.exitRoom();
      await settle();
      return s.enter(s.b.id, 508);
    }],
  ])('refuses %s with a clear error, and the room stays without it', async (_, attempt) => {
    const s = await setting();
    const { result } = await attempt(s);
    expect(result).toBe(RoomCode.notInCall);
    await settle();
    expect(s.world.rooms.core.roomList().flatMap((r) => r.members.map((m) => m.userId))).not.toContain(s.c.id);
  });

  it('a later invitation naming a live call’s room does not open it to its own pair', async () => {
    const { c, invite, enter } = await setting();
    await invite(509);
    // The caller here is a party to an invitation that names room 509, but the room already
    // belongs to the earlier pair, so the refusal shows that the first live invitation keeps it.
    await c.im.signalingManager.invite({ invitee: 'someone', data: callDataText(2, 509), timeout: 30 });
    expect((await enter(c.id, 509)).result).toBe(RoomCode.notInCall);
  });
});
