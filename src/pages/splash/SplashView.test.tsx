// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/navigation/navigator';
import { SplashView } from './SplashView';
import { hostSplash, removeSplash, resetSplashHost, splashHosted, splashLayer } from './splashHost';

vi.mock('./splashStartup', () => ({ registerAppControllers: () => ({}), imCore: () => ({}), continueStart: vi.fn(), initTimCore: vi.fn() }));

afterEach(() => {
  resetSplashHost();
  AppNavigator.reset();
});

const dialog = () => splashLayer().querySelector('[role="dialog"]');

describe('the splash screen', () => {
  it.each([
    ['a first run', '', true],
    ['a later run', 'true', false],
  ])('on %s draws the picture, and the consent dialog only when no consent is stored', (_name, permission, asked) => {
    AppNavigator.begin('/splash');
    act(() => void render(<SplashView permission={permission} />));
    expect(splashLayer().querySelector('.splash-bg')).not.toBeNull();
    expect(dialog() !== null).toBe(asked);
    expect(AppNavigator.backRefused).toBe(asked);
  });

  it('moves into the frame\'s "/splash" page when it is shown, and goes when that page is removed', async () => {
    AppNavigator.begin('/splash');
    const { unmount } = render(<SplashView permission="" />);
    const page = document.createElement('div');
    document.body.appendChild(page);
    let hosted = false;
    void splashHosted().then(() => (hosted = true));
    hostSplash(page);
    await vi.waitFor(() => expect(hosted).toBe(true));
    expect(page.contains(dialog())).toBe(true);
    removeSplash();
    expect(page.querySelector('.splash-layer')).toBeNull();
    unmount();
  });
});
