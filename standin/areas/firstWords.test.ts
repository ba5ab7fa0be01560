import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { defaultGreetingOf, greetingsOf } from './greetings.ts';
import { createSocketImClient, type SocketConstructor } from '../../src/platform/im/socketClient.ts';
import { GenerateTestUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { settings } from '../../src/config/settings.ts';

// Demo accounts: 阿杰 (male), 小雨 (female), 晴天 (female), 大伟 (male); each woman keeps an approved default text greeting.
let standin: RunningStandin;
let ajie: StandinUser, xiaoyu: StandinUser, qingtian: StandinUser, dawei: StandinUser;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  [ajie, xiaoyu, qingtian, dawei] = standin.app.store.users;
});
afterAll(() => standin.close());

/**
 * Only the greeted user is named in the body; the greeter is known by the token.
 */
const greet = async (from: StandinUser, to: StandinUser) => {
  const res = await fetch(`${standin.url}/des/api/design/user/user/userFirstChat`, {
    method: 'POST',
    headers: { Authorization: `bearer ${standin.app.store.issueToken(from)}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ frUserCode: to.userCode }),
  });
  return (await res.json()) as { success: boolean };
};

/** The messages `owner` holds with `peer`, oldest first, as the IM service gives them. */
async function historyOf(owner: StandinUser, peer: StandinUser) {
  // Each read signs in a new client as `owner` and signs out again, so the same conversation can
  // be read from either side.
  const client = createSocketImClient({ url: standin.url.replace(/^http/, 'ws') + '/im', WebSocket: WebSocket as unknown as SocketConstructor });
  await client.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  await client.manager.login({ userID: owner.userCode, userSig: await new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey).genSig(owner.userCode) });
  const list = (await client.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: peer.userCode })).data ?? [];
  await client.manager.logout();
  // The service answers newest first; reversing lets the tests index messages in the order they
  // were sent.
  return list.reverse();
}

it('a man greeting a woman hears her default greeting from her, once', async () => {
  const words = defaultGreetingOf(standin.app, xiaoyu.userCode)!.content;
  expect(words).not.toBe('');
  expect((await greet(dawei, xiaoyu)).success).toBe(true);
  // The second greeting also succeeds, yet the history below holds a single message.
  expect((await greet(dawei, xiaoyu)).success).toBe(true);
  const history = await historyOf(dawei, xiaoyu);
  // The sender is 小雨 although 大伟 made the request: her words are sent in her name.
  expect(history.map((m) => [m.sender, m.elemType, m.textElem?.text])).toEqual([[xiaoyu.userCode, 1, words]]);
  // She sees it as her own, sent by her account.
  expect((await historyOf(xiaoyu, dawei)).map((m) => m.isSelf)).toEqual([true]);
});

it('a woman greeting a man sends him her own default greeting, its voice clip too', async () => {
  // Relies on 晴天 having a seeded greeting with a voice clip.
  const clip = greetingsOf(standin.app, qingtian.userCode).find((g) => g.voiceKey)!;
  // Leaves the clip's greeting as the only enabled one, so that it is the one sent.
  for (const g of greetingsOf(standin.app, qingtian.userCode)) g.enabled = g === clip ? '10' : '20';
  // With both text and a clip, one greeting becomes two messages: the text (type 1), then the
  // sound (type 4).
  clip.content = '你好呀，听听我的声音吧～';
  expect((await greet(qingtian, ajie)).success).toBe(true);
  const history = await historyOf(ajie, qingtian);
  expect(history.map((m) => [m.sender, m.elemType])).toEqual([[qingtian.userCode, 1], [qingtian.userCode, 4]]);
  const sound = history[1].soundElem!;
  expect(sound.duration).toBe(3);
  // Fetched without a token, so the clip's address must work by itself.
  expect((await fetch(sound.url)).status).toBe(200);
});

it('between two men, or without an approved default greeting, the greeting succeeds and sends nothing', async () => {
  expect((await greet(ajie, dawei)).success).toBe(true);
  // Reads as 大伟, the one greeted, where a message would have arrived.
  expect(await historyOf(dawei, ajie)).toEqual([]);
  // Changes only the review status and leaves the greeting enabled, so being enabled is not enough
  // for it to be sent. The change lasts for the rest of the file.
  for (const g of greetingsOf(standin.app, xiaoyu.userCode)) if (g.enabled === '10') g.checkStatus = '30';
  expect((await greet(ajie, xiaoyu)).success).toBe(true);
  // 阿杰 and 小雨 have not greeted each other in the earlier tests, so an empty history can be
  // expected here.
  expect(await historyOf(ajie, xiaoyu)).toEqual([]);
});
