/**
 * Keeps the newest message in view while the user stays at the bottom of the
 * history, also when rows there grow after they were drawn (a picture that
 * finishes loading). Leaving the bottom counts only when the user moved the
 * list (a wheel, a touch, a key) shortly before; growth alone does not.
 */
export const USER_SCROLL_MS = 1000;

export class NewestFollower {
  private sticking = true;
  private lastInput = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The user touched, wheeled or keyed the list. */
  userInput(): void {
    this.lastInput = this.now();
  }

  atBottomChanged(atBottom: boolean): void {
    if (atBottom) this.sticking = true;
    else if (this.now() - this.lastInput < USER_SCROLL_MS) this.sticking = false;
  }

  /** Whether a change of the list's height should bring the newest message back into view. */
  get following(): boolean {
    return this.sticking;
  }
}
