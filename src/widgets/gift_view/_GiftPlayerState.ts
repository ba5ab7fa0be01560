/** How long one gift animation shows at most. */
export const GIFT_SHOW_MS = 5000;

/**
 * The close timer of one gift animation: a periodic timer of five seconds,
 * started when the player is first shown; at its first tick the player
 * closes its own dialog and the timer stops.
 */
export class _GiftPlayerState {
  private timer: ReturnType<typeof setInterval> | undefined;

  start(closeOwnDialog: () => void): void {
    this.stop();
    this.timer = setInterval(() => {
      this.stop();
      closeOwnDialog();
    }, GIFT_SHOW_MS);
  }

  /** Cancels the timer (the player was removed); harmless when it has stopped. */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}
