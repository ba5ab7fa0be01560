import { showToast } from '@/utils/overlay';
import { makeAutoObservable } from 'mobx';
import { settings } from '@/config/settings';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { appLifecycle } from '@/platform/appLifecycle';
import { downloader } from '@/platform/downloader';
import { locationSdk } from '@/platform/location';
import { session } from '@/services/accessToken';
import { AppNavigator } from '@/utils/navigator';
import { PayUtils } from '@/utils/PayUtils';
import { PrefKeys, PreferenceUtils } from '@/utils/PreferenceUtils';
import { CoreServicesImpl, type SdkListener } from '@/utils/tim_core/CoreServicesImpl';
import { TimCore } from '@/utils/tim_core/TimCore';
import { log } from '@/utils/logger';

/** How long a later start shows the splash screen before it moves on. */
export const SPLASH_DELAY_MS = 2000;

type Ctor<T> = new () => T;

/** The app-wide controllers live for the whole process: each is registered once. */
function registerOnce<T>(type: Ctor<T>): T {
  return registry.has(type) ? registry.find(type) : registry.put(type, new type());
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Starts `run` without waiting; a failure is logged and changes nothing else. */
function startWithoutWaiting(label: string, run: (() => unknown) | undefined): void {
  if (!run) return;
  try {
    Promise.resolve(run()).catch((e) => log.debug(`${label} failed`, e instanceof Error ? e.message : e));
  } catch (e) {
    log.debug(`${label} failed`, e instanceof Error ? e.message : e);
  }
}

/** The session operations the splash starts, where they exist. */

/**
 * The splash screen: registers the app-wide controllers, asks for the privacy
 * consent on the first run, prepares the SDKs, restores the stored session
 * and opens the home screen or the sign-in page.
 */
export class _SplashState {
  readonly userController: UserController;
  readonly timCore: CoreServicesImpl = TimCore.getInstance();
  /** The consent dialog is shown. */
  askShown = false;
  /** Tap handlers of the consent text's two links; released with the screen. */
  privacyTap: (() => void) | null = () => void AppNavigator.push('/privacy');
  agreementTap: (() => void) | null = () => void AppNavigator.push('/userAgreement');

  private confirming = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private releaseBack: (() => Promise<void>) | undefined;

  constructor() {
    this.userController = registerOnce(UserController);
    registerOnce(ConversationController);
    registerOnce(ChatController);
    makeAutoObservable<this, 'confirming' | 'timer' | 'releaseBack'>(
      this,
      { userController: false, timCore: false, confirming: false, timer: false, releaseBack: false },
      { autoBind: true },
    );
  }

  /**
   * First show: a later start waits two seconds; the first start asks for
   * consent at once. `shownAt` is when the splash picture was first on screen
   * (epoch ms): the two seconds count from there.
   */
  async initData(shownAt: number = Date.now()): Promise<void> {
    const permission = await PreferenceUtils.instance.getItem(PrefKeys.permission, '');
    if (!permission) return this.renderAsk();
    const shownFor = Math.min(Math.max(0, Date.now() - shownAt), SPLASH_DELAY_MS);
    this.timer = setTimeout(() => void this.onConfirm(), SPLASH_DELAY_MS - shownFor);
  }

  /** Shows the consent dialog: it cannot be dismissed, and the back action is refused meanwhile. */
  renderAsk(): void {
    this.askShown = true;
    this.releaseBack = AppNavigator.refuseBack();
  }

  /** "不同意，退出APP": ends the app where the system allows it; nothing is stored either way. */
  onRefuse(): void {
    void appLifecycle().exitApp();
  }

  /** Consent given (or confirmed by an earlier run): restore the session and move on. Runs once. */
  async onConfirm(): Promise<void> {
    if (this.confirming) return;
    this.confirming = true;

    // 1. Close the consent dialog; without one, the splash page itself makes way (step 11).
    const fromDialog = this.askShown;
    if (fromDialog) await this.closeAsk();

    // 2.-4. The stored login record; a missing or damaged one means signed out.
    const loginInfo = await PreferenceUtils.instance.getJsonObject(PrefKeys.loginInfo);
    session.accessToken = asText(loginInfo.access_token);
    this.userController.userCode = asText(loginInfo.userCode);

    // 5.
    void PreferenceUtils.instance.setItem(PrefKeys.permission, 'true');

    // 6. The location SDK may only work once the privacy terms are shown and agreed.
    try {
      const location = locationSdk();
      location.updatePrivacyAgree(true);
      location.updatePrivacyShow(true, true);
    } catch (e) {
      log.debug('location privacy report failed', e);
    }

    // 7.
    try {
      await downloader().initialize();
    } catch (e) {
      log.debug('download service initialisation failed', e);
    }

    // 8., 9.
    void this.initTimCore();
    startWithoutWaiting('WeChat registration', () => PayUtils.init());

    // 10. A sign-in that stopped before the first profile counts as signed out here.
    let next = '/';
    let restoreSession = () => {};
    if (session.accessToken !== '' && !('initLogin' in loginInfo)) {
      const user = this.userController;
      const userCode = asText(loginInfo.userCode);
      restoreSession = () => {
        startWithoutWaiting('user record', () => user.getUserInfo());
        startWithoutWaiting('balance', () => user.updateBalance());
        startWithoutWaiting('IM bootstrap', () => TimCore.init(userCode));
      };
      next = '/home';
    }

    // 11. Above the splash after the dialog; in place of the splash on a later start.
    if (fromDialog) void AppNavigator.push(next);
    else AppNavigator.replaceCurrent(next);
    // The session work runs alongside the opening of "/home" and never waits for it; it is
    // started just after the navigation so that preparing its requests does not hold up the
    // home page's first frame.
    setTimeout(restoreSession, 0);
  }

  /**
   * Initialises the IM SDK; a failure shows a toast and start-up goes on. The
   * IM wrapper keeps every reported own profile as `selfProfile` before it
   * calls this listener.
   */
  async initTimCore(): Promise<void> {
    const listener: SdkListener = {
      onConnectSuccess: () => log.debug('即时通信服务连接成功'),
      onSelfInfoUpdated: () => log.debug('信息已变更'),
    };
    let ok = false;
    try {
      const result = await this.timCore.init(settings.imSdkAppId, listener);
      ok = result.data === true;
    } catch (e) {
      log.debug('IM SDK initialisation failed', e instanceof Error ? e.message : e);
    }
    if (!ok) void showToast('即时通信 SDK初始化失败');
  }

  /** The splash screen was removed. */
  dispose(): void {
    clearTimeout(this.timer);
    this.privacyTap = null;
    this.agreementTap = null;
    void this.releaseBack?.();
    this.releaseBack = undefined;
  }

  private async closeAsk(): Promise<void> {
    this.askShown = false;
    const release = this.releaseBack;
    this.releaseBack = undefined;
    await release?.();
    AppNavigator.notifyPopped();
  }
}
