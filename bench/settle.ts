import type { Page } from '@playwright/test';

/**
 * A user's look at the screen before the next tap: at least a second, and until the page has
 * had a few idle periods in a row (its background work done), at most 4 s.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const until = performance.now() + 4000;
    const earliest = performance.now() + 1000;
    let quiet = 0;
    const idle = (deadline) => {
      quiet = deadline.timeRemaining() >= 20 ? quiet + 1 : 0;
      if ((quiet >= 3 && performance.now() >= earliest) || performance.now() > until) resolve();
      else requestIdleCallback(idle);
    };
    requestIdleCallback(idle);
  })`);
}
