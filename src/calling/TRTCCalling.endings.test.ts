import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallWorld, settle, until, type Phone } from '../../standin/room/callPhones';
import { CallState } from './TRTCCallingDef';
import { callDataText } from './callData';

// Every way a call ends, before and after the ending side's room has reported
// its entry: the engine ends Idle, out of the room, having raised exactly the
// events of the protocol (the end event only once the room had been entered).
interface World {
  world: CallWorld;
  phase: Phase;
  A: Phone;
  B: Phone;
  /**
   * Needed by the busy ending, where B is already ringing this phone when A calls.
   */
  C: Phone;
}

type Phase = 'before' | 'after';

async function world(phase: Phase): Promise<World> {
  const w = new CallWorld();
  const [A, B, C] = [await w.phone('1000'), await w.phone('1001'), await w.phone('1002')];
  if (phase === 'before') w.holdEntries();
  else {
    // A refusal leaves only once every room being entered has reported its entry.
    for (const p of [A, B, C]) {
      // Needed where the refusal is sent by the engine itself, as in the busy ending: the test has
      // no step of its own at which to wait for A's entry, and without that entry "onCallEnd"
      // would be missing. Phones not in a call are passed over, since they have no entry to wait
      // for.
      const reject = p.signaling.reject;
      p.signaling.reject = async (args) => {
        await until(() => [A, B, C].every((q) => !q.engine.inCall || q.engine.roomEntered), 'the room entries');
        return reject(args);
      };
    }
  }
  return { world: w, phase, A, B, C };
}

/**
 * Gives a condition for `until`, which reads the state afresh at each check.
 */
const ringing = (p: Phone) => () => p.engine.state === CallState.ringingIn;

/**
 * The call is not awaited, so the steps can go on while it is being placed. In the "before" phase
 * this returns once B rings, with A's entry still held.
 */
async function callAndRing({ A, B, phase }: Pick<World, 'A' | 'B' | 'phase'>) {
  void A.engine.call(B.id, 2);
  await until(ringing(B), 'the ring');
  if (phase === 'after') await until(() => A.engine.roomEntered, "the caller's room entry");
}

/**
 * Uses the "after" steps whatever the world's phase, because a talk needs both entries. In a world
 * that holds entries it would never get through, so the rows call it in the "after" phase only.
 */
async function talking({ A, B }: Pick<World, 'A' | 'B'>) {
  await callAndRing({ A, B, phase: 'after' });
  await B.engine.accept();
  await until(() => A.engine.remoteUsers.has(B.id) && B.engine.remoteUsers.has(A.id) && B.engine.roomEntered, 'the talk');
}

/** The phone loses the room service; the service lets it go after the grace period. */
async function dropped(w: World, p: Phone) {
  // Needs fake timers to be installed, as the table's test does; the 3000 ms pass without real
  // waiting.
  w.world.rooms.core.dropMember(p.id);
  await vi.advanceTimersByTimeAsync(3000);
}

interface Row {
  ending: string;
  /** The side whose ending is checked. */
  side: 'A' | 'B';
  act(w: World, phase: Phase): Promise<unknown>;
  /**
   * The full list in order, so an extra or repeated event fails too.
   */
  events: Record<Phase, string[]>;
  /** Events of the other side, where they matter. */
  other?: Record<Phase, string[]>;
}

const rows: Row[] = [
  {
    ending: 'reject',
    side: 'A',
    act: async (w) => (await callAndRing(w), void (await w.B.engine.reject())),
    events: { before: ['onReject'], after: ['onReject', 'onCallEnd'] },
    other: { before: ['onInvited'], after: ['onInvited'] },
  },
  {
    ending: 'busy',
    side: 'A',
    // B's own call must survive A's attempt: B is still calling C, with C alone invited, and
    // raises no event.
    act: async ({ A, B, C }) => {
      void B.engine.call(C.id, 2);
      await until(ringing(C));
      void A.engine.call(B.id, 2);
      await until(() => A.events.length > 0, 'the busy answer');
      expect(B.engine.state).toBe(CallState.callingOut);
      expect(B.engine.invitedUsers).toEqual([C.id]);
    },
    events: { before: ['onLineBusy'], after: ['onLineBusy', 'onCallEnd'] },
    other: { before: [], after: [] },
  },
  {
    ending: 'no answer',
    side: 'A',
    // Letting 30 seconds pass ends the invitation on both sides: A hears that nobody answered, B
    // that the ringing timed out.
    act: async (w) => (await callAndRing(w), await vi.advanceTimersByTimeAsync(30_000)),
    events: { before: ['onNoResp'], after: ['onNoResp', 'onCallEnd'] },
    other: { before: ['onInvited', 'onCallingTimeout'], after: ['onInvited', 'onCallingTimeout'] },
  },
  {
    ending: 'failed invitation',
    side: 'A',
    act: async ({ A }) => void (await A.engine.call('', 2)),
    // Without an invitation the room never takes the caller in.
    events: { before: ['onNoResp'], after: ['onNoResp'] },
  },
  {
    ending: 'cancel',
    side: 'A',
    act: async (w) => (await callAndRing(w), await w.A.engine.hangup()),
    events: { before: [], after: [] },
    other: { before: ['onInvited', 'onCallingCancel'], after: ['onInvited', 'onCallingCancel'] },
  },
  {
    ending: 'room error',
    side: 'A',
    // With the entry still held the error is forged on A's room callbacks; once A is inside, the
    // loss goes through the room service.
    act: async (w, phase) => {
      await callAndRing(w);
      if (phase === 'before') w.A.forgeRoom('onError', { errCode: -1, errMsg: 'lost' });
      else await dropped(w, w.A);
    },
    events: { before: ['onError'], after: ['onError'] },
    // The open invitation is withdrawn, so the callee stops ringing.
    other: { before: ['onInvited', 'onCallingCancel'], after: ['onInvited', 'onCallingCancel'] },
  },
  {
    ending: 'kick-off',
    side: 'A',
    act: async (w) => (await callAndRing(w), void w.world.im.relay.takeover(w.A.id)),
    events: { before: ['onKickedOffline'], after: ['onKickedOffline'] },
  },
  {
    ending: 'callee: cancel',
    side: 'B',
    // After the talk has begun the cancellation is forged, carrying B's current call and room, to
    // show that B also ends on one that arrives mid-talk.
    act: async (w, phase) => {
      if (phase === 'before') return (await callAndRing(w), await w.A.engine.hangup());
      await talking(w);
      w.B.forgeSignal('onInvitationCancelled', w.B.engine.currentCallId, w.A.id, callDataText(2, w.B.engine.roomId));
    },
    events: { before: ['onInvited', 'onCallingCancel'], after: ['onInvited', 'onUserEnter', 'onCallingCancel'] },
  },
  {
    ending: 'callee: timeout',
    side: 'B',
    // The forged timeout names B itself as the invitee who did not answer.
    act: async (w, phase) => {
      if (phase === 'before') return (await callAndRing(w), await vi.advanceTimersByTimeAsync(30_000));
      await talking(w);
      w.B.forgeSignal('onInvitationTimeout', w.B.engine.currentCallId, [w.B.id]);
    },
    events: { before: ['onInvited', 'onCallingTimeout'], after: ['onInvited', 'onUserEnter', 'onCallingTimeout'] },
  },
  {
    ending: 'callee: room error',
    side: 'B',
    act: async (w, phase) => {
      if (phase === 'before') {
        await callAndRing(w);
        // Not awaited: B's entry is held, and the error has to strike while B is still entering.
        void w.B.engine.accept();
        return w.B.forgeRoom('onError', { errCode: -1, errMsg: 'lost' });
      }
      await talking(w);
      await dropped(w, w.B);
    },
    events: { before: ['onInvited', 'onError'], after: ['onInvited', 'onUserEnter', 'onError'] },
  },
];

afterEach(() => vi.useRealTimers());

describe.each(['before', 'after'] as const)('an ending %s the room reported its entry', (phase) => {
  it.each(rows)('$ending leaves the engine Idle and out of the room', async (row) => {
    // Installed before the world is built, so that timers started by the phones are fake as well.
    // Only the named functions are replaced; other asynchronous work runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const w = await world(phase);
    await row.act(w, phase);
    const [me, other] = row.side === 'A' ? [w.A, w.B] : [w.B, w.A];
    await until(() => me.engine.isIdle, 'Idle');
    // Releasing after Idle makes the held entries arrive late, so the checks below also show that
    // a finished call does not leave its phone in the room.
    w.world.releaseEntries();
    // The released entries are answered (their signatures checked in real time) before the room is looked at.
    await w.world.entriesChecked();
    await settle();
    expect(me.engine.state).toBe(CallState.idle);
    expect(me.engine.inCall).toBe(false);
    expect(w.world.inRoom(me.id)).toBe(false);
    expect(me.names()).toEqual(row.events[phase]);
    if (row.other) expect(other.names()).toEqual(row.other[phase]);
  });
});

describe('the ends of a talk', () => {
  it('the callee hangs up: the caller hears of the leave, sends the end record with the length, and ends', async () => {
    // The world reads this variable as its clock, so the talk's length is set by hand: 125,400 ms
    // is 125.4 seconds, recorded as 125.
    let now = 1_000_000;
    const w = new CallWorld({ now: () => now });
    const [A, B] = [await w.phone('1000'), await w.phone('1001')];
    await talking({ A, B });
    now += 125_400;
    const roomId = A.engine.roomId;
    // Placed once the talk is under way, so the spy sees the end record and not the first
    // invitation.
    const endRecord = vi.spyOn(A.signaling, 'invite');
    await B.engine.hangup();
    await until(() => A.engine.isIdle);
    await settle();
    expect(A.names()).toEqual(['onUserEnter', 'onUserLeave', 'onCallEnd']);
    expect(endRecord).toHaveBeenCalledWith({ invitee: B.id, data: JSON.stringify({ version: 1, call_type: 2, room_id: roomId, call_end: 125 }), timeout: 0, onlineUserOnly: false });
    // The callee, already out of the room, finds nothing to end.
    expect(B.names()).toEqual(['onInvited', 'onUserEnter']);
    expect([w.inRoom(A.id), w.inRoom(B.id)]).toEqual([false, false]);
  });

  it('ignores a room entry reported after the call ended, and leaves that room', async () => {
    const w = new CallWorld();
    const [A, B] = [await w.phone('1000'), await w.phone('1001')];
    w.holdEntries();
    await callAndRing({ A, B, phase: 'before' });
    await B.engine.reject();
    await until(() => A.engine.isIdle);
    // Set up after Idle, so an exit made while the call was ending cannot satisfy the check; it
    // must come from the late entry.
    const exit = vi.spyOn(A.room, 'exitRoom');
    A.forgeRoom('onEnterRoom', 40);
    A.forgeRoom('onRemoteUserEnterRoom', B.id);
    expect(A.engine.roomEntered).toBe(false);
    expect(A.engine.remoteUsers.size).toBe(0);
    expect(exit).toHaveBeenCalled();
  });

  it('a failed room entry returns to Idle with the error and withdraws the invitation', async () => {
    const w = new CallWorld();
    const [A, B] = [await w.phone('1000'), await w.phone('1001')];
    // Must precede the call, whose room entry is the next one.
    w.rooms.core.failNextEntry();
    void A.engine.call(B.id, 1);
    // Waits on B's side, since the withdrawal has to travel there. A's full event list then holds
    // the error alone, with no "onCallEnd", as the room was never entered.
    await until(() => B.names().includes('onCallingCancel'));
    expect(A.engine.state).toBe(CallState.idle);
    expect(A.events).toEqual([{ event: 'onError', params: { errCode: -3399, errMsg: '进入房间失败' } }]);
  });
});
