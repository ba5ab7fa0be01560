import type { Locator, Page } from '@playwright/test';
import { rechargeRecords } from '../standin/areas/payment';
import { FEN_PER_CRYSTAL, withdrawals } from '../standin/areas/cash';
import { walletHooks } from '../standin/areas/wallet';
import { expect, test } from './fixtures';
import { openMyTab, signedInAs, topPage } from './session-kit';

/**
 * Seeded accounts, told apart by their wallets: this one starts with no diamonds, the next has 25
 * recharge and 25 spending rows, the last holds 560 crystals.
 */
const DAWEI = '13800000004';
const AJIE = '13800000001';
const XIAOYU = '13800000002';

/**
 * Opens a wallet page as a user does: the recharge page (a man's) and the income page (a
 * woman's) by the my tab's "查看余额", their record lists from there; gives the page shown.
 */
async function open(page: Page, route: '/recharge' | '/income' | '/rechargeList' | '/incomeList'): Promise<Locator> {
  // A list is reached from its parent page, so the function calls itself once with the parent's
  // route and clicks on from there.
  if (route === '/rechargeList' || route === '/incomeList') {
    const from = await open(page, route === '/rechargeList' ? '/recharge' : '/income');
    if (route === '/rechargeList') await from.getByRole('button', { name: '充值记录' }).click();
    else await from.getByRole('button', { name: /结算明细/ }).click();
  } else {
    // Both routes use the same button; the signed-in account decides which page appears. Asking
    // for the other one's route ends in a timeout at the wait below.
    await openMyTab(page);
    await page.getByRole('button', { name: '查看余额' }).click();
  }
  // Compares the beginning only, because a route opened again above itself carries a number, as in
  // "/recharge/12".
  await page.waitForURL((url) => url.pathname.startsWith(route));
  return topPage(page);
}

const balanceLine = (screen: Locator) => screen.getByLabel('钻石余额');

test.describe('recharge', () => {
  // `sheet` is the name of the payment dialog, `kind` the text the finished payment has in the
  // record list.
  for (const [vendor, button, sheet, kind] of [
    ['Alipay', '支付宝支付', '支付宝支付', '支付宝充值'],
    ['WeChat', '微信支付', '微信支付', '微信充值'],
  ] as const) {
    test(`${vendor}: 大伟 pays the default package; the stand-in credits it and one "${kind}" record appears`, async ({ standin, openApp }) => {
      const { page } = await signedInAs(openApp, standin, DAWEI);
      const screen = await open(page, '/recharge');
      await expect(balanceLine(screen)).toHaveText('0.0');
      // Pins the preselected package: 300 diamonds for 24.0 yuan, the figures the balance and the
      // record must show afterwards.
      await expect(screen.getByRole('radio', { checked: true })).toContainText('300');
      await screen.getByRole('button', { name: button }).click();
      await page.getByRole('dialog', { name: sheet }).getByRole('button', { name: '支付', exact: true }).click();
      await expect(page.locator('ion-toast', { hasText: '支付成功' })).toBeVisible();
      await expect(balanceLine(screen)).toHaveText('300.0');
      // The store counts in tenths of a diamond, so 300.0 on the screen is 3000 here.
      expect(standin.app.store.userByMobile(DAWEI)!.balanceTenths).toBe(3000);

      await screen.getByText('充值记录', { exact: true }).click();
      const records = topPage(page);
      await expect(records.getByTestId('recharge-row')).toHaveCount(1);
      await expect(records.getByTestId('recharge-row')).toContainText(`${kind} :  ¥ - 24.0`);
    });
  }

  test('a held notice leaves the balance; released it credits once, repeated nothing more', async ({ standin, openApp }) => {
    const hooks = walletHooks(standin.app);
    const { page } = await signedInAs(openApp, standin, DAWEI);
    const screen = await open(page, '/recharge');
    // Must come before the payment, or its notice would go through at once. The success toast
    // still appears while the notice is held; the credit does not.
    hooks.holdNotices();
    await screen.getByRole('button', { name: '支付宝支付' }).click();
    await page.getByRole('dialog', { name: '支付宝支付' }).getByRole('button', { name: '支付', exact: true }).click();
    await expect(page.locator('ion-toast', { hasText: '支付成功' })).toBeVisible();
    await expect(balanceLine(screen)).toHaveText('0.0');
    expect(standin.app.store.userByMobile(DAWEI)!.balanceTenths).toBe(0);

    hooks.holdNotices(false);
    // The result is the number of notices let go, here the one payment. Sending it again must
    // leave 3000 tenths, not 6000, and a single record.
    expect(await hooks.releaseNotices()).toBe(1);
    await hooks.repeatNotices();
    const dawei = standin.app.store.userByMobile(DAWEI)!;
    expect(dawei.balanceTenths).toBe(3000);
    expect(rechargeRecords(standin.app.store).filter((r) => r.userCode === dawei.userCode)).toHaveLength(1);
    // The credit was made from the test's side with no action on the page, so the app is told to
    // fetch the balance before the figure is read.
    await page.evaluate(() => window.__e2e!.controllers.user.updateBalance());
    await expect(balanceLine(screen)).toHaveText('300.0');
  });
});

test('小雨 withdraws 100 crystals from "/income" and follows the request until it is paid out', async ({ standin, openApp }) => {
  const { page } = await signedInAs(openApp, standin, XIAOYU);
  // The withdrawal gate reads the certification state that the home screen loads when it opens.
  await expect.poll(() => page.evaluate(() => window.__e2e!.controllers.user.authInfo.alipayStatus)).toBe('10');
  // This locator is used again at the end of the test, after the pages opened above it have been
  // closed.
  const income = await open(page, '/income');
  await expect(income.getByLabel('可提现水晶')).toHaveText('560.00');
  await income.getByRole('button', { name: '提现', exact: true }).click();
  await page.waitForURL(/\/withdraw$/);
  const withdraw = topPage(page);
  const options = withdraw.getByRole('radio');
  await expect(options).toHaveText(['50', '100', '200', '500']);
  // Counted from zero, so this is "100".
  await options.nth(1).click();
  await withdraw.getByRole('button', { name: '提现', exact: true }).click();
  await expect(page.locator('ion-toast', { hasText: '提现申请已提交' })).toBeVisible();
  await expect(withdraw.getByLabel('可提现水晶')).toHaveText('460.00');
  // 560 - 100 leaves 460, which no longer covers the 500 option; the choice falls back to the
  // first one, "50".
  await expect(options).toHaveText(['50', '100', '200']);
  await expect(withdraw.getByRole('radio', { checked: true })).toHaveText('50');

  await withdraw.getByRole('button', { name: '提现明细' }).click();
  let list = topPage(page);
  await expect(list.getByTestId('withdrawal-row').first()).toContainText('- 100');
  await expect(list.getByTestId('withdrawal-row').first()).toContainText('待处理');

  // The store appends new requests at its end while the page lists the newest first, hence
  // `at(-1)` here and `first()` on the rows.
  const made = withdrawals(standin.app.store).at(-1)!;
  expect(made).toMatchObject({ diamonds: '100', status: 10, totalAmount: 100 * FEN_PER_CRYSTAL });
  expect(walletHooks(standin.app).completeWithdrawal(made.id)).toBe(true);
  await list.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/withdraw$/);
  await withdraw.getByRole('button', { name: '提现明细' }).click();
  list = topPage(page);
  await expect(list.getByTestId('withdrawal-row').first()).toContainText('已到账');

  // Back on the income page the figures follow the withdrawal.
  await list.getByRole('button', { name: '返回' }).click();
  // Waiting for the address after each back keeps the next click from landing while the previous
  // page is still leaving.
  await page.waitForURL(/\/withdraw$/);
  await withdraw.getByRole('button', { name: '返回' }).click();
  await page.waitForURL(/\/income$/);
  await expect(income.getByLabel('可提现水晶')).toHaveText('460.00');
});

/** Scrolls a list to its end until `count` rows are held; gives their texts. */
async function scrollToEnd(list: Locator, rows: Locator, count: number): Promise<string[]> {
  // Each round jumps to the end, which makes the list load its next page, and then counts the
  // rows. The texts are read after the count matches because `allInnerTexts` does not wait for
  // anything.
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      return rows.count();
    }, { timeout: 15_000 })
    .toBe(count);
  return rows.allInnerTexts();
}

test('a record list whose first page leaves its end in view loads on without a scroll', async ({ standin, openApp }) => {
  const { page } = await signedInAs(openApp, standin, AJIE);
  // Set before the list opens: at 2600 pixels the first rows do not fill the screen, so no
  // scrolling can trigger the rest.
  await page.setViewportSize({ width: 390, height: 2600 });
  const screen = await open(page, '/rechargeList');
  await expect(screen.locator('.swiper-slide').nth(0).getByTestId('recharge-row')).toHaveCount(25);
});

test('阿杰\'s records load every seeded row by scrolling, each once and in order; 小雨\'s earnings show both tabs', async ({ standin, openApp }) => {
  const { page } = await signedInAs(openApp, standin, AJIE);
  // Collects request paths from before the list opens, to show later that the spending records
  // were not asked for in advance.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const screen = await open(page, '/rechargeList');
  const slides = screen.locator('.swiper-slide');

  const recharges = await scrollToEnd(slides.nth(0).locator('ion-content'), slides.nth(0).getByTestId('recharge-row'), 25);
  const ajie = standin.app.store.userByMobile(AJIE)!;
  const seeded = rechargeRecords(standin.app.store).filter((r) => r.userCode === ajie.userCode).reverse();
  // The rows show times to the minute, so the stored times are cut to their first 16 characters.
  // The store's order is reversed because the page puts the newest on top.
  expect(recharges.map((t) => /\d{4}-\d\d-\d\d \d\d:\d\d/.exec(t)![0])).toEqual(seeded.map((r) => r.createTime.slice(0, 16)));

  expect(asked.filter((p) => p.endsWith('/userConsume/selectUserPage'))).toEqual([]);
  await screen.getByRole('tab', { name: '消费记录' }).click();
  const spending = await scrollToEnd(slides.nth(1).locator('ion-content'), slides.nth(1).getByTestId('spending-row'), 25);
  const times = spending.map((t) => /\d{4}-\d\d-\d\d \d\d:\d\d/.exec(t)![0]);
  // Times written from year down to minute sort as text in time order, so sorting and reversing
  // must change nothing. The 25 distinct values then show that no row was loaded twice across
  // pages.
  expect([...times].sort().reverse()).toEqual(times);
  expect(new Set(times).size).toBe(25);

  // A second account in a page of its own, beside the first session.
  const other = (await signedInAs(openApp, standin, XIAOYU)).page;
  const incomeList = await open(other, '/incomeList');
  const tabs = incomeList.locator('.swiper-slide');
  await expect(tabs.nth(0).getByTestId('earning-row')).toHaveCount(3);
  await incomeList.getByRole('tab', { name: '已结算' }).click();
  await expect(tabs.nth(1).getByTestId('earning-row')).toHaveCount(20);
});
