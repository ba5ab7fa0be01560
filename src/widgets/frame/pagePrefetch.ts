/**
 * The code of the pages a user can open from the page shown, fetched while
 * the app is idle, so that a page's first opening is as quick as a later one.
 * Pages come in the order a user is likely to go: the likeliest loads as soon
 * as the page is shown (a user may tap it the next moment), the others one
 * per idle period, so that a tap meanwhile is answered at once. Each page
 * with a warm-up form is warmed once its code is there, before the next.
 */
import { whenIdle } from '@/utils/whenIdle';
import type { PageWarmer } from '@/widgets/frame/pageWarmUp';

/** From each page, the pages it opens, the likeliest first. */
export const NEXT_PAGES: Readonly<Record<string, readonly string[]>> = {
  '/': ['/home', '/initUserFirst', '/privacy', '/userAgreement'],
  '/initUserFirst': ['/home'],
  '/home': [
    '/chat',
    '/userDetail',
    '/recharge',
    '/quickPairing',
    '/userInfo',
    '/likeList',
    '/myDynamic',
    '/dynamicAdd',
    '/income',
    '/withdraw',
    '/withdrawList',
    '/certification',
    '/album',
    '/setting',
    '/banDetail',
    '/invite',
    '/cardManage',
    '/setGreeting',
    '/callingVideo',
    '/webview',
  ],
  '/chat': ['/userDetail', '/callingVideo', '/recharge'],
  '/userDetail': ['/chat', '/callingVideo', '/myDynamic', '/recharge'],
  '/quickPairing': ['/userDetail', '/callingVideo'],
  '/likeList': ['/userDetail', '/chat'],
  '/recharge': ['/rechargeList', '/rechargeAgreement'],
  '/income': ['/withdraw', '/incomeList', '/withdrawList', '/userDetail'],
  '/withdraw': ['/withdrawList'],
  '/myDynamic': ['/dynamicAdd'],
  '/certification': ['/realCertification', '/idcardCertification'],
  '/setting': ['/moreSetting', '/aboutUs', '/feeSetting'],
  '/aboutUs': ['/privacy', '/userAgreement', '/rechargeAgreement'],
  '/invite': ['/inviteRule', '/withdraw'],
};

/** Waits for an idle period of the main thread; returns the function that cancels the wait. */
type WhenIdle = (run: () => void) => () => void;

/**
 * Loads the pages reachable from the shown page, in turn, each in an idle
 * period. `load` fetches one page's code (and resolves once it has run);
 * a page already loaded resolves at once. A newer `show` replaces the queue.
 */
export class PagePrefetcher {
  private cancel: () => void = () => {};
  private generation = 0;

  constructor(
    private readonly load: (route: string) => Promise<void>,
    private readonly idle: WhenIdle = whenIdle,
    /** Warms each page once its code has loaded, before the next one loads (see `PageWarmer`). */
    private readonly warmer?: Pick<PageWarmer, 'warm' | 'stop'>,
  ) {}

  /** `route` is shown: its likeliest next page loads now, the others while the app is idle. */
  show(route: string): void {
    this.stop();
    const generation = ++this.generation;
    const queue = [...(NEXT_PAGES[route] ?? [])];
    // A failure is left for the real navigation; the next page goes on.
    const load = (page: string) =>
      void this.load(page)
        .catch(() => {})
        .then(() => (generation === this.generation ? this.warmer?.warm(page) : undefined))
        .then(next);
    const next = () => {
      const page = queue.shift();
      if (!page || generation !== this.generation) return;
      this.cancel = this.idle(() => load(page));
    };
    const likeliest = queue.shift();
    if (likeliest) load(likeliest);
  }

  stop(): void {
    this.generation++;
    this.warmer?.stop();
    this.cancel();
    this.cancel = () => {};
  }
}
