/**
 * App-wide navigation by route name. Screens and controllers call these
 * operations; the `NavigatorBridge` component connects them to the Ionic
 * router. Arguments never go into the URL: the navigator keeps each page's
 * argument with its own entry of the page stack.
 */
export interface NavEntry {
  readonly id: number;
  readonly route: string;
  readonly arg: unknown;
  /** Resolves the caller of `push` when this page is closed. */
  readonly closed: (result: unknown) => void;
}

export interface RouterDriver {
  push(path: string): void;
  root(path: string): void;
  replace(path: string): void;
  back(): void;
}

type PopListener = () => void;

class AppNavigatorImpl {
  private stack: NavEntry[] = [];
  private driver: RouterDriver | null = null;
  private pending: { entry: NavEntry; kind: 'push' | 'root' | 'replace' } | null = null;
  private nextId = 1;
  private popListeners = new Set<PopListener>();
  private popResults = new Map<number, unknown>();

  /** Called once by the bridge with the real router. */
  attach(driver: RouterDriver, initialRoute: string): void {
    this.driver = driver;
    if (this.stack.length === 0) this.stack.push(this.entry(initialRoute, undefined, () => {}));
  }

  /** Opens `route` above the current page; resolves with the pop result when that page closes. */
  push<T = unknown>(route: string, arg?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.pending = { entry: this.entry(route, arg, resolve as (r: unknown) => void), kind: 'push' };
      this.driver?.push(route);
    });
  }

  /** Replaces every page with one page. */
  pushReplaceAll(route: string, arg?: unknown): void {
    this.pending = { entry: this.entry(route, arg, () => {}), kind: 'root' };
    this.driver?.root(route);
  }

  /** Replaces the current page. */
  replaceCurrent(route: string, arg?: unknown): void {
    this.pending = { entry: this.entry(route, arg, () => {}), kind: 'replace' };
    this.driver?.replace(route);
  }

  /** Closes the current page; `result` goes to whoever pushed it. */
  pop(result?: unknown): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.popResults.set(top.id, result);
    this.driver?.back();
  }

  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.route ?? '';
  }

  get routes(): string[] {
    return this.stack.map((e) => e.route);
  }

  /** The entry of the page just shown for `route`: read once when the page mounts. */
  entryFor(route: string): NavEntry | undefined {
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

  /** The bridge reports every location change of the router here. */
  syncLocation(path: string): void {
    const pending = this.pending?.entry.route === path ? this.pending : null;
    this.pending = null;
    if (pending?.kind === 'replace') {
      const top = this.stack.pop();
      if (top) this.close(top);
      this.stack.push(pending.entry);
      return;
    }
    if (pending?.kind === 'root') {
      this.stack.splice(0).reverse().forEach((e) => this.close(e));
      this.stack.push(pending.entry);
      return;
    }
    if (pending) {
      this.stack.push(pending.entry);
      return;
    }
    if (this.currentRoute === path) return;
    const below = this.stack.map((e) => e.route).lastIndexOf(path);
    if (below >= 0) {
      this.stack.splice(below + 1).reverse().forEach((e) => this.close(e));
      this.notifyPopped();
    } else {
      this.stack.push(this.entry(path, undefined, () => {}));
    }
  }

  /** For tests only. */
  reset(): void {
    this.stack = [];
    this.pending = null;
    this.driver = null;
    this.popListeners.clear();
  }

  private close(entry: NavEntry): void {
    const result = this.popResults.get(entry.id);
    this.popResults.delete(entry.id);
    entry.closed(result);
  }

  private entry(route: string, arg: unknown, closed: (r: unknown) => void): NavEntry {
    return { id: this.nextId++, route, arg, closed };
  }
}

export const AppNavigator = new AppNavigatorImpl();
