import { makeAutoObservable, runInAction } from 'mobx';
import { RecordStatus } from '@/pages/new_chat/RecordStatus';
import { audioSession } from '@/platform/audioSession';
import { permissions } from '@/platform/permissions';
import { getTemporaryDirectory } from '@/platform/tempDir';
import { createVoiceRecorder, type RecorderProgress, type RecordingFormat, type VoiceRecorder } from '@/platform/voiceRecorder';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';
import { RECORDING_SESSION } from '@/sound/voiceSessions';

/** AAC in MP4 on a phone: 16 kHz, one channel, 16 kbit/s. */
export const RECORDING_FORMAT: RecordingFormat = { sampleRate: 16000, numChannels: 1, bitRate: 16000 };
export const PROGRESS_INTERVAL_MS = 30;
/** The wait after stopping before the overlay goes. */
export const STOP_WAIT_MS = 100;
/** How far right of or below the button's origin the finger may go before the recording counts as cancelled. */
export const CANCEL_DISTANCE = 100;
export const TOO_SHORT_TEXT = '说话时间太短';
export const HINT_RECORDING = '手指上滑可取消录制';
export const HINT_CANCEL = '松开手指取消录制';
export const BAR_COUNT = 5;

export interface Point {
  x: number;
  y: number;
}

/** The bar level of a loudness report: decibels held to 20–60, divided by 8 and rounded down (2 to 7). */
export function levelOf(decibels: number | undefined): number {
  const db = Math.min(60, Math.max(20, decibels ?? 0));
  return Math.floor(db / 8);
}

/** How many of the five bars a level draws. */
export function barsOf(level: number): number {
  return Math.min(level, BAR_COUNT);
}

/**
 * Whether a finger at `local` (within the button) and `global` (on screen)
 * cancels: left of or above the button, or more than 100 points right of or
 * below the button's origin on screen.
 */
export function inCancelZone(local: Point, global: Point, origin: Point): boolean {
  return local.x < 0 || local.y < 0 || global.x > origin.x + CANCEL_DISTANCE || global.y > origin.y + CANCEL_DISTANCE;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The greeting's hold-to-record button: a press records, moving the finger
 * only changes the status (recording or cancel), lifting it ends the clip,
 * which goes to `onStop` unless cancelled or shorter than a second. A lift
 * or a system cancel while the recorder is still starting stops and closes
 * it once the start is done, and the clip is dropped.
 */
export class _VoiceRecorderState {
  /** Set once the microphone was granted. */
  permission = false;
  status: RecordStatus = RecordStatus.pending;
  origin: Point = { x: 0, y: 0 };
  seconds = 0;
  level = 0;
  overlayShown = false;
  filePath = '';
  readonly recorder: VoiceRecorder = createVoiceRecorder();
  private progressSubscription: (() => void) | undefined;
  /** A press is under way whose recording has not started yet. */
  private starting = false;
  /** The finger was lifted (or the press cancelled) while the start was under way. */
  private endedWhileStarting = false;

  constructor(private readonly onStop: (path: string, seconds: number) => void) {
    makeAutoObservable<this, 'onStop' | 'progressSubscription' | 'starting' | 'endedWhileStarting'>(
      this,
      { recorder: false, onStop: false, progressSubscription: false, starting: false, endedWhileStarting: false },
      { autoBind: true },
    );
  }

  get hint(): string {
    return this.status === RecordStatus.cancel ? HINT_CANCEL : HINT_RECORDING;
  }

  get bars(): number {
    return barsOf(this.level);
  }

  /** The finger touches the button: `global` on screen, `local` within the button. */
  async onPress(global: Point, local: Point): Promise<void> {
    this.origin = { x: global.x - local.x, y: global.y - local.y };
    await this.startRecorder();
  }

  async checkPermission(): Promise<boolean> {
    if (this.permission) {
      await this.openRecorder();
      return true;
    }
    if (!(await permissions().request('microphone'))) return false;
    await this.openRecorder();
    runInAction(() => (this.permission = true));
    return true;
  }

  async openRecorder(): Promise<void> {
    await this.recorder.openRecorder();
    this.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    await audioSession().configure(RECORDING_SESSION);
  }

  async createFile(): Promise<string> {
    const path = `${await getTemporaryDirectory()}/${crypto.randomUUID()}.mp4`;
    runInAction(() => (this.filePath = path));
    return path;
  }

  /** Prepares the overlay; it shows once the recording runs. */
  buildOverLayView(): void {
    this.seconds = 0;
    this.level = 0;
  }

  async startRecorder(): Promise<void> {
    if (this.status !== RecordStatus.pending || this.starting) return;
    this.starting = true;
    this.endedWhileStarting = false;
    let started = false;
    try {
      if (!(await this.checkPermission())) return;
      if (this.endedWhileStarting) return;
      this.buildOverLayView();
      const path = await this.createFile();
      await this.recorder.startRecorder(path, RECORDING_FORMAT);
      started = true;
      if (this.endedWhileStarting) return;
      runInAction(() => {
        this.status = RecordStatus.recording;
        this.overlayShown = true;
      });
      this.progressSubscription = this.recorder.onProgress(this.onProgress);
    } catch (e) {
      log.debug('greeting recording did not start', e);
    } finally {
      this.starting = false;
      // A press that ended while starting: the recorder is let go and nothing is kept.
      if (this.status === RecordStatus.pending) void this.release(started);
    }
  }

  private onProgress(progress: RecorderProgress): void {
    this.seconds = Math.floor(progress.duration / 1000);
    this.level = levelOf(progress.decibels);
  }

  /** The finger moved: `local` within the button, `global` on screen. */
  onMove(local: Point, global: Point): void {
    if (this.status === RecordStatus.pending) return;
    this.status = inCancelZone(local, global, this.origin) ? RecordStatus.cancel : RecordStatus.recording;
  }

  /** The system took the gesture away: a cancel. */
  async onCancelGesture(): Promise<void> {
    if (this.status === RecordStatus.recording) this.status = RecordStatus.cancel;
    await this.onStopRecord();
  }

  /** The finger is lifted. */
  async onStopRecord(): Promise<void> {
    if (this.starting) {
      this.endedWhileStarting = true;
      return;
    }
    if (this.status === RecordStatus.pending) return;
    const stopped = this.stopAndClose();
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    await wait(STOP_WAIT_MS);
    runInAction(() => (this.overlayShown = false));
    const { status, seconds, filePath } = this;
    const written = await stopped;
    runInAction(() => (this.status = RecordStatus.pending));
    if (status === RecordStatus.cancel) return;
    if (seconds === 0) {
      void showToast(TOO_SHORT_TEXT);
      return;
    }
    if (written) this.onStop(filePath, seconds);
  }

  /** Stops and closes the recorder; gives whether a file was written. */
  private async stopAndClose(): Promise<boolean> {
    let written: string | undefined;
    try {
      written = await this.recorder.stopRecorder();
    } catch (e) {
      log.debug('recorder not stopped', e);
    }
    await this.recorder.closeRecorder().catch((e: unknown) => log.debug('recorder not closed', e));
    return written !== undefined;
  }

  /** Lets go of a recorder whose press ended before the recording was under way. */
  private async release(started: boolean): Promise<void> {
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    runInAction(() => (this.overlayShown = false));
    if (started) await this.stopAndClose();
    else await this.recorder.closeRecorder().catch(() => {});
  }

  /** The button leaves the screen: the recorder is closed and the overlay removed. */
  dispose(): void {
    this.endedWhileStarting = true;
    this.progressSubscription?.();
    this.progressSubscription = undefined;
    this.overlayShown = false;
    this.status = RecordStatus.pending;
    void this.recorder.closeRecorder().catch(() => {});
  }
}
