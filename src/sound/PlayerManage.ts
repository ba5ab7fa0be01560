import { createSoundPlayer, type SoundPlayer } from '@/platform/soundPlayer';

/**
 * The sound-effect player: one sound at a time, process-wide (the ring of a
 * call and its end sound). `playTime` is when the last ring started or the
 * last sound stopped; a sound that does not loop is dropped within 3 seconds
 * of it, so the end sound is not heard right after the ring.
 */
export class SoundEffects {
  playTime?: number;
  private player?: SoundPlayer;
  private playing = false;
  /** Which play the player's end belongs to; a stop or a new play makes the old one's end count for nothing. */
  private following = 0;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly makePlayer: () => SoundPlayer = createSoundPlayer,
  ) {}

  async play(asset: string, { loop = false }: { loop?: boolean } = {}): Promise<void> {
    const player = (this.player ??= this.makePlayer());
    if (this.playing) return;
    if (!loop && this.playTime !== undefined && Math.floor((this.now() - this.playTime) / 1000) < 3) return;
    this.playing = true;
    const play = ++this.following;
    const onEnded = () => {
      if (play !== this.following) return;
      if (loop) void player.play(asset, onEnded);
      else this.stop();
    };
    if (loop) this.playTime = this.now();
    await player.play(asset, onEnded);
  }

  stop(): void {
    this.following++;
    this.playTime = this.now();
    this.playing = false;
    this.player?.stop();
    this.player?.release();
    this.player = undefined;
  }

  get isPlaying(): boolean {
    return this.playing;
  }
}

export const PlayerManage = new SoundEffects();
