import { FakeImService } from '../im/fake.ts';
import type { ImClientCore } from '../../src/platform/im/ImClientCore.ts';
import type { ImClient, V2TimSignalingListener } from '../../src/platform/im/types.ts';
import type { RoomClient } from '../../src/platform/trtc/RoomClient.ts';
import type { TRTCCloudApi, TRTCCloudListener } from '../../src/platform/trtc/types.ts';
import { TRTCCallingImpl } from '../../src/calling/TRTCCalling.ts';
import type { TRTCCallingDelegate } from '../../src/calling/TRTCCallingDef.ts';
import { verifyUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { standinSettings } from '../settings.ts';
import { FakeRoomService, type FakeRoomClock, type FakeRoomOptions } from './fake.ts';

/**
 * Phones over the in-memory IM and room fakes, for the engine's tests, the
 * call screen's tests and the reliability script: each phone is its own IM
 * client, room client and call engine, so several talk in one process.
 * Each also keeps a way to forge what its IM service or room would say, for
 * the tests of signals from the wrong party.
 */
export interface CallEvent {
  event: TRTCCallingDelegate;
  params: unknown;
}

export interface Phone {
  id: string;
  im: ImClientCore;
  room: RoomClient;
  engine: TRTCCallingImpl;
  /** The signature the phone logged in with. */
  userSig: string;
  /** The signalling manager the engine calls (tests spy on it). */
  signaling: ImClient['signalingManager'];
  events: CallEvent[];
  /** The names of the events raised, without the availability and volume reports. */
  names(): string[];
  /** Delivers a signalling callback to the engine as if the IM service had sent it. */
  forgeSignal<K extends keyof V2TimSignalingListener>(name: K, ...args: Parameters<NonNullable<V2TimSignalingListener[K]>>): void;
  /** Delivers a room event to the engine as if the room had sent it. */
  forgeRoom(type: string, params: unknown): void;
}

export interface CallWorldOptions extends Pick<FakeRoomOptions, 'graceMs' | 'verifyUserSig'> {
  clock?: FakeRoomClock;
  now?(): number;
  random?(): number;
}

const REPORTS = new Set<string>(['onUserVideoAvailable', 'onUserAudioAvailable', 'onUserVoiceVolume']);

/** An object that calls `target`'s methods, except those given in `own`. */
function delegate(target: RoomClient, own: Partial<TRTCCloudApi>): TRTCCloudApi {
  const view: Record<string, unknown> = {};
  const names = ['enterRoom', 'exitRoom', 'startLocalPreview', 'stopLocalPreview', 'updateLocalView', 'startRemoteView', 'updateRemoteView', 'startLocalAudio', 'stopLocalAudio', 'muteLocalAudio', 'enableAudioVolumeEvaluation', 'setVideoEncoderParam', 'callExperimentalAPI', 'getDeviceManager', 'getBeautyManager', 'registerListener', 'unRegisterListener', 'setCallPeer'] as const;
  for (const name of names) view[name] = (...args: unknown[]) => (target[name] as (...a: unknown[]) => unknown).apply(target, args);
  return Object.assign(view, own) as unknown as TRTCCloudApi;
}

/** One turn of the real event loop (fake timers leave `setImmediate` alone). */
export const turn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Waits, turn by turn, until `condition` holds: `turns` turns and at least 5 s of real time (a loaded machine checks signatures slowly). */
export async function until(condition: () => boolean, what = 'the condition', turns = 2000): Promise<void> {
  const deadline = performance.now() + 5000;
  for (let i = 0; i < turns || performance.now() < deadline; i++) {
    if (condition()) return;
    await turn();
  }
  throw new Error(`${what} never came`);
}

/** Lets every pending frame and answer arrive. */
export async function settle(turns = 40): Promise<void> {
  for (let i = 0; i < turns; i++) await turn();
}

export class CallWorld {
  readonly im: FakeImService;
  readonly rooms: FakeRoomService;
  private readonly options: CallWorldOptions;
  private held: Array<() => void> | undefined;
  /** Room entries being checked now (their signatures on the crypto thread pool, in real time), held ones too. */
  private checking = 0;

  constructor(options: CallWorldOptions = {}) {
    this.options = options;
    this.im = new FakeImService({ sdkAppId: standinSettings.imSdkAppId, key: standinSettings.imSecretKey });
    const sdkAppId = this.im.sdkAppId;
    const check = options.verifyUserSig ?? ((identifier: string, userSig: string) => verifyUserSig(userSig, { identifier, sdkAppId, key: standinSettings.imSecretKey }));
    this.rooms = new FakeRoomService({
      clock: options.clock,
      graceMs: options.graceMs,
      sdkAppId,
      verifyUserSig: async (userId, userSig) => {
        this.checking++;
        try {
          if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
          return await check(userId, userSig);
        } finally {
          this.checking--;
        }
      },
      // Rooms take in only the two users of a live invitation, as in the stand-in.
      admission: this.im.relay.callRooms,
    });
  }

  /**
   * Waits, without moving the fake clock, until no room entry's signature check is running: such a
   * check takes real time, and a test moving the clock meanwhile would see the entry answered late.
   * Entries held by `holdEntries` are left waiting.
   */
  async entriesChecked(): Promise<void> {
    await until(() => this.checking === (this.held?.length ?? 0), 'the signature checks of room entries');
  }

  /** Room entries wait (unanswered) until `releaseEntries`. */
  holdEntries(): void {
    this.held ??= [];
  }

  releaseEntries(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((go) => go());
  }

  /** A phone signed in as `id`, with a handler recording every call event. */
  async phone(id: string): Promise<Phone> {
    const im = this.im.client();
    const signalingListeners = new Set<V2TimSignalingListener>();
    const signalingManager: ImClient['signalingManager'] = {
      ...im.signalingManager,
      addSignalingListener: (l) => (signalingListeners.add(l), im.signalingManager.addSignalingListener(l)),
      removeSignalingListener: (l) => (signalingListeners.delete(l), im.signalingManager.removeSignalingListener(l)),
    };
    const room = this.rooms.client();
    const roomListeners = new Set<TRTCCloudListener>();
    const roomView = delegate(room, {
      registerListener: (l: TRTCCloudListener) => (roomListeners.add(l), room.registerListener(l)),
      unRegisterListener: (l: TRTCCloudListener) => (roomListeners.delete(l), room.unRegisterListener(l)),
    });
    const engine = new TRTCCallingImpl({
      im: { ...im, manager: im.manager, signalingManager },
      room: roomView,
      now: this.options.now ?? (() => Date.now()),
      random: this.options.random ?? Math.random,
    });
    const events: CallEvent[] = [];
    engine.registerListener((event, params) => events.push({ event, params }));
    const userSig = await this.im.sig(id);
    await engine.login(this.im.sdkAppId, id, userSig);
    return {
      id,
      im,
      room,
      engine,
      userSig,
      signaling: signalingManager,
      events,
      names: () => events.map((e) => e.event).filter((name) => !REPORTS.has(name)),
      forgeSignal: (name, ...args) => signalingListeners.forEach((l) => (l[name] as (...a: unknown[]) => void | undefined)?.apply(l, args)),
      forgeRoom: (type, params) => roomListeners.forEach((l) => l(type, params)),
    };
  }

  /** Whether `userId` is a member of any room of the fake service. */
  inRoom(userId: string): boolean {
    return this.rooms.core.roomList().some((r) => r.members.some((m) => m.userId === userId));
  }
}
