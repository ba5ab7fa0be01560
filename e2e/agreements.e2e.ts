import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMyTab, openSignedIn, settled } from './session-kit';

/** The agreement page opened by `open`: it scrolls to its last paragraph, and back returns to `back`. */
async function readAgreement(page: Page, open: () => Promise<void>, title: '隐私协议' | '用户协议', back: RegExp) {
  await open();
  const text = page.getByRole('document', { name: title });
  await expect(text).toBeVisible();
  const last = text.locator('.agreement-paragraph').last();
  await expect(last).not.toBeInViewport();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(back);
  await expect(text).toHaveCount(0);
}

test('first run: the consent dialog opens both agreements and is there again on return', async ({ openApp }) => {
  const { page } = await openApp();
  const consent = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await expect(consent).toBeVisible();
  await readAgreement(page, () => consent.getByRole('button', { name: '《隐私政策》' }).click(), '隐私协议', /\/splash$/);
  await expect(consent).toBeVisible();
  await readAgreement(page, () => consent.getByRole('button', { name: '《用户协议》' }).click(), '用户协议', /\/splash$/);
  await expect(consent).toBeVisible();
});

test('the sign-in page opens both agreements', async ({ openApp }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 6000 });
  await readAgreement(page, () => page.getByRole('link', { name: '《隐私协议》' }).click(), '隐私协议', /\/$/);
  await readAgreement(page, () => page.getByRole('link', { name: '《用户协议》' }).click(), '用户协议', /\/$/);
});

test('the About page opens both agreements', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  await openFromMyTab(page, '设置', '/setting');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page).toHaveURL(/\/aboutUs$/);
  await settled(page);
  await readAgreement(page, () => page.getByRole('button', { name: '用户隐私协议' }).click(), '隐私协议', /\/aboutUs$/);
  await readAgreement(page, () => page.getByRole('button', { name: '用户登录注册协议' }).click(), '用户协议', /\/aboutUs$/);
});
