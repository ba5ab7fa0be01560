/**
 * The orientations the app lets the phone turn to. The app holds portrait up;
 * the image viewer allows all four while it is open. Applied with
 * `screen.orientation.lock` where the system allows it; a desktop browser
 * refuses any lock, which is ignored (the window keeps its shape).
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight', 'portraitUp', 'portraitDown'];
export const PORTRAIT_UP: readonly DeviceOrientation[] = ['portraitUp'];

export interface ScreenOrientationFacility {
  /** Allows exactly `allowed`; resolves once applied or refused. */
  setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void>;
}

/** The lock type of the Screen Orientation API that allows `allowed` (the nearest wider one for mixed sets). */
export function lockTypeFor(allowed: readonly DeviceOrientation[]): string {
  const set = new Set(allowed);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return 'any';
  if (portrait) return set.size === 1 ? (set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary') : 'portrait';
  if (set.size === 1) return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  return 'landscape';
}

interface LockableOrientation {
  lock?(type: string): Promise<void>;
}

export const browserScreenOrientation: ScreenOrientationFacility = {
  async setPreferredOrientations(allowed) {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.(lockTypeFor(allowed));
    } catch {
      // Refused (desktop browsers, pages not in full screen): the screen keeps turning as it did.
    }
  },
};

/** Records the allowed orientations; tests read `allowed` and `history`. */
export class FakeScreenOrientation implements ScreenOrientationFacility {
  allowed: readonly DeviceOrientation[] = PORTRAIT_UP;
  history: Array<readonly DeviceOrientation[]> = [];

  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...allowed];
    this.history.push(this.allowed);
  }
}

let current: ScreenOrientationFacility = browserScreenOrientation;

export function screenOrientation(): ScreenOrientationFacility {
  return current;
}

/** Tests put a fake in place (undefined restores this build's). */
export function useScreenOrientation(fake: ScreenOrientationFacility | undefined): void {
  current = fake ?? browserScreenOrientation;
}
