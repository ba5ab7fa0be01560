import { beforeEach, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/utils/navigator';
import { Loading } from '@/utils/overlay';
import { MyNavigator } from './MyNavigator';

vi.mock('@/utils/overlay', () => ({ Loading: { dismiss: vi.fn(async () => {}) } }));

beforeEach(() => AppNavigator.reset());

it('dismisses the loading overlay on every pop of a page or a dialog', () => {
  const stop = new MyNavigator().install();
  AppNavigator.attach({ push: () => {}, root: () => {}, replace: () => {}, back: () => {} }, '/home');
  void AppNavigator.push('/setting');
  AppNavigator.syncLocation('/setting', 'PUSH');
  AppNavigator.syncLocation('/home', 'POP'); // the system back closes the page
  AppNavigator.notifyPopped(); // a dialog closes
  expect(Loading.dismiss).toHaveBeenCalledTimes(2);
  stop();
  AppNavigator.notifyPopped();
  expect(Loading.dismiss).toHaveBeenCalledTimes(2);
});
