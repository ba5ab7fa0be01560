import { ask, nextReply as next, startChild as start, stopAfter } from './childProcesses.ts';
import { CONTROL_SECRET_HEADER } from '../standin/controlGuard.ts';

/**
 * Chat reliability under a flaky network, run by hand:
 *
 *   npm run bench:chat-reliability
 *
 * The stand-in runs in a process of its own (test mode, for its "drop"
 * hook), and each side in another, since the IM client is one per process;
 * each side has the app's chat and conversation controllers. The sides
 * exchange 10,000 numbered texts, half each way, sending only while their
 * client reports being connected and never retrying a failed send. All the
 * while the relay cuts a random side's socket every 0.5–3 s, and about every
 * 40 s leaves one side's socket half-open instead (open on both ends, nothing
 * delivered either way, as after a sleep or a network change: the client's
 * time-out of its requests must find it). When the cuts stop, each side's
 * open chat's live list is read once it is connected and caught up; then
 * both sides reload their whole history with `loadData` while sockets are
 * cut again. Then each side's conversation list is checked before and after
 * `reloadData`.
 * Target: 0 lost, 0 doubled, 0 missing from a live list. Stops by itself within 5 minutes.
 */
const TOTAL = 10_000;
const LIMIT_MS = 5 * 60_000;
/** Between two half-open cuts. */
const HALF_OPEN_EVERY_MS = 40_000;
/**
 * Time for a side left half-open to find out by itself (its request time-out
 * of 15 s, the 5 s check, the reconnect): it is not cut otherwise meanwhile.
 */
const HALF_OPEN_FOUND_MS = 25_000;
const SIDES = ['reliability-a', 'reliability-b'] as const;

const started = Date.now();
const deadline = stopAfter(LIMIT_MS);

const both = (command: Record<string, unknown>, answer: string) => Promise.all(sides.map((s) => ask(s, command, answer)));

// The stand-in, then the two sides.
const standin = start('../standin/main.ts', ['--port', '0', '--test']);
// Its address, and this run's secret that opens its test hooks.
const { url: origin, controlSecret } = await new Promise<{ url: string; controlSecret: string }>((resolve, reject) => {
  standin.once('message', (m: { url?: string; controlSecret?: string }) => (m.url ? resolve({ url: m.url, controlSecret: m.controlSecret ?? '' }) : reject(new Error('stand-in did not start'))));
  standin.once('exit', () => reject(new Error('stand-in exited')));
});
const sides = SIDES.map(() => start('./chatReliabilitySide.ts'));
await Promise.all(sides.map((s) => next(s, 'loaded')));
const half = TOTAL / 2;
await Promise.all(
  sides.map((s, i) => ask(s, { type: 'init', url: origin.replace(/^http/, 'ws') + '/im', userID: SIDES[i], peer: SIDES[1 - i], from: i * half, to: (i + 1) * half }, 'ready')),
);

const cut = async (hook: 'drop' | 'halfOpen', userID: string): Promise<boolean> => {
  const res = await fetch(`${origin}/standin/im/control/${hook}`, {
    method: 'POST',
    headers: { [CONTROL_SECRET_HEADER]: controlSecret, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userID }),
  }).catch(() => undefined);
  if (!res?.ok) return false;
  const answer = (await res.json()) as { dropped?: boolean; stalled?: boolean };
  return !!(answer.dropped || answer.stalled);
};

// The flaky network: a random side's socket is cut every 0.5–3 s; while sending, one is left half-open now and then.
let drops = 0;
let halfOpenCuts = 0;
let lastHalfOpen = 0;
/** Sides still sending: a half-open socket is found by the time-out of a request, so only these are left half-open. */
const sending = new Set<string>(SIDES);

/** Cuts sockets until the answer is called (and awaited). */
function flakyNetwork(withHalfOpen: boolean): () => Promise<void> {
  let on = true;
  let nextHalfOpen = Date.now() + HALF_OPEN_FOUND_MS / 2;
  const loop = (async () => {
    while (on) {
      await new Promise((r) => setTimeout(r, 500 + Math.random() * 2500));
      if (!on) break;
      const stalled = Date.now() - lastHalfOpen < HALF_OPEN_FOUND_MS ? halfOpenSide : undefined;
      const candidates = SIDES.filter((side) => side !== stalled);
      const userID = candidates[Math.floor(Math.random() * candidates.length)];
      if (withHalfOpen && !stalled && Date.now() >= nextHalfOpen && sending.has(userID)) {
        // A side between a cut and its reconnect has nothing to leave half-open: the next turn tries again.
        if (!(await cut('halfOpen', userID))) continue;
        nextHalfOpen = Date.now() + HALF_OPEN_EVERY_MS;
        halfOpenCuts++;
        halfOpenSide = userID;
        lastHalfOpen = Date.now();
      } else if (await cut('drop', userID)) drops++;
    }
  })();
  return () => {
    on = false;
    return loop;
  };
}
let halfOpenSide = '';

let stopCutting = flakyNetwork(true);
const sent = await Promise.all(sides.map((s, i) => ask(s, { type: 'send' }, 'sent').then((r) => (sending.delete(SIDES[i]), r))));
const sentAt = Date.now();
// The live lists once the cuts stop and a side left half-open last has found out (its requests time out meanwhile).
await stopCutting();
while (Date.now() - lastHalfOpen < HALF_OPEN_FOUND_MS) await new Promise((r) => setTimeout(r, 200));
const lives = await both({ type: 'live' }, 'live');
// The whole history again, with sockets cut meanwhile.
stopCutting = flakyNetwork(false);
const reloads = await both({ type: 'reload' }, 'reloaded');
await stopCutting();
const checks = await both({ type: 'check' }, 'checked');
await Promise.all(sides.map((s) => (s.send({ type: 'stop' }), new Promise((r) => s.once('exit', r)))));
standin.kill('SIGTERM');
clearTimeout(deadline);

// ---- figures -----------------------------------------------------------------

const results = sent.flatMap((r) => r.results as Array<[number, number]>);
const delivered = results.filter(([, code]) => code === 0).map(([n]) => n);
const failed = results.filter(([, code]) => code !== 0).map(([n]) => n);
const countOf = (list: number[]) => list.reduce((m, n) => m.set(n, (m.get(n) ?? 0) + 1), new Map<number, number>());
const missing = (list: number[], wanted: number[]) => {
  const held = new Set(list);
  return wanted.filter((n) => !held.has(n));
};
const doubled = (list: number[]) => [...countOf(list).values()].filter((c) => c > 1).length;

const lostNumbers = new Set(reloads.flatMap((r) => missing(r.reloaded, delivered)));
const everyReloaded = reloads.map((r) => new Set(r.reloaded as number[]));
const failedButDelivered = failed.filter((n) => everyReloaded.every((held) => held.has(n)));

const line = (label: string, value: string | number) => console.log(`${label.padEnd(44)} ${value}`);
line('texts sent (each way)', `${half} + ${half}`);
line('sockets cut', drops);
line('sockets left half-open', halfOpenCuts);
line('lost (reported sent, missing after reload)', lostNumbers.size);
line('doubled (a number twice in one list)', reloads.reduce((sum, r, i) => sum + doubled(r.reloaded) + doubled(lives[i].live), 0));
line('failed sends', failed.length);
line('failed sends delivered anyway', failedButDelivered.length);
/**
 * A live list holds the newest messages without a gap: every delivered
 * message newer than the oldest one it holds (in the history's order) must
 * be in it. After a cut longer than the catch-up's pages the older part is
 * let go and paged in again as the chat scrolls back, so what is older than
 * the list is told apart, for information.
 */
const liveGaps = reloads.map((r, i) => {
  const live = new Set(lives[i].live as number[]);
  const wanted = new Set(delivered);
  const order = r.reloaded as number[];
  const oldestHeld = order.reduce((last, n, i) => (live.has(n) ? i : last), -1);
  const gapNumbers = order.slice(0, oldestHeld + 1).filter((n) => wanted.has(n) && !live.has(n));
  const gaps = gapNumbers.length;
  if (gaps) console.log(`${SIDES[i]}: the first gaps`, gapNumbers.slice(0, 10).join(' '), 'of', gaps, `(held ${live.size}, oldest held at ${oldestHeld} of ${order.length})`);
  return { gaps, older: missing(lives[i].live, delivered).length - gaps };
});
liveGaps.forEach(({ gaps, older }, i) => {
  line(`missing from ${SIDES[i]}'s live list`, gaps);
  line(`  older than that list, paged in on scroll (info)`, older);
});
lives.forEach((r, i) =>
  line(`  ${SIDES[i]}, the moment the cuts stopped (info)`, `${missing(r.atOnce.numbers, delivered).length} missing, ${r.atOnce.connected ? 'connected' : 'between a cut and its reconnect'}`),
);
checks.forEach((c, i) => line(`${SIDES[i]}: conversation once, newest last`, `before reloadData ${c.before}, after ${c.after}`));
line('time', `${((sentAt - started) / 1000).toFixed(1)} s sending, ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
console.log('target: 0 lost, 0 doubled, 0 missing from a live list');
const good = lostNumbers.size === 0 && liveGaps.every(({ gaps }) => gaps === 0) && reloads.every((r, i) => doubled(r.reloaded) + doubled(lives[i].live) === 0);
console.log(good ? 'ok' : 'OVER');
process.exit(good ? 0 : 1);
