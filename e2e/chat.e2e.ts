import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messagingPhone, openChat, sendText } from './session-kit';
import { ledger } from '../standin/ledger';

// Two phones: 阿杰 writes to 小雨 from the chat screen's input bar, and her messages tab, the
// unread counts, the read receipt on his bubble and the charge follow.

const conversationRow = (page: Page, userCode: string) => page.locator(`[data-testid="conversation-row"][data-user="${userCode}"]`);

test('a text from 阿杰 reaches 小雨\'s list, is read, and is charged once at her own price', async ({ openApp, standin }) => {
  const seeded = ledger(standin.app.store).length;
  const a = await messagingPhone(openApp, standin, '阿杰');
  const b = await messagingPhone(openApp, standin, '小雨');
  await b.page.getByRole('tab', { name: '消息' }).click();

  await openChat(a.page, b.code, '小雨');
  await sendText(a.page, '你好，小雨');
  const own = a.page.locator('.chat-page .chat-row.self', { hasText: '你好，小雨' });
  await expect(own.locator('.chat-status')).toHaveText('未读');

  const row = conversationRow(b.page, a.code);
  await expect(row).toContainText('阿杰');
  await expect(row).toContainText('你好，小雨');
  await expect(row.locator('.w-badge')).toHaveText('1');
  await expect(b.page.getByTestId('tab-badge')).toHaveText('1');

  // 小雨 opens the chat from its row: the text is there, and 阿杰's bubble turns read.
  await row.click();
  await expect(b.page.locator('.chat-page .w-page-header-title')).toHaveText('阿杰');
  await expect(b.page.locator('.chat-page .chat-row.peer')).toHaveText(['你好，小雨']);
  await expect(own.locator('.chat-status')).toHaveText('已读');

  await b.page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
  await expect(b.page).toHaveURL(/\/home$/);
  await expect(row.locator('.w-badge')).toHaveCount(0);
  await expect(b.page.getByTestId('tab-badge').locator('.w-badge')).toHaveCount(0);

  const charges = ledger(standin.app.store).slice(seeded);
  expect(charges).toEqual([expect.objectContaining({ payer: a.code, payee: b.code, priceTenths: 100 })]);
});
