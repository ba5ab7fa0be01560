import { expect, test } from './fixtures';

test('the app opens on the splash route at a phone size', async ({ openApp }) => {
  const { page } = await openApp();
  await expect(page).toHaveURL(/\/splash$/);
  // The end-to-end build carries its test handles.
  await expect.poll(() => page.evaluate(() => typeof window.__e2e?.navigator.push)).toBe('function');
});
