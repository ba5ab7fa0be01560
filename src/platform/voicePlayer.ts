/**
 * The voice-clip player: plays one clip at a time from an address. Starting
 * a clip stops the one before it. It tells when the clip has started (the
 * promise of `startPlayer`), when it played to its end and when it failed
 * after starting.
 */
export interface PlaybackHandlers {
  /** The clip played to its end. */
  onEnded(): void;
  /** The clip stopped by an error after it had started. */
  onFailed(): void;
}

export interface VoicePlayer {
  openPlayer(): Promise<void>;
  /** Plays `url`; resolves true once it plays, false when it cannot start (no handler is called then). */
  startPlayer(url: string, handlers: PlaybackHandlers): Promise<boolean>;
  stopPlayer(): Promise<void>;
  closePlayer(): Promise<void>;
}

/** One `HTMLAudioElement`, reused for every clip while the player is open. */
export class BrowserVoicePlayer implements VoicePlayer {
  private audio: HTMLAudioElement | undefined;
  /** Counts clips, so that a late event of an earlier clip reaches no handler. */
  private clip = 0;

  async openPlayer(): Promise<void> {
    this.audio ??= new Audio();
  }

  async startPlayer(url: string, handlers: PlaybackHandlers): Promise<boolean> {
    const audio = (this.audio ??= new Audio());
    this.silence(audio);
    const clip = ++this.clip;
    let started = false;
    audio.onended = () => clip === this.clip && handlers.onEnded();
    audio.onerror = () => {
      if (clip === this.clip && started) handlers.onFailed();
    };
    audio.src = url;
    try {
      await audio.play();
      started = clip === this.clip;
      return started;
    } catch {
      return false;
    }
  }

  async stopPlayer(): Promise<void> {
    this.clip++;
    if (this.audio) this.silence(this.audio);
  }

  async closePlayer(): Promise<void> {
    await this.stopPlayer();
    if (this.audio) {
      this.audio.removeAttribute('src');
      this.audio.load();
    }
    this.audio = undefined;
  }

  private silence(audio: HTMLAudioElement): void {
    audio.onended = null;
    audio.onerror = null;
    audio.pause();
  }
}

let factory: () => VoicePlayer = () => new BrowserVoicePlayer();

export function createVoicePlayer(): VoicePlayer {
  return factory();
}

/** Tests put a fake in place. */
export function useVoicePlayers(create: () => VoicePlayer): void {
  factory = create;
}
