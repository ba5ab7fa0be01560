import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';

/**
 * The user's sound, vibration and push switches, kept as one JSON map under
 * "configSetting". A switch is on while its key is absent; a present key,
 * whatever its value, means off.
 */
export class ConfigSetting {
  static _config: Record<string, unknown> = {};

  /** Loads the stored map; a missing or damaged record reads as {} (every switch on). */
  static async init(): Promise<void> {
    ConfigSetting._config = await PreferenceUtils.instance.getJsonObject(PrefKeys.configSetting);
  }

  /** The ring sound of calls. */
  static setRing(on: boolean): void {
    ConfigSetting.set('disabledRing', on);
  }

  /** The vibration while a call rings. */
  static setVibrate(on: boolean): void {
    ConfigSetting.set('disabledVibrate', on);
  }

  /** The vibration on a newly arrived message. */
  static setMessageRing(on: boolean): void {
    ConfigSetting.set('disabledMessageRing', on);
  }

  static setPush(on: boolean): void {
    ConfigSetting.set('disabledPush', on);
  }

  static get ringOn(): boolean {
    return !('disabledRing' in ConfigSetting._config);
  }

  static get vibrateOn(): boolean {
    return !('disabledVibrate' in ConfigSetting._config);
  }

  static get messageRingOn(): boolean {
    return !('disabledMessageRing' in ConfigSetting._config);
  }

  static get pushOn(): boolean {
    return !('disabledPush' in ConfigSetting._config);
  }

  private static set(key: string, on: boolean): void {
    const next = { ...ConfigSetting._config };
    if (on) delete next[key];
    else next[key] = false;
    ConfigSetting._config = next;
    void PreferenceUtils.instance.setItem(PrefKeys.configSetting, JSON.stringify(next));
  }
}
