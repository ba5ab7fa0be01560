import { settings } from '@/config/settings';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import type { UserInfo } from '@/model/UserInfo';
import { AppNavigator } from '@/navigation/navigator';
import { formatBalance } from '@/utils/formatNumber';

/** The like counters in display order; the same four are the tabs of the likes list. */
export const likeTabs = [
  { label: '互相喜欢', key: '10' },
  { label: '喜欢我的', key: '20' },
  { label: '我喜欢的', key: '30' },
  { label: '谁看过我', key: '40' },
] as const;

export interface MenuRow {
  title: string;
  image: string;
  route: string;
  arg?: unknown;
}

interface MenuEntry extends MenuRow {
  shown: (user: UserInfo) => boolean;
}

const always = () => true;

/** The menu; "我的卡券" for men only, "设置招呼语" for women only, neither without a sex yet. */
function menuEntries(userCode: string): MenuEntry[] {
  return [
    { title: '我的卡券', image: 'assets/my/coupon.png', route: '/cardManage', shown: (u) => u.isBoy },
    { title: '我的相册', image: 'assets/my/alum.png', route: '/album', shown: always },
    { title: '我的认证', image: 'assets/my/certify.png', route: '/certification', arg: { userCode }, shown: always },
    { title: '我的动态', image: 'assets/my/dynamic.png', route: '/myDynamic', shown: always },
    { title: '设置招呼语', image: 'assets/my/greeting.png', route: '/setGreeting', shown: (u) => u.isGirl },
    { title: '在线客服', image: 'assets/setting/help.png', route: '/webview', arg: { url: settings.customerServiceUrl }, shown: always },
    { title: '设置', image: 'assets/my/setting.png', route: '/setting', shown: always },
  ];
}

/**
 * The my tab. Everything it shows is read from the session as it is now, so
 * the menu by sex, the balance card's title and where "查看余额" leads follow
 * the user record whenever it arrives, also after the first draw.
 */
export class _MyTabPageState {
  readonly user = registry.find(UserController);

  /** Starts the five refreshes in order, waiting for none: each value redraws its part when it arrives. */
  iniData(): void {
    const user = this.user;
    void user.getLikeCount();
    void user.getUserInfo();
    void user.updateBalance();
    void user.updateInviteCount();
    void user.updateInviteViewStatus();
  }

  /** The pull-down: the same refreshes, and the indicator closes at once. */
  onRefresh(done: () => void): void {
    this.iniData();
    done();
  }

  count(key: string): string {
    return this.user.likeCounts[key] ?? '0';
  }

  get balanceTitle(): string {
    return this.user.userInfo.isGirl ? '我的收益' : '我的余额';
  }

  get balanceText(): string {
    return formatBalance(this.user.balance);
  }

  get inviteText(): string {
    return `${this.user.inviteCount}人`;
  }

  get menu(): MenuRow[] {
    const info = this.user.userInfo;
    return menuEntries(this.user.userCode)
      .filter((e) => e.shown(info))
      .map(({ title, image, route, arg }) => ({ title, image, route, arg }));
  }

  open(route: string, arg?: unknown): void {
    void AppNavigator.push(route, arg);
  }

  openLikes(index: number): void {
    this.open('/likeList', index);
  }

  /** "查看余额": the income page for a woman, the recharge page for anyone else. */
  openBalance(): void {
    this.open(this.user.userInfo.isGirl ? '/income' : '/recharge');
  }
}
