/**
 * Playback of the app's own short sounds (the ring, the end of a call). A
 * phone build uses the system's audio player; the browser uses an audio
 * element. A sound that cannot start (no audio output, autoplay refused) is
 * as good as finished at once: nothing waits on it.
 */
export interface SoundPlayer {
  /** Loads one of the app's sounds ("assets/music/ring.mp3") and plays it once; `onEnded` runs when it has played to its end. */
  play(asset: string, onEnded: () => void): Promise<void>;
  stop(): void;
  release(): void;
}

class BrowserSoundPlayer implements SoundPlayer {
  private audio?: HTMLAudioElement;

  async play(asset: string, onEnded: () => void): Promise<void> {
    if (typeof Audio === 'undefined') return;
    const base = import.meta.env?.BASE_URL ?? '/';
    const url = (base.endsWith('/') ? base : base + '/') + asset.replace(/^\/+/, '');
    const audio = (this.audio ??= new Audio());
    audio.onended = () => onEnded();
    if (!audio.src.endsWith(url)) audio.src = url;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // Refused (no tap yet) or no output: silent.
    }
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.onended = null;
    this.audio.pause();
  }

  release(): void {
    this.stop();
    this.audio?.removeAttribute('src');
    this.audio = undefined;
  }
}

let factory: () => SoundPlayer = () => new BrowserSoundPlayer();

export function createSoundPlayer(): SoundPlayer {
  return factory();
}

/** Tests put a fake in place; `undefined` returns to this build's player. */
export function useSoundPlayer(make: (() => SoundPlayer) | undefined): void {
  factory = make ?? (() => new BrowserSoundPlayer());
}
