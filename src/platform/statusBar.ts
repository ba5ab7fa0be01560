import { Capacitor } from '@capacitor/core';

export type PhoneSystem = 'android' | 'ios' | 'web';

export interface StatusBarStyle {
  /** The bar is transparent and the app draws beneath it (Android). */
  transparent: boolean;
  /** Light icons (for dark backgrounds); otherwise dark icons. */
  lightIcons: boolean;
}

/** The system status bar's colour and icon brightness. */
export interface StatusBarFacility {
  readonly system: PhoneSystem;
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** Capacitor's Status Bar plugin on phones; a browser has no status bar to style. */
export const capacitorStatusBar: StatusBarFacility = {
  get system() {
    return Capacitor.getPlatform() as PhoneSystem;
  },
  async setStyle({ transparent, lightIcons }) {
    const system = Capacitor.getPlatform();
    if (system !== 'android' && system !== 'ios') return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
    if (system === 'android' && transparent) {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    }
  },
};

let current: StatusBarFacility = capacitorStatusBar;

export function statusBar(): StatusBarFacility {
  return current;
}

/** Tests put a fake in place. */
export function useStatusBar(fake: StatusBarFacility): void {
  current = fake;
}
