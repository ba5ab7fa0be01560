/**
 * The video player: the operations the app's video views use, on a plain
 * HTML5 <video> element. The addresses are plain files (no streaming
 * formats); the app draws its own control panel, and the preview uses the
 * element's own controls.
 */
export type PlayerState =
  | 'idle'
  | 'initialized'
  | 'asyncPreparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end';

export interface PlayerValue {
  state: PlayerState;
  /** True once the duration is known. */
  prepared: boolean;
  /** Milliseconds; 0 while unknown. */
  duration: number;
  fullScreen: boolean;
  /** The failure message of the state "error"; "" otherwise. */
  exception: string;
}

type Listener<T> = (value: T) => void;

export interface VideoPlayer {
  /** The element the player drives; the view that shows the picture puts it in place. */
  readonly element: HTMLVideoElement;
  readonly value: PlayerValue;
  /** The address last set ("" before). */
  readonly dataSource: string;
  setDataSource(url: string, options?: { autoPlay?: boolean }): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks to a position in milliseconds. */
  seekTo(ms: number): Promise<void>;
  /** The playback speed factor (1.0 normal). */
  setSpeed(speed: number): void;
  enterFullScreen(): void;
  exitFullScreen(): void;
  /** The element volume, 0 to 1. */
  volume: number;
  /** Position reports (ms), at least every 250 ms while playing. */
  onPosition(listener: Listener<number>): () => void;
  onBufferedPosition(listener: Listener<number>): () => void;
  onBuffering(listener: Listener<boolean>): () => void;
  onValue(listener: Listener<PlayerValue>): () => void;
  /** Stops loading and playing for good. */
  release(): Promise<void>;
}

export interface VideoPlayers {
  create(): VideoPlayer;
}

const POSITION_EVERY_MS = 200;

class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    const wrapped: Listener<T> = (v) => l(v);
    this.listeners.add(wrapped);
    return () => void this.listeners.delete(wrapped);
  }
  emit(v: T): void {
    [...this.listeners].forEach((l) => l(v));
  }
  clear(): void {
    this.listeners.clear();
  }
}

/** The player over an HTML5 video element. */
export class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  value: PlayerValue = { state: 'idle', prepared: false, duration: 0, fullScreen: false, exception: '' };
  dataSource = '';
  private positions = new Emitter<number>();
  private buffered = new Emitter<number>();
  private buffering = new Emitter<boolean>();
  private values = new Emitter<PlayerValue>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private released = false;

  constructor(element: HTMLVideoElement = document.createElement('video')) {
    this.element = element;
    element.preload = 'metadata';
    element.playsInline = true;
    const on = (name: string, fn: () => void) => element.addEventListener(name, fn);
    on('loadedmetadata', () => this.onMetadata());
    on('durationchange', () => this.onMetadata());
    on('playing', () => {
      this.buffering.emit(false);
      this.set({ state: 'started' });
    });
    on('play', () => this.set({ state: 'started' }));
    on('pause', () => {
      if (!element.ended && this.value.state === 'started') this.set({ state: 'paused' });
    });
    on('ended', () => this.set({ state: 'completed' }));
    on('waiting', () => this.buffering.emit(true));
    on('canplay', () => this.buffering.emit(false));
    on('progress', () => this.reportBuffered());
    on('timeupdate', () => {
      if (this.value.state === 'started') this.positions.emit(this.positionMs());
    });
    on('error', () => {
      if (!this.dataSource) return;
      this.set({ state: 'error', exception: element.error?.message || '播放失败' });
    });
  }

  get volume(): number {
    return this.element.volume;
  }

  set volume(v: number) {
    this.element.volume = Math.min(1, Math.max(0, v));
  }

  async setDataSource(url: string, { autoPlay = false }: { autoPlay?: boolean } = {}): Promise<void> {
    if (this.released) return;
    this.dataSource = url;
    this.set({ state: 'initialized', prepared: false, duration: 0, exception: '' });
    this.element.autoplay = false;
    this.element.src = url;
    this.set({ state: 'asyncPreparing' });
    this.element.load();
    if (autoPlay) await this.start();
  }

  async start(): Promise<void> {
    if (this.released || !this.dataSource) return;
    try {
      await this.element.play();
    } catch (e) {
      // A refused autoplay leaves the player paused; a real failure arrives as an "error" event.
      if (e instanceof DOMException && e.name === 'NotAllowedError') this.set({ state: 'paused' });
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    if (this.value.state === 'started') this.set({ state: 'paused' });
  }

  async stop(): Promise<void> {
    this.element.pause();
    if (this.dataSource) this.element.currentTime = 0;
    this.set({ state: 'stopped' });
  }

  async seekTo(ms: number): Promise<void> {
    if (!Number.isFinite(ms)) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  setSpeed(speed: number): void {
    this.element.playbackRate = speed;
  }

  enterFullScreen(): void {
    if (!this.value.fullScreen) this.set({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (this.value.fullScreen) this.set({ fullScreen: false });
  }

  onPosition(l: Listener<number>) {
    return this.positions.add(l);
  }
  onBufferedPosition(l: Listener<number>) {
    return this.buffered.add(l);
  }
  onBuffering(l: Listener<boolean>) {
    return this.buffering.add(l);
  }
  onValue(l: Listener<PlayerValue>) {
    return this.values.add(l);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.stopTicker();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.dataSource = '';
    this.set({ state: 'end' });
    [this.positions, this.buffered, this.buffering, this.values].forEach((e) => e.clear());
  }

  private positionMs(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  private onMetadata(): void {
    const d = this.element.duration;
    if (!Number.isFinite(d) || d <= 0) return;
    const duration = Math.round(d * 1000);
    if (duration === this.value.duration && this.value.prepared) return;
    const state = this.value.state === 'asyncPreparing' || this.value.state === 'initialized' ? 'prepared' : this.value.state;
    this.set({ duration, prepared: true, state });
  }

  private reportBuffered(): void {
    const ranges = this.element.buffered;
    if (ranges.length > 0) this.buffered.emit(Math.round(ranges.end(ranges.length - 1) * 1000));
  }

  private set(change: Partial<PlayerValue>): void {
    if (this.released && change.state !== 'end') return;
    this.value = { ...this.value, ...change };
    if (this.value.state === 'started') this.startTicker();
    else this.stopTicker();
    this.values.emit(this.value);
  }

  // The element's own "timeupdate" may come only every 250 ms or so; the ticker keeps reports close together.
  private startTicker(): void {
    this.ticker ??= setInterval(() => this.positions.emit(this.positionMs()), POSITION_EVERY_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

export const elementVideoPlayers: VideoPlayers = {
  create: () => new ElementVideoPlayer(),
};

let current: VideoPlayers = elementVideoPlayers;

export function videoPlayers(): VideoPlayers {
  return current;
}

/** Tests put a fake in place. */
export function useVideoPlayers(fake: VideoPlayers): void {
  current = fake;
}
