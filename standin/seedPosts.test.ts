import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from './server.ts';
import { postTables } from './areas/posts.ts';
import { uploadTable } from './areas/upload.ts';
import { createSocketImClient, type SocketConstructor } from '../src/platform/im/socketClient.ts';
import { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig.ts';
import { settings } from '../src/config/settings.ts';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, demoSeed: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

describe('the seeded posts', () => {
  it('hold texts alone, one picture, several pictures and videos, dated over the last weeks', async () => {
    const { posts } = postTables(standin.app.store);
    const pictures = (p: (typeof posts)[number]) => p.files.filter((f) => f.fileType === 10).length;
    expect(posts.some((p) => p.files.length === 0)).toBe(true);
    expect(posts.some((p) => pictures(p) === 1)).toBe(true);
    expect(posts.some((p) => pictures(p) >= 2 && pictures(p) <= 9)).toBe(true);
    const video = posts.find((p) => p.files[0]?.fileType === 20)!;
    expect(video.files).toHaveLength(1);

    // Every file is served by the stand-in as an upload of the post's author.
    const files = uploadTable(standin.app);
    for (const p of posts) for (const f of p.files) for (const key of [f.fileKey, f.thumbKey ?? f.fileKey]) expect(files.get(key)?.owner).toBe(p.userCode);
    const served = await fetch(`${standin.url}/standin/files/${encodeURIComponent(video.files[0].fileKey)}`);
    expect(served.headers.get('content-type')).toBe('video/mp4');

    const times = posts.map((p) => Date.parse(p.createTime.replace(' ', 'T') + '+08:00'));
    const days = (Date.now() - Math.min(...times)) / 86_400_000;
    expect(days).toBeGreaterThan(14);
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    // Ids rise with the time, as the feed's cursor expects.
    const byId = [...posts].sort((a, b) => a.id - b.id).map((p) => p.createTime);
    expect(byId).toEqual([...byId].sort());
  });

  it.each(['1000', '1001'])('give the demo account %s posts in every review state, rejected with a reason and without', (userCode) => {
    const own = postTables(standin.app.store).posts.filter((p) => p.userCode === userCode);
    expect(new Set(own.map((p) => p.validStatus))).toEqual(new Set([10, 20, 30]));
    const rejected = own.filter((p) => p.validStatus === 20);
    expect(rejected.some((p) => p.reason)).toBe(true);
    expect(rejected.some((p) => !p.reason)).toBe(true);
  });

  it('have likes among the users', () => {
    const { likes, posts } = postTables(standin.app.store);
    expect(likes.length).toBeGreaterThan(3);
    for (const l of likes) expect(posts.find((p) => p.id === l.dynamicId)?.userCode).not.toBe(l.userCode);
  });
});

it('in a demo run, delivers comments on 小雨\'s posts as chat texts from their writer', async () => {
  const client = createSocketImClient({ url: standin.url.replace(/^http/, 'ws') + '/im', WebSocket: WebSocket as unknown as SocketConstructor });
  await client.manager.initSDK({ sdkAppID: settings.imSdkAppId, loglevel: 3, listener: {} });
  const sig = await new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey).genSig('1001');
  expect((await client.manager.login({ userID: '1001', userSig: sig })).code).toBe(0);
  const history = (await client.messageManager.getHistoryMessageList({ count: 30, getType: 1, userID: '1003' })).data!;
  expect(history.filter((m) => !m.isSelf).map((m) => m.textElem?.text)).toEqual(expect.arrayContaining(['晚霞好美！在哪里拍的？', '下午茶看起来好好吃']));
  await client.manager.logout();
});
