import { CallWorld } from '../standin/room/callPhones.ts';
import { ScreenPhone } from '../standin/room/callScreens.ts';
import { RoomClient } from '../src/platform/trtc/RoomClient.ts';
import type { TRTCCallingImpl } from '../src/calling/TRTCCalling.ts';

/**
 * Calls among three whole phones (engine, set-up and screen state) with the
 * races of real use drawn at random: a third phone calling while the first
 * call rings or is being set up, the callee placing its own call meanwhile,
 * the caller hanging up during the callee's set-up or just after the
 * acceptance, room entries that fail, callees who accept and never arrive,
 * and an outsider trying to enter each call's room. Checked all along:
 * what each screen shows against the call its engine holds, who is in each
 * room, and to whom each minute is posted; after each call: screens and
 * tones left ringing, engines stuck, rooms left behind.
 *
 * `broken` turns one rule off on purpose, to show the figures can fail:
 * "admission" lets every signed user into every room; "follow" makes the
 * set-up and the screen blind to an invitation replacing the one they hold.
 */
export type BrokenRule = 'admission' | 'follow';

/** The engine as a set-up and a screen that cannot tell one invitation from another would see it. */
function blindToReplacements(engine: TRTCCallingImpl): TRTCCallingImpl {
  return new Proxy(engine, {
    get(target, key) {
      if (key === 'callSerial') return 0;
      if (key === 'holdsInvitationFrom') return () => target.sponsorId !== '' && !target.inCall;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export interface RaceFigures {
  calls: number;
  scenarios: Map<string, number>;
  leftRinging: number;
  otherCallShown: number;
  wrongPeerJoined: number;
  minutesToAbsentPeer: number;
  foreignCharges: number;
  outsidersAdmitted: number;
  outsiderTries: number;
  stuck: number;
  roomsLeft: number;
  minutesPosted: number;
  examples: string[];
}

interface RaceOptions {
  calls: number;
  random: () => number;
  /** The installed fake clock the calls run on. */
  clock: { tickAsync(ms: number): Promise<unknown> };
  broken?: BrokenRule;
}

/**
 * A call world whose room service checks each entry's signature against
 * `signatures` after a delay of 0 to `maxEntryMs` ms, drawn from `random`.
 */
export function worldCheckingSignatures(random: () => number, maxEntryMs: number): { world: CallWorld; signatures: Map<string, string> } {
  const signatures = new Map<string, string>();
  const world = new CallWorld({
    random,
    verifyUserSig: async (userId, userSig) => {
      await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * (maxEntryMs + 1))));
      return signatures.get(userId) === userSig ? 'ok' : 'invalid';
    },
  });
  return { world, signatures };
}

export async function runRaces({ calls, random, clock, broken }: RaceOptions): Promise<RaceFigures> {
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1));
  const chance = (p: number) => random() < p;
  // Room entries take 0-2 s.
  const { world, signatures } = worldCheckingSignatures(random, 2000);
  if (broken === 'admission') (world.rooms.core as unknown as { options: { admission?: unknown } }).options.admission = undefined;
  const options = broken === 'follow' ? { engineView: blindToReplacements } : {};
  const phones = [new ScreenPhone(await world.phone('2101'), options), new ScreenPhone(await world.phone('2102'), options), new ScreenPhone(await world.phone('2103'), options)];
  const outsider = { id: '2199', sig: await world.im.sig('2199') };
  for (const p of phones) signatures.set(p.id, p.phone.userSig);
  signatures.set(outsider.id, outsider.sig);

  const f: RaceFigures = {
    calls,
    scenarios: new Map(),
    leftRinging: 0,
    otherCallShown: 0,
    wrongPeerJoined: 0,
    minutesToAbsentPeer: 0,
    foreignCharges: 0,
    outsidersAdmitted: 0,
    outsiderTries: 0,
    stuck: 0,
    roomsLeft: 0,
    minutesPosted: 0,
    examples: [],
  };
  const note = (n: number, text: string) => void (f.examples.length < 6 && f.examples.push(`call ${n}: ${text}`));
  const tried = new Set<number>();

  /** An outsider with a valid signature tries each room a call has drawn. */
  function tryRooms(n: number) {
    for (const p of phones) {
      const roomId = p.phone.engine.roomId;
      if (!p.phone.engine.inCall || roomId === 0 || tried.has(roomId)) continue;
      tried.add(roomId);
      f.outsiderTries++;
      const room = new RoomClient({ connector: world.rooms.connector() });
      room.registerListener((type, result) => {
        if (type !== 'onEnterRoom') return;
        if (typeof result === 'number' && result >= 0) {
          f.outsidersAdmitted++;
          note(n, `the outsider entered room ${roomId}`);
        }
        void room.exitRoom();
      });
      void room.enterRoom({ sdkAppId: world.im.sdkAppId, userId: outsider.id, userSig: outsider.sig, roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 0);
    }
  }

  /** What must hold at every moment; each fault counted once per call and phone. */
  function watch(n: number, seen: Set<string>) {
    const once = (key: string, count: () => void, text: string) => {
      if (seen.has(key)) return;
      seen.add(key);
      count();
      note(n, text);
    };
    for (const p of phones) {
      const engine = p.phone.engine;
      const shown = p.shown;
      const live = shown && !shown.callOver;
      if (live && !engine.isIdle && p.enginePeer !== '' && shown.userId !== p.enginePeer && p.slot.active === shown) {
        once(`shown ${p.id}`, () => f.otherCallShown++, `${p.id} shows ${shown.userId} while its engine holds ${p.enginePeer}`);
      }
      for (const member of engine.remoteUsers) {
        if (shown && member === shown.userId) continue;
        once(`joined ${p.id}`, () => f.wrongPeerJoined++, `${p.id} is in a room with ${member}${shown ? ` while its screen shows ${shown.userId}` : ''}`);
      }
    }
    for (const room of world.rooms.core.roomList()) {
      const parties: string[] = world.im.relay.callRooms.partiesOf(room.roomId) ?? [];
      for (const m of room.members) {
        if (m.userId === outsider.id || (parties.length > 0 && !parties.includes(m.userId))) once(`room ${room.roomId} ${m.userId}`, () => f.wrongPeerJoined++, `${m.userId} is in room ${room.roomId} of ${parties.join(' and ') || 'no call'}`);
      }
    }
  }

  async function run(ms: number, n: number, seen: Set<string>) {
    for (let t = 0; t < ms; t += 250) {
      await clock.tickAsync(Math.min(250, ms - t));
      watch(n, seen);
      tryRooms(n);
    }
  }

  const quiet = () => phones.every((p) => p.open.size === 0 && p.settingUp === 0 && p.phone.engine.isIdle);

  /** Runs the clock until `condition` holds, `ms` at most. */
  async function runUntil(condition: () => boolean, ms: number, n: number, seen: Set<string>) {
    for (let t = 0; t < ms && !condition(); t += 250) await run(250, n, seen);
  }

  for (let n = 0; n < calls; n++) {
    const order = [...phones].sort(() => random() - 0.5);
    const [caller, callee, third] = order;
    for (const p of phones) {
      p.female = chance(0.4);
      const setUp = chance(0.5) ? between(0, 300) : between(300, 3000);
      p.setUpMs = () => setUp;
    }
    const posted = phones.map((p) => p.posted.length);
    const foreign = phones.map((p) => p.foreignCharges);
    const seen = new Set<string>();
    const draw = random();
    const scenario =
      draw < 0.2 ? 'second caller while ringing' : draw < 0.32 ? 'invitation during own set-up' : draw < 0.45 ? 'hang-up during set-up' : draw < 0.55 ? 'room entry fails' : draw < 0.65 ? 'peer never arrives' : 'plain';
    f.scenarios.set(scenario, (f.scenarios.get(scenario) ?? 0) + 1);

    if (scenario === 'invitation during own set-up') void callee.call(third.id);
    if (scenario === 'room entry fails') world.rooms.core.failNextEntry();
    if (scenario === 'invitation during own set-up') await run(between(0, 1000), n, seen);
    void caller.call(callee.id);

    if (scenario === 'second caller while ringing') {
      await run(between(0, 6000), n, seen);
      void third.call(callee.id);
    } else if (scenario === 'hang-up during set-up') {
      await run(between(200, 1500), n, seen);
      void caller.shown?.hangUp();
    }

    // The callee's user answers whatever its screen shows, rejects it, or lets it ring.
    const reaction = random();
    await runUntil(() => callee.shown !== undefined && callee.settingUp === 0, 10_000, n, seen);
    await run(between(0, 8000), n, seen);
    const answering = callee.shown;
    if (answering && !answering.answered && answering.side === 'typeBeingCalled') {
      if (reaction < 0.6) {
        if (scenario === 'peer never arrives') world.rooms.core.failNextEntry();
        void answering.accept();
        await run(between(0, 180_000), n, seen);
      } else if (reaction < 0.8) void answering.hangUp();
      else await run(31_000, n, seen);
    }
    // Whoever still has a screen open hangs up, in a random order, once every set-up has come to its end.
    await runUntil(() => phones.every((p) => p.settingUp === 0), 10_000, n, seen);
    for (const p of [...phones].sort(() => random() - 0.5)) {
      if (chance(0.5)) await run(between(0, 2000), n, seen);
      void p.shown?.hangUp();
    }
    for (let waited = 0; waited < 90_000 && !quiet(); waited += 250) await run(250, n, seen);
    await run(5000, n, seen);

    for (const [i, p] of phones.entries()) {
      for (const m of p.posted.slice(posted[i])) {
        if (m.payeeInRoom) continue;
        f.minutesToAbsentPeer++;
        note(n, `${p.id} posted a minute to ${m.payee}, who was not in its room`);
      }
      f.minutesPosted += p.posted.length - posted[i];
      f.foreignCharges += p.foreignCharges - foreign[i];
      const vibratedLately = p.vibrations.some((t) => t > Date.now() - 4000);
      if (p.open.size > 0 || p.ringing || vibratedLately) {
        f.leftRinging++;
        const s = p.shown;
        note(n, `${p.id} (${scenario}): ${p.open.size} screen(s) open${s ? ` (${s.side} with ${s.userId}, ${s.callStatus}, over ${s.callOver})` : ''}, ring ${p.ringing}, vibrating ${vibratedLately}, engine ${p.phone.engine.state}`);
        for (const s of [...p.open]) s.dispose();
        p.open.clear();
      }
      if (!p.phone.engine.isIdle || p.phone.engine.inCall) {
        f.stuck++;
        note(n, `${p.id} (${scenario}): engine stuck in ${p.phone.engine.state}`);
        await p.phone.engine.hangup();
      }
    }
    const left = world.rooms.core.roomList().length;
    f.roomsLeft += left;
    if (left) for (const p of phones) p.phone.room.destroy();
  }
  return f;
}
