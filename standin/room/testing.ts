import type { TRTCCloudApi } from '../../src/platform/trtc/types.ts';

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
