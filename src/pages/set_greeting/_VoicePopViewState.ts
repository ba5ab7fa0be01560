import { makeAutoObservable, runInAction } from 'mobx';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { audioSession } from '@/platform/audioSession';
import { fileStore } from '@/platform/files';
import { keyboard } from '@/platform/keyboard';
import { createVoicePlayer, type VoicePlayer } from '@/platform/voicePlayer';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import { log } from '@/utils/logger';
import { Loading, showToast } from '@/overlays/overlay';
import { PLAYBACK_SESSION } from '@/sound/voiceSessions';

export const MIN_TEXT_LENGTH = 10;
export const EMPTY_TEXT = '请设置招呼语或者设置招呼语语音';
export const SHORT_TEXT = '招呼语的文本长度不低于10个字';
export const VOICE_FAILED_TEXT = '语音保存失败，请重试';

/**
 * The sheet that adds a greeting: a text, a recorded clip, or both. `onSave`
 * checks the text's length in UTF-16 units (an emoji as a rule counts 2),
 * uploads the clip and saves; only a success closes the sheet, which keeps
 * its text and clip otherwise. Taps on "保存" are ignored while a save runs.
 */
export class _VoicePopViewState {
  text = '';
  path = '';
  seconds = 0;
  playing = false;
  /** The keyboard's height, which the panel is lifted by. */
  keyboardInset = 0;
  private readonly userController: UserController;
  private readonly player: VoicePlayer = createVoicePlayer();
  private saving = false;
  private releaseKeyboard: (() => void) | undefined;

  constructor(
    private readonly onSaved: () => void,
    private readonly close: () => void,
  ) {
    this.userController = registry.find(UserController);
    makeAutoObservable<this, 'userController' | 'player' | 'saving' | 'releaseKeyboard' | 'onSaved' | 'close'>(
      this,
      { userController: false, player: false, saving: false, releaseKeyboard: false, onSaved: false, close: false },
      { autoBind: true },
    );
  }

  get hasClip(): boolean {
    return this.path !== '';
  }

  /** When the sheet is first shown: the playback session, then the sheet's player. */
  async initData(): Promise<void> {
    this.releaseKeyboard = keyboard().onInsetChange((inset) => runInAction(() => (this.keyboardInset = inset)));
    try {
      await audioSession().configure(PLAYBACK_SESSION);
      await this.player.openPlayer();
    } catch (e) {
      log.debug('greeting player not opened', e);
    }
  }

  setText(text: string): void {
    this.text = text;
  }

  /** A finished recording. */
  onStopRecord(path: string, seconds: number): void {
    this.path = path;
    this.seconds = seconds;
  }

  /** "重录": the clip is forgotten and the record button comes back. */
  reRecord(): void {
    void this.player.stopPlayer().catch(() => {});
    this.path = '';
    this.seconds = 0;
    this.playing = false;
  }

  /** Plays the recorded clip; a tap while it plays does nothing. */
  async onPlay(): Promise<void> {
    if (this.playing || !this.path) return;
    const file = await fileStore().open(this.path);
    if (!file) return;
    this.playing = true;
    const started = await this.player.startPlayer(file.url, {
      onEnded: () => runInAction(() => (this.playing = false)),
      onFailed: () => runInAction(() => (this.playing = false)),
    });
    if (!started) runInAction(() => (this.playing = false));
  }

  async onSave(): Promise<void> {
    if (this.saving) return;
    const length = this.text.length;
    if (length === 0 && !this.hasClip) {
      void showToast(EMPTY_TEXT);
      return;
    }
    if (length > 0 && length < MIN_TEXT_LENGTH) {
      void showToast(SHORT_TEXT);
      return;
    }
    this.saving = true;
    try {
      await this.save();
    } finally {
      this.saving = false;
    }
  }

  private async save(): Promise<void> {
    void Loading.show(undefined, { clearMask: true });
    const values: Record<string, unknown> = { userCode: this.userController.userCode, content: this.text };
    if (this.hasClip) {
      const file = await fileStore().open(this.path);
      const uploaded = file ? await CommonServices.uploadFile(file, 'OTHER') : undefined;
      if (!uploaded?.success || !uploaded.data) {
        await Loading.dismiss();
        void showToast(VOICE_FAILED_TEXT);
        return;
      }
      Object.assign(values, { voiceKey: uploaded.data.fileKey, voiceUrl: uploaded.data.downloadUrl, voiceLength: this.seconds });
    }
    const result = await MyServices.saveUserMessage(values);
    await Loading.dismiss();
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    void showToast('保存成功');
    this.onSaved();
    this.close();
  }

  /** The sheet closes: its player is closed. */
  dispose(): void {
    this.releaseKeyboard?.();
    this.releaseKeyboard = undefined;
    void this.player.closePlayer().catch(() => {});
  }
}
