import type { Page } from '@playwright/test';
import { expect, pressBackKey, test, type AppFixtures } from './fixtures';
import { controlHook } from '../standin/testing/controlHook';
import { lastSeen } from '../standin/areas/address';
import { messagingPhone, openChat, openSignedIn, sendText, settled, topPage } from './session-kit';

// The home screen as a signed-in user meets it: its bottom bar, its place at the bottom of the
// stack whatever road led there, and its back key.

/** A later run (consent given before): 13800000001 signs in by SMS and lands on home. */
async function signedInBySms(openApp: AppFixtures['openApp']): Promise<Page> {
  const { page } = await openApp({ preferences: { permission: 'true' } });
  await expect(page.getByText('本机号码一键登录')).toBeVisible({ timeout: 6000 });
  await page.getByRole('checkbox').click();
  await page.getByText('其他手机号码登录').click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByText('获取验证码').click();
  await page.getByLabel('验证码').fill('123456');
  // Names match by substring unless exact is set; without it a button with a longer name
  // containing 登录 could match too.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

const homeScreenCalls = (page: Page) => page.evaluate(() => window.__e2e!.homeScreenCalls);

// The SMS roads on a first and a later run, with both back keys, are the sign-in tests' own.
test('a restored session: home alone in the stack with its bottom bar; back sends the app to the phone\'s home screen', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin, 0);
  await expect(page.getByRole('tab')).toHaveText(['首页', '动态', '消息', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // Counts the pages held in the outlet, not what is visible: a sign-in page left underneath would
  // make this 2 although home looks right.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-back-button')).toHaveCount(0);
  expect(await page.evaluate(() => window.__e2e!.navigator.routes)).toEqual(['/home']);

  await pressBackKey(page);
  // A running count: the back key's event brings it to 1, the browser's own back then to 2, with
  // the URL still on /home.
  await expect.poll(() => homeScreenCalls(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => homeScreenCalls(page)).toBe(2);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  // The start-up work reached the backend: the public address is stored for the token's user.
  const ajie = standin.app.store.userByMobile('13800000001')!.userCode;
  // The request behind this is not awaited by the test; until an entry exists the optional
  // chaining yields undefined, which keeps the poll going instead of throwing.
  await expect.poll(() => lastSeen(standin.app.store).get(ajie)?.ip?.ip).toBe('127.0.0.1');
});

/** Sends a text from the open chat and waits until the IM service took it. */
async function sendAndWait(page: Page, text: string): Promise<void> {
  await sendText(page, text);
  // hasText matches part of a bubble, so the text has to differ from the sender's earlier ones;
  // two matching rows would fail the expectations below.
  const own = page.locator('.chat-page .chat-row.self', { hasText: text });
  await expect(own).toBeVisible();
  await expect(own.locator('.chat-status')).not.toHaveText('发送中...');
}

/** A finger's drag to the left across the row. */
async function dragLeft(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // Starts 20 px inside the right edge and moves in 15 px steps while x is at least 35% of the
  // width. On a row 390 px wide at x 0 that runs from 370 to 145, as the next step, 130, is below
  // 136.5.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let x = box.x + box.width - 20; x >= box.x + box.width * 0.35; x -= 15) await page.mouse.move(x, y);
  await page.mouse.up();
}

const conversationRows = (page: Page) => page.getByTestId('conversation-row');

test('messages tab: a text from a second phone comes to the top with its badges, and a drag pins, then deletes it', async ({ openApp, standin }) => {
  const page = await signedInBySms(openApp);
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(conversationRows(page)).toHaveCount(1);
  await expect(conversationRows(page).first()).toContainText('系统通知');

  const ajie = standin.app.store.userByMobile('13800000001')!.userCode;
  const xiaoyu = standin.app.store.userByMobile('13800000002')!.userCode;
  const { page: second } = await messagingPhone(openApp, standin, '13800000002');
  await openChat(second, ajie, '阿杰');
  await sendAndWait(second, '晚上好，在忙吗？');

  const row = page.locator(`[data-testid="conversation-row"][data-user="${xiaoyu}"]`);
  // Index 1 is the place directly under the system notice, which was alone in the list before.
  await expect(conversationRows(page).nth(1)).toHaveAttribute('data-user', xiaoyu);
  await expect(row).toContainText('小雨');
  await expect(row).toContainText('晚上好，在忙吗？');
  await expect(row.locator('.w-badge')).toHaveText('1');
  await expect(page.getByTestId('tab-badge')).toHaveText('1');

  await dragLeft(page, row);
  // Anchored because 取消置顶 also contains 置顶; this pattern fits just the option that pins.
  await page.locator('ion-item-option', { hasText: /^置顶$/ }).click();
  await expect(row).toHaveClass(/pinned/);
  await expect(row).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  // The tap closed the row.
  await expect(page.locator('ion-item-sliding.item-sliding-active-slide')).toHaveCount(0);
  await dragLeft(page, row);
  await expect(page.locator('ion-item-option', { hasText: '取消置顶' })).toBeVisible();
  await page.locator('ion-item-option', { hasText: '删除' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(conversationRows(page)).toHaveCount(1);
});

/** Turns the page hidden or visible again, as switching to another app does. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // Own properties on document shadow the browser's getters. Without configurable the second call,
  // back to visible, would throw. The event goes last so that its listeners read the new values.
  await page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const pushReports = (page: Page) => page.evaluate(() => window.__e2e!.offlinePushReports);

test('a hidden home reports the background, so a text meanwhile is pushed; shown again it reports the foreground and the next text is not', async ({ openApp, standin }) => {
  const ajie = standin.app.store.userByMobile('13800000001')!.userCode;
  const { page: first } = await messagingPhone(openApp, standin, '13800000001');
  const { page: second } = await messagingPhone(openApp, standin, '13800000002');
  const pushesTo = async (userID: string) => ((await controlHook(standin, '/standin/im/control/pushLog')) as Array<{ to: string; desc: string }>).filter((p) => p.to === userID);

  await openChat(second, ajie, '阿杰');

  await setPageHidden(first, true);
  // The text has to wait for this report; sent earlier, it could reach the service while the phone
  // still counts as in front, and no push would be logged.
  await expect.poll(() => pushReports(first)).toEqual(['background 0']);
  await sendAndWait(second, '第一条');
  await expect.poll(() => pushesTo(ajie)).toEqual([expect.objectContaining({ desc: expect.stringContaining('第一条') })]);

  await setPageHidden(first, false);
  await expect.poll(() => pushReports(first)).toEqual(['background 0', 'foreground']);
  await sendAndWait(second, '第二条');
  // A push that does not come cannot be waited for, so the second text's arrival on the first
  // phone marks when to read the log; its one entry is the first text's.
  await expect.poll(() => first.evaluate(() => window.__e2e!.controllers.conversation.conversationList[0]?.lastMessage?.textElem?.text)).toBe('第二条');
  expect(await pushesTo(ajie)).toHaveLength(1);
});

/** Counts the backend requests whose path ends with one of `paths`, by path. */
function countRequests(page: Page, paths: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    const hit = paths.find((p) => path.endsWith(p));
    if (hit) counts[hit]++;
  });
  return counts;
}

test('kept-alive tabs start up once: the my tab and the messages tab\'s lists load when first shown, not when shown again', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  const my = ['/userFriends/listMkUserFriends', '/user/getUserBalance', '/inviteUser/countInviteUser'];
  const lists = ['/userSee/listSee', '/userCall/selectUserPage'];
  const asked = countRequests(page, [...my, ...lists]);
  const bar = (name: string) => page.getByRole('tab', { name });

  await bar('消息').click();
  await expect(page.getByText('系统通知')).toBeVisible();
  // The viewers and call lists wait for their own pages.
  expect(lists.map((p) => asked[p])).toEqual([0, 0]);
  await page.locator('.msg-header').getByRole('tab', { name: '谁看过我' }).click();
  await expect.poll(() => asked['/userSee/listSee']).toBe(1);
  expect(asked['/userCall/selectUserPage']).toBe(0);

  await bar('我的').click();
  await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
  await expect.poll(() => asked['/user/getUserBalance']).toBeGreaterThan(0);
  const firstShown = { ...asked };

  // Away and back: to the users tab, a user's page with a like, and the other tabs.
  await bar('首页').click();
  await page.locator('.hu-list .hu-card').first().click();
  await page.waitForURL(/\/userDetail$/);
  await settled(page);
  await topPage(page).locator('.ud-bar-item[aria-pressed]').click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/home$/);
  await bar('我的').click();
  await expect(page.getByRole('button', { name: '设置', exact: true })).toBeVisible();
  await bar('消息').click();
  // The call list's first showing is the one request the returns make; the rest were sent (or not) before it.
  await page.locator('.msg-header').getByRole('tab', { name: '通话' }).click();
  await expect.poll(() => asked['/userCall/selectUserPage']).toBe(1);
  expect(asked).toEqual({ ...firstShown, '/userCall/selectUserPage': 1 });
});

// Carousels in tabs that are kept while hidden: one left while it slides keeps no listener of that slide.
const keptCarousels = [
  { name: 'the home banner', tab: '首页', carousel: '.hu-banners .swiper', slide: 'next' },
  { name: "the messages tab's pager", tab: '消息', carousel: '.msg-pages .w-pageview', slide: 'to-1' },
] as const;
for (const { name, tab, carousel, slide } of keptCarousels) {
  test(`${name}, left while it slides, keeps no listener of that slide, and slides on when shown again`, async ({ openApp, standin }) => {
    const page = await openSignedIn(openApp, standin);
    const bar = (label: string) => page.getByRole('tab', { name: label });
    await bar(tab).click();
    const wrapper = page.locator(`${carousel} > .swiper-wrapper`);
    await expect(wrapper).toBeVisible();
    // The banner's timer is made again when its tab is shown: from then on it runs on the page's clock.
    await page.clock.install();
    const cdp = await page.context().newCDPSession(page);
    const endListeners = async () => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector(${JSON.stringify(`${carousel} > .swiper-wrapper`)})` });
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
      return listeners.filter((l) => l.type === 'transitionend').length;
    };
    // A slide slow enough to be running still when the tab is left (started once none of its own runs).
    const slowSlide = () =>
      page.evaluate(
        ([selector, how]) => {
          type Carousel = { animating: boolean; activeIndex: number; wrapperEl: HTMLElement; slideNext(ms: number): void; slideTo(i: number, ms: number): void };
          const { swiper } = document.querySelector(selector) as HTMLElement & { swiper: Carousel };
          if (!swiper.animating) {
            if (how === 'next') swiper.slideNext(20_000);
            else swiper.slideTo(swiper.activeIndex === 1 ? 0 : 1, 20_000);
          }
          return swiper.animating && swiper.wrapperEl.style.transitionDuration === '20000ms';
        },
        [carousel, slide],
      );
    for (let i = 0; i < 2; i++) {
      await expect.poll(slowSlide).toBe(true);
      await bar('我的').click();
      await expect(wrapper).toBeHidden();
      await bar(tab).click();
      await expect(wrapper).toBeVisible();
      expect(await endListeners()).toBe(0);
    }
    if (slide === 'next') {
      const active = page.locator(`${carousel} .swiper-slide-active`);
      const first = await active.getAttribute('data-swiper-slide-index');
      await page.clock.runFor(3000);
      await expect.poll(() => active.getAttribute('data-swiper-slide-index')).not.toBe(first);
    } else {
      await page.locator('.msg-header').getByRole('tab', { name: '通话' }).click();
      const shownPage = () => page.evaluate((selector) => (document.querySelector(selector) as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex, carousel);
      await expect.poll(shownPage).toBe(2);
    }
  });
}

test('a banner turn whose page is covered before the turn is drawn still ends, and the banner turns on', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  const wrapper = page.locator('.hu-banners .swiper-wrapper');
  await expect(wrapper).toBeVisible();
  await page.clock.install();
  // Shown again, the tab makes its carousel and timer afresh, on the page's clock.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(wrapper).toBeVisible();
  // The next turn is followed, in the same task, by its page being hidden, as a page pushed over it at that moment would.
  await page.evaluate(() => {
    const { swiper } = document.querySelector('.hu-banners .swiper') as HTMLElement & { swiper: { slideNext(): boolean } };
    const slideNext = swiper.slideNext.bind(swiper);
    swiper.slideNext = () => {
      const turned = slideNext();
      document.querySelector('.home-page')!.classList.add('ion-page-hidden');
      return turned;
    };
  });
  await page.clock.runFor(3000);
  await expect(wrapper).toBeHidden();
  await page.evaluate(() => document.querySelector('.home-page')!.classList.remove('ion-page-hidden'));
  const running = () => page.evaluate(() => (document.querySelector('.hu-banners .swiper') as HTMLElement & { swiper: { animating: boolean } }).swiper.animating);
  await expect.poll(running).toBe(false);
  const active = page.locator('.hu-banners .swiper-slide-active');
  const before = await active.getAttribute('data-swiper-slide-index');
  await page.clock.runFor(3000);
  await expect.poll(() => active.getAttribute('data-swiper-slide-index')).not.toBe(before);
});
