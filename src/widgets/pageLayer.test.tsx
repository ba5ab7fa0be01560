// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouterDriver } from '@/navigation/navigator';
import { openPageLayer, resetPageLayers } from '@/widgets/pageLayer';

/**
 * A router over a DOM outlet as Ionic keeps it: one element per page, a
 * covered page hidden, lifecycle events on the page elements.
 */
function fakeOutlet() {
  const outlet = document.createElement('ion-router-outlet');
  document.body.appendChild(outlet);
  const pages: HTMLElement[] = [];
  const addPage = (path: string) => {
    const el = document.createElement('div');
    el.className = 'ion-page';
    el.dataset.path = path;
    outlet.appendChild(el);
    const below = pages[pages.length - 1];
    if (below) {
      below.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      below.classList.add('ion-page-hidden');
    }
    pages.push(el);
  };
  const driver: RouterDriver = {
    push: (path) => {
      addPage(path);
      AppNavigator.syncLocation(path, 'PUSH');
    },
    root: () => {},
    replace: () => {},
    back: () => {
      pages.pop()?.remove();
      const shown = pages[pages.length - 1];
      shown.classList.remove('ion-page-hidden');
      shown.dispatchEvent(new CustomEvent('ionViewWillEnter'));
      AppNavigator.syncLocation(shown.dataset.path!, 'POP');
    },
  };
  addPage('/home');
  AppNavigator.attach(driver, '/home');
  return { pages };
}

function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

beforeEach(() => AppNavigator.reset());
afterEach(() => {
  act(() => resetPageLayers());
  document.body.innerHTML = '';
});

describe('openPageLayer', () => {
  it('draws inside the page it was opened over; a page pushed later covers it and going back finds it as it was', async () => {
    const { pages } = fakeOutlet();
    const onCovered = vi.fn();
    const onClosed = vi.fn();
    act(() => void openPageLayer(() => <Counter />, { onCovered, onClosed, label: 'sheet' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(pages[0].contains(screen.getByRole('button', { name: 'count 1' }))).toBe(true);

    act(() => void AppNavigator.push('/recharge'));
    expect(onCovered).toHaveBeenLastCalledWith(true);
    expect(pages[0].querySelector('[aria-label="sheet"]')).not.toBeNull();
    expect(pages[1].querySelector('[aria-label="sheet"]')).toBeNull();
    // The back action on the page above closes that page, not the layer beneath it.
    expect(AppNavigator.handleBack()).toBe(false);

    act(() => AppNavigator.pop());
    expect(onCovered).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('the back action closes the topmost layer of the page shown, once', () => {
    fakeOutlet();
    const closed: string[] = [];
    act(() => {
      openPageLayer(() => <p>lower</p>, { onClosed: () => closed.push('lower') });
      openPageLayer(() => <p>upper</p>, { onClosed: () => closed.push('upper') });
    });
    act(() => void AppNavigator.handleBack());
    expect(closed).toEqual(['upper']);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
    act(() => void AppNavigator.handleBack());
    expect(closed).toEqual(['upper', 'lower']);
    expect(AppNavigator.backRefused).toBe(false);
  });

  it('a layer that ignores the back action stays; a barrier tap closes only a dismissible layer', () => {
    fakeOutlet();
    const handle = { current: undefined as ReturnType<typeof openPageLayer> | undefined };
    act(() => void (handle.current = openPageLayer(() => <p>player</p>, { closeOnBack: false, label: 'player' })));
    expect(AppNavigator.backRefused).toBe(false);
    act(() => fireEvent.click(document.querySelector('.w-page-layer-barrier')!));
    expect(handle.current!.isOpen).toBe(true);

    act(() => void openPageLayer(() => <p>sheet</p>, { barrierDismissible: true, label: 'sheet' }));
    const barriers = document.querySelectorAll('.w-page-layer-barrier');
    act(() => fireEvent.click(barriers[barriers.length - 1]));
    expect(screen.queryByText('sheet')).toBeNull();
    expect(screen.getByText('player')).toBeTruthy();
  });

  it('closes with its page when the page is closed under it', () => {
    fakeOutlet();
    act(() => void AppNavigator.push('/userDetail'));
    const onClosed = vi.fn();
    let handle: ReturnType<typeof openPageLayer> | undefined;
    act(() => void (handle = openPageLayer(() => <p>viewer</p>, { onClosed, closeOnBack: false })));
    act(() => AppNavigator.pop());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(handle!.isOpen).toBe(false);
    expect(screen.queryByText('viewer')).toBeNull();
  });

  it('without any page it covers the window', () => {
    act(() => void openPageLayer(() => <p>alone</p>));
    expect(screen.getByText('alone').closest('.w-page-layer-host-window')).not.toBeNull();
  });
});
