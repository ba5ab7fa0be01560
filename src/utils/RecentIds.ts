/**
 * The most recent ids, at most `capacity` of them: the one seen longest ago is forgotten first. For
 * "once per message" checks that run all session long, where only recent messages come round again,
 * and for what is kept in memory per conversation.
 */
export class RecentIds {
  /** Oldest first (a Set keeps the order ids were put in). */
  private readonly ids = new Set<string>();

  constructor(private readonly capacity: number) {}

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /** Adds `id` (its place in the order stays if it was there); false when it was there already. */
  add(id: string): boolean {
    if (this.ids.has(id)) return false;
    this.touch(id);
    return true;
  }

  /**
   * Makes `id` the most recent, adding it if new; returns the ids forgotten to stay within the
   * capacity, oldest first, never `id` nor `keep`.
   */
  touch(id: string, keep?: string): string[] {
    this.ids.delete(id);
    this.ids.add(id);
    const forgotten: string[] = [];
    for (const old of this.ids) {
      if (this.ids.size <= this.capacity) break;
      if (old === id || old === keep) continue;
      this.ids.delete(old);
      forgotten.push(old);
    }
    return forgotten;
  }

  clear(): void {
    this.ids.clear();
  }

  get size(): number {
    return this.ids.size;
  }
}
