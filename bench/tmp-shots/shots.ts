import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium.ts';
import { startStandin } from '../../standin/server.ts';

const standin = await startStandin({ testMode: true, quiet: true, demoSeed: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const user = standin.app.store.users[0];
const prefs = { permission: 'true', loginInfo: JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode }) };
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
await context.addInitScript((p: Record<string, string>) => { if (sessionStorage.getItem('s')) return; sessionStorage.setItem('s', '1'); for (const [k, v] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${k}`, v); }, prefs);
const page = await context.newPage();
await page.goto(standin.url);
await page.locator('.hu-card').first().waitFor({ timeout: 20000 });
await page.waitForTimeout(1500);
await page.screenshot({ path: '/tmp/shot-home.png' });
const tabs = ['动态', '消息', '我的'];
for (const [i, t] of tabs.entries()) {
  await page.getByText(t, { exact: true }).last().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shot-tab${i + 1}.png` });
}
await browser.close();
process.exit(0);
