// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { useAppSettings } from '@/platform/appSettings';
import { _MoreSettingState, type SwitchName } from '@/pages/setting/MoreSettingState';
import MoreSetting from '@/pages/setting/MoreSetting';
import Setting from '@/pages/setting/Setting';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { logout } from '@/logout';

vi.mock('@/logout', () => ({ logout: vi.fn(async () => {}) }));

let user: UserController;
beforeEach(() => {
  user = registry.put(UserController, new UserController());
  ConfigSetting._config = {};
});
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('Setting', () => {
  it('shows "收费设置" between the first card and "注销账号" once a woman\'s record arrives after the first draw', () => {
    render(<Setting />);
    expect(screen.queryByText('收费设置')).toBeNull();
    act(() => (user.userInfo = UserInfo.fromJson({ sex: '20' })));
    const titles = [...document.querySelectorAll('.w-list-tile-title')].map((t) => t.textContent);
    expect(titles).toEqual(['通知设置', '通用设置', '关于我们', '联系我们', '收费设置', '注销账号']);
    act(() => (user.userInfo = UserInfo.fromJson({ sex: '10' })));
    expect(screen.queryByText('收费设置')).toBeNull();
  });

  it('"注销账号" and "联系我们" have no action; the contact row shows the address instead of the arrow', () => {
    render(<Setting />);
    for (const title of ['注销账号', '联系我们']) expect(screen.getByText(title).closest('[role="button"]')).toBeNull();
    expect(screen.getByText('联系我们').parentElement!.querySelector('.setting-contact')).not.toBeNull();
  });

  it('"通知设置" opens this app\'s page in the phone\'s settings', () => {
    const open = vi.fn(async () => {});
    useAppSettings({ open });
    render(<Setting />);
    act(() => screen.getByRole('button', { name: '通知设置' }).click());
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('"退出当前账号" logs out at once, without a question', () => {
    render(<Setting />);
    act(() => screen.getByRole('button', { name: '退出当前账号' }).click());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith(user);
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('MoreSetting', () => {
  it('with an empty map all four switches are on, in their order, without dividers', () => {
    render(<MoreSetting />);
    expect([...document.querySelectorAll('ion-toggle')].map((t) => t.getAttribute('aria-label'))).toEqual(['通话响铃', '消息震动', '通话震动', '推送服务']);
    expect(document.querySelector('.w-list-divider')).toBeNull();
    const state = new _MoreSettingState();
    expect([state.ring, state.messageRing, state.vibrate, state.push]).toEqual([true, true, true, true]);
  });

  it('reads the stored map when the page is made', () => {
    ConfigSetting._config = { disabledVibrate: false };
    const state = new _MoreSettingState();
    expect([state.ring, state.messageRing, state.vibrate, state.push]).toEqual([true, true, false, true]);
  });

  it.each<[SwitchName, keyof typeof ConfigSetting, string]>([
    ['ring', 'setRing', 'disabledRing'],
    ['messageRing', 'setMessageRing', 'disabledMessageRing'],
    ['vibrate', 'setVibrate', 'disabledVibrate'],
    ['push', 'setPush', 'disabledPush'],
  ])('%s calls its own setter with its own key', (name, setter, key) => {
    const spy = vi.spyOn(ConfigSetting, setter as 'setRing');
    const state = new _MoreSettingState();
    state.toggle(name, false);
    expect(spy).toHaveBeenCalledWith(false);
    expect(ConfigSetting._config).toEqual({ [key]: false });
    expect(state[name]).toBe(false);
    state.toggle(name, true);
    expect(ConfigSetting._config).toEqual({});
  });
});
