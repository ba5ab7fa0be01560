import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from './server.ts';
import { createSocketImClient, type SocketConstructor } from '../src/platform/im/socketClient.ts';
import { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig.ts';
import { settings } from '../src/config/settings.ts';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, demoSeed: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

async function signedIn(userID: string) {
  const client = createSocketImClient({ url: standin.url.replace(/^http/, 'ws') + '/im', WebSocket: WebSocket as unknown as SocketConstructor });
  await client.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  expect((await client.manager.login({ userID, userSig: await new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey).genSig(userID) })).code).toBe(0);
  return client;
}

it('gives 阿杰 two days of chat with 小雨 pinned, 晴天\'s unread first words and a system notice', async () => {
  const client = await signedIn('1000');
  const history = (await client.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: '1001' })).data!;
  const times = history.map((m) => m.timestamp);
  expect(times).toEqual([...times].sort((a, b) => b - a));
  expect(times[0]).toBeLessThanOrEqual(Date.now() / 1000);
  const day = (t: number) => new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 10);
  expect(day(times[0])).not.toBe(day(times[times.length - 1]));
  expect(new Set(history.map((m) => m.isSelf))).toEqual(new Set([true, false]));
  expect(history.map((m) => m.elemType)).toContain(2);
  expect(history.some((m) => m.customElem && JSON.parse(m.customElem.data).type === 'gift')).toBe(true);
  expect(history.some((m) => m.customElem && 'call_end' in JSON.parse(JSON.parse(m.customElem.data).data ?? '{}'))).toBe(true);
  // The picture is served at a full address.
  const url = history.find((m) => m.elemType === 3)!.imageElem!.imageList[0].url;
  expect(url.startsWith(standin.url)).toBe(true);
  expect((await fetch(url)).headers.get('content-type')).toBe('image/png');

  const list = (await client.conversationManager.getConversationList({ nextSeq: '0', count: 100 })).data!.conversationList;
  // 晴天's comment on a post of his arrived as a chat text besides her messages.
  expect(list.map((c) => [c.userID, c.unreadCount, c.isPinned])).toEqual([
    ['1001', 1, true],
    ['1002', 3, false],
    ['administrator', 1, false],
  ]);
  await client.manager.logout();
});

it('seeds every message with its sender\'s face, as the IM service stamps a sent one', async () => {
  const client = await signedIn('1000');
  const history = (await client.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: '1001' })).data!;
  const faceOf = (code: string) => standin.app.store.userByCode(code)!.headUrls;
  expect(faceOf('1000')).not.toBe('');
  for (const m of history) expect(m.faceUrl).toBe(faceOf(m.sender));
});
