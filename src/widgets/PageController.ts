import { makeAutoObservable } from 'mobx';

/** What a pager does for its controller. */
export interface PagerDriver {
  /** Moves to `page` in `duration` ms (0: at once). */
  slideTo(page: number, duration: number): void;
}

/** The width of the screen, in pixels. */
export function screenWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 390;
}

/**
 * The handle of a horizontally paged view (`PageView`): where it stands and
 * how to move it. `MyTabBar` follows it while the user swipes.
 */
export class PageController {
  readonly initialPage: number;
  /** Whether a pager built anew with this controller returns to the page it was on. */
  readonly keepPage: boolean;
  /** The pager's pixel offset, once it is laid out; null before. */
  offset: number | null = null;
  /** How long the pager's current move lasts (0 while following a finger). */
  transitionMs = 0;
  /** The page the pager last settled on. */
  settledPage: number;
  private driver: PagerDriver | null = null;

  constructor({ initialPage = 0, keepPage = true }: { initialPage?: number; keepPage?: boolean } = {}) {
    this.initialPage = initialPage;
    this.keepPage = keepPage;
    this.settledPage = initialPage;
    makeAutoObservable<PageController, 'driver'>(this, { driver: false }, { autoBind: true });
  }

  /** Pixel offset the tab bar reads: the pager's, or the initial page × the screen width before it is laid out. */
  get pixels(): number {
    return this.offset ?? this.initialPage * screenWidth();
  }

  /** Fractional page position while swiping. */
  get page(): number {
    return this.pixels / screenWidth();
  }

  get hasClients(): boolean {
    return this.driver != null;
  }

  /** Slides to `page` in `duration` ms (250 by default) on the fast-out-slow-in curve. */
  animateToPage(page: number, duration = 250): void {
    this.driver?.slideTo(page, duration);
  }

  jumpToPage(page: number): void {
    this.driver?.slideTo(page, 0);
  }

  /** The pager reports here. */
  attach(driver: PagerDriver): void {
    this.driver = driver;
  }

  detach(driver: PagerDriver): void {
    if (this.driver === driver) {
      this.driver = null;
      this.offset = null;
    }
  }

  report(offset: number, transitionMs: number): void {
    this.offset = offset;
    this.transitionMs = transitionMs;
  }

  settle(page: number): void {
    this.settledPage = page;
  }
}
