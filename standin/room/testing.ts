import type { TRTCCloudApi } from '../../src/platform/trtc/types.ts';
import type { RoomMedia } from '../../src/platform/trtc/RoomClient.ts';

/** Media that does nothing: a room client's signalling and members without a camera or a peer link; `parts` replaces some of it. */
export function silentMedia(parts: Partial<RoomMedia> = {}): RoomMedia {
  return {
    setSignalSender() {},
    startCamera: async () => true,
    stopCamera() {},
    switchCamera: async () => {},
    startMicrophone: async () => true,
    stopMicrophone() {},
    setMicrophoneEnabled() {},
    showLocal() {},
    showRemote() {},
    connectPeer() {},
    onSignal() {},
    disconnectPeer() {},
    disconnectAll() {},
    volumes: () => [],
    ...parts,
  };
}

/** Test helper: every room event a client hears, in order, and a wait for one of them. */
export interface RoomEvent {
  type: string;
  params: any;
}

export interface RoomRecorder {
  events: RoomEvent[];
  types(): string[];
  /** Resolves with the first event of `type` (matching `match`) recorded so far or later, waiting up to `ms`. */
  next(type: string, match?: (params: any) => boolean, ms?: number): Promise<any>;
  clear(): void;
}

export function recordRoom(room: TRTCCloudApi): RoomRecorder {
  const events: RoomEvent[] = [];
  const waiters: Array<() => void> = [];
  room.registerListener((type, params) => {
    events.push({ type, params });
    waiters.splice(0).forEach((w) => w());
  });
  return {
    events,
    types: () => events.map((e) => e.type),
    clear: () => void events.splice(0),
    next: (type, match = () => true, ms = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no ${type} within ${ms} ms; got ${events.map((e) => e.type).join(', ')}`)), ms);
        const look = () => {
          const found = events.find((e) => e.type === type && match(e.params));
          if (!found) return void waiters.push(look);
          clearTimeout(timer);
          resolve(found.params);
        };
        look();
      }),
  };
}
