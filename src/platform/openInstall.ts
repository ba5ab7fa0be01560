/**
 * The install-attribution SDK (OpenInstall): the parameters an invitation link
 * carried into this installation, the wake-up of an installed app by such a
 * link, and the report of a completed registration.
 */
export interface InstallParams {
  channelCode: string;
  /** The link's own data as text (the inviter's code travels here). */
  bindData: string;
}

export type WakeUpHandler = (params: InstallParams) => void;

export interface OpenInstallSdk {
  /** Initialises the SDK; `onWakeUp` runs whenever a link opens the installed app. */
  init(onWakeUp: WakeUpHandler): void;
  /** The parameters of the link that led to this installation (empty texts when none). */
  getInstall(): Promise<InstallParams>;
  /** Reports that this installation completed a registration. */
  reportRegister(): void;
}

const INSTALL_KEY = 'openinstall.install';

/**
 * In a browser the installation is the site's storage: parameters saved under
 * "openinstall.install" when the app was reached through a link, else none.
 * A browser tab is never woken up by a link, so the handler is only kept.
 */
class BrowserOpenInstall implements OpenInstallSdk {
  private onWakeUp?: WakeUpHandler;

  init(onWakeUp: WakeUpHandler): void {
    this.onWakeUp = onWakeUp;
  }

  async getInstall(): Promise<InstallParams> {
    try {
      const saved = JSON.parse(localStorage.getItem(INSTALL_KEY) ?? '{}') as Partial<InstallParams>;
      return { channelCode: String(saved.channelCode ?? ''), bindData: String(saved.bindData ?? '') };
    } catch {
      return { channelCode: '', bindData: '' };
    }
  }

  /** Attribution statistics are the vendor's own; a browser installation has nobody to tell. */
  reportRegister(): void {}

  /** The handler the app gave at initialisation. */
  get wakeUpHandler(): WakeUpHandler | undefined {
    return this.onWakeUp;
  }
}

let current: OpenInstallSdk | undefined;

export function openInstall(): OpenInstallSdk {
  return (current ??= new BrowserOpenInstall());
}

/** Tests put a fake SDK in place (undefined restores this build's). */
export function useOpenInstall(sdk: OpenInstallSdk | undefined): void {
  current = sdk;
}
