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
  /** The address to open instead of the app's start (a link that leads into the app). */
  address?: string;
}

async function newAppContext(browser: Browser, url: string, { preferences = {}, clock = false, address = url }: OpenAppOptions, pageErrors: string[]) {
  const context = await browser.newContext();
  // Uncaught errors and unhandled promise rejections of every page of the context (the browser reports both).
  context.on('weberror', (e) => pageErrors.push(e.error().message));
  if (clock) await context.clock.install();
  // Capacitor Preferences on the web keeps its values in localStorage under "CapacitorStorage.".
  // The app's page only: the new page's first blank document and frames inside the app (a sandboxed web page)
  // have no storage of their own.
  await context.addInitScript((prefs: Record<string, string>) => {
    if (window !== window.top || !location.protocol.startsWith('http') || sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, preferences);
  const page = await context.newPage();
  await page.goto(address);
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
    if (pageErrors.length === 0) return;
    // A test that failed already keeps its own failure; one that passed fails here on any error its pages raised.
    if (testInfo.status !== testInfo.expectedStatus) for (const message of pageErrors) console.log('[pageerror]', message);
    else throw new Error(`the app raised ${pageErrors.length} uncaught error(s):\n${pageErrors.map((m) => `  ${m}`).join('\n')}`);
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
