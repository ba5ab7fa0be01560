import { Haptics } from '@capacitor/haptics';
import { log } from '@/utils/logger';

/** Tap feedback and vibration of the phone. */
export interface HapticFeedback {
  /** The light tick of a selection change (check boxes, pickers). */
  selectionClick(): Promise<void>;
  /** Vibrates for `ms` milliseconds (a new message, a ringing call). */
  vibrate(ms: number): Promise<void>;
}

/** Capacitor Haptics: the phone's feedback engine, vibration in a browser where it exists. */
export const capacitorHaptics: HapticFeedback = {
  async selectionClick() {
    try {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    } catch {
      // No feedback engine on this device: nothing to do.
    }
  },
  async vibrate(ms) {
    try {
      await Haptics.vibrate({ duration: ms });
    } catch {
      // No vibrator on this device: nothing to do.
      log.debug(`vibrate(${ms}): no vibration here`);
    }
  },
};

let current: HapticFeedback = capacitorHaptics;

export function haptics(): HapticFeedback {
  return current;
}

/** Tests put a fake in place. */
export function useHaptics(fake: HapticFeedback): void {
  current = fake;
}
