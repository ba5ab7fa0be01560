import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, test, type AppFixtures } from './fixtures';
import { ledger } from '../standin/ledger';
import { signedInAs } from './session-kit';

// Two phones call each other through the chat controller, as the chat bar will: 大伟 (male,
// given the balance for three minutes of 小雨's video price) and 小雨 (female). Media is WebRTC
// between the two contexts over loopback.

interface Phone {
  page: Page;
  code: string;
  prints: string[];
}

async function signedIn(openApp: AppFixtures['openApp'], standin: AppFixtures['standin'], nickName: string, clock = false): Promise<Phone> {
  const { page, code } = await signedInAs(openApp, standin, nickName, { clock });
  const prints: string[] = [];
  page.on('console', (m: ConsoleMessage) => prints.push(m.text()));
  // The messaging bootstrap has signed in and registered the call handler.
  await expect.poll(() => page.evaluate(async () => (await window.__e2e!.callEngine()).ready), { timeout: 20_000 }).toBe(true);
  return { page, code, prints };
}

const onCallScreen = (p: Phone) => expect(p.page).toHaveURL(/\/callingVideo(\/\d+)?$/, { timeout: 15_000 });
const offCallScreen = (p: Phone, timeout = 10_000) => expect(p.page).not.toHaveURL(/\/callingVideo/, { timeout });
const button = (p: Phone, label: string) => p.page.getByRole('button', { name: label, exact: true });
const idle = (p: Phone) => expect.poll(() => p.page.evaluate(async () => (await window.__e2e!.callEngine()).idle), { timeout: 10_000 }).toBe(true);

/** The picture in a native view: a live track that is not this phone's own camera, with frames arriving. */
async function remoteFrames(p: Phone, viewKey: string): Promise<boolean> {
  return p.page.evaluate(async (key) => {
    const video = document.querySelector<HTMLVideoElement>(`video[data-view-key="${key}"]`);
    const track = (video?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    const own = (document.querySelector<HTMLVideoElement>('video[data-view-key="_smallVideoViewId"]')?.srcObject as MediaStream | null)?.getVideoTracks()[0];
    if (!video || !track || track.readyState !== 'live' || track.id === own?.id) return false;
    return video.videoWidth > 0 && video.getVideoPlaybackQuality().totalVideoFrames > 0;
  }, viewKey);
}

/** No print of either phone carries a user signature (a deflated, base64 text beginning "eJ"). */
function noSignatureIn(...phones: Phone[]) {
  for (const p of phones) expect(p.prints.filter((line) => /eJ[0-9A-Za-z*_-]{40,}/.test(line))).toEqual([]);
}

test('a video call: both pictures arrive, every minute is charged to the caller with one call id, and the callee hangs up', async ({ openApp, standin }) => {
  const dawei = standin.app.store.users.find((u) => u.nickName === '大伟')!;
  dawei.balanceTenths = 3 * 600;
  const a = await signedIn(openApp, standin, '大伟', true);
  const b = await signedIn(openApp, standin, '小雨');
  const posted: string[] = [];
  a.page.on('request', (r) => r.url().endsWith('/oneChatDeduction') && posted.push(r.postData() ?? ''));

  expect(await a.page.evaluate((peer) => window.__e2e!.controllers.chat.callVideo(peer), b.code)).toBe(true);
  await onCallScreen(a);
  await expect(a.page.getByText('正在等待对方接受邀请…')).toBeVisible();
  await onCallScreen(b);
  await button(b, '接听').click();

  await expect.poll(() => remoteFrames(a, '_bigVideoViewId'), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => remoteFrames(b, '_bigVideoViewId'), { timeout: 20_000 }).toBe(true);
  await expect(a.page.getByText(/^00:0\d$/)).toBeVisible();
  await expect.poll(() => posted.length).toBe(1);

  await a.page.clock.runFor(120_000);
  await expect.poll(() => posted.length).toBe(3);
  const callIds = new Set(posted.map((body) => JSON.parse(body).timestamp));
  expect(callIds.size).toBe(1);
  const [callId] = callIds;
  expect(callId).toMatch(new RegExp(`^${a.code}-\\d+$`));
  const minutes = () => ledger(standin.app.store).filter((e) => e.kind === 'minute' && e.payer === a.code);
  await expect.poll(() => minutes().map((e) => [e.payer, e.payee, e.priceTenths, e.callId])).toEqual([0, 1, 2].map(() => [a.code, b.code, 600, callId]));
  await expect(a.page.getByText('我的砖石')).toHaveCount(0);

  await button(b, '挂断').click();
  await offCallScreen(b, 3000);
  await expect(a.page.getByText('用户离开了')).toBeVisible();
  await expect(a.page.getByText('结束通话')).toBeVisible();
  const ended = Date.now();
  await offCallScreen(a);
  expect(Date.now() - ended).toBeGreaterThan(1000);
  await idle(a);
  await idle(b);
  expect(minutes()).toHaveLength(3);
  noSignatureIn(a, b);
});

test('a call refused while it rings, then an answered call each way: no engine stays in a call', async ({ openApp, standin }) => {
  standin.app.store.users.find((u) => u.nickName === '大伟')!.balanceTenths = 5000;
  const a = await signedIn(openApp, standin, '大伟');
  const b = await signedIn(openApp, standin, '小雨');

  // Refused while it rings.
  await a.page.evaluate((peer) => window.__e2e!.controllers.chat.callVideo(peer), b.code);
  await onCallScreen(b);
  await button(b, '挂断').click();
  await expect(a.page.getByText('拒绝通话')).toBeVisible();
  await offCallScreen(b, 3000);
  await offCallScreen(a);
  await idle(a);
  await idle(b);

  // 大伟 calls again and hangs up after the answer.
  await a.page.evaluate((peer) => window.__e2e!.controllers.chat.callVoice(peer), b.code);
  await onCallScreen(b);
  await button(b, '接听').click();
  await expect(a.page.getByText('通话中…')).toBeVisible({ timeout: 15_000 });
  await expect(b.page.getByText('通话中…')).toBeVisible({ timeout: 15_000 });
  await button(a, '挂断').click();
  await offCallScreen(a, 3000);
  await expect(b.page.getByText('结束通话')).toBeVisible();
  await offCallScreen(b);

  // 小雨 calls 大伟, who answers; she hangs up.
  await b.page.evaluate((peer) => window.__e2e!.controllers.chat.callVoice(peer), a.code);
  await onCallScreen(a);
  await button(a, '接听').click();
  await expect(b.page.getByText('通话中…')).toBeVisible({ timeout: 15_000 });
  await button(b, '挂断').click();
  await expect(a.page.getByText('用户离开了')).toBeVisible();
  await offCallScreen(a);
  for (const p of [a, b]) await idle(p);
  noSignatureIn(a, b);
});

/** Counts the sounds each page starts and whether any audio element still plays. */
async function watchSounds(p: Phone) {
  await p.page.evaluate(() => {
    const w = window as unknown as { __audio: HTMLAudioElement[] };
    w.__audio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && !w.__audio.includes(this)) w.__audio.push(this);
      return play.call(this);
    };
  });
}
const audioPlaying = (p: Phone) => p.page.evaluate(() => (window as unknown as { __audio: HTMLAudioElement[] }).__audio.some((a) => !a.paused));
const quiet = async (p: Phone) => {
  await expect.poll(() => p.page.evaluate(() => window.__e2e!.soundPlaying())).toBe(false);
  await expect.poll(() => audioPlaying(p)).toBe(false);
  // The closed call page is gone, not kept hidden with its ring.
  await expect(p.page.locator('.cv-root')).toHaveCount(0);
};

test('a third phone calls while the first call rings: the callee’s screen turns to it, the first caller hears busy, the minutes go to the peer in the call', async ({ openApp, standin }) => {
  const users = standin.app.store.users;
  users.find((u) => u.nickName === '大伟')!.balanceTenths = 5000;
  users.find((u) => u.nickName === '阿泽')!.balanceTenths = 5000;
  const a = await signedIn(openApp, standin, '大伟');
  const b = await signedIn(openApp, standin, '小雨');
  const c = await signedIn(openApp, standin, '阿泽');

  await a.page.evaluate((peer) => window.__e2e!.controllers.chat.callVideo(peer), b.code);
  await onCallScreen(b);
  await expect(b.page.locator('.cv-name')).toHaveText('大伟');
  await c.page.evaluate((peer) => window.__e2e!.controllers.chat.callVoice(peer), b.code);
  await onCallScreen(c);
  await expect(a.page.getByText('忙线')).toBeVisible();
  await offCallScreen(a);
  await expect(b.page.locator('.cv-name')).toHaveText('阿泽');

  await button(b, '接听').click();
  await expect(c.page.getByText('通话中…')).toBeVisible({ timeout: 15_000 });
  await idle(a);
  const minutes = () => ledger(standin.app.store).filter((e) => e.kind === 'minute' && [a.code, c.code].includes(e.payer));
  await expect.poll(() => minutes().map((e) => [e.payer, e.payee])).toEqual([[c.code, b.code]]);
  await button(b, '挂断').click();
  await expect(c.page.getByText('用户离开了')).toBeVisible();
  await offCallScreen(c);
  for (const p of [a, b, c]) await idle(p);
  expect(minutes().map((e) => e.payer)).toEqual([c.code]);
});

test('the first call after the start is rejected: neither phone plays a tone afterwards', async ({ openApp, standin }) => {
  standin.app.store.users.find((u) => u.nickName === '大伟')!.balanceTenths = 5000;
  const a = await signedIn(openApp, standin, '大伟');
  const b = await signedIn(openApp, standin, '小雨');
  for (const p of [a, b]) await watchSounds(p);

  await a.page.evaluate((peer) => window.__e2e!.controllers.chat.callVideo(peer), b.code);
  await onCallScreen(b);
  await expect.poll(() => audioPlaying(b)).toBe(true);
  await button(b, '挂断').click();
  await expect(a.page.getByText('拒绝通话')).toBeVisible();
  await offCallScreen(b, 3000);
  await offCallScreen(a);
  for (const p of [a, b]) await quiet(p);
  for (const p of [a, b]) await idle(p);
});
