import { audioSession } from '@/platform/audioSession';
import { createVoicePlayer, type VoicePlayer } from '@/platform/voicePlayer';
import { LISTENING_SESSION, PLAYBACK_SESSION } from '@/sound/voiceSessions';
import { log } from '@/utils/logger';

/**
 * The one voice-clip player of the app. A bubble asks it to play a clip and
 * is told when the clip starts (`onPlay`) and when it is over (`onDone`), so
 * only one bubble at a time shows the playing animation.
 */
let player: VoicePlayer | undefined;
/** The clip that plays now: its end action and its number. */
let current: { clip: number; onDone: () => void } | undefined;
let clips = 0;

/** Calls and forgets the end action of clip `clip`, when it is still the one playing. */
function finish(clip: number): void {
  if (current?.clip !== clip) return;
  const { onDone } = current;
  current = undefined;
  onDone();
}

export const SoundPlayer = {
  /** The player, created on first use. */
  get mPlayer(): VoicePlayer {
    return (player ??= createVoicePlayer());
  },

  /**
   * Plays `url`: the bubble that was playing returns to idle, `onPlay` runs,
   * and `onDone` runs once when the clip ends, fails or cannot start.
   */
  async play(url: string, onPlay: () => void, onDone: () => void): Promise<void> {
    if (current) finish(current.clip);
    const clip = ++clips;
    onPlay();
    current = { clip, onDone };
    try {
      const p = SoundPlayer.mPlayer;
      await p.openPlayer();
      const started = await p.startPlayer(url, { onEnded: () => finish(clip), onFailed: () => finish(clip) });
      if (!started) {
        log.debug('voice clip cannot start');
        finish(clip);
        return;
      }
      await audioSession().configure(PLAYBACK_SESSION);
    } catch (e) {
      log.debug('voice clip failed', e);
      finish(clip);
    }
  },

  /** Sets the audio session up for listening (the chat screen, when it is first shown). */
  async setSession(): Promise<void> {
    try {
      await audioSession().configure(LISTENING_SESSION);
    } catch (e) {
      log.debug('audio session not configured', e);
    }
  },

  /** Ends playback and closes the player; the end action is dropped without being called. */
  async dispose(): Promise<void> {
    current = undefined;
    clips++;
    const p = player;
    player = undefined;
    if (!p) return;
    try {
      await p.stopPlayer();
      await p.closePlayer();
    } catch (e) {
      log.debug('voice player not closed', e);
    }
  },
};
