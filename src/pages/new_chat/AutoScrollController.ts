import type { VirtuosoHandle } from 'react-virtuoso';

/**
 * The scroll handle of the chat history, shared by the history list (which
 * attaches itself while it is shown) and the input bar (which brings the
 * newest message into view after a send).
 */
export class AutoScrollController {
  private handle: VirtuosoHandle | null = null;

  /** The list attaches its handle when shown and detaches it (null) when removed. */
  attach(handle: VirtuosoHandle | null): void {
    this.handle = handle;
  }

  /** Whether the list is shown and can be scrolled. */
  get hasClients(): boolean {
    return this.handle !== null;
  }

  /** Scrolls smoothly to the newest message. */
  animateToNewest(): void {
    this.handle?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
  }

  /** Puts the newest message in view at once. */
  jumpToNewest(): void {
    this.handle?.scrollToIndex({ index: 'LAST', align: 'end' });
  }
}
