/*
 * Playwright tests that open one or two signed-in phones with messagingPhone, enter a chat with
 * openChat and then act through the visible controls. The store keeps money in tenths of a diamond
 * while the session and the sheets show diamonds, so 400 in the store is 40 on the page. Page
 * checks retry until they hold, but the store is read once and directly, so those reads come after
 * a page check that has waited for the result. Tests about charges count the ledger rows first and
 * then look at the rows added since.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { messagingPhone, openChat, sendText } from './session-kit';
import { ledger } from '../standin/ledger';

// The chat input bar between phones: the balance check and charge of a text, the recharge
// sheet paid through the Alipay stand-in, a gift with its animation on both phones, and a
// picture opened in the viewer. Chats are opened through the e2e handle, as a conversation
// row opens them.

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Reads what the session holds at that moment. Callers poll it, because a charge reaches the page
 * some time after the send.
 */
const sessionBalance = (page: Page) => page.evaluate(() => window.__e2e!.controllers.user.balance);

test('a short balance stops a text: the toast and the recharge sheet, nothing sent or charged', async ({ openApp, standin }) => {
  const seeded = ledger(standin.app.store).length;
  const a = await messagingPhone(openApp, standin, '大伟');
  await openChat(a.page, '1001', '小雨');
  await sendText(a.page, '你好');
  await expect(toast(a.page, '余额不足，无法发送文本消息')).toBeVisible();
  await expect(a.page.getByRole('dialog', { name: '砖石充值' })).toBeVisible();
  // The refused text stays in the field, so the user can send it again after a recharge.
  await expect(a.page.getByPlaceholder('请输入')).toHaveValue('你好');
  // What the IM service holds for the chat: nothing.
  const held = await a.page.evaluate(async () => {
    const { chat } = window.__e2e!.controllers;
    await chat.loadData(undefined, '1001');
    // A chat without a list counts as zero messages, the same as an empty list.
    return chat.messageListMap['1001']?.length ?? 0;
  });
  expect(held).toBe(0);
  expect(ledger(standin.app.store).slice(seeded)).toEqual([]);
});

test('a text with enough balance is charged once at the peer\'s price; the balance shown is the stand-in\'s', async ({ openApp, standin }) => {
  const dawei = standin.app.store.users.find((u) => u.nickName === '大伟')!;
  // Set on the store's live record before the phone signs in, so that the session starts from 50
  // diamonds.
  dawei.balanceTenths = 500;
  const seeded = ledger(standin.app.store).length;
  const a = await messagingPhone(openApp, standin, '大伟');
  await openChat(a.page, '1001', '小雨');
  await sendText(a.page, '  你好  ');
  await expect(a.page.locator('.chat-page .chat-row.self')).toContainText('你好');
  await expect(a.page.getByPlaceholder('请输入')).toHaveValue('');
  // 500 tenths less the price of 100 leave 400, which the session holds as 40. Waiting here also
  // lets the direct store read below see the charge.
  await expect.poll(() => sessionBalance(a.page)).toBe(40);
  expect(dawei.balanceTenths).toBe(400);
  // Comparing with a one-element list fails on a second charge as well as on a missing one.
  expect(ledger(standin.app.store).slice(seeded)).toEqual([expect.objectContaining({ kind: 'message', payer: dawei.userCode, payee: '1001', priceTenths: 100 })]);
  // The gift sheet shows the balance the session holds.
  await a.page.getByRole('button', { name: '送礼物' }).click();
  await expect(a.page.getByRole('dialog', { name: '礼物', exact: true }).getByLabel('钻石余额')).toHaveText('40.0');
});

test('a package paid through Alipay from the recharge sheet raises the balance in the sheet and the stand-in', async ({ openApp, standin }) => {
  const a = await messagingPhone(openApp, standin, '大伟');
  await openChat(a.page, '1001', '小雨');
  await a.page.getByRole('button', { name: '视频通话' }).click();
  await expect(toast(a.page, '余额不足，无法拨打视频聊天')).toBeVisible();
  const sheet = a.page.getByRole('dialog', { name: '砖石充值' });
  await expect(sheet.getByRole('radio')).toHaveCount(3);
  await expect(sheet.getByLabel('钻石余额')).toHaveText('0.0');
  // Anchored at the start, so a package with these characters further inside its name does not
  // match.
  await sheet.getByRole('radio', { name: /^300钻石/ }).click();
  await sheet.getByRole('button', { name: '支付宝支付' }).click();
  // Names match by substring unless exact is set, and 支付宝支付 contains 支付 as well.
  await a.page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '支付', exact: true }).click();
  await expect(sheet.getByLabel('钻石余额')).toHaveText('300.0');
  expect(standin.app.store.users.find((u) => u.nickName === '大伟')!.balanceTenths).toBe(3000);
});

test('a recharge from the gift sheet\'s "充值" shows in the gift sheet at once', async ({ openApp, standin }) => {
  const a = await messagingPhone(openApp, standin, '大伟');
  await openChat(a.page, '1001', '小雨');
  await a.page.getByRole('button', { name: '送礼物' }).click();
  const gifts = a.page.getByRole('dialog', { name: '礼物', exact: true });
  await expect(gifts.getByLabel('钻石余额')).toHaveText('0.0');
  await gifts.getByRole('button', { name: '充值' }).click();
  const sheet = a.page.getByRole('dialog', { name: '砖石充值' });
  await sheet.getByRole('radio', { name: /^300钻石/ }).click();
  await sheet.getByRole('button', { name: '支付宝支付' }).click();
  await a.page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '支付', exact: true }).click();
  await expect(sheet.getByLabel('钻石余额')).toHaveText('300.0');
  // The gift sheet was opened at 0.0 and is not reopened, so it has to take up the new balance
  // while it stands open.
  await expect(gifts.getByLabel('钻石余额')).toHaveText('300.0');
});

test('a gift from the sheet: both phones play it for 5 s, the peer sees the bubble, the sender pays price × count', async ({ openApp, standin }) => {
  const ajie = standin.app.store.users.find((u) => u.nickName === '阿杰')!;
  // The clock option goes with the clock.runFor calls below, which move a page's timers on without
  // a real wait. Both phones are opened before either chat, since each chat needs the code of the
  // other phone.
  const a = await messagingPhone(openApp, standin, '阿杰', { clock: true });
  const b = await messagingPhone(openApp, standin, '小雨', { clock: true });
  await openChat(b.page, a.code, '阿杰');
  await openChat(a.page, b.code, '小雨');

  await a.page.getByRole('button', { name: '送礼物' }).click();
  const sheet = a.page.getByRole('dialog', { name: '礼物', exact: true });
  await sheet.getByRole('radio', { name: '爱心' }).click();
  await sheet.getByRole('button', { name: '5', exact: true }).click();
  await sheet.getByRole('button', { name: '赠送' }).click();
  await expect(sheet).toBeHidden();

  const playerOfA = a.page.locator('.gift-player');
  const playerOfB = b.page.locator('.gift-player');
  // Both players must be seen playing before time moves; otherwise the 5 s could pass before an
  // animation has begun.
  await expect(playerOfA).toHaveAttribute('data-status', 'playing');
  await expect(playerOfB).toHaveAttribute('data-status', 'playing');
  // Each page has its own clock, so both have to be run forward.
  await b.page.clock.runFor(5000);
  await a.page.clock.runFor(5000);
  await expect(playerOfA).toHaveCount(0);
  await expect(playerOfB).toHaveCount(0);

  const bubble = b.page.locator('.chat-page .chat-row.peer .chat-gift');
  await expect(bubble).toContainText('爱心');
  await expect(bubble).toContainText('x 5');
  // 阿杰 starts with 100 diamonds; five gifts at 5 each cost 25, which leaves 75, or 750 tenths.
  expect(ajie.balanceTenths).toBe((100 - 5 * 5) * 10);
  await expect.poll(() => sessionBalance(a.page)).toBe(75);
});

test('a picture sent in the chat opens in the viewer from its bubble, and the close button closes it', async ({ openApp, standin }) => {
  const a = await messagingPhone(openApp, standin, '阿杰');
  await openChat(a.page, '1001', '小雨');
  // The wait is set up before the click and awaited after it, because the event comes as a result
  // of the click.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: '发送图片' }).click();
  await (await chooser).setFiles(fileURLToPath(new URL('../standin/gifts/cake.png', import.meta.url)));

  const bubble = a.page.locator('.chat-page .chat-row.self').getByRole('button', { name: '图片' });
  await expect(bubble).toBeVisible();
  await bubble.click();
  const viewer = a.page.getByRole('dialog', { name: '图片查看' });
  // Waits for the picture itself to have loaded, not just for the viewer to be on screen.
  await expect(viewer.locator('.iv-page[data-load="loaded"]')).toBeVisible();
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  await expect(a.page.locator('.chat-page .w-page-header-title')).toHaveText('小雨');
});
