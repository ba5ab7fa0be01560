import type { PlaybackHandlers, VoicePlayer } from '@/platform/voicePlayer';

/**
 * A player for unit tests: it logs what it is asked to play, `finish()`
 * ends the clip that plays, `fail()` breaks it, and `refuseNext` makes the
 * next clip unable to start.
 */
export class FakeVoicePlayer implements VoicePlayer {
  readonly calls: string[] = [];
  refuseNext = false;
  playing: string | undefined;
  private handlers: PlaybackHandlers | undefined;

  async openPlayer(): Promise<void> {
    this.calls.push('open');
  }

  async startPlayer(url: string, handlers: PlaybackHandlers): Promise<boolean> {
    this.calls.push(`play ${url}`);
    this.handlers = undefined;
    this.playing = undefined;
    if (this.refuseNext) {
      this.refuseNext = false;
      return false;
    }
    this.playing = url;
    this.handlers = handlers;
    return true;
  }

  /** The clip that plays comes to its end. */
  finish(): void {
    const handlers = this.handlers;
    this.handlers = undefined;
    this.playing = undefined;
    handlers?.onEnded();
  }

  /** The clip that plays breaks off. */
  fail(): void {
    const handlers = this.handlers;
    this.handlers = undefined;
    this.playing = undefined;
    handlers?.onFailed();
  }

  async stopPlayer(): Promise<void> {
    this.calls.push('stop');
    this.handlers = undefined;
    this.playing = undefined;
  }

  async closePlayer(): Promise<void> {
    this.calls.push('close');
    this.handlers = undefined;
    this.playing = undefined;
  }
}
