import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSignedIn, pushRoute, topPage } from './session-kit';

/** Every media element's paused flag and time. */
const media = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video, audio')].map((m) => ({ paused: (m as HTMLMediaElement).paused, time: (m as HTMLMediaElement).currentTime })));

const previewTime = (page: Page) => page.getByTestId('video-preview').locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

// The album's and the posts tab's videos come with their screens; until then the preview is
// opened over the current page the way their play taps open it.
test('video preview: plays over its page, is covered by a page pushed later and found again, and its back button silences it', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  await page.evaluate((url) => window.__e2e!.openVideoPreview(url), standin.url + '/standin/media/sample.mp4');
  const preview = page.getByTestId('video-preview');
  await expect(preview).toBeVisible();
  // It belongs to the home page's element.
  expect(await preview.evaluate((el) => el.closest('.ion-page') !== null)).toBe(true);
  const started = await previewTime(page);
  await expect.poll(() => previewTime(page)).toBeGreaterThan(started + 0.3);

  await pushRoute(page, '/setting');
  await expect(preview).toBeHidden();
  await expect.poll(async () => (await media(page)).every((m) => m.paused)).toBe(true);
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(preview).toBeVisible();

  await preview.getByRole('button', { name: '返回' }).click();
  await expect(preview).toHaveCount(0);
  const after = await media(page);
  expect(after.every((m) => m.paused)).toBe(true);
  // The time must stand still over some frames.
  await page.evaluate(() => new Promise<void>((done) => {
    let frames = 20;
    const next = () => (--frames > 0 ? requestAnimationFrame(next) : done());
    requestAnimationFrame(next);
  }));
  expect(await media(page)).toEqual(after);
  // The page beneath is as it was, and the navigation still works.
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => window.__e2e!.openPageLayerCount())).toBe(0);
  await pushRoute(page, '/aboutUs');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
