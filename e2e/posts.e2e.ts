import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type AppFixtures } from './fixtures';
import { messagingPhone, openFromMyTab, settled, topPage } from './session-kit';
import { ledger } from '../standin/ledger';
import { postTables } from '../standin/areas/posts';

// 阿杰 publishes a text with two pictures through the gallery; 小雨 likes it and comments on it;
// 阿杰 sees the like on his card and the comment as a chat text from her, then deletes the post.

const TEXT = '周末去海边拍的两张照片';
const COMMENT = '拍得真好看！';
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: readFileSync(new URL(`../public/assets/my/${name}`, import.meta.url)) });

/** A demo account signed in with messaging ready (the comment arrives as a chat text). */
const signedIn = async (openApp: AppFixtures['openApp'], standin: AppFixtures['standin'], nickName: string): Promise<Page> =>
  (await messagingPhone(openApp, standin, nickName)).page;

const card = (page: Page, selector: string) => topPage(page).locator(selector).filter({ hasText: TEXT });

test('a post with two pictures: published, liked, commented on and deleted', async ({ openApp, standin }) => {
  const a = await signedIn(openApp, standin, '阿杰');

  // The posts tab's "发布" leads to the publishing page; two pictures come from the gallery.
  await a.getByRole('tab', { name: '动态' }).click();
  await expect(a.getByText('动态广场')).toBeVisible();
  await a.locator('.dyn-send').click();
  await expect(a).toHaveURL(/\/dynamicAdd/);
  await settled(a);
  await a.getByPlaceholder('此时想和大家分享什么').fill(TEXT);
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: '添加' }).click();
  await (await chooser).setFiles([picture('coin.png'), picture('invite.png')]);
  await expect(a.locator('.dyn-add-tile > img')).toHaveCount(3); // two picks and the add tile
  await a.getByRole('button', { name: '发布' }).click();
  await expect(a.getByText('发布成功')).toBeVisible();

  // Back on the tab, the feed has reloaded with the new post on top.
  await expect(a).toHaveURL(/\/home$/);
  const firstCard = a.locator('.dyn-card').first();
  await expect(firstCard).toContainText(TEXT);
  await expect(firstCard.locator('.dyn-grid img')).toHaveCount(2);
  const post = postTables(standin.app.store).posts.find((p) => p.dynamic === TEXT)!;
  expect(post.files.map((f) => f.fileType)).toEqual([10, 10]);

  // …and in "我的动态".
  await openFromMyTab(a, '我的动态', '/myDynamic');
  await expect(topPage(a).locator('.my-dyn-card').first()).toContainText(TEXT);

  // 小雨 likes the post and comments on it.
  const charges = ledger(standin.app.store).length;
  const b = await signedIn(openApp, standin, '小雨');
  await b.getByRole('tab', { name: '动态' }).click();
  const hers = card(b, '.dyn-card');
  await hers.getByRole('button', { name: '点赞' }).click();
  await expect(b.getByText('点赞成功')).toBeVisible();
  await expect(hers.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  await hers.getByRole('button', { name: '评论' }).click();
  const sheet = b.getByRole('dialog', { name: '评论' });
  await expect(sheet.getByPlaceholder('你的评论，会以消息形式发给TA哦～')).toBeFocused();
  await sheet.getByPlaceholder('你的评论，会以消息形式发给TA哦～').fill(COMMENT);
  await sheet.getByRole('button', { name: '发布' }).click();
  await expect(sheet).toHaveCount(0);

  // 阿杰's card shows the like once his list reloads (back and in again), and the comment is a chat text from 小雨.
  await a.getByRole('button', { name: '返回' }).click();
  await expect(a).toHaveURL(/\/home$/);
  await a.getByRole('button', { name: '我的动态' }).click();
  await expect(card(a, '.my-dyn-card').locator('.my-dyn-likes')).toHaveText('1');
  await expect
    .poll(() => a.evaluate((text) => window.__e2e!.controllers.conversation.conversationList.some((c) => c.userID === '1001' && c.lastMessage?.textElem?.text === text), COMMENT))
    .toBe(true);
  expect(ledger(standin.app.store).length).toBe(charges);

  // He deletes it: gone from his posts, and from the feed once it reloads.
  await card(a, '.my-dyn-card').getByRole('button', { name: '删除' }).click();
  await expect(a.getByText('是否确定要删除此条动态？')).toBeVisible();
  await a.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(a.getByText('删除成功')).toBeVisible();
  await expect(card(a, '.my-dyn-card')).toHaveCount(0);
  await a.getByRole('button', { name: '返回' }).click();
  await expect(a).toHaveURL(/\/home$/);
  await a.getByRole('tab', { name: '动态' }).click();
  // Leaving the publishing page without publishing reloads the feed.
  await a.locator('.dyn-send').click();
  await expect(a).toHaveURL(/\/dynamicAdd/);
  await settled(a);
  await a.getByRole('button', { name: '取消' }).click();
  await expect(a).toHaveURL(/\/home$/);
  await expect(a.locator('.dyn-card').first()).toBeVisible();
  await expect(card(a, '.dyn-card')).toHaveCount(0);
});
