import type { TRTCCallingImpl } from '@/calling/TRTCCalling';
import { TRTCCallingDelegate } from '@/calling/TRTCCallingDef';
import { argMap } from '@/utils/routeArgs';

// What the call screen's state is given by the app around it (its engine, clock, sounds and charge), the
// texts it shows and the sounds it plays.

export const RING_SOUND = 'assets/music/ring.mp3';
export const DONE_SOUND = 'assets/music/done.mp3';
export const LOW_BALANCE_TIP = '余额不足';
export const BACK_REFUSED_TIP = '请先挂断通话';
/** The tip of a call that no longer stands when the screen turns to it. */
export const CALL_ENDED_TIP = '结束通话';

export interface ScreenClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: ScreenClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export type CallScreenEngine = Pick<
  TRTCCallingImpl,
  | 'call'
  | 'accept'
  | 'reject'
  | 'hangup'
  | 'openCamera'
  | 'closeCamera'
  | 'switchCamera'
  | 'setMicMute'
  | 'setHandsFree'
  | 'updateLocalView'
  | 'updateRemoteView'
  | 'startRemoteView'
  | 'registerListener'
  | 'unRegisterListener'
  | 'callSerial'
  | 'isIdle'
  | 'inCall'
  | 'holdsInvitationFrom'
>;

/** What the screen needs from the app around it. */
export interface CallScreenDeps {
  engine(): Promise<CallScreenEngine>;
  clock: ScreenClock;
  /** The own user is female: never charged. */
  isFemale(): boolean;
  /** Posts one minute of this call; true on success. */
  charge(): Promise<boolean>;
  tip(text: string): void;
  /** Closes this screen. */
  close(): void;
  vibrate(ms: number): void;
  sounds: { play(asset: string, options: { loop: boolean }): unknown; stop(): void };
  /** The user's switches, read when the screen opens. */
  switches(): { ringOn: boolean; vibrateOn: boolean };
  /** A screen replaced by a newer one goes away without touching the call. */
  leaveReplaced?(): void;
  /** Where the screen that drives the engine is kept: the app has one (the default); a script with several phones, one each. */
  slot?: ScreenSlot;
}

/** The one screen that drives an engine: a newer screen makes the one it replaces stand down. */
export interface ScreenSlot {
  active?: { standDown(): void };
}

/** "mm:ss", with "hh:" in front from one hour on (hours modulo 24). */
export function callTimeText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const s = Math.max(0, Math.floor(seconds));
  const clock = `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
  return s >= 3600 ? `${two(Math.floor(s / 3600) % 24)}:${clock}` : clock;
}

/** The tip of each ending event of the engine. */
export const ENDINGS: Partial<Record<TRTCCallingDelegate, (params: unknown) => string>> = {
  [TRTCCallingDelegate.onError]: (p) => {
    const map = argMap(p);
    return '发生错误:' + String(map.errCode ?? '') + ',' + String(map.errMsg ?? '');
  },
  [TRTCCallingDelegate.onUserLeave]: () => '用户离开了',
  [TRTCCallingDelegate.onReject]: () => '拒绝通话',
  [TRTCCallingDelegate.onNoResp]: () => '无响应',
  [TRTCCallingDelegate.onLineBusy]: () => '忙线',
  [TRTCCallingDelegate.onCallingCancel]: () => '取消了通话',
  [TRTCCallingDelegate.onCallingTimeout]: () => '本次通话超时未应答',
  [TRTCCallingDelegate.onCallEnd]: () => CALL_ENDED_TIP,
  [TRTCCallingDelegate.onKickedOffline]: () => '你被踢下线了',
};
