import { makeObservable, observable, observableShallow, action, runInAction } from 'mobx';
import { RequestResult } from '@/services/RequestResult';
import { log } from '@/utils/logger';

/** One item of a paged list: a map as the backend sends it. */
export type PageItem = Record<string, any>;
export type PageValues = Record<string, unknown>;
/** Asks the backend for one page; as a rule a service method. */
export type PageRequest = (values: PageValues) => Promise<RequestResult>;

/** A list has more pages while its last page held this many items. */
export const DEFAULT_PAGE_SIZE = 20;

/** The items of one answer: `data` as a list, or its "pageData" list; anything else is an empty page. */
export function readPage<T = PageItem>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  if (data && typeof data === 'object' && Array.isArray((data as { pageData?: unknown }).pageData)) {
    return (data as { pageData: T[] }).pageData;
  }
  return [];
}

/** The values of one page request; a cursor ("idLt") replaces the page number. */
export function pageValues(pageSize: number, currentPage: number, extra: PageValues | undefined, callExtra: PageValues | undefined): PageValues {
  const values: PageValues = { pageSize, currentPage, ...extra, ...callExtra };
  if ('idLt' in values) delete values.currentPage;
  return values;
}

/**
 * The state of one paged list: the items loaded so far, the next page
 * number and whether more pages exist. Only the answer of the latest load
 * counts: a refresh makes every answer still on its way stale, and while a
 * load is on its way a further load-more waits for it instead of asking
 * again, so rows are never appended twice or to a list they no longer
 * belong to.
 */
export class PaginationState<T = PageItem> {
  items: T[] = [];
  currentPage = 1;
  hasMore = false;
  loadedEmpty = false;
  /** Whether a load is on its way. */
  loading = false;

  pageSize: number;
  extra: PageValues | undefined;
  request: PageRequest | undefined;

  private generation = 0;
  private inFlight: Promise<void> | null = null;
  private started = false;

  constructor(pageSize = DEFAULT_PAGE_SIZE, extra?: PageValues, request?: PageRequest) {
    this.pageSize = pageSize;
    this.extra = extra;
    this.request = request;
    makeObservable<PaginationState<T>, never>(this, {
      items: observableShallow,
      currentPage: observable,
      hasMore: observable,
      loadedEmpty: observable,
      loading: observable,
      redraw: action,
      refresh: action,
    });
  }

  /** Loads the first page the first time the list is shown; later calls do nothing. */
  start(): Promise<void> {
    if (this.started) return this.inFlight ?? Promise.resolve();
    this.started = true;
    return this.refresh();
  }

  /** Back to the first page: the items go at once, the first page is appended when it arrives. */
  refresh(): Promise<void> {
    this.started = true;
    this.generation++;
    this.inFlight = null;
    this.currentPage = 1;
    this.items = [];
    this.loading = false;
    if (!this.request) return Promise.resolve();
    return this.loadPage();
  }

  /** The next page, while there is one; the promise gives true either way. */
  async loadMore(extra?: PageValues): Promise<boolean> {
    if (this.hasMore) await this.loadPage(extra);
    return true;
  }

  /** Rebuilds the rows after the owner changed items in place. */
  redraw(): void {
    this.items = this.items.slice();
  }

  private loadPage(extra?: PageValues): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const request = this.request;
    if (!request) return Promise.resolve();
    const generation = this.generation;
    const values = pageValues(this.pageSize, this.currentPage, this.extra, extra);
    this.loading = true;
    const load = (async () => {
      let result: RequestResult;
      try {
        result = await request(values);
      } catch (e) {
        // Service methods answer failures as results; a throwing request counts as one.
        log.debug('e:' + String((e as Error)?.message ?? e));
        result = RequestResult.failure(-1, '网络异常');
      }
      result.toPrint?.();
      if (generation !== this.generation) return; // the answer of a list refreshed since
      runInAction(() => {
        if (result.success) {
          const page = readPage<T>(result.data);
          this.items.push(...page);
          this.loadedEmpty = this.items.length === 0;
          this.currentPage += 1;
          this.hasMore = page.length === this.pageSize;
        }
      });
    })().finally(() => {
      if (this.inFlight === load) {
        this.inFlight = null;
        runInAction(() => (this.loading = false));
      }
    });
    this.inFlight = load;
    return load;
  }
}
