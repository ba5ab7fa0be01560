import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { ConfigSetting } from './ConfigSetting';
import { PreferenceUtils } from './PreferenceUtils';

let store: ReturnType<typeof memoryPreferences>;
const stored = () => JSON.parse(store.data.get('configSetting') ?? 'null');

beforeEach(() => {
  store = memoryPreferences();
  usePreferenceStore(store);
  ConfigSetting._config = {};
});

describe('stored records on a fresh installation', () => {
  it('reads the defaults', async () => {
    const prefs = PreferenceUtils.instance;
    expect(await prefs.getItem('permission', '')).toBe('');
    expect(await prefs.getItem('lastLoginPhone', '')).toBe('');
    expect(await prefs.getItem('loginInfo', '{}')).toBe('{}');
    await ConfigSetting.init();
    expect(ConfigSetting._config).toEqual({});
    expect([ConfigSetting.ringOn, ConfigSetting.vibrateOn, ConfigSetting.messageRingOn, ConfigSetting.pushOn]).toEqual([true, true, true, true]);
  });

  it.each(['not json', '[1,2]', '"text"', '{"disabledRing": fa'])('reads a damaged record %j as {}', async (text) => {
    usePreferenceStore(memoryPreferences({ configSetting: text, loginInfo: text }));
    await ConfigSetting.init();
    expect(ConfigSetting._config).toEqual({});
    expect(await PreferenceUtils.instance.getJsonObject('loginInfo')).toEqual({});
  });
});

describe('ConfigSetting switches', () => {
  it('stores a switched-off key as false and removes it when switched on again', () => {
    ConfigSetting.setMessageRing(false);
    expect(stored()).toEqual({ disabledMessageRing: false });
    expect(ConfigSetting.messageRingOn).toBe(false);
    ConfigSetting.setMessageRing(true);
    expect(stored()).toEqual({});
    expect(ConfigSetting.messageRingOn).toBe(true);
  });

  it('keeps every switched-off key in one map and reloads it', async () => {
    ConfigSetting.setRing(false);
    ConfigSetting.setVibrate(false);
    ConfigSetting.setPush(true);
    expect(stored()).toEqual({ disabledRing: false, disabledVibrate: false });
    ConfigSetting._config = {};
    await ConfigSetting.init();
    expect([ConfigSetting.ringOn, ConfigSetting.vibrateOn, ConfigSetting.pushOn]).toEqual([false, false, true]);
  });

  it('counts a present key as off whatever its value', async () => {
    usePreferenceStore(memoryPreferences({ configSetting: '{"disabledPush": true, "disabledRing": null}' }));
    await ConfigSetting.init();
    expect([ConfigSetting.pushOn, ConfigSetting.ringOn, ConfigSetting.vibrateOn]).toEqual([false, false, true]);
  });
});

describe('loginInfo', () => {
  it('is gone after removal while the other records keep their values', async () => {
    store = memoryPreferences({ permission: 'true', lastLoginPhone: '13800000001', configSetting: '{"disabledRing":false}', loginInfo: '{"access_token":"t"}' });
    usePreferenceStore(store);
    await PreferenceUtils.instance.remveItem('loginInfo');
    expect([...store.data.keys()].sort()).toEqual(['configSetting', 'lastLoginPhone', 'permission']);
    expect(await PreferenceUtils.instance.getJsonObject('loginInfo')).toEqual({});
  });
});
