import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';

/** The app's own version information. */
export interface AppVersionInfo {
  /** The app's version name ("1.0.3"); "" when it cannot be read. */
  versionName(): Promise<string>;
}

/** On a phone the installed package's version (Capacitor App); in a browser the build's version setting. */
export const capacitorAppVersion: AppVersionInfo = {
  async versionName() {
    if (!Capacitor.isNativePlatform()) return settings.appVersion;
    try {
      const { App } = await import('@capacitor/app');
      return (await App.getInfo()).version ?? '';
    } catch {
      return '';
    }
  },
};

let current: AppVersionInfo = capacitorAppVersion;

export function appVersion(): AppVersionInfo {
  return current;
}

/** Tests put a fake in place. */
export function useAppVersion(fake: AppVersionInfo): void {
  current = fake;
}
