import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * The route table: every page of the app by route name, in this order.
 * Pages are loaded on first use so that start-up loads only the splash screen.
 */
export type PageComponent = LazyExoticComponent<ComponentType>;

export const routes: ReadonlyArray<readonly [string, PageComponent]> = [
  ['/', lazy(() => import('@/pages/login/Login'))],
  ['/home', lazy(() => import('@/pages/home/Home'))],
  ['/chat', lazy(() => import('@/pages/new_chat/NewChat'))],
  ['/setting', lazy(() => import('@/pages/setting/Setting'))],
  ['/moreSetting', lazy(() => import('@/pages/setting/MoreSetting'))],
  ['/userInfo', lazy(() => import('@/pages/user_info/UserInfoPage'))],
  ['/likeList', lazy(() => import('@/pages/like_list/LikeList'))],
  ['/initUserFirst', lazy(() => import('@/pages/init_userinfo/InitUserFirst'))],
  ['/certification', lazy(() => import('@/pages/certification/Certification'))],
  ['/userDetail', lazy(() => import('@/pages/user_detail/UserDetail'))],
  ['/dynamicAdd', lazy(() => import('@/pages/dynamic_add/DynamicAdd'))],
  ['/recharge', lazy(() => import('@/pages/recharge/Recharge'))],
  ['/myDynamic', lazy(() => import('@/pages/my_dynamic/MyDynamic'))],
  ['/realCertification', lazy(() => import('@/pages/certification/RealCertification'))],
  ['/bankcardCertification', lazy(() => import('@/pages/certification/BankcardCertification'))],
  ['/idcardCertification', lazy(() => import('@/pages/certification/IdcardCertification'))],
  ['/cardManage', lazy(() => import('@/pages/card_manage/CardManage'))],
  ['/album', lazy(() => import('@/pages/album/Album'))],
  ['/feeSetting', lazy(() => import('@/pages/fee_setting/FeeSetting'))],
  ['/income', lazy(() => import('@/pages/income/Income'))],
  ['/rechargeList', lazy(() => import('@/pages/recharge/RechargeList'))],
  ['/setGreeting', lazy(() => import('@/pages/set_greeting/SetGreeting'))],
  ['/incomeList', lazy(() => import('@/pages/income/IncomeList'))],
  ['/withdraw', lazy(() => import('@/pages/withdraw/Withdraw'))],
  ['/withdrawList', lazy(() => import('@/pages/withdraw/WithdrawList'))],
  ['/splash', lazy(() => import('@/pages/splash/Splash'))],
  ['/quickPairing', lazy(() => import('@/pages/quick_pairing/QuickPairing'))],
  ['/callingVideo', lazy(() => import('@/pages/calling_video/CallingVideo'))],
  ['/privacy', lazy(() => import('@/pages/info/Privacy'))],
  ['/userAgreement', lazy(() => import('@/pages/info/UserAgreement'))],
  ['/rechargeAgreement', lazy(() => import('@/pages/recharge/RechargeAgreement'))],
  ['/aboutUs', lazy(() => import('@/pages/about_us/AboutUs'))],
  ['/invite', lazy(() => import('@/pages/invite/Invite'))],
  ['/inviteRule', lazy(() => import('@/pages/invite/InviteRule'))],
  ['/banDetail', lazy(() => import('@/pages/ban_detail/BanDetail'))],
  ['/demo', lazy(() => import('@/pages/info/Demo'))],
  ['/webview', lazy(() => import('@/pages/info/Webview'))],
];

export const initialRoute = '/splash';
