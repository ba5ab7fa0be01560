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

/**
 * The app's lifecycle states as the home screen hears them: "resumed" in the
 * foreground, "inactive" while covered (the notification shade), "paused" in
 * the background, "detached" when the view goes away.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Reports of the app's lifecycle state changes. */
export interface AppLifecycleEvents {
  /** Calls `listener` on every change; the returned function stops the reports. */
  onStateChange(listener: AppLifecycleListener): () => void;
}

/**
 * On a phone Capacitor App's "appStateChange" (active: resumed, else paused);
 * in a browser the page turning hidden is "paused" and visible again "resumed".
 */
export const capacitorAppLifecycleEvents: AppLifecycleEvents = {
  onStateChange(listener) {
    let stopped = false;
    if (Capacitor.isNativePlatform()) {
      let remove: (() => void) | undefined;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')))
        .then((handle) => {
          remove = () => void handle.remove();
          if (stopped) remove();
        })
        .catch(() => {});
      return () => {
        stopped = true;
        remove?.();
      };
    }
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (!stopped) listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
};

let currentEvents: AppLifecycleEvents = capacitorAppLifecycleEvents;

export function appLifecycleEvents(): AppLifecycleEvents {
  return currentEvents;
}

/** Tests put a fake in place. */
export function useAppLifecycleEvents(fake: AppLifecycleEvents): void {
  currentEvents = fake;
}
