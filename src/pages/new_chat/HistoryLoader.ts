/**
 * Loads one chat's history pages one at a time. While a page is on its way
 * every further request is ignored, and so is a request for a page that has
 * arrived already (the same older page would otherwise be added twice); a
 * page that could not be fetched may be asked for again.
 */
export class HistoryLoader {
  /** The page under way: "" for the newest, else the id it is older than. */
  private inFlight: string | undefined;
  private readonly loaded = new Set<string>();

  /** `fetch` resolves true when the page arrived, false when it could not be fetched. */
  constructor(private readonly fetch: (lastMsgID: string | undefined) => Promise<boolean>) {}

  get busy(): boolean {
    return this.inFlight !== undefined;
  }

  /** The page older than `lastMsgID`, or the newest page without one. */
  async load(lastMsgID?: string): Promise<void> {
    const page = lastMsgID ?? '';
    if (this.inFlight !== undefined || (page && this.loaded.has(page))) return;
    this.inFlight = page;
    let arrived = false;
    try {
      arrived = await this.fetch(lastMsgID);
    } catch {
      arrived = false;
    } finally {
      this.inFlight = undefined;
    }
    if (!arrived) return;
    // The newest page replaces the list: older pages are to be loaded again.
    if (!page) this.loaded.clear();
    else this.loaded.add(page);
  }
}
