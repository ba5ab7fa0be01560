/*
 * Exercises the ways of signing in from the page at "/": SMS code, one-tap operator login, and the
 * agreement box that guards them. Most tests start with the consent preference set, wait in
 * reachSignIn for the splash to finish, and then sign in through signInBySms or its own steps.
 * Outcomes are read from the URL, from the pages left in the router outlet and from what the app
 * wrote to localStorage. Complete accounts end on "/home" and new numbers on "/initUserFirst". Two
 * tests count network requests to show that repeated taps send one.
 */
import type { Page } from '@playwright/test';
import { expect, pressBackKey, test } from './fixtures';

/** Opens the sign-in page "/", which the splash opens after its 2-second wait once the consent was given. */
async function reachSignIn(page: Page): Promise<void> {
  // The limit of 6 seconds leaves room for the splash's own wait on top of loading the app.
  await page.waitForURL((url) => url.pathname === '/', { timeout: 6000 });
  await expect(page.getByText('本机号码一键登录')).toBeVisible();
}

/**
 * Expects the sign-in page with the agreement box still unticked, since the click toggles it. It
 * returns right after tapping the sign-in button, so the caller waits for the page it expects.
 */
async function signInBySms(page: Page, mobile: string) {
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  // The running countdown shows that the code request was accepted before the code is typed in.
  await expect(page.getByText(/^\d+s$/)).toBeVisible();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * A missing entry reads as an empty object, so callers can check properties without handling null.
 */
const storedLoginInfo = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.loginInfo') ?? '{}') as Record<string, unknown>);

test('an SMS sign-in of a complete account lands on "/home" with nothing beneath it', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  await signInBySms(page, '13800000001');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-back-button')).toHaveCount(0);
  expect(await storedLoginInfo(page)).not.toHaveProperty('initLogin');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.lastLoginPhone'))).toBe('13800000001');
});

const consent = (page: Page) => page.getByRole('dialog', { name: '个人隐私保护指引' });

// The two runs differ in whether consent was stored beforehand. "as const" keeps the exact shape
// of each preferences object, which lets the "in" check below tell them apart.
for (const [run, preferences] of [
  ['a first run', {}],
  ['a later run', { permission: 'true' }],
] as const) {
  test(`on ${run}, back after signing in (phone and browser) stays on "/home" and keeps the session`, async ({ openApp }) => {
    const { page } = await openApp({ preferences });
    // Without stored consent the splash shows the privacy dialog and does not move on to "/" until
    // it is accepted.
    if (!('permission' in preferences)) await consent(page).getByRole('button', { name: '同意', exact: true }).click();
    await reachSignIn(page);
    await signInBySms(page, '13800000001');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(page.locator('ion-back-button')).toHaveCount(0);
    // Taken before the first back action, to be compared once they are over.
    const session = await storedLoginInfo(page);

    // One press of the phone's back key, then two browser backs. The checks run after each, so a
    // failure shows at the step that caused it.
    for (const back of [() => pressBackKey(page), () => page.goBack(), () => page.goBack()]) {
      await back();
      // Give a wrong navigation the time to show, then check nothing moved.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByText('本机号码一键登录')).toHaveCount(0);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    }
    expect(await storedLoginInfo(page)).toEqual(session);
    // Guards the comparison above: two empty objects would also be equal, so the session must
    // really hold a token.
    expect(session).toHaveProperty('access_token');
    // Each back ran the home screen's own handler, which sends the app to the phone's home screen.
    expect(await page.evaluate(() => window.__e2e!.homeScreenCalls)).toBe(3);
  });
}

test('a double tap on "登录" sends one token request and lands on "/home" under no overlay or toast', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  // The listener is attached before the form is used, so the count covers the whole sign-in.
  let tokenRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/pms/oauth/token')) tokenRequests++;
  });
  // The steps of signInBySms are repeated here because the last one has to be a double click.
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByText('获取验证码').click();
  await expect(page.getByText(/^\d+s$/)).toBeVisible();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  // An overlay or toast left behind by the second tap would remain above the home page, so both
  // counts must be zero after landing.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(tokenRequests).toBe(1);
});

/**
 * Relies on this number having no account yet; a completed one would land on "/home" instead.
 */
async function signInNewNumber(page: Page) {
  await signInBySms(page, '13912345678');
  await expect(page).toHaveURL(/\/initUserFirst$/);
}

test('an SMS sign-in of a new number lands on "/initUserFirst" with "initLogin" stored', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  await signInNewNumber(page);
  await expect(page.locator('ion-title', { hasText: '完善资料' })).toBeVisible();
  // One page in the outlet means the sign-in page was removed, not just covered.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(await storedLoginInfo(page)).toMatchObject({ initLogin: true, userCode: expect.any(String), access_token: expect.any(String) });
});

test('a one-tap sign-in signs in the number the operator knows for this device', async ({ openApp, standin }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  await page.getByRole('checkbox').click();
  await page.getByText('本机号码一键登录').click();
  const operatorPage = page.getByRole('dialog', { name: '本机登录' });
  // The operator's page shows the number masked: 139, four asterisks and the last four digits, 11
  // characters in all.
  await expect(operatorPage.getByText(/^139\*{4}\d{4}$/)).toBeVisible();
  await operatorPage.getByRole('checkbox', { name: '同意服务条款' }).check();
  await operatorPage.getByRole('button', { name: '本机一键登录' }).click();
  await expect(page).toHaveURL(/\/initUserFirst$/);
  const sim = await page.evaluate(() => localStorage.getItem('jverify.sim'));
  // The number is not fixed in the test. The id the browser keeps under "jverify.sim" is the key
  // into the standin's map, which gives the number the operator login used.
  const phone = standin.app.store.table<Map<string, string>>('jverify.sims', () => new Map()).get(sim!);
  expect(phone).toMatch(/^139\d{8}$/);
  // Ties the stored session to the account of exactly that number, not merely to some new account.
  expect(await storedLoginInfo(page)).toMatchObject({ userCode: standin.app.store.userByMobile(phone!)!.userCode });
});

test('a restart after signing a new number in opens "/"', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  await signInNewNumber(page);
  // A reload plays the restart: localStorage survives it, so the stored login is there but its
  // profile was not completed. The app must then ask for a sign-in again.
  await page.reload();
  await expect(page).toHaveURL(/\/$/, { timeout: 10_000 });
  await expect(page.getByText('本机号码一键登录')).toBeVisible();
});

test('the agreement box unticked stops the phone and WeChat sign-ins', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  const toast = page.locator('ion-toast', { hasText: '请确认并同意隐私协议和用户协议' });

  await page.getByText('其他手机号码登录').click();
  await expect(toast).toBeVisible();
  await expect(page.getByLabel('手机号')).toHaveCount(0);
  // The first toast has to be gone before the next tap. Otherwise the visibility check after it
  // could pass on the old toast.
  await expect(toast).toHaveCount(0, { timeout: 5000 });

  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(toast).toBeVisible();
  await expect(page.getByRole('dialog', { name: '微信授权' })).toHaveCount(0);
});

test('the code button counts down and cannot send twice', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await reachSignIn(page);
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().includes('/pms/login/sendMobileCode')) sent++;
  });
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill('13800000002');
  // Found by class because its text changes from the label to the remaining seconds.
  const button = page.locator('.login-code');
  await button.dblclick();
  // Two values are accepted because a second may tick over before the text is read.
  await expect(button).toHaveText(/^(60|59)s$/);
  await expect(page.getByLabel('验证码')).toBeFocused();
  // Taps during the countdown (the button is marked disabled, so the taps are forced).
  await button.click({ force: true });
  await button.click({ force: true });
  // Waits until the countdown has moved on to 57 or lower, about three seconds after 60. A request
  // set off by the forced taps has had time to be counted by then.
  await expect(button).toHaveText(/^5[0-7]s$/, { timeout: 5000 });
  expect(sent).toBe(1);
});
