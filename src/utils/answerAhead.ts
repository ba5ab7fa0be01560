interface Held<T> {
  key: string;
  answer: Promise<T>;
  startedAt: number;
  /** Set once the answer has arrived. */
  arrived?: { value: T };
}

/**
 * One answer asked for ahead of the screen that will use it: a tap starts the
 * request while the next page is still being made, and the page takes the
 * answer in flight instead of asking again. The answer is given once, only
 * for the key it was asked for and while it is fresh; taking it for another
 * key, or too late, drops it, and the caller asks for itself.
 */
export class AnswerAhead<T> {
  #held: Held<T> | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `fetch` for `key`, in place of any answer held so far. */
  start(key: string, fetch: () => Promise<T>): void {
    const answer = fetch();
    // Nobody may take it: a failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    const held: Held<T> = { key, answer, startedAt: this.now() };
    void answer.then((value) => (held.arrived = { value }), () => undefined);
    this.#held = held;
  }

  /**
   * The answer for `key` if it has arrived already (taken, once), so that a
   * screen can draw it in its first frame; else undefined, and an answer
   * still on its way stays held for `take`.
   */
  takeArrived(key: string): { value: T } | undefined {
    const held = this.#held;
    if (!held?.arrived || held.key !== key || this.now() - held.startedAt > this.maxAgeMs) return undefined;
    this.#held = undefined;
    return held.arrived;
  }

  /** The answer asked for `key`, once; undefined when none is held for it (whatever is held is dropped). */
  take(key: string): Promise<T> | undefined {
    const held = this.#held;
    this.#held = undefined;
    if (!held || held.key !== key || this.now() - held.startedAt > this.maxAgeMs) return undefined;
    return held.answer;
  }

  forget(): void {
    this.#held = undefined;
  }
}
