/*
 * These tests cover the start of the app: the consent dialog of a first run, the timed splash of
 * later runs, and the route each stored state leads to. What the app finds in its preferences
 * decides the path, so a test picks its case by the preferences it opens the app with. The dialog
 * tests try the ways round it, such as the back key, the browser's back and a tap outside, and
 * expect the path to stay on the splash route until "同意" is tapped.
 */
import type { Page } from '@playwright/test';
import { expect, pressBackKey, test } from './fixtures';

const consent = (page: Page) => page.getByRole('dialog', { name: '个人隐私保护指引' });
/**
 * Reads the address at this moment without waiting, so a check that does wait should come before
 * it.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Capacitor Preferences keeps its web values in localStorage under this prefix. The result is null
 * when the key was never stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test('first run: the consent dialog at once, back refused, "同意" opens the sign-in page and stores the consent', async ({ openApp }) => {
  // The limit of 1500 ms is shorter than the 2-second splash wait of a later run, so a dialog that
  // sat through that wait first would fail.
  const { page } = await openApp();
  await expect(consent(page)).toBeVisible({ timeout: 1500 });
  await expect(consent(page)).toContainText('4、使用openinstall,需要收集您的设备信息，网络信息等个人信息。');

  await pressBackKey(page);
  await page.goBack();
  await page.mouse.click(20, 20); // outside the dialog
  await expect(consent(page)).toBeVisible();
  expect(path(page)).toBe('/splash');
  expect(await stored(page, 'permission')).toBeNull();

  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  // Matches only an address that ends in a slash, so the root route passes and "/splash" does not.
  await expect(page).toHaveURL(/\/$/);
  await expect(consent(page)).toBeHidden();
  expect(await stored(page, 'permission')).toBe('true');
});

test('"不同意，退出APP" in a browser stores nothing and leaves the dialog unanswered', async ({ openApp }) => {
  const { page } = await openApp();
  await consent(page).getByRole('button', { name: '不同意，退出APP' }).click();
  await expect(consent(page)).toBeVisible();
  expect(await stored(page, 'permission')).toBeNull();
});

test('later run with a stored session: the home route after the 2-second wait, the splash gone', async ({ openApp, standin }) => {
  // A token the stand-in issued, so the session work started at launch is answered rather than expired.
  const user = standin.app.store.users[0];
  const token = standin.app.store.issueToken(user);
  const { page } = await openApp({
    preferences: { permission: 'true', loginInfo: JSON.stringify({ access_token: token, userCode: user.userCode }) },
  });
  // When the address turns to "/home", in ms since the navigation began.
  const homeAt = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Looks once per frame, so the reported time is late by about a frame at most. The clock
        // runs from the start of the navigation and includes loading, which makes 2000 a lower
        // bound: home at 2300 ms passes, at 1900 ms it fails.
        const tick = () => (location.pathname === '/home' ? resolve(performance.now()) : requestAnimationFrame(tick));
        tick();
      }),
  );
  // `homeAt` is still pending here. Awaiting it first would let the splash go before it could be
  // checked.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  expect(await homeAt).toBeGreaterThanOrEqual(2000);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the app starts on the splash screen whatever address it was loaded at', async ({ openApp, standin }) => {
  const user = standin.app.store.users[0];
  const token = standin.app.store.issueToken(user);
  const { page } = await openApp({
    preferences: { permission: 'true', loginInfo: JSON.stringify({ access_token: token, userCode: user.userCode }) },
  });
  // The first start has to finish before the second load, or the home address seen at the end
  // could belong to either.
  await expect(page).toHaveURL(/\/home$/);
  // Loading the app again at "/home" goes through the splash screen first.
  await page.goto(new URL('/home', page.url()).href);
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(path(page)).toBe('/splash');
  await expect(page).toHaveURL(/\/home$/);
});

test('later run with a sign-in that still needs its first profile: the sign-in page', async ({ openApp }) => {
  // The session is complete but for `initLogin`, which marks the first profile as outstanding and
  // sends the start to the sign-in page instead of home.
  const { page } = await openApp({
    preferences: { permission: 'true', loginInfo: JSON.stringify({ access_token: 'stored-token', userCode: '100001', initLogin: true }) },
  });
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the privacy and agreement links open above the dialog, which is still there and modal afterwards', async ({ openApp }) => {
  const { page } = await openApp();
  await consent(page).getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  await expect(page.getByRole('document', { name: '隐私协议' })).toBeVisible();

  // Back by the page's own back button.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(consent(page)).toBeVisible();

  // Back by the browser's back.
  await consent(page).getByRole('button', { name: '《用户协议》' }).click();
  await expect(page).toHaveURL(/\/userAgreement$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(consent(page)).toBeVisible();

  // Still modal: back is refused and a tap outside does nothing.
  await page.goBack();
  await pressBackKey(page);
  await page.mouse.click(20, 20);
  await expect(consent(page)).toBeVisible();
  expect(path(page)).toBe('/splash');

  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('a browser back before the app frame is there is refused too: the consent dialog holds the history from its first frame', async ({ browser, standin }) => {
  // The context is made by hand because the route below must be in place before the first
  // navigation, while `openApp` hands back a page already on the app. A new context has no stored
  // consent, so this is a first run.
  const context = await browser.newContext();
  // The app frame's code is held back, so the dialog shows without the frame behind it.
  let releaseFrame = () => {};
  // A promise runs its executor at once, so `releaseFrame` is already the real resolver when the
  // first request is held.
  const frameHeld = new Promise<void>((resolve) => (releaseFrame = resolve));
  // Each request for the frame's script waits on the same promise, and one release lets them all
  // continue. Other scripts in the folder do not match and load as usual.
  await context.route(/\/static\/App-[^/]*\.js$/, async (route) => {
    await frameHeld;
    await route.continue();
  });
  const page = await context.newPage();
  await page.goto(standin.url);
  await expect(consent(page)).toBeVisible();
  // `count()` reads once and does not wait, which is what is wanted: the frame must be absent now,
  // or the back below would not test the early case.
  expect(await page.locator('ion-app').count()).toBe(0);

  await page.goBack();
  await expect(consent(page)).toBeVisible();
  expect(path(page)).toBe('/splash');

  // The frame arrives: the back is still refused, as it is from then on.
  releaseFrame();
  await expect(page.locator('.splash-page .splash-layer')).toBeAttached();
  // Two backs in a row, since a guard that held for only one would let the second through.
  await page.goBack();
  await page.goBack();
  await expect(consent(page)).toBeVisible();
  expect(path(page)).toBe('/splash');

  await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await context.close();
});
