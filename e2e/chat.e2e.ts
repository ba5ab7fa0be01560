import { expect, test } from './fixtures';
import { messagingPhone } from './session-kit';
import { ledger } from '../standin/ledger';

// Two phones: 阿杰 writes to 小雨 through the chat controller as the input bar will, and the
// conversation list, the unread count, the read receipt and the charge follow. Until the home
// screen and the messages tab exist, the chat is opened and read through the e2e handles.

test('a text from 阿杰 reaches 小雨\'s list, is read, and is charged once at her own price', async ({ openApp, standin }) => {
  const seeded = ledger(standin.app.store).length;
  const a = await messagingPhone(openApp, standin, '阿杰');
  const b = await messagingPhone(openApp, standin, '小雨');

  await a.page.evaluate((peer) => void window.__e2e!.chatTo(peer, '小雨'), b.code);
  await expect(a.page).toHaveURL(/\/chat$/);
  await expect.poll(() => a.page.evaluate(() => window.__e2e!.controllers.chat.pricesLoaded)).toBe(true);
  expect(await a.page.evaluate(() => window.__e2e!.controllers.chat.currentConvName)).toBe('小雨');

  // The input bar: the charge with the price the phone holds (here a wrong one), not awaited, then the send.
  const sent = await a.page.evaluate(async (peer) => {
    const { chatServices, controllers } = window.__e2e!;
    const charge = chatServices.deductionByMsg({ msgPrice: 1.0, frUserCode: peer });
    const result = await controllers.chat.sendTextMessage('你好，小雨');
    return { code: result?.code, charged: (await charge).success };
  }, b.code);
  expect(sent).toEqual({ code: 0, charged: true });

  const listOfB = () =>
    b.page.evaluate(() => {
      const { conversation } = window.__e2e!.controllers;
      return { total: conversation.totalUnreadCount, rows: conversation.conversationList.map((c) => ({ userID: c.userID, unread: c.unreadCount, text: c.lastMessage?.textElem?.text })) };
    });
  await expect.poll(listOfB).toEqual({ total: 1, rows: [{ userID: a.code, unread: 1, text: '你好，小雨' }] });

  // 小雨 opens the chat as the chat screen will: marked read, then the newest page.
  await b.page.evaluate(async (peer) => {
    const { chatTo, controllers } = window.__e2e!;
    void chatTo(peer, '阿杰');
    await controllers.chat.markMessageAsRead(peer);
    await controllers.chat.loadData(undefined, peer);
  }, a.code);
  expect(await b.page.evaluate((peer) => window.__e2e!.controllers.chat.messageListMap[peer].map((m) => m.textElem?.text), a.code)).toEqual(['你好，小雨']);
  await expect.poll(() => a.page.evaluate((peer) => window.__e2e!.controllers.chat.messageListMap[peer][0].isPeerRead, b.code)).toBe(true);
  await expect.poll(listOfB).toEqual({ total: 0, rows: [{ userID: a.code, unread: 0, text: '你好，小雨' }] });

  const charges = ledger(standin.app.store).slice(seeded);
  expect(charges).toEqual([expect.objectContaining({ payer: a.code, payee: b.code, price: 10 })]);
});
