/*
 * Drives PagePrefetcher by hand: idle periods come from a fake queue, and loads and warm-ups are
 * written to arrays whose order is then compared. Each step of the prefetcher hangs on a promise
 * chain, so the tests must let microtasks run before a following page is waiting for its idle
 * period. The expected routes come from the real NEXT_PAGES table, so reordering its lists changes
 * the results here.
 */
import { describe, expect, it, vi } from 'vitest';
import { routes } from '@/routes';
import { NEXT_PAGES, PagePrefetcher } from './pagePrefetch';

/** Idle periods the test hands out one by one. */
function idlePeriods() {
  const waiting: Array<() => void> = [];
  return {
    whenIdle: (run: () => void) => {
      waiting.push(run);
      // For a run already handed out indexOf gives -1, which the shift turns into 4294967295, an
      // index past the end, so nothing is removed; a plain -1 would drop the last one waiting.
      return () => void waiting.splice(waiting.indexOf(run) >>> 0, 1);
    },
    async next() {
      waiting.shift()?.();
      // Lets the chain of load, catch, warm and next advance far enough to queue the following
      // page.
      await new Promise<void>((r) => queueMicrotask(r));
      await Promise.resolve();
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('PagePrefetcher', () => {
  it('loads the likeliest page at once and the others in order, one per idle period, going on past a failure', async () => {
    const loaded: string[] = [];
    const idle = idlePeriods();
    const prefetcher = new PagePrefetcher(async (route) => {
      loaded.push(route);
      if (route === '/withdraw') throw new Error('offline');
    }, idle.whenIdle);
    prefetcher.show('/income');
    expect(loaded).toEqual(['/withdraw']);
    // Nothing is waiting yet: the first load was started by show itself, and this call only lets
    // its failure settle, which queues /incomeList.
    await idle.next();
    expect(loaded).toEqual(['/withdraw']);
    await idle.next();
    expect(loaded).toEqual(['/withdraw', '/incomeList']);
    await idle.next();
    expect(loaded).toEqual(['/withdraw', '/incomeList', '/withdrawList']);
  });

  it('a newer page replaces the queue; a page with nothing beyond it loads nothing', async () => {
    const loaded: string[] = [];
    const idle = idlePeriods();
    const prefetcher = new PagePrefetcher(async (route) => void loaded.push(route), idle.whenIdle);
    prefetcher.show('/home');
    await idle.next();
    await idle.next();
    // At this point /recharge is next in the list of /home; show cancels it, so it is missing from
    // the expected loads.
    prefetcher.show('/recharge');
    await idle.next();
    await idle.next();
    await idle.next();
    expect(loaded).toEqual(['/chat', '/userDetail', '/rechargeList', '/rechargeAgreement']);
    prefetcher.show('/splash');
    expect(idle.pending).toBe(0);
  });

  it('warms each page once its code is there, before the next page loads; stop ends the warm-up', async () => {
    const events: string[] = [];
    const idle = idlePeriods();
    let warmed = () => {};
    const warmer = {
      warm: (route: string) => {
        events.push(`warm ${route}`);
        // Stays pending until the test calls warmed, which holds back the queueing of
        // /rechargeAgreement.
        return new Promise<void>((resolve) => (warmed = resolve));
      },
      stop: vi.fn(),
    };
    const prefetcher = new PagePrefetcher(async (route) => void events.push(`load ${route}`), idle.whenIdle, warmer);
    const settled = () => new Promise((r) => setTimeout(r, 0));
    prefetcher.show('/recharge');
    await settled();
    expect(events).toEqual(['load /rechargeList', 'warm /rechargeList']);
    expect(idle.pending).toBe(0);
    warmed();
    await settled();
    await idle.next();
    expect(events).toEqual(['load /rechargeList', 'warm /rechargeList', 'load /rechargeAgreement', 'warm /rechargeAgreement']);
    prefetcher.stop();
    expect(warmer.stop).toHaveBeenCalled();
  });

  it('names only pages of the route table', () => {
    const names = new Set(routes.map(([route]) => route));
    for (const [from, next] of Object.entries(NEXT_PAGES)) for (const route of [from, ...next]) expect(names).toContain(route);
  });
});
