import { Preferences } from '@capacitor/preferences';
// The plugin's browser implementation travels with the start-up code: the splash screen reads the
// stored consent before its first frame, and a chunk of its own would cost a round trip first.
import '@capacitor/preferences/dist/esm/web.js';

/** The phone's key-value preference store (texts). */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export const capacitorPreferences: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory store of the same shape, for tests. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

let current: PreferenceStore = capacitorPreferences;

export function preferenceStore(): PreferenceStore {
  return current;
}

/** Tests put a fake store in place. */
export function usePreferenceStore(store: PreferenceStore): void {
  current = store;
}
