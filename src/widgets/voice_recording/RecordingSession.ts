import { audioSession } from '@/platform/audioSession';
import { getTemporaryDirectory } from '@/platform/tempDir';
import type { RecorderProgress, RecordingFormat, VoiceRecorder } from '@/platform/voiceRecorder';
import { log } from '@/utils/logger';
import { RECORDING_SESSION } from '@/sound/voiceSessions';

/** AAC in MP4 on a phone: 16 kHz, one channel, 16 kbit/s. */
export const RECORDING_FORMAT: RecordingFormat = { sampleRate: 16000, numChannels: 1, bitRate: 16000 };
/** How often the recorder reports its progress, ms. */
export const PROGRESS_INTERVAL_MS = 30;

/** How a press's recording ended. */
export interface RecordingEnd {
  /** Whether the recorder had started recording. */
  started: boolean;
  /** The file written, if any. */
  written?: string;
}

/**
 * One press of a hold-to-record button: press, start, then release or
 * cancel. The start takes several steps (getting the recorder ready, a new
 * file, the recorder's own start) and the finger may be lifted during any of
 * them; the session keeps that race in one place. A start for a press that
 * is over records nothing more, and `finish` waits for a start under way
 * before it stops and closes the recorder, so every press ends with the
 * recorder stopped and closed. The screens keep their own limits and texts.
 */
export class RecordingSession {
  /** The file of the latest recording. */
  filePath = '';
  private start: Promise<boolean> | undefined;
  private startUnderWay = false;
  private over = true;
  private stopListening: (() => void) | undefined;

  constructor(
    readonly recorder: VoiceRecorder,
    private readonly onProgress: (progress: RecorderProgress) => void,
  ) {}

  /** A finger went down: a new press whose recording may start. */
  press(): void {
    this.over = false;
  }

  /** The press ended or was cancelled (a start still under way records nothing more). */
  get pressOver(): boolean {
    return this.over;
  }

  /** A start was asked for this press and has not finished yet. */
  get starting(): boolean {
    return this.startUnderWay;
  }

  /** A start was asked for this press and the press has not been finished. */
  get hasStart(): boolean {
    return this.start !== undefined;
  }

  /** Opens the recorder with its progress interval and puts the audio session in recording mode. */
  async open(): Promise<void> {
    await this.recorder.openRecorder();
    this.recorder.setSubscriptionDuration(PROGRESS_INTERVAL_MS);
    await audioSession().configure(RECORDING_SESSION);
  }

  /**
   * Records this press into a new file of the temporary directory, once
   * `prepare` got ready (false: nothing is recorded). Resolves with whether
   * the recorder started; a failure is logged, never thrown.
   */
  begin(prepare: () => Promise<boolean>): Promise<boolean> {
    this.startUnderWay = true;
    this.start = this.startSteps(prepare).finally(() => (this.startUnderWay = false));
    return this.start;
  }

  private async startSteps(prepare: () => Promise<boolean>): Promise<boolean> {
    try {
      if (!(await prepare()) || this.over) return false;
      const path = `${await getTemporaryDirectory()}/${crypto.randomUUID()}.mp4`;
      this.filePath = path;
      if (this.over) return false;
      await this.recorder.startRecorder(path, RECORDING_FORMAT);
      if (!this.over) this.stopListening = this.recorder.onProgress(this.onProgress);
      return true;
    } catch (e) {
      log.debug('recording did not start', e);
      return false;
    }
  }

  /** Ends the press now; the recorder is stopped and closed by `finish`. */
  endPress(): void {
    this.over = true;
    this.unsubscribe();
  }

  /**
   * Ends the press, waits for a start under way, then stops and closes the
   * recorder. A press with no start only ends.
   */
  async finish(): Promise<RecordingEnd> {
    this.endPress();
    const start = this.start;
    this.start = undefined;
    if (!start) return { started: false };
    const started = await start;
    this.unsubscribe();
    let written: string | undefined;
    try {
      written = await this.recorder.stopRecorder();
    } catch (e) {
      log.debug('recorder not stopped', e);
    }
    await this.recorder.closeRecorder().catch((e: unknown) => log.debug('recorder not closed', e));
    return { started, written };
  }

  /**
   * The button leaves the screen: the press ends and the recorder is closed
   * at once (a start still under way is finished by its own press).
   */
  dispose(): void {
    this.endPress();
    void this.recorder.closeRecorder().catch(() => {});
  }

  private unsubscribe(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
