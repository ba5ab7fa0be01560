import { makeObservable, observableRef, action } from 'mobx';
import type { PageItem, PageValues, PaginationState } from '@/widgets/pagination/PaginationState';

/**
 * The owning page's handle on a paged list (`PaginationData`): read the
 * items, reload from the first page, ask for the next page. It holds only
 * the state of the list it is bound to, or none while that list is not shown.
 */
export class PaginationDataController<T = PageItem> {
  private state: PaginationState<T> | null = null;

  constructor() {
    makeObservable<PaginationDataController<T>, 'state'>(this, { state: observableRef, bind: action, unbind: action });
  }

  /** The items loaded so far (the live list); empty when not bound. */
  get data(): T[] {
    return this.state?.items ?? [];
  }

  /** The number of items; undefined when not bound. */
  get length(): number | undefined {
    return this.state?.items.length;
  }

  get isBound(): boolean {
    return this.state != null;
  }

  /** Reloads from the first page; nothing when not bound. */
  refresh(): Promise<void> {
    return this.state?.refresh() ?? Promise.resolve();
  }

  /**
   * Asks for the next page with `extra` added (cursor lists pass
   * {"idLt": the last item's "id"}) while more pages exist; gives true.
   */
  loadMore(extra?: PageValues): Promise<boolean> {
    return this.state?.loadMore(extra) ?? Promise.resolve(true);
  }

  /** The next page of a list that pages by cursor: {"idLt": the "id" of the last item held}. */
  loadMoreByCursor(): Promise<boolean> {
    const last = this.data[this.data.length - 1] as PageItem | undefined;
    return this.loadMore({ idLt: last?.id });
  }

  /** Rebuilds the rows after items were changed in place; nothing when not bound. */
  redraw(): void {
    this.state?.redraw();
  }

  /** The list binds itself when shown. */
  bind(state: PaginationState<T>): void {
    this.state = state;
  }

  /** …and unbinds when removed; a newer binding stays. */
  unbind(state: PaginationState<T>): void {
    if (this.state === state) this.state = null;
  }
}
