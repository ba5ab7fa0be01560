import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMyTab, openSignedIn, settled } from './session-kit';
import { controlHook } from '../standin/testing/controlHook';
import { uploadTable } from '../standin/areas/upload';
import { albumItemsOf } from '../standin/areas/album';
import { greetingsOf } from '../standin/areas/greetings';

/**
 * Resolved against this module's address, so the sample files are found whatever directory the run
 * starts in.
 */
const file = (name: string) => fileURLToPath(new URL(`./files/${name}`, import.meta.url));
const SAMPLE_CLIP = fileURLToPath(new URL('../standin/media/sample.mp4', import.meta.url));
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/**
 * Taps `target`, which opens the gallery, and chooses `files` in the chooser. The tap waits for
 * the loading overlay of an earlier add to be gone: while it leaves it lets taps through, and the
 * add that showed it, still running, ignores them.
 */
async function pick(page: Page, target: Locator, ...files: string[]): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The wait is set up before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(files);
}

/** Picks a picture and confirms the crop screen's square frame. */
async function pickAndCrop(page: Page, target: Locator, picture: string): Promise<void> {
  await pick(page, target, picture);
  const crop = page.getByRole('dialog', { name: '裁剪图片' });
  await expect(crop.getByRole('button', { name: '确定' })).toBeEnabled();
  await crop.getByRole('button', { name: '确定' }).click();
  // Returning only once the dialog is gone keeps the caller's next tap from landing on the crop
  // screen.
  await expect(crop).toHaveCount(0);
}

/**
 * Signs in by SMS code and returns on the first-profile route. The consent must already be stored,
 * because nothing here answers the consent dialog, and the number must be one whose profile is not
 * done, or the last wait never ends well.
 */
async function signInNewNumber(page: Page, mobile: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === '/', { timeout: 6000 });
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill(mobile);
  await page.getByText('获取验证码').click();
  await page.getByLabel('验证码').fill('123456');
  // Names match as substrings by default, so without `exact` any button whose name merely contains
  // "登录" would match too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(/\/initUserFirst$/);
}

test('a new number completes its first profile with a cropped avatar and lands on home, also after a restart', async ({ openApp, standin }) => {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await signInNewNumber(page, '13912340077');
  // The sign-in page may still be sliding out, so the form is touched only when the transition is
  // over.
  await settled(page);

  await page.getByLabel('昵称').fill('小新');
  await page.getByRole('button', { name: '我是美女' }).click();
  await page.getByRole('button', { name: '年龄' }).click();
  const sheet = page.locator('ion-modal.picker-sheet');
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  // Confirmed without turning the wheels, so the age comes from the picker's starting date. That
  // is why the check below accepts any number before "岁".
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '年龄' })).toContainText(/\d+岁/);
  await pickAndCrop(page, page.getByRole('button', { name: '头像' }), file('avatar.png'));

  await page.getByRole('button', { name: '开启心动之旅' }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  const me = standin.app.store.userByMobile('13912340077')!;
  expect(me).toMatchObject({ nickName: '小新', sex: '20', profileDone: true });
  const avatar = uploadTable(standin.app).get(me.headFileKey)!;
  expect(avatar).toMatchObject({ owner: me.userCode, contentType: expect.stringMatching(/^image\//) });
  // Rules out an empty or near-empty upload, which would still have an owner and an image type.
  expect(avatar.bytes!.length).toBeGreaterThan(100);
  expect(me.headUrls).toBe(`${standin.url}/standin/files/${me.headFileKey}`);

  // A reload starts again from the stored session. A session still marked as needing its first
  // profile would lead to the sign-in page, so reaching home shows that the mark did not outlive
  // the form.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
});

test('"/userInfo": a new nickname and avatar reach the my tab, the backend and the IM profile', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin, 0);
  // The record itself, not a snapshot: the polls and checks below see the new key, name and
  // address without looking the user up again.
  const me = standin.app.store.users[0];
  await openFromMyTab(page, '编辑资料', '/userInfo');
  await expect(page.getByRole('button', { name: '身高' })).toContainText('178cm');

  await page.getByRole('button', { name: '昵称' }).click();
  const dialog = page.getByRole('dialog', { name: '昵称' });
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await dialog.getByRole('textbox').fill('杰哥哥');
  // The counter shows typed characters against the limit: "杰哥哥" is three of ten.
  await expect(dialog).toContainText('3/10');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '昵称' })).toContainText('杰哥哥');

  await pickAndCrop(page, page.getByRole('button', { name: '头像' }), file('avatar.png'));
  // The upload may still be running when the crop screen closes, so the key is polled. The pattern
  // lists what does not count as a new upload: a key starting with "seed-", an empty one, or
  // exactly "10" or "20". A key such as "seed-1" therefore keeps the poll going.
  await expect.poll(() => me.headFileKey).not.toMatch(/^seed-|^$|^(10|20)$/);
  expect(me.nickName).toBe('杰哥哥');
  expect(uploadTable(standin.app).get(me.headFileKey)?.owner).toBe(me.userCode);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.my-profile .my-name')).toHaveText('杰哥哥');
  await expect(page.locator('.my-profile img').first()).toHaveAttribute('src', me.headUrls);
  // The IM profile is kept apart from the backend's user record and may follow it a little later,
  // so it is polled rather than read once.
  await expect
    .poll(() => controlHook(standin, `/standin/im/control/profile?userID=${me.userCode}`))
    .toMatchObject({ nickName: '杰哥哥', faceUrl: me.headUrls });
});

test('"/album": two pictures, then a video with its thumbnail, and a picture deleted through its dialog', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin, 3);
  const me = standin.app.store.users[3];
  await openFromMyTab(page, '我的相册', '/album');
  // Both slides stay in the document whichever tab is selected, so cells are counted per slide:
  // the first holds pictures, the second videos.
  const cells = page.locator('.album-page .swiper-slide').nth(0).getByTestId('album-cell');
  const videoCells = page.locator('.album-page .swiper-slide').nth(1).getByTestId('album-cell');

  // Adding starts from the video tab, so the selected picture tab below can only come from the app
  // switching over by itself. The video added later checks the switch the other way.
  await page.getByRole('tab', { name: '视频' }).click();
  await pick(page, page.getByRole('button', { name: '添加' }), file('photo1.png'), file('photo2.png'));
  await expect(page.getByRole('tab', { name: '相册' })).toHaveAttribute('aria-selected', 'true');
  await expect(cells).toHaveCount(2);
  expect(albumItemsOf(standin.app, me.userCode, 10)).toHaveLength(2);

  await pick(page, page.getByRole('button', { name: '添加' }), SAMPLE_CLIP);
  await expect(page.getByRole('tab', { name: '视频' })).toHaveAttribute('aria-selected', 'true');
  await expect(videoCells).toHaveCount(1, { timeout: 10_000 });
  const thumb = videoCells.locator('img.album-picture');
  await expect(thumb).toHaveAttribute('src', /\/standin\/files\//);
  // An image's natural width stays 0 until it has loaded, so a thumbnail whose address looks right
  // but serves no picture fails here.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(albumItemsOf(standin.app, me.userCode, 20)[0].thumbKey).not.toBeNull();

  await page.getByRole('tab', { name: '相册' }).click();
  await cells.first().getByRole('button', { name: '删除' }).click();
  // The cell's button and the dialog's button are both called "删除". The dialog is found by its
  // warning text and the button looked up inside it, so the second tap cannot hit a cell.
  const confirm = page.getByRole('dialog').filter({ hasText: '图片删除后，无法还原' });
  await expect(confirm).toContainText('图片删除');
  await confirm.getByRole('button', { name: '删除' }).click();
  await expect(cells).toHaveCount(1);
  expect(albumItemsOf(standin.app, me.userCode, 10)).toHaveLength(1);
});

test('"/setGreeting": a voice greeting held 2 s, a text greeting, and the default moved to it once approved', async ({ openApp, standin }) => {
  // The session is put together here because the test needs the page's clock under its control,
  // and `openSignedIn` takes no options to ask for that.
  const user = standin.app.store.users[1];
  const { page } = await openApp({
    clock: true,
    preferences: { permission: 'true', loginInfo: JSON.stringify({ access_token: standin.app.store.issueToken(user), userCode: user.userCode }) },
  });
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await openFromMyTab(page, '设置招呼语', '/setGreeting');
  const greetings = page.getByTestId('greeting');
  // The starting count matters: the later checks for five and six greetings build on these four.
  await expect(greetings).toHaveCount(4);

  // A voice clip: held until the overlay shows, then 2 s more on the page's clock.
  await page.getByRole('button', { name: '添加招呼语' }).click();
  const record = page.getByRole('button', { name: '按住录音' });
  // Over the button once the sheet has come to rest.
  await record.hover();
  // Press and release are separate steps, since a click would let go at once and record nothing of
  // length.
  await page.mouse.down();
  const overlay = page.getByRole('status');
  await expect(overlay).toContainText('手指上滑可取消录制');
  await page.clock.fastForward(2000);
  await page.mouse.up();
  await expect(overlay).toBeHidden();
  // Any whole number of seconds passes, so the test does not depend on how the length is rounded.
  await expect(page.getByText(/^\d+秒$/)).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(greetings).toHaveCount(5);
  // A new greeting goes to the top of the list, which is why `first()` finds it here and again
  // after the text greeting.
  await expect(greetings.first()).toContainText('审核中');
  await expect(greetings.first().getByRole('button', { name: '播放' })).toContainText(/^\d+s$/);

  await page.getByRole('button', { name: '添加招呼语' }).click();
  // Opened with its text field focused, so the keyboard comes up.
  await expect(page.getByLabel('招呼语')).toBeFocused();
  await page.getByLabel('招呼语').fill('你好，很高兴认识你呀！');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(greetings).toHaveCount(6);
  await expect(greetings.first()).toContainText('你好，很高兴认识你呀！');

  const text = greetingsOf(standin.app, user.userCode).find((g) => g.content === '你好，很高兴认识你呀！')!;
  // Writing the record plays the part of the approval. The open page still holds the old status,
  // so the reload and the second visit are needed before the greeting can be made the default.
  text.checkStatus = '10';
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await openFromMyTab(page, '设置招呼语', '/setGreeting');
  const mine = greetings.filter({ hasText: '你好，很高兴认识你呀！' });
  await mine.getByRole('button', { name: '设置默认' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(mine.getByText('默认', { exact: true })).toBeVisible();
  // Exactly one mark in the whole list shows that the default moved, rather than a second one
  // being added.
  await expect(greetings.getByText('默认', { exact: true })).toHaveCount(1);
});
