import type { Page } from '@playwright/test';
import { effectivePrices } from '../standin/pricing';
import { realSubmissions, reviewRealCertification } from '../standin/areas/certification';
import { uploadTable } from '../standin/areas/upload';
import { expect, test } from './fixtures';
import { messagingPhone, openChat, openFromMyTab, sendText, settled, signedInAs } from './session-kit';
import { ledger } from '../standin/ledger';

/** The certification hub (the my tab's "我的认证") or the fee settings (its "设置", then "收费设置"). */
async function open(page: Page, route: '/certification' | '/feeSetting'): Promise<void> {
  if (route === '/certification') return openFromMyTab(page, '我的认证', route);
  await openFromMyTab(page, '设置', '/setting');
  await page.getByRole('button', { name: '收费设置' }).click();
  await page.waitForURL(/\/feeSetting$/);
  await settled(page);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('a woman saves a new message price: the field is clamped on blur and the stand-in prices her from then on', async ({ openApp, standin }) => {
  const { page, user } = await signedInAs(openApp, standin, '13800000002');
  await open(page, '/feeSetting');
  const field = page.getByLabel('普通消息');
  await expect(field).toHaveValue('10.0');
  await expect(page.getByText('(1-100)')).toBeVisible();
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();

  await field.fill('150');
  await field.blur();
  await expect(field).toHaveValue('100');
  await field.fill('12.5');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(field).toHaveValue('12.5');
  await expect(page.getByRole('button', { name: '保存' })).toBeDisabled();
  expect(effectivePrices(user)).toEqual({ msgPrice: 12.5, voicePrice: 30, videoPrice: 60 });

  // A man who writes to her from then on pays the new price, once.
  const dawei = standin.app.store.userByMobile('13800000004')!;
  dawei.balanceTenths = 500;
  const charged = ledger(standin.app.store).length;
  const man = await messagingPhone(openApp, standin, dawei.mobile);
  await openChat(man.page, user.userCode, user.nickName);
  await sendText(man.page, '你好');
  await expect.poll(() => dawei.balanceTenths).toBe(375);
  expect(ledger(standin.app.store).slice(charged)).toEqual([expect.objectContaining({ kind: 'message', payer: dawei.userCode, payee: user.userCode, priceTenths: 125 })]);
});

test('a man binds Alipay from the hub through the Alipay sheet', async ({ openApp, standin }) => {
  const { page, user } = await signedInAs(openApp, standin, '13800000001');
  await open(page, '/certification');
  const card = page.locator('[data-card="支付宝实名认证"]');
  await expect(page.locator('[data-card]')).toHaveCount(3);
  await card.getByRole('button', { name: '去认证' }).click();
  const sheet = page.getByRole('dialog', { name: '支付宝授权' });
  await sheet.getByRole('button', { name: '授权' }).click();
  await expect(card.getByText('已绑定')).toBeVisible();
  expect(user).toMatchObject({ alipayStatus: '10', alipayUserId: expect.stringMatching(/^2088\d{12}$/) });
  // The session holds the new state too: the withdrawal gate lets him pass.
  expect(await page.evaluate(() => window.__e2e!.controllers.user.authInfo.alipayStatus)).toBe('10');
});

test('a woman not yet certified takes the photo and the video, waits for review and then passes the gate', async ({ openApp, standin }) => {
  const { page, user } = await signedInAs(openApp, standin, '13800000005');
  await open(page, '/certification');
  const real = page.locator('[data-card="真人认证"]');
  await real.getByRole('button', { name: '去认证' }).click();
  await expect(page.getByText('请按照示范上传认证素材')).toBeVisible();

  await page.getByRole('button', { name: '真人照片' }).click();
  const shutter = page.getByRole('button', { name: '拍照' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(page.getByTestId('real-photo')).toBeVisible();

  await page.getByRole('button', { name: '真人视频' }).click();
  const record = page.getByRole('button', { name: '录制' });
  await expect(record).toBeEnabled();
  await record.click();
  await expect(page.getByText('00:02 / 00:10')).toBeVisible();
  await page.getByRole('button', { name: '停止' }).click();
  await expect(page.getByTestId('real-video').getByAltText('真人视频')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '录像' })).toHaveCount(0);

  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(toast(page, '认证成功')).toBeVisible();
  await expect(real.getByText('审核中')).toBeVisible();
  const [submission] = realSubmissions(standin.app.store);
  const uploads = uploadTable(standin.app);
  for (const key of [submission.imageFileKey, submission.videoFileKey, submission.thumbKey]) {
    expect(uploads.get(key)?.bytes?.length).toBeGreaterThan(0);
  }
  expect(uploads.get(submission.videoFileKey)?.contentType).toMatch(/^video\//);

  // Under review, the posts tab's "发布" stops at the certification dialog.
  await backToPostsTab(page);
  await page.locator('.dyn-send').click();
  await expect(page.getByText('点我进行认证')).toBeVisible();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.getByText('点我进行认证')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);

  // Approved, and the hub opened again: "发布" leads to the publishing page.
  expect(reviewRealCertification(standin.app.store, user.userCode, true)).toBe(true);
  await open(page, '/certification');
  await expect(real.getByText('已绑定')).toBeVisible();
  await backToPostsTab(page);
  await page.locator('.dyn-send').click();
  await expect(page).toHaveURL(/\/dynamicAdd$/);
  await expect(page.getByText('点我进行认证')).toHaveCount(0);
});

/** From the certification hub back to home, on the posts tab. */
async function backToPostsTab(page: Page): Promise<void> {
  await page.locator('.cert-page').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('tab', { name: '动态' }).click();
}

test('a wrong check character in the ID number stops the ID card before any signed request', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '13800000002');
  let signs = 0;
  page.on('request', (r) => {
    if (r.url().includes('/design/ali/sign/')) signs++;
  });
  await open(page, '/certification');
  await page.locator('[data-card="身份证实名认证"]').getByRole('button', { name: '去认证' }).click();
  await page.getByLabel('身份证姓名').fill('王小雨');
  // 11010519900307123 gives the check character 9 by the weights; 5 is wrong.
  await page.getByLabel('身份证号').fill('110105199003071235');
  await page.getByRole('button', { name: '提交审核' }).click();
  await expect(toast(page, '身份证格式错误')).toBeVisible();
  expect(signs).toBe(0);
  await expect(page.getByRole('dialog', { name: '支付宝身份认证' })).toHaveCount(0);
});

test('an ID number ending in X: typed with the X key beside the number keyboard, or as a small x', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '13800000002');
  await open(page, '/certification');
  await page.locator('[data-card="身份证实名认证"]').getByRole('button', { name: '去认证' }).click();
  const number = page.getByLabel('身份证号');
  await number.click();
  await page.keyboard.type('11010519491231002');
  await page.getByRole('button', { name: '输入X' }).click();
  await expect(number).toHaveValue('11010519491231002X');
  // The key leaves the focus (and the phone's keyboard) on the field.
  await expect(number).toBeFocused();
  await number.fill('');
  await page.keyboard.type('11010519491231002x');
  await expect(number).toHaveValue('11010519491231002X');
});
