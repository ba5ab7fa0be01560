import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { callRecords } from '../standin/areas/chat';
import { reportTable } from '../standin/areas/reports';
import { uploadTable } from '../standin/areas/upload';
import type { RunningStandin } from '../standin/server';
import { expect, test, type AppFixtures } from './fixtures';
import { signedInAs } from './session-kit';

/** Signed in as a demo account; a restored session lands on the users tab, which shows its first cards. */
async function signedIn(openApp: AppFixtures['openApp'], standin: RunningStandin, mobile: string) {
  const phone = await signedInAs(openApp, standin, mobile);
  await expect(phone.page.locator('.hu-card').first()).toBeVisible();
  return phone;
}

/**
 * The name matches as a substring, so a nickname contained in another one would find both cards.
 */
const card = (page: Page, nickName: string) => page.locator('.hu-card', { has: page.locator('.hu-name', { hasText: nickName }) });
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * Leaves out a user page that is hidden under another page, such as the chat opened from it.
 */
const userPage = (page: Page) => page.locator('.ud-page:not(.ion-page-hidden)');

/** A small red picture, as a phone's gallery would hand it over. */
function redPicture(): Buffer {
  const png = new PNG({ width: 40, height: 30 });
  // Each pixel takes four bytes: red, green, blue and alpha. The 40 by 30 picture has 1200 pixels,
  // so the loop fills 4800 bytes in steps of four, with alpha 255 for fully opaque.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([220, 30, 40, 255], i);
  return PNG.sync.write(png);
}

test('阿杰 browses the feed, likes, greets and chats with a user, and reports her with a picture', async ({ openApp, standin }) => {
  const { page, user } = await signedIn(openApp, standin, '13800000001');
  const { store } = standin.app;

  // The first page of cards, each avatar a picture of the stand-in; the end of the list loads the second page.
  const cards = page.locator('.hu-card');
  await expect(cards).toHaveCount(20);
  const avatar = cards.first().locator('img').first();
  // The expression gives false while the picture is loading and its width afterwards, so the poll
  // ends only on a loaded picture 200 pixels wide. A broken one gives 0.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
  expect(await avatar.getAttribute('src')).toContain(`${standin.url}/standin/files/`);
  // `ion-content` scrolls an element inside its shadow root, so its own method is used. A duration
  // of 0 jumps there without animation.
  await page.locator('.hu-list ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await expect.poll(() => cards.count()).toBeGreaterThan(20);

  // 可可's page: her photos and the grid.
  await card(page, '可可').click();
  await expect(userPage(page).locator('.ud-name')).toHaveText('可可');
  await expect(userPage(page).locator('.ud-photo')).toHaveCount(2);
  for (const label of ['性别', '年龄', '情感状态', '身高', '年收入', '是否购车']) await expect(userPage(page).getByText(label, { exact: true })).toBeVisible();
  const keke = store.users.find((u) => u.nickName === '可可')!;

  const like = userPage(page).getByRole('button', { name: '喜欢' });
  await like.click();
  await expect(toast(page, '添加喜欢')).toBeVisible();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  expect(store.likes).toContainEqual({ fromUserCode: user.userCode, toUserCode: keke.userCode });

  await userPage(page).getByRole('button', { name: '搭讪' }).click();
  await expect(toast(page, '已成功搭讪可可')).toBeVisible();
  await userPage(page).getByRole('button', { name: '私聊' }).click();
  await expect(page).toHaveURL(/\/chat$/);
  // The title alone could be right for the wrong conversation, so the chat's partner is compared
  // by user code as well.
  expect(await page.evaluate(() => [window.__e2e!.controllers.chat.currentConvID, window.__e2e!.controllers.chat.currentConvName])).toEqual([keke.userCode, '可可']);

  // Back on her page: the report, with a text and one picture from the gallery.
  await page.goBack();
  await userPage(page).getByRole('button', { name: '更多操作' }).click();
  await page.getByRole('menuitem', { name: '举报' }).click();
  await expect(page.getByPlaceholder('请输入举报内容')).toBeFocused();
  await page.getByPlaceholder('请输入举报内容').fill('发布广告');
  // The wait begins before the tap so that the chooser's event cannot slip by. The picture is
  // passed from memory, with no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: redPicture() });
  // The thumbnail shows that the form has taken the picture; confirming earlier could send the
  // report without it.
  await expect(page.locator('.ud-report-thumb')).toHaveCount(1);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '举报成功')).toBeVisible();
  await expect(page.locator('.ud-report')).toHaveCount(0);

  const [report] = reportTable(standin.app);
  expect(report).toMatchObject({ reporterCode: user.userCode, reportedCode: keke.userCode, content: '发布广告', files: [{ fileType: 10 }] });
  const stored = uploadTable(standin.app).get(report.files[0].fileKey)!;
  // Missing bytes count as length 0 and show up as false in the comparison, instead of throwing
  // before it.
  expect([stored.owner, stored.businessType, (stored.bytes?.length ?? 0) > 0]).toEqual([user.userCode, 'OTHER', true]);
});

test('an uncertified woman gets only the certification dialog from 搭讪 and 接受邀请, and still opens a user page', async ({ openApp, standin }) => {
  const { page } = await signedIn(openApp, standin, '13800000005');
  const { store } = standin.app;
  // A function, so that each use counts afresh. The number before the taps is kept because the
  // records need not start out empty.
  const calls = () => callRecords(store).length;
  const callsBefore = calls();
  const certify = page.getByText('点我进行认证');

  await page.locator('.hu-card').first().getByRole('button', { name: '搭讪' }).click();
  await expect(certify).toBeVisible();
  // A click aims at the centre by default, where the dialog may be in the way. A point near the
  // corner reaches the barrier itself.
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(certify).toHaveCount(0);

  await page.getByRole('button', { name: '视频速配' }).click();
  // Other slides can carry the same button, so the search is limited to the one on show.
  await page.locator('.swiper-slide-active').getByRole('button', { name: '接受邀请' }).click();
  await expect(certify).toBeVisible();
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page).toHaveURL(/\/quickPairing$/);
  // One check covers both refused actions: no greeting was stored by the first, and no call record
  // was added by the second.
  expect([store.greetings, calls()]).toEqual([[], callsBefore]);

  await page.goBack();
  const first = page.locator('.hu-card').first();
  // Read before the tap, as the card is hidden once the user's page covers it; the name is then
  // compared with the page's title.
  const name = await first.locator('.hu-name').textContent();
  await first.click();
  await expect(userPage(page).locator('.ud-name')).toHaveText(name!);
});

test('a page closed by a back is gone from the document, by the browser\'s back and by its own back button; opened again it shows afresh', async ({ openApp, standin }) => {
  const { page } = await signedIn(openApp, standin, '13800000001');
  // Cards stay in the document while the home page is hidden, so this matches only once home is
  // the page on show.
  const homeShown = page.locator('.home-page:not(.ion-page-hidden) .hu-card').first();
  // Pairs a user with a way back. "可可" comes twice, so the last round opens a page that was closed
  // before, after another user's page in between.
  const roads: Array<[string, () => Promise<unknown>]> = [
    ['可可', () => page.goBack()],
    ['小雨', () => userPage(page).getByRole('button', { name: '返回' }).click()],
    ['可可', () => page.goBack()],
  ];
  for (const [nickName, back] of roads) {
    await card(page, nickName).click();
    await expect(userPage(page).locator('.ud-name')).toHaveText(nickName);
    await back();
    await expect(homeShown).toBeVisible();
    // Counts hidden pages too, unlike `userPage`, which would miss a page that was only put out of
    // sight.
    await expect(page.locator('.ud-page')).toHaveCount(0);
  }
  // A chat closed by a back goes too.
  const xiaoyu = standin.app.store.users.find((u) => u.nickName === '小雨')!;
  // `void` drops the call's result, so `evaluate` returns at once instead of waiting on whatever
  // `chatTo` gives back. The title check below does the waiting.
  await page.evaluate((code) => void window.__e2e!.chatTo(code, '小雨'), xiaoyu.userCode);
  await expect(page.locator('.chat-page .w-page-header-title')).toHaveText('小雨');
  await page.goBack();
  await expect(homeShown).toBeVisible();
  await expect(page.locator('.chat-page')).toHaveCount(0);
});
