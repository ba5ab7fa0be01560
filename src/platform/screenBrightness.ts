import { Capacitor } from '@capacitor/core';

/** The screen brightness, from 0 (darkest) to 1. */
export interface ScreenBrightness {
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** The phone's brightness for this app's window (`@capacitor-community/screen-brightness`). */
export const nativeScreenBrightness: ScreenBrightness = {
  async get() {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    const { brightness } = await ScreenBrightness.getBrightness();
    // Android answers -1 while the app has not set a value of its own.
    return brightness < 0 ? 0.5 : clamp(brightness);
  },
  async set(value) {
    const { ScreenBrightness } = await import('@capacitor-community/screen-brightness');
    await ScreenBrightness.setBrightness({ brightness: clamp(value) });
  },
};

/**
 * A browser cannot change the screen: the app keeps its own value and shows
 * it as a full-window dimming layer that takes no pointer events.
 */
export function browserScreenBrightness(): ScreenBrightness {
  let value = 1;
  let layer: HTMLDivElement | null = null;
  const show = () => {
    if (!layer) {
      layer = document.createElement('div');
      layer.setAttribute('data-testid', 'brightness-layer');
      layer.style.cssText = 'position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483000;';
      document.body.appendChild(layer);
    }
    // Never quite black: the dimmest value still shows the screen.
    layer.style.opacity = String((1 - value) * 0.8);
    layer.hidden = value >= 1;
  };
  return {
    async get() {
      return value;
    },
    async set(next) {
      value = clamp(next);
      show();
    },
  };
}

let current: ScreenBrightness | undefined;

export function screenBrightness(): ScreenBrightness {
  return (current ??= Capacitor.isNativePlatform() ? nativeScreenBrightness : browserScreenBrightness());
}

/** Tests put a fake in place. */
export function useScreenBrightness(fake: ScreenBrightness): void {
  current = fake;
}
