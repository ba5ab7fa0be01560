/**
 * Start-up benchmark (not a test), side by side with a reference Ionic React
 * app. It builds the app, serves it with the stand-in services and the
 * reference build from a static server with the same compression, and loads
 * the two in turns, each load cold (a fresh browser context), in Chromium at
 * 390×844 with a 4× CPU slow-down:
 *   (a)  compressed script and style loaded before the first page is drawn,
 *   (b)  navigation → the first page drawn (the app's splash page; the reference's first page),
 *   (b2) first run: navigation → the consent dialog visible,
 *   (c)  restored session: navigation → home drawn with its first tab's content (the mark
 *        "home-first-tab"), minus the 2-second wait,
 *   (d)  compressed script loaded before that moment;
 * then, in the same loads once each app has settled (a user's look at the first screen):
 *   (e)  a tab switch: tap on another tab → that tab's content drawn (the app: "我的";
 *        the reference: its speakers tab);
 *   (f)  a page push: tap on a list row → the next page's content drawn (the app: a user
 *        card → the user page with its data; the reference: a session row → its detail);
 *   (g)  the first opening of the user page, the recharge page and a chat (tap → content
 *        drawn), each against the same page's second opening.
 * Each figure is the median of the loads; the first round only warms up.
 *
 *   npm run bench                 (-- --runs 15 for more loads, -- --no-build to skip the build,
 *                                  -- --reference DIR for another reference build,
 *                                  -- --app DIR to measure another build of this app, unbuilt)
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { serveStatic, startStandin } from '../standin/server.ts';
import { settle } from './settle.ts';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const RUNS = Number(option('--runs') ?? 9);
const SPLASH_WAIT_MS = 2000;
/** Ratios to the reference, and the absolute budget of the restored session. */
const TARGETS = { bytes: 0.5, firstPage: 0.5, consent: 0.6, homeMs: 250, homeScriptKB: 300, tabSwitch: 0.8, push: 0.8, firstOpening: 1.2 };

/** The Element Timing mark of the home screen's first tab (its first card, or its placeholder). */
const HOME_MARK = 'home-first-tab';

/** The reference build: `shared/anchors/conference-app` beside the checkout (or above a worktree). */
function referenceDir(): string {
  const given = option('--reference');
  if (given) return given;
  for (const up of ['../../shared/', '../../../shared/']) {
    const dir = fileURLToPath(new URL(`${up}anchors/conference-app/`, import.meta.url));
    if (existsSync(dir)) return dir;
  }
  throw new Error('reference build not found: pass --reference DIR');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Elements whose first paint is timed (Element Timing). The probe tags them as
 * they are inserted, before they can be painted, so both apps are measured the
 * same way without changing either.
 */
const TIMED: Array<[selector: string, mark: string]> = [
  ['#tutorial-page .slide-title', 'reference'],
  ['.splash-page .splash-bg', 'splash'],
  ['.consent-title', 'consent'],
];

/**
 * Runs in the page before its own scripts: records the first paint of the
 * timed elements (the app's own marks too, such as the home screen's first
 * tab). Plain script text, so that it runs exactly as written.
 */
const PAGE_PROBE = `(() => {
  const timed = ${JSON.stringify(TIMED)};
  const marks = (window.__marks = {});
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (marks[e.identifier] === undefined) marks[e.identifier] = e.renderTime || e.startTime;
  }).observe({ type: 'element', buffered: true });
  const tag = () => {
    for (const [selector, mark] of timed)
      for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', mark);
    // The app frame has taken the splash screen into its page stack: from here on taps act at once.
    if (marks.frame === undefined && document.querySelector('.splash-page .splash-layer')) marks.frame = performance.now();
  };
  new MutationObserver(tag).observe(document, { childList: true, subtree: true });
})()`;

interface Load {
  page: Page;
  /** Compressed bytes of script and style (or of script alone) that had finished loading `ms` after the navigation. */
  bytesBefore(ms: number, only?: 'Script'): number;
  close(): Promise<void>;
}

async function openCold(browser: Browser, url: string, preferences: Record<string, string> = {}): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript((prefs: Record<string, string>) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, preferences);
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const loads = new Map<string, { type: string; bytes: number; finishedAt?: number }>();
  let navigationAt = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && !navigationAt) navigationAt = e.timestamp;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type !== 'Script' && e.type !== 'Stylesheet') return;
    // The body as sent (compressed); the header is absent only for unusual servers.
    const length = Number(e.response.headers['Content-Length'] ?? e.response.headers['content-length']);
    loads.set(e.requestId, { type: e.type, bytes: Number.isFinite(length) ? length : -1 });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const load = loads.get(e.requestId);
    if (!load) return;
    if (load.bytes < 0) load.bytes = e.encodedDataLength;
    load.finishedAt = (e.timestamp - navigationAt) * 1000;
  });
  await page.goto(url);
  return {
    page,
    bytesBefore: (ms, only) =>
      [...loads.values()].filter((l) => (l.finishedAt ?? Infinity) <= ms && (!only || l.type === only)).reduce((sum, l) => sum + l.bytes, 0),
    close: () => context.close(),
  };
}

/**
 * Waits for a mark of the probe; NaN when it never came within `ms` and `optional`. Polls with
 * plain evaluations: a waiting function would put Playwright's own script into the page.
 */
async function mark(page: Page, name: string, { ms = 30_000, optional = false } = {}): Promise<number> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await page.evaluate((n) => (window as unknown as { __marks?: Record<string, number> }).__marks?.[n], name);
    if (value !== undefined) return value;
    if (Date.now() > until) {
      if (optional) return NaN;
      throw new Error(`no "${name}" mark within ${ms / 1000} s`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * In the page: taps `tap` (its first element that is shown) and answers the milliseconds until
 * an element of `content` is drawn: laid out on screen, in no hidden page, and painted (the
 * frame after its animation-frame callbacks). Both apps are timed by the same code.
 */
const TAP_UNTIL_DRAWN = `([tap, content]) => new Promise((resolve, reject) => {
  const shown = (el) => {
    if (el.closest('.ion-page-hidden, .ion-page-invisible, [hidden]')) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.left < innerWidth && r.right > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const first = (selector) => [...document.querySelectorAll(selector)].find(shown);
  const target = first(tap);
  if (!target) return reject(new Error('nothing to tap: ' + tap));
  const start = performance.now();
  const check = () => {
    if (!first(content)) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  };
  target.click();
  check();
})`;

async function tapUntilDrawn(page: Page, tap: string, content: string): Promise<number> {
  return page.evaluate(`(${TAP_UNTIL_DRAWN})(${JSON.stringify([tap, content])})`) as Promise<number>;
}

/** Goes back by the browser's back and waits for `content` of the page beneath to be drawn. */
async function back(page: Page, content: string): Promise<void> {
  await page.evaluate('history.back()');
  const until = Date.now() + 10_000;
  const drawn = `[...document.querySelectorAll(${JSON.stringify(content)})].some((el) => !el.closest('.ion-page-hidden, .ion-page-invisible, [hidden]') && el.closest('.ion-page')?.getBoundingClientRect().left === 0)`;
  while (!(await page.evaluate(drawn))) {
    if (Date.now() > until) throw new Error('back did not reach ' + content);
    await new Promise((r) => setTimeout(r, 50));
  }
  await settle(page);
}

/** The reference's tab switch and page push, once its schedule is drawn. */
async function referenceInteractions(load: Load): Promise<{ tab: number; push: number }> {
  const { page } = load;
  await page.waitForSelector('#schedule-page ion-item[router-link]');
  await settle(page);
  const tab = await tapUntilDrawn(page, 'ion-tab-button[tab=speakers]', '#speaker-list .speaker-card');
  await settle(page);
  await tapUntilDrawn(page, 'ion-tab-button[tab=schedule]', '#schedule-page ion-item[router-link]');
  await settle(page);
  const push = await tapUntilDrawn(page, '#schedule-page ion-item[router-link]', '#session-detail-page h1');
  return { tab, push };
}

/** The app's tab switch, page push and first and second openings, once home is drawn. */
async function appInteractions(load: Load) {
  const { page } = load;
  await settle(page);
  const tab = await tapUntilDrawn(page, '.home-bar-item[aria-label="我的"]', '.my-name');
  await settle(page);
  await tapUntilDrawn(page, '.home-bar-item[aria-label="首页"]', '.hu-card');
  await settle(page);
  const twice = async (tap: string, content: string, backTo: string) => {
    const first = await tapUntilDrawn(page, tap, content);
    await back(page, backTo);
    const second = await tapUntilDrawn(page, tap, content);
    await back(page, backTo);
    return { first, second };
  };
  const userPage = await twice('.hu-card', '.ud-page .ud-who-text', '.home-page:not(.ion-page-hidden) .hu-card');
  const recharge = await twice('.hu-recharge', '.recharge-page .recharge-packages > *', '.home-page:not(.ion-page-hidden) .hu-card');
  await tapUntilDrawn(page, '.home-bar-item[aria-label="消息"]', '.msg-row');
  await settle(page);
  const chat = await twice('.msg-row', '.chat-page .chat-history', '.home-page:not(.ion-page-hidden) .msg-row');
  return { tab, push: userPage.first, userPage, recharge, chat };
}

/** A static server for the reference build, compressing as the stand-in does. */
async function serveReference(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => serveStatic(dir, req, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname), res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

async function main() {
  const appDir = option('--app');
  if (!appDir && !args.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });
  const standin = await startStandin({ testMode: true, quiet: true, appDir });
  const reference = await serveReference(referenceDir());
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // A session the stand-in issued, so the work started at launch is answered rather than refused.
  const user = standin.app.store.users[0];
  const restored = { permission: 'true', loginInfo: JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode }) };
  const figures = {
    refBytes: [] as number[],
    refPage: [] as number[],
    bytes: [] as number[],
    page: [] as number[],
    boot: [] as number[],
    consent: [] as number[],
    frame: [] as number[],
    home: [] as number[],
    homeScript: [] as number[],
    refTab: [] as number[],
    refPush: [] as number[],
    tab: [] as number[],
    push: [] as number[],
    userFirst: [] as number[],
    userSecond: [] as number[],
    rechargeFirst: [] as number[],
    rechargeSecond: [] as number[],
    chatFirst: [] as number[],
    chatSecond: [] as number[],
  };
  try {
    for (let i = 0; i <= RUNS; i++) {
      const ref = await openCold(browser, reference.url);
      const refPage = await mark(ref.page, 'reference');
      const refBytes = ref.bytesBefore(refPage);
      await ref.close();

      const first = await openCold(browser, standin.url);
      const page = await mark(first.page, 'splash');
      const consent = await mark(first.page, 'consent');
      const frame = await mark(first.page, 'frame', { ms: 10_000, optional: true });
      // The launch picture carries its own mark (index.html).
      const boot = await mark(first.page, 'boot-splash');
      const bytes = first.bytesBefore(page);
      await first.close();

      const later = await openCold(browser, standin.url, restored);
      const homeDrawn = await mark(later.page, HOME_MARK);
      const home = homeDrawn - SPLASH_WAIT_MS;
      const homeScript = later.bytesBefore(homeDrawn, 'Script');
      const app = await appInteractions(later);
      await later.close();

      const refTabs = await openCold(browser, `${reference.url}/tabs/schedule`);
      const { tab: refTab, push: refPush } = await referenceInteractions(refTabs);
      await refTabs.close();

      if (i === 0) continue; // the first round warms up Chromium and the servers' compressed copies
      const interactions = {
        refTab,
        refPush,
        tab: app.tab,
        push: app.push,
        userFirst: app.userPage.first,
        userSecond: app.userPage.second,
        rechargeFirst: app.recharge.first,
        rechargeSecond: app.recharge.second,
        chatFirst: app.chat.first,
        chatSecond: app.chat.second,
      };
      Object.entries({ refBytes, refPage, bytes, page, boot, consent, frame, home, homeScript, ...interactions }).forEach(([k, v]) => figures[k as keyof typeof figures].push(v));
      console.log(
        `run ${i}: reference ${(refBytes / 1024).toFixed(1)} KB, page ${refPage.toFixed(0)} ms | app ${(bytes / 1024).toFixed(1)} KB, ` +
          `launch picture ${boot.toFixed(0)} ms, splash page ${page.toFixed(0)} ms, consent ${consent.toFixed(0)} ms, frame ${frame.toFixed(0)} ms, home ${home.toFixed(0)} ms, ` +
          `script before home ${(homeScript / 1024).toFixed(1)} KB`,
      );
      console.log(
        `       tab switch ${app.tab.toFixed(0)} ms (reference ${refTab.toFixed(0)}), push ${app.push.toFixed(0)} ms (reference ${refPush.toFixed(0)}), ` +
          `first/second opening: user page ${app.userPage.first.toFixed(0)}/${app.userPage.second.toFixed(0)}, ` +
          `recharge ${app.recharge.first.toFixed(0)}/${app.recharge.second.toFixed(0)}, chat ${app.chat.first.toFixed(0)}/${app.chat.second.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await reference.close();
    await standin.close();
  }

  const m = Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])) as Record<keyof typeof figures, number>;
  // Each round loads the two apps moments apart: the median of the rounds' own ratios holds up
  // better than the ratio of the medians when other work on the machine comes and goes.
  const roundRatio = (app: number[], ref: number[]) => median(app.map((a, i) => a / ref[i]));
  const row = (label: string, app: string, ref: string, ratio: string, rounds: string, target: string, ok: boolean) =>
    console.log(`${label.padEnd(54)} ${app.padStart(9)} ${ref.padStart(10)} ${ratio.padStart(6)} ${rounds.padStart(7)}   ${target.padEnd(9)} ${ok ? 'ok' : 'OVER'}`);
  type Key = keyof typeof figures;
  const compare = (label: string, key: Key, refKey: Key, unit: 'KB' | 'ms', target: number) => {
    const [app, ref] = [m[key], m[refKey]];
    const [a, r] = unit === 'KB' ? [(app / 1024).toFixed(1), (ref / 1024).toFixed(1)] : [app.toFixed(0), ref.toFixed(0)];
    const rounds = roundRatio(figures[key], figures[refKey]);
    row(label, `${a} ${unit}`, `${r} ${unit}`, `${(app / ref).toFixed(2)}×`, `${rounds.toFixed(2)}×`, `≤ ${target}×`, app / ref <= target);
  };
  console.log(`\nStart-up side by side: 390×844, 4× CPU slow-down, cold loads, median of ${RUNS} each`);
  row('', 'app', 'reference', 'ratio', 'rounds', 'target', true);
  compare('(a)  compressed script + style before first page drawn', 'bytes', 'refBytes', 'KB', TARGETS.bytes);
  compare('(b)  navigation → first page drawn', 'page', 'refPage', 'ms', TARGETS.firstPage);
  compare('(b2) first run: navigation → consent dialog visible', 'consent', 'refPage', 'ms', TARGETS.consent);
  row('(c)  restored session: navigation → home tab drawn − 2 s', `${m.home.toFixed(0)} ms`, '—', '', '', `≤ ${TARGETS.homeMs} ms`, m.home <= TARGETS.homeMs);
  const homeKB = m.homeScript / 1024;
  row('(d)  compressed script before the home tab is drawn', `${homeKB.toFixed(1)} KB`, '—', '', '', `≤ ${TARGETS.homeScriptKB} KB`, homeKB <= TARGETS.homeScriptKB);
  console.log('\nOnce each app has settled, 4× CPU slow-down, tap → content drawn:');
  compare('(e)  tab switch', 'tab', 'refTab', 'ms', TARGETS.tabSwitch);
  compare('(f)  page push from a list row', 'push', 'refPush', 'ms', TARGETS.push);
  console.log('     first opening against the same page\'s second opening:');
  row('', 'first', 'second', 'ratio', 'rounds', 'target', true);
  compare('(g1) the user page', 'userFirst', 'userSecond', 'ms', TARGETS.firstOpening);
  compare('(g2) the recharge page', 'rechargeFirst', 'rechargeSecond', 'ms', TARGETS.firstOpening);
  compare('(g3) a chat (from the messages tab)', 'chatFirst', 'chatSecond', 'ms', TARGETS.firstOpening);
  console.log('     (ratio: of the medians; rounds: the median of each round\'s own ratio)');
  console.log(`     (the launch picture of index.html is drawn at ${m.boot.toFixed(0)} ms; the app frame, loaded behind the splash,`);
  console.log(`      holds the splash page at ${m.frame.toFixed(0)} ms: a tap on the consent dialog before then waits for it)`);
}

await main();
