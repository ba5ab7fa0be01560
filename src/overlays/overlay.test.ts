// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Loading } from './overlay';

/** Overlays Ionic has put on the page and not yet removed. */
const overlays = () => document.querySelectorAll('ion-loading').length;

afterEach(async () => {
  await Loading.dismiss();
  document.querySelectorAll('ion-loading').forEach((el) => el.remove());
});

describe('the loading overlay', () => {
  it.each([
    ['two quick shows, then a dismiss', async () => {
      const a = Loading.show();
      const b = Loading.show();
      await Promise.all([a, b]);
      expect(overlays()).toBe(1);
      await Loading.dismiss();
    }],
    ['a dismiss before the overlay is ready', async () => {
      const a = Loading.show();
      await Loading.dismiss();
      // Gone by the time the dismiss resolves, so a modal closed next finds no overlay over the page.
      expect(overlays()).toBe(0);
      await a;
    }],
    ['a show, a dismiss and a show while the first is on its way, then a dismiss', async () => {
      const a = Loading.show();
      void Loading.dismiss();
      const b = Loading.show();
      await Promise.all([a, b]);
      expect(overlays()).toBe(1);
      await Loading.dismiss();
    }],
  ])('%s leaves no overlay', async (_name, run) => {
    await run();
    await expect.poll(overlays).toBe(0);
    expect(Loading.isShown).toBe(false);
  });

  it('a show after a dismiss shows it again', async () => {
    await Loading.show();
    await Loading.dismiss();
    await Loading.show();
    expect(overlays()).toBe(1);
    expect(Loading.isShown).toBe(true);
  });
});
