import type { UserController } from '@/controllers/UserController';
import { appLifecycle } from '@/platform/appLifecycle';
import { AppNavigator } from '@/navigation/navigator';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import type { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { log } from '@/utils/logger';

/** How long a later start shows the splash screen before it moves on. */
export const SPLASH_DELAY_MS = 2000;

/** The start-up work after consent: the controllers, the SDKs and the session (loaded while the splash shows). */
type Startup = typeof import('./splashStartup');
const loadStartup = (): Promise<Startup> => import('./splashStartup');

let markRegistered: () => void = () => {};
const registered = new Promise<void>((resolve) => (markRegistered = resolve));

/** Resolves once the splash screen has registered the app-wide controllers. */
export function appControllersRegistered(): Promise<void> {
  return registered;
}

/**
 * The splash screen: registers the app-wide controllers, asks for the privacy
 * consent on the first run, prepares the SDKs, restores the stored session
 * and opens the home screen or the sign-in page.
 *
 * The screen is drawn before the code of the controllers, the SDK wrappers
 * and the app frame has arrived; `prepare` loads it, and every step that
 * needs it waits for it.
 */
export class _SplashState {
  /** Set once the start-up code has registered the app-wide controllers. */
  userController: UserController | undefined;
  timCore: CoreServicesImpl | undefined;
  /** The consent dialog is shown. */
  askShown = false;
  /** Tap handlers of the consent text's two links; released with the screen. */
  privacyTap: (() => void) | null = () => void this.frameReady.then(() => AppNavigator.push('/privacy'));
  agreementTap: (() => void) | null = () => void this.frameReady.then(() => AppNavigator.push('/userAgreement'));

  private readonly frameReady: Promise<void>;
  private startup: Promise<Startup> | undefined;
  private loaded: Startup | undefined;
  private confirming = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the wait ends (epoch ms), while it runs. */
  private waitEndsAt: number | undefined;
  /** The earliest time the splash picture is known to have been on screen (epoch ms). */
  private shownAt = Infinity;
  private releaseBack: (() => Promise<void>) | undefined;
  private readonly listeners = new Set<() => void>();

  /** `frameReady` resolves once the app frame can navigate from the splash page. */
  constructor(frameReady: Promise<void> = Promise.resolve()) {
    this.frameReady = frameReady;
  }

  /** The view follows `askShown` through this; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Loads the start-up code and registers the three app-wide controllers, in
   * order and each once per process. Started when the screen is first drawn.
   */
  prepare(): Promise<Startup> {
    return (this.startup ??= loadStartup().then(
      (startup) => {
        this.userController = startup.registerAppControllers();
        markRegistered();
        this.timCore = startup.imCore();
        this.loaded = startup;
        return startup;
      },
      (e: unknown) => {
        this.startup = undefined; // a later attempt may succeed
        throw e;
      },
    ));
  }

  /**
   * First show: a later start waits two seconds; the first start asks for
   * consent at once. `shownAt` is when the splash picture was first on screen
   * (epoch ms): the two seconds count from there. `permission` is the stored
   * consent when it was read before the screen was drawn.
   */
  async initData(shownAt: number = Date.now(), permission?: string): Promise<void> {
    const consent = permission ?? (await PreferenceUtils.instance.getItem(PrefKeys.permission, ''));
    if (!consent) return this.renderAsk();
    this.shownAt = Math.min(this.shownAt, shownAt);
    this.waitUntil(Math.min(Math.max(this.shownAt, Date.now() - SPLASH_DELAY_MS), Date.now()) + SPLASH_DELAY_MS);
  }

  /**
   * The splash picture was on screen earlier than `initData` was told (its
   * paint is reported late while the page's code loads): the wait ends two
   * seconds after that instead. A later time changes nothing.
   */
  shownEarlier(shownAt: number): void {
    if (shownAt >= this.shownAt) return;
    this.shownAt = shownAt;
    if (this.waitEndsAt === undefined || shownAt + SPLASH_DELAY_MS >= this.waitEndsAt) return;
    this.waitUntil(Math.max(shownAt + SPLASH_DELAY_MS, Date.now()));
  }

  private waitUntil(endsAt: number): void {
    clearTimeout(this.timer);
    this.waitEndsAt = endsAt;
    this.timer = setTimeout(() => {
      this.waitEndsAt = undefined;
      void this.onConfirm();
    }, endsAt - Date.now());
  }

  /** Shows the consent dialog: it cannot be dismissed, and the back action is refused meanwhile. */
  renderAsk(): void {
    this.setAskShown(true);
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
    let startup: Startup;
    try {
      [startup] = await Promise.all([this.prepare(), this.frameReady]);
    } catch (e) {
      log.warn('start-up code failed to load', e instanceof Error ? e.message : e);
      this.confirming = false; // the next tap tries again
      return;
    }

    // Close the consent dialog; without one, the splash page itself makes way when the next page opens.
    const fromDialog = this.askShown;
    if (fromDialog) await this.closeAsk();

    // Restore the session, prepare the vendor SDKs and open the next page.
    await startup.continueStart({ userController: this.userController!, initTimCore: () => this.initTimCore(), fromDialog });
  }

  /**
   * Initialises the IM SDK; a failure shows a toast and start-up goes on. The
   * IM wrapper keeps every reported own profile as `selfProfile` before it
   * calls this listener.
   */
  async initTimCore(): Promise<void> {
    const startup = this.loaded ?? (await this.prepare());
    await startup.initTimCore(this.timCore!);
  }

  /** The splash screen was removed. */
  dispose(): void {
    clearTimeout(this.timer);
    this.waitEndsAt = undefined;
    this.privacyTap = null;
    this.agreementTap = null;
    void this.releaseBack?.();
    this.releaseBack = undefined;
  }

  private setAskShown(shown: boolean): void {
    this.askShown = shown;
    this.listeners.forEach((l) => l());
  }

  private async closeAsk(): Promise<void> {
    this.setAskShown(false);
    const release = this.releaseBack;
    this.releaseBack = undefined;
    await release?.();
    AppNavigator.notifyPopped();
  }
}
