import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startStandin, type RunningStandin } from '../standin/server';

/**
 * Every test gets its own stand-in services on a free port (fresh data),
 * and `openApp` opens the app in a new phone-sized browser context.
 */
export interface AppFixtures {
  standin: RunningStandin;
  /** Opens the app for one user (see `OpenAppOptions`). */
  openApp: (options?: OpenAppOptions) => Promise<{ page: Page; context: BrowserContext }>;
}

export interface OpenAppOptions {
  /** Stored preferences, to start from a given state. */
  preferences?: Record<string, string>;
  /** Installs Playwright's clock before the app loads (time flows until the test moves it with `page.clock`). */
  clock?: boolean;
}

async function newAppContext(browser: Browser, url: string, { preferences = {}, clock = false }: OpenAppOptions, pageErrors: string[]) {
  const context = await browser.newContext();
  if (clock) await context.clock.install();
  // Capacitor Preferences on the web keeps its values in localStorage under "CapacitorStorage.".
  // The app's page only: frames inside it (a sandboxed web page) have no storage of their own.
  await context.addInitScript((prefs: Record<string, string>) => {
    if (window !== window.top || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, preferences);
  const page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(url);
  return { page, context };
}

export const test = base.extend<AppFixtures>({
  standin: async ({}, use) => {
    const running = await startStandin({ testMode: true, quiet: true });
    await use(running);
    await running.close();
  },
  openApp: async ({ browser, standin }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    const pageErrors: string[] = [];
    await use(async (options = {}) => {
      const opened = await newAppContext(browser, standin.url, options, pageErrors);
      contexts.push(opened.context);
      return opened;
    });
    await Promise.all(contexts.map((c) => c.close()));
    // Uncaught errors of the app's pages, told for a failing test only.
    if (testInfo.status !== testInfo.expectedStatus) for (const message of pageErrors) console.log('[pageerror]', message);
  },
});

export { expect } from '@playwright/test';

/** The phone's back key as Ionic reports it: handlers registered on "ionBackButton", highest priority first. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<[number, (next: () => void) => void]> = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) },
    });
    document.dispatchEvent(event);
    handlers.sort((a, b) => b[0] - a[0]);
    const run = (i: number) => handlers[i]?.[1](() => run(i + 1));
    run(0);
  });
}
