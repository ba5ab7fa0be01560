// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { HomeBottomBar } from './HomeBottomBar';
import { _HomeState } from './HomeState';

let state: _HomeState;

beforeEach(() => {
  registry.reset();
  // A tap on the bar also runs checkAuthInfo, so it is stubbed, on the prototype and before the
  // controller is made.
  vi.spyOn(UserController.prototype, 'checkAuthInfo').mockResolvedValue(undefined);
  registry.put(UserController, new UserController());
  registry.put(ConversationController, new ConversationController());
  // Made after both controllers are registered, since it looks them up in the registry.
  state = new _HomeState();
  render(<HomeBottomBar state={state} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const icon = (label: string) => screen.getByRole('tab', { name: label }).querySelector('img')!.getAttribute('src');
/**
 * The write runs as a MobX action, and act applies the observer's re-render before the next
 * assertion.
 */
const unread = (count: number) => act(() => runInAction(() => (state.conversationController.totalUnreadCount = count)));

it('shows the active icon of the shown tab only, and moves it on a tap', () => {
  expect([icon('首页'), icon('动态')]).toEqual(['/assets/tab/home_on.png', '/assets/tab/dynamic.png']);
  fireEvent.click(screen.getByRole('tab', { name: '动态' }));
  expect([icon('首页'), icon('动态')]).toEqual(['/assets/tab/home.png', '/assets/tab/dynamic_on.png']);
  expect(screen.getByRole('tab', { name: '动态' }).getAttribute('aria-selected')).toBe('true');
});

// Zero leaves the badge's span in place but empty, 7 is shown as it is, and 150 turns into dots.
it.each([
  [0, ''],
  [7, '7'],
  [150, '···'],
])('with %i unread messages the messages tab shows %j', (count, text) => {
  unread(count);
  expect(screen.getByTestId('tab-badge').textContent).toBe(text);
  // The other tabs render no badge span at all, so exactly one is found.
  expect(screen.getAllByTestId('tab-badge')).toHaveLength(1);
});
