import { showToast } from '@/overlays/overlay';
import { settings } from '@/config/settings';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { downloader } from '@/platform/downloader';
import { locationSdk } from '@/platform/location';
import { session } from '@/services/accessToken';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { AppNavigator } from '@/navigation/navigator';
import { PayUtils } from '@/payment/PayUtils';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { CoreServicesImpl, type SdkListener } from '@/messaging/CoreServicesImpl';
import { TimCore } from '@/messaging/TimCore';
import { log } from '@/utils/logger';
import { nextRouteFor } from './nextRoute';
import { whenSplashGone } from './splashHost';

/**
 * The splash screen's work beyond drawing itself: the app-wide controllers,
 * the SDKs and the stored session. It is loaded while the splash shows, so
 * that the first frame needs none of this code.
 */
type Ctor<T> = new () => T;

/** The restored session's work starts at the latest this long after the navigation to home. */
const SESSION_START_LATEST_MS = 1000;

/** The app-wide controllers live for the whole process: each is registered once. */
function registerOnce<T>(type: Ctor<T>): T {
  return registry.has(type) ? registry.find(type) : registry.put(type, new type());
}

/** Registers `UserController`, `ConversationController` and `ChatController`, in this order. */
export function registerAppControllers(): UserController {
  const user = registerOnce(UserController);
  registerOnce(ConversationController);
  registerOnce(ChatController);
  return user;
}

/** The IM core service wrapper the splash screen keeps. */
export function imCore(): CoreServicesImpl {
  return TimCore.getInstance();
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

/** The rest of the consent confirmation, after the dialog (if any) has closed: session, SDKs, next page. */
export async function continueStart({
  userController,
  initTimCore,
  fromDialog,
}: {
  userController: UserController;
  initTimCore: () => Promise<void>;
  fromDialog: boolean;
}): Promise<void> {
  // The stored login record gives the token and the user code; a missing or damaged one means signed out.
  const loginInfo = await PreferenceUtils.instance.getJsonObject(PrefKeys.loginInfo);
  session.accessToken = asText(loginInfo.access_token);
  userController.userCode = asText(loginInfo.userCode);

  // The consent is kept, so later starts skip the dialog.
  void PreferenceUtils.instance.setItem(PrefKeys.permission, 'true');

  // The location SDK may only work once the privacy terms are shown and agreed.
  try {
    const location = locationSdk();
    location.updatePrivacyAgree(true);
    location.updatePrivacyShow(true, true);
  } catch (e) {
    log.debug('location privacy report failed', e);
  }

  // The background download service, waited for.
  try {
    await downloader().initialize();
  } catch (e) {
    log.debug('download service initialisation failed', e);
  }

  // The IM SDK and the WeChat registration, neither waited for.
  void initTimCore();
  startWithoutWaiting('WeChat registration', () => PayUtils.init());

  // The next page: a sign-in that stopped before the first profile counts as signed out here.
  const next = nextRouteFor(loginInfo);
  let restoreSession = () => {};
  if (next === '/home') {
    const userCode = asText(loginInfo.userCode);
    restoreSession = () => {
      startWithoutWaiting('user record', () => userController.getUserInfo());
      startWithoutWaiting('balance', () => userController.updateBalance());
      startWithoutWaiting('IM bootstrap', () => TimCore.init(userCode));
    };
  }

  // Open it above the splash after the dialog; in place of the splash on a later start.
  if (fromDialog) void AppNavigator.push(next);
  else AppNavigator.replaceCurrent(next);
  // The session work runs alongside "/home" and never waits for it; it starts once home has
  // taken the splash's place and been drawn, so that preparing its requests does not hold up
  // home's first frame.
  whenSplashGone(() => afterNextPaint(restoreSession), SESSION_START_LATEST_MS);
}

/** Initialises the IM SDK; a failure shows a toast and start-up goes on. */
export async function initTimCore(timCore: CoreServicesImpl): Promise<void> {
  const listener: SdkListener = {
    onConnectSuccess: () => log.debug('即时通信服务连接成功'),
    onSelfInfoUpdated: () => log.debug('信息已变更'),
  };
  let ok = false;
  try {
    const result = await timCore.init(settings.imSdkAppId, listener);
    ok = result.data === true;
  } catch (e) {
    log.debug('IM SDK initialisation failed', e instanceof Error ? e.message : e);
  }
  if (!ok) void showToast('即时通信 SDK初始化失败');
}
