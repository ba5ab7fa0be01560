// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, FakeScreenOrientation, PORTRAIT_UP, useScreenOrientation } from '@/platform/screenOrientation';
import { AppNavigator, type RouterDriver } from '@/navigation/navigator';
import { openPageLayerCount, resetPageLayers } from '@/widgets/pageLayer';
import { PreviewImage } from '@/widgets/preview_image/PreviewImage';
import { _ImageScreenState } from '@/widgets/preview_image/_ImageScreenState';

let orientation: FakeScreenOrientation;

function outlet() {
  const el = document.createElement('ion-router-outlet');
  const page = document.createElement('div');
  page.className = 'ion-page';
  el.appendChild(page);
  document.body.appendChild(el);
  const driver: RouterDriver = { push: () => {}, root: () => {}, replace: () => {}, back: () => {} };
  AppNavigator.attach(driver, '/chat');
}

beforeEach(() => {
  AppNavigator.reset();
  outlet();
  orientation = new FakeScreenOrientation();
  useScreenOrientation(orientation);
});
afterEach(() => {
  act(() => resetPageLayers());
  document.body.innerHTML = '';
  useScreenOrientation(undefined);
  vi.useRealTimers();
});

const PHONE = { width: 390, height: 844 };

describe('PreviewImage.show', () => {
  it('an empty list with a url shows that single picture; the close button closes it and portrait comes back', () => {
    act(() => void PreviewImage.show({ imgs: [], url: 'http://127.0.0.1/a.jpg', heroTag: 'm1' }));
    expect(screen.getByRole('dialog', { name: '图片查看' })).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('.iv-probe')?.src).toBe('http://127.0.0.1/a.jpg');
    expect(orientation.allowed).toEqual(ALL_ORIENTATIONS);
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(openPageLayerCount()).toBe(0);
    expect(orientation.allowed).toEqual(PORTRAIT_UP);
  });

  it('the back action closes the viewer as it closes a page', () => {
    act(() => void PreviewImage.show({ url: 'http://127.0.0.1/a.jpg' }));
    act(() => void AppNavigator.handleBack());
    expect(openPageLayerCount()).toBe(0);
  });

  it('a tap on the picture closes the viewer after the double-tap window; a double tap does not', () => {
    vi.useFakeTimers();
    act(() => void PreviewImage.show({ url: 'http://127.0.0.1/a.jpg' }));
    const page = document.querySelector('.iv-page')!;
    const tap = () => {
      fireEvent.pointerDown(page, { clientX: 100, clientY: 100, pointerId: 1 });
      fireEvent.pointerUp(page, { clientX: 100, clientY: 100, pointerId: 1 });
    };
    act(() => {
      tap();
      vi.advanceTimersByTime(100);
      tap();
      vi.advanceTimersByTime(400);
    });
    expect(openPageLayerCount()).toBe(1);
    act(() => {
      tap();
      vi.advanceTimersByTime(300);
    });
    expect(openPageLayerCount()).toBe(0);
  });

  it('an address that is not http is taken as an asset name', () => {
    act(() => void PreviewImage.show({ imgs: [{ url: 'assets/kefu_avatar.png' }, { url: 'https://x/b.png' }], index: 1 }));
    expect([...document.querySelectorAll<HTMLImageElement>('.iv-probe')].map((i) => i.getAttribute('src'))).toEqual(['/assets/kefu_avatar.png', 'https://x/b.png']);
  });
});

describe('_ImageScreenState', () => {
  const items = [0, 1, 2].map((i) => ({ img: { kind: 'network' as const, src: `http://x/${i}.jpg` } }));

  it('starts on the given index (0 when out of range) and keeps each page\'s own scales', () => {
    expect(new _ImageScreenState(items, 2, () => {}, PHONE).currentIndex).toBe(2);
    expect(new _ImageScreenState(items, 7, () => {}, PHONE).currentIndex).toBe(0);
    const state = new _ImageScreenState(items, 0, () => {}, PHONE);
    state.loaded(0, { width: 1000, height: 3000 });
    state.loaded(1, { width: 3000, height: 1000 });
    expect(state.openingOf(0).scale).toBeCloseTo(1.386, 2);
    expect(state.openingOf(1).scale).toBe(1);
    expect(state.scalesOf(2)).toEqual({ initial: 1, fit: 1, doubleTap: [1, 2] });
  });

  it('a double tap on the tall picture goes to 1 and back to its opening scale', () => {
    const state = new _ImageScreenState(items, 0, () => {}, PHONE);
    state.loaded(0, { width: 1000, height: 3000 });
    const first = state.doubleTap(0, { x: 195, y: 400 });
    expect(first.scale).toBe(1);
    state.transformed(0, first);
    expect(state.doubleTap(0, { x: 195, y: 400 }).scale).toBeCloseTo(1.386, 2);
  });

  it('a short slide springs back in 500 ms; a long one closes the viewer', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    const state = new _ImageScreenState(items, 0, close, PHONE);
    state.slideTo({ x: 0, y: 100 });
    expect(state.backgroundOpacity).toBeLessThan(1);
    state.slideEnded();
    expect(state.offset).toEqual({ x: 0, y: 0 });
    expect(state.springing).toBe(true);
    vi.advanceTimersByTime(500);
    expect(state.springing).toBe(false);
    expect(close).not.toHaveBeenCalled();
    state.slideTo({ x: 0, y: 300 });
    state.slideEnded();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('in landscape the background stays black while sliding', () => {
    const state = new _ImageScreenState(items, 0, () => {}, { width: 844, height: 390 });
    state.slideTo({ x: 0, y: 200 });
    expect(state.backgroundOpacity).toBe(1);
  });
});
