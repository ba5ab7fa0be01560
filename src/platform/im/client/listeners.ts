/** The listeners of one family; a listener that throws does not keep the others from hearing. */
export class Listeners<L extends object> {
  private readonly set = new Set<L>();
  private readonly log?: (...args: unknown[]) => void;

  constructor(log?: (...args: unknown[]) => void) {
    this.log = log;
  }

  add(listener: L): void {
    this.set.add(listener);
  }

  delete(listener: L): void {
    this.set.delete(listener);
  }

  get size(): number {
    return this.set.size;
  }

  /** Calls every listener present when the call starts. */
  each(call: (listener: L) => void): void {
    for (const listener of [...this.set]) {
      try {
        call(listener);
      } catch (e) {
        this.log?.('im: a listener failed', e);
      }
    }
  }
}
