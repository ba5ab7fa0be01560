// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppNavigator } from '@/navigation/navigator';
import { adoptEarlyHome, resetHomeHost } from '@/pages/home/homeHost';
import { BannerCarousel } from '@/pages/home/users/BannerCarousel';

afterEach(() => {
  cleanup();
  // The shown flag of the home host lives at module level and would carry over to the next test.
  resetHomeHost();
  AppNavigator.reset();
  vi.useRealTimers();
});

it('is made only while home is the top page: covered, it waits until a page above it closes', async () => {
  vi.useFakeTimers();
  AppNavigator.begin('/home');
  // Marks home as shown, so `whenHomeShown` runs its callback at once and only the idle wait can
  // hold the carousel back.
  adoptEarlyHome();
  void AppNavigator.push('/recharge'); // on its way: home is no longer the top page
  const { container } = render(<BannerCarousel />);
  await act(() => vi.advanceTimersByTimeAsync(2500));
  expect(container.querySelector('.swiper')).toBeNull();
  expect(container.querySelector('img.hu-banner')).not.toBeNull(); // the first banner, drawn alone

  AppNavigator.syncLocation('/recharge');
  await act(() => vi.advanceTimersByTimeAsync(2500));
  expect(container.querySelector('.swiper')).toBeNull();
  AppNavigator.syncLocation('/home'); // back
  await act(() => vi.advanceTimersByTimeAsync(2500));
  // The carousel's code comes by a dynamic import, which fake timers do not drive, so its arrival
  // is polled for.
  await vi.waitFor(() => expect(container.querySelector('.swiper')).not.toBeNull());
});
