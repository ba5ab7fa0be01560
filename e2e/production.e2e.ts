import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStandin } from '../standin/server';
import { expect, test as base } from './fixtures';
import { openMyTab } from './session-kit';

// A production build given no WeChat, Alipay or one-tap address (the committed settings leave
// them empty): it ships none of the stand-in vendor screens, and each vendor's button says
// "暂不可用" and logs the missing setting instead. The stand-in serves that build here.

// One build for the file: its tests run one after the other in one worker.
base.describe.configure({ mode: 'default' });

let appDir = '';

base.beforeAll(() => {
  appDir = mkdtempSync(join(tmpdir(), 'production-build-'));
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
  execFileSync(process.execPath, [vite, 'build', '--mode', 'production', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], { stdio: 'pipe' });
});
base.afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const test = base.extend({
  standin: async ({}, use) => {
    const running = await startStandin({ testMode: true, quiet: true, appDir });
    await use(running);
    await running.close();
  },
});

/** The warnings the page logs. */
function warnings(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') lines.push(m.text());
  });
  return lines;
}

const unavailable = (page: Page) => page.locator('ion-toast', { hasText: '暂不可用' });

test('the built code holds none of the stand-in vendor screens', () => {
  const code = readdirSync(join(appDir, 'static'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(appDir, 'static', f), 'utf8'))
    .join('\n');
  // The stand-in protocols of the WeChat, Alipay and operator screens.
  const markers = ['/connect/authorize', '/gateway/pay', '/v1/sdk/loginAuth', 'standin/wechat', 'standin/alipay', 'standin/jverify'];
  expect(markers.filter((m) => code.includes(m))).toEqual([]);
  expect(code).toContain('暂不可用');
});

test('sign-in: WeChat and one-tap say "暂不可用" and log the missing setting', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  const logged = warnings(page);
  await page.waitForURL((url) => url.pathname === '/', { timeout: 6000 });
  await page.getByRole('checkbox').click();

  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(unavailable(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(unavailable(page)).toHaveCount(0, { timeout: 5000 });

  await page.getByText('本机号码一键登录').click();
  await expect(unavailable(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(logged).toEqual(expect.arrayContaining([
    'WeChat is not available in this build: VITE_WECHAT_API_ORIGIN is not set',
    'one-tap login is not available in this build: VITE_JVERIFY_API_ORIGIN is not set',
    // The start-up's WeChat registration and the sign-in page's one-tap set-up found no SDK.
    'this build includes no WeChat SDK: a native build supplies it',
    'this build includes no one-tap login SDK: a native build supplies it',
  ]));
});

test('recharge: WeChat Pay and Alipay say "暂不可用" and no order is made', async ({ openApp, standin }) => {
  const user = standin.app.store.userByMobile('13800000004')!;
  const loginInfo = JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode });
  const { page } = await openApp({ preferences: { permission: 'true', loginInfo } });
  const logged = warnings(page);
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  await openMyTab(page);
  await page.getByRole('button', { name: '查看余额' }).click();
  await page.waitForURL(/\/recharge$/);

  for (const button of ['微信支付', '支付宝支付']) {
    await page.getByRole('button', { name: button }).click();
    await expect(unavailable(page)).toBeVisible();
    await expect(unavailable(page)).toHaveCount(0, { timeout: 5000 });
  }
  expect(asked.filter((p) => p.endsWith('/createPrepayment'))).toEqual([]);
  expect(logged).toEqual(expect.arrayContaining([
    'WeChat is not available in this build: VITE_WECHAT_API_ORIGIN is not set',
    'Alipay is not available in this build: VITE_ALIPAY_API_ORIGIN is not set',
  ]));
});
