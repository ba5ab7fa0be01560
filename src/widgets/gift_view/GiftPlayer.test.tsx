// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSvgaPlayer, useSvgaPlayer } from '@/platform/svgaPlayer';
import { AppNavigator, type RouterDriver } from '@/navigation/navigator';
import { openPageLayerCount, resetPageLayers } from '@/widgets/pageLayer';
import { GiftPlayer } from '@/widgets/gift_view/GiftPlayer';

let svga: FakeSvgaPlayer;

/** A router over page elements as Ionic keeps them. */
function outlet() {
  const el = document.createElement('ion-router-outlet');
  document.body.appendChild(el);
  const addPage = () => {
    const page = document.createElement('div');
    page.className = 'ion-page';
    el.appendChild(page);
  };
  const driver: RouterDriver = {
    push: (path) => {
      addPage();
      AppNavigator.syncLocation(path, 'PUSH');
    },
    root: () => {},
    replace: () => {},
    back: () => {},
  };
  addPage();
  AppNavigator.attach(driver, '/chat');
}

beforeEach(() => {
  vi.useFakeTimers();
  AppNavigator.reset();
  outlet();
  svga = new FakeSvgaPlayer();
  useSvgaPlayer(svga);
});
afterEach(() => {
  act(() => resetPageLayers());
  document.body.innerHTML = '';
  useSvgaPlayer(undefined);
  vi.useRealTimers();
});

const players = () => [...document.querySelectorAll<HTMLElement>('.gift-player')];

describe('GiftPlayer.show', () => {
  it('three gifts within a second leave only the third, which closes 5 s after it appeared', () => {
    act(() => void GiftPlayer.show('http://127.0.0.1/a.svga'));
    act(() => vi.advanceTimersByTime(400));
    act(() => void GiftPlayer.show('http://127.0.0.1/b.svga'));
    act(() => vi.advanceTimersByTime(400));
    act(() => void GiftPlayer.show('http://127.0.0.1/c.svga'));
    expect(players()).toHaveLength(1);
    expect(svga.playbacks.map((p) => [p.url, p.status])).toEqual([
      ['http://127.0.0.1/a.svga', 'stopped'],
      ['http://127.0.0.1/b.svga', 'stopped'],
      ['http://127.0.0.1/c.svga', 'loading'],
    ]);
    act(() => vi.advanceTimersByTime(4999));
    expect(players()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(players()).toHaveLength(0);
    expect(GiftPlayer.isShowing).toBe(false);
  });

  it.each(['javascript:alert(1)', '/assets/gift/rose.svga', 'data:application/octet-stream,x', '', 42])('%j plays nothing', (url) => {
    act(() => void GiftPlayer.show(url));
    expect(players()).toHaveLength(0);
    expect(svga.playbacks).toEqual([]);
  });

  it('a page pushed over the animation stays when the animation\'s time is over; only the animation closes', () => {
    act(() => void GiftPlayer.show('http://127.0.0.1/a.svga'));
    act(() => void AppNavigator.push('/callingVideo'));
    act(() => vi.advanceTimersByTime(5000));
    expect(openPageLayerCount()).toBe(0);
    expect(AppNavigator.routes).toEqual(['/chat', '/callingVideo']);
  });

  it('the player shows whether the animation loaded or failed', () => {
    act(() => void GiftPlayer.show('http://127.0.0.1/a.svga'));
    expect(players()[0].dataset.status).toBe('loading');
    act(() => svga.playbacks[0].set('failed'));
    expect(players()[0].dataset.status).toBe('failed');
  });
});
