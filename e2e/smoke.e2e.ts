import { expect, test } from './fixtures';

test('the app opens on the splash route at a phone size', async ({ openApp }) => {
  const { page } = await openApp();
  await expect(page).toHaveURL(/\/splash$/);
});
