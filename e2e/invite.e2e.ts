import type { Locator, Page } from '@playwright/test';
import type { RunningStandin } from '../standin/server';
import { timeText } from '../standin/ledger';
import { expect, test, type AppFixtures } from './fixtures';
import { openMyTab, settled } from './session-kit';

const AJIE = '13800000001';
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/** 阿杰 signed in (a restored session lands on "/home"), with the clipboard granted. */
async function signedIn(standin: RunningStandin, openApp: AppFixtures['openApp'], mobile: string): Promise<Page> {
  const user = standin.app.store.userByMobile(mobile)!;
  const loginInfo = JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode });
  const { page, context } = await openApp({ preferences: { permission: 'true', loginInfo } });
  await context.grantPermissions(CLIPBOARD, { origin: standin.url });
  await page.waitForURL(/\/home$/, { timeout: 10_000 });
  return page;
}

/** "/invite", opened by the my tab's invitation card. */
async function openInvite(page: Page): Promise<Locator> {
  await openMyTab(page);
  await page.getByRole('button', { name: '立即分享' }).click();
  await page.waitForURL((url) => url.pathname.startsWith('/invite'));
  // Ionic keeps covered pages in the DOM and marks them hidden, so the last one not hidden is the
  // page on top. The locator is resolved anew on each use: if another page were pushed, it would
  // point to that one.
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** A finger pulling the page down from near its top and letting go. */
async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  const box = (await screen.locator('.invite-top').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 20 px end 240 px below the start. The steps give the page a drag to follow
  // instead of a single jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

test('阿杰 sees his code, copies it, and saves the poster; the back action closes the poster', async ({ standin, openApp }) => {
  const page = await signedIn(standin, openApp, AJIE);
  const screen = await openInvite(page);
  const code = standin.app.store.userByMobile(AJIE)!.inviteCode;
  await expect(screen.getByLabel('邀请码')).toHaveText(code);
  // 55 seeded rewards: a first page of 50, the rest when the list is scrolled to its end.
  await expect(screen.getByTestId('invite-row')).toHaveCount(50);
  // evaluate waits for the promise scrollToBottom returns, so the scroll has finished before the
  // rows are counted again.
  await screen.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom());
  await expect(screen.getByTestId('invite-row')).toHaveCount(55);
  await screen.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop());

  await screen.getByRole('button', { name: '点击复制 >>' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await clipboardText(page)).toBe(code);

  // Opening the poster starts the download by itself; no save button is pressed, so the wait has
  // to stand before that click.
  const download = page.waitForEvent('download');
  await screen.getByRole('button', { name: '海报分享' }).click();
  const poster = page.getByRole('dialog', { name: '海报分享' });
  await expect(poster.getByRole('img', { name: '邀请二维码' })).toBeVisible();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  // The header is read by offset below, so the streamed chunks are first joined into one buffer.
  const bytes = await saved.createReadStream().then(async (stream) => {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks);
  });
  // A PNG starts with a non-ASCII byte followed by these three letters. Its width is a big-endian
  // 32-bit number at offset 16, after the 8-byte signature and the 4-byte length and 4-byte type
  // of the first chunk.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Drawn at pixel ratio 2: the PNG is twice the poster area's width.
  expect(bytes.readUInt32BE(16)).toBe(2 * (await poster.getByTestId('poster-area').boundingBox())!.width);
  await expect(toast(page, '海报保存成功')).toBeVisible();

  // The back step must be used up by the poster. If it reached the router, the path would no
  // longer be the invitation page's.
  await page.goBack();
  await expect(poster).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/invite');
  await expect(screen.getByLabel('邀请码')).toBeVisible();

  // Its close button closes it too, and the page stays.
  await screen.getByRole('button', { name: '海报分享' }).click();
  await poster.getByRole('button', { name: '关闭' }).click();
  await expect(poster).toHaveCount(0);
  await expect(screen.getByLabel('邀请码')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/invite');
});

test('an invite link: a new user signs up through it and shows on 阿杰\'s list of invitations', async ({ standin, openApp }) => {
  const page = await signedIn(standin, openApp, AJIE);
  const screen = await openInvite(page);
  await expect(screen.getByLabel('邀请码')).toBeVisible();
  await screen.getByRole('button', { name: '链接分享' }).click();
  await expect(toast(page, '分享链接已复制到剪贴板')).toBeVisible();
  const link = await clipboardText(page);
  // The code in the link is 阿杰's; it comes back below as bindData and ties the new account to him.
  expect(link).toBe(`${standin.url}/standin/openinstall/i?c=AJ3K7M`);

  // A fresh phone opens the link: the landing page keeps the code and opens the app.
  const { page: phone, context: friend } = await openApp({ address: link });
  // The second context is closed in the finally block, so a failed step does not leave it open.
  try {
    await phone.getByRole('dialog', { name: '个人隐私保护指引' }).getByRole('button', { name: '同意', exact: true }).click();
    await phone.waitForURL((url) => url.pathname === '/');
    expect(JSON.parse((await phone.evaluate(() => localStorage.getItem('openinstall.install')))!)).toEqual({ channelCode: 'invite', bindData: 'AJ3K7M' });
    await phone.getByRole('checkbox').click();
    await phone.getByText('其他手机号码登录').click();
    // This number must have no account yet, because the login is expected to lead to the first
    // profile page and not to the home page.
    await phone.getByLabel('手机号').fill('13912340001');
    await phone.getByText('获取验证码').click();
    await phone.getByLabel('验证码').fill('123456');
    await phone.getByRole('button', { name: '登录', exact: true }).click();
    await phone.waitForURL(/\/initUserFirst$/);

    // The first profile page sends the code of the install parameters with the profile.
    await settled(phone);
    await phone.getByLabel('昵称').fill('小新');
    await phone.getByRole('button', { name: '我是美女' }).click();
    await phone.getByRole('button', { name: '年龄' }).click();
    // The picker is confirmed on whatever value it opened with, so the next check asks for some
    // number of years and not a certain one.
    await phone.locator('ion-modal.picker-sheet').getByRole('button', { name: '确定' }).click();
    await expect(phone.getByRole('button', { name: '年龄' })).toContainText(/\d+岁/);
    await phone.getByRole('button', { name: '开启心动之旅' }).click();
    await phone.waitForURL(/\/home$/);
  } finally {
    await friend.close();
  }

  const newcomer = standin.app.store.userByMobile('13912340001')!;
  // The list may hold other invitations too, so one matching entry is enough; its time is left
  // open except that it must be a string.
  expect(standin.app.store.invites).toContainEqual({ inviterCode: standin.app.store.userByMobile(AJIE)!.userCode, inviteeCode: newcomer.userCode, time: expect.any(String) });

  const reloaded = page.waitForRequest((r) => r.url().includes('/design/invite/invite/inviteCodeInfo'));
  await pullToRefresh(page, screen);
  await reloaded;
  // The reload must be over before the tab is switched, so that the rows looked at next come from
  // the new data.
  await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
  await screen.getByRole('tab', { name: '我的邀请' }).click();
  const row = screen.getByTestId('invite-row').filter({ hasText: '小新' });
  // Comparing the first ten characters leaves out the rest of the time text, so the row need not
  // match the moment of this check.
  await expect(row).toContainText(timeText().slice(0, 10));
  await expect(screen.getByLabel('今日邀请人数')).toContainText('1人');
});
