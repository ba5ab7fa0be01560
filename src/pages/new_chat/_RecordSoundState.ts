import { makeAutoObservable, runInAction } from 'mobx';
import { audioSession } from '@/platform/audioSession';
import { permissions } from '@/platform/permissions';
import { getTemporaryDirectory } from '@/platform/tempDir';
import { createVoiceRecorder, type RecordingFormat, type VoiceRecorder } from '@/platform/voiceRecorder';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { RECORDING_SESSION } from '@/sound/voiceSessions';

export const HINT_SLIDE_TO_CANCEL = '手指上滑，取消发送';
export const HINT_RELEASE_TO_CANCEL = '松开取消';
export const TOO_SHORT_TEXT = '说话时间太短';
/** How often the recorder reports its progress, ms. */
export const PROGRESS_INTERVAL_MS = 30;
/** AAC in MP4 on a phone: 16 kHz, one channel, 16 kbit/s. */
export const RECORDING_FORMAT: RecordingFormat = { sampleRate: 16000, numChannels: 1, bitRate: 16000 };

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
 * and hands the finished clip over. A press that is cancelled by the system
 * or released while the recording is still starting always ends with the
 * recorder stopped and closed.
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
  filePath = '';

  private progressSubscription: (() => void) | undefined;
  /** The touch-down of the press under way (its `check`). */
  private touchDown: Promise<void> = Promise.resolve();
  /** The start of the recording of this press, while it may still be under way. */
  private starting: Promise<boolean> | undefined;
  /** Set when the press ended or was cancelled: a start still waiting records nothing. */
  private pressOver = false;

  constructor(private readonly callbacks: RecordSoundCallbacks) {
    makeAutoObservable<this, 'callbacks' | 'progressSubscription' | 'touchDown' | 'starting' | 'pressOver'>(
      this,
      { recorder: false, callbacks: false, progressSubscription: false, touchDown: false, starting: false, pressOver: false },
      { autoBind: true },
    );
  }

  /** The finger touches the button. */
  onTouchDown(): Promise<void> {
    this.pressOver = false;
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
      await this.recorder.openRecorder();
      this.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
      await audioSession().configure(RECORDING_SESSION);
      runInAction(() => (this.isReady = true));
      return true;
    } catch (e) {
      log.debug('recorder not ready', e);
      return false;
    }
  }

  /** A new file of the temporary directory for the clip. */
  async createFile(): Promise<string> {
    const path = `${await getTemporaryDirectory()}/${crypto.randomUUID()}.mp4`;
    runInAction(() => (this.filePath = path));
    return path;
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
    if (!this.isReady || this.pressOver) return;
    this.starting = this.startRecording();
    await this.starting;
  }

  private async startRecording(): Promise<boolean> {
    try {
      if (!(await this.initRecordSound())) return false;
      runInAction(() => {
        this.startTime = Date.now();
        if (!this.pressOver && !this.overlayShown) this.overlayShown = true;
      });
      const path = await this.createFile();
      if (this.pressOver) return false;
      await this.recorder.startRecorder(path, RECORDING_FORMAT);
      this.progressSubscription = this.recorder.onProgress((p) => this.showLevel((p.decibels ?? 0) / 100));
      return true;
    } catch (e) {
      log.debug('recording did not start', e);
      return false;
    }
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
    this.pressOver = true;
    this.removeOverlay();
    const starting = this.starting;
    if (!starting) return;
    this.starting = undefined;
    const seconds = Math.floor((Date.now() - this.startTime) / 1000);
    const cancelled = this.hint !== HINT_SLIDE_TO_CANCEL;
    // A release while the recording is still starting waits for that start, then stops it.
    const started = await starting;
    const written = await this.stop();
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
    this.pressOver = true;
    this.removeOverlay();
    const starting = this.starting;
    this.starting = undefined;
    if (!starting) return;
    await starting;
    await this.stop();
  }

  /** Stops and closes the recorder and resets the hint; resolves with the file written, if any. */
  async stop(): Promise<string | undefined> {
    let written: string | undefined;
    try {
      written = await this.recorder.stopRecorder();
      await this.recorder.closeRecorder();
    } catch (e) {
      log.debug('recorder not stopped', e);
    }
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    runInAction(() => {
      this.hint = HINT_SLIDE_TO_CANCEL;
      this.volumePicture = 'assets/newChat/volume1.png';
    });
    return written;
  }
}
