import { AndroidBackTop } from '@/navigation/AndroidBackTop';

/**
 * App-wide navigation by route name. Screens and controllers call these
 * operations; the `NavigatorBridge` component connects them to the Ionic
 * router. Arguments never go into the URL: the navigator keeps each page's
 * argument with its own entry of the page stack.
 *
 * A back action with no page beneath (the bottom of the stack, for example
 * after every page was replaced) never goes back to a page that was removed:
 * it does what the phone's back does there, the page's own back handler or
 * else sending the app to the phone's home screen. The browser's back is
 * kept from leaving such a page by an extra history entry.
 */
export interface NavEntry {
  readonly id: number;
  readonly route: string;
  /**
   * The address the router shows: the route name, or the route name and the
   * entry id ("/chat/12") when the route is already open lower in the stack,
   * since the router keeps one page per address.
   */
  readonly path: string;
  readonly arg: unknown;
  /** Resolves the caller of `push` when this page is closed. */
  readonly closed: (result: unknown) => void;
}

export interface RouterDriver {
  push(path: string): void;
  root(path: string): void;
  replace(path: string): void;
  back(): void;
  /** Keeps the browser's back from leaving the current page (an extra history entry). */
  holdHistory?(): void;
  /** Gives up the extra history entry of `holdHistory`; resolves once the history is back in place. */
  releaseHistory?(): Promise<void>;
}

/** The browser's history as the navigator holds it, connected before the router exists (see `holdHistoryWith`). */
export interface HistoryHold {
  hold(): void;
  release(): Promise<void>;
}

/** How the router's location last changed. */
export type NavAction = 'PUSH' | 'POP' | 'REPLACE';

type PopListener = () => void;
type EntryClosedListener = (entryId: number) => void;

interface Pending {
  entry: NavEntry;
  kind: 'push' | 'root' | 'replace';
}

interface BackRefusal {
  /** The page entry that refuses the back action. */
  entryId: number;
  onBack: () => void;
}

class AppNavigatorImpl {
  private stack: NavEntry[] = [];
  private driver: RouterDriver | null = null;
  private history: HistoryHold | null = null;
  private pending: Pending[] = [];
  private nextId = 1;
  private popListeners = new Set<PopListener>();
  private closedListeners = new Set<EntryClosedListener>();
  private popResults = new Map<number, unknown>();
  private refusals: BackRefusal[] = [];
  /** Pages were replaced: the browser's history still holds entries of pages no longer in the stack. */
  private replacedPages = false;
  /**
   * Plain addresses of pages closed by a back. The router keeps such a page
   * (hidden, for the browser's forward) and would show it again, with its old
   * state and argument, to a later push of the same address: a route opened
   * again after a back gets an address of its own instead.
   */
  private poppedPaths = new Set<string>();

  /**
   * The first page's entry, before the router exists: the splash screen is
   * drawn (and may refuse the back action) before the app frame is loaded.
   */
  begin(initialRoute: string): void {
    if (this.stack.length === 0) this.stack.push(this.entry(initialRoute, undefined, () => {}));
  }

  /**
   * Connects the browser's history from the first frame on: a back refused
   * before the router exists (the consent dialog) is held at once. It takes
   * the place of the driver's own history operations.
   */
  holdHistoryWith(history: HistoryHold): () => void {
    this.history = history;
    this.keepBackHeld();
    return () => {
      if (this.history === history) this.history = null;
    };
  }

  /** Called once by the bridge with the real router (tests pass a fake). */
  attach(driver: RouterDriver, initialRoute: string): void {
    this.driver = driver;
    this.begin(initialRoute);
    this.keepBackHeld();
  }

  /** Opens `route` above the current page; resolves with the pop result when that page closes. */
  push<T = unknown>(route: string, arg?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(route, arg, resolve as (r: unknown) => void, [...this.stack, ...this.pending.map((p) => p.entry)]);
      this.pending.push({ entry, kind: 'push' });
      this.driver?.push(entry.path);
    });
  }

  /** Replaces every page with one page. */
  pushReplaceAll(route: string, arg?: unknown): void {
    const entry = this.entry(route, arg, () => {});
    this.pending.push({ entry, kind: 'root' });
    this.driver?.root(entry.path);
  }

  /** Replaces the current page. */
  replaceCurrent(route: string, arg?: unknown): void {
    const entry = this.entry(route, arg, () => {}, this.stack.slice(0, -1));
    this.pending.push({ entry, kind: 'replace' });
    this.driver?.replace(entry.path);
  }

  /** Closes the current page; `result` goes to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.popResults.set(top.id, result);
    this.driver?.back();
  }

  get currentRoute(): string {
    return this.top?.route ?? '';
  }

  /** The address of the current page (see `NavEntry.path`). */
  get currentPath(): string {
    return this.top?.path ?? '';
  }

  /** The route being opened when a navigation is on its way, else the current one. */
  get destinationRoute(): string {
    return this.pending[this.pending.length - 1]?.entry.route ?? this.currentRoute;
  }

  private get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The id of the current page's entry (undefined before the first page). */
  get currentEntryId(): number | undefined {
    return this.top?.id;
  }

  /** Whether the page of `entryId` is still in the stack. */
  isOpen(entryId: number): boolean {
    return this.stack.some((e) => e.id === entryId);
  }

  /** Runs `listener` with the entry id of every page that leaves the stack, however it left. */
  onEntryClosed(listener: EntryClosedListener): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  get routes(): string[] {
    return this.stack.map((e) => e.route);
  }

  /**
   * The entry of the page being shown for `route`: read once when the page
   * mounts. A navigation still on its way wins over older entries.
   */
  entryFor(route: string): NavEntry | undefined {
    const pending = this.pending.find((p) => p.entry.route === route);
    if (pending) return pending.entry;
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].route === route) return this.stack[i];
    return undefined;
  }

  /** Runs `listener` whenever a page or dialog is closed. */
  onPop(listener: PopListener): () => void {
    this.popListeners.add(listener);
    return () => this.popListeners.delete(listener);
  }

  /** Dialogs and sheets report their closing here, so pop listeners see them too. */
  notifyPopped(): void {
    this.popListeners.forEach((l) => l());
  }

  /**
   * Refuses the back action (the phone's back key, the browser's back) while
   * the current page is shown; `onBack` runs instead. Pages above it are not
   * affected. The returned function ends the refusal.
   */
  refuseBack(onBack: () => void = () => {}): () => Promise<void> {
    const entryId = this.top?.id ?? 0;
    const refusal: BackRefusal = { entryId, onBack };
    this.refusals.push(refusal);
    this.keepBackHeld();
    return async () => {
      const i = this.refusals.indexOf(refusal);
      if (i < 0) return;
      this.refusals.splice(i, 1);
      // A refusal that takes this one's place in the same turn (a view rebuilt) keeps the history as it is.
      await Promise.resolve();
      if (this.top?.id === entryId && !this.backHeld) await this.releaseHistory();
    };
  }

  /** Whether a back action on the current page is refused. */
  get backRefused(): boolean {
    const id = this.top?.id;
    return this.refusals.some((r) => r.entryId === id);
  }

  /**
   * Whether the browser's back must stay on the current page: it is refused,
   * or nothing is beneath it but history entries of pages that were replaced.
   */
  get backHeld(): boolean {
    return this.backRefused || (this.replacedPages && this.stack.length <= 1);
  }

  /**
   * The bridge reports a back action here (the phone's back key, or the
   * browser's back onto the held history entry). A refused back runs the
   * page's own handler; a back with no page beneath sends the app to the
   * phone's home screen. Returns false when there is a page to go back to,
   * which the router then shows.
   */
  handleBack(): boolean {
    const id = this.top?.id;
    const refusal = [...this.refusals].reverse().find((r) => r.entryId === id);
    if (refusal) {
      refusal.onBack();
      return true;
    }
    if (this.stack.length > 1) return false;
    void AndroidBackTop.backDeskTop();
    return true;
  }

  /** Keeps the browser's back on the current page while a back there must not leave it. */
  private keepBackHeld(): void {
    if (!this.backHeld) return;
    if (this.history) this.history.hold();
    else this.driver?.holdHistory?.();
  }

  private async releaseHistory(): Promise<void> {
    if (this.history) await this.history.release();
    else await this.driver?.releaseHistory?.();
  }

  /** The bridge reports every location change of the router here. */
  syncLocation(path: string, action?: NavAction): void {
    const top = this.top;
    this.applyLocation(path, action);
    // A new page on top may need the history held. A back onto the held page itself (same page) is
    // the bridge's to handle before the hold is put back.
    if (this.top !== top) this.keepBackHeld();
  }

  private applyLocation(path: string, action?: NavAction): void {
    const index = this.pending.findIndex((p) => p.entry.path === path);
    const pending = index >= 0 ? this.pending[index] : undefined;
    if (pending) this.pending.splice(0, index + 1);

    if (pending?.kind === 'root') {
      this.closeAbove(0);
      this.stack.push(pending.entry);
      this.replacedPages = true;
      return;
    }
    if (pending?.kind === 'replace' || (!pending && action === 'REPLACE' && this.currentPath !== path)) {
      // The router may go back to an entry of the same path instead of adding one.
      const keep = this.stack.length >= 2 && this.stack[this.stack.length - 2].path === path ? 2 : 1;
      this.closeAbove(Math.max(0, this.stack.length - keep));
      this.stack.push(pending?.entry ?? this.entryAt(path));
      this.replacedPages = true;
      return;
    }
    if (pending) {
      this.stack.push(pending.entry);
      return;
    }
    if (this.currentPath === path) return;
    const below = this.stack.map((e) => e.path).lastIndexOf(path);
    if (below >= 0) {
      // Only a route's plain address can be asked for again; an own address ("/chat/12") never is.
      this.stack.slice(below + 1).forEach((e) => e.path === e.route && this.poppedPaths.add(e.path));
      this.closeAbove(below + 1);
      this.notifyPopped();
    } else {
      this.stack.push(this.entryAt(path));
    }
  }

  /** For tests only. */
  reset(): void {
    this.stack = [];
    this.pending = [];
    this.driver = null;
    this.history = null;
    this.popListeners.clear();
    this.closedListeners.clear();
    this.popResults.clear();
    this.refusals = [];
    this.replacedPages = false;
    this.poppedPaths.clear();
  }

  /** Closes every entry from `from` upwards, the topmost first. */
  private closeAbove(from: number): void {
    this.stack
      .splice(from)
      .reverse()
      .forEach((e) => this.close(e));
  }

  private close(entry: NavEntry): void {
    const result = this.popResults.get(entry.id);
    this.popResults.delete(entry.id);
    this.refusals = this.refusals.filter((r) => r.entryId !== entry.id);
    entry.closed(result);
    this.closedListeners.forEach((l) => l(entry.id));
  }

  /** A new entry; it gets an address of its own when `route` is open among `below` or its page was closed by a back. */
  private entry(route: string, arg: unknown, closed: (r: unknown) => void, below: NavEntry[] = []): NavEntry {
    const id = this.nextId++;
    const own = route !== '/' && (below.some((e) => e.route === route) || this.poppedPaths.has(route));
    const path = own ? `${route}/${id}` : route;
    return { id, route, path, arg, closed };
  }

  /** An entry for an address the router reached by itself (a browser back or forward). */
  private entryAt(path: string): NavEntry {
    const route = instanceRoute(path) ?? path;
    return { id: this.nextId++, route, path, arg: undefined, closed: () => {} };
  }
}

/** The route name of an address with an entry id ("/chat/12" → "/chat"), else undefined. */
export function instanceRoute(path: string): string | undefined {
  const m = /^(\/[^/]+)\/\d+$/.exec(path);
  return m ? m[1] : undefined;
}

export const AppNavigator = new AppNavigatorImpl();
