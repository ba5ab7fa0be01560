/*
 * Runs whole calls between three simulated phones that share one in-memory world, and checks what
 * happens when calls collide, are withdrawn, fail or are intruded on. The helpers below move a
 * fake clock in small steps and poll phone state, so a test waits for a condition instead of a
 * fixed delay. Most scenarios start calls without awaiting them, steer them through the shown
 * screens, and finish with a shared check that nothing is left running. World and phones are
 * rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallWorld, settle } from '@standin/room/callPhones';
import { ScreenPhone } from '@standin/room/callScreens';
import { PEER_ARRIVAL_MS } from '@/calling/TRTCCalling';
import { CallStatus } from '@/calling/TRTCCallingDef';

// Calls that overlap, on three whole phones (engine, set-up and screen state) over the in-memory IM
// and room on fake timers: what each user sees, what rings, and what is charged to whom.
let world: CallWorld;
let A: ScreenPhone;
let B: ScreenPhone;
let C: ScreenPhone;

beforeEach(async () => {
  // Only these timer functions and Date are faked; promise callbacks still run for real, which is
  // why the helpers below wait for both.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  world = new CallWorld();
  [A, B, C] = [new ScreenPhone(await world.phone('3001')), new ScreenPhone(await world.phone('3002')), new ScreenPhone(await world.phone('3003'))];
});
afterEach(() => vi.useRealTimers());

/** Moves the clock once the room entries under way have been checked (real work, not on the clock). */
const advance = async (ms: number) => {
  // Without this wait the fake clock could run past a time-out while a real entry check is still
  // pending.
  await world.entriesChecked();
  await vi.advanceTimersByTimeAsync(ms);
};

/** Lets the clock run in steps of 5 ms until `condition` holds (10 s at most). */
async function until(condition: () => boolean, what = 'the condition') {
  for (let i = 0; i < 2000; i++) {
    // Checked before each step, so a condition that already holds costs no clock time.
    if (condition()) return;
    await advance(5);
  }
  throw new Error(`${what} never came`);
}
/**
 * The peer's code on the screen shown, or undefined when there is none.
 */
const shows = (p: ScreenPhone) => p.shown?.userId;
/**
 * Returns a function for `until` to poll. Screen and engine must agree, since the screen can lag
 * behind the invitation the engine holds.
 */
const ringsFor = (p: ScreenPhone, caller: ScreenPhone) => () => shows(p) === caller.id && p.phone.engine.holdsInvitationFrom(caller.id);

/** Every phone has closed its screens, stopped its ring and its vibration, and its engine is Idle. */
async function allQuiet() {
  await until(() => [A, B, C].every((p) => p.open.size === 0 && p.phone.engine.isIdle), 'every screen closed');
  const vibrations = [A, B, C].map((p) => p.vibrations.length);
  // A vibration round lasts 1500 ms (500 + 1000), so one that survived the closing would raise the
  // counts within these 5 seconds.
  await advance(5000);
  expect([A, B, C].map((p) => p.ringing)).toEqual([false, false, false]);
  expect([A, B, C].map((p) => p.vibrations.length)).toEqual(vibrations);
  expect(world.rooms.core.roomList()).toEqual([]);
}

async function answer(callee: ScreenPhone, caller: ScreenPhone) {
  await callee.shown!.accept();
  // The callee's status already turns to answered when its accept succeeds, so its start time is
  // checked instead: that is set only when the peer enters the room.
  await until(() => caller.shown?.answered === true && callee.shown?._startAnswerTime !== undefined, 'the answer');
}

describe('calls that overlap', () => {
  it('a second caller while the phone rings: the screen follows the engine to the second call, the first caller hears busy, the minutes go to the peer in the call', async () => {
    void A.call(B.id);
    await until(ringsFor(B, A), "A's call ringing at B");
    void C.call(B.id);
    await until(ringsFor(B, C), "C's call ringing at B");
    // The screen of the replaced invitation closes at once, without the two one-second steps of an
    // ordinary ending.
    expect(B.screens.filter((s) => B.open.has(s)).map((s) => s.userId)).toEqual([C.id]);
    expect(A.tips[0]).toBe('忙线');
    await until(() => A.open.size === 0, "A's screen closing");
    expect(A.ringing).toBe(false);

    await answer(B, C);
    expect(B.phone.engine.remoteUsers).toEqual(new Set([C.id]));
    // At 61 s the minutes due are floor(61000 / 60000) + 1 = 2: one posted at the answer, one at
    // the full minute.
    await advance(61_000);
    await B.shown!.hangUp();
    await allQuiet();
    expect(B.posted.map((m) => [m.payee, m.payeeInRoom])).toEqual([[C.id, true], [C.id, true]]);
    expect(C.posted.map((m) => m.payee)).toEqual([B.id, B.id]);
    expect([A.posted, A.foreignCharges, B.foreignCharges, C.foreignCharges]).toEqual([[], 0, 0, 0]);
  });

  it('an invitation while the own call is being set up is answered busy; the own call ends as unanswered after its time-out, and the next caller rings', async () => {
    const slow = B;
    slow.setUpMs = () => 2000;
    void slow.call(A.id);
    // 500 ms into a set-up of 2000 ms, so B has no call screen of its own yet when C calls.
    await advance(500);
    void C.call(B.id);
    await until(() => C.tips.includes('忙线'), "C's busy tip");
    await until(() => shows(slow) === A.id, "B's own call screen");
    await until(() => shows(A) === slow.id, 'the ring at A');
    await advance(30_000);
    expect(slow.tips[0]).toBe('无响应');
    await until(() => slow.open.size === 0 && slow.phone.engine.isIdle, "B's screen closing");
    void C.call(B.id);
    await until(ringsFor(slow, C), "C's next call ringing at B");
    // On a callee's screen that still rings, hanging up rejects the invitation.
    await slow.shown!.hangUp();
    await allQuiet();
  });

  it.each([
    ['before its screen opens', 2000],
    ['as its screen opens', 0],
  ])('an invitation withdrawn %s opens no screen that rings on, and accepting it does nothing', async (_, setUpMs) => {
    const callee = B;
    callee.setUpMs = () => setUpMs;
    void A.call(callee.id);
    await until(() => callee.phone.engine.holdsInvitationFrom(A.id), 'the invitation at B');
    await advance(300);
    await A.shown!.hangUp();
    // Long enough for the rest of a 2000 ms set-up, or for a screen already open to go through its
    // two closing seconds.
    await advance(3000);
    expect(callee.open.size).toBe(0);
    expect(callee.ringing).toBe(false);
    // Calls the engine directly, because the screen's own accept has checks that would hide the
    // engine's behaviour.
    await callee.phone.engine.accept();
    expect(callee.phone.engine.inCall).toBe(false);
    await allQuiet();
  });

  it('a room that cannot be entered ends the caller’s screen with a tip; the callee stops ringing; nothing is charged', async () => {
    // Set before the call, so it hits the caller's entry, the first one made.
    world.rooms.core.failNextEntry();
    void A.call(B.id);
    await until(() => A.tips.length > 0, "A's tip");
    expect(A.tips).toEqual(['发生错误:-3399,进入房间失败']);
    await allQuiet();
    expect([A.posted, B.posted]).toEqual([[], []]);
  });

  it.each([
    ['the callee’s room entry fails', 'callee', '无响应'],
    // The room of an accepted call closes once it empties, so the callee is refused at once.
    ['the caller hangs up just after the acceptance', 'caller', '发生错误:-3319,进入房间失败'],
  ])('a peer who never arrives: %s, and the waiting side ends the call with a tip', async (_, failing, tip) => {
    void A.call(B.id);
    await until(ringsFor(B, A));
    // The caller must be in the room first, or the failure set below would hit its entry and not
    // the callee's.
    await until(() => A.phone.engine.roomEntered);
    if (failing === 'callee') world.rooms.core.failNextEntry();
    else {
      // The caller's hang-up reaches the IM service just after the acceptance, and the caller has
      // left the room before the callee tries to enter it.
      const accept = B.phone.signaling.accept;
      B.phone.signaling.accept = async (args) => {
        const answer = await accept(args);
        await A.shown!.hangUp();
        await until(() => !A.phone.engine.roomEntered);
        return answer;
      };
    }
    const accepted = Date.now();
    void B.shown!.accept();
    const waiting = failing === 'callee' ? A : B;
    // Moves a second at a time and stops at the first tip, so the elapsed time checked below may
    // overshoot by up to one step.
    for (let s = 0; s <= PEER_ARRIVAL_MS / 1000 && waiting.tips.length === 0; s++) await advance(1000);
    expect(waiting.tips[0]).toBe(tip);
    expect(Date.now() - accepted).toBeLessThanOrEqual(PEER_ARRIVAL_MS + 1000);
    await allQuiet();
    // Charging starts when a screen sees its peer enter, which happened on neither side.
    expect([A.posted, B.posted]).toEqual([[], []]);
  });

  it.each([
    ['rejected', async () => void (await B.shown!.hangUp())],
    ['unanswered', () => advance(30_000)],
  ])('the first call %s: the ring and the vibration stop on both phones at the ending', async (_, end) => {
    void A.call(B.id);
    await until(ringsFor(B, A));
    expect([A.ringing, B.ringing]).toEqual([true, true]);
    await end();
    await until(() => A.tips.length > 0);
    // A's screen is still open here, as it closes two seconds after the tip, so its ring was
    // stopped by the ending and not by the closing.
    expect([A.ringing, B.ringing]).toEqual([false, false]);
    // An ending leaves the status at calling; the vibration rounds stop because the screen is
    // marked as ended.
    expect(A.shown?.callStatus).toBe(CallStatus.calling);
    await allQuiet();
  });

  it('an outsider cannot enter the room of a call, and neither caller hears of it', async () => {
    void A.call(B.id);
    await until(ringsFor(B, A));
    await answer(B, A);
    const room = world.rooms.client();
    const results: number[] = [];
    room.registerListener((type, params) => type === 'onEnterRoom' && results.push(params as number));
    // C enters with its own user id and signature but was never invited to this call; a negative
    // result means the entry was refused.
    await room.enterRoom({ sdkAppId: world.im.sdkAppId, userId: C.id, userSig: C.phone.userSig, roomId: A.phone.engine.roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 0);
    await until(() => results.length > 0);
    await settle();
    expect(results[0]).toBeLessThan(0);
    expect([A.phone.engine.remoteUsers, B.phone.engine.remoteUsers]).toEqual([new Set([B.id]), new Set([A.id])]);
    await A.shown!.hangUp();
    await allQuiet();
  });
});
