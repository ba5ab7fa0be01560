import { ask, nextReply as next, startChild as start, stopAfter, type Reply } from './childProcesses.ts';
import { CONTROL_SECRET_HEADER } from '../standin/controlGuard.ts';
import { standinSettings } from '../standin/settings.ts';

/**
 * The stand-in under load, on loopback, run by hand:
 *
 *   npm run bench:load
 *
 * The stand-in runs in a process of its own; 1,000 of the app's IM clients
 * in four more sign in to its relay and, in pairs, send each other 10 texts
 * a second for 60 s. Then 200 of the pairs make a call each (invitation,
 * acceptance, both in the room) and send each other 10 room signals a second
 * for 20 s. All the while a second client asks the backend for its user
 * record every 100 ms. Printed: delivery latency median and p99, lost and
 * doubled, the relay's heap and CPU, and the backend's answer times.
 * Targets on this machine: p99 ≤ 50 ms, 0 lost, 0 doubled, the heap back
 * where it started once the clients have left and the data is reset, every
 * backend request answered within 100 ms. Stops by itself within 5 minutes.
 */
const CLIENTS = 1000;
const WORKERS = 4;
const CHAT_SECONDS = 60;
const CALLS = 200;
const CALL_SECONDS = 20;
const PER_SECOND = 10;
const LIMIT_MS = 5 * 60_000;
const TARGET = { p99Ms: 50, backendMs: 100, heapGrowthMb: 32 };

const deadline = stopAfter(LIMIT_MS);

const all = (command: Record<string, unknown>, answer: string) => Promise.all(workers.map((w) => ask(w, command, answer)));

// The stand-in (test mode for its hooks; a heap figure after a collection needs --expose-gc).
const standin = start('../standin/main.ts', ['--port', '0', '--test'], ['--expose-gc']);
const { url: origin, controlSecret } = await new Promise<{ url: string; controlSecret: string }>((resolve, reject) => {
  standin.once('message', (m: { url?: string; controlSecret?: string }) => (m.url ? resolve({ url: m.url, controlSecret: m.controlSecret ?? '' }) : reject(new Error('stand-in did not start'))));
  standin.once('exit', () => reject(new Error('stand-in exited')));
});
const control = (path: string, init: RequestInit = {}) =>
  fetch(`${origin}/standin/im/control/${path}`, { ...init, headers: { [CONTROL_SECRET_HEADER]: controlSecret, 'Content-Type': 'application/json' } }).then((r) => r.json());
/** The relay process's figures; `collected` runs a collection first (it stops the process a moment, so never while the second client asks). */
const relayProcess = (collected = false) => control(`process${collected ? '?gc=1' : ''}`) as Promise<{ heapUsed: number; rss: number; cpuMicros: number; connections: number }>;

// ---- the second client: a signed-in user asking the backend all along ------------------

const before = await relayProcess(true);

const basic = { Authorization: `Basic ${standinSettings.basicCredential}` };
const mobile = '13900000077';
await fetch(`${origin}/des/api/pms/login/sendMobileCode?mobile=${mobile}`, { headers: basic });
const signIn = (await (await fetch(`${origin}/des/api/pms/oauth/token?mobile=${mobile}&code=123456&grant_type=mobile_code&type=20`, { headers: basic })).json()) as { data: { access_token: string } };
const bearer = { Authorization: `bearer ${signIn.data.access_token}` };
const backendTimes: Array<{ ms: number; phase: string }> = [];
let phase = 'sign-in';
let backendFailures = 0;
let probing = true;
const probe = (async () => {
  while (probing) {
    const began = performance.now();
    const answer = await fetch(`${origin}/des/api/pms/login/selectAppUserInfo`, { method: 'POST', headers: bearer }).catch(() => undefined);
    if (!answer?.ok || !((await answer.json()) as { success?: boolean }).success) backendFailures++;
    backendTimes.push({ ms: performance.now() - began, phase });
    await new Promise((r) => setTimeout(r, 100));
  }
})();

// ---- the clients ----------------------------------------------------------------------------

const workers = Array.from({ length: WORKERS }, () => start('./loadClients.ts'));
await Promise.all(workers.map((w) => next(w, 'loaded')));
const perWorker = CLIENTS / WORKERS;
const signInStarted = performance.now();
await Promise.all(workers.map((w, i) => ask(w, { type: 'init', url: origin, first: i * perWorker, count: perWorker, subnet: 10 + i }, 'ready')));
const signInSeconds = (performance.now() - signInStarted) / 1000;
const signedIn = await relayProcess();

let mark = { at: performance.now(), cpu: signedIn.cpuMicros };
const cpuSinceMark = (cpuMicros: number) => {
  const share = (cpuMicros - mark.cpu) / 1000 / (performance.now() - mark.at);
  mark = { at: performance.now(), cpu: cpuMicros };
  return share;
};
phase = 'texts';
const chats = await all({ type: 'chat', seconds: CHAT_SECONDS, perSecond: PER_SECOND }, 'chatted');
const afterChat = await relayProcess();
const chatCpu = cpuSinceMark(afterChat.cpuMicros);
phase = 'calls';
const calls = await all({ type: 'calls', count: CALLS / WORKERS, seconds: CALL_SECONDS, perSecond: PER_SECOND }, 'called');
const afterCalls = await relayProcess();
const callCpu = cpuSinceMark(afterCalls.cpuMicros);

phase = 'clients leaving';
await Promise.all(workers.map((w) => (w.send({ type: 'stop' }), new Promise((r) => w.once('exit', r)))));
// The clients are gone; once the relay has let their connections go, its data is reset and the heap read again.
for (let i = 0; i < 100 && (await relayProcess()).connections > 0; i++) await new Promise((r) => setTimeout(r, 100));
probing = false;
await probe;
await control('reset', { method: 'POST', body: '{}' });
const after = await relayProcess(true);
standin.kill('SIGTERM');
clearTimeout(deadline);

// ---- figures --------------------------------------------------------------------------------

const quantile = (sorted: number[], q: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const line = (label: string, value: string | number, target = '', good?: boolean) =>
  console.log(`${label.padEnd(46)} ${String(value).padEnd(28)} ${target.padEnd(14)} ${good === undefined ? '' : good ? 'ok' : 'OVER'}`);

function summary(name: string, results: Reply[], cpu: number): boolean {
  const latencies = results.flatMap((r) => r.latencies as number[]).sort((a, b) => a - b);
  const sum = (key: string) => results.reduce((n, r) => n + (r[key] as number), 0);
  const [p50, p99] = [quantile(latencies, 0.5), quantile(latencies, 0.99)];
  const lost = sum('lost');
  const doubled = sum('doubled');
  line(`${name}: delivered`, `${latencies.length} of ${sum('sent')} sent`);
  line(`${name}: refused sends`, sum('failed'), '0', sum('failed') === 0);
  line(`${name}: delivery latency median`, `${p50.toFixed(1)} ms`);
  line(`${name}: delivery latency p99`, `${p99.toFixed(1)} ms`, `≤ ${TARGET.p99Ms} ms`, p99 <= TARGET.p99Ms);
  line(`${name}: lost`, lost, '0', lost === 0);
  line(`${name}: doubled`, doubled, '0', doubled === 0);
  line(`${name}: relay CPU`, `${(cpu * 100).toFixed(0)} % of one core`);
  return p99 <= TARGET.p99Ms && lost === 0 && doubled === 0 && sum('failed') === 0;
}

console.log(`${CLIENTS} IM clients signed in in ${signInSeconds.toFixed(1)} s; ${CLIENTS / 2} pairs, ${PER_SECOND} texts a second each for ${CHAT_SECONDS} s; then ${CALLS} calls, ${PER_SECOND} signals a second each way for ${CALL_SECONDS} s`);
const chatGood = summary('texts', chats, chatCpu);
const callGood = summary('room signals', calls, callCpu);
line('relay heap: before the clients', mb(before.heapUsed));
line('relay heap: signed in', mb(signedIn.heapUsed));
line('relay heap: after the texts (history kept)', mb(afterChat.heapUsed));
line('relay heap: after the calls', mb(afterCalls.heapUsed));
const growth = after.heapUsed - before.heapUsed;
line('relay heap: clients gone, data reset', `${mb(after.heapUsed)} (${growth >= 0 ? '+' : ''}${mb(growth)})`, `≤ +${TARGET.heapGrowthMb} MB`, growth <= TARGET.heapGrowthMb * 1024 * 1024);
line('relay RSS: before / after', `${mb(before.rss)} / ${mb(after.rss)}`);
const backendSorted = backendTimes.map((t) => t.ms).sort((a, b) => a - b);
const backendMax = backendSorted.at(-1) ?? NaN;
const slowest = backendTimes.find((t) => t.ms === backendMax);
line('backend requests of a second client', `${backendTimes.length}, ${backendFailures} failed`, '0 failed', backendFailures === 0);
line('backend answer: median / p99 / slowest', `${quantile(backendSorted, 0.5).toFixed(1)} / ${quantile(backendSorted, 0.99).toFixed(1)} / ${backendMax.toFixed(1)} ms (${slowest?.phase})`, `≤ ${TARGET.backendMs} ms`, backendMax <= TARGET.backendMs);
const good = chatGood && callGood && growth <= TARGET.heapGrowthMb * 1024 * 1024 && backendFailures === 0 && backendMax <= TARGET.backendMs;
console.log(good ? 'ok' : 'OVER');
process.exit(good ? 0 : 1);
