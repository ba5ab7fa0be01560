import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/logger';

/** Keeps the screen on while a video is shown. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** `@capacitor-community/keep-awake` on a phone. */
export const nativeWakeLock: WakeLock = {
  async keepAwake() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
  },
  async allowSleep() {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.allowSleep();
  },
};

/** The Screen Wake Lock API where the browser has it; elsewhere nothing. */
export function browserWakeLock(): WakeLock {
  let sentinel: { release(): Promise<void> } | undefined;
  return {
    async keepAwake() {
      const api = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
      if (!api || sentinel) return;
      try {
        sentinel = await api.request('screen');
      } catch (e) {
        log.debug('wake lock refused: ' + (e instanceof Error ? e.message : String(e)));
      }
    },
    async allowSleep() {
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => {});
    },
  };
}

let current: WakeLock | undefined;

export function wakeLock(): WakeLock {
  return (current ??= Capacitor.isNativePlatform() ? nativeWakeLock : browserWakeLock());
}

/** Tests put a fake in place. */
export function useWakeLock(fake: WakeLock): void {
  current = fake;
}
