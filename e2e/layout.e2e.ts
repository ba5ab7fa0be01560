/*
 * Checks layout by measuring the rendered page: bounding boxes, computed colours and, for the
 * emoji, the pixels of a screenshot. Each test signs in a demo account, reaches a page by its tab
 * or by pushRoute, and compares the numbers with a limit. Positions that a page transition could
 * shift are read together in one evaluate call or relative to a parent element. The helpers box
 * and contrast need elements that are present, since box asserts that a bounding box exists.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from './fixtures';
import { pushRoute, signedInAs, topPage } from './session-kit';

// Proportions a user sees at 390 × 844: readable labels, icons at their size, nothing covered or touching.

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The WCAG contrast ratio of an element's text colour against a background colour given as "rgb(r, g, b)". */
async function contrast(page: Page, text: Locator, background: string): Promise<number> {
  const color = await text.evaluate((el) => getComputedStyle(el).color);
  return page.evaluate(
    ([a, b]) => {
      const lum = (c: string) => {
        // Takes the first three numbers, so an alpha value is dropped, scales them to 0–1 and
        // undoes the sRGB gamma: a straight division for dark values, a power curve above the
        // threshold.
        const [r, g, bl] = c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
      };
      // Sorted with the lighter first, so the order of the two colours does not matter. Black on
      // white gives 1.05 / 0.05 = 21, the highest ratio; equal colours give 1.
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    },
    [color, background] as const,
  );
}

test('the messages tab\'s labels read on its pink, the user page\'s play icon is 50 wide and the publish page keeps its margins', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '阿杰');
  await page.getByRole('tab', { name: '消息' }).click();
  // The pink used below has a luminance of about 0.75, so a label needs one of about 0.127 or less
  // to reach 4.5: (0.75 + 0.05) / 4.5 − 0.05.
  const header = page.locator('.msg-header');
  // The palest pink of the page background under the header.
  for (const label of ['消息', '谁看过我', '通话']) expect(await contrast(page, header.getByRole('tab', { name: label }), 'rgb(255, 214, 226)')).toBeGreaterThanOrEqual(4.5);

  const xiaoyu = standin.app.store.users.find((u) => u.nickName === '小雨')!;
  await pushRoute(page, '/userDetail', { userCode: xiaoyu.userCode });
  const tile = topPage(page).locator('.ud-video').first();
  const icon = tile.getByRole('button', { name: '播放' }).locator('img');
  await expect(icon).toBeVisible();
  // Both read in one frame, so that the page's slide-in does not move one against the other.
  const [t, i] = await icon.evaluate((img) => [img.closest('.ud-video')!.getBoundingClientRect(), img.getBoundingClientRect()].map(({ x, width }) => ({ x, width })));
  // With zero digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(i.width).toBeCloseTo(50, 0);
  expect(i.x + i.width / 2).toBeCloseTo(t.x + t.width / 2, 0);

  await pushRoute(page, '/dynamicAdd');
  const add = await box(topPage(page).getByRole('button', { name: '添加' }).locator('img'));
  expect(add.x).toBeGreaterThanOrEqual(15);
});

test('the price fields stand aligned and the "默认" ribbon leaves its greeting room', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '小雨');
  await pushRoute(page, '/feeSetting');
  const fields = topPage(page).locator('.fee-input');
  await expect(fields).toHaveCount(3);
  // Read in one frame and against the card, so that the page's slide-in does not move them apart.
  const lefts = await fields.evaluateAll((inputs) =>
    inputs.map((input) => input.getBoundingClientRect().left - input.closest('.fee-card')!.getBoundingClientRect().left),
  );
  // The first field is the reference, so the others may be less than half a pixel away from it.
  for (const left of lefts) expect(left).toBeCloseTo(lefts[0], 0);

  await pushRoute(page, '/setGreeting');
  const card = topPage(page).getByTestId('greeting').filter({ has: page.locator('.greeting-default') });
  // Exactly one greeting may carry the ribbon; box below also needs a locator that matches a
  // single element.
  await expect(card).toHaveCount(1);
  const [ribbon, next] = [await box(card.locator('.greeting-default')), await box(card.locator('.greeting-default + *'))];
  // The element after the ribbon starts at least 4 px below it: with a ribbon at y 100 and 20
  // high, at 124 or lower.
  expect(next.y).toBeGreaterThanOrEqual(ribbon.y + ribbon.height + 4);
});

test('an emoji in the app\'s font stack is drawn from the colour emoji font, not as a box', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '阿杰');
  await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.id = 'emoji-probe';
    probe.textContent = '谢谢你的玫瑰🌹';
    // Fixed above the page on plain white, so nothing behind it adds colour to the screenshot. The
    // font comes from the app's own variable, which is what the test is about.
    Object.assign(probe.style, { position: 'fixed', left: '0', top: '0', zIndex: '100000', fontSize: '40px', background: '#ffffff', color: '#000000', fontFamily: 'var(--app-font-family)' });
    document.body.appendChild(probe);
  });
  const shot = PNG.sync.read(await page.locator('#emoji-probe').screenshot());
  // Text drawn in black on white has no colour; the rose of a colour font is red and green.
  let coloured = 0;
  // The decoded data holds four bytes per pixel, red, green, blue and alpha, hence the step of 4.
  for (let i = 0; i < shot.data.length; i += 4) {
    const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    // Greys have equal channels and a spread of 0, while a red such as (200, 30, 40) has 170 and
    // counts.
    if (Math.max(r, g, b) - Math.min(r, g, b) > 80) coloured++;
  }
  expect(coloured).toBeGreaterThan(200);
});

test('at the end of the users and posts lists, the floating button leaves the last card\'s "搭讪" free', async ({ openApp, standin }) => {
  const { page } = await signedInAs(openApp, standin, '阿杰');
  // The comparisons are strict, so boxes that merely share an edge do not overlap: one ending at x
  // 100 and one starting there are apart.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  for (const [tab, list, floating] of [
    ['首页', '.hu-list', '.hu-speed-dating'],
    ['动态', '.dyn-list', '.dyn-send'],
  ] as const) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const scroller = page.locator(`${list} ion-content`);
    const accost = page.locator(list).getByRole('button', { name: '搭讪' });
    await expect(accost.first()).toBeVisible();
    // Scrolled to the end until no more cards come.
    let held = -1;
    // Ends when two polls in a row count the same number of cards. As held starts at -1, the first
    // poll cannot pass: counts of 20, 40, 40 give false, false, true. The intervals leave time for
    // a further page to load.
    await expect
      .poll(
        async () => {
          await scroller.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
          const count = await accost.count();
          const settled = count === held;
          held = count;
          return settled;
        },
        { intervals: [300, 500, 1000] },
      )
      .toBe(true);
    // One more jump without animation, so that the last card is measured with the list at its end,
    // where the button could cover it.
    await scroller.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    expect(overlaps(await box(accost.last()), await box(page.locator(floating)))).toBe(false);
  }
});
