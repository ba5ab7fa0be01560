/**
 * SVGA animations: download an `.svga` address and play it in a loop on a
 * canvas. A playback reports whether it is loading, playing or failed (a
 * download or a file that cannot be read), so screens and tests can see it.
 * This build uses the `svga` player, which parses in a worker of its own.
 */
export type SvgaStatus = 'loading' | 'playing' | 'failed' | 'stopped';

export interface SvgaPlayback {
  readonly url: string;
  readonly status: SvgaStatus;
  /** Runs `listener` on every change of the status; gives a function that stops listening. */
  onStatus(listener: (status: SvgaStatus) => void): () => void;
  /** Stops and releases the animation; harmless when stopped already. */
  stop(): void;
}

export interface SvgaPlayerFacility {
  /** Starts loading `url` and plays it in a loop on `canvas` once loaded. */
  play(canvas: HTMLCanvasElement, url: string): SvgaPlayback;
}

/** The status and its listeners, shared by the player and the fake. */
export class PlaybackBase implements SvgaPlayback {
  private current: SvgaStatus = 'loading';
  private readonly listeners = new Set<(status: SvgaStatus) => void>();
  protected onStop: () => void = () => {};

  constructor(readonly url: string) {}

  get status(): SvgaStatus {
    return this.current;
  }

  onStatus(listener: (status: SvgaStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `next` unless stopped; a stopped playback stays stopped. */
  set(next: SvgaStatus): void {
    if (this.current === 'stopped' || this.current === next) return;
    this.current = next;
    this.listeners.forEach((l) => l(next));
  }

  get stopped(): boolean {
    return this.current === 'stopped';
  }

  stop(): void {
    if (this.current === 'stopped') return;
    this.set('stopped');
    this.listeners.clear();
    this.onStop();
  }
}

class SvgaLitePlayback extends PlaybackBase {
  constructor(canvas: HTMLCanvasElement, url: string) {
    super(url);
    let release = () => {};
    this.onStop = () => release();
    void (async () => {
      const { Parser, Player } = await import('svga');
      if (this.stopped) return;
      const parser = new Parser();
      try {
        const video = await parser.load(url);
        if (this.stopped) return;
        const player = new Player({ container: canvas, loop: 0 });
        release = () => player.destroy();
        await player.mount(video);
        if (this.stopped) return release();
        player.start();
        this.set('playing');
      } finally {
        parser.destroy();
      }
    })().catch(() => this.set('failed'));
  }
}

export const svgaLitePlayer: SvgaPlayerFacility = {
  play: (canvas, url) => new SvgaLitePlayback(canvas, url),
};

/** A player for tests: it records what it was asked to play, and tests decide each outcome. */
export class FakeSvgaPlayer implements SvgaPlayerFacility {
  readonly playbacks: PlaybackBase[] = [];

  play(_canvas: HTMLCanvasElement, url: string): SvgaPlayback {
    const playback = new PlaybackBase(url);
    this.playbacks.push(playback);
    return playback;
  }

  /** The addresses asked for, in order. */
  get urls(): string[] {
    return this.playbacks.map((p) => p.url);
  }
}

let current: SvgaPlayerFacility = svgaLitePlayer;

export function svgaPlayer(): SvgaPlayerFacility {
  return current;
}

/** Tests put a fake in place (undefined restores this build's). */
export function useSvgaPlayer(fake: SvgaPlayerFacility | undefined): void {
  current = fake ?? svgaLitePlayer;
}
