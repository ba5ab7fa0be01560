/*
 * Exercises AppNavigator's page stack through a fake router that keeps its own address list and
 * reports each change back with `syncLocation`. A call such as `push` goes to the driver, the
 * driver reports the new location, and the test compares the stack, the promise of the push and
 * the hold on the browser history. Browser backs are imitated by calling `syncLocation` with 'POP'
 * directly. The navigator is shared by all tests, so it is reset before each one and `fakeRouter`
 * attaches a new driver.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorAppLifecycle, useAppLifecycle } from '@/platform/appLifecycle';
import { AppNavigator, type RouterDriver } from './navigator';

/** A router that changes its location at once, as the bridge reports it. */
function fakeRouter() {
  const history: string[] = ['/splash'];
  // Each method changes `history` first and reports second, all within the call, so a test can
  // check the stack right after navigating. Only the two history-hold methods are mocks, since
  // their calls are what gets counted.
  const driver: RouterDriver & { holdHistory: () => void; releaseHistory: () => Promise<void> } = {
    push: (p) => {
      history.push(p);
      AppNavigator.syncLocation(p, 'PUSH');
    },
    root: (p) => {
      // Drops all addresses and leaves `p` as the only one, unlike `replace`, which overwrites
      // just the last.
      history.splice(0, history.length, p);
      AppNavigator.syncLocation(p, 'REPLACE');
    },
    replace: (p) => {
      history[history.length - 1] = p;
      AppNavigator.syncLocation(p, 'REPLACE');
    },
    back: () => {
      history.pop();
      AppNavigator.syncLocation(history[history.length - 1], 'POP');
    },
    holdHistory: vi.fn(),
    releaseHistory: vi.fn(async () => {}),
  };
  // The starting path has to match the single address in `history`, so both sides begin with the
  // same one page.
  AppNavigator.attach(driver, '/splash');
  return { history, driver };
}

beforeEach(() => AppNavigator.reset());

describe('AppNavigator', () => {
  it('resolves a push with the result given to pop when that page closes', async () => {
    fakeRouter();
    const closed = AppNavigator.push<string>('/dynamicAdd');
    expect(AppNavigator.routes).toEqual(['/splash', '/dynamicAdd']);
    AppNavigator.pop('saved');
    await expect(closed).resolves.toBe('saved');
    expect(AppNavigator.currentRoute).toBe('/splash');
  });

  it('resolves a push and tells the pop listeners when the system back closes the page', async () => {
    const { history } = fakeRouter();
    const popped = vi.fn();
    AppNavigator.onPop(popped);
    const first = AppNavigator.push('/certification');
    const second = AppNavigator.push('/realCertification');
    // The browser's back, twice: the router reports the page below each time.
    history.pop();
    // The report names the page that is now on top. '/certification' lies just below
    // '/realCertification', so the upper page closes and its push resolves without a result.
    AppNavigator.syncLocation('/certification', 'POP');
    await expect(second).resolves.toBeUndefined();
    history.pop();
    AppNavigator.syncLocation('/splash', 'POP');
    await expect(first).resolves.toBeUndefined();
    expect(popped).toHaveBeenCalledTimes(2);
  });

  it('opens a route again above itself at an address of its own, and goes back through both', async () => {
    const { history } = fakeRouter();
    const firstChat = AppNavigator.push('/chat', { isCustomer: false });
    void AppNavigator.push('/userDetail', { userCode: 'u2' });
    const secondChat = AppNavigator.push('/chat', { isCustomer: true });
    expect(AppNavigator.routes).toEqual(['/splash', '/chat', '/userDetail', '/chat']);
    // History holds '/splash', '/chat', '/userDetail' and then the second chat, whose address
    // carries a number while `routes` still lists it as plain '/chat'.
    expect(history[3]).toMatch(/^\/chat\/\d+$/);
    // With two chats open, the argument found is that of the upper one.
    expect(AppNavigator.entryFor('/chat')?.arg).toEqual({ isCustomer: true });
    AppNavigator.pop();
    await expect(secondChat).resolves.toBeUndefined();
    expect(AppNavigator.currentRoute).toBe('/userDetail');
    AppNavigator.pop();
    expect(AppNavigator.currentPath).toBe('/chat');
    AppNavigator.pop();
    await expect(firstChat).resolves.toBeUndefined();
    expect(AppNavigator.routes).toEqual(['/splash']);
  });

  it('opens a route again after a back at an address of its own, with its new argument', () => {
    const { history } = fakeRouter();
    void AppNavigator.push('/withdrawList', { isDiamond: true });
    expect(history.at(-1)).toBe('/withdrawList');
    AppNavigator.pop();
    void AppNavigator.push('/withdrawList', { isDiamond: false });
    // The first page is already closed here, yet its plain address is not used again; the number
    // keeps the two visits apart.
    expect(history.at(-1)).toMatch(/^\/withdrawList\/\d+$/);
    expect(AppNavigator.currentRoute).toBe('/withdrawList');
    expect(AppNavigator.entryFor('/withdrawList')?.arg).toEqual({ isDiamond: false });
  });

  it('remembers the closed addresses of a route opened and closed many times as one', async () => {
    fakeRouter();
    for (let i = 0; i < 100; i++) {
      const closed = AppNavigator.push('/chat', { i });
      AppNavigator.pop();
      await closed;
    }
    // Reopened pages get numbered addresses, so remembering each closed one would grow the set
    // with every round. After 100 rounds it still holds the plain route alone.
    expect((AppNavigator as unknown as { poppedPaths: Set<string> }).poppedPaths).toEqual(new Set(['/chat']));
  });

  it('replaces every page with one page, closing the others', async () => {
    fakeRouter();
    const below = AppNavigator.push('/');
    AppNavigator.pushReplaceAll('/home');
    // A page closed by a replacement settles its push as well, with undefined, so a caller
    // awaiting it is not left hanging.
    await expect(below).resolves.toBeUndefined();
    expect(AppNavigator.routes).toEqual(['/home']);
  });

  it('replaces only the current page', async () => {
    fakeRouter();
    AppNavigator.push('/home');
    const chat = AppNavigator.push('/chat', { isCustomer: true });
    AppNavigator.replaceCurrent('/');
    await expect(chat).resolves.toBeUndefined();
    expect(AppNavigator.routes).toEqual(['/splash', '/home', '/']);
  });

  it('does not double an entry when the router goes back to the same path instead of replacing', () => {
    fakeRouter();
    AppNavigator.push('/');
    AppNavigator.push('/home');
    AppNavigator.replaceCurrent('/');
    // The page under '/home' is already '/', so the stack ends with one '/' instead of two in a
    // row.
    expect(AppNavigator.routes).toEqual(['/splash', '/']);
  });

  it('gives each page the argument of its own route, also while a navigation is on its way', () => {
    fakeRouter();
    AppNavigator.push('/userDetail', { userCode: 'u1' });
    AppNavigator.push('/chat', { isCustomer: false });
    expect(AppNavigator.entryFor('/userDetail')?.arg).toEqual({ userCode: 'u1' });
    expect(AppNavigator.entryFor('/chat')?.arg).toEqual({ isCustomer: false });

    // A page that renders before the router reports its location still finds its argument.
    AppNavigator.attach({ push: () => {}, root: () => {}, replace: () => {}, back: () => {} }, '/splash');
    // This driver does nothing, so the navigation stays on its way until the `syncLocation` below.
    // The argument must be found both before and after that report.
    void AppNavigator.push('/likeList', 2);
    expect(AppNavigator.entryFor('/likeList')?.arg).toBe(2);
    AppNavigator.syncLocation('/likeList', 'PUSH');
    expect(AppNavigator.entryFor('/likeList')?.arg).toBe(2);
    expect(AppNavigator.currentRoute).toBe('/likeList');
  });

  it('refuses the back action only on the page that asked, until released', async () => {
    const { driver } = fakeRouter();
    void AppNavigator.push('/');
    // Clears calls made during set-up, so the count below belongs to `refuseBack` alone.
    vi.mocked(driver.holdHistory).mockClear();
    const onBack = vi.fn();
    const release = AppNavigator.refuseBack(onBack);
    expect(driver.holdHistory).toHaveBeenCalledOnce();
    expect(AppNavigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();

    const privacy = AppNavigator.push('/privacy');
    // The refusal belongs to the page that asked. It is inactive while '/privacy' lies on top and
    // applies again once that page closes.
    expect(AppNavigator.backRefused).toBe(false);
    expect(AppNavigator.handleBack()).toBe(false);
    AppNavigator.pop();
    await privacy;
    expect(AppNavigator.backRefused).toBe(true);

    await release();
    expect(driver.releaseHistory).toHaveBeenCalledOnce();
    expect(AppNavigator.handleBack()).toBe(false);
  });

  // Both rows end with '/home' as the only page: the first clears a stack of two, the second
  // replaces a lone '/splash'.
  it.each([
    ['every page replaced (a sign-in)', () => void AppNavigator.push('/'), () => AppNavigator.pushReplaceAll('/home')],
    ['the only page replaced (a later start)', () => {}, () => AppNavigator.replaceCurrent('/home')],
  ])('with %s, a back has no page beneath: it sends the app to the home screen, or runs the page\'s own handler', (_name, arrange, replace) => {
    const moveToHomeScreen = vi.fn(async () => {});
    // Replaces the app-wide lifecycle so the move to the home screen can be counted; the last line
    // of the test puts the real one back.
    useAppLifecycle({ exitApp: async () => false, moveToHomeScreen });
    const { driver } = fakeRouter();
    arrange();
    // This refusal is made on a page about to be replaced, so the hold checked below has to come
    // from '/home' having nothing beneath it.
    AppNavigator.refuseBack();
    vi.mocked(driver.holdHistory).mockClear();
    replace();
    expect(AppNavigator.routes).toEqual(['/home']);
    // The browser's back is held on the page, and the phone's back stays there.
    expect(driver.holdHistory).toHaveBeenCalled();
    expect(AppNavigator.backHeld).toBe(true);
    expect(AppNavigator.handleBack()).toBe(true);
    expect(moveToHomeScreen).toHaveBeenCalledOnce();
    expect(AppNavigator.routes).toEqual(['/home']);

    const onBack = vi.fn();
    AppNavigator.refuseBack(onBack);
    expect(AppNavigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    // Still one call, from the earlier back: the page's own handler runs in place of the move to
    // the home screen.
    expect(moveToHomeScreen).toHaveBeenCalledOnce();
    useAppLifecycle(capacitorAppLifecycle);
  });

  it('a refusal released and taken again in the same turn keeps the held history', async () => {
    const { driver } = fakeRouter();
    void AppNavigator.push('/setting'); // a page with one beneath: its history is held only while it refuses
    const first = AppNavigator.refuseBack();
    // Deliberately not awaited yet: the second refusal has to be taken before this release has
    // finished.
    const released = first();
    const second = AppNavigator.refuseBack();
    // Waiting for the first release to run its course makes the next check meaningful; the history
    // stays held because the second refusal is active by then.
    await released;
    expect(driver.releaseHistory).not.toHaveBeenCalled();
    expect(AppNavigator.backRefused).toBe(true);
    await second();
    expect(driver.releaseHistory).toHaveBeenCalledOnce();
  });

  it('tells the entry-closed listeners of every page that leaves the stack', () => {
    fakeRouter();
    const closed: number[] = [];
    AppNavigator.onEntryClosed((id) => closed.push(id));
    void AppNavigator.push('/setting');
    // The id is read straight after the push, while this page is still the current one.
    const setting = AppNavigator.currentEntryId!;
    void AppNavigator.push('/aboutUs');
    const about = AppNavigator.currentEntryId!;
    AppNavigator.pushReplaceAll('/');
    // Pages are reported from the top down: '/aboutUs', '/setting', then '/splash', whose id was
    // not noted and so matches any number.
    expect(closed).toEqual([about, setting, expect.any(Number)]);
    expect(AppNavigator.isOpen(about)).toBe(false);
  });

  it('a browser back onto the held page itself leaves the hold to the bridge, which handles the back first', () => {
    const { driver } = fakeRouter();
    void AppNavigator.push('/invite');
    const onBack = vi.fn();
    AppNavigator.refuseBack(onBack);
    vi.mocked(driver.holdHistory).mockClear();
    // The router reports the same page again (the hold entry was popped) before the bridge sees the pop.
    AppNavigator.syncLocation('/invite', 'POP');
    // Holding again here would add a second hold before the bridge has dealt with the back that
    // removed the first.
    expect(driver.holdHistory).not.toHaveBeenCalled();
    expect(AppNavigator.handleBack()).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('holds the browser history for a back refused before the router exists, and lets it go through the same hold', async () => {
    const history = { hold: vi.fn(), release: vi.fn(async () => {}) };
    // Starts the stack with no driver attached, so the refusal below can only reach the history
    // given to `holdHistoryWith`.
    AppNavigator.begin('/splash');
    AppNavigator.holdHistoryWith(history);
    const release = AppNavigator.refuseBack();
    expect(history.hold).toHaveBeenCalledOnce();
    const { driver } = fakeRouter();
    // Attaching the router does not take a second hold. The release then goes to the object that
    // took the first, and the driver's own pair stays unused.
    expect(driver.holdHistory).not.toHaveBeenCalled();
    await release();
    expect(history.release).toHaveBeenCalledOnce();
    expect(driver.releaseHistory).not.toHaveBeenCalled();
  });

  it('drops the refusal of a page that was replaced', () => {
    fakeRouter();
    AppNavigator.refuseBack();
    AppNavigator.replaceCurrent('/home');
    // A refusal does not pass to the page that takes the place; '/home' would have to ask for
    // itself.
    expect(AppNavigator.backRefused).toBe(false);
  });
});
