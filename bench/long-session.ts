/**
 * Long-session memory run (not a test): builds the app in its end-to-end form,
 * serves it with the stand-in services in test mode and, signed in as one
 * user in Chromium at 390×844, opens and closes 50 chats (each conversation
 * 200 messages with pictures and a voice clip, which is played and left
 * playing), switches tabs 100 times, and
 * opens and closes the gift sheet and the recharge sheet 20 times each. Before
 * and after (the start after one warm-up round of the same mix), with a forced garbage collection,
 * it counts:
 *   (a) the JS heap in use; target: within 10% of where it started; and, of it, the compiled code;
 *   (b) event listeners (Chromium's DOM counters), pending timers and intervals, and media
 *       elements still alive; target: none more than at the start.
 *
 *   npm run bench:memory        (-- --no-build to skip the build, -- --chats 50 --tabs 100 --sheets 20,
 *                                -- --warm-up 1 for the share of that mix run before the start is counted,
 *                                -- --trace DIR to write heap snapshots of the start and the end there
 *                                and print the event listeners that changed)
 */
import { execSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startStandin, type RunningStandin } from '../standin/server.ts';
import { controlHook } from '../standin/testing/controlHook.ts';
import { censusChange, compiledCodeBytes, listenerCensus, writeHeapSnapshot } from './heapTrace.ts';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const RUN = { chats: 50, tabs: 100, sheets: 20 };
const CHATS = option('--chats', RUN.chats);
const TAB_SWITCHES = option('--tabs', RUN.tabs);
const SHEETS = option('--sheets', RUN.sheets);
/** The warm-up before the start is counted, as a share of the usual run (the same for longer runs). */
const WARM_UP = option('--warm-up', 1);
const TRACE_DIR = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : undefined;
const MESSAGES_PER_CHAT = 200;
const TARGETS = { heapGrowth: 0.1 };

/**
 * Runs in the page before its own scripts: keeps count of the timers still pending and of the
 * media elements alive (a finalization registry forgets the collected ones).
 */
const COUNTERS = `(() => {
  const timeouts = new Set(), intervals = new Set();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...a) => { timeouts.delete(id); if (typeof fn === 'function') fn(...a); }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); ct.call(window, id); };
  window.setInterval = function (...a) { const id = si.call(window, ...a); intervals.add(id); return id; };
  window.clearInterval = (id) => { intervals.delete(id); ci.call(window, id); };
  let media = 0, made = 0;
  const registry = new FinalizationRegistry(() => media--);
  const track = (el) => { media++; made++; registry.register(el, null); return el; };
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const el = create.call(this, tag, ...rest);
    return /^(audio|video)$/i.test(String(tag)) ? track(el) : el;
  };
  const NativeAudio = window.Audio;
  window.Audio = function (...a) { return track(new NativeAudio(...a)); };
  window.Audio.prototype = NativeAudio.prototype;
  window.__counters = () => ({ timeouts: timeouts.size, intervals: intervals.size, media, mediaInPage: document.querySelectorAll('audio, video').length, made });
})()`;

/** 200 messages between `peer` and `me`: texts, a picture every 20th, one voice clip among the newest. */
function conversation(origin: string, me: string, peer: string, start: number): Array<Record<string, unknown>> {
  return Array.from({ length: MESSAGES_PER_CHAT }, (_, i) => {
    const [sender, receiver] = i % 2 ? [me, peer] : [peer, me];
    const timestamp = start + i * 30;
    if (i === MESSAGES_PER_CHAT - 3) return { sender, receiver, elemType: 4, elem: { url: `${origin}/assets/music/done.mp3`, duration: 3 }, timestamp };
    if (i % 20 === 10) {
      const url = `${origin}/assets/bans/ban${1 + (i % 3)}.png`;
      const image = (type: number) => ({ type, url, uuid: `bench-${peer}-${i}`, width: 345, height: 120, size: 1000 });
      return { sender, receiver, elemType: 3, elem: { path: '', imageList: [image(0), image(1), image(2)] }, timestamp };
    }
    return { sender, receiver, elemType: 1, elem: { text: `第 ${i} 条消息，周末一起去看展吗？` }, timestamp };
  });
}

async function signedIn(page: Page, standin: RunningStandin, userCode: string): Promise<void> {
  await page.goto(standin.url);
  await page.waitForURL(/\/home$/, { timeout: 30_000 });
  await page.waitForFunction(async () => !!window.__e2e && (await window.__e2e.imLoginUser()) !== '', null, { timeout: 30_000 });
  void userCode;
}

interface Snapshot {
  heapMB: number;
  /** Of it, compiled code (see `compiledCodeBytes`). */
  codeMB: number;
  listeners: number;
  nodes: number;
  timeouts: number;
  intervals: number;
  media: number;
  mediaInPage: number;
  /** Media elements made since the page loaded. */
  made: number;
  /** Scripts fetched since the page loaded. */
  scripts: number;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Let pending work finish, collect twice (finalizers run between), then count. The console lines
  // printed so far are let go first: only the attached DevTools keeps them (up to a thousand).
  await page.evaluate('new Promise((r) => requestIdleCallback(() => r(), { timeout: 3000 }))');
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate('new Promise((r) => setTimeout(r, 0))');
  }
  const heap = await cdp.send('Runtime.getHeapUsage');
  // The home banner turns for 300 ms of every 3 s, and holds a transitionend listener while it does:
  // of two counts a second apart (never both within a turn), the lower is taken.
  const domCounters = async () => (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const first = await domCounters();
  await new Promise((r) => setTimeout(r, 1000));
  const second = await domCounters();
  const dom = second.jsEventListeners < first.jsEventListeners ? second : first;
  const counters = (await page.evaluate('window.__counters()')) as Omit<Snapshot, 'heapMB' | 'codeMB' | 'listeners' | 'nodes' | 'scripts'>;
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length);
  const codeMB = (await compiledCodeBytes(cdp)) / (1024 * 1024);
  return { heapMB: heap.usedSize / (1024 * 1024), codeMB, listeners: dom.jsEventListeners, nodes: dom.nodes, scripts, ...counters };
}

/** Waits until the page has fetched no script for two seconds (at most 30 s). */
async function quietScripts(page: Page): Promise<void> {
  const count = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length);
  const until = Date.now() + 30_000;
  let last = await count();
  let since = Date.now();
  while (Date.now() - since < 2000 && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 250));
    const now = await count();
    if (now !== last) [last, since] = [now, Date.now()];
  }
}

const layers = (page: Page) => page.evaluate(() => window.__e2e!.openPageLayerCount());
async function untilLayers(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => window.__e2e!.openPageLayerCount() === n, count, { timeout: 10_000 });
}

async function closeChat(page: Page): Promise<void> {
  await page.evaluate(() => window.__e2e!.navigator.pop());
  await page.waitForURL(/\/home$/);
  await page.locator('.chat-page').waitFor({ state: 'hidden' });
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build --mode e2e', { stdio: 'inherit' });
  const standin = await startStandin({ testMode: true, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--js-flags=--expose-gc'] });
  let before: Snapshot | undefined;
  let after: Snapshot | undefined;
  try {
    const users = standin.app.store.users;
    const me = users.find((u) => u.nickName === '阿杰')!;
    const peers = users.filter((u) => u.userCode !== me.userCode && u.sex !== me.sex).slice(0, 10);
    const start = Math.floor(Date.now() / 1000) - 86_400;
    for (const peer of peers) {
      const answer = await controlHook(standin, '/standin/im/control/inject', { messages: conversation(standin.url, me.userCode, peer.userCode, start) });
      if (!Array.isArray(answer.msgIDs)) throw new Error('seeding failed: ' + JSON.stringify(answer));
    }
    const token = standin.app.store.issueToken(me);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
    await context.addInitScript((prefs: Record<string, string>) => {
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, { permission: 'true', loginInfo: JSON.stringify({ access_token: token, userCode: me.userCode }) });
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(COUNTERS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signedIn(page, standin, me.userCode);

    const openChat = async (i: number) => {
      const peer = peers[i % peers.length];
      await page.evaluate(([code, name]) => void window.__e2e!.chatTo(code, name), [peer.userCode, peer.nickName ?? ''] as const);
      await page.locator('.chat-page [data-msg-key]').first().waitFor();
      // The voice clip starts playing, and the chat is closed while it plays.
      await page.locator('.chat-page .chat-sound-bubble').filter({ visible: true }).first().click();
    };
    const sheets = async () => {
      await page.getByRole('button', { name: '送礼物' }).filter({ visible: true }).click();
      await untilLayers(page, 1);
      await page.locator('.gift-recharge').filter({ visible: true }).click();
      await untilLayers(page, 2);
      await page.evaluate('history.back()');
      await untilLayers(page, 1);
      await page.evaluate('history.back()');
      await untilLayers(page, 0);
    };
    const tabs = ['动态', '消息', '我的', '首页'];
    const switchTab = async (i: number) => {
      const tab = page.getByRole('tab', { name: tabs[i % tabs.length] });
      await tab.click();
      await page.waitForFunction((name) => document.querySelector(`[role=tab][aria-label="${name}"]`)?.getAttribute('aria-selected') === 'true', tabs[i % tabs.length]);
    };
    // The usual run's mix once (every action at least once, every conversation once) before the start
    // is counted: the engine compiles and optimises the code of an action over its first rounds, not
    // in the first one, and that code stays. Over three times the run after it, the rest of the heap
    // stays flat and what still grows is compiled code (the figure below shows both).
    const round = async (chats: number, sheetRounds: number, tabSwitches: number) => {
      for (let i = 0; i < chats; i++) {
        await openChat(i);
        if (i < sheetRounds) await sheets();
        await closeChat(page);
      }
      for (let i = 0; i < tabSwitches; i++) await switchTab(i);
    };
    const warm = (n: number, least: number) => Math.max(least, Math.ceil(n * WARM_UP));
    await round(warm(RUN.chats, peers.length), warm(RUN.sheets, 1), warm(RUN.tabs, tabs.length));
    // The code of the pages reachable from home loads while it is idle: the start is counted once
    // it has all arrived (no script fetched for two seconds), so that code is not counted as growth.
    await quietScripts(page);
    before = await snapshot(page, cdp);
    const listenersBefore = TRACE_DIR ? await listenerCensus(cdp) : undefined;
    if (TRACE_DIR) await writeHeapSnapshot(cdp, `${TRACE_DIR}/start.heapsnapshot`);
    console.log('start:', JSON.stringify(before));

    const startedAt = Date.now();
    await round(CHATS, SHEETS, TAB_SWITCHES);
    if ((await layers(page)) !== 0) throw new Error('a sheet stayed open');
    console.log(`${CHATS} chats, ${SHEETS} × the gift and recharge sheets, ${TAB_SWITCHES} tab switches in ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
    await quietScripts(page);
    after = await snapshot(page, cdp);
    if (TRACE_DIR) {
      console.log('listeners changed:', censusChange(listenersBefore!, await listenerCensus(cdp)));
      await writeHeapSnapshot(cdp, `${TRACE_DIR}/end.heapsnapshot`);
    }
    console.log('end:  ', JSON.stringify(after));
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }
  if (!before || !after) return;
  console.log(`\nLong session at 390×844 (load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores), after a forced garbage collection:`);
  const growth = after.heapMB / before.heapMB - 1;
  console.log(
    `${'(a) JS heap, end against start'.padEnd(52)} ${before.heapMB.toFixed(1)} → ${after.heapMB.toFixed(1)} MB (${(growth * 100).toFixed(1)}%)  (target ≤ ${TARGETS.heapGrowth * 100}%) ${growth <= TARGETS.heapGrowth ? 'ok' : 'OVER'}`,
  );
  const rest = (x: Snapshot) => x.heapMB - x.codeMB;
  console.log(
    `${'    of it code (compiled, feedback); the rest'.padEnd(52)} ${before.codeMB.toFixed(1)} → ${after.codeMB.toFixed(1)} MB; ${rest(before).toFixed(1)} → ${rest(after).toFixed(1)} MB (${((rest(after) / rest(before) - 1) * 100).toFixed(1)}%)`,
  );
  const left = (label: string, key: keyof Snapshot) => {
    const extra = after![key] - before![key];
    console.log(`${label.padEnd(52)} ${String(before![key]).padStart(5)} → ${String(after![key]).padEnd(5)} (${extra >= 0 ? '+' : ''}${extra})  (target +0) ${extra <= 0 ? 'ok' : 'OVER'}`);
  };
  left('(b) event listeners', 'listeners');
  left('    timers pending', 'timeouts');
  left('    intervals running', 'intervals');
  left('    media elements alive', 'media');
  left('    media elements in the page', 'mediaInPage');
  console.log(`    (DOM nodes ${before.nodes} → ${after.nodes}; media elements made during the run: ${after.made - before.made}; scripts ${before.scripts} → ${after.scripts})`);
}

await main();
