import { expect, test } from './fixtures';
import { openFromMyTab, openSignedIn } from './session-kit';

// The my tab's "在线客服" row opens the web page on the customer-service address (a setting).
test('web page: the stand-in\'s customer-service page in the frame, its link opening inside the frame, without same-origin rights', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  await openFromMyTab(page, '在线客服', '/webview');
  const frameEl = page.locator('iframe.webview-frame');
  await expect(frameEl).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(frameEl).toHaveAttribute('referrerpolicy', 'no-referrer');
  const frame = page.frameLocator('iframe.webview-frame');
  await expect(frame.getByRole('heading', { name: '在线客服' })).toBeVisible();
  // The sandboxed frame runs in a process of its own, whose first frames may not yet take
  // pointer input under load: the link gets its click event directly.
  await frame.getByRole('link', { name: '常见问题' }).dispatchEvent('click');
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/standin/kefu-faq.html'))).toBe(true);
  await expect(page.frame({ url: /kefu-faq\.html$/ })!.locator('h1')).toHaveText('常见问题');
  await expect(page).toHaveURL(/\/webview$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
