import { makeAutoObservable, runInAction } from 'mobx';
import { CallingScenes, CallStatus, CallTypes, TRTCCallingDelegate, callTypeOfScene, type TRTCCallingHandler } from '@/calling/TRTCCallingDef';
import { argMap, argText } from '@/utils/routeArgs';
import {
  BACK_REFUSED_TIP,
  CALL_ENDED_TIP,
  DONE_SOUND,
  ENDINGS,
  LOW_BALANCE_TIP,
  RING_SOUND,
  callTimeText,
  type CallScreenDeps,
  type CallScreenEngine,
  type ScreenSlot,
} from './callScreenTerms';

/** The screen that drives the app's engine now; a newer one replaces it. */
const appScreenSlot: ScreenSlot = {};

/**
 * The state of the call screen, on both sides of a call: the ring and the
 * vibration, the engine's events with their tips and the two-step finish,
 * the answer, the call time and the per-minute charge. All timing runs on the
 * clock it is given, so it is tested (and run by the reliability script)
 * without rendering.
 *
 * Rules kept beyond the bare steps: every full minute is charged once, the
 * charges due at a tick being floor(elapsed / 60 s) + 1, so a ticker that
 * fell behind catches up; nothing is charged once the call has ended on this
 * side (the ticker stops at the ending event); a screen removed while the
 * engine is still in the call it drives hangs up; one screen at a time drives
 * the engine, a newer one replacing the older.
 *
 * The screen follows the engine's call: it takes events only of the call it
 * drives; a callee's screen whose invitation was replaced by a newer one goes
 * at once, and one whose invitation no longer stands (withdrawn before the
 * screen saw the engine, or at the tap on "接听") ends with the ended-call
 * tip. Every ending stops the ring and the vibration at once, and a screen
 * that closes lets go of the sounds, its timers and the engine right then,
 * whether or not its page is unmounted.
 */
export class _CallingVideoState {
  /** The peer's user code. */
  readonly userId: string;
  callStatus = CallStatus.calling;
  side = CallTypes.typeCallSomeone;
  scene = CallingScenes.audioOneVOne;
  callTimeText = '00:00';
  _startAnswerTime?: number;
  cameraOff = false;
  handsFree = true;
  micMuted = false;
  frontCamera = true;
  hungUp = false;
  finishing = false;
  bigViewId = -1;
  _smallVideoViewId?: number;
  smallTop = 64;
  smallRight = 20;
  swapped = false;
  remoteVideoAvailable = true;
  /** The minutes posted for this call so far. */
  minutesCharged = 0;
  _tRTCCallingService?: CallScreenEngine;

  private readonly deps: CallScreenDeps;
  private readonly arg: unknown;
  private readonly timers = new Set<unknown>();
  private ticker?: unknown;
  private removed = false;
  private replaced = false;
  private started = false;
  private ended = false;
  private accepting = false;
  private chargeFailed = false;
  private ringOn = true;
  private vibrateOn = true;
  /** The ring is playing for this screen. */
  private ringing = false;
  /** The engine's number of the call this screen drives. */
  private callSerial?: number;
  private readonly handler: TRTCCallingHandler = (event, params) => this.onEvent(event, params);

  constructor(arg: unknown, deps: CallScreenDeps) {
    this.arg = arg;
    this.deps = deps;
    this.userId = argText(arg, 'userId') ?? '';
    makeAutoObservable<this, 'deps' | 'arg' | 'timers' | 'ticker' | 'handler'>(this, { deps: false, arg: false, timers: false, ticker: false, handler: false, _tRTCCallingService: false }, { autoBind: true });
  }

  // ---- derived -----------------------------------------------------------------

  get isVideo(): boolean {
    return this.scene === CallingScenes.videoOneVOne;
  }

  /** The call is over on this screen (an ending, a hang-up, or its invitation gone); it is closing. */
  get callOver(): boolean {
    return this.ended;
  }

  get answered(): boolean {
    return this.callStatus === CallStatus.answer;
  }

  get bigViewVisible(): boolean {
    return !this.answered || this.swapped ? !this.cameraOff : this.remoteVideoAvailable;
  }

  get smallViewVisible(): boolean {
    return !this.answered || this.swapped ? this.remoteVideoAvailable : !this.cameraOff;
  }

  // ---- timers ------------------------------------------------------------------

  private later(ms: number, run: () => void): void {
    const handle = this.deps.clock.setTimeout(() => {
      this.timers.delete(handle);
      run();
    }, ms);
    this.timers.add(handle);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) this.deps.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  // ---- opening -------------------------------------------------------------------

  /** When the screen is first shown. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const slot = this.deps.slot ?? appScreenSlot;
    if (slot.active && slot.active !== this) slot.active.standDown();
    slot.active = this;
    this.later(0, () => {
      const side = argText(this.arg, 'callType');
      const scene = argText(this.arg, 'callingScenes');
      runInAction(() => {
        this.side = side === CallTypes.typeBeingCalled ? CallTypes.typeBeingCalled : CallTypes.typeCallSomeone;
        this.scene = scene === CallingScenes.videoOneVOne ? CallingScenes.videoOneVOne : CallingScenes.audioOneVOne;
      });
      if (this.userId === '') {
        this.deps.tip('无法发起通话');
        return this.close();
      }
      // The call is placed just after the first frame (the 100 µs of the phone build round to the next timer here).
      if (this.side === CallTypes.typeCallSomeone) this.later(0.1, () => this.placeCall());
    });
    const { ringOn, vibrateOn } = this.deps.switches();
    this.ringOn = ringOn;
    this.vibrateOn = vibrateOn;
    this.vibrationRound();
    if (this.ringOn) {
      this.ringing = true;
      void this.deps.sounds.play(RING_SOUND, { loop: true });
    }
    void this.deps.engine().then((engine) => {
      if (this.removed || this.replaced) return;
      this._tRTCCallingService = engine;
      engine.registerListener(this.handler);
      if (argText(this.arg, 'callType') !== CallTypes.typeBeingCalled) return;
      // The callee's screen drives the invitation that opened it, if that still rings here.
      if (this.callSerial === undefined && engine.holdsInvitationFrom(this.userId)) this.callSerial = engine.callSerial;
      else if (this.callSerial === undefined) this.endWith(CALL_ENDED_TIP);
    });
  }

  private async placeCall(): Promise<void> {
    const engine = this._tRTCCallingService ?? (await this.deps.engine());
    if (this.removed || this.replaced || this.hungUp) return;
    const placing = engine.call(this.userId, callTypeOfScene(this.scene));
    this.callSerial = engine.callSerial;
    await placing;
  }

  /** One round of the ring vibration; the rounds go on while the call rings. */
  private vibrationRound(): void {
    if (!this.vibrateOn || this.removed || this.hungUp || this.ended) return;
    this.deps.vibrate(500);
    this.later(500, () =>
      this.later(1000, () => {
        if (this.removed || this.ended) return;
        this.deps.vibrate(500);
        if (this.callStatus === CallStatus.calling) this.vibrationRound();
      }),
    );
  }

  // ---- events --------------------------------------------------------------------

  private onEvent(event: TRTCCallingDelegate, params: unknown): void {
    if (this.removed || this.replaced || this.hungUp) return;
    const engine = this._tRTCCallingService;
    if (engine && this.callSerial !== undefined && engine.callSerial !== this.callSerial) {
      // The engine holds another call now: a newer invitation replaced the one of this screen, which goes.
      if (event === TRTCCallingDelegate.onInvited && !this.ended) this.leaveReplacedCall();
      return;
    }
    const ending = ENDINGS[event];
    if (ending) return this.endWith(ending(params));
    if (event === TRTCCallingDelegate.onUserEnter) this.answerSteps();
    else if (event === TRTCCallingDelegate.onUserVideoAvailable) {
      const p = argMap(params);
      if (p.userId === this.userId && typeof p.available === 'boolean') this.remoteVideoAvailable = p.available;
    }
  }

  /** The call is over on this side: the tip, no more charges or ring, and the closing steps a second later. */
  private endWith(tip: string): void {
    this.deps.tip(tip);
    this.ended = true;
    this.stopTicker();
    this.stopRing();
    this.later(1000, () => this.closingSteps());
  }

  private stopRing(): void {
    if (!this.ringing) return;
    this.ringing = false;
    this.deps.sounds.stop();
  }

  /** The invitation of this screen was replaced by a newer one: the screen goes at once, touching nothing of the engine's call. */
  private leaveReplacedCall(): void {
    this.ended = true;
    this.callSerial = undefined;
    this.close();
  }

  /** Runs once per screen: quiet the devices, the end sound, and close a second later. */
  private closingSteps(): void {
    if (this.finishing || this.removed) return;
    this.finishing = true;
    const engine = this._tRTCCallingService;
    void engine?.setMicMute(true);
    void engine?.closeCamera();
    void this.deps.sounds.play(DONE_SOUND, { loop: false });
    this.later(1000, () => {
      if (!this.removed) this.close();
    });
  }

  /** The peer entered the room: the call is answered and its time and charges start. */
  private answerSteps(): void {
    if (this._startAnswerTime !== undefined || this.ended) return;
    this._startAnswerTime = this.deps.clock.now();
    this.ringing = false;
    this.deps.sounds.stop();
    this.callStatus = CallStatus.answer;
    this.callTimeText = '00:00';
    if (this.bigViewId >= 0) void this._tRTCCallingService?.startRemoteView(this.userId, 0, this.bigViewId);
    this.chargeDue(0);
    this.ticker = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this._startAnswerTime === undefined || this.ended) return;
    const elapsed = this.deps.clock.now() - this._startAnswerTime;
    this.chargeDue(elapsed);
    this.callTimeText = callTimeText(elapsed / 1000);
  }

  // ---- charging ------------------------------------------------------------------

  /** Posts every minute due by `elapsedMs` that has not been posted: floor(elapsed / 60 s) + 1 in all. */
  private chargeDue(elapsedMs: number): void {
    if (this.deps.isFemale() || this.ended) return;
    const due = Math.floor(elapsedMs / 60_000) + 1;
    while (this.minutesCharged < due) {
      this.minutesCharged++;
      void this.chargeMinute();
    }
  }

  private async chargeMinute(): Promise<void> {
    const ok = await this.deps.charge().catch(() => false);
    if (ok || this.removed || this.ended || this.chargeFailed) return;
    this.chargeFailed = true;
    this.deps.tip(LOW_BALANCE_TIP);
    await this.hangUp();
  }

  // ---- the user's actions ------------------------------------------------------------

  /** The back key and gesture do not leave the screen. */
  onBack(): void {
    this.deps.tip(BACK_REFUSED_TIP);
  }

  /** Whether the engine is still in the call this screen drives. */
  private drivesEngineCall(engine: CallScreenEngine): boolean {
    return this.callSerial !== undefined && engine.callSerial === this.callSerial && !engine.isIdle;
  }

  async hangUp(): Promise<void> {
    if (this.hungUp || this.removed) return;
    this.hungUp = true;
    this.ended = true;
    this.stopTicker();
    const engine = this._tRTCCallingService;
    if (engine) {
      void engine.closeCamera();
      if (this.drivesEngineCall(engine)) {
        if (this.side === CallTypes.typeBeingCalled && this.callStatus === CallStatus.calling) await engine.reject();
        else await engine.hangup();
      }
    }
    if (!this.removed) this.close();
  }

  async accept(): Promise<void> {
    const engine = this._tRTCCallingService;
    if (!engine || this.accepting || this.answered || this.hungUp || this.ended) return;
    // Only the invitation this screen shows is answered; one withdrawn meanwhile ends the screen.
    if (!this.drivesEngineCall(engine) || !engine.holdsInvitationFrom(this.userId)) return this.endWith(CALL_ENDED_TIP);
    this.accepting = true;
    await engine.accept();
    if (this.removed || this.ended) return;
    if (!engine.inCall || engine.callSerial !== this.callSerial) return this.endWith(CALL_ENDED_TIP);
    runInAction(() => (this.callStatus = CallStatus.answer));
  }

  toggleCamera(): void {
    const engine = this._tRTCCallingService;
    if (!engine) return;
    if (!this.cameraOff) void engine.closeCamera();
    else {
      const viewId = this.swapped ? this.bigViewId : this._smallVideoViewId;
      if (viewId !== undefined && viewId >= 0) void engine.openCamera(this.frontCamera, viewId);
    }
    this.cameraOff = !this.cameraOff;
  }

  toggleMicrophone(): void {
    void this._tRTCCallingService?.setMicMute(!this.micMuted);
    this.micMuted = !this.micMuted;
  }

  toggleHandsFree(): void {
    void this._tRTCCallingService?.setHandsFree(!this.handsFree);
    this.handsFree = !this.handsFree;
  }

  switchCamera(): void {
    void this._tRTCCallingService?.switchCamera(!this.frontCamera);
    this.frontCamera = !this.frontCamera;
  }

  // ---- the video views -----------------------------------------------------------

  onBigViewCreated(viewId: number): void {
    this.bigViewId = viewId;
    if (!this.isVideo) return;
    const open = (engine: CallScreenEngine) => !this.removed && !this.replaced && void engine.openCamera(this.frontCamera, viewId);
    if (this._tRTCCallingService) open(this._tRTCCallingService);
    else void this.deps.engine().then(open);
  }

  onSmallViewCreated(viewId: number): void {
    this._smallVideoViewId = viewId;
    void this._tRTCCallingService?.updateLocalView(viewId);
  }

  /** The finger moved the small box by (dx, dy). */
  dragSmallView(dx: number, dy: number): void {
    if (!this.isVideo) return;
    this.smallRight -= dx;
    this.smallTop += dy;
  }

  /** A double tap on the small box swaps the local and the remote video. */
  swapViews(): void {
    const engine = this._tRTCCallingService;
    if (!this.isVideo || !this.answered || !engine || this._smallVideoViewId === undefined) return;
    this.swapped = !this.swapped;
    const [local, remote] = this.swapped ? [this.bigViewId, this._smallVideoViewId] : [this._smallVideoViewId, this.bigViewId];
    void engine.updateLocalView(local);
    void engine.updateRemoteView(this.userId, 0, remote);
  }

  // ---- closing -------------------------------------------------------------------

  /** Closes the screen; it lets go of everything now, not only when its page is unmounted. */
  private close(): void {
    this.dispose();
    this.deps.close();
  }

  /** A newer screen drives the engine now: this one lets go of everything without touching the call. */
  /** Another screen drives the engine now. */
  standDown(): void {
    this.replaced = true;
    this.stopTicker();
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
    this._tRTCCallingService?.unRegisterListener(this.handler);
    this.deps.leaveReplaced?.();
  }

  /** When the screen is removed. */
  dispose(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopTicker();
    for (const handle of this.timers) this.deps.clock.clearTimeout(handle);
    this.timers.clear();
    if (this.replaced) return;
    const slot = this.deps.slot ?? appScreenSlot;
    if (slot.active === this) slot.active = undefined;
    const engine = this._tRTCCallingService;
    engine?.unRegisterListener(this.handler);
    this.deps.sounds.stop();
    // A screen never goes while its call goes on: an unanswered invitation is refused, an open call ended.
    if (engine && !this.hungUp && this.drivesEngineCall(engine)) void engine.hangup();
  }
}
