import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { logout } from '@/logout';
import { appSettings } from '@/platform/appSettings';
import { AppNavigator } from '@/navigation/navigator';
import { Loading } from '@/overlays/overlay';

/** The settings page: the session it shows and the actions of its rows. */
export class _SettingState {
  readonly user: UserController = registry.find(UserController);

  /** Card 2, "收费设置", for a woman; it follows the record as it arrives. */
  get showFeeSetting(): boolean {
    return this.user.userInfo.isGirl;
  }

  openNotificationSettings(): void {
    void appSettings().open();
  }

  open(route: '/moreSetting' | '/aboutUs' | '/feeSetting'): void {
    void AppNavigator.push(route);
  }

  /** "退出当前账号": at once, without a question, behind the loading overlay. */
  async logout(): Promise<void> {
    void Loading.show(undefined, { clearMask: true });
    await logout(this.user);
  }
}
