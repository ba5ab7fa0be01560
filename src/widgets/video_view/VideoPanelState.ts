import { makeAutoObservable, runInAction } from 'mobx';
import type { PlayerState, PlayerValue, VideoPlayer } from '@/platform/videoPlayer';
import { screenBrightness } from '@/platform/screenBrightness';
import { AppNavigator } from '@/navigation/navigator';
import { log } from '@/utils/logger';
import { panelRemoved, panelShown } from '@/widgets/video_view/panelWakeLock';
import {
  dragSeek,
  dragSide,
  getSharedSpeed,
  setSharedSpeed,
  sliderValue,
  verticalStep,
  type DragSide,
} from '@/widgets/video_view/panelRules';

/** The controls and the lock button hide this long after they show. */
export const HIDE_AFTER_MS = 5000;

export type PanelView = 'failure' | 'preparing' | 'lock' | 'controls';

/** The panel as a whole: which view it shows, the lock in full screen, the back key. */
export class _VideoPanelState {
  locked = false;
  lockButtonHidden = false;
  prepared = false;
  state: PlayerState;
  private lockTimer: ReturnType<typeof setTimeout> | undefined;
  private releaseBack: (() => Promise<void>) | undefined;

  constructor(
    readonly player: VideoPlayer,
    readonly fullScreen: boolean,
  ) {
    this.state = player.value.state;
    makeAutoObservable<this, 'lockTimer' | 'releaseBack'>(this, { player: false, fullScreen: false, lockTimer: false, releaseBack: false }, { autoBind: true });
  }

  /** The panel is shown: follow the player, keep the screen on and take the back key. Returns the clean-up. */
  mount(): () => void {
    this.takeValue(this.player.value);
    const stopValue = this.player.onValue(this.takeValue);
    panelShown();
    this.releaseBack = AppNavigator.refuseBack(this.onBack);
    return () => {
      clearTimeout(this.lockTimer);
      stopValue();
      void this.releaseBack?.();
      this.releaseBack = undefined;
      panelRemoved();
    };
  }

  get view(): PanelView {
    if (this.state === 'error') return 'failure';
    if ((this.state === 'initialized' || this.state === 'asyncPreparing') && !this.prepared) return 'preparing';
    if (this.fullScreen && this.locked) return 'lock';
    return 'controls';
  }

  /** The lock icon of the controls (full screen): the lock layer shows its unlock icon for 5 s. */
  lock(): void {
    this.locked = true;
    this.showLockButton();
  }

  unlock(): void {
    this.locked = false;
    clearTimeout(this.lockTimer);
  }

  /** A tap on the lock layer shows or hides its unlock icon. */
  tapLockLayer(): void {
    if (this.lockButtonHidden) this.showLockButton();
    else {
      this.lockButtonHidden = true;
      clearTimeout(this.lockTimer);
    }
  }

  /** "点击重试": the same address again, playing. */
  async retry(): Promise<void> {
    const url = this.player.dataSource;
    if (url) await this.player.setDataSource(url, { autoPlay: true });
  }

  /** The back key: full screen is left; inline, the player stops and the page closes. */
  onBack(): void {
    if (this.player.value.fullScreen) {
      this.player.exitFullScreen();
      return;
    }
    void this.player.stop();
    // The page closes once the back refusal has let go of the history it held.
    const release = this.releaseBack;
    this.releaseBack = undefined;
    void (async () => {
      await release?.();
      AppNavigator.pop();
    })();
  }

  private showLockButton(): void {
    this.lockButtonHidden = false;
    clearTimeout(this.lockTimer);
    this.lockTimer = setTimeout(() => runInAction(() => (this.lockButtonHidden = true)), HIDE_AFTER_MS);
  }

  private takeValue(value: PlayerValue): void {
    if (value.duration > 0) this.prepared = true;
    this.state = value.state;
  }
}

/** The controls layer: times, play state, the hide timer, the speed list and the drags. */
export class _buildGestureDetectorState {
  duration = 0;
  currentPos = 0;
  bufferPos = 0;
  dragPos = 0;
  showDragTime = false;
  playing = false;
  prepared = false;
  exception = '';
  vDragActive = false;
  buffering = false;
  controlsHidden = true;
  speedListHidden = true;
  speed = getSharedSpeed();
  seekingByDrag = false;
  seekPos = -1;
  vSide: DragSide = 'brightness';
  vValue = 0;
  private vLastY = 0;
  private hLastX = 0;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts vertical drags, so a value read for an ended drag is dropped. */
  private vDragId = 0;

  constructor(
    readonly player: VideoPlayer,
    /** The width the drags are measured against: the screen's. */
    private readonly screenWidth: () => number = () => window.innerWidth,
  ) {
    makeAutoObservable<this, 'vLastY' | 'hLastX' | 'hideTimer' | 'vDragId' | 'screenWidth'>(
      this,
      { player: false, vLastY: false, hLastX: false, hideTimer: false, vDragId: false, screenWidth: false },
      { autoBind: true },
    );
  }

  /** The layer is shown: follow the player's reports and show the controls for 5 s. Returns the clean-up. */
  mount(): () => void {
    this.takeValue(this.player.value);
    if (this.player.value.duration > 0) this.duration = this.player.value.duration;
    // A new panel over a player plays at the speed chosen last.
    this.player.setSpeed(this.speed);
    const stops = [
      this.player.onValue(this.takeValue),
      this.player.onPosition(this.takePosition),
      this.player.onBufferedPosition(this.takeBuffered),
      this.player.onBuffering(this.takeBuffering),
    ];
    this.showControls();
    return () => {
      clearTimeout(this.hideTimer);
      stops.forEach((stop) => stop());
    };
  }

  /** The slider's value (see `sliderValue`). */
  get sliderPos(): number {
    return sliderValue(this);
  }

  /** A tap anywhere on the layer shows the hidden controls for 5 s, or hides the shown ones at once. */
  tap(): void {
    if (this.controlsHidden) this.showControls();
    else this.hideControls();
  }

  togglePlay(): void {
    if (this.playing) void this.player.pause();
    else void this.player.start();
  }

  toggleSpeedList(): void {
    this.speedListHidden = !this.speedListHidden;
    this.restartHideTimer();
  }

  chooseSpeed(speed: number): void {
    if (speed === this.speed) return;
    setSharedSpeed(speed);
    this.speed = speed;
    this.speedListHidden = true;
    this.player.setSpeed(speed);
  }

  toggleFullScreen(): void {
    if (this.player.value.fullScreen) this.player.exitFullScreen();
    else this.player.enterFullScreen();
  }

  /** Moving the slider; it does nothing while the duration is unknown. */
  sliderMove(ms: number): void {
    if (!(this.duration > 0)) return;
    this.seekPos = Math.min(this.duration, Math.max(0, ms));
    this.restartHideTimer();
  }

  sliderRelease(): void {
    if (this.seekPos < 0) return;
    const target = this.seekPos;
    void this.player.seekTo(target);
    this.currentPos = target;
    this.seekPos = -1;
  }

  async vDragStart(x: number, y: number, viewWidth: number): Promise<void> {
    const id = ++this.vDragId;
    const side = dragSide(x, viewWidth);
    this.vLastY = y;
    let value: number;
    try {
      value = side === 'brightness' ? await screenBrightness().get() : this.player.volume;
    } catch (e) {
      log.debug('brightness not read: ' + String(e));
      value = 0.5;
    }
    if (id !== this.vDragId) return;
    runInAction(() => {
      this.vSide = side;
      this.vValue = value;
      this.vDragActive = true;
    });
  }

  vDragUpdate(y: number): void {
    if (!this.vDragActive) return;
    const step = verticalStep(this.vValue, this.vLastY, y);
    if (!step.moved) return;
    this.vLastY = y;
    this.vValue = step.value;
    if (this.vSide === 'brightness') void screenBrightness().set(step.value);
    else this.player.volume = step.value;
  }

  vDragEnd(): void {
    this.vDragId++;
    this.vDragActive = false;
  }

  hDragStart(x: number): void {
    this.hLastX = x;
    this.dragPos = this.currentPos;
  }

  hDragUpdate(x: number): void {
    this.dragPos = dragSeek(this.dragPos, this.hLastX, x, this.screenWidth(), this.duration);
    this.hLastX = x;
    this.seekingByDrag = true;
    this.showDragTime = true;
    this.controlsHidden = false;
    clearTimeout(this.hideTimer);
  }

  hDragEnd(): void {
    if (!this.seekingByDrag) return;
    void this.player.seekTo(this.dragPos);
    this.showDragTime = false;
    this.seekingByDrag = false;
    this.currentPos = this.dragPos;
    this.hideControls();
  }

  private showControls(): void {
    this.controlsHidden = false;
    this.restartHideTimer();
  }

  private hideControls(): void {
    clearTimeout(this.hideTimer);
    this.controlsHidden = true;
    this.speedListHidden = true;
  }

  private restartHideTimer(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(this.hideControls, HIDE_AFTER_MS);
  }

  private takeValue(value: PlayerValue): void {
    if (value.duration !== this.duration && value.duration > 0) this.duration = value.duration;
    this.playing = value.state === 'started';
    this.prepared = value.prepared || value.duration > 0;
    this.exception = value.exception;
  }

  private takePosition(ms: number): void {
    this.currentPos = ms;
    this.playing = true;
    this.prepared = true;
  }

  private takeBuffered(ms: number): void {
    this.bufferPos = ms;
  }

  private takeBuffering(buffering: boolean): void {
    this.buffering = buffering;
  }
}
