import { afterEach, expect, it, vi } from 'vitest';
import { capacitorStatusBar, useStatusBar, type PhoneSystem } from '@/platform/statusBar';
import { appLifecycle, capacitorAppLifecycle, useAppLifecycle } from '@/platform/appLifecycle';
import { systemUiUtil } from './systemUiUtil';
import { AndroidBackTop } from '../navigation/AndroidBackTop';

afterEach(() => {
  useStatusBar(capacitorStatusBar);
  useAppLifecycle(capacitorAppLifecycle);
});

it.each<[PhoneSystem, number]>([
  ['android', 1],
  ['ios', 0],
  ['web', 0],
])('on %s sets the transparent bar with dark icons %i time(s)', (system, times) => {
  const setStyle = vi.fn(async () => {});
  useStatusBar({ system, setStyle });
  systemUiUtil();
  expect(setStyle).toHaveBeenCalledTimes(times);
  if (times) expect(setStyle).toHaveBeenCalledWith({ transparent: true, lightIcons: false });
});

it('backDeskTop moves the app to the home screen and never throws', async () => {
  const moveToHomeScreen = vi.fn(async () => {
    throw new Error('no activity');
  });
  useAppLifecycle({ exitApp: async () => false, moveToHomeScreen });
  await expect(AndroidBackTop.backDeskTop()).resolves.toBeUndefined();
  expect(moveToHomeScreen).toHaveBeenCalledOnce();
});

it('in a browser the app cannot end itself and nothing happens on the home-screen call', async () => {
  expect(await appLifecycle().exitApp()).toBe(false);
  await expect(appLifecycle().moveToHomeScreen()).resolves.toBeUndefined();
});
