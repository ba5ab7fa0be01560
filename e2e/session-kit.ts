import type { BrowserContext, Page } from '@playwright/test';
import type { RunningStandin } from '../standin/server';
import type { StandinUser } from '../standin/store';
import { expect, type AppFixtures, type OpenAppOptions } from './fixtures';

export interface SignedInPhone {
  page: Page;
  context: BrowserContext;
  user: StandinUser;
  token: string;
  /** The user's code, which is also their messaging account. */
  code: string;
}

/**
 * Opens the app signed in as a demo account, given by mobile number or nick
 * name, with a token the stand-in issued (a restored session lands on home),
 * and waits for home and the test handles.
 */
export async function signedInAs(openApp: AppFixtures['openApp'], standin: RunningStandin, who: string, options: OpenAppOptions = {}): Promise<SignedInPhone> {
  const user = standin.app.store.users.find((u) => u.mobile === who || u.nickName === who);
  if (!user) throw new Error(`no demo account ${who}`);
  const token = standin.app.store.issueToken(user);
  const loginInfo = JSON.stringify({ access_token: token, userCode: user.userCode });
  const { page, context } = await openApp({ ...options, preferences: { permission: 'true', loginInfo, ...options.preferences } });
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await page.waitForFunction(() => window.__e2e !== undefined);
  return { page, context, user, token, code: user.userCode };
}

/** Waits until messaging has signed in and the chat (and conversation) listeners are installed. */
export async function messagingReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () =>
            (await window.__e2e!.imLoginUser()) !== '' &&
            !!window.__e2e!.controllers.chat.advancedMsgListener &&
            !!window.__e2e!.controllers.conversation.conversationListener,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** A demo account signed in, with messaging ready and the user record (balance, prices) loaded. */
export async function messagingPhone(openApp: AppFixtures['openApp'], standin: RunningStandin, who: string, options: OpenAppOptions = {}): Promise<SignedInPhone> {
  const phone = await signedInAs(openApp, standin, who, options);
  await messagingReady(phone.page);
  await phone.page.evaluate(() => window.__e2e!.controllers.user.getUserInfo());
  return phone;
}

/** Opens the chat with `peer` as a conversation row does, and waits for its title. */
export async function openChat(page: Page, peer: string, name: string): Promise<void> {
  await page.evaluate(([code, title]) => void window.__e2e!.chatTo(code, title), [peer, name]);
  await expect(page.locator('.chat-page .w-page-header-title')).toHaveText(name);
}

/** Types a text into the chat's input bar and sends it. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('请输入').fill(text);
  await page.locator('.ibar').getByRole('button', { name: '发送', exact: true }).click();
}

/** The first demo accounts signed in with the user record loaded. */
export async function openSignedIn(openApp: AppFixtures['openApp'], standin: RunningStandin, userIndex = 0): Promise<Page> {
  const { page } = await signedInAs(openApp, standin, standin.app.store.users[userIndex].mobile);
  await page.evaluate(() => window.__e2e!.controllers.user.getUserInfo());
  return page;
}

/** The page the user sees: the last of the outlet's pages not hidden. */
export const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens a route with its argument through the navigator, as the app's own code does (an incoming call's page, say). */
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
      // Looping animations (a pulsing mark, a carousel's autoplay) never end: only the ones that do are waited for.
      top.getAnimations({ subtree: true }).every((a) => a.effect?.getComputedTiming().iterations === Infinity)
    );
  });
}

/** The value Capacitor Preferences keeps under `key` in a browser. */
export const storedPreference = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
