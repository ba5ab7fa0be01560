import FakeTimers from '@sinonjs/fake-timers';
import type { Phone } from '../standin/room/callPhones.ts';
import { _CallingVideoState } from '../src/pages/calling_video/CallingVideoState.ts';
import { systemClock, type CallScreenDeps, type ScreenSlot } from '../src/pages/calling_video/callScreenTerms.ts';
import { CallingScenes, CallTypes, TRTCCallingDelegate } from '../src/calling/TRTCCallingDef.ts';
import { SoundEffects } from '../src/sound/PlayerManage.ts';
import { seededRandom } from '../standin/seededRandom.ts';
import { runRaces, worldCheckingSignatures, type BrokenRule } from './callRaces.ts';

/**
 * Reliability of calls: 1,000 calls between two phones, each phone being the
 * call engine plus the call screen's state, over the in-memory IM and room
 * fakes on a fake clock (the IM fake's invitation time-out included). Calls
 * last 0 s to 10 min and either side ends them; some are rejected, cancelled
 * or left to time out, some of those before the caller's room has reported
 * its entry; the two users' sexes are drawn for every call.
 *
 * For each call it checks each payer's posted charges (floor(talk s / 60) + 1
 * for an answered call, none for an unanswered one or a female payer), that
 * no minute is posted before it is due (a doubled charge), and that both
 * engines are Idle and out of the room afterwards.
 *
 * Then the same number of calls among three phones with the races of real
 * use drawn at random (see `callRaces.ts`), with their own figures.
 * `--break admission` or `--break follow` turns one rule off on purpose, to
 * show that the figures catch it.
 *
 *   npm run bench:calls [-- --seed 7 --calls 1000] [-- --break follow]
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const SEED = arg('seed', 1);
const CALLS = arg('calls', 1000);
const breakAt = process.argv.indexOf('--break');
const BROKEN = breakAt >= 0 ? (process.argv[breakAt + 1] as BrokenRule) : undefined;

const random = seededRandom(SEED);
const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));

const clock = FakeTimers.install({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: 1_700_000_000_000 });
const started = performance.now();

interface Side {
  phone: Phone;
  female: boolean;
  sounds: SoundEffects;
  slot: ScreenSlot;
  screen?: _CallingVideoState;
  /** Times of this call's posted charges and of its end on this side. */
  posts: number[];
  doubled: number;
  endedAt?: number;
}

// Room entries take 0-3 s, so some calls end before the caller's entry is reported.
const { world, signatures } = worldCheckingSignatures(random, 3000);
const phones = [await world.phone('2001'), await world.phone('2002')];
for (const p of phones) signatures.set(p.id, p.userSig);
const sides: Side[] = phones.map((phone) => ({ phone, female: false, sounds: new SoundEffects(() => Date.now(), () => ({ async play() {}, stop() {}, release() {} })), slot: {}, posts: [], doubled: 0 }));

function screenDeps(side: Side): CallScreenDeps {
  return {
    engine: async () => side.phone.engine,
    clock: systemClock,
    isFemale: () => side.female,
    charge: async () => {
      const start = side.screen?._startAnswerTime;
      const due = start === undefined ? 0 : Math.floor((Date.now() - start) / 60_000) + 1;
      if (side.posts.length + 1 > due) side.doubled++;
      side.posts.push(Date.now());
      return true;
    },
    tip: () => {
      side.endedAt ??= Date.now();
    },
    close: () => queueMicrotask(() => closeScreen(side)),
    vibrate: () => {},
    sounds: side.sounds,
    switches: () => ({ ringOn: true, vibrateOn: true }),
    slot: side.slot,
  };
}

function openScreen(side: Side, peer: Side, callType: CallTypes) {
  const screen = new _CallingVideoState({ userId: peer.phone.id, callType, callingScenes: CallingScenes.videoOneVOne }, screenDeps(side));
  side.screen = screen;
  screen.start();
  return screen;
}

function closeScreen(side: Side) {
  side.screen?.dispose();
  side.screen = undefined;
}

// The app-wide handler: an invitation opens the callee's screen (unless one is open).
for (const side of sides) {
  side.phone.engine.registerListener((event) => {
    if (event !== TRTCCallingDelegate.onInvited || side.screen) return;
    const peer = sides.find((s) => s !== side)!;
    openScreen(side, peer, CallTypes.typeBeingCalled);
  });
}

type Ending = 'rejected' | 'cancelled' | 'timed out' | 'caller hung up' | 'callee hung up';
const counts = new Map<string, number>();
const count = (key: string) => counts.set(key, (counts.get(key) ?? 0) + 1);
let mismatches = 0;
let minutesPosted = 0;
let doubled = 0;
let stuck = 0;
let screensLeft = 0;
let roomsLeft = 0;
const examples: string[] = [];

async function until(condition: () => boolean, maxMs: number) {
  for (let waited = 0; waited < maxMs && !condition(); waited += 250) await clock.tickAsync(250);
}

for (let n = 0; n < CALLS; n++) {
  const [caller, callee] = random() < 0.5 ? [sides[0], sides[1]] : [sides[1], sides[0]];
  for (const side of sides) {
    side.female = random() < 0.5;
    side.posts = [];
    side.doubled = 0;
    side.endedAt = undefined;
  }
  const draw = random();
  const ending: Ending = draw < 0.1 ? 'rejected' : draw < 0.2 ? 'cancelled' : draw < 0.27 ? 'timed out' : random() < 0.5 ? 'caller hung up' : 'callee hung up';
  const callerScreen = openScreen(caller, callee, CallTypes.typeCallSomeone);
  await until(() => !!callee.screen, 5000);
  const calleeScreen = callee.screen;
  // Early actions half the time, so some land before the room entry.
  const reactAfter = random() < 0.5 ? between(0, 3000) : between(3000, 25_000);
  let beforeEntry = false;

  if (ending === 'rejected' || ending === 'cancelled') {
    await clock.tickAsync(reactAfter);
    beforeEntry = !caller.phone.engine.roomEntered;
    const who = ending === 'rejected' ? calleeScreen : callerScreen;
    void who?.hangUp();
    (ending === 'rejected' ? callee : caller).endedAt ??= Date.now();
  } else if (ending === 'timed out') {
    await clock.tickAsync(30_000);
  } else {
    await clock.tickAsync(reactAfter);
    void calleeScreen?.accept();
    await until(() => callerScreen._startAnswerTime !== undefined && calleeScreen?._startAnswerTime !== undefined, 10_000);
    // A length off the ticker's whole seconds: 0 s to 10 min.
    const talk = between(0, 599) * 1000 + between(1, 999);
    await clock.tickAsync(talk);
    const hanging = ending === 'caller hung up' ? caller : callee;
    hanging.endedAt ??= Date.now();
    void hanging.screen?.hangUp();
  }
  count(ending + (beforeEntry ? ' (before the room entry)' : ''));

  await until(() => !caller.screen && !callee.screen && sides.every((s) => s.phone.engine.isIdle), 60_000);
  await clock.tickAsync(4000);

  const answered = ending === 'caller hung up' || ending === 'callee hung up';
  for (const side of [caller, callee]) {
    const screen = side === caller ? callerScreen : calleeScreen;
    const start = screen?._startAnswerTime;
    const expected = side.female || !answered || start === undefined || side.endedAt === undefined ? 0 : Math.floor((side.endedAt - start) / 60_000) + 1;
    // An answered call whose screen never saw the peer enter is wrong whatever it posted.
    if (side.posts.length !== expected || answered !== (start !== undefined)) {
      mismatches++;
      if (examples.length < 5) examples.push(`call ${n} (${ending}): ${side === caller ? 'caller' : 'callee'} posted ${side.posts.length}, expected ${expected}${start === undefined ? ', never answered' : ''}`);
    }
    doubled += side.doubled;
    minutesPosted += side.posts.length;
    if (!side.phone.engine.isIdle || side.phone.engine.inCall) stuck++;
    if (side.screen) {
      screensLeft++;
      if (examples.length < 5) examples.push(`call ${n} (${ending}): the ${side === caller ? 'caller' : 'callee'}'s screen stayed (${side.screen.callStatus}, finishing ${side.screen.finishing}, hung up ${side.screen.hungUp})`);
      closeScreen(side);
    }
  }
  roomsLeft += world.rooms.core.roomList().length;
}

const races = await runRaces({ calls: CALLS, random, clock, broken: BROKEN });
clock.uninstall();
const seconds = (performance.now() - started) / 1000;
console.log(`calls: ${CALLS} (seed ${SEED}) in ${seconds.toFixed(1)} s`);
for (const [ending, n] of [...counts].sort()) console.log(`  ${ending.padEnd(34)} ${n}`);
console.log(`minutes posted:      ${minutesPosted}`);
console.log(`charge mismatches:   ${mismatches}   (target 0)`);
console.log(`doubled charges:     ${doubled}   (target 0)`);
console.log(`stuck engines:       ${stuck}   (target 0)`);
console.log(`screens left open:   ${screensLeft}   (target 0)`);
console.log(`rooms left behind:   ${roomsLeft}   (target 0)`);
for (const line of examples) console.log('  ' + line);

const raceFaults: Array<[string, number]> = [
  ['screens or tones left ringing', races.leftRinging],
  ["screens showing another call than the engine's", races.otherCallShown],
  ['calls joined to the wrong peer', races.wrongPeerJoined],
  ['minutes charged to a peer not in the call', races.minutesToAbsentPeer],
  ['charges refused: parameters of another peer', races.foreignCharges],
  ['outsiders admitted', races.outsidersAdmitted],
  ['stuck engines', races.stuck],
  ['rooms left behind', races.roomsLeft],
];
console.log(`\nraces among three phones: ${races.calls} calls (seed ${SEED})${BROKEN ? `, rule broken on purpose: ${BROKEN}` : ''}`);
for (const [scenario, n] of [...races.scenarios].sort()) console.log(`  ${scenario.padEnd(34)} ${n}`);
console.log(`minutes posted:      ${races.minutesPosted}`);
console.log(`outsider entries tried: ${races.outsiderTries}`);
for (const [name, n] of raceFaults) console.log(`${(name + ':').padEnd(50)} ${n}   (target 0) ${n === 0 ? 'ok' : 'OVER'}`);
for (const line of races.examples) console.log('  ' + line);
const faults = mismatches + doubled + stuck + screensLeft + roomsLeft + raceFaults.reduce((sum, [, n]) => sum + n, 0);
process.exit(faults === 0 ? 0 : 1);
