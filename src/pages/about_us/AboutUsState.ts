import { makeAutoObservable, runInAction } from 'mobx';
import { appVersion } from '@/platform/appVersion';
import { showToast } from '@/overlays/overlay';
import { AppNavigator } from '@/navigation/navigator';
import { checkCode, checkForUpdate } from '@/upgrade/versionCheck';
import { AppUpgrade, type ScreenContext } from '@/widgets/app_upgrade/AppUpgrade';
import { log } from '@/utils/logger';

export const LATEST_TOAST = '当前已经是最新版本';

/** The About page: the app's version and the update check on request. */
export class _AboutUsState implements ScreenContext {
  /** The app's version name; "" until read, or when it cannot be read. */
  version = '';
  /** Whether the page is shown; a check answered after it closed shows nothing. */
  mounted = false;
  private checking = false;

  readonly checkCode = checkCode;

  constructor() {
    makeAutoObservable<this, 'checking'>(this, { checkCode: false, checking: false }, { autoBind: true });
  }

  async initData(): Promise<void> {
    let version = '';
    try {
      version = await appVersion().versionName();
    } catch (e) {
      log.debug('version name not read: ' + (e instanceof Error ? e.message : String(e)));
    }
    runInAction(() => (this.version = typeof version === 'string' ? version.trim() : ''));
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  open(route: '/privacy' | '/userAgreement' | '/rechargeAgreement'): void {
    void AppNavigator.push(route);
  }

  /** "检查更新", without an overlay; taps while a check runs are ignored. */
  async checkUpdate(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this._checkVersionCode();
    } finally {
      this.checking = false;
    }
  }

  /** Asks for the published version; a newer one opens the update dialog, an older or equal one toasts. */
  private async _checkVersionCode(): Promise<void> {
    const check = await checkForUpdate();
    if (!this.mounted) return;
    if (check.kind === 'newer') await AppUpgrade.appUpgrade(this, Promise.resolve(check.info));
    else if (check.kind === 'latest') void showToast(LATEST_TOAST);
  }
}
