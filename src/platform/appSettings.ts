import { Capacitor } from '@capacitor/core';
import { log } from '@/utils/logger';

/** The phone's settings page of this app (permissions, notifications). */
export interface AppSettingsOpener {
  open(): Promise<void>;
}

let browserCalls = 0;

/** How often a browser build was asked to open the settings page (nothing opens there). */
export function browserAppSettingsCalls(): number {
  return browserCalls;
}

/**
 * `capacitor-native-settings` on a phone. A browser has no settings page of
 * its own for an app: the call is counted and logged, and nothing opens.
 */
export const nativeAppSettings: AppSettingsOpener = {
  async open() {
    if (!Capacitor.isNativePlatform()) {
      browserCalls++;
      log.debug('app settings: no settings page in a browser');
      return;
    }
    try {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    } catch (e) {
      log.warn('app settings could not be opened: ' + (e instanceof Error ? e.message : String(e)));
    }
  },
};

let current: AppSettingsOpener = nativeAppSettings;

export function appSettings(): AppSettingsOpener {
  return current;
}

/** Tests put a fake in place. */
export function useAppSettings(fake: AppSettingsOpener): void {
  current = fake;
}
