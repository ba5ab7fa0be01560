/**
 * Start-up benchmark (not a test): builds the app, serves it with the
 * stand-in services and measures in Chromium at 390×844 with a 4× CPU
 * slow-down:
 *   (a) compressed bytes of script loaded before the splash screen shows,
 *   (b) navigation → the splash screen's first paint,
 *   (c) restored session: navigation → the home route shown, minus the 2-second wait.
 * Each figure is the median of several cold starts (fresh browser context).
 *
 *   npm run bench            (add -- --runs 9 for more runs, -- --no-build to skip the build)
 */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
import { startStandin } from '../standin/server.ts';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = runsArg >= 0 ? Number(args[runsArg + 1]) : 5;
const SPLASH_WAIT_MS = 2000;
const TARGETS = { scriptKB: 250, splashMs: 600, homeMs: 400 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Records, inside the page, when the splash picture is painted (Element
 * Timing) and when the home page is first shown. Kept as plain script text so
 * that it runs in the page exactly as written.
 */
const PAGE_PROBE = `(() => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const t = e.renderTime || e.startTime;
      if (e.identifier === 'boot-splash' && window.__bootPaint === undefined) window.__bootPaint = t;
      if (e.identifier === 'splash' && window.__splashPaint === undefined) window.__splashPaint = t;
    }
  }).observe({ type: 'element', buffered: true });
  const watch = () => {
    if (window.__homeShown !== undefined) return;
    if (location.pathname === '/home') {
      const visible = (p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible');
      const pages = [...document.querySelectorAll('.ion-page')];
      const splashShown = pages.some((p) => p.classList.contains('splash-page') && visible(p));
      const homeShown = pages.some((p) => !p.classList.contains('splash-page') && visible(p));
      // The frame being prepared now is the first one that shows the home page.
      if (homeShown && !splashShown) { window.__homeShown = performance.now(); return; }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})()`;

async function openThrottled(browser: Browser, preferences: Record<string, string>) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  await context.addInitScript((prefs: Record<string, string>) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, preferences);
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  const scripts = new Map<string, { url: string; bytes?: number; finishedAt?: number }>();
  let navigationAt = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Document' && !navigationAt) navigationAt = e.timestamp;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') scripts.set(e.requestId, { url: e.response.url });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const s = scripts.get(e.requestId);
    if (s) Object.assign(s, { bytes: e.encodedDataLength, finishedAt: (e.timestamp - navigationAt) * 1000 });
  });
  return { context, page, scripts };
}

async function waitFor(page: Page, name: '__bootPaint' | '__splashPaint' | '__homeShown'): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as unknown as Record<string, number | undefined>)[n], name, { timeout: 30_000 });
  return (await handle.jsonValue()) as number;
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build', { stdio: 'inherit' });
  const standin = await startStandin({ testMode: true, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const scriptKB: number[] = [];
  const splashMs: number[] = [];
  const bootMs: number[] = [];
  const homeMs: number[] = [];
  try {
    // Warm the stand-in's compressed copies so that no run pays for them.
    await fetch(standin.url + '/splash');
    for (let i = 0; i <= RUNS; i++) {
      const first = await openThrottled(browser, {});
      await first.page.goto(standin.url);
      const paint = await waitFor(first.page, '__splashPaint');
      const bootPaint = await waitFor(first.page, '__bootPaint');
      const bytes = [...first.scripts.values()]
        .filter((s) => s.bytes !== undefined && (s.finishedAt ?? Infinity) <= paint)
        .reduce((sum, s) => sum + (s.bytes ?? 0), 0);
      await first.context.close();

      const later = await openThrottled(browser, {
        permission: 'true',
        loginInfo: JSON.stringify({ access_token: 'bench-token', userCode: '100001' }),
      });
      await later.page.goto(standin.url);
      const home = await waitFor(later.page, '__homeShown');
      await later.context.close();

      if (i === 0) continue; // the first round warms up Chromium itself
      scriptKB.push(bytes / 1024);
      splashMs.push(paint);
      bootMs.push(bootPaint);
      homeMs.push(home - SPLASH_WAIT_MS);
      console.log(
        `run ${i}: script ${(bytes / 1024).toFixed(1)} KB, launch picture ${bootPaint.toFixed(0)} ms, ` +
          `splash page ${paint.toFixed(0)} ms, home ${(home - SPLASH_WAIT_MS).toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const line = (label: string, value: number, unit: string, target: number) =>
    console.log(`${label.padEnd(58)} ${value.toFixed(unit === 'KB' ? 1 : 0).padStart(7)} ${unit}  (target ≤ ${target} ${unit}) ${value <= target ? 'ok' : 'OVER'}`);
  console.log(`\nStart-up at 390×844, 4× CPU slow-down, median of ${RUNS} cold starts:`);
  line('(a) compressed script loaded before the splash page is drawn', median(scriptKB), 'KB', TARGETS.scriptKB);
  line('(b) navigation → splash first paint (launch picture)', median(bootMs), 'ms', TARGETS.splashMs);
  line('    navigation → splash page drawn (consent dialog can show)', median(splashMs), 'ms', TARGETS.splashMs);
  line('(c) restored session: navigation → home shown − 2 s wait', median(homeMs), 'ms', TARGETS.homeMs);
}

await main();
