import type { PlayerValue, VideoPlayer } from '@/platform/videoPlayer';

/** A video player for tests: it records its calls, and the test emits its reports. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  value: PlayerValue = { state: 'idle', prepared: false, duration: 0, fullScreen: false, exception: '' };
  dataSource = '';
  volume = 0.5;
  speed = 1;
  readonly calls: string[] = [];
  private listeners = { value: new Set<(v: PlayerValue) => void>(), position: new Set<(v: number) => void>(), buffered: new Set<(v: number) => void>(), buffering: new Set<(v: boolean) => void>() };

  constructor(element?: HTMLVideoElement) {
    this.element = element ?? ({} as HTMLVideoElement);
  }

  async setDataSource(url: string, options: { autoPlay?: boolean } = {}) {
    this.calls.push(`source ${url}${options.autoPlay ? ' autoplay' : ''}`);
    this.dataSource = url;
    this.emitValue({ state: options.autoPlay ? 'started' : 'asyncPreparing', exception: '' });
  }
  async start() {
    this.calls.push('start');
    this.emitValue({ state: 'started' });
  }
  async pause() {
    this.calls.push('pause');
    if (this.value.state === 'started') this.emitValue({ state: 'paused' });
  }
  async stop() {
    this.calls.push('stop');
    this.emitValue({ state: 'stopped' });
  }
  async seekTo(ms: number) {
    this.calls.push(`seek ${ms}`);
  }
  setSpeed(speed: number) {
    this.speed = speed;
  }
  enterFullScreen() {
    this.emitValue({ fullScreen: true });
  }
  exitFullScreen() {
    this.emitValue({ fullScreen: false });
  }
  async release() {
    this.calls.push('release');
    this.emitValue({ state: 'end' });
  }

  onValue(l: (v: PlayerValue) => void) {
    return this.listen(this.listeners.value, l);
  }
  onPosition(l: (v: number) => void) {
    return this.listen(this.listeners.position, l);
  }
  onBufferedPosition(l: (v: number) => void) {
    return this.listen(this.listeners.buffered, l);
  }
  onBuffering(l: (v: boolean) => void) {
    return this.listen(this.listeners.buffering, l);
  }

  emitValue(change: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...change };
    this.listeners.value.forEach((l) => l(this.value));
  }
  emitPosition(ms: number): void {
    this.listeners.position.forEach((l) => l(ms));
  }

  get listenerCount(): number {
    return Object.values(this.listeners).reduce((n, s) => n + s.size, 0);
  }

  private listen<T>(set: Set<(v: T) => void>, l: (v: T) => void): () => void {
    const wrapped = (v: T) => l(v);
    set.add(wrapped);
    return () => void set.delete(wrapped);
  }
}
