import { fileStore } from '@/platform/files';
import type { RecorderProgress, RecordingFormat, VoiceRecorder } from '@/platform/voiceRecorder';

/**
 * A recorder for unit tests: it logs every call, reports the scripted
 * levels one per interval while recording (run it under fake timers), and
 * writes a small clip on stop. `holdStart` keeps the next start pending
 * until `releaseStart` is called; `failStart` makes the next start fail.
 */
export class ScriptedRecorder implements VoiceRecorder {
  readonly calls: string[] = [];
  /** Levels reported in turn, one per interval; the last one repeats. */
  levels: Array<number | undefined> = [];
  failStart = false;
  holdStart = false;
  recording = false;
  opened = false;
  private interval = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private listeners = new Set<(p: RecorderProgress) => void>();
  private path = '';
  private pendingStart: (() => void) | undefined;

  async openRecorder(): Promise<void> {
    this.calls.push('open');
    this.opened = true;
  }

  setSubscriptionDuration(ms: number): void {
    this.calls.push(`interval ${ms}`);
    this.interval = ms;
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async startRecorder(path: string, format: RecordingFormat): Promise<void> {
    this.calls.push(`start ${path} ${format.sampleRate}/${format.numChannels}/${format.bitRate}`);
    if (this.holdStart) {
      this.holdStart = false;
      await new Promise<void>((resolve) => (this.pendingStart = resolve));
    }
    if (this.failStart) {
      this.failStart = false;
      throw new Error('microphone busy');
    }
    this.path = path;
    this.recording = true;
    const started = Date.now();
    let i = 0;
    this.timer = setInterval(() => {
      const decibels = this.levels[Math.min(i++, this.levels.length - 1)];
      this.listeners.forEach((l) => l({ duration: Date.now() - started, decibels }));
    }, this.interval || 30);
  }

  /** Lets a held start go on. */
  releaseStart(): void {
    this.pendingStart?.();
    this.pendingStart = undefined;
  }

  async stopRecorder(): Promise<string | undefined> {
    this.calls.push('stop');
    clearInterval(this.timer);
    if (!this.recording) return undefined;
    this.recording = false;
    await fileStore().write(this.path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]), 'audio/mp4');
    return this.path;
  }

  async closeRecorder(): Promise<void> {
    this.calls.push('close');
    clearInterval(this.timer);
    this.recording = false;
    this.opened = false;
  }
}
