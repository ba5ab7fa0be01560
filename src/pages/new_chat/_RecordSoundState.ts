import { makeAutoObservable, runInAction } from 'mobx';
import { permissions } from '@/platform/permissions';
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/voiceRecorder';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { RecordingSession, type RecordingEnd } from '@/widgets/voice_recording/RecordingSession';

export const HINT_SLIDE_TO_CANCEL = '手指上滑，取消发送';
export const HINT_RELEASE_TO_CANCEL = '松开取消';
export const TOO_SHORT_TEXT = '说话时间太短';

/** The overlay's volume picture for a level v (the recorder's decibels / 100). */
export function volumePictureFor(v: number): string {
  const n =
    v > 0 && v < 0.1 ? 2 : v > 0.2 && v < 0.3 ? 3 : v > 0.3 && v < 0.4 ? 4 : v > 0.4 && v < 0.5 ? 5 : v > 0.5 && v < 0.6 ? 6 : (v > 0.6 && v < 0.7) || (v > 0.7 && v < 1) ? 7 : 1;
  return `assets/newChat/volume${n}.png`;
}

export interface RecordSoundCallbacks {
  /** May a voice message be sent now? */
  check(): Promise<boolean>;
  /** A finished clip: its file and its length in whole seconds. */
  onStop(path: string, seconds: number): void;
}

/**
 * The hold-to-talk button's state: asks whether a clip may be sent, gets
 * the microphone ready, records while the finger is down with an overlay
 * showing the volume and a hint, cancels when the finger is dragged away,
 * and hands the finished clip over. The press itself (and a release while
 * the recording is still starting) is the recording session's.
 */
export class _RecordSoundState {
  /** Permissions granted and recorder set up: a long press records only then. */
  isReady = false;
  startTime = Date.now();
  hint = HINT_SLIDE_TO_CANCEL;
  readonly recorder: VoiceRecorder = createVoiceRecorder();
  /** Whether the centred overlay is shown. */
  overlayShown = false;
  volumePicture = 'assets/newChat/volume1.png';

  private readonly session = new RecordingSession(this.recorder, (p) => this.showLevel((p.decibels ?? 0) / 100));
  /** The touch-down of the press under way (its `check`). */
  private touchDown: Promise<void> = Promise.resolve();

  constructor(private readonly callbacks: RecordSoundCallbacks) {
    makeAutoObservable<this, 'callbacks' | 'session' | 'touchDown'>(
      this,
      { recorder: false, callbacks: false, session: false, touchDown: false },
      { autoBind: true },
    );
  }

  /** The file of the latest clip. */
  get filePath(): string {
    return this.session.filePath;
  }

  /** The finger touches the button. */
  onTouchDown(): Promise<void> {
    this.session.press();
    this.touchDown = this.askAndPrepare();
    return this.touchDown;
  }

  private async askAndPrepare(): Promise<void> {
    let allowed = false;
    try {
      allowed = await this.callbacks.check();
    } catch (e) {
      log.debug('voice check failed', e);
    }
    if (!allowed) {
      runInAction(() => (this.isReady = false));
      return;
    }
    if (this.isReady) return;
    if (await permissions().request('microphone')) void this.initRecordSound();
  }

  /** Opens the recorder with its 30 ms progress and sets the audio session up for recording. */
  async initRecordSound(): Promise<boolean> {
    try {
      await this.session.open();
      runInAction(() => (this.isReady = true));
      return true;
    } catch (e) {
      log.debug('recorder not ready', e);
      return false;
    }
  }

  buildOverLayView(): void {
    this.overlayShown = true;
  }

  removeOverlay(): void {
    this.overlayShown = false;
  }

  /** The press became a long press: record, once the touch-down's answer is in and only when ready. */
  async onLongPressStart(): Promise<void> {
    await this.touchDown;
    if (!this.isReady || this.session.pressOver) return;
    await this.session.begin(async () => {
      if (!(await this.initRecordSound())) return false;
      runInAction(() => {
        this.startTime = Date.now();
        if (!this.session.pressOver && !this.overlayShown) this.overlayShown = true;
      });
      return true;
    });
  }

  private showLevel(v: number): void {
    this.volumePicture = volumePictureFor(v);
  }

  /** The finger moved: `dy` is its vertical position relative to the top of the button. */
  onLongPressUpdate(dy: number, screenHeight = window.innerHeight): void {
    const hint = Math.abs(dy) > screenHeight / 2 - 240 ? HINT_RELEASE_TO_CANCEL : HINT_SLIDE_TO_CANCEL;
    if (hint !== this.hint) this.hint = hint;
  }

  /** The finger is lifted after a long press: the clip is handed over unless it was too short or cancelled. */
  async onLongPressEnd(): Promise<void> {
    this.removeOverlay();
    if (!this.session.hasStart) return this.session.endPress();
    const seconds = Math.floor((Date.now() - this.startTime) / 1000);
    const cancelled = this.hint !== HINT_SLIDE_TO_CANCEL;
    const { started, written } = await this.stop();
    if (!started) return;
    if (seconds === 0) {
      void showToast(TOO_SHORT_TEXT);
      return;
    }
    if (cancelled) return;
    if (written) this.callbacks.onStop(written, seconds);
    else log.debug('nothing was recorded');
  }

  /**
   * The press is cancelled (by the system, or before it became a long press):
   * a recording under way is stopped and closed and nothing is sent.
   */
  async onLonePressCancel(): Promise<void> {
    this.removeOverlay();
    if (!this.session.hasStart) return this.session.endPress();
    await this.stop();
  }

  /** Ends the press's recording (waiting for a start under way) and resets the hint and the volume picture. */
  async stop(): Promise<RecordingEnd> {
    const end = await this.session.finish();
    runInAction(() => {
      this.hint = HINT_SLIDE_TO_CANCEL;
      this.volumePicture = 'assets/newChat/volume1.png';
    });
    return end;
  }
}
