/**
 * One answer asked for ahead of the screen that will use it: a tap starts the
 * request while the next page is still being made, and the page takes the
 * answer in flight instead of asking again. The answer is given once, only
 * for the key it was asked for and while it is fresh; taking it for another
 * key, or too late, drops it, and the caller asks for itself.
 */
export class AnswerAhead<T> {
  #held: { key: string; answer: Promise<T>; startedAt: number } | undefined;

  constructor(
    private readonly maxAgeMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts `fetch` for `key`, in place of any answer held so far. */
  start(key: string, fetch: () => Promise<T>): void {
    const answer = fetch();
    // Nobody may take it: a failure must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this.#held = { key, answer, startedAt: this.now() };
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
