import type { Phone } from './callPhones.ts';
import { _CallingVideoState } from '../../src/pages/calling_video/CallingVideoState.ts';
import { RING_SOUND, systemClock, type CallScreenDeps, type ScreenSlot } from '../../src/pages/calling_video/callScreenTerms.ts';
import { CallSetUp, type CallRouteArgs } from '../../src/controllers/callSetUp.ts';
import { CallingScenes, CallTypes, TRTCCallingDelegate } from '../../src/calling/TRTCCallingDef.ts';
import { SoundEffects } from '../../src/sound/PlayerManage.ts';
import type { TRTCCallingImpl } from '../../src/calling/TRTCCalling.ts';

/**
 * A whole phone of a call for the overlap tests and the reliability script:
 * the call engine of a `Phone`, the app's call set-up and the call screen's
 * state, joined as the app joins them (an invitation starts the called
 * side's set-up, as the messaging bootstrap's handler does; the set-up opens
 * the screen). The phone keeps what its user saw and paid: the tips, the
 * ring and the vibration, the screens, and each posted minute with the peer
 * its charge parameters named.
 *
 * Timers are the global ones, so a test or a script runs it on fake timers.
 */
export interface PostedMinute {
  at: number;
  /** The payee of the charge parameters. */
  payee: string;
  /** Whether the payee was in this phone's room when the minute was posted. */
  payeeInRoom: boolean;
}

export interface ScreenPhoneOptions {
  female?: boolean;
  /** What the set-up and the screens see of the engine (the engine itself unless given). */
  engineView?(engine: TRTCCallingImpl): TRTCCallingImpl;
  /** How long the permission prompt and the allow check take, in ms (drawn per set-up). */
  setUpMs?: () => number;
}

export class ScreenPhone {
  readonly phone: Phone;
  female: boolean;
  readonly setUp: CallSetUp;
  readonly slot: ScreenSlot = {};
  /** Every screen opened, in order; `open` those not closed yet. */
  readonly screens: _CallingVideoState[] = [];
  readonly open = new Set<_CallingVideoState>();
  readonly tips: string[] = [];
  readonly posted: PostedMinute[] = [];
  /** Charges the screen asked for while the charge parameters named another peer (the app refuses them). */
  foreignCharges = 0;
  readonly vibrations: number[] = [];
  /** Set-ups under way (an invitation's or the user's own call). */
  settingUp = 0;
  /** The peer the charge parameters were prepared for (the set-up's allow check), as `deductionParams.frUserCode`. */
  chargePeer?: string;
  private readonly effects = new SoundEffects(() => Date.now(), () => ({ async play() {}, stop() {}, release() {} }));
  private lastSound = '';
  private readonly engine: TRTCCallingImpl;
  /** How long the permission prompt and the allow check take, in ms (drawn per set-up). */
  setUpMs: () => number;

  constructor(phone: Phone, options: ScreenPhoneOptions = {}) {
    this.phone = phone;
    this.female = options.female ?? false;
    this.setUpMs = options.setUpMs ?? (() => 0);
    this.engine = options.engineView?.(phone.engine) ?? phone.engine;
    let pending = 0;
    const wait = () => new Promise<void>((resolve) => setTimeout(resolve, pending));
    const setUp = new CallSetUp({
      engine: async () => this.engine,
      requestPermission: async () => (await wait(), true),
      allowCheck: async (_scene, peer, stillWanted) => {
        await wait();
        if (stillWanted()) this.chargePeer = peer;
        return true;
      },
      clearCharge: () => {
        pending = this.setUpMs() / 2;
        this.chargePeer = undefined;
      },
      isBoy: () => !this.female,
      toast: (text) => this.tips.push(text),
      openScreen: (args) => this.openScreen(args),
      screenSide: () => this.shown?.side,
    });
    this.setUp = {
      run: async (...args: Parameters<CallSetUp['run']>) => {
        this.settingUp++;
        try {
          return await setUp.run(...args);
        } finally {
          this.settingUp--;
        }
      },
    } as CallSetUp;
    // The app-wide handler: an invitation opens the called side's set-up.
    phone.engine.registerListener((event, params) => {
      if (event !== TRTCCallingDelegate.onInvited) return;
      const { sponsor, type } = params as { sponsor: string; type: number };
      void this.setUp.run(type === 2 ? CallingScenes.videoOneVOne : CallingScenes.audioOneVOne, sponsor, CallTypes.typeBeingCalled);
    });
  }

  get id(): string {
    return this.phone.id;
  }

  /** The user taps the video call button for `peer`. */
  call(peer: string): Promise<boolean> {
    return this.setUp.run(CallingScenes.videoOneVOne, peer, CallTypes.typeCallSomeone);
  }

  /** The screen on top: the one opened last that is still open. */
  get shown(): _CallingVideoState | undefined {
    return [...this.open].at(-1);
  }

  /** The ring is playing. */
  get ringing(): boolean {
    return this.effects.isPlaying && this.lastSound === RING_SOUND;
  }

  /** The user this phone's engine holds a call with ("" when Idle). */
  get enginePeer(): string {
    const e = this.phone.engine;
    return e.sponsorId || e.invitedUsers[0] || [...e.remoteUsers][0] || e.callIdList[0]?.userId || '';
  }

  private openScreen(args: CallRouteArgs): void {
    const screen: _CallingVideoState = new _CallingVideoState(args, this.screenDeps((): _CallingVideoState => screen));
    this.screens.push(screen);
    this.open.add(screen);
    screen.start();
  }

  private screenDeps(screen: () => _CallingVideoState): CallScreenDeps {
    return {
      engine: async () => this.engine,
      clock: systemClock,
      isFemale: () => this.female,
      charge: async () => {
        const payee = this.chargePeer;
        if (!payee || payee !== screen().userId) {
          this.foreignCharges++;
          return false;
        }
        this.posted.push({ at: Date.now(), payee, payeeInRoom: this.phone.engine.remoteUsers.has(payee) });
        return true;
      },
      tip: (text) => this.tips.push(text),
      close: () => this.open.delete(screen()),
      vibrate: () => this.vibrations.push(Date.now()),
      sounds: {
        play: (asset, options) => {
          this.lastSound = asset;
          return this.effects.play(asset, options);
        },
        stop: () => this.effects.stop(),
      },
      switches: () => ({ ringOn: true, vibrateOn: true }),
      leaveReplaced: () => this.open.delete(screen()),
      slot: this.slot,
    };
  }
}
