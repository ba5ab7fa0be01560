import { settings } from '@/config/settings';
import type { AppUpgradeInfo } from '@/model/AppUpgradeInfo';
import { log } from '@/utils/logger';

/** The screen a check runs for; a record that arrives after the screen is gone shows nothing. */
export interface ScreenContext {
  readonly mounted: boolean;
}

/**
 * Whether the dialog may download from `url`: https, or the app's own backend
 * origin (the stand-in serves plain http on loopback). The dialog installs
 * whatever it downloads, so no other address is taken.
 */
export function isPackageUrlAllowed(url: string, backendOrigin: string = settings.apiOrigin): boolean {
  try {
    const address = new URL(url);
    if (address.protocol === 'https:') return true;
    return address.protocol === 'http:' && address.origin === new URL(backendOrigin).origin;
  } catch {
    return false;
  }
}

/** Whether an update dialog is open, or on its way. */
let showing = false;

/**
 * The update dialog's entry point for the home screen and the About page.
 * The dialog itself is loaded on first use.
 */
export const AppUpgrade = {
  /**
   * Waits for the record and shows the update dialog. A record that fails is
   * only logged; one whose package address is not allowed, or that arrives
   * while a dialog is open, or after its screen is gone, shows nothing.
   */
  async appUpgrade(context: ScreenContext | null, pending: Promise<AppUpgradeInfo> | AppUpgradeInfo): Promise<void> {
    let info: AppUpgradeInfo;
    try {
      info = await pending;
    } catch (e) {
      log.debug('app upgrade: the version record failed: ' + (e instanceof Error ? e.message : String(e)));
      return;
    }
    if (context && !context.mounted) return;
    if (!isPackageUrlAllowed(info.fileUrl)) {
      log.warn('app upgrade: package address refused');
      return;
    }
    if (showing) {
      log.debug('app upgrade: a dialog is open already; record dropped');
      return;
    }
    await AppUpgrade._showUpgradeDialog(info);
  },

  /** Opens the dialog on the dialog layer; neither a tap outside nor the back key closes it. */
  async _showUpgradeDialog(info: AppUpgradeInfo): Promise<void> {
    showing = true;
    try {
      const { openUpgradeDialog } = await import('@/widgets/app_upgrade/SimpleAppUpgradeWidget');
      openUpgradeDialog(info, () => (showing = false));
    } catch (e) {
      showing = false;
      log.warn('app upgrade: the dialog could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
    }
  },

  /** Whether an update dialog is open now. */
  get isShowing(): boolean {
    return showing;
  },
};
