import { fileStore } from '@/platform/files';
import { log } from '@/utils/logger';

/**
 * The voice recorder: records the microphone into a file while a voice clip
 * is held, and reports its progress (elapsed time and a loudness level) at
 * a set interval. One recorder object per recording button; it is opened
 * before and closed after every recording.
 *
 * A phone records AAC in MP4. A browser records with `MediaRecorder`:
 * Chromium offers "audio/mp4" (with Opus inside, it has no AAC) and
 * "audio/webm"; the file keeps the ".mp4" name it was given either way.
 */
export interface RecordingFormat {
  sampleRate: number;
  numChannels: number;
  bitRate: number;
}

export interface RecorderProgress {
  /** Milliseconds since the recording started. */
  duration: number;
  /** Loudness on a scale of about 0 (silence) to 120 (the loudest); absent when unknown. */
  decibels?: number;
}

export interface VoiceRecorder {
  openRecorder(): Promise<void>;
  /** How often progress is reported while recording, in milliseconds. */
  setSubscriptionDuration(ms: number): void;
  /** Starts recording into `path`; resolves once the recording has started, rejects when it cannot start. */
  startRecorder(path: string, format: RecordingFormat): Promise<void>;
  /** Stops and writes the file; resolves with its path, or undefined when nothing was recorded. */
  stopRecorder(): Promise<string | undefined>;
  /** Releases the recorder (a recording still running is dropped). */
  closeRecorder(): Promise<void>;
  /** Listens to the progress of recordings; the returned function stops listening. */
  onProgress(listener: (progress: RecorderProgress) => void): () => void;
}

const RECORDING_TYPES = ['audio/mp4', 'audio/webm'];

function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

/** RMS of a time-domain buffer → about 0–120: −60 dBFS and below is 0, full scale 120. */
export function levelOfRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const dbfs = 20 * Math.log10(rms);
  return Math.max(0, Math.min(120, (dbfs + 60) * 2));
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context?: AudioContext;
  analyser?: AnalyserNode;
  timer?: ReturnType<typeof setInterval>;
  startedAt: number;
  path: string;
}

/** `getUserMedia` and `MediaRecorder`, with the level from an `AnalyserNode`. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private interval = 30;
  private listeners = new Set<(p: RecorderProgress) => void>();
  private session: Session | undefined;
  /** The start under way, so that a stop right after it still finds the recording. */
  private starting: Promise<void> | undefined;

  async openRecorder(): Promise<void> {}

  setSubscriptionDuration(ms: number): void {
    this.interval = Math.max(10, ms);
  }

  onProgress(listener: (p: RecorderProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  startRecorder(path: string, format: RecordingFormat): Promise<void> {
    const run = this.start(path, format);
    this.starting = run.catch(() => {});
    return run;
  }

  private async start(path: string, format: RecordingFormat): Promise<void> {
    await this.release();
    const mimeType = recordingType();
    if (!mimeType) throw new Error('this browser cannot record audio');
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: format.numChannels, sampleRate: format.sampleRate, echoCancellation: true, noiseSuppression: true },
    });
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: format.bitRate });
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    const session: Session = { stream, recorder, chunks: [], startedAt: 0, path };
    this.session = session;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) session.chunks.push(e.data);
    };
    this.attachLevel(session);
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('recording failed to start'));
      // Data in slices, so a long clip never sits in one buffer.
      recorder.start(250);
    });
    session.startedAt = performance.now();
    session.timer = setInterval(() => this.report(session), this.interval);
  }

  private attachLevel(session: Session): void {
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(session.stream).connect(analyser);
      session.context = context;
      session.analyser = analyser;
    } catch (e) {
      log.debug('no audio level while recording', e);
    }
  }

  private report(session: Session): void {
    let decibels: number | undefined;
    if (session.analyser) {
      const samples = new Float32Array(session.analyser.fftSize);
      session.analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      decibels = levelOfRms(Math.sqrt(sum / samples.length));
    }
    const progress: RecorderProgress = { duration: performance.now() - session.startedAt, decibels };
    this.listeners.forEach((l) => l(progress));
  }

  async stopRecorder(): Promise<string | undefined> {
    await this.starting;
    const session = this.session;
    if (!session) return undefined;
    const { recorder } = session;
    if (recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
        recorder.stop();
      });
    }
    await this.release();
    if (!session.chunks.length) return undefined;
    const type = recorder.mimeType.split(';')[0] || 'audio/mp4';
    await fileStore().write(session.path, new Blob(session.chunks, { type }));
    return session.path;
  }

  async closeRecorder(): Promise<void> {
    await this.starting;
    await this.release();
  }

  /** Stops the microphone's tracks, the level timer and the audio context. */
  private async release(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    if (!session) return;
    clearInterval(session.timer);
    if (session.recorder.state !== 'inactive') {
      session.recorder.ondataavailable = null;
      session.recorder.stop();
    }
    session.stream.getTracks().forEach((t) => t.stop());
    await session.context?.close().catch(() => {});
  }
}

let factory: () => VoiceRecorder = () => new BrowserVoiceRecorder();

/** A new recorder for one recording button. */
export function createVoiceRecorder(): VoiceRecorder {
  return factory();
}

/** Tests put a fake in place. */
export function useVoiceRecorders(create: () => VoiceRecorder): void {
  factory = create;
}
