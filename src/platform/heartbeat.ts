/**
 * The heartbeat of a text-frame link (the IM and room protocols, on both
 * ends): a `{t: "ping"}` every `intervalMs`, answered by `{t: "pong"}`. Any
 * frame heard counts as an answer; after `misses` pings in a row go
 * unanswered the link is taken for dead, however open the socket looks (a
 * sleep or a network change leaves half-open sockets that swallow frames).
 * `check` asks at once, for a moment when the link is in doubt.
 */
export const HEARTBEAT_INTERVAL_MS = 25_000;
export const HEARTBEAT_MISSES = 2;
/** How long an at-once check waits for any frame. */
export const HEARTBEAT_CHECK_MS = 5_000;

export const PING_FRAME = '{"t":"ping"}';
export const PONG_FRAME = '{"t":"pong"}';

export interface HeartbeatTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers (looked up at each call, so fake timers of tests apply). */
export const globalTimers: HeartbeatTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface HeartbeatOptions {
  /** Sends a ping frame. */
  ping(): void;
  /** The link stopped answering: called once, after which the heartbeat stops. */
  dead(): void;
  intervalMs?: number;
  misses?: number;
  checkMs?: number;
  timers?: HeartbeatTimers;
}

/** Whether a frame's text is a ping or a pong (without parsing every frame). */
export function heartbeatFrameOf(text: string): 'ping' | 'pong' | undefined {
  if (text === PING_FRAME) return 'ping';
  if (text === PONG_FRAME) return 'pong';
  return undefined;
}

export class Heartbeat {
  private readonly options: HeartbeatOptions;
  private readonly timers: HeartbeatTimers;
  private heardSincePing = true;
  private missed = 0;
  private tickTimer: unknown;
  private checkTimer: unknown;
  private stopped = false;

  constructor(options: HeartbeatOptions) {
    this.options = options;
    this.timers = options.timers ?? globalTimers;
    this.schedule();
  }

  /** A frame came in: the link carries. */
  heard(): void {
    this.heardSincePing = true;
    this.missed = 0;
    if (this.checkTimer !== undefined) this.timers.clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }

  /** Pings now; no frame within `checkMs` and the link is dead. */
  check(): void {
    if (this.stopped || this.checkTimer !== undefined) return;
    this.heardSincePing = false;
    this.checkTimer = this.timers.setTimeout(() => {
      this.checkTimer = undefined;
      if (!this.heardSincePing) this.die();
    }, this.options.checkMs ?? HEARTBEAT_CHECK_MS);
    this.send();
  }

  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.tickTimer);
    if (this.checkTimer !== undefined) this.timers.clearTimeout(this.checkTimer);
    this.checkTimer = undefined;
  }

  private schedule(): void {
    this.tickTimer = this.timers.setTimeout(() => this.tick(), this.options.intervalMs ?? HEARTBEAT_INTERVAL_MS);
  }

  private tick(): void {
    if (this.stopped) return;
    if (!this.heardSincePing && ++this.missed >= (this.options.misses ?? HEARTBEAT_MISSES)) return this.die();
    this.heardSincePing = false;
    this.send();
    this.schedule();
  }

  private send(): void {
    try {
      this.options.ping();
    } catch {
      // a link that cannot send is found dead by the missing answers
    }
  }

  private die(): void {
    if (this.stopped) return;
    this.stop();
    this.options.dead();
  }
}
