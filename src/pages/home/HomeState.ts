import { makeAutoObservable } from 'mobx';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { appLifecycleEvents, type AppLifecycleState } from '@/platform/appLifecycle';
import { locationFixes, type LocationFix } from '@/platform/location';
import { CommonServices } from '@/services/CommonServices';
import { HomeServices } from '@/services/HomeServices';
import { AndroidBackTop } from '@/navigation/AndroidBackTop';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { AppNavigator } from '@/navigation/navigator';
import { TimCore } from '@/messaging/TimCore';
import { checkCode, checkForUpdate, type UpdateCheck } from '@/upgrade/versionCheck';
import { AppUpgrade, type ScreenContext } from '@/widgets/app_upgrade/AppUpgrade';
import { SetBadge } from '@/badge/SetBadge';
import { PageController } from '@/widgets/PageController';
import { log } from '@/utils/logger';

/** One entry of the bottom bar. */
export interface TabData {
  label: string;
  icon: string;
  activeIcon: string;
  index: number;
}

export const tabList: readonly TabData[] = [
  { label: '首页', icon: 'assets/tab/home.png', activeIcon: 'assets/tab/home_on.png', index: 0 },
  { label: '动态', icon: 'assets/tab/dynamic.png', activeIcon: 'assets/tab/dynamic_on.png', index: 1 },
  { label: '消息', icon: 'assets/tab/message.png', activeIcon: 'assets/tab/message_on.png', index: 2 },
  { label: '我的', icon: 'assets/tab/mine.png', activeIcon: 'assets/tab/mine_on.png', index: 3 },
];

/** The messages tab, whose bar item carries the unread badge. */
export const MESSAGE_TAB = 2;

/** The messaging bootstrap runs again this long after the home screen first shows. */
export const TIM_INIT_DELAY_MS = 1000;

/** Starts `run` without waiting; a failure (thrown or rejected) is logged and delays nothing else. */
function start(step: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => log.debug(`home: ${step} failed`, e instanceof Error ? e.message : e));
  } catch (e) {
    log.debug(`home: ${step} failed`, e instanceof Error ? e.message : e);
  }
}

/** The location record as the backend takes it, keys in this order. */
export function locationRecord(fix: LocationFix): Record<string, unknown> {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    address: fix.address,
    country: fix.country,
    city: fix.city,
    street: fix.street,
    district: fix.district,
    accuracy: fix.accuracy,
    province: fix.province,
  };
}

/**
 * The home screen: four tabs under a fixed bottom bar. When first shown it
 * starts the signed-in user's background work; while it exists it reports
 * the app's foreground and background changes to the IM offline push, and
 * its back key sends the app to the phone's home screen.
 */
export class _HomeState implements ScreenContext {
  currentTab = 0;
  /** Tabs shown at least once: a tab page is made when first shown and kept from then on. */
  madeTabs: readonly number[] = [0];
  readonly pageController = new PageController({ initialPage: 0, keepPage: true });
  readonly conversationController: ConversationController;
  readonly userController: UserController;
  /** Whether the screen exists; an update answer that arrives after it is gone shows nothing. */
  mounted = false;

  private stopLifecycle: (() => void) | undefined;
  private releaseBack: (() => Promise<void>) | undefined;

  constructor() {
    this.conversationController = registry.find(ConversationController);
    this.userController = registry.find(UserController);
    makeAutoObservable<this, 'stopLifecycle' | 'releaseBack'>(
      this,
      { pageController: false, conversationController: false, userController: false, checkCode: false, stopLifecycle: false, releaseBack: false },
      { autoBind: true },
    );
  }

  /** The back key is the screen's own from the moment it is made: it sends the app to the phone's home screen. */
  takeBackKey(): void {
    this.releaseBack ??= AppNavigator.refuseBack(() => void AndroidBackTop.backDeskTop());
  }

  /** First shown: the start-up work, then the lifecycle observer. */
  show(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initData();
    this.stopLifecycle = appLifecycleEvents().onStateChange(this.didChangeAppLifecycleState);
  }

  /** Removed (a logout replaces every page): no further lifecycle reports. Started work runs on. */
  dispose(): void {
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    void this.releaseBack?.();
    this.releaseBack = undefined;
  }

  /** The signed-in user's background work, each step started in this order and none awaited. */
  initData(): void {
    const user = this.userController;
    const conversations = this.conversationController;
    start('user record', () => user.getUserInfo());
    start('like counters', () => user.getLikeCount());
    start('app switches', () => ConfigSetting.init());
    // Empties the list, sets the cursor back to "0" and loads the first page.
    start('conversations', () => conversations.reloadData());
    start('unread count', () => conversations.getTotalUnreadCount());
    start('certification state', () => user.checkAuthInfo());
    start('update check', () => this.checkUpdate());
    start('location upload', () => this.uploadLocation());
    start('public address', () => CommonServices.uploadIp());
    setTimeout(() => {
      // The user code of this moment: after a logout within the second there is none to sign in with.
      const userCode = user.userCode;
      if (userCode === '') return log.debug('home: IM bootstrap skipped, signed out meanwhile');
      start('IM bootstrap', () => TimCore.init(userCode));
    }, TIM_INIT_DELAY_MS);
  }

  /** Back in the foreground: the launcher badge goes and IM pushes stop; anything else: background with the unread count. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      start('badge removal', () => SetBadge.removeBadge());
      start('foreground report', () => TimCore.offlineManage.doForeground());
    } else {
      const unreadCount = this.conversationController.totalUnreadCount;
      start('background report', () => TimCore.offlineManage.doBackground({ unreadCount }));
    }
  }

  /** Asks for the published version (the About page's check, silent here). */
  async checkUpdate(): Promise<void> {
    await this._checkVersionCode(await checkForUpdate());
  }

  /**
   * A published version newer than the app's hands the update dialog its
   * record; a failed answer, one without its version, address or notes, an
   * older or equal version, or any answer once the screen is gone shows nothing.
   */
  async _checkVersionCode(check: UpdateCheck): Promise<void> {
    if (!this.mounted || check.kind !== 'newer') return;
    await AppUpgrade.appUpgrade(this, Promise.resolve(check.info));
  }

  /** Whether the published version text is newer than the app's (shared with the About page). */
  readonly checkCode = checkCode;

  /** Permission to use the location while the app is in use; false on refusal or failure. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await locationFixes().requestPermission()) === true;
    } catch {
      return false;
    }
  }

  /** One location fix sent to the backend once permitted; the answer is not read. */
  async uploadLocation(): Promise<void> {
    if (!(await this.requestPermission())) return;
    const fix = await locationFixes().getLocation();
    if (!fix) return;
    void HomeServices.uploadGps(locationRecord(fix));
  }

  /** A bar tap: another tab is shown at once (no animation); every tap refreshes the certification state. */
  _onPageChanged(index: number): void {
    if (index !== this.currentTab && tabList.some((t) => t.index === index)) {
      this.currentTab = index;
      if (!this.madeTabs.includes(index)) this.madeTabs = [...this.madeTabs, index];
      this.pageController.jumpToPage(index);
    }
    start('certification state', () => this.userController.checkAuthInfo());
  }
}
