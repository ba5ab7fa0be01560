import { makeAutoObservable } from 'mobx';

/** The seconds before another SMS code may be requested. */
export const CODE_INTERVAL = 60;

/**
 * The wait after an SMS code was sent, shared by the sign-in page and the
 * phone-binding dialog: while a request is on its way or the countdown runs,
 * no further code is requested. Starting again cancels an earlier timer, so
 * the countdown never runs twice as fast; `stop` cancels it for good.
 */
export class CodeCountdown {
  /** Seconds left; 0 = a code may be requested. */
  seconds = 0;
  /** A code request is on its way. */
  pending = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeAutoObservable<this, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  /** A code request or the countdown is on: a tap asks for nothing. */
  get busy(): boolean {
    return this.seconds > 0 || this.pending;
  }

  /** Runs the code request, marked pending until it is answered. */
  async send<T>(request: () => Promise<T>): Promise<T> {
    this.pending = true;
    try {
      return await request();
    } finally {
      this.settle();
    }
  }

  private settle(): void {
    this.pending = false;
  }

  /** Starts the 60-second countdown, ticking once a second. */
  start(): void {
    this.stop();
    this.seconds = CODE_INTERVAL;
    this.timer = setInterval(this.tick, 1000);
  }

  private tick(): void {
    if (this.seconds > 0) this.seconds -= 1;
    if (this.seconds <= 0) this.stop();
  }

  /** Cancels the timer; the seconds left stay as they are. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
