import { makeAutoObservable, runInAction } from 'mobx';
import { RecordStatus } from '@/pages/new_chat/RecordStatus';
import { permissions } from '@/platform/permissions';
import { createVoiceRecorder, type RecorderProgress, type VoiceRecorder } from '@/platform/voiceRecorder';
import { showToast } from '@/overlays/overlay';
import { RecordingSession } from '@/widgets/voice_recording/RecordingSession';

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
 * or a system cancel while the recorder is still starting drops the clip;
 * the recording session stops and closes the recorder once the start is done.
 */
export class _VoiceRecorderState {
  /** Set once the microphone was granted. */
  permission = false;
  status: RecordStatus = RecordStatus.pending;
  origin: Point = { x: 0, y: 0 };
  seconds = 0;
  level = 0;
  overlayShown = false;
  readonly recorder: VoiceRecorder = createVoiceRecorder();
  private readonly session = new RecordingSession(this.recorder, (p) => this.onProgress(p));

  constructor(private readonly onStop: (path: string, seconds: number) => void) {
    makeAutoObservable<this, 'onStop' | 'session'>(this, { recorder: false, onStop: false, session: false }, { autoBind: true });
  }

  get hint(): string {
    return this.status === RecordStatus.cancel ? HINT_CANCEL : HINT_RECORDING;
  }

  get bars(): number {
    return barsOf(this.level);
  }

  /** The file of the latest clip. */
  get filePath(): string {
    return this.session.filePath;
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

  openRecorder(): Promise<void> {
    return this.session.open();
  }

  /** Prepares the overlay; it shows once the recording runs. */
  buildOverLayView(): void {
    this.seconds = 0;
    this.level = 0;
  }

  async startRecorder(): Promise<void> {
    if (this.status !== RecordStatus.pending || this.session.starting) return;
    this.session.press();
    const started = await this.session.begin(async () => {
      if (!(await this.checkPermission())) return false;
      this.buildOverLayView();
      return true;
    });
    if (started && !this.session.pressOver) {
      runInAction(() => {
        this.status = RecordStatus.recording;
        this.overlayShown = true;
      });
      return;
    }
    // A press that ended while starting, or a start that failed: the recorder is let go and nothing is kept.
    runInAction(() => (this.overlayShown = false));
    await this.session.finish();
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
    // A lift while starting: the start lets the recorder go once it is done.
    if (this.session.starting) return this.session.endPress();
    if (this.status === RecordStatus.pending) return;
    const finished = this.session.finish();
    await wait(STOP_WAIT_MS);
    runInAction(() => (this.overlayShown = false));
    const { status, seconds, filePath } = this;
    const { written } = await finished;
    runInAction(() => (this.status = RecordStatus.pending));
    if (status === RecordStatus.cancel) return;
    if (seconds === 0) {
      void showToast(TOO_SHORT_TEXT);
      return;
    }
    if (written) this.onStop(filePath, seconds);
  }

  /** The button leaves the screen: the recorder is closed and the overlay removed. */
  dispose(): void {
    this.session.dispose();
    this.overlayShown = false;
    this.status = RecordStatus.pending;
  }
}
