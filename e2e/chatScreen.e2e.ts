import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messagingPhone, openChat } from './session-kit';

// The chat screen between two phones: 阿杰 records a voice clip with the fake microphone and
// sends a picture; 小雨 sees both bubbles and plays the clip; 阿杰's marks follow the sending,
// the delivery and the read receipt. Chats are opened through the e2e handle, as a
// conversation row opens them.

/**
 * The first touch asks for the microphone and sets the recorder up; then the button is held
 * until the overlay shows a level of the fake microphone, and for 2 s more on the page's clock.
 */
async function holdToTalk(page: Page, button: Locator): Promise<number> {
  await button.click();
  await expect(button).toHaveAttribute('data-ready', 'true');
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const pageNow = () => page.evaluate(() => Date.now());
  const beforeDown = await pageNow();
  await page.mouse.down();
  const overlay = page.getByRole('status');
  await expect(overlay).toContainText('手指上滑，取消发送');
  // The fake microphone beeps twice a second: a level above the quietest means sound is being recorded.
  await expect(overlay.locator('img')).not.toHaveAttribute('src', /volume1\.png$/, { timeout: 15_000 });
  await page.clock.fastForward(2000);
  await page.mouse.up();
  const afterUp = await pageNow();
  await expect(overlay).toBeHidden();
  // At most the whole seconds the button was held on the page's clock (recording starts a little after the touch).
  return Math.floor((afterUp - beforeDown) / 1000);
}

test('a voice clip and a picture: sending, delivered, read, and the clip played on the other phone', async ({ openApp, standin }) => {
  const a = await messagingPhone(openApp, standin, '阿杰');
  const b = await messagingPhone(openApp, standin, '小雨');
  // Clips played on 小雨's phone, and whether each got to play.
  await b.page.evaluate(() => {
    const played: Array<{ src: string; playing: boolean }> = [];
    (window as any).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { src: this.src, playing: false };
      played.push(entry);
      this.addEventListener('playing', () => (entry.playing = true), { once: true });
      return play.call(this);
    };
  });

  await a.page.clock.install();
  await openChat(a.page, b.code, '小雨');

  // Uploads wait until the test lets them go, so that "发送中..." can be seen.
  let release!: () => void;
  const uploadsHeld = new Promise<void>((r) => (release = r));
  await a.page.route('**/standin/im/upload**', async (route) => {
    await uploadsHeld;
    await route.continue();
  });

  await a.page.locator('.ibar').getByRole('button', { name: '语音输入' }).click();
  const heldSeconds = await holdToTalk(a.page, a.page.getByRole('button', { name: '按住说话' }));
  await a.page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#3080ff';
    ctx.fillRect(0, 0, 120, 80);
    const png = await new Promise<Blob>((r) => canvas.toBlob((blob) => r(blob!), 'image/png'));
    await window.__e2e!.files().write('/tmp/e2e-picture.png', png, 'image/png');
    void window.__e2e!.controllers.chat.sendImgMessage('/tmp/e2e-picture.png');
  });

  const rowsOfA = a.page.locator('.chat-page .chat-row.self');
  await expect(rowsOfA).toHaveCount(2);
  await expect(rowsOfA.locator('.chat-status')).toHaveText(['发送中...', '发送中...']);
  // 2 s on the page's clock, plus the real time the fake microphone took to show a level.
  await expect(rowsOfA.first()).toContainText(/''\d+ /);
  const seconds = (/''(\d+)/.exec((await rowsOfA.first().textContent()) ?? '') ?? [])[1];
  expect(Number(seconds)).toBeGreaterThanOrEqual(2);
  expect(Number(seconds)).toBeLessThanOrEqual(heldSeconds);
  await expect(rowsOfA.nth(1).locator('img.chat-image-fit')).toBeVisible();
  release();
  await expect(rowsOfA.locator('.chat-status')).toHaveText(['未读', '未读']);

  await openChat(b.page, a.code, '阿杰');
  const rowsOfB = b.page.locator('.chat-page .chat-row.peer');
  const clip = rowsOfB.getByRole('button', { name: '语音' });
  await expect(clip).toHaveText(` ${seconds}''`);
  await expect(rowsOfB.locator('.chat-image-network img')).toBeVisible();
  await expect.poll(() => rowsOfB.locator('.chat-image-network img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
  await expect(rowsOfA.locator('.chat-status')).toHaveText(['已读', '已读']);

  await clip.click();
  await expect(clip).toHaveAttribute('data-playing', 'true');
  await expect(clip.locator('img')).toHaveAttribute('src', /play_voice_receive\.gif$/);
  await expect.poll(() => b.page.evaluate(() => (window as any).__played as Array<{ src: string; playing: boolean }>)).toEqual([expect.objectContaining({ src: expect.stringContaining('/standin/im/files/'), playing: true })]);
  // The clip plays to its end and the bubble is idle again.
  await expect(clip).not.toHaveAttribute('data-playing', { timeout: 15_000 });
  await expect(clip.locator('img')).toHaveAttribute('src', /voice_receive\.png$/);

  // Leaving the chat leaves no chat open.
  await b.page.locator('.chat-page').getByRole('button', { name: '返回' }).click();
  await expect(b.page).toHaveURL(/\/home$/);
  await expect.poll(() => b.page.evaluate(() => window.__e2e!.controllers.chat.currentConvID)).toBe('');
});
