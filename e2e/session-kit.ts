import type { Page } from '@playwright/test';
import type { RunningStandin } from '../standin/server';
import { expect, type AppFixtures } from './fixtures';

/**
 * Opens the app signed in as one of the demo accounts (a token the stand-in
 * issued), waits for home and the test handles, and loads the user record.
 */
export async function openSignedIn(openApp: AppFixtures['openApp'], standin: RunningStandin, userIndex = 0): Promise<Page> {
  const user = standin.app.store.users[userIndex];
  const token = standin.app.store.issueToken(user);
  const { page } = await openApp({
    preferences: { permission: 'true', loginInfo: JSON.stringify({ access_token: token, userCode: user.userCode }) },
  });
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await page.waitForFunction(() => window.__e2e !== undefined);
  await page.evaluate(() => window.__e2e!.controllers.user.getUserInfo());
  return page;
}

/** Opens a route with its argument through the navigator, where no screen leads there yet. */
export async function pushRoute(page: Page, route: string, arg?: unknown): Promise<void> {
  await page.evaluate(([r, a]) => void window.__e2e!.navigator.push(r as string, a), [route, arg] as const);
  await page.waitForURL((url) => url.pathname.startsWith(route));
  await settled(page);
}

/** The home screen's my tab, opened from the bottom bar as a user does. */
export async function openMyTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
}

/** A row of the my tab's menu ("设置", "在线客服" ...), tapped from home; waits for its page. */
export async function openFromMyTab(page: Page, row: string, route: string): Promise<void> {
  await openMyTab(page);
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.waitForURL((url) => url.pathname.startsWith(route));
  await settled(page);
}

/** Waits for the page transition to end: the last page of the outlet shown and still, the others hidden. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const top = pages[pages.length - 1];
    return (
      !!top &&
      pages.slice(0, -1).every((p) => p.classList.contains('ion-page-hidden')) &&
      !top.classList.contains('ion-page-invisible') &&
      top.getAnimations({ subtree: true }).length === 0
    );
  });
}

/** The value Capacitor Preferences keeps under `key` in a browser. */
export const storedPreference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
