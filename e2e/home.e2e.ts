import type { Page } from '@playwright/test';
import { expect, test, type AppFixtures } from './fixtures';

// The home screen as a signed-in user meets it: its bottom bar, its place at the bottom of the
// stack whatever road led there, and its back key.

const consent = (page: Page) => page.getByRole('dialog', { name: '个人隐私保护指引' });

/** The phone's back key as Ionic reports it: handlers registered on "ionBackButton", highest priority first. */
async function pressBackKey(page: Page): Promise<void> {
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

async function signInBySms(page: Page, mobile: string): Promise<void> {
  await expect(page.getByText('本机号码一键登录')).toBeVisible({ timeout: 6000 });
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByLabel('验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

type Road = 'first run' | 'later run' | 'restored session';

/** Brings 阿杰 (13800000001) home: an SMS sign-in on a first run (consent first) or a later one, or a stored session. */
async function signedInHome(openApp: AppFixtures['openApp'], standin: AppFixtures['standin'], road: Road): Promise<Page> {
  if (road === 'restored session') {
    const user = standin.app.store.userByMobile('13800000001')!;
    const loginInfo = JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode });
    const { page } = await openApp({ preferences: { permission: 'true', loginInfo } });
    await expect(page).toHaveURL(/\/home$/);
    return page;
  }
  const { page } = await openApp(road === 'first run' ? {} : { preferences: { permission: 'true' } });
  if (road === 'first run') await consent(page).getByRole('button', { name: '同意', exact: true }).click();
  await signInBySms(page, '13800000001');
  return page;
}

const homeScreenCalls = (page: Page) => page.evaluate(() => window.__e2e!.homeScreenCalls);

for (const road of ['first run', 'later run', 'restored session'] as const) {
  test(`${road}: home alone in the stack, its bottom bar, and back sends the app to the phone's home screen`, async ({ openApp, standin }) => {
    const page = await signedInHome(openApp, standin, road);
    await expect(page.getByRole('tab')).toHaveText(['首页', '动态', '消息', '我的']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(page.locator('ion-back-button')).toHaveCount(0);
    expect(await page.evaluate(() => window.__e2e!.navigator.routes)).toEqual(['/home']);

    await pressBackKey(page);
    await expect.poll(() => homeScreenCalls(page)).toBe(1);
    await page.goBack();
    await expect.poll(() => homeScreenCalls(page)).toBe(2);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });
}
