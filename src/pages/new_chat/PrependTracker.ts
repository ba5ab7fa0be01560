/**
 * Keeps the virtualised list's `firstItemIndex` right while older pages are
 * put before the rows: the oldest message shown keeps its absolute index, so
 * the list stays where it was when rows arrive above it. When that message
 * is gone (the list was replaced) `generation` advances, and the list starts
 * again at the newest row.
 */
export const FIRST_INDEX_START = 10_000_000;

export class PrependTracker {
  firstItemIndex = FIRST_INDEX_START;
  generation = 0;
  private anchorKey: string | undefined;
  private anchorIndex = 0;

  /**
   * Takes the new row keys (oldest first); `isAnchor` tells which keys may
   * anchor (messages, not the dividers, which come and go as pages arrive).
   */
  update(keys: readonly string[], isAnchor: (key: string) => boolean): void {
    if (this.anchorKey !== undefined) {
      const at = keys.indexOf(this.anchorKey);
      if (at >= 0) {
        this.firstItemIndex = this.anchorIndex - at;
      } else if (keys.length > 0) {
        this.generation++;
        this.firstItemIndex = FIRST_INDEX_START;
      }
    }
    const at = keys.findIndex(isAnchor);
    if (at >= 0) {
      this.anchorKey = keys[at];
      this.anchorIndex = this.firstItemIndex + at;
    }
  }
}
