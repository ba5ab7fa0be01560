import { Capacitor } from '@capacitor/core';

/** The app's own process: ending it, and stepping aside for the phone's home screen. */
export interface AppLifecycle {
  /**
   * Ends the app's process at once (exit status 0). Resolves false where the
   * system does not let an app end itself (iOS, a browser): the app then stays as it is.
   */
  exitApp(): Promise<boolean>;
  /** Shows the phone's home screen and leaves the app running behind it (Android); elsewhere nothing. */
  moveToHomeScreen(): Promise<void>;
}

/** Capacitor's App plugin; only Android lets an app end or minimise itself. */
export const capacitorAppLifecycle: AppLifecycle = {
  async exitApp() {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return true;
    } catch {
      return false;
    }
  },
  async moveToHomeScreen() {
    if (Capacitor.getPlatform() !== 'android') return;
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  },
};

let current: AppLifecycle = capacitorAppLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

/** Tests put a fake in place. */
export function useAppLifecycle(fake: AppLifecycle): void {
  current = fake;
}
