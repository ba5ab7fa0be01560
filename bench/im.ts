import WebSocket from 'ws';
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { standinSettings } from '../standin/settings.ts';
import { createSocketImClient, type SocketConstructor } from '../src/platform/im/socketClient.ts';
import { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig.ts';
import type { V2TimMessage } from '../src/platform/im/types.ts';

/**
 * IM latency on loopback: two clients signed in to the stand-in service,
 * 1,000 texts from A to B one at a time, then 1,000 more in bursts of 100
 * sent at once. Measures from `sendMessage` to B's new-message event. Sends
 * keep within the relay's rate for one user (100 messages a second, bursts of
 * 200): one at a time at most every 10 ms, a burst every 1.1 s.
 * The stand-in runs in its own process, as it does when it serves the app;
 * `--in-process` runs it in this one instead.
 *
 *   npm run bench:im
 */
const COUNT = 1000;
const BURST = 100;
const ONE_GAP_MS = 10;
const BURST_GAP_MS = 1100;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function report(label: string, samples: number[]): void {
  const sorted = [...samples].sort((x, y) => x - y);
  console.log(`${label.padEnd(22)} n=${sorted.length}  median ${percentile(sorted, 50).toFixed(2)} ms  p99 ${percentile(sorted, 99).toFixed(2)} ms  max ${sorted[sorted.length - 1].toFixed(2)} ms`);
}

async function startService(): Promise<{ url: string; stop(): Promise<void> }> {
  if (process.argv.includes('--in-process')) {
    const { startStandin } = await import('../standin/server.ts');
    const standin = await startStandin({ quiet: true });
    return { url: standin.url, stop: () => standin.close() };
  }
  const child = fork(fileURLToPath(new URL('../standin/main.ts', import.meta.url)), ['--port', '0'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (m: { url?: string }) => (m.url ? resolve(m.url) : reject(new Error('stand-in did not start'))));
    child.once('exit', () => reject(new Error('stand-in exited')));
  });
  return { url, stop: async () => void child.kill('SIGTERM') };
}

const service = await startService();
const url = service.url.replace(/^http/, 'ws') + '/im';
const signer = new GenerateTestUserSig(standinSettings.imSdkAppId, standinSettings.imSecretKey);
// The relay takes any account with a valid signature.
const [userA, userB] = ['bench-a', 'bench-b'];

async function signIn(userID: string) {
  const client = createSocketImClient({ url, WebSocket: WebSocket as unknown as SocketConstructor });
  await client.manager.initSDK({ sdkAppID: standinSettings.imSdkAppId, loglevel: 4, listener: {} });
  const answer = await client.manager.login({ userID, userSig: await signer.genSig(userID) });
  if (answer.code !== 0) throw new Error(`login of ${userID} failed: ${answer.code} ${answer.desc}`);
  return client;
}

const a = await signIn(userA);
const b = await signIn(userB);
const arrivals = new Map<string, (at: number) => void>();
b.messageManager.addAdvancedMsgListener({
  onRecvNewMessage: (m: V2TimMessage) => arrivals.get(m.msgID)?.(performance.now()),
});

async function timedSend(text: string): Promise<number> {
  const created = await a.messageManager.createTextMessage({ text });
  const { id, messageInfo } = created.data!;
  const arrived = new Promise<number>((resolve) => arrivals.set(messageInfo.msgID, resolve));
  const started = performance.now();
  const sent = a.messageManager.sendMessage({ id, receiver: userB, groupID: '', priority: 2, offlinePushInfo: { title: '收到一条消息', desc: text } });
  // A refused send never arrives: it ends the run instead of waiting for ever.
  const refused = sent.then((answer) => (answer.code === 0 ? new Promise<never>(() => {}) : Promise.reject(new Error(`send failed: ${answer.code} ${answer.desc}`))));
  const at = await Promise.race([arrived, refused]);
  arrivals.delete(messageInfo.msgID);
  return at - started;
}

// Warm up the code paths before measuring.
for (let i = 0; i < 50; i++) await Promise.all([timedSend(`warm ${i}`), pause(ONE_GAP_MS)]);

const oneAtATime: number[] = [];
for (let i = 0; i < COUNT; i++) oneAtATime.push((await Promise.all([timedSend(`one ${i}`), pause(ONE_GAP_MS)]))[0]);

const bursts: number[] = [];
for (let round = 0; round < COUNT / BURST; round++) {
  await pause(BURST_GAP_MS);
  bursts.push(...(await Promise.all(Array.from({ length: BURST }, (_, i) => timedSend(`burst ${round}-${i}`)))));
}

report('one at a time', oneAtATime);
report(`${BURST} at once`, bursts);
console.log('target: median <= 20 ms, p99 <= 60 ms');

await a.manager.logout();
await b.manager.logout();
await service.stop();
