import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMyTab, openSignedIn, settled, storedPreference } from './session-kit';

const toggle = (page: Page, name: string) => page.locator(`ion-toggle[aria-label="${name}"]`).filter({ visible: true });
/**
 * With nothing stored yet this reads as an empty object, so a poll begun before the first write
 * simply retries.
 */
const storedSwitches = async (page: Page) => JSON.parse((await storedPreference(page, 'configSetting')) ?? '{}') as Record<string, unknown>;

test('general settings: each switch stored off in turn, "通话响铃" on again, and the page reopened shows the stored state', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  await openFromMyTab(page, '设置', '/setting');
  await page.getByRole('button', { name: '通用设置' }).click();
  await expect(page).toHaveURL(/\/moreSetting$/);
  const rows = [
    ['通话响铃', 'disabledRing'],
    ['消息震动', 'disabledMessageRing'],
    ['通话震动', 'disabledVibrate'],
    ['推送服务', 'disabledPush'],
  ] as const;
  for (const [name] of rows) await expect(toggle(page, name)).toHaveJSProperty('checked', true);

  for (const [name, key] of rows) {
    await toggle(page, name).click();
    // The stored value follows the switch despite the key's name: off is false. Waiting for each
    // write keeps the next click from racing it.
    await expect.poll(() => storedSwitches(page)).toHaveProperty(key, false);
  }
  await toggle(page, '通话响铃').click();
  // Switching on again must remove the key, not store true: toEqual would reject an extra
  // disabledRing.
  await expect.poll(() => storedSwitches(page)).toEqual({ disabledMessageRing: false, disabledVibrate: false, disabledPush: false });

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/setting$/);
  await page.getByRole('button', { name: '通用设置' }).click();
  await settled(page);
  await expect(toggle(page, '通话响铃')).toHaveJSProperty('checked', true);
  for (const [name] of rows.slice(1)) await expect(toggle(page, name)).toHaveJSProperty('checked', false);
});

test('"退出当前账号" logs out at once: the sign-in page alone, the token dropped by the backend', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  // Counted after sign-in, so it includes this session's token and must fall by exactly one.
  const tokens = standin.app.store.tokens.size;
  await openFromMyTab(page, '设置', '/setting');
  await expect(page.getByText('收费设置')).toHaveCount(0); // 阿杰 is a man
  await page.getByRole('button', { name: '退出当前账号' }).click();
  await page.waitForURL((url) => url.pathname === '/');
  await expect(page.getByText('本机号码一键登录')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  expect(standin.app.store.tokens.size).toBe(tokens - 1);
  expect(await storedPreference(page, 'loginInfo')).toBeNull();
});
