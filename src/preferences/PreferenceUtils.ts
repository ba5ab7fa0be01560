import { preferenceStore } from '@/platform/preferences';

/** Keys of the records kept in the preference store. */
export const PrefKeys = {
  permission: 'permission',
  loginInfo: 'loginInfo',
  lastLoginPhone: 'lastLoginPhone',
  configSetting: 'configSetting',
} as const;

/**
 * The one access point for texts in the preference store. Writes are not
 * awaited by callers; the store keeps the last written value for later reads.
 */
export class PreferenceUtils {
  private static _instance?: PreferenceUtils;

  static get instance(): PreferenceUtils {
    return (PreferenceUtils._instance ??= new PreferenceUtils());
  }

  /** The text stored under `key`, or `def` when there is none. */
  async getItem(key: string, def = ''): Promise<string> {
    return (await preferenceStore().get(key)) ?? def;
  }

  /** Stores `value` under `key`; the write is started, not awaited. */
  setItem(key: string, value: string): Promise<void> {
    return preferenceStore().set(key, value);
  }

  remveItem(key: string): Promise<void> {
    return preferenceStore().remove(key);
  }

  /**
   * Reads a record stored as a JSON object. A missing or malformed text reads
   * as {} so that a damaged record means "signed out" or "all switches on"
   * instead of failing start-up.
   */
  async getJsonObject(key: string): Promise<Record<string, unknown>> {
    const text = await this.getItem(key, '{}');
    try {
      const value: unknown = JSON.parse(text);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
}

/** The factory form used across the app: `PreferenceUtils()`-style access. */
export const preferences = (): PreferenceUtils => PreferenceUtils.instance;
