/**
 * Chat screen benchmark (not a test): builds the app in its end-to-end form,
 * serves it with the stand-in services in test mode, seeds one conversation
 * of 10,000 messages and measures in Chromium at 390×844:
 *   (a) with a 4× CPU slow-down: the navigation to "/chat" (by `chatTo`) →
 *       the newest row painted (the paint Chromium reports for it), median
 *       of several fresh sign-ins: the first chat opened in a session (the
 *       chat screen's code runs for the first time), and a chat opened after
 *       another one was opened and closed
 *       (the code is warm; this chat's history is not held yet), and that
 *       last one also without slow-down. Each is opened after a user's look
 *       at home (see `settle`: its start-up work done, the code of the pages
 *       it opens loaded); for information, also the moment home appears and
 *       the moment the other chat has closed, and the older measure of the
 *       first task after the frame that follows the row's entry;
 *   (b) without slow-down: frame times while scrolling back through 1,000
 *       messages, older pages loading in on the way (95th percentile);
 *   (c) the JS heap after that scroll and a forced garbage collection;
 *   (d) with a 4× CPU slow-down on both phones, through the stand-in relay, for each of
 *       50 texts: the tap on "发送" → the sender's own bubble drawn, and → the peer's
 *       bubble drawn on the second phone (median and 95th percentile).
 *
 *   npm run bench:chat        (add -- --runs 9 for more runs, -- --no-build to skip the build)
 */
import { execSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startStandin, type RunningStandin } from '../standin/server.ts';
import { controlHook } from '../standin/testing/controlHook.ts';
import { settle } from './settle.ts';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
const MESSAGES = 10_000;
const SCROLL_BACK = 1_000;
/** Pixels the list is scrolled up per frame: a brisk flick, about 1800 px/s. */
const SCROLL_STEP = 30;
const TARGETS = { openMs: 150, firstOpenMs: 200, frameP95Ms: 20, heapMB: 60, ownBubbleMs: 50, peerBubbleMs: 150 };
const SENDS = 50;
/** The openings timed in (a); all but the last two after a user's look at home. */
const OPENINGS = [
  { name: 'first chat of the session', warm: false, rate: 4, settled: true },
  { name: 'after another chat', warm: true, rate: 4, settled: true },
  { name: 'after another chat without slow-down', warm: true, rate: 1, settled: true },
  { name: 'first chat the moment home appears', warm: false, rate: 4, settled: false },
  { name: 'at once after another chat', warm: true, rate: 4, settled: false },
] as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Texts of a chat, some long enough to wrap; now and then the end record of a call. */
function seedMessage(i: number, a: string, b: string, start: number): Record<string, unknown> {
  const [sender, receiver] = i % 3 === 0 ? [b, a] : [a, b];
  // A gap of ten minutes every 25 messages gives the history its time dividers.
  const timestamp = start + i * 20 + Math.floor(i / 25) * 600;
  if (i % 97 === 0) {
    const data = JSON.stringify({ version: 1, call_type: 1 + (i % 2), room_id: 100_000_000 + i, call_end: 30 + (i % 400) });
    const record = { actionType: 1, timeout: 0, inviter: sender, inviteeList: [receiver], inviteID: `bench-${i}`, data };
    return { sender, receiver, elemType: 2, elem: { data: JSON.stringify(record), desc: '', extension: '' }, timestamp };
  }
  const text = i % 7 === 0 ? `第 ${i} 条：今天下班路上看到一家新开的咖啡店，装修很好看，周末要不要一起去坐坐？` : `消息 ${i}`;
  return { sender, receiver, elemType: 1, elem: { text }, timestamp };
}

async function seed(standin: RunningStandin, a: string, b: string): Promise<string> {
  const start = Math.floor(Date.now() / 1000) - 30 * 86_400;
  let newest = '';
  for (let from = 0; from < MESSAGES; from += 500) {
    const messages = Array.from({ length: Math.min(500, MESSAGES - from) }, (_, k) => seedMessage(from + k, a, b, start));
    const answer = await controlHook(standin, '/standin/im/control/inject', { messages });
    if (!Array.isArray(answer.msgIDs)) throw new Error('seeding failed: ' + JSON.stringify(answer));
    newest = answer.msgIDs.at(-1);
  }
  return newest;
}

async function signedIn(browser: Browser, standin: RunningStandin, userCode: string): Promise<Page> {
  const user = standin.app.store.users.find((u) => u.userCode === userCode)!;
  const token = standin.app.store.issueToken(user);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript((prefs: Record<string, string>) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, { permission: 'true', loginInfo: JSON.stringify({ access_token: token, userCode }) });
  // tsx names the functions handed to page.evaluate through a helper the page lacks.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await page.goto(standin.url);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.waitForFunction(async () => !!window.__e2e && (await window.__e2e.imLoginUser()) !== '' && !!window.__e2e.controllers.chat.advancedMsgListener, null, { timeout: 30_000 });
  return page;
}

/** An Element Timing entry (not in TypeScript's DOM types yet). */
interface ElementPaint extends PerformanceEntry {
  identifier: string;
  renderTime: number;
}

/** When a chat's newest row was painted, in ms after the navigation; see `openAndTime`. */
interface Opening {
  /** The paint of the row, as the browser reports it (Element Timing). */
  painted: number;
  /** The first task after the animation frame that follows the row's entry into the page. */
  frameAfter: number;
}

/**
 * Opens the chat and answers when the row of `newestID` was painted. The row is
 * marked for Element Timing the moment it enters the page, before any paint: the
 * browser then reports the frame that drew it. That frame may be the one whose
 * layout made the list draw the row (its resize observers run before its paint);
 * the frame after it, as the older measure takes, comes a frame later.
 */
function openAndTime(page: Page, peer: string, newestID: string): Promise<Opening> {
  return page.evaluate(
    ([code, id]) =>
      new Promise<Opening>((resolve, reject) => {
        const selector = `[data-msg-key="msg:${id}"]`;
        const mark = `newest-${Math.random().toString(36).slice(2)}`;
        const start = performance.now();
        let painted = 0;
        let frameAfter = 0;
        const done = () => {
          if (painted && frameAfter) resolve({ painted, frameAfter });
        };
        const paints = new PerformanceObserver((list) => {
          const entry = (list.getEntries() as ElementPaint[]).find((e) => e.identifier === mark && e.renderTime > 0);
          if (!entry) return;
          paints.disconnect();
          painted = entry.renderTime - start;
          done();
        });
        paints.observe({ type: 'element' });
        const observer = new MutationObserver(() => {
          const row = document.querySelector(selector);
          if (!row) return;
          observer.disconnect();
          for (const element of [row, ...row.querySelectorAll('*')]) element.setAttribute('elementtiming', mark);
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              frameAfter = performance.now() - start;
              done();
            };
            channel.port2.postMessage(null);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('the newest row was not painted within 10 s')), 10_000);
        void window.__e2e!.chatTo(code, '小雨');
      }),
    [peer, newestID],
  );
}

/**
 * In the page: resolves with the epoch time (ms) at which a bubble holding `text` is first
 * painted in the chat; the two phones' pages share the machine's clock this way.
 */
const BUBBLE_PAINTED = `(text) => new Promise((resolve) => {
  const has = () => [...document.querySelectorAll('.chat-page [data-msg-key]')].some((row) => row.textContent.includes(text));
  const painted = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
    channel.port2.postMessage(null);
  });
  if (has()) return painted();
  const observer = new MutationObserver(() => {
    if (!has()) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

/** Sends `SENDS` texts from `sender` to `receiver` (each with its chat open); answers [own, peer] ms per text. */
async function sendTimes(sender: Page, receiver: Page): Promise<Array<[number, number]>> {
  const times: Array<[number, number]> = [];
  for (let i = 0; i < SENDS; i++) {
    const text = `发送测量 ${i} ${Math.random().toString(36).slice(2, 8)}`;
    // Installed before the tap (the evaluation must not wait for the promise it stores).
    await receiver.evaluate(`void (window.__peerBubble = (${BUBBLE_PAINTED})(${JSON.stringify(text)}))`);
    await sender.locator('.chat-page .ibar-field').fill(text);
    await sender.locator('.chat-page .ibar-send button').waitFor();
    const [tapAt, ownAt] = (await sender.evaluate(
      `(() => { const drawn = (${BUBBLE_PAINTED})(${JSON.stringify(text)}); const at = performance.timeOrigin + performance.now();
        document.querySelector('.chat-page .ibar-send button').click(); return drawn.then((own) => [at, own]); })()`,
    )) as [number, number];
    const peerAt = (await receiver.evaluate('window.__peerBubble')) as number;
    times.push([ownAt - tapAt, peerAt - tapAt]);
  }
  return times;
}

/** Scrolls the history up until `count` messages are held (older pages load on the way); answers every frame's length. */
function scrollBack(page: Page, peer: string, count: number): Promise<number[]> {
  return page.evaluate(
    ([code, wanted, step]) =>
      new Promise<number[]>((resolve) => {
        // The history list is made once the app is idle after the newest rows are drawn, so it may not be
        // there yet; a warm-up's unseen copy of the screen is never the one scrolled.
        const find = () =>
          [...document.querySelectorAll<HTMLElement>('.chat-page [data-virtuoso-scroller]')].find((el) => !el.closest('[aria-hidden="true"]'));
        let scroller: HTMLElement | undefined;
        const frames: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          scroller ??= find();
          if (!scroller) {
            last = now;
            return requestAnimationFrame(tick);
          }
          frames.push(now - last);
          last = now;
          const held = window.__e2e!.controllers.chat.messageListMap[code]?.length ?? 0;
          if (held >= wanted) return resolve(frames.slice(1));
          // A wheel turn as a user's, then the step it scrolls.
          scroller.dispatchEvent(new WheelEvent('wheel', { deltaY: -step, bubbles: true }));
          scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    [peer, count, SCROLL_STEP] as const,
  );
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build --mode e2e', { stdio: 'inherit' });
  const standin = await startStandin({ testMode: true, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
  /** The times of each opening, by the case's name (see `OPENINGS`). */
  const opened = new Map<string, Opening[]>(OPENINGS.map(({ name }) => [name, []]));
  let frames: number[] = [];
  let heapMB = 0;
  let sends: Array<[number, number]> = [];
  try {
    const code = (nickName: string) => standin.app.store.users.find((u) => u.nickName === nickName)!.userCode;
    const a = code('阿杰');
    const b = code('小雨');
    const seededAt = performance.now();
    const newestID = await seed(standin, a, b);
    console.log(`seeded ${MESSAGES} messages in ${((performance.now() - seededAt) / 1000).toFixed(1)} s`);

    const other = code('晴天');
    for (let i = 0; i <= RUNS; i++) {
      for (const { name, warm, rate, settled } of OPENINGS) {
        const page = await signedIn(browser, standin, a);
        if (warm) {
          // Another chat first, opened and closed as a user would.
          await page.evaluate((peer) => void window.__e2e!.chatTo(peer, '晴天'), other);
          await page.locator('.chat-page').waitFor();
          await page.evaluate(() => window.__e2e!.navigator.pop());
          await page.waitForURL(/\/home$/);
          await page.locator('.chat-page').waitFor({ state: 'hidden' });
        }
        if (settled) await settle(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const opening = await openAndTime(page, b, newestID);
        await page.context().close();
        if (i === 0) continue; // the first round warms up Chromium itself
        opened.get(name)!.push(opening);
        console.log(
          `run ${i}, ${name}, ${rate}× CPU: navigation → newest page painted ${opening.painted.toFixed(0)} ms ` +
            `(the frame after it ${opening.frameAfter.toFixed(0)} ms)`,
        );
      }
    }

    const page = await signedIn(browser, standin, a);
    const cdp = await page.context().newCDPSession(page);
    await openAndTime(page, b, newestID);
    frames = await scrollBack(page, b, SCROLL_BACK + 30);
    const held = await page.evaluate((peer) => window.__e2e!.controllers.chat.messageListMap[peer].length, b);
    console.log(`scrolled back through ${held} messages in ${frames.length} frames`);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    heapMB = usage.usedSize / (1024 * 1024);
    await page.context().close();

    // 小雨 writes to 阿杰 (a woman passes every balance check, so fifty texts are all sent).
    const receiver = await signedIn(browser, standin, a);
    const sender = await signedIn(browser, standin, b);
    await receiver.evaluate((peer) => void window.__e2e!.chatTo(peer, '小雨'), b);
    await sender.evaluate((peer) => void window.__e2e!.chatTo(peer, '阿杰'), a);
    for (const p of [receiver, sender]) {
      await p.locator('.chat-page .ibar-field').waitFor();
      await (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    sends = await sendTimes(sender, receiver);
    await receiver.context().close();
    await sender.context().close();
  } finally {
    await browser.close();
    await standin.close();
  }
  const line = (label: string, value: number, unit: string, target: number) =>
    console.log(`${label.padEnd(62)} ${value.toFixed(1).padStart(7)} ${unit}  (target ≤ ${target} ${unit}) ${value <= target ? 'ok' : 'OVER'}`);
  console.log(`\nChat screen at 390×844, one conversation of ${MESSAGES} messages (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores):`);
  const openedMs = (name: string, measure: keyof Opening = 'painted') => median(opened.get(name)!.map((o) => o[measure]));
  line(`(a) 4× CPU: navigation → newest page painted, median of ${RUNS}`, openedMs('after another chat'), 'ms', TARGETS.openMs);
  line(`    the first chat of a session (its code loaded once home showed)`, openedMs('first chat of the session'), 'ms', TARGETS.firstOpenMs);
  console.log(
    `    (the first task after the frame that follows the row's entry, as measured before: ` +
      `${openedMs('after another chat', 'frameAfter').toFixed(0)} ms, the first chat ${openedMs('first chat of the session', 'frameAfter').toFixed(0)} ms)`,
  );
  console.log(`    (without slow-down, after another chat: ${openedMs('after another chat without slow-down').toFixed(0)} ms)`);
  console.log(
    `    (opened at once, with no look at home: the moment the other chat has closed ${openedMs('at once after another chat').toFixed(0)} ms, ` +
      `the first chat the moment home appears ${openedMs('first chat the moment home appears').toFixed(0)} ms)`,
  );
  line(`(b) frame time scrolling back through ${SCROLL_BACK} messages, p95`, percentile(frames, 95), 'ms', TARGETS.frameP95Ms);
  console.log(`    (median ${median(frames).toFixed(1)} ms, longest ${Math.max(...frames).toFixed(1)} ms)`);
  line('(c) JS heap after the scroll and a forced garbage collection', heapMB, 'MB', TARGETS.heapMB);
  const own = sends.map(([o]) => o);
  const peer = sends.map(([, p]) => p);
  line(`(d) 4×: tap on "发送" → own bubble drawn, median of ${sends.length}`, median(own), 'ms', TARGETS.ownBubbleMs);
  line(`    the same, p95`, percentile(own, 95), 'ms', TARGETS.ownBubbleMs);
  line(`    tap on "发送" → the peer's bubble drawn on the second phone, median`, median(peer), 'ms', TARGETS.peerBubbleMs);
  line(`    the same, p95`, percentile(peer, 95), 'ms', TARGETS.peerBubbleMs);
}

await main();
