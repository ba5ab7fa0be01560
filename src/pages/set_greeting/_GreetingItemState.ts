import { makeAutoObservable, runInAction } from 'mobx';
import { audioSession } from '@/platform/audioSession';
import { createVoicePlayer, type VoicePlayer } from '@/platform/voicePlayer';
import { MyServices } from '@/services/MyServices';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { PLAYBACK_SESSION } from '@/sound/voiceSessions';
import { Alert } from '@/widgets/Alert';
import { greetingView, type GreetingRecord, type GreetingView } from '@/pages/set_greeting/greetingView';

/**
 * One greeting on the page: its own clip player, "设置默认" and "删除".
 * Every answer of the two actions reloads the page's list through `onChanged`
 * (set-default only on success).
 */
export class _GreetingItemState {
  playing = false;
  private player: VoicePlayer | undefined;
  private busy = false;

  constructor(
    public record: GreetingRecord,
    private readonly onChanged: () => void,
  ) {
    makeAutoObservable<this, 'player' | 'onChanged' | 'busy'>(this, { player: false, onChanged: false, busy: false, record: false }, { autoBind: true });
  }

  get view(): GreetingView {
    return greetingView(this.record);
  }

  /** Plays the clip from its start, also when it plays already. */
  async onPlay(): Promise<void> {
    const url = this.view.voiceUrl;
    if (!url) return;
    const player = (this.player ??= createVoicePlayer());
    try {
      await player.openPlayer();
      await audioSession().configure(PLAYBACK_SESSION);
      const started = await player.startPlayer(url, {
        onEnded: () => runInAction(() => (this.playing = false)),
        onFailed: () => runInAction(() => (this.playing = false)),
      });
      runInAction(() => (this.playing = started));
    } catch (e) {
      log.debug('greeting clip did not play', e);
      runInAction(() => (this.playing = false));
    }
  }

  async setDefault(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const result = await MyServices.serUserDefault({ id: this.record.id });
      result.toPrint();
      if (result.success) {
        void showToast('设置成功');
        this.onChanged();
      } else {
        void showToast(result.message);
      }
    } finally {
      this.busy = false;
    }
  }

  confirmDelete(): void {
    Alert.show('确定要删除当前招呼语？', () => void this.delete(), { cancelText: '点错了', okText: '删除' });
  }

  async delete(): Promise<void> {
    const result = await MyServices.delUserMessage([this.record.id as string | number]);
    void showToast(result.success ? '删除成功' : result.message);
    this.onChanged();
  }

  /** The greeting leaves the screen: its player is closed. */
  dispose(): void {
    const player = this.player;
    this.player = undefined;
    this.playing = false;
    void player?.closePlayer().catch(() => {});
  }
}
