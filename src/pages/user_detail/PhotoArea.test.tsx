// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { CAROUSEL_SET_UP_MS, PhotoArea } from '@/pages/user_detail/PhotoArea';
import { PreviewImage } from '@/widgets/imageViewerHook';

const photos = [
  { url: 'https://cdn.example/p1.jpg', tag: 'k1' },
  { url: 'https://cdn.example/p2.jpg', tag: 'k2' },
];

afterEach(() => {
  // Unmounts first, while a test's fake clock is still in place, so timers are cleared on the
  // clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('draws the first photo on its own, then sets the carousel up when the app is idle; a tap opens the viewer on the photo tapped', async () => {
  // Installed before the render, so that the wait for idle time runs on the fake clock.
  vi.useFakeTimers();
  const show = vi.spyOn(PreviewImage, 'show').mockImplementation(() => {});
  const { container, unmount } = render(<PhotoArea photos={photos} />);
  expect(container.querySelectorAll('.ud-photo')).toHaveLength(1);
  expect(container.querySelector('.swiper')).toBeNull();
  fireEvent.click(container.querySelector('.ud-photo')!);
  expect(show).toHaveBeenLastCalledWith({ imgs: photos, index: 0 });

  await act(async () => void vi.advanceTimersByTime(CAROUSEL_SET_UP_MS));
  // Swiper stores its instance on its container element, so this proves the carousel was
  // initialised and not merely drawn.
  expect(container.querySelector('.swiper')).toHaveProperty('swiper');
  // A looping Swiper can hold its slides in another DOM order, so the second photo is found by its
  // logical index, '1', not by position.
  const second = [...container.querySelectorAll<HTMLElement>('.swiper-slide')].find((slide) => slide.dataset.swiperSlideIndex === '1');
  fireEvent.click(second!.querySelector('.ud-photo')!);
  expect(show).toHaveBeenLastCalledWith({ imgs: photos, index: 1 });

  // Nothing of the carousel (its turning timer) outlives the page.
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('leaves an empty area without photos, and asks for no idle time then', () => {
  vi.useFakeTimers();
  const { container } = render(<PhotoArea photos={[]} />);
  expect(container.querySelector('.ud-photos')?.childElementCount).toBe(0);
  // With no photos the component passes `false` to `useReadyWhenIdle`, so no timer may be pending.
  expect(vi.getTimerCount()).toBe(0);
});
