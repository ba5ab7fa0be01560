import { RoomCore, type RoomTimers } from './RoomCore.ts';
import { RoomClient, type RoomClock, type RoomConnector } from '../../src/platform/trtc/RoomClient.ts';
import { GenerateTestUserSig, verifyUserSig, type UserSigCheck } from '../../src/utils/GenerateTestUserSig.ts';
import { standinSettings } from '../settings.ts';
import type { RoomAdmission } from './admission.ts';

/**
 * A room service in memory, for unit tests and the reliability script: the
 * room logic of the stand-in service reached through an in-process pipe.
 * Frames still travel as JSON text, in order, on the microtask queue, so
 * events arrive after the call that caused them. Its timers (the grace
 * period, the volume reports) run on the clock it is given.
 *
 *   const rooms = new FakeRoomService({ clock });
 *   useTRTCCloud(rooms.client());
 */
export type FakeRoomClock = RoomClock & RoomTimers;

const systemClock: FakeRoomClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface FakeRoomOptions {
  clock?: FakeRoomClock;
  graceMs?: number;
  sdkAppId?: number;
  key?: string;
  /** Replaces the signature check (the reliability script uses a table of known signatures). */
  verifyUserSig?(userId: string, userSig: string): Promise<UserSigCheck>;
  /** Who may enter which room (an IM fake's `relay.callRooms`); anyone signed, without it. */
  admission?: RoomAdmission;
}

export class FakeRoomService {
  readonly core: RoomCore;
  readonly sdkAppId: number;
  readonly clock: FakeRoomClock;
  /** While true, connections fail as if the service could not be reached. */
  unreachable = false;
  readonly #signer: GenerateTestUserSig;

  constructor(options: FakeRoomOptions = {}) {
    this.sdkAppId = options.sdkAppId ?? standinSettings.imSdkAppId;
    const key = options.key ?? standinSettings.imSecretKey;
    this.clock = options.clock ?? systemClock;
    this.#signer = new GenerateTestUserSig(this.sdkAppId, key);
    this.core = new RoomCore({
      sdkAppId: this.sdkAppId,
      verifyUserSig: options.verifyUserSig ?? ((identifier, userSig) => verifyUserSig(userSig, { identifier, sdkAppId: this.sdkAppId, key })),
      timers: this.clock,
      graceMs: options.graceMs,
      admission: options.admission,
    });
  }

  connector(): RoomConnector {
    return {
      open: (handlers) => {
        let open = true;
        if (this.unreachable) {
          queueMicrotask(() => handlers.onClose());
          return { send() {}, close() {} };
        }
        const server = this.core.connect({
          send: (text) => queueMicrotask(() => open && handlers.onMessage(text)),
          close: () =>
            queueMicrotask(() => {
              if (!open) return;
              open = false;
              handlers.onClose();
            }),
        });
        queueMicrotask(() => open && handlers.onOpen());
        return {
          send: (text) => queueMicrotask(() => server.receive(text)),
          // After the frames already on their way, as a socket closes after its queued data.
          close: () => {
            open = false;
            queueMicrotask(() => server.closed());
          },
        };
      },
    };
  }

  /** A new room client of this service (one phone), without media. */
  client(): RoomClient {
    return new RoomClient({ connector: this.connector(), clock: this.clock });
  }

  /** A valid user signature for `userId`. */
  sig(userId: string): Promise<string> {
    return this.#signer.genSig(userId);
  }
}
