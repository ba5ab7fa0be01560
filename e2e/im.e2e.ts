/*
 * Bundles the IM client into one script, loads it into two app pages and exchanges messages
 * between them. The bundle is built once before the tests and shared through a module variable.
 * signIn injects it and leaves the client and the list of received messages on window, where later
 * evaluate calls find them, so a page has to be signed in before it sends or is asked what it got.
 */
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { standinSettings } from '../standin/settings';

// The IM client as it runs in the browser (global WebSocket, Web Crypto, blob
// references) in two windows against the stand-in service.
let bundle = '';

test.beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL('./im-kit.ts', import.meta.url)), name: 'ImKit', formats: ['iife'], fileName: 'im-kit' },
    },
  });
  // vite's build may return one result or an array of them. With write off the code stays in
  // memory, in the iife's chunk, and its name, ImKit, becomes the global that signIn reads.
  const result = Array.isArray(out) ? out[0] : out;
  bundle = (result as { output: Array<{ type: string; code?: string }> }).output.find((o) => o.type === 'chunk')!.code!;
});

async function signIn(page: Page, userID: string) {
  await page.addScriptTag({ content: bundle });
  return page.evaluate(
    async ({ userID, appId, key }) => {
      const kit = (window as any).ImKit;
      const client = kit.createSocketImClient({ url: location.origin.replace(/^http/, 'ws') + '/im' });
      (window as any).im = client;
      (window as any).got = [];
      // Registered before login, so a message that arrives right after the sign-in still lands in
      // got.
      client.messageManager.addAdvancedMsgListener({ onRecvNewMessage: (m: any) => (window as any).got.push(m) });
      await client.manager.initSDK({ sdkAppID: appId, loglevel: 3, listener: {} });
      const sig = await new kit.GenerateTestUserSig(appId, key).genSig(userID);
      return (await client.manager.login({ userID, userSig: sig })).code;
    },
    { userID, appId: standinSettings.imSdkAppId, key: standinSettings.imSecretKey },
  );
}

test('two windows exchange a text and a picture over the stand-in IM service', async ({ openApp, standin }) => {
  const [a, b] = standin.app.store.users.map((u) => u.userCode);
  const { page: pageA } = await openApp();
  const { page: pageB } = await openApp();
  expect(await signIn(pageA, a)).toBe(0);
  expect(await signIn(pageB, b)).toBe(0);

  const sent = await pageA.evaluate(async (to) => {
    const im = (window as any).im;
    const text = await im.messageManager.createTextMessage({ text: '你好' });
    const r1 = await im.messageManager.sendMessage({ id: text.data.id, receiver: to, groupID: '' });
    const canvas = Object.assign(document.createElement('canvas'), { width: 12, height: 8 });
    const blob: Blob = await new Promise((r) => canvas.toBlob((x) => r(x!), 'image/png'));
    const image = await im.messageManager.createImageMessage({ imagePath: URL.createObjectURL(blob) });
    const r2 = await im.messageManager.sendMessage({ id: image.data.id, receiver: to, groupID: '' });
    return [r1.code, r2.code];
  }, b);
  expect(sent).toEqual([0, 0]);

  // The codes above cover the sender's side; here the other window is polled until both messages
  // are in. got keeps arrival order, so the text is at index 0 and the picture at 1.
  await expect.poll(() => pageB.evaluate(() => (window as any).got.length)).toBe(2);
  const got = await pageB.evaluate(() => (window as any).got.map((m: any) => ({ sender: m.sender, nickName: m.nickName, elemType: m.elemType, text: m.textElem?.text, image: m.imageElem?.imageList[0] })));
  expect(got[0]).toMatchObject({ sender: a, nickName: '阿杰', elemType: 1, text: '你好' });
  expect(got[1]).toMatchObject({ sender: a, elemType: 3, image: { width: 12, height: 8 } });
  const status = await pageB.evaluate(async (url) => (await fetch(url)).status, got[1].image.url);
  expect(status).toBe(200);
});
