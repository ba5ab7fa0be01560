import { beforeEach, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/navigation/navigator';
import { Loading } from '@/overlays/overlay';
import { MyNavigator } from './MyNavigator';

vi.mock('@/overlays/overlay', () => ({ Loading: { dismiss: vi.fn(async () => {}) } }));

beforeEach(() => AppNavigator.reset());

it('dismisses the loading overlay on every pop of a page or a dialog', async () => {
  const stop = new MyNavigator().install();
  AppNavigator.attach({ push: () => {}, root: () => {}, replace: () => {}, back: () => {} }, '/home');
  void AppNavigator.push('/setting');
  AppNavigator.syncLocation('/setting', 'PUSH');
  AppNavigator.syncLocation('/home', 'POP'); // the system back closes the page
  AppNavigator.notifyPopped(); // a dialog closes
  await vi.waitFor(() => expect(Loading.dismiss).toHaveBeenCalledTimes(2));
  stop();
  AppNavigator.notifyPopped();
  await new Promise((r) => setTimeout(r, 20));
  expect(Loading.dismiss).toHaveBeenCalledTimes(2);
});
