// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import BannerSwiper from '@/pages/home/users/BannerSwiper';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('draws the three banners as plain slides and leaves no timer or carousel behind when it goes', () => {
  // Installed before the render, so that the carousel's timers are fake ones and `getTimerCount`
  // can see them.
  vi.useFakeTimers();
  const { container, unmount } = render(<BannerSwiper />);
  expect(container.querySelectorAll('.swiper-slide img.hu-banner')).toHaveLength(3);
  // Swiper stores its instance on the root element, which shows that the carousel really started.
  expect(container.querySelector('.swiper')).toHaveProperty('swiper');
  expect(vi.getTimerCount()).toBeGreaterThan(0);
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
