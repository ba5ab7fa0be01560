import { makeAutoObservable, runInAction } from 'mobx';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { CertificationServices } from '@/services/CertificationServices';
import { isRealBind } from '@/utils/FixStringUtils';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { PayUtils } from '@/payment/PayUtils';
import { type CardAction, hubCards, type HubCard } from '@/pages/certification/certificationCards';
import { vendorReady } from '@/widgets/vendorGate';

/** Opens the phone-binding dialog; the page gives the real one. */
export type PhoneBindOpener = () => void;

/**
 * The state of the certification hub: its copy of the certification-state
 * map, and the bindings and certifications it starts. A WeChat or Alipay
 * binding already on its way ignores further taps.
 */
export class _CertificationState {
  /** The certification state as last loaded; empty until the first answer. */
  map: Record<string, unknown> = {};
  wechatPending = false;
  alipayPending = false;
  readonly user: UserController;

  constructor(private readonly openPhoneBind: PhoneBindOpener) {
    this.user = registry.find(UserController);
    makeAutoObservable<this, 'openPhoneBind'>(this, { user: false, openPhoneBind: false }, { autoBind: true });
  }

  /** The cards to show, none while the map is empty. */
  get cards(): HubCard[] {
    if (Object.keys(this.map).length === 0) return [];
    return hubCards(this.user.userInfo.isGirl, this.map);
  }

  /** Loads the certification state through the session, so every gate sees it too. */
  async initData(): Promise<void> {
    const map = await this.user.checkAuthInfo();
    if (map) runInAction(() => (this.map = map));
  }

  /** A card's button. */
  run(action: CardAction): void {
    switch (action) {
      case 'phone':
        return this.openPhoneBind();
      case 'wechat':
        return void this.bindWechat();
      case 'alipay':
        return void this.bindAli();
      case 'real':
        return void this.openAndReload('/realCertification');
      case 'idcard':
        if (!isRealBind(this.map)) return void showToast('请先进行真人认证');
        return void this.openAndReload('/idcardCertification');
    }
  }

  /** Opens a certification page and reloads the state when it closes, whatever happened there. */
  private async openAndReload(route: string): Promise<void> {
    await AppNavigator.push(route);
    await this.initData();
  }

  async bindWechat(): Promise<void> {
    if (this.wechatPending || !vendorReady('wechat')) return;
    this.wechatPending = true;
    try {
      const { openid, accessToken } = await PayUtils.wechatLogin();
      if (!openid) return;
      const result = await CertificationServices.bindWechat({ wechatCode: openid, wxAccessToken: accessToken });
      if (!result.success) {
        void showToast(result.message);
        return;
      }
      void showToast('绑定成功');
      await this.initData();
    } finally {
      runInAction(() => (this.wechatPending = false));
    }
  }

  /** "去认证" on the Alipay card. */
  async bindAli(): Promise<void> {
    if (this.alipayPending || !vendorReady('alipay')) return;
    this.alipayPending = true;
    try {
      const auth = await PayUtils.aliAuthLogin();
      if (!auth) {
        void showToast('授权失败');
        return;
      }
      if (!auth.success) return;
      const result = await CertificationServices.bindAli({ code: auth.authCode });
      result.toPrint();
      if (!result.success) {
        void showToast('绑定失败');
        return;
      }
      await this.initData();
    } finally {
      runInAction(() => (this.alipayPending = false));
    }
  }
}
